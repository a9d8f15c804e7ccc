import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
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
    const pen = sim.central.allProps()[0];
    expect(pen.name).toBe('TM Pen 1');
    expect(screen.getByText('advertising')).toBeInTheDocument();

    await sim.central.connect(pen.device, 1000);
    const orientation = (await sim.central.discoverServices(pen.device))[0].characteristics[0];
    await sim.central.setNotify(orientation, true);
    const got: number[][] = [];
    sim.central.values(orientation).listen((v) => got.push(v));
    await user.click(screen.getByRole('button', { name: 'Tails' }));
    await sim.host.invoke(WATCH_CHANNEL, 'sendMessage', { path: '/coin', data: '1,2,Lucky,☾,Moon' });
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
});
