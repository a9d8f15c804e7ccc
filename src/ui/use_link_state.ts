import { useSyncExternalStore } from 'react';
import { BleService } from '../ble_service';
import type { SingleLinkSnapshot } from '../ble/single_link';

/** The props the service holds one link for. */
export type SingleLinkKind = 'pockle' | 'sonnel' | 'lullen' | 'tessel' | 'korrin';

/** The current state of a single-device prop's link; the screen redraws when it changes. */
export function useSingleLink(kind: SingleLinkKind): SingleLinkSnapshot {
  const link = BleService.instance[kind];
  return useSyncExternalStore(link.subscribe, link.getSnapshot);
}
