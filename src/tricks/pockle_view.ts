import { POCKLE_ZONE_NAMES } from '../ble/single_props';
import { easeOut } from '../ui/curves';
import { type Argb, GREEN, PANEL, RED, WHITE } from '../ui/theme';

// Decisions of the doll screen that need no screen: the zone table, what a
// strike does to the marks, the status line, the chips, the pulse and the
// doll's outline.

export interface DollZone {
  zone: number;
  name: string;
  /** Centre of the zone's mark, as fractions of the doll area's width and height. */
  fx: number;
  fy: number;
}

/** The six zones in zone order; "Right" zones lie on the right-hand side of the picture. */
export const DOLL_ZONES: readonly DollZone[] = [
  { zone: 1, name: POCKLE_ZONE_NAMES[1], fx: 0.5, fy: 0.1 },
  { zone: 2, name: POCKLE_ZONE_NAMES[2], fx: 0.78, fy: 0.35 },
  { zone: 3, name: POCKLE_ZONE_NAMES[3], fx: 0.5, fy: 0.38 },
  { zone: 4, name: POCKLE_ZONE_NAMES[4], fx: 0.22, fy: 0.35 },
  { zone: 5, name: POCKLE_ZONE_NAMES[5], fx: 0.65, fy: 0.72 },
  { zone: 6, name: POCKLE_ZONE_NAMES[6], fx: 0.35, fy: 0.72 },
];

export const HEART_ZONE = 3;
export const DOLL_ASPECT = 0.65;

export const zoneInfo = (zone: number): DollZone | undefined => DOLL_ZONES.find((z) => z.zone === zone);

/** The zone's name for the watch, "" for a zone without one. */
export const zoneName = (zone: number): string => zoneInfo(zone)?.name ?? '';

export interface StrikeState {
  /** 0: no zone, the waiting state. */
  currentZone: number;
  /** Zones struck since opening or the last reset, in the order first struck. */
  struck: readonly number[];
}

export const NO_STRIKES: StrikeState = { currentZone: 0, struck: [] };

/**
 * The state after a doll notification; null when the notification changes
 * nothing on screen. Zone 0 means waiting again with the marks kept; a zone
 * the doll has no place for (above 6) leaves the screen as it is.
 */
export function afterReport(state: StrikeState, bytes: readonly number[]): StrikeState | null {
  if (bytes.length === 0) return null;
  const z = bytes[0];
  if (z === 0) return { currentZone: 0, struck: state.struck };
  if (!zoneInfo(z)) return null;
  return { currentZone: z, struck: state.struck.includes(z) ? state.struck : [...state.struck, z] };
}

/** The zone a notification reports to the watch, or null when it reports none (empty or 0). */
export function zoneToRelay(bytes: readonly number[]): number | null {
  if (bytes.length === 0 || !(bytes[0] > 0)) return null;
  return bytes[0];
}

export interface StatusView {
  dot: Argb;
  dotOpacity: number;
  text: string;
  color: Argb;
  opacity: number;
  fontWeight: number;
}

export function statusOf(connected: boolean, currentZone: number): StatusView {
  const hit = currentZone >= 1;
  const text = !connected ? 'Searching...' : hit ? `${zoneName(currentZone)} struck!` : 'Connected · Waiting';
  return {
    dot: connected ? (hit ? RED : GREEN) : WHITE,
    dotOpacity: connected ? 1 : 0.24,
    text,
    color: hit ? RED : WHITE,
    opacity: hit ? 1 : 0.24,
    fontWeight: hit ? 600 : 400,
  };
}

export interface ChipView {
  fill: Argb;
  fillOpacity: number;
  border: Argb;
  borderOpacity: number;
  text: Argb;
  textOpacity: number;
  fontWeight: number;
}

export function chipOf(zone: number, state: StrikeState): ChipView {
  if (zone === state.currentZone) {
    return { fill: RED, fillOpacity: 0.2, border: RED, borderOpacity: 1, text: RED, textOpacity: 1, fontWeight: 700 };
  }
  if (state.struck.includes(zone)) {
    return { fill: RED, fillOpacity: 0.08, border: RED, borderOpacity: 0.4, text: RED, textOpacity: 0.7, fontWeight: 400 };
  }
  return { fill: PANEL, fillOpacity: 1, border: WHITE, borderOpacity: 0.12, text: WHITE, textOpacity: 0.24, fontWeight: 400 };
}

// ---- Pulse -------------------------------------------------------------------------

export const PULSE_MS = 600;
export const PULSE_FROM = 1.0;
export const PULSE_TO = 1.4;

/** Scale of the current mark `elapsedMs` after its strike: eases out to 1.4 and stays there. */
export function pulseScale(elapsedMs: number): number {
  const t = Math.min(1, Math.max(0, elapsedMs / PULSE_MS));
  return PULSE_FROM + (PULSE_TO - PULSE_FROM) * easeOut(t);
}

// ---- The doll's outline ------------------------------------------------------------

/** A drawing size; every shape is a fraction of the area's width W and height H. */
export interface DollSize {
  w: number;
  h: number;
}

const f = (n: number) => Number(n.toFixed(2));

/** SVG path data from points given as fractions of the area. */
function pathOf({ w, h }: DollSize, steps: readonly (readonly [string, ...number[]])[]): string {
  return steps
    .map(([op, ...xy]) => {
      const pts: string[] = [];
      for (let i = 0; i < xy.length; i += 2) pts.push(`${f(xy[i] * w)} ${f(xy[i + 1] * h)}`);
      return pts.length ? `${op} ${pts.join(' ')}` : op;
    })
    .join(' ');
}

export const torsoPath = (s: DollSize) =>
  pathOf(s, [
    ['M', 0.3, 0.22],
    ['L', 0.7, 0.22],
    ['Q', 0.78, 0.22, 0.76, 0.3],
    ['L', 0.72, 0.55],
    ['Q', 0.7, 0.6, 0.64, 0.6],
    ['L', 0.36, 0.6],
    ['Q', 0.3, 0.6, 0.28, 0.55],
    ['L', 0.24, 0.3],
    ['Q', 0.22, 0.22, 0.3, 0.22],
    ['Z'],
  ]);

/** A limb on the right-hand side; `mirror` gives its twin on the left. */
const arm = (x: (v: number) => number): (readonly [string, ...number[]])[] => [
  ['M', x(0.7), 0.24],
  ['Q', x(0.9), 0.22, x(0.92), 0.35],
  ['Q', x(0.93), 0.42, x(0.86), 0.44],
  ['Q', x(0.78), 0.45, x(0.74), 0.38],
  ['L', x(0.72), 0.28],
  ['Z'],
];

const leg = (x: (v: number) => number): (readonly [string, ...number[]])[] => [
  ['M', x(0.55), 0.59],
  ['L', x(0.68), 0.59],
  ['Q', x(0.72), 0.6, x(0.72), 0.65],
  ['L', x(0.7), 0.88],
  ['Q', x(0.7), 0.92, x(0.65), 0.92],
  ['L', x(0.58), 0.92],
  ['Q', x(0.54), 0.92, x(0.54), 0.88],
  ['L', x(0.55), 0.65],
  ['Z'],
];

const same = (v: number) => v;
const mirror = (v: number) => 1 - v;

export const rightArmPath = (s: DollSize) => pathOf(s, arm(same));
export const leftArmPath = (s: DollSize) => pathOf(s, arm(mirror));
export const rightLegPath = (s: DollSize) => pathOf(s, leg(same));
export const leftLegPath = (s: DollSize) => pathOf(s, leg(mirror));

/** The heart, centred on the Heart zone, sized by the width alone. */
export function heartPath({ w, h }: DollSize): string {
  const cx = 0.5 * w;
  const cy = 0.38 * h;
  const s = 0.07 * w;
  const p = (x: number, y: number) => `${f(x)} ${f(y)}`;
  return [
    `M ${p(cx, cy + 0.6 * s)}`,
    `C ${p(cx - 1.2 * s, cy - 0.2 * s)} ${p(cx - 1.2 * s, cy - s)} ${p(cx, cy - 0.4 * s)}`,
    `C ${p(cx + 1.2 * s, cy - s)} ${p(cx + 1.2 * s, cy - 0.2 * s)} ${p(cx, cy + 0.6 * s)}`,
    'Z',
  ].join(' ');
}

/** The stitch marks across the torso: 5 rows by 4 columns of short strokes. */
export function stitchPoints(): { x: number; y: number }[] {
  const points: { x: number; y: number }[] = [];
  // Whole hundredths, so the steps do not drift past a bound.
  for (let y = 28; y < 55; y += 6) for (let x = 35; x < 65; x += 8) points.push({ x: x / 100, y: y / 100 });
  return points;
}

export const STITCH_LENGTH = 0.04;
