// What a picture is, told from its bytes rather than from the type the client claims:
// a page or a script labelled image/png is neither stored nor served as one. Beyond the
// signature the container's structure is walked (chunks, markers, boxes, without
// decoding any pixels) and the dimensions it declares are read, so a file that only
// starts like a picture, or one that would take gigabytes once decoded, is refused.
import { open } from 'node:fs/promises';
import { PNG_SIGNATURE } from './png.js';

export interface PictureType {
  type: string;
  ext: string;
}

export interface Picture extends PictureType {
  width: number;
  height: number;
}

/** Bytes enough for every signature below. */
export const SIGNATURE_BYTES = 16;

const ascii = (data: Buffer, start: number, end: number) => data.subarray(start, end).toString('latin1');

const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);

export function isJpeg(head: Buffer): boolean {
  return head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

/** JPEG, PNG, GIF, WebP or HEIC/HEIF by signature; anything else (SVG included) is null. */
export function pictureType(head: Buffer): PictureType | null {
  if (isJpeg(head)) return { type: 'image/jpeg', ext: 'jpg' };
  if (head.length >= 8 && head.subarray(0, 8).equals(PNG_SIGNATURE)) return { type: 'image/png', ext: 'png' };
  if (head.length >= 6 && (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a')) {
    return { type: 'image/gif', ext: 'gif' };
  }
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') {
    return { type: 'image/webp', ext: 'webp' };
  }
  // ISO media file: a box of type "ftyp" first, then its major brand.
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (HEIC_BRANDS.has(brand)) return { type: 'image/heic', ext: 'heic' };
    if (HEIF_BRANDS.has(brand)) return { type: 'image/heif', ext: 'heif' };
  }
  return null;
}

/** A file's bytes by position, read through a window so that small reads stay cheap. */
export interface ByteSource {
  size: number;
  /** Exactly `length` bytes at `offset`, or null when the file ends before. */
  read(offset: number, length: number): Promise<Buffer | null>;
}

const WINDOW = 64 * 1024;

/** Runs `inspect` on a file through a windowed reader; the file is never read whole. */
export async function withFileSource<T>(path: string, inspect: (source: ByteSource) => Promise<T>): Promise<T> {
  const handle = await open(path, 'r');
  try {
    const size = (await handle.stat()).size;
    let windowStart = 0;
    let window = Buffer.alloc(0);
    const source: ByteSource = {
      size,
      async read(offset, length) {
        if (offset < 0 || length < 0 || offset + length > size) return null;
        if (offset < windowStart || offset + length > windowStart + window.length) {
          const want = Math.max(length, WINDOW);
          const buffer = Buffer.alloc(Math.min(want, size - offset));
          const { bytesRead } = await handle.read(buffer, 0, buffer.length, offset);
          windowStart = offset;
          window = buffer.subarray(0, bytesRead);
          if (bytesRead < length) return null;
        }
        return window.subarray(offset - windowStart, offset - windowStart + length);
      },
    };
    return await inspect(source);
  } finally {
    await handle.close();
  }
}

class Malformed extends Error {}

async function need(src: ByteSource, offset: number, length: number): Promise<Buffer> {
  const bytes = await src.read(offset, length);
  if (!bytes) throw new Malformed('the file ends too early');
  return bytes;
}

async function pngSize(src: ByteSource): Promise<[number, number]> {
  let pos = 8;
  let size: [number, number] | null = null;
  let data = false;
  for (;;) {
    const head = await need(src, pos, 8);
    const length = head.readUInt32BE(0);
    const type = ascii(head, 4, 8);
    if (!/^[A-Za-z]{4}$/.test(type) || length > 0x7fffffff) throw new Malformed('bad chunk');
    if (pos + 12 + length > src.size) throw new Malformed('a chunk runs past the end');
    if (size === null) {
      if (type !== 'IHDR' || length !== 13) throw new Malformed('no header chunk first');
      const ihdr = await need(src, pos + 8, 13);
      size = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)];
    } else if (type === 'IHDR') throw new Malformed('a second header chunk');
    if (type === 'IDAT') data = true;
    pos += 12 + length;
    if (type === 'IEND') break;
  }
  if (!data) throw new Malformed('no image data');
  if (pos !== src.size) throw new Malformed('bytes after the end chunk');
  return size;
}

// Markers that stand alone, without a length: the restart markers, TEM and SOI.
const standalone = (m: number) => (m >= 0xd0 && m <= 0xd7) || m === 0x01;
// Start-of-frame markers carry the dimensions; C4, C8 and CC share the range but are not frames.
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

async function jpegSize(src: ByteSource): Promise<[number, number]> {
  let pos = 2;
  let size: [number, number] | null = null;
  for (;;) {
    if ((await need(src, pos, 1))[0] !== 0xff) throw new Malformed('a segment does not start with a marker');
    let marker = 0xff;
    while (marker === 0xff) marker = (await need(src, ++pos, 1))[0]!;
    pos++;
    if (marker === 0xd9) break;
    if (marker === 0xd8 || marker === 0x00) throw new Malformed('a misplaced marker');
    if (standalone(marker)) continue;
    const length = (await need(src, pos, 2)).readUInt16BE(0);
    if (length < 2 || pos + length > src.size) throw new Malformed('a segment runs past the end');
    if (isFrame(marker)) {
      if (size !== null) throw new Malformed('a second frame');
      if (length < 8) throw new Malformed('a short frame header');
      const frame = await need(src, pos + 2, 5);
      size = [frame.readUInt16BE(3), frame.readUInt16BE(1)];
    }
    pos += length;
    if (marker !== 0xda) continue;
    if (size === null) throw new Malformed('a scan before the frame');
    // Entropy-coded data: runs to the next marker that is not a stuffed zero or a restart.
    for (;;) {
      const chunk = await src.read(pos, Math.min(WINDOW, src.size - pos));
      if (!chunk || chunk.length === 0) throw new Malformed('no end of image');
      let at = chunk.indexOf(0xff);
      while (at !== -1 && at + 1 < chunk.length && (chunk[at + 1] === 0x00 || standalone(chunk[at + 1]!))) {
        at = chunk.indexOf(0xff, at + 2);
      }
      if (at === -1) {
        pos += chunk.length;
        continue;
      }
      if (at + 1 >= chunk.length) {
        // The marker byte is in the next window.
        pos += at;
        if (pos + 1 >= src.size) throw new Malformed('no end of image');
        const next = (await need(src, pos + 1, 1))[0]!;
        if (next === 0x00 || standalone(next)) {
          pos += 2;
          continue;
        }
        break;
      }
      pos += at;
      break;
    }
  }
  if (size === null) throw new Malformed('no frame');
  // Bytes after the end of the image (some cameras add their own) are left alone.
  return size;
}

async function gifSubBlocks(src: ByteSource, pos: number): Promise<number> {
  for (;;) {
    const length = (await need(src, pos, 1))[0]!;
    pos += 1 + length;
    if (length === 0) return pos;
    if (pos > src.size) throw new Malformed('a block runs past the end');
  }
}

async function gifSize(src: ByteSource): Promise<[number, number]> {
  const screen = await need(src, 6, 7);
  let width = screen.readUInt16LE(0);
  let height = screen.readUInt16LE(2);
  const packed = screen[4]!;
  let pos = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  let images = 0;
  for (;;) {
    const block = (await need(src, pos, 1))[0]!;
    if (block === 0x3b) break;
    if (block === 0x21) {
      await need(src, pos + 1, 1);
      pos = await gifSubBlocks(src, pos + 2);
    } else if (block === 0x2c) {
      const desc = await need(src, pos + 1, 9);
      width = Math.max(width, desc.readUInt16LE(0) + desc.readUInt16LE(4));
      height = Math.max(height, desc.readUInt16LE(2) + desc.readUInt16LE(6));
      const local = desc[8]!;
      pos += 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0);
      const codeSize = (await need(src, pos, 1))[0]!;
      if (codeSize < 2 || codeSize > 11) throw new Malformed('a bad code size');
      pos = await gifSubBlocks(src, pos + 1);
      images++;
    } else throw new Malformed('an unknown block');
  }
  if (images === 0) throw new Malformed('no image');
  return [width, height];
}

async function webpSize(src: ByteSource): Promise<[number, number]> {
  const riff = (await need(src, 4, 4)).readUInt32LE(0);
  const end = 8 + riff;
  if (end !== src.size && end + 1 !== src.size) throw new Malformed('the declared size is not the file size');
  let pos = 12;
  let size: [number, number] | null = null;
  let image = false;
  while (pos < end) {
    const head = await need(src, pos, 8);
    const type = ascii(head, 0, 4);
    const length = head.readUInt32LE(4);
    if (pos + 8 + length > end) throw new Malformed('a chunk runs past the end');
    const first = pos === 12;
    if (type === 'VP8 ' || type === 'VP8L' || type === 'ANMF' || type === 'ALPH') image = true;
    if (first && type === 'VP8X') {
      const x = await need(src, pos + 8, 10);
      size = [1 + x.readUIntLE(4, 3), 1 + x.readUIntLE(7, 3)];
    } else if (first && type === 'VP8 ') {
      const f = await need(src, pos + 8, 10);
      if (f[3] !== 0x9d || f[4] !== 0x01 || f[5] !== 0x2a) throw new Malformed('a bad frame start');
      size = [f.readUInt16LE(6) & 0x3fff, f.readUInt16LE(8) & 0x3fff];
    } else if (first && type === 'VP8L') {
      const b = await need(src, pos + 8, 5);
      if (b[0] !== 0x2f) throw new Malformed('a bad lossless signature');
      const bits = b.readUInt32LE(1);
      size = [1 + (bits & 0x3fff), 1 + ((bits >>> 14) & 0x3fff)];
    } else if (first) throw new Malformed('no image chunk first');
    pos += 8 + length + (length & 1);
  }
  if (size === null || !image) throw new Malformed('no image');
  return size;
}

interface Box {
  type: string;
  start: number;
  end: number;
}

async function boxesIn(src: ByteSource, start: number, end: number): Promise<Box[]> {
  const boxes: Box[] = [];
  let pos = start;
  while (pos < end) {
    const head = await need(src, pos, 8);
    let size = head.readUInt32BE(0);
    const type = ascii(head, 4, 8);
    let headerLength = 8;
    if (size === 1) {
      const large = (await need(src, pos + 8, 8)).readBigUInt64BE(0);
      if (large > BigInt(Number.MAX_SAFE_INTEGER)) throw new Malformed('a box too large');
      size = Number(large);
      headerLength = 16;
    } else if (size === 0) size = end - pos;
    if (size < headerLength || pos + size > end) throw new Malformed('a box runs past its parent');
    boxes.push({ type, start: pos + headerLength, end: pos + size });
    pos += size;
  }
  return boxes;
}

async function heifSize(src: ByteSource): Promise<[number, number]> {
  const top = await boxesIn(src, 0, src.size);
  if (top[0]?.type !== 'ftyp') throw new Malformed('no file type box first');
  const meta = top.find((b) => b.type === 'meta');
  if (!meta) throw new Malformed('no meta box');
  // meta is a full box: four bytes of version and flags before its children.
  const iprp = (await boxesIn(src, meta.start + 4, meta.end)).find((b) => b.type === 'iprp');
  const ipco = iprp && (await boxesIn(src, iprp.start, iprp.end)).find((b) => b.type === 'ipco');
  if (!ipco) throw new Malformed('no item properties');
  let size: [number, number] | null = null;
  for (const box of await boxesIn(src, ipco.start, ipco.end)) {
    if (box.type !== 'ispe') continue;
    const e = await need(src, box.start, 12);
    const w = e.readUInt32BE(4);
    const h = e.readUInt32BE(8);
    if (!size || w * h > size[0] * size[1]) size = [w, h];
  }
  if (!size) throw new Malformed('no image size');
  return size;
}

export type Inspection = { ok: true; picture: Picture } | { ok: false; status: 413 | 415; message: string };

const TYPES = 'a JPEG, PNG, GIF, WebP or HEIC picture';

/**
 * Tells what a picture is from its signature, checks that its structure is that of the
 * type, and that it declares at most `maxPixels` pixels.
 */
export async function inspectPicture(src: ByteSource, maxPixels: number): Promise<Inspection> {
  const kind = pictureType((await src.read(0, Math.min(SIGNATURE_BYTES, src.size))) ?? Buffer.alloc(0));
  if (!kind) return { ok: false, status: 415, message: `image must be ${TYPES}` };
  let size: [number, number];
  try {
    const sizeOf =
      kind.type === 'image/png'
        ? pngSize
        : kind.type === 'image/jpeg'
          ? jpegSize
          : kind.type === 'image/gif'
            ? gifSize
            : kind.type === 'image/webp'
              ? webpSize
              : heifSize;
    size = await sizeOf(src);
  } catch (err) {
    if (!(err instanceof Malformed)) throw err;
    return { ok: false, status: 415, message: `image is not a well-formed ${kind.ext.toUpperCase()} picture` };
  }
  const [width, height] = size;
  if (width === 0 || height === 0) {
    return { ok: false, status: 415, message: `image is not a well-formed ${kind.ext.toUpperCase()} picture` };
  }
  if (width * height > maxPixels) {
    return {
      ok: false,
      status: 413,
      message: `image is ${width} × ${height} pixels; at most ${Math.floor(maxPixels / 1e6)} megapixels are taken`,
    };
  }
  return { ok: true, picture: { ...kind, width, height } };
}
