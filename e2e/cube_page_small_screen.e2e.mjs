// The cube screen on a small phone at 200 % text: the page starts below the
// title bar, scrolls to Sleep and the firmware pill by a drag, and from its end
// a drag still turns to the next cube.
import assert from 'node:assert/strict';
import { openHome, settle } from './app_steps.mjs';
import { drag, twoCubesOnTheirScreen } from './cube_steps.mjs';

/** @param {import('./types').E2eContext} t */
export default async function ({ page, context, url, sim, waitFor }) {
  await context.addInitScript(() => localStorage.setItem('tovelhub:text_scale', JSON.stringify({ t: 'double', v: 2 })));
  await page.setViewportSize({ width: 360, height: 640 });
  await openHome(page, url, waitFor);
  const cubes = await twoCubesOnTheirScreen(page, sim, waitFor);
  const pager = page.getByTestId('cube-pager');
  await sim('showFace', cubes[0], 2);
  await page.waitForTimeout(400);
  await settle(page);

  const shown = page.locator('[data-testid^="cube-page-"]:not([aria-hidden])');
  const box = async (/** @type {import('playwright-core').Locator} */ locator) => {
    const b = await locator.boundingBox();
    assert.ok(b, 'element has no box');
    return b;
  };
  const view = await box(pager);
  const bar = await box(page.getByRole('banner'));
  assert.ok(view.y >= bar.y + bar.height - 1, 'the pager starts below the title bar');

  // The caption starts inside the page, not under the title bar.
  const caption = await box(shown.getByText(/^Standard · /));
  assert.ok(caption.y >= view.y - 1, `the caption is at y ${caption.y}, above the page at ${view.y}`);

  const sleep = shown.getByRole('button', { name: 'Sleep' });
  const pill = shown.getByRole('button', { name: /^(Update|Up to Date)$/ });
  const inView = async (/** @type {import('playwright-core').Locator} */ locator) => {
    const b = await box(locator);
    return b.y >= view.y - 1 && b.y + b.height <= view.y + view.height + 1;
  };
  // This layout is taller than the screen; otherwise the test would not show scrolling.
  assert.equal(await inView(sleep), false, 'Sleep already fits: the test no longer shows a page that scrolls');

  for (let i = 0; i < 5 && !(await inView(sleep)); i++) await drag(page, 420, 170);
  assert.ok(await inView(sleep), 'Sleep cannot be reached by dragging the page');
  assert.ok(await inView(pill), 'the firmware pill cannot be reached by dragging the page');
  assert.equal(await pager.getAttribute('data-page'), '0', 'scrolling the page turned it');

  // From the end of the page a drag turns to the next cube, and back from its top.
  await drag(page, 420, 170);
  await waitFor(async () => (await pager.getAttribute('data-page')) === '1', { what: 'a drag from the page end to turn the page' });
  await drag(page, 170, 420);
  await waitFor(async () => (await pager.getAttribute('data-page')) === '0', { what: 'a drag down to turn back' });
}
