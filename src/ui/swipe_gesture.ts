// The gesture maths of the app's pagers: when a press becomes a page drag, where
// the dragged page is drawn, and which page a release settles on. Distances are
// along the pager's own axis; a negative delta moves towards the next page.

/** Movement (logical pixels) before a press is taken for a drag one way or the other. */
export const DRAG_SLOP = 12;
/** A release that dragged this share of the page turns it. */
export const TURN_SHARE = 0.2;
/** ...and at least this far, however small the page. */
export const MIN_TURN_PX = 48;
/** A release faster than this (px/ms) turns the page even when dragged less far. */
export const FLING_VELOCITY = 0.4;
/** A fling still needs this much movement, so a quick tap never turns a page. */
export const FLING_MIN_PX = 24;
/** A finger that rested this long before lifting has no speed left. */
export const REST_MS = 100;
/** Past the first and the last page the page follows the finger this much. */
export const END_RESISTANCE = 1 / 3;

/**
 * How a press that moved `along` the pager's axis and `across` it is taken: not
 * yet known, along the pager (a page drag or a scroll of the page), or across
 * it (someone else's gesture).
 */
export function dragIntent(along: number, across: number): 'undecided' | 'along' | 'across' {
  const a = Math.abs(along);
  const c = Math.abs(across);
  if (a < DRAG_SLOP && c < DRAG_SLOP) return 'undecided';
  return a > c ? 'along' : 'across';
}

/** Where the page is drawn while dragged: it follows the finger, with resistance where there is no page. */
export function dragOffset(page: number, count: number, delta: number): number {
  const pastEnd = (delta > 0 && page === 0) || (delta < 0 && page === count - 1);
  return pastEnd ? delta * END_RESISTANCE : delta;
}

/**
 * The page a released drag settles on: a fifth of the page (at least 48 px) or a
 * fling in the drag's own direction turns one page; never past the ends.
 */
export function turnTarget(page: number, count: number, delta: number, pagePx: number, velocity: number): number {
  const far = Math.abs(delta) >= Math.max(MIN_TURN_PX, pagePx * TURN_SHARE);
  const fling = Math.abs(velocity) >= FLING_VELOCITY && Math.abs(delta) >= FLING_MIN_PX && Math.sign(velocity) === Math.sign(delta);
  if (!far && !fling) return page;
  const target = delta < 0 ? page + 1 : page - 1;
  return target >= 0 && target < count ? target : page;
}
