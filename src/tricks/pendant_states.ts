import { useSyncExternalStore } from 'react';
import { BleService } from '../ble_service';
import type { PendantSnapshot } from '../ble/prop_links';
import { CoinVersionService, type CoinSide } from '../coin_version_service';
import { useStore } from '../ui/use_store';
import { designOf } from './coin_page_storage';
import { sortedCoins, statusLine, type StatusLine } from './coin_view';

// The pendant screen's reads of the link's pendants and of their designs.
// Each part reads only what it shows, so a flip redraws the card of the
// pendant that flipped and nothing else.

export interface PendantList {
  status: StatusLine;
  /** Addresses by pendant number. */
  addresses: readonly string[];
}

function sameList(a: PendantList, b: PendantList): boolean {
  return (
    a.status.text === b.status.text &&
    a.status.scanning === b.status.scanning &&
    a.addresses.length === b.addresses.length &&
    a.addresses.every((x, i) => x === b.addresses[i])
  );
}

// The list kept while it reads the same, so a flip does not redraw the list.
let lastList: PendantList | null = null;

function listOf(pendants: ReadonlyMap<string, PendantSnapshot>): PendantList {
  const all = [...pendants.values()];
  const next = { status: statusLine(all), addresses: sortedCoins(all).map((p) => p.address) };
  if (lastList !== null && sameList(lastList, next)) return lastList;
  return (lastList = next);
}

/** The status line and the order of the cards. */
export function usePendantList(): PendantList {
  const link = BleService.instance.pendants;
  return useSyncExternalStore(link.subscribe, () => listOf(link.getSnapshot()));
}

/** The side of its design that a pendant's last result shows; redraws when a design or an assignment changes. */
export function useShownSide(pendant: Pick<PendantSnapshot, 'address' | 'name' | 'lastResult'>): CoinSide {
  // The snapshot changes with every edit; the design itself is the store's shared object.
  useStore(CoinVersionService.instance);
  return designOf(pendant).sideForResult(pendant.lastResult);
}
