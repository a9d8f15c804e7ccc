/*
 * Checks the tablet link against a simulated Bluetooth central while the clock is faked. The
 * decoder tests hand bytes straight to `onPenwickData` and need no connection. The others start
 * `connects.tablet`, or advertise a prop to a scanning service, then move time forward so that the
 * settle pause, the 0x81 wait, the paced commands and the keep-alive interval run. Results are
 * read from the bytes the prop received, the debug lines, the service's streams and the link's own
 * fields. Faults and recording hooks must be in place before the step they observe.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleService } from '../ble_service';
import { PenwickPenStatus, type PenwickPoint } from '../models';
import { SIM_BATTERY_LEVEL, TABLET_ANSWER_DELAY_MS, TABLET_COMMAND, TABLET_PEN, penFrameBytes, type SimProp } from '../sim/sim_props';
import { sameUuid, type BleCharacteristic } from '../platform/ble';
import { simWorld } from '../test_support/sim_world';
import { debugLines, onDebugLine } from '../utils/debug_log';
import { onPenwickData } from './tablet_link';
import { ownLinks } from '../test_support/ble_links';

/**
 * The settle time of 500 ms plus twelve 200 ms pauses, one of them after the last command, make
 * 2900 ms, so the answer to 0x81 has to arrive within the remaining 100 ms.
 */
const NAME = 'Huion Note X10';
/** Long enough for connect, the 0x81 answer and the twelve paced commands. */
const HANDSHAKE_MS = 3_000;
/**
 * Logged after the pause that follows the last command and just before the keep-alive interval
 * starts, so its time is also the interval's zero point.
 */
const DONE_LINE = 'BleService: Penwick — handshake complete, pen data should flow NOW';
/**
 * Logged once both tablet characteristics are found and before the battery is touched, which makes
 * it the first line of a normal connection.
 */
const CONNECTED_LINE = 'BleService: Penwick connected — starting 13-step handshake';

const { lifted, touching } = PenwickPenStatus;

/**
 * Spells out the command layout instead of calling `penwickCmd`, so a change in that builder shows
 * up as a mismatch: header, code, 0x08, four parameter bytes, end byte.
 */
const frame = (code: number, p = [0, 0, 0, 0]) => [0xcd, code, 0x08, ...p, 0xed];
/**
 * The same bytes as the last handshake step, so a finished handshake already counts as one
 * keep-alive.
 */
const KEEP_ALIVE = frame(0x8d, [1, 0, 0, 0]);
/**
 * The commands after 0x82, in sending order. 0x82 is left out because its parameters depend on the
 * firmware bytes, so each test states it separately.
 */
const HANDSHAKE_TAIL = [
  frame(0x93),
  frame(0xc9),
  frame(0xc9),
  frame(0x95),
  frame(0x96, [1, 3, 0, 0]),
  frame(0x96, [3, 2, 0, 0]),
  frame(0x8f),
  frame(0x8e),
  frame(0x8f),
  frame(0x91),
  KEEP_ALIVE,
];

/**
 * Moves the clock by nothing, but runs timers that are already due and lets pending promise
 * callbacks finish before a test looks at the results.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The returned array keeps filling as events arrive. Events from before the call are not in it, so
 * where a test calls this decides what it sees.
 */
function record<T>(stream: { listen(fn: (v: T) => void): () => void }): T[] {
  const seen: T[] = [];
  stream.listen((v) => seen.push(v));
  return seen;
}

/** Every write the app asks for, with the (fake) time it was asked. */
function timedWrites(): { t: number; bytes: number[] }[] {
  const central = simWorld().central;
  const out: { t: number; bytes: number[] }[] = [];
  // The real method has to be bound before the spy replaces it; otherwise the wrapper would call
  // itself without end.
  const write = central.writeWithoutResponse.bind(central);
  vi.spyOn(central, 'writeWithoutResponse').mockImplementation((ch, bytes) => {
    // Noted before the write is passed on, so a refused write is listed too, and the bytes are
    // copied so later changes to the array cannot alter the record.
    out.push({ t: Date.now(), bytes: [...bytes] });
    return write(ch, bytes);
  });
  return out;
}

/** When each log line was written. */
function lineTimes(): Map<string, number> {
  // Keyed by the text of the line, so a line logged twice keeps its latest time.
  const at = new Map<string, number>();
  onDebugLine((line) => at.set(line, Date.now()));
  return at;
}

function keepAlives(prop: SimProp): number {
  // Arrays compare by identity in JavaScript, so both sides are joined into strings to compare
  // their contents.
  return prop.written.filter((w) => w.bytes.join() === KEEP_ALIVE.join()).length;
}

async function connectedTablet(setup: (prop: SimProp) => void = () => undefined) {
  const svc = BleService.instance;
  const prop = simWorld().central.addProp(NAME);
  // Runs before the connection starts, so a test can set values or arrange faults that the first
  // steps will already meet.
  setup(prop);
  // The promise is kept, not awaited, because the attempt waits on timers that move only when the
  // test advances them. Awaiting it here would hang.
  const run = svc.connects.tablet(prop.device);
  await vi.advanceTimersByTimeAsync(HANDSHAKE_MS);
  await run;
  return { svc, prop };
}

/** The service with its registries read and its scan running, as after start-up. */
async function scanningService(): Promise<BleService> {
  const svc = BleService.instance;
  await svc.loadNicknames();
  void svc.startScanning();
  await flush();
  return svc;
}

/**
 * Listener counts in the order pen, command, battery: [1, 1, 1] is a healthy link and [0, 0, 0]
 * one fully let go.
 */
function liveSubs(prop: SimProp): number[] {
  return [TABLET_PEN, TABLET_COMMAND, SIM_BATTERY_LEVEL].map((u) => prop.liveSubscriptions(u));
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

// ---- Pen frames ----------------------------------------------------------------------

/** Feeds one notification to the decoder and returns the points it published. */
async function decode(bytes: number[], svc = BleService.instance): Promise<PenwickPoint[]> {
  const points: PenwickPoint[] = [];
  const off = svc.penwickStrokes.listen((p) => points.push(p));
  onPenwickData(ownLinks(svc).tablet, bytes);
  // Gives the published points time to arrive before the listener is removed.
  await flush();
  off();
  return points;
}

/** A pen frame with the contact flag bits (5-7 of byte 9) given directly. */
function rawFrame(x: number, y: number, pressure: number, contactBits: number): number[] {
  const f = penFrameBytes(x, y, pressure, false);
  // Byte 9 is shared: its low five bits are the top of the pressure and its high three the contact
  // flags. Pressure 574 is 0x23e, so byte 8 is 0x3e and byte 9 is 0x02; with `contactBits` 1 it
  // becomes 0x22.
  f[9] |= (contactBits & 7) << 5;
  return f;
}

describe('pen-frame decoder', () => {
  // Pressure 600 of 8191 is about 7.3 %, just over the default threshold of 7, so the first frame
  // touches and the second, without contact, is lifted.
  const two = [...penFrameBytes(1000, 2000, 600, true), ...penFrameBytes(1500, 2500, 0, false)];

  // The decoder steps 11 bytes at a time and stops at the first position that is not a complete
  // pen frame. With 21 bytes the second frame would need 22, and after a response or a stray 0x00
  // it does not search ahead for the next header.
  it.each([
    ['22 bytes, two frames', two, [{ x: 1000, y: 2000, status: touching }, { x: 1500, y: 2500, status: lifted }]],
    ['21 bytes, the second frame cut short', two.slice(0, 21), [{ x: 1000, y: 2000, status: touching }]],
    ['a command response', [0xcd, 0x81, 0x03, 1, 2, 3, 0, 0, 0, 0, 0], []],
    ['a frame after a response', [0xcd, 0x81, 0x03, 1, 2, 3, 0, 0, 0, 0, 0, ...two.slice(0, 11)], []],
    ['a frame, then other data', [...two.slice(0, 11), 0x00, ...two.slice(11)], [{ x: 1000, y: 2000, status: touching }]],
    ['nothing', [], []],
  ])('%s', async (_what, bytes, points) => {
    expect(await decode(bytes)).toEqual(points);
  });

  // The left edge zone is 2 % of 28200 units, which is 564. The comparison is strict, so 564
  // itself is kept.
  it.each([
    [563, 0],
    [564, 1],
  ])('x = %i gives %i point(s)', async (x, n) => {
    expect(await decode(penFrameBytes(x, 900, 600, true))).toHaveLength(n);
  });

  // Touching needs both a contact flag and enough pressure. One set bit among 5 to 7 is enough,
  // and full pressure without a flag still counts as lifted.
  it.each([
    ['flag set, 574 (7.008 %)', rawFrame(1000, 1000, 574, 1), touching],
    ['flag set, 573 (6.995 %)', rawFrame(1000, 1000, 573, 1), lifted],
    ['flag clear, full pressure', rawFrame(1000, 1000, 8191, 0), lifted],
    ['only flag bit 6, full pressure', rawFrame(1000, 1000, 8191, 2), touching],
    ['only flag bit 7, full pressure', rawFrame(1000, 1000, 8191, 4), touching],
  ])('threshold 7.0: %s is %s', async (_what, bytes, status) => {
    const [point] = await decode(bytes);
    expect(point.status).toBe(status);
  });

  it('follows the threshold the clipboard screen sets', async () => {
    const svc = BleService.instance;
    svc.pressureThreshold = 50;
    // 4095 of 8191 is 49.994 % and 4096 is 50.006 %, so neighbouring raw values fall on either
    // side of the threshold.
    const [below, above] = await decode([...rawFrame(1000, 1000, 4095, 1), ...rawFrame(1000, 1000, 4096, 1)]);
    expect([below.status, above.status]).toEqual([lifted, touching]);
  });

  it('signals pen-down once per landing; dropped frames change nothing', async () => {
    const svc = BleService.instance;
    let downs = 0;
    svc.penwickPenDown.listen(() => downs++);
    const up = penFrameBytes(1000, 1000, 0, false);
    const down = penFrameBytes(1000, 1000, 8191, true);
    // At x = 100 this frame lies in the edge zone and is skipped before the pen status is updated.
    // If it counted as a lift, the `down` after it would signal a second landing.
    const edgeLifted = penFrameBytes(100, 1000, 0, false);

    await decode([...up, ...down, ...down]);
    expect(downs).toBe(1);
    await decode([...edgeLifted, ...down]);
    expect(downs).toBe(1);
    await decode([...up, ...down]);
    expect(downs).toBe(2);
    expect(ownLinks(svc).tablet.lastPenStatus).toBe(touching);
  });

  const byte = fc.integer({ min: 0, max: 255 });

  it('never throws on random bytes and makes points only where frames start', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(byte, { maxLength: 120 }), async (bytes) => {
        const points = await decode(bytes);
        // A frame takes 11 bytes, so 120 bytes can give at most 10 points.
        expect(points.length).toBeLessThanOrEqual(Math.floor(bytes.length / 11));
        if (bytes[0] !== 0xcd || bytes[1] !== 0x8d) expect(points).toEqual([]);
      }),
    );
  });

  it('decodes every well-formed frame in order and nothing of what follows', async () => {
    // Coordinates cover the full 16 bits and pressure the full 13. The filler goes into bytes 2, 3
    // and 10, which the decoder does not read, so the result must not depend on it.
    const frameArb = fc.record({
      x: fc.integer({ min: 0, max: 0xffff }),
      y: fc.integer({ min: 0, max: 0xffff }),
      pressure: fc.integer({ min: 0, max: 0x1fff }),
      contact: fc.integer({ min: 0, max: 7 }),
      filler: fc.tuple(byte, byte, byte),
    });
    // Whatever follows the frames does not start another one.
    const tail = fc.oneof(
      fc.constant<number[]>([]),
      fc.tuple(fc.integer({ min: 0, max: 0xcc }), fc.array(byte, { maxLength: 30 })).map(([b, rest]) => [b, ...rest]),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(frameArb, { maxLength: 6 }), tail, async (frames, rest) => {
        const bytes = frames.flatMap((f) => {
          const b = rawFrame(f.x, f.y, f.pressure, f.contact);
          [b[2], b[3], b[10]] = f.filler;
          return b;
        });
        const points = await decode([...bytes, ...rest]);
        // A frame with x below 564 yields no point, yet the frames behind it must still be
        // decoded: the edge check skips one frame and does not end the loop.
        expect(points.map((p) => [p.x, p.y])).toEqual(frames.filter((f) => f.x >= 564).map((f) => [f.x, f.y]));
      }),
    );
  });
});

// ---- Handshake -------------------------------------------------------------------------

describe('handshake', () => {
  it('settles 500 ms, asks 0x81, then sends the twelve commands 200 ms apart', async () => {
    const svc = BleService.instance;
    const prop = simWorld().central.addProp(NAME);
    const writes = timedWrites();
    const t0 = Date.now();
    const run = svc.connects.tablet(prop.device);

    // One millisecond before the settle time ends, the link is up but not yet announced as
    // connected. Only `connecting` is set, which is what holds off a second attempt.
    await vi.advanceTimersByTimeAsync(499);
    expect(prop.isConnected).toBe(true);
    expect(svc.isPenwickConnected).toBe(false);
    expect(ownLinks(svc).tablet.connecting).toBe(true);

    await vi.advanceTimersByTimeAsync(HANDSHAKE_MS - 499);
    await run;

    // The simulated tablet answers with firmware bytes 1 2 3, which gives (1+2)*4 = 0x0c, (2+3)*4
    // = 0x14 and (3+10)*4 = 0x34.
    expect(writes.map((w) => w.bytes)).toEqual([frame(0x81), frame(0x82, [0x0c, 0x14, 0x34, 0x00]), ...HANDSHAKE_TAIL]);
    expect(writes[0].t - t0).toBe(500);
    expect(writes[1].t - writes[0].t).toBe(TABLET_ANSWER_DELAY_MS);
    // After the slice, index i stands for write i + 2, so `writes[i + 1]` is the write just before
    // it. Thirteen writes leave eleven gaps from 0x82 onwards.
    const gaps = writes.slice(2).map((w, i) => w.t - writes[i + 1].t);
    expect(gaps).toEqual(Array(11).fill(200));
    expect(prop.handshakeComplete).toBe(true);
    expect(svc.isPenwickConnected).toBe(true);
    expect(ownLinks(svc).tablet.connecting).toBe(false);
    expect(debugLines()).toEqual([
      CONNECTED_LINE,
      'BleService: Penwick battery (initial): 80%',
      'BleService: Penwick 0x81 rsp: cd 81 03 01 02 03',
      'BleService: Penwick firmware bytes: 1 2 3',
      'BleService: Penwick 0x82 params: c 14 34 0',
      DONE_LINE,
    ]);
  });

  it('goes on with the fallback bytes when 0x81 is not answered within 2 s', async () => {
    const svc = BleService.instance;
    const prop = simWorld().central.addProp(NAME);
    prop.silentHandshake = true;
    const writes = timedWrites();
    const run = svc.connects.tablet(prop.device);

    await vi.advanceTimersByTimeAsync(500);
    expect(writes).toHaveLength(1);
    const asked = writes[0].t;
    await vi.advanceTimersByTimeAsync(1_999);
    expect(writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The fallback bytes are 219, 146 and 70. Modulo 255, 365*4 leaves 185 (0xb9), 216*4 leaves 99
    // (0x63) and 80*4 leaves 65 (0x41).
    expect(writes[1]).toEqual({ t: asked + 2_000, bytes: frame(0x82, [0xb9, 0x63, 0x41, 0x00]) });

    await vi.advanceTimersByTimeAsync(HANDSHAKE_MS);
    await run;
    expect(debugLines()).toContain('BleService: Penwick 0x81 timeout — using fallback firmware bytes');
    expect(debugLines()).toContain('BleService: Penwick 0x82 params: b9 63 41 0');
    expect(prop.handshakeComplete).toBe(true);
  });

  it('logs every value while waiting and takes the first real answer', async () => {
    const svc = BleService.instance;
    const prop = simWorld().central.addProp(NAME);
    prop.silentHandshake = true;
    const run = svc.connects.tablet(prop.device);
    await vi.advanceTimersByTimeAsync(600);

    prop.notify(TABLET_PEN, [0xcd, 0x81, 0x02, 0x01, 0x02]); // too short to be the answer
    // Long enough, but the second byte is not 0x81, so it is logged and the wait goes on.
    prop.notify(TABLET_PEN, [0xcd, 0x82, 0x03, 0x01, 0x02, 0x03]);
    prop.notify(TABLET_PEN, [0xcd, 0x81, 0x03, 0x0a, 0xff, 0x10]);
    prop.notify(TABLET_PEN, [0xcd, 0x81, 0x03, 0x07, 0x07, 0x07]); // after the answer: not listened to
    await vi.advanceTimersByTimeAsync(HANDSHAKE_MS);
    await run;

    expect(debugLines().slice(1)).toEqual([
      'BleService: Penwick battery (initial): 80%',
      'BleService: Penwick 0x81 rsp: cd 81 02 01 02',
      'BleService: Penwick 0x81 rsp: cd 82 03 01 02 03',
      'BleService: Penwick 0x81 rsp: cd 81 03 0a ff 10',
      'BleService: Penwick firmware bytes: a ff 10',
      'BleService: Penwick 0x82 params: 28 40 68 0',
      DONE_LINE,
    ]);
    // From 10, 255 and 16: 265*4 = 1060 leaves 40 (0x28), 271*4 = 1084 leaves 64 (0x40), and 26*4
    // = 104 (0x68) needs no reduction. The divisor is 255, not 256.
    expect(prop.written[1].bytes).toEqual(frame(0x82, [0x28, 0x40, 0x68, 0x00]));
  });

  it('logs what the command characteristic notifies', async () => {
    const { prop } = await connectedTablet();
    prop.notify(TABLET_COMMAND, [0xcd, 0x93, 0x08, 0x01, 0x0a, 0xff]);
    prop.notify(TABLET_COMMAND, [0x05]);
    await flush();
    // At most four bytes are printed, while the count in brackets is the full length of the
    // notification.
    expect(debugLines().slice(-2)).toEqual([
      'BleService: Penwick FFE2 ind: cd 93 08 01 (6b)',
      'BleService: Penwick FFE2 ind: 05 (1b)',
    ]);
  });

  it('publishes the connection and then the pen points the tablet streams', async () => {
    const svc = BleService.instance;
    // Both recorders start before the connection, because `true` is published early, ahead of the
    // handshake commands.
    const flags = record(svc.penwickConnected);
    const points = record(svc.penwickStrokes);
    const { prop } = await connectedTablet();
    prop.penFrame(5000, 7000, 8191, true);
    await flush();
    expect(flags).toEqual([true]);
    expect(points).toEqual([{ x: 5000, y: 7000, status: touching }]);
  });
});

// ---- Keep-alive ----------------------------------------------------------------------

describe('keep-alive', () => {
  it('writes 0x8D every 5 s while connected and stops on disconnect', async () => {
    const at = lineTimes();
    const { svc, prop } = await connectedTablet();
    const central = simWorld().central;
    const done = at.get(DONE_LINE)!;
    expect(keepAlives(prop)).toBe(1); // step 13 of the handshake

    // `connectedTablet` has already run past the end of the handshake, so the remaining time is
    // worked out from the logged moment to land exactly one millisecond before the first tick.
    await vi.advanceTimersByTimeAsync(done + 4_999 - Date.now());
    expect(keepAlives(prop)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(keepAlives(prop)).toBe(2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(keepAlives(prop)).toBe(3);

    prop.dropLink();
    await flush();
    const attempted = central.writeLog.length;
    // Six ticks would fall into these 30 seconds if the interval were still running.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(central.writeLog.length).toBe(attempted);
    expect(ownLinks(svc).tablet.keepAlive).toBeNull();
  });

  it('a failed keep-alive write stays inside and the next tick writes again', async () => {
    const { prop } = await connectedTablet();
    // Only the first tick's write is refused. Its rejection is swallowed and the interval left
    // alone, so the count stays at 1 and rises with the second tick.
    prop.failWrites(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(keepAlives(prop)).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(keepAlives(prop)).toBe(2);
  });
});

// ---- Battery ---------------------------------------------------------------------------

describe('battery', () => {
  it('reads the level once, then follows notifications, clamped to 0..100', async () => {
    const svc = BleService.instance;
    const levels = record(svc.penwickBattery);
    // 130 is clamped to 100 on the initial read. The empty notification further down is ignored:
    // it neither changes the level nor publishes one.
    const { prop } = await connectedTablet((p) => p.setValue(SIM_BATTERY_LEVEL, [130]));
    expect(svc.penwickBatteryLevel).toBe(100);

    prop.notify(SIM_BATTERY_LEVEL, [42]);
    prop.notify(SIM_BATTERY_LEVEL, []);
    await flush();
    expect(svc.penwickBatteryLevel).toBe(42);
    expect(levels).toEqual([100, 42]);
    expect(debugLines()).toContain('BleService: Penwick battery (initial): 100%');
    expect(debugLines()).toContain('BleService: Penwick battery: 42%');
  });

  // `watchBattery` keeps its own errors, so a missing or failing battery leaves the level at -1
  // without ending the attempt.
  it.each([
    ['no battery service', (p: SimProp) => p.removeService('180f'), 'BleService: Penwick — no Battery Service found (0x180F not advertised)'],
    ['a failing read', (p: SimProp) => p.failReads(SIM_BATTERY_LEVEL), 'BleService: Penwick battery read failed: Error: Read failed'],
  ])('%s is logged and the handshake goes on', async (_what, setup, line) => {
    const { svc, prop } = await connectedTablet(setup);
    expect(debugLines()[1]).toBe(line);
    expect(svc.penwickBatteryLevel).toBe(-1);
    expect(prop.handshakeComplete).toBe(true);
  });
});

// ---- Failures and the link's life ----------------------------------------------------

describe('failures and lifecycle', () => {
  it.each([TABLET_PEN, TABLET_COMMAND])('without %s it disconnects; the next sighting tries again', async (missing) => {
    const central = simWorld().central;
    const svc = await scanningService();
    const prop = central.addProp(NAME);
    prop.removeCharacteristic(missing);

    central.advertise(prop.address);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(debugLines()).toContain('BleService: Penwick — service not found');
    expect(debugLines()).not.toContain(CONNECTED_LINE);
    expect(prop.isConnected).toBe(false);
    // The attempt ends before `connected` is set and gives its flag back, otherwise the next
    // sighting would be turned away.
    expect([svc.isPenwickConnected, ownLinks(svc).tablet.connecting]).toEqual([false, false]);

    const fixed = central.addProp(NAME, { address: prop.address });
    central.advertise(fixed.address);
    await vi.advanceTimersByTimeAsync(HANDSHAKE_MS);
    expect(central.connectAttempts(prop.address)).toBe(2);
    expect(svc.isPenwickConnected).toBe(true);
    expect(fixed.handshakeComplete).toBe(true);
  });

  // A zero means the error comes at once, and 10 000 ms is the limit passed to `connect`. In both
  // cases no link was made, so there is nothing to disconnect and one line is logged.
  it.each([
    ['error', 0, /^BleService: Penwick connect failed: Error: Connection to .* failed$/],
    ['timeout', 10_000, /^BleService: Penwick connect failed: TimeoutException/],
  ] as const)('a connect %s is logged and the next attempt connects', async (mode, ms, line) => {
    const svc = BleService.instance;
    const prop = simWorld().central.addProp(NAME);
    prop.failConnects(1, mode);

    const first = svc.connects.tablet(prop.device);
    await vi.advanceTimersByTimeAsync(ms);
    await first;
    expect(debugLines()).toHaveLength(1);
    expect(debugLines()[0]).toMatch(line);
    expect(ownLinks(svc).tablet.connecting).toBe(false);

    const second = svc.connects.tablet(prop.device);
    await vi.advanceTimersByTimeAsync(HANDSHAKE_MS);
    await second;
    expect(svc.isPenwickConnected).toBe(true);
  });

  // The battery's notification enable comes first and its failure would be swallowed, so it takes
  // the second one, on the command characteristic, to end the attempt. The write fault is armed
  // later, once the settle time has passed.
  it.each([
    ['a handshake write', (p: SimProp) => p.failWrites(1), 600, 'Error: Write failed'],
    ['a notification enable of the handshake', (p: SimProp) => p.failNotifications(2), 0, 'Error: Notification enable refused'],
  ] as const)('%s refused on a link that stays up: logged, the tablet let go, and its next sighting connects it', async (_k, refuse, after, error) => {
    const central = simWorld().central;
    const svc = await scanningService();
    const prop = central.addProp(NAME);
    const connected: boolean[] = [];
    svc.penwickConnected.listen((c) => connected.push(c));
    if (after === 0) refuse(prop);
    central.advertise(prop.address);
    await vi.advanceTimersByTimeAsync(after);
    if (after > 0) refuse(prop);
    await vi.advanceTimersByTimeAsync(HANDSHAKE_MS);

    expect(debugLines()).toContain(`BleService: Penwick connect failed: ${error}`);
    expect(debugLines()).not.toContain(DONE_LINE);
    expect([svc.isPenwickConnected, ownLinks(svc).tablet.connecting, prop.isConnected]).toEqual([false, false, false]);
    expect(ownLinks(svc).tablet.keepAlive).toBeNull();
    // `true` was already published when the step was refused, so `false` has to follow. It comes
    // once: the attempt is marked stale first, and the platform's own report of the disconnection
    // then changes nothing.
    expect(connected).toEqual([true, false]);

    // It advertises again once let go: the whole handshake runs and pen data flows.
    central.advertise(prop.address);
    await vi.advanceTimersByTimeAsync(HANDSHAKE_MS + 1_000);
    expect(debugLines()).toContain(DONE_LINE);
    expect(svc.isPenwickConnected).toBe(true);
    expect(ownLinks(svc).tablet.keepAlive).not.toBeNull();
    expect(prop.penFrame(10_000, 5_000, 4_000, true)).toBe(true);
  });

  it('sightings during an attempt start no second one', async () => {
    const central = simWorld().central;
    const svc = await scanningService();
    const prop = central.addProp(NAME);
    // The sightings come at 0, 100, 200 and 300 ms and the direct call at 400 ms, all within the
    // settle time, where `connecting` turns them away.
    for (let i = 0; i < 4; i++) {
      central.advertise(prop.address);
      await vi.advanceTimersByTimeAsync(100);
    }
    void svc.connects.tablet(prop.device);
    await vi.advanceTimersByTimeAsync(HANDSHAKE_MS);

    expect(central.connectAttempts(prop.address)).toBe(1);
    expect(debugLines().filter((l) => l === DONE_LINE)).toHaveLength(1);
    expect(liveSubs(prop)).toEqual([1, 1, 1]);
  });

  it('a disconnection clears the link and stops the keep-alive; the pen status survives', async () => {
    const { svc, prop } = await connectedTablet();
    const flags = record(svc.penwickConnected);
    prop.penFrame(5000, 7000, 8191, true);
    await flush();

    prop.dropLink();
    await flush();
    expect(svc.isPenwickConnected).toBe(false);
    expect([ownLinks(svc).tablet.penChar, ownLinks(svc).tablet.commandChar, ownLinks(svc).tablet.batteryChar]).toEqual([null, null, null]);
    expect([ownLinks(svc).tablet.penSub, ownLinks(svc).tablet.indicationSub, ownLinks(svc).tablet.batterySub]).toEqual([null, null, null]);
    expect(ownLinks(svc).tablet.keepAlive).toBeNull();
    expect(svc.penwickBatteryLevel).toBe(-1);
    expect(flags).toEqual([false]);
    expect(liveSubs(prop)).toEqual([0, 0, 0]);
    // Since the status is kept, a touching frame right after a reconnect does not count as a new
    // landing until a lifted one has been decoded.
    expect(ownLinks(svc).tablet.lastPenStatus).toBe(touching);
  });

  it('after a reconnect every characteristic has one listener and each frame one point', async () => {
    const { svc, prop } = await connectedTablet();
    prop.dropLink();
    await flush();
    const run = svc.connects.tablet(prop.device);
    await vi.advanceTimersByTimeAsync(HANDSHAKE_MS);
    await run;

    // A listener left over from the first connection would show up here as a 2 and would publish
    // every frame twice.
    expect(liveSubs(prop)).toEqual([1, 1, 1]);
    const points = record(svc.penwickStrokes);
    prop.penFrame(5000, 7000, 8191, true);
    await flush();
    expect(points).toHaveLength(1);
  });

  it.each([
    ['waiting for the 0x81 answer', 1_000, true],
    ['between handshake commands', 1_000, false],
    ['just after 0x81', 502, false],
  ])('a link lost %s stops the old handshake when the tablet is back at once', async (_what, dropAt, silent) => {
    const svc = BleService.instance;
    const prop = simWorld().central.addProp(NAME);
    prop.silentHandshake = silent;
    const first = svc.connects.tablet(prop.device);
    await vi.advanceTimersByTimeAsync(dropAt);

    prop.dropLink();
    await flush();
    prop.silentHandshake = false;
    // Marks where the old attempt's writes end. A command it sent after the drop would appear
    // among the second handshake's bytes.
    const writtenBefore = prop.written.length;
    const second = svc.connects.tablet(prop.device);
    // The old attempt gives up while the new one settles; it must not free the new one's flag.
    await vi.advanceTimersByTimeAsync(400);
    expect(debugLines().filter((l) => l.startsWith('BleService: Penwick connect failed: '))).toHaveLength(1);
    expect(ownLinks(svc).tablet.connecting).toBe(true);
    // 5400 ms after the second attempt began, its handshake is finished but its first keep-alive,
    // due after about 7900 ms, is not, so the list of writes ends with step 13.
    await vi.advanceTimersByTimeAsync(HANDSHAKE_MS + 2_000);
    await Promise.all([first, second]);

    expect(prop.written.slice(writtenBefore).map((w) => w.bytes)).toEqual([
      frame(0x81),
      frame(0x82, [0x0c, 0x14, 0x34, 0x00]),
      ...HANDSHAKE_TAIL,
    ]);
    expect(liveSubs(prop)).toEqual([1, 1, 1]);
    expect(debugLines().filter((l) => l.startsWith('BleService: Penwick connect failed: '))).toHaveLength(1);
    expect(debugLines().filter((l) => l === DONE_LINE)).toHaveLength(1);
    expect([svc.isPenwickConnected, ownLinks(svc).tablet.connecting]).toEqual([true, false]);
  });

  it.each([
    ['the command notifications are enabled', 'setNotify', TABLET_COMMAND],
    ['the battery notifications are enabled', 'setNotify', SIM_BATTERY_LEVEL],
    ['the battery is read', 'read', SIM_BATTERY_LEVEL],
  ] as const)('a link lost just as %s leaves no listener and no level behind', async (_what, method, uuid) => {
    const svc = BleService.instance;
    const central = simWorld().central;
    const prop = central.addProp(NAME);
    // The platform call succeeds, but the disconnection is reported before the app goes on.
    const original = central[method].bind(central) as (ch: BleCharacteristic, on: boolean) => Promise<unknown>;
    vi.spyOn(central, method).mockImplementation((async (ch: BleCharacteristic, on: boolean) => {
      const value = await original(ch, on);
      // Calls for other characteristics pass through, so the attempt gets as far as the chosen
      // step before the link drops.
      if (sameUuid(ch.uuid, uuid)) {
        prop.dropLink();
        // Yields once so the disconnection can be handled before the caller resumes. The attempt
        // then goes on with a result it must discard: a new subscription is cancelled again and a
        // battery value read is not stored.
        await Promise.resolve();
      }
      return value;
    }) as never);
    const run = svc.connects.tablet(prop.device);
    await vi.advanceTimersByTimeAsync(HANDSHAKE_MS);
    await run;

    expect(svc.isPenwickConnected).toBe(false);
    expect(svc.penwickBatteryLevel).toBe(-1);
    expect(liveSubs(prop)).toEqual([0, 0, 0]);
    expect(debugLines()).not.toContain(DONE_LINE);
  });

  it('a link lost while waiting for the answer ends the wait at once', async () => {
    const svc = BleService.instance;
    const prop = simWorld().central.addProp(NAME);
    prop.silentHandshake = true;
    const run = svc.connects.tablet(prop.device);
    await vi.advanceTimersByTimeAsync(600);
    prop.dropLink();
    await flush();
    // Time is not advanced after the drop, so this returns only because the disconnection itself
    // ends the wait. The stale check comes before the timeout message, which is why that line must
    // be absent.
    await run;

    expect(debugLines().at(-1)).toMatch(/^BleService: Penwick connect failed: /);
    expect(debugLines()).not.toContain('BleService: Penwick 0x81 timeout — using fallback firmware bytes');
    expect(liveSubs(prop)).toEqual([0, 0, 0]);
  });
});
