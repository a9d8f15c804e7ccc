// Steps the cube screen's browser tests share.
import { settle } from './app_steps.mjs';

/**
 * Opens the cube screen with two connected cubes: the first pairs itself, the
 * second through the screen's "New Cinder found" dialog. Returns their addresses.
 * @param {import('playwright-core').Page} page
 * @param {import('./types').Sim} sim
 * @param {import('./types').E2eContext['waitFor']} waitFor
 */
export async function twoCubesOnTheirScreen(page, sim, waitFor) {
  const first = await sim('add', 'TM Cinder 1');
  await waitFor(() => sim('isConnected', first), { what: 'the first cube to connect' });
  await page.getByRole('button', { name: /^Cindermere/ }).first().click();
  await page.getByTestId('cube-pager').waitFor({ timeout: 10_000 });
  const second = await sim('add', 'TM Cinder 2');
  // By the keyboard: at phone sizes the home screen's notice bar for the same cube lies over the dialog's buttons.
  await page.getByRole('dialog').getByRole('button', { name: 'Pair' }).press('Enter', { timeout: 10_000 });
  await waitFor(() => sim('isConnected', second), { what: 'the second cube to connect' });
  await waitFor(async () => (await page.locator('[data-testid^="cube-page-"]').count()) === 2, { what: 'two cube pages' });
  return [first, second];
}

/**
 * A finger-like drag of the mouse down the middle of a 360 px screen from y0 to
 * y1, one frame per step; resolves once the pages have had time to settle.
 * @param {import('playwright-core').Page} page
 * @param {number} y0
 * @param {number} y1
 */
export async function drag(page, y0, y1, steps = 12) {
  await page.mouse.move(180, y0);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(180, y0 + ((y1 - y0) * i) / steps);
    await settle(page);
  }
  await page.mouse.up();
  // The pages take 350 ms to turn.
  await page.waitForTimeout(400);
  await settle(page);
}
