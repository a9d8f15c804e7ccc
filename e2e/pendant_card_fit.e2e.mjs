// The pendant screen on a small phone at double text size, with a long
// nickname: every card stays within the screen, the nickname is cut with an
// ellipsis and the result label stays inside its card.
import assert from 'node:assert/strict';
import { openHome, settle } from './app_steps.mjs';

const LONG_NAME = "Grandmother's Lucky Coin";

/**
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} locator
 */
async function longPress(page, locator) {
  const box = /** @type {{ x: number, y: number }} */ (await locator.boundingBox());
  await page.mouse.move(box.x + 3, box.y + 3);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** @param {import('./types').E2eContext} t */
export default async function ({ page, context, url, sim, waitFor }) {
  await context.addInitScript(() => localStorage.setItem('tovelhub:text_scale', JSON.stringify({ t: 'double', v: 2 })));
  await page.setViewportSize({ width: 360, height: 640 });
  await openHome(page, url, waitFor);

  const address = await sim('add', 'TM Pen 3');
  await waitFor(() => sim('isConnected', address), { what: 'the pendant to connect' });
  await sim('battery', address, 100);
  await page.getByText('Pellan', { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Pellan' }).waitFor();

  const card = page.getByTestId(`coin-card-${address}`);
  await card.waitFor();
  await settle(page);
  const field = page.getByRole('textbox', { name: 'Nickname' });
  // A long press on the first row renames; the card may still be settling from the link's first reports.
  await waitFor(
    async () => {
      if ((await field.count()) === 0) await longPress(page, card.locator('p').first());
      return (await field.count()) === 1;
    },
    { what: 'the rename dialog', interval: 300 },
  );
  await field.fill(LONG_NAME);
  await page.getByRole('button', { name: 'Save' }).click();
  await waitFor(
    async () => {
      await sim('flip', address, 'heads');
      return (await card.getAttribute('data-state')) === 'active';
    },
    { what: 'the card to show the result', interval: 200 },
  );
  await settle(page);

  const fit = await card.evaluate((el) => {
    const c = el.getBoundingClientRect();
    const nickname = /** @type {HTMLElement} */ ([...el.querySelectorAll('p')].find((p) => p.textContent === "Grandmother's Lucky Coin"));
    const label = /** @type {HTMLElement} */ ([...el.querySelectorAll('span')].find((s) => s.textContent === 'Sun'));
    const l = label.getBoundingClientRect();
    return {
      card: [c.left, c.right],
      screen: document.documentElement.clientWidth,
      pageWidth: document.documentElement.scrollWidth,
      nicknameCut: nickname.scrollWidth > nickname.clientWidth && getComputedStyle(nickname).textOverflow === 'ellipsis',
      labelInside: l.left >= c.left && l.right <= c.right && l.top >= c.top && l.bottom <= c.bottom,
    };
  });
  assert.ok(fit.card[0] >= 0 && fit.card[1] <= fit.screen, `the card spans ${fit.card.join(',')} on a ${fit.screen} px screen`);
  assert.equal(fit.pageWidth, fit.screen, 'nothing sticks out past the screen');
  assert.ok(fit.nicknameCut, 'the long nickname is cut with an ellipsis');
  assert.ok(fit.labelInside, 'the result label stays inside the card');
}
