// Every screen at 360 × 640, 412 × 915 and 800 × 1280 with text at 100 %: nothing
// wider than the screen, the named controls whole and on top, no serious axe finding.
import { walkAtScale } from './screen_walk.mjs';

export const timeoutMs = 180_000;

/** @param {import('./types').E2eContext} t */
export default async function (t) {
  const findings = await walkAtScale(t, 1);
  if (findings.length > 0) {
    throw new Error(`${findings.length} findings (all in test-results/screen-walk/findings-100.txt):\n${findings.join("\n")}`);
  }
}
