// Dragging between cube pages leaves the page's style sheets as they were: the
// pages move through inline styles, not through a new style rule per frame.
import assert from 'node:assert/strict';
import { openHome, settle } from './app_steps.mjs';
import { drag, twoCubesOnTheirScreen } from './cube_steps.mjs';

/** Every rule of every style sheet in the page. */
const styleRules = (/** @type {import('playwright-core').Page} */ page) =>
  page.evaluate(() =>
    [...document.styleSheets].reduce((n, sheet) => {
      try {
        return n + sheet.cssRules.length;
      } catch {
        return n;
      }
    }, 0),
  );

/** @param {import('./types').E2eContext} t */
export default async function ({ page, url, sim, waitFor }) {
  await page.setViewportSize({ width: 360, height: 640 });
  await openHome(page, url, waitFor);
  const cubes = await twoCubesOnTheirScreen(page, sim, waitFor);
  const pager = page.getByTestId('cube-pager');
  await sim('showFace', cubes[0], 2);
  await sim('showFace', cubes[1], 5);
  await page.waitForTimeout(400);
  await settle(page);

  const before = await styleRules(page);
  for (let i = 0; i < 10; i++) {
    const up = i % 2 === 0;
    await drag(page, up ? 420 : 170, up ? 170 : 420);
    // Each drag turns the page, so the test drags what a performer drags.
    await waitFor(async () => (await pager.getAttribute('data-page')) === (up ? '1' : '0'), { what: `drag ${i + 1} to turn the page` });
  }
  await settle(page);
  const after = await styleRules(page);
  assert.equal(after - before, 0, `10 drags between cube pages added ${after - before} style rules (${before} before)`);
}
