import type { BleService } from '../ble_service';
import { platform } from '../platform';
import { debugLog, errorText } from '../utils/debug_log';
import { disconnectQuietly } from './gatt';

export const AUTO_PAIRING_KEY = 'auto_pairing_enabled';
export const COIN_PAIRED_KEY = 'coin_paired';
export const CINDER_PAIRED_KEY = 'cinder_paired';
const CINDER_SLEEP_TIMEOUT_KEY = 'cinder_sleep_timeout';
export const NICKNAME_KEY_PREFIX = 'nickname_';

/** The service's pairing switch and whether the registries have been read; written only here. */
export class PairingState {
  autoPairing = true;
  loaded = false;
  /** The one registry load of this run, shared by everyone who waits for it. */
  load: Promise<void> | null = null;
}

// ---- Stored registries ------------------------------------------------------------

/**
 * Reads a stored registry into `into`. The first element that is not an object
 * with a text "mac" and a text (or missing) "label" ends the reading; what was
 * read before it stays.
 */
export function decodeRegistry(text: string, defaultLabel: string, into: Map<string, string>): void {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return;
  }
  if (!Array.isArray(list)) return;
  for (const e of list as unknown[]) {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) return;
    const { mac, label } = e as { mac?: unknown; label?: unknown };
    if (typeof mac !== 'string') return;
    if (label != null && typeof label !== 'string') return;
    into.set(mac, label ?? defaultLabel);
  }
}

export function encodeRegistry(registry: ReadonlyMap<string, string>): string {
  return JSON.stringify([...registry].map(([mac, label]) => ({ mac, label })));
}

export function loadPairing(svc: BleService): Promise<void> {
  if (svc.pairing.loaded) return Promise.resolve();
  // Callers arriving while the first load runs wait for that same load.
  return (svc.pairing.load ??= readPairing(svc));
}

async function readPairing(svc: BleService): Promise<void> {
  const prefs = platform.prefs;
  try {
    svc.pairing.autoPairing = (await prefs.getBool(AUTO_PAIRING_KEY)) ?? true;
  } catch {
    svc.pairing.autoPairing = true;
  }
  await readRegistry(CINDER_PAIRED_KEY, 'Cinder', svc.cubes.registry);
  await readRegistry(COIN_PAIRED_KEY, 'Pellan', svc.pendants.registry);
  try {
    const ms = await prefs.getInt(CINDER_SLEEP_TIMEOUT_KEY);
    if (ms !== undefined) svc.cubes.idleTimeout = ms;
  } catch {
    // the default time-out stays
  }
  svc.pairing.loaded = true;
}

async function readRegistry(key: string, defaultLabel: string, into: Map<string, string>): Promise<void> {
  try {
    const text = await platform.prefs.getString(key);
    if (text !== undefined) decodeRegistry(text, defaultLabel, into);
  } catch {
    // unreadable: the registry keeps what it has
  }
}

export async function savePairing(svc: BleService): Promise<void> {
  // Each list on its own: a failed cube write must not cost the pendant list its save.
  await writeRegistry(CINDER_PAIRED_KEY, svc.cubes.registry);
  await writeRegistry(COIN_PAIRED_KEY, svc.pendants.registry);
}

async function writeRegistry(key: string, registry: ReadonlyMap<string, string>): Promise<void> {
  try {
    await platform.prefs.setString(key, encodeRegistry(registry));
  } catch (e) {
    debugLog(`BleService: saving pairing failed: ${errorText(e)}`);
  }
}

// ---- Pair, unpair, rename -----------------------------------------------------------
// Each operation changes the registry before its first await, so a scan pass
// running right after the call already sees the change.

export async function pairCoin(svc: BleService, address: string, name: string): Promise<void> {
  if (svc.pendants.registry.has(address)) return;
  const label = svc.pendants.nicknames.get(address) ?? generateNickname(name);
  svc.pendants.registry.set(address, label);
  svc.pendants.prompted.delete(address);
  await savePairing(svc);
}

export async function pairCinder(svc: BleService, address: string): Promise<void> {
  if (svc.cubes.registry.has(address)) return;
  // Never renumbered after an unpair, so two cubes may share a label.
  svc.cubes.registry.set(address, `Cinder ${svc.cubes.registry.size + 1}`);
  svc.cubes.prompted.delete(address);
  await savePairing(svc);
}

export async function unpairCoin(svc: BleService, address: string): Promise<void> {
  svc.pendants.registry.delete(address);
  svc.pendants.prompted.delete(address);
  await savePairing(svc);
  const state = svc.pendants.states.get(address);
  if (!state) return;
  state.dispose();
  disconnectQuietly(state.device);
  svc.pendants.states.delete(address);
  svc.pendants.publish();
}

export async function unpairCinder(svc: BleService, address: string): Promise<void> {
  svc.cubes.registry.delete(address);
  await savePairing(svc);
  const state = svc.cubes.states.get(address);
  if (!state) return;
  state.dispose();
  disconnectQuietly(state.device);
  svc.cubes.states.delete(address);
  svc.cubes.publish();
}

export async function renameCoin(svc: BleService, address: string, label: string): Promise<void> {
  if (!svc.pendants.registry.has(address)) return;
  svc.pendants.registry.set(address, label);
  await savePairing(svc);
  await saveNickname(svc, address, label);
}

export async function renameCinder(svc: BleService, address: string, label: string): Promise<void> {
  if (!svc.cubes.registry.has(address)) return;
  svc.cubes.registry.set(address, label);
  await savePairing(svc);
}

export async function saveNickname(svc: BleService, address: string, nickname: string): Promise<void> {
  svc.pendants.nicknames.set(address, nickname);
  try {
    await platform.prefs.setString(NICKNAME_KEY_PREFIX + address, nickname);
  } catch (e) {
    debugLog(`BleService: saving nickname failed: ${errorText(e)}`);
  }
  const state = svc.pendants.states.get(address);
  if (!state) return;
  state.nickname = nickname;
  svc.pendants.publish();
}

export async function setAutoPairing(svc: BleService, on: boolean): Promise<void> {
  svc.pairing.autoPairing = on;
  try {
    await platform.prefs.setBool(AUTO_PAIRING_KEY, on);
  } catch (e) {
    debugLog(`BleService: saving auto-pairing failed: ${errorText(e)}`);
  }
}

// ---- Default pendant names --------------------------------------------------------

const NICKNAME_RANGES: readonly { from: number; to: number; word: string }[] = [
  { from: 0, to: 4, word: 'Vennic' },
  { from: 5, to: 9, word: 'Sarrow' },
];

/** "TM Pen 0" → "Pellan Vennic", "TM Pen 6" → "Pellan Sarrow 2"; other names stay as advertised. */
export function generateNickname(name: string): string {
  const m = /^TM Pen (\d+)$/i.exec(name.trim());
  if (!m) return name;
  const n = Number.parseInt(m[1], 10);
  if (!Number.isSafeInteger(n)) return name;
  for (const r of NICKNAME_RANGES) {
    if (n >= r.from && n <= r.to) {
      const k = n - r.from;
      return k > 0 ? `Pellan ${r.word} ${k + 1}` : `Pellan ${r.word}`;
    }
  }
  return name;
}

// ---- Pairing scans ----------------------------------------------------------------

interface PairingScan {
  pairingScanOn: boolean;
  readonly scanEntries: Map<string, unknown>;
}

export function startPairingScan(link: PairingScan): void {
  link.scanEntries.clear();
  link.pairingScanOn = true;
}

export function stopPairingScan(link: PairingScan): void {
  link.pairingScanOn = false;
  link.scanEntries.clear();
}
