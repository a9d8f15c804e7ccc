// What the screen walk looks for on the screen shown now. Both functions run in
// the page (page.evaluate), so each holds every helper it uses.

/** @typedef {import('./screen_walk_allow.mjs').GivenSize} GivenSize */
/**
 * A control the screen is built around, marked data-walk="label" in the page;
 * `min`: the least size it must have, if any.
 * @typedef {{ label: string, min?: number }} WalkControl
 */

/**
 * The layout findings on the top route: what a performer would see wrong on
 * this screen at this size. Returns { found: string[] }.
 *
 * `controls`: the controls a screen is built around, marked with data-walk by
 * the caller; each must be whole, on screen and on top. `sizes`: design-given
 * sizes of controls smaller than 44 px, [{ text, least }], matched on the
 * control's description.
 * @param {{ controls: WalkControl[], minTarget: number, sizes: GivenSize[] }} what
 * @returns {{ found: string[] }}
 */
export function inspectLayout({ controls, minTarget, sizes }) {
  const W = innerWidth;
  const H = innerHeight;
  /** @type {string[]} */
  const found = [];
  const describe = (/** @type {Element} */ el) => {
    const role = el.getAttribute('role');
    const raw = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ');
    const name = raw.length > 40 ? `${raw.slice(0, 39)}…` : raw;
    const id = el.getAttribute('data-testid');
    return `<${el.tagName.toLowerCase()}${role ? ` role=${role}` : ''}${id ? ` ${id}` : ''}> "${name}"`;
  };
  const routes = [...document.querySelectorAll('[data-route-key]')].filter(
    (r) => !r.hasAttribute('aria-hidden') && getComputedStyle(r).visibility !== 'hidden',
  );
  const top = routes.at(-1) ?? document.body;
  const page = [...document.querySelectorAll('[data-route-kind="page"]')].filter((r) => getComputedStyle(r).visibility !== 'hidden').at(-1);
  const scrolls = (/** @type {string} */ v) => v === 'auto' || v === 'scroll';
  const clips = (/** @type {string} */ v) => v !== 'visible';
  const inTop = [top, ...top.querySelectorAll('*')];
  const shown = (/** @type {Element} */ el) => el.checkVisibility({ opacityProperty: false, visibilityProperty: true });

  // ---- Wider than the screen: the document, the route itself and every scroll box in it.
  if (document.documentElement.scrollWidth > W + 1) found.push(`the document is ${document.documentElement.scrollWidth} px wide`);
  for (const el of inTop) {
    const cs = getComputedStyle(el);
    if (!scrolls(cs.overflowX)) continue;
    // A tab row and a snapping pager scroll sideways on purpose.
    if (el.getAttribute('role') === 'tablist' || cs.scrollSnapType.startsWith('x')) continue;
    if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
      // Say which child sticks out, the outermost one.
      const edge = el.getBoundingClientRect().right;
      const unclipped = (/** @type {Element} */ c) => {
        for (let a = c.parentElement; a && a !== el; a = a.parentElement) if (clips(getComputedStyle(a).overflowX)) return false;
        return true;
      };
      const out = [...el.querySelectorAll('*')].find((c) => c.getBoundingClientRect().right > edge + 1 && unclipped(c));
      found.push(`${el === top ? 'the page' : describe(el)} scrolls sideways by ${el.scrollWidth - el.clientWidth} px${out ? `: ${describe(out)} reaches past the edge` : ''}`);
    }
  }
  // Sticking out of the screen past every box that would cut it; the route
  // is the screen itself, so it cuts nothing.
  if (top !== document.body) {
    /** @type {Set<Element>} */
    const out = new Set();
    for (const el of top.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || (r.left >= -1 && r.right <= W + 1)) continue;
      let clipped = false;
      for (let a = el.parentElement; a && a !== top; a = a.parentElement) {
        if (clips(getComputedStyle(a).overflowX)) {
          clipped = true;
          break;
        }
      }
      if (clipped || !shown(el) || [...out].some((o) => o.contains(el))) continue;
      out.add(el);
      found.push(`${describe(el)} sticks out of the screen (${Math.round(r.left)}..${Math.round(r.right)})`);
    }
  }

  // ---- The page background covers the page's content.
  if (page && page.firstElementChild) {
    const frame = page.firstElementChild;
    const bg = getComputedStyle(frame).backgroundColor;
    if (bg !== 'rgba(0, 0, 0, 0)' && frame.getBoundingClientRect().height < page.scrollHeight - 1) {
      let lowest = frame;
      for (const el of page.querySelectorAll('*')) if (el.getBoundingClientRect().bottom > lowest.getBoundingClientRect().bottom) lowest = el;
      found.push(`the page background ends at ${Math.round(frame.getBoundingClientRect().height)} px of ${page.scrollHeight} px (lowest: ${describe(lowest)})`);
    }
  }

  // ---- Text drawn as written, whole, not cut.
  const ownText = (/** @type {Element} */ el) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent)
      .join('')
      .trim();
  const textRect = (/** @type {Element} */ el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect();
  };
  /** @type {Set<Element>} */
  const reported = new Set();
  /** @type {{ el: Element, text: string, shown: string }[]} */
  const shortened = [];
  for (const el of inTop) {
    const text = ownText(el);
    if (!text || !shown(el)) continue;
    const cs = getComputedStyle(el);
    if (cs.visibility === 'hidden' || Number(cs.opacity) === 0) continue;
    // Drawn as written: no automatic capitals or small capitals.
    const drawn =
      cs.textTransform === 'uppercase'
        ? text.toUpperCase()
        : cs.textTransform === 'lowercase'
          ? text.toLowerCase()
          : cs.textTransform === 'capitalize'
            ? text.replace(/(^|\s)(\p{L})/gu, (_, /** @type {string} */ s, /** @type {string} */ c) => s + c.toUpperCase())
            : text;
    if (drawn !== text || cs.fontVariantCaps !== 'normal') {
      found.push(`${describe(el)} is drawn as "${drawn.slice(0, 40)}" (${cs.textTransform}${cs.fontVariantCaps !== 'normal' ? `, ${cs.fontVariantCaps}` : ''}), not as written`);
    }
    // Wider or taller than its box.
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const ellipsis = cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none';
    if (clips(cs.overflowX) || clips(cs.overflowY)) {
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1;
      if ((wide || tall) && !ellipsis && !scrolls(cs.overflowX) && !scrolls(cs.overflowY)) {
        found.push(`${describe(el)} is cut: its text needs ${el.scrollWidth}×${el.scrollHeight} px in a ${el.clientWidth}×${el.clientHeight} box without an ellipsis`);
        reported.add(el);
        continue;
      }
      if (wide && ellipsis && cs.webkitLineClamp === 'none') {
        // Letters left before the ellipsis, roughly.
        const left = Math.floor((text.length * el.clientWidth) / el.scrollWidth) - 1;
        shortened.push({ el, text, shown: text.slice(0, Math.max(left, 0)) });
        if (left < Math.min(4, text.length)) {
          found.push(`${describe(el)} shortens to about ${Math.max(left, 0)} letters (${el.clientWidth} px of ${el.scrollWidth})`);
          reported.add(el);
          continue;
        }
      }
    }
    // Cut by a box around it that hides what is outside (a scroll box can be
    // scrolled); a box that cuts its own text shows no more than itself.
    const t = clips(cs.overflowX) || clips(cs.overflowY) ? box : textRect(el);
    if (t.width === 0) continue;
    for (let a = el.parentElement; a && a !== top.parentElement; a = a.parentElement) {
      const acs = getComputedStyle(a);
      if (!clips(acs.overflowX) && !clips(acs.overflowY)) continue;
      if (scrolls(acs.overflowX) || scrolls(acs.overflowY)) break;
      const ar = a.getBoundingClientRect();
      const cutX = t.left < ar.left - 1 || t.right > ar.right + 1;
      const cutY = t.top < ar.top - 2 || t.bottom > ar.bottom + 2;
      if ((cutX && clips(acs.overflowX)) || (cutY && clips(acs.overflowY))) {
        if (!reported.has(el)) found.push(`${describe(el)} is cut by ${describe(a)} (text ${Math.round(t.width)}×${Math.round(t.height)} px at ${Math.round(t.left)},${Math.round(t.top)}; box ${Math.round(ar.width)}×${Math.round(ar.height)} at ${Math.round(ar.left)},${Math.round(ar.top)})`);
        reported.add(el);
        break;
      }
    }
  }

  // Two different names shortened to the same letters cannot be told apart.
  for (const [i, a] of shortened.entries()) {
    const twin = shortened.slice(i + 1).find((b) => b.text !== a.text && b.shown === a.shown);
    if (twin) found.push(`${describe(a.el)} and ${describe(twin.el)} both shorten to "${a.shown}…"`);
  }

  // ---- Named controls: whole, on screen, on top.
  /** Scrolls `el` into view the way a finger can: only boxes that scroll. */
  const reach = (/** @type {Element} */ el) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const acs = getComputedStyle(a);
      const r = el.getBoundingClientRect();
      const ar = a === document.documentElement ? { top: 0, bottom: H, left: 0, right: W } : a.getBoundingClientRect();
      if (scrolls(acs.overflowY) || a === document.documentElement) {
        if (r.bottom > ar.bottom) a.scrollTop += Math.min(r.bottom - ar.bottom, r.top - ar.top);
        else if (r.top < ar.top) a.scrollTop -= ar.top - r.top;
      }
      if (scrolls(acs.overflowX) || a === document.documentElement) {
        if (r.right > ar.right) a.scrollLeft += Math.min(r.right - ar.right, r.left - ar.left);
        else if (r.left < ar.left) a.scrollLeft -= ar.left - r.left;
      }
    }
  };
  for (const { label, min } of controls) {
    const el = document.querySelector(`[data-walk="${CSS.escape(label)}"]`);
    if (!el) {
      found.push(`"${label}" is missing`);
      continue;
    }
    el.removeAttribute('data-walk');
    reach(el);
    const r = el.getBoundingClientRect();
    if (r.left < -1 || r.top < -1 || r.right > W + 1 || r.bottom > H + 1) {
      found.push(`"${label}" is off screen (${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)})`);
      continue;
    }
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      if (getComputedStyle(a).overflow === 'visible') continue;
      const ar = a.getBoundingClientRect();
      if (r.left < ar.left - 1 || r.right > ar.right + 1 || r.top < ar.top - 1 || r.bottom > ar.bottom + 1) {
        found.push(`"${label}" is cut off by ${describe(a)}`);
        break;
      }
    }
    if (el.scrollWidth > el.clientWidth + 1) found.push(`"${label}" does not fit its text (${el.scrollWidth} > ${el.clientWidth} px)`);
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A control that lets touches through (pointer-events: none) finds its own wrapper there.
    if (hit && hit !== el && !el.contains(hit) && !hit.contains(el)) found.push(`"${label}" is covered by ${describe(hit)}`);
    const least = min ?? minTarget;
    if (least > 0 && (r.width < least - 0.5 || r.height < least - 0.5)) {
      found.push(`"${label}" is ${Math.round(r.width)}×${Math.round(r.height)} px, less than ${least}×${least}`);
    }
  }

  // ---- Every control a finger can press: 44 × 44 or a hit area that size.
  for (const el of pressable(top)) {
    const r = hitArea(el);
    if (r.width >= 43.5 && r.height >= 43.5) continue;
    const what = describe(el);
    const given = sizes.find((s) => what.includes(s.text));
    if (given && r.width >= given.least - 0.5 && r.height >= given.least - 0.5) continue;
    found.push(`${what} is a ${Math.round(r.width)}×${Math.round(r.height)} px target, less than ${given ? `${given.least}×${given.least} (its given size)` : '44×44'}`);
  }
  return { found };

  /**
   * Controls a person can press or focus, shown in the top route.
   * @param {Element} root
   */
  function pressable(root) {
    const sel = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="slider"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    /** @type {Set<Element>} */
    const seen = new Set();
    for (const el of root.querySelectorAll(sel)) {
      if (el.matches(':disabled, [aria-disabled="true"]') || !shown(el)) continue;
      if (el.closest('[inert]')) continue;
      // A scroll box takes the focus so the keyboard can scroll it; no finger presses it.
      const ecs = getComputedStyle(el);
      if (el.matches('[tabindex]:not(button, a, input, [role])') && (scrolls(ecs.overflowY) || scrolls(ecs.overflowX))) continue;
      // A slider is pressed on its track, a text field on its frame, a labelled input on its label.
      const target = el.closest('.MuiSlider-root, .MuiInputBase-root, label') ?? el;
      if (getComputedStyle(target).pointerEvents === 'none') continue;
      seen.add(target);
    }
    return seen;
  }

  /**
   * The box that takes a touch: the element, grown by a pseudo-element placed around it.
   * @param {Element} el
   * @returns {{ width: number, height: number }}
   */
  function hitArea(el) {
    const r = el.getBoundingClientRect();
    let { left, top: t, right, bottom } = r;
    // What a box cuts off takes no touches.
    if (getComputedStyle(el).overflow !== 'visible') return r;
    for (const pseudo of ['::before', '::after']) {
      const ps = getComputedStyle(el, pseudo);
      if (ps.content === 'none' || ps.position !== 'absolute' || ps.pointerEvents === 'none') continue;
      const w = parseFloat(ps.width);
      const h = parseFloat(ps.height);
      const pl = parseFloat(ps.left);
      const pt = parseFloat(ps.top);
      if (Number.isNaN(w) || Number.isNaN(h)) continue;
      const x0 = Number.isNaN(pl) ? r.left : r.left + pl;
      const y0 = Number.isNaN(pt) ? r.top : r.top + pt;
      left = Math.min(left, x0);
      t = Math.min(t, y0);
      right = Math.max(right, x0 + w);
      bottom = Math.max(bottom, y0 + h);
    }
    return { width: right - left, height: bottom - t };
  }
}

/**
 * Focus is visible: every control that takes the keyboard focus looks
 * different focused from unfocused. Runs after a key press, so the browser
 * shows focus as it does for a keyboard user. Returns { found: string[] }.
 * @returns {Promise<{ found: string[] }>}
 */
export async function inspectFocus() {
  /** @type {string[]} */
  const found = [];
  const describe = (/** @type {Element} */ el) => {
    const role = el.getAttribute('role');
    const raw = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ');
    const name = raw.length > 40 ? `${raw.slice(0, 39)}…` : raw;
    return `<${el.tagName.toLowerCase()}${role ? ` role=${role}` : ''}> "${name}"`;
  };
  const routes = [...document.querySelectorAll('[data-route-key]')].filter(
    (r) => !r.hasAttribute('aria-hidden') && getComputedStyle(r).visibility !== 'hidden',
  );
  const top = routes.at(-1) ?? document.body;
  const sel =
    'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
  const items = [.../** @type {NodeListOf<HTMLElement>} */ (top.querySelectorAll(sel))].filter((el) => el.checkVisibility() && !el.closest('[inert]') && el.tabIndex >= 0);
  // Transitions would show the focused look only later.
  const still = document.createElement('style');
  still.textContent = '*, *::before, *::after { transition: none !important; }';
  document.head.append(still);
  // What can be seen: an outline or border only when drawn.
  const seen = (/** @type {CSSStyleDeclaration} */ cs) => {
    // The border's sides read by name (`border${side}Width`...).
    const byName = /** @type {Record<string, string>} */ (/** @type {unknown} */ (cs));
    const outline = cs.outlineStyle === 'none' || parseFloat(cs.outlineWidth) === 0 ? 'none' : `${cs.outlineStyle} ${cs.outlineWidth} ${cs.outlineColor}`;
    const border = ['Top', 'Right', 'Bottom', 'Left']
      .map((side) => (byName[`border${side}Style`] === 'none' || parseFloat(byName[`border${side}Width`]) === 0 ? '-' : `${byName[`border${side}Width`]} ${byName[`border${side}Color`]}`))
      .join(' ');
    return [outline, border, cs.boxShadow, cs.backgroundColor, cs.color, cs.textDecorationLine, cs.opacity, cs.filter].join('|');
  };
  const look = (/** @type {Element} */ el) => {
    /** @type {string[]} */
    const parts = [];
    // The control, what it holds (a ring drawn by a child) and its frame (a ring on a wrapper).
    const near = [el, ...[...el.querySelectorAll('*')].slice(0, 24), el.parentElement, ...[...(el.parentElement?.children ?? [])].filter((c) => c !== el).slice(0, 6)];
    for (const n of near) {
      if (!n) continue;
      parts.push(seen(getComputedStyle(n)));
      for (const pseudo of ['::before', '::after']) {
        const ps = getComputedStyle(n, pseudo);
        if (ps.content !== 'none') parts.push(seen(ps));
      }
    }
    parts.push(String(el.querySelectorAll('*').length));
    return parts.join(';');
  };
  const before = document.activeElement;
  const tick = () => new Promise((done) => setTimeout(done, 0));
  for (const el of items) {
    if (document.activeElement instanceof HTMLElement && document.activeElement !== document.body) document.activeElement.blur();
    await tick();
    const plain = look(el);
    el.focus({ preventScroll: true });
    await tick();
    if (document.activeElement !== el) continue;
    if (look(el) === plain) found.push(`${describe(el)} shows no focus`);
  }
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  if (before instanceof HTMLElement) before.focus({ preventScroll: true });
  still.remove();
  return { found };
}
