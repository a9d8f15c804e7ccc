import { Capacitor } from '@capacitor/core';
import { installPlatform, type PlatformSet } from './index';
import { browserPreferences } from './browser_prefs';
import { BrowserVibration } from './browser_vibration';
import { BrowserScreen } from './browser_screen';
import { BrowserMotion } from './browser_motion';
import { FetchHttpClient } from './browser_http';
import { BrowserUrlLauncher } from './browser_urls';
import { FetchAssets } from './browser_assets';
import { UnavailableInk } from './browser_ink';
import { PhoneBleCentral } from './phone_ble';
import { phonePreferences } from './phone_prefs';
import { PhoneVibration } from './phone_vibration';
import { PhoneScreen } from './phone_screen';
import { PhoneMotion } from './phone_motion';
import { PhoneUrlLauncher } from './phone_urls';
import { PhoneHostChannels } from './phone_host';
import { PhoneInk } from './phone_ink';
import { PhoneLifecycle } from './phone_lifecycle';
import { createBrowserSim, type TovelSim } from '../sim/browser_sim';
import { RecordingVibration } from '../sim/sim_devices';

declare global {
  interface Window {
    tovelSim?: TovelSim;
  }
}

/** How often every prop that is not connected advertises in the browser build. */
export const SIM_ADVERTISE_INTERVAL_MS = 500;

export type PlatformKind = 'phone' | 'browser';

export function phonePlatform(): PlatformSet {
  return {
    ble: new PhoneBleCentral(),
    prefs: phonePreferences(),
    vibration: new PhoneVibration(),
    host: new PhoneHostChannels(),
    screen: new PhoneScreen(),
    motion: new PhoneMotion(),
    http: new FetchHttpClient(),
    urls: new PhoneUrlLauncher(),
    assets: new FetchAssets(),
    ink: new PhoneInk(),
    lifecycle: new PhoneLifecycle(),
  };
}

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

/** Start-up: the phone's adapters on a phone, otherwise the browser on simulated props. */
export function installDefaultPlatform(): PlatformKind {
  if (Capacitor.isNativePlatform()) {
    installPlatform(phonePlatform());
    return 'phone';
  }
  installPlatform(browserPlatform());
  return 'browser';
}
