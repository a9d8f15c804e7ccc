/*
 * Exercises the simulation through the same api object that browser tests and the simulator panel
 * use. One group counts scan starts against a fake clock, with the limit on and off. The other
 * drives props by the address that add returns and checks that a prop of the wrong kind is
 * refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserSim, createBrowserSim } from './browser_sim';
import { MemoryPreferences } from '../platform/preferences';
import { RecordingVibration } from './sim_devices';

/**
 * Creating a simulation also makes it the current one, which is how the cleanup below finds it
 * through browserSim().
 */
function newSim() {
  return createBrowserSim(new MemoryPreferences(), new RecordingVibration());
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Stopped while the fake clock is still installed, so a timer made on that clock is also cleared
  // on it.
  browserSim()?.central.stopAutoAdvertise();
  vi.useRealTimers();
});

describe('browser simulation: scan limit', () => {
  /** Six starts 1 s apart, then one after the window: whether each left a scan running. */
  async function sixStartsThenOneLater(sim: ReturnType<typeof newSim>): Promise<boolean[]> {
    const running: boolean[] = [];
    // The six starts fall at 0 to 5 s. The last one comes at 36 s, when all six are at least 30 s
    // old.
    for (let i = 0; i < 6; i++) {
      await sim.central.startScan();
      running.push(sim.api.scanState().scanning);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    await vi.advanceTimersByTimeAsync(30_000);
    await sim.central.startScan();
    running.push(sim.api.scanState().scanning);
    return running;
  }

  it('ignores a sixth start within 30 s by default, as a phone does', async () => {
    const sim = newSim();
    expect(await sixStartsThenOneLater(sim)).toEqual([true, true, true, true, true, false, true]);
    // An ignored start still counts in starts, hence 7 with 1 ignored. It also leaves no scan
    // running, although the fifth start had one.
    expect(sim.api.scanState()).toEqual({ scanning: true, starts: 7, ignoredStarts: 1 });
  });

  it('honours every start once the limit is switched off', async () => {
    const sim = newSim();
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
    // Nothing has been played yet, so there is no track to end and the call reports false instead
    // of throwing.
    expect(api.finishTrack(player)).toBe(false);
    expect(api.deckState(deck)).toEqual({ cutting: false, sequence: [{ strength: 180, durationMs: 800 }] });
    expect(api.finishCut(deck)).toBe(false);

    expect(() => api.playerStatus(pen)).toThrow('no audio player or music box');
    expect(() => api.finishCut(player)).toThrow('no card deck');
  });
});
