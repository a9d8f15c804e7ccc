import { Broadcast, type Stream, type Unsubscribe } from './utils/broadcast';
import { registerReset } from './utils/singletons';
import { platform } from './platform';
import type { BleCharacteristic, BleDevice } from './platform/ble';
import {
  CinderResult,
  CinderState,
  CoinResult,
  CoinState,
  PenwickPenStatus,
  VibrationSettings,
  type CinderPairCandidate,
  type CinderScanEntry,
  type CoinPairCandidate,
  type CoinScanEntry,
  type PenwickPoint,
} from './models';
import * as scan from './ble/scan_dispatch';
import * as pairing from './ble/pairing';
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
 * deck) and the scan's own (`scanner`). Each link publishes read-only snapshots
 * (`subscribe`/`getSnapshot`, see ../ui/use_link_state.ts) beside its streams.
 * This class keeps the public names as thin accessors over those objects;
 * only pairing and the result settings live here.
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

  // Single-device props: each link object owns its prop's fields (./ble/single_link.ts);
  // the names below are the service's public surface over them.
  readonly pockle = new SingleDeviceLink();
  readonly sonnel = new SingleDeviceLink();
  readonly lullen = new SingleDeviceLink();
  readonly tessel = new SingleDeviceLink();
  readonly korrin = new SingleDeviceLink();

  // Audio player
  get sonnelCommandChar(): BleCharacteristic | null { return this.sonnel.keyChar; }
  get sonnelOtaControl(): BleCharacteristic | null { return this.sonnel.otaControl; }
  get sonnelOtaData(): BleCharacteristic | null { return this.sonnel.otaData; }
  get sonnelFirmware(): string | null { return this.sonnel.firmware; }
  set sonnelFirmware(v: string | null) { setFirmware(this.sonnel, v); }
  get sonnelNotifySub(): Unsubscribe | null { return this.sonnel.notifySub; }
  get sonnelConnectionSub(): Unsubscribe | null { return this.sonnel.connectionSub; }
  get isSonnelConnected(): boolean { return this.sonnel.connected; }
  set isSonnelConnected(v: boolean) { setConnected(this.sonnel, v); }
  get _sonnelNotifications(): Broadcast<number[]> { return this.sonnel.notifications; }
  get _sonnelConnected(): Broadcast<boolean> { return this.sonnel.connectedChanges; }

  // Music box
  get lullenCommandChar(): BleCharacteristic | null { return this.lullen.keyChar; }
  get lullenOtaControl(): BleCharacteristic | null { return this.lullen.otaControl; }
  get lullenOtaData(): BleCharacteristic | null { return this.lullen.otaData; }
  get lullenFirmware(): string | null { return this.lullen.firmware; }
  set lullenFirmware(v: string | null) { setFirmware(this.lullen, v); }
  get lullenNotifySub(): Unsubscribe | null { return this.lullen.notifySub; }
  get lullenConnectionSub(): Unsubscribe | null { return this.lullen.connectionSub; }
  get isLullenConnected(): boolean { return this.lullen.connected; }
  set isLullenConnected(v: boolean) { setConnected(this.lullen, v); }
  get _lullenNotifications(): Broadcast<number[]> { return this.lullen.notifications; }
  get _lullenConnected(): Broadcast<boolean> { return this.lullen.connectedChanges; }

  // Doll
  get pockleZoneChar(): BleCharacteristic | null { return this.pockle.keyChar; }
  get pockleOtaControl(): BleCharacteristic | null { return this.pockle.otaControl; }
  get pockleOtaData(): BleCharacteristic | null { return this.pockle.otaData; }
  get pockleFirmware(): string | null { return this.pockle.firmware; }
  set pockleFirmware(v: string | null) { setFirmware(this.pockle, v); }
  get pockleZoneSub(): Unsubscribe | null { return this.pockle.notifySub; }
  get pockleConnectionSub(): Unsubscribe | null { return this.pockle.connectionSub; }
  get isPockleConnected(): boolean { return this.pockle.connected; }
  set isPockleConnected(v: boolean) { setConnected(this.pockle, v); }
  get _pockleNotifications(): Broadcast<number[]> { return this.pockle.notifications; }
  get _pockleConnected(): Broadcast<boolean> { return this.pockle.connectedChanges; }

  // Vowel block
  get tesselDevice(): BleDevice | null { return this.tessel.device; }
  set tesselDevice(v: BleDevice | null) { this.tessel.device = v; }
  get tesselFaceChar(): BleCharacteristic | null { return this.tessel.keyChar; }
  get tesselOtaControl(): BleCharacteristic | null { return this.tessel.otaControl; }
  get tesselOtaData(): BleCharacteristic | null { return this.tessel.otaData; }
  get tesselFirmware(): string | null { return this.tessel.firmware; }
  set tesselFirmware(v: string | null) { setFirmware(this.tessel, v); }
  get tesselFaceSub(): Unsubscribe | null { return this.tessel.notifySub; }
  get tesselConnectionSub(): Unsubscribe | null { return this.tessel.connectionSub; }
  get isTesselConnected(): boolean { return this.tessel.connected; }
  set isTesselConnected(v: boolean) { setConnected(this.tessel, v); }
  get _tesselNotifications(): Broadcast<number[]> { return this.tessel.notifications; }
  get _tesselConnected(): Broadcast<boolean> { return this.tessel.connectedChanges; }
  /** Vowel blocks let go, with their latest advertisement; not taken while another block holds the place. */
  get _tesselLost(): Map<string, number> { return this.tessel.lost; }

  // Card deck
  get korrinCommandChar(): BleCharacteristic | null { return this.korrin.keyChar; }
  get korrinOtaControl(): BleCharacteristic | null { return this.korrin.otaControl; }
  get korrinOtaData(): BleCharacteristic | null { return this.korrin.otaData; }
  get korrinFirmware(): string | null { return this.korrin.firmware; }
  set korrinFirmware(v: string | null) { setFirmware(this.korrin, v); }
  get korrinNotifySub(): Unsubscribe | null { return this.korrin.notifySub; }
  get korrinConnectionSub(): Unsubscribe | null { return this.korrin.connectionSub; }
  get isKorrinConnected(): boolean { return this.korrin.connected; }
  set isKorrinConnected(v: boolean) { setConnected(this.korrin, v); }
  get _korrinNotifications(): Broadcast<number[]> { return this.korrin.notifications; }
  get _korrinConnected(): Broadcast<boolean> { return this.korrin.connectedChanges; }

  // Cubes: the cube link object owns their fields (./ble/prop_links.ts).
  readonly cubes = new CubeLink();
  get cinderStates(): Map<string, CinderState> { return this.cubes.states; }
  get cinderLastFiredFace(): Map<string, number> { return this.cubes.lastFiredFace; }
  /** ms since the epoch */
  get cinderLastFiredAt(): Map<string, number> { return this.cubes.lastFiredAt; }
  /** ms */
  get cinderIdleTimeout(): number { return this.cubes.idleTimeout; }
  set cinderIdleTimeout(v: number) { this.cubes.idleTimeout = v; }
  get cinderRegistry(): Map<string, string> { return this.cubes.registry; }
  get _cinderPairPrompts(): Broadcast<CinderPairCandidate> { return this.cubes.pairPrompts; }
  get promptedCinders(): Set<string> { return this.cubes.prompted; }
  get cinderScanEntries(): Map<string, CinderScanEntry> { return this.cubes.scanEntries; }
  get _cinderScanResults(): Broadcast<CinderScanEntry[]> { return this.cubes.scanResults; }
  get cinderPairingScanOn(): boolean { return this.cubes.pairingScanOn; }
  set cinderPairingScanOn(v: boolean) { this.cubes.pairingScanOn = v; }
  get cinderConnectBusy(): boolean { return this.cubes.connectBusy; }
  set cinderConnectBusy(v: boolean) { this.cubes.connectBusy = v; }
  get _cinderStateChanges(): Broadcast<Map<string, CinderState>> { return this.cubes.stateChanges; }
  get _cinderResults(): Broadcast<CinderResult> { return this.cubes.results; }

  // Pairing, shared by pendants and cubes (./ble/pairing.ts)
  autoPairing = true;
  pairingLoaded = false;
  /** Last advertisement per pendant or cube address, ms since the epoch (written by the dispatcher). */
  readonly lastSeenTimes = new Map<string, number>();

  // Pendants: the pendant link object owns their fields (./ble/prop_links.ts).
  readonly pendants = new PendantLink();
  get coinStates(): Map<string, CoinState> { return this.pendants.states; }
  get nicknames(): Map<string, string> { return this.pendants.nicknames; }
  get coinRegistry(): Map<string, string> { return this.pendants.registry; }
  get _coinPairPrompts(): Broadcast<CoinPairCandidate> { return this.pendants.pairPrompts; }
  get promptedCoins(): Set<string> { return this.pendants.prompted; }
  get coinScanEntries(): Map<string, CoinScanEntry> { return this.pendants.scanEntries; }
  get _coinScanResults(): Broadcast<CoinScanEntry[]> { return this.pendants.scanResults; }
  get coinPairingScanOn(): boolean { return this.pendants.pairingScanOn; }
  set coinPairingScanOn(v: boolean) { this.pendants.pairingScanOn = v; }
  get _results(): Broadcast<CoinResult> { return this.pendants.results; }
  get _stateChanges(): Broadcast<Map<string, CoinState>> { return this.pendants.stateChanges; }

  // Writing tablet
  readonly tablet = new TabletLink();
  get penwickPenChar(): BleCharacteristic | null { return this.tablet.penChar; }
  get penwickCommandChar(): BleCharacteristic | null { return this.tablet.commandChar; }
  get penwickPenSub(): Unsubscribe | null { return this.tablet.penSub; }
  get penwickIndicationSub(): Unsubscribe | null { return this.tablet.indicationSub; }
  get penwickConnectionSub(): Unsubscribe | null { return this.tablet.connectionSub; }
  get penwickKeepAlive(): ReturnType<typeof setInterval> | null { return this.tablet.keepAlive; }
  get isPenwickConnected(): boolean { return this.tablet.connected; }
  set isPenwickConnected(v: boolean) { this.tablet.connected = v; this.tablet.changed(); }
  get penwickConnecting(): boolean { return this.tablet.connecting; }
  set penwickConnecting(v: boolean) { this.tablet.connecting = v; }
  get penwickBatteryChar(): BleCharacteristic | null { return this.tablet.batteryChar; }
  get penwickBatterySub(): Unsubscribe | null { return this.tablet.batterySub; }
  get penwickBatteryLevel(): number { return this.tablet.batteryLevel; }
  set penwickBatteryLevel(v: number) { this.tablet.batteryLevel = v; this.tablet.changed(); }
  get _penwickStrokes(): Broadcast<PenwickPoint> { return this.tablet.strokes; }
  get _penwickConnected(): Broadcast<boolean> { return this.tablet.connectedChanges; }
  get _penwickBattery(): Broadcast<number> { return this.tablet.battery; }

  // Scan: the scan state object owns its fields (./ble/scan_state.ts).
  readonly scanner = new ScanState();
  get scanWatchdog(): ReturnType<typeof setInterval> | null { return this.scanner.watchdog; }
  get scanSub(): Unsubscribe | null { return this.scanner.sub; }
  get scanning(): boolean { return this.scanner.scanning; }
  set scanning(v: boolean) { this.scanner.scanning = v; }
  get seenNames(): Set<string> { return this.scanner.seenNames; }
  get _connectsInFlight(): Set<string> { return this.scanner.connectsInFlight; }
  /** The one registry load of this run, shared by everyone who waits for it. */
  _pairingLoad: Promise<void> | null = null;

  vibrationSettings = new VibrationSettings();
  hasVibrator = true;
  /** Tablet touch threshold, percent; written by the clipboard screen. */
  get pressureThreshold(): number { return this.tablet.pressureThreshold; }
  set pressureThreshold(v: number) { this.tablet.pressureThreshold = v; }
  get _penwickPenDown(): Broadcast<void> { return this.tablet.penDown; }
  get lastPenStatus(): PenwickPenStatus { return this.tablet.lastPenStatus; }

  private constructor() {
    platform.vibration.hasVibrator().then(
      (v) => (this.hasVibrator = v),
      () => undefined,
    );
    void this.loadPairing();
  }

  // ---- Streams -------------------------------------------------------------

  get stateChanges(): Stream<Map<string, CoinState>> { return this._stateChanges; }
  get results(): Stream<CoinResult> { return this._results; }
  get coinPairPrompts(): Stream<CoinPairCandidate> { return this._coinPairPrompts; }
  get coinScanResults(): Stream<CoinScanEntry[]> { return this._coinScanResults; }
  get cinderStateChanges(): Stream<Map<string, CinderState>> { return this._cinderStateChanges; }
  get cinderResults(): Stream<CinderResult> { return this._cinderResults; }
  get cinderPairPrompts(): Stream<CinderPairCandidate> { return this._cinderPairPrompts; }
  get cinderScanResults(): Stream<CinderScanEntry[]> { return this._cinderScanResults; }
  get tesselNotifications(): Stream<number[]> { return this._tesselNotifications; }
  get tesselConnected(): Stream<boolean> { return this._tesselConnected; }
  get pockleNotifications(): Stream<number[]> { return this._pockleNotifications; }
  get pockleConnected(): Stream<boolean> { return this._pockleConnected; }
  get sonnelNotifications(): Stream<number[]> { return this._sonnelNotifications; }
  get sonnelConnected(): Stream<boolean> { return this._sonnelConnected; }
  get lullenNotifications(): Stream<number[]> { return this._lullenNotifications; }
  get lullenConnected(): Stream<boolean> { return this._lullenConnected; }
  get korrinNotifications(): Stream<number[]> { return this._korrinNotifications; }
  get korrinConnected(): Stream<boolean> { return this._korrinConnected; }
  get penwickStrokes(): Stream<PenwickPoint> { return this._penwickStrokes; }
  get penwickPenDown(): Stream<void> { return this._penwickPenDown; }
  get penwickConnected(): Stream<boolean> { return this._penwickConnected; }
  get penwickBattery(): Stream<number> { return this._penwickBattery; }

  /** Publishes a copy of the pendant state map. */
  _emitCoinStates(): void {
    this.pendants.publish();
  }

  /** Publishes a copy of the cube state map. */
  _emitCinderStates(): void {
    this.cubes.publish();
  }

  // ---- Scan and dispatch ----------------------------------------------------

  loadNicknames(): Promise<void> { return scan.loadNicknames(this); }
  startScanning(): Promise<void> { return scan.startScanning(this); }
  _doScan(): Promise<void> { return scan.doScan(this); }
  lastSeen(address: string): number | null { return this.lastSeenTimes.get(address) ?? null; }
  seenRecently(address: string): boolean { return scan.seenRecently(this, address); }
  _markSeen(address: string): void { this.lastSeenTimes.set(address, Date.now()); }
  _parseCinderNumber(name: string): number { return scan.parseCinderNumber(name); }
  _parseCoinNumber(name: string): number { return scan.parseCoinNumber(name); }

  // ---- Pairing --------------------------------------------------------------

  loadPairing(): Promise<void> { return pairing.loadPairing(this); }
  _savePairing(): Promise<void> { return pairing.savePairing(this); }
  pairCoin(address: string, name: string): Promise<void> { return pairing.pairCoin(this, address, name); }
  pairCinder(address: string): Promise<void> { return pairing.pairCinder(this, address); }
  unpairCoin(address: string): Promise<void> { return pairing.unpairCoin(this, address); }
  unpairCinder(address: string): Promise<void> { return pairing.unpairCinder(this, address); }
  renameCoin(address: string, label: string): Promise<void> { return pairing.renameCoin(this, address, label); }
  renameCinder(address: string, label: string): Promise<void> { return pairing.renameCinder(this, address, label); }
  saveNickname(address: string, nickname: string): Promise<void> { return pairing.saveNickname(this, address, nickname); }
  _generateNickname(name: string): string { return pairing.generateNickname(name); }
  setAutoPairing(on: boolean): Promise<void> { return pairing.setAutoPairing(this, on); }
  isPairedCoin(address: string): boolean { return this.coinRegistry.has(address); }
  isPairedCinder(address: string): boolean { return this.cinderRegistry.has(address); }
  coinLabel(address: string): string | null { return this.coinRegistry.get(address) ?? null; }
  cinderLabel(address: string): string | null { return this.cinderRegistry.get(address) ?? null; }
  get pairedCoins(): ReadonlyMap<string, string> { return new Map(this.coinRegistry); }
  get pairedCinders(): ReadonlyMap<string, string> { return new Map(this.cinderRegistry); }
  startCoinPairingScan(): void { pairing.startCoinPairingScan(this); }
  stopCoinPairingScan(): void { pairing.stopCoinPairingScan(this); }
  startCinderPairingScan(): void { pairing.startCinderPairingScan(this); }
  stopCinderPairingScan(): void { pairing.stopCinderPairingScan(this); }

  // ---- Pendants -------------------------------------------------------------

  _connect(state: CoinState): Promise<void> { return pendant.connect(this, state); }
  sendSleepCommand(state: CoinState): Promise<void> { return pendant.sendSleepCommand(this, state); }
  getSleepTimeout(): Promise<number> { return pendant.getSleepTimeout(); }
  setSleepTimeout(ms: number): Promise<void> { return pendant.setSleepTimeout(this, ms); }
  _pushTimeoutToDevice(state: CoinState): Promise<void> { return pendant.pushTimeoutToDevice(state); }
  _onOrientation(state: CoinState, bytes: readonly number[]): void { pendant.onOrientation(this, state, bytes); }
  isCoinConnectedMac(address: string): boolean { return this.coinStates.get(address)?.connected ?? false; }
  /** The colour a performer chose for a pendant's card. */
  setCoinColor(address: string, colorIndex: number): void { this.pendants.update(address, { colorIndex }); }
  /** A pendant's version after a finished update. */
  setCoinFirmwareVersion(address: string, version: string): void { this.pendants.update(address, { firmwareVersion: version }); }

  // ---- Cubes ----------------------------------------------------------------

  _connectCinder(state: CinderState): Promise<void> { return cube.connectCinder(this, state); }
  _sendCinderCommand(state: CinderState, text: string): Promise<void> { return cube.sendCinderCommand(state, text); }
  setCinderIdleTimeout(ms: number): void { cube.setCinderIdleTimeout(this, ms); }
  sleepAllCinders(): void { cube.sleepAllCinders(this); }
  _onCinderFace(state: CinderState, bytes: readonly number[]): void { cube.onCinderFace(this, state, bytes); }
  get connectedCinders(): CinderState[] {
    return [...this.cinderStates.values()].filter((s) => s.connected).sort((a, b) => a.cubeNumber - b.cubeNumber);
  }
  isCinderConnectedMac(address: string): boolean { return this.cinderStates.get(address)?.connected ?? false; }
  /** A cube's version after a finished update. */
  setCinderFirmwareVersion(address: string, version: string): void { this.cubes.setFirmwareVersion(address, version); }

  // ---- Single-device props ----------------------------------------------------

  _connectPockle(device: BleDevice): Promise<void> { return single.connectPockle(this, device); }
  _connectSonnel(device: BleDevice): Promise<void> { return single.connectSonnel(this, device); }
  _connectLullen(device: BleDevice): Promise<void> { return single.connectLullen(this, device); }
  _connectKorrin(device: BleDevice): Promise<void> { return single.connectKorrin(this, device); }
  _connectTessel(device: BleDevice, name: string): Promise<void> { return single.connectTessel(this, device, name); }
  sendSonnelCommand(bytes: number[]): Promise<void> { return single.sendSonnelCommand(this, bytes); }
  sendLullenCommand(bytes: number[]): Promise<void> { return single.sendLullenCommand(this, bytes); }
  sendKorrinCommand(bytes: number[]): Promise<void> { return single.sendKorrinCommand(this, bytes); }
  _onTesselFace(bytes: readonly number[]): void { single.onTesselFace(this, bytes); }
  _onPockleZone(bytes: readonly number[]): void { single.onPockleZone(this, bytes); }
  static isVersionUpToDate(installed: string | null | undefined, latest: string): boolean {
    return single.isVersionUpToDate(installed, latest);
  }

  // ---- Writing tablet -------------------------------------------------------

  _connectPenwick(device: BleDevice): Promise<void> { return tablet.connectPenwick(this, device); }
  _penwickCmd(code: number, params: number[] = []): number[] { return tablet.penwickCmd(code, params); }
  _onPenwickData(bytes: number[]): void { tablet.onPenwickData(this, bytes); }
}

/** The firmware text is written by a screen after an update; its subscribers hear of it. */
function setFirmware(link: SingleDeviceLink, v: string | null): void {
  link.firmware = v;
  link.changed();
}

function setConnected(link: SingleDeviceLink, v: boolean): void {
  link.connected = v;
  link.changed();
}

registerReset(() => BleService.resetInstance());
