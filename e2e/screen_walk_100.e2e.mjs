// Every screen at 360 × 640, 412 × 915 and 800 × 1280 with text at 100 %: what
// a performer sees, a keyboard user and a screen reader meet (screen_walk.mjs).
import { walkAtScale, reportWalk } from './screen_walk.mjs';

export const timeoutMs = 240_000;

/** @param {import('./types').E2eContext} t */
export default async function (t) {
  reportWalk(await walkAtScale(t, 1), 100);
}
