// The audio player screen over the simulated player: a tap on play shows the
// track the player reports and, after its delay, that it plays; when the track
// ends the screen shows the next track and that nothing plays. Through all of
// it the play button and the volume stay where they are: the reports change the
// texts of the track display, never where the controls sit.
import assert from 'node:assert/strict';
import { openHome } from './app_steps.mjs';

/** @param {import('./types').E2eContext} t */
export default async function ({ page, url, sim, waitFor }) {
  await openHome(page, url, waitFor);

  const address = await sim('add', 'TM Sonnel');
  await waitFor(() => sim('isConnected', address), { what: 'the audio player to connect' });

  await page.getByTestId('effect-sonnel').getByRole('button').first().click();
  const title = page.getByTestId('track-title');
  const display = page.getByTestId('track-display');
  await title.waitFor({ state: 'visible' });
  await page.getByLabel('Connected', { exact: true }).waitFor();
  assert.equal(await title.textContent(), '—', 'no track before the player has reported one');

  // Where each control sits in the page's content: a tap may scroll the page, which moves nothing on it.
  const inContent = (/** @type {import('playwright-core').Locator} */ l) =>
    l.evaluate((el) => {
      let y = el.getBoundingClientRect().y;
      for (let a = el.parentElement; a; a = a.parentElement) y += a.scrollTop;
      return y;
    });
  const play = page.getByRole('button', { name: /^(Play|Pause)$/ });
  const volume = page.getByRole('slider', { name: 'VOLUME' });
  const where = async () => ({ play: await inContent(play), volume: await inContent(volume) });
  const before = await where();

  await page.getByRole('button', { name: 'Play' }).click();
  await waitFor(async () => (await title.textContent()) === 'Track 1', { what: 'the reported track' });
  assert.ok(((await display.textContent()) ?? '').includes('1 / 5'), 'the track line shows the track count');
  assert.deepEqual(await where(), before, 'the controls stay put when the track is reported');

  // The player starts after its 3 s delay.
  await page.clock.fastForward(3_100);
  await waitFor(async () => (await display.getAttribute('data-playing')) === 'true', { what: 'the playing state' });
  assert.ok(((await display.textContent()) ?? '').includes('PLAYING'));
  assert.deepEqual(await where(), before, 'the controls stay put while the track plays');
  assert.equal((await sim('playerState', address)).playing, true);
  await page.getByRole('button', { name: 'Pause' }).waitFor();

  assert.equal(await sim('finishTrack', address), true);
  await waitFor(async () => (await title.textContent()) === 'Track 2', { what: 'the next track after the end' });
  assert.equal(await display.getAttribute('data-playing'), 'false');
  assert.deepEqual(await where(), before, 'the controls stay put when the track ends');
  assert.ok(!((await display.textContent()) ?? '').includes('PLAYING'));
  await page.getByRole('button', { name: 'Play' }).waitFor();

  const sonnel = (await sim('watchMessages')).filter((m) => m.path === '/sonnel').map((m) => m.data);
  assert.deepEqual(sonnel, ['ready', 'play', 'stop'], 'the watch follows the player');
}
