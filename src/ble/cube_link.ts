import type { BleService } from '../ble_service';
import type { CinderState } from '../models';

export async function connectCinder(_svc: BleService, _state: CinderState): Promise<void> {}
export async function sendCinderCommand(_state: CinderState, _text: string): Promise<void> {}
export function setCinderIdleTimeout(_svc: BleService, _ms: number): void {}
export function sleepAllCinders(_svc: BleService): void {}
