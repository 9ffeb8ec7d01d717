// Small pictures for uploads, built byte by byte.
import { readFileSync } from 'node:fs';
import { encodePng } from '../src/png.js';

/**
 * A real baseline JPEG: one 8×8 grey block. Both Huffman tables hold a single code,
 * so the whole scan is one byte. With `size`, comment bytes pad it to that length.
 */
export function tinyJpeg(size?: number): Buffer {
  const seg = (marker: number, body: number[]) => [
    0xff,
    marker,
    ((body.length + 2) >> 8) & 0xff,
    (body.length + 2) & 0xff,
    ...body,
  ];
  const head = [
    0xff,
    0xd8,
    ...seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]),
    ...seg(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    ...seg(0xc0, [0x08, 0x00, 0x08, 0x00, 0x08, 0x01, 0x01, 0x11, 0x00]),
    ...seg(0xc4, [0x00, 1, ...new Array<number>(15).fill(0), 0x00]),
    ...seg(0xc4, [0x10, 1, ...new Array<number>(15).fill(0), 0x00]),
  ];
  const tail = [...seg(0xda, [0x01, 0x01, 0x00, 0x00, 0x3f, 0x00]), 0x3f, 0xff, 0xd9];
  const base = head.length + tail.length;
  if (size === undefined || size <= base) return Buffer.from([...head, ...tail]);
  // Fill with comment segments (at most 65533 bytes of text each).
  const parts: Buffer[] = [Buffer.from(head)];
  let left = size - base;
  while (left > 0) {
    if (left < 5) {
      // Too small for a segment of its own: grow the previous comment instead.
      const last = parts.pop()!;
      const grown = Buffer.concat([last, Buffer.alloc(left, 0x20)]);
      grown.writeUInt16BE(grown.length - 2, 2);
      parts.push(grown);
      break;
    }
    const text = Math.min(left - 4, 65533);
    const c = Buffer.alloc(text + 4, 0x20);
    c[0] = 0xff;
    c[1] = 0xfe;
    c.writeUInt16BE(text + 2, 2);
    parts.push(c);
    left -= c.length;
  }
  parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}

/** The start of a PNG: enough to be recognised as not a JPEG. */
export const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

const box = (type: string, ...body: Buffer[]) => {
  const content = Buffer.concat(body);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + content.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, content]);
};
const u32 = (...values: number[]) =>
  Buffer.concat(
    values.map((v) => {
      const b = Buffer.alloc(4);
      b.writeUInt32BE(v, 0);
      return b;
    }),
  );

const fullBox = (version = 0) => Buffer.from([version, 0, 0, 0]);
const u16 = (v: number) => Buffer.from([(v >> 8) & 0xff, v & 0xff]);

/**
 * A HEIC file's boxes as an encoder writes them: one coded picture item (hvc1) with its
 * decoder set-up, size and location, its data in mdat. The data bytes are no real
 * picture: the server reads structure only.
 */
export function heicOf(width: number, height: number, extra: Buffer[] = []): Buffer {
  const ftyp = box('ftyp', Buffer.from('heic\x00\x00\x00\x00mif1heic', 'latin1'));
  const data = Buffer.alloc(64, 0x55);
  const metaWith = (dataOffset: number) =>
    box(
      'meta',
      fullBox(),
      box('hdlr', fullBox(), Buffer.alloc(4), Buffer.from('pict'), Buffer.alloc(13)),
      box('pitm', fullBox(), u16(1)),
      box('iinf', fullBox(), u16(1), box('infe', fullBox(2), u16(1), u16(0), Buffer.from('hvc1'), Buffer.alloc(1))),
      // Version 0, 4-byte offsets and lengths, no base offset; one item, one extent.
      box('iloc', fullBox(), Buffer.from([0x44, 0x00]), u16(1), u16(1), u16(0), u16(1), u32(dataOffset, data.length)),
      box(
        'iprp',
        box('ipco', box('hvcC', Buffer.from([1]), Buffer.alloc(22)), box('ispe', fullBox(), u32(width, height))),
        box('ipma', fullBox(), u32(1), u16(1), Buffer.from([2, 0x81, 0x02])),
      ),
    );
  const before = Buffer.concat([ftyp, metaWith(0), ...extra]);
  // The data's offset counts from the file's start, past mdat's own 8-byte header.
  return Buffer.concat([ftyp, metaWith(before.length + 8), ...extra, box('mdat', data)]);
}

/** A HEIC that declares a size and a handler but holds no picture item at all. */
export function heicWithoutImage(): Buffer {
  return Buffer.concat([
    box('ftyp', Buffer.from('heic\x00\x00\x00\x00mif1', 'latin1')),
    box(
      'meta',
      fullBox(),
      box('hdlr', fullBox(), Buffer.alloc(4), Buffer.from('pict'), Buffer.alloc(1)),
      box('iprp', box('ipco', box('ispe', fullBox(), u32(640, 480)))),
    ),
  ]);
}

/** A HEIC of the given length in empty 8-byte free boxes after its file type box. */
export function heicOfFreeBoxes(bytes: number): Buffer {
  const file = Buffer.alloc(bytes);
  const ftyp = box('ftyp', Buffer.from('heic\x00\x00\x00\x00mif1', 'latin1'));
  ftyp.copy(file, 0);
  let at = ftyp.length;
  for (; at + 8 <= bytes; at += 8) {
    file.writeUInt32BE(8, at);
    file.write('free', at + 4, 'latin1');
  }
  // The last few bytes join the last box.
  file.writeUInt32BE(8 + bytes - at, at - 8);
  return file;
}

export { box as isoBox };

/** A 1×1 PNG whose header then claims other dimensions (its checksum left stale: the server reads structure only). */
export function pngClaiming(width: number, height: number, format?: { depth: number; colour: number }): Buffer {
  const png = Buffer.from(encodePng(1, 1, Buffer.from([200, 100, 50])));
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  if (format) {
    png[24] = format.depth;
    png[25] = format.colour;
  }
  return png;
}

/** A JPEG segment: marker, length, body. */
export function segment(marker: number, body: Buffer): Buffer {
  return Buffer.concat([Buffer.from([0xff, marker]), u16(body.length + 2), body]);
}

/** Splits a JPEG after its start marker and puts segments there. */
export function jpegWith(jpeg: Buffer, segments: Buffer[], after: Buffer[] = []): Buffer {
  return Buffer.concat([jpeg.subarray(0, 2), ...segments, jpeg.subarray(2), ...after]);
}

/** A JPEG with its quantisation and Huffman tables taken out. */
export function jpegWithoutTables(jpeg: Buffer): Buffer {
  const parts: Buffer[] = [jpeg.subarray(0, 2)];
  let pos = 2;
  for (;;) {
    const marker = jpeg[pos + 1]!;
    if (marker === 0xda) break;
    const length = jpeg.readUInt16BE(pos + 2);
    if (marker !== 0xdb && marker !== 0xc4) parts.push(jpeg.subarray(pos, pos + 2 + length));
    pos += 2 + length;
  }
  parts.push(jpeg.subarray(pos));
  return Buffer.concat(parts);
}

const PICTURES_DIR = new URL('./pictures/', import.meta.url);
/** A portrait of ours through a HEVC encoder (libheif with x265), as a phone's camera writes HEIC. */
export const ENCODED_HEIC = readFileSync(new URL('portrait.heic', PICTURES_DIR));
/** The same portrait decoded and written by libjpeg. */
export const ENCODED_JPEG = readFileSync(new URL('portrait.jpg', PICTURES_DIR));

/**
 * A JPEG laid out as a phone's camera writes one: Exif with a thumbnail JPEG inside,
 * XMP (markup of its own kind), an ICC profile, a multi-picture index, and a second
 * picture (a gain map) after the first one's end.
 */
export function phoneJpeg(): Buffer {
  const tiff = Buffer.concat([Buffer.from('MM\x00\x2a\x00\x00\x00\x08', 'latin1'), u16(0), u32(0)]);
  const exif = segment(0xe1, Buffer.concat([Buffer.from('Exif\x00\x00', 'latin1'), tiff, tinyJpeg()]));
  const xmp = segment(
    0xe1,
    Buffer.from(
      'http://ns.adobe.com/xap/1.0/\x00<?xpacket begin="" id="W5M0MpCehiHzreSzNTczkc9d"?>' +
        '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
        '<rdf:Description rdf:about="" xmlns:hdrgm="http://ns.adobe.com/hdr-gain-map/1.0/" hdrgm:Version="1.0"/>' +
        '</rdf:RDF></x:xmpmeta><?xpacket end="w"?>',
      'latin1',
    ),
  );
  const icc = segment(0xe2, Buffer.concat([Buffer.from('ICC_PROFILE\x00\x01\x01', 'latin1'), Buffer.alloc(128, 7)]));
  const mpf = segment(0xe2, Buffer.concat([Buffer.from('MPF\x00', 'latin1'), tiff]));
  return jpegWith(ENCODED_JPEG, [exif, xmp, icc, mpf], [ENCODED_JPEG]);
}

/** A lossless WebP of the given size: the container and the image header, the pixel data left out. */
export function webpOf(width: number, height: number): Buffer {
  const bits = Buffer.alloc(4);
  bits.writeUInt32LE(((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14), 0);
  const data = Buffer.concat([Buffer.from([0x2f]), bits, Buffer.alloc(8)]);
  const chunk = Buffer.concat([Buffer.from('VP8L'), u32le(data.length), data, Buffer.alloc(data.length & 1)]);
  return Buffer.concat([Buffer.from('RIFF'), u32le(4 + chunk.length), Buffer.from('WEBP'), chunk]);
}
function u32le(value: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(value, 0);
  return b;
}

/** Pictures of each kind the help desk takes, and files that must not pass as pictures. */
export const PICTURES = {
  png: encodePng(2, 2, Buffer.alloc(12, 0x80)),
  // A 1×1 GIF: two-colour table, one graphic-control extension, one image, the trailer.
  gif: Buffer.from('47494638396101000100800000000000ffffff21f90401000000002c00000000010001000002024401003b', 'hex'),
  webp: webpOf(16, 9),
  heic: heicOf(4032, 3024),
  html: Buffer.from('<!doctype html><script>alert(document.cookie)</script>'),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="1" height="1"/></svg>'),
  wav: Buffer.concat([Buffer.from('RIFF'), Buffer.from([36, 0, 0, 0]), Buffer.from('WAVEfmt ')]),
  /** Starts like a GIF, then is a page. */
  gifPage: Buffer.from('GIF89a<html><script>alert(document.cookie)</script></html>', 'latin1'),
  /** Starts like a PNG, then stops after its header chunk. */
  pngHeaderOnly: encodePng(2, 2, Buffer.alloc(12)).subarray(0, 33),
  /** A JPEG cut off in its scan, with no end marker. */
  jpegCut: tinyJpeg().subarray(0, tinyJpeg().length - 2),
  /** A WebP whose container claims more bytes than it holds. */
  webpShort: webpOf(16, 9).subarray(0, 30),
  /** An ISO media file of the HEIC brand with a box running past the end. */
  heicCut: heicOf(100, 100).subarray(0, 60),
};

const PAGE = '<html><body><script>alert(document.cookie)</script></body></html>';

/** Pictures with more in them than a picture (point by point what a review found to pass). */
export const SMUGGLERS: [string, Buffer, string][] = [
  [
    'a JPEG with an archive after its end',
    Buffer.concat([ENCODED_JPEG, Buffer.from('PK\x03\x04\x14\x00\x00\x00\x08\x00', 'latin1'), Buffer.alloc(200, 0x41)]),
    'image/jpeg',
  ],
  ['a JPEG with a page in a comment', jpegWith(ENCODED_JPEG, [segment(0xfe, Buffer.from(PAGE))]), 'image/jpeg'],
  [
    'a JPEG with a page in an application segment',
    jpegWith(ENCODED_JPEG, [segment(0xe1, Buffer.from(`Exif\x00\x00${PAGE}`, 'latin1'))]),
    'image/jpeg',
  ],
  ['a JPEG with no tables', jpegWithoutTables(ENCODED_JPEG), 'image/jpeg'],
  ['a HEIC with a page in a free box', heicOf(640, 480, [box('free', Buffer.from(PAGE))]), 'image/heic'],
  ['a HEIC with no picture in it', heicWithoutImage(), 'image/heic'],
  [
    'a HEIC whose picture points past its data',
    (() => {
      const heic = heicOf(640, 480);
      // The iloc extent's length is the last field before iprp: make it run past mdat.
      const at = heic.indexOf(Buffer.from('iprp')) - 8;
      heic.writeUInt32BE(1_000_000, at);
      return heic;
    })(),
    'image/heic',
  ],
];
