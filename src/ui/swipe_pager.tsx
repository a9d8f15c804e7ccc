import { useLayoutEffect, useRef, type Key, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { dragIntent, dragOffset, REST_MS, turnTarget } from './swipe_gesture';

/** CSS twin of the app's ease-out curve (curves.ts). */
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
/** A drag that turns no page goes back this fast, whatever the last page change did. */
const SNAP_BACK_MS = 200;

// Presses on controls that move along the axis themselves never turn the page.
const OWN_DRAG = 'input, textarea, [role="slider"], .MuiSlider-root';

export interface SwipePagerProps {
  /** 'x': pages side by side, a sideways drag turns them; 'y': pages stacked, an upright drag. */
  axis: 'x' | 'y';
  page: number;
  count: number;
  /** A drag settled on another page; the owner decides and hands the new `page` back. */
  onTurn: (page: number) => void;
  /** Content of page `index`; `shown` is true for the page on screen only. */
  renderPage: (index: number, shown: boolean) => ReactNode;
  pageKey?: (index: number) => Key;
  /** How long the pages take to move to a new `page`; 0 jumps. */
  turnMs: number;
  testId?: string;
}

interface Press {
  id: number;
  x0: number;
  y0: number;
  intent: 'undecided' | 'drag' | 'scroll' | 'other';
  /** The scroll box the finger moves, and where it and the finger were when it took the press. */
  scroller: HTMLElement | null;
  scroll0: number;
  from: number;
  last: number;
  lastT: number;
  velocity: number;
}

const along = (axis: 'x' | 'y', e: { clientX: number; clientY: number }) => (axis === 'x' ? e.clientX : e.clientY);

/**
 * The scroll box between `target` and its page that can still move content the
 * way the finger goes (delta < 0 brings what lies further on into view), if any.
 * A page that scrolls along the pager scrolls first; from its end a drag turns the page.
 */
function scrollerFor(target: EventTarget, axis: 'x' | 'y', delta: number): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const slot = target.closest('[data-pager-slot]');
  for (let el: Element | null = target; el !== null && slot !== null && slot.contains(el); el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const overflow = axis === 'x' ? getComputedStyle(el).overflowX : getComputedStyle(el).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const pos = axis === 'x' ? el.scrollLeft : el.scrollTop;
    const room = axis === 'x' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
    if (delta < 0 ? pos < room - 1 : pos > 0) return el;
  }
  return null;
}

function scrollTo(el: HTMLElement, axis: 'x' | 'y', pos: number) {
  if (axis === 'x') el.scrollLeft = pos;
  else el.scrollTop = pos;
}

/**
 * The app's pager: one full-size slot per page in a strip that a drag along
 * `axis` moves. A page that leaves the screen keeps its slot; what it shows
 * there is up to `renderPage` (performance mode shows only the page on screen).
 * A second finger gives the gesture up (it may be the black-out's two-finger
 * swipe), and the release of a drag is never also a tap.
 *
 * The strip is moved through its inline style only, so dragging adds no style rules.
 */
export function SwipePager({ axis, page, count, onTurn, renderPage, pageKey = (i) => i, turnMs, testId }: SwipePagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const pointers = useRef(new Set<number>());
  const swallowClick = useRef(false);
  const placed = useRef(false);

  /** Puts the strip at `page`, moved by `offset` px, over `ms` (0: at once). */
  const place = (offset: number, ms: number) => {
    const el = strip.current;
    if (el === null) return;
    const shift = `calc(${-100 * page}% + ${offset}px)`;
    el.style.transition = ms > 0 ? `transform ${ms}ms ${EASE_OUT}` : 'none';
    el.style.transform = axis === 'x' ? `translate3d(${shift}, 0, 0)` : `translate3d(0, ${shift}, 0)`;
  };

  // Before paint: the first placement jumps, later page changes move over turnMs.
  useLayoutEffect(() => {
    place(0, placed.current ? turnMs : 0);
    placed.current = true;
    // Only a new page moves the strip; a drag places it itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, axis]);

  // Upright scrolling stays the browser's in a sideways pager; an upright pager takes every move.
  const touchAction = axis === 'x' ? 'pan-y' : 'none';

  const pageSize = () => {
    const el = viewport.current;
    const size = axis === 'x' ? el?.clientWidth : el?.clientHeight;
    return size || (axis === 'x' ? window.innerWidth : window.innerHeight);
  };

  const abandon = () => {
    if (press.current?.intent === 'drag') place(0, SNAP_BACK_MS);
    press.current = null;
  };

  const down = (e: PointerEvent) => {
    swallowClick.current = false;
    pointers.current.add(e.pointerId);
    if (pointers.current.size > 1) {
      abandon();
      return;
    }
    if (e.target instanceof Element && e.target.closest(OWN_DRAG)) return;
    const pos = along(axis, e);
    press.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      intent: 'undecided',
      scroller: null,
      scroll0: 0,
      from: pos,
      last: pos,
      lastT: Date.now(),
      velocity: 0,
    };
  };

  const move = (e: PointerEvent) => {
    const p = press.current;
    if (p === null || p.id !== e.pointerId || p.intent === 'other') return;
    const pos = along(axis, e);
    if (p.intent === 'undecided') {
      const dx = e.clientX - p.x0;
      const dy = e.clientY - p.y0;
      const intent = axis === 'x' ? dragIntent(dx, dy) : dragIntent(dy, dx);
      if (intent === 'undecided') return;
      if (intent === 'across') {
        p.intent = 'other';
        return;
      }
      p.scroller = scrollerFor(e.target, axis, pos - p.from);
      p.intent = p.scroller === null ? 'drag' : 'scroll';
      if (p.scroller !== null) {
        p.scroll0 = axis === 'x' ? p.scroller.scrollLeft : p.scroller.scrollTop;
        p.from = pos;
      }
      swallowClick.current = true;
      try {
        viewport.current?.setPointerCapture?.(e.pointerId);
      } catch {
        // A pointer the browser no longer tracks cannot be captured; its moves still arrive here.
      }
    }
    if (p.intent === 'scroll' && p.scroller !== null) {
      scrollTo(p.scroller, axis, p.scroll0 - (pos - p.from));
      return;
    }
    const now = Date.now();
    if (now > p.lastT) p.velocity = (pos - p.last) / (now - p.lastT);
    p.last = pos;
    p.lastT = now;
    place(dragOffset(page, count, pos - p.from), 0);
  };

  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    const p = press.current;
    if (p === null || p.id !== e.pointerId) return;
    press.current = null;
    if (p.intent !== 'drag') return;
    const velocity = Date.now() - p.lastT > REST_MS ? 0 : p.velocity;
    const target = turnTarget(page, count, along(axis, e) - p.from, pageSize(), velocity);
    // Back to the page's place; a turn moves on from wherever the strip is then.
    place(0, SNAP_BACK_MS);
    if (target !== page) onTurn(target);
  };

  const cancel = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (press.current?.id === e.pointerId) abandon();
  };

  return (
    <Box
      ref={viewport}
      data-testid={testId}
      data-page={page}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction }}
    >
      <Box ref={strip} sx={{ height: '100%', display: 'flex', flexDirection: axis === 'x' ? 'row' : 'column' }}>
        {Array.from({ length: count }, (_, i) => (
          <Box
            key={pageKey(i)}
            data-pager-slot={i}
            aria-hidden={i !== page || undefined}
            inert={i !== page || undefined}
            sx={{
              flex: '0 0 100%',
              minWidth: 0,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              overflowX: 'auto',
              overflowY: 'auto',
              // A scroll box takes panning back for itself, so each box in a page is told what the pager
              // leaves to it; without weight, so a control's own touch-action still wins.
              touchAction,
              ':where(&) *': { touchAction },
            }}
          >
            {renderPage(i, i === page)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
