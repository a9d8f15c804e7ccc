/**
 * A small PNG encoder over an RGBA buffer: indexed or 8-bit RGBA, the pixel
 * data deflated with fixed Huffman codes and greedy LZ77 matching. Synchronous and free of platform APIs, so the same code runs on the
 * phone, in the browser and in tests. Pictures with large flat areas (the
 * watch picture is mostly black) shrink to a few kilobytes.
 */

// ---- Checksums ------------------------------------------------------------------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  // 5552 is the longest run before the sums can overflow 32 bits.
  for (let i = 0; i < bytes.length; ) {
    const end = Math.min(i + 5552, bytes.length);
    for (; i < end; i++) {
      a += bytes[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

// ---- Deflate ----------------------------------------------------------------------

const LEN_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LEN_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145,
  8193, 12289, 16385, 24577,
];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];

const MIN_MATCH = 3;
const MAX_MATCH = 258;
const WINDOW = 32768;
const HASH_BITS = 15;

class BitWriter {
  private out: number[] = [];
  private acc = 0;
  private count = 0;

  /** `n` bits of `value`, least significant first (deflate's order for everything but Huffman codes). */
  bits(value: number, n: number): void {
    for (let i = 0; i < n; i++) {
      this.acc |= ((value >>> i) & 1) << this.count;
      if (++this.count === 8) this.flushByte();
    }
  }

  /** A Huffman code, most significant bit first. */
  code(value: number, n: number): void {
    for (let i = n - 1; i >= 0; i--) this.bits((value >>> i) & 1, 1);
  }

  private flushByte(): void {
    this.out.push(this.acc);
    this.acc = 0;
    this.count = 0;
  }

  finish(): number[] {
    if (this.count > 0) this.flushByte();
    return this.out;
  }
}

/** The fixed literal/length code of a symbol 0..287. */
function literal(w: BitWriter, sym: number): void {
  if (sym < 144) w.code(0x30 + sym, 8);
  else if (sym < 256) w.code(0x190 + sym - 144, 9);
  else if (sym < 280) w.code(sym - 256, 7);
  else w.code(0xc0 + sym - 280, 8);
}

function lastIndexAtMost(table: readonly number[], v: number): number {
  let i = table.length - 1;
  while (table[i] > v) i--;
  return i;
}

function match(w: BitWriter, length: number, distance: number): void {
  const li = lastIndexAtMost(LEN_BASE, length);
  literal(w, 257 + li);
  w.bits(length - LEN_BASE[li], LEN_EXTRA[li]);
  const di = lastIndexAtMost(DIST_BASE, distance);
  w.code(di, 5);
  w.bits(distance - DIST_BASE[di], DIST_EXTRA[di]);
}

/** Raw deflate data: one final block with the fixed codes. */
export function deflateRaw(data: Uint8Array): Uint8Array {
  const w = new BitWriter();
  w.bits(1, 1); // final block
  w.bits(1, 2); // fixed Huffman codes
  const head = new Int32Array(1 << HASH_BITS).fill(-1);
  const hashAt = (i: number) => ((data[i] << 10) ^ (data[i + 1] << 5) ^ data[i + 2]) & ((1 << HASH_BITS) - 1);
  const n = data.length;
  let i = 0;
  while (i < n) {
    let best = 0;
    let distance = 0;
    if (i + MIN_MATCH <= n) {
      const h = hashAt(i);
      const candidate = head[h];
      head[h] = i;
      if (candidate >= 0 && i - candidate <= WINDOW) {
        const limit = Math.min(MAX_MATCH, n - i);
        let len = 0;
        while (len < limit && data[candidate + len] === data[i + len]) len++;
        if (len >= MIN_MATCH) {
          best = len;
          distance = i - candidate;
        }
      }
    }
    if (best === 0) {
      literal(w, data[i]);
      i++;
      continue;
    }
    match(w, best, distance);
    // Later matches may start inside this one.
    for (let j = i + 1; j < i + best && j + MIN_MATCH <= n; j++) head[hashAt(j)] = j;
    i += best;
  }
  literal(w, 256);
  return Uint8Array.from(w.finish());
}

/** The zlib stream PNG keeps its pixels in. */
export function zlibCompress(data: Uint8Array): Uint8Array {
  const body = deflateRaw(data);
  const out = new Uint8Array(body.length + 6);
  out[0] = 0x78; // deflate, 32 KiB window
  out[1] = 0x01; // no dictionary, check bits
  out.set(body, 2);
  const sum = adler32(data);
  out[out.length - 4] = sum >>> 24;
  out[out.length - 3] = (sum >>> 16) & 0xff;
  out[out.length - 2] = (sum >>> 8) & 0xff;
  out[out.length - 1] = sum & 0xff;
  return out;
}

// ---- PNG --------------------------------------------------------------------------

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function u32(v: number): number[] {
  return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  out.set(u32(data.length), 0);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  out.set(u32(crc32(out, 4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Up to 256 colours: their RGBA values in order of first use and each pixel's index; null when there are more. */
function paletteOf(rgba: Uint8Array): { colors: number[]; indices: Uint8Array } | null {
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const index = new Map<number, number>();
  const colors: number[] = [];
  const indices = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < indices.length; i++) {
    const c = view.getUint32(i * 4);
    let k = index.get(c);
    if (k === undefined) {
      if (colors.length === 256) return null;
      k = colors.length;
      index.set(c, k);
      colors.push(c);
    }
    indices[i] = k;
  }
  return { colors, indices };
}

/** Rows of an indexed picture, unfiltered (filter type 0), as PNG recommends for palettes. */
function indexedRows(width: number, height: number, indices: Uint8Array): Uint8Array {
  const raw = new Uint8Array((width + 1) * height);
  for (let y = 0; y < height; y++) raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return raw;
}

/** Rows of an RGBA picture, each filtered with "Sub": every byte minus the byte one pixel to its left. */
function rgbaRows(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const stride = width * 4;
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const src = y * stride;
    const dst = y * (stride + 1);
    raw[dst] = 1;
    for (let x = 0; x < stride; x++) {
      raw[dst + 1 + x] = (rgba[src + x] - (x >= 4 ? rgba[src + x - 4] : 0)) & 0xff;
    }
  }
  return raw;
}

/**
 * Encodes `rgba` (width × height pixels, 4 bytes each, rows top to bottom) as a
 * PNG file: indexed when it has at most 256 colours (a picture in shades of one
 * ink is then a quarter of the size), 8-bit RGBA otherwise.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`bad picture size ${width} x ${height}`);
  }
  if (rgba.length !== width * height * 4) throw new RangeError(`expected ${width * height * 4} bytes, got ${rgba.length}`);

  const parts: Uint8Array[] = [Uint8Array.from(SIGNATURE)];
  const palette = paletteOf(rgba);
  if (palette) {
    parts.push(chunk('IHDR', Uint8Array.from([...u32(width), ...u32(height), 8, 3, 0, 0, 0])));
    parts.push(chunk('PLTE', Uint8Array.from(palette.colors.flatMap((c) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff]))));
    if (palette.colors.some((c) => (c & 0xff) !== 0xff)) {
      parts.push(chunk('tRNS', Uint8Array.from(palette.colors.map((c) => c & 0xff))));
    }
    parts.push(chunk('IDAT', zlibCompress(indexedRows(width, height, palette.indices))));
  } else {
    parts.push(chunk('IHDR', Uint8Array.from([...u32(width), ...u32(height), 8, 6, 0, 0, 0])));
    parts.push(chunk('IDAT', zlibCompress(rgbaRows(width, height, rgba))));
  }
  parts.push(chunk('IEND', new Uint8Array(0)));

  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
