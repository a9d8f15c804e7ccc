import { platform } from '../platform';
import type { VibrationPatternMap } from '../platform/vibration';
import { registerReset } from '../utils/singletons';
import { assignFields, ChangeListeners, FieldSnapshot, type ChangeListener, type Subscribable } from '../utils/store';

const DEFAULTS = {
  shortBuzzMs: 120,
  longBuzzMs: 500,
  buzzGapMs: 100,
  groupPauseMs: 300,
  phoneStrength: 0,
  watchStrength: 255,
} as const;

type Field = keyof typeof DEFAULTS;

/** Field order is the order the keys are written in. */
const FIELDS: readonly Field[] = [
  'shortBuzzMs',
  'longBuzzMs',
  'buzzGapMs',
  'groupPauseMs',
  'phoneStrength',
  'watchStrength',
];

export type HoroscopeSettingsSnapshot = Readonly<Record<Field, number>>;

export const keyFor = (field: Field): string => `free_${field}`;

/**
 * Timings and strengths of the base-5 code (a long buzz counts five, a short
 * one counts one), shared by the free effects, cubes, vowel block and doll.
 */
export class HoroscopeSettings implements Subscribable<HoroscopeSettingsSnapshot> {
  shortBuzzMs: number = DEFAULTS.shortBuzzMs;
  longBuzzMs: number = DEFAULTS.longBuzzMs;
  buzzGapMs: number = DEFAULTS.buzzGapMs;
  groupPauseMs: number = DEFAULTS.groupPauseMs;
  /** 0 = the phone does not buzz. */
  phoneStrength: number = DEFAULTS.phoneStrength;
  /** 0 = no free-effect watch messages. */
  watchStrength: number = DEFAULTS.watchStrength;

  readonly #listeners = new ChangeListeners();
  readonly #snapshot = new FieldSnapshot<HoroscopeSettings, Field>(this, FIELDS);

  /** The six fields as one frozen object, the same one until a field changes. */
  get snapshot(): HoroscopeSettingsSnapshot {
    return this.#snapshot.current;
  }

  subscribe(listener: ChangeListener): () => void {
    return this.#listeners.subscribe(listener);
  }

  /**
   * Changes fields in memory; listeners hear once, and only when a value changed.
   * Storing stays the caller's choice (`save`): the force sheet edits without it.
   */
  update(patch: Partial<HoroscopeSettingsSnapshot>): void {
    if (assignFields<HoroscopeSettings, Field>(this, FIELDS, patch)) this.#listeners.notify();
  }

  /** Reads the six keys; a missing or unreadable key gives its default. */
  async load(): Promise<void> {
    const loaded: Partial<Record<Field, number>> = {};
    for (const field of FIELDS) {
      let stored: number | undefined;
      try {
        stored = await platform.prefs.getInt(keyFor(field));
      } catch {
        stored = undefined;
      }
      loaded[field] = stored ?? DEFAULTS[field];
    }
    this.update(loaded);
  }

  /** Writes the six keys in field order, each write finished before the next. */
  async save(): Promise<void> {
    for (const field of FIELDS) {
      await platform.prefs.setInt(keyFor(field), this[field]);
    }
  }

  /** Defaults in memory only; the stored keys stay as they are. */
  reset(): void {
    this.update(DEFAULTS);
  }

  /**
   * The base-5 code of `n`: n div 5 long buzzes, the group pause when both
   * groups exist, then n mod 5 short buzzes, with the gap between buzzes.
   */
  buildPattern(n: number, strength: number): VibrationPatternMap {
    const pattern: number[] = [0];
    const intensities: number[] = [0];
    const add = (d: number, a: number) => {
      pattern.push(d);
      intensities.push(a);
    };
    const whole = Math.max(0, Math.trunc(n));
    const longs = Math.floor(whole / 5);
    const shorts = whole % 5;
    for (let i = 0; i < longs; i++) {
      if (i > 0) add(this.buzzGapMs, 0);
      add(this.longBuzzMs, strength);
    }
    if (longs > 0 && shorts > 0) add(this.groupPauseMs, 0);
    for (let i = 0; i < shorts; i++) {
      if (i > 0) add(this.buzzGapMs, 0);
      add(this.shortBuzzMs, strength);
    }
    return { pattern, intensities };
  }
}

/** The one app-wide base-5 settings object, never replaced; screens change it through `update`. */
export const freeTrickSettings = new HoroscopeSettings();

// The object holds nothing but the six fields, so its defaults are a fresh start.
registerReset(() => freeTrickSettings.reset());
