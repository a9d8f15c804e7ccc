/*
 * Drives the PerformanceMode screen against a simulated phone, watch and props, then checks tabs,
 * page contents, watch messages and screen state. Each show opens over a home route from a list of
 * page ids and a separate list of steps, and the two need not match in order or content. Input
 * comes in as clicks, swipes, watch events or prop results, with the fake clock moved by hand so
 * that updates are applied before the assertions. Sent watch messages pile up during a test, so an
 * expected list is the history since opening, not just the latest message.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BleService } from './ble_service';
import { propUuid, textToBytes } from './ble/gatt';
import { CoinState } from './models';
import { FlowTile, FlowTileType, PerformanceItem, TimerDisplayMode } from './performance_manager';
import { PerformanceMode } from './performance_mode';
import { BlackTrigger, WakeTrigger } from './screen_behavior_settings';
import type { SimProp } from './sim/sim_props';
import { click, linkUp, openOverHome, propDoes, settle, watchData } from './test_support/screen_actions';
import { simWorld } from './test_support/sim_world';
import { buildTricks } from './trick_catalogue';
import { appNavigator } from './ui/navigator';
import { ownLinks } from './test_support/ble_links';

/**
 * Characteristics of the audio player. Tests count writes on the first, push status bytes through
 * the second, and fill the third before linking.
 */
const SONNEL_COMMAND = propUuid(4, 1);
const SONNEL_NOTIFY = propUuid(4, 2);
const SONNEL_FIRMWARE = propUuid(4, 3);

/**
 * Built once and shared by all the tests here, so its entries must be treated as read-only.
 */
const catalogue = buildTricks();
/**
 * The `!` only satisfies the type checker: a misspelt id puts undefined among the pages and does
 * not fail here.
 */
const entry = (id: string) => catalogue.find((t) => t.id === id)!;
/**
 * The trigger map is keyed by the effect's own id, so effect('coin', 'multi') carries { coin:
 * 'multi' }. Without a type the map is empty and triggerTypeFor falls back to single.
 */
const effect = (id: string, type?: 'single' | 'multi') => PerformanceItem.effect(id, type ? { [id]: type } : {});
/**
 * The id is derived from the type alone, so two tiles of the same type in one show would share an
 * id such as "t-timer".
 */
const flow = (type: FlowTileType, seconds = 10, fireCount = 1) => PerformanceItem.flow(new FlowTile(`t-${type}`, type, seconds, fireCount));

const watch = () => simWorld().host.watchMessages();
const sent = (path: string) => watchData(path);

/**
 * Advancing by 0 ms runs what is already due and lets pending promises finish, without using up
 * any of a running countdown.
 */
async function watchEvent(path: string) {
  await act(async () => {
    simWorld().host.sendWatchEvent({ path });
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** Opens performance mode over a home route, as PERFORM does. */
const perform = (pages: string[], items: PerformanceItem[], mode = TimerDisplayMode.code) =>
  openOverHome(<PerformanceMode activeEffects={pages.map(entry)} items={items} timerDisplayMode={mode} />);

/**
 * Matches the accessible name, which comes from aria-label, so a tab is found even when its name
 * is not drawn as text.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * getByTestId throws when several elements match, so each use also checks that exactly one page is
 * mounted.
 */
const shownPage = () => screen.getByTestId(/^performance-page-/);

/** A pendant the link knows and has connected. */
async function connectedPendant(): Promise<SimProp> {
  const prop = simWorld().central.addProp('TM Pen 1');
  const state = new CoinState({ id: prop.address }, 'TM Pen 1', 1, 'Pendant 1');
  // The state goes into the link's map under the prop's own address before connecting, so the
  // state that is connected is the same object the link already holds.
  ownLinks().pendants.states.set(prop.address, state);
  await linkUp(() => BleService.instance.connects.pendant(state));
  return prop;
}

async function connectedPlayer(): Promise<SimProp> {
  const prop = simWorld().central.addProp('TM Sonnel');
  // Set before linking, so a read made while connecting finds a value.
  prop.setValue(SONNEL_FIRMWARE, textToBytes('14.0'));
  await linkUp(() => BleService.instance.connects.sonnel({ id: prop.address }));
  return prop;
}

/**
 * The face is fixed because these tests check that a result arrives, not which one it is.
 */
const flip = (prop: SimProp) => propDoes(() => prop.flip('heads'));

/**
 * Negative dx drags left, towards the next page. With -700 the pointer goes from x 600 through 250
 * to -100, while y drifts by only 4, which keeps the gesture clearly horizontal.
 */
async function swipe(dx: number) {
  const pager = screen.getByTestId('performance-pager');
  await act(async () => {
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 600, clientY: 300 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 600 + dx / 2, clientY: 302 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 600 + dx, clientY: 304 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 600 + dx, clientY: 304 });
    await vi.advanceTimersByTimeAsync(0);
  });
}

// Must run before the screen is mounted, so that the timers it starts are the fake ones that the
// tests advance.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PerformanceMode', () => {
  it('opens immersive on the first step’s page, with one tab per page', async () => {
    await perform(['coin', 'sonnel', 'korrin'], [effect('coin'), effect('sonnel'), effect('korrin')]);
    expect(simWorld().screen.immersive).toBe(true);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual(['Pellan', 'Sonnel', 'Korrin']);
    expect(tab('Pellan')).toHaveAttribute('aria-selected', 'true');
    expect(within(tab('Pellan')).getByText('Pellan')).toBeInTheDocument();
    // Only the selected tab draws its name. queryByText is needed here because getByText would
    // throw on the absence being tested.
    expect(within(tab('Sonnel')).queryByText('Sonnel')).toBeNull();
    expect(screen.getByTestId('coin-result-view')).toBeInTheDocument();
    // The coin step is expected to send "none" where other steps send a code such as "KR" or "SN".
    expect(sent('/arm_trigger')).toEqual(['none,single']);
  });

  it('builds only the page shown: an effect without a page of its own shows its name', async () => {
    await perform(['coin', 'korrin'], [effect('coin'), effect('korrin')]);
    await click(tab('Korrin'));
    // Absence from the document, not mere invisibility: the earlier page has to be unmounted when
    // its tab is left.
    expect(screen.queryByTestId('coin-result-view')).toBeNull();
    expect(within(shownPage()).getByText('Korrin')).toBeInTheDocument();
    expect(sent('/arm_trigger')).toEqual(['none,single', 'KR,single']);
  });

  it('draws the name of an effect without a page, and the open lock, in dim white', async () => {
    await perform(['korrin'], [effect('korrin')]);
    const DIM = 'rgba(255, 255, 255, 0.54)';
    expect(within(shownPage()).getByText('Korrin')).toHaveStyle({ color: DIM });
    expect(screen.getByRole('button', { name: 'Lock' })).toHaveStyle({ color: DIM });
  });

  it('Close, Lock and every tab are at least a finger wide and tall', async () => {
    await perform(['coin', 'korrin'], [effect('coin'), effect('korrin')]);
    for (const control of [screen.getByRole('button', { name: 'Close' }), screen.getByRole('button', { name: 'Lock' })]) {
      expect(control).toHaveStyle({ width: '44px', height: '44px' });
    }
    // Width is only a minimum, which leaves room for the selected tab to grow with its drawn name.
    for (const t of screen.getAllByRole('tab')) expect(t).toHaveStyle({ height: '44px', minWidth: '44px' });
  });

  it('shows the free effects list without its own back arrow', async () => {
    await perform(['free_tricks'], [effect('free_tricks')]);
    expect(screen.getByRole('heading', { name: 'Free Effects' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('opens on the page of the first step the show can run', async () => {
    // "pockle" is not among the pages, so its step is passed over and the show starts at the
    // second one.
    await perform(['coin', 'sonnel'], [effect('pockle'), effect('sonnel')]);
    expect(tab('Sonnel')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('heading', { name: 'SONNEL' })).toBeInTheDocument();
    expect(shownPage()).toHaveAttribute('data-page-move', 'jump');
  });

  it('a swipe turns the page and runs its step; a short one does not', async () => {
    await perform(['coin', 'sonnel'], [effect('coin'), effect('sonnel')]);
    // 100 px is too short to turn the page. The later list of just two arm messages shows that
    // this attempt armed nothing either.
    await swipe(-100);
    expect(tab('Pellan')).toHaveAttribute('aria-selected', 'true');
    await swipe(-700);
    expect(tab('Sonnel')).toHaveAttribute('aria-selected', 'true');
    expect(shownPage()).toHaveAttribute('data-page-move', 'slide');
    expect(sent('/arm_trigger')).toEqual(['none,single', 'SN,single']);
    // Already on the last page, so a further left swipe has nowhere to go.
    await swipe(-700);
    expect(tab('Sonnel')).toHaveAttribute('aria-selected', 'true');
    await swipe(700);
    expect(tab('Pellan')).toHaveAttribute('aria-selected', 'true');
  });

  it('the release of a drag is not also a tap on what lies under the finger', async () => {
    await perform(['free_tricks', 'coin'], [effect('free_tricks'), effect('coin')]);
    // Replaced so that a tap opens no real route; the number of calls is the evidence that a tap
    // got through.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const tile = screen.getByRole('button', { name: /Tarot/ });
    await act(async () => {
      fireEvent.pointerDown(tile, { pointerId: 1, clientX: 300, clientY: 300 });
      fireEvent.pointerMove(tile, { pointerId: 1, clientX: 250, clientY: 300 });
      fireEvent.pointerUp(tile, { pointerId: 1, clientX: 250, clientY: 300 });
      // fireEvent does not derive a click from pointer events, so the click a browser would send
      // after the release is dispatched by hand. The drag is 50 px, less than the 100 px that
      // turned no page above, so the click must be swallowed even when the page stays.
      fireEvent.click(tile);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(push).not.toHaveBeenCalled();
    // A fresh pointer without movement must still count as a tap: the suppression may not outlive
    // the drag that caused it.
    await act(async () => {
      fireEvent.pointerDown(tile, { pointerId: 2, clientX: 300, clientY: 300 });
      fireEvent.pointerUp(tile, { pointerId: 2, clientX: 300, clientY: 300 });
      fireEvent.click(tile);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(push).toHaveBeenCalledTimes(1);
    push.mockRestore();
  });

  it('a second finger gives the swipe up', async () => {
    await perform(['coin', 'sonnel'], [effect('coin'), effect('sonnel')]);
    const pager = screen.getByTestId('performance-pager');
    await act(async () => {
      fireEvent.pointerDown(pager, { pointerId: 1, clientX: 600, clientY: 300 });
      fireEvent.pointerDown(pager, { pointerId: 2, clientX: 650, clientY: 300 });
      // The first finger travels 600 px to the left, but only after the second has landed, so the
      // gesture must already have been abandoned.
      fireEvent.pointerMove(pager, { pointerId: 1, clientX: 0, clientY: 300 });
      fireEvent.pointerUp(pager, { pointerId: 1, clientX: 0, clientY: 300 });
      fireEvent.pointerUp(pager, { pointerId: 2, clientX: 650, clientY: 300 });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(tab('Pellan')).toHaveAttribute('aria-selected', 'true');
  });

  it('follows the watch’s page commands and never pages past the ends', async () => {
    await perform(['coin', 'sonnel'], [effect('coin'), effect('sonnel')]);
    await watchEvent('/page_prev');
    expect(tab('Pellan')).toHaveAttribute('aria-selected', 'true');
    await watchEvent('/page_next');
    expect(tab('Sonnel')).toHaveAttribute('aria-selected', 'true');
    await watchEvent('/page_next');
    expect(tab('Sonnel')).toHaveAttribute('aria-selected', 'true');
    // Still two messages after four watch commands would be wrong to expect only if paging at an
    // end armed again; the ignored commands leave no trace.
    expect(sent('/arm_trigger')).toEqual(['none,single', 'SN,single']);
  });

  it('a Timer shows its chip counting down, sends the countdown in the stored mode, then runs the pendant step', async () => {
    // Steps run in a different order from the tabs: the show opens on the second tab, and the end
    // of the Timer leads back to the first.
    await perform(['coin', 'sonnel'], [effect('sonnel'), flow(FlowTileType.timer, 10), effect('coin')], TimerDisplayMode.countdown);
    await watchEvent('/trigger_advance');
    const chip = screen.getByTestId('flow-chip');
    expect(chip).toHaveTextContent('Timer');
    // The setup page's blues: label and icon.
    expect(getComputedStyle(chip).color).toBe('rgb(144, 202, 249)');
    expect(getComputedStyle(chip.querySelector('[data-icon]')!).color).toBe('rgb(100, 181, 246)');
    expect(chip).toHaveTextContent('10s');
    await settle(1000);
    expect(screen.getByTestId('flow-chip')).toHaveTextContent('9s');
    await settle(9000);
    expect(screen.queryByTestId('flow-chip')).toBeNull();
    // Eleven messages for ten seconds, because both the starting 10 and the final 0 are sent. The
    // prefix is the display mode passed in when opening.
    expect(sent('/timer_display')).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '0'].map((n) => `countdown,${n}`));
    expect(tab('Pellan')).toHaveAttribute('aria-selected', 'true');
    expect(sent('/arm_trigger')).toEqual(['SN,single', 'none,single']);
  });

  it('Standby shows its chip until the watch advances', async () => {
    await perform(['coin'], [flow(FlowTileType.standby), effect('coin')]);
    expect(screen.getByTestId('flow-chip')).toHaveTextContent('Standby');
    // A full minute passes to show that Standby has no timeout, although its tile carries the
    // default 10 seconds.
    await settle(60_000);
    expect(screen.getByTestId('flow-chip')).toHaveTextContent('Standby');
    await watchEvent('/trigger_advance');
    expect(screen.queryByTestId('flow-chip')).toBeNull();
  });

  it('marks the armed effect’s tab with a dot while another page is shown', async () => {
    await perform(['sonnel', 'korrin'], [effect('sonnel')]);
    expect(screen.queryByTestId('armed-dot')).toBeNull();
    // The deck has no step of its own: the show stays on the audio player, still armed.
    await swipe(-700);
    expect(tab('Korrin')).toHaveAttribute('aria-selected', 'true');
    expect(within(tab('Sonnel')).getByTestId('armed-dot')).toBeInTheDocument();
    // No second message: turning to a page without a step leaves the earlier arming in force.
    expect(sent('/arm_trigger')).toEqual(['SN,single']);
    await click(tab('Sonnel'));
    expect(screen.queryByTestId('armed-dot')).toBeNull();
  });

  it('the embedded audio player: a watch play is one play command, a finished track advances the show', async () => {
    const player = await connectedPlayer();
    await perform(['sonnel', 'coin'], [effect('sonnel'), effect('coin')]);
    expect(sent('/sonnel')).toEqual(['ready']);
    // Lets the writes made on opening finish, so that they fall before the baseline count taken
    // next.
    await settle(1000);
    const before = player.written.filter((w) => w.characteristic === SONNEL_COMMAND).length;
    await watchEvent('/sonnel_play');
    const plays = player.written.filter((w) => w.characteristic === SONNEL_COMMAND).slice(before);
    // Comparing the whole list also rules out a repeated command, not just a wrong one.
    expect(plays.map((w) => w.bytes)).toEqual([[1, 0]]);

    // The two status values go in order, each in its own act, so the first has been handled before
    // the second arrives.
    for (const bytes of [[1], [2]]) {
      await act(async () => {
        expect(player.notify(SONNEL_NOTIFY, bytes)).toBe(true);
        await vi.advanceTimersByTimeAsync(0);
      });
    }
    expect(tab('Pellan')).toHaveAttribute('aria-selected', 'true');
    expect(sent('/arm_trigger')).toEqual(['SN,single', 'none,single']);
  });

  it('the embedded audio player’s close button leaves performance mode', async () => {
    const { closed } = await perform(['sonnel'], [effect('sonnel')]);
    const page = within(shownPage());
    // Looked up inside the page because performance mode has a Close button of its own, and an
    // unscoped query would match both.
    await click(page.getByRole('button', { name: 'Close' }));
    await closed;
    expect(screen.getByText('Home')).toBeVisible();
    expect(screen.queryByTestId('performance-mode')).toBeNull();
  });
});

describe('PerformanceMode pendant results and the lock', () => {
  // Brings the screen to a blackout with a pendant linked. The preferences are stored and the
  // pendant connected before opening, and any locking is done before the cover goes up.
  async function blackedOut(pages: string[], items: PerformanceItem[], { lockFirst = false } = {}) {
    await simWorld().prefs.setInt('sb_black_trigger', BlackTrigger.hold);
    await simWorld().prefs.setInt('sb_wake_trigger', WakeTrigger.onResult);
    const pendant = await connectedPendant();
    await perform(pages, items);
    if (lockFirst) await click(screen.getByRole('button', { name: 'Lock' }));
    await act(async () => {
      const catcher = screen.getByTestId('blackout-hold-catcher');
      fireEvent.pointerDown(catcher, { pointerId: 9, clientX: 5, clientY: 5 });
      // The time must pass between press and release, since it is the hold that brings up the
      // blackout.
      await vi.advanceTimersByTimeAsync(500);
      fireEvent.pointerUp(catcher, { pointerId: 9, clientX: 5, clientY: 5 });
    });
    expect(screen.getByTestId('blackout-cover')).toBeInTheDocument();
    return pendant;
  }

  it('a result shows the pendant page, ending a Timer on another page, and wakes the blacked-out screen', async () => {
    // The 30 second Timer is still running when the flip comes, so reaching the coin step shows
    // that the result cut it short.
    const pendant = await blackedOut(['coin', 'sonnel'], [effect('sonnel'), flow(FlowTileType.timer, 30), effect('coin')]);
    await watchEvent('/trigger_advance');
    await flip(pendant);
    expect(screen.queryByTestId('blackout-cover')).toBeNull();
    expect(tab('Pellan')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('result-label')).toBeInTheDocument();
    expect(screen.queryByTestId('flow-chip')).toBeNull();
    expect(sent('/arm_trigger')).toEqual(['SN,single', 'none,single']);
  });

  it('while locked a result changes no page and wakes nothing', async () => {
    const pendant = await blackedOut(['coin', 'sonnel'], [effect('sonnel'), effect('coin')], { lockFirst: true });
    await flip(pendant);
    expect(screen.getByTestId('blackout-cover')).toBeInTheDocument();
    // `hidden: true` is needed because role queries skip elements outside the accessibility tree,
    // as those under the cover are. Text queries such as the next one make no such distinction.
    expect(screen.getByRole('tab', { name: 'Sonnel', hidden: true })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('LOCKED')).toBeInTheDocument();
    expect(sent('/arm_trigger')).toEqual(['SN,single']);
  });

  it('the lock taps lightly each way; unlocked, the next result goes through', async () => {
    const pendant = await connectedPendant();
    await perform(['coin', 'sonnel'], [effect('sonnel'), effect('coin')]);
    // Keeps any vibration caused by opening or connecting out of the slice compared below.
    await settle(1000);
    const impacts = simWorld().vibration.impacts;
    const lock = () => screen.getByRole('button', { name: 'Lock' });
    const before = impacts.length;
    await click(lock());
    expect(lock()).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('LOCKED')).toBeInTheDocument();
    await click(lock());
    expect(lock()).toHaveAttribute('aria-pressed', 'false');
    expect(impacts.slice(before)).toEqual(['light', 'light']);
    expect(screen.queryByText('LOCKED')).toBeNull();
    await flip(pendant);
    expect(tab('Pellan')).toHaveAttribute('aria-selected', 'true');
  });
});

describe('PerformanceMode close', () => {
  it('the close button releases everything: watch disarmed, player idle, bars back, wake lock off, no more listening', async () => {
    const pendant = await connectedPendant();
    // Starts on a Timer so that closing happens in the middle of a countdown, the case where a
    // leftover timer would show.
    const { closed } = await perform(['coin', 'sonnel'], [flow(FlowTileType.timer, 30), effect('coin'), effect('sonnel')]);
    expect(simWorld().screen.wakeLock).toBe(true);
    await click(screen.getByRole('button', { name: 'Close' }));
    await closed;
    await settle();
    // Order matters here: the watch is disarmed first and the player set idle after it.
    expect(watch().slice(-2).map((m) => [m.path, m.data])).toEqual([
      ['/arm_trigger', 'none,single'],
      ['/sonnel', 'idle'],
    ]);
    expect(simWorld().screen.immersive).toBe(false);
    expect(simWorld().screen.wakeLock).toBe(false);

    const count = watch().length;
    // Twice the length of the Timer, so a countdown that survived closing would have sent its
    // messages by now.
    await settle(60_000);
    await watchEvent('/page_next');
    await flip(pendant);
    // A "/coin" message is allowed after closing and is filtered out; anything else sent since the
    // baseline would raise the count.
    expect(watch().filter((m) => m.path !== '/coin')).toHaveLength(count);
  });

  it('the system back action closes it the same way', async () => {
    const { closed } = await perform(['coin'], [effect('coin')]);
    await act(async () => {
      // Escape on the window stands in for the system back action.
      fireEvent.keyDown(window, { key: 'Escape' });
      await vi.advanceTimersByTimeAsync(0);
    });
    await closed;
    expect(simWorld().screen.immersive).toBe(false);
    // "idle" is sent on closing even though this show has no audio player page.
    expect(sent('/sonnel')).toEqual(['idle']);
  });
});
