// Dragging between cube pages leaves the page's style sheets as they were: the
// pages move through inline styles, not through a new style rule per frame.
import assert from 'node:assert/strict';
import { openHome, settle } from './app_steps.mjs';
import { twoCubesOnTheirScreen } from './cube_steps.mjs';

/** Every rule of every style sheet in the page. */
const styleRules = (page) =>
  page.evaluate(() =>
    [...document.styleSheets].reduce((n, sheet) => {
      try {
        return n + sheet.cssRules.length;
      } catch {
        return n;
      }
    }, 0),
  );

/** One finger-like drag of the mouse from y0 to y1 through the middle of the screen, a frame per step. */
async function drag(page, y0, y1) {
  await page.mouse.move(180, y0);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(180, y0 + ((y1 - y0) * i) / 12);
    await settle(page);
  }
  await page.mouse.up();
}

export default async function ({ page, url, sim, waitFor }) {
  await page.setViewportSize({ width: 360, height: 640 });
  await openHome(page, url, waitFor);
  const cubes = await twoCubesOnTheirScreen(page, sim, waitFor);
  const pager = page.getByTestId('cube-pager');
  await waitFor(async () => (await page.locator('[data-testid^="cube-page-"]').count()) === 2, { what: 'two cube pages' });
  await sim('showFace', cubes[0], 2);
  await sim('showFace', cubes[1], 5);
  await page.waitForTimeout(400);
  await settle(page);

  const before = await styleRules(page);
  for (let i = 0; i < 10; i++) {
    const up = i % 2 === 0;
    await drag(page, up ? 500 : 200, up ? 200 : 500);
    // Each drag turns the page, so the test drags what a performer drags.
    await waitFor(async () => (await pager.getAttribute('data-page')) === (up ? '1' : '0'), { what: `drag ${i + 1} to turn the page` });
    await page.waitForTimeout(400);
  }
  await settle(page);
  const after = await styleRules(page);
  assert.equal(after - before, 0, `10 drags between cube pages added ${after - before} style rules (${before} before)`);
}
