// The home screen's automatic switch opens a prop's screen 500 ms after the
// prop reports; the screen shows the report that opened it. A doll strike on
// the home screen opens Sealed Pockle with that zone marked. An "L" written on
// the clipboard from the home screen opens Penwick with the whole stroke drawn,
// and the picture sent to the watch is the one the screen sends when it was
// open for the whole stroke.
import assert from 'node:assert/strict';
import { openHome, settle } from './app_steps.mjs';

const pause = (/** @type {number} */ ms) => new Promise((r) => setTimeout(r, ms));
// Pressure well above the 7 % touch threshold (8191 is full pressure).
const PRESSED = 800;
// Tablet units: the writing area is 28200 wide and 37400 high.
const TOP = 6000;
const FOOT = 30000;
const LEFT = 6000;
const RIGHT = 20000;
// What the default settings of the clipboard wait after the pen lifts before the zoom.
const ZOOM_DELAY_MS = 6000;

/**
 * An "L" over about 1.5 s: down the stem, then along the foot, then the pen lifts.
 * @param {import('./types').Sim} sim
 * @param {string} tablet
 */
async function writeL(sim, tablet) {
  const steps = 14;
  for (let i = 0; i <= steps; i++) {
    await sim('penFrame', tablet, LEFT, TOP + ((FOOT - TOP) * i) / steps, PRESSED, true);
    await pause(50);
  }
  for (let i = 1; i <= steps; i++) {
    await sim('penFrame', tablet, LEFT + ((RIGHT - LEFT) * i) / steps, FOOT, PRESSED, true);
    await pause(50);
  }
  await sim('penFrame', tablet, RIGHT, FOOT, 0, false);
}

/**
 * The drawn ink's box as fractions of the paper: the painted paths, unzoomed.
 * @param {import('playwright-core').Page} page
 */
function inkBox(page) {
  return page.evaluate(() => {
    const svg = /** @type {SVGSVGElement | null} */ (document.querySelector('[data-testid="penwick-strokes"]'));
    if (!svg) return null;
    const box = svg.getBBox();
    const w = Number(svg.getAttribute('width'));
    const h = Number(svg.getAttribute('height'));
    return { top: box.y / h, bottom: (box.y + box.height) / h, left: box.x / w, right: (box.x + box.width) / w };
  });
}

const pictures = async (/** @type {import('./types').Sim} */ sim) => (await sim('watchMessages')).filter((m) => m.method === 'sendBytes' && m.path === '/penwick');

/** @param {import('./types').E2eContext} t */
export default async function ({ page, url, sim, waitFor }) {
  await openHome(page, url, waitFor);
  const home = page.getByRole('heading', { name: 'TOVEL MARRISH' });

  // ---- The doll -------------------------------------------------------------------
  const doll = await sim('add', 'TM Pockle');
  await waitFor(() => sim('isConnected', doll), { what: 'the doll to connect' });
  assert.ok(await home.isVisible(), 'still on the home screen');

  // The link is up a moment before the app listens; strike until one lands (the link relays it).
  await waitFor(
    async () => {
      await sim('strike', doll, 3);
      return (await sim('watchMessages')).some((m) => m.path === '/pockle');
    },
    { what: 'a strike to reach the app', interval: 200 },
  );
  await page.getByRole('heading', { name: 'SEALED POCKLE' }).waitFor({ state: 'visible', timeout: 5_000 });
  await settle(page);
  assert.equal(await page.getByTestId('status-text').innerText(), 'Heart struck!', 'the strike that opened the screen');
  assert.equal(await page.getByTestId('x-mark-3').count(), 1, 'the Heart is marked');
  assert.equal(await page.getByTestId('x-mark-3').getAttribute('data-current'), 'true');
  // As if the screen had been open: each strike relayed by the link, then by the screen.
  const strikes = (await sim('watchMessages')).filter((m) => m.path === '/pockle').map((m) => m.data);
  assert.ok(strikes.length >= 2 && strikes.length % 2 === 0, `the link's relay and the screen's: ${strikes.join(',')}`);
  assert.ok(strikes.every((d) => d === '3,Heart'), strikes.join(','));

  // A later strike adds its mark beside the first.
  await sim('strike', doll, 1);
  await page.getByTestId('x-mark-1').waitFor({ state: 'visible', timeout: 5_000 });
  assert.equal(await page.getByTestId('x-mark-3').count(), 1, 'the first mark stays');

  await page.getByRole('button', { name: 'Back' }).click();
  await home.waitFor({ state: 'visible', timeout: 5_000 });
  // The 4 s quiet time after a user close, on the page clock.
  await page.clock.fastForward(4100);

  // ---- The clipboard ----------------------------------------------------------------
  const tablet = await sim('add', 'Huion Note');
  await waitFor(() => sim('isConnected', tablet), { what: 'the tablet to connect' });
  await waitFor(
    async () => (await sim('written', tablet)).some((w) => w.bytes[0] === 0xcd && w.bytes[1] === 0x8d),
    { what: 'the tablet handshake' },
  );
  await settle(page);
  assert.ok(await home.isVisible(), 'still on the home screen');

  await writeL(sim, tablet);
  await page.getByRole('heading', { name: 'Penwick' }).waitFor({ state: 'visible', timeout: 5_000 });
  await settle(page);
  const opened = await inkBox(page);
  assert.ok(opened, 'the writing is drawn');
  // The stem starts at the top of the L: a screen that lost the start shows only the foot.
  const fraction = (/** @type {number} */ units, /** @type {number} */ range) => units / range;
  assert.ok(Math.abs(opened.top - fraction(TOP, 37400)) < 0.02, `the stroke starts at the top of the stem: ${JSON.stringify(opened)}`);
  assert.ok(Math.abs(opened.bottom - fraction(FOOT, 37400)) < 0.02, `and reaches the foot: ${JSON.stringify(opened)}`);
  assert.ok(Math.abs(opened.right - fraction(RIGHT, 28200)) < 0.02, `and its end: ${JSON.stringify(opened)}`);
  assert.equal(await page.locator('[data-testid="penwick-strokes"] path').count(), 1, 'one stroke');

  await page.clock.fastForward(ZOOM_DELAY_MS + 100);
  await waitFor(async () => (await pictures(sim)).length === 1, { what: 'the picture sent to the watch' });
  const sentFromHome = (await pictures(sim))[0];

  // The same L on the open screen: the picture it sends is the whole-stroke picture.
  await page.getByRole('button', { name: 'Clear' }).click();
  await waitFor(async () => (await sim('watchMessages')).some((m) => m.path === '/penwick_clear'), { what: 'the clear' });
  await writeL(sim, tablet);
  await settle(page);
  assert.deepEqual(await inkBox(page), opened, 'the stroke drawn when the screen was open is the same');
  await page.clock.fastForward(ZOOM_DELAY_MS + 100);
  await waitFor(async () => (await pictures(sim)).length === 2, { what: 'the second picture' });
  const sentWhileOpen = (await pictures(sim))[1];
  assert.equal(sentFromHome.data, sentWhileOpen.data, 'the picture sent after the switch holds the whole stroke (same PNG size)');
}
