import { Broadcast, type Stream } from '../utils/broadcast';
import {
  BleTimeoutError,
  SerialQueue,
  bleWriteQueue,
  fullUuid,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionState,
  type BleDevice,
  type BleGattService,
  type ScanResult,
} from '../platform/ble';
import { SimProp, type SimCharacteristic } from './sim_props';

/**
 * Logged with ok false before the attempt; the same object is updated once the prop has taken the
 * bytes.
 */
export interface WriteLogEntry {
  address: string;
  /** Full 128-bit lower-case uuid. */
  characteristic: string;
  bytes: number[];
  ok: boolean;
}

const SCAN_LIMIT = 5;
const SCAN_LIMIT_WINDOW_MS = 30_000;
const DEFAULT_RSSI = -60;

const quiet: Stream<never> = { listen: () => () => undefined };

// The platform answers on its own thread; a couple of microtasks stand in for that.
async function platformStep(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

/** 32-bit FNV-1a of a text: the same name gives the same address in every run. */
function nameHash(name: string): number {
  let h = 0x811c9dc5;
  for (const b of new TextEncoder().encode(name)) h = Math.imul(h ^ b, 0x01000193) >>> 0;
  return h;
}

function addressText(bytes: readonly number[]): string {
  return `SIM:${bytes.map((b) => (b & 0xff).toString(16).toUpperCase().padStart(2, '0')).join(':')}`;
}

/**
 * A BLE central over virtual props: what the browser build runs on and what
 * every service test drives. It behaves like the phone's stack where the app
 * depends on it and counts what tests need to prove:
 * - the scan list keeps every device seen since the scan started, also one that
 *   went quiet or is gone, each entry with the time of its last advertisement;
 * - one queue runs connect, discovery, notification enables, reads, writes,
 *   disconnects and scan starts and stops one after the other, as the phone's
 *   BLE plugin does, so a connect that waits for a silent prop holds up
 *   everything else until it times out (`pluginQueue(false)` switches it off);
 * - a connect's time-out counts from the moment the queue starts it;
 * - notifications arrive only when enabled, and the enables end with the link.
 */
export class SimCentral implements BleCentral {
  readonly scanResultsBroadcast = new Broadcast<readonly ScanResult[]>();
  readonly scanResults: Stream<readonly ScanResult[]> = this.scanResultsBroadcast;
  readonly writeLog: WriteLogEntry[] = [];

  scanStarts = 0;
  scanStops = 0;
  ignoredScanStarts = 0;
  /**
   * High-water marks of the in-flight counters below: a value of 1 shows that no two overlapped.
   */
  maxConcurrentConnects = 0;
  maxConcurrentWrites = 0;

  private readonly props = new Map<string, SimProp>();
  private readonly linkStates = new Map<string, Broadcast<BleConnectionState>>();
  private readonly attempts = new Map<string, number>();
  private readonly seen = new Map<string, ScanResult>();
  private scanning = false;
  private queueOn = true;
  private readonly queue = new SerialQueue();
  private scanFaults = 0;
  private limitStarts = false;
  private effectiveStarts: number[] = [];
  private connectsInFlight = 0;
  private writesInFlight = 0;
  private advertiser: ReturnType<typeof setInterval> | null = null;

  // ---- props ---------------------------------------------------------------------

  /**
   * Adds a prop advertising `name`. Without a given address it gets one derived
   * from the name and its ordinal among the props of that name, so a rehearsal
   * that adds the same props in another order keeps their pairings.
   */
  addProp(name: string, opts: { rssi?: number; address?: string } = {}): SimProp {
    const address = opts.address ?? this.freshAddress(name);
    this.props.get(address)?.retire();
    const prop = new SimProp(address, name, opts.rssi ?? DEFAULT_RSSI, this.linkStateOf(address));
    this.props.set(address, prop);
    return prop;
  }

  removeProp(address: string): void {
    this.props.get(address)?.retire();
    this.props.delete(address);
  }

  prop(address: string): SimProp | undefined {
    return this.props.get(address);
  }

  allProps(): SimProp[] {
    return [...this.props.values()];
  }

  dropLink(address: string): void {
    this.props.get(address)?.linkDown();
  }

  private freshAddress(name: string): string {
    const h = nameHash(name);
    const head = [h >>> 24, h >>> 16, h >>> 8, h];
    for (let ordinal = 1; ; ordinal++) {
      const address = addressText([...head, ordinal]);
      if (!this.props.has(address)) return address;
    }
  }

  /**
   * Creates the broadcast on first use, so an address can be watched before a prop has it.
   */
  private linkStateOf(address: string): Broadcast<BleConnectionState> {
    let b = this.linkStates.get(address);
    if (!b) {
      b = new Broadcast<BleConnectionState>();
      this.linkStates.set(address, b);
    }
    return b;
  }

  // ---- advertising ------------------------------------------------------------------

  /** Each given prop (default: every prop not connected) advertises once. */
  advertise(...addresses: string[]): void {
    const props = addresses.length
      ? addresses.map((a) => this.props.get(a)).filter((p): p is SimProp => p !== undefined)
      : this.allProps().filter((p) => !p.isConnected);
    for (const p of props) {
      if (!this.scanning) return;
      this.seen.set(p.address, { device: p.device, name: p.name, rssi: p.rssi, seenAt: Date.now() });
      this.scanResultsBroadcast.add([...this.seen.values()]);
    }
  }

  autoAdvertise(intervalMs: number): void {
    // Keeps at most one timer alive. It isn't tied to the scan: ticks outside a scan emit nothing.
    this.stopAutoAdvertise();
    this.advertiser = setInterval(() => this.advertise(), intervalMs);
  }

  stopAutoAdvertise(): void {
    if (this.advertiser !== null) clearInterval(this.advertiser);
    this.advertiser = null;
  }

  // ---- the plugin's queue ----------------------------------------------------------

  /** The phone's plugin runs its operations one at a time; on unless switched off. */
  pluginQueue(on: boolean): void {
    this.queueOn = on;
  }

  get pluginQueueOn(): boolean {
    return this.queueOn;
  }

  private call<T>(task: () => Promise<T>): Promise<T> {
    return this.queueOn ? this.queue.run(task) : task();
  }

  // ---- scan ---------------------------------------------------------------------------

  /** The platform ends the scan on its own. */
  platformStopsScan(): void {
    this.scanning = false;
  }

  failNextScanStarts(n: number): void {
    this.scanFaults = n;
  }

  /** Starts beyond five within 30 s are ignored silently, as Android does. */
  limitScanStarts(on: boolean): void {
    this.limitStarts = on;
  }

  startScan(): Promise<void> {
    this.scanStarts++;
    return this.call(() => this.rawStartScan());
  }

  private async rawStartScan(): Promise<void> {
    await platformStep();
    if (this.scanFaults > 0) {
      this.scanFaults--;
      throw new Error('Scan could not be started');
    }
    const now = Date.now();
    this.effectiveStarts = this.effectiveStarts.filter((t) => now - t < SCAN_LIMIT_WINDOW_MS);
    if (this.limitStarts && this.effectiveStarts.length >= SCAN_LIMIT) {
      this.ignoredScanStarts++;
      this.scanning = false;
      return;
    }
    this.effectiveStarts.push(now);
    this.seen.clear();
    this.scanning = true;
  }

  stopScan(): Promise<void> {
    this.scanStops++;
    return this.call(async () => {
      this.scanning = false;
      await platformStep();
    });
  }

  isScanningNow(): boolean {
    return this.scanning;
  }

  // ---- links -----------------------------------------------------------------------

  connectAttempts(address: string): number {
    return this.attempts.get(address) ?? 0;
  }

  connect(device: BleDevice, timeoutMs: number): Promise<void> {
    this.attempts.set(device.id, this.connectAttempts(device.id) + 1);
    return this.call(() => this.rawConnect(device, timeoutMs));
  }

  private async rawConnect(device: BleDevice, timeoutMs: number): Promise<void> {
    this.connectsInFlight++;
    this.maxConcurrentConnects = Math.max(this.maxConcurrentConnects, this.connectsInFlight);
    try {
      let prop = this.props.get(device.id);
      const fault = prop ? prop.takeConnectFault() : 'timeout';
      // A prop that is gone, or switched off after it advertised, never answers.
      const answersIn = fault === 'timeout' || !prop ? Number.POSITIVE_INFINITY : prop.connectDelayMs;
      if (answersIn >= timeoutMs) {
        // Only the time-out ends the attempt.
        await new Promise<never>((_, reject) => setTimeout(() => reject(new BleTimeoutError('Connection')), timeoutMs));
      }
      if (answersIn > 0) await new Promise((r) => setTimeout(r, answersIn));
      await platformStep();
      prop = this.props.get(device.id);
      if (fault === 'error') throw new Error(`Connection to ${device.id} failed`);
      if (!prop) throw new Error(`Device ${device.id} is gone`);
      prop.linkUp();
    } finally {
      this.connectsInFlight--;
    }
  }

  disconnect(device: BleDevice): Promise<void> {
    return this.call(async () => {
      await platformStep();
      this.props.get(device.id)?.linkDown();
    });
  }

  connectionState(device: BleDevice): Stream<BleConnectionState> {
    return this.linkStateOf(device.id);
  }

  discoverServices(device: BleDevice): Promise<readonly BleGattService[]> {
    return this.call(() => this.rawDiscover(device));
  }

  private async rawDiscover(device: BleDevice): Promise<readonly BleGattService[]> {
    await platformStep();
    const prop = this.connectedProp(device.id);
    return prop.services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({ deviceId: device.id, serviceUuid: s.uuid, uuid: c.uuid })),
    }));
  }

  read(ch: BleCharacteristic): Promise<number[]> {
    return this.call(async () => {
      await platformStep();
      const { prop, sim } = this.lookup(ch);
      return prop.readValue(sim);
    });
  }

  writeWithoutResponse(ch: BleCharacteristic, bytes: readonly number[]): Promise<void> {
    const copy = [...bytes];
    return bleWriteQueue.run(() => this.call(() => this.rawWrite(ch, copy)));
  }

  setNotify(ch: BleCharacteristic, enabled: boolean): Promise<void> {
    return this.call(async () => {
      await platformStep();
      const { prop, sim } = this.lookup(ch);
      // A refused enable leaves the link up, as a phone's stack does.
      if (enabled) prop.takeNotifyFault();
      sim.notifying = enabled;
    });
  }

  values(ch: BleCharacteristic): Stream<number[]> {
    // Needs no live link, unlike lookup. The characteristic is resolved once, so a stream taken
    // while it is missing stays silent even if the prop is added later.
    const sim = this.props.get(ch.deviceId)?.find(ch.serviceUuid, ch.uuid);
    return sim ? sim.values() : quiet;
  }

  // A write takes a few steps on the platform, so overlapping writes would show.
  private async rawWrite(ch: BleCharacteristic, bytes: number[]): Promise<void> {
    this.writesInFlight++;
    this.maxConcurrentWrites = Math.max(this.maxConcurrentWrites, this.writesInFlight);
    const entry: WriteLogEntry = { address: ch.deviceId, characteristic: fullUuid(ch.uuid), bytes, ok: false };
    this.writeLog.push(entry);
    try {
      await platformStep();
      const { prop, sim } = this.lookup(ch);
      prop.receiveWrite(sim, bytes);
      entry.ok = true;
      // The write stays in flight for another step after delivery. If lookup or receiveWrite
      // throws, this is skipped and the entry keeps ok false.
      await platformStep();
    } finally {
      this.writesInFlight--;
    }
  }

  private connectedProp(address: string): SimProp {
    const prop = this.props.get(address);
    if (!prop || !prop.isConnected) throw new Error(`Device ${address} is not connected`);
    return prop;
  }

  private lookup(ch: BleCharacteristic): { prop: SimProp; sim: SimCharacteristic } {
    const prop = this.connectedProp(ch.deviceId);
    const sim = prop.find(ch.serviceUuid, ch.uuid);
    if (!sim) throw new Error(`Characteristic ${ch.uuid} not found on ${ch.deviceId}`);
    return { prop, sim };
  }
}
