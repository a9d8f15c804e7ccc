/*
 * Drives PocklePage with a simulated doll and fake time, and checks what the screen shows and
 * which messages reach the watch. A test connects the doll, opens the page over a home route,
 * strikes zones and then reads colours, marks and chips from the DOM. Connecting before or after
 * opening matters: the first exercises the state read at the first render, the second the
 * connection listener. Strikes reach the watch by two routes, the link service and the page
 * itself, so the expected message lists show which of the two was active.
 */
import { act, screen } from '@testing-library/react';
import { simWorld } from '../test_support/sim_world';
import { click as tap, openOverHome, propDoes, settle, watchData } from '../test_support/screen_actions';
import { connectedProp, outOfRange } from '../test_support/single_props';
import type { SimProp } from '../sim/sim_props';
import { appNavigator } from '../ui/navigator';
import { OpeningReports } from '../home_auto_switch';
import { PocklePage } from './pockle_page';
import { ownLinks } from '../test_support/ble_links';

/**
 * These are the exact strings the theme colours render to. FAINT is white at 0.24, the opacity
 * shared by the status text without a current zone, the dot while disconnected and the text of an
 * unstruck chip.
 */
const RED = 'rgba(244, 67, 54, 1)';
const GREEN = 'rgba(76, 175, 80, 1)';
const FAINT = 'rgba(255, 255, 255, 0.24)';

/** A doll in range, connected through the link service (which publishes the connection). */
const connectedDoll = (firmware: string | null = '1.0', prop?: SimProp) => connectedProp('pockle', firmware, prop);

/**
 * The zone goes to the doll unchecked, so tests can also send 0 or a number above 6.
 */
const strike = (prop: SimProp, zone: number) => propDoes(() => prop.strike(zone));

const dropLink = (prop: SimProp) => outOfRange(prop);

/**
 * Adds a settle to the imported tap, so assertions after a click see the screen once its follow-up
 * work has run.
 */
async function click(el: Element) {
  await tap(el);
  await settle();
}

/** Opens the screen over a home route, as the home screen does. */
const openPage = () => openOverHome(<PocklePage />);

/**
 * `closed` is the promise obtained when the page was opened. It is awaited only after the pop,
 * inside the same act, because it is the pop that lets it resolve.
 */
async function closePage(closed: Promise<unknown>) {
  await act(async () => {
    appNavigator.pop();
    await closed;
  });
  await settle(400);
}

const pockleMessages = () => watchData('/pockle');
const statusText = () => screen.getByTestId('status-text');
const dot = () => screen.getByTestId('status-dot');
const mark = (zone: number) => screen.queryByTestId(`x-mark-${zone}`);
/**
 * Ids come back in document order, which is the order of `strikes.struck`. Comparing the list
 * therefore checks the order of first strikes as well as which marks exist.
 */
const marks = () => screen.queryAllByTestId(/^x-mark-/).map((m) => m.dataset.testid);
const chip = (zone: number) => screen.getByTestId(`zone-chip-${zone}`);
const resetButton = () => screen.queryByRole('button', { name: 'Reset' });
const heartFill = () => screen.getByTestId('doll-heart').getAttribute('fill');
/**
 * Matches either label, so null means the button is absent altogether, whatever the firmware
 * version.
 */
const firmwareButton = () => screen.queryByRole('button', { name: /Up to Date|Update/ });

// The pulse reads Date.now() and repaints from setInterval. Both must be faked before the page
// renders, or the scale checks would depend on real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PocklePage connection states', () => {
  it('searches without a doll, with the doll drawn and six plain chips', async () => {
    await openPage();
    expect(screen.getByRole('heading', { name: 'SEALED POCKLE' })).toBeInTheDocument();
    expect(statusText()).toHaveTextContent('Searching...');
    expect(statusText()).toHaveStyle({ color: FAINT, fontWeight: '400' });
    expect(dot()).toHaveStyle({ backgroundColor: FAINT });
    expect(screen.getByTestId('doll-painting')).toBeInTheDocument();
    expect(marks()).toEqual([]);
    expect(['Head', 'Right Arm', 'Heart', 'Left Arm', 'Right Leg', 'Left Leg'].map((n) => screen.getByText(n))).toHaveLength(6);
    expect(chip(1)).toHaveStyle({ color: FAINT, backgroundColor: 'rgba(22, 33, 62, 1)' });
    expect(resetButton()).toBeNull();
    expect(firmwareButton()).toBeNull();
  });

  // The page is already open when the doll connects, so status and version must arrive through the
  // connection listener, which reads the firmware again on every connect.
  it('waits once the doll connects, offering the firmware button', async () => {
    await openPage();
    await connectedDoll();
    expect(statusText()).toHaveTextContent('Connected · Waiting');
    expect(dot()).toHaveStyle({ backgroundColor: GREEN });
    expect(screen.getByRole('button', { name: 'Up to Date' })).toBeInTheDocument();
  });

  it('a disconnect keeps the marks and the zone, hides the firmware button until the doll is back', async () => {
    const prop = await connectedDoll();
    await openPage();
    await strike(prop, 5);
    await dropLink(prop);

    expect(statusText()).toHaveTextContent('Searching...');
    // The struck zone still colours the text while searching.
    expect(statusText()).toHaveStyle({ color: RED, fontWeight: '600' });
    expect(dot()).toHaveStyle({ backgroundColor: FAINT });
    expect(marks()).toEqual(['x-mark-5']);
    expect(mark(5)).toHaveAttribute('data-current');
    expect(firmwareButton()).toBeNull();

    // The same doll comes back without a new strike. The text can name Right Leg only because the
    // disconnect left the strike state untouched.
    await connectedDoll('1.0', prop);
    expect(statusText()).toHaveTextContent('Right Leg struck!');
    expect(firmwareButton()).toBeInTheDocument();
  });
});

describe('PocklePage strikes', () => {
  it('a strike marks its zone, names it, highlights its chip and reaches the watch twice', async () => {
    const prop = await connectedDoll();
    await openPage();
    await strike(prop, 2);

    expect(statusText()).toHaveTextContent('Right Arm struck!');
    expect(statusText()).toHaveStyle({ color: RED, fontWeight: '600' });
    expect(dot()).toHaveStyle({ backgroundColor: RED });
    expect(marks()).toEqual(['x-mark-2']);
    // Centred on the zone: 32-pixel box, corner 16 px up and left of the mark centre.
    expect(mark(2)).toHaveStyle({ left: 'calc(78% - 16px)', top: 'calc(35% - 16px)' });
    expect(chip(2)).toHaveStyle({ color: RED, fontWeight: '700', borderColor: RED });
    expect(chip(4)).toHaveStyle({ color: FAINT });
    expect(resetButton()).toBeInTheDocument();
    // The link's relay first, then this screen's.
    expect(pockleMessages()).toEqual(['2,Right Arm', '2,Right Arm']);
  });

  it('the current mark grows to 1.4 over 600 ms and stays; a repeat strike pulses it again with one mark', async () => {
    const prop = await connectedDoll();
    await openPage();
    await strike(prop, 1);
    // Just after the strike the elapsed time is near 0, so the scale is still close to 1.0.
    expect(Number(mark(1)!.dataset.scale)).toBeLessThan(1.1);
    await settle(300);
    const mid = Number(mark(1)!.dataset.scale);
    // At about 300 of 600 ms a linear pulse would stand at 1.0 + 0.4 × 0.5 = 1.2. Easing out runs
    // ahead of that, so the value lies strictly between 1.2 and 1.4.
    expect(mid).toBeGreaterThan(1.2);
    expect(mid).toBeLessThan(1.4);
    await settle(400);
    expect(mark(1)).toHaveAttribute('data-scale', '1.400');
    // Progress is clamped to 1 and the timer stops itself after 600 ms, so more time must not move
    // the scale.
    await settle(2000);
    expect(mark(1)).toHaveAttribute('data-scale', '1.400');

    // Zone 1 is already in `struck`, so no second mark is added. The raised pulse `seq` is what
    // restarts the animation.
    await strike(prop, 1);
    expect(marks()).toEqual(['x-mark-1']);
    expect(Number(mark(1)!.dataset.scale)).toBeLessThan(1.1);
    await settle(600);
    expect(mark(1)).toHaveAttribute('data-scale', '1.400');
    expect(chip(1)).toHaveStyle({ fontWeight: '700' });
  });

  it('a second zone becomes current; the older mark rests at 1.0, dimmed, its chip struck', async () => {
    const prop = await connectedDoll();
    await openPage();
    await strike(prop, 4);
    await settle(600);
    await strike(prop, 6);
    await settle(600);

    expect(marks()).toEqual(['x-mark-4', 'x-mark-6']);
    expect(mark(6)).toHaveAttribute('data-current');
    expect(mark(6)).toHaveAttribute('data-scale', '1.400');
    expect(mark(4)).not.toHaveAttribute('data-current');
    // Losing current status ends the mark's timer and puts its scale straight back to 1.0, without
    // animating down.
    expect(mark(4)).toHaveAttribute('data-scale', '1.000');
    expect(mark(4)!.querySelector('g')).toHaveAttribute('stroke', 'rgba(244, 67, 54, 0.6)');
    expect(mark(6)!.querySelector('g')).toHaveAttribute('stroke', RED);
    expect(chip(4)).toHaveStyle({ color: 'rgba(244, 67, 54, 0.7)', fontWeight: '400', borderColor: 'rgba(244, 67, 54, 0.4)' });
    expect(chip(6)).toHaveStyle({ color: RED, fontWeight: '700' });
    expect(statusText()).toHaveTextContent('Left Leg struck!');
  });

  // The glow depends on the current zone, while the ring depends only on the mark being the
  // heart's. A strike on zone 1 therefore dims the heart but leaves the ring.
  it('the heart glows while it is the current zone; its mark keeps the ring after another strike', async () => {
    const prop = await connectedDoll();
    await openPage();
    expect(heartFill()).toBe('rgba(244, 67, 54, 0.12)');
    await strike(prop, 3);
    expect(heartFill()).toBe('rgba(244, 67, 54, 0.4)');
    expect(mark(3)!.querySelector('[data-testid="heart-ring"]')).not.toBeNull();

    await strike(prop, 1);
    expect(heartFill()).toBe('rgba(244, 67, 54, 0.12)');
    expect(mark(3)!.querySelector('[data-testid="heart-ring"]')).not.toBeNull();
    expect(mark(1)!.querySelector('[data-testid="heart-ring"]')).toBeNull();
  });

  it('Reset clears every mark and highlight and hides itself; nothing goes to the doll or the watch', async () => {
    const prop = await connectedDoll();
    await openPage();
    await strike(prop, 2);
    await strike(prop, 3);
    // The strikes have already produced messages, so the counts are taken here and compared after
    // Reset, which changes only the page's own state.
    const sent = pockleMessages().length;
    const written = prop.written.length;

    await click(resetButton()!);
    expect(marks()).toEqual([]);
    expect(resetButton()).toBeNull();
    expect(statusText()).toHaveTextContent('Connected · Waiting');
    expect(chip(2)).toHaveStyle({ color: FAINT });
    expect(chip(3)).toHaveStyle({ color: FAINT });
    expect(heartFill()).toBe('rgba(244, 67, 54, 0.12)');
    expect(pockleMessages()).toHaveLength(sent);
    expect(prop.written).toHaveLength(written);
  });

  // Zone 0 clears the current zone but passes `struck` on unchanged, so chip 2 falls from the
  // current style to the struck one.
  it('zone 0 shows the waiting state, keeps the marks and sends nothing', async () => {
    const prop = await connectedDoll();
    await openPage();
    await strike(prop, 2);
    await strike(prop, 0);
    expect(statusText()).toHaveTextContent('Connected · Waiting');
    expect(dot()).toHaveStyle({ backgroundColor: GREEN });
    expect(marks()).toEqual(['x-mark-2']);
    expect(mark(2)).not.toHaveAttribute('data-current');
    expect(chip(2)).toHaveStyle({ fontWeight: '400', color: 'rgba(244, 67, 54, 0.7)' });
    expect(resetButton()).toBeInTheDocument();
    expect(pockleMessages()).toEqual(['2,Right Arm', '2,Right Arm']);
  });

  it('a zone above 6 leaves the screen as it was; only this screen relays it, with an empty name', async () => {
    const prop = await connectedDoll();
    await openPage();
    await strike(prop, 2);
    await strike(prop, 9);
    expect(statusText()).toHaveTextContent('Right Arm struck!');
    expect(marks()).toEqual(['x-mark-2']);
    expect(mark(2)).toHaveAttribute('data-current');
    // The screen state ignores zone 9, yet the page's relay accepts anything above 0 and finds no
    // name for it, which gives "9,".
    expect(pockleMessages()).toEqual(['2,Right Arm', '2,Right Arm', '9,']);
  });

  it('an empty notification changes nothing and sends nothing', async () => {
    await connectedDoll();
    await openPage();
    await act(async () => {
      // Feeds the link's notification stream directly, since a strike always carries a zone and
      // could not produce an empty report.
      ownLinks().pockle.notifications.add([]);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(statusText()).toHaveTextContent('Connected · Waiting');
    expect(marks()).toEqual([]);
    expect(pockleMessages()).toEqual([]);
  });

  it('every opening starts clean, and a closed screen relays nothing more', async () => {
    const prop = await connectedDoll();
    const first = await openPage();
    await strike(prop, 2);
    await closePage(first.closed);

    await strike(prop, 5);
    // Zone 5 appears once: the link still relays it, but the closed page has ended its
    // subscription.
    expect(pockleMessages()).toEqual(['2,Right Arm', '2,Right Arm', '5,Right Leg']);

    let closed!: Promise<unknown>;
    await act(async () => {
      // The promise is stored instead of awaited, because this second page stays open to the end
      // of the test.
      closed = appNavigator.push(<PocklePage />);
    });
    await settle();
    expect(marks()).toEqual([]);
    expect(statusText()).toHaveTextContent('Connected · Waiting');
    void closed;
  });
});

describe('PocklePage opened by the home screen\'s switch', () => {
  it('shows the strikes that opened it as if it had been open, then follows the doll', async () => {
    const prop = await connectedDoll();
    const opening = new OpeningReports<number[]>();
    // Both reports are replayed in one go when the page mounts. The second must build on the first
    // through the `strikesNow` ref: [4], then [4, 1] with 1 current. Working from the rendered
    // state would lose zone 4.
    opening.hold([4], Date.now());
    opening.hold([1], Date.now());
    await openOverHome(<PocklePage opening={opening} />);
    expect(statusText()).toHaveTextContent('Head struck!');
    expect(marks()).toEqual(['x-mark-4', 'x-mark-1']);
    expect(mark(1)).toHaveAttribute('data-current');
    // Held reports are handed over directly and bypass the link here, so only the page's relay
    // sends them, once each.
    expect(pockleMessages()).toEqual(['4,Left Arm', '1,Head']);
    expect(opening.collecting).toBe(false);

    await strike(prop, 6);
    expect(marks()).toEqual(['x-mark-4', 'x-mark-1', 'x-mark-6']);
    // The link's relay and the screen's, once each.
    expect(pockleMessages().slice(2)).toEqual(['6,Left Leg', '6,Left Leg']);
  });
});

describe('PocklePage firmware button', () => {
  // The image on offer is 1.0. A higher version such as 2 is not offered an update, while an
  // unknown version (null) is.
  it.each([
    ['1.0', 'Up to Date'],
    ['2', 'Up to Date'],
    ['0.9', 'Update'],
    [null, 'Update'],
  ])('firmware %s reads "%s"', async (firmware, label) => {
    await connectedDoll(firmware);
    await openPage();
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  it('opens the update of the doll; after it the button reads "Up to Date"', async () => {
    const prop = await connectedDoll('0.9');
    // The image has to be in the simulated assets, under the path the page passes to the button,
    // before the update starts.
    simWorld().assets.put('assets/firmware/pockle_v1_0.gbl', new Uint8Array(300).fill(7));
    await openPage();
    await click(screen.getByRole('button', { name: 'Update' }));
    expect(screen.getByRole('heading', { name: 'Update Sealed Pockle' })).toBeInTheDocument();
    expect(screen.getByText('Ready to update Sealed Pockle to v1.0.')).toBeInTheDocument();

    await click(screen.getByRole('button', { name: 'Start Update' }));
    await settle(5000);
    expect(prop.otaWrites().data.length).toBeGreaterThan(0);
    await click(screen.getByRole('button', { name: 'Done' }));
    await settle(400);
    // The finished update hands its version to the page's `onComplete`, which replaces 0.9 and so
    // changes the label.
    expect(screen.getByRole('button', { name: 'Up to Date' })).toBeInTheDocument();
  });
});
