import { platform } from '../platform';

/** The clipboard screen's seven stored settings. */
export interface ClipboardSettings {
  /** Black paper with white ink instead of white paper with black ink. */
  darkMode: boolean;
  /** Ink width on the phone, in logical pixels. */
  strokeWeight: number;
  /** Pen pressure in percent at or above which a point counts as touching. */
  pressureThreshold: number;
  /** Quadratic curves through the midpoints instead of straight segments. */
  smoothStrokes: boolean;
  /** Zoom in and send the picture to the watch after the pen is lifted. */
  autoZoomEnabled: boolean;
  /** Seconds after the last lifted point before zooming or recognising. */
  autoZoomDelay: number;
  recognizeText: boolean;
}

export const CLIPBOARD_DEFAULTS: Readonly<ClipboardSettings> = {
  darkMode: false,
  strokeWeight: 2.5,
  pressureThreshold: 7.0,
  smoothStrokes: true,
  autoZoomEnabled: true,
  autoZoomDelay: 6,
  recognizeText: false,
};

type Kind = 'bool' | 'double' | 'int';

const KEYS: readonly (readonly [keyof ClipboardSettings, string, Kind])[] = [
  ['darkMode', 'penwick_darkMode', 'bool'],
  ['strokeWeight', 'penwick_strokeWeight', 'double'],
  ['smoothStrokes', 'penwick_smoothStrokes', 'bool'],
  ['pressureThreshold', 'penwick_pressureThreshold', 'double'],
  ['autoZoomEnabled', 'penwick_autoZoom', 'bool'],
  ['autoZoomDelay', 'penwick_autoZoomDelay', 'int'],
  ['recognizeText', 'penwick_recognizeText', 'bool'],
];

export const CLIPBOARD_KEYS: Readonly<Record<keyof ClipboardSettings, string>> = Object.fromEntries(
  KEYS.map(([field, key]) => [field, key]),
) as Record<keyof ClipboardSettings, string>;

async function read(key: string, kind: Kind): Promise<boolean | number | undefined> {
  try {
    const prefs = platform.prefs;
    if (kind === 'bool') return await prefs.getBool(key);
    if (kind === 'int') return await prefs.getInt(key);
    return await prefs.getDouble(key);
  } catch {
    return undefined;
  }
}

/** Each key with its default when missing, of another type or unreadable. */
export async function loadClipboardSettings(): Promise<ClipboardSettings> {
  const out: ClipboardSettings = { ...CLIPBOARD_DEFAULTS };
  for (const [field, key, kind] of KEYS) {
    const v = await read(key, kind);
    if (v !== undefined) (out as unknown as Record<string, boolean | number>)[field] = v;
  }
  return out;
}

/** Writes all seven keys; a failed write is skipped and the others still go. */
export async function saveClipboardSettings(s: ClipboardSettings): Promise<void> {
  for (const [field, key, kind] of KEYS) {
    try {
      const prefs = platform.prefs;
      if (kind === 'bool') await prefs.setBool(key, s[field] as boolean);
      else if (kind === 'int') await prefs.setInt(key, Math.round(s[field] as number));
      else await prefs.setDouble(key, s[field] as number);
    } catch {
      // The setting stands in memory; the stored value stays as it was.
    }
  }
}
