import { useCallback, useSyncExternalStore } from 'react';
import { BleService } from '../ble_service';
import type { SingleLinkSnapshot } from '../ble/single_link';
import type { TabletLinkSnapshot } from '../ble/tablet_link';
import type { CubeSnapshot, PendantSnapshot } from '../ble/prop_links';

/** The props the service holds one link for. */
export type SingleLinkKind = 'pockle' | 'sonnel' | 'lullen' | 'tessel' | 'korrin';

/** The current state of a single-device prop's link; the screen redraws when it changes. */
export function useSingleLink(kind: SingleLinkKind): SingleLinkSnapshot {
  const link = BleService.instance[kind];
  return useSyncExternalStore(link.subscribe, link.getSnapshot);
}

/** The writing tablet's connection and battery level. */
export function useTabletLink(): TabletLinkSnapshot {
  const link = BleService.instance.tablet;
  return useSyncExternalStore(link.subscribe, link.getSnapshot);
}

/** Every pendant seen this run, by address. */
export function usePendants(): ReadonlyMap<string, PendantSnapshot> {
  const link = BleService.instance.pendants;
  return useSyncExternalStore(link.subscribe, link.getSnapshot);
}

/** One pendant; the caller redraws only when that pendant changes, and hears nothing of the others. */
export function usePendant(address: string): PendantSnapshot | undefined {
  const link = BleService.instance.pendants;
  return useSyncExternalStore(usePendantSubscription(address), () => link.getSnapshot().get(address));
}

/** A subscription to one pendant's changes, the same function while the address stays. */
export function usePendantSubscription(address: string): (listener: () => void) => () => void {
  const link = BleService.instance.pendants;
  return useCallback((listener: () => void) => link.subscribeTo(address, listener), [link, address]);
}

/** Every cube seen this run, by address. */
export function useCubes(): ReadonlyMap<string, CubeSnapshot> {
  const link = BleService.instance.cubes;
  return useSyncExternalStore(link.subscribe, link.getSnapshot);
}
