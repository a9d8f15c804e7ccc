/*
 * Drives the browser simulation on a fake clock, covering the scan-start limit, the player and
 * deck controls, and the connect, fault and queue switches. Each test builds its own simulation,
 * which createBrowserSim also stores as the current one, so the cleanup can reach it through
 * browserSim(). Delayed connects are started without awaiting, because they cannot settle until
 * the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserSim, createBrowserSim } from './browser_sim';
import { MemoryPreferences } from '../platform/preferences';
import { RecordingVibration } from './sim_devices';

function newSim() {
  return createBrowserSim(new MemoryPreferences(), new RecordingVibration());
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Runs before the real timers return, so auto-advertising is stopped while the clock the
  // simulation was built under is still installed.
  browserSim()?.central.stopAutoAdvertise();
  vi.useRealTimers();
});

describe('browser simulation: scan limit', () => {
  /** Six starts 1 s apart, then one after the window: whether each left a scan running. */
  async function sixStartsThenOneLater(sim: ReturnType<typeof newSim>): Promise<boolean[]> {
    const running: boolean[] = [];
    for (let i = 0; i < 6; i++) {
      await sim.central.startScan();
      // Read before the clock moves, so it shows the state this start left behind.
      running.push(sim.api.scanState().scanning);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    // The starts fall at 0 to 5 s and the loop ends at 6 s, so the seventh comes at 36 s, when all
    // six are over 30 s old.
    await vi.advanceTimersByTimeAsync(30_000);
    await sim.central.startScan();
    running.push(sim.api.scanState().scanning);
    return running;
  }

  it('ignores a sixth start within 30 s by default, as a phone does', async () => {
    const sim = newSim();
    expect(await sixStartsThenOneLater(sim)).toEqual([true, true, true, true, true, false, true]);
    // `starts` counts the ignored sixth as well, hence 7 with 1 ignored.
    expect(sim.api.scanState()).toEqual({ scanning: true, starts: 7, ignoredStarts: 1 });
  });

  it('honours every start once the limit is switched off', async () => {
    const sim = newSim();
    // createBrowserSim turns the limit on, so it has to go off before the first start.
    sim.api.scanLimit(false);
    expect(await sixStartsThenOneLater(sim)).toEqual([true, true, true, true, true, true, true]);
    expect(sim.api.scanState().ignoredStarts).toBe(0);
  });
});

describe('browser simulation: triggered props', () => {
  it('reaches the player and the deck by address, and refuses other kinds', async () => {
    const { api } = newSim();
    const player = api.add('TM Lullen');
    const deck = api.add('TM Korrin');
    const pen = api.add('TM Pen 1');

    api.setTrackCount(player, 12);
    api.setTrackLength(player, 2_000);
    expect(api.playerState(player)).toMatchObject({ trackCount: 12, currentTrack: 1, trackMs: 2_000, playing: false });
    expect(api.finishTrack(player)).toBe(false);
    expect(api.deckState(deck)).toEqual({ cutting: false, sequence: [{ strength: 180, durationMs: 800 }] });
    expect(api.finishCut(deck)).toBe(false);

    // The api's own lookup throws these, before any player or deck method runs.
    expect(() => api.playerStatus(pen)).toThrow('no audio player or music box');
    expect(() => api.finishCut(player)).toThrow('no card deck');
  });
});

describe('browser simulation: the phone stack switches', () => {
  it('a connect delay, a refused notification enable and a refused write, with the link staying up', async () => {
    const { api, central } = newSim();
    const deck = api.add('TM Korrin');
    const prop = central.prop(deck)!;
    api.connectDelay(deck, 2_000);
    const connected = central.connect(prop.device, 10_000);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(api.isConnected(deck)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await connected;
    expect(api.isConnected(deck)).toBe(true);

    const [service] = await central.discoverServices(prop.device);
    const [command, reports] = service.characteristics;
    api.failNotifications(deck, 1);
    // The count of 1 is used up by this refusal, so the same enable succeeds next time.
    await expect(central.setNotify(reports, true)).rejects.toThrow('Notification enable refused');
    await expect(central.setNotify(reports, true)).resolves.toBeUndefined();
    api.failWrites(deck, 1);
    await expect(central.writeWithoutResponse(command, [1])).rejects.toThrow('Write failed');
    expect(api.isConnected(deck)).toBe(true);
  });

  it('runs operations one at a time until the plugin queue is switched off', async () => {
    const { api, central } = newSim();
    const silent = api.add('TM Pockle');
    const live = api.add('TM Sonnel');
    api.failConnects(silent, 1, 'timeout');
    // Its time-out counts from when the queue lets it go, not from when it was asked for.
    api.connectDelay(live, 5_000);
    const order: string[] = [];
    const attempt = (address: string) =>
      central.connect(central.prop(address)!.device, 10_000).then(
        () => order.push(`${address === live ? 'live' : 'silent'} up`),
        () => order.push(`${address === live ? 'live' : 'silent'} timed out`),
      );
    void attempt(silent);
    void attempt(live);
    await vi.advanceTimersByTimeAsync(9_000);
    // Run side by side, live would be up at 5 s; the silent connect holds the queue until 10 s, so
    // live follows at 15 s.
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(order).toEqual(['silent timed out']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(order).toEqual(['silent timed out', 'live up']);

    api.pluginQueue(false);
    await central.disconnect(central.prop(live)!.device);
    // The earlier failure is already spent, so silent needs a new one; live keeps its 5 s delay.
    api.failConnects(silent, 1, 'timeout');
    order.length = 0;
    void attempt(silent);
    void attempt(live);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(order).toEqual(['live up']);
    // Lets the silent connect reach its 10 s time-out, so no attempt is pending when the test
    // ends.
    await vi.advanceTimersByTimeAsync(10_000);
  });
});
