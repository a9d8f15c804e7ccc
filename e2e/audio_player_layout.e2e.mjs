// The audio player screen keeps its controls in place while the player reports:
// the track, its position, playing and the end of the track change the texts
// of the track display, never where the play button and the volume sit.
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
  await page.getByLabel('Connected', { exact: true }).waitFor();
  const play = page.getByRole('button', { name: /^(Play|Pause)$/ });
  const volume = page.getByRole('slider', { name: 'VOLUME' });
  // Where each sits in the page's content: a tap may scroll the page, which moves nothing on it.
  const inContent = (/** @type {import('playwright-core').Locator} */ l) =>
    l.evaluate((el) => {
      let y = el.getBoundingClientRect().y;
      for (let a = el.parentElement; a; a = a.parentElement) y += a.scrollTop;
      return y;
    });
  const where = async () => ({ play: await inContent(play), volume: await inContent(volume) });
  const before = await where();
  assert.ok(before.play !== undefined && before.volume !== undefined, 'the controls are on screen');

  await page.getByRole('button', { name: 'Play' }).click();
  await waitFor(async () => ((await display.textContent()) ?? '').includes('1 / 5'), { what: 'the reported track' });
  assert.deepEqual(await where(), before, 'the controls stay put when the track is reported');

  await page.clock.fastForward(3_100);
  await waitFor(async () => (await display.getAttribute('data-playing')) === 'true', { what: 'the playing state' });
  assert.deepEqual(await where(), before, 'the controls stay put while the track plays');

  assert.equal(await sim('finishTrack', address), true);
  await waitFor(async () => (await title.textContent()) === 'Track 2', { what: 'the next track after the end' });
  assert.deepEqual(await where(), before, 'the controls stay put when the track ends');
}
