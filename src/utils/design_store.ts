import { platform } from '../platform/index';
import { debugLog, errorText } from './debug_log';

// What the three design stores (pendant, cube, vowel block) share: their JSON
// checks, how they read and write the preferences, and the face rules of the
// two six-faced props.

export type Json = Record<string, unknown>;

export function isJsonObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON array converted element by element; one bad element makes the whole list unreadable. */
export function listFromJson<T>(json: unknown, fromJson: (json: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(json)) return undefined;
  const out: T[] = [];
  for (const el of json) {
    const v = fromJson(el);
    if (v === undefined) return undefined;
    out.push(v);
  }
  return out;
}

/** A stored JSON array of designs, or undefined when the text or any element is unreadable. */
export function decodeJsonList<T>(text: string, fromJson: (json: unknown) => T | undefined): T[] | undefined {
  try {
    return listFromJson(JSON.parse(text), fromJson);
  } catch {
    return undefined;
  }
}

export interface DesignPrefs {
  /** A store that fails reads as absent, so a load always completes. */
  readString(key: string): Promise<string | undefined>;
  /** The in-memory change has already been made; a failed write leaves it standing. */
  writeString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Preference access of one store, its log lines prefixed by the store's name. */
export function designPrefs(component: string): DesignPrefs {
  const write = async (key: string, op: () => Promise<void>) => {
    try {
      await op();
    } catch (e) {
      debugLog(`${component}: write of ${key} failed: ${errorText(e)}`);
    }
  };
  return {
    async readString(key) {
      try {
        return await platform.prefs.getString(key);
      } catch (e) {
        debugLog(`${component}: read of ${key} failed: ${errorText(e)}`);
        return undefined;
      }
    },
    writeString: (key, value) => write(key, () => platform.prefs.setString(key, value)),
    remove: (key) => write(key, () => platform.prefs.remove(key)),
  };
}

/** Face numbers run 1..6; anything outside counts as the nearest end. */
export function clampFace(face: number): number {
  if (!(face >= 1)) return 1; // NaN counts as face 1 too
  if (face > 6) return 6;
  return Math.trunc(face);
}

export const STANDARD_ID = 'standard';

/**
 * The design id of a six-faced prop by its advertised name, matched by `pattern`
 * (one space before the number, nothing after it): only number 1 has a design of its own.
 */
export function standardIdFromBleName(pattern: RegExp, name: string): string | undefined {
  const m = pattern.exec(name.trim());
  if (!m) return undefined;
  return Number(m[1]) === 1 ? STANDARD_ID : undefined;
}
