import type { Stream } from '../utils/broadcast';

/** Channel and method names the native host implements. */
export const WATCH_CHANNEL = 'com.tovelmarrish.tmcoin/watch';
export const WATCH_EVENTS_CHANNEL = 'com.tovelmarrish.tmcoin/watch_events';
export const SCREEN_CHANNEL = 'com.example.tm_coin/screen';

/** Thrown when no native handler answers a channel, as the platform does. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/**
 * The native host's method and event channels. `invoke` rejects the way a
 * platform call fails (no handler, platform error); event streams deliver raw
 * values as the host sends them, which need not be maps.
 */
export interface HostChannels {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  events(channel: string): Stream<unknown>;
}
