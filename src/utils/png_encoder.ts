import { encode } from 'fast-png';

/**
 * PNG over an RGBA buffer, written by fast-png (its deflate is fflate's), so the
 * same synchronous code runs on the phone, in the browser and in tests. Pictures
 * with at most 256 colours are written indexed: the watch picture, amber ink in
 * 256 shades on black, then shrinks to a few kilobytes.
 */

/**
 * Up to 256 colours with each pixel's index; null when there are more.
 * Colours with transparency come first: fast-png writes the tRNS chunk as the
 * alphas of the translucent entries in palette order, which PNG reads as the
 * alphas of the first entries, so those must be the translucent ones.
 */
function paletteOf(rgba: Uint8Array): { colors: number[][]; indices: Uint8Array } | null {
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const seen = new Set<number>();
  for (let i = 0; i < rgba.length; i += 4) {
    seen.add(view.getUint32(i));
    if (seen.size > 256) return null;
  }
  const ordered = [...seen].sort((a, b) => Number((a & 0xff) === 0xff) - Number((b & 0xff) === 0xff));
  const index = new Map(ordered.map((c, k) => [c, k]));
  const indices = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < indices.length; i++) indices[i] = index.get(view.getUint32(i * 4)) ?? 0;
  const opaque = ordered.every((c) => (c & 0xff) === 0xff);
  const colors = ordered.map((c) => {
    const rgb = [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff];
    return opaque ? rgb : [...rgb, c & 0xff];
  });
  return { colors, indices };
}

/**
 * Encodes `rgba` (width × height pixels, 4 bytes each, rows top to bottom) as a
 * PNG file: indexed when it has at most 256 colours, 8-bit RGBA otherwise.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`bad picture size ${width} x ${height}`);
  }
  if (rgba.length !== width * height * 4) throw new RangeError(`expected ${width * height * 4} bytes, got ${rgba.length}`);
  const palette = paletteOf(rgba);
  if (palette) return encode({ width, height, data: palette.indices, depth: 8, channels: 1, palette: palette.colors });
  return encode({ width, height, data: rgba, depth: 8, channels: 4 });
}
