// The main road of a show: on the home screen a "TM Pen 3" pendant connects and
// lands on tails. The phone plays the tails pattern, the watch gets "/coin",
// and the pendant screen opens by itself with the card showing the moon.
import assert from 'node:assert/strict';
import { openHome } from './app_steps.mjs';

// Tails with the default pendant settings in the simple mode: two 200 ms buzzes at full strength, 150 ms apart.
const TAILS_PATTERN = { pattern: [0, 200, 150, 200], intensities: [0, 255, 0, 255] };
const MOON = '\u{1F319}';

/** @param {import('./types').E2eContext} t */
export default async function ({ page, url, sim, waitFor }) {
  await openHome(page, url, waitFor);

  const address = await sim('add', 'TM Pen 3');
  await waitFor(() => sim('isConnected', address), { what: 'the pendant to connect' });
  // The app writes the pendant's sleep time-out once its connect has finished,
  // notifications included: from then on a flip reaches it.
  await waitFor(async () => (await sim('written', address)).length > 0, { what: 'the app to finish connecting' });

  const vibrationsBefore = (await sim('vibrations')).length;
  const messagesBefore = (await sim('watchMessages')).length;
  assert.equal(await page.getByRole('heading', { name: 'Pellan' }).count(), 0, 'still on the home screen');

  await sim('flip', address, 'tails');

  await waitFor(async () => (await sim('watchMessages')).some((m) => m.path === '/coin'), { what: 'a "/coin" message' });
  const coin = (await sim('watchMessages')).slice(messagesBefore).filter((m) => m.path === '/coin');
  assert.equal(coin.length, 1, 'one "/coin" message for one flip');
  assert.equal(coin[0].method, 'sendMessage');
  const fields = coin[0].data.split(',');
  assert.deepEqual([fields[0], fields[1], fields.at(-2), fields.at(-1)], ['3', '2', MOON, 'Moon'], coin[0].data);
  const nickname = fields.slice(2, -2).join(',');
  assert.ok(nickname.length > 0, 'the message names the pendant');

  assert.deepEqual((await sim('vibrations')).slice(vibrationsBefore), [TAILS_PATTERN], 'the phone plays the tails pattern once');

  // The pendant screen opens by itself.
  await page.getByRole('heading', { name: 'Pellan' }).waitFor({ state: 'visible', timeout: 5_000 });
  const card = page.getByTestId(`coin-card-${address}`);
  await card.waitFor({ state: 'visible', timeout: 5_000 });
  assert.equal(await card.getAttribute('data-state'), 'active');
  const circle = card.getByRole('button', { name: `Color for ${nickname}` });
  // The card draws both sides' texts and shows the one that is up.
  assert.equal((await circle.innerText()).trim(), MOON, 'the circle shows the moon symbol');
  assert.ok(await card.getByText('Moon', { exact: true }).isVisible(), 'the card names the side "Moon"');
  assert.ok(!(await card.getByText('Sun', { exact: true }).isVisible()), 'the other side\'s label does not show');
  assert.equal(await card.getByText(nickname, { exact: true }).count(), 1, 'the card shows the nickname the watch got');
  assert.equal(
    await page.evaluate(() => document.querySelector('[role="status"]')?.textContent),
    '1 pendant connected',
  );
  // Covered by the pendant screen, the home screen stays mounted but hidden.
  assert.equal(await page.getByRole('heading', { name: 'TOVEL MARRISH' }).isVisible(), false);
}
