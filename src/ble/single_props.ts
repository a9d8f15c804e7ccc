import type { BleService } from '../ble_service';
import type { BleDevice } from '../platform/ble';

export async function connectPockle(_svc: BleService, _device: BleDevice): Promise<void> {}
export async function connectSonnel(_svc: BleService, _device: BleDevice): Promise<void> {}
export async function connectLullen(_svc: BleService, _device: BleDevice): Promise<void> {}
export async function connectKorrin(_svc: BleService, _device: BleDevice): Promise<void> {}
export async function connectTessel(_svc: BleService, _device: BleDevice, _name: string): Promise<void> {}
export async function sendSonnelCommand(_svc: BleService, _bytes: number[]): Promise<void> {}
export async function sendLullenCommand(_svc: BleService, _bytes: number[]): Promise<void> {}
export async function sendKorrinCommand(_svc: BleService, _bytes: number[]): Promise<void> {}
export function isVersionUpToDate(_installed: string | null | undefined, _latest: string): boolean {
  return false;
}
