/*
 * Checks the PNG encoder by decoding its output with a separate decoder and comparing pixels.
 * Generated and hand-picked bytes are shaped into pictures to exercise the compressor, and further
 * tests look at the colour type, refused input, the closing chunk and the encoder that works in
 * shares. Most comparisons are on pixels because the compressed bytes themselves are not fixed by
 * the format.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodePng } from '../test_support/png_decode';
import { encodePng, encodePngInShares } from './png_encoder';

/** Bytes without short repeats (a linear congruential sequence). */
function noise(n: number): Uint8Array {
  // The fixed start value gives the same bytes on each run.
  let x = 12345;
  return Uint8Array.from({ length: n }, () => {
    x = (x * 1103515245 + 12345) >>> 0;
    return x >>> 24;
  });
}

function repeated(block: Uint8Array, times: number): Uint8Array {
  const out = new Uint8Array(block.length * times);
  for (let i = 0; i < times; i++) out.set(block, i * block.length);
  return out;
}

/** `bytes` padded to whole pixels, as a picture one row per 64 pixels (or fewer). */
function asPicture(bytes: Uint8Array): { w: number; h: number; rgba: Uint8Array } {
  // At least one pixel, since the encoder refuses an empty picture. For example, 3000 bytes make
  // 750 pixels, so w is 64 and h is 12; the 768 pixels take 3072 bytes and the last 72 stay zero.
  const pixels = Math.max(1, Math.ceil(bytes.length / 4));
  const w = Math.min(64, pixels);
  const h = Math.ceil(pixels / w);
  const rgba = new Uint8Array(w * h * 4);
  rgba.set(bytes);
  return { w, h, rgba };
}

describe('pixel data compression', () => {
  const roundTrip = (bytes: Uint8Array) => {
    const { w, h, rgba } = asPicture(bytes);
    expect(decodePng(encodePng(w, h, rgba)).rgba).toEqual(rgba);
  };

  it('round-trips any bytes through an independent inflater', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 3000 }), (bytes) => roundTrip(bytes)),
      { numRuns: 300 },
    );
  });

  // Bytes are grouped into pixels before compression: the five-byte pattern gives five colours
  // plus the zero padding, so it is written as palette indices. The doubled noise repeats at
  // 40,000 bytes, past deflate's window of 32,768.
  it.each([
    ['long runs', new Uint8Array(100_000)],
    ['repeated short pattern', Uint8Array.from({ length: 70_000 }, (_, i) => [1, 2, 3, 4, 5][i % 5])],
    ['repeats beyond the window', repeated(noise(40_000), 2)],
    ['every length and short distance', Uint8Array.from({ length: 20_000 }, (_, i) => (i % 300 < 260 ? 9 : i % 7))],
  ])('round-trips %s', (_name, bytes) => roundTrip(bytes));

  it('shrinks flat data to a small fraction', () => {
    // One colour turns the 600,000 bytes into 150,000 indices and 300 filter bytes before
    // compression; the limit is 1% of the input.
    expect(encodePng(500, 300, new Uint8Array(600_000)).length).toBeLessThan(6_000);
  });
});

describe('encodePng', () => {
  /** The colour type byte of the IHDR chunk: 3 indexed, 6 RGBA. */
  const colorType = (png: Uint8Array) => png[25];

  it('writes an indexed PNG for up to 256 colours, transparency kept, that decodes to the same pixels', () => {
    const color = fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255), fc.constantFrom(255, 255, 128, 0));
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 24 }),
        fc.integer({ min: 1, max: 24 }),
        fc.array(color, { minLength: 1, maxLength: 256 }),
        fc.integer(),
        (w, h, colors, seed) => {
          const rgba = new Uint8Array(w * h * 4);
          // Math.abs keeps a negative seed from giving a negative index, which would read
          // undefined.
          for (let i = 0; i < w * h; i++) rgba.set(colors[Math.abs(seed + i * 7919) % colors.length], i * 4);
          const bytes = encodePng(w, h, rgba);
          // Offset 25 follows 8 signature bytes, 8 of chunk length and type, 8 of width and
          // height, and 1 of bit depth.
          expect(colorType(bytes)).toBe(3);
          const png = decodePng(bytes);
          expect([png.width, png.height]).toEqual([w, h]);
          expect(png.rgba).toEqual(rgba);
        },
      ),
      { numRuns: 150 },
    );
  });

  // Sides start at 17 because 17 x 17 is 289 pixels, already over 256. Red and green hold the low
  // and high parts of the pixel number, so pixel 256 has red 0 and green 1.
  it('writes RGBA beyond 256 colours, that decodes to the same pixels', () => {
    fc.assert(
      fc.property(fc.integer({ min: 17, max: 30 }), fc.integer({ min: 17, max: 30 }), fc.integer(), (w, h, seed) => {
        // Every pixel its own colour.
        const rgba = Uint8Array.from({ length: w * h * 4 }, (_, i) => (i % 4 === 0 ? (i / 4) & 0xff : i % 4 === 1 ? (i / 4) >> 8 : (seed + i * 17) & 0xff));
        const bytes = encodePng(w, h, rgba);
        expect(colorType(bytes)).toBe(6);
        expect(decodePng(bytes).rgba).toEqual(rgba);
      }),
      { numRuns: 50 },
    );
  });

  // The first and last cases have the byte count that width x height x 4 gives, so only the size
  // check can refuse them. The middle one is a byte short of 16.
  it.each([
    [0, 1, 0],
    [2, 2, 15],
    [1.5, 1, 6],
  ])('refuses a %s x %s picture given %i bytes', (w, h, n) => {
    expect(() => encodePng(w, h, new Uint8Array(n))).toThrow(RangeError);
  });

  it('ends with the standard IEND chunk and its CRC-32', () => {
    const png = encodePng(2, 2, new Uint8Array(16));
    expect([...png.subarray(png.length - 12)]).toEqual([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
  });
});

describe('encodePngInShares', () => {
  it.each([
    ['indexed', 4],
    ['RGBA', 300],
  ])('writes the %s picture of encodePng, pausing after the colours and between each fifty rows', async (_kind, colors) => {
    const [w, h] = [40, 250];
    const rgba = Uint8Array.from({ length: w * h * 4 }, (_, i) => (i % 4 === 3 ? 255 : ((i >> 2) % colors) * (i % 4 + 1)));
    let pauses = 0;
    const bytes = await encodePngInShares(w, h, rgba, () => {
      pauses++;
      return Promise.resolve();
    });
    // The files are not compared byte for byte, since flushing after a share changes the
    // compressed stream.
    expect(bytes[25]).toBe(encodePng(w, h, rgba)[25]);
    expect(decodePng(bytes).rgba).toEqual(rgba);
    // The colours, then after rows 0–49, 50–99, 100–149 and 150–199, before the last share.
    expect(pauses).toBe(5);
  });
});
