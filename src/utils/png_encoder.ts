import { Zlib, zlibSync } from 'fflate';

/**
 * PNG over an RGBA buffer: the file's few chunks are written here and the pixel
 * data is compressed by fflate, so the same synchronous code runs on the phone,
 * in the browser and in tests. Pictures with at most 256 colours are written
 * indexed: the watch picture, amber ink in 256 shades on black, then shrinks to
 * a few kilobytes.
 */

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const COLOR_INDEXED = 3;
const COLOR_RGBA = 6;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One chunk: length, type, data, CRC of type and data. */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/**
 * Up to 256 colours (0xRRGGBBAA) with each pixel's index; null when there are more.
 * Translucent colours come first, so the transparency chunk lists only them.
 */
function paletteOf(rgba: Uint8Array): { colors: number[]; indices: Uint8Array } | null {
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  // Pictures come in runs of one colour (the black around the ink): a pixel like the last one needs no look-up.
  const seen = new Set<number>();
  let last = -1;
  for (let i = 0; i < rgba.length; i += 4) {
    const c = view.getUint32(i);
    if (c === last) continue;
    last = c;
    seen.add(c);
    if (seen.size > 256) return null;
  }
  const colors = [...seen].sort((a, b) => Number((a & 0xff) === 0xff) - Number((b & 0xff) === 0xff));
  const index = new Map(colors.map((c, k) => [c, k]));
  const indices = new Uint8Array(rgba.length / 4);
  last = -1;
  let lastIndex = 0;
  for (let i = 0; i < indices.length; i++) {
    const c = view.getUint32(i * 4);
    if (c !== last) {
      last = c;
      lastIndex = index.get(c) ?? 0;
    }
    indices[i] = lastIndex;
  }
  return { colors, indices };
}

/** Rows of `bytesPerRow` bytes, each after its filter byte (0: none). */
function filteredRows(pixels: Uint8Array, height: number, bytesPerRow: number): Uint8Array {
  const raw = new Uint8Array(height * (bytesPerRow + 1));
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * bytesPerRow, (y + 1) * bytesPerRow), y * (bytesPerRow + 1) + 1);
  return raw;
}

/** What goes before the image data, and the rows that make it. */
interface PngParts {
  head: Uint8Array[];
  rows: Uint8Array;
}

function pngParts(width: number, height: number, rgba: Uint8Array): PngParts {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`bad picture size ${width} x ${height}`);
  }
  if (rgba.length !== width * height * 4) throw new RangeError(`expected ${width * height * 4} bytes, got ${rgba.length}`);
  const palette = paletteOf(rgba);
  const header = new Uint8Array(13);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header[8] = 8; // bits per sample
  header[9] = palette ? COLOR_INDEXED : COLOR_RGBA;
  const head = [chunk('IHDR', header)];
  if (!palette) return { head, rows: filteredRows(rgba, height, width * 4) };
  const { colors, indices } = palette;
  head.push(chunk('PLTE', Uint8Array.from(colors.flatMap((c) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff]))));
  const translucent = colors.filter((c) => (c & 0xff) !== 0xff);
  if (translucent.length > 0) head.push(chunk('tRNS', Uint8Array.from(translucent.map((c) => c & 0xff))));
  return { head, rows: filteredRows(indices, height, width) };
}

function joined(parts: readonly Uint8Array[], prefix: readonly number[] = []): Uint8Array {
  const out = new Uint8Array(prefix.length + parts.reduce((n, c) => n + c.length, 0));
  out.set(prefix);
  let at = prefix.length;
  for (const c of parts) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function pngFile(head: readonly Uint8Array[], compressed: Uint8Array): Uint8Array {
  return joined([...head, chunk('IDAT', compressed), chunk('IEND', new Uint8Array(0))], SIGNATURE);
}

/**
 * Encodes `rgba` (width × height pixels, 4 bytes each, rows top to bottom) as a
 * PNG file: indexed when it has at most 256 colours, 8-bit RGBA otherwise.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const { head, rows } = pngParts(width, height, rgba);
  return pngFile(head, zlibSync(rows));
}

/** Rows compressed per share of `encodePngInShares`. */
const ROWS_PER_SHARE = 50;

/**
 * The same picture as `encodePng`, made in a few shares with `pause()` awaited
 * between them (the colours, then fifty rows at a time), so that no one
 * task holds the thread for the whole file. The compressed bytes differ a
 * little from `encodePng`'s, as the compressor ends a block at each share;
 * the pixels are the same.
 */
export async function encodePngInShares(width: number, height: number, rgba: Uint8Array, pause: () => Promise<void>): Promise<Uint8Array> {
  const { head, rows } = pngParts(width, height, rgba);
  await pause();
  const out: Uint8Array[] = [];
  const zlib = new Zlib();
  zlib.ondata = (data) => out.push(data);
  const share = ROWS_PER_SHARE * (rows.length / height);
  for (let at = 0; at < rows.length; at += share) {
    const last = at + share >= rows.length;
    zlib.push(rows.subarray(at, at + share), last);
    if (last) break;
    // The compressor would otherwise wait for more rows and do most of the work in one share.
    zlib.flush();
    await pause();
  }
  return pngFile(head, joined(out));
}
