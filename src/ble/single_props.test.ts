/*
 * Runs BleService against a simulated Bluetooth central, vibrator and watch to pin down how the
 * five one-at-a-time props connect, report and take commands. A table gives a set of accessors per
 * prop, so shared test bodies can run over the whole table while prop-specific rules get their own
 * groups. Each test acts on the simulated prop or central, lets pending promises settle, then
 * compares streams, debug lines, scan counters and watch messages. The clock is faked, so
 * time-outs and scan limits pass only when a test advances it. Later groups cover swapping blocks,
 * relaying results, pausing the scan around audio player writes, and comparing firmware versions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleService } from '../ble_service';
import type { BleDevice } from '../platform/ble';
import { TesselVersionService } from '../tessel_version_service';
import { freeTrickSettings } from '../tricks/horoscope_settings';
import { simWorld } from '../test_support/sim_world';
import { debugLines } from '../utils/debug_log';
import { OTA_CONTROL, OTA_DATA, propUuid } from './gatt';
import { onPockleZone, onTesselFace } from './single_props';
import { ownLinks } from '../test_support/ble_links';

type Svc = BleService;

/**
 * The accessors are functions of the service, so building the table reads no state. A test gets
 * the value of the moment it calls them, which lets one case check a field both while the prop is
 * linked and after the link has dropped.
 */
interface PropCase {
  kind: string;
  name: string;
  /**
   * Selects the prop's UUID family through propUuid(digit, n): n = 0 is the service, 1 the key
   * characteristic, 2 the raw notifications and 3 the firmware version. A wrong digit here would
   * make the test look at another prop's characteristics.
   */
  digit: number;
  connect: (svc: Svc, d: BleDevice) => Promise<void>;
  isConnected: (svc: Svc) => boolean;
  keyChar: (svc: Svc) => unknown;
  otaControl: (svc: Svc) => unknown;
  otaData: (svc: Svc) => unknown;
  firmware: (svc: Svc) => string | null;
  connectedStream: (svc: Svc) => { listen(fn: (v: boolean) => void): () => void };
  notifications: (svc: Svc) => { listen(fn: (v: number[]) => void): () => void };
  /** Where the prop's notifications come from: the key characteristic for doll and block. */
  notifyN: number;
  /**
   * The complete debug output expected from one successful connect, in order. An empty list is a
   * check as well: that prop must connect without logging, because its entry in single_props.ts
   * sets neither logFirmware nor logOutcome.
   */
  connectedLogs: string[];
  notFoundLogs: string[];
  /**
   * A prefix rather than the full line, since the text of the platform error follows it.
   */
  failLog: string;
}

/**
 * Order matters: later tests pick entries by index, 0 for the doll, 1 the audio player, 2 the
 * music box, 3 the vowel block and 4 the card deck. Add new entries at the end, or those tests
 * will run against the wrong prop.
 */
const PROPS: PropCase[] = [
  {
    kind: 'doll',
    name: 'TM Pockle',
    digit: 3,
    connect: (s, d) => s.connects.pockle(d),
    isConnected: (s) => s.isPockleConnected,
    keyChar: (s) => ownLinks(s).pockle.keyChar,
    otaControl: (s) => s.pockleOtaControl,
    otaData: (s) => s.pockleOtaData,
    firmware: (s) => s.pockleFirmware,
    connectedStream: (s) => s.pockleConnected,
    notifications: (s) => s.pockleNotifications,
    notifyN: 1,
    connectedLogs: [],
    notFoundLogs: [],
    failLog: 'BleService: TM Pockle connect failed: ',
  },
  {
    kind: 'audio player',
    name: 'TM Sonnel',
    digit: 4,
    connect: (s, d) => s.connects.sonnel(d),
    isConnected: (s) => s.isSonnelConnected,
    keyChar: (s) => ownLinks(s).sonnel.keyChar,
    otaControl: (s) => s.sonnelOtaControl,
    otaData: (s) => s.sonnelOtaData,
    firmware: (s) => s.sonnelFirmware,
    connectedStream: (s) => s.sonnelConnected,
    notifications: (s) => s.sonnelNotifications,
    notifyN: 2,
    connectedLogs: [
      'Sonnel fw: 2.4.1',
      'Sonnel OTA service found: ctrl=true data=true',
      'BleService: TM Sonnel connected',
    ],
    notFoundLogs: ['Sonnel fw: 2.4.1', 'Sonnel OTA service found: ctrl=true data=true', 'BleService: TM Sonnel — service not found'],
    failLog: 'BleService: TM Sonnel connect failed: ',
  },
  {
    kind: 'music box',
    name: 'TM Lullen',
    digit: 5,
    connect: (s, d) => s.connects.lullen(d),
    isConnected: (s) => s.isLullenConnected,
    keyChar: (s) => ownLinks(s).lullen.keyChar,
    otaControl: (s) => s.lullenOtaControl,
    otaData: (s) => s.lullenOtaData,
    firmware: (s) => s.lullenFirmware,
    connectedStream: (s) => s.lullenConnected,
    notifications: (s) => s.lullenNotifications,
    notifyN: 2,
    connectedLogs: ['BleService: TM Lullen connected'],
    notFoundLogs: ['BleService: TM Lullen — service not found'],
    failLog: 'BleService: TM Lullen connect failed: ',
  },
  {
    kind: 'vowel block',
    name: 'TM Tsl 1',
    digit: 6,
    // The block's connect takes the advertised name as well, because the name picks the design.
    // Its failure log still reads 'TM Tsl' without a number, as the log name is fixed for the kind
    // and not taken from the block.
    connect: (s, d) => s.connects.tessel(d, 'TM Tsl 1'),
    isConnected: (s) => s.isTesselConnected,
    keyChar: (s) => ownLinks(s).tessel.keyChar,
    otaControl: (s) => s.tesselOtaControl,
    otaData: (s) => s.tesselOtaData,
    firmware: (s) => s.tesselFirmware,
    connectedStream: (s) => s.tesselConnected,
    notifications: (s) => s.tesselNotifications,
    notifyN: 1,
    connectedLogs: [],
    notFoundLogs: [],
    failLog: 'BleService: TM Tsl connect failed: ',
  },
  {
    kind: 'card deck',
    name: 'TM Korrin',
    digit: 7,
    connect: (s, d) => s.connects.korrin(d),
    isConnected: (s) => s.isKorrinConnected,
    keyChar: (s) => ownLinks(s).korrin.keyChar,
    otaControl: (s) => s.korrinOtaControl,
    otaData: (s) => s.korrinOtaData,
    firmware: (s) => s.korrinFirmware,
    connectedStream: (s) => s.korrinConnected,
    notifications: (s) => s.korrinNotifications,
    notifyN: 2,
    connectedLogs: [],
    notFoundLogs: [],
    failLog: 'BleService: TM Korrin connect failed: ',
  },
];

/**
 * Collects what is emitted from this call on. Where it is called therefore matters: recorded
 * before a connect, the list shows the true; recorded after it, the list starts with the next
 * change. The listener is not cancelled, so the array keeps growing until the test is over.
 */
function record<T>(stream: { listen(fn: (v: T) => void): () => void }): T[] {
  const seen: T[] = [];
  stream.listen((v) => seen.push(v));
  return seen;
}

/**
 * Lets timers that are already due and pending promise callbacks run without moving the clock.
 * Buzzes and watch messages are started without being awaited by the handlers, so an expectation
 * placed before this could look too early.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function watch(path: string) {
  return simWorld().host.watchMessages().filter((m) => m.path === path);
}

// Has to happen before a test starts a scan or a connect: the time-outs use setTimeout and the
// scan-start limit reads Date.now(), and both must follow the same fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Adds the prop with a readable firmware version and connects it. */
async function connected(c: PropCase, opts: { address?: string; name?: string } = {}) {
  const svc = BleService.instance;
  const prop = simWorld().central.addProp(opts.name ?? c.name, { address: opts.address });
  // The stored bytes carry a leading space and a trailing newline, while the tests expect exactly
  // '2.4.1', so this also checks that the version is trimmed. It must be set before connecting,
  // because the version is read during the connect.
  prop.setValue(propUuid(c.digit, 3), [...' 2.4.1\n'].map((ch) => ch.charCodeAt(0)));
  await c.connect(svc, { id: prop.address });
  await flush();
  return { svc, prop };
}

describe('connect routine', () => {
  it.each(PROPS)('$kind: connects, reads the firmware and finds the update service', async (c) => {
    const svc = BleService.instance;
    // Recording starts before the connect so that the expected [true] proves a single
    // announcement, with no false ahead of it and no second true.
    const seen = record(c.connectedStream(svc));
    await connected(c);

    expect(c.isConnected(svc)).toBe(true);
    expect(seen).toEqual([true]);
    expect(c.firmware(svc)).toBe('2.4.1');
    // Both sides are compared in lower case, so the test does not depend on how the platform
    // writes a UUID.
    expect((c.keyChar(svc) as { uuid: string }).uuid.toLowerCase()).toBe(propUuid(c.digit, 1));
    expect((c.otaControl(svc) as { uuid: string }).uuid.toLowerCase()).toBe(OTA_CONTROL);
    expect((c.otaData(svc) as { uuid: string }).uuid.toLowerCase()).toBe(OTA_DATA);
    expect(debugLines()).toEqual(c.connectedLogs);
  });

  it.each(PROPS)('$kind: forwards its notifications and drops the link state on disconnect', async (c) => {
    const { svc, prop } = await connected(c);
    const notes = record(c.notifications(svc));
    // Starts after the connect, so the true is already past and the drop must yield [false] alone.
    const flags = record(c.connectedStream(svc));
    const source = propUuid(c.digit, c.notifyN);

    prop.notify(source, [3, 0x41]);
    await flush();
    expect(notes).toEqual([[3, 0x41]]);

    // The drop reaches onSingleDisconnected through the link watcher. It releases the owner,
    // clears the fields and announces false. All four fields must be null again, or the next
    // connect would start from the characteristics of a dead link.
    prop.dropLink();
    await flush();
    expect(c.isConnected(svc)).toBe(false);
    expect(flags).toEqual([false]);
    expect([c.keyChar(svc), c.otaControl(svc), c.otaData(svc), c.firmware(svc)]).toEqual([null, null, null, null]);
    expect(prop.liveSubscriptions(source)).toBe(0);
  });

  // Picks the doll and the block, whose results arrive on the key characteristic. connectSingle
  // passes over X0002 when a result handler is set; subscribing to it too would put unrelated
  // bytes on the same stream.
  it.each(PROPS.filter((c) => c.notifyN === 1))('$kind: its unused X0002 stays unsubscribed', async (c) => {
    const { prop } = await connected(c);
    expect(prop.liveSubscriptions(propUuid(c.digit, 2))).toBe(0);
  });

  it.each(PROPS)('$kind: without the key characteristic it disconnects and stays unconnected', async (c) => {
    const svc = BleService.instance;
    const seen = record(c.connectedStream(svc));
    const prop = simWorld().central.addProp(c.name);
    prop.setValue(propUuid(c.digit, 3), [...'2.4.1'].map((ch) => ch.charCodeAt(0)));
    // Taken away before the connect, so discovery finds the service and the firmware version but
    // leaves keyChar null. That leads into the branch that releases the link and disconnects,
    // after the firmware and update-service lines have been logged.
    prop.removeCharacteristic(propUuid(c.digit, 1));

    await c.connect(svc, { id: prop.address });
    await flush();

    expect(c.isConnected(svc)).toBe(false);
    expect(prop.isConnected).toBe(false);
    // Not compared with an empty list: giving up goes through onSingleDisconnected, which
    // announces false even though true was never sent.
    expect(seen).not.toContain(true);
    expect(debugLines()).toEqual(c.notFoundLogs);
  });

  it.each(PROPS)('$kind: a connect error is logged and the next sighting retries at once', async (c) => {
    const svc = BleService.instance;
    const central = simWorld().central;
    const prop = central.addProp(c.name);
    // Fails one connect, before the attempt has claimed the link. No owner is left behind to turn
    // the next attempt away.
    prop.failConnects(1, 'error');

    await c.connect(svc, { id: prop.address });
    await flush();
    expect(c.isConnected(svc)).toBe(false);
    expect(debugLines()).toHaveLength(1);
    expect(debugLines()[0].startsWith(c.failLog)).toBe(true);

    // No time passes between the two calls, so a delay or back-off after a failure would break
    // this test.
    await c.connect(svc, { id: prop.address });
    await flush();
    expect(central.connectAttempts(prop.address)).toBe(2);
    expect(c.isConnected(svc)).toBe(true);
  });

  it('a connect time-out gives up after 10 s and logs it', async () => {
    const svc = BleService.instance;
    const prop = simWorld().central.addProp('TM Korrin');
    prop.failConnects(1, 'timeout');
    // Kept as a promise instead of awaited here: the attempt can settle only once the fake clock
    // moves, so awaiting it now would hang the test.
    const attempt = svc.connects.korrin({ id: prop.address });

    // Brackets the 10 s limit: at 9,900 ms nothing may be logged yet, and the further 200 ms bring
    // the clock to 10,100 ms, just past it.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(debugLines()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await attempt;
    expect(debugLines()).toHaveLength(1);
    expect(debugLines()[0]).toMatch(/^BleService: TM Korrin connect failed: TimeoutException/);
    expect(svc.isKorrinConnected).toBe(false);
  });

  it('a failed firmware read leaves the version empty and still connects', async () => {
    const svc = BleService.instance;
    const prop = simWorld().central.addProp('TM Sonnel');
    // An unreadable version must not fail the connect. The firmware stays null and the 'Sonnel fw'
    // line is absent from the log, while the two lines that follow it in a normal connect still
    // appear.
    prop.failReads(propUuid(4, 3));
    await svc.connects.sonnel({ id: prop.address });
    await flush();

    expect(svc.isSonnelConnected).toBe(true);
    expect(svc.sonnelFirmware).toBeNull();
    expect(debugLines()).toEqual(['Sonnel OTA service found: ctrl=true data=true', 'BleService: TM Sonnel connected']);
  });

  it.each(PROPS)('$kind: overlapping attempts and reconnects leave one live subscription', async (c) => {
    const svc = BleService.instance;
    const prop = simWorld().central.addProp(c.name);
    const source = propUuid(c.digit, c.notifyN);

    // Both calls start before either has connected, and they carry the same device id, so the
    // owner check turns neither away and both may reach the subscription step. listenOnce then
    // cancels the earlier listener once the new one is live. Two survivors would deliver each
    // notification twice.
    await Promise.all([c.connect(svc, { id: prop.address }), c.connect(svc, { id: prop.address })]);
    await flush();
    expect(prop.liveSubscriptions(source)).toBe(1);

    // The second round checks the teardown: a listener that outlived the drop would make the count
    // 2 after the reconnect.
    prop.dropLink();
    await flush();
    await c.connect(svc, { id: prop.address });
    await flush();
    expect(c.isConnected(svc)).toBe(true);
    expect(prop.liveSubscriptions(source)).toBe(1);
  });

  it('an attempt while the prop is connected does nothing', async () => {
    const { svc, prop } = await connected(PROPS[2]);
    // connectTessel and connectSingle return at once when the link is connected, so the central
    // sees no second attempt and the count stays at the 1 from the first connect.
    await svc.connects.lullen({ id: prop.address });
    expect(simWorld().central.connectAttempts(prop.address)).toBe(1);
  });
});

describe('vowel block design and swap', () => {
  it('every attempt names the design from the advertised name, without waiting for it', async () => {
    const svc = BleService.instance;
    // The mocked design change never settles. If the connect waited for it, the awaited calls
    // below would never return, so reaching the expectations is itself part of the proof.
    const pick = vi
      .spyOn(TesselVersionService.instance, 'setActiveVersionFromBleName')
      .mockReturnValue(new Promise<void>(() => undefined));
    const prop = simWorld().central.addProp('TM Tsl 3');
    // The first attempt fails and leaves the link free, so the second passes the connected check
    // and names the design again. That is why two calls are expected.
    prop.failConnects(1, 'error');

    await svc.connects.tessel({ id: prop.address }, 'TM Tsl 3');
    await svc.connects.tessel({ id: prop.address }, 'TM Tsl 3');
    await flush();

    expect(pick.mock.calls).toEqual([['TM Tsl 3'], ['TM Tsl 3']]);
    expect(svc.isTesselConnected).toBe(true);
  });

  it('refuses a second block while one is connected, and takes it once the first is gone', async () => {
    const { svc, prop: first } = await connected(PROPS[3], { name: 'TM Tsl 1' });
    // Spied on only now, so the naming done while the first block connected is not counted and the
    // later not-called check speaks for the second block alone.
    const pick = vi.spyOn(TesselVersionService.instance, 'setActiveVersionFromBleName');
    const central = simWorld().central;
    const second = central.addProp('TM Tsl 2');

    // The refusal comes before the design is named. Otherwise a block merely passing by would
    // switch the design under the one that is connected.
    await svc.connects.tessel({ id: second.address }, 'TM Tsl 2');
    expect(central.connectAttempts(second.address)).toBe(0);
    expect(pick).not.toHaveBeenCalled();

    first.dropLink();
    await flush();
    await svc.connects.tessel({ id: second.address }, 'TM Tsl 2');
    await flush();
    expect(svc.isTesselConnected).toBe(true);
    expect(second.isConnected).toBe(true);
    expect(pick).toHaveBeenCalledWith('TM Tsl 2');
  });

  it('the dispatcher swaps a connected block for a newly seen one', async () => {
    const svc = BleService.instance;
    const central = simWorld().central;
    const first = central.addProp('TM Tsl 1');
    const second = central.addProp('TM Tsl 2');
    // Sightings reach the dispatcher through the running scan, so it has to be up before anything
    // advertises.
    await svc.startScanning();
    await flush();

    central.advertise(first.address);
    await flush();
    expect(svc.isTesselConnected).toBe(true);
    expect(ownLinks(svc).tessel.device?.id).toBe(first.address);

    // This sighting makes the dispatcher let go of the connected block. The second block
    // advertises once more below before the test expects it to hold the link.
    central.advertise(second.address);
    await flush();
    expect(debugLines()).toContain('BleService: Tessel swap → TM Tsl 2');
    expect(first.isConnected).toBe(false);

    central.advertise(second.address);
    await flush();
    expect(svc.isTesselConnected).toBe(true);
    // Checks the device stored on the link as well as the connection: a swap that connected the
    // new block but kept the old device would pass the flag check alone.
    expect(ownLinks(svc).tessel.device?.id).toBe(second.address);
    expect(second.isConnected).toBe(true);
    expect(second.liveSubscriptions(propUuid(6, 1))).toBe(1);
  });
});

describe('doll and block results', () => {
  // Written out here instead of read from POCKLE_ZONE_NAMES, so a changed or reordered name in
  // that table fails the test.
  const zones: [number, string][] = [
    [1, 'Head'],
    [2, 'Right Arm'],
    [3, 'Heart'],
    [4, 'Left Arm'],
    [5, 'Right Leg'],
    [6, 'Left Leg'],
  ];

  it.each(zones)('doll zone %i is buzzed in base 5 and sent as "%s"', async (zone, zoneName) => {
    freeTrickSettings.phoneStrength = 180;
    const { svc, prop } = await connected(PROPS[0]);
    const notes = record(svc.pockleNotifications);

    // For zone 3 the stream gets [3], the vibrator gets buildPattern(3, 180) and the watch gets
    // '3,Heart'.
    prop.strike(zone);
    await flush();

    expect(notes).toEqual([[zone]]);
    expect(simWorld().vibration.patterns).toEqual([freeTrickSettings.buildPattern(zone, 180)]);
    expect(watch('/pockle').map((m) => m.data)).toEqual([`${zone},${zoneName}`]);
  });

  // Faces 1 and 6 are the two ends of the range the handler accepts, so an off-by-one in the check
  // shows up here.
  it.each([1, 6])('block face %i is buzzed in base 5 and sent with its design letter and hint', async (face) => {
    freeTrickSettings.phoneStrength = 90;
    const { svc, prop } = await connected(PROPS[3]);
    const notes = record(svc.tesselNotifications);
    // Read after connecting, because the connect may change the active design and the expected
    // letter and hint must come from the one in use.
    const side = TesselVersionService.instance.activeVersion.sideForFace(face);

    prop.showFace(face);
    await flush();

    expect(notes).toEqual([[face]]);
    expect(simWorld().vibration.patterns).toEqual([freeTrickSettings.buildPattern(face, 90)]);
    expect(watch('/tessel').map((m) => m.data)).toEqual([`${face},${side.letter},${side.hint}`]);
  });

  it('doll [9] reaches the doll stream but is neither buzzed nor sent', async () => {
    freeTrickSettings.phoneStrength = 255;
    const { svc, prop } = await connected(PROPS[0]);
    const notes = record(svc.pockleNotifications);

    // The doll handler adds a report to the stream before checking its range, so 9 is shown but
    // goes no further. The empty report returns before that and leaves no entry, which is why one
    // note is expected from two notifications.
    prop.notify(propUuid(3, 1), [9]);
    prop.notify(propUuid(3, 1), []);
    await flush();

    expect(notes).toEqual([[9]]);
    expect(simWorld().vibration.patterns).toEqual([]);
    expect(watch('/pockle')).toEqual([]);
  });

  // The outer brackets are the argument row and the inner ones the payload, so the cases are [9],
  // [0] and an empty report. Unlike the doll, the block checks the range before adding to its
  // stream, so nothing gets through at all.
  it.each([[[9]], [[0]], [[]]])('block %j emits nothing at all', async (bytes) => {
    freeTrickSettings.phoneStrength = 255;
    const { svc, prop } = await connected(PROPS[3]);
    const notes = record(svc.tesselNotifications);

    prop.notify(propUuid(6, 1), bytes);
    await flush();

    expect(notes).toEqual([]);
    expect(simWorld().vibration.patterns).toEqual([]);
    expect(simWorld().host.watchMessages()).toEqual([]);
  });

  it.each([
    ['block face 2', (s: Svc) => onTesselFace(ownLinks(s).tessel, [2]), '/tessel'],
    ['doll zone 2', (s: Svc) => onPockleZone(ownLinks(s).pockle, [2]), '/pockle'],
  ])('%s with phone strength 0 sends the watch message without a buzz', async (_what, fire, path) => {
    // A strength of 0 ends buzzBase5 before the vibrator is even asked. The handlers are called
    // directly on the link with no prop connected, as relaying a result does not look at the
    // connection.
    freeTrickSettings.phoneStrength = 0;
    fire(BleService.instance);
    await flush();

    expect(simWorld().vibration.patterns).toEqual([]);
    expect(watch(path)).toHaveLength(1);
  });

  it('a phone that cannot vibrate gets no buzz, the watch still gets the face', async () => {
    freeTrickSettings.phoneStrength = 255;
    // The strength check passes here, so it is the vibrator's own answer that stops the buzz. The
    // watch message is sent separately and must not depend on that answer.
    simWorld().vibration.canVibrate = false;
    onTesselFace(ownLinks().tessel, [4]);
    await flush();

    expect(simWorld().vibration.patterns).toEqual([]);
    expect(watch('/tessel')).toHaveLength(1);
  });

  it('the buzz uses the phone strength of the moment the vibration answer arrives', async () => {
    freeTrickSettings.phoneStrength = 50;
    onPockleZone(ownLinks().pockle, [6]);
    // Runs before the vibrator's promise callback can. The strength of 50 only lets the buzz past
    // the check for zero; the pattern is built in the callback, which reads the setting again and
    // finds 220.
    freeTrickSettings.phoneStrength = 220;
    await flush();

    expect(simWorld().vibration.patterns).toEqual([freeTrickSettings.buildPattern(6, 220)]);
  });
});

describe('commands', () => {
  const sonnelChar = propUuid(4, 1);

  async function scanningWithSonnel() {
    const svc = BleService.instance;
    const central = simWorld().central;
    await svc.startScanning();
    await flush();
    const { prop } = await connected(PROPS[1]);
    // starts and stops are numbers copied once the scan is up and the prop connected, while
    // central stays live. Subtracting them leaves just the scan changes the command caused.
    return { svc, central, prop, starts: central.scanStarts, stops: central.scanStops };
  }

  it('an audio player command pauses the scan around its write', async () => {
    const { svc, central, prop, starts, stops } = await scanningWithSonnel();

    await svc.sendSonnelCommand([0x01, 0x02]);
    await flush();

    expect(prop.written).toEqual([{ characteristic: sonnelChar, bytes: [0x01, 0x02] }]);
    expect([central.scanStops - stops, central.scanStarts - starts]).toEqual([1, 1]);
    // The service's own flag and the platform's state are checked separately. If they disagreed,
    // the service could believe it was scanning while nothing was being seen.
    expect(ownLinks(svc).scanner.scanning).toBe(true);
    expect(central.isScanningNow()).toBe(true);
  });

  it('an audio player command whose write fails logs it and still restarts the scan', async () => {
    const { svc, central, prop, starts, stops } = await scanningWithSonnel();
    // The error is caught and logged inside the queued command, so the pause count still falls
    // back to 0 and the restart runs as it does after a good write.
    prop.failWrites(1);

    await svc.sendSonnelCommand([0x03]);
    await flush();

    expect(prop.written).toEqual([]);
    expect(debugLines().filter((l) => l.startsWith('BleService: sendSonnelCommand failed: '))).toHaveLength(1);
    expect([central.scanStops - stops, central.scanStarts - starts]).toEqual([1, 1]);
    expect(central.isScanningNow()).toBe(true);
  });

  it.each([
    ['music box', PROPS[2], (s: Svc, b: number[]) => s.sendLullenCommand(b), 'sendLullenCommand'],
    ['card deck', PROPS[4], (s: Svc, b: number[]) => s.sendKorrinCommand(b), 'sendKorrinCommand'],
  ])('%s: writes while the scan runs on; a failed write is logged', async (_k, c, send, what) => {
    const svc = BleService.instance;
    const central = simWorld().central;
    await svc.startScanning();
    await flush();
    const { prop } = await connected(c);
    const stops = central.scanStops;

    // The first write succeeds and the second is made to fail, giving one entry in written and one
    // log line. The failing call still resolves, since sendCommand catches the error; a rejection
    // here would end the test.
    await send(svc, [0x10, 0x20]);
    prop.failWrites(1);
    await send(svc, [0x30]);

    expect(prop.written).toEqual([{ characteristic: propUuid(c.digit, 1), bytes: [0x10, 0x20] }]);
    expect(debugLines().filter((l) => l.startsWith(`BleService: ${what} failed: `))).toHaveLength(1);
    expect(central.scanStops).toBe(stops);
    expect(central.isScanningNow()).toBe(true);
  });

  it.each([
    ['audio player', PROPS[1], (s: Svc, b: number[]) => s.sendSonnelCommand(b)],
    ['music box', PROPS[2], (s: Svc, b: number[]) => s.sendLullenCommand(b)],
    ['card deck', PROPS[4], (s: Svc, b: number[]) => s.sendKorrinCommand(b)],
  ])('%s: a command after the link dropped writes and logs nothing', async (_k, c, send) => {
    const { svc, prop } = await connected(c);
    prop.dropLink();
    await flush();
    const central = simWorld().central;
    const stops = central.scanStops;
    // Counted after the drop because connecting may already have logged lines, three of them for
    // the audio player.
    const lines = debugLines().length;

    await send(svc, [0x01]);
    await flush();

    expect(prop.written).toEqual([]);
    expect(debugLines()).toHaveLength(lines);
    expect(central.scanStops).toBe(stops);
  });
});

describe('audio player commands and the platform\'s scan-start limit', () => {
  /** Starts the scan at t = 0 on a central that ignores a sixth start within 30 s, and connects an audio player. */
  async function limitedRig() {
    const svc = BleService.instance;
    const central = simWorld().central;
    // Switched on before the first start, so that start counts towards the limit as well.
    central.limitScanStarts(true);
    await svc.startScanning();
    await flush();
    const { prop } = await connected(PROPS[1]);
    return { svc, central, prop, t0: Date.now() };
  }

  /** Runs `ms` in 100 ms steps; returns the longest stretch the platform was not scanning. */
  async function longestGap(central: ReturnType<typeof simWorld>['central'], ms: number, onStep?: (elapsed: number) => Promise<void>) {
    let gap = 0;
    let longest = 0;
    for (let t = 0; t < ms; t += 100) {
      // Awaited before the clock moves, so a callback must not wait for a command that itself
      // needs time to pass. The tests therefore collect the command promises and await them after
      // the loop.
      await onStep?.(t);
      await vi.advanceTimersByTimeAsync(100);
      // Looks at the scan once per 100 ms step: three steps in a row without a scan give 300, and
      // one step with it resets the count. An interruption that ends within a step goes unseen, so
      // results are accurate to about one step.
      gap = central.isScanningNow() ? 0 : gap + 100;
      longest = Math.max(longest, gap);
    }
    return longest;
  }

  it('eight taps 2 s apart from 40 s: no start is ignored and the scan is never down more than 3 s', async () => {
    const { svc, central, prop, t0 } = await limitedRig();
    // At 40 s the start made at 0 has left the 30 s window, so the taps begin with the whole
    // allowance free.
    await vi.advanceTimersByTimeAsync(40_000 - (Date.now() - t0));

    const taps: Promise<void>[] = [];
    const longest = await longestGap(central, 40_000, async (t) => {
      // Taps fall at 0, 2, ... 14 s into the loop, which is 40 to 54 s overall. Each sends its own
      // byte, 0x10 to 0x17, so the written list proves that none was lost or reordered. The 3,100
      // ms allowed below is the 3 s slack plus one sampling step.
      if (t % 2_000 === 0 && taps.length < 8) taps.push(svc.sendSonnelCommand([0x10 + taps.length]));
    });
    await Promise.all(taps);

    expect(prop.written.map((w) => w.bytes)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((i) => [0x10 + i]));
    expect(central.ignoredScanStarts).toBe(0);
    // Starts at 0, 40, 42, 44, 46 and 48 s: from the tap at 50 s on, a restart would wait until 70 s,
    // so those commands are written with the scan running.
    expect(longest).toBeLessThanOrEqual(3_100);
    expect(central.isScanningNow()).toBe(true);
    expect(ownLinks(svc).scanner.scanning).toBe(true);
  });

  it('taps 31 s after start-up never leave the scan dead', async () => {
    const { svc, central } = await limitedRig();
    // One second past the window of the start at 0, so that start no longer counts when the taps
    // begin.
    await vi.advanceTimersByTimeAsync(31_000);
    const taps: Promise<void>[] = [];
    const longest = await longestGap(central, 90_000, async (t) => {
      // Twelve taps end 11 s into the 90 s run. The remaining time lets a restart that was held
      // back take place before the final check.
      if (t % 1_000 === 0 && taps.length < 12) taps.push(svc.sendSonnelCommand([0x01]));
    });
    await Promise.all(taps);
    expect(central.ignoredScanStarts).toBe(0);
    expect(longest).toBeLessThanOrEqual(30_000);
    expect(central.isScanningNow()).toBe(true);
  });

  it('quick commands share one pause and one restart, and keep their order', async () => {
    const { svc, central, prop } = await limitedRig();
    const starts = central.scanStarts;
    const stops = central.scanStops;
    // All three calls raise the pause count before the first write is done. The first stops the
    // scan and the others find it stopped. As they finish, the count falls 3, 2, 1, 0, and the one
    // that reaches 0 restarts the scan.
    await Promise.all([svc.sendSonnelCommand([1]), svc.sendSonnelCommand([2]), svc.sendSonnelCommand([3])]);
    await flush();
    expect(prop.written.map((w) => w.bytes)).toEqual([[1], [2], [3]]);
    expect([central.scanStops - stops, central.scanStarts - starts]).toEqual([1, 1]);
    expect(central.isScanningNow()).toBe(true);
  });

  it('a write that never answers gives up after 5 s and the scan comes back', async () => {
    const { svc, central } = await limitedRig();
    // Replaces one write with a promise that never settles, so only the command's own time limit
    // can end it. Without that limit the queue would stay blocked and the scan would stay down.
    vi.spyOn(central, 'writeWithoutResponse').mockReturnValueOnce(new Promise<void>(() => undefined));
    const sent = svc.sendSonnelCommand([0x01]);
    await vi.advanceTimersByTimeAsync(5_000);
    await sent;
    expect(debugLines().filter((l) => l.startsWith('BleService: sendSonnelCommand failed: TimeoutException'))).toHaveLength(1);
    expect(central.isScanningNow()).toBe(true);
  });

  it('a command whose restart the limit would hold back is written with the scan running', async () => {
    const { svc, central, prop } = await limitedRig();
    // Four restarts in a row: a sixth start would have to wait 30 s from the first.
    for (let i = 0; i < 4; i++) await svc.sendSonnelCommand([i]);
    await flush();
    const stops = central.scanStops;
    // Start-up and four restarts make five starts. The wait for another is far above the 3 s
    // slack, so the stop is skipped and the write goes out beside the running scan, leaving the
    // stop count unchanged.
    await svc.sendSonnelCommand([4]);
    await flush();
    expect(prop.written.map((w) => w.bytes)).toEqual([[0], [1], [2], [3], [4]]);
    expect(central.scanStops).toBe(stops);
    expect(central.isScanningNow()).toBe(true);
    // Runs well past the 30 s window to show that no delayed start gets ignored and that the scan
    // did not need the watchdog to recover.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(debugLines().filter((l) => l.includes('scan watchdog'))).toEqual([]);
    expect(central.ignoredScanStarts).toBe(0);
  });

  it.each([
    ['seven taps in about a second', 150, 7],
    ['a tap every 0.7 s for a minute', 700, 90],
  ])('%s: the scan is never down more than 3 s, and a pendant that drops is back within 3.5 s', async (_k, every, count) => {
    const { svc, central } = await limitedRig();
    const pendant = central.addProp('TM Pen 1');
    // Advertising repeats every 200 ms, so how soon the pendant is found again depends on whether
    // the scan is up.
    central.autoAdvertise(200);
    await vi.advanceTimersByTimeAsync(1_000);
    // A function, so each expectation looks up the entry as it is at that moment, before and after
    // the drop.
    const state = () => svc.coinStates.get(pendant.address);
    expect(state()?.connected).toBe(true);

    const taps: Promise<void>[] = [];
    // For the second case this is 90 × 700 + 1,000 = 64,000 ms; the extra second leaves room after
    // the last tap.
    const longest = await longestGap(central, count * every + 1_000, async (t) => {
      if (t % every === 0 && taps.length < count) taps.push(svc.sendSonnelCommand([0x01]));
    });
    expect(longest).toBeLessThanOrEqual(3_100);

    // Right after the last tap the pendant drops and advertises again.
    pendant.dropLink();
    // Covers the 3 s the scan may be down plus two advertising intervals, with a little left for
    // the reconnect.
    await vi.advanceTimersByTimeAsync(3_500);
    await Promise.all(taps);
    central.stopAutoAdvertise();
    expect(state()?.connected).toBe(true);
    expect(central.ignoredScanStarts).toBe(0);
  });
});

describe('isVersionUpToDate', () => {
  // Parts compare as numbers, so 1.2 is older than 1.10 although '2' sorts after '10' as text. A
  // missing part counts as 0, which makes 1.0 equal to 1.0.0, and so does a part that is not a
  // number: 1.x passes for 1.0 but not for 1.1. An unknown installed version is not up to date.
  it.each([
    ['1.0', '1.0.0', true],
    ['1.2', '1.10', false],
    ['2', '1.9', true],
    [null, '1.0', false],
    [undefined, '1.0', false],
    ['1.x', '1.0', true],
    ['1.x', '1.1', false],
    ['1.2.3', '1.2.3', true],
    ['1.2.4', '1.2.10', false],
    ['1.3', '1.2.9', true],
  ])('installed %j, latest %j → %s', (installed, latest, expected) => {
    expect(BleService.isVersionUpToDate(installed, latest)).toBe(expected);
  });
});
