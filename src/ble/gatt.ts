import { platform } from '../platform';
import { sameUuid, type BleCharacteristic, type BleDevice, type BleGattService } from '../platform/ble';
import type { Unsubscribe } from '../utils/broadcast';
import { debugLog } from '../utils/debug_log';

/** UUIDs shared by several props. */
export const BATTERY_SERVICE = '180f';
export const BATTERY_LEVEL = '2a19';
export const OTA_SERVICE = '1d14d6ee-fd63-7fa1-bfa9-71839375c2f1';
export const OTA_CONTROL = 'f7bf3564-fb6d-4e53-88a4-5e37e0326063';
export const OTA_DATA = '984227f3-34fc-4045-a5d0-2c581f81a153';

/** How long a prop connect may take before it counts as failed. */
export const CONNECT_TIMEOUT_MS = 10_000;

/** The custom service or characteristic 19bX000N of a prop. */
export function propUuid(digit: number, n: number): string {
  return `19b${digit}000${n}-e8f2-537e-4f6c-d104768a1214`;
}

export function isUuid(ch: { uuid: string }, uuid: string): boolean {
  return sameUuid(ch.uuid, uuid);
}

/** Bytes taken as character codes, trimmed of white space (firmware version texts). */
export function bytesToText(bytes: readonly number[]): string {
  return String.fromCharCode(...bytes).trim();
}

/** Character codes of a command text, as the props read them. */
export function textToBytes(text: string): number[] {
  return Array.from(new TextEncoder().encode(text));
}

/** Enables notifications, waits for it, then listens to the values. */
export async function subscribe(ch: BleCharacteristic, onValue: (bytes: number[]) => void): Promise<Unsubscribe> {
  await platform.ble.setNotify(ch, true);
  return platform.ble.values(ch).listen(onValue);
}

/** Calls `onDown` every time the device's link drops. */
export function watchLink(device: BleDevice, onDown: () => void): Unsubscribe {
  return platform.ble.connectionState(device).listen((s) => {
    if (s === 'disconnected') onDown();
  });
}

/** The firmware-update characteristics a service offers; null for one it lacks. */
export function otaCharacteristics(service: BleGattService): {
  control: BleCharacteristic | null;
  data: BleCharacteristic | null;
} {
  let control: BleCharacteristic | null = null;
  let data: BleCharacteristic | null = null;
  for (const ch of service.characteristics) {
    if (isUuid(ch, OTA_CONTROL)) control = ch;
    else if (isUuid(ch, OTA_DATA)) data = ch;
  }
  return { control, data };
}

/**
 * Reads a prop's firmware version text; null when the read fails. With `logAs`
 * the version read is logged as "<logAs> fw: <version>".
 */
export async function readFirmwareVersion(ch: BleCharacteristic, logAs?: string): Promise<string | null> {
  let version: string;
  try {
    version = bytesToText(await platform.ble.read(ch));
  } catch {
    return null;
  }
  if (logAs) debugLog(`${logAs} fw: ${version}`);
  return version;
}

/** Starts a disconnect without waiting; whatever it reports, the link is being given up. */
export function disconnectQuietly(device: BleDevice): void {
  try {
    platform.ble.disconnect(device).catch(() => undefined);
  } catch {
    // already gone
  }
}
