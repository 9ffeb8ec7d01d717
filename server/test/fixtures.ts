// Small pictures for uploads, built byte by byte.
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

/** A HEIC file's boxes, with an image size property of the given dimensions and no real picture data. */
export function heicOf(width: number, height: number): Buffer {
  const fullBox = Buffer.alloc(4);
  return Buffer.concat([
    box('ftyp', Buffer.from('heic\x00\x00\x00\x00mif1heic', 'latin1')),
    box(
      'meta',
      fullBox,
      box('hdlr', fullBox, Buffer.alloc(4), Buffer.from('pict'), Buffer.alloc(13)),
      box('iprp', box('ipco', box('ispe', fullBox, u32(width, height)))),
    ),
    box('mdat', Buffer.alloc(16, 0x55)),
  ]);
}

/** A 1×1 PNG whose header then claims other dimensions (its checksum left stale: the server reads structure only). */
export function pngClaiming(width: number, height: number): Buffer {
  const png = Buffer.from(encodePng(1, 1, Buffer.from([200, 100, 50])));
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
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
