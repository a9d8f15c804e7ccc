/*
 * Plays pointer sequences on two nested long-press targets and checks which callbacks run. Every
 * scenario goes through setup, which mounts the pair with fresh spies, and hold, which presses,
 * lets fake time pass, releases and clicks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLongPress } from './use_long_press';

function Nested({ outer, inner, tap }: { outer: () => void; inner: () => void; tap: () => void }) {
  const outerPress = useLongPress(outer);
  const innerPress = useLongPress(inner);
  return (
    <div {...outerPress} data-testid="outer">
      <button {...innerPress} onClick={tap}>
        inner
      </button>
    </div>
  );
}

function setup() {
  const calls = { outer: vi.fn(), inner: vi.fn(), tap: vi.fn() };
  render(<Nested {...calls} />);
  return calls;
}

function hold(el: Element, ms: number, moveTo?: number) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 0, clientY: 0 });
  if (moveTo !== undefined) fireEvent.pointerMove(el, { pointerId: 1, clientX: moveTo, clientY: 0 });
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 0, clientY: 0 });
  // A browser sends a click after the release, but fireEvent does not, so it is sent by hand;
  // without it the tap checks would prove nothing.
  fireEvent.click(el);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useLongPress', () => {
  it('a hold on the inner target fires only its own long press, and is not also a tap', () => {
    const calls = setup();
    hold(screen.getByRole('button'), 500);
    expect(calls.inner).toHaveBeenCalledTimes(1);
    expect(calls.outer).not.toHaveBeenCalled();
    // After a long press the click is stopped in the capture phase, before the button's own
    // onClick runs.
    expect(calls.tap).not.toHaveBeenCalled();
  });

  it('a short press stays a tap', () => {
    const calls = setup();
    hold(screen.getByRole('button'), 200);
    expect(calls.inner).not.toHaveBeenCalled();
    expect(calls.tap).toHaveBeenCalledTimes(1);
  });

  it('a press that moves away is no long press', () => {
    const calls = setup();
    // At 600 ms the hold outlasts the 500 ms that suffices elsewhere, so the 40 px move is what
    // cancels it.
    hold(screen.getByTestId('outer'), 600, 40);
    expect(calls.outer).not.toHaveBeenCalled();
  });

  it('a hold on the outer area fires the outer long press', () => {
    const calls = setup();
    hold(screen.getByTestId('outer'), 500);
    expect(calls.outer).toHaveBeenCalledTimes(1);
    expect(calls.inner).not.toHaveBeenCalled();
  });
});
