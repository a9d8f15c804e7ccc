#!/usr/bin/env node
// Browser benchmark: from a pendant notification to the pendant card showing
// the new symbol, in headless Chromium on the simulated props, against a bare
// React counter that redraws on the same notification; with one pendant on
// the screen, and with ten, every card showing a result.
//
//   node bench/browser_coin_card.mjs
//
// The bare page (bench/counter.html) is built from the project's own sources,
// with the app's React, by the same Vite build and served by the same server as
// the app: it installs the browser build's simulated platform, links one
// "TM Pen 3" through the same BLE central and redraws a React counter on each
// orientation notification. So both pages get the same event down the same
// path, and the ratio is what the app does after it: decoding, phone pattern,
// watch message, state publishing and the React redraw of the pendant screen.
//
// Both pages stay open side by side and the flips alternate between them (the
// first page of each pair alternating too), so a busy machine slows both alike.
// Where `taskset` is found, the browser and all its processes run on the same
// two CPUs: the two pages are separate processes, and on a shared machine two
// CPUs can differ in speed enough to move the ratio by a third between runs.
// Each flip is timed inside its page, from just before the notification to
//   shown:   the first DOM change that shows it (a mutation observer), and
//   painted: the end of the next frame's rendering after that change.
// The figure is the ratio of the painted medians; the shown medians are printed
// beside it, as they tell how much of that is the app's own work.
//
// Then the timed card's texts of the other side are written straight into the
// page, with no notification, no app code and no React, each write beside a
// counter flip and timed the same way: what drawing a result in the card costs
// on its own, printed as a ratio to the counter's whole flip. The app's work
// comes on top of it.
//
//   BENCH_TRACE=/some/dir node bench/browser_coin_card.mjs
//
// also records, after the timed flips, a Chromium trace of 20 more flips of the
// pendant screen alone (trace-<n>.json in that folder, for the DevTools
// performance panel) and prints the page's rendering work per flip: script,
// style (elements), layout (objects, whether partial), pre-paint, paint,
// layerize (and how often it is a full one), commit and raster, each summed over
// the frames of a flip (the idle ones included) with how many there were.
// Off by default; the timed figures are the same either way.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, findChromium, launchChromium, newAppContext, pageSim, root, serve, serverUrl, waitFor } from '../e2e/harness.mjs';

const FLIPS = 100;
const WARMUP = 10;
/** Results drawn with no app code, each beside a counter flip. */
const DRAWINGS = 60;
const GOAL_RATIO = 1.6;
/** A performer may carry up to ten pendants: one card, and ten on screen. */
const PENDANTS = [1, 10];
// Cross-origin isolation gives the pages' clocks microsecond resolution.
/** Where the traces go; none unless asked for. */
const TRACE_DIR = process.env.BENCH_TRACE ?? '';
const TRACED_FLIPS = 20;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'viz',
  'v8.execute',
];
const ISOLATION = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

/** @typedef {{ shown: number, painted: number }} FlipTime */
/** @typedef {'heads' | 'tails'} Side */

/**
 * A bench page built beside the app, its scripts in a folder of their own: the
 * two builds would otherwise give different chunks of the same name.
 * @param {string} outDir
 * @param {string} page
 */
async function buildBenchPage(outDir, page) {
  const { build } = await import('vite');
  const input = join(root, 'bench', page);
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: false, assetsDir: 'bench-assets', rollupOptions: { input } } });
}

/** @typedef {Window & { benchSides?: { nodes: Text[], heads: string[], tails: string[] } }} SidesWindow */

/**
 * Runs in the page: flips the pendant once and times the change of `selector`'s text.
 * `written`: the side's texts are written straight into the card (see
 * `takeSides`) in place of the flip, with no notification, app code or React.
 * @param {{ address: string, selector: string, side: Side, written?: boolean }} options
 */
async function timeFlip({ address, selector, side, written = false }) {
  const sim = window.tovelSim;
  const sides = /** @type {SidesWindow} */ (window).benchSides;
  if (written && !sides) throw new Error('the sides were not taken');
  // The text as the screen shows it.
  const shownText = () => document.querySelector(/** @type {'div'} */ (selector))?.innerText ?? '';
  const nextFrame = () => /** @type {Promise<void>} */ (new Promise((done) => requestAnimationFrame(() => done())));
  // The rendering steps of a frame follow its animation-frame callbacks; a task posted there runs after them.
  const afterNextPaint = () =>
    /** @type {Promise<number>} */ (new Promise((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(0);
      }),
    ));
  const once = (/** @type {Side} */ side) =>
    /** @type {Promise<FlipTime>} */ (new Promise((resolve, reject) => {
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
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      const start = performance.now();
      if (sides && written) sides.nodes.forEach((n, i) => (n.nodeValue = sides[side][i]));
      else sim.flip(address, side);
    }));

  // A quiet page before the flip; the 20 ms also moves each flip to another point of the frame.
  await nextFrame();
  await nextFrame();
  await new Promise((done) => setTimeout(done, 20));
  const t = await once(side);
  return { ...t, text: shownText(), isolated: self.crossOriginIsolated };
}

/**
 * Runs in the app's page: takes the texts the timed card shows for each side
 * (one flip to each), so that `timeFlip` can write them without the app.
 * @param {{ address: string }} options
 */
async function takeSides({ address }) {
  const card = document.querySelector(`[data-testid="coin-card-${address}"]`);
  if (!card) throw new Error(`no card for ${address}`);
  const textsOf = () => {
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    /** @type {Text[]} */
    const out = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) out.push(/** @type {Text} */ (n));
    return out;
  };
  const settle = () => new Promise((done) => setTimeout(done, 300));
  window.tovelSim.flip(address, 'heads');
  await settle();
  const heads = textsOf().map((n) => n.nodeValue ?? '');
  window.tovelSim.flip(address, 'tails');
  await settle();
  const nodes = textsOf();
  const changed = nodes.flatMap((n, i) => (n.nodeValue === heads[i] ? [] : [i]));
  /** @type {SidesWindow} */ (window).benchSides = {
    nodes: changed.map((i) => nodes[i]),
    heads: changed.map((i) => heads[i]),
    tails: changed.map((i) => nodes[i].nodeValue ?? ''),
  };
}

/**
 * A launcher in `dir` that starts Chromium on the first two CPUs this process
 * may use; null where `taskset` or the CPU list is missing.
 * @param {string} dir
 * @param {string} chromiumPath
 */
async function pinnedChromium(dir, chromiumPath) {
  /** @type {string | undefined} */
  let allowed;
  try {
    execFileSync('taskset', ['--version'], { stdio: 'ignore' });
    allowed = /^Cpus_allowed_list:\s*(\S+)/m.exec(readFileSync('/proc/self/status', 'utf8'))?.[1];
  } catch {
    return null;
  }
  const cpus = (allowed ?? '')
    .split(',')
    .flatMap((range) => {
      const [from, to = from] = range.split('-').map(Number);
      return Array.from({ length: to - from + 1 }, (_, i) => from + i);
    })
    .filter((n) => Number.isInteger(n))
    .slice(0, 2);
  if (cpus.length === 0) return null;
  const path = join(dir, 'chromium-pinned');
  await writeFile(path, `#!/bin/sh\nexec taskset -c ${cpus.join(',')} ${JSON.stringify(chromiumPath)} "$@"\n`);
  await chmod(path, 0o755);
  return { path, cpus };
}

/** @param {number[]} values */
function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** @param {FlipTime[]} times */
function summary(times) {
  return {
    shown: median(times.map((t) => t.shown)),
    painted: median(times.map((t) => t.painted)),
  };
}

/** @param {import('playwright-core').Browser} browser */
async function newPage(browser) {
  const context = await newAppContext(browser, { viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  /** @type {Error[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  return { context, page, errors };
}

/**
 * The app: home screen, `pendants` pendants ("TM Pen 3" first, the others
 * paired from their bars), each flipped once, so every card shows a result;
 * the first flip opens the pendant screen. "TM Pen 3" is the one timed.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} pendants
 */
async function openApp(browser, url, pendants) {
  const { context, page, errors } = await newPage(browser);
  await page.goto(url);
  // The real clock, so the pages' timers and time stamps are the real ones: the 6 s splash is waited for.
  await page.getByRole('heading', { name: 'TOVEL MARRISH' }).waitFor({ state: 'visible', timeout: 20_000 });
  const sim = pageSim(page);
  const address = await sim('add', 'TM Pen 3');
  await waitFor(async () => (await sim('written', address)).length > 0, { what: 'the pendant to connect' });
  /** @type {string[]} */
  const others = [];
  for (let n = 1; n < pendants; n++) {
    const other = await sim('add', `TM Pen ${n <= 3 ? n - 1 : n}`);
    // Tapped as the phone's touch would: no mouse left over the list, whose hover the browser would test after every layout.
    await page.getByRole('button', { name: 'PAIR' }).evaluate((b) => /** @type {HTMLElement} */ (b).click(), undefined, { timeout: 10_000 });
    await waitFor(async () => (await sim('written', other)).length > 0, { what: `pendant ${n + 1} to connect`, timeout: 15_000 });
    others.push(other);
  }
  await sim('flip', address, 'tails');
  const selector = `[data-testid="coin-card-${address}"] [aria-label^="Color for "]`;
  await page.locator(selector).waitFor({ state: 'visible', timeout: 5_000 });
  for (const other of others) await sim('flip', other, 'heads');
  await waitFor(async () => (await page.locator('[data-testid^="coin-card-"][data-state="active"]').count()) === pendants, {
    what: 'every card to show its result',
  });
  /** @type {Side} */
  let side = 'heads';
  let sidesTaken = false;
  const timed = async (written = false) => {
    const t = await page.evaluate(timeFlip, { address, selector, side, written });
    const symbol = side === 'heads' ? '\u2600\uFE0F' : '\u{1F319}';
    if (t.text !== symbol) throw new Error(`the card shows ${JSON.stringify(t.text)} after a flip to ${side}`);
    side = side === 'heads' ? 'tails' : 'heads';
    return t;
  };
  return {
    context,
    page,
    errors,
    name: 'app',
    flip: () => timed(),
    /** The next side drawn with no app code; the first call takes the sides, which leaves tails up. */
    async draw() {
      if (!sidesTaken) {
        await page.evaluate(takeSides, { address });
        sidesTaken = true;
        side = 'heads';
      }
      return timed(true);
    },
  };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function openCounter(browser, url) {
  const { context, page, errors } = await newPage(browser);
  await page.goto(new URL('bench/counter.html', url).href);
  const { address } = await waitFor(() => page.evaluate(() => /** @type {Window & { benchCounter?: { address: string } }} */ (window).benchCounter), { what: 'the counter page' });
  let count = 0;
  return {
    context,
    errors,
    name: 'counter',
    async flip() {
      const t = await page.evaluate(timeFlip, { address, selector: '#counter', side: /** @type {Side} */ ('heads') });
      count++;
      if (t.text !== String(count)) throw new Error(`the counter shows ${t.text}, not ${count}`);
      return t;
    },
  };
}

const ms = (/** @type {number} */ v) => `${v.toFixed(2)} ms`;

/** @typedef {{ [key: string]: TraceArgs | string | number | boolean | undefined }} TraceArgs */
/** @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: TraceArgs }} TraceEvent */

/** The main thread's rendering steps, by their trace names, as the summary groups them. */
const STEPS = /** @type {const} */ ([
  ['script', ['FunctionCall', 'EvaluateScript', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'v8.run']],
  ['style', ['UpdateLayoutTree']],
  ['layout', ['Layout']],
  ['pre-paint', ['PrePaint']],
  ['paint', ['Paint']],
  ['layerize', ['Layerize']],
  // A full layerization (not the repaint-only road) rebuilds the compositor's view of every chunk on the page.
  ['full layerize', ['PaintArtifactCompositor::Update']],
  ['commit', ['Commit']],
]);

/**
 * The time a set of possibly nested spans covers, each instant once.
 * @param {[number, number][]} spans
 */
function covered(spans) {
  const s = [...spans].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of s) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

/**
 * Complete spans of a thread's events named `names`, from X events and B/E pairs, with their args merged.
 * @param {TraceEvent[]} events of one thread, in time order
 * @param {readonly string[]} names
 */
function spansOf(events, names) {
  /** @type {{ from: number, to: number, args: TraceArgs }[]} */
  const out = [];
  /** @type {Map<string, { from: number, args: TraceArgs }[]>} */
  const open = new Map();
  for (const e of events) {
    if (!names.includes(e.name)) continue;
    if (e.ph === 'X') out.push({ from: e.ts, to: e.ts + (e.dur ?? 0), args: e.args ?? {} });
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), { from: e.ts, args: e.args ?? {} }]);
    else if (e.ph === 'E') {
      const begun = open.get(e.name)?.pop();
      if (begun) out.push({ from: begun.from, to: e.ts, args: { ...begun.args, ...(e.args ?? {}) } });
    }
  }
  return out;
}

/**
 * Prints what the renderer did per flip in a trace of `flips` flips.
 * @param {string} path
 * @param {number} flips
 */
async function printTrace(path, flips) {
  /** @type {TraceEvent[] | { traceEvents: TraceEvent[] }} */
  const raw = JSON.parse(await readFile(path, 'utf8')); // eslint-disable-line @typescript-eslint/no-unsafe-assignment -- Chromium's own trace format
  const events = Array.isArray(raw) ? raw : raw.traceEvents;
  /** @type {Map<string, string>} */
  const threadNames = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, typeof e.args?.name === 'string' ? e.args.name : '');
  /** @type {Map<string, TraceEvent[]>} */
  const byThread = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key)?.push(e);
  }
  // The page's renderer: the main thread that laid out most.
  const mains = [...byThread].filter(([k]) => threadNames.get(k) === 'CrRendererMain').map(([k, e]) => ({ k, e, layouts: spansOf(e, ['Layout']).length }));
  const { k: mainKey, e: main } = mains.reduce((a, b) => (b.layouts > a.layouts ? b : a));
  main.sort((a, b) => a.ts - b.ts);
  const pid = mainKey.split(':')[0];
  const per = (/** @type {number} */ us) => ms(us / 1000 / flips);
  /** @type {string[]} */
  const parts = [];
  for (const [step, names] of STEPS) {
    const spans = spansOf(main, names);
    const time = covered(spans.map((s) => [s.from, s.to]));
    let detail = `${(spans.length / flips).toFixed(1)}×`;
    /** @param {TraceArgs} args @param {string} group @param {string} key */
    const arg = (args, group, key) => {
      const g = args[group];
      return typeof g === 'object' ? g[key] : undefined;
    };
    if (step === 'style') {
      const elements = spans.map((s) => Number(s.args.elementCount ?? arg(s.args, 'data', 'elementCount') ?? 0));
      detail += `, ${(elements.reduce((a, b) => a + b, 0) / flips).toFixed(0)} elements`;
    }
    if (step === 'layout') {
      const dirty = spans.map((s) => Number(arg(s.args, 'beginData', 'dirtyObjects') ?? 0));
      const total = spans.map((s) => Number(arg(s.args, 'beginData', 'totalObjects') ?? 0));
      const partial = spans.filter((s) => arg(s.args, 'beginData', 'partialLayout')).length;
      detail += `, ${(dirty.reduce((a, b) => a + b, 0) / flips).toFixed(0)} of ${Math.max(0, ...total)} objects dirty, ${partial} of ${spans.length} partial`;
    }
    parts.push(`${step} ${per(time)} (${detail})`);
  }
  const raster = [...byThread]
    .filter(([k]) => k.startsWith(`${pid}:`) && /TileWorker|Compositor/.test(threadNames.get(k) ?? ''))
    .map(([, e]) => covered(spansOf(e, ['RasterTask']).map((s) => [s.from, s.to])))
    .reduce((a, b) => a + b, 0);
  parts.push(`raster ${per(raster)}`);
  console.log(`    trace (${path}), per flip: ${parts.join('; ')}`);
}

/**
 * Records a trace of `TRACED_FLIPS` flips of the pendant screen.
 * @param {import('playwright-core').Browser} browser
 * @param {{ page: import('playwright-core').Page, flip(): Promise<unknown> }} app
 * @param {number} pendants
 */
async function traceFlips(browser, app, pendants) {
  await mkdir(TRACE_DIR, { recursive: true });
  const path = join(TRACE_DIR, `trace-${pendants}.json`);
  await browser.startTracing(app.page, { path, categories: TRACE_CATEGORIES });
  for (let i = 0; i < TRACED_FLIPS; i++) await app.flip();
  await browser.stopTracing();
  await printTrace(path, TRACED_FLIPS);
}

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
    await buildBenchPage(outDir, 'counter.html');
    server = await serve(outDir, { headers: ISOLATION });
    const url = serverUrl(server);
    const pinned = await pinnedChromium(outDir, chromiumPath);
    browser = await launchChromium(pinned?.path ?? chromiumPath);

    const where = pinned ? `, on CPUs ${pinned.cpus.join(' and ')}` : ', on any CPU (no taskset)';
    console.log(`browser coin card (Chromium${where}, median of ${FLIPS} flips each, interleaved with a bare React counter):`);
    for (const pendants of PENDANTS) {
      const app = await openApp(browser, url, pendants);
      const counter = await openCounter(browser, url);
      /** @type {Record<string, FlipTime[]>} */
      const times = { app: [], counter: [] };
      let isolated = true;
      for (let i = 0; i < WARMUP + FLIPS; i++) {
        const pair = i % 2 === 0 ? [app, counter] : [counter, app];
        for (const p of pair) {
          const t = await p.flip();
          isolated &&= t.isolated;
          if (i >= WARMUP) times[p.name].push(t);
        }
      }
      if (TRACE_DIR) await traceFlips(browser, app, pendants);
      // Last, as it leaves the card showing texts the app did not write.
      /** @type {Record<string, FlipTime[]>} */
      const alone = { app: [], counter: [] };
      for (let i = 0; i < WARMUP + DRAWINGS; i++) {
        const drawn = await app.draw();
        const flipped = await counter.flip();
        if (i >= WARMUP) {
          alone.app.push(drawn);
          alone.counter.push(flipped);
        }
      }
      for (const p of [app, counter]) {
        if (p.errors.length) throw new Error(`uncaught error in the ${p.name} page: ${p.errors[0].message}`);
        await p.context.close();
      }
      const a = summary(times.app);
      const b = summary(times.counter);
      const ratio = a.painted / b.painted;
      const cards = `${pendants} pendant${pendants > 1 ? 's' : ''}`;
      console.log(`  ${cards}${isolated ? '' : ' (coarse page clock)'}:`);
      console.log(`    pendant screen:      shown ${ms(a.shown)}, painted ${ms(a.painted)}`);
      console.log(`    bare React counter:  shown ${ms(b.shown)}, painted ${ms(b.painted)}`);
      console.log(`    flip with ${cards}: ratio ${ratio.toFixed(2)}× to the painted frame (goal ≤ ${GOAL_RATIO}×: ${ratio <= GOAL_RATIO ? 'met' : 'not met'})`);
      const drawn = summary(alone.app).painted;
      console.log(
        `    drawing the result alone (the card's texts written into the page, no app code): painted ${ms(drawn)}, ${(drawn / summary(alone.counter).painted).toFixed(2)}× the counter's flip`,
      );
    }
  } finally {
    await browser?.close().catch(() => undefined);
    server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((/** @type {unknown} */ e) => {
  console.error('bench: browser coin card failed:', /** @type {Error | undefined} */ (e)?.stack ?? e);
  process.exit(1);
});
