/** Stops a running countdown; calling it again does nothing. */
export type CancelCountdown = () => void;

export const COUNTDOWN_TICK_MS = 1000;

/**
 * The ticks of a Timer tile: once a second `seconds` goes down by one and
 * `onTick` gets what is left; after the tick that leaves less than 1 the
 * countdown stops and `onEnd` runs. The starting value itself is not a tick:
 * whoever starts the countdown announces it. Counts at or below 0 still tick
 * once (to -1 for 0), so every Timer ends one tick after it reaches its end.
 */
export function startCountdown(seconds: number, onTick: (left: number) => void, onEnd: () => void): CancelCountdown {
  let left = seconds;
  let running = true;
  const id = setInterval(() => {
    if (!running) return;
    left -= 1;
    onTick(left);
    if (left < 1 && running) {
      stop();
      onEnd();
    }
  }, COUNTDOWN_TICK_MS);
  function stop(): void {
    if (!running) return;
    running = false;
    clearInterval(id);
  }
  return stop;
}
