import type { BleService } from '../ble_service';

export async function loadNicknames(_svc: BleService): Promise<void> {}
export async function startScanning(_svc: BleService): Promise<void> {}
export async function doScan(_svc: BleService): Promise<void> {}
export function seenRecently(_svc: BleService, _address: string): boolean {
  return false;
}
