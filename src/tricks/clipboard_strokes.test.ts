/*
 * Checks the stroke handling from tablet coordinates to drawable shapes: scaling, splitting
 * touches into strokes, and building dots or SVG paths. Plain functions are compared with literal
 * results. The incremental path builder is compared with `strokeShape` instead, so a change to
 * that function moves the expected value of both.
 */
import { describe, expect, it } from 'vitest';
import { GrowingStrokePath, normalize, StrokeRecord, strokeShape, timedPoint } from './clipboard_strokes';
import { writingFixture } from '../test_support/writing_fixture';

const P = (nx: number, ny: number) => ({ nx, ny });

describe('normalising', () => {
  it('maps the tablet ranges onto the unit square', () => {
    expect(normalize({ x: 28200, y: 37400 })).toEqual(P(1, 1));
    expect(normalize({ x: 14100, y: 9350 })).toEqual(P(0.5, 0.25));
  });

  it('makes the timed point in thousandths with whole milliseconds', () => {
    // The time is floored, not rounded: 123.9 becomes 123.
    expect(timedPoint(P(0.5, 0.25), 1_700_000_000_123.9)).toEqual({ x: 500, y: 250, t: 1_700_000_000_123 });
  });
});

describe('StrokeRecord', () => {
  it('starts a new stroke at every touch after a lift, keeping ink strokes alongside', () => {
    const r = new StrokeRecord();
    r.touch(P(0.1, 0.1), 1);
    r.touch(P(0.2, 0.1), 2);
    r.lift();
    // A second lift finds no open stroke and must not add an empty one.
    r.lift();
    r.touch(P(0.5, 0.5), 3);
    expect(r.strokes).toEqual([[P(0.1, 0.1), P(0.2, 0.1)], [P(0.5, 0.5)]]);
    expect(r.inkStrokes.map((s) => s.map((p) => p.t))).toEqual([[1, 2], [3]]);
    // Identity, not equality: the open stroke is the very array held in `strokes`, so a pushed
    // point shows in both.
    expect(r.currentStroke).toBe(r.strokes[1]);
    expect(r.currentInk).toBe(r.inkStrokes[1]);

    r.clear();
    expect([r.strokes, r.inkStrokes, r.currentStroke, r.currentInk, r.isEmpty]).toEqual([[], [], null, null, true]);
    r.touch(P(0.3, 0.3), 4);
    expect(r.strokes).toEqual([[P(0.3, 0.3)]]);
  });
});

describe('strokeShape', () => {
  it.each([
    ['one point: a dot of 0.6 × the width', [P(0.5, 0.5)], true, { kind: 'dot', cx: 50, cy: 100, r: 1.5 }],
    ['two points: a line', [P(0, 0), P(1, 1)], true, { kind: 'path', d: 'M 0 0 L 100 200' }],
    [
      'smooth: curves through the midpoints, then a line to the end',
      [P(0, 0), P(0.1, 0.1), P(0.3, 0.1), P(0.4, 0.2)],
      true,
      { kind: 'path', d: 'M 0 0 Q 10 20 20 20 Q 30 20 35 30 L 40 40' },
    ],
    [
      'not smooth: a polyline',
      [P(0, 0), P(0.1, 0.1), P(0.3, 0.1)],
      false,
      { kind: 'path', d: 'M 0 0 L 10 20 L 30 20' },
    ],
  ])('%s', (_name, stroke, smooth, shape) => {
    // On 100 × 200, (0.1, 0.1) becomes 10 20; the first curve ends halfway to 30 20, at 20 20.
    expect(strokeShape(stroke, 100, 200, 2.5, smooth)).toEqual(shape);
  });

  it('draws nothing for an empty stroke', () => {
    expect(strokeShape([], 100, 100, 2, true)).toBeNull();
  });
});

describe('GrowingStrokePath', () => {
  it.each([true, false])('gives strokeShape\'s path at every point of growing strokes (smooth %s), and after a resize', (smooth) => {
    const path = new GrowingStrokePath();
    for (const full of writingFixture(120, 40)) {
      const stroke: typeof full = [];
      for (const p of full) {
        // The same array grows in place, since a new array would make the builder start over and
        // leave its kept prefix untested.
        stroke.push(p);
        expect(path.shape(stroke, 360, 480, 2.5, smooth)).toEqual(strokeShape(stroke, 360, 480, 2.5, smooth));
      }
      // Only the size changes here, which must discard the prefix.
      expect(path.shape(stroke, 412, 700, 2.5, smooth)).toEqual(strokeShape(stroke, 412, 700, 2.5, smooth));
    }
  });
});
