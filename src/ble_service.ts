import type { Stream } from './utils/broadcast';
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
import { SingleDeviceLink } from './ble/single_link';
import { TabletLink } from './ble/tablet_link';
import { CubeLink, PendantLink } from './ble/prop_links';
import { ScanState } from './ble/scan_state';

/**
 * The one link to every prop: the endless scan, pairing, each prop's connection,
 * decoding and commands. The per-prop logic lives in ./ble/, and so does the
 * state: one link object per prop kind (`pendants`, `cubes`, `tablet`, and a
 * single-device link each for the doll, block, audio player, music box and
 * deck), the scan's own (`scanner`) and the pairing switch (`pairing`). Each
 * link publishes read-only snapshots (`subscribe`/`getSnapshot`, see
 * ../ui/use_link_state.ts) beside its streams. This class keeps the names
 * screens read or call, read-only unless a screen writes the field; a link's
 * state changes only through the operations of ./ble/.
 */
export class BleService {
  private static _instance: BleService | null = null;

  static get instance(): BleService {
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

  // One link object per prop kind owns that kind's state; the names below are
  // what screens read of it, read-only unless a screen writes the field.
  // Screens read the links; only the parts of ./ble/, handed the writable ones
  // (`own`) below, change them.
  private readonly own: BleLinks = createLinks();
  readonly pockle: Readonly<SingleDeviceLink> = this.own.pockle;
  readonly sonnel: Readonly<SingleDeviceLink> = this.own.sonnel;
  readonly lullen: Readonly<SingleDeviceLink> = this.own.lullen;
  readonly tessel: Readonly<SingleDeviceLink> = this.own.tessel;
  readonly korrin: Readonly<SingleDeviceLink> = this.own.korrin;
  readonly cubes: Readonly<CubeLink> = this.own.cubes;
  readonly pendants: Readonly<PendantLink> = this.own.pendants;
  readonly tablet: Readonly<TabletLink> = this.own.tablet;
  readonly scanner: Readonly<ScanState> = this.own.scanner;
  readonly pairing: Readonly<PairingState> = this.own.pairing;

  get isSonnelConnected(): boolean { return this.sonnel.connected; }
  get sonnelOtaControl(): BleCharacteristic | null { return this.sonnel.otaControl; }
  get sonnelOtaData(): BleCharacteristic | null { return this.sonnel.otaData; }
  /** The audio player screen stores the version a finished update installed. */
  get sonnelFirmware(): string | null { return this.sonnel.firmware; }
  set sonnelFirmware(v: string | null) { this.own.sonnel.setFirmware(v); }

  get isLullenConnected(): boolean { return this.lullen.connected; }
  get lullenOtaControl(): BleCharacteristic | null { return this.lullen.otaControl; }
  get lullenOtaData(): BleCharacteristic | null { return this.lullen.otaData; }
  get lullenFirmware(): string | null { return this.lullen.firmware; }

  get isPockleConnected(): boolean { return this.pockle.connected; }
  get pockleOtaControl(): BleCharacteristic | null { return this.pockle.otaControl; }
  get pockleOtaData(): BleCharacteristic | null { return this.pockle.otaData; }
  get pockleFirmware(): string | null { return this.pockle.firmware; }

  get isTesselConnected(): boolean { return this.tessel.connected; }
  get tesselOtaControl(): BleCharacteristic | null { return this.tessel.otaControl; }
  get tesselOtaData(): BleCharacteristic | null { return this.tessel.otaData; }
  get tesselFirmware(): string | null { return this.tessel.firmware; }

  get isKorrinConnected(): boolean { return this.korrin.connected; }
  get korrinOtaControl(): BleCharacteristic | null { return this.korrin.otaControl; }
  get korrinOtaData(): BleCharacteristic | null { return this.korrin.otaData; }
  get korrinFirmware(): string | null { return this.korrin.firmware; }

  get cinderStates(): ReadonlyMap<string, CinderState> { return this.cubes.states; }
  /** ms; changed through `setCinderIdleTimeout`. */
  get cinderIdleTimeout(): number { return this.cubes.idleTimeout; }
  get coinStates(): ReadonlyMap<string, CoinState> { return this.pendants.states; }
  /** Changed through `setAutoPairing`. */
  get autoPairing(): boolean { return this.pairing.autoPairing; }

  get isPenwickConnected(): boolean { return this.tablet.connected; }
  get penwickBatteryLevel(): number { return this.tablet.batteryLevel; }
  /** Tablet touch threshold, percent; written by the clipboard screen. */
  get pressureThreshold(): number { return this.tablet.pressureThreshold; }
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

  get stateChanges(): Stream<Map<string, CoinState>> { return this.pendants.stateChanges; }
  get results(): Stream<CoinResult> { return this.pendants.results; }
  get coinPairPrompts(): Stream<CoinPairCandidate> { return this.pendants.pairPrompts; }
  get coinScanResults(): Stream<CoinScanEntry[]> { return this.pendants.scanResults; }
  get cinderStateChanges(): Stream<Map<string, CinderState>> { return this.cubes.stateChanges; }
  get cinderResults(): Stream<CinderResult> { return this.cubes.results; }
  get cinderPairPrompts(): Stream<CinderPairCandidate> { return this.cubes.pairPrompts; }
  get cinderScanResults(): Stream<CinderScanEntry[]> { return this.cubes.scanResults; }
  get tesselNotifications(): Stream<number[]> { return this.tessel.notifications; }
  get tesselConnected(): Stream<boolean> { return this.tessel.connectedChanges; }
  get pockleNotifications(): Stream<number[]> { return this.pockle.notifications; }
  get pockleConnected(): Stream<boolean> { return this.pockle.connectedChanges; }
  get sonnelNotifications(): Stream<number[]> { return this.sonnel.notifications; }
  get sonnelConnected(): Stream<boolean> { return this.sonnel.connectedChanges; }
  get lullenNotifications(): Stream<number[]> { return this.lullen.notifications; }
  get lullenConnected(): Stream<boolean> { return this.lullen.connectedChanges; }
  get korrinNotifications(): Stream<number[]> { return this.korrin.notifications; }
  get korrinConnected(): Stream<boolean> { return this.korrin.connectedChanges; }
  get penwickStrokes(): Stream<PenwickPoint> { return this.tablet.strokes; }
  get penwickPenDown(): Stream<void> { return this.tablet.penDown; }
  get penwickConnected(): Stream<boolean> { return this.tablet.connectedChanges; }
  get penwickBattery(): Stream<number> { return this.tablet.battery; }

  // ---- Scan and dispatch ----------------------------------------------------

  loadNicknames(): Promise<void> { return scan.loadNicknames(this.own.pendants); }
  startScanning(): Promise<void> { return scan.startScanning(this.scanParts); }
  lastSeen(address: string): number | null { return this.scanner.lastSeen.get(address) ?? null; }
  seenRecently(address: string): boolean { return scan.seenRecently(this.scanner, address); }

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
  isPairedCoin(address: string): boolean { return this.pendants.registry.has(address); }
  isPairedCinder(address: string): boolean { return this.cubes.registry.has(address); }
  coinLabel(address: string): string | null { return this.pendants.registry.get(address) ?? null; }
  cinderLabel(address: string): string | null { return this.cubes.registry.get(address) ?? null; }
  get pairedCoins(): ReadonlyMap<string, string> { return new Map(this.pendants.registry); }
  get pairedCinders(): ReadonlyMap<string, string> { return new Map(this.cubes.registry); }
  startCoinPairingScan(): void { this.own.pendants.startPairingScan(); }
  stopCoinPairingScan(): void { this.own.pendants.stopPairingScan(); }
  startCinderPairingScan(): void { this.own.cubes.startPairingScan(); }
  stopCinderPairingScan(): void { this.own.cubes.stopPairingScan(); }

  // ---- Pendants -------------------------------------------------------------

  sendSleepCommand(state: CoinState): Promise<void> { return pendant.sendSleepCommand(state); }
  getSleepTimeout(): Promise<number> { return pendant.getSleepTimeout(); }
  setSleepTimeout(ms: number): Promise<void> { return pendant.setSleepTimeout(this.own.pendants, ms); }
  isCoinConnectedMac(address: string): boolean { return this.pendants.states.get(address)?.connected ?? false; }
  /** The colour a performer chose for a pendant's card. */
  setCoinColor(address: string, colorIndex: number): void { this.own.pendants.update(address, { colorIndex }); }
  /** A pendant's version after a finished update. */
  setCoinFirmwareVersion(address: string, version: string): void { this.own.pendants.update(address, { firmwareVersion: version }); }

  // ---- Cubes ----------------------------------------------------------------

  setCinderIdleTimeout(ms: number): void { cube.setCinderIdleTimeout(this.own.cubes, ms); }
  sleepAllCinders(): void { cube.sleepAllCinders(this.own.cubes); }
  get connectedCinders(): CinderState[] { return this.cubes.connected(); }
  isCinderConnectedMac(address: string): boolean { return this.cubes.states.get(address)?.connected ?? false; }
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

registerReset(() => BleService.resetInstance());
