import type { BleCentral } from './ble';
import type { Preferences } from './preferences';
import type { Vibration } from './vibration';
import type { HostChannels } from './host_channels';
import type { ScreenPlatform } from './screen';
import type { MotionSensor } from './motion';
import type { HttpClient } from './http';
import type { UrlLauncher } from './url_launcher';
import type { Assets } from './assets';
import type { InkRecognizer } from './ink';
import type { AppLifecycle } from './lifecycle';

/** Every way out of the app's own code. */
export interface PlatformSet {
  ble: BleCentral;
  prefs: Preferences;
  vibration: Vibration;
  host: HostChannels;
  screen: ScreenPlatform;
  motion: MotionSensor;
  http: HttpClient;
  urls: UrlLauncher;
  assets: Assets;
  ink: InkRecognizer;
  /** Optional: without it the page's visibility stands in. */
  lifecycle?: AppLifecycle;
}

function missing(name: string): never {
  throw new Error(`platform adapter "${name}" is not installed`);
}

const unset = new Proxy({} as PlatformSet, {
  get: (_t, name) => missing(String(name)),
});

/**
 * The adapters in use. Callers read `platform.ble` and so on at call time, so
 * installing another set (tests, the browser) takes effect at once.
 */
export const platform: PlatformSet = unsetFields();

function unsetFields(): PlatformSet {
  const names: (keyof PlatformSet)[] = ['ble', 'prefs', 'vibration', 'host', 'screen', 'motion', 'http', 'urls', 'assets', 'ink'];
  const out = {} as Record<keyof PlatformSet, unknown>;
  for (const n of names) {
    Object.defineProperty(out, n, { get: () => (unset as never)[n], enumerable: true, configurable: true });
  }
  return out as PlatformSet;
}

export function installPlatform(set: PlatformSet): void {
  // Optional adapters of an earlier set must not outlive it.
  for (const key of Object.keys(platform) as (keyof PlatformSet)[]) if (!(key in set)) delete platform[key];
  for (const key of Object.keys(set) as (keyof PlatformSet)[]) {
    Object.defineProperty(platform, key, { value: set[key], writable: true, enumerable: true, configurable: true });
  }
}
