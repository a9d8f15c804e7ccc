import type { BleService } from '../ble_service';
import type { BleDevice } from '../platform/ble';

// The writing tablet's link is not built yet: the dispatcher's calls do nothing.
export async function connectPenwick(_svc: BleService, _device: BleDevice): Promise<void> {}
export function penwickCmd(code: number, params: number[]): number[] {
  const p = [0, 1, 2, 3].map((i) => (params[i] ?? 0) & 0xff);
  return [0xcd, code & 0xff, 0x08, ...p, 0xed];
}
export function onPenwickData(_svc: BleService, _bytes: number[]): void {}
