/*
 * Drives the scan from start to connect and checks which sightings lead to which connect routine.
 * Some tests run a simulated Bluetooth world, where props advertise, a service scans and real
 * routines connect; others pass hand-made results to `dispatchScanResults` and replace the
 * routines by spies. The service is a shared instance whose links the tests read and set through
 * `ownLinks`. Pairing has to be loaded before results are dispatched, so the direct tests await
 * `loadPairing` first. Time is faked throughout, so time-outs, watchdog ticks and advertising
 * intervals pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleService } from '../ble_service';
import { CinderState, type CoinPairCandidate } from '../models';
import type { ScanResult } from '../platform/ble';
import { simWorld } from '../test_support/sim_world';
import { debugLines } from '../utils/debug_log';
import { dispatchScanResults, doScan, parseCinderNumber, parseCoinNumber } from './scan_dispatch';
import { propUuid } from './gatt';
import { ownLinks, scanPartsOf } from '../test_support/ble_links';

/**
 * These strings are the keys of `svc.connects` that get spied on, and `as const` turns them into
 * the union `Routine`. A routine left out here would escape the "and nothing else" checks, because
 * those loop over this list.
 */
const ROUTINES = [
  'sonnel',
  'lullen',
  'pockle',
  'tessel',
  'korrin',
  'tablet',
  'cube',
  'pendant',
] as const;
type Routine = (typeof ROUTINES)[number];

/** Replaces every connect routine by a spy that resolves at once. */
function stubRoutines(svc: BleService) {
  const spies = {} as Record<Routine, ReturnType<typeof vi.fn>>;
  for (const r of ROUTINES) {
    // A stub settles its attempt without setting any `connected` flag. To the dispatcher that
    // looks like an attempt that ended with no connection, so a later sighting may start the
    // routine again.
    spies[r] = vi.spyOn(svc.connects, r).mockResolvedValue(undefined) as never;
  }
  return spies;
}

/** The service with its registries read and its scan running. */
async function scanningService(): Promise<BleService> {
  const svc = BleService.instance;
  await svc.loadNicknames();
  // The promise is left alone and the clock is advanced by 0 ms instead. That runs the pending
  // promise callbacks and the timers already due, without moving the time the watchdog counts
  // from.
  void svc.startScanning();
  await vi.advanceTimersByTimeAsync(0);
  return svc;
}

/**
 * The id follows from the name, so `result('TM Pockle')` has the id `DEV:TM Pockle` in each pass
 * and counts as the same device. Tests that need two devices, or a short address to assert on,
 * give their own id.
 */
function result(name: string, id = `DEV:${name}`, rssi = -50): ScanResult {
  return { device: { id }, name, rssi, seenAt: Date.now() };
}

/**
 * Compares whole lines, so a changed rssi or address in the expected text counts as zero, not as a
 * near match.
 */
function countLines(line: string): number {
  return debugLines().filter((l) => l === line).length;
}

beforeEach(() => {
  // Fake timers also replace `Date`, so `seenAt`, `retryAfter` and the last-seen times move
  // together with the timers.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('scan and watchdog', () => {
  it('starts one scan however often it is asked and routes what it sees', async () => {
    const world = simWorld();
    const svc = await scanningService();
    void svc.startScanning();
    void svc.startScanning();
    await vi.advanceTimersByTimeAsync(0);
    // `scanningService` has asked once already, so this is one scan start for three requests.
    expect(world.central.scanStarts).toBe(1);
    expect(ownLinks(svc).scanner.scanning).toBe(true);

    world.central.addProp('Phone of someone', { rssi: -71 });
    world.central.advertise();
    world.central.advertise();
    await vi.advanceTimersByTimeAsync(0);
    // Two advertisements of the same name leave one line in the log.
    expect(countLines('BleService scan saw: "Phone of someone" (rssi -71)')).toBe(1);
  });

  it('restarts a scan the platform stopped at the next watchdog tick', async () => {
    const world = simWorld();
    const svc = await scanningService();
    const spies = stubRoutines(svc);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(world.central.scanStarts).toBe(1); // still running: the tick leaves it alone

    world.central.platformStopsScan();
    // The platform stops the scan just after the tick at 60 s, so the next tick falls at 120 s. At
    // 119,999 ms the count is still 1, and the last millisecond brings the restart; this pins both
    // the period and that nothing else restarts the scan sooner.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(world.central.scanStarts).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(countLines('BleService: scan watchdog — restarting dead scan')).toBe(1);
    expect(world.central.scanStarts).toBe(2);

    // A running scan alone would not prove much: the new prop shows that results of the restarted
    // scan are still routed to the dispatcher.
    const sonnel = world.central.addProp('TM Sonnel');
    world.central.advertise(sonnel.address);
    await vi.advanceTimersByTimeAsync(0);
    expect(spies.sonnel).toHaveBeenCalledTimes(1);
  });

  it('Bluetooth off and on: the watchdog brings the scan back and every prop reconnects', async () => {
    const world = simWorld();
    const central = world.central;
    central.limitScanStarts(true);
    const svc = await scanningService();
    const pendant = central.addProp('TM Pen 1');
    const doll = central.addProp('TM Pockle');
    central.advertise();
    await vi.advanceTimersByTimeAsync(1_000);
    expect([svc.coinStates.get(pendant.address)?.connected, svc.isPockleConnected]).toEqual([true, true]);

    // Off: the system ends the scan and every link; still off at the next tick.
    central.platformStopsScan();
    pendant.dropLink();
    doll.dropLink();
    // Bluetooth is still off at the first tick, so the restart it tries has to fail. The log line
    // is written all the same, which is why the count is 1 here while no scan is running, and 2
    // after the next tick.
    central.failNextScanStarts(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(countLines('BleService: scan watchdog — restarting dead scan')).toBe(1);
    expect(central.isScanningNow()).toBe(false);

    // On again: the tick after that restarts the scan, and the props reconnect on their next sighting.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(countLines('BleService: scan watchdog — restarting dead scan')).toBe(2);
    expect(central.isScanningNow()).toBe(true);
    central.advertise();
    await vi.advanceTimersByTimeAsync(1_000);
    expect([svc.coinStates.get(pendant.address)?.connected, svc.isPockleConnected]).toEqual([true, true]);
    // A listener left over from the first link would make this 2.
    expect(doll.liveSubscriptions(propUuid(3, 1))).toBe(1);
    // The start limit was switched on at the top of the test, so a zero here shows that the
    // watchdog's restarts were spaced widely enough for none to be ignored.
    expect(central.ignoredScanStarts).toBe(0);
  });

  it('leaves a failed scan start to the watchdog, without throwing', async () => {
    const world = simWorld();
    world.central.failNextScanStarts(1);
    const svc = await scanningService();
    const spies = stubRoutines(svc);
    // `scanning` says that the service wants a scan, not that one is running. It stays true after
    // the failed start, and the watchdog still restarts the scan later in this test.
    expect(ownLinks(svc).scanner.scanning).toBe(true);

    // Not retried at once.
    await doScan(scanPartsOf(svc));
    await vi.advanceTimersByTimeAsync(30_000);
    // The count is taken at 30 s, halfway to the tick, so the check below measures what the tick
    // adds and does not depend on how many starts came before it.
    const startsBeforeTick = world.central.scanStarts;

    await vi.advanceTimersByTimeAsync(30_000);
    expect(countLines('BleService: scan watchdog — restarting dead scan')).toBe(1);
    expect(world.central.scanStarts).toBe(startsBeforeTick + 1);
    world.central.advertise(world.central.addProp('TM Korrin').address);
    await vi.advanceTimersByTimeAsync(0);
    expect(spies.korrin).toHaveBeenCalledTimes(1);
  });

  it('routes no sighting before the registries are read', async () => {
    const world = simWorld();
    const paired = world.central.addProp('TM Pen 1');
    const stranger = world.central.addProp('TM Pen 2');
    await world.prefs.setString('coin_paired', JSON.stringify([{ mac: paired.address, label: 'Mine' }]));
    // A slow store: every text read takes a second.
    const read = world.prefs.getString.bind(world.prefs);
    // `read` was bound before the spy took the place of `getString`, so the mock reaches the real
    // store and does not call itself.
    vi.spyOn(world.prefs, 'getString').mockImplementation(
      (key) => new Promise((done) => setTimeout(() => done(read(key)), 1_000)),
    );
    const svc = BleService.instance;
    const spies = stubRoutines(svc);
    const prompts: CoinPairCandidate[] = [];
    svc.coinPairPrompts.listen((c) => prompts.push(c));
    void svc.startScanning();
    await vi.advanceTimersByTimeAsync(0);
    // The scan is already running while the text reads are still waiting. Sightings can therefore
    // arrive before the registry is known, and that is the window this test is about.
    expect(world.central.isScanningNow()).toBe(true);

    world.central.advertise(stranger.address);
    await vi.advanceTimersByTimeAsync(0);
    // Against an empty registry this pendant would have been paired as the first one.
    expect(svc.isPairedCoin(stranger.address)).toBe(false);
    expect(spies.pendant).not.toHaveBeenCalled();

    // Long enough for the one-second reads to finish; the check of `loaded` below proves it, so a
    // further slow read would fail there and not in a confusing way later.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ownLinks(svc).pairing.loaded).toBe(true);
    world.central.advertise(stranger.address);
    await vi.advanceTimersByTimeAsync(0);
    expect(svc.isPairedCoin(stranger.address)).toBe(false);
    // With the stored pendant now known, the stranger is a second one: it leads to a prompt and
    // not to pairing.
    expect(prompts).toEqual([{ mac: stranger.address, name: 'TM Pen 2' }]);
  });

  it('loads nicknames from their keys', async () => {
    const { prefs } = simWorld();
    await prefs.setString('nickname_AA:01', 'Lucky');
    // Only the first `nickname_` belongs to the key. Stripping each occurrence would turn this
    // address into `B`.
    await prefs.setString('nickname_nickname_B', 'Twice');
    await prefs.setInt('nickname_AA:02', 7); // wrongly typed: read as no text
    await prefs.setString('coin_paired', '[]');
    const svc = BleService.instance;
    await svc.loadNicknames();
    // Sorting takes the order of the store's keys out of the comparison. The wrongly typed entry
    // keeps its address with an empty text instead of making the whole load fail.
    expect([...ownLinks(svc).pendants.nicknames].sort()).toEqual([
      ['AA:01', 'Lucky'],
      ['AA:02', ''],
      ['nickname_B', 'Twice'],
    ]);
  });
});

describe('dispatcher table', () => {
  // The rows show that a prefix decides and not the full name: `TM Pendant` starts the pendant
  // routine just as `TM Pen 3` does, and both `TM Sonnel` and `TM Sonnet` lead to `sonnel`.
  it.each<[string, Routine]>([
    ['TM Sonnel', 'sonnel'],
    ['TM Sonnet', 'sonnel'],
    ['TM Lullen', 'lullen'],
    ['TM Pockle', 'pockle'],
    ['TM Tsl 1', 'tessel'],
    ['TM Korrin', 'korrin'],
    ['Huion Note X10', 'tablet'],
    ['TM Cinder 1', 'cube'],
    ['TM Pen 3', 'pendant'],
    ['TM Pendant', 'pendant'],
  ])('"%s" starts %s and nothing else', async (name, routine) => {
    const world = simWorld();
    const svc = await scanningService();
    const spies = stubRoutines(svc);
    const prop = world.central.addProp(name);
    world.central.advertise(prop.address);
    await vi.advanceTimersByTimeAsync(0);

    for (const r of ROUTINES) expect(spies[r]).toHaveBeenCalledTimes(r === routine ? 1 : 0);
    // The routines differ in what they are given. The cube and pendant routines get a state
    // object, which has an `address`, while others get the device, which has an `id`; reading
    // either one lets a single check cover the table.
    const arg = spies[routine].mock.calls[0][0] as { id?: string; address?: string };
    expect(arg.id ?? arg.address).toBe(prop.address);
  });

  it.each(['tm pen 1', 'TM PEN 1', ' TM Pen 1', 'xTM Cinder 1', 'TM Son', 'Huion note', 'Pen 1'])(
    'ignores "%s": prefixes are case-sensitive and anchored',
    async (name) => {
      const svc = BleService.instance;
      await svc.loadPairing();
      const spies = stubRoutines(svc);
      dispatchScanResults(scanPartsOf(svc), [result(name)]);
      for (const r of ROUTINES) expect(spies[r]).not.toHaveBeenCalled();
      // Empty registries matter here as well as silent spies: with nothing paired yet, a name
      // wrongly taken for a pendant or cube would have been paired as the first one.
      expect(ownLinks(svc).pendants.registry.size + ownLinks(svc).cubes.registry.size).toBe(0);
    },
  );

  it('skips nameless and broken entries and goes on with the rest', async () => {
    const svc = BleService.instance;
    await svc.loadPairing();
    const spies = stubRoutines(svc);
    const broken = { name: 'TM Korrin' } as unknown as ScanResult; // no device
    const noName = { device: { id: 'X' }, rssi: -40 } as unknown as ScanResult;
    // The good entry stands last on purpose. If the entry without a device ended the loop, nothing
    // would throw out of the call but `pockle` would never start.
    expect(() =>
      dispatchScanResults(scanPartsOf(svc), [result(''), noName, broken, result('TM Pockle')]),
    ).not.toThrow();
    expect(spies.pockle).toHaveBeenCalledTimes(1);
    expect(debugLines().some((l) => l.includes('scan saw: ""'))).toBe(false);
  });

  it('logs each name once, and every cube sighting with its unpadded local time', async () => {
    // The month counts from 0, so this is 2 January at 9:05:07.042 local time. The expected text
    // `9:5:7.42` has no padding, so 42 ms reads as `.42`. Building the date from local parts keeps
    // the test independent of the time zone.
    vi.setSystemTime(new Date(2024, 0, 2, 9, 5, 7, 42));
    const svc = BleService.instance;
    await svc.loadPairing();
    stubRoutines(svc);
    const cube = result('TM Cinder 2', 'CUBE', -63);
    dispatchScanResults(scanPartsOf(svc), [cube]);
    // The first pass created this state. Setting the flag by hand makes the second timing line
    // differ from the first, which proves that the line reports the state at the time of each
    // sighting.
    svc.cinderStates.get('CUBE')!.connected = true;
    dispatchScanResults(scanPartsOf(svc), [cube]);

    expect(countLines('BleService scan saw: "TM Cinder 2" (rssi -63)')).toBe(1);
    expect(debugLines().filter((l) => l.startsWith('[CINDER-TIMING]'))).toEqual([
      '[CINDER-TIMING] saw "TM Cinder 2" rssi=-63 connected=false at 9:5:7.42',
      '[CINDER-TIMING] saw "TM Cinder 2" rssi=-63 connected=true at 9:5:7.42',
    ]);
  });
});

describe('single-device props', () => {
  it.each<[string, 'sonnel' | 'lullen' | 'pockle' | 'korrin' | 'tablet']>([
    ['TM Sonnel', 'sonnel'],
    ['TM Lullen', 'lullen'],
    ['TM Pockle', 'pockle'],
    ['TM Korrin', 'korrin'],
    ['Huion Note X10', 'tablet'],
  ])('"%s" is left alone while connected', async (name, routine) => {
    const svc = BleService.instance;
    await svc.loadPairing();
    const spies = stubRoutines(svc);
    // Each routine name in this table is also the name of its link in `ownLinks`, so one index
    // serves both the flag and the spy.
    ownLinks(svc)[routine].connected = true;
    dispatchScanResults(scanPartsOf(svc), [result(name)]);
    expect(spies[routine]).not.toHaveBeenCalled();
  });

  it('starts one audio player attempt at a time, and another once it has failed', async () => {
    const world = simWorld();
    const svc = await scanningService();
    // A spy without a mock still runs the real routine, so calls are counted while the simulated
    // connect takes its course.
    const connect = vi.spyOn(svc.connects, 'sonnel');
    const sonnel = world.central.addProp('TM Sonnel');
    sonnel.failConnects(1, 'timeout');
    // The sightings come at 0, 1 and 2 s, all while the first attempt is still hanging. After the
    // loop the clock stands at 3 s, and the 10 s further down carry it past the time-out, so that
    // the next sighting may start attempt two.
    for (let i = 0; i < 3; i++) {
      world.central.advertise(sonnel.address);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(connect).toHaveBeenCalledTimes(1);
    expect(world.central.connectAttempts(sonnel.address)).toBe(1);

    await vi.advanceTimersByTimeAsync(10_000); // the attempt times out
    world.central.advertise(sonnel.address);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(connect).toHaveBeenCalledTimes(2);
    expect(svc.isSonnelConnected).toBe(true);
  });

  it('never subscribes a characteristic twice when sightings pile up during a connect', async () => {
    const world = simWorld();
    const svc = await scanningService();
    const sonnel = world.central.addProp('TM Sonnel');
    for (let i = 0; i < 5; i++) world.central.advertise(sonnel.address);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(svc.isSonnelConnected).toBe(true);
    // Counting subscriptions catches what `isSonnelConnected` cannot: a doubled connect would
    // still read as connected but deliver each event twice.
    expect(sonnel.liveSubscriptions(propUuid(4, 2))).toBe(1);
  });

  it('swaps vowel blocks: the old one is dropped, the new one connects later', async () => {
    const world = simWorld();
    const svc = await scanningService();
    const first = world.central.addProp('TM Tsl 1');
    world.central.advertise(first.address);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(svc.isTesselConnected).toBe(true);
    expect(ownLinks(svc).tessel.device?.id).toBe(first.address);

    const second = world.central.addProp('TM Tsl 2');
    // With block 1 connected, this sighting makes the service let it go. The test sends another
    // sighting of block 2 before it expects a connection, as a swap and the connect that follows
    // are separate steps.
    world.central.advertise(second.address);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(debugLines()).toContain('BleService: Tessel swap → TM Tsl 2');
    expect(first.isConnected).toBe(false);

    world.central.advertise(second.address);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(svc.isTesselConnected).toBe(true);
    expect(second.isConnected).toBe(true);
    expect(ownLinks(svc).tessel.device?.id).toBe(second.address);
  });

  it('does not swap back to the given-up block, which stays in the list of seen devices', async () => {
    const svc = BleService.instance;
    await svc.loadPairing();
    const spies = stubRoutines(svc);
    // The link is set to "connected to B1" by hand. As the routines are stubs, the only changes to
    // the link's device during the passes come from the dispatcher itself.
    ownLinks(svc).tessel.connected = true;
    ownLinks(svc).tessel.device = { id: 'B1' };
    // Both keep advertising: every pass lists a new advertisement of each.
    const pass = () => [result('TM Tsl 1', 'B1'), result('TM Tsl 2', 'B2')];
    // The first pass swaps B1 for B2. In the second and third pass B1 is the block that differs
    // from the current device, and a plain comparison of ids would swap back each time; one swap
    // line for three passes shows that this does not happen.
    for (let i = 0; i < 3; i++) {
      dispatchScanResults(scanPartsOf(svc), pass());
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(debugLines().filter((l) => l.includes('Tessel swap'))).toEqual(['BleService: Tessel swap → TM Tsl 2']);
    expect(ownLinks(svc).tessel.device?.id).toBe('B2');

    // The old block has gone: the new one is connected, not the old one again.
    ownLinks(svc).tessel.connected = false;
    // Forgets the calls made during the passes above, so that the lists below start with the first
    // attempt after the drop.
    spies.tessel.mockClear();
    dispatchScanResults(scanPartsOf(svc), pass());
    await vi.advanceTimersByTimeAsync(0);
    // `pass()` lists B1 first, so a dispatcher that took the first block in the list would give B1
    // here.
    expect(spies.tessel.mock.calls.map((c) => (c[0] as { id: string }).id)).toEqual(['B2']);

    // That attempt failed (the stub connects nothing): the old block may come back.
    dispatchScanResults(scanPartsOf(svc), pass());
    await vi.advanceTimersByTimeAsync(0);
    // The spy was not cleared in between, so the list holds both attempts: B2 from the pass before
    // and B1 from this one.
    expect(spies.tessel.mock.calls.map((c) => (c[0] as { id: string }).id)).toEqual(['B2', 'B1']);
  });

  it('ignores the connected block itself', async () => {
    const svc = BleService.instance;
    await svc.loadPairing();
    const spies = stubRoutines(svc);
    ownLinks(svc).tessel.connected = true;
    ownLinks(svc).tessel.device = { id: 'BLOCK' };
    dispatchScanResults(scanPartsOf(svc), [result('TM Tsl 1', 'BLOCK')]);
    expect(spies.tessel).not.toHaveBeenCalled();
    expect(debugLines().some((l) => l.includes('Tessel swap'))).toBe(false);
  });
});

describe('cube branch', () => {
  it('two quick sightings of TM Cinder 3 start one attempt', async () => {
    const world = simWorld();
    const svc = await scanningService();
    const connect = vi.spyOn(svc.connects, 'cube');
    const cube = world.central.addProp('TM Cinder 3');
    // A connect that times out keeps the attempt open for the whole test, so the sightings at 0
    // ms, again at 0 ms and at 500 ms all meet an attempt in progress.
    cube.failConnects(1, 'timeout');
    world.central.advertise(cube.address);
    world.central.advertise(cube.address);
    await vi.advanceTimersByTimeAsync(500);
    world.central.advertise(cube.address);
    await vi.advanceTimersByTimeAsync(500);

    expect(connect).toHaveBeenCalledTimes(1);
    expect(world.central.connectAttempts(cube.address)).toBe(1);
    expect(svc.cinderStates.get(cube.address)?.cubeNumber).toBe(3);
    expect(countLines(`BleService: Cinder connect → TM Cinder 3 (${cube.address})`)).toBe(1);
    expect(countLines(`BleService: Cinder auto-paired first cube ${cube.address}`)).toBe(1);
  });

  it('waits while any cube connects and until a cube may retry', async () => {
    const svc = BleService.instance;
    await svc.loadPairing();
    const spies = stubRoutines(svc);
    // Registering C1 first makes it a known cube, so what holds it back below is `connectBusy` or
    // `retryAfter` and not the pairing.
    ownLinks(svc).cubes.registry.set('C1', 'Cinder 1');
    ownLinks(svc).cubes.connectBusy = true;
    dispatchScanResults(scanPartsOf(svc), [result('TM Cinder 1', 'C1')]);
    expect(spies.cube).not.toHaveBeenCalled();

    ownLinks(svc).cubes.connectBusy = false;
    const state = new CinderState({ id: 'C1' }, 'TM Cinder 1', 1);
    state.retryAfter = Date.now() + 3_000;
    ownLinks(svc).cubes.states.set('C1', state);
    dispatchScanResults(scanPartsOf(svc), [result('TM Cinder 1', 'C1')]);
    expect(spies.cube).not.toHaveBeenCalled();

    // Brings the clock to exactly `retryAfter`. The connect is expected at this very moment, so
    // the wait is over when the two times are equal, not one millisecond later.
    vi.advanceTimersByTime(3_000);
    const fresh = { id: 'C1' };
    // A new object with the same id, as a later advertisement would bring. The identity check at
    // the end shows that the state takes over the latest device object while its own identity, and
    // what it remembers, survives.
    dispatchScanResults(scanPartsOf(svc), [{ device: fresh, name: 'TM Cinder 1', rssi: -50, seenAt: Date.now() }]);
    expect(spies.cube).toHaveBeenCalledWith(state);
    expect(state.device).toBe(fresh); // the state is kept, its device replaced
  });
});

describe('pendant branch', () => {
  // The slots fit (number - 1) modulo 8, wrapped to 0..7. Pendant 12 gives 11 mod 8 = 3, and
  // pendant 0 gives -1, which has to wrap to 7, since the `%` operator alone would leave -1. A
  // name without a number counts as 1, and so does one with too many digits, while 0 is kept as a
  // number of its own.
  it.each([
    ['TM Pen', 1, 0],
    ['TM Pen 12', 12, 3],
    ['TM Pen 8', 8, 7],
    ['TM Pen 0', 0, 7],
    ['TM Pen7', 7, 6],
    ['TM Pen 99999999999999999999', 1, 0],
  ])('"%s" becomes pendant number %i with colour slot %i', async (name, number, slot) => {
    const svc = BleService.instance;
    await svc.loadPairing();
    stubRoutines(svc);
    dispatchScanResults(scanPartsOf(svc), [result(name, 'P')]);
    const state = svc.coinStates.get('P')!;
    expect([state.coinNumber, state.colorIndex]).toEqual([number, slot]);
  });

  // The rows run from the strongest source to the weakest: the first has both a nickname and a
  // label, and the nickname wins. In the last the registry is empty, so the pendant is
  // auto-paired. The number in the made-up name is one above the pendant's own: `TM Pen 3` becomes
  // `Pellan Vennic 4`.
  it.each([
    ['a stored nickname', { nickname: 'Lucky', label: 'Mine' }, 'Lucky'],
    ['the registry label', { label: 'Mine' }, 'Mine'],
    ['the name made for the auto-paired first pendant', {}, 'Pellan Vennic 4'],
  ])('names a new pendant state after %s', async (_, given: { nickname?: string; label?: string }, expected) => {
    const svc = BleService.instance;
    await svc.loadPairing();
    stubRoutines(svc);
    if (given.nickname) ownLinks(svc).pendants.nicknames.set('P', given.nickname);
    if (given.label) ownLinks(svc).pendants.registry.set('P', given.label);
    dispatchScanResults(scanPartsOf(svc), [result('TM Pen 3', 'P')]);
    expect(svc.coinStates.get('P')?.nickname).toBe(expected);
  });

  it('pairs and connects the first pendant in the same pass and prompts for a second once', async () => {
    const svc = BleService.instance;
    await svc.loadPairing();
    const spies = stubRoutines(svc);
    const prompts: CoinPairCandidate[] = [];
    svc.coinPairPrompts.listen((c) => prompts.push(c));

    // The order within the pass counts. P1 meets an empty registry and is paired; by the time P2
    // is handled the registry has an entry, so P2 can only be prompted for.
    const pass = [result('TM Pen 1', 'P1'), result('TM Pen 2', 'P2')];
    dispatchScanResults(scanPartsOf(svc), pass);
    dispatchScanResults(scanPartsOf(svc), pass);
    dispatchScanResults(scanPartsOf(svc), pass);
    // The prompts are read only after pending callbacks have run, so a repeated prompt from the
    // later passes would show up as well.
    await vi.advanceTimersByTimeAsync(0);

    expect([...ownLinks(svc).pendants.registry.keys()]).toEqual(['P1']);
    expect(countLines('BleService: Pellan auto-paired first coin P1')).toBe(1);
    expect(spies.pendant.mock.calls[0][0]).toBe(svc.coinStates.get('P1'));
    // An unpaired pendant gets no state, so screens that list `coinStates` do not show it before
    // the user has agreed.
    expect(svc.coinStates.has('P2')).toBe(false);
    expect(prompts).toEqual([{ mac: 'P2', name: 'TM Pen 2' }]);
    expect(JSON.parse((await simWorld().prefs.getString('coin_paired'))!)).toEqual([
      { mac: 'P1', label: 'Pellan Vennic 2' },
    ]);
  });

  it('keeps the prompt of a prop seen before anyone listens for the first listener', async () => {
    const svc = BleService.instance;
    await svc.loadPairing();
    stubRoutines(svc);
    // Both registries get an entry so that P2 and C2 are second props. With empty registries they
    // would be paired at once and no prompt would arise.
    ownLinks(svc).pendants.registry.set('P1', 'Mine');
    ownLinks(svc).cubes.registry.set('C1', 'Cinder 1');
    const pass = [result('TM Pen 2', 'P2'), result('TM Cinder 2', 'C2')];
    dispatchScanResults(scanPartsOf(svc), pass); // during the splash: no screen listens yet

    const prompts: { mac: string }[] = [];
    svc.coinPairPrompts.listen((c) => prompts.push(c));
    svc.cinderPairPrompts.listen((c) => prompts.push(c));
    // The prompts from the splash are already waiting for their listeners. These two passes see
    // the same props again and must add nothing, so each address appears once.
    dispatchScanResults(scanPartsOf(svc), pass);
    dispatchScanResults(scanPartsOf(svc), pass);
    await vi.advanceTimersByTimeAsync(0);
    expect(prompts.map((p) => p.mac)).toEqual(['P2', 'C2']);
  });

  it('does nothing for unpaired props while auto-pairing is off', async () => {
    const svc = BleService.instance;
    await svc.loadPairing();
    // The registries are empty at this point, which is the case where the first pendant and the
    // first cube would otherwise be paired without asking.
    await svc.setAutoPairing(false);
    const spies = stubRoutines(svc);
    const prompts: unknown[] = [];
    svc.coinPairPrompts.listen((c) => prompts.push(c));
    svc.cinderPairPrompts.listen((c) => prompts.push(c));
    dispatchScanResults(scanPartsOf(svc), [result('TM Pen 1', 'P1'), result('TM Cinder 1', 'C1')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ownLinks(svc).pendants.registry.size + ownLinks(svc).cubes.registry.size).toBe(0);
    expect(prompts).toEqual([]);
    expect(spies.pendant).not.toHaveBeenCalled();
    expect(spies.cube).not.toHaveBeenCalled();
    // The sighting is still recorded, so "seen recently" works for a prop that is neither paired
    // nor prompted for.
    expect(svc.seenRecently('P1')).toBe(true);
  });

  it('starts one connect per pendant until that attempt settles', async () => {
    const world = simWorld();
    const svc = await scanningService();
    const connect = vi.spyOn(svc.connects, 'pendant');
    const pen = world.central.addProp('TM Pen 1');
    pen.failConnects(1, 'timeout');
    // As with the audio player, the three sightings fall within the first 3 s of an attempt that
    // hangs until its time-out. The guard has to hold while the attempt is pending and be released
    // when it fails, or the pendant could never come back.
    for (let i = 0; i < 3; i++) {
      world.central.advertise(pen.address);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(connect).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(10_000);
    world.central.advertise(pen.address);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(connect).toHaveBeenCalledTimes(2);
    expect(svc.coinStates.get(pen.address)?.connected).toBe(true);
    // Connected now: further sightings start nothing.
    world.central.advertise();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(connect).toHaveBeenCalledTimes(2);
  });
});

describe('last seen', () => {
  it('counts a pendant as seen recently up to and including 12.0 s', async () => {
    const world = simWorld();
    const svc = await scanningService();
    stubRoutines(svc);
    const pen = world.central.addProp('TM Pen 4');
    expect(svc.seenRecently(pen.address)).toBe(false);
    // A prop never seen gives null and not 0, which would read as a real moment in 1970.
    expect(svc.lastSeen(pen.address)).toBeNull();

    world.central.advertise(pen.address);
    await vi.advanceTimersByTimeAsync(0);
    // Advancing by 0 ms leaves the clock where it was at the advertisement, so the current time is
    // still the exact time of the sighting.
    const seenAt = Date.now();
    expect(svc.lastSeen(pen.address)).toBe(seenAt);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(svc.seenRecently(pen.address)).toBe(true);
    // At 12,000 ms the pendant still counts as seen; this single millisecond makes it 12,001 and
    // ends it.
    await vi.advanceTimersByTimeAsync(1);
    expect(svc.seenRecently(pen.address)).toBe(false);
  });
});

describe('number parsing', () => {
  // Spaces before the number may be missing or doubled. No digits, or a number too large to use,
  // falls back to 1, so a caller gets a usable cube number for each of these names.
  it.each([
    ['TM Cinder', 1],
    ['TM Cinder 3', 3],
    ['TM Cinder3', 3],
    ['TM Cinder  14', 14],
    ['TM Cinder X', 1],
    ['TM Cinder 99999999999999999999', 1],
  ])('cube "%s" is number %i', (name, n) => {
    expect(parseCinderNumber(name)).toBe(n);
  });

  it('reads the first number after the pendant prefix', () => {
    // Digits must follow the prefix directly, apart from spaces. In `TM Pendant 5` the letters
    // `dant` stand between them, so the 5 is not read and the number is 1; in the name with two
    // numbers the first one wins.
    expect(parseCoinNumber('TM Pen 5 TM Pen 6')).toBe(5);
    expect(parseCoinNumber('TM Pendant 5')).toBe(1);
  });
});

describe('second prop of a kind behind a dead entry', () => {
  // The last value is the second argument of `propUuid` for the characteristic whose subscription
  // is counted; the first argument comes from the `digit` table in the test.
  const KINDS: [string, string, (s: BleService) => boolean, number][] = [
    ['doll', 'TM Pockle', (s) => s.isPockleConnected, 1],
    ['audio player', 'TM Sonnel', (s) => s.isSonnelConnected, 2],
    ['music box', 'TM Lullen', (s) => s.isLullenConnected, 2],
    ['card deck', 'TM Korrin', (s) => s.isKorrinConnected, 2],
    ['vowel block', 'TM Tsl', (s) => s.isTesselConnected, 1],
  ];

  it.each(KINDS)('%s: the live one connects once the dead attempt has timed out, and the dead entry is not retried', async (_k, name, isConnected, n) => {
    const world = simWorld();
    const svc = await scanningService();
    const digit = ({ 'TM Pockle': 3, 'TM Sonnel': 4, 'TM Lullen': 5, 'TM Tsl': 6, 'TM Korrin': 7 } as Record<string, number>)[name];
    // Seen once, then switched off before it answered: its entry stays in the list.
    const dead = world.central.addProp(`${name} 1`);
    world.central.advertise(dead.address);
    // Removed before any timer has run, so the sighting is already on its way while the prop no
    // longer answers. The service then starts a connect that can only time out.
    world.central.removeProp(dead.address);
    await vi.advanceTimersByTimeAsync(0);

    // The phone's plugin holds its queue for the dead connect until it times out after 10 s.
    const live = world.central.addProp(`${name} 2`);
    world.central.autoAdvertise(500);
    // The dead attempt blocks the queue for 10 s, and the extra 500 ms is one advertising
    // interval, enough for the next sighting of the live prop to connect it.
    await vi.advanceTimersByTimeAsync(10_500);
    expect(isConnected(svc)).toBe(true);
    expect(live.isConnected).toBe(true);

    await vi.advanceTimersByTimeAsync(30_000);
    world.central.stopAutoAdvertise();
    expect(isConnected(svc)).toBe(true);
    expect(live.liveSubscriptions(propUuid(digit, n))).toBe(1);
    // The dead entry stayed in the list through a further 30 s of sightings. A count above 1 would
    // mean that the old entry is taken for a new advertisement, holding up the queue each time.
    expect(world.central.connectAttempts(dead.address)).toBe(1);
  });

  it('two live dolls seen together: one wins, the other is let go, nothing subscribes twice', async () => {
    const world = simWorld();
    const svc = await scanningService();
    const a = world.central.addProp('TM Pockle 1');
    const b = world.central.addProp('TM Pockle 2');
    world.central.advertise(a.address, b.address);
    await vi.advanceTimersByTimeAsync(1_000);

    expect(svc.isPockleConnected).toBe(true);
    expect([a.isConnected, b.isConnected].filter(Boolean)).toHaveLength(1);
    // Which doll wins is left open; the test asks only that there is exactly one and that the
    // loser holds no subscription.
    const winner = a.isConnected ? a : b;
    expect(winner.liveSubscriptions(propUuid(3, 1))).toBe(1);
    expect((a.isConnected ? b : a).liveSubscriptions(propUuid(3, 1))).toBe(0);

    // The winner drops: the other doll takes over on its next sighting.
    const other = a.isConnected ? b : a;
    // `other` is worked out before this call. Afterwards neither doll is connected, and the same
    // expression would give `a` even when `a` was the winner.
    winner.dropLink();
    world.central.removeProp(winner.address);
    await vi.advanceTimersByTimeAsync(0);
    expect(svc.isPockleConnected).toBe(false);
    world.central.advertise(other.address);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(svc.isPockleConnected).toBe(true);
    expect(other.isConnected).toBe(true);
  });
});

describe('vowel block swap with the scan list as it really is', () => {
  /** An audio player (whose commands restart the scan) and block 1 connected, in the list order asked for. */
  async function blocksRig(order: 'first block listed first' | 'second block listed first') {
    const world = simWorld();
    const central = world.central;
    const svc = await scanningService();
    const sonnel = central.addProp('TM Sonnel');
    const b1 = central.addProp('TM Tsl 1');
    const b2 = central.addProp('TM Tsl 2');
    // Someone's phone keeps the list coming once every prop is connected.
    central.addProp('Phone of someone');
    // Block 2 exists but is not advertised yet, so block 1 connects without a rival and enters the
    // list ahead of it.
    central.advertise(sonnel.address, b1.address);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(svc.isTesselConnected).toBe(true);
    // The command makes the service restart its scan, which empties the list. Block 2 then
    // advertises first and stands ahead of block 1, so the tests can show that the list order does
    // not decide who is connected.
    if (order === 'second block listed first') {
      // A fresh scan lists only what advertises from now on: block 2 comes first.
      await svc.sendSonnelCommand([0x01]);
      await vi.advanceTimersByTimeAsync(0);
    }
    // Block 2 is switched on: the swap.
    central.advertise(b2.address);
    await vi.advanceTimersByTimeAsync(1_000);
    // The swap has let block 1 go by now. Advertising once a second gives block 2 the further
    // sightings it needs to connect within the next 2 s.
    central.autoAdvertise(1_000);
    await vi.advanceTimersByTimeAsync(2_000);
    // Checked in the rig so that a failed swap shows here and not as a puzzling result in the
    // tests built on it.
    expect(ownLinks(svc).tessel.device?.id).toBe(b2.address);
    expect(b2.isConnected).toBe(true);
    const ids = central.allProps().filter((p) => p.name.startsWith('TM Tsl')).map((p) => p.address);
    return { svc, central, b1, b2, ids };
  }

  const swapLines = () => debugLines().filter((l) => l.startsWith('BleService: Tessel swap'));

  // Block 2's entry stays in the list: block 1 must not wait for a connect to it to time out.
  it.each([
    ['first block listed first', false, 3_000],
    ['second block listed first', false, 3_000],
    ['first block listed first', true, 3_000],
    ['second block listed first', true, 3_000],
  ] as const)('%s, scan restart %s: block 1 is back within 3 s of block 2 going', async (order, restart, within) => {
    const { svc, central, b1, b2 } = await blocksRig(order);

    central.removeProp(b2.address); // switched off: its entry stays in the list
    await vi.advanceTimersByTimeAsync(0);
    if (restart) {
      await svc.sendSonnelCommand([0x02]);
      await vi.advanceTimersByTimeAsync(0);
    }
    // Advertising comes once a second, so 3 s gives block 1 a few chances. It is also well below
    // the 10 s that a connect to the absent block 2 would take, so trying block 2 first would fail
    // the test.
    await vi.advanceTimersByTimeAsync(within);
    expect(svc.isTesselConnected).toBe(true);
    expect(ownLinks(svc).tessel.device?.id).toBe(b1.address);
    expect(b1.isConnected).toBe(true);
    expect(b1.liveSubscriptions(propUuid(6, 1))).toBe(1);

    // The stale entry of block 2 swaps nothing away.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(b1.isConnected).toBe(true);
    // Block 1 comes back through an ordinary connect, as nothing was connected at that moment; a
    // second swap line would mean that a connected block was given up.
    expect(swapLines()).toEqual(['BleService: Tessel swap → TM Tsl 2']);
  });

  it.each(['first block listed first', 'second block listed first'] as const)(
    '%s: two live blocks do not bounce, also across scan restarts',
    async (order) => {
      const { svc, b2 } = await blocksRig(order);
      // Three rounds of 15 s, each ending in a command that restarts the scan. A restart lists
      // both blocks afresh, so the let-go block 1 looks newly found each time and must still not
      // be taken for one just switched on.
      for (let i = 0; i < 3; i++) {
        await vi.advanceTimersByTimeAsync(15_000);
        await svc.sendSonnelCommand([0x03]);
      }
      await vi.advanceTimersByTimeAsync(15_000);
      expect(swapLines()).toEqual(['BleService: Tessel swap → TM Tsl 2']);
      expect(ownLinks(svc).tessel.device?.id).toBe(b2.address);
      expect(b2.isConnected).toBe(true);
    },
  );

  // Runs with and without the plugin's queue, because the two connects are either handled one
  // after the other or really overlap, and the outcome has to be the same.
  it.each([true, false])('two blocks switched on together, connects of 1 s overlapping (plugin queue %s): the loser is never swapped to', async (queue) => {
    const central = simWorld().central;
    central.pluginQueue(queue);
    const svc = await scanningService();
    const b1 = central.addProp('TM Tsl 1');
    const b2 = central.addProp('TM Tsl 2');
    // A connect of 1 s against an advertising interval of 500 ms means that more sightings of both
    // blocks arrive before the first connect is done.
    b1.connectDelayMs = b2.connectDelayMs = 1_000;
    central.addProp('Phone of someone');
    central.autoAdvertise(500);
    await vi.advanceTimersByTimeAsync(3_000);
    const winner = b1.isConnected ? b1 : b2;
    expect([b1.isConnected, b2.isConnected].filter(Boolean)).toHaveLength(1);
    expect(ownLinks(svc).tessel.device?.id).toBe(winner.address);

    await vi.advanceTimersByTimeAsync(30_000);
    central.stopAutoAdvertise();
    // The loser goes on advertising for 30 s beside a connected winner. It was seen before the
    // winner connected, so its sightings must not count as a block just switched on.
    expect(swapLines()).toEqual([]);
    expect(winner.isConnected).toBe(true);
    expect(ownLinks(svc).tessel.device?.id).toBe(winner.address);
    expect(winner.liveSubscriptions(propUuid(6, 1))).toBe(1);
  });

  it('block 1, switched off and on again, takes the place back from block 2', async () => {
    const { svc, central, b1, b2 } = await blocksRig('first block listed first');
    central.removeProp(b1.address);
    // The silence is what sets this apart from two blocks that both keep advertising: after 6 s
    // without a sign, block 1 counts as switched on again and may swap block 2 out. The test shows
    // that 6 s is enough, not where the limit lies.
    await vi.advanceTimersByTimeAsync(6_000);
    // A new simulated prop under the old address. The checks below use `back`, since `b1` stands
    // for the prop that was removed.
    const back = central.addProp('TM Tsl 1', { address: b1.address });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(swapLines()).toEqual(['BleService: Tessel swap → TM Tsl 2', 'BleService: Tessel swap → TM Tsl 1']);
    expect(back.isConnected).toBe(true);
    expect(b2.isConnected).toBe(false);
    expect(ownLinks(svc).tessel.device?.id).toBe(b1.address);
    // Block 2, let go, advertises on and does not bounce back.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(back.isConnected).toBe(true);
    expect(swapLines()).toHaveLength(2);
  });

  it('block 2 dropping for a moment and still advertising keeps its place', async () => {
    const { svc, b1, b2 } = await blocksRig('first block listed first');
    // Only the link is lost; block 2 is not removed and its advertising goes on. Block 1
    // advertises too, so this checks that the current block is preferred over the one let go, in
    // contrast to the tests where block 2 is really gone.
    b2.dropLink();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(ownLinks(svc).tessel.device?.id).toBe(b2.address);
    expect(b2.isConnected).toBe(true);
    expect(b1.isConnected).toBe(false);
  });
});

describe('bad input at the link: every road ends in a state that reconnects on the next sighting', () => {
  // Here the last value is the first argument of `propUuid`, unlike in the table of the group
  // above; `listened` works out the second one from it.
  const KINDS: [string, string, (s: BleService) => boolean, number][] = [
    ['doll', 'TM Pockle', (s) => s.isPockleConnected, 3],
    ['audio player', 'TM Sonnel', (s) => s.isSonnelConnected, 4],
    ['music box', 'TM Lullen', (s) => s.isLullenConnected, 5],
    ['vowel block', 'TM Tsl 1', (s) => s.isTesselConnected, 6],
    ['card deck', 'TM Korrin', (s) => s.isKorrinConnected, 7],
  ];
  /** The characteristic each prop's one listener sits on. */
  const listened = (digit: number) => propUuid(digit, digit === 3 || digit === 6 ? 1 : 2);

  it.each(KINDS)('%s: Bluetooth goes off while the services are discovered', async (_k, name, isConnected, digit) => {
    const central = simWorld().central;
    const svc = await scanningService();
    const prop = central.addProp(name);
    const discover = central.discoverServices.bind(central);
    // Works once, so the second connect discovers its services undisturbed. The services are
    // returned as if all went well although the link is already lost, so the routine gets no error
    // here and has to notice the loss some other way.
    vi.spyOn(central, 'discoverServices').mockImplementationOnce(async (d) => {
      const services = await discover(d);
      prop.dropLink();
      return services;
    });
    central.advertise(prop.address);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(isConnected(svc)).toBe(false);
    // Not connected but still subscribed would be the harmful mix: the next connect would add a
    // second listener, and the final count would be 2.
    expect(prop.liveSubscriptions(listened(digit))).toBe(0);

    central.advertise(prop.address);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(isConnected(svc)).toBe(true);
    expect(prop.liveSubscriptions(listened(digit))).toBe(1);
  });

  it.each(KINDS)('%s: the link drops while the firmware version is read', async (_k, name, isConnected, digit) => {
    const central = simWorld().central;
    const svc = await scanningService();
    const prop = central.addProp(name);
    const read = central.read.bind(central);
    // The drop comes at a late step of the connect. The awaited empty promises let the disconnect
    // be handled before the read fails, so the clean-up runs while the connect routine is still
    // waiting, and the two must not undo each other.
    vi.spyOn(central, 'read').mockImplementationOnce(async (ch) => {
      prop.dropLink();
      // The platform reports the lost link before the read gives up.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      return read(ch);
    });
    central.advertise(prop.address);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(isConnected(svc)).toBe(false);
    expect(prop.liveSubscriptions(listened(digit))).toBe(0);

    central.advertise(prop.address);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(isConnected(svc)).toBe(true);
    expect(prop.liveSubscriptions(listened(digit))).toBe(1);
  });

  it.each(KINDS)('%s: a stale entry is not retried; the prop back connects once', async (_k, name, isConnected, digit) => {
    const central = simWorld().central;
    const svc = await scanningService();
    const prop = central.addProp(name);
    const address = prop.address;
    central.advertise(address);
    // Taken away right after its sighting, with no timer run in between, so the one attempt meets
    // a prop that is gone.
    central.removeProp(address);
    central.addProp('Phone of someone');
    central.autoAdvertise(1_000);
    // The 25 s would leave room for a second 10 s attempt if the stale entry were retried, because
    // the phone's advertising keeps the list, old entry included, coming each second.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(isConnected(svc)).toBe(false);
    expect(central.connectAttempts(address)).toBe(1);

    const back = central.addProp(name, { address });
    // The prop is back under the same address, so the service has to tell a new advertisement from
    // the old entry by more than the id.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(isConnected(svc)).toBe(true);
    expect(back.liveSubscriptions(listened(digit))).toBe(1);
    central.stopAutoAdvertise();
  });

  it('the audio player drops during a command: logged, scan back, reconnected on its next sighting', async () => {
    const central = simWorld().central;
    const svc = await scanningService();
    const prop = central.addProp('TM Sonnel');
    central.advertise(prop.address);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(svc.isSonnelConnected).toBe(true);

    const stop = central.stopScan.bind(central);
    // The command stops the scan before it writes, so dropping the link right after the real
    // `stopScan` places the loss between those two steps. As the mock works once, later stops
    // behave as usual.
    vi.spyOn(central, 'stopScan').mockImplementationOnce(async () => {
      await stop();
      prop.dropLink();
    });
    // A failed command is logged and not thrown, so a screen that sends one does not have to catch
    // anything.
    await expect(svc.sendSonnelCommand([0x01])).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(debugLines().filter((l) => l.startsWith('BleService: sendSonnelCommand failed: '))).toHaveLength(1);
    expect(svc.isSonnelConnected).toBe(false);
    expect(ownLinks(svc).sonnel.keyChar).toBeNull();
    // The command had stopped the scan itself, so it must start it again on the failing path too;
    // otherwise no sighting could bring the player back before the watchdog's next tick.
    expect(central.isScanningNow()).toBe(true);

    central.advertise(prop.address);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(svc.isSonnelConnected).toBe(true);
    expect(prop.liveSubscriptions(propUuid(4, 2))).toBe(1);
  });
});
