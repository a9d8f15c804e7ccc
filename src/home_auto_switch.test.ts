/*
 * Drives the home screen's automatic switching with fake device streams, a fake route stack and a
 * fake clock. An event enters through a broadcast, half a second passes, and the tests then read
 * which screens are stacked and which reports the new screen was handed. Two time spans shape most
 * cases: a shared window of 2 s after an accepted event, and a quiet time of 4 s after the user
 * closes a screen. Opening by hand and the pairing bars are covered at the end.
 */
import type { BleService } from './ble_service';
import { HomeAutoSwitch, OpeningReports } from './home_auto_switch';
import { PenwickPenStatus, type CinderPairCandidate, type CoinPairCandidate, type PenwickPoint } from './models';
import { Trick } from './models';
import { Broadcast } from './utils/broadcast';
import { debugLines } from './utils/debug_log';

/** The link service's streams, nothing else. */
function fakeBle() {
  return {
    results: new Broadcast<unknown>(),
    penwickPenDown: new Broadcast<void>(),
    penwickStrokes: new Broadcast<PenwickPoint>(),
    cinderResults: new Broadcast<unknown>(),
    pockleNotifications: new Broadcast<number[]>(),
    tesselNotifications: new Broadcast<number[]>(),
    sonnelNotifications: new Broadcast<number[]>(),
    lullenNotifications: new Broadcast<number[]>(),
    korrinNotifications: new Broadcast<number[]>(),
    cinderPairPrompts: new Broadcast<CinderPairCandidate>(),
    coinPairPrompts: new Broadcast<CoinPairCandidate>(),
    pairCoin: vi.fn(async () => undefined),
    pairCinder: vi.fn(async () => undefined),
  };
}

/**
 * The order matters to the tests of opening by hand, which take `tricks[0]` as `coin` and
 * `tricks[1]` as `cindermere`.
 */
const ids = ['coin', 'cindermere', 'clipboard', 'free_tricks', 'sonnel', 'lullen', 'korrin', 'pockle', 'tessel'];

/** A route stack whose routes end (resolve) after the popping code, as the navigator's do. */
function setup(opts: { withoutScreen?: string[] } = {}) {
  const tricks = ids.map((id) => new Trick(id, id, '', '', ''));
  const stack: { name: string; end: () => void }[] = [{ name: 'home', end: () => undefined }];
  const bars: { text: string; onPair: () => void }[] = [];
  const names = () => stack.map((r) => r.name);
  // The promise stands for the life of a route and resolves when it is popped. `queueMicrotask`
  // delays that until the popping code has finished, so the switcher learns of a close slightly
  // after the stack has changed.
  const push = (name: string) =>
    new Promise<void>((resolve) => stack.push({ name, end: () => queueMicrotask(resolve) }));
  const pop = () => stack.pop()?.end();
  /** What each pushed screen was handed, by screen id. */
  const openings = new Map<string, OpeningReports | undefined>();
  // The type is written out because `sw` is used inside its own initializer, where TypeScript
  // could not infer it.
  const sw: HomeAutoSwitch = new HomeAutoSwitch({
    tricks: () => tricks,
    hasScreen: (t) => !(opts.withoutScreen ?? []).includes(t.id),
    pushEffect: (t, opening) => {
      openings.set(t.id, opening);
      return push(t.id);
    },
    // True for the home screen and for the screen the switcher itself opened. A settings page or a
    // dialog on top makes it false, which blocks switching.
    homeOrOpenEffectOnTop: (): boolean => {
      const top = stack[stack.length - 1].name;
      return top === 'home' || top === sw.openTrickId;
    },
    popTop: pop,
    // Emptying the list first mimics a bar that replaces the one before it, so `bars` never holds
    // more than the latest prompt.
    showPairBar: (text, onPair) => {
      bars.length = 0;
      bars.push({ text, onPair });
    },
  });
  const ble = fakeBle();
  sw.start(ble as unknown as BleService);
  return { sw, ble, names, push, pop, bars, tricks, openings };
}

beforeEach(() => {
  // Fake timers also replace `Date`, so delays and time stamps move together. The fixed start
  // makes comparisons with `Date.now()` exact.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-01T20:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('automatic switching', () => {
  // The check at 499 ms and again 1 ms later pins the delay from both sides. The second flip comes
  // 1.5 s after the first, and the screen it asks for is already open.
  it('opens the pendant screen 0.5 s after a flip on the home screen; a second flip changes nothing', async () => {
    const { ble, names } = setup();
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(499);
    expect(names()).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['home', 'coin']);

    await vi.advanceTimersByTimeAsync(1000);
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(3000);
    expect(names()).toEqual(['home', 'coin']);
  });

  // `as const` keeps the stream names as literal types, so that `ble[stream]` is a valid lookup.
  it.each([
    ['results', 'coin'],
    ['penwickPenDown', 'clipboard'],
    ['cinderResults', 'cindermere'],
    ['pockleNotifications', 'pockle'],
    ['tesselNotifications', 'tessel'],
    ['sonnelNotifications', 'sonnel'],
    ['lullenNotifications', 'lullen'],
    ['korrinNotifications', 'korrin'],
  ] as const)('%s opens %s', async (stream, id) => {
    const { ble, names } = setup();
    (ble[stream] as Broadcast<unknown>).add([1]);
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(['home', id]);
  });

  // Counted from the flip: the cube report at 1.5 s falls inside the 2 s window, and at 2.1 s,
  // past its own half second, nothing has changed. The report at 2.5 s is outside the window and
  // swaps the screens at 3 s.
  it('drops a cube report 1.5 s after the flip; one 2.5 s after swaps the screens', async () => {
    const { ble, names, sw } = setup();
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(1500);
    ble.cinderResults.add({});
    await vi.advanceTimersByTimeAsync(600);
    expect(names()).toEqual(['home', 'coin']);

    await vi.advanceTimersByTimeAsync(400); // 2.5 s after the flip
    ble.cinderResults.add({});
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(['home', 'cindermere']);
    expect(sw.openTrickId).toBe('cindermere');
    // The flag must be down again after the swap, or the user's next close would be taken for an
    // automatic one.
    expect(sw.closedByAutoSwitch).toBe(false);
    // The screen closed by the switch does not start the quiet time.
    expect(sw.lastUserClose).toBe(0);
  });

  // `after` is the moment of the final check; the flip is sent 500 ms earlier. For 3000 it comes
  // 2.5 s after the close, inside the 4 s of quiet, and for 5000 it comes 4.5 s after, when
  // switching works again.
  it.each([
    [3000, ['home']],
    [5000, ['home', 'coin']],
  ])('a flip %i ms after the user closed the screen gives %o', async (after, expected) => {
    const { ble, names, pop } = setup();
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(2500);
    pop(); // the user closes the pendant screen
    await vi.advanceTimersByTimeAsync(after - 500);
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(expected);
  });

  // The automatic swap closed the pendant screen without starting the quiet time, but the `pop()`
  // that follows is the user's. The flip comes 2.5 s after it and is ignored.
  it('closing a switched-to screen by hand starts the quiet time', async () => {
    const { ble, names, pop } = setup();
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(2500);
    ble.cinderResults.add({});
    await vi.advanceTimersByTimeAsync(500);
    pop();
    await vi.advanceTimersByTimeAsync(2500);
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(['home']);
  });

  it.each([
    ['a page over the home screen', ['settings']],
    ['a dialog over an effect screen', ['coin', 'dialog']],
  ])('nothing opens or closes with %s', async (_what, over) => {
    const { ble, names, push, sw } = setup();
    if (over[0] === 'coin') {
      ble.results.add({});
      // Waiting 2.5 s also takes the test past the 2 s window, so the dialog alone can be what
      // blocks the next event.
      await vi.advanceTimersByTimeAsync(2500);
      // `slice` makes a new array and leaves the row of the test table unchanged.
      over = over.slice(1);
    }
    // Not awaited: the promise resolves when the route is popped, so waiting here would hang the
    // test.
    for (const name of over) void push(name);
    const before = names();
    ble.tesselNotifications.add([2]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(names()).toEqual(before);
    expect(sw.openTrickId).toBe(before.includes('coin') ? 'coin' : null);
  });

  // The window belongs to the switcher, not to each prop, so the `pockle` report right after the
  // `tessel` one is lost. Five seconds later it still hasn't opened anything, which shows it was
  // dropped and not queued.
  it('the 2 s window is shared: a dropped event does not wait for later', async () => {
    const { ble, names } = setup();
    ble.tesselNotifications.add([1]);
    ble.pockleNotifications.add([1]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(names()).toEqual(['home', 'tessel']);
  });

  // The replies are 2.5 s apart, so the window can't be what stops them. `lastAutoSwitch` must
  // also stay the same: if each reply renewed it, a talkative player would keep blocking events
  // from other props.
  it('replies of the open audio player never switch', async () => {
    const { ble, names, sw } = setup();
    ble.sonnelNotifications.add([1]);
    await vi.advanceTimersByTimeAsync(500);
    const before = sw.lastAutoSwitch;
    for (let i = 0; i < 5; i++) {
      ble.sonnelNotifications.add([2]);
      await vi.advanceTimersByTimeAsync(2500);
    }
    expect(names()).toEqual(['home', 'sonnel']);
    expect(sw.lastAutoSwitch).toBe(before);
  });

  // The missing screen has to be noticed before the current one is closed. Otherwise the user
  // would be thrown back to the home screen with nothing opened in its place.
  it('an entry without a screen neither opens nor closes anything', async () => {
    const { ble, names } = setup({ withoutScreen: ['cindermere'] });
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(2500);
    ble.cinderResults.add({});
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual(['home', 'coin']);
  });

  // Disposal happens 100 ms into the half-second delay, so the pending opening must be stopped as
  // well as the subscriptions. The later report proves that no stream is still heard.
  it('stops after dispose, also for a second stage already waiting', async () => {
    const { ble, names, sw } = setup();
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(100);
    sw.dispose();
    await vi.advanceTimersByTimeAsync(500);
    ble.tesselNotifications.add([1]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(names()).toEqual(['home']);
    expect(ble.results.hasListeners || ble.coinPairPrompts.hasListeners).toBe(false);
  });
});

describe('the reports that opened a screen', () => {
  // `take()` empties the holder, so calling this twice on the same opening gives the reports once
  // and then an empty list.
  const reports = (opening: OpeningReports | undefined) => opening?.take().map((h) => h.report);
  const point = (x: number, touching = true): PenwickPoint => ({
    x,
    y: 1000,
    status: touching ? PenwickPenStatus.touching : PenwickPenStatus.lifted,
  });

  it.each([
    ['pockleNotifications', 'pockle'],
    ['tesselNotifications', 'tessel'],
    ['cinderResults', 'cindermere'],
    ['sonnelNotifications', 'sonnel'],
    ['lullenNotifications', 'lullen'],
    ['korrinNotifications', 'korrin'],
    ['results', 'coin'],
  ] as const)('%s: the screen is handed the report that opened it and every later one until it takes them', async (stream, id) => {
    const { ble, openings } = setup();
    const source = ble[stream] as Broadcast<unknown>;
    source.add([1]);
    await vi.advanceTimersByTimeAsync(300);
    // This second report falls inside the 2 s window and causes no switch of its own, yet it must
    // be kept for the screen that is about to open.
    source.add([2]);
    await vi.advanceTimersByTimeAsync(200);
    source.add([3]); // after the switch, before the screen has subscribed
    await vi.advanceTimersByTimeAsync(0);
    const opening = openings.get(id);
    const at = opening?.take();
    expect(at?.map((h) => h.report)).toEqual([[1], [2], [3]]);
    // Reports keep the time they arrived, not the time they were taken. Relative to the first they
    // are 0, 300 and 500 ms, so a screen can replay them with their original spacing.
    expect(at?.map((h) => h.at - at[0].at)).toEqual([0, 300, 500]);
    // Taken once: from here the screen follows the prop itself.
    source.add([4]);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports(opening)).toEqual([]);
  });

  // Holding starts at the pen-down event, so point 1 is left out. Points 2 to 4 arrive before the
  // screen opens at 500 ms and point 5 at 600 ms, after it. The lifted point 6 is included because
  // it marks where the stroke ends.
  it('the clipboard is handed the pen points from the one that touched down, the whole stroke', async () => {
    const { ble, openings } = setup();
    ble.penwickStrokes.add(point(1, false)); // hovering before the pen touches: not writing
    ble.penwickPenDown.add();
    ble.penwickStrokes.add(point(2));
    for (const x of [3, 4, 5]) {
      await vi.advanceTimersByTimeAsync(200);
      ble.penwickStrokes.add(point(x));
    }
    ble.penwickStrokes.add(point(6, false));
    await vi.advanceTimersByTimeAsync(0);
    expect(reports(openings.get('clipboard'))?.map((p) => (p as PenwickPoint).x)).toEqual([2, 3, 4, 5, 6]);
  });

  // The `pockle` report comes during the quiet time and is discarded. Opening that same screen by
  // hand straight afterwards must not hand it over, so `pockle` gets no opening at all.
  it('holds nothing when the switch does not open the screen, and nothing for a screen opened by hand', async () => {
    const { ble, sw, names, openings, pop, tricks } = setup();
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(2500);
    pop(); // the user closes the pendant screen: 4 s of quiet
    await vi.advanceTimersByTimeAsync(0);
    ble.pockleNotifications.add([1]);
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(['home']);
    sw.userOpen(tricks.find((t) => t.id === 'pockle')!);
    expect(names()).toEqual(['home', 'pockle']);
    expect(openings.get('pockle')).toBeUndefined();
  });

  it('a screen closed before it took its reports leaves nothing held; the next switch starts afresh', async () => {
    const { ble, openings, pop } = setup();
    ble.pockleNotifications.add([1]);
    await vi.advanceTimersByTimeAsync(500);
    const first = openings.get('pockle');
    pop();
    // Longer than the 4 s of quiet that the close started, so that the next report can switch
    // again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(first?.collecting).toBe(false);
    ble.pockleNotifications.add([2]);
    await vi.advanceTimersByTimeAsync(500);
    // The first holder stays empty although the same stream reported again. A holder left
    // collecting would take `[2]` for a screen that is already gone.
    expect(reports(first)).toEqual([]);
    expect(reports(openings.get('pockle'))).toEqual([[2]]);
  });

  // Both reports arrive while the `pockle` screen is open, but the `tessel` one caused the swap.
  // Its screen receives `[3]` and must not see the other prop's `[2]`.
  it('the screen swapped in by a later event gets its own prop\'s reports only', async () => {
    const { ble, openings, names } = setup();
    ble.pockleNotifications.add([1]);
    await vi.advanceTimersByTimeAsync(2500);
    ble.tesselNotifications.add([3]);
    ble.pockleNotifications.add([2]);
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(['home', 'tessel']);
    expect(reports(openings.get('tessel'))).toEqual([[3]]);
  });
});

describe('opening by hand', () => {
  // The guard has to act at once, since the three calls run with nothing awaited between them. It
  // covers other screens too, not just a repeat of the same one.
  it('a second tap before the first screen has closed opens nothing more', async () => {
    const { sw, names, tricks, pop } = setup();
    sw.userOpen(tricks[0]);
    sw.userOpen(tricks[0]);
    sw.userOpen(tricks[1]);
    expect(names()).toEqual(['home', 'coin']);
    pop();
    // Advancing by 0 lets the delayed end of the route run without moving the clock, so
    // `lastUserClose` can be compared exactly with `Date.now()`.
    await vi.advanceTimersByTimeAsync(0);
    expect(sw.openTrickId).toBeNull();
    expect(sw.lastUserClose).toBe(Date.now());
    sw.userOpen(tricks[1]);
    expect(names()).toEqual(['home', 'cindermere']);
  });
});

describe('pairing prompts', () => {
  it('shows "New coin found: <name>" and PAIR pairs that coin under its name', async () => {
    const { ble, bars } = setup();
    ble.coinPairPrompts.add({ mac: 'AA', name: 'TM Pen 4' });
    await vi.advanceTimersByTimeAsync(0);
    expect(bars.map((b) => b.text)).toEqual(['New coin found: TM Pen 4']);
    bars[0].onPair();
    expect(ble.pairCoin).toHaveBeenCalledWith('AA', 'TM Pen 4');
  });

  // Both prompts arrive before anything is awaited, and the later one wins. A cube is paired by
  // its address alone, while a coin is also given its name.
  it('a cube prompt replaces a coin prompt; PAIR pairs the cube', async () => {
    const { ble, bars } = setup();
    ble.coinPairPrompts.add({ mac: 'AA', name: 'TM Pen 4' });
    ble.cinderPairPrompts.add({ mac: 'BB', name: 'TM Cinder 2' });
    await vi.advanceTimersByTimeAsync(0);
    expect(bars.map((b) => b.text)).toEqual(['New cube found: TM Cinder 2']);
    bars[0].onPair();
    expect(ble.pairCinder).toHaveBeenCalledWith('BB');
  });

  // `onPair` returns nothing to wait on, so a rejection has to be handled inside the switcher.
  // Left alone it would surface as an unhandled rejection; here it ends as a log line naming the
  // device.
  it('a failed pairing is caught', async () => {
    const { ble, bars } = setup();
    ble.pairCoin.mockRejectedValueOnce(new Error('gone'));
    ble.coinPairPrompts.add({ mac: 'AA', name: 'TM Pen 4' });
    await vi.advanceTimersByTimeAsync(0);
    bars[0].onPair();
    await vi.advanceTimersByTimeAsync(0);
    expect(debugLines()).toContain('HomePage: pairing TM Pen 4 failed: Error: gone');
  });
});
