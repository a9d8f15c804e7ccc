/*
 * Drives the simulator panel through the rendered page and checks the simulation behind it, in
 * both directions. Each test creates a simulation before it renders, because the panel draws
 * nothing when there is none. Clicks are then checked against the central, host and web objects,
 * and bytes sent to a prop are checked against the text on screen. Real timers run here, so
 * results that come from a delayed answer or a periodic redraw are waited for, while those a click
 * causes directly are asserted at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { simPropUuid } from './sim_props';
import type { BrowserSim } from './browser_sim';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SimPanel } from './sim_panel';
import { browserSim, createBrowserSim } from './browser_sim';
import { MemoryPreferences } from '../platform/preferences';
import { RecordingVibration } from './sim_devices';
import { WATCH_CHANNEL, WATCH_EVENTS_CHANNEL } from '../platform/host_channels';

afterEach(() => {
  browserSim()?.central.stopAutoAdvertise();
});

describe('simulator panel', () => {
  it('adds a prop, fires it, drops its link and shows what the watch got', async () => {
    const user = userEvent.setup();
    const sim = createBrowserSim(new MemoryPreferences(), new RecordingVibration());
    render(<SimPanel />);
    await user.click(screen.getByRole('button', { name: 'Simulator' }));
    await user.click(screen.getByRole('button', { name: 'Add' }));
    // Add was pressed without touching the picker, so the prop is the picker's initial choice, the
    // first of its names.
    const pen = sim.central.allProps()[0];
    expect(pen.name).toBe('TM Pen 1');
    expect(screen.getByText('advertising')).toBeInTheDocument();

    await sim.central.connect(pen.device, 1000);
    const orientation = (await sim.central.discoverServices(pen.device))[0].characteristics[0];
    // Notifications are switched on and the listener attached before the click, so the single
    // report of the flip can't be missed.
    await sim.central.setNotify(orientation, true);
    const got: number[][] = [];
    sim.central.values(orientation).listen((v) => got.push(v));
    await user.click(screen.getByRole('button', { name: 'Tails' }));
    await sim.host.invoke(WATCH_CHANNEL, 'sendMessage', { path: '/coin', data: '1,2,Lucky,☾,Moon' });
    // The message was sent straight to the host, not by a click in the panel, so it shows only at
    // the next periodic redraw; hence the waiting query.
    expect(await screen.findByText('/coin 1,2,Lucky,☾,Moon')).toBeInTheDocument();
    expect(got).toEqual([[2]]);

    await user.click(screen.getByRole('button', { name: 'Drop link' }));
    expect(pen.isConnected).toBe(false);

    const events: unknown[] = [];
    sim.host.events(WATCH_EVENTS_CHANNEL).listen((e) => events.push(e));
    await user.click(screen.getByRole('button', { name: '/page_next' }));
    expect(events).toEqual([{ path: '/page_next' }]);

    await user.click(screen.getByRole('button', { name: 'Remove' }));
    expect(sim.central.allProps()).toEqual([]);
  });

  it('names its prop picker and closes from its own close button', async () => {
    const user = userEvent.setup();
    createBrowserSim(new MemoryPreferences(), new RecordingVibration());
    render(<SimPanel />);
    await user.click(screen.getByRole('button', { name: 'Simulator' }));
    expect(screen.getByRole('combobox', { name: /Prop to add/ })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close simulator' }));
    expect(screen.queryByTestId('sim-panel')).toBeNull();
    expect(screen.getByRole('button', { name: 'Simulator' })).toBeInTheDocument();
  });

  it('gives a prop added again after a reload, in another order, the same address', async () => {
    const user = userEvent.setup();
    // One round stands for one page load. Each round has its own new preferences, so an equal
    // address can't have been carried over through them.
    const add = async (names: string[]) => {
      const sim = createBrowserSim(new MemoryPreferences(), new RecordingVibration());
      const { unmount } = render(<SimPanel />);
      await user.click(screen.getByRole('button', { name: 'Simulator' }));
      for (const n of names) {
        await user.click(screen.getByRole('combobox', { name: /Prop to add/ }));
        // The option has to be picked before Add, which takes whatever name the picker holds at
        // that moment.
        await user.click(screen.getByRole('option', { name: n }));
        await user.click(screen.getByRole('button', { name: 'Add' }));
      }
      const byName = new Map(sim.central.allProps().map((p) => [p.name, p.address]));
      // Without this the second round would find two Simulator buttons, and a getBy query throws
      // on more than one match.
      unmount();
      return byName;
    };
    const first = await add(['TM Pen 1', 'TM Cinder 1', 'TM Pen 2']);
    const again = await add(['TM Pen 2', 'TM Pen 1', 'TM Cinder 1']);
    // Maps are compared by key, not by insertion order, so the different order of adding doesn't
    // matter here.
    expect(again).toEqual(first);
  });

  /** A connected prop whose report characteristic the test listens to. */
  async function listening(sim: BrowserSim, name: string, digit: number) {
    const prop = sim.central.addProp(name);
    await sim.central.connect(prop.device, 1000);
    const reports = (await sim.central.discoverServices(prop.device))[0].characteristics[1];
    await sim.central.setNotify(reports, true);
    // The array is returned while the listener still fills it, so callers see later reports in it
    // too.
    const got: number[][] = [];
    sim.central.values(reports).listen((v) => got.push(v));
    // Guards the index used above: position 1 must be the characteristic the reports come from.
    expect(reports.uuid).toBe(simPropUuid(digit, 2));
    return { prop, got };
  }

  // Polls until the check passes. The limit leaves room for the 20 ms answers and the panel's 500
  // ms redraw.
  const until = (check: () => void) => waitFor(check, { timeout: 3000 });

  it('gives the audio player its status, track count and the end of a track', async () => {
    const user = userEvent.setup();
    const sim = createBrowserSim(new MemoryPreferences(), new RecordingVibration());
    const { prop, got } = await listening(sim, 'TM Sonnel', 4);
    // Sets the start delay to 0. With the default of 3 s a play would begin after 3020 ms, longer
    // than `until` waits.
    prop.player!.command([32, 0]);
    render(<SimPanel />);
    await user.click(screen.getByRole('button', { name: 'Simulator' }));

    await user.click(screen.getByRole('button', { name: 'Tracks +' }));
    await until(() => expect(got).toContainEqual([49, 6]));
    prop.player!.command([1, 0]);
    // The track count and number are queued before the start timer, so [1] comes last.
    await until(() => expect(got.at(-1)).toEqual([1]));
    await user.click(screen.getByRole('button', { name: 'Status' }));
    // Status sends volume, delay, mode, track count and current track, then [1] because a track is
    // playing: six reports.
    await until(() => expect(got.slice(-6)).toEqual([[16, 15], [32, 0], [50, 0], [49, 6], [48, 1], [1]]));
    expect(screen.getByTestId('sim-player-state')).toHaveTextContent('track 1/6 · playing · vol 15 · delay 0s · single');

    await user.click(screen.getByRole('button', { name: 'Finish track' }));
    // Ending a track reports without the answer delay, so no wait is needed. In single mode track
    // 1 gives way to track 2 and playback stops.
    expect(got.slice(-2)).toEqual([[2], [48, 2]]);
    expect(screen.getByTestId('sim-player-state')).toHaveTextContent('track 2/6 · stopped');
  });

  it('ends the card deck\'s cut on demand', async () => {
    const user = userEvent.setup();
    const sim = createBrowserSim(new MemoryPreferences(), new RecordingVibration());
    const { prop, got } = await listening(sim, 'TM Korrin', 7);
    // The stored sequence is one 800 ms slot, so with the 20 ms answer delay this cut ends by
    // itself after 820 ms.
    prop.deck!.command([0x01]);
    render(<SimPanel />);
    await user.click(screen.getByRole('button', { name: 'Simulator' }));
    await until(() => expect(screen.getByTestId('sim-deck-state')).toHaveTextContent('cutting · 1 slot, 800 ms'));
    await user.click(screen.getByRole('button', { name: 'Cut done' }));
    expect(got).toEqual([[1], [0]]);
    expect(screen.getByTestId('sim-deck-state')).toHaveTextContent('idle');
  });

  it('switches the simulated web service', async () => {
    const user = userEvent.setup();
    const sim = createBrowserSim(new MemoryPreferences(), new RecordingVibration());
    render(<SimPanel />);
    await user.click(screen.getByRole('button', { name: 'Simulator' }));
    for (const name of ['Offline', 'Malformed answers', 'Flash sale']) await user.click(screen.getByRole('switch', { name }));
    expect([sim.web.offline, sim.web.malformed, sim.web.flashEndUtc !== null]).toEqual([true, true, true]);

    await user.click(screen.getByRole('combobox', { name: 'Error status' }));
    await user.click(screen.getByRole('option', { name: '500' }));
    expect(sim.web.errorStatus).toBe(500);
    // A second click takes the service back online; the switch follows because it shows the
    // service's own value.
    await user.click(screen.getByRole('switch', { name: 'Offline' }));
    expect(sim.web.offline).toBe(false);
    expect(screen.getByRole('switch', { name: 'Offline' })).not.toBeChecked();
  });
});
