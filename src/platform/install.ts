import { Capacitor } from '@capacitor/core';
import { installPlatform } from './index';
import { phonePlatform } from './phone_platform';
import { browserPlatform, SIM_ADVERTISE_INTERVAL_MS } from './browser_platform';

export type PlatformKind = 'phone' | 'browser';

export { browserPlatform, phonePlatform, SIM_ADVERTISE_INTERVAL_MS };

/** Start-up: the phone's adapters on a phone, otherwise the browser on simulated props. */
export function installDefaultPlatform(): PlatformKind {
  if (Capacitor.isNativePlatform()) {
    installPlatform(phonePlatform());
    return 'phone';
  }
  installPlatform(browserPlatform());
  return 'browser';
}
