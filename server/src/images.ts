// What a picture is, told from its bytes rather than from the type the client claims:
// a page or a script labelled image/png is neither stored nor served as one. Beyond the
// signature the container's structure is walked (chunks, markers, boxes, without
// decoding any pixels) and the dimensions it declares are read, so a file that only
// starts like a picture, one that carries something else beside the picture (a page, an
// archive after its end), or one that would take gigabytes once decoded, is refused.
// Every walk is bounded: it visits at most MAX_PARTS parts, keeps no list of them and
// reads through a window, so a crafted file costs what a real one of its size costs.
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
/** Bytes of an upload kept in memory as it arrives: a file this small is inspected without reading it back. */
export const HEAD_BYTES = WINDOW;

/** A file's bytes held in memory. */
export function bufferSource(bytes: Buffer): ByteSource {
  return {
    size: bytes.length,
    async read(offset, length) {
      if (offset < 0 || length < 0 || offset + length > bytes.length) return null;
      return bytes.subarray(offset, offset + length);
    },
  };
}

/** Inspects an upload: from memory when it is all in its head, else through the file. */
export function inspectUpload(
  file: { size: number; head: Buffer; path: string },
  maxPixels: number,
  only?: string,
): Promise<Inspection> {
  if (file.head.length === file.size) return inspectPicture(bufferSource(file.head), maxPixels, only);
  return withFileSource(file.path, (source) => inspectPicture(source, maxPixels, only));
}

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

/** Chunks, segments or boxes one file may have; a camera's picture has a few hundred at most. */
export const MAX_PARTS = 4096;
/** What a picture may take once decoded: 50 megapixels at four bytes each. */
export const MAX_DECODED_BYTES = 200_000_000;
/** Metadata (comments, free boxes, text chunks) read to look for markup. */
const MAX_TEXT_BYTES = 64 * 1024;

/** Counts the parts a walk visits, across the whole file. */
class Budget {
  constructor(private left = MAX_PARTS) {}
  spend(): void {
    if (--this.left < 0) throw new Malformed('too many parts');
  }
}

async function need(src: ByteSource, offset: number, length: number): Promise<Buffer> {
  const bytes = await src.read(offset, length);
  if (!bytes) throw new Malformed('the file ends too early');
  return bytes;
}

// Markup a browser would run or show: a picture's metadata has no business holding it.
const PAGE_MARKUP =
  /<\s*(?:script|html|body|head|iframe|frame|object|embed|svg|img|a\s|meta|link|style|form|!doctype|\?php)\b/i;
// Text that should hold no markup at all: comments and padding.
const ANY_MARKUP = /<\s*[!?/a-z]/i;

async function checkText(src: ByteSource, start: number, end: number, pattern: RegExp): Promise<void> {
  if (end - start > MAX_TEXT_BYTES) {
    if (pattern === ANY_MARKUP) throw new Malformed('padding too large');
    // Only the first part of a big metadata block is read; it is where a page would start.
    end = start + MAX_TEXT_BYTES;
  }
  if (end <= start) return;
  if (pattern.test((await need(src, start, end - start)).toString('latin1'))) {
    throw new Malformed('markup inside the picture');
  }
}

interface Size {
  width: number;
  height: number;
  /** Bytes each pixel takes once decoded. */
  bytesPerPixel: number;
}

// Channels by PNG colour type.
const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

async function pngSize(src: ByteSource): Promise<Size> {
  const budget = new Budget();
  let pos = 8;
  let size: Size | null = null;
  let data = false;
  for (;;) {
    budget.spend();
    const head = await need(src, pos, 8);
    const length = head.readUInt32BE(0);
    const type = ascii(head, 4, 8);
    if (!/^[A-Za-z]{4}$/.test(type) || length > 0x7fffffff) throw new Malformed('bad chunk');
    if (pos + 12 + length > src.size) throw new Malformed('a chunk runs past the end');
    if (size === null) {
      if (type !== 'IHDR' || length !== 13) throw new Malformed('no header chunk first');
      const ihdr = await need(src, pos + 8, 13);
      const channels = PNG_CHANNELS[ihdr[9]!];
      const depth = ihdr[8]!;
      if (channels === undefined || ![1, 2, 4, 8, 16].includes(depth)) throw new Malformed('a bad pixel format');
      // Decoders widen to whole bytes per channel.
      size = {
        width: ihdr.readUInt32BE(0),
        height: ihdr.readUInt32BE(4),
        bytesPerPixel: channels * (depth > 8 ? 2 : 1),
      };
    } else if (type === 'IHDR') throw new Malformed('a second header chunk');
    if (type === 'IDAT') data = true;
    if (type === 'tEXt' || type === 'iTXt' || type === 'zTXt')
      await checkText(src, pos + 8, pos + 8 + length, PAGE_MARKUP);
    pos += 12 + length;
    if (type === 'IEND') break;
  }
  if (!data) throw new Malformed('no image data');
  if (pos !== src.size) throw new Malformed('bytes after the end chunk');
  return size;
}

const isRestart = (m: number) => m >= 0xd0 && m <= 0xd7;
// Start-of-frame markers carry the dimensions; C4, C8 and CC share the range but are not frames.
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
// Frames coded arithmetically carry no Huffman tables.
const isArithmetic = (m: number) => m >= 0xc9 && m !== 0xcc;
/** Fill bytes (FF) allowed before a marker; encoders write none or one. */
const MAX_FILL = 16;
/** Images after the first one (a phone's depth or gain map, a preview) one file may carry. */
const MAX_IMAGES = 8;

/** Walks one JPEG image from its start marker at `start`; returns its size and where it ends. */
async function jpegImage(src: ByteSource, start: number, budget: Budget): Promise<{ size: Size; end: number }> {
  const soi = await need(src, start, 3);
  if (soi[0] !== 0xff || soi[1] !== 0xd8 || soi[2] !== 0xff) throw new Malformed('no start of image');
  let pos = start + 2;
  let size: Size | null = null;
  let frameMarker = 0;
  let quantTables = false;
  let huffmanTables = false;
  let restartInterval = false;
  for (;;) {
    budget.spend();
    // A marker, after at most a few fill bytes, read in one go.
    const lead = await src.read(pos, Math.min(MAX_FILL + 2, src.size - pos));
    if (!lead || lead[0] !== 0xff) throw new Malformed('a segment does not start with a marker');
    let at = 1;
    while (at < lead.length && lead[at] === 0xff) at++;
    if (at >= lead.length) throw new Malformed('too many fill bytes');
    const marker = lead[at]!;
    pos += at + 1;
    if (marker === 0xd9) break;
    // Restart markers belong inside scans; SOI and TEM never stand here.
    if (marker === 0xd8 || marker === 0x00 || marker === 0x01 || isRestart(marker)) {
      throw new Malformed('a misplaced marker');
    }
    const length = (await need(src, pos, 2)).readUInt16BE(0);
    if (length < 2 || pos + length > src.size) throw new Malformed('a segment runs past the end');
    if (isFrame(marker)) {
      if (size !== null) throw new Malformed('a second frame');
      if (length < 8) throw new Malformed('a short frame header');
      const frame = await need(src, pos + 2, 6);
      const components = frame[5]!;
      if (components < 1 || components > 4) throw new Malformed('a bad component count');
      size = {
        width: frame.readUInt16BE(3),
        height: frame.readUInt16BE(1),
        bytesPerPixel: components * (frame[0]! > 8 ? 2 : 1),
      };
      frameMarker = marker;
    } else if (marker === 0xdb) quantTables = true;
    else if (marker === 0xc4) huffmanTables = true;
    else if (marker === 0xdd) restartInterval = length >= 4 && (await need(src, pos + 2, 2)).readUInt16BE(0) > 0;
    else if (marker === 0xfe) await checkText(src, pos + 2, pos + length, ANY_MARKUP);
    else if (marker >= 0xe0 && marker <= 0xef) await checkText(src, pos + 2, pos + length, PAGE_MARKUP);
    pos += length;
    if (marker !== 0xda) continue;
    if (size === null) throw new Malformed('a scan before the frame');
    // A picture without its tables decodes to noise or not at all.
    if (!quantTables || (!huffmanTables && !isArithmetic(frameMarker))) throw new Malformed('a scan without tables');
    pos = await scanEnd(src, pos, restartInterval);
  }
  if (size === null) throw new Malformed('no frame');
  return { size, end: pos };
}

/**
 * The end of entropy-coded data: the first marker that is not a stuffed zero or a
 * restart. Searched a window at a time with indexOf, never byte by byte. Restart
 * markers need an interval (DRI) first, come in their order D0…D7, and each follows
 * some data: a scan of nothing but markers is no picture.
 */
async function scanEnd(src: ByteSource, pos: number, restarts: boolean): Promise<number> {
  let expected = 0;
  // Where the data after the last restart marker started.
  let intervalStart = pos;
  for (;;) {
    const chunk = await src.read(pos, Math.min(WINDOW, src.size - pos));
    if (!chunk || chunk.length < 2) throw new Malformed('no end of image');
    let at = chunk.indexOf(0xff);
    while (at !== -1 && at + 1 < chunk.length) {
      const next = chunk[at + 1]!;
      if (next === 0x00) {
        at = chunk.indexOf(0xff, at + 2);
        continue;
      }
      if (!isRestart(next)) break;
      if (!restarts || next !== 0xd0 + expected || pos + at <= intervalStart) throw new Malformed('a stray restart');
      expected = (expected + 1) % 8;
      intervalStart = pos + at + 2;
      at = chunk.indexOf(0xff, at + 2);
    }
    if (at === -1) {
      pos += chunk.length;
    } else if (at + 1 >= chunk.length) {
      // The byte after FF is in the next window: start that window at the FF.
      if (at === 0) throw new Malformed('no end of image');
      pos += at;
    } else return pos + at;
  }
}

async function jpegSize(src: ByteSource): Promise<Size> {
  const budget = new Budget();
  const first = await jpegImage(src, 0, budget);
  // What may follow the end marker: more whole images (phones append depth and gain
  // maps or a preview) and zero padding. Anything else, an archive say, is refused.
  let pos = first.end;
  for (let images = 0; pos < src.size; images++) {
    const next = await need(src, pos, Math.min(WINDOW, src.size - pos));
    if (next[0] === 0xff) {
      if (images >= MAX_IMAGES) throw new Malformed('too many images');
      pos = (await jpegImage(src, pos, budget)).end;
      continue;
    }
    if (next.some((b) => b !== 0)) throw new Malformed('bytes after the end of the image');
    pos += next.length;
  }
  return first.size;
}

async function gifSubBlocks(src: ByteSource, pos: number, budget: Budget): Promise<number> {
  for (;;) {
    budget.spend();
    const length = (await need(src, pos, 1))[0]!;
    pos += 1 + length;
    if (length === 0) return pos;
    if (pos > src.size) throw new Malformed('a block runs past the end');
  }
}

async function gifSize(src: ByteSource): Promise<Size> {
  // Sub-blocks hold at most 255 bytes: a real GIF has about one per 255 bytes of its size.
  const budget = new Budget(MAX_PARTS + Math.ceil(src.size / 128));
  const screen = await need(src, 6, 7);
  let width = screen.readUInt16LE(0);
  let height = screen.readUInt16LE(2);
  const packed = screen[4]!;
  let pos = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  let images = 0;
  for (;;) {
    const block = (await need(src, pos, 1))[0]!;
    if (block === 0x3b) {
      pos++;
      break;
    }
    if (block === 0x21) {
      await need(src, pos + 1, 1);
      pos = await gifSubBlocks(src, pos + 2, budget);
    } else if (block === 0x2c) {
      const desc = await need(src, pos + 1, 9);
      width = Math.max(width, desc.readUInt16LE(0) + desc.readUInt16LE(4));
      height = Math.max(height, desc.readUInt16LE(2) + desc.readUInt16LE(6));
      const local = desc[8]!;
      pos += 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0);
      const codeSize = (await need(src, pos, 1))[0]!;
      if (codeSize < 2 || codeSize > 11) throw new Malformed('a bad code size');
      pos = await gifSubBlocks(src, pos + 1, budget);
      images++;
    } else throw new Malformed('an unknown block');
  }
  if (images === 0) throw new Malformed('no image');
  if (pos !== src.size) throw new Malformed('bytes after the trailer');
  return { width, height, bytesPerPixel: 4 };
}

async function webpSize(src: ByteSource): Promise<Size> {
  const budget = new Budget();
  const riff = (await need(src, 4, 4)).readUInt32LE(0);
  const end = 8 + riff;
  if (end !== src.size && end + 1 !== src.size) throw new Malformed('the declared size is not the file size');
  let pos = 12;
  let size: [number, number] | null = null;
  let image = false;
  while (pos < end) {
    budget.spend();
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
    if (type === 'XMP ') await checkText(src, pos + 8, pos + 8 + length, PAGE_MARKUP);
    pos += 8 + length + (length & 1);
  }
  if (size === null || !image) throw new Malformed('no image');
  return { width: size[0], height: size[1], bytesPerPixel: 4 };
}

interface Box {
  type: string;
  start: number;
  end: number;
}

/**
 * The boxes between `start` and `end`, one at a time: nothing is kept, so a file of a
 * million empty boxes costs no memory, and the budget stops it long before that.
 */
async function* boxesIn(src: ByteSource, start: number, end: number, budget: Budget): AsyncGenerator<Box> {
  let pos = start;
  while (pos < end) {
    budget.spend();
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
    if (!/^[\x20-\x7e]{4}$/.test(type)) throw new Malformed('a box of no type');
    const box = { type, start: pos + headerLength, end: pos + size };
    // Padding holds nothing, and certainly no page.
    if (type === 'free' || type === 'skip') await checkText(src, box.start, box.end, ANY_MARKUP);
    yield box;
    pos += size;
  }
}

/** The one child of the given type; a second one makes the file malformed. */
async function onlyChild(src: ByteSource, parent: Box, type: string, budget: Budget, skip = 0): Promise<Box | null> {
  let found: Box | null = null;
  for await (const box of boxesIn(src, parent.start + skip, parent.end, budget)) {
    if (box.type !== type) continue;
    if (found) throw new Malformed(`a second ${type} box`);
    found = box;
  }
  return found;
}

/** Reads unsigned big-endian fields of 0, 4 or 8 bytes (iloc's sizes). */
function field(bytes: Buffer, at: number, length: number): number {
  if (length === 0) return 0;
  if (length === 4) return bytes.readUInt32BE(at);
  if (length === 8) {
    const v = bytes.readBigUInt64BE(at);
    if (v > BigInt(Number.MAX_SAFE_INTEGER)) throw new Malformed('an offset too large');
    return Number(v);
  }
  throw new Malformed('a bad field size');
}

const fullBoxVersion = async (src: ByteSource, box: Box) => (await need(src, box.start, 4))[0]!;

/** The item id of the primary picture (pitm). */
async function primaryItem(src: ByteSource, pitm: Box): Promise<number> {
  const v = await fullBoxVersion(src, pitm);
  const b = await need(src, pitm.start + 4, v === 0 ? 2 : 4);
  return v === 0 ? b.readUInt16BE(0) : b.readUInt32BE(0);
}

// Item types whose data is a picture: coded HEVC (or AV1, JPEG), a grid of them, a derived copy.
const PICTURE_ITEMS = new Set(['hvc1', 'av01', 'jpeg', 'grid', 'iden', 'tmap']);

/** The type of an item from its info entry (infe, version 2 or 3), if it is the one wanted. */
async function itemType(src: ByteSource, iinf: Box, id: number, budget: Budget): Promise<string | null> {
  const skip = (await fullBoxVersion(src, iinf)) === 0 ? 6 : 8;
  for await (const infe of boxesIn(src, iinf.start + skip, iinf.end, budget)) {
    if (infe.type !== 'infe') continue;
    const head = await need(src, infe.start, 4);
    if (head[0]! < 2) continue;
    const v3 = head[0]! >= 3;
    const b = await need(src, infe.start + 4, v3 ? 10 : 8);
    const itemId = v3 ? b.readUInt32BE(0) : b.readUInt16BE(0);
    if (itemId === id) return ascii(b, v3 ? 6 : 4, v3 ? 10 : 8);
  }
  return null;
}

/** Whether the item's data (iloc) is there: at least one byte, every extent inside the file or idat. */
async function itemHasData(
  src: ByteSource,
  iloc: Box,
  id: number,
  idat: Box | null,
  mdatEnd: number,
): Promise<boolean> {
  const version = await fullBoxVersion(src, iloc);
  if (version > 2) throw new Malformed('an unknown location version');
  let pos = iloc.start + 4;
  const sizes = await need(src, pos, 2);
  const offsetSize = sizes[0]! >> 4;
  const lengthSize = sizes[0]! & 15;
  const baseSize = sizes[1]! >> 4;
  const indexSize = version >= 1 ? sizes[1]! & 15 : 0;
  pos += 2;
  const countSize = version < 2 ? 2 : 4;
  const countBytes = await need(src, pos, countSize);
  const count = countSize === 2 ? countBytes.readUInt16BE(0) : countBytes.readUInt32BE(0);
  pos += countSize;
  if (count > MAX_PARTS) throw new Malformed('too many items');
  for (let i = 0; i < count; i++) {
    const idBytes = await need(src, pos, countSize);
    const itemId = countSize === 2 ? idBytes.readUInt16BE(0) : idBytes.readUInt32BE(0);
    pos += countSize;
    let method = 0;
    if (version >= 1) {
      method = (await need(src, pos, 2)).readUInt16BE(0) & 15;
      pos += 2;
    }
    pos += 2; // data reference index
    const base = field(await need(src, pos, Math.max(baseSize, 1)), 0, baseSize);
    pos += baseSize;
    const extents = (await need(src, pos, 2)).readUInt16BE(0);
    pos += 2;
    const extentBytes = indexSize + offsetSize + lengthSize;
    if (pos + extents * extentBytes > iloc.end) throw new Malformed('a location past its box');
    if (itemId !== id) {
      pos += extents * extentBytes;
      continue;
    }
    if (extents === 0) return false;
    let total = 0;
    for (let e = 0; e < extents; e++) {
      const b = await need(src, pos, Math.max(extentBytes, 1));
      const offset = base + field(b, indexSize, offsetSize);
      const length = field(b, indexSize + offsetSize, lengthSize);
      pos += extentBytes;
      // Length 0 means "to the end": of the file, or of idat.
      const [from, to] = method === 1 ? [idat?.start ?? 0, idat?.end ?? 0] : method === 0 ? [0, mdatEnd] : [0, 0];
      if (method > 1 || (method === 1 && !idat)) return false;
      const begin = from + offset;
      const stop = length === 0 ? to : begin + length;
      if (begin < from || stop > to || stop <= begin) return false;
      total += stop - begin;
    }
    return total > 0;
  }
  return false;
}

async function heifSize(src: ByteSource): Promise<Size> {
  const budget = new Budget();
  let first = true;
  let meta: Box | null = null;
  let dataEnd = 0;
  for await (const box of boxesIn(src, 0, src.size, budget)) {
    if (first && box.type !== 'ftyp') throw new Malformed('no file type box first');
    first = false;
    if (box.type === 'meta') {
      if (meta) throw new Malformed('a second meta box');
      meta = box;
    }
    if (box.type === 'mdat') dataEnd = Math.max(dataEnd, box.end);
  }
  if (!meta) throw new Malformed('no meta box');
  // meta is a full box: four bytes of version and flags before its children.
  const hdlr = await onlyChild(src, meta, 'hdlr', budget, 4);
  if (!hdlr || ascii(await need(src, hdlr.start + 8, 4), 0, 4) !== 'pict') throw new Malformed('not a picture');
  const pitm = await onlyChild(src, meta, 'pitm', budget, 4);
  const iinf = await onlyChild(src, meta, 'iinf', budget, 4);
  const iloc = await onlyChild(src, meta, 'iloc', budget, 4);
  const idat = await onlyChild(src, meta, 'idat', budget, 4);
  if (!pitm || !iinf || !iloc) throw new Malformed('no picture item');
  const id = await primaryItem(src, pitm);
  const type = await itemType(src, iinf, id, budget);
  if (type === null || !PICTURE_ITEMS.has(type)) throw new Malformed('the primary item is no picture');
  // A grid's own data is a few bytes in idat or mdat; coded pictures point into mdat.
  if (!(await itemHasData(src, iloc, id, idat, dataEnd))) throw new Malformed('the picture has no data');
  const iprp = await onlyChild(src, meta, 'iprp', budget, 4);
  const ipco = iprp && (await onlyChild(src, iprp, 'ipco', budget));
  if (!ipco) throw new Malformed('no item properties');
  let size: [number, number] | null = null;
  for await (const box of boxesIn(src, ipco.start, ipco.end, budget)) {
    if (box.type !== 'ispe') continue;
    const e = await need(src, box.start, 12);
    const w = e.readUInt32BE(4);
    const h = e.readUInt32BE(8);
    // The largest declared size counts: tiles are smaller than the grid they make.
    if (!size || w * h > size[0] * size[1]) size = [w, h];
  }
  if (!size) throw new Malformed('no image size');
  return { width: size[0], height: size[1], bytesPerPixel: 4 };
}

export type Inspection = { ok: true; picture: Picture } | { ok: false; status: 413 | 415; message: string };

const TYPES = 'a JPEG, PNG, GIF, WebP or HEIC picture';

/**
 * Tells what a picture is from its signature, checks that its structure is that of the
 * type, and that it declares at most `maxPixels` pixels and MAX_DECODED_BYTES once
 * decoded. `only` narrows the types taken.
 */
export async function inspectPicture(src: ByteSource, maxPixels: number, only?: string): Promise<Inspection> {
  const kind = pictureType((await src.read(0, Math.min(SIGNATURE_BYTES, src.size))) ?? Buffer.alloc(0));
  if (!kind || (only !== undefined && kind.type !== only)) {
    return { ok: false, status: 415, message: `image must be ${only === 'image/jpeg' ? 'a JPEG picture' : TYPES}` };
  }
  const malformed = {
    ok: false,
    status: 415,
    message: `image is not a well-formed ${kind.ext.toUpperCase()} picture`,
  } as const;
  let size: Size;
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
    return malformed;
  }
  const { width, height, bytesPerPixel } = size;
  if (width === 0 || height === 0) return malformed;
  if (width * height > maxPixels) {
    return {
      ok: false,
      status: 413,
      message: `image is ${width} × ${height} pixels; at most ${Math.floor(maxPixels / 1e6)} megapixels are taken`,
    };
  }
  if (width * height * bytesPerPixel > MAX_DECODED_BYTES) {
    return {
      ok: false,
      status: 413,
      message: `image is ${width} × ${height} pixels of ${bytesPerPixel} bytes; at most ${MAX_DECODED_BYTES / 1e6} MB once decoded are taken`,
    };
  }
  return { ok: true, picture: { ...kind, width, height } };
}
