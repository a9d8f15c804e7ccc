import {
  clampFace,
  decodeJsonList,
  designPrefs,
  isJsonObject,
  listFromJson,
  standardIdFromBleName,
  STANDARD_ID,
  type Json,
} from './utils/design_store';
import { debugLog } from './utils/debug_log';
import { registerReset } from './utils/singletons';

const { readString, writeString } = designPrefs('TesselVersionService');

/** One face of the vowel block; `color` is a 32-bit ARGB value, alpha in the top byte. */
export class BlockFace {
  constructor(
    public number: number,
    public letter: string,
    public symbol: string,
    public color: number,
    public hint: string = '',
  ) {}

  toJson(): Json {
    return { number: this.number, letter: this.letter, symbol: this.symbol, color: this.color, hint: this.hint };
  }

  static fromJson(json: unknown): BlockFace | undefined {
    if (!isJsonObject(json)) return undefined;
    const { number, letter, symbol, color, hint } = json;
    if (typeof number !== 'number' || !Number.isInteger(number)) return undefined;
    if (typeof letter !== 'string' || typeof symbol !== 'string') return undefined;
    if (typeof color !== 'number' || !Number.isInteger(color)) return undefined;
    if (hint != null && typeof hint !== 'string') return undefined;
    // Kept as an unsigned 32-bit value so a signed or oversized integer still names one colour.
    return new BlockFace(number, letter, symbol, color >>> 0, hint ?? '');
  }
}

/** One vowel-block design: six faces in face order. */
export class BlockVersion {
  constructor(
    public id: string,
    public name: string,
    public faces: BlockFace[],
  ) {}

  /**
   * The face record for a face number, clamped to 1..6. A stored custom design may hold fewer
   * faces; a missing face answers with a copy of the built-in face of that number.
   */
  sideForFace(face: number): BlockFace {
    const n = clampFace(face);
    const f = this.faces[n - 1];
    if (f) return f;
    const b = TesselVersionService._builtIn[0].faces[n - 1];
    return new BlockFace(b.number, b.letter, b.symbol, b.color, b.hint);
  }

  toJson(): Json {
    return { id: this.id, name: this.name, faces: this.faces.map((f) => f.toJson()) };
  }

  static fromJson(json: unknown): BlockVersion | undefined {
    if (!isJsonObject(json)) return undefined;
    const { id, name } = json;
    if (typeof id !== 'string' || typeof name !== 'string') return undefined;
    const faces = listFromJson(json.faces, BlockFace.fromJson);
    return faces && new BlockVersion(id, name, faces);
  }
}

export const KEY_TSL_ACTIVE = 'tsl_active_version';
export const KEY_TSL_CUSTOM = 'custom_block_versions';
const TSL_NAME = /^TM Tsl (\d+)$/i;

function makeBuiltIn(): BlockVersion[] {
  const face = (n: number, letter: string, color: number, hint: string) => new BlockFace(n, letter, letter, color, hint);
  return [
    new BlockVersion(STANDARD_ID, 'Standard', [
      face(1, 'A', 0xffef5350, 'Red \u00B7 First vowel'),
      face(2, 'E', 0xff42a5f5, 'Blue \u00B7 Second vowel'),
      face(3, 'I', 0xffffb300, 'Yellow \u00B7 Third vowel'),
      face(4, 'O', 0xff66bb6a, 'Green \u00B7 Fourth vowel'),
      face(5, 'U', 0xffab47bc, 'Purple \u00B7 Fifth vowel'),
      face(6, 'Y', 0xffff7043, 'Orange \u00B7 Sometimes vowel'),
    ]),
  ];
}

/** The store of vowel-block designs and the active one. */
export class TesselVersionService {
  customVersions: BlockVersion[] = [];
  activeVersionId = STANDARD_ID;
  loaded = false;

  private static _instance: TesselVersionService | undefined;
  private static _builtInList: BlockVersion[] | undefined;
  private _loading: Promise<void> | undefined;

  static get instance(): TesselVersionService {
    return (TesselVersionService._instance ??= new TesselVersionService());
  }

  /** The built-in design; shared and edited in place. */
  static get _builtIn(): BlockVersion[] {
    return (TesselVersionService._builtInList ??= makeBuiltIn());
  }

  static _reset(): void {
    TesselVersionService._instance = undefined;
    TesselVersionService._builtInList = undefined;
  }

  get allVersions(): BlockVersion[] {
    return [...TesselVersionService._builtIn, ...this.customVersions];
  }

  get activeVersion(): BlockVersion {
    return this.allVersions.find((v) => v.id === this.activeVersionId) ?? TesselVersionService._builtIn[0];
  }

  /** Fills the store once per run; a call during a running load joins it. */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    return (this._loading ??= this._load().finally(() => {
      this._loading = undefined;
    }));
  }

  private async _load(): Promise<void> {
    this.activeVersionId = (await readString(KEY_TSL_ACTIVE)) ?? STANDARD_ID;

    const custom = decodeJsonList((await readString(KEY_TSL_CUSTOM)) ?? '[]', BlockVersion.fromJson);
    if (!custom) debugLog(`TesselVersionService: unreadable ${KEY_TSL_CUSTOM}, no custom designs`);
    this.customVersions = custom ?? [];

    const standard = TesselVersionService._builtIn[0];
    for (const face of standard.faces) {
      const hint = await readString(`rh_${standard.id}_${face.number}`);
      if (hint !== undefined) face.hint = hint;
    }
    this.loaded = true;
  }

  async setActiveVersion(versionId: string): Promise<void> {
    this.activeVersionId = versionId;
    await writeString(KEY_TSL_ACTIVE, versionId);
  }

  /** Design id for a block's advertised name: only "TM Tsl 1" has a design of its own. */
  versionIdFromBleName(name: string): string | undefined {
    return standardIdFromBleName(TSL_NAME, name);
  }

  /** Runs before every connect attempt, so a block named "TM Tsl 1" always brings its own design back. */
  async setActiveVersionFromBleName(name: string): Promise<void> {
    const id = this.versionIdFromBleName(name);
    if (id !== undefined) await this.setActiveVersion(id);
  }

  async saveHint(versionId: string, face: number, text: string): Promise<void> {
    const version = this.allVersions.find((v) => v.id === versionId) ?? TesselVersionService._builtIn[0];
    const f = version.faces[face - 1];
    if (f) f.hint = text;
    await writeString(`rh_${versionId}_${face}`, text);
    // Per-face keys are read back only for the built-in design; a custom design lives in its list.
    if (this.customVersions.includes(version)) {
      await writeString(KEY_TSL_CUSTOM, JSON.stringify(this.customVersions.map((v) => v.toJson())));
    }
  }
}

registerReset(() => TesselVersionService._reset());
