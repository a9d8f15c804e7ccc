import type { PlatformSet } from './index';
import { browserPreferences } from './browser_prefs';
import { BrowserVibration } from './browser_vibration';
import { BrowserScreen } from './browser_screen';
import { BrowserMotion } from './browser_motion';
import { BrowserUrlLauncher } from './browser_urls';
import { FetchAssets } from './browser_assets';
import { UnavailableInk } from './browser_ink';
import { createBrowserSim, type TovelSim } from '../sim/browser_sim';
import { RecordingVibration } from '../sim/sim_devices';

declare global {
  interface Window {
    tovelSim?: TovelSim;
  }
}

/** How often every prop that is not connected advertises in the browser build. */
export const SIM_ADVERTISE_INTERVAL_MS = 500;

/** The browser set: the page's own services, with the props and the native host simulated. */
export function browserPlatform(): PlatformSet {
  const prefs = browserPreferences();
  const vibration = new RecordingVibration(new BrowserVibration());
  const sim = createBrowserSim(prefs, vibration);
  if (typeof window !== 'undefined') window.tovelSim = sim.api;
  sim.central.autoAdvertise(SIM_ADVERTISE_INTERVAL_MS);
  return {
    ble: sim.central,
    prefs,
    vibration,
    host: sim.host,
    screen: new BrowserScreen(),
    motion: new BrowserMotion(),
    // The maker's host is simulated in the browser; the phone asks the real one.
    http: sim.web,
    urls: new BrowserUrlLauncher(),
    assets: new FetchAssets(),
    ink: new UnavailableInk(),
  };
}
