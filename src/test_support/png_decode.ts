/*
 * Decodes PNG bytes to plain RGBA so tests can check single pixels. `decodePng` walks the chunks,
 * inflates the joined image data, undoes the row filters and expands palette indices; `pixelAt`
 * then reads from the result. Anything outside the supported subset throws.
 */
import { inflateSync } from 'node:zlib';

export interface DecodedPng {
  width: number;
  height: number;
  /** 4 bytes a pixel, rows top to bottom. */
  rgba: Uint8Array;
}

/**
 * Predicts from left (a), above (b) and upper left (c), taking the one nearest a + b - c. For 10,
 * 20, 15 the estimate is 15, so c wins. Ties go to a, then b, and the order matters for correct
 * decoding.
 */
const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/**
 * Reads an 8-bit RGBA or indexed, non-interlaced PNG with an independent decoder (the
 * platform's zlib), checking every chunk's CRC, so tests see what a viewer sees.
 */
export function decodePng(bytes: Uint8Array): DecodedPng {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!sig.every((b, i) => bytes[i] === b)) throw new Error('not a PNG');
  // The offset is needed because `bytes` may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  let palette: Uint8Array | null = null;
  let alphas: Uint8Array | null = null;
  const idat: Uint8Array[] = [];
  let ended = false;
  while (at < bytes.length) {
    const len = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const data = bytes.subarray(at + 8, at + 8 + len);
    const crc = view.getUint32(at + 8 + len);
    // The CRC covers the type and the data, but not the length field.
    if (crc !== crcOf(bytes.subarray(at + 4, at + 8 + len))) throw new Error(`bad CRC in ${type}`);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      colorType = data[9];
      if (data[8] !== 8 || (colorType !== 6 && colorType !== 3) || data[12] !== 0) {
        throw new Error('only 8-bit RGBA or indexed, not interlaced');
      }
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') alphas = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') ended = true;
    // 12 is the length, type and CRC fields, 4 bytes each.
    at += 12 + len;
  }
  if (!ended) throw new Error('no IEND');
  if (colorType === 3 && !palette) throw new Error('indexed without a palette');
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const bpp = colorType === 6 ? 4 : 1;
  const stride = width * bpp;
  // Each row has one filter byte in front. A 2 by 2 RGBA image has a stride of 8 and needs (8 + 1)
  // * 2 = 18 bytes.
  if (raw.length !== (stride + 1) * height) throw new Error('wrong pixel data length');
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // Neighbours come from the already decoded `rows`, not from `raw`, and count as 0 outside
      // the image.
      const a = x >= bpp ? rows[y * stride + x - bpp] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const c = x >= bpp && y > 0 ? rows[(y - 1) * stride + x - bpp] : 0;
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (pred === undefined) throw new Error(`bad filter ${filter}`);
      rows[y * stride + x] = (v + pred) & 0xff;
    }
  }
  if (colorType === 6) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rows.length; i++) {
    const k = rows[i];
    if (k * 3 >= palette!.length) throw new Error(`index ${k} beyond the palette`);
    // tRNS may be shorter than the palette; entries without an alpha are opaque.
    rgba.set([palette![k * 3], palette![k * 3 + 1], palette![k * 3 + 2], alphas?.[k] ?? 0xff], i * 4);
  }
  return { width, height, rgba };
}

function crcOf(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // `>>> 0` makes the result unsigned, to match what `getUint32` returns.
  return (c ^ 0xffffffff) >>> 0;
}

/** The RGBA of pixel (x, y). */
export function pixelAt(png: DecodedPng, x: number, y: number): [number, number, number, number] {
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.rgba[i], png.rgba[i + 1], png.rgba[i + 2], png.rgba[i + 3]];
}
