/*
 * Runs the static ScreenService calls against the simulated screen and host, checking both their
 * effect there and that a failing platform still gives the caller a promise that resolves to
 * undefined.
 */
import { SCREEN_CHANNEL } from '../platform/host_channels';
import { simWorld } from '../test_support/sim_world';
import { ScreenService } from './screen_service';

describe('ScreenService', () => {
  it('holds and releases the wake lock', async () => {
    const { screen } = simWorld();
    await ScreenService.keepScreenOn();
    expect(screen.wakeLock).toBe(true);
    await ScreenService.releaseScreenLock();
    expect(screen.wakeLock).toBe(false);
  });

  it('reports no wake-lock failure to the caller', async () => {
    const { screen } = simWorld();
    // One rejecting mock serves both calls, since taking and releasing the lock go through
    // `setWakeLock` with true or false.
    vi.spyOn(screen, 'setWakeLock').mockRejectedValue(new Error('denied'));
    await expect(ScreenService.keepScreenOn()).resolves.toBeUndefined();
    await expect(ScreenService.releaseScreenLock()).resolves.toBeUndefined();
  });

  it('asks the host to move the app to the background', async () => {
    const { host } = simWorld();
    await ScreenService.moveToBackground();
    expect(host.calls).toEqual([{ channel: SCREEN_CHANNEL, method: 'moveToBackground', args: undefined }]);
  });

  it('swallows a missing screen handler', async () => {
    // Without a handler the invoke fails, and the service must absorb that.
    simWorld().host.removeHandler(SCREEN_CHANNEL);
    await expect(ScreenService.moveToBackground()).resolves.toBeUndefined();
  });
});
