import { BleClient, ScanMode } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { Broadcast, type Stream } from '../utils/broadcast';
import { debugLog, errorText } from '../utils/debug_log';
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
} from './ble';

/** Firmware chunks are 244 bytes; a write carries at most MTU − 3 bytes. */
export const NEEDED_MTU = 244 + 3;

function toBytes(v: DataView): number[] {
  return Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
}

function toDataView(bytes: readonly number[]): DataView {
  return new DataView(Uint8Array.from(bytes).buffer);
}

function charKey(ch: BleCharacteristic): string {
  return `${ch.deviceId}|${fullUuid(ch.serviceUuid)}|${fullUuid(ch.uuid)}`;
}

/**
 * The phone's BLE stack through the community plugin. The plugin runs its
 * native operations (connect, discovery, notification enables, reads, writes,
 * disconnects, scan start and stop) one at a time; this adapter keeps that one
 * queue itself in place of the plugin's, so that it knows when a call leaves the
 * queue: a connect's time-out counts from then, not from when it was asked for
 * behind another prop's connect. Every characteristic write also goes through
 * the app's one write queue. On Android the plugin asks for the largest MTU
 * while connecting; the MTU it got is checked so short links show in the log.
 *
 * The system ends a running scan when Bluetooth is switched off and does not
 * resume it when Bluetooth comes back, so "scanning" follows the adapter's
 * enabled state as the plugin reports it: the link service's watchdog then
 * sees the dead scan and starts a new one.
 */
export class PhoneBleCentral implements BleCentral {
  private readonly scanList = new Broadcast<readonly ScanResult[]>();
  readonly scanResults: Stream<readonly ScanResult[]> = this.scanList;
  private readonly seen = new Map<string, ScanResult>();
  private readonly linkStates = new Map<string, Broadcast<BleConnectionState>>();
  private readonly valueStreams = new Map<string, Broadcast<number[]>>();
  private scanning = false;
  /** Links the stack reported up and not yet down. */
  private readonly connectedIds = new Set<string>();
  /** Bluetooth is on, as far as the plugin has told; assumed on until it says otherwise. */
  private enabled = true;
  private initialised: Promise<void> | null = null;
  /** The plugin's one queue of native operations, kept here. */
  private readonly queue = new SerialQueue();

  private call<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(task);
  }

  private init(): Promise<void> {
    this.initialised ??= this.call(async () => {
      BleClient.disableQueue();
      await BleClient.initialize({ androidNeverForLocation: true });
    }).then(
      () => {
        // Not awaited: a plugin slow to report must not hold up the scan.
        void this.followEnabledState();
      },
      (e: unknown) => {
        this.initialised = null;
        throw e;
      },
    );
    return this.initialised;
  }

  // Without these reports the adapter keeps its old guess; nothing here may stop the start-up.
  private async followEnabledState(): Promise<void> {
    try {
      await BleClient.startEnabledNotifications((on) => this.enabledChanged(on));
    } catch (e) {
      debugLog(`BLE: Bluetooth state reports unavailable: ${errorText(e)}`);
    }
    try {
      this.enabledChanged(await BleClient.isEnabled());
    } catch {
      // keep the last known state
    }
  }

  private enabledChanged(on: boolean): void {
    if (on === this.enabled) return;
    this.enabled = on;
    debugLog(`BLE: Bluetooth ${on ? 'on' : 'off'}`);
    if (on) return;
    // The system has ended the scan; it stays ended when Bluetooth comes back.
    this.scanning = false;
    // Every link dies with the radio, whether or not the stack says so per device;
    // reporting it lets the props reconnect once Bluetooth is back.
    for (const id of [...this.connectedIds]) this.linkDown(id);
  }

  private linkDown(id: string): void {
    if (!this.connectedIds.delete(id)) return;
    this.linkState(id).add('disconnected');
  }

  async startScan(): Promise<void> {
    await this.init();
    await this.call(async () => {
      // Also after the system ended the scan: the plugin may still hold the old one.
      await BleClient.stopLEScan().catch(() => undefined);
      this.seen.clear();
      this.scanning = false;
      await BleClient.requestLEScan({ allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (r) => {
        const id = r.device.deviceId;
        // A new entry object per advertisement: the app tells a fresh sighting from a listed one by it.
        this.seen.set(id, { device: { id }, name: r.device.name ?? '', rssi: r.rssi ?? -127, seenAt: Date.now() });
        this.scanList.add([...this.seen.values()]);
      });
      this.scanning = true;
    });
  }

  async stopScan(): Promise<void> {
    this.scanning = false;
    await this.init();
    await this.call(() => BleClient.stopLEScan());
  }

  isScanningNow(): boolean {
    return this.scanning && this.enabled;
  }

  async connect(device: BleDevice, timeoutMs: number): Promise<void> {
    await this.init();
    await this.call(async () => {
      // The time-out starts with the call itself, once the queue lets it go.
      let timer: ReturnType<typeof setTimeout> | undefined;
      let timedOut = false;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          reject(new BleTimeoutError('Connection'));
        }, timeoutMs);
      });
      try {
        await Promise.race([
          BleClient.connect(device.id, (id) => this.linkDown(id), { timeout: timeoutMs }),
          timeout,
        ]);
      } finally {
        clearTimeout(timer);
        // Give up on the attempt so the stack does not connect later on its own.
        if (timedOut) void BleClient.disconnect(device.id).catch(() => undefined);
      }
    });
    this.connectedIds.add(device.id);
    this.linkState(device.id).add('connected');
    if (Capacitor.getPlatform() === 'android') await this.checkMtu(device.id);
  }

  private async checkMtu(id: string): Promise<void> {
    try {
      const mtu = await this.call(() => BleClient.getMtu(id));
      if (mtu < NEEDED_MTU) debugLog(`BLE: MTU ${mtu} on ${id} is below ${NEEDED_MTU}; long writes will be cut`);
    } catch (e) {
      debugLog(`BLE: MTU of ${id} unknown: ${errorText(e)}`);
    }
  }

  async disconnect(device: BleDevice): Promise<void> {
    await this.init();
    await this.call(() => BleClient.disconnect(device.id));
  }

  connectionState(device: BleDevice): Stream<BleConnectionState> {
    return this.linkState(device.id);
  }

  async discoverServices(device: BleDevice): Promise<readonly BleGattService[]> {
    const services = await this.call(() => BleClient.getServices(device.id));
    return services.map((s) => ({
      uuid: s.uuid.toLowerCase(),
      characteristics: s.characteristics.map((c) => ({
        deviceId: device.id,
        serviceUuid: s.uuid.toLowerCase(),
        uuid: c.uuid.toLowerCase(),
      })),
    }));
  }

  async read(ch: BleCharacteristic): Promise<number[]> {
    return toBytes(await this.call(() => BleClient.read(ch.deviceId, fullUuid(ch.serviceUuid), fullUuid(ch.uuid))));
  }

  writeWithoutResponse(ch: BleCharacteristic, bytes: readonly number[]): Promise<void> {
    const value = toDataView(bytes);
    return bleWriteQueue.run(() =>
      this.call(() => BleClient.writeWithoutResponse(ch.deviceId, fullUuid(ch.serviceUuid), fullUuid(ch.uuid), value)),
    );
  }

  async setNotify(ch: BleCharacteristic, enabled: boolean): Promise<void> {
    const service = fullUuid(ch.serviceUuid);
    const uuid = fullUuid(ch.uuid);
    if (!enabled) {
      await this.call(() => BleClient.stopNotifications(ch.deviceId, service, uuid));
      return;
    }
    const stream = this.valueStream(ch);
    await this.call(() => BleClient.startNotifications(ch.deviceId, service, uuid, (v) => stream.add(toBytes(v))));
  }

  values(ch: BleCharacteristic): Stream<number[]> {
    return this.valueStream(ch);
  }

  private linkState(id: string): Broadcast<BleConnectionState> {
    let b = this.linkStates.get(id);
    if (!b) {
      b = new Broadcast<BleConnectionState>();
      this.linkStates.set(id, b);
    }
    return b;
  }

  private valueStream(ch: BleCharacteristic): Broadcast<number[]> {
    const key = charKey(ch);
    let b = this.valueStreams.get(key);
    if (!b) {
      b = new Broadcast<number[]>();
      this.valueStreams.set(key, b);
    }
    return b;
  }
}
