#!/usr/bin/env node
// Browser benchmark: from a pendant notification to the pendant card showing
// the new symbol, in headless Chromium on the simulated props, against a bare
// page that only paints a counter on the same notification.
//
//   node bench/browser_coin_card.mjs
//
// The bare page (bench/counter.html) is built from the project's own sources
// by the same Vite build and served by the same server as the app: it installs
// the browser build's simulated platform, links one "TM Pen 3" through the same
// BLE central and writes a counter into the DOM on each orientation
// notification. So both pages get the same event down the same path, and the
// ratio is what the app does after it: decoding, phone pattern, watch message,
// state publishing and the React redraw of the pendant screen.
//
// Each flip is timed inside the page, from just before the notification to
//   shown:   the first DOM change that shows it (a mutation observer), and
//   painted: the end of the next frame's rendering after that change.
// The figure is the ratio of the painted medians; the shown medians are printed
// beside it, as they tell how much of that is the app's own work.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, findChromium, launchChromium, newAppContext, root, serve, serverUrl, waitFor } from '../e2e/harness.mjs';

const FLIPS = 100;
const WARMUP = 10;
const TARGET_RATIO = 2;
// Cross-origin isolation gives the pages' clocks microsecond resolution.
const ISOLATION = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

/** Runs in the page: flips the pendant again and again and times each change of `selector`'s text. */
async function timeFlips({ address, selector, flips, warmup, firstSide }) {
  const sim = window.tovelSim;
  const shownText = () => document.querySelector(selector)?.textContent ?? '';
  const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done()));
  // The rendering steps of a frame follow its animation-frame callbacks; a task posted there runs after them.
  const afterNextPaint = () =>
    new Promise((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  const once = (side) =>
    new Promise((resolve, reject) => {
      const before = shownText();
      const observer = new MutationObserver(() => {
        if (shownText() === before) return;
        const shown = performance.now();
        observer.disconnect();
        clearTimeout(giveUp);
        void afterNextPaint().then((painted) => resolve({ shown: shown - start, painted: painted - start }));
      });
      const giveUp = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`"${selector}" did not change within 2 s of a flip`));
      }, 2000);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      const start = performance.now();
      sim.flip(address, side);
    });

  const times = [];
  let side = firstSide;
  for (let i = 0; i < warmup + flips; i++) {
    // A quiet page before each flip; the 20 ms also moves each flip to another point of the frame.
    await nextFrame();
    await nextFrame();
    await new Promise((done) => setTimeout(done, 20));
    const t = await once(side);
    if (i >= warmup) times.push(t);
    side = side === 'heads' ? 'tails' : 'heads';
  }
  return { times, lastText: shownText(), isolated: self.crossOriginIsolated };
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function summary(run) {
  return {
    shown: median(run.times.map((t) => t.shown)),
    painted: median(run.times.map((t) => t.painted)),
  };
}

async function newPage(browser) {
  const context = await newAppContext(browser, { viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  return { context, page, errors };
}

/** The app: home screen, one "TM Pen 3", a first flip that opens the pendant screen. */
async function appRun(browser, url) {
  const { context, page, errors } = await newPage(browser);
  try {
    await page.goto(url);
    // The real clock, so the pages' timers and time stamps are the real ones: the 6 s splash is waited for.
    await page.getByRole('heading', { name: 'TOVEL MARRISH' }).waitFor({ state: 'visible', timeout: 20_000 });
    const sim = (m, ...a) => page.evaluate(([m, a]) => window.tovelSim[m](...a), [m, a]);
    const address = await sim('add', 'TM Pen 3');
    await waitFor(async () => (await sim('written', address)).length > 0, { what: 'the pendant to connect' });
    await sim('flip', address, 'tails');
    const selector = `[data-testid="coin-card-${address}"] [aria-label^="Color for "]`;
    await page.locator(selector).waitFor({ state: 'visible', timeout: 5_000 });
    const run = await page.evaluate(timeFlips, { address, selector, flips: FLIPS, warmup: WARMUP, firstSide: 'heads' });
    const lastSymbol = (FLIPS + WARMUP) % 2 === 1 ? '\u2600\uFE0F' : '\u{1F319}';
    if (run.lastText !== lastSymbol) throw new Error(`the card shows ${JSON.stringify(run.lastText)} after the flips`);
    if (errors.length) throw new Error(`uncaught error in the app: ${errors[0].message}`);
    return run;
  } finally {
    await context.close();
  }
}

async function counterRun(browser, url) {
  const { context, page, errors } = await newPage(browser);
  try {
    await page.goto(new URL('bench/counter.html', url).href);
    const { address } = await waitFor(() => page.evaluate(() => window.benchCounter), { what: 'the counter page' });
    const run = await page.evaluate(timeFlips, { address, selector: '#counter', flips: FLIPS, warmup: WARMUP, firstSide: 'heads' });
    if (run.lastText !== String(FLIPS + WARMUP)) throw new Error(`the counter shows ${run.lastText}`);
    if (errors.length) throw new Error(`uncaught error in the counter page: ${errors[0].message}`);
    return run;
  } finally {
    await context.close();
  }
}

const ms = (v) => `${v.toFixed(2)} ms`;

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('bench: browser coin card skipped — Chromium not found on PATH or in CHROMIUM_PATH');
    return;
  }
  const outDir = await mkdtemp(join(tmpdir(), 'tovelhub-bench-'));
  let server;
  let browser;
  try {
    await buildApp({ outDir });
    await buildApp({ outDir, input: join(root, 'bench', 'counter.html'), emptyOutDir: false });
    server = await serve(outDir, { headers: ISOLATION });
    const url = serverUrl(server);
    browser = await launchChromium(chromiumPath);

    const app = await appRun(browser, url);
    const bare = await counterRun(browser, url);
    const a = summary(app);
    const b = summary(bare);
    const ratio = a.painted / b.painted;
    console.log(`browser coin card (Chromium, median of ${FLIPS} flips${app.isolated ? '' : ', coarse page clock'}):`);
    console.log(`  pendant screen: shown ${ms(a.shown)}, painted ${ms(a.painted)}`);
    console.log(`  counter page:   shown ${ms(b.shown)}, painted ${ms(b.painted)}`);
    console.log(
      `  ratio ${ratio.toFixed(2)}× to the painted frame (target under ${TARGET_RATIO}×: ${ratio < TARGET_RATIO ? 'met' : 'NOT met'})`,
    );
  } finally {
    await browser?.close().catch(() => undefined);
    server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error('bench: browser coin card failed:', e?.stack ?? e);
  process.exit(1);
});
