/*
 * Drives the cube connection code through BleService against a simulated Bluetooth central, phone
 * and watch, with fake timers in charge of the clock. Props are added to the simulated world and
 * connected by direct call or by adverts, then made to report faces, drop their link or fail. The
 * tests read the outcome from the cube's state, the streams, the writes the prop received, the
 * debug log and the recorded buzzes and watch messages. Time limits are tested one millisecond
 * apart, which works because settling pending work leaves the clock where it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleService } from '../ble_service';
import { DieVersionService } from '../die_version_service';
import { CinderState } from '../models';
import { freeTrickSettings } from '../tricks/horoscope_settings';
import { simWorld } from '../test_support/sim_world';
import { debugLines } from '../utils/debug_log';
import { BATTERY_LEVEL, OTA_CONTROL, OTA_DATA, textToBytes } from './gatt';
import { CUBE_COMMAND, CUBE_FACE, CUBE_FIRMWARE, sendCinderCommand } from './cube_link';
import { passTime as settle } from '../test_support/fake_time';
import { ownLinks } from '../test_support/ble_links';

// Fake timers must be in place before a test starts a connect, since the 400 ms push, the 3 s
// hold-back and the 2 s face window are all measured on this clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 20, 0, 0));
  // cube results buzz only once the base-5 phone strength is raised
  freeTrickSettings.phoneStrength = 200;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Adds a prop to the simulated central and registers its state under the same address, without
 * connecting. Connects, face reports and log lines find the cube through this state, so the
 * address and the map key must match.
 */
function cube(name = 'TM Cinder 1', cubeNumber = 1) {
  const world = simWorld();
  const prop = world.central.addProp(name);
  const svc = BleService.instance;
  const state = new CinderState({ id: prop.address }, name, cubeNumber);
  ownLinks(svc).cubes.states.set(prop.address, state);
  return { world, prop, svc, state };
}

/**
 * Starts the connect, lets fake time pass and only then awaits the promise, because nothing else
 * moves the clock. On return the 400 ms timer for the idle time-out is still pending, which some
 * tests depend on.
 */
async function connected(name?: string, cubeNumber?: number) {
  const c = cube(name, cubeNumber);
  const done = c.svc.connects.cube(c.state);
  await settle();
  await done;
  return c;
}

/**
 * Turns the bytes written to the command characteristic back into text, in the order they were
 * sent; writes to other characteristics are left out.
 */
function commands(prop: { written: { characteristic: string; bytes: number[] }[] }): string[] {
  return prop.written.filter((w) => w.characteristic === CUBE_COMMAND).map((w) => String.fromCharCode(...w.bytes));
}

/**
 * Asks simWorld() again instead of taking a world, so it depends on that call giving the same
 * world throughout a test.
 */
function dieMessages() {
  return simWorld()
    .host.watchMessages()
    .filter((m) => m.path === '/cindermere');
}

describe('connect', () => {
  it('walks the cube table, reports connected and sends the idle time-out 400 ms later', async () => {
    const { prop, svc, state } = cube();
    // Out of range on purpose: the reading is clamped to 0..100, so 150 is expected as 100 below.
    // The version text is padded with white space for the same kind of check and must come out as
    // "1.0.7".
    prop.setValue(BATTERY_LEVEL, [150]);
    prop.setValue(CUBE_FIRMWARE, textToBytes(' 1.0.7\r\n'));
    const emitted: boolean[] = [];
    svc.cinderStateChanges.listen((m) => emitted.push(m.get(prop.address)!.connected));

    const done = svc.connects.cube(state);
    // Checked before any time passes: both flags are set ahead of the first await, so a second
    // call in the same tick already sees them.
    expect(ownLinks(svc).cubes.connectBusy).toBe(true);
    expect(state.connecting).toBe(true);
    await settle();
    await done;

    expect(state.connected).toBe(true);
    expect(state.connecting).toBe(false);
    expect(ownLinks(svc).cubes.connectBusy).toBe(false);
    expect(svc.isCinderConnectedMac(prop.address)).toBe(true);
    expect(state.faceChar).not.toBeNull();
    expect(state.commandChar).not.toBeNull();
    expect(state.otaControl?.uuid).toMatch(new RegExp(OTA_CONTROL, 'i'));
    expect(state.otaData?.uuid).toMatch(new RegExp(OTA_DATA, 'i'));
    expect(state.battery).toBe(100);
    expect(state.firmwareVersion).toBe('1.0.7');
    expect(prop.liveSubscriptions(CUBE_FACE)).toBe(1);
    expect(debugLines()).toContain('BleService: Cinder TM Cinder 1 connected');
    // A successful connect publishes the states once, and by then the cube already counts as
    // connected.
    expect(emitted).toEqual([true]);

    // the time-out sent is the one current when the 400 ms are up
    ownLinks(svc).cubes.idleTimeout = 120_000;
    // At 399 ms nothing may have been written; the next millisecond completes the 400 and brings
    // exactly one command.
    await vi.advanceTimersByTimeAsync(399);
    expect(commands(prop)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(commands(prop)).toEqual(['timeout:120000']);
    expect(debugLines()).toContain('BleService: Cinder TM Cinder 1 cmd "timeout:120000" sent');
  });

  it('ignores failed battery and firmware reads', async () => {
    const { prop, svc, state } = cube();
    // Several failures are queued because a battery still at -1 makes discovery try the standard
    // battery service as well, so one failed read need not be the last.
    prop.failReads(BATTERY_LEVEL, 5);
    prop.failReads(CUBE_FIRMWARE);
    const done = svc.connects.cube(state);
    await settle();
    await done;
    expect(state.connected).toBe(true);
    expect(state.battery).toBe(-1);
    expect(state.firmwareVersion).toBeNull();
  });

  it('keeps a firmware version it already had when the read fails', async () => {
    const { prop, svc, state } = cube();
    // The failed read gives null, and the null fallback then leaves this older text in place.
    state.firmwareVersion = '0.9.2';
    prop.failReads(CUBE_FIRMWARE);
    const done = svc.connects.cube(state);
    await settle();
    await done;
    expect(state.connected).toBe(true);
    expect(state.firmwareVersion).toBe('0.9.2');
  });

  it('lets go of a cube unpaired while its connect was still running', async () => {
    const { world, prop, svc, state } = cube();
    await svc.pairCinder(prop.address);
    // A phone that takes a second to connect: the unpair's disconnect finds no link yet.
    const connectNow = world.central.connect.bind(world.central);
    // The real connect was bound before the spy replaced it; calling world.central.connect in here
    // would enter the mock again without end.
    vi.spyOn(world.central, 'connect').mockImplementation(async (device, timeoutMs) => {
      await new Promise((done) => setTimeout(done, 1_000));
      return connectNow(device, timeoutMs);
    });
    const done = svc.connects.cube(state);
    await settle();
    // The connect is still inside its one-second wait, so the cube is no longer paired by the time
    // the link comes up.
    await svc.unpairCinder(prop.address);
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    await settle();

    // The late link has to be given up completely: no connection, no face subscription and no busy
    // flag that would block the next cube.
    expect(state.connected).toBe(false);
    expect(prop.isConnected).toBe(false);
    expect(prop.liveSubscriptions(CUBE_FACE)).toBe(0);
    expect([state.connecting, ownLinks(svc).cubes.connectBusy]).toEqual([false, false]);
    // Waits out the push delay too, since a connect wrongly taken as finished would send the idle
    // time-out here.
    await vi.advanceTimersByTimeAsync(400);
    expect(commands(prop)).toEqual([]);
    expect(debugLines().some((l) => l.includes('TM Cinder 1 connected'))).toBe(false);
  });

  it('disconnects and logs when the face characteristic is missing, without a back-off', async () => {
    const { prop, svc, state } = cube('TM Cinder 4', 4);
    // The face characteristic alone decides whether discovery succeeds, so removing it is enough
    // to have the cube turned away.
    prop.removeCharacteristic(CUBE_FACE);
    const done = svc.connects.cube(state);
    await settle();
    await done;
    expect(state.connected).toBe(false);
    expect(prop.isConnected).toBe(false);
    expect(debugLines()).toContain('BleService: Cinder TM Cinder 4 — service not found');
    // Only a failed connect sets retryAfter; a cube that answered but lacks the characteristic
    // keeps the initial 0.
    expect(state.retryAfter).toBe(0);
    expect([state.connecting, ownLinks(svc).cubes.connectBusy]).toEqual([false, false]);
  });

  it.each(['error', 'timeout'] as const)('after a connect %s logs it and holds the cube back for 3 s', async (fault) => {
    const { prop, svc, state } = cube();
    prop.failConnects(1, fault);
    const done = svc.connects.cube(state);
    // An error rejects without the clock moving, so 0 ms just flushes pending work; a time-out
    // needs the full 10 s connect limit.
    await vi.advanceTimersByTimeAsync(fault === 'timeout' ? 10_000 : 0);
    await done;
    // The clock has stood still since the failure, so this equals the time the code used and the
    // sum with 3000 can be compared exactly.
    const failedAt = Date.now();
    expect(state.connected).toBe(false);
    // Matched by its beginning, as the error text that follows differs between the two faults.
    expect(debugLines().filter((l) => l.startsWith('BleService: Cinder TM Cinder 1 connect failed: '))).toHaveLength(1);
    expect(state.retryAfter).toBe(failedAt + 3000);
    expect([state.connecting, ownLinks(svc).cubes.connectBusy]).toEqual([false, false]);
  });

  it('is skipped while another cube connects', async () => {
    const a = cube('TM Cinder 1', 1);
    const bProp = a.world.central.addProp('TM Cinder 2');
    const b = new CinderState({ id: bProp.address }, 'TM Cinder 2', 2);
    ownLinks(a.svc).cubes.states.set(bProp.address, b);

    // Two refusals are tested while this connect runs: cube b is stopped by the link-wide busy
    // flag, and the second call for cube a also finds its own state connecting. Both return at
    // once, so they can be awaited without passing time.
    const first = a.svc.connects.cube(a.state);
    await a.svc.connects.cube(b);
    await a.svc.connects.cube(a.state);
    await settle();
    await first;
    expect(a.world.central.connectAttempts(a.prop.address)).toBe(1);
    expect(a.world.central.connectAttempts(bProp.address)).toBe(0);
    expect(b.connecting).toBe(false);

    // A refused call is not queued, so cube b needs a new call once the first connect has released
    // the busy flag.
    const second = a.svc.connects.cube(b);
    await settle();
    await second;
    expect(b.connected).toBe(true);
    expect(a.svc.connectedCinders.map((s) => s.cubeNumber)).toEqual([1, 2]);
  });
});

describe('through the scan', () => {
  // Puts no state into the map itself, unlike cube(): pairing the addresses and receiving adverts
  // must lead to the connects. The scan is started without waiting for its promise, and settling
  // lets it get going.
  async function scanning(names: string[]) {
    const world = simWorld();
    const props = names.map((n) => world.central.addProp(n));
    const svc = BleService.instance;
    await svc.loadPairing();
    for (const p of props) await svc.pairCinder(p.address);
    void svc.startScanning();
    await settle();
    return { world, props, svc };
  }

  it('connects two cubes advertising together one after the other', async () => {
    const { world, props, svc } = await scanning(['TM Cinder 1', 'TM Cinder 2']);
    // A cube turned away because the other one is connecting gets another chance with a later
    // advert, hence several rounds.
    for (let i = 0; i < 4; i++) {
      world.central.advertise();
      await settle();
    }
    expect(world.central.maxConcurrentConnects).toBe(1);
    expect(props.every((p) => svc.isCinderConnectedMac(p.address))).toBe(true);
  });

  it('starts no attempt before 3 s have passed since a failed connect', async () => {
    const { world, props, svc } = await scanning(['TM Cinder 1']);
    const [prop] = props;
    // Only the first attempt fails, so the one allowed after the wait can succeed.
    prop.failConnects(1, 'error');
    world.central.advertise(prop.address);
    await settle();
    expect(world.central.connectAttempts(prop.address)).toBe(1);
    const failedAt = Date.now();

    // Computed from the moment of failure, so the advert arrives at 2999 ms, one short of the
    // limit. The single millisecond added afterwards reaches 3000, where an attempt is allowed
    // again.
    await vi.advanceTimersByTimeAsync(failedAt + 2999 - Date.now());
    world.central.advertise(prop.address);
    await settle();
    expect(world.central.connectAttempts(prop.address)).toBe(1);

    await vi.advanceTimersByTimeAsync(1);
    world.central.advertise(prop.address);
    await settle();
    expect(world.central.connectAttempts(prop.address)).toBe(2);
    expect(svc.isCinderConnectedMac(prop.address)).toBe(true);
  });
});

describe('disconnection', () => {
  it('forgets face, battery, firmware and characteristics and publishes the states', async () => {
    const { prop, svc, state } = cube();
    prop.setValue(BATTERY_LEVEL, [64]);
    prop.setValue(CUBE_FIRMWARE, textToBytes('1.0.7'));
    const done = svc.connects.cube(state);
    await settle();
    await done;
    // Gives lastFace a value other than its initial 0, so that the reset after the drop can be
    // seen.
    prop.showFace(5);
    await settle();
    expect(state.lastFace).toBe(5);
    const emitted: boolean[] = [];
    // Listens only from here, which keeps the emissions of the connect and the face report out of
    // the count; the drop must add exactly one.
    svc.cinderStateChanges.listen((m) => emitted.push(m.get(prop.address)!.connected));

    prop.dropLink();
    await settle();

    // These are the values of a cube that was never connected. Battery -1 matters for the next
    // connect, because it is what permits the fallback to the standard battery service.
    expect([state.connected, state.connecting, state.lastFace, state.battery, state.firmwareVersion]).toEqual([
      false,
      false,
      0,
      -1,
      null,
    ]);
    expect([state.faceChar, state.commandChar, state.otaControl, state.otaData, state.faceSub]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(prop.liveSubscriptions(CUBE_FACE)).toBe(0);
    expect(emitted).toEqual([false]);
    expect(svc.connectedCinders).toEqual([]);
  });

  it('skips the idle time-out when the cube dropped within the 400 ms', async () => {
    const { prop } = await connected();
    // The pending timer is not cancelled by the drop; it still runs at 400 ms, finds the cube
    // disconnected and writes nothing.
    prop.dropLink();
    await vi.advanceTimersByTimeAsync(400);
    expect(commands(prop)).toEqual([]);
  });
});

describe('face reports', () => {
  // Attaches its listeners after the connect, so both counters start at zero for the face reports.
  // The counts object is changed in place, and tests read the live values through it.
  async function watched() {
    const c = await connected('TM Cinder 2', 2);
    const counts = { states: 0, results: [] as string[] };
    c.svc.cinderStateChanges.listen(() => counts.states++);
    c.svc.cinderResults.listen((r) => counts.results.push(r.mac));
    return { ...c, counts };
  }

  it('buzzes the base-5 code and tells the watch the design side of the face', async () => {
    const { world, prop, state, counts } = await watched();
    prop.showFace(3);
    await settle();
    expect(state.lastFace).toBe(3);
    // Face 3 gives three pulses of 120 ms with 100 ms pauses. The entries alternate between
    // waiting and buzzing, starting with a wait of 0, and the pulses take the strength of 200 set
    // before the test.
    expect(world.vibration.patterns).toEqual([
      { pattern: [0, 120, 100, 120, 100, 120], intensities: [0, 200, 0, 200, 0, 200] },
    ]);
    // The expected texts come from the same lookup the code uses, so this checks which side is
    // chosen and the order of the fields, not the wording of the design.
    const side = DieVersionService.instance.versionForBleName('TM Cinder 2').sideForFace(3);
    expect(dieMessages().map((m) => m.data)).toEqual([`3,${side.symbol},${side.label},${side.hint}`]);
    expect(counts).toEqual({ states: 1, results: [prop.address] });
  });

  // Suppression covers the buzz and the watch message only. The second report, 1500 ms later,
  // still publishes the state and adds a result, hence two of each.
  it('fires the same face once within 2 s but still emits every report', async () => {
    const { world, prop, counts } = await watched();
    prop.showFace(3);
    await settle();
    await vi.advanceTimersByTimeAsync(1500);
    prop.showFace(3);
    await settle();
    expect(world.vibration.patterns).toHaveLength(1);
    expect(dieMessages()).toHaveLength(1);
    expect(counts.states).toBe(2);
    expect(counts.results).toHaveLength(2);
  });

  // The elapsed time is compared in microseconds with 1,999,999: 1999 ms gives 1,999,000 and
  // counts as a repeat, 2000 ms gives 2,000,000 and fires.
  it.each([
    [1999, 1],
    [2000, 2],
  ])('the same face %i ms after it fired fires %i times in all', async (after, fired) => {
    const { world, prop } = await watched();
    prop.showFace(3);
    await settle();
    await vi.advanceTimersByTimeAsync(after);
    prop.showFace(3);
    await settle();
    expect(world.vibration.patterns).toHaveLength(fired);
    expect(dieMessages()).toHaveLength(fired);
  });

  // Reports come at 0, 1500 and 2000 ms. The middle one is suppressed and leaves the stored time
  // at 0, so the last is 2000 ms away and fires; had the middle one moved the window, only 500 ms
  // would have passed.
  it('measures the window from the report that fired, not from the suppressed one', async () => {
    const { world, prop } = await watched();
    prop.showFace(3);
    await vi.advanceTimersByTimeAsync(1500);
    prop.showFace(3);
    await vi.advanceTimersByTimeAsync(500);
    prop.showFace(3);
    await settle();
    expect(dieMessages()).toHaveLength(2);
    expect(world.vibration.patterns).toHaveLength(2);
  });

  // The report at 3.0 s is 1000 ms after the one that fired at 2.0 s and is held back. Measured
  // from the very first report it would be 3000 ms away and fire a third time.
  it('moves the window on to every report that fired: 0 s, 2.0 s and 3.0 s fire twice', async () => {
    const { world, prop } = await watched();
    prop.showFace(3);
    await vi.advanceTimersByTimeAsync(2000);
    prop.showFace(3);
    await vi.advanceTimersByTimeAsync(1000);
    prop.showFace(3);
    await settle();
    expect(dieMessages()).toHaveLength(2);
    expect(world.vibration.patterns).toHaveLength(2);
  });

  // Only the last fired face is remembered, so the 4 clears the way for the second 3 although just
  // 600 ms lie between the two.
  it('fires 3, 4, 3 within 2 s each time', async () => {
    const { prop } = await watched();
    for (const face of [3, 4, 3]) {
      prop.showFace(face);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(dieMessages().map((m) => m.data.split(',')[0])).toEqual(['3', '4', '3']);
  });

  it('keeps a separate filter per cube', async () => {
    const a = await watched();
    const bProp = a.world.central.addProp('TM Cinder 5');
    const b = new CinderState({ id: bProp.address }, 'TM Cinder 5', 5);
    ownLinks(a.svc).cubes.states.set(bProp.address, b);
    const done = a.svc.connects.cube(b);
    await settle();
    await done;
    // Both cubes show the same face at the same moment. The last face and time are stored by
    // address, so neither report counts as a repeat of the other.
    a.prop.showFace(3);
    bProp.showFace(3);
    await settle();
    expect(dieMessages()).toHaveLength(2);
  });

  // Each row wraps its byte list in one more array, because it.each spreads a row into arguments.
  // Only the first byte is looked at: 0 and 7 lie outside 1..6, an empty report has none, and
  // [200, 3] is dropped for its 200 even though a valid 3 follows.
  it.each([[[0]], [[7]], [[]], [[200, 3]]])('report %j changes nothing', async (bytes) => {
    const { world, prop, state, counts } = await watched();
    prop.notify(CUBE_FACE, bytes);
    await settle();
    expect(state.lastFace).toBe(0);
    expect(counts).toEqual({ states: 0, results: [] });
    expect(world.vibration.patterns).toEqual([]);
    expect(dieMessages()).toEqual([]);
  });

  it.each([
    { off: 'the pendant watch strength', set: (s: BleService) => (s.vibrationSettings.watchStrength = 0), buzz: 1, watch: 0 },
    { off: 'the base-5 phone strength', set: () => (freeTrickSettings.phoneStrength = 0), buzz: 0, watch: 1 },
    { off: 'the vibrator', before: () => (simWorld().vibration.canVibrate = false), buzz: 0, watch: 1 },
  ])('with $off at 0 only its own output stops', async (c: { set?: (s: BleService) => void; before?: () => void; buzz: number; watch: number }) => {
    const { buzz, watch } = c;
    // The vibrator is switched off before the cube connects, while the strength settings change
    // afterwards, since one of them needs the service that watched() returns.
    c.before?.();
    const { world, prop, svc, counts } = await watched();
    c.set?.(svc);
    prop.showFace(6);
    await settle();
    expect(world.vibration.patterns).toHaveLength(buzz);
    expect(dieMessages()).toHaveLength(watch);
    // The result is still emitted with an output switched off, so listeners in the app do not
    // depend on the buzz or the watch.
    expect(counts.results).toHaveLength(1);
  });
});

describe('commands', () => {
  async function twoCubes() {
    // connect the higher number first, so the order of the sends is the cube number's
    const b = await connected('TM Cinder 3', 3);
    const aProp = b.world.central.addProp('TM Cinder 1');
    const a = new CinderState({ id: aProp.address }, 'TM Cinder 1', 1);
    ownLinks(b.svc).cubes.states.set(aProp.address, a);
    const done = b.svc.connects.cube(a);
    await settle();
    await done;
    const offProp = b.world.central.addProp('TM Cinder 2');
    ownLinks(b.svc).cubes.states.set(offProp.address, new CinderState({ id: offProp.address }, 'TM Cinder 2', 2));
    // Lets the idle time-outs of both connects go out, then empties the write logs in place, so a
    // test sees just the commands it causes. The third cube is registered but not connected and
    // must stay without writes.
    await vi.advanceTimersByTimeAsync(400);
    b.prop.written.length = 0;
    aProp.written.length = 0;
    return { svc: b.svc, world: b.world, one: aProp, three: b.prop, off: offProp };
  }

  it('lists connected cubes by number', async () => {
    const { svc } = await twoCubes();
    // Cube 3 connected first, so this order can only come from sorting by number.
    expect(svc.connectedCinders.map((s) => s.name)).toEqual(['TM Cinder 1', 'TM Cinder 3']);
  });

  it('sets the idle time-out at once, stores it and sends it to every connected cube in number order', async () => {
    const { svc, world, one, three, off } = await twoCubes();
    svc.setCinderIdleTimeout(600_000);
    // Read before any time passes: the new value applies at once and does not wait for the
    // preferences or the cubes.
    expect(svc.cinderIdleTimeout).toBe(600_000);
    await settle();
    expect(await world.prefs.getInt('cinder_sleep_timeout')).toBe(600_000);
    expect(commands(one)).toEqual(['timeout:600000']);
    expect(commands(three)).toEqual(['timeout:600000']);
    expect(off.written).toEqual([]);
    // Each prop records just its own writes, so the order between cubes has to be read from the
    // shared log.
    const sent = debugLines().filter((l) => l.endsWith('cmd "timeout:600000" sent'));
    expect(sent).toEqual([
      'BleService: Cinder TM Cinder 1 cmd "timeout:600000" sent',
      'BleService: Cinder TM Cinder 3 cmd "timeout:600000" sent',
    ]);
  });

  it('sends "sleep" to every connected cube, nothing appended', async () => {
    const { svc, one, three } = await twoCubes();
    svc.sleepAllCinders();
    await settle();
    // Compares the raw write, which also rules out a line end, a second write or another
    // characteristic.
    expect(one.written).toEqual([{ characteristic: CUBE_COMMAND, bytes: textToBytes('sleep') }]);
    expect(commands(three)).toEqual(['sleep']);
  });

  it('logs a failed command write', async () => {
    const { svc, one } = await twoCubes();
    one.failWrites(1);
    const state = svc.cinderStates.get(one.address)!;
    // The promise must resolve although the write fails, because callers send commands without
    // waiting and a rejection would go unhandled.
    await expect(sendCinderCommand(state, 'sleep')).resolves.toBeUndefined();
    expect(debugLines().some((l) => l.startsWith('BleService: Cinder TM Cinder 1 cmd "sleep" failed: '))).toBe(true);
  });
});
