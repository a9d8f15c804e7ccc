/*
 * Plays patterns and two short fixed pulses through the browser's vibrate function, and does
 * nothing where that function is missing.
 */
import { toOnOffDurations, type Vibration, type VibrationPatternMap } from './vibration';

type VibrateFn = (pattern: number | number[]) => boolean;

function vibrateFn(): VibrateFn | null {
  const nav = globalThis.navigator as (Navigator & { vibrate?: VibrateFn }) | undefined;
  // Bound to the navigator, because the native method throws when called detached from it.
  return nav && typeof nav.vibrate === 'function' ? nav.vibrate.bind(nav) : null;
}

/**
 * `navigator.vibrate` takes on/off durations and no amplitudes, so patterns are
 * converted: silent segments become pauses.
 */
export class BrowserVibration implements Vibration {
  async vibrate(p: VibrationPatternMap): Promise<void> {
    const durations = toOnOffDurations(p);
    // Passing an empty list would cancel a vibration already running.
    if (durations.length === 0) return;
    vibrateFn()?.(durations);
  }
  async hasVibrator(): Promise<boolean> {
    return vibrateFn() !== null;
  }
  async lightImpact(): Promise<void> {
    vibrateFn()?.(10);
  }
  async mediumImpact(): Promise<void> {
    vibrateFn()?.(20);
  }
}
