import type { Stream, Unsubscribe } from './utils/broadcast';
import { registerReset } from './utils/singletons';
import { platform } from './platform';
import type { BleCharacteristic } from './platform/ble';
import {
  VibrationSettings,
  type CinderResult,
  type CinderState,
  type CoinResult,
  type CoinState,
  type CinderPairCandidate,
  type CinderScanEntry,
  type CoinPairCandidate,
  type CoinScanEntry,
  type PenwickPoint,
} from './models';
import * as scan from './ble/scan_dispatch';
import * as pairing from './ble/pairing';
import { PairingState } from './ble/pairing';
import * as pendant from './ble/pendant_link';
import * as cube from './ble/cube_link';
import * as single from './ble/single_props';
import * as tablet from './ble/tablet_link';
import { SingleDeviceLink, type SingleLinkSnapshot } from './ble/single_link';
import { TabletLink, type TabletLinkSnapshot } from './ble/tablet_link';
import { CubeLink, PendantLink, type CubeSnapshot, type PendantSnapshot } from './ble/prop_links';
import { ScanState } from './ble/scan_state';

/**
 * The one link to every prop: the endless scan, pairing, each prop's connection,
 * decoding and commands. The per-prop logic lives in ./ble/, and so does the
 * state: one link object per prop kind (pendants, cubes, the tablet, and a
 * single-device link each for the doll, block, audio player, music box and
 * deck), the scan's own and the pairing switch. Each part of ./ble/ is handed
 * the links it works on; screens get each link's read-only snapshot
 * (`subscribe`/`getSnapshot`, see ../ui/use_link_state.ts) beside its streams,
 * and the names they read or call here, read-only unless a screen writes the
 * field.
 */
export class BleService {
  /**
   * Null both before the first use and after a reset; in either case the next read of `instance`
   * builds a new service with fresh state.
   */
  private static _instance: BleService | null = null;

  static get instance(): BleService {
    // The field is assigned only after the constructor returns. Code that runs synchronously
    // during construction must use the service handed to it, because reading `instance` at that
    // point would start building a second one.
    return (BleService._instance ??= new BleService());
  }

  /** Forget the shared instance (tests only). */
  static resetInstance(): void {
    const old = BleService._instance;
    if (old) {
      // A forgotten instance must not keep scanning into the next test.
      old.own.scanner.stop();
    }
    BleService._instance = null;
  }

  // The parts of ./ble/ are handed the writable links (`own`) and are the only
  // ones that change them; screens get each link's read-only snapshot.
  private readonly own: BleLinks = createLinks();
  readonly pockle: LinkView<SingleLinkSnapshot> = this.own.pockle;
  readonly sonnel: LinkView<SingleLinkSnapshot> = this.own.sonnel;
  readonly lullen: LinkView<SingleLinkSnapshot> = this.own.lullen;
  readonly tessel: LinkView<SingleLinkSnapshot> = this.own.tessel;
  readonly korrin: LinkView<SingleLinkSnapshot> = this.own.korrin;
  readonly cubes: PropsLinkView<CubeSnapshot> = this.own.cubes;
  readonly pendants: PropsLinkView<PendantSnapshot> = this.own.pendants;
  readonly tablet: LinkView<TabletLinkSnapshot> = this.own.tablet;

  get isSonnelConnected(): boolean { return this.own.sonnel.connected; }
  get sonnelOtaControl(): BleCharacteristic | null { return this.own.sonnel.otaControl; }
  get sonnelOtaData(): BleCharacteristic | null { return this.own.sonnel.otaData; }
  /** The audio player screen stores the version a finished update installed. */
  get sonnelFirmware(): string | null { return this.own.sonnel.firmware; }
  set sonnelFirmware(v: string | null) { this.own.sonnel.setFirmware(v); }

  get isLullenConnected(): boolean { return this.own.lullen.connected; }
  get lullenOtaControl(): BleCharacteristic | null { return this.own.lullen.otaControl; }
  get lullenOtaData(): BleCharacteristic | null { return this.own.lullen.otaData; }
  get lullenFirmware(): string | null { return this.own.lullen.firmware; }

  get isPockleConnected(): boolean { return this.own.pockle.connected; }
  get pockleOtaControl(): BleCharacteristic | null { return this.own.pockle.otaControl; }
  get pockleOtaData(): BleCharacteristic | null { return this.own.pockle.otaData; }
  get pockleFirmware(): string | null { return this.own.pockle.firmware; }

  get isTesselConnected(): boolean { return this.own.tessel.connected; }
  get tesselOtaControl(): BleCharacteristic | null { return this.own.tessel.otaControl; }
  get tesselOtaData(): BleCharacteristic | null { return this.own.tessel.otaData; }
  get tesselFirmware(): string | null { return this.own.tessel.firmware; }

  get isKorrinConnected(): boolean { return this.own.korrin.connected; }
  get korrinOtaControl(): BleCharacteristic | null { return this.own.korrin.otaControl; }
  get korrinOtaData(): BleCharacteristic | null { return this.own.korrin.otaData; }
  get korrinFirmware(): string | null { return this.own.korrin.firmware; }

  get cinderStates(): ReadonlyMap<string, CinderState> { return this.own.cubes.states; }
  /** ms; changed through `setCinderIdleTimeout`. */
  get cinderIdleTimeout(): number { return this.own.cubes.idleTimeout; }
  get coinStates(): ReadonlyMap<string, CoinState> { return this.own.pendants.states; }
  /** Changed through `setAutoPairing`. */
  get autoPairing(): boolean { return this.own.pairing.autoPairing; }

  get isPenwickConnected(): boolean { return this.own.tablet.connected; }
  get penwickBatteryLevel(): number { return this.own.tablet.batteryLevel; }
  /** Tablet touch threshold, percent; written by the clipboard screen. */
  get pressureThreshold(): number { return this.own.tablet.pressureThreshold; }
  set pressureThreshold(v: number) { this.own.tablet.setPressureThreshold(v); }

  /**
   * What the dispatcher starts for each kind of prop it routes a sighting to.
   * Each runs the prop's connect routine without the caller waiting on more
   * than that routine.
   */
  readonly connects: scan.Connects = {
    sonnel: (device) => single.connectSonnel(this.own.sonnel, device),
    lullen: (device) => single.connectLullen(this.own.lullen, device),
    pockle: (device) => single.connectPockle(this.own.pockle, device),
    tessel: (device, name) => single.connectTessel(this.own.tessel, device, name),
    korrin: (device) => single.connectKorrin(this.own.korrin, device),
    tablet: (device) => tablet.connectPenwick(this.own.tablet, device),
    cube: (state) => cube.connectCinder(this.own.cubes, this, state),
    pendant: (state) => pendant.connect(this.own.pendants, this, state),
  };

  // What the scan and the audio player command are handed: exactly the links they work on.
  private readonly scanParts: scan.ScanParts = { ...this.own, connects: this.connects };
  private readonly scanPause: single.ScanPause = { scanner: this.own.scanner, restart: () => scan.doScan(this.scanParts) };

  /** Pendant result settings; the pendant screen puts the home screen's object here. */
  vibrationSettings = new VibrationSettings();
  private canVibrate = true;
  /** Whether the phone can vibrate: true until the platform answers. */
  get hasVibrator(): boolean { return this.canVibrate; }

  private constructor() {
    platform.vibration.hasVibrator().then(
      (v) => (this.canVibrate = v),
      () => undefined,
    );
    void this.loadPairing();
  }

  // ---- Streams -------------------------------------------------------------

  get stateChanges(): Stream<Map<string, CoinState>> { return this.own.pendants.stateChanges; }
  get results(): Stream<CoinResult> { return this.own.pendants.results; }
  get coinPairPrompts(): Stream<CoinPairCandidate> { return this.own.pendants.pairPrompts; }
  get coinScanResults(): Stream<CoinScanEntry[]> { return this.own.pendants.scanResults; }
  get cinderStateChanges(): Stream<Map<string, CinderState>> { return this.own.cubes.stateChanges; }
  get cinderResults(): Stream<CinderResult> { return this.own.cubes.results; }
  get cinderPairPrompts(): Stream<CinderPairCandidate> { return this.own.cubes.pairPrompts; }
  get cinderScanResults(): Stream<CinderScanEntry[]> { return this.own.cubes.scanResults; }
  get tesselNotifications(): Stream<number[]> { return this.own.tessel.notifications; }
  get tesselConnected(): Stream<boolean> { return this.own.tessel.connectedChanges; }
  get pockleNotifications(): Stream<number[]> { return this.own.pockle.notifications; }
  get pockleConnected(): Stream<boolean> { return this.own.pockle.connectedChanges; }
  get sonnelNotifications(): Stream<number[]> { return this.own.sonnel.notifications; }
  get sonnelConnected(): Stream<boolean> { return this.own.sonnel.connectedChanges; }
  get lullenNotifications(): Stream<number[]> { return this.own.lullen.notifications; }
  get lullenConnected(): Stream<boolean> { return this.own.lullen.connectedChanges; }
  get korrinNotifications(): Stream<number[]> { return this.own.korrin.notifications; }
  get korrinConnected(): Stream<boolean> { return this.own.korrin.connectedChanges; }
  get penwickStrokes(): Stream<PenwickPoint> { return this.own.tablet.strokes; }
  get penwickPenDown(): Stream<void> { return this.own.tablet.penDown; }
  get penwickConnected(): Stream<boolean> { return this.own.tablet.connectedChanges; }
  get penwickBattery(): Stream<number> { return this.own.tablet.battery; }

  // ---- Scan and dispatch ----------------------------------------------------

  loadNicknames(): Promise<void> { return scan.loadNicknames(this.own.pendants); }
  startScanning(): Promise<void> { return scan.startScanning(this.scanParts); }
  lastSeen(address: string): number | null { return this.own.scanner.lastSeen.get(address) ?? null; }
  seenRecently(address: string): boolean { return scan.seenRecently(this.own.scanner, address); }

  // ---- Pairing --------------------------------------------------------------

  loadPairing(): Promise<void> { return pairing.loadPairing(this.own); }
  pairCoin(address: string, name: string): Promise<void> { return pairing.pairCoin(this.own, address, name); }
  pairCinder(address: string): Promise<void> { return pairing.pairCinder(this.own, address); }
  unpairCoin(address: string): Promise<void> { return pairing.unpairCoin(this.own, address); }
  unpairCinder(address: string): Promise<void> { return pairing.unpairCinder(this.own, address); }
  renameCoin(address: string, label: string): Promise<void> { return pairing.renameCoin(this.own, address, label); }
  renameCinder(address: string, label: string): Promise<void> { return pairing.renameCinder(this.own, address, label); }
  saveNickname(address: string, nickname: string): Promise<void> { return pairing.saveNickname(this.own, address, nickname); }
  setAutoPairing(on: boolean): Promise<void> { return pairing.setAutoPairing(this.own, on); }
  isPairedCoin(address: string): boolean { return this.own.pendants.registry.has(address); }
  isPairedCinder(address: string): boolean { return this.own.cubes.registry.has(address); }
  coinLabel(address: string): string | null { return this.own.pendants.registry.get(address) ?? null; }
  cinderLabel(address: string): string | null { return this.own.cubes.registry.get(address) ?? null; }
  get pairedCoins(): ReadonlyMap<string, string> { return new Map(this.own.pendants.registry); }
  get pairedCinders(): ReadonlyMap<string, string> { return new Map(this.own.cubes.registry); }
  startCoinPairingScan(): void { this.own.pendants.startPairingScan(); }
  stopCoinPairingScan(): void { this.own.pendants.stopPairingScan(); }
  startCinderPairingScan(): void { this.own.cubes.startPairingScan(); }
  stopCinderPairingScan(): void { this.own.cubes.stopPairingScan(); }

  // ---- Pendants -------------------------------------------------------------

  sendSleepCommand(state: CoinState): Promise<void> { return pendant.sendSleepCommand(state); }
  getSleepTimeout(): Promise<number> { return pendant.getSleepTimeout(); }
  setSleepTimeout(ms: number): Promise<void> { return pendant.setSleepTimeout(this.own.pendants, ms); }
  isCoinConnectedMac(address: string): boolean { return this.own.pendants.states.get(address)?.connected ?? false; }
  /** The colour a performer chose for a pendant's card. */
  setCoinColor(address: string, colorIndex: number): void { this.own.pendants.update(address, { colorIndex }); }
  /** A pendant's version after a finished update. */
  setCoinFirmwareVersion(address: string, version: string): void { this.own.pendants.update(address, { firmwareVersion: version }); }

  // ---- Cubes ----------------------------------------------------------------

  setCinderIdleTimeout(ms: number): void { cube.setCinderIdleTimeout(this.own.cubes, ms); }
  sleepAllCinders(): void { cube.sleepAllCinders(this.own.cubes); }
  get connectedCinders(): CinderState[] { return this.own.cubes.connected(); }
  isCinderConnectedMac(address: string): boolean { return this.own.cubes.states.get(address)?.connected ?? false; }
  /** A cube's version after a finished update. */
  setCinderFirmwareVersion(address: string, version: string): void { this.own.cubes.setFirmwareVersion(address, version); }

  // ---- Single-device props ----------------------------------------------------

  sendSonnelCommand(bytes: number[]): Promise<void> { return single.sendSonnelCommand(this.own.sonnel, this.scanPause, bytes); }
  sendLullenCommand(bytes: number[]): Promise<void> { return single.sendLullenCommand(this.own.lullen, bytes); }
  sendKorrinCommand(bytes: number[]): Promise<void> { return single.sendKorrinCommand(this.own.korrin, bytes); }
  static isVersionUpToDate(installed: string | null | undefined, latest: string): boolean {
    return single.isVersionUpToDate(installed, latest);
  }
}

/** Every link object of the service, writable: what the parts of ./ble/ are handed. */
export interface BleLinks {
  readonly pockle: SingleDeviceLink;
  readonly sonnel: SingleDeviceLink;
  readonly lullen: SingleDeviceLink;
  readonly tessel: SingleDeviceLink;
  readonly korrin: SingleDeviceLink;
  readonly cubes: CubeLink;
  readonly pendants: PendantLink;
  readonly tablet: TabletLink;
  readonly scanner: ScanState;
  readonly pairing: PairingState;
}

function createLinks(): BleLinks {
  return {
    pockle: new SingleDeviceLink(),
    sonnel: new SingleDeviceLink(),
    lullen: new SingleDeviceLink(),
    tessel: new SingleDeviceLink(),
    korrin: new SingleDeviceLink(),
    cubes: new CubeLink(),
    pendants: new PendantLink(),
    tablet: new TabletLink(),
    scanner: new ScanState(),
    pairing: new PairingState(),
  };
}

/** What screens may use of a link: its read-only snapshot, for `useSyncExternalStore`. */
export interface LinkView<T> {
  readonly getSnapshot: () => T;
  readonly subscribe: (listener: () => void) => Unsubscribe;
}

/** A link of several props, whose readers may listen to one of them. */
export interface PropsLinkView<R> extends LinkView<ReadonlyMap<string, R>> {
  readonly subscribeTo: (address: string, listener: () => void) => Unsubscribe;
}

// Runs once, when the module is first loaded, and builds no service. The callback does its work
// only when the registered resets are run.
registerReset(() => BleService.resetInstance());
