// The screen walk: every screen, sheet and dialog of the app at three phone and
// tablet sizes, with a long pendant nickname, a long show name and nine effects
// in the show. On each screen and size it looks for (screen_walk_inspect.mjs)
//   - content wider than the screen: the document, the page itself, any box,
//   - something sticking out of the screen past every box that would cut it,
//   - a control a screen is built around that is cut off, covered or off
//     screen once scrolled to as a finger can (only boxes that scroll),
//   - any control a person can press or focus smaller than 44 × 44 with no
//     touch area that size,
//   - text drawn otherwise than written (automatic capitals), text cut without
//     an ellipsis or shortened to a few letters, two names shortened alike,
//     text cut by a box around it,
//   - a control that looks the same focused as not,
//   - a page background that stops before the page's content does,
//   - serious or critical findings of axe, contrast only outside the colours
//     the design sets (screen_walk_allow.mjs).
// Findings are collected over the whole walk and reported together, screen by
// screen, each with its size, text scale, element and a screenshot in
// test-results/screen-walk/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { root } from './harness.mjs';
import { settle } from './app_steps.mjs';

export const SIZES = [
  [360, 640],
  [412, 915],
  [800, 1280],
];
export const NICKNAME = "Grandmother's Lucky Coin";
export const SHOW_NAME = 'Grand Finale at the Palace Theatre';
const SHOT_DIR = join(root, 'test-results', 'screen-walk');

import { KNOWN_ELSEWHERE, DESIGN_COLOURS, GIVEN_SIZES } from './screen_walk_allow.mjs';
import { inspectFocus, inspectLayout } from './screen_walk_inspect.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */
/** @typedef {import('./screen_walk_allow.mjs').KnownFinding} KnownFinding */
/** @typedef {import('./screen_walk_inspect.mjs').WalkControl} WalkControl */
/**
 * One finding: on which screen, at which size and text scale, what, and the
 * screenshot taken; `entry` when it is known elsewhere.
 * @typedef {{ screen: string, at: string, text: string, shot?: string, entry?: KnownFinding }} Finding
 */
/**
 * What a walk found, what of it is known elsewhere, and the known-elsewhere entries nothing matched.
 * @typedef {{ findings: Finding[], known: Finding[], unused: KnownFinding[] }} WalkResult
 */
/**
 * A control a screen is built around: its label, how to find it, and the least size it must have, if any.
 * @typedef {[label: string, locator: () => Locator, min?: number]} Control
 */
/**
 * A colour the design sets, as the page gets it: regular expressions as their source.
 * @typedef {{ fg: string, selector: string, text?: string }} PageColour
 */

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// Nine effects; a long Timer first, so the flow chip shows over the pendant page.
const PERFORMANCE = {
  id: 'walk',
  name: SHOW_NAME,
  items: [
    { kind: 'flow', trickId: null, flowTile: { id: 't1', type: 'timer', seconds: 600, fireCount: 1, trickId: '' }, triggerTypes: {} },
    ...['coin', 'cindermere', 'clipboard', 'sonnel', 'lullen', 'korrin', 'pockle', 'tessel', 'free_tricks'].map((id) => ({
      kind: 'effect',
      trickId: id,
      flowTile: null,
      triggerTypes: {},
    })),
  ],
};

// The simulator derives an address from the advertised name: this is the first "TM Pen 3".
const PENDANT_ADDRESS = 'SIM:45:0A:03:88:01';
// Paired units never seen in this run, for the clean-up confirmation.
const LOST_UNITS = [
  { mac: 'AA:BB:CC:DD:EE:01', label: 'Grandmother\u2019s Lucky Coin from the Old Country Fair' },
  { mac: 'AA:BB:CC:DD:EE:02', label: 'Spare' },
];

/**
 * Stored settings the walk starts from; written before the app's first script runs.
 * @param {{ scale: number, pendantAddress: string, nickname: string, performance: typeof PERFORMANCE, lost: typeof LOST_UNITS }} settings
 */
function seed({ scale, pendantAddress, nickname, performance, lost }) {
  const put = (/** @type {string} */ key, /** @type {string} */ t, /** @type {unknown} */ v) => localStorage.setItem(`tovelhub:${key}`, JSON.stringify({ t, v }));
  if (localStorage.getItem('tovelhub:walk_seeded') !== null) return;
  put('walk_seeded', 'bool', true);
  put('text_scale', 'double', scale);
  // The start-up tip shows once, over the home screen.
  put('show_tips', 'bool', true);
  put(`nickname_${pendantAddress}`, 'string', nickname);
  put('performances_v2', 'string', JSON.stringify([performance]));
  put('armed_performance_id', 'string', performance.id);
  put('coin_paired', 'string', JSON.stringify([{ mac: pendantAddress, label: null }, ...lost]));
}

/**
 * Waits for running transitions and finite animations: a fading screen is not yet what the performer sees.
 * @param {Page} page
 */
function animationsDone(page) {
  return page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((done) => setTimeout(done, 2_000)),
    ]),
  );
}

/**
 * Runs in the page: serious and critical axe findings on the top route, one
 * line per rule and look. A contrast failure is let through only on an
 * element the design gives that colour (`colours`: selector and foreground).
 * @param {PageColour[]} colours
 * @returns {Promise<string[]>}
 */
async function axeFindings(colours) {
  const routes = [...document.querySelectorAll('[data-route-key]')].filter(
    (r) => !r.hasAttribute('aria-hidden') && getComputedStyle(r).visibility !== 'hidden',
  );
  const top = routes.at(-1);
  const res = await window.axe.run(top ?? document, { resultTypes: ['violations'] });
  /** @type {Map<string, { count: number, first: string, text: string }>} */
  const lines = new Map();
  for (const v of res.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) {
      const el = document.querySelector(n.target.join(' '));
      if (v.id === 'color-contrast') {
        // axe gives a check's data untyped; a contrast check holds the foreground it measured.
        const fgOf = (/** @type {{ data?: { fgColor?: string } | null }} */ c) => c.data?.fgColor;
        const fg = n.any.map(fgOf).find((f) => f);
        // Asked only of an element that is there.
        const on = /** @type {Element} */ (el);
        const allowed = (/** @type {PageColour} */ c) =>
          new RegExp(c.fg).test(fg ?? '') && on.matches(c.selector) && (!c.text || new RegExp(c.text).test((on.textContent ?? '').trim()));
        if (el && colours.some(allowed)) continue;
      }
      const why = (n.failureSummary ?? '').split('\n')[1]?.trim() ?? v.help;
      const look = v.id === 'color-contrast' ? why.replace(/^Element has insufficient color contrast of /, '') : why;
      const key = `axe ${v.id}: ${look}`;
      const entry = lines.get(key) ?? { count: 0, first: n.target.join(' '), text: '' };
      entry.count++;
      if (!entry.text) entry.text = (el?.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      lines.set(key, entry);
    }
  }
  return [...lines].map(([key, e]) => `${key} — ${e.count}× e.g. "${e.text}" (${e.first})`);
}

/**
 * The walk at one text scale, in a fresh app with its own stored settings.
 * Returns the findings grouped by screen, and apart from them the known
 * findings on screens mended elsewhere (KNOWN_ELSEWHERE).
 * @param {import('./types').E2eContext} t
 * @param {number} scale
 * @returns {Promise<WalkResult>}
 */
export async function walkAtScale(t, scale) {
  /** @type {WalkResult} */
  const out = { findings: [], known: [], unused: [] };
  try {
    await walk(t, scale, out);
  } catch (e) {
    mkdirSync(SHOT_DIR, { recursive: true });
    const shot = join(SHOT_DIR, `walk-stopped-${scale * 100}.png`);
    await t.page.screenshot({ path: shot }).catch(() => undefined);
    const so = out.findings.length ? `\nfindings so far:\n${report(out.findings)}` : '';
    throw new Error(`the walk stopped: ${String(/** @type {Error | undefined} */ (e)?.stack ?? e)}\n(screen at the stop: ${shot})${so}`);
  }
  out.unused = KNOWN_ELSEWHERE.filter((k) => (k.scale ?? scale) === scale && !out.known.some((f) => f.entry === k));
  mkdirSync(SHOT_DIR, { recursive: true });
  writeFileSync(join(SHOT_DIR, `findings-${scale * 100}.txt`), `${report(out.findings)}\n\nknown elsewhere:\n${report(out.known)}\n`);
  return out;
}

/**
 * Findings one screen at a time: "screen" then its lines, each with the size and text scale.
 * @param {Finding[]} findings
 */
export function report(findings) {
  /** @type {Map<string, Finding[]>} */
  const byScreen = new Map();
  for (const f of findings) byScreen.set(f.screen, [...(byScreen.get(f.screen) ?? []), f]);
  return [...byScreen]
    .map(([screen, list]) => `${screen}:\n${list.map((f) => `  (${f.at}) ${f.text}${f.shot ? `  [${f.shot}]` : ''}`).join('\n')}`)
    .join('\n');
}

/**
 * @param {import('./types').E2eContext} t
 * @param {number} scale
 * @param {WalkResult} out
 */
async function walk({ page, context, url, sim, waitFor }, scale, out) {
  /** @type {(screen: string, at: string, text: string, shot?: string) => void} */
  const add = (screen, at, text, shot) => {
    const entry = KNOWN_ELSEWHERE.find((k) => (k.scale ?? scale) === scale && k.screen.test(screen) && k.finding.test(text));
    (entry ? out.known : out.findings).push({ screen, at, text, shot, entry });
  };
  await context.addInitScript(seed, {
    scale,
    pendantAddress: PENDANT_ADDRESS,
    nickname: NICKNAME,
    performance: PERFORMANCE,
    lost: LOST_UNITS,
  });
  page.setDefaultTimeout(5_000);
  await page.setViewportSize({ width: SIZES[0][0], height: SIZES[0][1] });
  // As openHome, but the start-up tip covers the home screen at first.
  await page.clock.install();
  await page.goto(url);
  await waitFor(() => page.evaluate(() => document.querySelector('[data-testid="splash"]') !== null), { what: 'the splash screen' });
  await page.clock.fastForward(6100);
  await page.addScriptTag({ content: axeSource });

  const mark = async (/** @type {Locator} */ locator, /** @type {string} */ label) => {
    await locator.first().evaluate((el, l) => el.setAttribute('data-walk', l), label);
  };

  /**
   * Checks the screen shown at every size. `controls`: [label, locator, min?],
   * the controls the screen is built around, which must be whole and on top.
   * @param {string} screen
   * @param {Control[]} [controls]
   * @param {{ minTarget?: number, before?: () => Promise<unknown> }} [options]
   */
  const check = async (screen, controls = [], { minTarget = 0, before } = {}) => {
    /** @type {PageColour[]} */
    const colours = (process.env.WALK_NO_ALLOWANCE ? [] : DESIGN_COLOURS).filter((d) => d.screens.test(screen)).map((d) => ({ fg: d.fg.source, selector: d.selector, text: d.text?.source }));
    for (const [i, [w, h]] of SIZES.entries()) {
      await page.setViewportSize({ width: w, height: h });
      if (before) await before();
      await settle(page);
      await animationsDone(page);
      const at = `${w}×${h}, text ${scale * 100}%`;
      /** @type {WalkControl[]} */
      const marked = [];
      for (const [label, locator, min] of controls) {
        await mark(locator(), label).catch(() => undefined);
        marked.push({ label, min });
      }
      const { found } = await page.evaluate(inspectLayout, { controls: marked, minTarget, sizes: GIVEN_SIZES });
      // Focus looks the same at every size: looked at once, after a key press
      // so the browser shows focus as to a keyboard user.
      if (i === 0) {
        await page.keyboard.press('Shift');
        found.push(...(await page.evaluate(inspectFocus)).found);
      }
      found.push(...(await page.evaluate(axeFindings, colours)));
      // WALK_SHOTS=1 keeps a picture of every screen, to look at them by eye.
      /** @type {string | undefined} */
      let shot;
      if (found.length > 0 || process.env.WALK_SHOTS) {
        mkdirSync(SHOT_DIR, { recursive: true });
        shot = join(SHOT_DIR, `${screen.replace(/[^A-Za-z0-9]+/g, '_')}-${w}x${h}-${scale * 100}.png`);
        await page.screenshot({ path: shot });
      }
      for (const text of found) add(screen, at, text, shot);
    }
    await page.setViewportSize({ width: SIZES[0][0], height: SIZES[0][1] });
  };

  /** @type {(role: Parameters<Page['getByRole']>[0], name: string | RegExp, exact?: boolean) => () => Locator} */
  const byRole = (role, name, exact = true) => () => page.getByRole(role, { name, exact }).filter({ visible: true });
  const topRoute = () => page.locator('[data-route-key]:not([aria-hidden])').last();
  const openRow = async (/** @type {string | RegExp} */ name) => {
    await page.getByRole('button', { name, exact: false }).filter({ visible: true }).first().click();
    await settle(page);
  };
  const back = async () => {
    // The phone's back: Escape in the browser.
    await page.keyboard.press('Escape');
    await settle(page);
  };
  const closeDialog = async () => {
    await page.keyboard.press('Escape');
    await settle(page);
  };
  /** A sheet or dialog is named by its heading, for a screen reader. */
  const named = async (/** @type {string} */ screen, /** @type {string} */ heading) => {
    const name = await page.getByRole('dialog').last().evaluate((d) => {
      const by = d.getAttribute('aria-labelledby');
      return (by ? document.getElementById(by)?.textContent : d.getAttribute('aria-label')) ?? '';
    });
    if (name.trim() !== heading) add(screen, `text ${scale * 100}%`, `the dialog is named "${name.trim()}", not by its heading "${heading}"`);
  };
  const waitShown = (/** @type {Locator} */ locator, /** @type {string} */ what) => locator.first().waitFor({ state: 'visible', timeout: 5_000 }).catch(() => {
    throw new Error(`${what} did not show`);
  });

  // ---- Start-up tip, then home ----
  await waitShown(page.getByText('Did You Know?'), 'the start-up tip');
  await check('start-up tip', [['Close', byRole('button', 'Close'), 44]]);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await settle(page);
  // Before any prop is on: performance mode's pendant page waits for a pendant.
  await page.getByRole('button', { name: 'PERFORM', exact: true }).click();
  await waitShown(page.getByText('Result will appear automatically'), "performance mode's pendant page without a pendant");
  await check('performance mode pendant page');
  await page.getByRole('button', { name: 'Close' }).click();
  await settle(page);

  // Every prop, connected.
  /** @type {Record<string, string>} */
  const props = {};
  for (const [key, name] of [
    ['pendant', 'TM Pen 3'],
    ['cube', 'TM Cinder 1'],
    ['sonnel', 'TM Sonn'],
    ['lullen', 'TM Lullen'],
    ['korrin', 'TM Korrin'],
    ['pockle', 'TM Pockle'],
    ['tessel', 'TM Tsl'],
    ['tablet', 'Huion Note'],
  ]) {
    props[key] = await sim('add', name);
  }
  if (props.pendant !== PENDANT_ADDRESS) throw new Error(`the pendant is at ${props.pendant}, not ${PENDANT_ADDRESS}`);
  for (const [key, address] of Object.entries(props)) {
    await waitFor(() => sim('isConnected', address), { what: `the ${key} to connect`, timeout: 15_000 });
  }
  await settle(page);

  await check('home', [
    ['PERFORM', byRole('button', 'PERFORM'), 44],
    ['TOVEL MARRISH', byRole('heading', 'TOVEL MARRISH')],
  ]);
  await openRow(new RegExp(`^${SHOW_NAME}`));
  await waitShown(page.getByRole('dialog'), 'the performance picker');
  await named('performance picker', 'SELECT PERFORMANCE');
  await check('performance picker');
  await closeDialog();

  // ---- Effect screens, each with its prop fired ----
  /**
   * An effect screen opened from home, its prop fired, then checked.
   * @param {string} name
   * @param {string} _heading
   * @param {(() => Promise<unknown>) | null} fire
   * @param {Control[]} [controls]
   * @param {() => Promise<void>} [extra]
   */
  const effect = async (name, _heading, fire, controls = [], extra) => {
    await openRow(new RegExp(`^${name}`));
    await waitShown(topRoute(), name);
    if (fire) await fire();
    await settle(page);
    if (extra) await extra();
    await check(name, controls);
  };

  await effect('Pellan', 'Pellan', async () => {
    await sim('flip', props.pendant, 'tails');
    await waitShown(page.getByText(NICKNAME, { exact: true }), 'the nickname');
  });
  await back();

  /** @type {Control} */
  const firmware = ['firmware pill', byRole('button', /^(Update|Up to Date)$/), 44];
  await effect('Cindermere', 'Cindermere', () => sim('showFace', props.cube, 1), [firmware, ['Sleep', byRole('button', 'Sleep'), 44]]);
  await back();

  await effect('Penwick', 'Penwick', async () => {
    for (let i = 0; i < 5; i++) await sim('penFrame', props.tablet, 1000 + i * 200, 1000 + i * 100, 800, true);
    await sim('penFrame', props.tablet, 2000, 1500, 0, false);
  });
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await waitShown(page.getByRole('dialog'), 'the clipboard settings');
  await check('clipboard settings');
  await closeDialog();
  await back();

  // Playing, so the track display shows its hint; then the player's settings.
  await effect('Sonnel', 'Sonnel', async () => {
    await sim('setTrackLength', props.sonnel, 3_600_000);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitShown(page.getByText('hold to rename'), 'the track hint');
  });
  // Paused, so no track ends later and calls this screen back over another.
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await settle(page);
  await check('Sonnel player settings');
  await closeDialogOrBack();
  if (await page.getByRole('heading', { name: 'SONNEL' }).isVisible()) await back();

  await effect('Lullen', 'Lullen', null);
  await back();

  await effect('Korrin', 'Korrin', () => page.getByRole('button', { name: 'Sequence slots' }).click(), [['CUT', byRole('button', 'CUT')], firmware]);
  // With the slot editor open the cut button is still the 160 × 160 circle.
  const cut = await page.getByRole('button', { name: 'CUT', exact: true }).boundingBox();
  if (!cut || Math.round(cut.width) !== 160 || Math.round(cut.height) !== 160) {
    add('Korrin', `text ${scale * 100}%`, `the cut circle is ${String(cut?.width)}×${String(cut?.height)}, not 160×160`);
  }

  // ---- Firmware update page, from the deck ----
  await page.getByRole('button', { name: /^(Update|Up to Date)$/ }).first().click();
  await waitShown(page.getByRole('button', { name: 'Start Update' }), 'the firmware page');
  await check('firmware update', [['Start Update', byRole('button', 'Start Update')]]);
  await back();
  await back();

  await effect('Sealed Pockle', 'Sealed Pockle', () => sim('strike', props.pockle, 2), [firmware], async () => {
    for (const [w, h] of [SIZES[0], SIZES[1]]) {
      await page.setViewportSize({ width: w, height: h });
      await settle(page);
      const box = await page.getByTestId('doll-area').boundingBox();
      const ratio = box ? box.width / box.height : 0;
      if (Math.abs(ratio - 0.65) > 0.01) add('Sealed Pockle', `${w}×${h}, text ${scale * 100}%`, `the doll is ${ratio.toFixed(2)} wide to high, not 0.65`);
    }
  });
  await back();

  await effect('Tessel', 'Tessel', () => sim('showFace', props.tessel, 2), [firmware]);
  await back();


  // ---- Shop product page ----
  // The simulated shop answers a product with a long name and price from its next refresh on (every 60 s).
  await sim('webProduct', {
    id: 7,
    name: 'Cindermere Deluxe Walnut Edition',
    price: '$1,249.00 – $2,499.00 incl. shipping',
    short_desc: 'The antique cube in walnut.',
    description: 'Hand finished.\n\nShips in a week.',
    image_url: '',
    product_url: 'https://example.invalid/product/cindermere/',
    is_flash: false,
  });
  await page.clock.fastForward(61_000);
  await waitShown(page.getByTestId('store-card').getByText('Cindermere Deluxe Walnut Edition'), 'the shop card with the long product');
  await page.getByTestId('store-card').click();
  await settle(page);
  const productName = () => page.locator('h2', { hasText: 'Cindermere Deluxe Walnut Edition' });
  await check('shop product', [['product name', productName]]);
  const name = await productName().boundingBox();
  if (name && name.width < 120) add('shop product', `text ${scale * 100}%`, `the name is squeezed to ${Math.round(name.width)} px`);
  await back();

  // ---- Settings hub and its pages ----
  await page.getByRole('heading', { name: 'TOVEL MARRISH' }).click();
  await waitShown(page.getByRole('slider'), 'the settings hub');
  const resetLink = page.getByRole('button', { name: 'Reset', exact: true });
  await check(
    'settings hub',
    [['Back', byRole('button', 'Back'), 44], ...(scale === 1 ? [] : /** @type {Control[]} */ ([['Reset', byRole('button', 'Reset')]]))],
    // The value bubble shows while the slider has focus; Reset must stay clear of it.
    { before: scale === 1 ? undefined : () => page.getByRole('slider').focus() },
  );
  if (scale !== 1 && (await resetLink.count()) === 0) add('settings hub', `text ${scale * 100}%`, 'no Reset link at a text size off 100%');

  // A page's own way back is drawn at a fingertip's size.
  /** @type {Control} */
  const backButton = ['Back', byRole('button', 'Back'), 44];
  /**
   * A page of the settings hub, checked with its way back, then `inner` on it.
   * @param {RegExp} tile
   * @param {string} screen
   * @param {Control[]} [controls]
   * @param {() => Promise<void>} [inner]
   */
  const hubPage = async (tile, screen, controls = [], inner) => {
    await openRow(tile);
    await waitShown(topRoute(), screen);
    await check(screen, [backButton, ...controls]);
    if (inner) await inner();
    await back();
  };

  await hubPage(/^Performance Setup/, 'performance setup', [['Delete', byRole('button', `Delete ${SHOW_NAME}`)]], async () => {
    await page.getByRole('button', { name: `Delete ${SHOW_NAME}` }).click();
    await waitShown(page.getByRole('dialog'), 'the delete dialog');
    await check('delete dialog', [['Delete', byRole('button', 'Delete')]]);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await settle(page);
    await openRow(new RegExp(SHOW_NAME.slice(0, 12)));
    await check('performance edit', [['Remove', byRole('button', 'Remove')]]);
    // Every effect is in the show: one goes, so Add Effect has one to offer, and comes back.
    await page.getByTestId('effect_free_tricks').getByRole('button', { name: 'Remove' }).click();
    await settle(page);
    await page.getByRole('button', { name: 'Add Effect', exact: true }).click();
    await waitShown(page.getByRole('dialog'), 'the sheet "ADD EFFECT"');
    await named('Add Effect sheet', 'ADD EFFECT');
    await check('Add Effect sheet');
    await page.getByRole('dialog').getByRole('button', { name: /^Free Effects/ }).click();
    await settle(page);
    for (const [button, sheet] of [
      ['Add Flow Tile', 'ADD FLOW TILE'],
      ['Tile settings', 'TIMER'],
    ]) {
      await page.getByRole('button', { name: button, exact: true }).first().click();
      await waitShown(page.getByRole('dialog'), `the sheet "${sheet}"`);
      await named(`${button} sheet`, sheet);
      await check(`${button} sheet`);
      await closeDialog();
    }
    await back();
  });
  await hubPage(/^My Devices/, 'device management', [
    ['Rename', byRole('button', 'Rename'), 44],
    ['Unpair', byRole('button', 'Unpair'), 44],
  ], async () => {
    await openRow(/^Remove not seen this session/);
    await check('device clean-up confirmation', [['Cancel', byRole('button', 'Cancel')]]);
    const kinds = await page.getByRole('dialog').getByText(/\(Pellan\)$/).count();
    if (kinds === 0) add('device clean-up confirmation', `text ${scale * 100}%`, 'the kind of a long-named unit is not shown');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await settle(page);
    await openRow(/^Pair New Pellan/);
    const stranger = await sim('add', 'TM Pen 9');
    await page.getByText('TM Pen 9').first().waitFor({ state: 'visible' });
    await check('pairing scan');
    await closeDialogOrBack();
    // Gone again, so the show below has one pendant; the bar that offered it is
    // taken away by pairing the absent unit.
    await sim('remove', stranger);
    const pair = page.getByRole('button', { name: 'PAIR', exact: true });
    await pair.waitFor({ state: 'visible', timeout: 3_000 }).then(() => pair.click(), () => undefined);
    await settle(page);
  });
  await hubPage(/^Screen Behavior/, 'screen behaviour');
  await hubPage(/^Coin Versions/, 'coin designs');
  await hubPage(/^View Help Guide/, 'general help');
  await hubPage(/^Contact Us/, 'contact', [['Send Message', byRole('button', 'Send Message')]]);

  // The product list, every product's settings page and every help page.
  await openRow(/^View Your Effects/);
  await check('product list');
  await openRow(/^Free Effects/);
  await check('free effects settings');
  await back();
  const products = ['Pellan', 'Cindermere', 'Penwick', 'Sonnel', 'Lullen', 'Korrin', 'Sealed Pockle', 'Tessel'];
  for (const product of products) {
    const row = page.getByRole('listitem', { name: product, exact: true });
    await row.getByRole('button').first().click();
    await settle(page);
    await check(`${product} settings`);
    await back();
    await row.getByRole('button', { name: 'Help & Instructions' }).click();
    await settle(page);
    await check(`${product} help`);
    const route = await page.locator('[data-route-key]:not([aria-hidden])').last().getAttribute('data-route-kind');
    if (route === 'page') await back();
    else await closeDialog();
  }
  await back(); // product list
  await back(); // hub

  // ---- Performance mode with nine effects ----
  await page.getByRole('button', { name: 'PERFORM', exact: true }).click();
  await waitShown(page.getByTestId('performance-mode'), 'performance mode');
  await waitShown(page.getByTestId('flow-chip'), 'the Timer chip');
  await check('performance mode', [
    ['first tab', () => page.getByRole('tab').first(), 44],
    ['Close', byRole('button', 'Close'), 44],
    ['Lock', byRole('button', 'Lock'), 44],
    ['Sleep', byRole('button', 'Sleep'), 44],
    ['flow chip', () => page.getByTestId('flow-chip')],
  ], {
    // The tab row scrolled to its start: the first tab must be reachable there.
    before: () => page.getByRole('tablist').evaluate((el) => el.scrollTo({ left: -1e6 })),
  });
  // The Timer chip lets touches through, so no hit test sees it: it must not lie over Sleep.
  for (const [w, h] of SIZES) {
    await page.setViewportSize({ width: w, height: h });
    await settle(page);
    const chip = await page.getByTestId('flow-chip').boundingBox();
    const sleep = await page.getByRole('button', { name: 'Sleep' }).boundingBox();
    if (chip && sleep && chip.x < sleep.x + sleep.width && sleep.x < chip.x + chip.width && chip.y < sleep.y + sleep.height && sleep.y < chip.y + chip.height) {
      add('performance mode', `${w}×${h}, text ${scale * 100}%`, `the Timer chip covers Sleep`);
    }
  }
  await page.getByRole('button', { name: 'Close' }).click();
  await settle(page);

  // ---- Free effects, a force grid and a reading page: last, since back from
  // there sends the app to the background as a performer expects ----
  await effect('Free Effects', 'Free Effects', null);
  for (const [row, grid, first] of /** @type {[RegExp, string, RegExp][]} */ ([
    [/^Starlit Counsel/, 'horoscope', /Aries/],
    [/^Tarot/, 'tarot', /The Fool/],
    [/^Chinese Zodiac/, 'chinese zodiac', /Rat/],
    [/^Numerology/, 'numerology', /The Leader/],
    [/^Runes/, 'runes', /Fehu/],
  ])) {
    await openRow(row);
    await check(`${grid} grid`);
    await page.getByRole('button', { name: first }).first().click();
    await settle(page);
    await check(`${grid} reading`);
    await back();
    // The keyboard's way out of a reading grid: Enter held on the top band.
    const band = page.getByRole('button', { name: 'Hold to close' });
    await band.focus();
    await page.keyboard.down('Enter');
    await page.clock.runFor(600);
    await page.keyboard.up('Enter');
    await settle(page);
    if ((await band.count()) > 0) {
      add(`${grid} grid`, `text ${scale * 100}%`, 'Enter held on the top band does not close the page');
      return;
    }
  }

  async function closeDialogOrBack() {
    const kind = await topRoute().getAttribute('data-route-kind');
    if (kind === 'page') await back();
    else await closeDialog();
  }
}

/**
 * Prints what is known elsewhere and throws on the findings, screen by screen.
 * @param {WalkResult} result
 * @param {number} percent
 */
export function reportWalk({ findings, known, unused }, percent) {
  if (known.length > 0) console.log(`    screen walk ${percent}%: ${known.length} known findings on screens mended elsewhere:\n${indent(report(known))}`);
  if (unused.length > 0) console.log(`    screen walk ${percent}%: known-elsewhere entries that matched nothing (remove them):\n${unused.map((k) => `      ${k.screen} ${k.finding}`).join('\n')}`);
  if (findings.length > 0) {
    throw new Error(`${findings.length} findings (also in test-results/screen-walk/findings-${percent}.txt):\n${report(findings)}`);
  }
}

const indent = (/** @type {string} */ text) => text.replace(/^/gm, '      ');
