import { platform } from '../platform';
import { debugLog, errorText } from '../utils/debug_log';
import type { CubeLink, PendantLink } from './prop_links';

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

/** What pairing works on: the switch, and the registries, prompted sets and states of both kinds. */
export interface Registries {
  readonly pairing: PairingState;
  readonly pendants: PendantLink;
  readonly cubes: CubeLink;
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
    // Null passes like a missing label; a number or an object ends the reading.
    if (label != null && typeof label !== 'string') return;
    // A repeated mac takes its last label. An empty label is kept, since ?? replaces just null and
    // undefined.
    into.set(mac, label ?? defaultLabel);
  }
}

/**
 * Pairs come out in the order they entered the map: AA under "Cinder 1" becomes
 * [{"mac":"AA","label":"Cinder 1"}], the shape decodeRegistry reads.
 */
export function encodeRegistry(registry: ReadonlyMap<string, string>): string {
  return JSON.stringify([...registry].map(([mac, label]) => ({ mac, label })));
}

export function loadPairing(reg: Registries): Promise<void> {
  if (reg.pairing.loaded) return Promise.resolve();
  // Callers arriving while the first load runs wait for that same load.
  return (reg.pairing.load ??= readPairing(reg));
}

async function readPairing(reg: Registries): Promise<void> {
  const prefs = platform.prefs;
  try {
    reg.pairing.autoPairing = (await prefs.getBool(AUTO_PAIRING_KEY)) ?? true;
  } catch {
    reg.pairing.autoPairing = true;
  }
  await readRegistry(CINDER_PAIRED_KEY, 'Cinder', reg.cubes.registry);
  await readRegistry(COIN_PAIRED_KEY, 'Pellan', reg.pendants.registry);
  try {
    const ms = await prefs.getInt(CINDER_SLEEP_TIMEOUT_KEY);
    if (ms !== undefined) reg.cubes.idleTimeout = ms;
  } catch {
    // the default time-out stays
  }
  reg.pairing.loaded = true;
}

async function readRegistry(key: string, defaultLabel: string, into: Map<string, string>): Promise<void> {
  try {
    const text = await platform.prefs.getString(key);
    if (text !== undefined) decodeRegistry(text, defaultLabel, into);
  } catch {
    // unreadable: the registry keeps what it has
  }
}

export async function savePairing(reg: Registries): Promise<void> {
  // Each list on its own: a failed cube write must not cost the pendant list its save.
  await writeRegistry(CINDER_PAIRED_KEY, reg.cubes.registry);
  await writeRegistry(COIN_PAIRED_KEY, reg.pendants.registry);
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

export async function pairCoin(reg: Registries, address: string, name: string): Promise<void> {
  const label = reg.pendants.nicknames.get(address) ?? generateNickname(name);
  if (reg.pendants.pair(address, label)) await savePairing(reg);
}

export async function pairCinder(reg: Registries, address: string): Promise<void> {
  // Never renumbered after an unpair, so two cubes may share a label.
  if (reg.cubes.pair(address, `Cinder ${reg.cubes.registry.size + 1}`)) await savePairing(reg);
}

export async function unpairCoin(reg: Registries, address: string): Promise<void> {
  reg.pendants.unpair(address);
  reg.pendants.forgetOffer(address);
  await savePairing(reg);
  reg.pendants.forget(address);
}

export async function unpairCinder(reg: Registries, address: string): Promise<void> {
  reg.cubes.unpair(address);
  await savePairing(reg);
  reg.cubes.forget(address);
}

export async function renameCoin(reg: Registries, address: string, label: string): Promise<void> {
  if (!reg.pendants.rename(address, label)) return;
  await savePairing(reg);
  await saveNickname(reg, address, label);
}

export async function renameCinder(reg: Registries, address: string, label: string): Promise<void> {
  if (reg.cubes.rename(address, label)) await savePairing(reg);
}

export async function saveNickname(reg: Registries, address: string, nickname: string): Promise<void> {
  reg.pendants.nicknames.set(address, nickname);
  try {
    await platform.prefs.setString(NICKNAME_KEY_PREFIX + address, nickname);
  } catch (e) {
    debugLog(`BleService: saving nickname failed: ${errorText(e)}`);
  }
  const state = reg.pendants.states.get(address);
  if (!state) return;
  state.nickname = nickname;
  reg.pendants.publish(address);
}

export async function setAutoPairing(reg: Registries, on: boolean): Promise<void> {
  reg.pairing.autoPairing = on;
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
  // Digits beyond 2^53 - 1 would lose precision, so such a name is returned untouched.
  if (!Number.isSafeInteger(n)) return name;
  for (const r of NICKNAME_RANGES) {
    if (n >= r.from && n <= r.to) {
      // Position within the range: 9 gives 9 - 5 = 4 and "Pellan Sarrow 5", while 5 gives 0 and
      // plain "Pellan Sarrow".
      const k = n - r.from;
      return k > 0 ? `Pellan ${r.word} ${k + 1}` : `Pellan ${r.word}`;
    }
  }
  // Numbers from 10 up fall in no range, so "TM Pen 12" comes back as it is.
  return name;
}
