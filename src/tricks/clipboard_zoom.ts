import type { NormPoint } from './clipboard_strokes';

/**
 * The paper's view transform: a uniform scale applied first, then a
 * translation in paper pixels (screen = scale × point + (tx, ty)).
 */
export interface ViewTransform {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export const IDENTITY: ViewTransform = { scale: 1, tx: 0, ty: 0 };

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 12;

/** The box the automatic zoom frames, in the unit square. */
export interface ZoomBox {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

const MARGIN = 0.05;
/** The larger side of the box fills this share of the paper. */
const FILL = 0.88;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function isIdentity(t: ViewTransform): boolean {
  return t.scale === 1 && t.tx === 0 && t.ty === 0;
}

/**
 * The writing's bounds widened by 0.05 on each side and kept inside 0..1; null
 * without points. Starting from min = 1 and max = 0 keeps the box at least
 * 0.05 wide even for points beyond the tablet's range, so the zoom stays finite.
 */
export function zoomBox(strokes: readonly (readonly NormPoint[])[]): ZoomBox | null {
  let minX = 1;
  let maxX = 0;
  let minY = 1;
  let maxY = 0;
  let any = false;
  for (const stroke of strokes) {
    for (const p of stroke) {
      any = true;
      minX = Math.min(minX, p.nx);
      maxX = Math.max(maxX, p.nx);
      minY = Math.min(minY, p.ny);
      maxY = Math.max(maxY, p.ny);
    }
  }
  if (!any) return null;
  return { x0: clamp01(minX - MARGIN), x1: clamp01(maxX + MARGIN), y0: clamp01(minY - MARGIN), y1: clamp01(maxY + MARGIN) };
}

/** Puts the box centre in the middle of a W × H paper, its larger side filling 88 % of its dimension. */
export function zoomTransform(box: ZoomBox, w: number, h: number): ViewTransform {
  const s = FILL * Math.min(1 / (box.x1 - box.x0), 1 / (box.y1 - box.y0));
  return {
    scale: s,
    tx: w * (0.5 - (s * (box.x0 + box.x1)) / 2),
    ty: h * (0.5 - (s * (box.y0 + box.y1)) / 2),
  };
}

/** Scales by `factor` about the paper point (cx, cy), the scale kept within 0.5..12. */
export function zoomAbout(t: ViewTransform, factor: number, cx: number, cy: number): ViewTransform {
  if (!Number.isFinite(factor) || factor <= 0) return t;
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, t.scale * factor));
  const k = scale / t.scale;
  return { scale, tx: cx - (cx - t.tx) * k, ty: cy - (cy - t.ty) * k };
}

export function panBy(t: ViewTransform, dx: number, dy: number): ViewTransform {
  return { scale: t.scale, tx: t.tx + dx, ty: t.ty + dy };
}

export function cssTransform(t: ViewTransform): string {
  return `matrix(${t.scale}, 0, 0, ${t.scale}, ${t.tx}, ${t.ty})`;
}

/** What a lifted pen schedules, given the screen's state. */
export type LiftAction = 'zoom' | 'recognize' | null;

export function liftAction(
  hasStrokes: boolean,
  s: { autoZoomEnabled: boolean; recognizeText: boolean },
  zoomed: boolean,
): LiftAction {
  if (!hasStrokes) return null;
  if (s.autoZoomEnabled && !zoomed) return 'zoom';
  if (s.recognizeText && !s.autoZoomEnabled) return 'recognize';
  return null;
}

// ---- Finger gestures on the paper ------------------------------------------------------

const TAP_SLOP = 10;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;

interface At {
  x: number;
  y: number;
}

const dist = (a: At, b: At) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Pointer handling of the paper viewer: one finger pans (once it has moved
 * beyond a small slop), two fingers pinch, and two quick taps in the same
 * place make a double tap. Positions are in paper pixels.
 */
export class PaperGestures {
  private readonly pointers = new Map<number, At>();
  private start: At = { x: 0, y: 0 };
  private moved = false;
  private multi = false;
  private lastTap: (At & { t: number }) | null = null;

  down(id: number, at: At): void {
    this.pointers.set(id, at);
    if (this.pointers.size === 1) {
      this.start = at;
      this.moved = false;
      this.multi = false;
    } else {
      this.multi = true;
    }
  }

  /** The transform after this move, or null when the view stays. */
  move(id: number, at: At, t: ViewTransform): ViewTransform | null {
    const prev = this.pointers.get(id);
    if (!prev) return null;
    if (this.pointers.size === 1) {
      this.pointers.set(id, at);
      // Moves within the slop are not panned, so a careful tap never nudges the view.
      if (!this.moved && dist(at, this.start) <= TAP_SLOP) return null;
      this.moved = true;
      return panBy(t, at.x - prev.x, at.y - prev.y);
    }
    // Only the first two fingers pinch.
    const [a, b] = [...this.pointers.entries()];
    if (a[0] !== id && b[0] !== id) {
      this.pointers.set(id, at);
      return null;
    }
    const other = a[0] === id ? b[1] : a[1];
    const oldMid = { x: (prev.x + other.x) / 2, y: (prev.y + other.y) / 2 };
    const newMid = { x: (at.x + other.x) / 2, y: (at.y + other.y) / 2 };
    const oldDist = dist(prev, other);
    const newDist = dist(at, other);
    this.pointers.set(id, at);
    const panned = panBy(t, newMid.x - oldMid.x, newMid.y - oldMid.y);
    return oldDist > 0 ? zoomAbout(panned, newDist / oldDist, newMid.x, newMid.y) : panned;
  }

  /** True when this lift completes a double tap. */
  up(id: number, at: At, nowMs: number): boolean {
    if (!this.pointers.delete(id) || this.pointers.size > 0) return false;
    if (this.multi || this.moved) {
      this.lastTap = null;
      return false;
    }
    const last = this.lastTap;
    if (last && nowMs - last.t <= DOUBLE_TAP_MS && dist(last, at) <= DOUBLE_TAP_SLOP) {
      this.lastTap = null;
      return true;
    }
    this.lastTap = { ...at, t: nowMs };
    return false;
  }

  cancel(id: number): void {
    this.pointers.delete(id);
    if (this.pointers.size === 0) this.lastTap = null;
  }
}
