import type { BleService } from '../ble_service';
import type { CoinState } from '../models';

export async function connect(_svc: BleService, _state: CoinState): Promise<void> {}
export async function sendSleepCommand(_svc: BleService, _state: CoinState): Promise<void> {}
export async function getSleepTimeout(): Promise<number> {
  return 300000;
}
export async function setSleepTimeout(_svc: BleService, _ms: number): Promise<void> {}
