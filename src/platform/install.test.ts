// @vitest-environment jsdom
// Browser adapters: they read and write what the page offers.
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from './index';
import { installDefaultPlatform } from './install';
import { browserSim } from '../sim/browser_sim';
import { debugLog } from '../utils/debug_log';
import { WATCH_CHANNEL } from './host_channels';

afterEach(() => {
  browserSim()?.central.stopAutoAdvertise();
  delete window.tovelSim;
  localStorage.clear();
});

describe('default platform outside a phone', () => {
  it('runs the browser on simulated props and exposes the control surface', async () => {
    // The test page is not a native Capacitor platform, so the browser set is installed. That also
    // sets the window handle read next.
    expect(installDefaultPlatform()).toBe('browser');
    const sim = window.tovelSim!;
    const address = sim.add('TM Pen 3', { rssi: -42 });
    expect(sim.props()).toEqual([{ address, name: 'TM Pen 3', kind: 'pendant', connected: false }]);
    // Checks identity: the app must talk to the very objects the control surface steers.
    expect(platform.ble).toBe(browserSim()!.central);
    expect(platform.http).toBe(browserSim()!.web);

    await platform.ble.connect({ id: address }, 1000);
    expect(sim.isConnected(address)).toBe(true);
    sim.dropLink(address);
    expect(sim.isConnected(address)).toBe(false);

    // The simulated host records the message, so the test can read back what the watch would have
    // been sent.
    await platform.host.invoke(WATCH_CHANNEL, 'sendMessage', { path: '/free', data: 'test,3,Test 3' });
    expect(sim.watchMessages()).toEqual([{ method: 'sendMessage', path: '/free', data: 'test,3,Test 3' }]);

    // The recorder keeps the pattern as given, intensities included, although the browser's
    // vibrate function takes durations alone.
    await platform.vibration.vibrate({ pattern: [0, 200], intensities: [0, 255] });
    expect(sim.vibrations()).toEqual([{ pattern: [0, 200], intensities: [0, 255] }]);

    // Written through the app's adapter and read through the simulator, which shows that both use
    // the same preferences.
    await platform.prefs.setInt('text_scale_x', 3);
    expect(await sim.prefs.getInt('text_scale_x')).toBe(3);

    debugLog('hello from the app');
    expect(sim.log()).toContain('hello from the app');
    expect(() => sim.flip('SIM:nope', 'heads')).toThrow();
  });
});
