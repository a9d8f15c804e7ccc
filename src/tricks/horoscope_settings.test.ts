/*
 * Checks how the settings turn a number into a vibration pattern, and how their fields travel to
 * and from stored preferences. The pattern tests work on fresh objects, while the storage tests
 * also use the app-wide one and read back through new instances to show that values really came
 * from storage.
 */
import { simWorld } from '../test_support/sim_world';
import { HoroscopeSettings, freeTrickSettings } from './horoscope_settings';

const KEYS = [
  'free_shortBuzzMs',
  'free_longBuzzMs',
  'free_buzzGapMs',
  'free_groupPauseMs',
  'free_phoneStrength',
  'free_watchStrength',
];

describe('HoroscopeSettings.buildPattern', () => {
  // For 7, one long (7 div 5) and two shorts (7 mod 5) give 500, pause 300, 120, gap 100, 120
  // after the leading 0. Negative input is clamped to zero, so -2 gives the same bare pattern as
  // 0.
  it.each([
    // [n, durations, amplitudes] with the defaults at strength 200
    [0, [0], [0]],
    [1, [0, 120], [0, 200]],
    [3, [0, 120, 100, 120, 100, 120], [0, 200, 0, 200, 0, 200]],
    [4, [0, 120, 100, 120, 100, 120, 100, 120], [0, 200, 0, 200, 0, 200, 0, 200]],
    [5, [0, 500], [0, 200]],
    [6, [0, 500, 300, 120], [0, 200, 0, 200]],
    [7, [0, 500, 300, 120, 100, 120], [0, 200, 0, 200, 0, 200]],
    [10, [0, 500, 100, 500], [0, 200, 0, 200]],
    [11, [0, 500, 100, 500, 300, 120], [0, 200, 0, 200, 0, 200]],
    [-2, [0], [0]],
  ])('n = %i', (n, pattern, intensities) => {
    expect(new HoroscopeSettings().buildPattern(n, 200)).toEqual({ pattern, intensities });
  });

  it('uses the edited timings and the given strength, not phoneStrength', () => {
    const s = new HoroscopeSettings();
    Object.assign(s, { shortBuzzMs: 10, longBuzzMs: 50, buzzGapMs: 5, groupPauseMs: 30, phoneStrength: 99 });
    // 11 is two longs and one short: 50, gap 5, 50, pause 30, 10. Strength 0 silences the buzzes
    // but keeps their durations.
    expect(s.buildPattern(11, 0)).toEqual({ pattern: [0, 50, 5, 50, 30, 10], intensities: [0, 0, 0, 0, 0, 0] });
  });
});

describe('HoroscopeSettings storage', () => {
  it('loads the defaults when nothing is stored, leaving the phone silent', async () => {
    const s = new HoroscopeSettings();
    // Values unlike the defaults, so the test fails if `load` leaves a field untouched.
    Object.assign(s, { shortBuzzMs: 1, longBuzzMs: 2, buzzGapMs: 3, groupPauseMs: 4, phoneStrength: 5, watchStrength: 6 });
    await s.load();
    // The spread copies just the public fields; the private listeners and snapshot stay out of the
    // comparison.
    expect({ ...s }).toEqual({
      shortBuzzMs: 120,
      longBuzzMs: 500,
      buzzGapMs: 100,
      groupPauseMs: 300,
      phoneStrength: 0,
      watchStrength: 255,
    });
  });

  it('loads stored ints and ignores a key stored with another type', async () => {
    const { prefs } = simWorld();
    await prefs.setInt('free_shortBuzzMs', 90);
    await prefs.setInt('free_phoneStrength', 180);
    // The string is not converted to 700; the field falls back to its default, 500.
    await prefs.setString('free_longBuzzMs', '700');
    await freeTrickSettings.load();
    expect([freeTrickSettings.shortBuzzMs, freeTrickSettings.longBuzzMs, freeTrickSettings.phoneStrength]).toEqual([
      90, 500, 180,
    ]);
  });

  // 0 is a setting of its own (no watch messages, no gap), not an absent key.
  it.each(['watchStrength', 'shortBuzzMs', 'longBuzzMs', 'buzzGapMs', 'groupPauseMs'] as const)(
    '%s set to 0 is still 0 after a restart',
    async (field) => {
      freeTrickSettings.update({ [field]: 0 });
      await freeTrickSettings.save();
      const restarted = new HoroscopeSettings();
      await restarted.load();
      // Holds because `load` falls back with `??`; with `||` a stored 0 would turn into the
      // default.
      expect(restarted[field]).toBe(0);
    },
  );

  it('saves all six keys, and reset alone stores nothing', async () => {
    const { prefs } = simWorld();
    Object.assign(freeTrickSettings, {
      shortBuzzMs: 11,
      longBuzzMs: 22,
      buzzGapMs: 33,
      groupPauseMs: 44,
      phoneStrength: 55,
      watchStrength: 66,
    });
    // The spy still calls the real `setInt`, so the values can be read back below.
    const writes = vi.spyOn(prefs, 'setInt');
    await freeTrickSettings.save();
    // Compares order too: `save` awaits each write before starting the next.
    expect(writes.mock.calls.map(([key]) => key)).toEqual(KEYS);
    const stored = () => Promise.all(KEYS.map((k) => prefs.getInt(k)));
    expect(await stored()).toEqual([11, 22, 33, 44, 55, 66]);

    freeTrickSettings.reset();
    expect(freeTrickSettings.longBuzzMs).toBe(500);
    expect(await stored()).toEqual([11, 22, 33, 44, 55, 66]);

    // A new object starts at 300, so reading 44 proves the value came from storage.
    const fresh = new HoroscopeSettings();
    await fresh.load();
    expect(fresh.groupPauseMs).toBe(44);
  });
});
