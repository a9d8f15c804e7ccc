// Reordering a long show by touch: with 16 steps and about 10 rows on screen, a
// long press lifts the first row, the finger moves to the bottom edge and holds
// there; the page scrolls on under the row, so it can be dropped last.
import assert from 'node:assert/strict';
import { openHome, settle } from './app_steps.mjs';

const EFFECTS = ['coin', 'cindermere', 'clipboard', 'free_tricks', 'sonnel', 'lullen', 'korrin', 'pockle', 'tessel'];
const TILES = Array.from({ length: 7 }, (_, i) => ({
  kind: 'flow',
  trickId: null,
  flowTile: { id: `t${i + 1}`, type: 'standby', seconds: 10, fireCount: 1, trickId: '' },
}));
const SHOW = [
  {
    id: '1',
    name: 'Long Show',
    items: [...EFFECTS.map((trickId) => ({ kind: 'effect', trickId, triggerTypes: {} })), ...TILES],
  },
];
/** @typedef {{ items: { trickId: string | null, flowTile?: { id: string } }[] }} StoredSlot */
const ids = (/** @type {StoredSlot} */ slot) => slot.items.map((i) => i.trickId ?? i.flowTile?.id);

/**
 * The performances of a stored `performances_v2` entry: a string value holding their JSON.
 * @param {string | null} entry
 * @returns {StoredSlot[]}
 */
function storedSlots(entry) {
  /** @type {unknown} */
  const outer = JSON.parse(entry ?? 'null');
  /** @type {unknown} */
  const slots = JSON.parse(/** @type {{ v: string }} */ (outer).v);
  return /** @type {StoredSlot[]} */ (slots);
}

/** @param {import('./types').E2eContext} t */
export default async function ({ page, url, waitFor }) {
  await page.setViewportSize({ width: 400, height: 900 });
  await page.addInitScript((show) => {
    localStorage.setItem('tovelhub:performances_v2', JSON.stringify({ t: 'string', v: JSON.stringify(show) }));
  }, SHOW);
  await openHome(page, url, waitFor);
  await page.clock.resume();

  await page.getByRole('heading', { name: 'TOVEL MARRISH' }).click();
  await page.getByText('Performance Setup').first().click();
  await page.getByText('Long Show').click();
  await page.getByRole('heading', { name: 'Edit Performance' }).waitFor();
  const first = page.getByTestId('effect_coin');
  await first.scrollIntoViewIfNeeded();
  await settle(page);

  const visible = await page.evaluate(() =>
    [...document.querySelectorAll('[data-step-index]')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= window.innerHeight;
    }).length,
  );
  assert.ok(visible >= 8 && visible <= 11, `about 10 rows on screen (${visible})`);

  const box = await first.boundingBox();
  assert.ok(box, 'the first row is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  /**
   * @param {'touchStart' | 'touchMove' | 'touchEnd'} type
   * @param {{ x: number, y: number }[]} points
   */
  const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });

  await touch('touchStart', [{ x, y }]);
  await page.waitForTimeout(700); // a long press
  const bottom = (await page.evaluate(() => window.innerHeight)) - 4;
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', [{ x, y: y + ((bottom - y) * i) / 10 }]);
    await page.waitForTimeout(16);
  }
  // Held at the bottom edge; moves of a pixel keep the finger alive as a real one does.
  for (let t = 0; t < 2500; t += 100) {
    await touch('touchMove', [{ x, y: bottom - (t / 100) % 2 }]);
    await page.waitForTimeout(100);
  }
  await touch('touchEnd', []);
  await settle(page);

  await waitFor(
    async () => {
      const stored = await page.evaluate(() => localStorage.getItem('tovelhub:performances_v2'));
      return ids(storedSlots(stored)[0]).at(-1) === 'coin';
    },
    { what: 'the first step stored at position 16' },
  );
  const stored = storedSlots(await page.evaluate(() => localStorage.getItem('tovelhub:performances_v2')))[0];
  assert.deepEqual(ids(stored), [...EFFECTS.slice(1), ...TILES.map((t) => t.flowTile.id), 'coin']);
  assert.equal(await page.getByTestId('effect_coin').getByText('16', { exact: true }).count(), 1, 'its row reads 16');
}
