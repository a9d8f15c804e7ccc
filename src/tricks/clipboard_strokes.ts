import type { PenwickPoint } from '../models';
import type { InkPoint } from '../platform/ink';

/** The tablet's coordinate ranges: the writing area is 28200 × 37400 tablet units. */
export const TABLET_WIDTH = 28200;
export const TABLET_HEIGHT = 37400;

/** A point of the writing area seen as the unit square. */
export interface NormPoint {
  readonly nx: number;
  readonly ny: number;
}

export function normalize(p: Pick<PenwickPoint, 'x' | 'y'>): NormPoint {
  return { nx: p.x / TABLET_WIDTH, ny: p.y / TABLET_HEIGHT };
}

/** The recogniser's point: thousandths of the writing area and the wall-clock time in whole ms. */
export function timedPoint(p: NormPoint, nowMs: number): InkPoint {
  return { x: p.nx * 1000, y: p.ny * 1000, t: Math.floor(nowMs) };
}

/**
 * Every stroke since the last clear, drawn and as timed points. A touching point
 * extends the open stroke or starts one; a lifted point closes it, so each
 * lifted → touching change begins a new stroke.
 */
export class StrokeRecord {
  strokes: NormPoint[][] = [];
  /** The stroke being drawn (also the last of `strokes`); null while the pen is lifted. */
  currentStroke: NormPoint[] | null = null;
  inkStrokes: InkPoint[][] = [];
  currentInk: InkPoint[] | null = null;

  get isEmpty(): boolean {
    return this.strokes.length === 0;
  }

  touch(p: NormPoint, nowMs: number): void {
    const timed = timedPoint(p, nowMs);
    if (this.currentStroke === null || this.currentInk === null) {
      this.currentStroke = [p];
      this.currentInk = [timed];
      this.strokes.push(this.currentStroke);
      this.inkStrokes.push(this.currentInk);
    } else {
      this.currentStroke.push(p);
      this.currentInk.push(timed);
    }
  }

  lift(): void {
    this.currentStroke = null;
    this.currentInk = null;
  }

  clear(): void {
    this.strokes = [];
    this.inkStrokes = [];
    this.lift();
  }
}

// ---- Painting ---------------------------------------------------------------------

/** How one stroke is drawn on a paper of W × H: a dot, or a path to stroke. */
export type StrokeShape =
  | { kind: 'dot'; cx: number; cy: number; r: number }
  | { kind: 'path'; d: string };

const num = (v: number) => String(Math.round(v * 100) / 100);

/**
 * One point: a dot of radius 0.6 × the ink width. Two points, or smoothing off:
 * a polyline. Otherwise quadratic curves with each inner point as control point,
 * ending at the midpoint to the next, and a straight line to the last point.
 */
export function strokeShape(stroke: readonly NormPoint[], w: number, h: number, width: number, smooth: boolean): StrokeShape | null {
  if (stroke.length === 0) return null;
  const pts = stroke.map((p) => [p.nx * w, p.ny * h] as const);
  if (pts.length === 1) return { kind: 'dot', cx: pts[0][0], cy: pts[0][1], r: 0.6 * width };
  const at = ([x, y]: readonly [number, number]) => `${num(x)} ${num(y)}`;
  const parts = [`M ${at(pts[0])}`];
  if (pts.length === 2 || !smooth) {
    for (const p of pts.slice(1)) parts.push(`L ${at(p)}`);
  } else {
    for (let i = 1; i < pts.length - 1; i++) {
      const mid = [(pts[i][0] + pts[i + 1][0]) / 2, (pts[i][1] + pts[i + 1][1]) / 2] as const;
      parts.push(`Q ${at(pts[i])} ${at(mid)}`);
    }
    parts.push(`L ${at(pts[pts.length - 1])}`);
  }
  return { kind: 'path', d: parts.join(' ') };
}

/**
 * The shape of the stroke being drawn, kept from point to point: the part of
 * the path that a new point leaves as it was is not built again, so a point
 * costs the same however long its stroke. It gives what `strokeShape` gives.
 */
export class GrowingStrokePath {
  private stroke: readonly NormPoint[] | null = null;
  private key = '';
  private prefix = '';
  /** Points folded into `prefix`. */
  private folded = 0;

  shape(stroke: readonly NormPoint[], w: number, h: number, width: number, smooth: boolean): StrokeShape | null {
    const n = stroke.length;
    if (n < 2) return strokeShape(stroke, w, h, width, smooth);
    const key = `${w} ${h} ${smooth}`;
    if (stroke !== this.stroke || key !== this.key || n < this.folded + 1) {
      this.stroke = stroke;
      this.key = key;
      this.prefix = `M ${num(stroke[0].nx * w)} ${num(stroke[0].ny * h)}`;
      this.folded = 1;
    }
    // Smooth: a curve for each inner point, ending at the midpoint to the next; else a line to each point.
    // Either way the last point closes the path with a straight line.
    for (; this.folded <= n - 2; this.folded++) {
      const x = stroke[this.folded].nx * w;
      const y = stroke[this.folded].ny * h;
      if (smooth) {
        const mx = (x + stroke[this.folded + 1].nx * w) / 2;
        const my = (y + stroke[this.folded + 1].ny * h) / 2;
        this.prefix += ` Q ${num(x)} ${num(y)} ${num(mx)} ${num(my)}`;
      } else {
        this.prefix += ` L ${num(x)} ${num(y)}`;
      }
    }
    const last = stroke[n - 1];
    return { kind: 'path', d: `${this.prefix} L ${num(last.nx * w)} ${num(last.ny * h)}` };
  }
}
