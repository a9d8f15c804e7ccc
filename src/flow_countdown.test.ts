/*
 * Checks the ticks, the end and the cancelling of a countdown on fake timers, so no test waits for
 * real seconds.
 */
import { startCountdown } from './flow_countdown';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('startCountdown', () => {
  it.each([
    [3, [2, 1, 0]],
    [1, [0]],
    [0, [-1]],
    [-2, [-3]],
  ])('from %i ticks %j once a second, then ends', (seconds, ticks) => {
    const seen: number[] = [];
    const end = vi.fn();
    startCountdown(seconds, (left) => seen.push(left), end);
    expect(seen).toEqual([]);
    // Stops 1 ms before the last tick: from 3 that is 2999 ms, with 2 and 1 seen. The next
    // millisecond brings 0 and the end.
    vi.advanceTimersByTime(ticks.length * 1000 - 1);
    expect(seen).toEqual(ticks.slice(0, -1));
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(ticks);
    expect(end).toHaveBeenCalledTimes(1);
    // Ten more seconds would reveal an interval that was still running.
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual(ticks);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('ends after the last tick has been handled', () => {
    const order: string[] = [];
    // Both callbacks write to one list, so their relative order can be compared.
    startCountdown(1, (left) => order.push(`tick ${left}`), () => order.push('end'));
    vi.advanceTimersByTime(1000);
    expect(order).toEqual(['tick 0', 'end']);
  });

  it('cancelled, ticks no more and never ends; cancelling twice is harmless', () => {
    const tick = vi.fn();
    const end = vi.fn();
    const cancel = startCountdown(5, tick, end);
    vi.advanceTimersByTime(2000);
    cancel();
    cancel();
    vi.advanceTimersByTime(10_000);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(end).not.toHaveBeenCalled();
  });
});
