import zlib from 'node:zlib';

/** Tiny image files put together byte by byte, so that uploads carry real pictures. */

const u32 = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
};
const le32 = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32LE(value);
  return bytes;
};

function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  return Buffer.concat([u32(data.length), typed, u32(zlib.crc32(typed))]);
}

/** A PNG of `width` × `height` grey pixels (8-bit greyscale, one filter byte per row). */
export function png(width = 1, height = 1): Buffer {
  const header = Buffer.concat([u32(width), u32(height), Buffer.from([8, 0, 0, 0, 0])]);
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  for (let row = 0; row < height; row += 1) rows[row * (width + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const segment = (marker: number, data: number[]) => [0xff, marker, (data.length + 2) >> 8, (data.length + 2) & 0xff, ...data];

/**
 * A baseline greyscale JPEG of `width` × `height` mid-grey pixels (at most 8 × 8, one block): one quantisation
 * table of ones, and Huffman tables with a single one-bit code each (DC difference 0, end of block).
 */
export function jpeg(width = 1, height = 1): Buffer {
  const huffman = (tableClass: number) => [tableClass << 4, 1, ...Array(15).fill(0), 0];
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...Array(64).fill(1)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, huffman(0)),
    ...segment(0xc4, huffman(1)),
    ...segment(0xda, [1, 1, 0, 0, 63, 0]),
    // Two zero bits (DC difference 0, end of block), padded with ones.
    0x3f,
    0xff,
    0xd9,
  ]);
}

/** A lossless WebP of one opaque black pixel: no transforms, five single-symbol prefix codes. */
export function webp(): Buffer {
  // Bits, least significant first: no transform, no colour cache, no meta codes; then green, red and blue
  // codes (simple, one symbol, one-bit symbol 0), alpha (simple, one symbol, eight-bit symbol 255) and distance.
  const bits = [0, 0, 0, ...[1, 0, 0, 0], ...[1, 0, 0, 0], ...[1, 0, 0, 0], 1, 0, 1, 1, 1, 1, 1, 1, 1, 1, 1, ...[1, 0, 0, 0]];
  const stream = Buffer.alloc(Math.ceil(bits.length / 8));
  bits.forEach((bit, index) => (stream[index >> 3] |= bit << (index & 7)));
  // Signature, then width − 1 and height − 1 in 14 bits each, alpha hint and version 0.
  const data = Buffer.concat([Buffer.from([0x2f, 0, 0, 0, 0x10]), stream]);
  const padded = data.length % 2 ? Buffer.concat([data, Buffer.alloc(1)]) : data;
  const chunk = Buffer.concat([Buffer.from('VP8L'), le32(data.length), padded]);
  const body = Buffer.concat([Buffer.from('WEBP'), chunk]);
  return Buffer.concat([Buffer.from('RIFF'), le32(body.length), body]);
}

const box = (type: string, ...content: Buffer[]) => {
  const data = Buffer.concat(content);
  return Buffer.concat([u32(data.length + 8), Buffer.from(type, 'latin1'), data]);
};
const fullBox = (type: string, ...content: Buffer[]) => box(type, Buffer.alloc(4), ...content);

/** The boxes of a HEIC file up to the picture's size (the coded picture itself is a few placeholder bytes). */
export function heic(width = 640, height = 480): Buffer {
  return Buffer.concat([
    box('ftyp', Buffer.from('heic'), u32(0), Buffer.from('mif1heic')),
    fullBox(
      'meta',
      fullBox('hdlr', u32(0), Buffer.from('pict'), Buffer.alloc(13)),
      box('iprp', box('ipco', fullBox('ispe', u32(width), u32(height)))),
    ),
    box('mdat', Buffer.alloc(16)),
  ]);
}

export const images = { jpeg: jpeg(), png: png(), webp: webp(), heic: heic() };

/** Files that only look like pictures from their first bytes. */
export const fakeImages: [label: string, bytes: Buffer, status: number][] = [
  ['a text file', Buffer.from('Questa non è una foto, anche se il nome finisce in .jpg\n'), 415],
  ['a bare JPEG signature', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]), 422],
  ['a bare PNG signature', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]), 422],
  ['a bare WebP signature', Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBP')]), 422],
  ['a bare HEIC signature', box('ftyp', Buffer.from('heic'), u32(0)), 422],
  ['a JPEG cut inside its tables', images.jpeg.subarray(0, images.jpeg.length - 40), 422],
  ['a JPEG cut inside its picture data', images.jpeg.subarray(0, images.jpeg.length - 2), 422],
  ['a JPEG without a frame header', Buffer.concat([images.jpeg.subarray(0, 20), Buffer.from([0xff, 0xd9])]), 422],
  ['a PNG cut in half', images.png.subarray(0, Math.floor(images.png.length / 2)), 422],
  ['a PNG whose header was altered', Buffer.concat([images.png.subarray(0, 16), Buffer.from([0, 0, 0, 9]), images.png.subarray(20)]), 422],
  ['a PNG of zero pixels', png(0, 1), 422],
  ['a WebP cut short', images.webp.subarray(0, images.webp.length - 4), 422],
  [
    'a HEIC without its size',
    Buffer.concat([box('ftyp', Buffer.from('heic'), u32(0)), fullBox('meta'), box('mdat', Buffer.alloc(16))]),
    422,
  ],
  ['a HEIC cut short', images.heic.subarray(0, images.heic.length - 8), 422],
];
