import type { DieSide, DieVersion } from '../die_version_service';
import type { CinderState } from '../models';

// Decisions of the cube screen that need no screen: what a cube page shows,
// its caption, the idle minutes, which page to show.

/** The screen's own idle time-out, in whole minutes (the link keeps milliseconds under its own key). */
export const IDLE_MINUTES_KEY = 'cinder_idle_timeout_min';
export const DEFAULT_IDLE_MINUTES = 5;
export const MIN_IDLE_MINUTES = 1;
export const MAX_IDLE_MINUTES = 15;

/** Symbol shown while a cube has not reported a face. */
export const NO_FACE_SYMBOL = '⬡';

/**
 * The stored idle minutes as the slider can show them: absent reads as the
 * default, anything outside the slider's range as its nearest end.
 */
export function idleMinutesOf(stored: number | undefined): number {
  if (stored === undefined || !Number.isFinite(stored)) return DEFAULT_IDLE_MINUTES;
  return Math.min(MAX_IDLE_MINUTES, Math.max(MIN_IDLE_MINUTES, Math.round(stored)));
}

export const minutesToMs = (minutes: number) => minutes * 60_000;

export const minutesText = (minutes: number) => `${minutes} min`;

/** The paired label, or "Cube <n>" for a cube without one. */
export function cubeLabel(pairedLabel: string | null, cubeNumber: number): string {
  return pairedLabel ?? `Cube ${cubeNumber}`;
}

/** "<design> · <label>", with "  (i/n)" once there is more than one cube. */
export function cubeCaption(designName: string, label: string, index: number, count: number): string {
  const base = `${designName} · ${label}`;
  return count >= 2 ? `${base}  (${index + 1}/${count})` : base;
}

export interface FaceView {
  /** A face has been reported since the cube connected. */
  hasFace: boolean;
  symbol: string;
  label: string;
  question: string;
  hint: string;
  /** The side shown, for the editor; null without a face. */
  side: DieSide | null;
}

/** What a cube page shows for the cube's last face in its design. */
export function faceViewOf(cube: Pick<CinderState, 'lastFace'>, design: DieVersion): FaceView {
  if (!(cube.lastFace >= 1)) {
    return { hasFace: false, symbol: NO_FACE_SYMBOL, label: '', question: '', hint: '', side: null };
  }
  const side = design.sideForFace(cube.lastFace);
  return { hasFace: true, symbol: side.symbol, label: side.label, question: side.question, hint: side.hint, side };
}

/** Keys of the cross-fading texts: a new face of the cube starts a new fade. */
export function fadeKey(prefix: 'sym_' | 'label_' | 'q_', address: string, face: number): string {
  return `${prefix}${address}_${face}`;
}

/** The page to show once the list holds `count` pages. */
export function clampPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, page), count - 1);
}

/** The battery percent for the title bar: that of the cube shown, when it has been read. */
export function titleBattery(cubes: readonly Pick<CinderState, 'battery'>[], page: number): number | null {
  const cube = cubes[page];
  return cube && cube.battery >= 0 ? cube.battery : null;
}

export const otaDeviceName = (cubeNumber: number) => `Cindermere (Cube ${cubeNumber})`;

export function pairPromptText(advertisedName: string): string {
  return (
    `A new "${advertisedName}" cube is nearby. Pair it so the app will connect to it? ` +
    '(You can manage paired cubes in Settings → My Devices.)'
  );
}
