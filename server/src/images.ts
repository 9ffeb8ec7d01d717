// What a picture is, told from its first bytes rather than from the type the client
// claims: a page or a script labelled image/png is neither stored nor served as one.

export interface PictureType {
  type: string;
  ext: string;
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
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { type: 'image/png', ext: 'png' };
  }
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
