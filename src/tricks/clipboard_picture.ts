import { encodePng, encodePngInShares } from '../utils/png_encoder';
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

/** Strokes as they were when a picture was asked for: later points of the open stroke are left out. */
interface StrokesAt {
  readonly strokes: readonly (readonly NormPoint[])[];
  readonly lengths: Uint32Array;
}

function strokesNow(strokes: readonly (readonly NormPoint[])[]): StrokesAt {
  return { strokes, lengths: Uint32Array.from(strokes, (s) => s.length) };
}

/**
 * The picture drawn a stroke at a time, so that drawing a page of writing can
 * be shared out between tasks. Each pixel takes the highest coverage of the
 * segments near it; the distance is only worked out where it can ink the
 * pixel, and not at all once a pixel is fully inked.
 */
export class WatchPictureRaster {
  private readonly coverage = new Float32Array(WATCH_PICTURE_SIZE * WATCH_PICTURE_SIZE);
  private next = 0;

  constructor(
    private readonly at: StrokesAt,
    private readonly box: ZoomBox,
    private readonly strokeWeight: number,
  ) {}

  get done(): boolean {
    return this.next >= this.at.lengths.length;
  }

  /** Draws strokes until all are drawn or `until()` says to stop; at least one stroke per call. */
  draw(until: () => boolean = () => false): void {
    do {
      if (this.done) return;
      const i = this.next++;
      this.drawStroke(this.at.strokes[i], this.at.lengths[i]);
    } while (!until());
  }

  private drawStroke(stroke: readonly NormPoint[], length: number): void {
    // Strokes of one point are left out.
    if (length < 2) return;
    const size = WATCH_PICTURE_SIZE;
    const coverage = this.coverage;
    const box = this.box;
    const r = watchInkWidth(this.strokeWeight) / 2;
    // Beyond this distance a pixel's coverage is 0 or less.
    const reach = r + 0.5;
    const reach2 = reach * reach;
    const { k, ox, oy } = picturePlacement(box);
    let bx = (stroke[0].nx - box.x0) * k + ox;
    let by = (stroke[0].ny - box.y0) * k + oy;
    for (let i = 1; i < length; i++) {
      const ax = bx;
      const ay = by;
      bx = (stroke[i].nx - box.x0) * k + ox;
      by = (stroke[i].ny - box.y0) * k + oy;
      if (!(Number.isFinite(ax) && Number.isFinite(ay) && Number.isFinite(bx) && Number.isFinite(by))) continue;
      const left = Math.max(0, Math.floor(Math.min(ax, bx) - r - 1));
      const right = Math.min(size - 1, Math.ceil(Math.max(ax, bx) + r + 1));
      const top = Math.max(0, Math.floor(Math.min(ay, by) - r - 1));
      const bottom = Math.min(size - 1, Math.ceil(Math.max(ay, by) + r + 1));
      const dx = bx - ax;
      const dy = by - ay;
      const len2 = dx * dx + dy * dy;
      for (let y = top; y <= bottom; y++) {
        const py = y + 0.5;
        const row = y * size;
        for (let x = left; x <= right; x++) {
          const at = row + x;
          if (coverage[at] === 1) continue;
          const px = x + 0.5;
          const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
          const ex = px - (ax + t * dx);
          const ey = py - (ay + t * dy);
          const d2 = ex * ex + ey * ey;
          if (d2 >= reach2) continue;
          const c = Math.min(1, reach - Math.sqrt(d2));
          if (c > coverage[at]) coverage[at] = c;
        }
      }
    }
  }

  /** The picture's RGBA pixels, once every stroke is drawn. */
  pixels(): Uint8Array {
    this.draw();
    const size = WATCH_PICTURE_SIZE;
    const coverage = this.coverage;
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
}

/** The picture's RGBA pixels, drawn at once. */
export function renderWatchPicture(strokes: readonly (readonly NormPoint[])[], box: ZoomBox, strokeWeight: number): Uint8Array {
  return new WatchPictureRaster(strokesNow(strokes), box, strokeWeight).pixels();
}

export function watchPicturePng(strokes: readonly (readonly NormPoint[])[], box: ZoomBox, strokeWeight: number): Uint8Array {
  return encodePng(WATCH_PICTURE_SIZE, WATCH_PICTURE_SIZE, renderWatchPicture(strokes, box, strokeWeight));
}

/** How long one share of the drawing may hold the thread, in ms. */
export const PICTURE_SLICE_MS = 4;

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * The PNG of the strokes as they are at this call, made in shares with the
 * thread given back between them: the drawing in shares of about
 * `PICTURE_SLICE_MS`, the colours, then the compression fifty rows at a
 * time. However much is written, no one task of the picture takes long, and
 * the pen's points and the zoom are drawn meanwhile. Its pixels are those of
 * `watchPicturePng`.
 */
export async function watchPicturePngSliced(
  strokes: readonly (readonly NormPoint[])[],
  box: ZoomBox,
  strokeWeight: number,
  now: () => number = () => performance.now(),
): Promise<Uint8Array> {
  const raster = new WatchPictureRaster(strokesNow(strokes), box, strokeWeight);
  // The zoom that asked for the picture is drawn first.
  await nextTask();
  for (;;) {
    const until = now() + PICTURE_SLICE_MS;
    raster.draw(() => now() >= until);
    if (raster.done) break;
    await nextTask();
  }
  const pixels = raster.pixels();
  await nextTask();
  return encodePngInShares(WATCH_PICTURE_SIZE, WATCH_PICTURE_SIZE, pixels, nextTask);
}
