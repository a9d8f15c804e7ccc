/*
 * Checks the view arithmetic of the paper and the finger handling that feeds it. Writing bounds
 * become a box and then a transform, liftAction picks what follows a pen lift, and PaperGestures
 * turns pointer events into new transforms or a double tap. The gesture tests pass their own times
 * to up, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY, liftAction, PaperGestures, zoomAbout, zoomBox, zoomTransform } from './clipboard_zoom';

const P = (nx: number, ny: number) => ({ nx, ny });
const apply = (t: { scale: number; tx: number; ty: number }, x: number, y: number) => [t.scale * x + t.tx, t.scale * y + t.ty];

describe('automatic zoom', () => {
  it('frames the writing with a 0.05 margin, its centre in the middle and its larger side at 88 %', () => {
    const box = zoomBox([[P(0.3, 0.4), P(0.5, 0.45)], [P(0.45, 0.5)]])!;
    expect(box.x0).toBeCloseTo(0.25);
    expect(box.x1).toBeCloseTo(0.55);
    expect(box.y0).toBeCloseTo(0.35);
    expect(box.y1).toBeCloseTo(0.55);
    const t = zoomTransform(box, 300, 400);
    // The box is 0.3 wide and 0.2 high, so the width limits the scale: 0.88 / 0.3 ≈ 2.93.
    expect(t.scale).toBeCloseTo(0.88 / 0.3);
    // The box centre (paper pixels 0.4 × 300, 0.45 × 400) lands in the middle.
    const [cx, cy] = apply(t, 0.4 * 300, 0.45 * 400);
    expect(cx).toBeCloseTo(150);
    expect(cy).toBeCloseTo(200);
  });

  it.each([
    ['the top-left corner', [P(0, 0), P(0.01, 0.02)], { x0: 0, y0: 0 }],
    ['the bottom-right corner', [P(1, 1)], { x1: 1, y1: 1 }],
    // Beyond the tablet's range (a bad frame): still a box of some width.
    ['points beyond the range', [P(2.3, -0.5), P(1.7, 3)], { x0: 0.95, x1: 1, y0: 0, y1: 1 }],
    ['points all to the left and above', [P(-0.3, -0.2)], { x0: 0, x1: 0.05, y0: 0, y1: 0.05 }],
  ])('keeps the box inside 0..1 for writing in %s, with a finite scale', (_name, stroke, bounds) => {
    const box = zoomBox([stroke])!;
    // Only the sides named in the row are compared. For x = 2.3 and 1.7 the minimum stays at its
    // start of 1, giving x0 = 0.95, while x1 is clamped to 1.
    for (const [k, v] of Object.entries(bounds)) expect(box[k as keyof typeof box]).toBeCloseTo(v);
    expect(box.x1 - box.x0).toBeGreaterThanOrEqual(0.05 - 1e-9);
    expect(box.y1 - box.y0).toBeGreaterThanOrEqual(0.05 - 1e-9);
    const t = zoomTransform(box, 360, 480);
    expect([t.scale, t.tx, t.ty].every(Number.isFinite)).toBe(true);
  });

  it('has no box without points', () => {
    expect(zoomBox([])).toBeNull();
    expect(zoomBox([[]])).toBeNull();
  });
});

describe('liftAction', () => {
  it.each([
    [true, true, false, false, 'zoom'],
    [true, true, true, false, 'zoom'],
    [true, false, true, false, 'recognize'],
    [true, false, false, false, null],
    // Already zoomed: nothing, whatever recognition says.
    [true, true, true, true, null],
    [false, true, true, false, null],
  ] as const)('strokes %s, auto-zoom %s, recognition %s, zoomed %s → %s', (has, zoom, rec, zoomed, action) => {
    // In the second row both settings are on and zoom wins; recognition needs auto-zoom off.
    expect(liftAction(has, { autoZoomEnabled: zoom, recognizeText: rec }, zoomed)).toBe(action);
  });
});

describe('zoomAbout', () => {
  it('keeps the point under the fingers fixed and the scale within 0.5..12', () => {
    const t = zoomAbout(IDENTITY, 3, 100, 50);
    expect(apply(t, 100, 50)).toEqual([100, 50]);
    expect(zoomAbout(t, 100, 0, 0).scale).toBe(12);
    // From scale 3, a factor of 0.001 would give 0.003, which is raised to the lower limit.
    expect(zoomAbout(t, 0.001, 0, 0).scale).toBe(0.5);
    expect(zoomAbout(t, Number.NaN, 0, 0)).toBe(t);
  });
});

describe('PaperGestures', () => {
  it('reports a double tap for two quick taps in one place only', () => {
    const g = new PaperGestures();
    const tap = (x: number, t: number) => {
      g.down(1, { x, y: 10 });
      return g.up(1, { x, y: 10 }, t);
    };
    expect(tap(10, 0)).toBe(false);
    expect(tap(12, 250)).toBe(true);
    // Too slow, then too far apart.
    expect(tap(10, 1000)).toBe(false);
    // 400 ms after the previous tap, beyond the 300 ms limit.
    expect(tap(10, 1400)).toBe(false);
    // Only 100 ms later, but 190 pixels away where 40 are allowed.
    expect(tap(200, 1500)).toBe(false);
  });

  it('pans with one finger beyond the slop, and a drag is no tap', () => {
    const g = new PaperGestures();
    g.down(1, { x: 0, y: 0 });
    expect(g.move(1, { x: 5, y: 0 }, IDENTITY)).toBeNull();
    // tx is 25, not 30: the move to x = 5 was within the slop but still stored, so panning counts
    // from there.
    expect(g.move(1, { x: 30, y: 10 }, IDENTITY)).toEqual({ scale: 1, tx: 25, ty: 10 });
    expect(g.up(1, { x: 30, y: 10 }, 0)).toBe(false);
    g.down(1, { x: 30, y: 10 });
    // The drag cleared the remembered tap, so this quick tap counts as a first one.
    expect(g.up(1, { x: 30, y: 10 }, 100)).toBe(false);
  });

  it('pinches about the fingers’ midpoint', () => {
    const g = new PaperGestures();
    g.down(1, { x: 100, y: 100 });
    g.down(2, { x: 200, y: 100 });
    // The finger distance grows from 100 to 200, a factor of 2, and the midpoint moves from 150 to
    // 200.
    const t = g.move(2, { x: 300, y: 100 }, IDENTITY)!;
    expect(t.scale).toBeCloseTo(2);
    // The content under the new midpoint (200) was under the old one (150).
    expect(t.scale * 150 + t.tx).toBeCloseTo(200);
    g.up(2, { x: 300, y: 100 }, 0);
    expect(g.up(1, { x: 100, y: 100 }, 10)).toBe(false);
  });
});
