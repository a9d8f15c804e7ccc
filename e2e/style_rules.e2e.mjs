// Style rules that do not pile up: a screen that animates must do so through
// inline styles, CSS variables or transforms, not by making a new style rule
// for every frame's value, or the page's style sheet grows for the whole show.
// Each case opens its screen, lets it settle, counts the page's style rules,
// does its work many times over and counts again.
import assert from 'node:assert/strict';
import { openHome, settle } from './app_steps.mjs';

export const timeoutMs = 120_000;

/** Every rule of every style sheet of the page, nested ones included. */
function countRules() {
  /** @param {CSSRuleList} rules @returns {number} */
  const count = (rules) => {
    let n = 0;
    for (const r of rules) {
      const inner = /** @type {CSSRule & { cssRules?: CSSRuleList }} */ (r).cssRules;
      n += 1 + (inner ? count(inner) : 0);
    }
    return n;
  };
  let n = 0;
  for (const sheet of [...document.styleSheets, ...(document.adoptedStyleSheets ?? [])]) {
    try {
      n += count(sheet.cssRules);
    } catch {
      // A sheet of another origin cannot be read; the app has none.
    }
  }
  return n;
}

const pause = (/** @type {import('playwright-core').Page} */ page, /** @type {number} */ ms) => page.waitForTimeout(ms);

/**
 * One screen each: `open` brings it up (with its prop), `step(i)` does the
 * work once; `times` steps; `slack` rules may come with the first steps (a
 * style shown for the first time, such as a struck chip).
 * @typedef {import('./types').E2eContext} E2eContext
 * @typedef {{
 *   name: string, times: number, slack: number,
 *   open(t: E2eContext): Promise<Record<string, string>>,
 *   step(t: E2eContext, ctx: Record<string, string>, i: number): Promise<void>,
 * }} Case
 * @type {Case[]}
 */
const CASES = [
  {
    name: 'doll strikes',
    times: 100,
    slack: 0,
    async open({ page, sim, waitFor }) {
      const doll = await sim('add', 'TM Pockle');
      await waitFor(() => sim('isConnected', doll), { what: 'the doll to connect' });
      // A strike from the home screen opens the doll's screen.
      await sim('strike', doll, 1);
      await page.getByText('SEALED POCKLE', { exact: true }).waitFor({ timeout: 10_000 });
      // Every zone once and the pulse run to its end, so each style the screen has shows before counting.
      for (let zone = 1; zone <= 6; zone++) {
        await sim('strike', doll, zone);
        await pause(page, 700);
      }
      return { doll };
    },
    async step({ page, sim }, { doll }, i) {
      await sim('strike', doll, (i % 6) + 1);
      // Part of a pulse or all of it, so the marks are caught at many points of their scale.
      await pause(page, i % 10 === 9 ? 700 : 60 + (i % 4) * 40);
    },
  },
];

/** @param {E2eContext} t */
export default async function (t) {
  const { page, url, waitFor } = t;
  await openHome(page, url, waitFor);
  /** @type {string[]} */
  const failures = [];
  for (const c of CASES) {
    const ctx = await c.open(t);
    await settle(page);
    const before = await page.evaluate(countRules);
    for (let i = 0; i < c.times; i++) await c.step(t, ctx, i);
    await pause(page, 700);
    await settle(page);
    const after = await page.evaluate(countRules);
    if (after - before > c.slack) failures.push(`${c.name}: ${before} style rules before ${c.times} steps, ${after} after`);
  }
  assert.deepEqual(failures, [], 'no screen adds style rules as it animates');
}
