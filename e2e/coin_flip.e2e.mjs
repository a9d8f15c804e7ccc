// One coin flip through the served app: the pendant's notification becomes a
// phone vibration and a "/coin" watch message.
import assert from 'node:assert/strict';

/** @param {import('./types').E2eContext} t */
export default async function ({ page, url, sim, waitFor }) {
  await page.goto(url);
  await waitFor(() => page.evaluate(() => typeof window.tovelSim === 'object'), { what: 'window.tovelSim' });
  const address = await sim('add', 'TM Pen 2');
  await waitFor(() => sim('isConnected', address), { what: 'the pendant to connect' });
  // The link is up a moment before the app has enabled notifications; flip until one lands.
  await waitFor(
    async () => {
      await sim('flip', address, 'tails');
      return (await sim('watchMessages')).some((m) => m.path === '/coin');
    },
    { what: 'a "/coin" message', interval: 200 },
  );
  const coin = /** @type {import('../src/sim/sim_host').WatchMessage} */ ((await sim('watchMessages')).find((m) => m.path === '/coin'));
  assert.equal(coin.method, 'sendMessage');
  assert.match(coin.data, /^2,2,/);
  assert.ok((await sim('vibrations')).length >= 1);
}
