import type { DieSide } from '../../die_version_service';

// Decisions of the cube settings page that need no screen.

/** The buzz patterns a face may send, by number: the base-5 codes of 1 to 6. */
export const BUZZ_PATTERNS: readonly { number: number; name: string }[] = [
  { number: 1, name: '1 short' },
  { number: 2, name: '2 short' },
  { number: 3, name: '3 short' },
  { number: 4, name: '4 short' },
  { number: 5, name: '1 long' },
  { number: 6, name: '1 long + 1 short' },
];

/** A stored remap may hold any integer; one without a pattern is shown by its number. */
export function patternName(k: number): string {
  return BUZZ_PATTERNS.find((p) => p.number === k)?.name ?? `Pattern ${k}`;
}

/** The remap tile of face `n` (1..6) with pattern `k`. */
export function remapTile(side: Pick<DieSide, 'symbol'>, n: number, k: number): { title: string; subtitle: string } {
  return { title: `${side.symbol}  Face ${n} → ${patternName(k)}`, subtitle: k === n ? 'Default' : 'Custom' };
}

export const faceTileTitle = (side: Pick<DieSide, 'symbol' | 'label'>): string => `${side.symbol}  ${side.label}`;

export const SLEEP_MIN = 1;
export const SLEEP_MAX = 30;
/** The slider's value until the page has read the link's time-out. */
export const SLEEP_DEFAULT = 5;
const MINUTE_MS = 60_000;

/** The sleep slider's minutes for the link's idle time-out: whole minutes (fraction dropped) within 1..30. */
export function sleepMinutesOf(timeoutMs: number): number {
  if (Number.isNaN(timeoutMs)) return SLEEP_DEFAULT;
  return Math.min(SLEEP_MAX, Math.max(SLEEP_MIN, Math.trunc(timeoutMs / MINUTE_MS)));
}

export const sleepMs = (minutes: number): number => minutes * MINUTE_MS;

export const sleepText = (minutes: number): string => (minutes === 1 ? '1 min' : `${minutes} min`);
