import { Broadcast, type Stream, type Unsubscribe } from './utils/broadcast';
import { registerReset } from './utils/singletons';
import { platform } from './platform';
import { SerialQueue, type BleCharacteristic, type BleDevice } from './platform/ble';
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

/**
 * The one link to every prop: the endless scan, pairing, each prop's connection,
 * decoding and commands. The per-prop logic lives in ./ble/; this class keeps the
 * state and the public names.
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
      if (old.scanWatchdog !== null) clearInterval(old.scanWatchdog);
      if (old._scanRestartTimer !== null) clearTimeout(old._scanRestartTimer);
      old.scanSub?.();
    }
    BleService._instance = null;
  }

  // Audio player
  sonnelCommandChar: BleCharacteristic | null = null;
  sonnelOtaControl: BleCharacteristic | null = null;
  sonnelOtaData: BleCharacteristic | null = null;
  sonnelFirmware: string | null = null;
  sonnelNotifySub: Unsubscribe | null = null;
  sonnelConnectionSub: Unsubscribe | null = null;
  isSonnelConnected = false;

  // Music box
  lullenCommandChar: BleCharacteristic | null = null;
  lullenOtaControl: BleCharacteristic | null = null;
  lullenOtaData: BleCharacteristic | null = null;
  lullenFirmware: string | null = null;
  lullenNotifySub: Unsubscribe | null = null;
  lullenConnectionSub: Unsubscribe | null = null;
  isLullenConnected = false;
  readonly _lullenNotifications = new Broadcast<number[]>();
  readonly _lullenConnected = new Broadcast<boolean>();

  // Cubes
  readonly cinderStates = new Map<string, CinderState>();
  readonly cinderLastFiredFace = new Map<string, number>();
  /** ms since the epoch */
  readonly cinderLastFiredAt = new Map<string, number>();
  /** ms */
  cinderIdleTimeout = 300_000;
  readonly cinderRegistry = new Map<string, string>();
  autoPairing = true;
  pairingLoaded = false;
  readonly _cinderPairPrompts = new Broadcast<CinderPairCandidate>();
  readonly promptedCinders = new Set<string>();
  readonly cinderScanEntries = new Map<string, CinderScanEntry>();
  readonly _cinderScanResults = new Broadcast<CinderScanEntry[]>();
  cinderPairingScanOn = false;
  cinderConnectBusy = false;

  // Pendant registry
  readonly coinRegistry = new Map<string, string>();
  readonly _coinPairPrompts = new Broadcast<CoinPairCandidate>();
  readonly promptedCoins = new Set<string>();
  readonly coinScanEntries = new Map<string, CoinScanEntry>();
  readonly _coinScanResults = new Broadcast<CoinScanEntry[]>();
  coinPairingScanOn = false;
  /** Last advertisement per pendant or cube address, ms since the epoch. */
  readonly lastSeenTimes = new Map<string, number>();
  readonly _cinderStateChanges = new Broadcast<Map<string, CinderState>>();
  readonly _cinderResults = new Broadcast<CinderResult>();

  // Doll
  pockleZoneChar: BleCharacteristic | null = null;
  pockleOtaControl: BleCharacteristic | null = null;
  pockleOtaData: BleCharacteristic | null = null;
  pockleFirmware: string | null = null;
  pockleZoneSub: Unsubscribe | null = null;
  pockleConnectionSub: Unsubscribe | null = null;
  isPockleConnected = false;
  readonly _pockleNotifications = new Broadcast<number[]>();
  readonly _pockleConnected = new Broadcast<boolean>();

  // Vowel block
  tesselDevice: BleDevice | null = null;
  tesselFaceChar: BleCharacteristic | null = null;
  tesselOtaControl: BleCharacteristic | null = null;
  tesselOtaData: BleCharacteristic | null = null;
  tesselFirmware: string | null = null;
  tesselFaceSub: Unsubscribe | null = null;
  tesselConnectionSub: Unsubscribe | null = null;
  isTesselConnected = false;
  readonly _tesselNotifications = new Broadcast<number[]>();
  readonly _tesselConnected = new Broadcast<boolean>();

  // Card deck
  korrinCommandChar: BleCharacteristic | null = null;
  korrinOtaControl: BleCharacteristic | null = null;
  korrinOtaData: BleCharacteristic | null = null;
  korrinFirmware: string | null = null;
  korrinNotifySub: Unsubscribe | null = null;
  korrinConnectionSub: Unsubscribe | null = null;
  isKorrinConnected = false;
  readonly _korrinNotifications = new Broadcast<number[]>();
  readonly _korrinConnected = new Broadcast<boolean>();

  // Writing tablet
  penwickPenChar: BleCharacteristic | null = null;
  penwickCommandChar: BleCharacteristic | null = null;
  penwickPenSub: Unsubscribe | null = null;
  penwickIndicationSub: Unsubscribe | null = null;
  penwickConnectionSub: Unsubscribe | null = null;
  penwickKeepAlive: ReturnType<typeof setInterval> | null = null;
  isPenwickConnected = false;
  penwickConnecting = false;
  penwickBatteryChar: BleCharacteristic | null = null;
  penwickBatterySub: Unsubscribe | null = null;
  penwickBatteryLevel = -1;
  readonly _penwickStrokes = new Broadcast<PenwickPoint>();
  readonly _penwickConnected = new Broadcast<boolean>();
  readonly _penwickBattery = new Broadcast<number>();
  readonly _sonnelNotifications = new Broadcast<number[]>();
  readonly _sonnelConnected = new Broadcast<boolean>();

  // Pendants
  readonly coinStates = new Map<string, CoinState>();
  readonly nicknames = new Map<string, string>();
  readonly _results = new Broadcast<CoinResult>();
  readonly _stateChanges = new Broadcast<Map<string, CoinState>>();

  // Scan
  scanWatchdog: ReturnType<typeof setInterval> | null = null;
  scanSub: Unsubscribe | null = null;
  scanning = false;
  readonly seenNames = new Set<string>();
  /** When the latest scan starts were asked for, ms since the epoch (at most the platform's limit). */
  readonly _scanStarts: number[] = [];
  /** A scan start waiting until the platform honours one. */
  _scanRestartTimer: ReturnType<typeof setTimeout> | null = null;
  /** Audio player commands holding the scan paused. */
  _scanPauses = 0;
  readonly _sonnelCommands = new SerialQueue();
  /** Connect attempts running for pendants and single-device props, by address. */
  readonly _connectsInFlight = new Set<string>();
  /** Single-device props: the address holding each kind's link, from connect to disconnect. */
  readonly _linkOwners = new Map<string, string>();
  /** The one registry load of this run, shared by everyone who waits for it. */
  _pairingLoad: Promise<void> | null = null;
  /** Vowel blocks given up (swapped away from, or failed), not taken while another block holds. */
  readonly _tesselLost = new Set<string>();

  vibrationSettings = new VibrationSettings();
  hasVibrator = true;
  /** Tablet touch threshold, percent. */
  pressureThreshold = 7.0;
  readonly _penwickPenDown = new Broadcast<void>();
  lastPenStatus = PenwickPenStatus.lifted;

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
    this._stateChanges.add(new Map(this.coinStates));
  }

  /** Publishes a copy of the cube state map. */
  _emitCinderStates(): void {
    this._cinderStateChanges.add(new Map(this.cinderStates));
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

registerReset(() => BleService.resetInstance());
