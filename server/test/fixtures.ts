// Small pictures for uploads, built byte by byte.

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

/** The first bytes of each picture kind the help desk takes, and of some that it must not. */
export const PICTURES = {
  png: Buffer.concat([PNG_BYTES, Buffer.from('IHDR')]),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
  webp: Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([26, 0, 0, 0]),
    Buffer.from('WEBPVP8L\x0d\x00\x00\x00/', 'latin1'),
  ]),
  heic: Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic\x00\x00\x00\x00mif1heic', 'latin1')]),
  html: Buffer.from('<!doctype html><script>alert(document.cookie)</script>'),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="1" height="1"/></svg>'),
  wav: Buffer.concat([Buffer.from('RIFF'), Buffer.from([36, 0, 0, 0]), Buffer.from('WAVEfmt ')]),
};
