/*
 * Checks how the settings object loads, saves and resets against the simulated preference store.
 * Tests fill the store by key, load a new object and compare its fields, or save an object and
 * read the keys back. The central rule is that each key stands alone: a missing, invalid or
 * failing one falls back to its own default and leaves the others as stored.
 */
import { simWorld } from './test_support/sim_world';
import { debugLines } from './utils/debug_log';
import {
  BehaviorScope,
  BlackTrigger,
  ScreenBehaviorSettings,
  SwipeDirection,
  WakeTrigger,
} from './screen_behavior_settings';

/**
 * `stored`, `fields`, DEFAULTS and READ all follow this order, and the position of a key here
 * selects its default further down.
 */
const KEYS = ['sb_black_trigger', 'sb_swipe_dir', 'sb_wake_trigger', 'sb_wake_seconds', 'sb_timeout_seconds', 'sb_scope'];

/**
 * Writes only the keys given, so those left out stay absent.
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
 * As stored numbers these are [0, 1, 0, 5, 30, 1].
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
    expect(fields(s)).toEqual(expected);
  });

  it('reads a value of another type as absent', async () => {
    // The text "3" would mean a double shake if it were converted; it has to count as nothing
    // stored.
    await simWorld().prefs.setString('sb_black_trigger', '3');
    const s = new ScreenBehaviorSettings();
    await s.load();
    expect(s.blackTrigger).toBe(BlackTrigger.alwaysOn);
  });

  // One unreadable key in each position: that key reads its default, the five others what is stored.
  const STORED = { sb_black_trigger: 1, sb_swipe_dir: 3, sb_wake_trigger: 2, sb_wake_seconds: 9, sb_timeout_seconds: 20, sb_scope: 0 };
  // What STORED reads as when all is well. Each value differs from its default, so a key wrongly
  // reset by a bad neighbour would be noticed.
  const READ = [BlackTrigger.hold, SwipeDirection.left, WakeTrigger.touchAnywhere, 9, 20, BehaviorScope.performanceOnly];
  it.each([
    ['sb_black_trigger', 6],
    ['sb_black_trigger', -1],
    ['sb_swipe_dir', 5],
    ['sb_wake_trigger', 7],
    ['sb_wake_seconds', 0],
    ['sb_wake_seconds', -3],
    ['sb_timeout_seconds', 0],
    ['sb_timeout_seconds', -30],
    ['sb_scope', 2],
  ])('a stored %s of %i reads as that key\'s default and costs no other key', async (key, bad) => {
    await store({ ...STORED, [key]: bad });
    const s = new ScreenBehaviorSettings();
    const heard = vi.fn();
    // Subscribed before loading, to show that listeners hear one notification for the whole load
    // and not one per key.
    s.subscribe(heard);
    await s.load();
    const at = KEYS.indexOf(key);
    // Only the bad key's position is swapped for its default: for `sb_swipe_dir` that is index 1,
    // so `down` replaces `left` and the other five stay as in READ.
    expect(fields(s)).toEqual(READ.map((v, i) => (i === at ? DEFAULTS[i] : v)));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(debugLines()).toContain(`ScreenBehaviorSettings: ${key} ${bad} unreadable, default used`);
  });

  it('a key whose read fails reads as its default; the others load', async () => {
    await store(STORED);
    // The real method is taken, bound to its store, before the spy replaces it; looked up later,
    // it would be the mock calling itself.
    const getInt = simWorld().prefs.getInt.bind(simWorld().prefs);
    vi.spyOn(simWorld().prefs, 'getInt').mockImplementation((key: string) =>
      key === 'sb_wake_trigger' ? Promise.reject(new Error('store gone')) : getInt(key),
    );
    const s = new ScreenBehaviorSettings();
    await s.load();
    expect(fields(s)).toEqual([BlackTrigger.hold, SwipeDirection.left, WakeTrigger.onResult, 9, 20, BehaviorScope.performanceOnly]);
  });

  it('a time of 1 s is a time: the smallest that reads', async () => {
    // The boundary next to the rejected 0: 1 must load as it is.
    await store({ sb_wake_seconds: 1, sb_timeout_seconds: 1 });
    const s = new ScreenBehaviorSettings();
    await s.load();
    expect([s.wakeSeconds, s.timeoutSeconds]).toEqual([1, 1]);
  });

  it('saves every field as its index', async () => {
    const s = new ScreenBehaviorSettings();
    // Assigned directly to the fields, so nothing reaches the store before `save`.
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
    // All six are undefined, so the reset touched memory only and wrote no key.
    expect(await stored()).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    await s.save();
    expect(await stored()).toEqual([0, 1, 0, 5, 30, 1]);
  });
});
