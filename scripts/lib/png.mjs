// Just enough PNG reading to compare pictures: 8-bit RGB or RGBA, not interlaced (what our drawing
// tool and Expo's icon generator write).
import { inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Walks the chunks once, inflates the gathered image data, undoes each row's filter, then widens
 * the result to RGBA, so callers get four bytes per pixel whichever colour type was stored.
 */
export function decodePng(buffer) {
  if (!buffer.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let offset = 8;
  let header;
  // Image data may be split over several IDAT chunks that form one zlib stream, so the pieces are
  // joined before inflating.
  const data = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // The 12 covers the length, type and checksum fields around the body: a 13-byte body moves the
    // offset by 25.
    offset += 12 + length;
  }
  if (!header) throw new Error('PNG without a header');
  // Any colour type other than 2 (RGB) or 6 (RGBA) gives undefined here and is refused below.
  const channels = { 2: 3, 6: 4 }[header.colour];
  if (header.depth !== 8 || !channels || header.interlace !== 0) {
    throw new Error(
      `unsupported PNG (depth ${header.depth}, colour type ${header.colour}, interlace ${header.interlace})`,
    );
  }
  const { width, height } = header;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by stride bytes, hence the steps of stride +
    // 1.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from pixels already restored, so rows must run downwards and bytes
      // rightwards. Left means the same channel one pixel back; neighbours outside the picture
      // count as 0.
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[(y - 1) * stride + x - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        // Paeth: the neighbour nearest to p wins, ties going to left, then up. With left 10, up 20
        // and upLeft 12, p is 18, the distances are 8, 2 and 6, and up is chosen.
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Sums wrap at 256: 200 + 100 is stored as 44.
      pixels[y * stride + x] = (line[x] + predictor) & 255;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    for (let c = 0; c < 3; c++) rgba[i * 4 + c] = pixels[i * channels + c];
    rgba[i * 4 + 3] = channels === 4 ? pixels[i * channels + 3] : 255;
  }
  return { width, height, rgba };
}

/** The part of a picture that is not transparent. */
export function cropToContent(img) {
  // The box starts inside out, so x1 stays -1 when no pixel passes the alpha test.
  let [x0, y0, x1, y1] = [img.width, img.height, -1, -1];
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      if (img.rgba[(y * img.width + x) * 4 + 3] > 16) {
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
    }
  }
  // With nothing to crop to, the caller gets the same object back, not a copy.
  if (x1 < 0) return img;
  const width = x1 - x0 + 1;
  const height = y1 - y0 + 1;
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    img.rgba.copy(rgba, y * width * 4, ((y0 + y) * img.width + x0) * 4, ((y0 + y) * img.width + x1 + 1) * 4);
  }
  return { width, height, rgba };
}

/**
 * How far apart two pictures look, whatever their sizes: both are laid on black, cut into a grid of
 * cells, and the largest difference of a cell's mean colour is returned (0 to 255).
 */
export function pictureDistance(a, b, cells = 12) {
  const means = (img) => {
    const out = [];
    for (let cy = 0; cy < cells; cy++) {
      for (let cx = 0; cx < cells; cx++) {
        const sum = [0, 0, 0, 0];
        let n = 0;
        // Neighbouring cells share a rounded edge, so no row is skipped or counted twice: at
        // height 30 with 12 cells, the first takes rows 0-1 and the second 2-4.
        for (let y = Math.floor((cy * img.height) / cells); y < Math.floor(((cy + 1) * img.height) / cells); y++) {
          for (let x = Math.floor((cx * img.width) / cells); x < Math.floor(((cx + 1) * img.width) / cells); x++) {
            const i = (y * img.width + x) * 4;
            const alpha = img.rgba[i + 3] / 255;
            for (let c = 0; c < 3; c++) sum[c] += img.rgba[i + c] * alpha;
            // Alpha is averaged as a fourth channel, since on black an opaque black area and a
            // transparent one would otherwise match.
            sum[3] += img.rgba[i + 3];
            n++;
          }
        }
        // A picture with fewer pixels than cells along a side leaves some cells empty; these
        // become 0 instead of NaN.
        out.push(sum.map((s) => s / Math.max(n, 1)));
      }
    }
    return out;
  };
  const ma = means(a);
  const mb = means(b);
  let worst = 0;
  for (let i = 0; i < ma.length; i++) {
    for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(ma[i][c] - mb[i][c]));
  }
  return worst;
}
