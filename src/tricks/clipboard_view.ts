import { AMBER, type Argb, INK_ON_DARK, INK_ON_LIGHT, PAPER_DARK, PAPER_LIGHT, RED } from '../ui/theme';

/** What the clipboard screen shows, decided apart from drawing. */

export type PenwickBatteryIcon = 'BatteryAlert' | 'Battery1Bar' | 'Battery3Bar' | 'Battery5Bar' | 'BatteryFull';

/** The app bar's battery: only while connected and once a level is known. */
export function showsBattery(connected: boolean, battery: number): boolean {
  return connected && battery >= 0;
}

export function penwickBatteryIcon(level: number): PenwickBatteryIcon {
  if (level < 11) return 'BatteryAlert';
  if (level < 26) return 'Battery1Bar';
  if (level < 51) return 'Battery3Bar';
  if (level < 81) return 'Battery5Bar';
  return 'BatteryFull';
}

export function penwickBatteryColor(level: number): Argb {
  return level > 10 ? AMBER : RED;
}

export function statusText(connected: boolean): string {
  return connected ? 'Connected' : 'Searching...';
}

export function paperHint(connected: boolean): string {
  return connected ? 'Waiting for writing...' : 'Power on Penwick';
}

export function paperColors(darkMode: boolean): { paper: Argb; ink: Argb } {
  return darkMode ? { paper: PAPER_DARK, ink: INK_ON_DARK } : { paper: PAPER_LIGHT, ink: INK_ON_LIGHT };
}

/** Said wherever recognition would show, on a platform without on-device recognition. */
export const RECOGNITION_UNAVAILABLE = 'Handwriting recognition is not available on this device';

export type ModelBadge = 'loading' | 'ready' | null;

/** The "Recognize handwriting" row's subtitle and the mark before its switch. */
export function recognizeSubtitle(
  on: boolean,
  model: { ready: boolean; loading: boolean },
  available: boolean,
): { text: string; badge: ModelBadge } {
  if (!available) return { text: RECOGNITION_UNAVAILABLE, badge: null };
  if (!on) return { text: 'Convert handwriting to text (ML Kit, on-device)', badge: null };
  if (model.loading) return { text: 'Downloading English model…', badge: 'loading' };
  if (model.ready) return { text: 'Ready — fires when pen is lifted', badge: 'ready' };
  return { text: 'Preparing…', badge: null };
}

export const weightText = (w: number) => `${w.toFixed(1)} px`;
export const thresholdText = (t: number) => `${t.toFixed(0)}%`;
export const delayText = (s: number) => `${s}s`;
