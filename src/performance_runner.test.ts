/*
 * Drives a PerformanceRunner without its screen and checks the messages it sends to the watch, the
 * step and page it stands on, and what it logs. A simulated world records messages, vibration and
 * full-screen state and holds the preferences; watch events go in through its host and pendant
 * results through the BLE links. A test usually starts a runner with run(), acts, lets fake time
 * pass and then compares. Each runner listens to shared sources until it is disposed, so all of
 * them are collected and closed after every test.
 */
import { BleService } from './ble_service';
import { CoinResult } from './models';
import { FlowTile, FlowTileType, PerformanceItem, TimerDisplayMode } from './performance_manager';
import { PerformanceRunner } from './performance_runner';
import { BlackTrigger, ScreenBehaviorSettings, WakeTrigger } from './screen_behavior_settings';
import { simWorld } from './test_support/sim_world';
import { buildTricks } from './trick_catalogue';
import { debugLines } from './utils/debug_log';
import { ScreenBehaviorManagerState } from './utils/screen_behavior_manager_state';
import { passTime as settle } from './test_support/fake_time';
import { ownLinks } from './test_support/ble_links';

const catalogue = buildTricks();
/**
 * The `!` hides a mistyped id from the type checker; the undefined entry would then surface only
 * inside the runner.
 */
const entry = (id: string) => catalogue.find((t) => t.id === id)!;

/**
 * Without a type the item carries an empty map, and the runner then arms the effect as single:
 * effect('lullen') gives 'LU,single'.
 */
const effect = (id: string, type?: 'single' | 'multi') => PerformanceItem.effect(id, type ? { [id]: type } : {});
/**
 * A tile lasts 10 seconds and fires once unless told otherwise, so a bare flow(FlowTileType.timer)
 * starts its countdown at 10.
 */
const flow = (type: FlowTileType, opts: { seconds?: number; fireCount?: number } = {}) =>
  PerformanceItem.flow(new FlowTile(`tile-${type}`, type, opts.seconds ?? 10, opts.fireCount ?? 1));

const messages = () => simWorld().host.watchMessages();
/**
 * Payloads sent on one path, oldest first. Comparing the whole array also proves that nothing
 * extra was sent.
 */
const sent = (path: string) => messages().filter((m) => m.path === path).map((m) => m.data);
/**
 * Each entry is an effect code and a trigger type. 'none,single' is the disarm message, but it is
 * also what a coin step sends, so read it together with the steps of the test.
 */
const arms = () => sent('/arm_trigger');

let runners: PerformanceRunner[] = [];

/**
 * `pages` sets the tab order and `items` the order of steps; the two may differ. The settle after
 * start() lets asynchronous work, such as sending messages, finish before a test looks at the
 * result.
 */
async function run(pages: string[], items: PerformanceItem[], mode = TimerDisplayMode.code) {
  const runner = new PerformanceRunner(pages.map(entry), items, mode);
  runners.push(runner);
  runner.start();
  await settle();
  return runner;
}

/** A played track ends: the audio player page reports both completions, in this order. */
async function trackEnds(runner: PerformanceRunner) {
  runner._handleTrackComplete();
  runner.onTriggerComplete();
  await settle();
}

async function watchEvent(path: string) {
  simWorld().host.sendWatchEvent({ path });
  await settle();
}

// Fake timers go in before a runner is built, so its countdowns run on the clock that settle()
// moves.
beforeEach(() => {
  vi.useFakeTimers();
  runners = [];
});

// A test may have disposed its runner itself, hence the isMounted check. Disposal comes before the
// real timers return, so a countdown still running is cleared on the same fake clock that started
// it.
afterEach(() => {
  for (const r of runners) if (r.isMounted) r.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('PerformanceRunner start', () => {
  it('writes the step list, runs the first step and asks for immersive full screen', async () => {
    await run(['sonnel', 'coin'], [effect('sonnel'), flow(FlowTileType.timer), effect('coin')]);
    expect(debugLines()).toContain('PerformanceMode: 3 items: effect:sonnel, flow:FlowTileType.timer, effect:coin');
    expect(debugLines()).toContain('_executeEffect: trickId=sonnel itemIndex=0 pendingFlow=null');
    expect(debugLines()).toContain('_executeEffect: activeEffects=sonnel,coin');
    expect(debugLines()).toContain('_executeEffect: trick found=sonnel');
    expect(simWorld().screen.immersive).toBe(true);
  });

  // The spy has to be in place before run(), because the scan starts within start(). The full
  // message list is compared, which fixes the order too: the watch is armed first and told 'ready'
  // second.
  it('arms the watch with the effect code and starts the scan for a watch-triggered effect', async () => {
    const scan = vi.spyOn(BleService.instance, 'startScanning');
    await run(['sonnel'], [effect('sonnel')]);
    expect(messages().map((m) => [m.path, m.data])).toEqual([
      ['/arm_trigger', 'SN,single'],
      ['/sonnel', 'ready'],
    ]);
    expect(scan).toHaveBeenCalled();
  });

  // The third argument is the only arm message expected. Coin has no watch code and gives 'none';
  // the second lullen row shows that the type stored with the step reaches the watch.
  it.each([
    ['coin', [effect('coin')], ['none,single']],
    ['lullen single', [effect('lullen')], ['LU,single']],
    ['lullen multi', [effect('lullen', 'multi')], ['LU,multi']],
    ['korrin', [effect('korrin')], ['KR,single']],
  ])('%s arms as %j', async (_name, items, expected) => {
    await run(['coin', 'lullen', 'korrin'], items);
    expect(arms()).toEqual(expected);
  });

  // Start tries item 0 (tessel, which has no page), then item 1 (empty), and runs item 2. Korrin
  // is the second page, so currentPage is 1, reached by a jump without animation. Only korrin arms
  // the watch; the skipped steps send nothing.
  it('passes over a step whose effect is not among the pages, and a step with neither effect nor tile', async () => {
    const runner = await run(['coin', 'korrin'], [effect('tessel'), new PerformanceItem(null, null), effect('korrin')]);
    expect(runner.itemIndex).toBe(2);
    expect(runner.currentPage).toBe(1);
    expect(runner.pageMove).toBe('jump');
    expect(debugLines()).toContain('_executeEffect: trick found=null');
    expect(arms()).toEqual(['KR,single']);
  });

  // With no step to run, itemIndex stays 0 even though no item has that index, and the single
  // message is the disarm.
  it('an empty show disarms and stays put', async () => {
    const runner = await run(['coin'], []);
    expect(runner.itemIndex).toBe(0);
    expect(arms()).toEqual(['none,single']);
  });
});

describe('PerformanceRunner flow tiles', () => {
  // The starting value goes out at once and one message follows each second, so after 3 s there
  // are four: 10, 9, 8, 7. At 10 s the 0 is sent and the next step runs in the same tick. That
  // makes 11 messages, and the last 5 s prove that the countdown has stopped. A Timer by itself
  // sends no arm message.
  it('a Timer sends its countdown every second in the stored mode, then runs the next step', async () => {
    const runner = await run(['coin'], [flow(FlowTileType.timer, { seconds: 10 }), effect('coin')], TimerDisplayMode.both);
    expect(runner.flowWaiting).toBe(true);
    expect(runner.waitingTile?.type).toBe(FlowTileType.timer);
    expect(sent('/timer_display')).toEqual(['both,10']);
    expect(arms()).toEqual([]);

    await settle(3000);
    expect(sent('/timer_display')).toEqual(['both,10', 'both,9', 'both,8', 'both,7']);
    expect(runner.flowSeconds).toBe(7);

    await settle(7000);
    expect(sent('/timer_display')).toEqual(['both,10', 'both,9', 'both,8', 'both,7', 'both,6', 'both,5', 'both,4', 'both,3', 'both,2', 'both,1', 'both,0']);
    expect(runner.flowWaiting).toBe(false);
    expect(runner.itemIndex).toBe(1);
    expect(arms()).toEqual(['none,single']);
    expect(debugLines()).toContain('_startTimer: starting 10 second countdown');
    expect(debugLines()).toContain('_startTimer: tick 0');

    await settle(5000);
    expect(sent('/timer_display')).toHaveLength(11);
  });

  // The starting 0 does not end the Timer; the end is found only at the first tick, where the
  // count has become -1. The end condition must therefore accept values below zero, or this Timer
  // would never finish.
  it('a Timer of 0 s sends 0, then -1 a second later and advances', async () => {
    const runner = await run(['coin'], [flow(FlowTileType.timer, { seconds: 0 }), effect('coin')]);
    expect(sent('/timer_display')).toEqual(['code,0']);
    await settle(999);
    expect(runner.itemIndex).toBe(0);
    await settle(1);
    expect(sent('/timer_display')).toEqual(['code,0', 'code,-1']);
    expect(runner.itemIndex).toBe(1);
  });

  // The settles of 4999 ms and 1 ms pin the end to exactly 5 s. The first arm message is the
  // Delay's own disarm, the second the korrin step that follows it.
  it('a Delay disarms at once, sends no countdown and runs the next step when it ends', async () => {
    const runner = await run(['coin', 'korrin'], [flow(FlowTileType.delay, { seconds: 5 }), effect('korrin')]);
    expect(arms()).toEqual(['none,single']);
    expect(runner.flowWaiting).toBe(true);
    await settle(4999);
    expect(runner.currentPage).toBe(0);
    await settle(1);
    expect(runner.currentPage).toBe(1);
    expect(arms()).toEqual(['none,single', 'KR,single']);
    expect(sent('/timer_display')).toEqual([]);
  });

  // Built by hand because run() settles and could let the Delay end before the first check. The
  // step is still 0 right after start(), so even a zero or negative Delay has to go through a
  // timer and must not advance within the call.
  it.each([0, -3])('a Delay of %i s advances at the next turn of the event loop', async (seconds) => {
    const runner = new PerformanceRunner([entry('korrin')], [flow(FlowTileType.delay, { seconds }), effect('korrin')], TimerDisplayMode.code);
    runners.push(runner);
    runner.start();
    expect(runner.itemIndex).toBe(0);
    await settle(0);
    expect(runner.itemIndex).toBe(1);
  });

  // A full minute changes nothing, since Standby has no time limit; only the watch's advance
  // command ends it.
  it('Standby disarms and holds until the watch advances', async () => {
    const runner = await run(['coin'], [flow(FlowTileType.standby), effect('coin')]);
    expect(arms()).toEqual(['none,single']);
    await settle(60_000);
    expect(runner.itemIndex).toBe(0);
    expect(runner.waitingTile?.type).toBe(FlowTileType.standby);
    await watchEvent('/trigger_advance');
    expect(runner.itemIndex).toBe(1);
    expect(runner.flowWaiting).toBe(false);
  });

  // The effect itself asks for multi, so an 'SN,single' can only come from the tile. A fire count
  // of 1 arms as single; 3 arms as multi, and so does 0, which sets no limit.
  it.each([
    ['Single Fire', flow(FlowTileType.singleFire), 'SN,single'],
    ['Multi Fire 3', flow(FlowTileType.multiFire, { fireCount: 3 }), 'SN,multi'],
    ['Multi Fire 1', flow(FlowTileType.multiFire, { fireCount: 1 }), 'SN,single'],
    ['Multi Fire 0', flow(FlowTileType.multiFire, { fireCount: 0 }), 'SN,multi'],
  ])('%s decides how the next effect is armed, whatever its own trigger type', async (_n, tile, expected) => {
    await run(['sonnel'], [tile, effect('sonnel', 'multi')]);
    expect(arms()).toEqual([expected]);
  });

  // The Timer clears the pending Single Fire, so sonnel is armed with its own type, multi. Had the
  // fire tile survived, this would read 'SN,single'.
  it('a fire tile does not reach past a following flow tile', async () => {
    const runner = await run(['sonnel'], [flow(FlowTileType.singleFire), flow(FlowTileType.timer, { seconds: 5 }), effect('sonnel', 'multi')]);
    expect(runner.pendingFlow).toBeNull();
    await settle(5000);
    expect(arms()).toEqual(['SN,multi']);
  });

  // An item with neither effect nor tile still counts as a flow step: it is passed over, but it
  // clears the pending fire and its target as a Timer would.
  it('a fire tile does not reach past a flow step whose tile could not be read', async () => {
    const runner = await run(['sonnel'], [flow(FlowTileType.singleFire), new PerformanceItem(null, null), effect('sonnel', 'multi')]);
    expect(runner.itemIndex).toBe(2);
    expect(runner.pendingFlow).toBeNull();
    expect(runner.fireTarget).toBe(0);
    expect(arms()).toEqual(['SN,multi']);
  });

  // The advance lands on the fire tile, and no step follows to use it, so nothing may stay
  // pending. The first 'none,single' is the coin step itself, the second the disarm at the end of
  // the show.
  it('a fire tile as the last step is cleared and the watch disarmed', async () => {
    const runner = await run(['coin'], [effect('coin'), flow(FlowTileType.singleFire)]);
    await watchEvent('/trigger_advance');
    expect(runner.pendingFlow).toBeNull();
    expect(runner.fireTarget).toBe(0);
    expect(arms()).toEqual(['none,single', 'none,single']);
  });
});

describe('PerformanceRunner audio player completions', () => {
  // There is no step after item 0, so itemIndex does not move; the added disarm message is the
  // sign that the show has ended.
  it('with trigger type single a finished track advances past the last step and disarms', async () => {
    const runner = await run(['sonnel'], [effect('sonnel')]);
    await trackEnds(runner);
    expect(arms()).toEqual(['SN,single', 'none,single']);
    expect(runner.itemIndex).toBe(0);
    expect(debugLines()).toContain('onTriggerComplete: trickId=sonnel readyToAdvance=false pendingFlow=null');
  });

  // Multi lets the performer fire the same effect repeatedly, so the end of a track is no signal
  // to go on.
  it('with trigger type multi a finished track does not move the show', async () => {
    const runner = await run(['sonnel', 'coin'], [effect('sonnel', 'multi'), effect('coin')]);
    await trackEnds(runner);
    expect(runner.itemIndex).toBe(0);
  });

  // Item 0 is the tile, so sonnel is item 1. The two completions are 2 s apart, far enough to
  // count as separate, and still the show stays there.
  it('after a Single Fire a finished track does not advance', async () => {
    const runner = await run(['sonnel', 'coin'], [flow(FlowTileType.singleFire), effect('sonnel'), effect('coin')]);
    await trackEnds(runner);
    await settle(2000);
    await trackEnds(runner);
    expect(runner.itemIndex).toBe(1);
  });

  // Completions come at roughly 0, 500, 1500 and 2500 ms. The one at 500 ms falls within a second
  // of the first and is not counted, so the count goes 1, 1, 2, 3. The third counted one reaches
  // the target, moves from item 1 to item 2 and clears both the pending fire and readyToAdvance.
  it('Multi Fire 3 advances on the third completion at least 1 s apart; closer ones count once', async () => {
    const runner = await run(['sonnel', 'coin'], [flow(FlowTileType.multiFire, { fireCount: 3 }), effect('sonnel'), effect('coin')]);
    await trackEnds(runner);
    await settle(500);
    await trackEnds(runner); // the same track reported again
    expect(runner.firedCount).toBe(1);
    await settle(1000);
    await trackEnds(runner);
    expect(runner.firedCount).toBe(2);
    expect(runner.itemIndex).toBe(1);
    await settle(1000);
    await trackEnds(runner);
    expect(runner.itemIndex).toBe(2);
    expect(runner.pendingFlow).toBeNull();
    expect(runner.readyToAdvance).toBe(false);
    expect(debugLines()).toContain('_handleTrackComplete: count=3 target=3');
    expect(debugLines()).toContain('multiFire: fireCount=3 target=3');
  });

  // A target of 0 is never reached: five completions a second apart are all counted and the show
  // stays at item 1 until the watch advances it.
  it('Multi Fire 0 counts without end; only the watch moves on', async () => {
    const runner = await run(['sonnel', 'coin'], [flow(FlowTileType.multiFire, { fireCount: 0 }), effect('sonnel'), effect('coin')]);
    for (let i = 0; i < 5; i++) {
      await trackEnds(runner);
      await settle(1000);
    }
    expect(runner.firedCount).toBe(5);
    expect(runner.itemIndex).toBe(1);
    await watchEvent('/trigger_advance');
    expect(runner.itemIndex).toBe(2);
  });

  // The first event arrives while the runner has no player page and must pass without an error.
  // The getter is then replaced, and the single call comes from the second event alone.
  it('"/sonnel_play" reaches the embedded player page only while it exists', async () => {
    const runner = await run(['sonnel'], [effect('sonnel')]);
    await watchEvent('/sonnel_play');
    const triggerPlay = vi.fn();
    runner.sonnelPage = () => ({ triggerPlay }) as never;
    await watchEvent('/sonnel_play');
    expect(triggerPlay).toHaveBeenCalledTimes(1);
    expect(debugLines()).toContain('PerformanceMode watchEvent: path=/sonnel_play');
  });
});

describe('PerformanceRunner page changes', () => {
  // Lullen is page 1 but item 3, so the change passes over the Timer at item 2 without starting
  // it. The Multi Fire 3 is still pending afterwards, which is why lullen is armed as multi
  // although its step names no type.
  it('a page change runs that page’s step, ending a running Timer; the pending fire stays', async () => {
    const runner = await run(
      ['sonnel', 'lullen'],
      [flow(FlowTileType.multiFire, { fireCount: 3 }), effect('sonnel'), flow(FlowTileType.timer), effect('lullen')],
    );
    expect(arms()).toEqual(['SN,multi']);
    runner._syncItemToPage(1);
    await settle();
    expect(runner.itemIndex).toBe(3);
    expect(runner.pendingFlow).toBe(FlowTileType.multiFire);
    expect(arms()).toEqual(['SN,multi', 'LU,multi']);
  });

  // Korrin has a page but no step. The page moves to 1 while the step stays on coin, and no second
  // arm message is sent.
  it('a page whose effect has no step changes the page only', async () => {
    const runner = await run(['coin', 'korrin'], [effect('coin')]);
    runner._syncItemToPage(1);
    await settle();
    expect(runner.currentPage).toBe(1);
    expect(runner.itemIndex).toBe(0);
    expect(arms()).toEqual(['none,single']);
  });

  // The first step is sonnel, which is page 1. The advance starts the Timer at item 1 without
  // leaving that page, so the tap lands on the page already shown and must still act. Sonnel is
  // armed a second time, and after 20 s the only countdown message is the first one.
  it('a tab tap on the page shown runs its step again and ends a running Timer', async () => {
    const runner = await run(['coin', 'sonnel'], [effect('sonnel'), flow(FlowTileType.timer, { seconds: 10 }), effect('coin')]);
    expect(runner.currentPage).toBe(1);
    await watchEvent('/trigger_advance');
    expect(runner.flowWaiting).toBe(true);
    runner.tapTab(1);
    await settle();
    expect(runner.flowWaiting).toBe(false);
    expect(runner.itemIndex).toBe(0);
    await settle(20_000);
    expect(sent('/timer_display')).toEqual(['code,10']);
    expect(arms()).toEqual(['SN,single', 'SN,single']);
  });

  // Of the three page_next events the last finds no further page and does nothing, so there are
  // just three arm messages, one per step run. The page_prev at the start is likewise ignored on
  // page 0.
  it('the watch pages forward and back, never past the ends', async () => {
    const runner = await run(['coin', 'sonnel', 'korrin'], [effect('coin'), effect('sonnel'), effect('korrin')]);
    await watchEvent('/page_prev');
    expect(runner.currentPage).toBe(0);
    await watchEvent('/page_next');
    expect(runner.currentPage).toBe(1);
    expect(runner.pageMove).toBe('slide');
    await watchEvent('/page_next');
    await watchEvent('/page_next');
    expect(runner.currentPage).toBe(2);
    expect(runner.itemIndex).toBe(2);
    expect(arms()).toEqual(['none,single', 'SN,single', 'KR,single']);
    await watchEvent('/page_prev');
    expect(runner.currentPage).toBe(1);
    expect(debugLines()).toContain('PerformanceMode: page_next received');
    expect(debugLines()).toContain('PerformanceMode: page_prev received');
  });

  // '/lullen_play' is a well-formed event that the runner does not act on. The other two have no
  // path to read, one being a map and one a plain string; neither may throw or move the show.
  it('ignores other watch paths and events without a path', async () => {
    const runner = await run(['coin', 'sonnel'], [effect('coin'), effect('sonnel')]);
    await watchEvent('/lullen_play');
    simWorld().host.sendWatchEvent({ other: 'x' });
    simWorld().host.sendWatchEvent('not a map');
    await settle();
    expect(runner.currentPage).toBe(0);
    expect(runner.itemIndex).toBe(0);
    expect(debugLines()).toContain('PerformanceMode watchEvent: path=null');
  });

  // currentPage is set directly, which moves the page without running its step, so shown page and
  // current step differ. Sonnel's tab has no dot while its own page is on screen and gets one once
  // coin is shown. Coin's tab has none, as it is not the current step.
  it('the armed dot marks the tab of the current watch-triggered step while another page is shown', async () => {
    const runner = await run(['coin', 'sonnel'], [effect('sonnel'), effect('coin')]);
    expect(runner.tabShowsArmedDot(1)).toBe(false);
    runner.currentPage = 0;
    expect(runner.tabShowsArmedDot(1)).toBe(true);
    expect(runner.tabShowsArmedDot(0)).toBe(false);
  });
});

describe('PerformanceRunner pendant results', () => {
  // Feeds a result into the same stream that a connected pendant reports on, then lets the runner
  // react.
  const result = async () => {
    ownLinks().pendants.results.add(new CoinResult());
    await settle();
  };

  // The advance starts the Timer at item 1 with sonnel's page still shown. The result then moves
  // to coin, page 0 and item 2, whose arm message is the 'none,single'. The 20 s at the end show
  // that the interrupted countdown sends nothing more after its 10.
  it('shows the pendant page, stopping a Timer on another page and disarming, and wakes the screen', async () => {
    const wake = vi.spyOn(ScreenBehaviorManagerState, 'notifyResult');
    const runner = await run(['coin', 'sonnel'], [effect('sonnel'), flow(FlowTileType.timer), effect('coin')]);
    await watchEvent('/trigger_advance');
    await result();
    expect(runner.currentPage).toBe(0);
    expect(runner.itemIndex).toBe(2);
    expect(runner.flowWaiting).toBe(false);
    expect(arms()).toEqual(['SN,single', 'none,single']);
    expect(wake).toHaveBeenCalledTimes(1);
    await settle(20_000);
    expect(sent('/timer_display')).toEqual(['code,10']);
  });

  // A single arm message proves that the step was not run again; waking the screen does not depend
  // on a page change.
  it('on the pendant page already, still wakes the screen without rerunning the step', async () => {
    const wake = vi.spyOn(ScreenBehaviorManagerState, 'notifyResult');
    const runner = await run(['coin'], [effect('coin')]);
    await result();
    expect(arms()).toEqual(['none,single']);
    expect(runner.currentPage).toBe(0);
    expect(wake).toHaveBeenCalledTimes(1);
  });

  // The result that arrives under the lock neither moves the page nor wakes the screen; the one
  // sent after unlocking moves to page 0. Locking and unlocking each give a light impact, hence
  // two in the end.
  it('while locked is ignored completely; the lock gives a light tap', async () => {
    const wake = vi.spyOn(ScreenBehaviorManagerState, 'notifyResult');
    const runner = await run(['coin', 'sonnel'], [effect('sonnel'), effect('coin')]);
    runner._toggleLock();
    await result();
    expect(runner.currentPage).toBe(1);
    expect(wake).not.toHaveBeenCalled();
    expect(simWorld().vibration.impacts).toEqual(['light']);
    runner._toggleLock();
    await result();
    expect(runner.currentPage).toBe(0);
    expect(simWorld().vibration.impacts).toEqual(['light', 'light']);
  });

  // No page belongs to the pendant, so there is nowhere to move, but the result still has to wake
  // the screen.
  it('without a pendant page only wakes the screen', async () => {
    const wake = vi.spyOn(ScreenBehaviorManagerState, 'notifyResult');
    const runner = await run(['sonnel', 'korrin'], [effect('sonnel'), effect('korrin')]);
    await result();
    expect(runner.currentPage).toBe(0);
    expect(wake).toHaveBeenCalledTimes(1);
  });
});

describe('PerformanceRunner close', () => {
  // The last two messages are the disarm and then 'idle'. After that the message count must hold
  // still through 20 s, twice the Timer's length, and through a page command and a pendant result,
  // which shows that timer and subscriptions are gone.
  it('releases everything: timer, subscriptions, the watch and the system bars', async () => {
    const runner = await run(['coin', 'sonnel'], [flow(FlowTileType.timer), effect('coin'), effect('sonnel')]);
    runner.dispose();
    await settle();
    expect(messages().slice(-2).map((m) => [m.path, m.data])).toEqual([
      ['/arm_trigger', 'none,single'],
      ['/sonnel', 'idle'],
    ]);
    expect(simWorld().screen.immersive).toBe(false);
    const before = messages().length;
    await settle(20_000);
    await watchEvent('/page_next');
    ownLinks().pendants.results.add(new CoinResult());
    await settle();
    expect(messages()).toHaveLength(before);
    expect(runner.currentPage).toBe(0);
  });

  // Built by hand to get hold of the settings object before start() reads the stored values. The
  // loaded settings must arrive as a different object, so that whoever compares by reference
  // notices the change.
  it('takes up the stored black-out settings as a new object once they are read', async () => {
    await simWorld().prefs.setInt('sb_black_trigger', BlackTrigger.hold);
    await simWorld().prefs.setInt('sb_wake_trigger', WakeTrigger.touchAnywhere);
    const runner = new PerformanceRunner([entry('coin')], [effect('coin')], TimerDisplayMode.code);
    runners.push(runner);
    const first = runner.screenBehavior;
    expect(first.blackTrigger).toBe(BlackTrigger.alwaysOn);
    runner.start();
    await settle();
    expect(runner.screenBehavior).not.toBe(first);
    expect(runner.screenBehavior.blackTrigger).toBe(BlackTrigger.hold);
    expect(runner.screenBehavior.wakeTrigger).toBe(WakeTrigger.touchAnywhere);
  });

  // onRedraw is set before start(), because the redraw follows the settings load. Its error must
  // be caught there and logged; otherwise it would end as an unhandled rejection.
  it('a screen that fails to redraw after the settings are read is logged, not thrown', async () => {
    const runner = new PerformanceRunner([entry('coin')], [effect('coin')], TimerDisplayMode.code);
    runners.push(runner);
    runner.onRedraw = () => {
      throw new Error('redraw broke');
    };
    runner.start();
    await settle();
    expect(debugLines()).toContain('PerformanceMode: screen behaviour settings: Error: redraw broke');
  });

  // 7 is not a valid wake trigger. The black trigger read before it stays in force and the wake
  // trigger keeps its default, so one bad value does not discard the whole load.
  it('keeps what was read before a bad stored index, as a load in place would', async () => {
    await simWorld().prefs.setInt('sb_black_trigger', BlackTrigger.hold);
    await simWorld().prefs.setInt('sb_wake_trigger', 7);
    const runner = await run(['coin'], [effect('coin')]);
    expect(runner.screenBehavior.blackTrigger).toBe(BlackTrigger.hold);
    expect(runner.screenBehavior.wakeTrigger).toBe(new ScreenBehaviorSettings().wakeTrigger);
  });
});
