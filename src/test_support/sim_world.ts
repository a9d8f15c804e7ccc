import { installPlatform, type PlatformSet } from '../platform';
import { MemoryPreferences } from '../platform/preferences';
import { SimCentral } from '../sim/sim_central';
import { SimHost } from '../sim/sim_host';
import {
  FakeAssets,
  FakeHttp,
  FakeInk,
  FakeMotion,
  FakeUrlLauncher,
  RecordingScreen,
  RecordingVibration,
} from '../sim/sim_devices';
import { withBundledAssets } from './bundled_assets';

/** The simulated platform a test runs on; the same objects are installed as `platform`. */
export interface SimWorld {
  central: SimCentral;
  host: SimHost;
  vibration: RecordingVibration;
  prefs: MemoryPreferences;
  screen: RecordingScreen;
  motion: FakeMotion;
  http: FakeHttp;
  urls: FakeUrlLauncher;
  assets: FakeAssets;
  ink: FakeInk;
}

let current: SimWorld | null = null;

export function createSimWorld(): SimWorld {
  return {
    central: new SimCentral(),
    host: new SimHost(),
    vibration: new RecordingVibration(),
    prefs: new MemoryPreferences(),
    screen: new RecordingScreen(),
    motion: new FakeMotion(),
    http: new FakeHttp(),
    urls: new FakeUrlLauncher(),
    assets: withBundledAssets(new FakeAssets()),
    ink: new FakeInk(),
  };
}

export function platformSetOf(w: SimWorld): PlatformSet {
  return {
    ble: w.central,
    prefs: w.prefs,
    vibration: w.vibration,
    host: w.host,
    screen: w.screen,
    motion: w.motion,
    http: w.http,
    urls: w.urls,
    assets: w.assets,
    ink: w.ink,
  };
}

/** Installs a fresh simulated platform (the test setup does this before each test). */
export function installSimWorld(): SimWorld {
  const w = createSimWorld();
  installPlatform(platformSetOf(w));
  current = w;
  return w;
}

/** The simulated platform installed for the running test. */
export function simWorld(): SimWorld {
  if (!current) throw new Error('no simulated platform installed');
  return current;
}
