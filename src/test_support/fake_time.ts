import { vi } from 'vitest';

// Time for service tests, which draw nothing: the fake clock moves on and
// what was due has run. Screen tests use `settle`, which does this inside act.

/** Lets `ms` of fake time pass. */
export function passTime(ms = 0): Promise<unknown> {
  return vi.advanceTimersByTimeAsync(ms);
}
