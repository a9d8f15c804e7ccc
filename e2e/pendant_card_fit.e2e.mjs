// The pendant screen on a small phone at double text size, with two pendants:
// default nicknames show whole (on two lines if need be), a long one is cut
// with an ellipsis after two lines, every card stays within the screen, the
// symbol stays whole inside its round circle, and a card lays out only the
// side that is up: a short label after a long one sits at the end of its row,
// and a one-line hint after a three-line one takes one line. Its icons are
// bitmaps at the screen's pixel size.
import assert from 'node:assert/strict';
import { openHome, settle } from './app_steps.mjs';

const LONG_NAME = "Grandmother's Lucky Coin from the Old Country Fair";
// The "Eye of Horus" side gets a hint of several lines, the "Ankh" side one of a word.
const LONG_HINT = 'All-seeing · Revealed · Ancient clarity · Hidden things come to light · Trust it';
const SHORT_HINT = 'Rebirth';

/**
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} locator
 */
async function longPress(page, locator) {
  const box = /** @type {{ x: number, y: number }} */ (await locator.boundingBox());
  await page.mouse.move(box.x + 3, box.y + 3);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * How a card is laid out; the label's and the hint's figures only when their texts are given.
 * @typedef {{
 *   card: number[], nickname: string, nicknameWhole: boolean, nicknameLines: number, nicknameEllipsis: boolean,
 *   symbol: string, symbolFarthest: number, circleInner: number, hiddenParts: number,
 *   labelInside?: boolean, labelSlack?: number, hintTextLines?: number, hintBoxLines?: number,
 * }} CardLayout
 */
/** @typedef {{ label?: string | null, hint?: string | null }} CardTexts */

/**
 * Runs in the page: how a card is laid out.
 * @param {Element} el
 * @param {CardTexts} texts
 * @returns {CardLayout}
 */
function measureCard(el, { label, hint }) {
  const r = (/** @type {Element} */ e) => e.getBoundingClientRect();
  const c = r(el);
  const inside = (/** @type {DOMRect} */ b) => b.left >= c.left - 0.5 && b.right <= c.right + 0.5 && b.top >= c.top - 0.5 && b.bottom <= c.bottom + 0.5;
  const nickname = /** @type {HTMLParagraphElement} */ (el.querySelector('p'));
  const lineHeight = (/** @type {Element} */ e) => parseFloat(getComputedStyle(e).lineHeight);
  // The symbol's box, corners included, within the circle's inner disc.
  const circle = /** @type {HTMLButtonElement} */ (el.querySelector('button[aria-label^="Color for "]'));
  const disc = r(circle);
  const inner = disc.width / 2 - parseFloat(getComputedStyle(circle).borderTopWidth);
  const range = document.createRange();
  range.selectNodeContents(circle);
  const glyph = range.getBoundingClientRect();
  const cx = disc.left + disc.width / 2;
  const cy = disc.top + disc.height / 2;
  const farthest = Math.max(
    ...[glyph.left, glyph.right].flatMap((x) => [glyph.top, glyph.bottom].map((y) => Math.hypot(x - cx, y - cy))),
  );
  /** @type {CardLayout} */
  const out = {
    card: [c.left, c.right],
    nickname: /** @type {string} */ (nickname.textContent),
    nicknameWhole: nickname.scrollHeight <= nickname.clientHeight + 1 && nickname.scrollWidth <= nickname.clientWidth + 1,
    nicknameLines: Math.round(nickname.clientHeight / lineHeight(nickname)),
    nicknameEllipsis: getComputedStyle(nickname).textOverflow === 'ellipsis' || getComputedStyle(nickname).webkitLineClamp === '2',
    symbol: /** @type {string} */ (circle.textContent),
    symbolFarthest: farthest,
    circleInner: inner,
    // Hidden parts: the other side keeps nothing on the card.
    hiddenParts: [...el.querySelectorAll('*')].filter((e) => !circle.contains(e) && getComputedStyle(e).visibility === 'hidden').length,
  };
  if (label) {
    const text = /** @type {HTMLSpanElement} */ ([...el.querySelectorAll('span')].find((s) => s.textContent === label));
    // The label's place: the label and its edit mark, nothing kept for the other side's label.
    const place = /** @type {HTMLDivElement} */ (text.closest('div'));
    const words = document.createRange();
    words.selectNodeContents(text);
    const mark = /** @type {Element} */ (place.lastElementChild);
    out.labelInside = inside(r(text));
    out.labelSlack = r(place).width - words.getBoundingClientRect().width - r(mark).width - parseFloat(getComputedStyle(place).columnGap || '0');
  }
  if (hint) {
    // The hint's own text, and the line of the card that holds it.
    const text = /** @type {Element} */ ([...el.querySelectorAll('*')].filter((e) => e.textContent === hint).pop());
    const p = /** @type {HTMLParagraphElement} */ (text.closest('p'));
    const range = document.createRange();
    range.selectNodeContents(text);
    out.hintTextLines = new Set([...range.getClientRects()].map((b) => Math.round(b.top))).size;
    out.hintBoxLines = Math.round(r(p).height / lineHeight(p));
  }
  return out;
}

/** @param {import('./types').E2eContext} t */
export default async function ({ page, context, url, sim, waitFor }) {
  await context.addInitScript(
    ([long, short]) => {
      const put = (/** @type {string} */ key, /** @type {string} */ t, /** @type {unknown} */ v) => localStorage.setItem(`tovelhub:${key}`, JSON.stringify({ t, v }));
      put('text_scale', 'double', 2);
      put('vh_sarrow_1', 'string', long);
      put('vh_sarrow_2', 'string', short);
    },
    [LONG_HINT, SHORT_HINT],
  );
  await page.setViewportSize({ width: 360, height: 640 });
  await openHome(page, url, waitFor);

  // The first pendant pairs by itself, the second when its bar's PAIR is tapped; each gets its default nickname.
  const vennic = await sim('add', 'TM Pen 0');
  await waitFor(() => sim('isConnected', vennic), { what: 'the first pendant to connect' });
  const sarrow = await sim('add', 'TM Pen 6');
  await page.getByRole('button', { name: 'PAIR' }).click({ timeout: 10_000 });
  await waitFor(() => sim('isConnected', sarrow), { what: 'the second pendant to connect' });
  for (const a of [vennic, sarrow]) await sim('battery', a, 100);
  await page.getByText('Pellan', { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Pellan' }).waitFor();
  // The screen has slid in once its heading stands still.
  /** @type {number | null | undefined} */
  let lastLeft = null;
  await waitFor(
    async () => {
      const left = (await page.getByRole('heading', { name: 'Pellan' }).boundingBox())?.x;
      const still = left === lastLeft;
      lastLeft = left;
      return still;
    },
    { what: 'the screen to slide in', interval: 200 },
  );

  const card = (/** @type {string} */ a) => page.getByTestId(`coin-card-${a}`);
  const flipTo = async (/** @type {string} */ a, /** @type {'heads' | 'tails'} */ side) =>
    waitFor(
      async () => {
        await sim('flip', a, side);
        return (await card(a).getAttribute('data-state')) === 'active';
      },
      { what: 'the card to show the result', interval: 200 },
    );
  const measure = async (/** @type {string} */ a, /** @type {CardTexts} */ texts = {}) => {
    await settle(page);
    return card(a).evaluate(measureCard, texts);
  };
  const fitsScreen = async (/** @type {CardLayout} */ m) => {
    const screen = await page.evaluate(() => [document.documentElement.clientWidth, document.documentElement.scrollWidth]);
    assert.ok(m.card[0] >= 0 && m.card[1] <= screen[0], `the card spans ${m.card.join(',')} on a ${screen[0]} px screen`);
    assert.equal(screen[1], screen[0], 'nothing sticks out past the screen');
  };
  const symbolWhole = (/** @type {CardLayout} */ m) =>
    assert.ok(m.symbolFarthest <= m.circleInner + 0.5, `${m.symbol} reaches ${m.symbolFarthest.toFixed(1)} px from the centre of a circle of ${m.circleInner} px`);

  await flipTo(vennic, 'heads');
  await flipTo(sarrow, 'heads');
  for (const [a, name, label, hint] of /** @type {[string, string, string, string | null][]} */ ([
    [vennic, 'Pellan Vennic', 'Sun', null],
    [sarrow, 'Pellan Sarrow', 'Eye of Horus', LONG_HINT],
  ])) {
    const m = await measure(a, { label, hint });
    await fitsScreen(m);
    assert.ok(m.nickname.startsWith(name), `the card of ${a} shows ${m.nickname}`);
    assert.ok(m.nicknameWhole, `the default nickname "${m.nickname}" shows whole (${m.nicknameLines} lines)`);
    assert.ok(m.labelInside, `the label ${label} stays inside the card`);
    assert.equal(m.hiddenParts, 0, 'the card lays out only the side that is up');
    symbolWhole(m);
    if (hint) assert.ok(/** @type {number} */ (m.hintTextLines) >= 3, `the long hint takes ${m.hintTextLines} lines, not three or more`);
  }

  // The card's icons are bitmaps drawn at the screen's own pixel size, each with its drawing in it.
  const icons = await card(sarrow).evaluate((el) =>
    Promise.all(
      [...el.querySelectorAll('[data-icon]')].map(async (icon) => {
        const url = getComputedStyle(icon).backgroundImage.replace(/^url\("?|"?\)$/g, '');
        const image = new Image();
        image.src = url;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const g = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
        g.drawImage(image, 0, 0);
        const alpha = g.getImageData(0, 0, canvas.width, canvas.height).data.filter((_, i) => i % 4 === 3);
        return {
          name: /** @type {string} */ (/** @type {HTMLElement} */ (icon).dataset.icon),
          bitmap: url.startsWith('data:image/png'),
          pixels: image.naturalWidth,
          wanted: Math.ceil(icon.getBoundingClientRect().width * devicePixelRatio),
          ink: alpha.filter((a) => a > 16).length / alpha.length,
        };
      }),
    ),
  );
  assert.deepEqual(icons.map((i) => i.name).sort(), ['BatteryFull', 'Bedtime', 'Dot', 'Edit', 'Edit', 'SystemUpdate']);
  for (const i of icons) {
    assert.ok(i.bitmap && i.pixels === i.wanted, `${i.name} is drawn as a ${i.pixels} px ${i.bitmap ? 'bitmap' : 'image'} for ${i.wanted} screen pixels`);
    assert.ok(i.ink > 0.1, `${i.name} has ink on ${(i.ink * 100).toFixed(0)} % of its pixels`);
  }

  // The other side: a short label and a one-line hint, laid out for themselves.
  await flipTo(sarrow, 'tails');
  const tails = await measure(sarrow, { label: 'Ankh', hint: SHORT_HINT });
  const labelSlack = /** @type {number} */ (tails.labelSlack);
  assert.ok(labelSlack <= 2, `the short label keeps ${labelSlack.toFixed(1)} px for the long one`);
  assert.equal(tails.hintTextLines, 1);
  assert.equal(tails.hintBoxLines, 1, `the one-line hint takes ${tails.hintBoxLines} lines of the card`);
  symbolWhole(tails);
  await flipTo(vennic, 'tails');
  symbolWhole(await measure(vennic));

  // A long nickname: two lines, then an ellipsis.
  const field = page.getByRole('textbox', { name: 'Nickname' });
  await waitFor(
    async () => {
      if ((await field.count()) === 0) await longPress(page, card(vennic).locator('p').first());
      return (await field.count()) === 1;
    },
    { what: 'the rename dialog', interval: 300 },
  );
  await field.fill(LONG_NAME);
  await page.getByRole('button', { name: 'Save' }).click();
  await waitFor(async () => (await card(vennic).locator('p').first().textContent()) === LONG_NAME, { what: 'the new nickname' });
  const renamed = await measure(vennic, { label: 'Moon' });
  await fitsScreen(renamed);
  assert.equal(renamed.nicknameLines, 2, `the long nickname takes ${renamed.nicknameLines} lines`);
  assert.ok(!renamed.nicknameWhole && renamed.nicknameEllipsis, 'the long nickname is cut with an ellipsis');
  assert.ok(renamed.labelInside, 'the result label stays inside the card');
}
