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
      old.scanner.stop();
    }
    BleService._instance = null;
  }

  // One link object per prop kind owns that kind's state; the names below are
  // what screens read of it, read-only unless a screen writes the field.
  readonly pockle = new SingleDeviceLink();
  readonly sonnel = new SingleDeviceLink();
  readonly lullen = new SingleDeviceLink();
  readonly tessel = new SingleDeviceLink();
  readonly korrin = new SingleDeviceLink();
  readonly cubes = new CubeLink();
  readonly pendants = new PendantLink();
  readonly tablet = new TabletLink();
  readonly scanner = new ScanState();
  readonly pairing = new PairingState();

  get isSonnelConnected(): boolean { return this.sonnel.connected; }
  get sonnelOtaControl(): BleCharacteristic | null { return this.sonnel.otaControl; }
  get sonnelOtaData(): BleCharacteristic | null { return this.sonnel.otaData; }
  /** The audio player screen stores the version a finished update installed. */
  get sonnelFirmware(): string | null { return this.sonnel.firmware; }
  set sonnelFirmware(v: string | null) { this.sonnel.setFirmware(v); }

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
  set pressureThreshold(v: number) { this.tablet.setPressureThreshold(v); }

  /**
   * What the dispatcher starts for each kind of prop it routes a sighting to.
   * Each runs the prop's connect routine without the caller waiting on more
   * than that routine.
   */
  readonly connects: scan.Connects = {
    sonnel: (device) => single.connectSonnel(this.sonnel, device),
    lullen: (device) => single.connectLullen(this.lullen, device),
    pockle: (device) => single.connectPockle(this.pockle, device),
    tessel: (device, name) => single.connectTessel(this.tessel, device, name),
    korrin: (device) => single.connectKorrin(this.korrin, device),
    tablet: (device) => tablet.connectPenwick(this.tablet, device),
    cube: (state) => cube.connectCinder(this.cubes, this, state),
    pendant: (state) => pendant.connect(this.pendants, this, state),
  };

  // What each part of ./ble/ is handed: exactly the links it works on.
  private readonly registries: pairing.Registries = { pairing: this.pairing, pendants: this.pendants, cubes: this.cubes };
  private readonly scanParts: scan.ScanParts = {
    ...this.registries,
    scanner: this.scanner,
    tessel: this.tessel,
    sonnel: this.sonnel,
    lullen: this.lullen,
    pockle: this.pockle,
    korrin: this.korrin,
    tablet: this.tablet,
    connects: this.connects,
  };
  private readonly scanPause: single.ScanPause = { scanner: this.scanner, restart: () => scan.doScan(this.scanParts) };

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

  loadNicknames(): Promise<void> { return scan.loadNicknames(this.pendants); }
  startScanning(): Promise<void> { return scan.startScanning(this.scanParts); }
  lastSeen(address: string): number | null { return this.scanner.lastSeen.get(address) ?? null; }
  seenRecently(address: string): boolean { return scan.seenRecently(this.scanner, address); }

  // ---- Pairing --------------------------------------------------------------

  loadPairing(): Promise<void> { return pairing.loadPairing(this.registries); }
  pairCoin(address: string, name: string): Promise<void> { return pairing.pairCoin(this.registries, address, name); }
  pairCinder(address: string): Promise<void> { return pairing.pairCinder(this.registries, address); }
  unpairCoin(address: string): Promise<void> { return pairing.unpairCoin(this.registries, address); }
  unpairCinder(address: string): Promise<void> { return pairing.unpairCinder(this.registries, address); }
  renameCoin(address: string, label: string): Promise<void> { return pairing.renameCoin(this.registries, address, label); }
  renameCinder(address: string, label: string): Promise<void> { return pairing.renameCinder(this.registries, address, label); }
  saveNickname(address: string, nickname: string): Promise<void> { return pairing.saveNickname(this.registries, address, nickname); }
  setAutoPairing(on: boolean): Promise<void> { return pairing.setAutoPairing(this.registries, on); }
  isPairedCoin(address: string): boolean { return this.pendants.registry.has(address); }
  isPairedCinder(address: string): boolean { return this.cubes.registry.has(address); }
  coinLabel(address: string): string | null { return this.pendants.registry.get(address) ?? null; }
  cinderLabel(address: string): string | null { return this.cubes.registry.get(address) ?? null; }
  get pairedCoins(): ReadonlyMap<string, string> { return new Map(this.pendants.registry); }
  get pairedCinders(): ReadonlyMap<string, string> { return new Map(this.cubes.registry); }
  startCoinPairingScan(): void { this.pendants.startPairingScan(); }
  stopCoinPairingScan(): void { this.pendants.stopPairingScan(); }
  startCinderPairingScan(): void { this.cubes.startPairingScan(); }
  stopCinderPairingScan(): void { this.cubes.stopPairingScan(); }

  // ---- Pendants -------------------------------------------------------------

  sendSleepCommand(state: CoinState): Promise<void> { return pendant.sendSleepCommand(state); }
  getSleepTimeout(): Promise<number> { return pendant.getSleepTimeout(); }
  setSleepTimeout(ms: number): Promise<void> { return pendant.setSleepTimeout(this.pendants, ms); }
  isCoinConnectedMac(address: string): boolean { return this.pendants.states.get(address)?.connected ?? false; }
  /** The colour a performer chose for a pendant's card. */
  setCoinColor(address: string, colorIndex: number): void { this.pendants.update(address, { colorIndex }); }
  /** A pendant's version after a finished update. */
  setCoinFirmwareVersion(address: string, version: string): void { this.pendants.update(address, { firmwareVersion: version }); }

  // ---- Cubes ----------------------------------------------------------------

  setCinderIdleTimeout(ms: number): void { cube.setCinderIdleTimeout(this.cubes, ms); }
  sleepAllCinders(): void { cube.sleepAllCinders(this.cubes); }
  get connectedCinders(): CinderState[] { return this.cubes.connected(); }
  isCinderConnectedMac(address: string): boolean { return this.cubes.states.get(address)?.connected ?? false; }
  /** A cube's version after a finished update. */
  setCinderFirmwareVersion(address: string, version: string): void { this.cubes.setFirmwareVersion(address, version); }

  // ---- Single-device props ----------------------------------------------------

  sendSonnelCommand(bytes: number[]): Promise<void> { return single.sendSonnelCommand(this.sonnel, this.scanPause, bytes); }
  sendLullenCommand(bytes: number[]): Promise<void> { return single.sendLullenCommand(this.lullen, bytes); }
  sendKorrinCommand(bytes: number[]): Promise<void> { return single.sendKorrinCommand(this.korrin, bytes); }
  static isVersionUpToDate(installed: string | null | undefined, latest: string): boolean {
    return single.isVersionUpToDate(installed, latest);
  }
}

registerReset(() => BleService.resetInstance());
