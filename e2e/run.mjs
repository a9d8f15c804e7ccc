#!/usr/bin/env node
// Browser tests: builds the app, serves dist/ on 127.0.0.1 and runs every
// e2e/*.e2e.mjs in headless Chromium. Each file is one test: its default export
// is an async function given { page, url, sim, waitFor }.
//
//   node e2e/run.mjs [name-filter]
//
// Chromium comes from CHROMIUM_PATH or PATH; nothing is downloaded. Without it
// the tests are skipped, unless CI is set, where that is a failure.
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { delimiter, dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const dist = join(root, 'dist');
const TEST_TIMEOUT_MS = 60_000;
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) return executable(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.gbl': 'application/octet-stream',
};

/** Serves dist/; unknown paths without an extension get index.html (client routes). */
function serve(dir) {
  const server = createServer(async (req, res) => {
    try {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(dir, pathname));
      if (file !== dir && !file.startsWith(dir + sep)) {
        res.writeHead(403).end();
        return;
      }
      if (!existsSync(file) || statSync(file).isDirectory()) {
        if (extname(pathname)) {
          res.writeHead(404).end();
          return;
        }
        file = join(dir, 'index.html');
      }
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
      res.end(body);
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

async function waitFor(check, { timeout = 10_000, interval = 50, what = 'condition' } = {}) {
  const until = Date.now() + timeout;
  let last;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
    } catch (e) {
      last = e;
    }
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}${last ? `: ${last.message}` : ''}`);
    await new Promise((r) => setTimeout(r, interval));
  }
}

function withTimeout(promise, ms, name) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${name} took longer than ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

async function main() {
  const filter = process.argv[2] ?? '';
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.e2e.mjs') && f.includes(filter))
    .sort();

  const chromiumPath = findChromium();
  if (!chromiumPath) {
    if (process.env.CI) {
      console.error('e2e: FAILED — Chromium not found on PATH or in CHROMIUM_PATH, and CI requires the browser tests');
      process.exit(1);
    }
    console.log('e2e: skipped — Chromium not found on PATH or in CHROMIUM_PATH (install chromium to run the browser tests)');
    return;
  }
  if (files.length === 0) {
    console.log('e2e: no browser tests found');
    return;
  }

  const { build } = await import('vite');
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });

  const { chromium } = await import('playwright-core');
  const server = await serve(dist);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS });

  let passed = 0;
  let failed = 0;
  try {
    for (const file of files) {
      const name = file.replace(/\.e2e\.mjs$/, '');
      const started = Date.now();
      // A fresh context per test: no storage or service state carries over.
      const context = await browser.newContext();
      const page = await context.newPage();
      const pageErrors = [];
      page.on('pageerror', (e) => pageErrors.push(e));
      const sim = (method, ...args) =>
        page.evaluate(([m, a]) => window.tovelSim[m](...a), [method, args]);
      try {
        const mod = await import(pathToFileURL(join(here, file)).href);
        if (typeof mod.default !== 'function') throw new Error('default export is not a test function');
        await withTimeout(mod.default({ page, context, url, sim, waitFor }), TEST_TIMEOUT_MS, name);
        if (pageErrors.length) throw new Error(`uncaught error in the page: ${pageErrors[0].message}`);
        passed++;
        console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        console.log(`  ✗ ${name}: ${e?.stack ?? e}`);
      } finally {
        await context.close().catch(() => undefined);
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
    server.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  if (failed > 0) process.exitCode = 1;
}

main().catch((e) => {
  console.error('e2e: could not run the browser tests:', e?.stack ?? e);
  process.exit(1);
});
