#!/usr/bin/env node
// Browser benchmark of the clipboard screen as ink builds up on the paper:
// the app's production browser build in headless Chromium, on the simulated
// writing tablet, with 10, 3 k, 10 k and 30 k points already written.
//
//   node bench/browser_clipboard.mjs
//
// At each amount of ink:
//   notification → painted: one pen frame from the simulated tablet until the
//     end of the first frame whose rendering shows the new point (median);
//   main thread at one notification per 7.5 ms: pen frames sent on that beat
//     for two seconds, the share of the time the page's main thread was busy
//     (the browser's own task clock) and how many frames a second it kept up with;
//   watch picture: from the zoom after the pen rests until the picture is
//     sent, the longest task the page's thread ran meanwhile (a heartbeat of
//     posted messages measures the gaps) and the time until it was sent.
// The writing is the same every time: loops along lines, 80 points a stroke.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, findChromium, launchChromium, newAppContext, pageSim, serve, serverUrl, waitFor } from '../e2e/harness.mjs';

const LEVELS = [10, 3_000, 10_000, 30_000];
const TIMED_POINTS = 40;
const BEAT_MS = 7.5;
const BEAT_RUN_MS = 2_000;
const GOALS = { flatPainted: 1.5, busyShare: 0.5, keepUp: 0.95, pictureTaskMs: 16 };
const ISOLATION = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

/**
 * Runs in the page: the bench's pen, which writes the same page of writing every run.
 * @param {{ address: string }} options
 */
function installPen({ address }) {
  const sim = window.tovelSim;
  let n = 0;
  // The point after the last one written, in tablet units, and whether it ends its stroke.
  const nextFrame = () => {
    const s = Math.floor(n / 80);
    const i = n % 80;
    n++;
    const line = Math.floor(s / 8);
    const x0 = 0.08 + (s % 8) * 0.105;
    const y0 = 0.1 + (line % 20) * 0.04 + 0.003 * Math.floor(line / 20);
    const a = (i / 10) * Math.PI + s;
    const nx = x0 + i * 0.0011 + 0.008 * Math.sin(a);
    const ny = y0 + 0.012 * Math.cos(a * 0.9);
    return { x: Math.round(nx * 28200), y: Math.round(ny * 37400), last: i === 79 };
  };
  const write = () => {
    const f = nextFrame();
    sim.penFrame(address, f.x, f.y, 800, true);
    if (f.last) sim.penFrame(address, f.x, f.y, 0, false);
  };
  /** @type {() => Promise<number>} */
  const afterNextPaint = () =>
    new Promise((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  window.benchPen = {
    get written() {
      return n;
    },
    /** Writes until `total` points are on the paper, a batch a frame. */
    async writeUpTo(total) {
      while (n < total) {
        for (let k = 0; k < 200 && n < total; k++) write();
        await afterNextPaint();
      }
    },
    /** One touching point, timed to the DOM change that shows it and to the painted frame after it. */
    async timeOne() {
      // A quiet page before the point; the 20 ms also moves each point to another point of the frame.
      await afterNextPaint();
      await new Promise((done) => setTimeout(done, 20));
      return new Promise((resolve, reject) => {
        const paper = /** @type {Element} */ (document.querySelector('[data-testid="penwick-strokes"]'));
        const observer = new MutationObserver(() => {
          const shown = performance.now() - start;
          observer.disconnect();
          clearTimeout(giveUp);
          void afterNextPaint().then((painted) => resolve({ shown, painted: painted - start }));
        });
        const giveUp = setTimeout(() => {
          observer.disconnect();
          reject(new Error('the paper did not change within 2 s of a pen frame'));
        }, 2000);
        observer.observe(paper, { subtree: true, childList: true, attributes: true });
        const start = performance.now();
        write();
      });
    },
    /** Pen frames on a steady beat for `ms`: how many went out. */
    beat(ms, every) {
      return new Promise((resolve) => {
        const start = performance.now();
        let sent = 0;
        const tick = () => {
          const now = performance.now();
          if (now - start >= ms) {
            resolve({ sent, ms: now - start });
            return;
          }
          write();
          sent++;
          setTimeout(tick, Math.max(0, start + (sent + 1) * every - performance.now()));
        };
        tick();
      });
    },
    /** Lifts the pen and waits for the picture to go to the watch, watching the gaps between tasks. */
    picture() {
      return new Promise((resolve, reject) => {
        const before = sim.watchMessages().filter((m) => m.path === '/penwick').length;
        const content = /** @type {HTMLElement} */ (document.querySelector('[data-testid="penwick-content"]'));
        const startTransform = content.style.transform;
        /** @type {number | null} */
        let zoomAt = null;
        let longest = 0;
        let last = performance.now();
        const channel = new MessageChannel();
        const giveUp = setTimeout(() => reject(new Error('no watch picture within 10 s')), 10_000);
        channel.port1.onmessage = () => {
          const now = performance.now();
          if (zoomAt === null && content.style.transform !== startTransform) zoomAt = last;
          if (zoomAt !== null) longest = Math.max(longest, now - last);
          last = now;
          if (sim.watchMessages().filter((m) => m.path === '/penwick').length > before) {
            clearTimeout(giveUp);
            resolve({ longestTask: longest, total: now - /** @type {number} */ (zoomAt) });
            return;
          }
          channel.port2.postMessage(0);
        };
        const f = nextFrame();
        n--;
        sim.penFrame(address, f.x, f.y, 0, false);
        channel.port2.postMessage(0);
      });
    },
  };
}

const median = (/** @type {number[]} */ values) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const verdict = (/** @type {boolean} */ met) => (met ? 'met' : 'not met');
const ms = (/** @type {number} */ v) => `${v.toFixed(1)} ms`;

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('bench: browser clipboard skipped — Chromium not found on PATH or in CHROMIUM_PATH');
    return;
  }
  const outDir = await mkdtemp(join(tmpdir(), 'tovelhub-bench-clipboard-'));
  let server;
  let browser;
  try {
    await buildApp({ outDir });
    server = await serve(outDir, { headers: ISOLATION });
    const url = serverUrl(server);
    browser = await launchChromium(chromiumPath);
    const context = await newAppContext(browser, { viewport: { width: 412, height: 915 } });
    // The zoom 2 s after the pen rests, so the picture comes soon after each amount of ink.
    await context.addInitScript(() => localStorage.setItem('tovelhub:penwick_autoZoomDelay', JSON.stringify({ t: 'int', v: 2 })));
    const page = await context.newPage();
    /** @type {Error[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(url);
    // The real clock, so the page's timers and time stamps are the real ones: the 6 s splash is waited for.
    await page.getByRole('heading', { name: 'TOVEL MARRISH' }).waitFor({ state: 'visible', timeout: 20_000 });
    const sim = pageSim(page);
    const address = await sim('add', 'Huion Note');
    await waitFor(() => sim('isConnected', address), { what: 'the tablet to connect', timeout: 15_000 });
    await page.getByRole('button', { name: /^Penwick/ }).filter({ visible: true }).first().click();
    await page.getByRole('heading', { name: 'Penwick' }).waitFor();
    await page.evaluate(installPen, { address });
    // The tablet streams only after its handshake: wait for the first point to show.
    await waitFor(
      async () => {
        await page.evaluate(() => window.benchPen.writeUpTo(window.benchPen.written + 1));
        return page.locator('[data-testid="penwick-strokes"]').count();
      },
      { what: 'the first point on the paper', timeout: 15_000, interval: 300 },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () =>
      /** @type {{ name: string, value: number }} */ ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')).value;

    const rows = [];
    for (const level of LEVELS) {
      await page.evaluate((n) => window.benchPen.writeUpTo(n), level);
      const times = [];
      for (let i = 0; i < TIMED_POINTS; i++) times.push(await page.evaluate(() => window.benchPen.timeOne()));
      const busyBefore = await taskSeconds();
      const beat = await page.evaluate(([ms, every]) => window.benchPen.beat(ms, every), [BEAT_RUN_MS, BEAT_MS]);
      const busy = ((await taskSeconds()) - busyBefore) / (beat.ms / 1000);
      const picture = await page.evaluate(() => window.benchPen.picture());
      rows.push({ level, shown: median(times.map((t) => t.shown)), painted: median(times.map((t) => t.painted)), busy, rate: beat.sent / (beat.ms / 1000), picture });
    }
    if (errors.length) throw new Error(`uncaught error in the page: ${errors[0].message}`);
    await context.close();

    const target = 1000 / BEAT_MS;
    console.log(`browser clipboard (Chromium, production build; median of ${TIMED_POINTS} points; ${BEAT_RUN_MS / 1000} s at one frame per ${BEAT_MS} ms):`);
    for (const r of rows) {
      const kept = r.rate / target;
      console.log(`  ${String(r.level).padStart(6)} points on paper:`);
      const flat = r.painted <= rows[0].painted * GOALS.flatPainted;
      console.log(
        `    notification → shown ${ms(r.shown)}, painted ${ms(r.painted)} (goal the same as on a near-empty paper, within ${GOALS.flatPainted}× of ${ms(rows[0].painted)}: ${verdict(flat)})`,
      );
      console.log(
        `    main thread busy ${(r.busy * 100).toFixed(0)} % at one notification per ${BEAT_MS} ms, ${r.rate.toFixed(0)} updates/s of ${target.toFixed(0)} (goal under ${GOALS.busyShare * 100} % and keeping up: ${verdict(r.busy < GOALS.busyShare && kept >= GOALS.keepUp)})`,
      );
      console.log(
        `    watch picture: longest task ${ms(r.picture.longestTask)}, sent ${ms(r.picture.total)} after the zoom (goal longest task under ${GOALS.pictureTaskMs} ms: ${verdict(r.picture.longestTask < GOALS.pictureTaskMs)})`,
      );
    }
  } finally {
    await browser?.close().catch(() => undefined);
    server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((/** @type {unknown} */ e) => {
  console.error('bench: browser clipboard failed:', /** @type {Error | undefined} */ (e)?.stack ?? e);
  process.exit(1);
});
