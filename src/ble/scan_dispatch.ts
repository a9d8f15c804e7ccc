import { CinderState, CoinState } from '../models';
import { platform } from '../platform';
import type { BleDevice, ScanResult } from '../platform/ble';
import { debugLog, errorText } from '../utils/debug_log';
import { checkTesselChosen, onTesselSighted, type TesselChoice } from './tessel_choice';
import { generateNickname, loadPairing, pairCinder, pairCoin, type Registries } from './pairing';
import type { PendantLink } from './prop_links';
import type { PairedPropLink, PairedState } from './paired_link';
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

/** A link the dispatcher only asks whether it is connected. */
interface Connected {
  readonly connected: boolean;
}

/**
 * What the scan and its dispatcher work on: the scan's own state, the
 * registries and states of pendants and cubes, the vowel block's link, the
 * connected flags of the other single links, and the routines they start.
 */
export interface ScanParts extends Registries, TesselChoice {
  readonly sonnel: Connected;
  readonly lullen: Connected;
  readonly pockle: Connected;
  readonly korrin: Connected;
  readonly tablet: Connected;
  readonly connects: Connects;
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
function startGuarded(scanner: ScanState, key: string, run: () => Promise<void>, settled?: () => void): void {
  const inFlight = scanner.connectsInFlight;
  if (inFlight.has(key)) return;
  inFlight.add(key);
  start(run, () => {
    inFlight.delete(key);
    settled?.();
  });
}

// ---- Nicknames, scan and watchdog ----------------------------------------------

export async function loadNicknames(pendants: PendantLink): Promise<void> {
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
    pendants.nicknames.set(key.slice(NICKNAME_PREFIX.length), nickname ?? '');
  }
}

export async function startScanning(parts: ScanParts): Promise<void> {
  if (parts.scanner.watchdog !== null) return;
  void doScan(parts);
  parts.scanner.watchdog = setInterval(() => watchdogTick(parts), SCAN_WATCHDOG_MS);
}

function watchdogTick(parts: ScanParts): void {
  let running: boolean;
  try {
    running = platform.ble.isScanningNow();
  } catch {
    running = false;
  }
  if (running) return;
  // A scan paused for a command, or waiting for the platform to allow a start, comes back on its own.
  if (parts.scanner.pauses > 0 || parts.scanner.restartTimer !== null) return;
  debugLog('BleService: scan watchdog — restarting dead scan');
  parts.scanner.scanning = false;
  void doScan(parts);
}

export async function doScan(parts: ScanParts): Promise<void> {
  if (parts.scanner.scanning || parts.scanner.pauses > 0 || parts.scanner.restartTimer !== null) return;
  const now = Date.now();
  const wait = scanStartWait(parts.scanner.starts, now);
  if (wait > 0) {
    // A start the platform would ignore leaves the scan dead while we think it runs:
    // start as soon as one is honoured instead.
    parts.scanner.restartTimer = setTimeout(() => {
      parts.scanner.restartTimer = null;
      void doScan(parts);
    }, wait);
    return;
  }
  parts.scanner.scanning = true;
  parts.scanner.starts.push(now);
  if (parts.scanner.starts.length > SCAN_START_LIMIT) parts.scanner.starts.shift();
  try {
    await platform.ble.startScan();
  } catch (e) {
    // `scanning` stays true: the watchdog restarts the scan once the platform says it is not running.
    debugLog(`BleService: scan start failed: ${errorText(e)}`);
    return;
  }
  parts.scanner.runningSince = Date.now();
  // Sightings are only routed against registries that have been read.
  await loadPairing(parts);
  parts.scanner.sub?.();
  parts.scanner.sub = null;
  try {
    parts.scanner.sub = platform.ble.scanResults.listen((results) => dispatchScanResults(parts, results));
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

type Handler = (parts: ScanParts, s: Sighting) => void;

/** A prop of which there is one: a new sighting connects it unless it is connected or connecting. */
function single(kind: 'sonnel' | 'lullen' | 'pockle' | 'korrin'): Handler {
  return (parts, s) => {
    if (s.fresh && !parts[kind].connected) startGuarded(parts.scanner, s.device.id, () => parts.connects[kind](s.device));
  };
}

/** Name prefixes in the order they are tested; the first match handles the device. */
const PREFIXES: readonly (readonly [string, Handler])[] = [
  ['TM Sonn', single('sonnel')],
  ['TM Lullen', single('lullen')],
  ['TM Pockle', single('pockle')],
  ['TM Tsl', (parts, s) => {
    if (s.fresh) onTesselSighted(parts, s.device, s.name, s.seenAt);
  }],
  ['TM Korrin', single('korrin')],
  // The tablet routine keeps its own connecting flag.
  ['Huion Note', (parts, s) => {
    if (s.fresh && !parts.tablet.connected) start(() => parts.connects.tablet(s.device));
  }],
  ['TM Cinder', onCube],
  ['TM Pen', onPendant],
];

/**
 * Routes one scan emission (every device seen during the current scan) to the
 * prop routines. Never throws: one bad entry does not stop the rest.
 */
export function dispatchScanResults(parts: ScanParts, results: readonly ScanResult[]): void {
  if (!parts.pairing.loaded) return;
  const now = Date.now();
  checkTesselChosen(parts, now);
  const handled = parts.scanner.handled;
  let clock: string | null = null;
  for (const r of results) {
    try {
      const name = typeof r.name === 'string' ? r.name : '';
      if (name === '') continue;
      const id = r.device.id;
      const fresh = handled.get(id) !== r;
      if (fresh) handled.set(id, r);
      if (!parts.scanner.seenNames.has(name)) {
        parts.scanner.seenNames.add(name);
        debugLog(`BleService scan saw: "${name}" (rssi ${r.rssi})`);
      }
      if (name.startsWith('TM Cinder')) {
        const connected = parts.cubes.states.get(id)?.connected ?? false;
        debugLog(`[CINDER-TIMING] saw "${name}" rssi=${r.rssi} connected=${connected} at ${(clock ??= clockText(now))}`);
      }
      for (const [prefix, handle] of PREFIXES) {
        if (name.startsWith(prefix)) {
          handle(parts, { device: r.device, name, rssi: r.rssi, seenAt: r.seenAt, fresh });
          break;
        }
      }
    } catch (e) {
      debugLog(`BleService: scan result skipped: ${errorText(e)}`);
    }
  }
}

/** Last advertisement of a pendant or cube: the entry's own time, never moved back. */
function markSeen(parts: ScanParts, address: string, seenAt: number): void {
  const before = parts.scanner.lastSeen.get(address);
  if (before === undefined || seenAt > before) parts.scanner.lastSeen.set(address, seenAt);
}

/**
 * What every sighting of a pendant or cube goes through first: its time is
 * kept, the pairing scan lists it, and an unpaired prop is paired at once when
 * it is the first of its kind (then connected like a paired one) or offered
 * once. Returns whether the dispatcher may go on to connect it.
 */
function admitPaired<S extends PairedState, Snapshot extends object, Result>(
  parts: ScanParts,
  link: PairedPropLink<S, Snapshot, Result>,
  seen: Sighting,
  pairFirst: () => Promise<void>,
  autoPairedLine: string,
): boolean {
  const { name, rssi } = seen;
  const address = seen.device.id;
  markSeen(parts, address, seen.seenAt);
  link.addScanEntry({ mac: address, name, rssi });

  if (!link.registry.has(address)) {
    if (!parts.pairing.autoPairing) return false;
    if (link.registry.size > 0) {
      link.offer({ mac: address, name });
      return false;
    }
    void pairFirst().catch(() => undefined);
    debugLog(autoPairedLine);
  }
  // A quiet entry (a prop asleep or switched off) is not retried until it advertises again.
  return seen.fresh;
}

function onCube(parts: ScanParts, seen: Sighting): void {
  const { device, name } = seen;
  const address = device.id;
  const admitted = admitPaired(
    parts,
    parts.cubes,
    seen,
    () => pairCinder(parts, address),
    `BleService: Cinder auto-paired first cube ${address}`,
  );
  if (!admitted || parts.cubes.connectBusy) return;
  let state = parts.cubes.states.get(address);
  if (state && (state.connected || state.connecting || Date.now() < state.retryAfter)) return;

  if (!state) {
    state = new CinderState(device, name, parseCinderNumber(name));
    parts.cubes.track(state);
  } else {
    state.device = device;
  }
  debugLog(`BleService: Cinder connect → ${name} (${address})`);
  const s = state;
  start(() => parts.connects.cube(s));
}

function onPendant(parts: ScanParts, seen: Sighting): void {
  const { device, name } = seen;
  const address = device.id;
  const admitted = admitPaired(
    parts,
    parts.pendants,
    seen,
    () => pairCoin(parts, address, name),
    `BleService: Pellan auto-paired first coin ${address}`,
  );
  if (!admitted) return;
  let state = parts.pendants.states.get(address);
  if (state?.connected) return;
  if (parts.scanner.connectsInFlight.has(address)) return;

  if (!state) {
    const nickname =
      parts.pendants.nicknames.get(address) ?? parts.pendants.registry.get(address) ?? generateNickname(name);
    state = new CoinState(device, name, parseCoinNumber(name), nickname);
    parts.pendants.track(state);
  }
  const s = state;
  startGuarded(parts.scanner, address, () => parts.connects.pendant(s));
}
