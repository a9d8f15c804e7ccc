// Pairing from the home screen: the very first pendant is paired and connected
// without asking; a second one raises a "New coin found" bar that stays up
// until PAIR is tapped, which pairs it, and then it connects.
import assert from 'node:assert/strict';
import { openHome, settle } from './app_steps.mjs';

/** @param {import('./types').E2eContext} t */
export default async function ({ page, url, sim, waitFor }) {
  await openHome(page, url, waitFor);

  /** @returns {Promise<string[]>} */
  const registry = async () => {
    const text = await page.evaluate(() => window.tovelSim.prefs.getString('coin_paired'));
    if (text === undefined) return [];
    /** @type {unknown} */
    const entries = JSON.parse(text);
    return /** @type {{ mac: string }[]} */ (entries).map((e) => e.mac);
  };
  const bar = page.getByText(/^New coin found: /);

  // The first pendant: paired and connected by itself, no bar.
  const first = await sim('add', 'TM Pen 3');
  await waitFor(() => sim('isConnected', first), { what: 'the first pendant to connect' });
  assert.deepEqual(await registry(), [first], 'the first pendant is stored as paired');
  await settle(page);
  assert.equal(await bar.count(), 0, 'no pairing bar for the first pendant');

  // A second pendant is only offered.
  const second = await sim('add', 'TM Pen 4');
  await bar.waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await bar.textContent(), 'New coin found: TM Pen 4');
  assert.equal(await sim('isConnected', second), false, 'an offered pendant is not connected');
  assert.deepEqual(await registry(), [first]);

  // The bar is persistent: it outlives its 8 s display time.
  await page.clock.fastForward(9000);
  await settle(page);
  assert.equal(await bar.count(), 1, 'the bar is still shown after 9 s');

  await page.getByRole('button', { name: 'PAIR' }).click();
  await bar.waitFor({ state: 'detached', timeout: 5_000 });
  await waitFor(async () => (await registry()).includes(second), { what: 'the second pendant to be stored as paired' });
  await waitFor(() => sim('isConnected', second), { what: 'the second pendant to connect' });
  assert.deepEqual((await registry()).sort(), [first, second].sort());
  assert.equal(await sim('isConnected', first), true, 'the first pendant stays connected');
}
