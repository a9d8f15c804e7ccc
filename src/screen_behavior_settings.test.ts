/*
 * Checks how the settings object moves between memory and the integer preferences: defaults,
 * loading full, partial and bad data, saving, and resetting. Tests write raw numbers under the
 * keys and load them, or save an object and read the raw numbers back, so the stored format is
 * pinned from both sides. Stored values and object fields are compared as lists in one shared
 * order.
 */
import { simWorld } from './test_support/sim_world';
import {
  BehaviorScope,
  BlackTrigger,
  ScreenBehaviorSettings,
  SwipeDirection,
  WakeTrigger,
} from './screen_behavior_settings';

/**
 * Same order as fields() below; a key moved here without its field would compare the wrong pairs.
 */
const KEYS = ['sb_black_trigger', 'sb_swipe_dir', 'sb_wake_trigger', 'sb_wake_seconds', 'sb_timeout_seconds', 'sb_scope'];

/**
 * Writes one after another and overwrites what is there, so a second call can replace a single
 * value of the first.
 */
async function store(values: Record<string, number>): Promise<void> {
  for (const [k, v] of Object.entries(values)) await simWorld().prefs.setInt(k, v);
}

async function stored(): Promise<(number | undefined)[]> {
  return Promise.all(KEYS.map((k) => simWorld().prefs.getInt(k)));
}

function fields(s: ScreenBehaviorSettings) {
  return [s.blackTrigger, s.swipeDirection, s.wakeTrigger, s.wakeSeconds, s.timeoutSeconds, s.scope];
}

/**
 * Spelled out instead of taken from a new object, so an accidental change of a default makes a
 * test fail.
 */
const DEFAULTS = [BlackTrigger.alwaysOn, SwipeDirection.down, WakeTrigger.onResult, 5, 30, BehaviorScope.allEffects];

describe('ScreenBehaviorSettings', () => {
  it('starts with the defaults', () => {
    expect(fields(new ScreenBehaviorSettings())).toEqual(DEFAULTS);
  });

  it.each([
    ['nothing stored', {}, DEFAULTS],
    [
      'every key stored',
      { sb_black_trigger: 5, sb_swipe_dir: 4, sb_wake_trigger: 3, sb_wake_seconds: 12, sb_timeout_seconds: 90, sb_scope: 0 },
      [BlackTrigger.autoTimeout, SwipeDirection.right, WakeTrigger.timeBased, 12, 90, BehaviorScope.performanceOnly],
    ],
    [
      'some keys stored',
      { sb_black_trigger: 2, sb_timeout_seconds: 10 },
      [BlackTrigger.singleShake, SwipeDirection.down, WakeTrigger.onResult, 5, 10, BehaviorScope.allEffects],
    ],
  ])('load with %s', async (_name, values, expected) => {
    await store(values);
    const s = new ScreenBehaviorSettings();
    await s.load();
    // Missing keys fall back one at a time: with only trigger 2 and timeout 10 stored, the wake
    // seconds still come out as 5.
    expect(fields(s)).toEqual(expected);
  });

  it('reads a value of another type as absent', async () => {
    // The text '3' is not converted to the number 3, although 3 would be a valid trigger.
    await simWorld().prefs.setString('sb_black_trigger', '3');
    const s = new ScreenBehaviorSettings();
    await s.load();
    expect(s.blackTrigger).toBe(BlackTrigger.alwaysOn);
  });

  it.each([
    ['sb_black_trigger', 6, []],
    ['sb_black_trigger', -1, []],
    ['sb_swipe_dir', 5, ['blackTrigger']],
    ['sb_wake_trigger', 7, ['blackTrigger', 'swipeDirection']],
    ['sb_scope', 2, ['blackTrigger', 'swipeDirection', 'wakeTrigger', 'wakeSeconds', 'timeoutSeconds']],
  ])('an out-of-range %s of %i stops the load at that key', async (key, bad, readBefore) => {
    // Each of these values differs from its default, so a field that was loaded can be told from
    // one that was not. The next line then spoils one key.
    await store({ sb_black_trigger: 1, sb_swipe_dir: 3, sb_wake_trigger: 2, sb_wake_seconds: 9, sb_timeout_seconds: 60, sb_scope: 0 });
    await store({ [key]: bad });
    const s = new ScreenBehaviorSettings();
    await expect(s.load()).rejects.toBeInstanceOf(RangeError);

    const loaded = { blackTrigger: 1, swipeDirection: 3, wakeTrigger: 2, wakeSeconds: 9, timeoutSeconds: 60 };
    const defaults = new ScreenBehaviorSettings();
    for (const [field, value] of Object.entries(loaded)) {
      const f = field as keyof typeof loaded;
      // Loading is not all or nothing. With sb_swipe_dir at 5, blackTrigger is already 1 when the
      // error comes, and the later fields keep their defaults.
      expect(s[f]).toBe(readBefore.includes(f) ? value : defaults[f]);
    }
    // The scope is read last, so it stays at its default in each of these cases.
    expect(s.scope).toBe(BehaviorScope.allEffects);
  });

  it('saves every field as its index', async () => {
    const s = new ScreenBehaviorSettings();
    // No value here equals a default, so a field left out of save or load would show up.
    Object.assign(s, {
      blackTrigger: BlackTrigger.twoFingerSwipe,
      swipeDirection: SwipeDirection.left,
      wakeTrigger: WakeTrigger.touchAnywhere,
      wakeSeconds: 8,
      timeoutSeconds: 45,
      scope: BehaviorScope.performanceOnly,
    });
    await s.save();
    expect(await stored()).toEqual([4, 3, 2, 8, 45, 0]);

    const back = new ScreenBehaviorSettings();
    await back.load();
    expect(fields(back)).toEqual(fields(s));
  });

  it('reset restores the defaults without storing; save then writes them', async () => {
    const s = new ScreenBehaviorSettings();
    Object.assign(s, { blackTrigger: BlackTrigger.hold, swipeDirection: SwipeDirection.up, wakeTrigger: WakeTrigger.timeBased, wakeSeconds: 1, timeoutSeconds: 2, scope: BehaviorScope.performanceOnly });
    s.reset();
    expect(fields(s)).toEqual(DEFAULTS);
    // Six times undefined: reset changes memory only, and the caller has to save for it to last.
    expect(await stored()).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    await s.save();
    expect(await stored()).toEqual([0, 1, 0, 5, 30, 1]);
  });
});
