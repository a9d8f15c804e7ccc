import type { BleService } from '../ble_service';

export async function loadPairing(_svc: BleService): Promise<void> {}
export async function savePairing(_svc: BleService): Promise<void> {}
export async function pairCoin(_svc: BleService, _address: string, _name: string): Promise<void> {}
export async function pairCinder(_svc: BleService, _address: string): Promise<void> {}
export async function unpairCoin(_svc: BleService, _address: string): Promise<void> {}
export async function unpairCinder(_svc: BleService, _address: string): Promise<void> {}
export async function renameCoin(_svc: BleService, _address: string, _label: string): Promise<void> {}
export async function renameCinder(_svc: BleService, _address: string, _label: string): Promise<void> {}
export async function saveNickname(_svc: BleService, _address: string, _nickname: string): Promise<void> {}
export function generateNickname(name: string): string {
  return name;
}
export async function setAutoPairing(_svc: BleService, _on: boolean): Promise<void> {}
export function startCoinPairingScan(_svc: BleService): void {}
export function stopCoinPairingScan(_svc: BleService): void {}
export function startCinderPairingScan(_svc: BleService): void {}
export function stopCinderPairingScan(_svc: BleService): void {}
