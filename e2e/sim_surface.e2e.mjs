// The served app runs on the simulated props and exposes window.tovelSim.
import assert from 'node:assert/strict';

/** @param {import('./types').E2eContext} t */
export default async function ({ page, url, sim, waitFor }) {
  await page.goto(url);
  await waitFor(() => page.evaluate(() => typeof window.tovelSim === 'object'), { what: 'window.tovelSim' });

  const address = await sim('add', 'TM Pen 3', { rssi: -48 });
  assert.match(address, /^SIM:/);
  const props = await sim('props');
  assert.deepEqual(props, [{ address, name: 'TM Pen 3', kind: 'pendant', connected: false }]);

  // The app's endless scan sees the advertising pendant, pairs the first one and connects it.
  await waitFor(async () => (await sim('log')).includes('BleService scan saw: "TM Pen 3" (rssi -48)'), {
    what: 'the scan to see the pendant',
  });
  await waitFor(() => sim('isConnected', address), { what: 'the pendant to connect' });

  const keys = await page.evaluate(() => window.tovelSim.prefs.keys());
  assert.ok(Array.isArray(keys));
  assert.deepEqual(await sim('watchMessages'), []);
}
