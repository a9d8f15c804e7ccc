// Which page the performance pager shows next: watch page commands and swipes.

/** The page after `current`, or null on the last page. */
export function nextPageIndex(current: number, count: number): number | null {
  return current + 1 < count ? current + 1 : null;
}

/** The page before `current`, or null on the first page. */
export function prevPageIndex(current: number): number | null {
  return current - 1 >= 0 ? current - 1 : null;
}

/** Movement (logical pixels) before a press becomes a horizontal drag of the pager. */
export const DRAG_SLOP = 12;
/** A release faster than this (px/ms) turns the page even when dragged less than half way. */
export const FLING_VELOCITY = 0.4;
/** A fling still needs this much movement, so a quick tap never turns a page. */
export const FLING_MIN_DISTANCE = 24;

/** How a press that moved by (dx, dy) is taken: not yet known, a page drag, or someone else's gesture. */
export function dragIntent(dx: number, dy: number): 'undecided' | 'drag' | 'other' {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax < DRAG_SLOP && ay < DRAG_SLOP) return 'undecided';
  return ax > ay ? 'drag' : 'other';
}

/**
 * The page a released drag settles on. Dragging to the left (dx < 0) brings the
 * next page in. Half a page width, or a fling, turns one page; never past the ends.
 */
export function swipeTarget(current: number, count: number, dx: number, velocity: number, width: number): number {
  const far = width > 0 && Math.abs(dx) >= width / 2;
  const fling = Math.abs(velocity) >= FLING_VELOCITY && Math.abs(dx) >= FLING_MIN_DISTANCE && Math.sign(velocity) === Math.sign(dx);
  if (!far && !fling) return current;
  const target = dx < 0 ? nextPageIndex(current, count) : prevPageIndex(current);
  return target ?? current;
}

/** Where the page is drawn while dragged: it follows the finger, with resistance where there is no page. */
export function dragOffset(current: number, count: number, dx: number): number {
  const pastEnd = (dx > 0 && current === 0) || (dx < 0 && current === count - 1);
  return pastEnd ? dx / 3 : dx;
}
