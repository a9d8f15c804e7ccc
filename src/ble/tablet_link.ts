import { PenwickPenStatus, type PenwickPoint } from '../models';
import { platform } from '../platform';
import type { BleCharacteristic, BleDevice } from '../platform/ble';
import { Broadcast, type Unsubscribe } from '../utils/broadcast';
import { debugLog, errorText } from '../utils/debug_log';
import { BATTERY_LEVEL, BATTERY_SERVICE, disconnectQuietly, isUuid, subscribe } from './gatt';
import { LinkSnapshots } from './link_snapshot';

export const TABLET_SERVICE = 'ffe0';
export const TABLET_PEN = 'ffe1';
export const TABLET_COMMAND = 'ffe2';

const CONNECT_TIMEOUT_MS = 10_000;
const SETTLE_MS = 500;
const ANSWER_WAIT_MS = 2_000;
const STEP_PAUSE_MS = 200;
export const KEEP_ALIVE_MS = 5_000;

/** Firmware bytes the handshake goes on with when the tablet does not answer 0x81. */
const FALLBACK_FIRMWARE = [0xdb, 0x92, 0x46];

/** Handshake steps 2 to 13; step 2 (0x82) takes the parameters worked out from the firmware bytes. */
const HANDSHAKE_TAIL: readonly (readonly [number, readonly number[]])[] = [
  [0x93, []],
  [0xc9, []],
  [0xc9, []],
  [0x95, []],
  [0x96, [1, 3, 0, 0]],
  [0x96, [3, 2, 0, 0]],
  [0x8f, []],
  [0x8e, []],
  [0x8f, []],
  [0x91, []],
  [0x8d, [1, 0, 0, 0]],
];
const KEEP_ALIVE: readonly [number, readonly number[]] = [0x8d, [1, 0, 0, 0]];

const FRAME_LENGTH = 11;
/** Points in the left 2 % of the 28200-unit width are the tablet's edge noise. */
const MIN_X = 564;
const FULL_PRESSURE = 8191;

/** What screens may read of the tablet's link. */
export interface TabletLinkSnapshot {
  readonly connected: boolean;
  /** Battery percent, -1 until the tablet reports it. */
  readonly batteryLevel: number;
}

/**
 * The link to the writing tablet. Its fields are written only by this module
 * (the clipboard screen sets the touch threshold through `setPressureThreshold`).
 */
export class TabletLink {
  penChar: BleCharacteristic | null = null;
  commandChar: BleCharacteristic | null = null;
  penSub: Unsubscribe | null = null;
  indicationSub: Unsubscribe | null = null;
  connectionSub: Unsubscribe | null = null;
  keepAlive: ReturnType<typeof setInterval> | null = null;
  connected = false;
  connecting = false;
  batteryChar: BleCharacteristic | null = null;
  batterySub: Unsubscribe | null = null;
  batteryLevel = -1;
  /** Touch threshold, percent. */
  pressureThreshold = 7.0;
  lastPenStatus = PenwickPenStatus.lifted;

  readonly strokes = new Broadcast<PenwickPoint>();
  readonly connectedChanges = new Broadcast<boolean>();
  readonly battery = new Broadcast<number>();
  readonly penDown = new Broadcast<void>();

  private readonly snapshots = new LinkSnapshots<TabletLinkSnapshot>(() => ({
    connected: this.connected,
    batteryLevel: this.batteryLevel,
  }));

  readonly getSnapshot = this.snapshots.get;
  readonly subscribe = this.snapshots.subscribe;

  changed(): void {
    this.snapshots.changed();
  }

  /** The clipboard screen's stored touch threshold; the next pen frame uses it. */
  setPressureThreshold(percent: number): void {
    this.pressureThreshold = percent;
  }
}

/**
 * One connect attempt. It goes stale when its link drops; a stale attempt stops
 * at its next step, so a handshake left over from a lost link can never run
 * alongside the next one or leave a listener behind.
 */
interface Attempt {
  stale: boolean;
  /** Ends the wait for the 0x81 answer early. */
  endWait: (() => void) | null;
}

class LinkLost extends Error {
  constructor() {
    super('link lost during the handshake');
  }
}

function check(attempt: Attempt): void {
  if (attempt.stale) throw new LinkLost();
}

const hex2 = (bytes: readonly number[]) => bytes.map((b) => (b & 0xff).toString(16).padStart(2, '0')).join(' ');
const hexPlain = (bytes: readonly number[]) => bytes.map((b) => (b & 0xff).toString(16)).join(' ');
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function penwickCmd(code: number, params: readonly number[] = []): number[] {
  const p = [0, 1, 2, 3].map((i) => (params[i] ?? 0) & 0xff);
  return [0xcd, code & 0xff, 0x08, ...p, 0xed];
}

/** Parameters of command 0x82 from the firmware bytes of the 0x81 answer. */
export function handshakeParams(firmware: readonly number[]): number[] {
  const c = firmware[0] ?? 0;
  const d = firmware[1] ?? 0;
  const e = firmware[2] ?? 0;
  return [((c + d) * 4) % 255, ((d + e) * 4) % 255, ((e + 10) * 4) % 255, 0];
}

// ---- Connect ------------------------------------------------------------------

export async function connectPenwick(link: TabletLink, device: BleDevice): Promise<void> {
  if (link.connected || link.connecting) return;
  link.connecting = true;
  // Only this attempt's own flag may be cleared on failure: a stale attempt must not free the next one's.
  let holdsFlag = true;
  const release = () => {
    if (holdsFlag) link.connecting = false;
    holdsFlag = false;
  };
  const attempt: Attempt = { stale: false, endWait: null };
  const ble = platform.ble;
  let linked = false;
  try {
    await ble.connect(device, CONNECT_TIMEOUT_MS);
    linked = true;
    await pause(SETTLE_MS);

    link.connectionSub?.();
    link.connectionSub = ble.connectionState(device).listen((s) => {
      if (s === 'disconnected') onPenwickDisconnected(link, attempt);
    });

    const services = await ble.discoverServices(device);
    check(attempt);
    let pen: BleCharacteristic | null = null;
    let command: BleCharacteristic | null = null;
    let battery: BleCharacteristic | null = null;
    for (const service of services) {
      if (isUuid(service, TABLET_SERVICE)) {
        for (const ch of service.characteristics) {
          if (isUuid(ch, TABLET_PEN)) pen = ch;
          else if (isUuid(ch, TABLET_COMMAND)) command = ch;
        }
      } else if (isUuid(service, BATTERY_SERVICE)) {
        for (const ch of service.characteristics) {
          if (isUuid(ch, BATTERY_LEVEL)) battery = ch;
        }
      }
    }
    link.penChar = pen;
    link.commandChar = command;
    link.batteryChar = battery;

    if (!pen || !command) {
      linked = false;
      await ble.disconnect(device);
      debugLog('BleService: Penwick — service not found');
      release();
      return;
    }

    link.connected = true;
    link.changed();
    link.connectedChanges.add(true);
    debugLog('BleService: Penwick connected — starting 13-step handshake');
    release();

    await watchBattery(link, attempt, battery);
    check(attempt);

    const indications = await subscribe(command, (bytes) =>
      debugLog(`BleService: Penwick FFE2 ind: ${hex2(bytes.slice(0, 4))} (${bytes.length}b)`),
    );
    keep(link, attempt, 'indicationSub', indications);

    await ble.setNotify(pen, true);
    check(attempt);

    const firmware = await askFirmware(attempt, pen, command);

    keep(link, attempt, 'penSub', ble.values(pen).listen((bytes) => onPenwickData(link, bytes)));

    const params = handshakeParams(firmware);
    debugLog(`BleService: Penwick 0x82 params: ${hexPlain(params)}`);

    for (const [code, p] of [[0x82, params] as const, ...HANDSHAKE_TAIL]) {
      await ble.writeWithoutResponse(command, penwickCmd(code, p));
      check(attempt);
      await pause(STEP_PAUSE_MS);
      check(attempt);
    }
    debugLog('BleService: Penwick — handshake complete, pen data should flow NOW');

    if (link.keepAlive !== null) clearInterval(link.keepAlive);
    link.keepAlive = setInterval(() => keepAlive(link), KEEP_ALIVE_MS);
  } catch (e) {
    release();
    debugLog(`BleService: Penwick connect failed: ${errorText(e)}`);
    // A handshake step refused on a link that stays up would leave the tablet
    // "connected" and drawing nothing: drop it as if the link had gone, so the
    // next sighting runs the whole handshake again.
    if (linked && !attempt.stale) {
      if (link.connected) onPenwickDisconnected(link, attempt);
      disconnectQuietly(device);
    }
  }
}

/** Takes over a subscription for a link field, unless the attempt went stale meanwhile. */
function keep(
  link: TabletLink,
  attempt: Attempt,
  field: 'penSub' | 'indicationSub' | 'batterySub',
  sub: Unsubscribe,
): void {
  if (attempt.stale) {
    sub();
    throw new LinkLost();
  }
  link[field]?.();
  link[field] = sub;
}

/** Handshake step 1: writes 0x81 and waits for the answer; the fallback bytes after 2 s. */
async function askFirmware(attempt: Attempt, pen: BleCharacteristic, command: BleCharacteristic): Promise<number[]> {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let finish: (firmware: number[] | null) => void = () => undefined;
  const answer = new Promise<number[] | null>((resolve) => (finish = resolve));
  // Listening starts before the write, so an answer that beats the write's completion is not missed.
  const off = platform.ble.values(pen).listen((bytes) => {
    if (done) return;
    debugLog(`BleService: Penwick 0x81 rsp: ${hex2(bytes)}`);
    if (bytes.length > 5 && bytes[0] === 0xcd && bytes[1] === 0x81) end(bytes.slice(3));
  });
  function end(firmware: number[] | null): void {
    if (done) return;
    done = true;
    off();
    if (timer !== null) clearTimeout(timer);
    attempt.endWait = null;
    finish(firmware);
  }
  attempt.endWait = () => end(null);

  let firmware: number[] | null;
  try {
    await platform.ble.writeWithoutResponse(command, penwickCmd(0x81));
    if (!done) timer = setTimeout(() => end(null), ANSWER_WAIT_MS);
    firmware = await answer;
  } finally {
    end(null);
  }
  check(attempt);

  if (firmware) {
    debugLog(`BleService: Penwick firmware bytes: ${hexPlain(firmware)}`);
    return firmware;
  }
  debugLog('BleService: Penwick 0x81 timeout — using fallback firmware bytes');
  return [...FALLBACK_FIRMWARE];
}

async function watchBattery(link: TabletLink, attempt: Attempt, ch: BleCharacteristic | null): Promise<void> {
  if (!ch) {
    debugLog('BleService: Penwick — no Battery Service found (0x180F not advertised)');
    return;
  }
  try {
    const sub = await subscribe(ch, (bytes) => setBattery(link, bytes, 'BleService: Penwick battery'));
    if (attempt.stale) {
      sub();
      return;
    }
    link.batterySub?.();
    link.batterySub = sub;
    const value = await platform.ble.read(ch);
    if (!attempt.stale) setBattery(link, value, 'BleService: Penwick battery (initial)');
  } catch (e) {
    debugLog(`BleService: Penwick battery read failed: ${errorText(e)}`);
  }
}

function setBattery(link: TabletLink, bytes: readonly number[], label: string): void {
  if (bytes.length === 0) return;
  const level = Math.max(0, Math.min(100, bytes[0]));
  link.batteryLevel = level;
  link.changed();
  link.battery.add(level);
  debugLog(`${label}: ${level}%`);
}

function keepAlive(link: TabletLink): void {
  const ch = link.commandChar;
  if (!link.connected || !ch) return;
  try {
    platform.ble.writeWithoutResponse(ch, penwickCmd(...KEEP_ALIVE)).catch(() => undefined);
  } catch {
    // the next tick tries again
  }
}

function onPenwickDisconnected(link: TabletLink, attempt: Attempt): void {
  // An attempt given up already has been handled; the platform's report of it changes nothing more.
  if (attempt.stale) return;
  attempt.stale = true;
  attempt.endWait?.();
  link.connected = false;
  link.penChar = null;
  link.commandChar = null;
  link.batteryChar = null;
  link.penSub?.();
  link.indicationSub?.();
  link.batterySub?.();
  link.penSub = null;
  link.indicationSub = null;
  link.batterySub = null;
  if (link.keepAlive !== null) clearInterval(link.keepAlive);
  link.keepAlive = null;
  link.batteryLevel = -1;
  link.changed();
  link.connectedChanges.add(false);
}

// ---- Pen frames ------------------------------------------------------------------

/** Decodes the pen frames at the start of one ffe1 notification; anything else there ends it. */
export function onPenwickData(link: TabletLink, bytes: readonly number[]): void {
  for (let i = 0; i + FRAME_LENGTH <= bytes.length && bytes[i] === 0xcd && bytes[i + 1] === 0x8d; i += FRAME_LENGTH) {
    const x = (bytes[i + 4] & 0xff) | ((bytes[i + 5] & 0xff) << 8);
    if (x < MIN_X) continue;
    const y = (bytes[i + 6] & 0xff) | ((bytes[i + 7] & 0xff) << 8);
    const flags = bytes[i + 9] & 0xff;
    const pressure = ((((flags & 0x1f) << 8) + (bytes[i + 8] & 0xff)) / FULL_PRESSURE) * 100;
    const contact = (flags & 0xe0) !== 0;
    const status = contact && pressure >= link.pressureThreshold ? PenwickPenStatus.touching : PenwickPenStatus.lifted;
    if (status === PenwickPenStatus.touching && link.lastPenStatus === PenwickPenStatus.lifted) {
      link.penDown.add();
    }
    link.lastPenStatus = status;
    link.strokes.add({ x, y, status });
  }
}
