/*
 * Checks the contract that the settings records and the player and deck stores share: a change
 * notifies once and gives a new snapshot, and no change gives neither. One suite runs for each row
 * of a table of records, and the later suites build their own stores and test the listener set by
 * itself. Listeners are subscribed before the change under test, so call counts start from zero.
 * Storage tests go through the simulated preferences, either seeding values for a load or reading
 * back what was saved.
 */
import { VibrationPattern, VibrationSettings } from '../models';
import { BehaviorScope, BlackTrigger, ScreenBehaviorSettings } from '../screen_behavior_settings';
import { simWorld } from '../test_support/sim_world';
import { HoroscopeSettings } from '../tricks/horoscope_settings';
import { KorrinSettings } from '../tricks/korrin_commands';
import { LullenSettings, SonnelSettings } from '../tricks/player_commands';
import { ChangeListeners } from './store';

// The three flat settings records share one update/subscribe surface; each row
// names a field and a new value for it.
const records = [
  { name: 'VibrationSettings', make: () => new VibrationSettings(), patch: { buzzMs: 250 }, other: { resultPattern: VibrationPattern.morseCode } },
  { name: 'HoroscopeSettings', make: () => new HoroscopeSettings(), patch: { shortBuzzMs: 90 }, other: { phoneStrength: 200 } },
  {
    name: 'ScreenBehaviorSettings',
    make: () => new ScreenBehaviorSettings(),
    patch: { wakeSeconds: 9 },
    other: { blackTrigger: BlackTrigger.hold },
  },
] as const;

describe.each(records)('$name update and subscribe', ({ make, patch, other }) => {
  // The rows patch different fields, so each record is called through this loose shape; the
  // compiler doesn't check the field names passed here.
  type Any = { update(p: object): void; reset(): void; snapshot: object; subscribe(l: () => void): () => void };
  const setUp = () => {
    const s = make() as unknown as Any;
    const heard = vi.fn();
    const end = s.subscribe(heard);
    return { s, heard, end };
  };

  it('applies a patch to the fields and the snapshot, and notifies once', () => {
    const { s, heard } = setUp();
    const before = s.snapshot;
    // Two fields change in one call, such as wakeSeconds and blackTrigger, and must still give one
    // notification, not two.
    s.update({ ...patch, ...other });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(s).toMatchObject({ ...patch, ...other });
    expect(s.snapshot).toMatchObject({ ...patch, ...other });
    expect(s.snapshot).not.toBe(before);
    expect(Object.isFrozen(s.snapshot)).toBe(true);
  });

  it('keeps the snapshot and stays silent when nothing changed', () => {
    const { s, heard } = setUp();
    s.update(patch);
    const after = s.snapshot;
    // The first update was a real change; its call is dropped so that only the repeats are judged.
    heard.mockClear();
    s.update(patch);
    s.update({});
    expect(heard).not.toHaveBeenCalled();
    expect(s.snapshot).toBe(after);
    // Two reads in a row must give the same object; a getter that copied on each read would fail
    // here even with equal fields.
    expect(s.snapshot).toBe(s.snapshot);
  });

  it('reset notifies once; the ended subscription hears nothing more', () => {
    const { s, heard, end } = setUp();
    const defaults = s.snapshot;
    s.update(patch);
    s.reset();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(s.snapshot).toEqual(defaults);
    end();
    // After the reset this patch is a real change again, so the silence proves the subscription
    // ended.
    s.update(patch);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('a listener subscribed while the store tells of a change hears only the next change', () => {
    const s = make() as unknown as Any;
    const late = vi.fn();
    // The listener swaps itself for another in mid-notification. A JavaScript Set also visits
    // entries added while it is being looped over, so looping over the live set would call `late`
    // too early.
    const end = s.subscribe(() => {
      end();
      s.subscribe(late);
    });
    s.update(patch);
    expect(late).not.toHaveBeenCalled();
    // Sends `other` because the values in `patch` are already held and would notify nobody.
    s.update(other);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('ignores keys that are not fields of the record', () => {
    const { s, heard } = setUp();
    // Both keys name methods; copying them blindly would replace those methods on the record.
    s.update({ reset: 1, subscribe: null });
    expect(heard).not.toHaveBeenCalled();
    expect(typeof (s as unknown as { reset: unknown }).reset).toBe('function');
  });
});

describe('ChangeListeners', () => {
  it('a throwing listener does not keep the others from hearing', () => {
    const listeners = new ChangeListeners();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard = vi.fn();
    // Subscribed first, so the error is thrown before `heard` has its turn.
    listeners.subscribe(() => {
      throw new Error('boom');
    });
    listeners.subscribe(heard);
    listeners.notify();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
  });

  it('the same function subscribed twice is ended one subscription at a time', () => {
    const listeners = new ChangeListeners();
    const heard = vi.fn();
    const first = listeners.subscribe(heard);
    listeners.subscribe(heard);
    // A set holding the bare function would keep it once, and this call would leave no listener: 0
    // calls instead of 1.
    first();
    listeners.notify();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('loads notify', () => {
  it('a base-5 load notifies once with the stored values; a load that changes nothing is silent', async () => {
    await simWorld().prefs.setInt('free_longBuzzMs', 640);
    const s = new HoroscopeSettings();
    const heard = vi.fn();
    s.subscribe(heard);
    await s.load();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(s.snapshot.longBuzzMs).toBe(640);
    await s.load();
    // Still 1: the second load reads the same 640.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a screen-behaviour load with an unreadable key notifies once with every other stored value', async () => {
    await simWorld().prefs.setInt('sb_black_trigger', 1);
    // The unreadable value; the two good keys around it must still reach the snapshot.
    await simWorld().prefs.setInt('sb_wake_trigger', 99);
    await simWorld().prefs.setInt('sb_scope', 0);
    const s = new ScreenBehaviorSettings();
    const heard = vi.fn();
    s.subscribe(heard);
    await s.load();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(s.snapshot.blackTrigger).toBe(BlackTrigger.hold);
    expect(s.snapshot.scope).toBe(BehaviorScope.performanceOnly);
  });

  it('updateAndSave stores the record and keeps a failed write a rejection', async () => {
    const s = new ScreenBehaviorSettings();
    await s.updateAndSave({ wakeSeconds: 8 });
    expect(await simWorld().prefs.getInt('sb_wake_seconds')).toBe(8);
    vi.spyOn(simWorld().prefs, 'setInt').mockRejectedValueOnce(new Error('disk full'));
    await expect(s.updateAndSave({ wakeSeconds: 11 })).rejects.toThrow('disk full');
    // Memory keeps 11 although the write failed: nothing is rolled back, and only the rejection
    // tells the caller.
    expect(s.wakeSeconds).toBe(11);
  });
});

describe('player and deck settings', () => {
  it('a player update notifies once with a new snapshot; a track name too; nothing changed keeps it', async () => {
    const s = new SonnelSettings();
    const heard = vi.fn();
    s.subscribe(heard);
    const first = s.snapshot;
    s.update({ volume: first.volume });
    expect(s.snapshot).toBe(first);
    s.update({ volume: 22, allMode: true });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(s.snapshot).toMatchObject({ volume: 22, allMode: true });
    const named = s.saveTrackName(4, 'Ring');
    // Checked before the await, so the listener must hear during the call, not once the promise
    // settles.
    expect(heard).toHaveBeenCalledTimes(2);
    await named;
    expect(s.snapshot.trackNames.get(4)).toBe('Ring');
    // `update` changes memory only; volume 22 was never stored.
    expect(await simWorld().prefs.getInt('sonnel_volume')).toBeUndefined();
  });

  it('a deck slot update brings values into range, notifies once and leaves storing to save', async () => {
    const s = new KorrinSettings();
    const heard = vi.fn();
    s.subscribe(heard);
    const first = s.snapshot;
    s.updateSlot(1, { strength: 9999, enabled: true });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(s.snapshot).not.toBe(first);
    expect(Object.isFrozen(s.snapshot[1])).toBe(true);
    expect(s.snapshot[1]).toMatchObject({ strength: s.slots[1].strength, enabled: true });
    // Proves that 9999 was lowered without fixing the limit in this test.
    expect(s.slots[1].strength).toBeLessThan(9999);
    const now = s.snapshot;
    s.updateSlot(1, { enabled: true });
    // Slot 1 is already enabled, and the call for slot 7 must neither throw nor notify.
    s.updateSlot(7, { enabled: true });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(s.snapshot).toBe(now);
    expect(await simWorld().prefs.getBool('krn_en_1')).toBeUndefined();
  });

  it('a load that fails part-way still reports what it read', async () => {
    const s = new LullenSettings();
    const heard = vi.fn();
    s.subscribe(heard);
    await simWorld().prefs.setBool('lullen_all_mode', true);
    // Only the next integer read fails; the stored flag must still arrive and be announced, or
    // listeners would miss that allMode changed.
    vi.spyOn(simWorld().prefs, 'getInt').mockRejectedValueOnce(new Error('broken'));
    await expect(s.load()).rejects.toThrow('broken');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(s.snapshot.allMode).toBe(true);
  });
});
