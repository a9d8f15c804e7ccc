import type { Stream } from '../utils/broadcast';

/**
 * The BLE central the link service needs. Devices are known by their address
 * (the platform's remote identifier text); UUIDs are compared in full 128-bit
 * lower-case form through `fullUuid`.
 */
export interface BleDevice {
  readonly id: string;
}

export interface ScanResult {
  readonly device: BleDevice;
  /** The name the phone's Bluetooth stack knows for the device; "" when none. */
  readonly name: string;
  readonly rssi: number;
  /**
   * When the device last advertised, ms since the epoch. Each advertisement
   * gives the device a new entry object; an entry that stays the same object
   * from one emission to the next is a device that has not advertised since.
   */
  readonly seenAt: number;
}

export interface BleCharacteristic {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
}

export interface BleGattService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export type BleConnectionState = 'connected' | 'disconnected';

export class BleTimeoutError extends Error {
  constructor(what: string) {
    super(`${what} timed out`);
    this.name = 'TimeoutException';
  }
}

export interface BleCentral {
  /** Starts a scan with no filter and no time-out; resolves once it runs. */
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
  /** Whether the platform's scan is running right now. */
  isScanningNow(): boolean;
  /**
   * After every advertisement: every device seen during the current scan (also
   * those that went quiet long ago), with its latest RSSI and advertisement time.
   */
  readonly scanResults: Stream<readonly ScanResult[]>;

  /**
   * The time-out counts from the moment the platform starts the call, not from
   * when it was queued behind the platform's other operations.
   */
  connect(device: BleDevice, timeoutMs: number): Promise<void>;
  disconnect(device: BleDevice): Promise<void>;
  /** Changes of the device's link state after subscribing (no replay). */
  connectionState(device: BleDevice): Stream<BleConnectionState>;
  /** The device's services in discovery order. */
  discoverServices(device: BleDevice): Promise<readonly BleGattService[]>;

  read(ch: BleCharacteristic): Promise<number[]>;
  /** Serialised with every other write through one global queue. */
  writeWithoutResponse(ch: BleCharacteristic, bytes: readonly number[]): Promise<void>;
  setNotify(ch: BleCharacteristic, enabled: boolean): Promise<void>;
  /** Values notified on the characteristic after subscribing. */
  values(ch: BleCharacteristic): Stream<number[]>;
}

const BASE_UUID_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/** Full 128-bit lower-case form; 16- and 32-bit UUIDs expand with the Bluetooth base UUID. */
export function fullUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_UUID_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_UUID_SUFFIX}`;
  return u;
}

export function sameUuid(a: string, b: string): boolean {
  return fullUuid(a) === fullUuid(b);
}

/** Runs tasks one after the other; a failed task does not stop the queue. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Forgets the tasks queued so far (a fresh start between tests). */
  reset(): void {
    this.tail = Promise.resolve();
  }
}

/** The one queue every characteristic write of the app goes through. */
export const bleWriteQueue = new SerialQueue();
