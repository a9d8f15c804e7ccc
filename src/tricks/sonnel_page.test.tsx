/*
 * Drives the audio player screen against simulated Bluetooth, watch and preference hosts, and
 * checks three outputs: bytes written to the player, messages sent to the watch and what is drawn.
 * The screen opens either standalone over a home route, or embedded with both completion
 * callbacks, which changes who arms the watch and when the player goes back to track 1. Tests that
 * connect the player before opening exercise a ready link, while those that connect afterwards
 * exercise the delayed sync. Timers are fake, so delayed work runs only when a test advances the
 * clock, and stored settings must be seeded before opening because opening reads them.
 */
import { createRef } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ownLinks } from '../test_support/ble_links';
import { renderScreen } from '../test_support/render_app';
import { simWorld } from '../test_support/sim_world';
import { click, hold, Home, openOverHome, settle, watchPairs } from '../test_support/screen_actions';
import { commandsOf, connectedProp, reportsOf } from '../test_support/single_props';
import { BleService } from '../ble_service';
import { appNavigator } from '../ui/navigator';
import { debugLines } from '../utils/debug_log';
import { OpeningReports } from '../home_auto_switch';
import { SonnelPage, type SonnelPageProps } from './sonnel_page';
import { SonnelPageState } from './sonnel_page_state';

const longPress = (el: Element) => hold(el);

/**
 * A string name must match the whole accessible name and exactly one element, so looking up 'Play'
 * also proves that the button does not read 'Pause' at that moment.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** A player in range, connected through the link service (which publishes the connection). */
const connectedPlayer = (firmware = '14.0') => connectedProp('sonnel', firmware);
/**
 * Each argument after the prop is one notification, delivered in the order given; the first byte
 * says what is reported and the second, where present, carries the value.
 */
const report = reportsOf('sonnel');
/**
 * The list is cumulative for the prop, so later checks in a test either repeat the earlier writes
 * or slice them off.
 */
const commands = commandsOf('sonnel');
/**
 * Unfiltered, for checks that no message at all was sent, whatever its path.
 */
const watch = () => watchPairs();
/**
 * Keeps only the player's state messages and the arming messages, in sending order. A standalone
 * opening already accounts for two of them, hence the `slice(2)` and the counts of 2 further down.
 */
const playerMessages = () => watchPairs('/sonnel', '/arm_trigger');
const impacts = () => simWorld().vibration.impacts;

/** Opens the screen over a home route, as the home screen does (no callbacks). */
const openStandalone = () => openOverHome(<SonnelPage />);

/** Performance mode's use: the page inside its own route, with both callbacks and a handle on its state. */
async function openEmbedded(calls: string[] = []) {
  // Filled through the page's `useImperativeHandle`, so it holds the state object itself and not a
  // DOM element.
  const ref = createRef<SonnelPageState>();
  // It is `onTriggerComplete` being set that makes the state embedded; the shared `calls` array
  // records the order in which the two callbacks run.
  const props: SonnelPageProps = {
    onTrackComplete: () => calls.push('track'),
    onTriggerComplete: () => calls.push('trigger'),
  };
  // Created once for each opening, so its identity stays the same across redraws and the page
  // inside keeps its state.
  function PerformanceMode() {
    return (
      <div data-testid="performance-mode">
        <SonnelPage {...props} ref={ref} />
      </div>
    );
  }
  await openOverHome(<PerformanceMode />);
  return { ref, calls };
}

async function close() {
  await click(button('Close'));
  await settle();
}

// The page waits 500 ms before a sync and 600 ms before the embedded back to track 1; fake timers
// let tests stop exactly on either side of these.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SonnelPage standalone', () => {
  it('opens with the defaults, starts the scan, arms the watch and tells it the player is ready', async () => {
    const scan = vi.spyOn(BleService.instance, 'startScanning');
    await openStandalone();

    expect(scan).toHaveBeenCalledTimes(1);
    // Order is part of the check: the watch is armed before it hears that the player is ready.
    expect(playerMessages()).toEqual([
      ['/arm_trigger', 'SN,single'],
      ['/sonnel', 'ready'],
    ]);
    // With no player and nothing stored, the volume is the default 15, the title is a dash because
    // no track was reported, and the firmware footer is absent because it is drawn only while
    // connected.
    expect(screen.getByRole('heading', { name: 'SONNEL' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Not connected' })).toBeInTheDocument();
    expect(screen.getByTestId('VOLUME-value')).toHaveTextContent('15');
    expect(screen.getByTestId('track-title')).toHaveTextContent('—');
    expect(screen.getByText('SINGLE MODE')).toBeInTheDocument();
    expect(screen.queryByText('hold to rename')).toBeNull();
    expect(screen.queryByText(/Up to Date|Update Available/)).toBeNull();
  });

  it('shows the stored volume once its settings are loaded', async () => {
    // Seeded before the screen opens, since the values are read during opening; both differ from
    // the defaults (15 and single), so a skipped load would show.
    await simWorld().prefs.setInt('sonnel_volume', 22);
    await simWorld().prefs.setBool('sonnel_all_mode', true);
    await openStandalone();
    expect(screen.getByTestId('VOLUME-value')).toHaveTextContent('22');
    expect(screen.getByText('ALL MODE')).toBeInTheDocument();
  });

  // The title takes the button name through %s and the expected bytes through %j; all three
  // commands carry 0 as their second byte.
  it.each([
    ['Play', [1, 0]],
    ['Next track', [4, 0]],
    ['Previous track', [5, 0]],
  ])('%s writes %j with a light tap', async (name, bytes) => {
    const prop = await connectedPlayer();
    await openStandalone();
    await click(button(name));
    await settle();
    expect(commands(prop)).toEqual([bytes]);
    expect(impacts()).toEqual(['light']);
  });

  it('the play button pauses while the player reports playing', async () => {
    const prop = await connectedPlayer();
    await openStandalone();
    // Reports and commands are numbered separately: a report of 1 means playing, 2 stopped and 3
    // paused, while command 1 plays and command 2 pauses.
    await report(prop, [1]);
    await click(button('Pause'));
    await settle();
    expect(commands(prop)).toEqual([[2, 0]]);
    await report(prop, [3]);
    expect(screen.getByText('PAUSED')).toBeInTheDocument();
    await click(button('Play'));
    await settle();
    expect(commands(prop)).toEqual([
      [2, 0],
      [1, 0],
    ]);
  });

  it('opened by the home screen\'s switch it takes in the report that opened it, as if it had been open', async () => {
    const prop = await connectedPlayer();
    const opening = new OpeningReports<number[]>();
    // Held before the screen exists and stamped with the current fake time; the page takes it in
    // through its `opening` prop, so no live notification is needed for PLAYING to appear.
    opening.hold([1], Date.now());
    await openOverHome(<SonnelPage opening={opening} />);
    await settle();
    expect(screen.getByText('PLAYING')).toBeInTheDocument();
    expect(watchPairs('/sonnel')).toContainEqual(['/sonnel', 'play']);
    // A live report after the held one still counts, so taking in the opening report does not
    // replace following the player.
    await report(prop, [2]);
    expect(screen.queryByText('PLAYING')).toBeNull();
  });

  it('back to track 1 writes [6, 0] with a light then a medium tap', async () => {
    const prop = await connectedPlayer();
    await openStandalone();
    await click(button('Back to track 1'));
    await settle();
    expect(commands(prop)).toEqual([[6, 0]]);
    // The extra medium tap sets this button apart from play, next and previous, which give a
    // single light one.
    expect(impacts()).toEqual(['light', 'medium']);
  });

  it('while the player is away commands write nothing, yet each gives its tap and no message', async () => {
    const prop = await connectedPlayer();
    // The link is dropped before the page opens, so the page never sees a connected player,
    // although the prop object remains available for checking its writes.
    await act(async () => {
      prop.dropLink();
      await vi.advanceTimersByTimeAsync(0);
    });
    await openStandalone();
    expect(screen.getByRole('status', { name: 'Not connected' })).toBeInTheDocument();
    // Opening sends messages of its own, so the count is taken afterwards and compared at the end.
    const messagesBefore = watch().length;

    await click(button('Play'));
    await click(button('VOLUME up'));
    await click(button('Back to track 1'));
    await settle(1000);
    expect(commands(prop)).toEqual([]);
    // One light tap for play, one for volume up, then the light and medium pair for back to track
    // 1.
    expect(impacts()).toEqual(['light', 'light', 'light', 'medium']);
    expect(watch()).toHaveLength(messagesBefore);
    // The level on screen moves from 15 to 16 even though no byte reached the player.
    expect(screen.getByTestId('VOLUME-value')).toHaveTextContent('16');
  });

  it('a tap on the watch plays; other watch events do nothing', async () => {
    const prop = await connectedPlayer();
    await openStandalone();
    // Three events, one play: another prop's path and a payload that is not a map must neither
    // start the player nor break the listener for what follows.
    await act(async () => {
      simWorld().host.sendWatchEvent({ path: '/lullen_play' });
      simWorld().host.sendWatchEvent({ path: '/sonnel_play' });
      simWorld().host.sendWatchEvent('not a map');
      await vi.advanceTimersByTimeAsync(0);
    });
    await settle();
    expect(commands(prop)).toEqual([[1, 0]]);
  });

  it('tells the watch "play" and "stop" from the player, and shows the playing state', async () => {
    const prop = await connectedPlayer();
    await openStandalone();
    await report(prop, [1]);
    expect(screen.getByText('PLAYING')).toBeInTheDocument();
    expect(screen.getByTestId('track-display')).toHaveAttribute('data-playing', 'true');
    expect(button('Pause')).toBeInTheDocument();
    await report(prop, [2]);
    expect(screen.queryByText('PLAYING')).toBeNull();

    // The first two messages come from opening the page, so only those caused by the reports are
    // compared.
    expect(playerMessages().slice(2)).toEqual([
      ['/sonnel', 'play'],
      ['/sonnel', 'stop'],
    ]);
    expect(debugLines()).toContain('SonnelPage: notifyPlaying onTrackComplete=false');
    // The time in the line varies, so it is matched by pattern; `wasPlaying=true` shows that the
    // earlier play report was remembered until the stop.
    expect(debugLines().filter((l) => /^SonnelPage: notifyStopped at \d+ wasPlaying=true$/.test(l))).toHaveLength(1);
  });

  it('ignores empty and unknown notifications', async () => {
    const prop = await connectedPlayer();
    await openStandalone();
    // Covers a report without even a first byte, an unknown code with a value and an unknown code
    // alone; the two messages counted next are those of the opening.
    await report(prop, [], [99, 4], [17]);
    expect(playerMessages()).toHaveLength(2);
    expect(screen.getByTestId('track-title')).toHaveTextContent('—');
  });

  it('a reported volume or delay is shown, not stored, until a mode change stores it', async () => {
    const prop = await connectedPlayer();
    await openStandalone();
    // Code 16 reports the volume and code 32 the delay in seconds, so the screen should show 25
    // and 8s.
    await report(prop, [16, 25], [32, 8]);
    expect(screen.getByTestId('VOLUME-value')).toHaveTextContent('25');
    expect(await simWorld().prefs.getInt('sonnel_volume')).toBeUndefined();

    await click(button('Settings'));
    expect(screen.getByTestId('DELAY BEFORE PLAY-value')).toHaveTextContent('8s');
    // Choosing ALL writes only the mode to the player, yet stores all three settings, which is how
    // the reported 25 and 8 reach the preferences.
    await click(button('ALL'));
    await settle();
    expect(commands(prop)).toEqual([[34, 1]]);
    expect(screen.getByText('Plays all tracks in order with delay between each')).toBeInTheDocument();
    expect(await simWorld().prefs.getInt('sonnel_volume')).toBe(25);
    expect(await simWorld().prefs.getInt('sonnel_delay')).toBe(8);
    expect(await simWorld().prefs.getBool('sonnel_all_mode')).toBe(true);
  });

  it.each([
    [[50, 1], true, 'ALL MODE'],
    [[50, 2], false, 'SINGLE MODE'],
  ])('a mode report %j selects and stores all=%s at once', async (bytes, all, chip) => {
    // The opposite mode is stored first, so the chip and the stored value can pass only if the
    // report changed them.
    await simWorld().prefs.setBool('sonnel_all_mode', !all);
    const prop = await connectedPlayer();
    await openStandalone();
    await report(prop, bytes);
    await settle();
    expect(screen.getByText(chip)).toBeInTheDocument();
    expect(await simWorld().prefs.getBool('sonnel_all_mode')).toBe(all);
  });

  it('volume buttons clamp to 0..30 yet always write, and store the level', async () => {
    await simWorld().prefs.setInt('sonnel_volume', 1);
    const prop = await connectedPlayer();
    await openStandalone();
    // From 1 the first press gives 0 and the second would give -1, which is clamped to 0; both
    // presses still write [33, 0].
    await click(button('VOLUME down'));
    await click(button('VOLUME down'));
    await settle();
    expect(commands(prop)).toEqual([
      [33, 0],
      [33, 0],
    ]);
    expect(await simWorld().prefs.getInt('sonnel_volume')).toBe(0);

    // The slider jumps straight to the top of the range and writes 30 once; the next press would
    // give 31, is clamped to 30 and writes again.
    await act(async () => {
      fireEvent.change(screen.getByRole('slider', { name: 'VOLUME' }), { target: { value: 30 } });
      await vi.advanceTimersByTimeAsync(0);
    });
    await click(button('VOLUME up'));
    await settle();
    expect(commands(prop).slice(2)).toEqual([
      [33, 30],
      [33, 30],
    ]);
    expect(screen.getByTestId('VOLUME-value')).toHaveTextContent('30');
    expect(await simWorld().prefs.getInt('sonnel_volume')).toBe(30);
  });

  it('delay controls write 32 with the clamped seconds', async () => {
    const prop = await connectedPlayer();
    await openStandalone();
    await click(button('Settings'));
    await click(button('DELAY BEFORE PLAY up'));
    await settle();
    // The default delay is 3 seconds, so one step up writes and stores 4.
    expect(commands(prop)).toEqual([[32, 4]]);
    expect(screen.getByTestId('DELAY BEFORE PLAY-value')).toHaveTextContent('4s');
    expect(await simWorld().prefs.getInt('sonnel_delay')).toBe(4);
  });

  it('a connection while open syncs volume, delay and mode after 500 ms, without back to track 1', async () => {
    await simWorld().prefs.setInt('sonnel_delay', 5);
    await openStandalone();
    const prop = await connectedPlayer();
    expect(screen.getByRole('status', { name: 'Connected' })).toBeInTheDocument();
    // Stopping at 499 ms and then adding 1 pins the delay: nothing may be written before the 500th
    // millisecond.
    await settle(499);
    expect(commands(prop)).toEqual([]);
    await settle(1);
    await settle();
    // Volume 15 and single mode are defaults, the delay 5 is the stored value. No [6, 0] follows,
    // because only the embedded page adds it to a sync.
    expect(commands(prop)).toEqual([
      [33, 15],
      [32, 5],
      [34, 0],
    ]);
  });

  it('closing tells the watch "idle", disarms it and stops following the player', async () => {
    const prop = await connectedPlayer();
    await openStandalone();
    await close();
    expect(screen.getByText('Home')).toBeInTheDocument();
    // Closing undoes the opening in reverse: the watch first hears that the player is idle, then
    // is disarmed.
    expect(playerMessages()).toEqual([
      ['/arm_trigger', 'SN,single'],
      ['/sonnel', 'ready'],
      ['/sonnel', 'idle'],
      ['/arm_trigger', 'none,single'],
    ]);
    // Checked on the links themselves, since a listener left behind would keep a closed page
    // reacting to the player.
    expect(ownLinks().sonnel.notifications.hasListeners).toBe(false);
    expect(ownLinks().sonnel.connectedChanges.hasListeners).toBe(false);

    // After closing, neither a play report nor a watch tap may add a message or a command, so the
    // four messages above stay the full list.
    await report(prop, [1]);
    await act(async () => {
      simWorld().host.sendWatchEvent({ path: '/sonnel_play' });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(playerMessages()).toHaveLength(4);
    expect(commands(prop)).toEqual([]);
  });

  it('a close before the settings have loaded leaves the player alone', async () => {
    renderScreen(<Home />);
    // Nothing settles between this push and the pop, so the page goes away while its settings are
    // still loading. The load then finishes for a closed page and must not start following the
    // player.
    await act(async () => {
      void appNavigator.push(<SonnelPage />);
    });
    await act(async () => {
      appNavigator.pop();
    });
    await settle();
    expect(ownLinks().sonnel.notifications.hasListeners).toBe(false);
    expect(ownLinks().sonnel.connectedChanges.hasListeners).toBe(false);
  });
});

describe('SonnelPage track names', () => {
  it('without a current track a long press does nothing', async () => {
    await openStandalone();
    await longPress(screen.getByTestId('track-display'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the track and its position, and renames it from a long press', async () => {
    const prop = await connectedPlayer();
    await openStandalone();
    // Code 48 reports the current track and code 49 the number of tracks; the position '3 / 8'
    // needs both.
    await report(prop, [48, 3]);
    expect(screen.getByTestId('track-title')).toHaveTextContent('Track 3');
    // An unnamed track shows 'Track 3' twice, so the selector leaves out the title, which carries
    // a test id, and finds the second line.
    expect(screen.getByText('Track 3', { selector: 'p:not([data-testid])' })).toBeInTheDocument();
    await report(prop, [49, 8]);
    expect(screen.getByText('3 / 8')).toBeInTheDocument();
    expect(screen.getByText('hold to rename')).toBeInTheDocument();

    await longPress(screen.getByTestId('track-display'));
    const sheet = within(screen.getByRole('dialog'));
    expect(sheet.getByRole('heading', { name: 'TRACK 3 NAME' })).toBeInTheDocument();
    const field = sheet.getByRole('textbox', { name: 'Track 3 name' });
    // A track without a stored name opens with an empty field; 'Track 3' is only the placeholder,
    // so it cannot be saved as a name by accident.
    expect(field).toHaveValue('');
    expect(field).toHaveAttribute('placeholder', 'Track 3');
    expect(field).toHaveFocus();
    // The spaces around the name are trimmed before it is shown and stored.
    fireEvent.change(field, { target: { value: '  Thunder  ' } });
    await click(sheet.getByRole('button', { name: 'Save' }));
    await settle();

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('track-title')).toHaveTextContent('Thunder');
    expect(await simWorld().prefs.getString('sonnel_track_name_3')).toBe('Thunder');
  });

  it('saving an empty name removes it, so the title reads "Track " and the number', async () => {
    await simWorld().prefs.setString('sonnel_track_name_2', 'Rain');
    const prop = await connectedPlayer();
    await openStandalone();
    await report(prop, [48, 2]);
    expect(screen.getByTestId('track-title')).toHaveTextContent('Rain');

    await longPress(screen.getByTestId('track-display'));
    const field = screen.getByRole('textbox', { name: 'Track 2 name' });
    expect(field).toHaveValue('Rain');
    // Spaces alone trim to an empty name, which removes the key instead of storing an empty text,
    // so the title falls back to the number.
    fireEvent.change(field, { target: { value: '   ' } });
    await click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.getByTestId('track-title')).toHaveTextContent('Track 2');
    expect(await simWorld().prefs.getString('sonnel_track_name_2')).toBeUndefined();
  });

  it('cancel closes the editor and changes nothing', async () => {
    await simWorld().prefs.setString('sonnel_track_name_1', 'Intro');
    const prop = await connectedPlayer();
    await openStandalone();
    await report(prop, [48, 1]);
    await longPress(screen.getByTestId('track-display'));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Other' } });
    await click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('track-title')).toHaveTextContent('Intro');
    expect(await simWorld().prefs.getString('sonnel_track_name_1')).toBe('Intro');
  });

  // Names exist for tracks 2 and 5, so the offer is 5 + 1 = 6; the gaps at 1, 3 and 4 are not
  // filled.
  it('without a track count the settings panel offers to name the track after the highest named one', async () => {
    await simWorld().prefs.setString('sonnel_track_name_2', 'Two');
    await simWorld().prefs.setString('sonnel_track_name_5', 'Five');
    await openStandalone();
    await click(button('Settings'));
    expect(button('Settings')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Plays one track per trigger')).toBeInTheDocument();
    expect(screen.getByText('Connect to device to see tracks')).toBeInTheDocument();
    await click(button('Add track name'));
    expect(screen.getByRole('heading', { name: 'TRACK 6 NAME' })).toBeInTheDocument();
  });

  it('with a track count lists every track, marks the current one and edits a tapped one', async () => {
    await simWorld().prefs.setString('sonnel_track_name_2', 'Two');
    const prop = await connectedPlayer();
    await openStandalone();
    await report(prop, [49, 3], [48, 2]);
    await click(button('Settings'));
    const rows = screen.getAllByRole('listitem');
    // Each row's text is its number followed directly by its title, so track 2 named 'Two' reads
    // '2Two'. Rows count from 0, which makes `rows[1]` the current track 2.
    expect(rows.map((r) => r.textContent)).toEqual(['1Track 1', '2Two', '3Track 3']);
    expect(within(rows[1]).getByRole('button')).toHaveAttribute('aria-current', 'true');
    expect(screen.queryByText('Add track name')).toBeNull();

    await click(within(rows[2]).getByRole('button'));
    expect(screen.getByRole('heading', { name: 'TRACK 3 NAME' })).toBeInTheDocument();
  });
});

describe('SonnelPage firmware footer', () => {
  // The image version is 14.0: an equal or newer player is up to date, an older one is not, and an
  // unknown version counts as needing the update.
  it.each([
    ['14.0', 'Up to Date'],
    ['14.1', 'Up to Date'],
    ['13.9', 'Update Available'],
    ['', 'Update Available'],
  ])('firmware "%s" reads "%s"', async (firmware, text) => {
    await connectedPlayer(firmware);
    // Sets the link's version to null before the page opens, so the footer's first draw already
    // has no version to compare.
    if (firmware === '') BleService.instance.sonnelFirmware = null;
    await openStandalone();
    expect(button(text)).toBeInTheDocument();
  });

  it('a tap opens the update of the player, whose new version the footer shows afterwards', async () => {
    const prop = await connectedPlayer('13.0');
    // The update page loads its image from this asset path, so it has to exist before the update
    // starts; the 300 bytes go out in two data writes.
    simWorld().assets.put('assets/firmware/sonnel_v14.gbl', new Uint8Array(300).fill(7));
    await openStandalone();
    await click(button('Update Available'));
    expect(screen.getByRole('heading', { name: 'Update Sonnel' })).toBeInTheDocument();
    expect(screen.getByText('Ready to update Sonnel to v14.0.')).toBeInTheDocument();

    await click(button('Start Update'));
    await settle(5000);
    expect(prop.otaWrites().data).toHaveLength(2);
    // Completion puts the new version on the link, and the footer reads it from there, which is
    // why it changes after returning without a new connection.
    expect(BleService.instance.sonnelFirmware).toBe('14.0');
    await click(button('Done'));
    await settle();
    expect(button('Up to Date')).toBeInTheDocument();
  });

  it('goes away when the player disconnects', async () => {
    const prop = await connectedPlayer();
    await openStandalone();
    expect(button('Up to Date')).toBeInTheDocument();
    // The footer depends on the connection and not on the version last read, so dropping the link
    // is enough to remove it.
    await act(async () => {
      prop.dropLink();
      await vi.advanceTimersByTimeAsync(0);
    });
    await settle();
    expect(screen.queryByText('Up to Date')).toBeNull();
    expect(screen.getByRole('status', { name: 'Not connected' })).toBeInTheDocument();
  });
});

describe('SonnelPage in performance mode', () => {
  it('leaves the watch arming to performance mode and plays only through triggerPlay', async () => {
    const prop = await connectedPlayer();
    const { ref } = await openEmbedded();
    // The player was connected before opening, so the 600 ms timer applies and writes [6, 0];
    // volume, delay and mode are not sent, as they follow a connection event.
    await settle(600);
    await settle();
    expect(playerMessages()).toEqual([]);
    expect(commands(prop)).toEqual([[6, 0]]);

    // Performance mode hears the watch and calls the page; the page does not act on the event itself.
    await act(async () => {
      simWorld().host.sendWatchEvent({ path: '/sonnel_play' });
      await vi.advanceTimersByTimeAsync(0);
      ref.current!.triggerPlay();
      await vi.advanceTimersByTimeAsync(0);
    });
    await settle();
    expect(commands(prop)).toEqual([
      [6, 0],
      [1, 0],
    ]);
    expect(debugLines()).toContain('SonnelPage: triggerPlay called, connected=true');
  });

  it('a connection event syncs with back to track 1 last', async () => {
    const { ref } = await openEmbedded();
    const prop = await connectedPlayer();
    // No player was connected at opening, so the 600 ms timer was never started; the single [6, 0]
    // comes from the sync, after the three settings.
    await settle(500);
    await settle();
    expect(commands(prop)).toEqual([
      [33, 15],
      [32, 3],
      [34, 0],
      [6, 0],
    ]);
    expect(ref.current!.connected).toBe(true);
  });

  it('play, pause, stop calls onTrackComplete then onTriggerComplete once; a second stop only says "stop"', async () => {
    const prop = await connectedPlayer();
    const { calls } = await openEmbedded();
    // The pause in between neither ends the track nor sends the watch a message; the stop that
    // follows still counts as the end of the play.
    await report(prop, [1], [3], [2]);
    expect(calls).toEqual(['track', 'trigger']);
    await report(prop, [2]);
    expect(calls).toEqual(['track', 'trigger']);
    expect(playerMessages()).toEqual([
      ['/sonnel', 'play'],
      ['/sonnel', 'stop'],
      ['/sonnel', 'stop'],
    ]);
    expect(debugLines()).toContain('SonnelPage: notifyPlaying onTrackComplete=true');
  });

  it('a stop without a play calls nothing', async () => {
    const prop = await connectedPlayer();
    const { calls } = await openEmbedded();
    // The completion callbacks need an earlier play report, so a player that says it stopped right
    // after opening does not advance performance mode.
    await report(prop, [2]);
    expect(calls).toEqual([]);
  });

  it('the close button leaves performance mode without messages of its own', async () => {
    await openEmbedded();
    expect(screen.getByTestId('performance-mode')).toBeInTheDocument();
    await close();
    expect(screen.queryByTestId('performance-mode')).toBeNull();
    expect(screen.getByText('Home')).toBeInTheDocument();
    // Performance mode owns the arming, so the embedded page sends neither 'idle' nor a disarm
    // when it closes.
    expect(playerMessages()).toEqual([]);
  });

  it('a close within 600 ms of opening writes no back to track 1', async () => {
    const prop = await connectedPlayer();
    await openEmbedded();
    await close();
    // Well past 600 ms: disposing the state has cleared the timer, so the pending back to track 1
    // never reaches the player.
    await settle(1000);
    expect(commands(prop)).toEqual([]);
  });
});

describe('opening steps that fail', () => {
  it('a failure after the settings are read is logged, not thrown', async () => {
    // Replaced on the prototype, before opening, because the page creates its own state object and
    // the test has no instance to patch.
    vi.spyOn(SonnelPageState.prototype, '_connectToSonnel').mockImplementation(() => {
      throw new Error('follow broke');
    });
    await openStandalone();
    await settle();
    expect(debugLines()).toContain('SonnelPage: opening failed: Error: follow broke');
  });
});
