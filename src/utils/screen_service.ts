import { platform } from '../platform';
import { SCREEN_CHANNEL } from '../platform/host_channels';

/** Screen wake lock and sending the app to the background; no failure reaches the caller. */
export class ScreenService {
  static async keepScreenOn(): Promise<void> {
    try {
      await platform.screen.setWakeLock(true);
    } catch {
      // Without a wake lock the screen just sleeps as usual.
    }
  }

  static async releaseScreenLock(): Promise<void> {
    try {
      await platform.screen.setWakeLock(false);
    } catch {
      // Nothing to release.
    }
  }

  /** The native host sends the app to the background; without it the page stays on screen. */
  static async moveToBackground(): Promise<void> {
    try {
      await platform.host.invoke(SCREEN_CHANNEL, 'moveToBackground');
    } catch {
      // No handler or a platform error: stay in the foreground.
    }
  }
}
