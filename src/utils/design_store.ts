import { platform } from '../platform/index';
import { debugLog, errorText } from './debug_log';
import { Published, type ChangeListener, type Subscribable } from './store';
import type { Unsubscribe } from './broadcast';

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
  readString: (key: string) => Promise<string | undefined>;
  /** The in-memory change has already been made; a failed write leaves it standing. */
  writeString: (key: string, value: string) => Promise<void>;
  remove: (key: string) => Promise<void>;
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

/** What a six-faced design store keeps: an id to find it by and a form to store it in. */
export interface StoredDesign {
  readonly id: string;
  toJson(): Json;
}

/** A stored design's `{ id, name, <facesKey>: [...] }`, or undefined when any part is unreadable. */
export function designFromJson<F, V>(
  json: unknown,
  facesKey: string,
  faceFromJson: (json: unknown) => F | undefined,
  make: (id: string, name: string, faces: F[]) => V,
): V | undefined {
  if (!isJsonObject(json)) return undefined;
  const { id, name } = json;
  if (typeof id !== 'string' || typeof name !== 'string') return undefined;
  const faces = listFromJson(json[facesKey], faceFromJson);
  return faces && make(id, name, faces);
}

/**
 * The face record for a face number, clamped to 1..6. A stored custom design may hold fewer
 * faces; a missing face answers with a copy of the built-in face of that number.
 */
export function faceOrBuiltIn<F>(faces: readonly F[], face: number, builtInFaces: () => readonly F[], copy: (f: F) => F): F {
  const n = clampFace(face);
  return faces[n - 1] ?? copy(builtInFaces()[n - 1]);
}

export interface SixFacedStoreKeys {
  /** The store's name, the prefix of its log lines. */
  readonly component: string;
  readonly activeKey: string;
  readonly customKey: string;
  /** The prop's advertised name; its number is the group. */
  readonly bleName: RegExp;
}

/** What a design store shows screens; the designs themselves are the store's shared objects. */
export interface DesignsSnapshot<V> {
  readonly loaded: boolean;
  readonly activeVersionId: string;
  /** The design of `activeVersionId`, or the standard one for an unknown id. */
  readonly activeVersion: V;
  readonly allVersions: readonly V[];
}

/**
 * What the cube and vowel-block stores share: the built-in and custom designs,
 * the active one, the once-per-run load and the stored custom list.
 */
export abstract class SixFacedDesignStore<V extends StoredDesign> implements Subscribable<DesignsSnapshot<V>> {
  customVersions: V[] = [];
  activeVersionId = STANDARD_ID;
  loaded = false;
  protected readonly prefs: DesignPrefs;
  private _loading: Promise<void> | undefined;
  readonly #published = new Published<DesignsSnapshot<V>>(() =>
    Object.freeze({
      loaded: this.loaded,
      activeVersionId: this.activeVersionId,
      activeVersion: this.activeVersion,
      allVersions: Object.freeze(this.allVersions),
    }),
  );

  protected constructor(
    private readonly keys: SixFacedStoreKeys,
    private readonly versionFromJson: (json: unknown) => V | undefined,
  ) {
    this.prefs = designPrefs(keys.component);
  }

  /** The built-in designs, the standard one first; shared and edited in place. */
  protected abstract builtIns(): V[];

  /** Reads the per-face edits of the built-in standard design (and anything else the store keeps). */
  protected abstract loadEdits(standard: V): Promise<void>;

  get allVersions(): V[] {
    return [...this.builtIns(), ...this.customVersions];
  }

  /** A new snapshot after every change the store makes, the same one in between. */
  get snapshot(): DesignsSnapshot<V> {
    return this.#published.snapshot;
  }

  subscribe(listener: ChangeListener): Unsubscribe {
    return this.#published.subscribe(listener);
  }

  /** Called by every operation right after its change in memory, before the write. */
  protected _changed(): void {
    this.#published.changed();
  }

  get activeVersion(): V {
    return this._versionFor(this.activeVersionId);
  }

  /** Fills the store once per run; a call during a running load joins it. */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    return (this._loading ??= this._load().finally(() => {
      this._loading = undefined;
    }));
  }

  private async _load(): Promise<void> {
    const { component, activeKey, customKey } = this.keys;
    this.activeVersionId = (await this.prefs.readString(activeKey)) ?? STANDARD_ID;

    const custom = decodeJsonList((await this.prefs.readString(customKey)) ?? '[]', this.versionFromJson);
    if (!custom) debugLog(`${component}: unreadable ${customKey}, no custom designs`);
    this.customVersions = custom ?? [];

    await this.loadEdits(this.builtIns()[0]);
    this.loaded = true;
    this._changed();
  }

  async setActiveVersion(versionId: string): Promise<void> {
    const changed = this.activeVersionId !== versionId;
    this.activeVersionId = versionId;
    if (changed) this._changed();
    await this.prefs.writeString(this.keys.activeKey, versionId);
  }

  versionIdFromBleName(name: string): string | undefined {
    return standardIdFromBleName(this.keys.bleName, name);
  }

  /** The design by id; an unknown id answers with the standard design. */
  protected _versionFor(versionId: string): V {
    return this.allVersions.find((v) => v.id === versionId) ?? this.builtIns()[0];
  }

  /** Per-face keys are read back only for the built-in design; a custom design lives in its list. */
  protected async _saveCustomIfEdited(version: V): Promise<void> {
    if (!this.customVersions.includes(version)) return;
    await this.prefs.writeString(this.keys.customKey, JSON.stringify(this.customVersions.map((v) => v.toJson())));
  }
}
