// Start-up as the performer sees it: the logo fades in on a black splash, the
// home screen takes its place at 6 s with no transition and for good, and a
// stored text scale of 3.0 draws text at the largest allowed size, 2.0.
import assert from 'node:assert/strict';

const SPLASH_MS = 6000;

/** @param {import('playwright-core').Page} page */
async function splashState(page) {
  return page.evaluate(() => {
    const img = document.querySelector('[data-testid="splash"] img');
    return {
      splash: document.querySelector('[data-testid="splash"]') !== null,
      logoSrc: img?.getAttribute('src') ?? null,
      logoLoaded: img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      opacity: img ? Number(getComputedStyle(img).opacity) : null,
      home: [...document.querySelectorAll('h1')].some((h) => h.textContent === 'TOVEL MARRISH'),
    };
  });
}

/**
 * Font sizes of a few texts of the home screen, and a box that is not text.
 * @param {import('playwright-core').Page} page
 */
async function homeSizes(page) {
  return page.evaluate(() => {
    const fontOf = (/** @type {Element | null | undefined} */ el) => (el ? parseFloat(getComputedStyle(el).fontSize) : NaN);
    const byText = (/** @type {string} */ selector, /** @type {string} */ text) => [...document.querySelectorAll(selector)].find((e) => e.textContent === text);
    const card = document.querySelector('[data-testid="effect-coin"]');
    const iconCircle = card?.querySelector('svg')?.parentElement;
    return {
      title: fontOf(byText('h1', 'TOVEL MARRISH')),
      label: fontOf(byText('p', 'EFFECTS')),
      effectName: fontOf(card && [...card.querySelectorAll('p')].find((p) => p.textContent === 'Pellan')),
      iconCircleWidth: iconCircle ? iconCircle.getBoundingClientRect().width : NaN,
    };
  });
}

/**
 * Loads the app on a paused page clock, so the 6 s of the splash are stepped
 * through exactly rather than waited for.
 * @param {import('playwright-core').Page} page
 * @param {() => Promise<unknown>} goto
 * @param {import('./types').E2eContext['waitFor']} waitFor
 */
async function loadToSplash(page, goto, waitFor) {
  // The page's own time: the clock runs on across reloads, ahead of this process's.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await goto();
  await waitFor(async () => (await splashState(page)).splash, { what: 'the splash screen' });
}

/** @param {import('playwright-core').Page} page */
async function stepToHome(page) {
  await page.clock.runFor(SPLASH_MS + 100);
  await page.clock.resume();
}

/** @param {import('./types').E2eContext} t */
export default async function ({ page, url, waitFor }) {
  await page.clock.install();

  // ---- Default start: the splash, then the home screen at 6 s.
  await loadToSplash(page, () => page.goto(url), waitFor);
  let s = await splashState(page);
  assert.equal(s.home, false, 'the home screen is not drawn under the splash');
  assert.match(s.logoSrc ?? '', /assets\/tm_logo\.jpg$/);
  assert.ok(Number(s.opacity) < 0.2, `the logo starts faded out (opacity ${s.opacity})`);

  await page.clock.runFor(3000);
  s = await splashState(page);
  assert.ok(s.logoLoaded, 'the logo image loads');
  assert.equal(s.opacity, 1, 'the logo is fully shown mid-splash');

  await page.clock.runFor(2900);
  s = await splashState(page);
  assert.ok(s.splash && !s.home, 'still the splash at 5.9 s');
  assert.ok(Number(s.opacity) < 1, `the logo fades out towards the end (opacity ${s.opacity})`);

  await page.clock.runFor(100);
  s = await splashState(page);
  assert.ok(!s.splash && s.home, 'the home screen replaces the splash at 6 s');

  const routes = await page.evaluate(() =>
    [...document.querySelectorAll('[data-route-kind="page"]')].map((el) => ({
      transition: el.getAttribute('data-transition'),
      animation: getComputedStyle(el).animationName,
      running: el.getAnimations({ subtree: false }).length,
    })),
  );
  assert.deepEqual(routes, [{ transition: 'none', animation: 'none', running: 0 }], 'one page on the stack, shown without a transition');

  // The back action cannot bring the splash back.
  await page.clock.resume();
  await page.keyboard.press('Escape');
  s = await splashState(page);
  assert.ok(!s.splash && s.home, 'Escape leaves the home screen in place');

  const normal = await homeSizes(page);
  assert.ok(normal.title > 0 && normal.label > 0 && normal.effectName > 0, `text sizes measured: ${JSON.stringify(normal)}`);

  // ---- A stored text scale of 3.0 is held to 2.0; only text grows.
  await page.evaluate(() => localStorage.setItem('tovelhub:text_scale', JSON.stringify({ t: 'double', v: 3.0 })));
  await loadToSplash(page, () => page.reload(), waitFor);
  await stepToHome(page);
  await waitFor(async () => (await splashState(page)).home, { what: 'the home screen after the reload' });

  const scaled = await homeSizes(page);
  assert.equal(scaled.title, normal.title * 2, 'title text at 2.0');
  assert.equal(scaled.label, normal.label * 2, 'label text at 2.0');
  assert.equal(scaled.effectName, normal.effectName * 2, 'card text at 2.0');
  assert.equal(scaled.iconCircleWidth, normal.iconCircleWidth, 'layout is not zoomed');
  assert.equal(
    await page.evaluate(() => document.querySelector('[data-text-scale]')?.getAttribute('data-text-scale')),
    '2',
  );
}
