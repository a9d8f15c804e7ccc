/*
 * Runs the pendant screen against a simulated Bluetooth, watch, motion and preference world and
 * checks what the user sees and what is sent or stored. A typical test creates pendants, opens the
 * page over a home route, drives the simulated pendant or the page's controls, then reads that
 * pendant's card. Timers are faked, so holds, connections and transfers progress only when a
 * helper advances the clock, and this happens inside `act` so that React has rendered before the
 * next check. Stored settings and spies are put in place before the page opens, because the page
 * may use them while opening.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderScreen } from '../test_support/render_app';
import { simWorld } from '../test_support/sim_world';
import { BleService } from '../ble_service';
import { CoinVersionService } from '../coin_version_service';
import { PENDANT_COMMAND } from '../ble/pendant_link';
import { VibrationSettings } from '../models';
import { appNavigator } from '../ui/navigator';
import { CoinPage } from './coin_page';
import { flip, knownPendant, type Pendant } from '../test_support/pendants';
import { click, Home, settle } from '../test_support/screen_actions';

/**
 * The whole reading lies on the y axis. The black-out tests emit it once and expect that single
 * sample to count as a shake.
 */
const STRONG_SHAKE = { x: 0, y: 9, z: 0 };

/**
 * Advancing by 0 ms runs what is already due and lets pending promise callbacks finish inside
 * `act`, so the card shows the lost link when this returns.
 */
async function dropLink({ prop }: Pendant) {
  await act(async () => {
    prop.dropLink();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Holds for 500 ms of fake time and releases at the same spot with the same pointer id, so the
 * press neither drifts nor mixes with another pointer. The page must recognise the hold within
 * those 500 ms. Pointer events bubble, so a press on a child element also reaches the card around
 * it.
 */
async function longPress(el: Element) {
  await act(async () => {
    fireEvent.pointerDown(el, { pointerId: 7, clientX: 5, clientY: 5 });
    await vi.advanceTimersByTimeAsync(500);
    fireEvent.pointerUp(el, { pointerId: 7, clientX: 5, clientY: 5 });
  });
}

/** Opens the screen over a home route, as the home screen does. */
async function openCoinPage(vibrationSettings = new VibrationSettings()) {
  // Home stays below as the first route, so popping the page leaves something to show, and the
  // page itself is `routes[1]`.
  renderScreen(<Home />);
  let closed!: Promise<unknown>;
  await act(async () => {
    // The promise is kept rather than awaited, because it belongs to the page's closing; awaiting
    // it here would block the test while the page is open.
    closed = appNavigator.push(<CoinPage vibrationSettings={vibrationSettings} />);
  });
  await settle();
  // Wrapping `closed` in an object matters: an async function that returned the promise itself
  // would not resolve until the page had closed.
  return { vibrationSettings, closed };
}

/**
 * Looks the card up anew on each call and by address, so it still finds it after a rename or a
 * change of state.
 */
const card = ({ state }: Pendant) => screen.getByTestId(`coin-card-${state.address}`);
/**
 * Keeps only messages on the settings path, so other traffic to the watch does not disturb the
 * counts.
 */
const settingsMessages = () => simWorld().host.watchMessages().filter((m) => m.path === '/settings');

beforeEach(() => {
  vi.useFakeTimers();
});

// Gives the real clock back so that the fake one does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('CoinPage', () => {
  it('with no pendant shows the empty state, says it is scanning and starts the scan', async () => {
    // The spy still calls the real method. It has to be in place before the page opens, or the
    // call made on opening would be missed.
    const scan = vi.spyOn(BleService.instance, 'startScanning');
    await openCoinPage();
    expect(screen.getByRole('heading', { name: 'Pellan' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Scanning — thump a pendant to wake it');
    expect(screen.getByText('Thump a pendant to wake it')).toBeInTheDocument();
    expect(screen.getByText('It will connect automatically')).toBeInTheDocument();
    expect(scan).toHaveBeenCalledTimes(1);
  });

  it('shows every known pendant by number, in its waiting or sleeping state', async () => {
    const scan = vi.spyOn(BleService.instance, 'startScanning');
    // Pendant 4 is created before Pendant 2, so the card order expected below cannot come from the
    // order of creation.
    const sleeping = await knownPendant('TM Pen 4', 4);
    const waiting = await knownPendant('TM Pen 2', 2, { connected: true, battery: 50, firmware: '4.1' });
    await openCoinPage();

    expect(screen.getByRole('status')).toHaveTextContent('1 pendant connected');
    // One pendant is already connected, so opening the page starts no scan, unlike the empty page
    // above.
    expect(scan).not.toHaveBeenCalled();
    const cards = screen.getAllByTestId(/^coin-card-/);
    expect(cards).toEqual([card(waiting), card(sleeping)]);

    const w = within(card(waiting));
    expect(card(waiting)).toHaveAttribute('data-state', 'waiting');
    expect(w.getByRole('button', { name: 'Color for Pendant 2' })).toHaveTextContent('2');
    expect(w.getByText('Waiting...')).toBeInTheDocument();
    expect(w.getByText('50%')).toBeInTheDocument();
    expect(card(waiting).querySelector('[data-battery-icon]')).toHaveAttribute('data-battery-icon', 'Battery3Bar');
    expect(w.getByRole('button', { name: 'Sleep' })).toBeInTheDocument();
    expect(w.getByRole('button', { name: 'Update' })).toBeInTheDocument();

    const s = within(card(sleeping));
    expect(s.getByRole('button', { name: 'Color for Pendant 4' })).toHaveTextContent('4');
    expect(s.getByText('Sleeping')).toBeInTheDocument();
    // Matches a percentage of any value: a sleeping pendant shows no battery level at all, not
    // even an old one.
    expect(s.queryByText(/%$/)).toBeNull();
    expect(s.queryByRole('button', { name: 'Sleep' })).toBeNull();
  });

  it('counts connected pendants in the plural and follows state changes', async () => {
    const a = await knownPendant('TM Pen 1', 1, { connected: true });
    await knownPendant('TM Pen 2', 2, { connected: true });
    await knownPendant('TM Pen 3', 3, { connected: true, firmware: '4.2' });
    await openCoinPage();
    expect(screen.getByRole('status')).toHaveTextContent('3 pendants connected');
    // `getByRole` throws when several elements match, so this also shows that just one of the
    // three pendants, the one on 4.2, has this label.
    expect(screen.getByRole('button', { name: 'Up to Date' })).toBeInTheDocument();
    // The page stays open while the link drops, so the count has to follow the pendant's state and
    // not a value read on opening.
    await dropLink(a);
    expect(screen.getByRole('status')).toHaveTextContent('2 pendants connected');
  });

  it('a TM Pen 6 card shows the sarrow design, which its design sheet marks as current', async () => {
    const pen = await knownPendant('TM Pen 6', 6, { connected: true });
    await openCoinPage();
    await flip(pen, 'heads');
    const c = within(card(pen));
    expect(card(pen)).toHaveAttribute('data-state', 'active');
    expect(c.getByRole('button', { name: 'Color for Pendant 6' })).toHaveTextContent('👁');
    expect(c.getByText('Eye of Horus')).toBeInTheDocument();
    expect(c.getByText('All-seeing · Revealed · Ancient clarity')).toBeInTheDocument();

    // The card's own long press opens the design sheet; the name and the reading inside it have
    // long presses of their own, used in later tests.
    await longPress(card(pen));
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByText('Version for Pendant 6')).toBeInTheDocument();
    expect(within(sheet).getByText('This pendant will automatically use this design.')).toBeInTheDocument();
    // Matches on `aria-current` and throws on a second match, so exactly one design is marked.
    const current = within(sheet).getByRole('button', { current: true });
    expect(current).toHaveTextContent('Sarrow');
    expect(current).toHaveTextContent('Eye of Horus · Ankh');
  });

  it('choosing a design assigns it and the card shows it at once', async () => {
    const pen = await knownPendant('TM Pen 6', 6, { connected: true });
    await openCoinPage();
    await flip(pen, 'tails');
    // The press starts on the colour button, yet it has to open the design sheet and not the
    // colour sheet that a tap on the same button opens.
    await longPress(within(card(pen)).getByRole('button', { name: 'Color for Pendant 6' }));
    expect(screen.queryByText('Color for Pendant 6', { selector: 'h6' })).toBeNull();
    await click(within(screen.getByRole('dialog')).getByText('Vennic'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // No new flip happens after the choice: the side already up is shown again in the newly
    // assigned design.
    expect(within(card(pen)).getByText('Moon')).toBeInTheDocument();
    // The whole stored text is compared, so the key must be the pendant's address and the map must
    // hold no other entry.
    expect(await simWorld().prefs.getString('pendant_version_overrides')).toBe(JSON.stringify({ [pen.state.address]: 'vennic' }));
  });

  it('a pendant that flips and then sleeps keeps its symbol, label and hint, dimmed, with "ZZZ"', async () => {
    const pen = await knownPendant('TM Pen 3', 3, { connected: true });
    await openCoinPage();
    await flip(pen, 'tails');
    await click(within(card(pen)).getByRole('button', { name: 'Sleep' }));
    // `some` allows for other writes to the pendant; what counts is that one command begins with
    // the letter s.
    expect(pen.prop.written.some((w) => w.characteristic === PENDANT_COMMAND && w.bytes[0] === 's'.charCodeAt(0))).toBe(true);
    // The card changes only when the link reports the pendant gone.
    expect(card(pen)).toHaveAttribute('data-state', 'active');
    // The button only sends the command, so the simulated link has to be dropped separately before
    // the card can turn stale.
    await dropLink(pen);

    const c = within(card(pen));
    expect(card(pen)).toHaveAttribute('data-state', 'stale');
    expect(c.getByRole('button', { name: 'Color for Pendant 3' })).toHaveTextContent('🌙');
    // The pendant's blue at 0.4 opacity; a live label has the same 66, 165, 245 without the alpha.
    expect(c.getByText('Moon')).toHaveStyle({ color: 'rgba(66, 165, 245, 0.4)' });
    expect(c.getByText('ZZZ')).toBeInTheDocument();
    expect(c.getByText('Intuition · Mystery · Hidden truth')).toBeInTheDocument();
    expect(c.queryByRole('button', { name: 'Sleep' })).toBeNull();
    // The pattern covers both texts of the firmware pill, so neither may remain on a sleeping
    // card.
    expect(c.queryByRole('button', { name: /Update|Up to Date/ })).toBeNull();
  });

  it('a pendant woken while the screen is open connects by the scan it started and gets its card', async () => {
    await openCoinPage();
    // Added only after the page is open and without `knownPendant`, so the card has to come from
    // discovery by the running scan.
    const prop = simWorld().central.addProp('TM Pen 3');
    await act(async () => {
      simWorld().central.advertise();
      // Leaves 100 ms of fake time for the connection to complete after the advertisement.
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByRole('status')).toHaveTextContent('1 pendant connected');
    const c = within(screen.getByTestId(`coin-card-${prop.address}`));
    expect(c.getByText('Waiting...')).toBeInTheDocument();
    await act(async () => {
      prop.flip('tails');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(c.getByText('Moon')).toBeInTheDocument();
  });

  it('each flip shows the side it landed on, in symbol, label and hint, and only on its own card', async () => {
    const pen = await knownPendant('TM Pen 3', 3, { connected: true });
    const other = await knownPendant('TM Pen 1', 1, { connected: true });
    await openCoinPage();
    const heads = ['☀️', 'Sun', 'Light · Clarity · Positive energy'];
    const tails = ['🌙', 'Moon', 'Intuition · Mystery · Hidden truth'];
    // Heads comes up twice, so returning to a side shown before is covered as well as the first
    // change.
    for (const side of ['heads', 'tails', 'heads'] as const) {
      await flip(pen, side);
      const c = within(card(pen));
      const [shown, hidden] = side === 'heads' ? [heads, tails] : [tails, heads];
      // Only the side that is up is on the card: the other side's symbol, label and hint take no room.
      for (const text of shown) expect(c.getByText(text)).toBeVisible();
      for (const text of hidden) expect(c.queryByText(text)).toBeNull();
      // The symbol has to sit inside the colour button, where the pendant's number stood before
      // the first flip.
      expect(c.getByRole('button', { name: 'Color for Pendant 3' })).toContainElement(c.getByText(shown[0]));
    }
    // This pendant never flipped, so it must still be waiting and show its number; a result
    // applied to every card would fail here.
    expect(card(other)).toHaveAttribute('data-state', 'waiting');
    expect(within(card(other)).getByRole('button', { name: 'Color for Pendant 1' })).toHaveTextContent('1');
  });

  it('the card follows what changes in the pendant between flips: battery, name and colour', async () => {
    const pen = await knownPendant('TM Pen 3', 3, { connected: true, battery: 50 });
    await openCoinPage();
    await flip(pen, 'tails');
    expect(within(card(pen)).getByText('50%')).toBeInTheDocument();

    await act(async () => {
      // Only the battery level is reported, with no flip, so the card has to redraw for this
      // change alone.
      pen.prop.battery(12);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(within(card(pen)).getByText('12%')).toBeInTheDocument();
    expect(card(pen).querySelector('[data-battery-icon]')).toHaveAttribute('data-battery-icon', 'Battery1Bar');

    await longPress(within(card(pen)).getByText('Pendant 3'));
    fireEvent.change(within(screen.getByRole('dialog')).getByRole('textbox', { name: 'Nickname' }), { target: { value: 'Lucky' } });
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    expect(within(card(pen)).getByText('Lucky')).toBeInTheDocument();

    // Pendant 3 starts blue; red shows at once on the live label.
    expect(within(card(pen)).getByText('Moon')).toHaveStyle({ color: 'rgb(66, 165, 245)' });
    // The button's accessible name contains the nickname, so after the rename it is found as Lucky
    // and no longer as Pendant 3.
    await click(within(card(pen)).getByRole('button', { name: 'Color for Lucky' }));
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Red' }));
    expect(within(card(pen)).getByText('Moon')).toHaveStyle({ color: 'rgb(239, 83, 80)' });
  });

  it('sends the watch settings on every tap of a mode segment, the chosen one included', async () => {
    const settings = new VibrationSettings();
    settings.buzzMs = 250;
    settings.watchStrength = 128;
    await openCoinPage(settings);
    const simple = screen.getByRole('button', { name: 'Simple' });
    const withId = screen.getByRole('button', { name: 'ID + Result' });
    // Simple is already chosen on opening, so the first two taps change no setting and still have
    // to send one message each.
    expect(simple).toHaveAttribute('aria-pressed', 'true');
    await click(simple);
    await click(simple);
    await click(withId);
    expect(withId).toHaveAttribute('aria-pressed', 'true');
    // The comparison is exact, so three taps give three messages and opening the page adds none.
    // In each, the first field is `buzzMs`, 250, the sixth is the mode and the last is
    // `watchStrength`, 128.
    expect(settingsMessages().map((m) => m.data)).toEqual([
      '250,150,100,80,400,simple,128',
      '250,150,100,80,400,simple,128',
      '250,150,100,80,400,withId,128',
    ]);
  });

  it('stores the shared vibration settings into the link when it opens', async () => {
    const { vibrationSettings } = await openCoinPage();
    // `toBe` asks for the same object, not an equal copy, so a later change to these settings is
    // seen by the link too.
    expect(BleService.instance.vibrationSettings).toBe(vibrationSettings);
  });

  // Surrounding spaces are trimmed, and a name with nothing left after trimming falls back to the
  // BLE name. `%j` prints the values in quotes, which keeps the spaces visible in the test titles.
  it.each([
    ['  Lucky  ', 'Lucky'],
    ['   ', 'TM Pen 3'],
  ])('renaming to %j saves %j', async (typed, saved) => {
    const pen = await knownPendant('TM Pen 3', 3, { connected: true });
    const save = vi.spyOn(BleService.instance, 'saveNickname');
    await openCoinPage();
    await longPress(within(card(pen)).getByText('Pendant 3'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Rename Pendant')).toBeInTheDocument();
    expect(within(dialog).getByText('BLE name: TM Pen 3')).toBeInTheDocument();
    const field = within(dialog).getByRole('textbox', { name: 'Nickname' });
    // The field starts with the name currently shown, while the placeholder holds the BLE name
    // that an empty entry would save.
    expect(field).toHaveValue('Pendant 3');
    expect(field).toHaveAttribute('placeholder', 'TM Pen 3');
    fireEvent.change(field, { target: { value: typed } });
    await click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(save).toHaveBeenCalledWith(pen.state.address, saved);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('edits the reading and hint of the side shown and saves them trimmed', async () => {
    const pen = await knownPendant('TM Pen 3', 3, { connected: true });
    await openCoinPage();
    await flip(pen, 'tails');
    // The side that is up decides which reading is edited, so the flip to tails has to come before
    // this press.
    await longPress(within(card(pen)).getByText('Moon'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Edit Moon')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Reading (phone)' }), { target: { value: ' A new moon. ' } });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Watch Hint (short)' }), { target: { value: '' } });
    await click(within(dialog).getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The key names the design and holds no pendant address, so the edited reading belongs to the
    // design's side and not to this one pendant.
    expect(await simWorld().prefs.getString('vr_vennic_2')).toBe('A new moon.');
    expect(await simWorld().prefs.getString('vh_vennic_2')).toBe('');
    // The hint row goes with the empty hint.
    expect(within(card(pen)).queryByText('Intuition · Mystery · Hidden truth')).toBeNull();
  });

  it('a colour chosen for a pendant shows on its card and survives reopening the screen', async () => {
    const pen = await knownPendant('TM Pen 1', 1, { connected: true });
    await openCoinPage();
    await click(within(card(pen)).getByRole('button', { name: 'Color for Pendant 1' }));
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByText('Color for Pendant 1')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Amber' })).toHaveAttribute('aria-pressed', 'true');
    await click(within(sheet).getByRole('button', { name: 'Blue' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Blue is stored as index 2 in the pendant's state, which outlives the page.
    expect(pen.state.colorIndex).toBe(2);

    await act(async () => appNavigator.pop());
    // Opens a second page instance, so the colour found below cannot come from component state of
    // the first. `void` marks the promise as deliberately not awaited.
    await act(async () => {
      void appNavigator.push(<CoinPage vibrationSettings={new VibrationSettings()} />);
    });
    await click(within(card(pen)).getByRole('button', { name: 'Color for Pendant 1' }));
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'Blue' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('the firmware pill opens the update of that pendant, which stores the new version in its state', async () => {
    const pen = await knownPendant('TM Pen 2', 2, { connected: true, firmware: '4.1' });
    // The firmware image has to exist before the update starts. Its 300 bytes are filler, since
    // the test checks only that data was written and that the version changed.
    simWorld().assets.put('assets/firmware/pellan_v4_2.gbl', new Uint8Array(300).fill(7));
    await openCoinPage();
    await click(within(card(pen)).getByRole('button', { name: 'Update' }));
    expect(screen.getByText('Ready to update Pendant 2 to v4.2.')).toBeInTheDocument();

    await click(screen.getByRole('button', { name: 'Start Update' }));
    // Five seconds of fake time let the whole transfer run; the version is checked only after
    // that.
    await settle(5000);
    expect(pen.prop.otaWrites().data.length).toBeGreaterThan(0);
    expect(pen.state.firmwareVersion).toBe('4.2');
  });

  it('restarts the scan when the app comes back to the foreground, until it closes', async () => {
    const scan = vi.spyOn(BleService.instance, 'startScanning');
    // With a pendant connected, opening the page starts no scan, so the single call counted below
    // comes from the return to the foreground.
    await knownPendant('TM Pen 1', 1, { connected: true });
    await openCoinPage();
    const setVisibility = (v: DocumentVisibilityState) => {
      // `visibilityState` has no setter, so an own property hides it on the document.
      // `configurable` is needed because each further call defines the property again.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
    expect(scan).toHaveBeenCalledTimes(1);
    await act(async () => appNavigator.pop());
    // The same hide and show as before must leave the count at 1, which fails if the page's
    // listener outlives the page.
    setVisibility('hidden');
    setVisibility('visible');
    expect(scan).toHaveBeenCalledTimes(1);
  });
});

describe('CoinPage black-out', () => {
  // Has to run before the page opens, so that the page finds these values when it loads its
  // settings.
  async function storeScreenBehavior(values: Record<string, number>) {
    for (const [k, v] of Object.entries(values)) await simWorld().prefs.setInt(k, v);
  }

  async function shake() {
    await act(async () => {
      simWorld().motion.emit(STRONG_SHAKE);
      await vi.advanceTimersByTimeAsync(0);
    });
  }

  // The query form returns null when nothing matches, so one helper serves the checks for both
  // presence and absence.
  const cover = () => screen.queryByTestId('blackout-cover');

  it('covers on a shake by the stored settings and uncovers on the next flip', async () => {
    // In these tests trigger 2 blacks out on a shake, trigger 1 on a hold, and scope 1 includes
    // this page while scope 0 leaves it out.
    await storeScreenBehavior({ sb_black_trigger: 2, sb_wake_trigger: 0, sb_scope: 1 });
    const pen = await knownPendant('TM Pen 3', 3, { connected: true });
    await openCoinPage();
    await shake();
    expect(cover()).toBeInTheDocument();
    // The title bar is covered too.
    expect(screen.queryByRole('heading', { name: 'Pellan' })).toBeNull();
    await flip(pen, 'heads');
    expect(cover()).toBeNull();
  });

  it('with the hold trigger a long press on the screen covers it, while a card keeps its own long press', async () => {
    await storeScreenBehavior({ sb_black_trigger: 1, sb_scope: 1 });
    const pen = await knownPendant('TM Pen 3', 3, { connected: true });
    await openCoinPage();
    await longPress(card(pen));
    expect(within(screen.getByRole('dialog')).getByText('Version for Pendant 3')).toBeInTheDocument();
    expect(cover()).toBeNull();
    // Closes the design sheet that the card's long press opened, so the next press is made on the
    // page itself.
    await act(async () => appNavigator.pop());
    // The status line stands outside the cards, so this press falls to the page's own hold
    // handling and covers the screen.
    await longPress(screen.getByRole('status'));
    expect(cover()).toBeInTheDocument();
  });

  it('never covers when the scope is performance only', async () => {
    await storeScreenBehavior({ sb_black_trigger: 2, sb_scope: 0 });
    await openCoinPage();
    await shake();
    // A full minute of fake time also rules out a cover that would appear late.
    await settle(60_000);
    expect(cover()).toBeNull();
  });

  it('an out-of-range stored wake trigger wakes on a result, and the stored shake still covers', async () => {
    // The wake trigger 7 has to act like the 0 used above, and it must not cause the other stored
    // values to be dropped, or the shake would no longer cover.
    await storeScreenBehavior({ sb_black_trigger: 2, sb_wake_trigger: 7, sb_scope: 1 });
    const pen = await knownPendant('TM Pen 3', 3, { connected: true });
    await openCoinPage();
    await shake();
    expect(cover()).toBeInTheDocument();
    await flip(pen, 'heads');
    expect(cover()).toBeNull();
  });
});

describe('CoinPage after closing', () => {
  it('a reading save that finishes after the screen closed only closes its own dialog', async () => {
    const pen = await knownPendant('TM Pen 3', 3, { connected: true });
    let finish!: () => void;
    // The save stays pending until `finish` is called. The promise constructor runs its callback
    // at once, so `finish` is set before the page opens.
    vi.spyOn(CoinVersionService.instance, 'saveReading').mockReturnValue(new Promise<void>((r) => (finish = r)));
    const { closed } = await openCoinPage();
    await flip(pen, 'heads');
    await longPress(within(card(pen)).getByText('Sun'));
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    // Takes the page out from beneath its open dialog: at this point Home is route 0, the page
    // route 1 and the dialog lies on top.
    await act(async () => appNavigator.removeRoute(appNavigator.routes[1], undefined));
    await closed;
    await act(async () => {
      finish();
      await vi.advanceTimersByTimeAsync(0);
    });
    // Only the dialog was left to close. If the finished save also popped a route for the page,
    // Home would be gone.
    expect(appNavigator.routes).toHaveLength(1);
    expect(screen.getByText('Home')).toBeVisible();
  });
});
