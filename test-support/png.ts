/*
 * Decodes a PNG from disk into plain RGBA bytes. One walk over the chunks takes the size from IHDR
 * and gathers the IDAT bodies; these are joined, inflated as a single stream, and then each row's
 * filter is undone. Rows must be rebuilt top to bottom and left to right, because the predictors
 * read bytes already restored in `pixels`.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/** Pixels row by row, four bytes each: red, green, blue, alpha. */
export type RgbaImage = { width: number; height: number; pixels: Uint8Array };

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const RGBA = 6;

/**
 * Returns whichever of left, up and upper left lies nearest to a + b - c. Ties go to a, then b,
 * and decoding depends on that order. For 10, 20 and 15 the distances are 5, 5 and 0, so 15 is
 * returned.
 */
function paeth(a: number, b: number, c: number) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Reads an 8-bit, non-interlaced RGBA PNG (what the artwork is rendered to) into its pixels. */
export function readRgbaPng(path: string): RgbaImage {
  const file = readFileSync(path);
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error(`${path} is not a PNG file`);
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [bitDepth, colorType, , , interlace] = body.subarray(8, 13);
      if (bitDepth !== 8 || colorType !== RGBA || interlace !== 0) {
        throw new Error(`${path}: only 8-bit non-interlaced RGBA is read (depth ${bitDepth}, colour type ${colorType})`);
      }
    } else if (type === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its filter byte, so rows lie stride + 1 apart: at width 2, row
    // 1 begins at byte 9.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const at = y * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? pixels[at + i - 4] : 0;
      const up = y > 0 ? pixels[at - stride + i] : 0;
      let predictor: number;
      switch (filter) {
        case 0:
          predictor = 0;
          break;
        case 1:
          predictor = left;
          break;
        case 2:
          predictor = up;
          break;
        case 3:
          predictor = (left + up) >> 1;
          break;
        case 4:
          predictor = paeth(left, up, i >= 4 && y > 0 ? pixels[at - stride + i - 4] : 0);
          break;
        default:
          throw new Error(`${path}: unknown row filter ${filter}`);
      }
      pixels[at + i] = (line[i] + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}
