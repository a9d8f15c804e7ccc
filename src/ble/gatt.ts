import { platform } from '../platform';
import { sameUuid, type BleCharacteristic } from '../platform/ble';
import type { Unsubscribe } from '../utils/broadcast';

/** UUIDs shared by several props. */
export const BATTERY_SERVICE = '180f';
export const BATTERY_LEVEL = '2a19';
export const OTA_SERVICE = '1d14d6ee-fd63-7fa1-bfa9-71839375c2f1';
export const OTA_CONTROL = 'f7bf3564-fb6d-4e53-88a4-5e37e0326063';
export const OTA_DATA = '984227f3-34fc-4045-a5d0-2c581f81a153';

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
