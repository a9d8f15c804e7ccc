/*
 * Exercises the music box page against a simulated world: a test renders the page over a home
 * route, feeds it taps, box reports or watch events, then checks the bytes written to the box, the
 * messages sent to the watch, the stored settings and the text on screen. Time is faked, so
 * delayed work runs when a test advances the clock. The order of connecting and opening matters: a
 * box connected first is simply read at opening, while one that connects to an open page is sent
 * its settings.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { simWorld } from '../test_support/sim_world';
import { click, openOverHome, settle, watchPairs } from '../test_support/screen_actions';
import { commandsOf, connectedProp, outOfRange, propCharacteristics, reportsOf } from '../test_support/single_props';
import { BleService } from '../ble_service';
import { textToBytes } from '../ble/gatt';
import type { SimProp } from '../sim/sim_props';
import { debugLines } from '../utils/debug_log';
import { OpeningReports } from '../home_auto_switch';
import { LullenPage } from './lullen_page';
import { ownLinks } from '../test_support/ble_links';

const FIRMWARE = propCharacteristics('lullen').firmware;

/**
 * The query throws when no button or several match, so each use also asserts that exactly one such
 * button is on screen.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** A music box in range, connected through the link service (which publishes the connection). */
const connectedBox = (firmware = '4.0') => connectedProp('lullen', firmware);
const dropLink = (prop: SimProp) => outOfRange(prop);
const report = reportsOf('lullen');

async function watchEvent(...events: unknown[]) {
  await act(async () => {
    // The events go out back to back inside one act, so the page must cope with a burst and not
    // just with single events.
    for (const e of events) simWorld().host.sendWatchEvent(e);
    // Advancing by zero leaves the clock where it is but runs timers already due and lets pending
    // promise callbacks finish.
    await vi.advanceTimersByTimeAsync(0);
  });
  await settle();
}

const commands = commandsOf('lullen');
/**
 * Both paths are read into one list, so a test can check how arming and state messages are ordered
 * relative to each other.
 */
const boxMessages = () => watchPairs('/lullen', '/arm_trigger');

/** Opens the screen over a home route, as the home screen does. */
async function open() {
  await openOverHome(<LullenPage />);
}

async function openSettings() {
  await click(button('Settings'));
}

beforeEach(() => {
  // The fake clock has to be in place before a page is rendered; a delay scheduled on the real
  // clock would not follow the 499 ms and 1 ms steps used below.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LullenPage open and close', () => {
  it('starts the scan, arms the watch for the music box and tells it the box is ready', async () => {
    const scan = vi.spyOn(BleService.instance, 'startScanning');
    await open();
    expect(scan).toHaveBeenCalledTimes(1);
    expect(boxMessages()).toEqual([
      ['/arm_trigger', 'LU,single'],
      ['/lullen', 'ready'],
    ]);
    expect(screen.getByRole('heading', { name: 'LULLEN' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Not connected' })).toBeInTheDocument();
    // With nothing stored the volume is 15, the starting point for the 16 and 14 expected in later
    // tests.
    expect(screen.getByTestId('VOLUME-value')).toHaveTextContent('15');
    // The update button lives in the settings panel, never in a footer.
    expect(screen.queryByText(/Up to Date|Update/)).toBeNull();
  });

  it('shows its own stored settings; a stored value of another type keeps its default', async () => {
    // The volume is stored as a string, so it is passed over and 15 stays, while the delay of 7,
    // stored as an integer, is taken.
    await simWorld().prefs.setString('lullen_volume', '22');
    await simWorld().prefs.setInt('lullen_delay', 7);
    await simWorld().prefs.setBool('lullen_all_mode', true);
    // This key belongs to the other player; if the two shared keys, the volume would read 5.
    await simWorld().prefs.setInt('sonnel_volume', 5);
    await open();
    expect(screen.getByTestId('VOLUME-value')).toHaveTextContent('15');
    expect(screen.getByText('ALL MODE')).toBeInTheDocument();
    await openSettings();
    expect(screen.getByTestId('DELAY BEFORE PLAY-value')).toHaveTextContent('7s');
  });

  it('closing tells the watch "idle", disarms it and stops following the box and the watch', async () => {
    const prop = await connectedBox();
    await open();
    await click(button('Close'));
    await settle();
    expect(screen.getByText('Home')).toBeInTheDocument();
    expect(boxMessages()).toEqual([
      ['/arm_trigger', 'LU,single'],
      ['/lullen', 'ready'],
      ['/lullen', 'idle'],
      ['/arm_trigger', 'none,single'],
    ]);
    expect(ownLinks().lullen.notifications.hasListeners).toBe(false);
    expect(ownLinks().lullen.connectedChanges.hasListeners).toBe(false);

    // Both sources fire after closing: a subscription left behind would add a fifth watch message
    // or write [1, 0] to the box.
    await report(prop, [1]);
    await watchEvent({ path: '/lullen_play' });
    expect(boxMessages()).toHaveLength(4);
    expect(commands(prop)).toEqual([]);
  });
});

describe('LullenPage playing', () => {
  it('a watch "/lullen_play" plays; "/sonnel_play" and other events do not', async () => {
    const prop = await connectedBox();
    const sonnel = vi.spyOn(BleService.instance, 'sendSonnelCommand');
    await open();
    // Of the four events one matches the play path, hence a single [1, 0]; the bare string and the
    // numeric path must be ignored without throwing.
    await watchEvent({ path: '/sonnel_play' }, { path: '/lullen_play' }, 'not a map', { path: 42 });
    expect(commands(prop)).toEqual([[1, 0]]);
    expect(sonnel).not.toHaveBeenCalled();
  });

  // The volume button sends the new level as its second byte: the default 15 plus one step gives
  // [33, 16]. The other four send zero there.
  it.each([
    ['Play', [1, 0]],
    ['Next track', [4, 0]],
    ['Previous track', [5, 0]],
    ['Back to track 1', [6, 0]],
    ['VOLUME up', [33, 16]],
  ])('%s writes %j to the music box', async (name, bytes) => {
    const prop = await connectedBox();
    await open();
    await click(button(name));
    await settle();
    expect(commands(prop)).toEqual([bytes]);
  });

  it('reports play then stop to the watch, shows the state and calls nothing else', async () => {
    const prop = await connectedBox();
    await open();
    await report(prop, [1]);
    expect(screen.getByText('PLAYING')).toBeInTheDocument();
    expect(button('Pause')).toBeInTheDocument();
    await report(prop, [2]);
    expect(screen.queryByText('PLAYING')).toBeNull();
    // The first two messages, arming and "ready", come from opening the page and are skipped.
    expect(boxMessages().slice(2)).toEqual([
      ['/lullen', 'play'],
      ['/lullen', 'stop'],
    ]);
    expect(debugLines()).toContain('LullenPage: notifyPlaying onTrackComplete=false');
    // The time in the line varies, so a pattern matches it; the length check also catches a stop
    // handled twice.
    expect(debugLines().filter((l) => /^LullenPage: notifyStopped at \d+ wasPlaying=true$/.test(l))).toHaveLength(1);
    expect(debugLines().some((l) => l.startsWith('SonnelPage'))).toBe(false);
  });

  it('opened by the home screen\'s switch it takes in the report that opened it, as if it had been open', async () => {
    const prop = await connectedBox();
    const opening = new OpeningReports<number[]>();
    // The report is held before the page exists and is not sent live, so "PLAYING" can come only
    // from what the page takes in at opening.
    opening.hold([1], Date.now());
    await openOverHome(<LullenPage opening={opening} />);
    await settle();
    expect(screen.getByText('PLAYING')).toBeInTheDocument();
    expect(watchPairs('/lullen')).toContainEqual(['/lullen', 'play']);
    await report(prop, [2]);
    expect(screen.queryByText('PLAYING')).toBeNull();
  });

  it('a mode report selects the mode and stores it under the music box keys', async () => {
    const prop = await connectedBox();
    await open();
    await report(prop, [50, 1]);
    await settle();
    expect(screen.getByText('ALL MODE')).toBeInTheDocument();
    expect(await simWorld().prefs.getBool('lullen_all_mode')).toBe(true);
    // Undefined means the key was never written, which a stored false would not show.
    expect(await simWorld().prefs.getBool('sonnel_all_mode')).toBeUndefined();
  });

  it('a connection while open syncs volume, delay and mode after 500 ms, never back to track 1', async () => {
    // Volume and mode are stored before opening, and the delay is left out, so the sync below
    // sends its default: [32, 3].
    await simWorld().prefs.setInt('lullen_volume', 9);
    await simWorld().prefs.setBool('lullen_all_mode', true);
    await open();
    const prop = await connectedBox();
    expect(screen.getByRole('status', { name: 'Connected' })).toBeInTheDocument();
    // One millisecond short of the delay nothing may be written; the next step reaches 500 ms
    // exactly.
    await settle(499);
    expect(commands(prop)).toEqual([]);
    await settle(1);
    await settle();
    expect(commands(prop)).toEqual([
      [33, 9],
      [32, 3],
      [34, 1],
    ]);
    // A further second would expose a late extra command, such as the [6, 0] of "Back to track 1".
    await settle(1000);
    expect(commands(prop)).toHaveLength(3);
  });

  it('while the box is away every command writes nothing, yet each gives its tap', async () => {
    const prop = await connectedBox();
    // Connecting and then dropping the link leaves a prop whose writes can still be inspected.
    await dropLink(prop);
    await open();
    expect(screen.getByRole('status', { name: 'Not connected' })).toBeInTheDocument();
    await click(button('Play'));
    await click(button('Next track'));
    await click(button('VOLUME down'));
    await watchEvent({ path: '/lullen_play' });
    await settle(1000);
    expect(commands(prop)).toEqual([]);
    // Three taps and one watch event give four light impacts, so the feedback does not depend on a
    // write succeeding. The volume likewise still moves from 15 to 14.
    expect(simWorld().vibration.impacts).toEqual(['light', 'light', 'light', 'light']);
    expect(screen.getByTestId('VOLUME-value')).toHaveTextContent('14');
  });

  it('renames a track under the music box keys', async () => {
    const prop = await connectedBox();
    await open();
    await report(prop, [49, 2], [48, 2]);
    await openSettings();
    const rows = screen.getAllByRole('listitem');
    // Rows count from zero and stored names from one, so the second row is saved under the key
    // ending in 2.
    await click(within(rows[1]).getByRole('button'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Track 2 name' }), { target: { value: 'Waltz' } });
    await click(button('Save'));
    await settle();
    expect(await simWorld().prefs.getString('lullen_track_name_2')).toBe('Waltz');
    await click(button('Settings'));
    expect(screen.getByTestId('track-title')).toHaveTextContent('Waltz');
  });
});

describe('LullenPage firmware button', () => {
  // The page compares with version 4.0: an equal or newer version such as 4.1 needs no update,
  // while 3.9 does.
  it.each([
    ['4.0', 'Up to Date'],
    ['4.1', 'Up to Date'],
    ['3.9', 'Update'],
  ])('opened with firmware "%s" connected, it reads "%s" at once', async (firmware, text) => {
    await connectedBox(firmware);
    await open();
    await openSettings();
    expect(button(text)).toBeInTheDocument();
  });

  it('reads "Update" without a firmware version, and shows only while connected', async () => {
    const prop = await connectedBox();
    // The version is cleared before opening because the page copies it at that moment; a missing
    // version counts as out of date.
    ownLinks().lullen.setFirmware(null);
    await open();
    await openSettings();
    expect(button('Update')).toBeInTheDocument();
    await dropLink(prop);
    expect(screen.queryByRole('button', { name: /Update/ })).toBeNull();
  });

  it('a reconnection takes the version the link read; a disconnect alone does not clear it', async () => {
    await open();
    await openSettings();
    const prop = await connectedBox('3.0');
    expect(button('Update')).toBeInTheDocument();
    await dropLink(prop);
    // The box's version changes while it is away, so the page can show 4.0 only by copying the
    // link's version again at the reconnection.
    prop.setValue(FIRMWARE, textToBytes('4.0'));
    await act(async () => {
      await BleService.instance.connects.lullen({ id: prop.address });
    });
    await settle();
    expect(button('Up to Date')).toBeInTheDocument();
  });

  it('after an update from the page it reads "Up to Date" at once, leaving the link version alone', async () => {
    const prop = await connectedBox('3.0');
    // The image must be in place before the update starts. Its 300 bytes do not fit one write and
    // reach the box as two.
    simWorld().assets.put('assets/firmware/lullen_v4_0.gbl', new Uint8Array(300).fill(7));
    await open();
    await openSettings();
    await click(button('Update'));
    expect(screen.getByRole('heading', { name: 'Update Lullen' })).toBeInTheDocument();
    expect(screen.getByText('Ready to update Lullen to v4.0.')).toBeInTheDocument();

    await click(button('Start Update'));
    await settle(5000);
    expect(prop.otaWrites().data).toHaveLength(2);
    await click(button('Done'));
    await settle();
    expect(button('Up to Date')).toBeInTheDocument();
    // The update replaces the page's own copy of the version, so the button changes while the link
    // still holds the 3.0 read at connection.
    expect(BleService.instance.lullenFirmware).toBe('3.0');
  });
});
