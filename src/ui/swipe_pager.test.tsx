/*
 * Drives the pager with synthetic pointer events and reads the result from the slots, the strip's
 * inline style and the reported turns. `Pages` plays the owner: a turn goes out through `onTurn`,
 * comes back as a new `page`, and only then does the strip move to it. Scroll sizes are faked per
 * slot where a test needs a tall page.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SwipePager } from './swipe_pager';

/** An upright pager of three pages whose owner takes every turn. */
function Pages({ onTurn }: { onTurn?: (page: number) => void }) {
  const [page, setPage] = useState(0);
  return (
    <SwipePager
      axis="y"
      testId="pager"
      page={page}
      count={3}
      turnMs={350}
      onTurn={(p) => {
        onTurn?.(p);
        setPage(p);
      }}
      renderPage={(i, shown) => <button type="button">{`page ${i}${shown ? ' shown' : ''}`}</button>}
    />
  );
}

const pager = () => screen.getByTestId('pager');
const slot = (i: number) => pager().querySelector<HTMLElement>(`[data-pager-slot="${i}"]`)!;
const strip = () => slot(0).parentElement!;

/** Gives a slot content taller than itself: `room` px to scroll. */
function overflowing(el: HTMLElement, room: number) {
  let top = 0;
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 400 + room });
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => {
      // Clamps as a browser does, so a drag longer than the room left stops at the end, where the
      // next one can turn the page.
      top = Math.min(room, Math.max(0, v));
    },
  });
}

function drag(el: Element, dy: number, id = 1) {
  act(() => {
    fireEvent.pointerDown(el, { pointerId: id, clientX: 100, clientY: 400 });
    // The first half must pass the 12 px slop to settle the intent. A scroll counts only from this
    // point, so it moves by the second half; a page drag counts from the press.
    fireEvent.pointerMove(el, { pointerId: id, clientX: 100, clientY: 400 + dy / 2 });
    fireEvent.pointerMove(el, { pointerId: id, clientX: 100, clientY: 400 + dy });
    fireEvent.pointerUp(el, { pointerId: id, clientX: 100, clientY: 400 + dy });
  });
}

beforeEach(() => {
  // The clock stands still during a drag, so velocity stays 0 and distance alone decides a turn.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SwipePager', () => {
  it('only the page on screen can be used; the others are hidden from screen readers and the keyboard', () => {
    render(<Pages />);
    expect(screen.getByRole('button', { name: 'page 0 shown' })).toBeInTheDocument();
    expect(slot(1)).toHaveAttribute('aria-hidden', 'true');
    expect(slot(1)).toHaveAttribute('inert');
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('a page taller than the pager scrolls first; from its end the next drag turns the page', () => {
    const turns: number[] = [];
    render(<Pages onTurn={(p) => turns.push(p)} />);
    overflowing(slot(0), 150);
    drag(screen.getByRole('button'), -100);
    expect(slot(0).scrollTop).toBe(50);
    expect(turns).toEqual([]);
    drag(slot(0), -200);
    expect(slot(0).scrollTop).toBe(150);
    expect(turns).toEqual([]);
    // At 150 of 150 there is no room left, so the slot is passed over and the drag moves the
    // strip.
    drag(slot(0), -200);
    expect(turns).toEqual([1]);
    expect(pager()).toHaveAttribute('data-page', '1');
  });

  it('a page scrolled down scrolls back up before a downward drag turns back', () => {
    const turns: number[] = [];
    render(<Pages onTurn={(p) => turns.push(p)} />);
    drag(pager(), -200);
    overflowing(slot(1), 150);
    slot(1).scrollTop = 40;
    // The second 100 px would take 40 to -60, which stops at 0; the rest does not spill into a
    // turn.
    drag(slot(1), 200);
    expect(slot(1).scrollTop).toBe(0);
    expect(turns).toEqual([1]);
    drag(slot(1), 200);
    expect(turns).toEqual([1, 0]);
  });

  it('the release of a drag is not a tap; a press that did not move is', () => {
    const clicks = vi.fn();
    render(<Pages />);
    pager().addEventListener('click', clicks);
    const button = screen.getByRole('button');
    // 30 px is too short to turn the page but past the slop, which is enough to swallow the click.
    drag(button, -30);
    fireEvent.click(button);
    expect(clicks).not.toHaveBeenCalled();
    act(() => {
      fireEvent.pointerDown(button, { pointerId: 2, clientX: 100, clientY: 400 });
      fireEvent.pointerUp(button, { pointerId: 2, clientX: 100, clientY: 400 });
    });
    fireEvent.click(button);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('moves through its inline style alone: dragging and turning add no style rules', () => {
    render(<Pages />);
    // Emotion adds a style element per rule outside production, so a new rule would raise this
    // count.
    const rules = () => document.querySelectorAll('style').length;
    const before = rules();
    act(() => {
      fireEvent.pointerDown(pager(), { pointerId: 3, clientX: 100, clientY: 400 });
      for (let dy = 5; dy <= 200; dy += 5) fireEvent.pointerMove(pager(), { pointerId: 3, clientX: 100, clientY: 400 - dy });
    });
    expect(strip().style.transform).toBe('translate3d(0, calc(0% + -200px), 0)');
    expect(strip().style.transition).toBe('none');
    act(() => {
      fireEvent.pointerUp(pager(), { pointerId: 3, clientX: 100, clientY: 200 });
    });
    expect(strip().style.transform).toBe('translate3d(0, calc(-100% + 0px), 0)');
    // The release first sets the 200 ms snap back; the new `page` then replaces it with `turnMs`.
    expect(strip().style.transition).toContain('350ms');
    drag(pager(), 200);
    expect(rules()).toBe(before);
  });
});
