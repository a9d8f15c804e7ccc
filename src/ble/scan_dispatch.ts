import type { BleService } from '../ble_service';
import { CinderState, CoinState, type CinderScanEntry, type CoinScanEntry } from '../models';
import { platform } from '../platform';
import type { BleDevice, ScanResult } from '../platform/ble';
import type { Broadcast } from '../utils/broadcast';
import { debugLog, errorText } from '../utils/debug_log';
import { checkTesselChosen, onTesselSighted } from './tessel_choice';
import { generateNickname, loadPairing, pairCinder, pairCoin } from './pairing';
import type { ScanState } from './scan_state';

export const SCAN_WATCHDOG_MS = 60_000;
/** A pendant or cube counts as nearby this long after its last advertisement. */
export const SEEN_RECENTLY_MS = 12_000;
/** Android ignores a sixth scan start within 30 s while the app believes it scans. */
export const SCAN_START_LIMIT = 5;
export const SCAN_START_WINDOW_MS = 30_000;
const NICKNAME_PREFIX = 'nickname_';

/** The connect routines the dispatcher starts, one per kind of prop. */
export interface Connects {
  sonnel(device: BleDevice): Promise<void>;
  lullen(device: BleDevice): Promise<void>;
  pockle(device: BleDevice): Promise<void>;
  tessel(device: BleDevice, name: string): Promise<void>;
  korrin(device: BleDevice): Promise<void>;
  tablet(device: BleDevice): Promise<void>;
  cube(state: CinderState): Promise<void>;
  pendant(state: CoinState): Promise<void>;
}

// ---- Small helpers ------------------------------------------------------------

/** Number in "TM Cinder 3"; 1 when the name has none or it cannot be read. */
export function parseCinderNumber(name: string): number {
  return parseNumber(/TM Cinder\s*(\d+)?/.exec(name));
}

/** Number in "TM Pen 12"; 1 when the name has none or it cannot be read. */
export function parseCoinNumber(name: string): number {
  return parseNumber(/TM Pen\s*(\d+)?/.exec(name));
}

function parseNumber(m: RegExpExecArray | null): number {
  const digits = m?.[1];
  if (digits === undefined) return 1;
  const n = Number.parseInt(digits, 10);
  return Number.isSafeInteger(n) ? n : 1;
}

/** Local time as h:m:s.ms, plain numbers without leading zeros. */
function clockText(now: number): string {
  const d = new Date(now);
  return `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}.${d.getMilliseconds()}`;
}

/** How long until one more scan start is honoured, given the times of the latest starts. */
export function scanStartWait(starts: readonly number[], now: number): number {
  if (starts.length < SCAN_START_LIMIT) return 0;
  return Math.max(0, starts[starts.length - SCAN_START_LIMIT] + SCAN_START_WINDOW_MS - now);
}

function byStrongest<T extends { rssi: number }>(entries: Iterable<T>): T[] {
  return [...entries].sort((a, b) => b.rssi - a.rssi);
}

/** Runs a connect routine without waiting; whatever it does wrong stays inside. */
function start(run: () => Promise<void>, settled?: () => void): void {
  let p: Promise<void>;
  try {
    p = run();
  } catch (e) {
    debugLog(`BleService: connect start failed: ${errorText(e)}`);
    settled?.();
    return;
  }
  Promise.resolve(p)
    .catch((e: unknown) => debugLog(`BleService: connect failed: ${errorText(e)}`))
    .finally(() => settled?.());
}

/**
 * Pendants and the single-device props have no "connecting" flag of their own,
 * and the list of seen devices is re-emitted after every advertisement, so a
 * prop would otherwise get a second connect (and a second set of notification
 * listeners) while its first one is still running. One attempt per address:
 * a prop that never answers holds up only itself, not a second prop of its kind.
 */
function startGuarded(svc: BleService, key: string, run: () => Promise<void>, settled?: () => void): void {
  const inFlight = svc.scanner.connectsInFlight;
  if (inFlight.has(key)) return;
  inFlight.add(key);
  start(run, () => {
    inFlight.delete(key);
    settled?.();
  });
}

// ---- Nicknames, scan and watchdog ----------------------------------------------

export async function loadNicknames(svc: BleService): Promise<void> {
  let keys: string[];
  try {
    keys = await platform.prefs.keys();
  } catch (e) {
    debugLog(`BleService: loadNicknames failed: ${errorText(e)}`);
    return;
  }
  for (const key of keys) {
    if (!key.startsWith(NICKNAME_PREFIX)) continue;
    let nickname: string | undefined;
    try {
      nickname = await platform.prefs.getString(key);
    } catch {
      nickname = undefined;
    }
    svc.pendants.nicknames.set(key.slice(NICKNAME_PREFIX.length), nickname ?? '');
  }
}

export async function startScanning(svc: BleService): Promise<void> {
  if (svc.scanner.watchdog !== null) return;
  void doScan(svc);
  svc.scanner.watchdog = setInterval(() => watchdogTick(svc), SCAN_WATCHDOG_MS);
}

function watchdogTick(svc: BleService): void {
  let running: boolean;
  try {
    running = platform.ble.isScanningNow();
  } catch {
    running = false;
  }
  if (running) return;
  // A scan paused for a command, or waiting for the platform to allow a start, comes back on its own.
  if (svc.scanner.pauses > 0 || svc.scanner.restartTimer !== null) return;
  debugLog('BleService: scan watchdog — restarting dead scan');
  svc.scanner.scanning = false;
  void doScan(svc);
}

export async function doScan(svc: BleService): Promise<void> {
  if (svc.scanner.scanning || svc.scanner.pauses > 0 || svc.scanner.restartTimer !== null) return;
  const now = Date.now();
  const wait = scanStartWait(svc.scanner.starts, now);
  if (wait > 0) {
    // A start the platform would ignore leaves the scan dead while we think it runs:
    // start as soon as one is honoured instead.
    svc.scanner.restartTimer = setTimeout(() => {
      svc.scanner.restartTimer = null;
      void doScan(svc);
    }, wait);
    return;
  }
  svc.scanner.scanning = true;
  svc.scanner.starts.push(now);
  if (svc.scanner.starts.length > SCAN_START_LIMIT) svc.scanner.starts.shift();
  try {
    await platform.ble.startScan();
  } catch (e) {
    // `scanning` stays true: the watchdog restarts the scan once the platform says it is not running.
    debugLog(`BleService: scan start failed: ${errorText(e)}`);
    return;
  }
  svc.scanner.runningSince = Date.now();
  // Sightings are only routed against registries that have been read.
  await loadPairing(svc);
  svc.scanner.sub?.();
  svc.scanner.sub = null;
  try {
    svc.scanner.sub = platform.ble.scanResults.listen((results) => dispatchScanResults(svc, results));
  } catch (e) {
    debugLog(`BleService: scan results unavailable: ${errorText(e)}`);
  }
}

export function seenRecently(scanner: ScanState, address: string): boolean {
  const last = scanner.lastSeen.get(address);
  return last !== undefined && Date.now() - last <= SEEN_RECENTLY_MS;
}

// ---- Dispatcher -------------------------------------------------------------------

/**
 * One entry of an emission as the prop branches see it. `fresh`: the device
 * advertised since the dispatcher last saw its entry; the list also holds
 * devices that went quiet long ago, and only fresh entries may start, retry or
 * swap a connection.
 */
interface Sighting {
  readonly device: BleDevice;
  readonly name: string;
  readonly rssi: number;
  /** When the device last advertised, ms since the epoch. */
  readonly seenAt: number;
  readonly fresh: boolean;
}

type Handler = (svc: BleService, s: Sighting) => void;

/** Name prefixes in the order they are tested; the first match handles the device. */
const PREFIXES: readonly (readonly [string, Handler])[] = [
  ['TM Sonn', (svc, s) => {
    if (s.fresh && !svc.isSonnelConnected) startGuarded(svc, s.device.id, () => svc.connects.sonnel(s.device));
  }],
  ['TM Lullen', (svc, s) => {
    if (s.fresh && !svc.isLullenConnected) startGuarded(svc, s.device.id, () => svc.connects.lullen(s.device));
  }],
  ['TM Pockle', (svc, s) => {
    if (s.fresh && !svc.isPockleConnected) startGuarded(svc, s.device.id, () => svc.connects.pockle(s.device));
  }],
  ['TM Tsl', (svc, s) => {
    if (s.fresh) onTesselSighted(svc, s.device, s.name, s.seenAt);
  }],
  ['TM Korrin', (svc, s) => {
    if (s.fresh && !svc.isKorrinConnected) startGuarded(svc, s.device.id, () => svc.connects.korrin(s.device));
  }],
  // The tablet routine keeps its own `penwickConnecting` flag.
  ['Huion Note', (svc, s) => {
    if (s.fresh && !svc.isPenwickConnected) start(() => svc.connects.tablet(s.device));
  }],
  ['TM Cinder', onCube],
  ['TM Pen', onPendant],
];

/** The advertisement time an entry carries; the emission's time when the platform gave none. */
function seenAtOf(r: ScanResult, now: number): number {
  const t = (r as { seenAt?: unknown }).seenAt;
  return typeof t === 'number' && Number.isFinite(t) ? Math.min(t, now) : now;
}

/**
 * Routes one scan emission (every device seen during the current scan) to the
 * prop routines. Never throws: one bad entry does not stop the rest.
 */
export function dispatchScanResults(svc: BleService, results: readonly ScanResult[]): void {
  if (!svc.pairing.loaded) return;
  const now = Date.now();
  checkTesselChosen(svc, now);
  const handled = svc.scanner.handled;
  let clock: string | null = null;
  for (const r of results) {
    try {
      const name = typeof r.name === 'string' ? r.name : '';
      if (name === '') continue;
      const id = r.device.id;
      const fresh = handled.get(id) !== r;
      if (fresh) handled.set(id, r);
      if (!svc.scanner.seenNames.has(name)) {
        svc.scanner.seenNames.add(name);
        debugLog(`BleService scan saw: "${name}" (rssi ${r.rssi})`);
      }
      if (name.startsWith('TM Cinder')) {
        const connected = svc.cubes.states.get(id)?.connected ?? false;
        debugLog(`[CINDER-TIMING] saw "${name}" rssi=${r.rssi} connected=${connected} at ${(clock ??= clockText(now))}`);
      }
      for (const [prefix, handle] of PREFIXES) {
        if (name.startsWith(prefix)) {
          handle(svc, { device: r.device, name, rssi: r.rssi, seenAt: seenAtOf(r, now), fresh });
          break;
        }
      }
    } catch (e) {
      debugLog(`BleService: scan result skipped: ${errorText(e)}`);
    }
  }
}

/** Last advertisement of a pendant or cube: the entry's own time, never moved back. */
function markSeen(svc: BleService, address: string, seenAt: number): void {
  const before = svc.scanner.lastSeen.get(address);
  if (before === undefined || seenAt > before) svc.scanner.lastSeen.set(address, seenAt);
}

/**
 * Offers an unpaired prop once per run. A prompt that nobody listens to yet (the
 * home screen subscribes after its first frame) would be lost for the whole run,
 * so the address only counts as offered once a listener got the prompt.
 */
function offerOnce<T extends { mac: string }>(prompted: Set<string>, prompts: Broadcast<T>, candidate: T): void {
  if (prompted.has(candidate.mac) || !prompts.hasListeners) return;
  prompted.add(candidate.mac);
  prompts.add(candidate);
}

function onCube(svc: BleService, seen: Sighting): void {
  const { device, name, rssi } = seen;
  const address = device.id;
  markSeen(svc, address, seen.seenAt);

  if (svc.cubes.pairingScanOn) {
    const entry: CinderScanEntry = { mac: address, name, rssi };
    svc.cubes.scanEntries.set(address, entry);
    svc.cubes.scanResults.add(byStrongest(svc.cubes.scanEntries.values()));
  }

  if (!svc.cubes.registry.has(address)) {
    if (!svc.pairing.autoPairing) return;
    if (svc.cubes.registry.size > 0) {
      offerOnce(svc.cubes.prompted, svc.cubes.pairPrompts, { mac: address, name });
      return;
    }
    void pairCinder(svc, address).catch(() => undefined);
    debugLog(`BleService: Cinder auto-paired first cube ${address}`);
  }

  // A quiet entry (a cube asleep or switched off) is not retried until it advertises again.
  if (!seen.fresh || svc.cubes.connectBusy) return;
  let state = svc.cubes.states.get(address);
  if (state && (state.connected || state.connecting || Date.now() < state.retryAfter)) return;

  const number = parseCinderNumber(name);
  if (!state) {
    state = new CinderState(device, name, number);
    svc.cubes.states.set(address, state);
  } else {
    state.device = device;
  }
  debugLog(`BleService: Cinder connect → ${name} (${address})`);
  const s = state;
  start(() => svc.connects.cube(s));
}

function onPendant(svc: BleService, seen: Sighting): void {
  const { device, name, rssi } = seen;
  const address = device.id;
  markSeen(svc, address, seen.seenAt);

  if (svc.pendants.pairingScanOn) {
    const entry: CoinScanEntry = { mac: address, name, rssi };
    svc.pendants.scanEntries.set(address, entry);
    svc.pendants.scanResults.add(byStrongest(svc.pendants.scanEntries.values()));
  }

  if (!svc.pendants.registry.has(address)) {
    if (!svc.pairing.autoPairing) return;
    if (svc.pendants.registry.size > 0) {
      offerOnce(svc.pendants.prompted, svc.pendants.pairPrompts, { mac: address, name });
      return;
    }
    void pairCoin(svc, address, name).catch(() => undefined);
    debugLog(`BleService: Pellan auto-paired first coin ${address}`);
  }

  // A quiet entry (a pendant asleep or switched off) is not retried until it advertises again.
  if (!seen.fresh) return;
  let state = svc.pendants.states.get(address);
  if (state?.connected) return;
  if (svc.scanner.connectsInFlight.has(address)) return;

  if (!state) {
    const nickname =
      svc.pendants.nicknames.get(address) ?? svc.pendants.registry.get(address) ?? generateNickname(name);
    state = new CoinState(device, name, parseCoinNumber(name), nickname);
    svc.pendants.states.set(address, state);
  }
  const s = state;
  startGuarded(svc, address, () => svc.connects.pendant(s));
}
