/*
 * Checks the simulated player and card deck by writing command bytes and comparing the exact order
 * of the reports that come back. Fake timers stand in for the clock, so delays, track lengths and
 * the motor's limit are stepped through to the millisecond. One test goes through the link service
 * instead, to show that a report reaches the screens' stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleService } from '../ble_service';
import { simWorld } from '../test_support/sim_world';
import { SIM_DECK_SAFETY_MS, SIM_DEFAULT_TRACK_MS, SIM_REPLY_DELAY_MS, SimDeck, SimPlayer } from './sim_player';

// The faked clock covers `Date` as well, which the player needs: on a pause it works out the time
// left from `Date.now()`.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by exactly the answer delay fires the timers due at that moment; the async form also
 * lets promise callbacks run between them.
 */
const reply = () => vi.advanceTimersByTimeAsync(SIM_REPLY_DELAY_MS);

function player() {
  const reports: number[][] = [];
  const p = new SimPlayer((b) => reports.push(b));
  /** Reports since the last call. */
  const taken = () => reports.splice(0);
  return { p, taken };
}

describe('simulated audio player and music box', () => {
  // Each row starts from a new player: track 1 of 5, volume 15, delay 3, single mode. Volume 90 is
  // cut to 30, and next gives 1 % 5 + 1 = 2. Volume is set with code 33 but reported under 16, and
  // mode with 34 but under 50.
  it.each([
    ['volume', [33, 22], [[16, 22]]],
    ['volume above 30', [33, 90], [[16, 30]]],
    ['delay', [32, 0], [[32, 0]]],
    ['all mode', [34, 1], [[50, 1]]],
    ['single mode', [34, 0], [[50, 0]]],
    ['next', [4, 0], [[48, 2]]],
    ['previous from track 1 goes to the last', [5], [[48, 5]]],
    ['back to track 1', [6], [[48, 1]]],
    ['an unknown code', [77, 1], []],
    ['an empty write', [], []],
  ])('answers %s', async (_name, command, expected) => {
    const { p, taken } = player();
    p.command(command);
    await reply();
    expect(taken()).toEqual(expected);
  });

  it('plays after the delay, pauses, resumes, and reports the finished track', async () => {
    const { p, taken } = player();
    p.command([1, 0]);
    await reply();
    expect(taken()).toEqual([
      [49, 5],
      [48, 1],
    ]);
    // The start is due at 3 × 1000 + 20 = 3020 ms, and 20 ms have passed already.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(taken()).toEqual([[1]]);
    expect(p.state()).toMatchObject({ playing: true, currentTrack: 1 });

    await vi.advanceTimersByTimeAsync(2_000);
    p.command([2, 0]);
    await reply();
    expect(taken()).toEqual([[3]]);
    // A minute of silence shows that the pause also cancelled the end of the track.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(taken()).toEqual([]);

    // Resuming skips the delay and runs the 6000 ms left at once. The answer uses up 20 of them,
    // so the end is 5980 ms away.
    p.command([1]);
    await reply();
    expect(taken()).toEqual([[1]]);
    // What was left of the track when it paused.
    await vi.advanceTimersByTimeAsync(SIM_DEFAULT_TRACK_MS - 2_000 - SIM_REPLY_DELAY_MS);
    expect(taken()).toEqual([[2], [48, 2]]);
    expect(p.state()).toMatchObject({ playing: false, paused: false, currentTrack: 2 });
  });

  it('plays the whole list in all mode and reports one stop at its end', async () => {
    const { p, taken } = player();
    p.setTrackCount(3);
    p.command([32, 0]);
    p.command([34, 1]);
    p.command([1, 0]);
    await reply();
    expect(taken().at(-1)).toEqual([1]);
    // Three tracks of 8000 ms with two 20 ms gaps make 24040 ms, counted from the first start.
    await vi.advanceTimersByTimeAsync(3 * SIM_DEFAULT_TRACK_MS + 2 * SIM_REPLY_DELAY_MS);
    expect(taken()).toEqual([[48, 2], [1], [48, 3], [1], [2], [48, 1]]);
  });

  it('ends a track on demand and reports its whole status', async () => {
    const { p, taken } = player();
    expect(p.finishTrack()).toBe(false);
    p.command([33, 9]);
    p.command([1]);
    // Just past the start at 3020 ms, so a track is playing.
    await vi.advanceTimersByTimeAsync(3_100);
    taken();
    expect(p.finishTrack()).toBe(true);
    expect(taken()).toEqual([[2], [48, 2]]);

    p.reportStatus();
    await reply();
    // Nothing is playing or paused any more, so no sixth report follows.
    expect(taken()).toEqual([[16, 9], [32, 3], [50, 0], [49, 5], [48, 2]]);
  });

  it('a pause during the delay cancels the play', async () => {
    const { p, taken } = player();
    p.command([1]);
    await vi.advanceTimersByTimeAsync(1_000);
    p.command([2]);
    await vi.advanceTimersByTimeAsync(10_000);
    // The answer is [2], a stop, not [3], a pause, because no track had begun.
    expect(taken()).toEqual([[49, 5], [48, 1], [2]]);
  });

  it('answers through the link service to the screens', async () => {
    const { central } = simWorld();
    const svc = BleService.instance;
    const prop = central.addProp('TM Sonnel');
    await svc.connects.sonnel({ id: prop.address });
    await vi.advanceTimersByTimeAsync(0);
    const notes: number[][] = [];
    svc.sonnelNotifications.listen((n) => notes.push(n));

    await svc.sendSonnelCommand([33, 12]);
    await vi.advanceTimersByTimeAsync(SIM_REPLY_DELAY_MS);
    expect(notes).toEqual([[16, 12]]);
  });
});

describe('simulated card deck', () => {
  function deck() {
    const reports: number[][] = [];
    const d = new SimDeck((b) => reports.push(b));
    return { d, reports };
  }

  it('runs its stored sequence and reports the cut done', async () => {
    const { d, reports } = deck();
    // Durations are sent high byte first: 0x03, 0x20 is 3 × 256 + 32 = 800, and 0x01, 0x2c is 256
    // + 44 = 300.
    d.command([0x10, 2, 180, 0x03, 0x20, 60, 0x01, 0x2c]);
    expect(d.sequence).toEqual([
      { strength: 180, durationMs: 800 },
      { strength: 60, durationMs: 300 },
    ]);
    d.command([0x01]);
    // A start during a cut is ignored, so just one [1] is reported.
    d.command([0x01]);
    await reply();
    expect(reports).toEqual([[1]]);
    // The cut ends 20 + 1100 ms after the start; this stops 1 ms short of it.
    await vi.advanceTimersByTimeAsync(1_099);
    expect(d.cutting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toEqual([[1], [0]]);
    expect(d.cutting).toBe(false);
  });

  it.each([
    ['a stop', (d: SimDeck) => d.command([0x02])],
    ['the rehearsal', (d: SimDeck) => d.finishCut()],
  ])('stops the motor at once on %s', async (_name, stop) => {
    const { d, reports } = deck();
    d.command([0x01]);
    await reply();
    stop(d);
    // Waits well past the normal end at 820 ms, to show that the cancelled timer adds no second
    // [0].
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reports).toEqual([[1], [0]]);
  });

  it('keeps its sequence on a malformed one and stops by itself after 20 s', async () => {
    const { d, reports } = deck();
    // Two slots need 8 bytes and this has 5. The next write has the right length but 5 slots,
    // above the limit of 4, and the last has no count.
    d.command([0x10, 2, 255, 0x4e, 0x20]);
    d.command([0x10, 5, ...Array<number>(15).fill(0xff)]);
    d.command([0x10]);
    expect(d.sequence).toEqual([{ strength: 180, durationMs: 800 }]);
    // 0xffff is 65535 ms, so the 20 s limit ends the cut first.
    d.command([0x10, 1, 255, 0xff, 0xff]);
    d.command([0x01]);
    await vi.advanceTimersByTimeAsync(SIM_REPLY_DELAY_MS + SIM_DECK_SAFETY_MS);
    expect(reports).toEqual([[1], [0]]);
  });
});
