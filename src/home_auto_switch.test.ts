/*
 * Drives HomeAutoSwitch with hand-fed streams, a fake clock and an array that plays the
 * navigator's route stack. A test calls setup, adds events or taps, moves the clock and compares
 * the stack's names or the switch's own fields. An event is accepted or dropped at once, and the
 * push or pop follows 500 ms later through the hooks. The clock is moved with the async timer
 * calls because route ends and pairing failures arrive in microtasks.
 */
import type { BleService } from './ble_service';
import { HomeAutoSwitch } from './home_auto_switch';
import type { CinderPairCandidate, CoinPairCandidate } from './models';
import { Trick } from './models';
import { Broadcast } from './utils/broadcast';
import { debugLines } from './utils/debug_log';

/** The link service's streams, nothing else. */
function fakeBle() {
  return {
    results: new Broadcast<unknown>(),
    penwickPenDown: new Broadcast<void>(),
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
 * Tests index into this order: tricks[0] is coin and tricks[1] is cindermere. No stream leads to
 * free_tricks.
 */
const ids = ['coin', 'cindermere', 'clipboard', 'free_tricks', 'sonnel', 'lullen', 'korrin', 'pockle', 'tessel'];

/** A route stack whose routes end (resolve) after the popping code, as the navigator's do. */
function setup(opts: { withoutScreen?: string[] } = {}) {
  const tricks = ids.map((id) => new Trick(id, id, '', '', ''));
  const stack: { name: string; end: () => void }[] = [{ name: 'home', end: () => undefined }];
  const bars: { text: string; onPair: () => void }[] = [];
  const names = () => stack.map((r) => r.name);
  // Popping only queues the resolve, so during a swap openTrick has already set the new
  // openTrickId when routeEnded('coin') runs. That late call then finds another id and records no
  // user close.
  const push = (name: string) =>
    new Promise<void>((resolve) => stack.push({ name, end: () => queueMicrotask(resolve) }));
  const pop = () => stack.pop()?.end();
  const sw: HomeAutoSwitch = new HomeAutoSwitch({
    tricks: () => tricks,
    hasScreen: (t) => !(opts.withoutScreen ?? []).includes(t.id),
    pushEffect: (t) => push(t.id),
    // Reads sw when called, not while sw is being constructed. A dialog or settings page on top
    // matches neither name, so the second stage gives up.
    homeOrOpenEffectOnTop: (): boolean => {
      const top = stack[stack.length - 1].name;
      return top === 'home' || top === sw.openTrickId;
    },
    popTop: pop,
    showPairBar: (text, onPair) => {
      // Emptying the array first keeps at most one bar, as the hook's contract of replacing
      // earlier bars demands.
      bars.length = 0;
      bars.push({ text, onPair });
    },
  });
  const ble = fakeBle();
  // The cast is enough because start and the pairing callbacks touch just the ten streams and two
  // pair methods of the fake.
  sw.start(ble as unknown as BleService);
  return { sw, ble, names, push, pop, bars, tricks };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A real-looking date matters: lastAutoSwitch and lastUserClose start at 0, so the clock must be
  // far beyond 4000 ms for the first event to pass both checks.
  vi.setSystemTime(new Date('2026-05-01T20:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('automatic switching', () => {
  it('opens the pendant screen 0.5 s after a flip on the home screen; a second flip changes nothing', async () => {
    const { ble, names } = setup();
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(499);
    expect(names()).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['home', 'coin']);

    await vi.advanceTimersByTimeAsync(1000);
    // This flip comes 1500 ms after the first and is dropped because coin is already the open
    // screen, a check made before the 2 s window.
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(3000);
    expect(names()).toEqual(['home', 'coin']);
  });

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
    // One payload fits all eight streams, since the listeners ignore the event's value and pass on
    // only their fixed id.
    (ble[stream] as Broadcast<unknown>).add([1]);
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(['home', id]);
  });

  it('drops a cube report 1.5 s after the flip; one 2.5 s after swaps the screens', async () => {
    const { ble, names, sw } = setup();
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(1500);
    ble.cinderResults.add({});
    // Runs to 2100 ms. Had the report at 1500 ms been accepted, its switch would have happened at
    // 2000 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect(names()).toEqual(['home', 'coin']);

    await vi.advanceTimersByTimeAsync(400); // 2.5 s after the flip
    ble.cinderResults.add({});
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(['home', 'cindermere']);
    expect(sw.openTrickId).toBe('cindermere');
    // routeEnded clears the flag when the old route ends. Left set, it would hide the next close
    // by the user.
    expect(sw.closedByAutoSwitch).toBe(false);
    // The screen closed by the switch does not start the quiet time.
    expect(sw.lastUserClose).toBe(0);
  });

  it.each([
    [3000, ['home']],
    [5000, ['home', 'coin']],
  ])('a flip %i ms after the user closed the screen gives %o', async (after, expected) => {
    const { ble, names, pop } = setup();
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(2500);
    pop(); // the user closes the pendant screen
    // The quiet time is tested in the second stage, so the flip is sent 500 ms early. For 3000 it
    // comes 2500 ms after the close and is judged at 3000, under 4000; for 5000 it is judged at
    // 5000 and passes.
    await vi.advanceTimersByTimeAsync(after - 500);
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(expected);
  });

  it('closing a switched-to screen by hand starts the quiet time', async () => {
    const { ble, names, pop } = setup();
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(2500);
    ble.cinderResults.add({});
    await vi.advanceTimersByTimeAsync(500);
    // The swap finished at 3000 ms, so this pop counts as a user close. The flip 2500 ms later is
    // judged 3000 ms after it and refused.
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
    // The coin screen is opened by a flip, not pushed by name, so that openTrickId is set. The
    // wait to 2500 ms also clears the 2 s window, leaving the route check as the one that stops
    // the tessel event.
    if (over[0] === 'coin') {
      ble.results.add({});
      await vi.advanceTimersByTimeAsync(2500);
      over = over.slice(1);
    }
    for (const name of over) void push(name);
    const before = names();
    ble.tesselNotifications.add([2]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(names()).toEqual(before);
    expect(sw.openTrickId).toBe(before.includes('coin') ? 'coin' : null);
  });

  it('the 2 s window is shared: a dropped event does not wait for later', async () => {
    const { ble, names } = setup();
    ble.tesselNotifications.add([1]);
    // Arrives 0 ms after the accepted tessel event and is dropped, not queued. A queued switch
    // would show up within the 5000 ms.
    ble.pockleNotifications.add([1]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(names()).toEqual(['home', 'tessel']);
  });

  it('replies of the open audio player never switch', async () => {
    const { ble, names, sw } = setup();
    ble.sonnelNotifications.add([1]);
    await vi.advanceTimersByTimeAsync(500);
    // Replies 2500 ms apart lie outside the window, so only the open-screen check stops them. It
    // returns before lastAutoSwitch is written; otherwise the player's replies would keep blocking
    // other props.
    const before = sw.lastAutoSwitch;
    for (let i = 0; i < 5; i++) {
      ble.sonnelNotifications.add([2]);
      await vi.advanceTimersByTimeAsync(2500);
    }
    expect(names()).toEqual(['home', 'sonnel']);
    expect(sw.lastAutoSwitch).toBe(before);
  });

  it('an entry without a screen neither opens nor closes anything', async () => {
    const { ble, names } = setup({ withoutScreen: ['cindermere'] });
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(2500);
    // The event passes the first stage, then fails the hasScreen check that comes before popTop,
    // so coin is not closed for nothing.
    ble.cinderResults.add({});
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual(['home', 'coin']);
  });

  it('stops after dispose, also for a second stage already waiting', async () => {
    const { ble, names, sw } = setup();
    ble.results.add({});
    await vi.advanceTimersByTimeAsync(100);
    // The timer set by the flip still fires at 500 ms and finds mounted false. The tessel event
    // afterwards has no listener left.
    sw.dispose();
    await vi.advanceTimersByTimeAsync(500);
    ble.tesselNotifications.add([1]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(names()).toEqual(['home']);
    // Checks one stream from each subscription list, as dispose has to empty both.
    expect(ble.results.hasListeners || ble.coinPairPrompts.hasListeners).toBe(false);
  });
});

describe('opening by hand', () => {
  it('a second tap before the first screen has closed opens nothing more', async () => {
    const { sw, names, tricks, pop } = setup();
    sw.userOpen(tricks[0]);
    sw.userOpen(tricks[0]);
    sw.userOpen(tricks[1]);
    expect(names()).toEqual(['home', 'coin']);
    pop();
    // openTrickId is cleared in a microtask after the pop. Advancing by 0 runs it without moving
    // the clock, so lastUserClose equals Date.now() exactly.
    await vi.advanceTimersByTimeAsync(0);
    expect(sw.openTrickId).toBeNull();
    expect(sw.lastUserClose).toBe(Date.now());
    // A tap is not subject to the quiet time, so it opens a screen right after the close.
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
    // The call reaches pairCoin synchronously, so the mock can be checked without waiting.
    bars[0].onPair();
    expect(ble.pairCoin).toHaveBeenCalledWith('AA', 'TM Pen 4');
  });

  it('a cube prompt replaces a coin prompt; PAIR pairs the cube', async () => {
    const { ble, bars } = setup();
    ble.coinPairPrompts.add({ mac: 'AA', name: 'TM Pen 4' });
    ble.cinderPairPrompts.add({ mac: 'BB', name: 'TM Cinder 2' });
    await vi.advanceTimersByTimeAsync(0);
    expect(bars.map((b) => b.text)).toEqual(['New cube found: TM Cinder 2']);
    bars[0].onPair();
    expect(ble.pairCinder).toHaveBeenCalledWith('BB');
  });

  it('a failed pairing is caught', async () => {
    const { ble, bars } = setup();
    ble.pairCoin.mockRejectedValueOnce(new Error('gone'));
    ble.coinPairPrompts.add({ mac: 'AA', name: 'TM Pen 4' });
    await vi.advanceTimersByTimeAsync(0);
    bars[0].onPair();
    // Lets the rejection reach the catch that writes the log line.
    await vi.advanceTimersByTimeAsync(0);
    expect(debugLines()).toContain('HomePage: pairing TM Pen 4 failed: Error: gone');
  });
});
