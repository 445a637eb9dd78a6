import { deflateSync } from 'node:zlib';

/**
 * Small real pictures: a figure in uniform on a plain background, written as a
 * PNG by hand, so that no image tool is needed. The sandbox's members wear them
 * as their photos, and the browser tests upload them.
 */

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];

/** A portrait of `width` × `height` pixels: background, a head and a uniform of the given colour. */
export function figurePng(width = 240, height = 320, uniform: Rgb = [15, 94, 92], background: Rgb = [227, 241, 239]): Buffer {
  const skin: Rgb = [230, 190, 160];
  const hair: Rgb = [60, 40, 30];
  const rows: Buffer[] = [];
  const cx = width / 2;
  const headY = height * 0.32;
  const headR = width * 0.17;
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      let colour = background;
      const dx = x - cx;
      const dy = y - headY;
      const shoulders = height * 0.55;
      if (y > shoulders && Math.abs(dx) < width * 0.18 + (y - shoulders) * 0.6) colour = uniform;
      if (dx * dx + dy * dy < headR * headR) colour = dy < -headR * 0.35 ? hair : skin;
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
