import { debugLog } from './utils/debug_log';
import { Published, type ChangeListener, type Subscribable } from './utils/store';
import type { Unsubscribe } from './utils/broadcast';
import { decodeJsonList, designPrefs, isJsonObject, type Json } from './utils/design_store';
import { registerReset } from './utils/singletons';

const { readString, writeString } = designPrefs('CoinVersionService');

/** One side of a pendant: 1 = heads, 2 = tails. */
export class CoinSide {
  constructor(
    public number: number,
    public symbol: string,
    public label: string,
    public reading: string,
    public hint: string = '',
  ) {}

  toJson(): Json {
    return { number: this.number, symbol: this.symbol, label: this.label, reading: this.reading, hint: this.hint };
  }

  /** The side read back from its JSON form, or undefined when a key is missing or of the wrong type. */
  static fromJson(json: unknown): CoinSide | undefined {
    if (!isJsonObject(json)) return undefined;
    const { number, symbol, label, reading, hint } = json;
    if (typeof number !== 'number' || !Number.isInteger(number)) return undefined;
    if (typeof symbol !== 'string' || typeof label !== 'string' || typeof reading !== 'string') return undefined;
    if (hint != null && typeof hint !== 'string') return undefined;
    return new CoinSide(number, symbol, label, reading, hint ?? '');
  }
}

/** One pendant design. */
export class CoinVersion {
  constructor(
    public id: string,
    public name: string,
    public side1: CoinSide,
    public side2: CoinSide,
    public isBuiltIn: boolean = false,
  ) {}

  /** Every reader picks the side of a result this way: only "TAILS" is the tails side. */
  sideForResult(result: string): CoinSide {
    return result === 'TAILS' ? this.side2 : this.side1;
  }

  toJson(): Json {
    return { id: this.id, name: this.name, side1: this.side1.toJson(), side2: this.side2.toJson() };
  }

  static fromJson(json: unknown): CoinVersion | undefined {
    if (!isJsonObject(json)) return undefined;
    const { id, name } = json;
    if (typeof id !== 'string' || typeof name !== 'string') return undefined;
    const side1 = CoinSide.fromJson(json.side1);
    const side2 = CoinSide.fromJson(json.side2);
    if (!side1 || !side2) return undefined;
    return new CoinVersion(id, name, side1, side2, false);
  }
}

interface _NameRange {
  readonly first: number;
  readonly last: number;
  readonly versionId: string;
}

const _nameRanges: readonly _NameRange[] = [
  { first: 0, last: 4, versionId: 'vennic' },
  { first: 5, last: 9, versionId: 'sarrow' },
];

const PEN_NAME = /^TM Pen (\d+)$/i;

export const KEY_OVERRIDES = 'pendant_version_overrides';
export const KEY_CUSTOM = 'custom_coin_versions';

function makeBuiltIn(): CoinVersion[] {
  return [
    new CoinVersion(
      'vennic',
      'Vennic',
      new CoinSide(
        1,
        '\u2600\uFE0F',
        'Sun',
        'The sun rises \u2014 light, clarity, and positive energy surround this moment. What you seek is illuminated.',
        'Light \u00B7 Clarity \u00B7 Positive energy',
      ),
      new CoinSide(
        2,
        '🌙',
        'Moon',
        'The moon watches silently \u2014 intuition, mystery, and hidden truths are at play. Trust what you sense beneath the surface.',
        'Intuition \u00B7 Mystery \u00B7 Hidden truth',
      ),
      true,
    ),
    new CoinVersion(
      'sarrow',
      'Sarrow',
      new CoinSide(
        1,
        '👁',
        'Eye of Horus',
        'The all-seeing eye has spoken. What is hidden from others is revealed to you alone. Ancient forces watch over this moment with absolute clarity.',
        'All-seeing \u00B7 Revealed \u00B7 Ancient clarity',
      ),
      new CoinSide(
        2,
        '☥',
        'Ankh',
        'The symbol of eternal life has been drawn. The cycle of life, death, and rebirth flows through this very moment. Eternity touches the present.',
        'Eternal life \u00B7 Rebirth \u00B7 Cycle',
      ),
      true,
    ),
  ];
}

function decodeOverrides(text: string): Map<string, string> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed)) return undefined;
    const out = new Map<string, string>();
    for (const [k, v] of Object.entries(parsed)) {
      if (typeof v !== 'string') return undefined;
      out.set(k, v);
    }
    return out;
  } catch {
    return undefined;
  }
}

/** What the pendant design store shows screens; the designs themselves are the store's shared objects. */
export interface CoinDesignsSnapshot {
  readonly loaded: boolean;
  readonly allVersions: readonly CoinVersion[];
  readonly pendantOverrides: ReadonlyMap<string, string>;
}

/** The one store of pendant designs and of which pendant uses which. */
export class CoinVersionService implements Subscribable<CoinDesignsSnapshot> {
  customVersions: CoinVersion[] = [];
  pendantOverrides = new Map<string, string>();
  loaded = false;
  readonly #published = new Published<CoinDesignsSnapshot>(() =>
    Object.freeze({
      loaded: this.loaded,
      allVersions: Object.freeze(this.allVersions),
      pendantOverrides: new Map(this.pendantOverrides),
    }),
  );

  private static _instance: CoinVersionService | undefined;
  private static _builtInList: CoinVersion[] | undefined;
  private _loading: Promise<void> | undefined;
  /** Set when the stored custom list could not be read, so a save does not overwrite it with nothing. */
  private _customUnreadable = false;

  static get instance(): CoinVersionService {
    return (CoinVersionService._instance ??= new CoinVersionService());
  }

  /** The two built-in designs; shared and edited in place, so every reader sees a change at once. */
  static get _builtIn(): CoinVersion[] {
    return (CoinVersionService._builtInList ??= makeBuiltIn());
  }

  static _reset(): void {
    CoinVersionService._instance = undefined;
    CoinVersionService._builtInList = undefined;
  }

  get allVersions(): CoinVersion[] {
    return [...CoinVersionService._builtIn, ...this.customVersions];
  }

  /** A new snapshot after every change the store makes, the same one in between. */
  get snapshot(): CoinDesignsSnapshot {
    return this.#published.snapshot;
  }

  subscribe(listener: ChangeListener): Unsubscribe {
    return this.#published.subscribe(listener);
  }

  /** Fills the store from the preferences once per run; a call during a running load joins it. */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    return (this._loading ??= this._load().finally(() => {
      this._loading = undefined;
    }));
  }

  private async _load(): Promise<void> {
    const overridesText = (await readString(KEY_OVERRIDES)) ?? '{}';
    const overrides = decodeOverrides(overridesText);
    if (!overrides) debugLog(`CoinVersionService: unreadable ${KEY_OVERRIDES}, no assignments`);
    // Assignments made in this run before the load finished are newer than the stored table.
    const merged = overrides ?? new Map<string, string>();
    for (const [k, v] of this.pendantOverrides) merged.set(k, v);
    this.pendantOverrides = merged;

    const customText = (await readString(KEY_CUSTOM)) ?? '[]';
    const custom = decodeJsonList(customText, (j) => CoinVersion.fromJson(j));
    if (!custom) debugLog(`CoinVersionService: unreadable ${KEY_CUSTOM}, no custom designs`);
    this.customVersions = custom ?? [];
    this._customUnreadable = !custom;

    for (const version of CoinVersionService._builtIn) {
      for (const side of [version.side1, version.side2]) {
        const n = side.number;
        const reading = await readString(`vr_${version.id}_${n}`);
        if (reading !== undefined) side.reading = reading;
        const hint = await readString(`vh_${version.id}_${n}`);
        if (hint !== undefined) side.hint = hint;
        const symbol = await readString(`vs_${version.id}_${n}_sym`);
        if (symbol !== undefined) side.symbol = symbol;
        const label = await readString(`vs_${version.id}_${n}_lbl`);
        if (label !== undefined) side.label = label;
      }
    }
    this.loaded = true;
    this.#published.changed();
  }

  /** The design of a pendant: its assignment, else the number in its advertised name, else the first built-in. */
  getVersionForPendant(address: string, opts?: { bleName?: string }): CoinVersion {
    // Asked several times for every result a pendant sends: looked up without building the list.
    const assigned = this.pendantOverrides.get(address);
    if (assigned !== undefined) {
      const found = this._findVersion(assigned);
      if (found) return found;
    }
    if (opts?.bleName !== undefined) {
      const id = this._versionIdFromBleName(opts.bleName);
      if (id !== undefined) {
        const found = this._findVersion(id);
        if (found) return found;
      }
    }
    return CoinVersionService._builtIn[0];
  }

  private _findVersion(id: string): CoinVersion | undefined {
    return CoinVersionService._builtIn.find((v) => v.id === id) ?? this.customVersions.find((v) => v.id === id);
  }

  /** Design id for an advertised name such as "TM Pen 7"; exactly one space, nothing after the digits. */
  _versionIdFromBleName(name: string): string | undefined {
    const m = PEN_NAME.exec(name.trim());
    if (!m) return undefined;
    const n = Number(m[1]);
    if (!Number.isSafeInteger(n)) return undefined;
    return _nameRanges.find((r) => r.first <= n && n <= r.last)?.versionId;
  }

  async assignVersion(address: string, versionId: string): Promise<void> {
    this.pendantOverrides.set(address, versionId);
    this.#published.changed();
    // Writing the table before it was read would drop the stored assignments of other pendants.
    if (!this.loaded) await this.load();
    await writeString(KEY_OVERRIDES, JSON.stringify(Object.fromEntries(this.pendantOverrides)));
  }

  /** The design to change for an id: a missing id changes the first built-in design. */
  private _versionFor(versionId: string): CoinVersion {
    return this._findVersion(versionId) ?? CoinVersionService._builtIn[0];
  }

  private _sideOf(version: CoinVersion, side: number): CoinSide {
    return side === 1 ? version.side1 : version.side2;
  }

  async saveReading(versionId: string, side: number, text: string): Promise<void> {
    const version = this._versionFor(versionId);
    this._sideOf(version, side).reading = text;
    this.#published.changed();
    await writeString(`vr_${versionId}_${side}`, text);
    if (!version.isBuiltIn) await this._saveCustomVersions();
  }

  async saveHint(versionId: string, side: number, text: string): Promise<void> {
    const version = this._versionFor(versionId);
    this._sideOf(version, side).hint = text;
    this.#published.changed();
    await writeString(`vh_${versionId}_${side}`, text);
    if (!version.isBuiltIn) await this._saveCustomVersions();
  }

  async saveSideDetails(versionId: string, side: number, symbol: string, label: string): Promise<void> {
    const s = this._sideOf(this._versionFor(versionId), side);
    s.symbol = symbol;
    s.label = label;
    this.#published.changed();
    await writeString(`vs_${versionId}_${side}_sym`, symbol);
    await writeString(`vs_${versionId}_${side}_lbl`, label);
    await this._saveCustomVersions();
  }

  /** Stores the custom list, which is where a custom design keeps its texts. */
  async _saveCustomVersions(): Promise<void> {
    // Before the list is read, or when it could not be read, writing would replace the stored designs.
    if (!this.loaded) await this.load();
    if (this._customUnreadable) {
      debugLog(`CoinVersionService: ${KEY_CUSTOM} left as stored (unreadable)`);
      return;
    }
    await writeString(KEY_CUSTOM, JSON.stringify(this.customVersions.map((v) => v.toJson())));
  }
}

registerReset(() => CoinVersionService._reset());
