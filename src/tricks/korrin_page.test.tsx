/*
 * Drives the card deck screen against a simulated deck, watch and settings store, and compares
 * what is drawn with the bytes the deck got, the messages the watch got and the stored keys.
 * Timers are faked, so the screen's 500 ms wait before a sequence passes only when `settle` moves
 * the clock. The order of the first two steps matters: a deck connected after the screen opens is
 * sent the stored sequence, while one connected before is sent nothing until something changes.
 * Expected commands are written out byte by byte, durations as high byte then low byte.
 */
import { act, screen, within } from '@testing-library/react';
import { renderScreen } from '../test_support/render_app';
import { simWorld } from '../test_support/sim_world';
import { click, Home, openOverHome, settle, watchPairs } from '../test_support/screen_actions';
import { dragSlider as sliderDrag } from '../test_support/sliders';
import { commandsOf, connectedProp, outOfRange, reportsOf } from '../test_support/single_props';
import type { SimProp } from '../sim/sim_props';
import { appNavigator } from '../ui/navigator';
import { OpeningReports } from '../home_auto_switch';
import { KorrinPage } from './korrin_page';
import { ownLinks } from '../test_support/ble_links';

/**
 * Throws when no button, or more than one, has the name, so a bare lookup already works as an
 * assertion. A string has to match the whole accessible name.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Counts from 1 as the screen does, while the stored keys count from 0: "Slot 2" is kept under
 * krn_en_1.
 */
const slot = (n: number) => within(screen.getByRole('group', { name: `Slot ${n}` }));

/** A deck in range, connected through the link service (which publishes the connection). */
const connectDeck = (prop?: SimProp, firmware = '1.0') => connectedProp('korrin', firmware, prop);
const dropLink = (prop: SimProp) => outOfRange(prop);
/**
 * Takes one or more notifications after the prop and delivers them in the order given.
 */
const report = reportsOf('korrin');
const commands = commandsOf('korrin');
const watch = () => watchPairs();

/**
 * Opens over the home screen so that Back has a page to return to.
 */
async function open() {
  await openOverHome(<KorrinPage />);
}

/**
 * The button toggles, so this expects the slots to be hidden; a second call would hide them again.
 */
async function showSlots() {
  await click(button('Sequence slots'));
}

// Has to come before the screen opens: a wait begun on the real clock would not follow `settle`.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('KorrinPage opening', () => {
  // Pushes the page by hand instead of calling `open`, because the spinner exists only until the
  // settings are read and has to be checked before anything settles.
  it('shows only a spinner until its settings are read, then the deck searching', async () => {
    renderScreen(<Home />);
    act(() => {
      void appNavigator.push(<KorrinPage />);
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'KORRIN' })).toBeNull();
    await settle();

    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'KORRIN' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Searching...');
    expect(screen.getByTestId('korrin-dot')).toHaveAttribute('data-state', 'away');
    expect(button('CUT')).toBeInTheDocument();
    expect(screen.getByText('Connect Korrin to begin')).toBeInTheDocument();
    expect(screen.queryByText('SEQUENCE SLOTS')).toBeNull();
    // The firmware button is drawn only for a connected deck, so neither of its labels may appear
    // here.
    expect(screen.queryByRole('button', { name: /Update|Up to Date/ })).toBeNull();
  });

  // Slot 1 is switched off and slots 2 and 4 on. Slot 4 has no stored strength or duration, so its
  // defaults of 60 and 300 ms have to show up in the command.
  it('a deck that connects gets the stored sequence 500 ms later', async () => {
    await simWorld().prefs.setBool('krn_en_0', false);
    await simWorld().prefs.setBool('krn_en_1', true);
    await simWorld().prefs.setInt('krn_str_1', 200);
    await simWorld().prefs.setInt('krn_dur_1', 1108);
    await simWorld().prefs.setBool('krn_en_3', true);
    await open();
    const prop = await connectDeck();
    expect(screen.getByRole('status')).toHaveTextContent('Ready');
    expect(screen.getByTestId('korrin-dot')).toHaveAttribute('data-state', 'ready');
    expect(screen.getByText('Tap to start cut · Watch tap works too')).toBeInTheDocument();

    // Stopping 1 ms short and then stepping over pins the wait to exactly 500 ms.
    await settle(499);
    expect(commands(prop)).toEqual([]);
    await settle(1);
    // Two slots: strength 200 for 1108 ms (4 * 256 + 84, so 0x04 0x54), then strength 60 for 300
    // ms (256 + 44, so 0x01 0x2c). Slot 3 is off and leaves no bytes.
    expect(commands(prop)).toEqual([[0x10, 0x02, 200, 0x04, 0x54, 60, 0x01, 0x2c]]);

    // Every later connection sends it again.
    await dropLink(prop);
    // The same prop comes back, so its list of received commands carries on and the second entry
    // can be compared with the first.
    await connectDeck(prop);
    await settle(500);
    expect(commands(prop)).toHaveLength(2);
    expect(commands(prop)[1]).toEqual(commands(prop)[0]);
  });

  // An existing connection is read once as a value and is no connection event, and only an event
  // or a changed setting starts a push.
  it('opened with the deck already connected, sends nothing until a setting changes', async () => {
    const prop = await connectDeck();
    await open();
    expect(screen.getByRole('status')).toHaveTextContent('Ready');
    await settle(3000);
    expect(commands(prop)).toEqual([]);

    await showSlots();
    await click(slot(2).getByRole('switch', { name: 'Slot 2 on' }));
    // The key is written before the wait begins, so it can be read while the deck has still
    // received nothing.
    expect(await simWorld().prefs.getBool('krn_en_1')).toBe(true);
    expect(commands(prop)).toEqual([]);
    await settle(500);
    // Slot 1 by default, 180 for 800 ms (0x03 0x20), then slot 2, 130 for 600 ms (0x02 0x58).
    expect(commands(prop)).toEqual([[0x10, 0x02, 180, 0x03, 0x20, 130, 0x02, 0x58]]);
  });

  it('closing releases both streams and sends nothing to the deck or the watch', async () => {
    const prop = await connectDeck();
    await open();
    // Counted before closing, so the check is that closing adds no message, whatever was sent
    // earlier.
    const messages = watch().length;
    await click(button('Back'));
    await settle(1000);
    expect(screen.getByText('Home')).toBeInTheDocument();
    expect(ownLinks().korrin.connectedChanges.hasListeners).toBe(false);
    expect(ownLinks().korrin.notifications.hasListeners).toBe(false);
    expect(commands(prop)).toEqual([]);
    expect(watch()).toHaveLength(messages);
  });

  // The settings finish loading after the page has gone; the load then has to notice the close and
  // subscribe to nothing.
  it('a close before the settings are read follows nothing', async () => {
    renderScreen(<Home />);
    act(() => {
      void appNavigator.push(<KorrinPage />);
    });
    // Shown and reading its settings, but no microtask has run yet.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => {
      appNavigator.pop();
    });
    // Lets the pending load finish. Without it the checks would pass merely because the
    // subscribing step had not been reached.
    await settle();
    expect(ownLinks().korrin.connectedChanges.hasListeners).toBe(false);
    expect(ownLinks().korrin.notifications.hasListeners).toBe(false);
  });
});

describe('KorrinPage cutting', () => {
  // Pins the order on the watch as well: "play" goes out before the message that arms it.
  it('a tap starts a cut, tells the watch and arms it for several taps; the deck report shows it', async () => {
    const prop = await connectDeck();
    await open();
    await click(button('CUT'));
    await settle();
    expect(commands(prop)).toEqual([[0x01]]);
    expect(watch()).toEqual([
      ['/korrin', 'play'],
      ['/arm_trigger', 'KR,multi'],
    ]);
    // The tap alone does not change what the screen shows.
    expect(button('CUT')).toBeInTheDocument();

    await report(prop, [1]);
    expect(screen.getByRole('status')).toHaveTextContent('Cutting...');
    expect(screen.getByTestId('korrin-dot')).toHaveAttribute('data-state', 'cutting');
    expect(screen.getByText('Tap to stop · Watch tap works too')).toBeInTheDocument();
    expect(button('STOP')).toBeInTheDocument();
  });

  // The held [1] goes through the same handler as a live notification, and the live [0] that
  // follows ends the cut as usual.
  it('opened by the home screen\'s switch it shows the report that opened it, read once its settings are in', async () => {
    const prop = await connectDeck();
    const opening = new OpeningReports<number[]>();
    opening.hold([1], Date.now());
    await openOverHome(<KorrinPage opening={opening} />);
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('Cutting...');
    await report(prop, [0]);
    expect(button('CUT')).toBeInTheDocument();
  });

  // The report [1, 7] carries an extra byte to show that byte 0 alone decides.
  it('a tap while cutting stops the motor and tells the watch, without arming it', async () => {
    const prop = await connectDeck();
    await open();
    await report(prop, [1, 7]);
    await click(button('STOP'));
    await settle();
    expect(commands(prop)).toEqual([[0x02]]);
    expect(watch()).toEqual([['/korrin', 'stop']]);

    await report(prop, [0]);
    expect(screen.getByRole('status')).toHaveTextContent('Ready');
    expect(button('CUT')).toBeInTheDocument();
  });

  // Each row wraps its bytes in one more array because `it.each` spreads a row into arguments. The
  // cut is begun with [1] first, so the empty report leaves STOP standing, while [2] and [0, 1]
  // bring CUT back since byte 0 is not 1.
  it.each([[[]], [[2]], [[0, 1]]])('notification %j shows no cut (an empty one changes nothing)', async (bytes) => {
    const prop = await connectDeck();
    await open();
    await report(prop, [1], bytes);
    expect(button(bytes.length === 0 ? 'STOP' : 'CUT')).toBeInTheDocument();
  });

  // The change is stored although nothing is sent; the sequence goes out with the next connection
  // instead.
  it('while the deck is away a tap and a setting change send nothing at all', async () => {
    const prop = await connectDeck();
    await dropLink(prop);
    await open();
    await click(button('CUT'));
    await showSlots();
    await click(slot(3).getByRole('switch', { name: 'Slot 3 on' }));
    await settle(2000);
    expect(commands(prop)).toEqual([]);
    expect(watch()).toEqual([]);
    expect(await simWorld().prefs.getBool('krn_en_2')).toBe(true);
  });

  // Losing the link changes the connection state alone. The status text looks at the connection
  // first, the button label only at the last report, which is why the two differ here.
  it('a deck that drops while cutting shows searching with the stop label until it reports again', async () => {
    const prop = await connectDeck();
    await open();
    await report(prop, [1]);
    await dropLink(prop);
    expect(screen.getByRole('status')).toHaveTextContent('Searching...');
    expect(button('STOP')).toBeInTheDocument();
    expect(screen.getByText('Connect Korrin to begin')).toBeInTheDocument();
    await click(button('STOP'));
    expect(commands(prop)).toEqual([]);
  });
});

describe('KorrinPage sequence slots', () => {
  // 71% is 180 / 255 = 0.706 rounded. Sliders are drawn for enabled slots only, so slot 2 has
  // none.
  it('lists four slots, slot 1 on with its strength and duration, the others off', async () => {
    await open();
    await showSlots();
    expect(button('Sequence slots')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('SEQUENCE SLOTS')).toBeInTheDocument();
    expect(screen.getByText('1 active')).toBeInTheDocument();
    expect(screen.getByText('Motor runs each active slot in order with a smooth fade between speeds.')).toBeInTheDocument();
    expect(screen.getByText('20 second safety timeout — motor always stops automatically.')).toBeInTheDocument();
    expect(screen.getByTestId('slot-1-strength')).toHaveTextContent('71%');
    expect(screen.getByTestId('slot-1-duration')).toHaveTextContent('800ms');
    expect([1, 2, 3, 4].map((n) => slot(n).getByRole('switch').matches(':checked'))).toEqual([true, false, false, false]);
    expect(slot(2).queryByRole('slider')).toBeNull();

    await click(button('Sequence slots'));
    expect(screen.queryByText('SEQUENCE SLOTS')).toBeNull();
  });

  // With no slot enabled the command is still sent, as its first byte and a count of 0, so the
  // deck does not keep its earlier sequence.
  it('switching every slot off stores it and sends the empty sequence', async () => {
    const prop = await connectDeck();
    await open();
    await showSlots();
    await click(slot(1).getByRole('switch'));
    expect(screen.getByText('0 active')).toBeInTheDocument();
    expect(slot(1).queryByRole('slider')).toBeNull();
    await settle(500);
    expect(commands(prop)).toEqual([[0x10, 0x00]]);
    expect(await simWorld().prefs.getBool('krn_en_0')).toBe(false);
  });

  // The range 30..255 is 225 wide, so position 195 stands for strength 225 and position 225 for
  // 255.
  it('a strength drag shows every step but stores and sends only on release', async () => {
    const prop = await connectDeck();
    await open();
    await showSlots();
    const drag = sliderDrag('Slot 1 strength', 225);
    await drag.to(195);
    await drag.to(225);
    expect(screen.getByTestId('slot-1-strength')).toHaveTextContent('100%');
    await settle(1000);
    expect(commands(prop)).toEqual([]);
    // Undefined, not 180: a drag in progress has not written the key at all.
    expect(await simWorld().prefs.getInt('krn_str_0')).toBeUndefined();

    await drag.release(225);
    await settle(500);
    expect(await simWorld().prefs.getInt('krn_str_0')).toBe(255);
    expect(commands(prop)).toEqual([[0x10, 0x01, 255, 0x03, 0x20]]);
  });

  // One step is about 251.9 ms. Position 260 snaps to step 1, 351.9 and so 352 ms; position 1000
  // snaps to step 4, 1107.6 and so 1108 ms, shown as 1.1s.
  it('the duration slider moves in steps of 19900/79 ms, stored whole', async () => {
    const prop = await connectDeck();
    await open();
    await showSlots();
    const drag = sliderDrag('Slot 1 duration', 19900);
    await drag.to(0);
    expect(screen.getByTestId('slot-1-duration')).toHaveTextContent('100ms');
    await drag.to(260);
    expect(screen.getByTestId('slot-1-duration')).toHaveTextContent('352ms');
    await drag.to(1000);
    expect(screen.getByTestId('slot-1-duration')).toHaveTextContent('1.1s');
    await drag.release(1000);
    await settle(500);
    expect(await simWorld().prefs.getInt('krn_dur_0')).toBe(1108);
    expect(commands(prop)).toEqual([[0x10, 0x01, 180, 0x04, 0x54]]);

    const again = sliderDrag('Slot 1 duration', 19900);
    await again.to(19900);
    await again.release(19900);
    await settle(500);
    expect(screen.getByTestId('slot-1-duration')).toHaveTextContent('20.0s');
    // 20000 is 78 * 256 + 32, so 0x4e 0x20, the longest duration a slot can have.
    expect(commands(prop)[1]).toEqual([0x10, 0x01, 180, 0x4e, 0x20]);
  });

  // Closing does not cancel a push that is already waiting; the command goes out 500 ms after the
  // change with slot 4 in it.
  it('a change just before closing still reaches the deck', async () => {
    const prop = await connectDeck();
    await open();
    await showSlots();
    await click(slot(4).getByRole('switch'));
    await click(button('Back'));
    await settle(500);
    expect(commands(prop)).toEqual([[0x10, 0x02, 180, 0x03, 0x20, 60, 0x01, 0x2c]]);
  });
});

describe('KorrinPage firmware button', () => {
  it.each([
    ['1.0', 'Up to Date'],
    ['0.9', 'Update'],
  ])('with firmware "%s" it reads "%s", and goes while the deck is away', async (firmware, text) => {
    const prop = await connectDeck(undefined, firmware);
    await open();
    expect(button(text)).toBeInTheDocument();
    await dropLink(prop);
    expect(screen.queryByRole('button', { name: text })).toBeNull();
  });

  // The deck does not reconnect in this test, so the new label has to come from the version the
  // finished update hands back.
  it('after an update from the screen it reads "Up to Date" at once', async () => {
    const prop = await connectDeck(undefined, '0.5');
    // Put in place before the update starts, which reads its image from the assets; the 300 bytes
    // arrive as two data writes.
    simWorld().assets.put('assets/firmware/korrin_v1_0.gbl', new Uint8Array(300).fill(7));
    await open();
    await click(button('Update'));
    expect(screen.getByText('Ready to update Korrin to v1.0.')).toBeInTheDocument();
    await click(button('Start Update'));
    await settle(5000);
    expect(prop.otaWrites().data).toHaveLength(2);
    await click(button('Done'));
    await settle();
    expect(button('Up to Date')).toBeInTheDocument();
  });
});
