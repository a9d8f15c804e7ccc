import { AMBER, type Argb, GREEN, WHITE } from './ui/theme';
import { debugLog, errorText } from './utils/debug_log';
/**
 * Decisions of the device page and its pairing-scan pages that need no screen:
 * the status chip, the short address, the signal word, the scan row's trailing
 * element and the clean-up candidate list.
 */

/** The device page rebuilds this often so chips follow sightings and links. */
export const DEVICE_REFRESH_MS = 3000;
/** How long a tapped "Pair" shows "Connecting…" when the unit does not connect. */
export const PAIR_PENDING_MS = 20_000;

// ---- Status chip ------------------------------------------------------------------

export interface ChipLook {
  text: 'Connected' | 'In range' | 'Not seen' | 'Seen earlier';
  color: Argb;
  /** Opacity of `color` for the text; the pill behind it is the same colour at 12 %. */
  opacity: number;
}

/** First match wins: a live link beats any sighting. */
export function statusChip(connected: boolean, seenRecently: boolean, lastSeen: number | null): ChipLook {
  if (connected) return { text: 'Connected', color: GREEN, opacity: 1 };
  if (seenRecently) return { text: 'In range', color: AMBER, opacity: 1 };
  if (lastSeen === null) return { text: 'Not seen', color: WHITE, opacity: 0.24 };
  return { text: 'Seen earlier', color: WHITE, opacity: 0.38 };
}

// ---- Short address ----------------------------------------------------------------

export function shortMac(address: string): string {
  return address.length <= 8 ? address : `…${address.slice(-8)}`;
}

// ---- Signal of a scan entry ---------------------------------------------------------

export interface SignalLook {
  word: 'Very close' | 'Near' | 'Far' | 'Very far';
  bars: 1 | 2 | 3;
  color: Argb;
  opacity: number;
}

export function signalOf(rssi: number): SignalLook {
  if (rssi >= -55) return { word: 'Very close', bars: 3, color: GREEN, opacity: 1 };
  if (rssi >= -70) return { word: 'Near', bars: 2, color: GREEN, opacity: 1 };
  if (rssi >= -85) return { word: 'Far', bars: 1, color: WHITE, opacity: 0.38 };
  return { word: 'Very far', bars: 1, color: WHITE, opacity: 0.38 };
}

/** "Near · -62 dBm" */
export function signalLine(rssi: number): string {
  return `${signalOf(rssi).word} · ${Math.trunc(rssi)} dBm`;
}

// ---- Trailing element of a scan row ---------------------------------------------------

export type ScanTrailing = 'pairedConnected' | 'connecting' | 'paired' | 'pair';

export function scanTrailing(paired: boolean, connected: boolean, pending: boolean): ScanTrailing {
  if (paired && connected) return 'pairedConnected';
  if (pending) return 'connecting';
  if (paired) return 'paired';
  return 'pair';
}

// ---- Clean-up ---------------------------------------------------------------------------

export interface CleanupCandidate {
  isCoin: boolean;
  label: string;
  mac: string;
}

export interface CleanupKinds {
  includeCoin?: boolean;
  includeCinder?: boolean;
}

/** Cubes first, each registry in its own order; the registries are read once, as given. */
export function cleanupCandidates(
  cinders: ReadonlyMap<string, string>,
  coins: ReadonlyMap<string, string>,
  matches: (address: string) => boolean,
  { includeCoin = true, includeCinder = true }: CleanupKinds = {},
): CleanupCandidate[] {
  const list: CleanupCandidate[] = [];
  if (includeCinder) {
    for (const [mac, label] of cinders) if (matches(mac)) list.push({ isCoin: false, label, mac });
  }
  if (includeCoin) {
    for (const [mac, label] of coins) if (matches(mac)) list.push({ isCoin: true, label, mac });
  }
  return list;
}

/** "• Stage cube  (Cinder)" */
export function candidateLine(c: CleanupCandidate): string {
  return `• ${c.label}  (${c.isCoin ? 'Pellan' : 'Cinder'})`;
}

export type CleanupId = 'notSeen' | 'notConnected' | 'all' | 'allCinder' | 'allCoin';

export interface CleanupDialogText {
  title: string;
  text: string;
  kinds: CleanupKinds;
}

export const CLEANUP_DIALOGS: Readonly<Record<CleanupId, CleanupDialogText>> = {
  notSeen: {
    title: 'Remove not seen this session',
    text:
      'Removes paired devices that have not been detected at all since the app started — usually ones that are gone or sold. ' +
      'Anything that woke up even once is kept. Safe first step.',
    kinds: {},
  },
  notConnected: {
    title: 'Remove not connected',
    text:
      'Removes paired devices that are not connected right now. Heads up: a coin or cube that is just asleep will be removed too and need re-pairing. ' +
      'Use "not seen this session" first if unsure.',
    kinds: {},
  },
  all: {
    title: 'Remove ALL pairings',
    text: 'Clears every paired Cinder and Pellan. You will re-pair from scratch. Use this only if cleanup still has not fixed things.',
    kinds: {},
  },
  allCinder: {
    title: 'Clear all Cinder',
    text: 'Removes every paired Cinder cube. Pellan coins are untouched.',
    kinds: { includeCoin: false },
  },
  allCoin: {
    title: 'Clear all Pellan',
    text: 'Removes every paired Pellan coin. Cinder cubes are untouched.',
    kinds: { includeCinder: false },
  },
};

// ---- Dialog texts -----------------------------------------------------------------------

export type UnitKind = 'cube' | 'coin';

export function unpairText(label: string, kind: UnitKind): string {
  return (
    `Remove "${label}"? The app will stop connecting to it. You can pair it again later. ` +
    `(Use this when you sell or give away a ${kind}.)`
  );
}

/** The rename dialog's result: the trimmed text, or null when nothing should change. */
export function renameResult(text: string | undefined | null): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** Awaits a link-service operation; they handle their own failures, and nothing may reach the performer. */
export async function settled(what: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    debugLog(`MyDevices: ${what} failed: ${errorText(e)}`);
  }
}
