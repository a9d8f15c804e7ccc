// What a browser draws of a text, beyond what textContent says.

const KEEPS_SPACES = new Set(['pre', 'pre-wrap', 'break-spaces']);

/** The element's text as drawn: runs of spaces survive only where its white-space keeps them. */
export function drawnText(el: Element): string {
  const text = el.textContent ?? '';
  return KEEPS_SPACES.has(getComputedStyle(el).whiteSpace) ? text : text.replace(/[ \t\n]+/g, ' ');
}
