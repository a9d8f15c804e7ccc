import type { NormPoint } from '../tricks/clipboard_strokes';

/**
 * A page of handwriting-like strokes of `points` points in all, the same every
 * time: loops along lines of writing, about 80 points a stroke, the points as
 * close as a tablet samples a moving pen. The last stroke may be shorter.
 */
export function writingFixture(points: number, perStroke = 80): NormPoint[][] {
  const strokes: NormPoint[][] = [];
  let left = points;
  let s = 0;
  while (left > 0) {
    const n = Math.min(perStroke, left);
    const line = Math.floor(s / 8);
    const x0 = 0.08 + (s % 8) * 0.105;
    const y0 = 0.1 + (line % 20) * 0.04 + 0.003 * Math.floor(line / 20);
    const stroke: NormPoint[] = [];
    for (let i = 0; i < n; i++) {
      const a = (i / 10) * Math.PI + s;
      stroke.push({ nx: x0 + i * 0.0011 + 0.008 * Math.sin(a), ny: y0 + 0.012 * Math.cos(a * 0.9) });
    }
    strokes.push(stroke);
    left -= n;
    s++;
  }
  return strokes;
}
