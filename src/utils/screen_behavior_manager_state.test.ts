/*
 * Drives a real ScreenBehaviorManagerState without a view: motion samples from the simulated
 * platform, pointer calls and a fake clock go in, and `isBlack` or the recorded cover history
 * comes out. A state reacts only after `start()`, which also puts it in the static `activeState`
 * slot that `notifyResult` reads. That slot outlives a single test, so it is emptied after each
 * one. Shake gaps are measured with `Date.now()` and the time-outs with `setTimeout`, so both must
 * run on the same fake clock for the millisecond limits to be exact.
 */
import { simWorld } from '../test_support/sim_world';
import {
  BlackTrigger,
  ScreenBehaviorSettings,
  SwipeDirection,
  WakeTrigger,
} from '../screen_behavior_settings';
import { isValidSwipe, ScreenBehaviorManagerState } from './screen_behavior_manager_state';

/**
 * The two samples lie on either side of SHAKE_THRESHOLD (8.0). No single axis of STRONG reaches 8,
 * so it counts only because the length of the whole vector is compared.
 */
const STRONG = { x: 6, y: 6, z: 1 }; // |a| ≈ 8.54
const WEAK = { x: 5, y: 5, z: 3 }; // |a| ≈ 7.68

/**
 * Fields that a test leaves out keep the defaults of the real class, so a case that names no wake
 * trigger or swipe direction runs with the default one.
 */
function settingsWith(fields: Partial<ScreenBehaviorSettings>): ScreenBehaviorSettings {
  return Object.assign(new ScreenBehaviorSettings(), fields);
}

/** A shown manager state and the history of its cover (true = covered). */
function shown(fields: Partial<ScreenBehaviorSettings>, enabled = true) {
  const state = new ScreenBehaviorManagerState(settingsWith(fields), enabled);
  const history: boolean[] = [];
  // `isBlack` is changed before `onChange` is called, so each entry is the new value. Calls that
  // change nothing add no entry, which lets a test tell one toggle from two.
  state.onChange = () => history.push(state.isBlack);
  state.start();
  return { state, history };
}

/** Sensor samples at the given ms offsets from now, in order. */
async function shakeAt(offsets: number[], sample = STRONG): Promise<void> {
  // Offsets count from the call, not from the previous sample, so they must ascend: [0, 900, 1400]
  // advances the clock by 0, 900 and then 500 ms.
  let t = 0;
  for (const at of offsets) {
    await vi.advanceTimersByTimeAsync(at - t);
    t = at;
    simWorld().motion.emit(sample);
    // A zero advance gives pending promise callbacks a turn before the next sample or the caller's
    // assertion.
    await vi.advanceTimersByTimeAsync(0);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Disposing comes first so that pending timers are cleared on the fake clock that made them.
  // Only the registered state is reached here; a test that replaces one must dispose the older one
  // itself.
  ScreenBehaviorManagerState.activeState?.dispose();
  vi.useRealTimers();
});

describe('shakes', () => {
  // Offsets in ms, then the expected history. At 400 ms the check `400 < 400` fails, so the shake
  // counts. For doubles, [0, 900, 1400] covers because the late shake at 900 is kept as a new
  // first one and 1400 - 900 = 500 is under 800. A completed pair clears the stored time, so in
  // [0, 500, 2000, 2500] the shake at 2000 opens a second pair instead of extending the first.
  it.each([
    ['single, 300 ms apart: one shake', BlackTrigger.singleShake, [0, 300], [true]],
    ['single, 450 ms apart: cover then uncover', BlackTrigger.singleShake, [0, 450], [true, false]],
    ['single, exactly 400 ms apart counts twice', BlackTrigger.singleShake, [0, 400], [true, false]],
    ['double, 500 ms apart covers', BlackTrigger.doubleShake, [0, 500], [true]],
    ['double, 900 ms apart does not', BlackTrigger.doubleShake, [0, 900], []],
    ['double, 900 ms then 500 ms: the second starts a new pair', BlackTrigger.doubleShake, [0, 900, 1400], [true]],
    ['double, a shake ignored by the 400 ms rule does not pair', BlackTrigger.doubleShake, [0, 300], []],
    ['double, two pairs cover and uncover', BlackTrigger.doubleShake, [0, 500, 2000, 2500], [true, false]],
  ])('%s', async (_name, blackTrigger, offsets, expected) => {
    // With `sameTrigger` a second gesture lifts the cover; under another wake rule these histories
    // would stop at the first `true`.
    const { history } = shown({ blackTrigger, wakeTrigger: WakeTrigger.sameTrigger });
    await shakeAt(offsets);
    expect(history).toEqual(expected);
  });

  it('ignores samples below the threshold', async () => {
    const { state } = shown({ blackTrigger: BlackTrigger.singleShake });
    // The samples are 1000 ms apart, so the 400 ms rule cannot be what drops the second one.
    await shakeAt([0, 1000], WEAK);
    expect(state.isBlack).toBe(false);
  });

  it('a shake over the cover does not wake it unless the wake trigger is the same gesture', async () => {
    const { history } = shown({ blackTrigger: BlackTrigger.singleShake, wakeTrigger: WakeTrigger.touchAnywhere });
    // All three shakes count, but once the cover is down `toggleByGesture` can only wake through
    // the same-trigger rule, which `touchAnywhere` does not meet.
    await shakeAt([0, 1000, 2000]);
    expect(history).toEqual([true]);
  });
});

describe('two-finger swipe', () => {
  // 45 down with 46 sideways is about 64 px long and passes the distance check, but fails because
  // the vertical part must exceed the horizontal one. 39 down is already too short.
  it.each([
    ['two fingers, 50 down and 10 sideways', 2, { x: 10, y: 50 }, true],
    ['one finger, 50 down and 10 sideways', 1, { x: 10, y: 50 }, false],
    ['two fingers, 45 down and 46 sideways', 2, { x: 46, y: 45 }, false],
    ['two fingers, 39 down', 2, { x: 0, y: 39 }, false],
  ])('%s', (_name, fingers, delta, covers) => {
    const { state } = shown({ blackTrigger: BlackTrigger.twoFingerSwipe, swipeDirection: SwipeDirection.down });
    // The fingers land at x = 100 and x = 200. Only the first one moves, and its travel is
    // measured from its own landing point; the second merely has to be down.
    for (let id = 1; id <= fingers; id++) state.pointerDown(id, { x: 100 * id, y: 100 });
    state.pointerMove(1, { x: 100 + delta.x, y: 100 + delta.y });
    expect(state.isBlack).toBe(covers);
  });

  it('a valid swipe over the cover wakes it with the same-trigger rule and then starts afresh', () => {
    const { state, history } = shown({ blackTrigger: BlackTrigger.twoFingerSwipe, wakeTrigger: WakeTrigger.sameTrigger });
    state.pointerDown(1, { x: 0, y: 0 });
    state.pointerDown(2, { x: 50, y: 0 });
    state.pointerMove(1, { x: 0, y: 60 });
    // The pointers were forgotten: the second finger moving on does not toggle again.
    state.pointerMove(2, { x: 50, y: 60 });
    expect(history).toEqual([true]);
    state.pointerUp(1);
    state.pointerUp(2);
    // The first swipe emptied the pointer map, so two new touches are needed before a move can
    // count. Finger 4 travels 70 px from where it landed and lifts the cover, which shows that
    // either finger may make the swipe.
    state.pointerDown(3, { x: 0, y: 0 });
    state.pointerDown(4, { x: 50, y: 0 });
    state.pointerMove(4, { x: 50, y: 70 });
    expect(history).toEqual([true, false]);
  });

  it('forgets a cancelled pointer, so one finger later is not taken for two', () => {
    const { state } = shown({ blackTrigger: BlackTrigger.twoFingerSwipe });
    state.pointerDown(1, { x: 0, y: 0 });
    state.pointerUp(1); // cancel
    state.pointerDown(2, { x: 0, y: 0 });
    // Had pointer 1 stayed in the map, its size would be 2 and this 80 px move would cover the
    // screen.
    state.pointerMove(2, { x: 0, y: 80 });
    expect(state.isBlack).toBe(false);
  });

  // `any` checks the length alone: (-30, -30) is about 42.4 px long although neither axis reaches
  // 40. A named direction needs strictly more than 40 on its axis, so 40 fails and 41 passes, and
  // that axis must be the larger one, so the tie (50, 50) is no swipe to the right.
  it.each([
    [SwipeDirection.any, { x: -30, y: -30 }, true],
    [SwipeDirection.down, { x: 0, y: 40 }, false],
    [SwipeDirection.down, { x: 0, y: 41 }, true],
    [SwipeDirection.up, { x: 5, y: -50 }, true],
    [SwipeDirection.up, { x: 5, y: 50 }, false],
    [SwipeDirection.left, { x: -50, y: 10 }, true],
    [SwipeDirection.left, { x: 50, y: 10 }, false],
    [SwipeDirection.right, { x: 50, y: -10 }, true],
    [SwipeDirection.right, { x: 50, y: 50 }, false],
  ])('direction %s with delta %o: %s', (direction, delta, valid) => {
    expect(isValidSwipe(direction, delta)).toBe(valid);
  });
});

describe('autoTimeout', () => {
  it('covers after 30 s without a touch', async () => {
    const { state } = shown({ blackTrigger: BlackTrigger.autoTimeout, timeoutSeconds: 30 });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(state.isBlack).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isBlack).toBe(true);
  });

  it('a touch at 29 s starts a new 30 s', async () => {
    const { state } = shown({ blackTrigger: BlackTrigger.autoTimeout, timeoutSeconds: 30 });
    await vi.advanceTimersByTimeAsync(29_000);
    // Putting the finger down restarts the countdown, moving its end from 30 s to 59 s; lifting it
    // does not touch the timer.
    state.pointerDown(1, { x: 0, y: 0 });
    state.pointerUp(1);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(state.isBlack).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isBlack).toBe(true);
  });

  it('a time-out longer than timers can hold never covers early', async () => {
    // 3,000,000 s is 3,000,000,000 ms, above the 2,147,483,647 ms a timer can hold. `timerDelayMs`
    // caps it; uncapped, the delay would fire at once.
    const { state } = shown({ blackTrigger: BlackTrigger.autoTimeout, timeoutSeconds: 3_000_000 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.isBlack).toBe(false);
  });

  it('counts anew after every wake', async () => {
    const { state } = shown({ blackTrigger: BlackTrigger.autoTimeout, timeoutSeconds: 10, wakeTrigger: WakeTrigger.onResult });
    await vi.advanceTimersByTimeAsync(10_000);
    // Waking clears `isBlack` before it restarts the idle timer, because the timer is not started
    // while the cover is down. The next cover is therefore due 10 s after this call.
    ScreenBehaviorManagerState.notifyResult();
    expect(state.isBlack).toBe(false);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(state.isBlack).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isBlack).toBe(true);
  });
});

describe('wake rules', () => {
  it('timeBased: a result uncovers for 5 s; a result on the uncovered screen changes nothing', async () => {
    const { state, history } = shown({
      blackTrigger: BlackTrigger.singleShake,
      wakeTrigger: WakeTrigger.timeBased,
      wakeSeconds: 5,
    });
    // Covered at 0 s and woken at once, so the cover is due back at 5 s. Had the result at 3 s
    // restarted the wait, it would be due at 8 s and the history at 5 s would still end in
    // `false`.
    await shakeAt([0]);
    ScreenBehaviorManagerState.notifyResult();
    await vi.advanceTimersByTimeAsync(3_000);
    ScreenBehaviorManagerState.notifyResult(); // uncovered: no new 5 s
    await vi.advanceTimersByTimeAsync(2_000);
    expect(history).toEqual([true, false, true]);
    ScreenBehaviorManagerState.notifyResult(); // covered again: a new 5 s
    await vi.advanceTimersByTimeAsync(4_999);
    expect(state.isBlack).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isBlack).toBe(true);
  });

  it.each([
    [WakeTrigger.onResult, false],
    [WakeTrigger.timeBased, false],
    [WakeTrigger.sameTrigger, true],
    [WakeTrigger.touchAnywhere, true],
  ])('a result with wake trigger %s leaves the cover: %s', async (wakeTrigger, stillBlack) => {
    const { state } = shown({ blackTrigger: BlackTrigger.singleShake, wakeTrigger });
    await shakeAt([0]);
    // Checked without moving the clock, so the `timeBased` row is seen before its wake timer can
    // lay the cover again.
    ScreenBehaviorManagerState.notifyResult();
    expect(state.isBlack).toBe(stillBlack);
  });

  it('hold: a long press on the catcher covers; a long press on the cover wakes only with sameTrigger', async () => {
    const { state } = shown({ blackTrigger: BlackTrigger.hold, wakeTrigger: WakeTrigger.sameTrigger });
    state.catcherDown(1, { x: 0, y: 0 });
    await vi.advanceTimersByTimeAsync(499);
    expect(state.isBlack).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isBlack).toBe(true);
    state.catcherUp(1);
    // The tap does reach the cover's recognizer, but its tap handler wakes only under
    // `touchAnywhere`. With `hold` and `sameTrigger` the press has to last 500 ms, as the next one
    // does.
    state.coverDown(2, { x: 0, y: 0 });
    state.coverUp(2); // a tap is not the same trigger
    expect(state.isBlack).toBe(true);
    state.coverDown(3, { x: 0, y: 0 });
    await vi.advanceTimersByTimeAsync(500);
    expect(state.isBlack).toBe(false);
  });

  it('touchAnywhere: a tap on the cover wakes, a press that slides away does not', async () => {
    const { state } = shown({ blackTrigger: BlackTrigger.hold, wakeTrigger: WakeTrigger.touchAnywhere });
    state.catcherDown(1, { x: 0, y: 0 });
    await vi.advanceTimersByTimeAsync(500);
    state.catcherUp(1);
    state.coverDown(2, { x: 0, y: 0 });
    // Sliding 30 px before lifting keeps the press from ending as a tap, so `onTap` does not run.
    state.coverMove(2, { x: 0, y: 30 });
    state.coverUp(2);
    expect(state.isBlack).toBe(true);
    state.coverDown(3, { x: 0, y: 0 });
    state.coverUp(3);
    expect(state.isBlack).toBe(false);
  });
});

describe('registration and lifecycle', () => {
  it('notifyResult with no manager registered does nothing', () => {
    expect(ScreenBehaviorManagerState.activeState).toBeNull();
    expect(() => ScreenBehaviorManagerState.notifyResult()).not.toThrow();
  });

  // The slot holds one state and remembers no predecessor: starting a newer state replaces the
  // older one, and disposing the newer leaves null instead of putting the older back.
  it('after a newer manager is disposed, none is registered and the older one is not woken', async () => {
    const older = shown({ blackTrigger: BlackTrigger.singleShake, wakeTrigger: WakeTrigger.onResult });
    await shakeAt([0]);
    const newer = shown({});
    expect(ScreenBehaviorManagerState.activeState).toBe(newer.state);
    newer.state.dispose();
    expect(ScreenBehaviorManagerState.activeState).toBeNull();
    ScreenBehaviorManagerState.notifyResult();
    expect(older.state.isBlack).toBe(true);
    // The older state is no longer in the slot, so `afterEach` cannot reach it and its motion
    // subscription has to be ended here.
    older.state.dispose();
  });

  it.each([
    ['disabled', { blackTrigger: BlackTrigger.autoTimeout }, false],
    ['alwaysOn', { blackTrigger: BlackTrigger.alwaysOn }, true],
  ])('%s: no shake, swipe or timer ever covers', async (_name, fields, enabled) => {
    // With a time-out of 1 s, the 60 s wait below is far longer than an armed idle timer would
    // need.
    const { state } = shown({ ...fields, timeoutSeconds: 1 }, enabled);
    await shakeAt([0, 500, 1000]);
    state.pointerDown(1, { x: 0, y: 0 });
    state.pointerDown(2, { x: 0, y: 0 });
    state.pointerMove(1, { x: 0, y: 100 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.isBlack).toBe(false);
  });

  it('dispose stops the timers and the sensor subscription', async () => {
    const { state } = shown({ blackTrigger: BlackTrigger.singleShake, wakeTrigger: WakeTrigger.timeBased });
    await shakeAt([0]);
    // Lifts the cover and leaves the timed re-cover pending, so `dispose` has a live timer to
    // clear as well as a subscription to end.
    state.wakeOnResult();
    state.dispose();
    // The count is checked directly because `goBlack` ignores calls after `dispose`, so a leftover
    // timer would not show in `isBlack`.
    expect(vi.getTimerCount()).toBe(0);
    await shakeAt([1000]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.isBlack).toBe(false);
  });
});

describe('update rule', () => {
  it('arms the trigger of a new settings object', async () => {
    const { state } = shown({});
    state.update(settingsWith({ blackTrigger: BlackTrigger.singleShake }), true);
    await shakeAt([0]);
    expect(state.isBlack).toBe(true);
  });

  it('disarms the old trigger when the new object has another one', async () => {
    const { state } = shown({ blackTrigger: BlackTrigger.singleShake });
    // The change of trigger ends the shake subscription and starts the 2 s countdown at this call;
    // the shake below takes no clock time.
    state.update(settingsWith({ blackTrigger: BlackTrigger.autoTimeout, timeoutSeconds: 2 }), true);
    await shakeAt([0]);
    expect(state.isBlack).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(state.isBlack).toBe(true);
  });

  it('does not see a change made in place on the same object', async () => {
    const settings = new ScreenBehaviorSettings();
    const state = new ScreenBehaviorManagerState(settings, true);
    state.start();
    settings.blackTrigger = BlackTrigger.singleShake;
    // Old and new settings are the same object here, so comparing their triggers finds no
    // difference and `update` returns before arming anything. Callers must pass a new object to
    // change the trigger.
    state.update(settings, true);
    await shakeAt([0]);
    expect(state.isBlack).toBe(false);
  });

  it('arms nothing for a new object when disabled', async () => {
    const { state } = shown({});
    // The trigger differs, so `update` goes on to re-arm, but `enabled` is stored first and
    // `_setupShake` returns without subscribing.
    state.update(settingsWith({ blackTrigger: BlackTrigger.singleShake }), false);
    await shakeAt([0]);
    expect(state.isBlack).toBe(false);
  });
});
