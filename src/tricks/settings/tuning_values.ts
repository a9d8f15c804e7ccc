import { VibrationMode, VibrationPattern, type VibrationSettings } from '../../models';
import type { VibrationPatternMap } from '../../platform/vibration';

// Decisions of the pendant and base-5 settings pages that need no screen:
// rounding, value texts, the pattern rows and what each test button plays.

/** Whole number nearest to `v`, halves away from zero (Math.round sends -0.5 up). */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** Where a slider's thumb sits: a value outside the range is drawn at the nearest end. */
export function clampTo(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

export const msText = (ms: number): string => `${ms}ms`;
export const secondsText = (s: number): string => `${s}s`;
export const minutesText = (m: number): string => `${m} min`;

/** A strength 0..255 as the percentage the sliders show (255 → 100, 128 → 50). */
export function strengthPercent(strength: number): number {
  return roundHalfAway((strength / 255) * 100);
}

export const strengthText = (strength: number): string => `${strengthPercent(strength)}%`;

/** A strength switch is on from 1 up; switching writes these. */
export const isStrengthOn = (strength: number): boolean => strength >= 1;
export const strengthForSwitch = (on: boolean): number => (on ? 255 : 0);

// ---- Pendant page ------------------------------------------------------------

/** The page's own stored value; nothing else reads it. */
export const PELLAN_DELAY_KEY = 'delay_Pellan';

export const SLEEP_MINUTES_MIN = 1;
export const SLEEP_MINUTES_MAX = 30;

/** The slider's minutes for a stored time-out: nearest whole minute, kept within 1..30. */
export function sleepMinutesOfMs(ms: number): number {
  return clampTo(roundHalfAway(ms / 60_000), SLEEP_MINUTES_MIN, SLEEP_MINUTES_MAX);
}

export const msOfSleepMinutes = (minutes: number): number => roundHalfAway(minutes) * 60_000;

export interface PatternRow {
  readonly value: VibrationPattern;
  readonly title: string;
  readonly subtitle: string;
}

/** In the enum's order. */
export const PATTERN_ROWS: readonly PatternRow[] = [
  { value: VibrationPattern.simpleCounts, title: '1 / 2 Buzz', subtitle: 'Heads = 1 buzz, Tails = 2 buzzes' },
  { value: VibrationPattern.shortLong, title: 'Short / Long', subtitle: 'Heads = short buzz, Tails = long buzz' },
  { value: VibrationPattern.pulseCounts, title: '1 / 3 Pulse', subtitle: 'Heads = 1 pulse, Tails = 3 pulses' },
  { value: VibrationPattern.morseCode, title: 'Morse · / —', subtitle: 'Heads = dot (·), Tails = dash (—)' },
];

/** One of the pendant page's test buttons: which result it plays, and how. */
export interface PendantTest {
  readonly side: number;
  readonly count: number;
  readonly mode: VibrationMode;
}

export const TEST_HEADS: PendantTest = { side: 1, count: 1, mode: VibrationMode.simple };
export const TEST_TAILS: PendantTest = { side: 2, count: 1, mode: VibrationMode.simple };
export const TEST_COIN_2_TAILS: PendantTest = { side: 2, count: 2, mode: VibrationMode.withId };

/** The pattern a test plays with the values on screen now, or null while the phone strength is 0. */
export function pendantTestPattern(settings: VibrationSettings, test: PendantTest): VibrationPatternMap | null {
  if (settings.phoneStrength === 0) return null;
  return settings.buildPhonePattern(test.side, test.count, test.mode);
}

// ---- Base-5 page -------------------------------------------------------------

export function base5IntroText(openedFrom: string): string {
  return (
    'Shared with all Base-5 products — these settings apply to Cindermere, Tessel, Sealed Pockle, and Free Effects. ' +
    `Opened from ${openedFrom}.`
  );
}

export const FACE_NUMBERS: readonly number[] = [1, 2, 3, 4, 5, 6];
