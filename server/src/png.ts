import { deflateSync } from 'node:zlib';
import { Prng } from './prng.js';

// A minimal PNG encoder (8-bit RGB, no interlace) and the flat portrait we draw for
// each employee, so the server ships no picture files of its own.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes width × height RGB pixels (3 bytes each, row by row). */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer has the wrong size');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

const BACKGROUNDS: Rgb[] = [
  [183, 225, 228],
  [201, 214, 234],
  [230, 214, 196],
  [208, 230, 200],
  [236, 208, 214],
  [220, 212, 238],
];
const SKIN: Rgb[] = [
  [241, 204, 176],
  [224, 172, 138],
  [198, 140, 104],
  [160, 106, 72],
  [120, 80, 56],
];
const HAIR: Rgb[] = [
  [40, 30, 26],
  [82, 52, 36],
  [128, 90, 60],
  [30, 30, 34],
  [150, 140, 130],
];
const SHIRTS: Rgb[] = [
  [37, 71, 106],
  [0, 51, 102],
  [102, 204, 204],
  [120, 40, 60],
  [60, 110, 70],
  [90, 90, 100],
];

export const PORTRAIT_WIDTH = 280;
export const PORTRAIT_HEIGHT = 360;

/** A head-and-shoulders silhouette in flat colours, chosen by the seed. */
export function drawPortrait(seed: number): Buffer {
  const rng = new Prng(seed);
  const w = PORTRAIT_WIDTH;
  const h = PORTRAIT_HEIGHT;
  const bg = rng.pick(BACKGROUNDS);
  const skin = rng.pick(SKIN);
  const hair = rng.pick(HAIR);
  const shirt = rng.pick(SHIRTS);
  const longHair = rng.chance(0.5);
  const px = Buffer.alloc(w * h * 3);

  const cx = w / 2;
  const headY = 150;
  const headR = 62;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let c: Rgb = bg;
      const dx = x - cx;
      // Shoulders: the top half of a wide ellipse sitting on the bottom edge.
      const sx = dx / 125;
      const sy = (y - (h + 40)) / 150;
      if (sx * sx + sy * sy <= 1) c = shirt;
      // Neck.
      if (Math.abs(dx) < 24 && y > headY + 40 && y < headY + 105) c = skin;
      // Hair behind the head, longer for some.
      const hy = y - (headY - 8);
      const hairR = headR + 10;
      if (dx * dx + hy * hy <= hairR * hairR && (y < headY || longHair) && y < headY + (longHair ? 95 : 0)) c = hair;
      // Head.
      const ex = dx / headR;
      const ey = (y - headY) / (headR * 1.15);
      if (ex * ex + ey * ey <= 1) c = skin;
      // Fringe across the top of the head.
      if (ex * ex + ey * ey <= 1 && y < headY - headR * 0.55) c = hair;
      // Eyes and a small mouth.
      for (const side of [-1, 1]) {
        const ix = dx - side * 22;
        const iy = y - (headY - 4);
        if (ix * ix + iy * iy <= 30) c = [40, 40, 48];
      }
      const mx = dx / 18;
      const my = (y - (headY + 34)) / 5;
      if (mx * mx + my * my <= 1 && y >= headY + 34) c = [150, 70, 70];
      const i = (y * w + x) * 3;
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
    }
  }
  return encodePng(w, h, px);
}
