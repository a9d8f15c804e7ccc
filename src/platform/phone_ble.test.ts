/*
 * Runs the phone's BLE adapter against a fake plugin, with each test playing the phone's system:
 * it switches Bluetooth, sends advertisements, and answers or holds back a connect. The adapter
 * hands its scan, enabled-state and disconnect callbacks to the fake, which keeps them in one
 * shared state object so that a test can fire them later. That object is put back to its defaults
 * before each test. Two of the scan tests place the adapter under the link service and step its
 * watchdog with fake timers; the time-out tests step the clock the same way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleService } from '../ble_service';
import { installPlatform } from './index';
import { BleTimeoutError } from './ble';
import { NEEDED_MTU, PhoneBleCentral } from './phone_ble';
import { platformSetOf, simWorld } from '../test_support/sim_world';
import { debugLines } from '../utils/debug_log';

type ScanCallback = (r: { device: { deviceId: string; name?: string }; rssi?: number }) => void;

/** The plugin as the phone's stack would drive it: the test plays the system. */
const fake = vi.hoisted(() => {
  // The fake's functions read this object at call time, so a test changes the phone's behaviour by
  // assigning a field, even after the adapter was built.
  const state = {
    platform: 'android',
    enabled: true,
    scanCallback: null as ScanCallback | null,
    enabledCallback: null as ((on: boolean) => void) | null,
    disconnectCallbacks: new Map<string, (id: string) => void>(),
    connect: (_id: string): Promise<void> => Promise.resolve(),
    mtu: (): Promise<number> => Promise.resolve(247),
  };
  const BleClient = {
    initialize: vi.fn(async () => undefined),
    disableQueue: vi.fn(),
    isEnabled: vi.fn(async () => state.enabled),
    startEnabledNotifications: vi.fn(async (cb: (on: boolean) => void) => {
      state.enabledCallback = cb;
    }),
    requestLEScan: vi.fn(async (_o: unknown, cb: ScanCallback) => {
      // Throws before the callback is stored, so a refused scan delivers no advertisements; the
      // call itself still counts in the mock's records.
      if (!state.enabled) throw new Error('Bluetooth not enabled');
      state.scanCallback = cb;
    }),
    stopLEScan: vi.fn(async () => {
      state.scanCallback = null;
    }),
    connect: vi.fn((id: string, onDisconnect: (id: string) => void) => {
      // Stored before the connect is answered and kept afterwards, so a test can report a link
      // down at any time, even twice.
      state.disconnectCallbacks.set(id, onDisconnect);
      return state.connect(id);
    }),
    disconnect: vi.fn(async () => undefined),
    getMtu: vi.fn(() => state.mtu()),
    getServices: vi.fn(async () => []),
  };
  /** The system switches Bluetooth: the running scan dies with it. */
  const setBluetooth = (on: boolean) => {
    state.enabled = on;
    // Switching Bluetooth on again does not bring the callback back: advertisements reach nobody
    // until a new scan is requested.
    if (!on) state.scanCallback = null;
    state.enabledCallback?.(on);
  };
  // Does nothing while no scan runs, as the callback is null then.
  const advertise = (deviceId: string, name?: string, rssi?: number) => state.scanCallback?.({ device: { deviceId, name }, rssi });
  return { state, BleClient, setBluetooth, advertise };
});

// Vitest moves these mocks above the imports, which is why the fake is built in vi.hoisted: an
// ordinary constant would not be set yet when the factory reads it.
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: fake.BleClient,
  ScanMode: { SCAN_MODE_LOW_LATENCY: 2 },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => fake.state.platform } }));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to vi.fn, so call counts start
  // at zero in each test.
  vi.clearAllMocks();
  // Assigned in place, since the fake's functions hold on to this very object. The map of
  // disconnect callbacks is not among these fields and is emptied separately.
  Object.assign(fake.state, {
    platform: 'android',
    enabled: true,
    scanCallback: null,
    enabledCallback: null,
    connect: () => Promise.resolve(),
    mtu: () => Promise.resolve(247),
  });
  fake.state.disconnectCallbacks.clear();
});

afterEach(() => {
  // Also runs after a failed test; with fake timers left on, the setTimeout in flush would never
  // fire and later tests would hang.
  vi.useRealTimers();
});

/**
 * Waits one timer turn, so promise callbacks already queued run first. It needs real timers; tests
 * on fake ones advance by 0 ms instead.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('phone scan', () => {
  it('lists every device of the current scan only, with its latest signal', async () => {
    const central = new PhoneBleCentral();
    const lists: { id: string; name: string; rssi: number }[][] = [];
    // Copies only the stable fields, as seenAt comes from the clock.
    central.scanResults.listen((l) => lists.push(l.map((r) => ({ id: r.device.id, name: r.name, rssi: r.rssi }))));

    await central.startScan();
    fake.advertise('A', 'TM Pen 1', -50);
    fake.advertise('B', undefined, undefined);
    fake.advertise('A', 'TM Pen 1', -40);
    await flush();
    // A was seen at -50 and again at -40: its entry is replaced but keeps its first place in the
    // map, so it stays ahead of B. A missing name becomes an empty string and a missing signal
    // -127.
    expect(lists.at(-1)).toEqual([
      { id: 'A', name: 'TM Pen 1', rssi: -40 },
      { id: 'B', name: '', rssi: -127 },
    ]);

    // A new scan starts from an empty list, and the old scan is stopped first.
    await central.startScan();
    expect(fake.BleClient.stopLEScan).toHaveBeenCalled();
    fake.advertise('C', 'TM Sonnel', -70);
    await flush();
    expect(lists.at(-1)).toEqual([{ id: 'C', name: 'TM Sonnel', rssi: -70 }]);
    expect(fake.BleClient.initialize).toHaveBeenCalledTimes(1);
  });

  it('reports the scan dead while Bluetooth is off and after it comes back', async () => {
    const central = new PhoneBleCentral();
    await central.startScan();
    expect(central.isScanningNow()).toBe(true);

    fake.setBluetooth(false);
    expect(central.isScanningNow()).toBe(false);
    await expect(central.startScan()).rejects.toThrow('Bluetooth not enabled');
    expect(central.isScanningNow()).toBe(false);

    fake.setBluetooth(true);
    // Bluetooth is on again, yet the scan flag was cleared when it went off, so only a new
    // startScan makes this true.
    expect(central.isScanningNow()).toBe(false);
    await central.startScan();
    expect(central.isScanningNow()).toBe(true);
    await central.stopScan();
    expect(central.isScanningNow()).toBe(false);
  });

  it('starts with Bluetooth off and scans once it is on', async () => {
    fake.state.enabled = false;
    const central = new PhoneBleCentral();
    await expect(central.startScan()).rejects.toThrow();
    // The first scan does not wait for the plugin's Bluetooth report, so the report needs this
    // turn to arrive and be logged.
    await flush();
    expect(debugLines()).toContain('BLE: Bluetooth off');
    expect(central.isScanningNow()).toBe(false);
    fake.setBluetooth(true);
    await central.startScan();
    expect(central.isScanningNow()).toBe(true);
  });

  it('still scans where the plugin cannot report the Bluetooth state', async () => {
    fake.BleClient.startEnabledNotifications.mockRejectedValueOnce(new Error('not supported'));
    fake.BleClient.isEnabled.mockRejectedValueOnce(new Error('not supported'));
    const central = new PhoneBleCentral();
    await central.startScan();
    // With both reports failing, the adapter keeps its starting assumption that Bluetooth is on.
    expect(central.isScanningNow()).toBe(true);
    expect(debugLines()).toContain('BLE: Bluetooth state reports unavailable: Error: not supported');
  });

  it('lets the link service restart the scan at the next watchdog tick after Bluetooth off and on', async () => {
    vi.useFakeTimers();
    const world = simWorld();
    installPlatform({ ...platformSetOf(world), ble: new PhoneBleCentral() });
    const svc = BleService.instance;
    void svc.startScanning();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.BleClient.requestLEScan).toHaveBeenCalledTimes(1);

    fake.setBluetooth(false);
    await vi.advanceTimersByTimeAsync(10_000);
    fake.setBluetooth(true);
    // 10,000 + 49,999 is 59,999 ms, one short of the watchdog's tick at 60,000, so there is still
    // only the first request.
    await vi.advanceTimersByTimeAsync(49_999);
    expect(fake.BleClient.requestLEScan).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(1);
    expect(debugLines()).toContain('BleService: scan watchdog — restarting dead scan');
    expect(fake.BleClient.requestLEScan).toHaveBeenCalledTimes(2);

    // The new scan feeds the dispatcher again.
    fake.advertise('X', 'Someone else', -80);
    await vi.advanceTimersByTimeAsync(0);
    expect(debugLines()).toContain('BleService scan saw: "Someone else" (rssi -80)');

    // A running scan is left alone.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.BleClient.requestLEScan).toHaveBeenCalledTimes(2);
  });

  it('keeps retrying at each tick while Bluetooth stays off', async () => {
    vi.useFakeTimers();
    installPlatform({ ...platformSetOf(simWorld()), ble: new PhoneBleCentral() });
    void BleService.instance.startScanning();
    await vi.advanceTimersByTimeAsync(0);
    fake.setBluetooth(false);
    await vi.advanceTimersByTimeAsync(120_000);
    // One request at the start and one at each tick, 60 s and 120 s; the two refused ones count
    // too. The tick at 180 s brings the fourth.
    expect(fake.BleClient.requestLEScan).toHaveBeenCalledTimes(3);
    fake.setBluetooth(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.BleClient.requestLEScan).toHaveBeenCalledTimes(4);
  });
});

describe('phone connect', () => {
  it('gives up after the time-out, disconnects, and reports no link', async () => {
    vi.useFakeTimers();
    // A connect that never settles, so only the adapter's own timer can end the attempt.
    fake.state.connect = () => new Promise<void>(() => undefined);
    const central = new PhoneBleCentral();
    const states: string[] = [];
    central.connectionState({ id: 'D' }).listen((s) => states.push(s));
    const attempt = central.connect({ id: 'D' }, 10_000);
    // Handles the rejection before the clock moves; otherwise it would surface as an unhandled
    // rejection while the timers advance.
    const outcome = attempt.then(
      () => 'connected',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(9_999);
    expect(fake.BleClient.disconnect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const e = await outcome;
    expect(e).toBeInstanceOf(BleTimeoutError);
    expect(fake.BleClient.disconnect).toHaveBeenCalledWith('D');
    await vi.advanceTimersByTimeAsync(0);
    // The link never came up, so giving up reports neither connected nor disconnected.
    expect(states).toEqual([]);
  });

  it('runs the plugin calls one at a time and counts the time-out from when the connect leaves the queue', async () => {
    vi.useFakeTimers();
    const central = new PhoneBleCentral();
    // Another prop's connect that the phone answers after 6 s, then this one's after 8 s.
    const answers = new Map([['A', 6_000], ['D', 8_000]]);
    fake.state.connect = (id) => new Promise<void>((r) => setTimeout(r, answers.get(id)));
    const first = central.connect({ id: 'A' }, 10_000);
    const second = central.connect({ id: 'D' }, 10_000).then(
      () => 'connected',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(5_999);
    expect(fake.BleClient.connect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    // A's answer at 6 s frees the queue and D's connect begins, with its time-out due at 16 s. D
    // answers at 14 s; counted from the request, it would have failed at 10 s.
    expect(fake.BleClient.connect).toHaveBeenCalledTimes(2);
    // 14 s after it was asked for, 8 s after the plugin began it: no time-out.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await second).toBe('connected');
    await first;
    // The plugin's own queue must be off, or a call could still wait there after leaving the
    // adapter's queue, with its time-out already running.
    expect(fake.BleClient.disableQueue).toHaveBeenCalled();
  });

  it('reports the link up, and down when the stack says so', async () => {
    const central = new PhoneBleCentral();
    const states: string[] = [];
    central.connectionState({ id: 'D' }).listen((s) => states.push(s));
    await central.connect({ id: 'D' }, 10_000);
    fake.state.disconnectCallbacks.get('D')!('D');
    await flush();
    expect(states).toEqual(['connected', 'disconnected']);
  });

  it('reports every link down once when Bluetooth goes off, whether or not the stack does', async () => {
    const central = new PhoneBleCentral();
    await central.startScan();
    const states: string[] = [];
    central.connectionState({ id: 'D' }).listen((s) => states.push(`D ${s}`));
    central.connectionState({ id: 'E' }).listen((s) => states.push(`E ${s}`));
    await central.connect({ id: 'D' }, 10_000);
    await central.connect({ id: 'E' }, 10_000);
    fake.setBluetooth(false);
    // The stack's own late report for D adds nothing.
    fake.state.disconnectCallbacks.get('D')!('D');
    await flush();
    // Each id leaves the set of connected links before its report goes out, so D's second report
    // finds nothing to remove. The order is that in which the links came up.
    expect(states).toEqual(['D connected', 'E connected', 'D disconnected', 'E disconnected']);
  });

  // 247 is exactly the needed size and logs nothing; 23 falls below it. A failed query is logged
  // but does not fail the connect, and on iOS the size is not asked for.
  it.each([
    ['android', 23, [`BLE: MTU 23 on D is below ${NEEDED_MTU}; long writes will be cut`]],
    ['android', 247, []],
    ['android', 'fails', ['BLE: MTU of D unknown: Error: no MTU']],
    ['ios', 23, []],
  ] as const)('on %s with MTU %s logs %j', async (platformName, mtu, lines) => {
    fake.state.platform = platformName;
    fake.state.mtu = () => (mtu === 'fails' ? Promise.reject(new Error('no MTU')) : Promise.resolve(mtu));
    // On Android connect resolves only after the MTU check, so its log line is already there to
    // read.
    await new PhoneBleCentral().connect({ id: 'D' }, 10_000);
    expect(debugLines().filter((l) => l.includes('MTU'))).toEqual(lines);
    if (platformName === 'ios') expect(fake.BleClient.getMtu).not.toHaveBeenCalled();
  });
});
