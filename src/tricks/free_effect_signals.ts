import { platform } from '../platform';
import { WatchService } from '../watch_service';
import { freeTrickSettings, type HoroscopeSettings } from './horoscope_settings';

// ---- Watch and phone -------------------------------------------------------------

/** What a pick tells the performer's watch. */
export interface FreePick {
  readonly tag: string;
  readonly number: number;
  readonly name: string;
}

/**
 * The spectator's pick reaches the performer only through the watch, and only
 * in force mode with the watch strength above 0.
 */
export async function reportPick(forceMode: boolean, pick: FreePick): Promise<void> {
  if (!forceMode || !(freeTrickSettings.watchStrength > 0)) return;
  await WatchService.sendFreeResult(pick.tag, pick.number, pick.name);
}

/** The phone buzzes `n` in the base-5 code at the phone strength; a phone without a vibrator stays still. */
export async function _testPhone(settings: HoroscopeSettings, n: number): Promise<void> {
  if (settings.phoneStrength === 0) return;
  try {
    if (!(await platform.vibration.hasVibrator())) return;
    await platform.vibration.vibrate(settings.buildPattern(n, settings.phoneStrength));
  } catch {
    // A failed test buzz is simply not felt.
  }
}

export function _testWatch(settings: HoroscopeSettings, n: number): Promise<void> {
  if (settings.watchStrength === 0) return Promise.resolve();
  return WatchService.sendFreeResult('test', n, `Test ${n}`);
}

