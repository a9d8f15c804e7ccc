/*
 * Drives the virtual BLE central from two sides: through the calls an app makes (scan, connect,
 * discover, read, write) and through prop methods that inject faults, drop the link or emit
 * values. Tests build their own world, so props, scan lists and counters do not carry over between
 * them. Stream output is collected in arrays and checked after the event loop or the fake clock
 * has moved on, because emissions are not assumed to arrive synchronously. GATT work needs a
 * connection first, then discovery to obtain characteristic handles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BleTimeoutError, fullUuid, type BleCharacteristic, type ScanResult } from '../platform/ble';
import { simWorld } from '../test_support/sim_world';
import { TABLET_ANSWER_DELAY_MS, penFrameBytes, simPropUuid } from './sim_props';
import { SimCentral } from './sim_central';

afterEach(() => {
  // Some tests install fake timers. Left in place, they would make a later flush() wait for a
  // timeout that no one advances.
  vi.useRealTimers();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so deliveries made through them
 * have landed by then. It needs real timers; tests on the fake clock advance that clock instead.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Keeps one array element per emission, so a test can check both how often the central emitted and
 * what it sent. The central builds a new array for each emission, so an earlier list still shows
 * the RSSI it had then.
 */
function record(central: SimCentral) {
  const lists: (readonly ScanResult[])[] = [];
  central.scanResults.listen((l) => lists.push(l));
  return lists;
}

/**
 * Connects before discovering, since discovery rejects on a link that is down. The prop answers
 * without a timer by default, so this also works with fake timers installed.
 */
async function connected(name: string) {
  const { central } = simWorld();
  const prop = central.addProp(name);
  await central.connect(prop.device, 10_000);
  const services = await central.discoverServices(prop.device);
  // Searches the one discovery result taken above and returns the first match. Comparing full
  // uuids lets a test pass a short form such as 2a19, and a missing uuid throws here instead of
  // surfacing later as a puzzling read or write failure.
  const ch = (uuid: string): BleCharacteristic => {
    for (const s of services) for (const c of s.characteristics) if (fullUuid(c.uuid) === fullUuid(uuid)) return c;
    throw new Error(`no ${uuid}`);
  };
  return { central, prop, services, ch };
}

describe('props', () => {
  // The kind follows from the advertised name alone. Matching is case-sensitive, so "tm pen 1" is
  // a stranger, and a trailing number is not required, as "TM Pockle" shows.
  it.each([
    ['TM Pen 3', 'pendant'],
    ['TM Cinder 1', 'cube'],
    ['TM Pockle', 'doll'],
    ['TM Tsl 1', 'vowelBlock'],
    ['TM Sonnel', 'audioPlayer'],
    ['TM Lullen', 'musicBox'],
    ['TM Korrin', 'cardDeck'],
    ['Huion Note X10', 'tablet'],
    ['Fitband 2', 'stranger'],
    ['tm pen 1', 'stranger'],
  ])('%s is a %s', (name, kind) => {
    expect(simWorld().central.addProp(name).kind).toBe(kind);
  });

  it('gives unique addresses unless one is given', () => {
    const { central } = simWorld();
    const a = central.addProp('TM Pen 1');
    const b = central.addProp('TM Pen 2');
    const c = central.addProp('TM Pen 3', { address: 'AA:BB' });
    // Four bytes come from the hash of the name and the last is the ordinal among props of that
    // name. Ordinals start at 1, hence the 01.
    expect(a.address).toMatch(/^SIM:([0-9A-F]{2}:){4}01$/);
    expect(new Set([a.address, b.address, c.address]).size).toBe(3);
    expect(central.prop('AA:BB')).toBe(c);
  });

  it('gives a name the same address whatever the order, and a second prop of that name its own', () => {
    const names = ['TM Pen 1', 'TM Cinder 2', 'TM Pen 1', 'TM Tsl 1'];
    const first = simWorld().central;
    const a = names.map((n) => first.addProp(n).address);
    const again = new SimCentral();
    // The second reverse lines b[i] up with names[i] again. In this run names[2] is added first
    // and takes ordinal 1, so names[0] gets ordinal 2.
    const b = [...names].reverse().map((n) => again.addProp(n).address).reverse();
    expect(new Set(a).size).toBe(4);
    // The two props of one name trade addresses between the runs only by their ordinal.
    expect(new Set(b)).toEqual(new Set(a));
    expect(b[1]).toBe(a[1]);
    expect(b[3]).toBe(a[3]);
    // A prop removed and added again gets its address back.
    first.removeProp(a[0]);
    // Removal frees ordinal 1, and the search for a free address starts there, so it is found
    // again although the other "TM Pen 1" still holds ordinal 2.
    expect(first.addProp('TM Pen 1').address).toBe(a[0]);
  });

  it('offers the pendant table in discovery order with its default values', async () => {
    const { central, prop, services, ch } = await connected('TM Pen 3');
    expect(services.map((s) => s.uuid)).toEqual([simPropUuid(1, 0), '180f', '1d14d6ee-fd63-7fa1-bfa9-71839375c2f1']);
    expect(services[0].characteristics.map((c) => c.uuid)).toEqual([
      simPropUuid(1, 1),
      simPropUuid(1, 2),
      simPropUuid(1, 3),
      '2a19',
    ]);
    expect(await central.read(ch(simPropUuid(1, 3)))).toEqual([...'1.0.0'].map((c) => c.charCodeAt(0)));
    expect(await central.read(ch('2a19'))).toEqual([80]);
    // The upper-case short form here and the upper-case full form below show that removal does not
    // depend on how a uuid is spelled.
    prop.removeService('180F');
    prop.removeCharacteristic('19B10003-E8F2-537E-4F6C-D104768A1214');
    // Discovery returns a snapshot, so the removals show up only in a new one: the first service
    // drops from four characteristics to three, and the battery service is gone.
    const again = await central.discoverServices(prop.device);
    expect(again.map((s) => s.characteristics.length)).toEqual([3, 2]);
  });

  it('fails reads on purpose, for a count or for good', async () => {
    const { central, prop, ch } = await connected('TM Cinder 1');
    // With a count the fault wears off: the first read fails and the second gives the value. The
    // call below has no count, so its reads keep failing.
    prop.failReads('2a19', 1);
    prop.failReads(simPropUuid(2, 3));
    await expect(central.read(ch('2a19'))).rejects.toThrow();
    await expect(central.read(ch('2a19'))).resolves.toEqual([80]);
    await expect(central.read(ch(simPropUuid(2, 3)))).rejects.toThrow();
    await expect(central.read(ch(simPropUuid(2, 3)))).rejects.toThrow();
  });
});

describe('scan', () => {
  it('emits the whole list seen during this scan, with the latest RSSI, after every advertisement', async () => {
    const { central } = simWorld();
    const lists = record(central);
    const pen = central.addProp('TM Pen 1', { rssi: -70 });
    const cube = central.addProp('TM Cinder 2', { rssi: -50 });
    // No scan is running yet, so this round must leave no trace: nothing is emitted, and nothing
    // is remembered for the scan that follows.
    central.advertise();
    await central.startScan();
    central.advertise(pen.address);
    central.advertise(cube.address);
    // The strength is read when the prop advertises, so this changes nothing until the next
    // advertisement. That one replaces the pen's entry in place, which is why the pen stays first
    // in the list.
    pen.rssi = -40;
    central.advertise(pen.address);
    await flush();
    expect(lists.map((l) => l.map((r) => `${r.name}@${r.rssi}`))).toEqual([
      ['TM Pen 1@-70'],
      ['TM Pen 1@-70', 'TM Cinder 2@-50'],
      ['TM Pen 1@-40', 'TM Cinder 2@-50'],
    ]);

    // A successful start clears the devices seen before, so the pen is missing from the next list
    // until it advertises again.
    await central.startScan();
    central.advertise(cube.address);
    await flush();
    expect(lists.at(-1)!.map((r) => r.name)).toEqual(['TM Cinder 2']);
  });

  it('leaves connected props out of a default advertisement round', async () => {
    const { central } = simWorld();
    const lists = record(central);
    const pen = central.addProp('TM Pen 1');
    central.addProp('TM Pen 2');
    await central.startScan();
    await central.connect(pen.device, 1000);
    // Leaving out connected props applies to a call without addresses; naming the pen's address
    // would still make it advertise.
    central.advertise();
    await flush();
    expect(lists.map((l) => l.map((r) => r.name))).toEqual([['TM Pen 2']]);
  });

  it('stops emitting when the platform ends the scan, and counts starts and stops', async () => {
    const { central } = simWorld();
    const lists = record(central);
    central.addProp('TM Pen 1');
    await central.startScan();
    // Ending the scan this way does not count as a stop, so the single stop expected below comes
    // from the stopScan() call.
    central.platformStopsScan();
    expect(central.isScanningNow()).toBe(false);
    central.advertise();
    await central.stopScan();
    await flush();
    expect(lists).toEqual([]);
    expect([central.scanStarts, central.scanStops]).toEqual([1, 1]);
  });

  it('fails the next starts on purpose', async () => {
    const { central } = simWorld();
    central.failNextScanStarts(1);
    await expect(central.startScan()).rejects.toThrow();
    expect(central.isScanningNow()).toBe(false);
    await central.startScan();
    expect(central.isScanningNow()).toBe(true);
  });

  it('ignores a sixth start within 30 s silently when the limit is on', async () => {
    vi.useFakeTimers();
    const { central } = simWorld();
    central.limitScanStarts(true);
    // The starts fall at 0, 5, 10, 15 and 20 s and the loop ends at 25 s, so all five are still
    // inside the 30 s window when the sixth comes.
    for (let i = 0; i < 5; i++) {
      await central.startScan();
      await vi.advanceTimersByTimeAsync(5_000);
    }
    expect(central.isScanningNow()).toBe(true);
    // The ignored start resolves like a good one but leaves scanning off, so a caller has to ask
    // isScanningNow() to notice.
    await expect(central.startScan()).resolves.toBeUndefined();
    expect(central.isScanningNow()).toBe(false);
    expect(central.ignoredScanStarts).toBe(1);
    // The first start has left the 30 s window by now.
    await vi.advanceTimersByTimeAsync(5_001);
    await central.startScan();
    expect(central.isScanningNow()).toBe(true);
  });

  it('advertises on a timer', async () => {
    vi.useFakeTimers();
    const { central } = simWorld();
    const lists = record(central);
    central.addProp('TM Pen 1');
    await central.startScan();
    central.autoAdvertise(1000);
    // Rounds fall at 1000, 2000 and 3000 ms, which gives three lists. The further 3 s after the
    // stop must add none.
    await vi.advanceTimersByTimeAsync(3000);
    central.stopAutoAdvertise();
    await vi.advanceTimersByTimeAsync(3000);
    expect(lists).toHaveLength(3);
  });
});

describe('links', () => {
  it('connects without any time passing and reports the link changes', async () => {
    vi.useFakeTimers();
    const { central } = simWorld();
    const pen = central.addProp('TM Pen 1');
    const states: string[] = [];
    central.connectionState(pen.device).listen((s) => states.push(s));
    await central.connect(pen.device, 10_000);
    expect(pen.isConnected).toBe(true);
    pen.dropLink();
    await central.connect(pen.device, 10_000);
    await central.disconnect(pen.device);
    // flush() would hang on the fake clock; advancing by zero lets pending deliveries run without
    // time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['connected', 'disconnected', 'connected', 'disconnected']);
    expect(central.connectAttempts(pen.address)).toBe(2);
  });

  it('a connect that is never answered fails with a time-out exactly when it runs out', async () => {
    vi.useFakeTimers();
    const { central } = simWorld();
    const pen = central.addProp('TM Pen 1');
    pen.failConnects(1, 'timeout');
    let outcome: unknown = 'pending';
    // Not awaited, because the promise settles only once the clock below has moved. The handler
    // stores the reason, so "pending" means nothing has been rejected yet.
    central.connect(pen.device, 10_000).catch((e: unknown) => (outcome = e));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(BleTimeoutError);
    expect(pen.isConnected).toBe(false);
    // The fault was set for one attempt and is used up, so the same prop now answers.
    await central.connect(pen.device, 10_000);
    expect(pen.isConnected).toBe(true);
  });

  it('a connect error rejects at once; a removed prop never answers', async () => {
    vi.useFakeTimers();
    const { central } = simWorld();
    const pen = central.addProp('TM Pen 1');
    pen.failConnects(1, 'error');
    await expect(central.connect(pen.device, 10_000)).rejects.toThrow();
    central.removeProp(pen.address);
    const gone = central.connect(pen.device, 500);
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const check = expect(gone).rejects.toBeInstanceOf(BleTimeoutError);
    await vi.advanceTimersByTimeAsync(500);
    await check;
  });

  it('counts connects running at the same time', async () => {
    const { central } = simWorld();
    const a = central.addProp('TM Cinder 1');
    const b = central.addProp('TM Cinder 2');
    await central.connect(a.device, 1000);
    await central.connect(b.device, 1000);
    expect(central.maxConcurrentConnects).toBe(1);
    await Promise.all([central.disconnect(a.device), central.disconnect(b.device)]);
    // The phone's plugin runs one operation at a time.
    await Promise.all([central.connect(a.device, 1000), central.connect(b.device, 1000)]);
    expect(central.maxConcurrentConnects).toBe(1);
    await Promise.all([central.disconnect(a.device), central.disconnect(b.device)]);
    // Without the queue both connects start at once, and each is counted before its first wait, so
    // the peak becomes 2. The peak never falls back, so the checks for 1 have to come before this.
    central.pluginQueue(false);
    await Promise.all([central.connect(a.device, 1000), central.connect(b.device, 1000)]);
    expect(central.maxConcurrentConnects).toBe(2);
  });

  it('refuses GATT work on a link that is down', async () => {
    const { central, prop, ch } = await connected('TM Pen 1');
    prop.dropLink();
    await expect(central.discoverServices(prop.device)).rejects.toThrow();
    await expect(central.read(ch('2a19'))).rejects.toThrow();
    await expect(central.writeWithoutResponse(ch(simPropUuid(1, 2)), [1])).rejects.toThrow();
    // The link is checked before the prop receives the bytes, so the refused write never reaches
    // it.
    expect(prop.written).toEqual([]);
  });
});

describe('notifications', () => {
  it('reach the app only while enabled on a live link', async () => {
    const { central, prop, ch } = await connected('TM Pen 1');
    const orientation = ch(simPropUuid(1, 1));
    const got: number[][] = [];
    const off = central.values(orientation).listen((v) => got.push(v));
    // Listening alone is not enough: the helper returns false until notifications are enabled, and
    // this value never shows up in got.
    expect(prop.flip('heads')).toBe(false);
    await central.setNotify(orientation, true);
    expect(prop.flip('tails')).toBe(true);
    await flush();
    expect(got).toEqual([[2]]);
    expect(prop.liveSubscriptions(simPropUuid(1, 1))).toBe(1);
    off();
    // Cancelling twice is deliberate: the second call must change nothing, so the count ends at 0
    // and not below.
    off();
    expect(prop.liveSubscriptions(simPropUuid(1, 1))).toBe(0);

    // Enables do not survive a dropped link.
    central.values(orientation).listen((v) => got.push(v));
    prop.dropLink();
    await central.connect(prop.device, 1000);
    expect(prop.flip('heads')).toBe(false);
  });

  it.each([
    ['TM Cinder 1', (p: { showFace(n: number): boolean }) => p.showFace(4), simPropUuid(2, 1), [4]],
    ['TM Tsl 1', (p: { showFace(n: number): boolean }) => p.showFace(5), simPropUuid(6, 1), [5]],
    ['TM Pockle', (p: { strike(n: number): boolean }) => p.strike(3), simPropUuid(3, 1), [3]],
    ['TM Pen 1', (p: { battery(n: number): boolean }) => p.battery(55), '2a19', [55]],
  ] as const)('%s helper notifies its characteristic', async (name, act, uuid, bytes) => {
    const { central, prop, ch } = await connected(name);
    // Enabling before listening works as well as the other order used above.
    await central.setNotify(ch(uuid), true);
    const got: number[][] = [];
    central.values(ch(uuid)).listen((v) => got.push(v));
    act(prop);
    await flush();
    expect(got).toEqual([bytes]);
  });
});

describe('tablet', () => {
  // With the default parameters a command is eight bytes: cmd(0x81) gives cd 81 08 00 00 00 00 ed.
  const cmd = (code: number, p: number[] = [0, 0, 0, 0]) => [0xcd, code, 0x08, ...p, 0xed];

  async function tablet() {
    const t = await connected('Huion Note X10');
    const pen = t.ch('ffe1');
    // The tablet answers through notifications on ffe1, so they are enabled before a test writes
    // any command.
    await t.central.setNotify(pen, true);
    const got: number[][] = [];
    t.central.values(pen).listen((v) => got.push(v));
    return { ...t, pen, got };
  }

  it('answers 0x81 on ffe1 with its firmware bytes shortly after the write', async () => {
    vi.useFakeTimers();
    const { central, prop, ch, got } = await tablet();
    prop.tabletFirmware = [0xdb, 0x92, 0x46];
    await central.writeWithoutResponse(ch('ffe2'), cmd(0x81));
    // The answer waits on a timer, so nothing arrives until the fake clock has passed the delay.
    await vi.advanceTimersByTimeAsync(TABLET_ANSWER_DELAY_MS);
    expect(got).toEqual([[0xcd, 0x81, 3, 0xdb, 0x92, 0x46]]);
    expect(prop.written).toEqual([{ characteristic: '0000ffe2-0000-1000-8000-00805f9b34fb', bytes: cmd(0x81) }]);
  });

  it('stays silent when told to, and ignores other commands', async () => {
    vi.useFakeTimers();
    const { central, prop, ch, got } = await tablet();
    prop.silentHandshake = true;
    await central.writeWithoutResponse(ch('ffe2'), cmd(0x81));
    await central.writeWithoutResponse(ch('ffe2'), cmd(0x93));
    await vi.advanceTimersByTimeAsync(2000);
    expect(got).toEqual([]);
  });

  it('streams pen frames only after the start command of the handshake', async () => {
    const { central, prop, ch, got } = await tablet();
    // Notifications are already on here, so the false comes from the missing start command, not
    // from the subscription.
    expect(prop.penFrame(1000, 2000, 574, true)).toBe(false);
    await central.writeWithoutResponse(ch('ffe2'), cmd(0x8d, [1, 0, 0, 0]));
    expect(prop.penFrame(1000, 2000, 574, true)).toBe(true);
    await flush();
    // Values are little-endian: x 1000 is 0x03e8, sent as e8 03, and y 2000 is 0x07d0, sent as d0
    // 07. Pressure 574 is 0x023e, and touching adds 0x20 to its high byte, giving 3e 22.
    expect(got).toEqual([[0xcd, 0x8d, 0, 0, 0xe8, 0x03, 0xd0, 0x07, 0x3e, 0x22, 0]]);
  });

  // The expected six bytes are x, y and pressure, low byte first. Pressure 8191 is 0x1fff, so its
  // high byte 1f becomes 3f when touching; the bit for touch lies just above the largest pressure
  // and does not disturb it.
  it.each([
    [564, 0, 0, false, [0x34, 0x02, 0, 0, 0, 0x00]],
    [0xffff, 0x1234, 8191, true, [0xff, 0xff, 0x34, 0x12, 0xff, 0x3f]],
    [10, 10, 573, false, [10, 0, 10, 0, 0x3d, 0x02]],
  ])('pen frame of x=%i y=%i pressure=%i touching=%s', (x, y, p, touching, middle) => {
    const frame = penFrameBytes(x, y, p, touching);
    expect(frame).toHaveLength(11);
    expect(frame.slice(0, 2)).toEqual([0xcd, 0x8d]);
    expect(frame.slice(4, 10)).toEqual(middle);
  });
});

describe('firmware-update service', () => {
  it('records control and data writes in order', async () => {
    const { central, prop, ch } = await connected('TM Sonnel');
    const chunk = new Array(244).fill(7);
    await central.writeWithoutResponse(ch('f7bf3564-fb6d-4e53-88a4-5e37e0326063'), [0x00]);
    await central.writeWithoutResponse(ch('984227f3-34fc-4045-a5d0-2c581f81a153'), chunk);
    await central.writeWithoutResponse(ch('f7bf3564-fb6d-4e53-88a4-5e37e0326063'), [0x03]);
    // Writes are sorted into two lists by characteristic, each in the order of arrival, so the two
    // control writes stand together although the data chunk came between them.
    expect(prop.otaWrites()).toEqual({ control: [[0x00], [0x03]], data: [chunk] });
  });
});
