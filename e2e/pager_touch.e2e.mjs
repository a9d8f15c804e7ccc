// The pagers under a finger on a touch screen, where the browser pans whatever
// touch-action lets it and then cancels the pointer: the cube screen's upright
// pager scrolls a tall page and turns pages, performance mode's sideways pager
// turns pages.
import assert from 'node:assert/strict';
import { openHome } from './app_steps.mjs';
import { newAppContext, pageSim } from './harness.mjs';
import { twoCubesOnTheirScreen } from './cube_steps.mjs';

// The free effects list scrolls at 200 %; the card deck shows only its name.
const SHOW = {
  id: 'touch',
  name: 'Touch',
  items: ['free_tricks', 'korrin'].map((id) => ({ kind: 'effect', trickId: id, flowTile: null, triggerTypes: {} })),
};

/** @param {import('./types').E2eContext} t */
export default async function ({ context, url, waitFor }) {
  const touch = await newAppContext(/** @type {import('playwright-core').Browser} */ (context.browser()), { hasTouch: true, isMobile: true, viewport: { width: 360, height: 640 } });
  try {
    await touch.addInitScript((show) => {
      const put = (/** @type {string} */ key, /** @type {string} */ t, /** @type {unknown} */ v) => localStorage.setItem(`tovelhub:${key}`, JSON.stringify({ t, v }));
      put('text_scale', 'double', 2);
      put('performances_v2', 'string', JSON.stringify([show]));
      put('armed_performance_id', 'string', show.id);
    }, SHOW);
    const page = await touch.newPage();
    const sim = pageSim(page);
    const cdp = await touch.newCDPSession(page);
    /**
     * @param {number} x0
     * @param {number} y0
     * @param {number} x1
     * @param {number} y1
     */
    const swipe = async (x0, y0, x1, y1) => {
      const at = (/** @type {number} */ i) => [{ x: x0 + ((x1 - x0) * i) / 10, y: y0 + ((y1 - y0) * i) / 10, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(450);
    };

    await openHome(page, url, waitFor);
    const cubes = await twoCubesOnTheirScreen(page, sim, waitFor);
    await sim('showFace', cubes[0], 2);
    await page.waitForTimeout(400);
    const pager = page.getByTestId('cube-pager');
    const shown = page.locator('[data-testid^="cube-page-"]:not([aria-hidden])');
    const sleepInView = async () => {
      const view = await pager.boundingBox();
      const b = await shown.getByRole('button', { name: 'Sleep' }).boundingBox();
      return b !== null && view !== null && b.y + b.height <= view.y + view.height + 1;
    };
    assert.equal(await sleepInView(), false, 'the cube page fits: this test no longer shows a page that scrolls');
    for (let i = 0; i < 5 && !(await sleepInView()); i++) await swipe(180, 420, 180, 170);
    assert.ok(await sleepInView(), 'a finger cannot scroll the cube page to Sleep');
    assert.equal(await pager.getAttribute('data-page'), '0', 'scrolling the cube page turned it');
    await swipe(180, 420, 180, 170);
    await waitFor(async () => (await pager.getAttribute('data-page')) === '1', { what: 'a swipe up from the page end to turn the page' });
    await swipe(180, 170, 180, 420);
    await waitFor(async () => (await pager.getAttribute('data-page')) === '0', { what: 'a swipe down to turn back' });

    // Performance mode: a sideways swipe turns the page, also when it starts on a list that scrolls.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /PERFORM/ }).click();
    const tab = (/** @type {string} */ name) => page.getByRole('tab', { name });
    await tab('Free Effects').waitFor({ timeout: 10_000 });
    const selected = async (/** @type {string} */ name) => (await tab(name).getAttribute('aria-selected')) === 'true';
    assert.ok(await selected('Free Effects'));
    const list = page.getByTestId('performance-page-0');
    const listBox = /** @type {{ x: number, y: number }} */ (await list.boundingBox());
    // However deep the page's own scroll box lies.
    const scrolledBy = () =>
      page.evaluate(() => Math.max(...[/** @type {Element} */ (document.querySelector('[data-pager-slot="0"]')), ...document.querySelectorAll('[data-pager-slot="0"] *')].map((e) => e.scrollTop)));
    // The list's cards load with their page: a swipe over an empty list has nothing to scroll.
    await waitFor(
      () => page.evaluate(() => [...document.querySelectorAll('[data-pager-slot="0"], [data-pager-slot="0"] *')].some((e) => e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY))),
      { what: 'the free effects list to scroll' },
    );
    // A loaded machine may drop a gesture's first moves; a finger tries again.
    for (let i = 0; i < 3 && (await scrolledBy()) === 0; i++) {
      await swipe(180, listBox.y + 300, 180, listBox.y + 60);
      assert.ok(await selected('Free Effects'), 'an upright swipe turned the page');
    }
    assert.ok((await scrolledBy()) > 0, 'an upright swipe did not scroll the free effects list');
    await swipe(300, listBox.y + 200, 40, listBox.y + 210);
    await waitFor(() => selected('Korrin'), { what: 'a swipe to the left to show the card deck page' });
    assert.equal(await page.getByTestId('performance-page-1').getByText('Korrin').count(), 1);
    await swipe(60, 420, 320, 430);
    await waitFor(() => selected('Free Effects'), { what: 'a swipe to the right to show the free effects again' });
  } finally {
    await touch.close().catch(() => undefined);
  }
}
