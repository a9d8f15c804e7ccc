/*
 * Assembles the adapters for the phone into one PlatformSet, an object per capability. Assets are
 * the exception to the phone modules: they use the browser's FetchAssets here as well.
 */
import type { PlatformSet } from './index';
import { NativeHttpClient } from './phone_http';
import { FetchAssets } from './browser_assets';
import { PhoneBleCentral } from './phone_ble';
import { phonePreferences } from './phone_prefs';
import { PhoneVibration } from './phone_vibration';
import { PhoneScreen } from './phone_screen';
import { PhoneMotion } from './phone_motion';
import { PhoneUrlLauncher } from './phone_urls';
import { PhoneHostChannels } from './phone_host';
import { PhoneInk } from './phone_ink';
import { PhoneLifecycle } from './phone_lifecycle';

/** The phone's adapters; nothing of the browser's simulation comes with them. */
export function phonePlatform(): PlatformSet {
  // Entries made with `new` are fresh on each call, so callers that must share an adapter's state
  // have to share the returned set.
  return {
    ble: new PhoneBleCentral(),
    prefs: phonePreferences(),
    vibration: new PhoneVibration(),
    host: new PhoneHostChannels(),
    screen: new PhoneScreen(),
    motion: new PhoneMotion(),
    http: new NativeHttpClient(),
    urls: new PhoneUrlLauncher(),
    assets: new FetchAssets(),
    ink: new PhoneInk(),
    lifecycle: new PhoneLifecycle(),
  };
}
