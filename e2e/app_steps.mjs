// Steps the browser tests share on the served app.

/**
 * Two animation frames and a task: what the page had queued has been drawn.
 * @param {import('playwright-core').Page} page
 */
export function settle(page) {
  return page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))),
  );
}

/**
 * Opens the app and skips the 6 s splash on the page clock (installed here),
 * then lets time run on as usual; resolves once the home screen shows.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 * @param {import('./types').E2eContext['waitFor']} waitFor
 */
export async function openHome(page, url, waitFor) {
  await page.clock.install();
  await page.goto(url);
  await waitFor(() => page.evaluate(() => document.querySelector('[data-testid="splash"]') !== null), {
    what: 'the splash screen',
  });
  await page.clock.fastForward(6100);
  await page.getByRole('heading', { name: 'TOVEL MARRISH' }).waitFor({ state: 'visible', timeout: 10_000 });
}
