// The hold black-out on the pendant screen, where the browser's own hit testing
// decides which layer a press reaches: a long press on the content covers it.
import assert from 'node:assert/strict';

const storedInt = (/** @type {number} */ v) => JSON.stringify({ t: 'int', v });

/** @param {import('./types').E2eContext} t */
export default async function ({ page, url }) {
  // Hold blacks the screen, a tap on the cover wakes it.
  await page.addInitScript((entries) => {
    for (const [k, v] of entries) localStorage.setItem(`tovelhub:${k}`, v);
  }, [
    ['sb_black_trigger', storedInt(1)],
    ['sb_wake_trigger', storedInt(2)],
    ['sb_scope', storedInt(1)],
  ]);
  await page.goto(url);
  await page.getByTestId('effect-coin').getByRole('button').first().click({ timeout: 20_000 });
  const status = page.getByRole('status');
  await status.waitFor();
  const cover = page.getByTestId('blackout-cover');
  // The stored settings arm the hold a moment after the screen opens.
  await page.getByTestId('blackout-hold-catcher').waitFor({ state: 'attached' });

  // Hovering waits for the screen to finish sliding in and puts the mouse on the status line.
  await status.hover();
  await page.mouse.down();
  await cover.waitFor({ timeout: 2_000 });
  await page.mouse.up();
  assert.equal(await page.getByRole('heading', { name: 'Pellan' }).count(), 0, 'the title bar is covered too');

  await cover.click();
  await cover.waitFor({ state: 'detached', timeout: 2_000 });
}
