/*
 * Holds the cube's face designs and its vibration remap, and carries edits of them to and from the
 * preferences. Parsing goes from a design down to its faces, and a face that does not fit yields
 * undefined instead of an exception. Saves change the objects in memory first, then call
 * _changed(), then write, so readers see the new text before storage has it. The built-in design
 * is static and edited in place, which is why a reset has to drop it together with the instance.
 */
import { designFromJson, faceOrBuiltIn, isJsonObject, SixFacedDesignStore, STANDARD_ID, type Json } from './utils/design_store';
import { debugLog } from './utils/debug_log';
import { registerReset } from './utils/singletons';

/** One cube face. */
export class DieSide {
  /**
   * The fields are public and mutable because saves edit faces in place: code that holds a face
   * sees later edits.
   */
  constructor(
    public number: number,
    public symbol: string,
    public label: string,
    public question: string,
    public hint: string = '',
  ) {}

  toJson(): Json {
    return { number: this.number, symbol: this.symbol, label: this.label, question: this.question, hint: this.hint };
  }

  /**
   * A face with a wrong type is refused, not repaired: the text '1' is no number here and 1.5 is
   * no integer. The range is not checked. Only the hint may be null or absent, and it then becomes
   * empty.
   */
  static fromJson(json: unknown): DieSide | undefined {
    if (!isJsonObject(json)) return undefined;
    const { number, symbol, label, question, hint } = json;
    if (typeof number !== 'number' || !Number.isInteger(number)) return undefined;
    if (typeof symbol !== 'string' || typeof label !== 'string' || typeof question !== 'string') return undefined;
    if (hint != null && typeof hint !== 'string') return undefined;
    return new DieSide(number, symbol, label, question, hint ?? '');
  }
}

/** One cube design: six faces in face order. */
export class DieVersion {
  constructor(
    public id: string,
    public name: string,
    public sides: DieSide[],
  ) {}

  /**
   * The face record for a face number, clamped to 1..6. A stored custom design may hold fewer
   * faces; a missing face answers with a copy of the built-in face of that number.
   */
  sideForFace(face: number): DieSide {
    // With two stored faces, sideForFace(9) is clamped to 6, finds no sixth face and copies the
    // built-in one with its current texts. Changes made to that copy are not kept.
    return faceOrBuiltIn(
      this.sides,
      face,
      () => DieVersionService._builtIn[0].sides,
      (b) => new DieSide(b.number, b.symbol, b.label, b.question, b.hint),
    );
  }

  toJson(): Json {
    return { id: this.id, name: this.name, sides: this.sides.map((s) => s.toJson()) };
  }

  static fromJson(json: unknown): DieVersion | undefined {
    return designFromJson(json, 'sides', (j) => DieSide.fromJson(j), (id, name, sides) => new DieVersion(id, name, sides));
  }
}

/**
 * These strings are the keys under which data is stored on the device; after a rename, existing
 * data would no longer be found.
 */
export const KEY_DIE_ACTIVE = 'die_active_version';
export const KEY_DIE_CUSTOM = 'custom_die_versions';
export const KEY_DIE_REMAP = 'die_vib_remap';

/**
 * Anchored at both ends with single spaces inside, so extra words or doubled spaces do not match.
 * The group captures the digits: "TM Cinder 01" gives "01".
 */
const CINDER_NAME = /^TM Cinder (\d+)$/i;
const IDENTITY_REMAP: readonly number[] = [1, 2, 3, 4, 5, 6];

/**
 * Builds new objects on each call. A shared constant would carry edited texts across _reset().
 */
function makeBuiltIn(): DieVersion[] {
  return [
    new DieVersion(STANDARD_ID, 'Standard', [
      new DieSide(1, '⭕', 'Trust', 'Can I Trust Those Around Me?', 'Circle \u00B7 Inner trust \u00B7 Those close to you'),
      new DieSide(2, '\u2764\uFE0F', 'Love', 'Am I Destined To Find True Love?', 'Two hearts \u00B7 Destiny \u00B7 Love awaits'),
      new DieSide(3, '\u2708\uFE0F', 'Travel', 'Will I Travel To A Distant Land?', 'Journey \u00B7 Triangle of paths \u00B7 Distance'),
      new DieSide(4, '🍀', 'Fortune', 'Is There Fortune In My Future?', 'Four-leaf clover \u00B7 Luck \u00B7 Foundation'),
      new DieSide(5, '⭐', 'Secrets', 'Are There Secrets I Should Know?', 'Pentagram \u00B7 Hidden knowledge \u00B7 Mystery'),
      new DieSide(6, '🌀', 'Path', 'Will I Find My Path In Life?', 'Spiral \u00B7 Completion \u00B7 The full journey'),
    ]),
  ];
}

/** Six decimal integers joined by ","; anything else is not a remap. */
function decodeRemap(text: string): number[] | undefined {
  const pieces = text.split(',');
  if (pieces.length !== 6) return undefined;
  const out: number[] = [];
  for (const p of pieces) {
    const t = p.trim();
    // The digit test must come before Number(), which turns an empty piece into 0: "1,2,,4,5,6"
    // has six pieces but is refused here. It also stops "1.5".
    if (!/^[+-]?\d+$/.test(t)) return undefined;
    const n = Number(t);
    // Longer digit runs can lose precision in Number(), so anything beyond 2^53 - 1 is refused.
    if (!Number.isSafeInteger(n)) return undefined;
    out.push(n);
  }
  return out;
}

/** The store of cube designs, the active design and the face-to-pattern remap. */
export class DieVersionService extends SixFacedDesignStore<DieVersion> {
  /**
   * This initializer runs after super() has returned, so a remap set during the base constructor
   * would be overwritten.
   */
  private _vibRemap: number[] = [...IDENTITY_REMAP];

  private static _instance: DieVersionService | undefined;
  /**
   * Kept apart from the instance because DieVersion.sideForFace needs the built-in faces without
   * having a store at hand.
   */
  private static _builtInList: DieVersion[] | undefined;

  constructor() {
    super(
      { component: 'DieVersionService', activeKey: KEY_DIE_ACTIVE, customKey: KEY_DIE_CUSTOM, bleName: CINDER_NAME },
      (j) => DieVersion.fromJson(j),
    );
  }

  static get instance(): DieVersionService {
    return (DieVersionService._instance ??= new DieVersionService());
  }

  /** The built-in design; shared and edited in place. */
  static get _builtIn(): DieVersion[] {
    return (DieVersionService._builtInList ??= makeBuiltIn());
  }

  static _reset(): void {
    DieVersionService._instance = undefined;
    DieVersionService._builtInList = undefined;
  }

  protected builtIns(): DieVersion[] {
    return DieVersionService._builtIn;
  }

  get vibRemap(): number[] {
    return [...this._vibRemap];
  }

  /**
   * Keys combine the design id and the face's own number, such as dq_standard_3. Only undefined
   * means "no edit"; an empty stored text does replace the built-in one.
   */
  protected async loadEdits(standard: DieVersion): Promise<void> {
    for (const side of standard.sides) {
      const question = await this.prefs.readString(`dq_${standard.id}_${side.number}`);
      if (question !== undefined) side.question = question;
      const hint = await this.prefs.readString(`dh_${standard.id}_${side.number}`);
      if (hint !== undefined) side.hint = hint;
    }

    const remapText = await this.prefs.readString(KEY_DIE_REMAP);
    if (remapText !== undefined) {
      const remap = decodeRemap(remapText);
      if (remap) this._vibRemap = remap;
      else debugLog(`DieVersionService: unreadable ${KEY_DIE_REMAP}, remap kept`);
    }
  }

  /** The design a cube uses by its advertised name; the active design plays no part. */
  versionForBleName(name: string): DieVersion {
    // There are two ways to the fallback: the name gives no id, or no design in the list has that
    // id.
    const id = this.versionIdFromBleName(name);
    const found = id === undefined ? undefined : this.allVersions.find((v) => v.id === id);
    return found ?? DieVersionService._builtIn[0];
  }

  /** Symbol and label of a face, in memory only: no key stores them, so they last until the app ends. */
  updateSideDetails(versionId: string, face: number, symbol: string, label: string): void {
    // The face is not clamped as in sideForFace: 0 or 7 finds nothing in a six-face design and the
    // call ends without _changed().
    const side = this._versionFor(versionId).sides[face - 1];
    if (!side || (side.symbol === symbol && side.label === label)) return;
    side.symbol = symbol;
    side.label = label;
    this._changed();
  }

  async saveQuestion(versionId: string, face: number, text: string): Promise<void> {
    const version = this._versionFor(versionId);
    const side = version.sides[face - 1];
    if (side) side.question = text;
    this._changed();
    await this.prefs.writeString(`dq_${versionId}_${face}`, text);
    // Needed for custom designs, since loadEdits applies the dq_ and dh_ keys to the built-in
    // design alone.
    await this._saveCustomIfEdited(version);
  }

  async saveHint(versionId: string, face: number, text: string): Promise<void> {
    const version = this._versionFor(versionId);
    const side = version.sides[face - 1];
    if (side) side.hint = text;
    this._changed();
    await this.prefs.writeString(`dh_${versionId}_${face}`, text);
    await this._saveCustomIfEdited(version);
  }

  /** Only a list of exactly six entries is a remap; anything else changes nothing. */
  async saveVibRemap(remap: readonly number[]): Promise<void> {
    if (remap.length !== 6) return;
    this._vibRemap = [...remap];
    this._changed();
    await this.prefs.writeString(KEY_DIE_REMAP, remap.join(','));
  }

  async resetVibRemap(): Promise<void> {
    this._vibRemap = [...IDENTITY_REMAP];
    this._changed();
    // With the key absent, loadEdits leaves the remap untouched, so the next run keeps the
    // identity it starts with.
    await this.prefs.remove(KEY_DIE_REMAP);
  }
}

registerReset(() => DieVersionService._reset());
