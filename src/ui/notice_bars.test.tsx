/*
 * Drives the notice bar through its public functions and a rendered host, then reads the result
 * from the element with role alert. Showing and hiding go through module functions that take no
 * host, so each test ends by hiding whatever is left. Time is faked, which lets the tests check
 * closing to the exact millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DEFAULT_NOTICE_MS, NoticeBarHost, hideNotice, showNotice, shownNoticeText } from './notice_bars';

beforeEach(() => {
  vi.useFakeTimers();
  render(<NoticeBarHost />);
});
afterEach(() => {
  // Runs while the clock is still fake, before real timers return, and inside act so the host's
  // update is applied.
  act(() => hideNotice());
  vi.useRealTimers();
});

const bar = () => screen.queryByRole('alert');
/**
 * The async variant also lets promise callbacks run between timers, so callers must await it.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('notice bars', () => {
  it('show one bar at a time: a new one replaces the shown one at once', async () => {
    act(() => {
      showNotice('All cubes sent to sleep');
    });
    expect(bar()).toHaveTextContent('All cubes sent to sleep');
    act(() => {
      showNotice({ text: 'Maximum 8 performances', durationMs: 2000 });
    });
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(bar()).toHaveTextContent('Maximum 8 performances');
    // The replaced bar's time no longer counts; the new bar keeps its own.
    await advance(1999);
    expect(bar()).toHaveTextContent('Maximum 8 performances');
    // 1999 + 1 reaches the second bar's own 2000 ms.
    await advance(1);
    expect(bar()).toBeNull();
  });

  it('closes after the default duration', async () => {
    act(() => {
      showNotice('Saved');
    });
    await advance(DEFAULT_NOTICE_MS - 1);
    expect(shownNoticeText()).toBe('Saved');
    await advance(1);
    expect(bar()).toBeNull();
  });

  it('keeps a persistent bar past its time until its action closes it and runs the callback', async () => {
    const onPress = vi.fn();
    act(() => {
      showNotice({ text: 'New coin found: TM Pen 2', action: { label: 'PAIR', onPress }, durationMs: 8000, persistent: true });
    });
    // Far beyond the 8000 ms given, so only `persistent` can be keeping the bar.
    await advance(60_000);
    expect(bar()).toHaveTextContent('New coin found: TM Pen 2');
    fireEvent.click(screen.getByRole('button', { name: 'PAIR' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(bar()).toBeNull();
  });

  it('is swiped away sideways, but not by a short drag', () => {
    act(() => {
      showNotice({ text: 'Swipe me', persistent: true });
    });
    const el = bar()!;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 130 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 130 });
    expect(bar()).toBeInTheDocument();
    // The first drag moved 30 px and left the bar; this one moves 100 px and closes it.
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 100 });
    fireEvent.pointerMove(el, { pointerId: 2, clientX: 200 });
    fireEvent.pointerUp(el, { pointerId: 2, clientX: 200 });
    expect(bar()).toBeNull();
  });

  it('closes through its handle only while it is the one shown', () => {
    let closeFirst = () => undefined as void;
    act(() => {
      closeFirst = showNotice('first');
      showNotice('second');
    });
    // This handle belongs to the replaced bar, so calling it must leave 'second' alone.
    act(() => closeFirst());
    expect(bar()).toHaveTextContent('second');
    act(() => hideNotice());
    expect(bar()).toBeNull();
  });
});
