import { designFromJson, faceOrBuiltIn, isJsonObject, SixFacedDesignStore, STANDARD_ID, type Json } from './utils/design_store';
import { registerReset } from './utils/singletons';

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
    return faceOrBuiltIn(
      this.faces,
      face,
      () => TesselVersionService._builtIn[0].faces,
      (b) => new BlockFace(b.number, b.letter, b.symbol, b.color, b.hint),
    );
  }

  toJson(): Json {
    return { id: this.id, name: this.name, faces: this.faces.map((f) => f.toJson()) };
  }

  static fromJson(json: unknown): BlockVersion | undefined {
    return designFromJson(json, 'faces', (j) => BlockFace.fromJson(j), (id, name, faces) => new BlockVersion(id, name, faces));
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
export class TesselVersionService extends SixFacedDesignStore<BlockVersion> {
  private static _instance: TesselVersionService | undefined;
  private static _builtInList: BlockVersion[] | undefined;

  constructor() {
    super(
      { component: 'TesselVersionService', activeKey: KEY_TSL_ACTIVE, customKey: KEY_TSL_CUSTOM, bleName: TSL_NAME },
      (j) => BlockVersion.fromJson(j),
    );
  }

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

  protected builtIns(): BlockVersion[] {
    return TesselVersionService._builtIn;
  }

  protected async loadEdits(standard: BlockVersion): Promise<void> {
    for (const face of standard.faces) {
      const hint = await this.prefs.readString(`rh_${standard.id}_${face.number}`);
      if (hint !== undefined) face.hint = hint;
    }
  }

  /** Runs before every connect attempt, so a block named "TM Tsl 1" always brings its own design back. */
  async setActiveVersionFromBleName(name: string): Promise<void> {
    const id = this.versionIdFromBleName(name);
    if (id !== undefined) await this.setActiveVersion(id);
  }

  async saveHint(versionId: string, face: number, text: string): Promise<void> {
    const version = this._versionFor(versionId);
    const f = version.faces[face - 1];
    if (f) f.hint = text;
    this._changed();
    await this.prefs.writeString(`rh_${versionId}_${face}`, text);
    await this._saveCustomIfEdited(version);
  }
}

registerReset(() => TesselVersionService._reset());
