// What the browser tests and the browser benchmark share: finding Chromium,
// building the app, serving a folder on 127.0.0.1, launching the browser, and
// waiting for a condition. Nothing here is downloaded.
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { delimiter, dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** @param {string} path */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set (and only it), else the first Chromium or Chrome on PATH; null when none. */
export function findChromium() {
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

/**
 * A production build of the app into `outDir` (dist/ for the tests). `input`
 * replaces the entry pages, for a build of another page of the project.
 * @param {{ outDir?: string, input?: Record<string, string>, emptyOutDir?: boolean }} [options]
 */
export async function buildApp({ outDir = join(root, 'dist'), input, emptyOutDir = true } = {}) {
  const { build } = await import('vite');
  const rollupOptions = input ? { input } : undefined;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir, rollupOptions } });
}

/**
 * @param {string} executablePath
 * @param {string[]} [extraArgs]
 */
export async function launchChromium(executablePath, extraArgs = []) {
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/** @type {Record<string, string>} */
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

/**
 * Serves `dir`; unknown paths without an extension get index.html (client
 * routes). `headers` are added to every answer.
 * @param {string} dir
 * @param {{ headers?: Record<string, string> }} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export function serve(dir, { headers = {} } = {}) {
  // The handler answers every failure itself (500), so its promise never rejects.
  // eslint-disable-next-line @typescript-eslint/no-misused-promises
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
      res.writeHead(200, {
        ...headers,
        'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      res.end(body);
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/** @param {import('node:http').Server} server */
export function serverUrl(server) {
  return `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}/`;
}

/**
 * Polls `check` until it returns something truthy; a check that throws counts as not yet.
 * @template T
 * @param {() => T | Promise<T>} check
 * @param {{ timeout?: number, interval?: number, what?: string }} [options]
 * @returns {Promise<NonNullable<T>>}
 */
export async function waitFor(check, { timeout = 10_000, interval = 50, what = 'condition' } = {}) {
  const until = Date.now() + timeout;
  /** @type {unknown} */
  let last;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
    } catch (e) {
      last = e;
    }
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}${last ? `: ${/** @type {Error} */ (last).message}` : ''}`);
    await new Promise((r) => setTimeout(r, interval));
  }
}

/**
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} name
 * @returns {Promise<T>}
 */
export function withTimeout(promise, ms, name) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${name} took longer than ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * Calls the page's simulator: `sim('add', 'TM Pen 3')` runs `window.tovelSim.add('TM Pen 3')` there.
 * @param {import('playwright-core').Page} page
 * @returns {import('./types').Sim}
 */
export function pageSim(page) {
  return (method, ...args) =>
    /** @type {Promise<never>} */ (
      page.evaluate(
        ([m, a]) => /** @type {(...a: unknown[]) => unknown} */ (window.tovelSim[/** @type {import('./types').SimMethod} */ (m)])(...a),
        [method, args],
      )
    );
}

/**
 * A fresh browser context as a performer who has seen the start-up tips: the
 * tip dialog would otherwise sit over the home screen in every test. A test
 * that wants the tips stores `show_tips` itself.
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').BrowserContextOptions} [options]
 */
export async function newAppContext(browser, options = {}) {
  const context = await browser.newContext(options);
  await context.addInitScript(() => {
    const key = 'tovelhub:show_tips';
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify({ t: 'bool', v: false }));
  });
  return context;
}
