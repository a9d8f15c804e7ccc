import type { BleCharacteristic, BleDevice } from './platform/ble';
import type { Unsubscribe } from './utils/broadcast';
import type { VibrationPatternMap } from './platform/vibration';
import { assignFields, ChangeListeners, FieldSnapshot, type ChangeListener, type Subscribable } from './utils/store';
import { registerReset } from './utils/singletons';

// ---- Pendants -------------------------------------------------------------

export class CoinState {
  orientationChar: BleCharacteristic | null = null;
  commandChar: BleCharacteristic | null = null;
  otaControl: BleCharacteristic | null = null;
  otaData: BleCharacteristic | null = null;
  firmwareVersion: string | null = null;
  orientationSub: Unsubscribe | null = null;
  batterySub: Unsubscribe | null = null;
  connectionSub: Unsubscribe | null = null;
  connected = false;
  /** "" until the first result, then "HEADS" or "TAILS". */
  lastResult = '';
  /** Percent; -1 = not read. */
  battery = -1;
  colorIndex: number;

  constructor(
    public device: BleDevice,
    public name: string,
    public coinNumber: number,
    public nickname: string,
  ) {
    this.colorIndex = (((coinNumber - 1) % 8) + 8) % 8;
  }

  get address(): string {
    return this.device.id;
  }

  dispose(): void {
    this.orientationSub?.();
    this.batterySub?.();
    this.connectionSub?.();
    this.orientationSub = null;
    this.batterySub = null;
    this.connectionSub = null;
  }
}

/** One heads/tails result; listeners read `coinStates` for the details. */
export class CoinResult {}

// ---- Cubes -----------------------------------------------------------------

export class CinderState {
  faceChar: BleCharacteristic | null = null;
  commandChar: BleCharacteristic | null = null;
  otaControl: BleCharacteristic | null = null;
  otaData: BleCharacteristic | null = null;
  firmwareVersion: string | null = null;
  faceSub: Unsubscribe | null = null;
  connectionSub: Unsubscribe | null = null;
  connected = false;
  connecting = false;
  /** No connect attempt before this time (ms since the epoch). */
  retryAfter = 0;
  /** Last face 1..6; 0 = none. */
  lastFace = 0;
  battery = -1;

  constructor(
    public device: BleDevice,
    public name: string,
    public cubeNumber: number,
  ) {}

  get address(): string {
    return this.device.id;
  }

  dispose(): void {
    this.faceSub?.();
    this.connectionSub?.();
    this.faceSub = null;
    this.connectionSub = null;
  }
}

export class CinderResult {
  constructor(public readonly mac: string) {}
}

// ---- Pairing ---------------------------------------------------------------

/** An unpaired prop to offer: address and advertised name. */
export interface PairCandidate {
  readonly mac: string;
  readonly name: string;
}

/** A row of a pairing scan. */
export interface PairingScanEntry extends PairCandidate {
  readonly rssi: number;
}

export type CoinPairCandidate = PairCandidate;
export type CinderPairCandidate = PairCandidate;
export type CoinScanEntry = PairingScanEntry;
export type CinderScanEntry = PairingScanEntry;

// ---- Writing tablet --------------------------------------------------------

export enum PenwickPenStatus {
  lifted = 'lifted',
  touching = 'touching',
}

export interface PenwickPoint {
  readonly x: number;
  readonly y: number;
  readonly status: PenwickPenStatus;
}

// ---- Pendant vibration settings --------------------------------------------

export enum VibrationMode {
  simple = 'simple',
  withId = 'withId',
}

export enum VibrationPattern {
  simpleCounts = 'simpleCounts',
  shortLong = 'shortLong',
  pulseCounts = 'pulseCounts',
  morseCode = 'morseCode',
}

const VIBRATION_FIELDS = [
  'buzzMs',
  'gapMs',
  'idTapMs',
  'idGapMs',
  'resultPauseMs',
  'phoneStrength',
  'watchStrength',
  'resultPattern',
] as const;

export type VibrationSettingsField = (typeof VIBRATION_FIELDS)[number];
export type VibrationSettingsSnapshot = Readonly<Pick<VibrationSettings, VibrationSettingsField>>;

/**
 * Turns pendant results into phone patterns and gates watch messages; memory only.
 * The link service reads the fields directly on every result; screens change them
 * through `update` and follow them through `subscribe`.
 */
export class VibrationSettings implements Subscribable<VibrationSettingsSnapshot> {
  buzzMs = 200;
  gapMs = 150;
  idTapMs = 100;
  idGapMs = 80;
  resultPauseMs = 400;
  phoneStrength = 255;
  watchStrength = 255;
  resultPattern = VibrationPattern.simpleCounts;

  readonly #listeners = new ChangeListeners();
  readonly #snapshot = new FieldSnapshot<VibrationSettings, VibrationSettingsField>(this, VIBRATION_FIELDS);

  get snapshot(): VibrationSettingsSnapshot {
    return this.#snapshot.current;
  }

  subscribe(listener: ChangeListener): () => void {
    return this.#listeners.subscribe(listener);
  }

  /** Applies the changed fields; listeners hear once, and only when a value changed. */
  update(patch: Partial<VibrationSettingsSnapshot>): void {
    if (assignFields<VibrationSettings, VibrationSettingsField>(this, VIBRATION_FIELDS, patch)) this.#listeners.notify();
  }

  reset(): void {
    this.update(new VibrationSettings().snapshot);
  }

  /** `side` 1 is heads, anything else tails; `count` is the number of ID taps. */
  buildPhonePattern(side: number, count: number, mode: VibrationMode): VibrationPatternMap {
    const pattern: number[] = [];
    const intensities: number[] = [];
    const add = (d: number, a: number) => {
      pattern.push(d);
      intensities.push(a);
    };
    const s = this.phoneStrength;
    if (mode === VibrationMode.withId) {
      for (let i = 0; i < count; i++) {
        if (i > 0) add(this.idGapMs, 0);
        add(this.idTapMs, s);
      }
      add(this.resultPauseMs, 0);
    } else {
      add(0, 0);
    }
    const heads = side === 1;
    switch (this.resultPattern) {
      case VibrationPattern.simpleCounts:
        add(this.buzzMs, s);
        if (!heads) {
          add(this.gapMs, 0);
          add(this.buzzMs, s);
        }
        break;
      case VibrationPattern.shortLong:
        add(heads ? 80 : 500, s);
        break;
      case VibrationPattern.pulseCounts:
        add(150, s);
        if (!heads) {
          add(100, 0);
          add(150, s);
          add(100, 0);
          add(150, s);
        }
        break;
      case VibrationPattern.morseCode:
        add(heads ? 100 : 400, s);
        break;
    }
    return { pattern, intensities };
  }
}

/**
 * The pendant settings of the home screen, lent to the pendant screen and edited by
 * the settings hub and the pendant settings page. The link service keeps its own
 * default object until the pendant screen first opens and hands it this one.
 */
export const pendantVibrationSettings = new VibrationSettings();

registerReset(() => pendantVibrationSettings.reset());

// ---- Effect catalogue ------------------------------------------------------

/** The icon of a catalogue entry, by its Material icon name. */
export type TrickIcon = string;

export interface TrickOptions {
  available?: boolean;
  isProduct?: boolean;
  features?: string[];
  productUrl?: string | null;
  watchTriggered?: boolean;
  watchCode?: string;
  isFavorite?: boolean;
  favoriteOrder?: number;
}

/**
 * One entry of the effect catalogue, never changed after creation: the
 * catalogue's owner (`TrickCatalogue`) replaces an entry whose favourite changes.
 */
export class Trick {
  readonly available: boolean;
  readonly isProduct: boolean;
  readonly isFavorite: boolean;
  readonly favoriteOrder: number;
  readonly features: string[];
  readonly productUrl: string | null;
  readonly watchTriggered: boolean;
  readonly watchCode: string;

  constructor(
    public readonly id: string,
    public readonly name: string,
    public readonly subtitle: string,
    public readonly description: string,
    public readonly icon: TrickIcon,
    options: TrickOptions = {},
  ) {
    this.available = options.available ?? true;
    this.isProduct = options.isProduct ?? false;
    this.features = options.features ?? [];
    this.productUrl = options.productUrl ?? null;
    this.watchTriggered = options.watchTriggered ?? false;
    this.watchCode = options.watchCode ?? '';
    this.isFavorite = options.isFavorite ?? false;
    this.favoriteOrder = options.favoriteOrder ?? 999;
  }

  /** The same entry with another favourite flag and order. */
  withFavorite(isFavorite: boolean, favoriteOrder: number): Trick {
    return new Trick(this.id, this.name, this.subtitle, this.description, this.icon, {
      available: this.available,
      isProduct: this.isProduct,
      features: this.features,
      productUrl: this.productUrl,
      watchTriggered: this.watchTriggered,
      watchCode: this.watchCode,
      isFavorite,
      favoriteOrder,
    });
  }
}
