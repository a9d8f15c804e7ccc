import type { BleService } from '../ble_service';
import { CinderState, CoinState, type CinderScanEntry, type CoinScanEntry } from '../models';
import { platform } from '../platform';
import type { BleDevice, ScanResult } from '../platform/ble';
import type { Broadcast } from '../utils/broadcast';
import { debugLog, errorText } from '../utils/debug_log';
import { disconnectQuietly } from './gatt';

export const SCAN_WATCHDOG_MS = 60_000;
/** A pendant or cube counts as nearby this long after its last advertisement. */
export const SEEN_RECENTLY_MS = 12_000;
/** Android ignores a sixth scan start within 30 s while the app believes it scans. */
export const SCAN_START_LIMIT = 5;
export const SCAN_START_WINDOW_MS = 30_000;
const NICKNAME_PREFIX = 'nickname_';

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
  void svc._doScan();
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
  void svc._doScan();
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
      void svc._doScan();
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
  // Sightings are only routed against registries that have been read.
  await svc.loadPairing();
  svc.scanner.sub?.();
  svc.scanner.sub = null;
  try {
    svc.scanner.sub = platform.ble.scanResults.listen((results) => dispatchScanResults(svc, results));
  } catch (e) {
    debugLog(`BleService: scan results unavailable: ${errorText(e)}`);
  }
}

export function seenRecently(svc: BleService, address: string): boolean {
  const last = svc.lastSeenTimes.get(address);
  return last !== undefined && Date.now() - last <= SEEN_RECENTLY_MS;
}

// ---- Dispatcher -------------------------------------------------------------------

type Handler = (svc: BleService, device: BleDevice, name: string, rssi: number, now: number) => void;

/** Name prefixes in the order they are tested; the first match handles the device. */
const PREFIXES: readonly (readonly [string, Handler])[] = [
  ['TM Sonn', (svc, d) => {
    if (!svc.isSonnelConnected) startGuarded(svc, d.id, () => svc._connectSonnel(d));
  }],
  ['TM Lullen', (svc, d) => {
    if (!svc.isLullenConnected) startGuarded(svc, d.id, () => svc._connectLullen(d));
  }],
  ['TM Pockle', (svc, d) => {
    if (!svc.isPockleConnected) startGuarded(svc, d.id, () => svc._connectPockle(d));
  }],
  ['TM Tsl', onTessel],
  ['TM Korrin', (svc, d) => {
    if (!svc.isKorrinConnected) startGuarded(svc, d.id, () => svc._connectKorrin(d));
  }],
  // The tablet routine keeps its own `penwickConnecting` flag.
  ['Huion Note', (svc, d) => {
    if (!svc.isPenwickConnected) start(() => svc._connectPenwick(d));
  }],
  ['TM Cinder', onCube],
  ['TM Pen', onPendant],
];

/**
 * Routes one scan emission (every device seen during the current scan) to the
 * prop routines. Never throws: one bad entry does not stop the rest.
 */
export function dispatchScanResults(svc: BleService, results: readonly ScanResult[]): void {
  if (!svc.pairingLoaded) return;
  if (svc.tesselDevice !== null) checkTesselListed(svc, results);
  const now = Date.now();
  let clock: string | null = null;
  for (const r of results) {
    try {
      const name = typeof r.name === 'string' ? r.name : '';
      if (name === '') continue;
      if (!svc.scanner.seenNames.has(name)) {
        svc.scanner.seenNames.add(name);
        debugLog(`BleService scan saw: "${name}" (rssi ${r.rssi})`);
      }
      if (name.startsWith('TM Cinder')) {
        const connected = svc.cubes.states.get(r.device.id)?.connected ?? false;
        debugLog(`[CINDER-TIMING] saw "${name}" rssi=${r.rssi} connected=${connected} at ${(clock ??= clockText(now))}`);
      }
      for (const [prefix, handle] of PREFIXES) {
        if (name.startsWith(prefix)) {
          handle(svc, r.device, name, r.rssi, now);
          break;
        }
      }
    } catch (e) {
      debugLog(`BleService: scan result skipped: ${errorText(e)}`);
    }
  }
}

/*
 * Vowel blocks. The scan keeps listing every block seen since it started, live
 * or not, so a block given up is remembered in `_tesselLost`: it is neither
 * swapped to nor connected while another block holds the place (connected,
 * connecting, or chosen and not yet gone). A chosen block is gone once its
 * attempt fails or, after its link dropped, the scan no longer lists it; the
 * blocks it displaced then come back.
 */

function tesselHeld(svc: BleService): boolean {
  const chosen = svc.tesselDevice;
  if (!chosen) return false;
  return !svc._tesselLost.has(chosen.id) || svc.scanner.connectsInFlight.has(chosen.id);
}

function tesselGone(svc: BleService, id: string): void {
  svc._tesselLost.clear();
  svc._tesselLost.add(id);
}

/** Before each emission: a chosen block whose link dropped and that the scan no longer lists is gone. */
function checkTesselListed(svc: BleService, results: readonly ScanResult[]): void {
  const chosen = svc.tesselDevice;
  if (!chosen || svc.isTesselConnected || svc._tesselLost.has(chosen.id) || svc.scanner.connectsInFlight.has(chosen.id)) return;
  for (const r of results) if (r.device.id === chosen.id) return;
  tesselGone(svc, chosen.id);
}

function onTesselSettled(svc: BleService, device: BleDevice): void {
  const lost = svc._tesselLost;
  if (svc.isTesselConnected) {
    if (svc.tesselDevice?.id === device.id) lost.delete(device.id);
    else lost.add(device.id); // another block won the race
    return;
  }
  if (svc.tesselDevice?.id === device.id) tesselGone(svc, device.id);
  else lost.add(device.id);
}

function onTessel(svc: BleService, device: BleDevice, name: string): void {
  const id = device.id;
  const lost = svc._tesselLost;
  const current = svc.tesselDevice;
  if (svc.isTesselConnected) {
    if (current?.id === id || lost.has(id)) return;
    if (current) {
      debugLog(`BleService: Tessel swap → ${name}`);
      lost.add(current.id);
      disconnectQuietly(current);
    }
    svc.tesselDevice = device;
    // Does nothing while the old block is connected; a later sighting connects this one.
    start(() => svc._connectTessel(device, name));
    return;
  }
  if (svc.scanner.connectsInFlight.has(id)) return;
  if (lost.has(id) && tesselHeld(svc)) return;
  // While the chosen block's attempt runs, it stays the chosen one.
  if (!current || !svc.scanner.connectsInFlight.has(current.id)) svc.tesselDevice = device;
  startGuarded(svc, id, () => svc._connectTessel(device, name), () => onTesselSettled(svc, device));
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

function onCube(svc: BleService, device: BleDevice, name: string, rssi: number, now: number): void {
  const address = device.id;
  svc.lastSeenTimes.set(address, now);

  if (svc.cubes.pairingScanOn) {
    const entry: CinderScanEntry = { mac: address, name, rssi };
    svc.cubes.scanEntries.set(address, entry);
    svc.cubes.scanResults.add(byStrongest(svc.cubes.scanEntries.values()));
  }

  if (!svc.cubes.registry.has(address)) {
    if (!svc.autoPairing) return;
    if (svc.cubes.registry.size > 0) {
      offerOnce(svc.cubes.prompted, svc.cubes.pairPrompts, { mac: address, name });
      return;
    }
    void svc.pairCinder(address).catch(() => undefined);
    debugLog(`BleService: Cinder auto-paired first cube ${address}`);
  }

  if (svc.cubes.connectBusy) return;
  let state = svc.cubes.states.get(address);
  if (state && (state.connected || state.connecting || now < state.retryAfter)) return;

  const number = parseCinderNumber(name);
  if (!state) {
    state = new CinderState(device, name, number);
    svc.cubes.states.set(address, state);
  } else {
    state.device = device;
  }
  debugLog(`BleService: Cinder connect → ${name} (${address})`);
  const s = state;
  start(() => svc._connectCinder(s));
}

function onPendant(svc: BleService, device: BleDevice, name: string, rssi: number, now: number): void {
  const address = device.id;
  svc.lastSeenTimes.set(address, now);

  if (svc.pendants.pairingScanOn) {
    const entry: CoinScanEntry = { mac: address, name, rssi };
    svc.pendants.scanEntries.set(address, entry);
    svc.pendants.scanResults.add(byStrongest(svc.pendants.scanEntries.values()));
  }

  if (!svc.pendants.registry.has(address)) {
    if (!svc.autoPairing) return;
    if (svc.pendants.registry.size > 0) {
      offerOnce(svc.pendants.prompted, svc.pendants.pairPrompts, { mac: address, name });
      return;
    }
    void svc.pairCoin(address, name).catch(() => undefined);
    debugLog(`BleService: Pellan auto-paired first coin ${address}`);
  }

  let state = svc.pendants.states.get(address);
  if (state?.connected) return;
  if (svc.scanner.connectsInFlight.has(address)) return;

  if (!state) {
    const nickname =
      svc.pendants.nicknames.get(address) ?? svc.pendants.registry.get(address) ?? svc._generateNickname(name);
    state = new CoinState(device, name, parseCoinNumber(name), nickname);
    svc.pendants.states.set(address, state);
  }
  const s = state;
  startGuarded(svc, address, () => svc._connect(s));
}
