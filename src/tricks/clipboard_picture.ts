import { encodePng } from '../utils/png_encoder';
import type { NormPoint } from './clipboard_strokes';
import type { ZoomBox } from './clipboard_zoom';

/**
 * The picture of the writing for the watch: 390 × 390, black, amber polylines
 * with round caps and joins. The drawing is simple enough to rasterise here
 * (each segment is a capsule; coverage by distance gives the anti-aliased
 * edge), which keeps it identical on every platform and testable without a
 * canvas.
 */
export const WATCH_PICTURE_SIZE = 390;
export const WATCH_INK = 0xffffbf00;

export function watchInkWidth(strokeWeight: number): number {
  return Math.min(8, Math.max(2, 1.5 * strokeWeight));
}

/** One factor for both axes, the box centred: where (nx, ny) lands on the picture. */
export function picturePlacement(box: ZoomBox): { k: number; ox: number; oy: number } {
  const size = WATCH_PICTURE_SIZE;
  const k = size / Math.max(box.x1 - box.x0, box.y1 - box.y0);
  return { k, ox: (size - (box.x1 - box.x0) * k) / 2, oy: (size - (box.y1 - box.y0) * k) / 2 };
}

function distanceToSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** The picture's RGBA pixels. Strokes of one point are left out. */
export function renderWatchPicture(strokes: readonly (readonly NormPoint[])[], box: ZoomBox, strokeWeight: number): Uint8Array {
  const size = WATCH_PICTURE_SIZE;
  const coverage = new Float32Array(size * size);
  const r = watchInkWidth(strokeWeight) / 2;
  const { k, ox, oy } = picturePlacement(box);
  const place = (p: NormPoint) => [(p.nx - box.x0) * k + ox, (p.ny - box.y0) * k + oy] as const;

  for (const stroke of strokes) {
    if (stroke.length < 2) continue;
    for (let i = 1; i < stroke.length; i++) {
      const [ax, ay] = place(stroke[i - 1]);
      const [bx, by] = place(stroke[i]);
      if (![ax, ay, bx, by].every(Number.isFinite)) continue;
      const left = Math.max(0, Math.floor(Math.min(ax, bx) - r - 1));
      const right = Math.min(size - 1, Math.ceil(Math.max(ax, bx) + r + 1));
      const top = Math.max(0, Math.floor(Math.min(ay, by) - r - 1));
      const bottom = Math.min(size - 1, Math.ceil(Math.max(ay, by) + r + 1));
      for (let y = top; y <= bottom; y++) {
        for (let x = left; x <= right; x++) {
          const d = distanceToSegment(x + 0.5, y + 0.5, ax, ay, bx, by);
          const c = Math.min(1, r + 0.5 - d);
          if (c > coverage[y * size + x]) coverage[y * size + x] = c;
        }
      }
    }
  }

  const rgba = new Uint8Array(size * size * 4);
  const ink = [(WATCH_INK >>> 16) & 0xff, (WATCH_INK >>> 8) & 0xff, WATCH_INK & 0xff];
  for (let i = 0; i < size * size; i++) {
    // 256 coverage levels: at most 256 colours, so the PNG can be indexed and small.
    const c = Math.round(coverage[i] * 255) / 255;
    rgba[i * 4] = Math.round(ink[0] * c);
    rgba[i * 4 + 1] = Math.round(ink[1] * c);
    rgba[i * 4 + 2] = Math.round(ink[2] * c);
    rgba[i * 4 + 3] = 0xff;
  }
  return rgba;
}

export function watchPicturePng(strokes: readonly (readonly NormPoint[])[], box: ZoomBox, strokeWeight: number): Uint8Array {
  return encodePng(WATCH_PICTURE_SIZE, WATCH_PICTURE_SIZE, renderWatchPicture(strokes, box, strokeWeight));
}
