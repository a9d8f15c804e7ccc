#!/usr/bin/env node
// Browser tests: builds the app, serves dist/ on 127.0.0.1 and runs every
// e2e/*.e2e.mjs in headless Chromium. Each file is one test: its default export
// is an async function given { page, url, sim, waitFor }.
//
//   node e2e/run.mjs [name-filter]
//
// Chromium comes from CHROMIUM_PATH or PATH; nothing is downloaded. Without it
// the tests are skipped, unless CI is set, where that is a failure.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildApp, findChromium, launchChromium, newAppContext, pageSim, root, serve, serverUrl, waitFor, withTimeout } from './harness.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const dist = join(root, 'dist');
const TEST_TIMEOUT_MS = 60_000;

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

  await buildApp({ outDir: dist });

  const server = await serve(dist);
  const url = serverUrl(server);
  const browser = await launchChromium(chromiumPath);

  let passed = 0;
  let failed = 0;
  try {
    for (const file of files) {
      const name = file.replace(/\.e2e\.mjs$/, '');
      const started = Date.now();
      // A fresh context per test: no storage or service state carries over.
      const context = await newAppContext(browser);
      const page = await context.newPage();
      /** @type {Error[]} */
      const pageErrors = [];
      page.on('pageerror', (e) => pageErrors.push(e));
      const sim = pageSim(page);
      try {
        /** @type {unknown} */
        const imported = await import(pathToFileURL(join(here, file)).href);
        const mod = /** @type {{ default: (t: import('./types').E2eContext) => Promise<void>, timeoutMs?: number }} */ (imported);
        if (typeof mod.default !== 'function') throw new Error('default export is not a test function');
        // A test that walks many screens may ask for more time.
        await withTimeout(mod.default({ page, context, url, sim, waitFor }), mod.timeoutMs ?? TEST_TIMEOUT_MS, name);
        if (pageErrors.length) throw new Error(`uncaught error in the page: ${pageErrors[0].message}`);
        passed++;
        console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        console.log(`  ✗ ${name}: ${/** @type {Error | undefined} */ (e)?.stack ?? String(e)}`);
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

main().catch((/** @type {unknown} */ e) => {
  console.error('e2e: could not run the browser tests:', /** @type {Error | undefined} */ (e)?.stack ?? e);
  process.exit(1);
});
