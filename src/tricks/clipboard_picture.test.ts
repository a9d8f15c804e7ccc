/*
 * Renders strokes through watchPicturePng, decodes the resulting PNG and probes single pixels, so
 * placement, rasterising and encoding are checked together. Points are normalised, and with the
 * unit BOX a coordinate simply scales by 390. Ink width and box placement are also tested
 * directly, as plain arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { decodePng, pixelAt } from '../test_support/png_decode';
import { picturePlacement, watchInkWidth, watchPicturePng, WATCH_PICTURE_SIZE } from './clipboard_picture';

const P = (nx: number, ny: number) => ({ nx, ny });
const BOX = { x0: 0, y0: 0, x1: 1, y1: 1 };
const AMBER = [0xff, 0xbf, 0x00, 0xff];
const BLACK = [0, 0, 0, 0xff];

/**
 * Steps over four bytes per pixel and skips alpha, which is 255 on the black background too and
 * would count every pixel as lit.
 */
function litPixels(png: ReturnType<typeof decodePng>): number {
  let n = 0;
  for (let i = 0; i < png.rgba.length; i += 4) if (png.rgba[i] + png.rgba[i + 1] + png.rgba[i + 2] > 0) n++;
  return n;
}

describe('watch picture', () => {
  it('is a 390 × 390 PNG, all black when every stroke is a single point', () => {
    const png = decodePng(watchPicturePng([[P(0.5, 0.5)], [P(0.2, 0.3)]], BOX, 2.5));
    expect([png.width, png.height]).toEqual([390, 390]);
    expect(litPixels(png)).toBe(0);
    expect(pixelAt(png, 195, 195)).toEqual(BLACK);
  });

  it('draws a polyline in amber with round caps, and nothing far from it', () => {
    // Width 1.5 × 4 = 6: a band 3 px either side of y = 195, ends rounded.
    const png = decodePng(watchPicturePng([[P(0.2, 0.5), P(0.8, 0.5)]], BOX, 4));
    expect(pixelAt(png, 195, 194)).toEqual(AMBER);
    expect(pixelAt(png, 100, 195)).toEqual(AMBER);
    expect(pixelAt(png, 195, 185)).toEqual(BLACK);
    // Round cap: 2 px past the end on the line is inked, the corner beyond is not.
    expect(pixelAt(png, 0.2 * 390 - 2, 195)).toEqual(AMBER);
    // The pixel's centre is (75.5, 192.5) and the line ends at (78, 195), about 3.54 px away.
    // Coverage is 3 + 0.5 − 3.54, below zero, so it stays black; a square cap would have inked it.
    expect(pixelAt(png, 0.2 * 390 - 3, 195 - 3)).toEqual(BLACK);
    expect(pixelAt(png, 0.8 * 390 + 5, 195)).toEqual(BLACK);
  });

  it('joins consecutive points only, and leaves one-point strokes out beside longer ones', () => {
    const png = decodePng(watchPicturePng([[P(0.1, 0.1), P(0.1, 0.9)], [P(0.9, 0.5)]], BOX, 2.5));
    expect(pixelAt(png, 39, 195)).toEqual(AMBER);
    expect(pixelAt(png, 351, 195)).toEqual(BLACK);
    expect(pixelAt(png, 195, 195)).toEqual(BLACK);
  });

  it('stays a few kilobytes for a page of dense writing, small enough for one watch message', () => {
    const lines = Array.from({ length: 40 }, (_, s) =>
      Array.from({ length: 150 }, (_, i) => P(0.1 + (0.8 * i) / 150, 0.1 + 0.02 * s + 0.01 * Math.sin(i / 5))),
    );
    const bytes = watchPicturePng(lines, { x0: 0.05, y0: 0.05, x1: 0.95, y1: 0.95 }, 2.5);
    expect(bytes.length).toBeLessThan(20_000);
    // The first line starts at (0.1, 0.1): (0.1 − 0.05) × 390 / 0.9 ≈ 21.7 on the picture.
    expect(pixelAt(decodePng(bytes), 21.7, 21.7)).toEqual(AMBER);
  });

  // The width is 1.5 × weight held within 2 to 8: weight 1 gives 1.5 and is raised to 2, weight 6
  // gives 9 and is cut to 8.
  it.each([
    [1, 2],
    [2.5, 3.75],
    [6, 8],
  ])('ink weight %s gives a width of %s', (weight, width) => {
    expect(watchInkWidth(weight)).toBe(width);
  });

  it('scales the zoom box by one factor, centred', () => {
    // A wide box: its width fills the picture, its height is centred.
    const place = picturePlacement({ x0: 0.2, x1: 0.6, y0: 0.3, y1: 0.5 });
    // 390 / 0.4 = 975, so the box's height of 0.2 takes 195 px and leaves 97.5 px above and below.
    // The differences are floating point, hence toBeCloseTo.
    expect(place.k).toBeCloseTo(390 / 0.4);
    expect(place.ox).toBeCloseTo(0);
    expect(place.oy).toBeCloseTo((390 - 0.2 * place.k) / 2);
    const png = decodePng(watchPicturePng([[P(0.2, 0.4), P(0.6, 0.4)]], { x0: 0.2, x1: 0.6, y0: 0.3, y1: 0.5 }, 2.5));
    expect(pixelAt(png, WATCH_PICTURE_SIZE / 2, WATCH_PICTURE_SIZE / 2)).toEqual(AMBER);
    expect(pixelAt(png, WATCH_PICTURE_SIZE / 2, 100)).toEqual(BLACK);
  });
});
