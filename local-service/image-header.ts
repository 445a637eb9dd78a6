import zlib from 'node:zlib';

/** What the bytes of an uploaded file say about it, whatever name or header came with it. */
export type ImageHeader = { mime: string; ext: string; width: number; height: number };

/**
 * `unknown`: the bytes are no image of a kind we take. `damaged`: they begin like one (a bare signature,
 * a file cut short, a header that does not hold together) but cannot be read as a whole image.
 */
export type ImageReading = ImageHeader | 'unknown' | 'damaged';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const heifBrands = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis'];

const sized = (mime: string, ext: string, width: number, height: number): ImageReading =>
  width > 0 && height > 0 ? { mime, ext, width, height } : 'damaged';

export function readImageHeader(bytes: Buffer): ImageReading {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return readJpeg(bytes);
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(pngSignature)) return readPng(bytes);
  if (bytes.length >= 4 && bytes.toString('latin1', 0, 4) === 'RIFF') {
    return bytes.length >= 12 && bytes.toString('latin1', 8, 12) === 'WEBP' ? readWebp(bytes) : 'unknown';
  }
  if (bytes.length >= 8 && bytes.toString('latin1', 4, 8) === 'ftyp') return readHeif(bytes);
  return 'unknown';
}

/** Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC). */
const isFrameMarker = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);

/** Walks the segments to the frame header, then makes sure the first scan is there and the image ends. */
function readJpeg(bytes: Buffer): ImageReading {
  let at = 2;
  let frame: { width: number; height: number } | null = null;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return 'damaged';
    // Any number of 0xFF may pad the space before a marker.
    while (at < bytes.length && bytes[at] === 0xff) at += 1;
    if (at >= bytes.length) return 'damaged';
    const marker = bytes[at];
    at += 1;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (marker === 0xd8 || marker === 0xd9) return 'damaged';
    if (at + 2 > bytes.length) return 'damaged';
    const length = bytes.readUInt16BE(at);
    if (length < 2 || at + length > bytes.length) return 'damaged';
    if (isFrameMarker(marker)) {
      if (length < 8) return 'damaged';
      frame = { height: bytes.readUInt16BE(at + 3), width: bytes.readUInt16BE(at + 5) };
    }
    if (marker === 0xda) {
      if (!frame) return 'damaged';
      // Inside the coded data a 0xFF is always followed by 0x00 or a restart marker, so the first
      // end-of-image marker after the scan header closes the picture; whatever a camera appends after it stays.
      const end = bytes.indexOf(Buffer.from([0xff, 0xd9]), at + length);
      return end < 0 ? 'damaged' : sized('image/jpeg', 'jpg', frame.width, frame.height);
    }
    at += length;
  }
  return 'damaged';
}

/** The IHDR chunk must come first and be intact; the chunks must then run whole up to IEND. */
function readPng(bytes: Buffer): ImageReading {
  let at = 8;
  let size: { width: number; height: number } | null = null;
  let pictureData = false;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) return 'damaged';
    if (!size) {
      if (type !== 'IHDR' || length !== 13) return 'damaged';
      const stored = bytes.readUInt32BE(at + 8 + length);
      if (zlib.crc32(bytes.subarray(at + 4, at + 8 + length)) !== stored) return 'damaged';
      size = { width: bytes.readUInt32BE(at + 8), height: bytes.readUInt32BE(at + 12) };
    }
    if (type === 'IDAT') pictureData = true;
    if (type === 'IEND') return pictureData ? sized('image/png', 'png', size.width, size.height) : 'damaged';
    at = end;
  }
  return 'damaged';
}

/** The RIFF container must hold as many bytes as it announces; the first chunk tells the picture's size. */
function readWebp(bytes: Buffer): ImageReading {
  if (bytes.length < 20) return 'damaged';
  const riffEnd = 8 + bytes.readUInt32LE(4);
  if (riffEnd > bytes.length) return 'damaged';
  const chunk = bytes.toString('latin1', 12, 16);
  const length = bytes.readUInt32LE(16);
  const data = 20;
  if (data + length > riffEnd) return 'damaged';
  if (chunk === 'VP8 ' && length >= 10) {
    // A key frame: three bytes of frame tag, the start code, then 14-bit width and height.
    const keyFrame = (bytes[data] & 1) === 0;
    const startCode = bytes[data + 3] === 0x9d && bytes[data + 4] === 0x01 && bytes[data + 5] === 0x2a;
    if (!keyFrame || !startCode) return 'damaged';
    return sized('image/webp', 'webp', bytes.readUInt16LE(data + 6) & 0x3fff, bytes.readUInt16LE(data + 8) & 0x3fff);
  }
  if (chunk === 'VP8L' && length >= 5) {
    if (bytes[data] !== 0x2f) return 'damaged';
    const bits = bytes.readUInt32LE(data + 1);
    if (bits >>> 29 !== 0) return 'damaged';
    return sized('image/webp', 'webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X' && length >= 10) {
    // The extended form names the canvas; the picture itself must follow in a chunk of its own.
    if (data + length + 8 > riffEnd) return 'damaged';
    return sized('image/webp', 'webp', bytes.readUIntLE(data + 4, 3) + 1, bytes.readUIntLE(data + 7, 3) + 1);
  }
  return 'damaged';
}

type Box = { type: string; start: number; end: number };

/** The boxes laid one after another between `start` and `end`, or null when one of them does not fit. */
function boxesIn(bytes: Buffer, start: number, end: number): Box[] | null {
  const boxes: Box[] = [];
  let at = start;
  while (at < end) {
    if (at + 8 > end) return null;
    let size = bytes.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) return null;
      const large = bytes.readBigUInt64BE(at + 8);
      if (large > BigInt(end - at)) return null;
      size = Number(large);
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) return null;
    boxes.push({ type: bytes.toString('latin1', at + 4, at + 8), start: at + header, end: at + size });
    at += size;
  }
  return boxes;
}

/** HEIC: an ftyp of the HEVC image family, every top-level box whole, and the picture's size in meta/iprp/ipco/ispe. */
function readHeif(bytes: Buffer): ImageReading {
  const top = boxesIn(bytes, 0, bytes.length);
  const ftyp = top?.[0];
  if (!ftyp || ftyp.type !== 'ftyp' || ftyp.end - ftyp.start < 8) {
    return top ? 'unknown' : heifBrandAt(bytes, 8) ? 'damaged' : 'unknown';
  }
  const brands = [ftyp.start, ...range(ftyp.start + 8, ftyp.end, 4)].map((at) => bytes.toString('latin1', at, at + 4));
  if (!brands.some((brand) => heifBrands.includes(brand))) return 'unknown';
  const child = (boxes: Box[] | null | undefined, type: string) => boxes?.find((b) => b.type === type);
  const meta = child(top, 'meta');
  // meta and ispe are full boxes: four bytes of version and flags come before their content.
  const iprp = meta ? child(boxesIn(bytes, meta.start + 4, meta.end), 'iprp') : undefined;
  const ipco = iprp ? child(boxesIn(bytes, iprp.start, iprp.end), 'ipco') : undefined;
  const ispe = ipco ? child(boxesIn(bytes, ipco.start, ipco.end), 'ispe') : undefined;
  if (!ispe || ispe.end - ispe.start < 12) return 'damaged';
  return sized('image/heic', 'heic', bytes.readUInt32BE(ispe.start + 4), bytes.readUInt32BE(ispe.start + 8));
}

const heifBrandAt = (bytes: Buffer, at: number) => bytes.length >= at + 4 && heifBrands.includes(bytes.toString('latin1', at, at + 4));

function range(start: number, end: number, step: number): number[] {
  const list: number[] = [];
  for (let at = start; at + step <= end; at += step) list.push(at);
  return list;
}
