#!/usr/bin/env node
// Browser benchmark of the start: how soon the splash logo is on screen, how
// much JavaScript has been loaded by then, and what the phone build ships.
//
//   node bench/browser_start.mjs
//
// Cold start: the app's production build and a bare page (bench/bare_page.html:
// the same React and Material UI, a dark theme and one line of text) are built
// by the same Vite build and served by the same server. Each load gets a fresh
// browser context, so nothing is cached, and the two pages take turns, so a
// busy machine weighs on both alike. A probe put into each page before its
// scripts watches every frame; the time taken is that of the end of the first
// frame whose rendering includes the logo with its image loaded (the app) or
// the text (the bare page), counted from the start of the navigation.
//
// Bundle: the JavaScript the app had loaded when its logo was painted (from the
// page's resource timing), and every script file of the phone build
// (`vite build --mode phone`), each compressed with gzip (Node's zlib, level 6:
// the build tool's own report compresses otherwise and reads a little higher). The
// phone build is also checked to hold no simulator and no browser-only module.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, findChromium, launchChromium, newAppContext, root, serve, serverUrl } from '../e2e/harness.mjs';

const LOADS = 15;
const WARMUP = 2;
const GOALS = { ratio: 1.3, beforeSplashKb: 130, phoneKb: 280 };

/** Modules that only the browser build may hold. */
const BROWSER_ONLY = [
  /^src\/sim\//,
  /^src\/test_support\//,
  /^src\/platform\/(browser_platform|install|browser_prefs|browser_vibration|browser_motion|browser_urls|browser_ink)\.ts$/,
];

/** @typedef {{ at: number, scripts: string[] }} Paint */
/** @typedef {Window & { benchPaint?: Promise<Paint> }} BenchWindow */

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

/**
 * Runs in each page before its scripts: resolves `window.benchPaint` at the first frame that shows `kind`'s content.
 * @param {'app' | 'bare'} kind
 */
function paintProbe(kind) {
  const ready =
    kind === 'app'
      ? () => {
          const img = document.querySelector('[data-testid="splash"] img');
          return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
        }
      : () => (document.getElementById('bare-text')?.textContent ?? '') !== '';
  /** @type {BenchWindow} */ (window).benchPaint = new Promise((resolve) => {
    const frame = () => {
      if (!ready()) {
        requestAnimationFrame(frame);
        return;
      }
      // The frame's rendering follows its animation-frame callbacks; a task posted here runs after it.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const at = performance.now();
        const scripts = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
          .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd > 0 && e.responseEnd <= at)
          .map((e) => new URL(e.name).pathname);
        resolve({ at, scripts });
      };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {'app' | 'bare'} kind
 * @returns {Promise<Paint>}
 */
async function coldLoad(browser, url, kind) {
  const context = await newAppContext(browser, { viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(paintProbe, kind);
    const page = await context.newPage();
    /** @type {Error[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(url, { waitUntil: 'commit' });
    const result = await page.evaluate(() => /** @type {Promise<Paint>} */ (/** @type {BenchWindow} */ (window).benchPaint));
    if (errors.length) throw new Error(`uncaught error in the ${kind} page: ${errors[0].message}`);
    return result;
  } finally {
    await context.close();
  }
}

/** The compressor every size here is measured with; the build tool's own report uses another and reads a little higher. */
const GZIP_LEVEL = 6;
const COMPRESSOR = `gzip, Node's zlib at level ${GZIP_LEVEL}`;
const gzipKb = (/** @type {Buffer} */ bytes) => gzipSync(bytes, { level: GZIP_LEVEL }).length / 1000;
const median = (/** @type {number[]} */ values) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const verdict = (/** @type {boolean} */ met) => (met ? 'met' : 'not met');

/** @param {string} dir */
async function jsFiles(dir) {
  /** @type {string[]} */
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) out.push(join(entry.parentPath ?? entry.path, entry.name));
  }
  return out;
}

/**
 * The phone build, with the modules each of its chunks holds.
 * @param {string} outDir
 */
async function phoneBuild(outDir) {
  const { build } = await import('vite');
  /** @type {Set<string>} */
  const modules = new Set();
  /** @type {import('vite').Plugin} */
  const collect = {
    name: 'bench-collect-modules',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const [id, m] of Object.entries(chunk.modules)) if (m.renderedLength > 0) modules.add(relative(root, id));
      }
    },
  };
  await build({ root, mode: 'phone', logLevel: 'warn', plugins: [collect], build: { outDir, emptyOutDir: true } });
  let total = 0;
  for (const file of await jsFiles(outDir)) total += gzipKb(await readFile(file));
  const browserOnly = [...modules].filter((m) => BROWSER_ONLY.some((re) => re.test(m)));
  return { total, browserOnly };
}

async function main() {
  const chromiumPath = findChromium();
  const work = await mkdtemp(join(tmpdir(), 'tovelhub-bench-start-'));
  const webDir = join(work, 'web');
  let server;
  let browser;
  try {
    const phone = await phoneBuild(join(work, 'phone'));
    console.log('bundle:');
    console.log(
      `  all JavaScript of the phone build (vite build --mode phone), ${COMPRESSOR}: ${phone.total.toFixed(1)} kB (goal ≤ ${GOALS.phoneKb} kB: ${verdict(phone.total <= GOALS.phoneKb)})`,
    );
    console.log(
      `  phone build without simulator or browser-only modules: ${phone.browserOnly.length === 0 ? 'none found' : phone.browserOnly.join(', ')} (goal none: ${verdict(phone.browserOnly.length === 0)})`,
    );

    if (!chromiumPath) {
      console.log('bench: cold start skipped — Chromium not found on PATH or in CHROMIUM_PATH');
      return;
    }
    await buildApp({ outDir: webDir });
    await buildBenchPage(webDir, 'bare_page.html');
    server = await serve(webDir);
    const url = serverUrl(server);
    const bareUrl = new URL('bench/bare_page.html', url).href;
    browser = await launchChromium(chromiumPath);

    /** @type {Paint[]} */
    const app = [];
    /** @type {Paint[]} */
    const bare = [];
    for (let i = 0; i < WARMUP + LOADS; i++) {
      // Turn about, so neither page always goes first.
      /** @type {('app' | 'bare')[]} */
      const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const kind of order) {
        const r = await coldLoad(browser, kind === 'app' ? url : bareUrl, kind);
        if (i >= WARMUP) (kind === 'app' ? app : bare).push(r);
      }
    }

    /** @type {Map<string, number>} */
    const sizes = new Map();
    const loadedKb = async (/** @type {string[]} */ scripts) => {
      let kb = 0;
      for (const path of new Set(scripts)) {
        if (!sizes.has(path)) sizes.set(path, gzipKb(await readFile(join(webDir, path))));
        kb += sizes.get(path) ?? 0;
      }
      return kb;
    };
    const beforeSplash = Math.max(...(await Promise.all(app.map((r) => loadedKb(r.scripts)))));
    const appMs = median(app.map((r) => r.at));
    const bareMs = median(bare.map((r) => r.at));
    const ratio = appMs / bareMs;
    console.log(
      `  JavaScript loaded before the splash logo paints (production browser build), ${COMPRESSOR}: ${beforeSplash.toFixed(1)} kB, most of ${LOADS} loads (goal ≤ ${GOALS.beforeSplashKb} kB: ${verdict(beforeSplash <= GOALS.beforeSplashKb)})`,
    );
    console.log(
      `cold start of the production browser build (vite build, on the simulated props; Chromium, median of ${LOADS} loads each, interleaved, fresh context per load):`,
    );
    console.log(`  app, splash logo painted:   ${appMs.toFixed(1)} ms after navigation`);
    console.log(`  bare React + MUI page text: ${bareMs.toFixed(1)} ms after navigation`);
    console.log(`  ratio ${ratio.toFixed(2)}× (goal ≤ ${GOALS.ratio}×: ${verdict(ratio <= GOALS.ratio)})`);
  } finally {
    await browser?.close().catch(() => undefined);
    server?.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((/** @type {unknown} */ e) => {
  console.error('bench: browser start failed:', /** @type {Error | undefined} */ (e)?.stack ?? e);
  process.exit(1);
});
