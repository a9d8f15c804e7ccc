import { useSyncExternalStore } from 'react';
import { BleService } from '../ble_service';
import type { PendantSnapshot } from '../ble/prop_links';
import { CoinVersionService, type CoinSide } from '../coin_version_service';
import { usePendant, usePendantSubscription } from '../ui/use_link_state';
import { useStore } from '../ui/use_store';
import { designOf } from './coin_page_storage';
import { CardState, cardStateOf, showsResult, sortedCoins, statusLine, type StatusLine } from './coin_view';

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
let lastPendants: ReadonlyMap<string, PendantSnapshot> | null = null;

/** Whether the list reads the same for both: the same pendants, numbers and connections, as after a result. */
function sameListOf(a: ReadonlyMap<string, PendantSnapshot>, b: ReadonlyMap<string, PendantSnapshot>): boolean {
  if (a.size !== b.size) return false;
  for (const [address, p] of b) {
    const before = a.get(address);
    if (before === undefined || before.coinNumber !== p.coinNumber || before.connected !== p.connected) return false;
  }
  return true;
}

function listOf(pendants: ReadonlyMap<string, PendantSnapshot>): PendantList {
  const known = lastPendants;
  lastPendants = pendants;
  // Checked without building the list, as every result asks.
  if (lastList !== null && known !== null && sameListOf(known, pendants)) return lastList;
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

/** Whether the pendant at `address` shows its second side; it redraws the caller on every change of that pendant. */
export function useSecondSideUp(address: string): boolean {
  const coin = usePendant(address);
  if (!coin) return false;
  const design = designOf(coin);
  return design.sideForResult(coin.lastResult) === design.side2;
}

/**
 * Both sides of the design a card shows, for parts that draw them both and
 * let the side that is up show; the caller redraws when a design or an
 * assignment changes, never on a flip.
 */
export function useCardSides(view: Pick<CardView, 'address' | 'name'>): readonly [CoinSide, CoinSide] {
  // The store's snapshot changes with every edit; the design itself is the store's shared object.
  useStore(CoinVersionService.instance);
  const design = designOf(view);
  return [design.side1, design.side2];
}

/** What a card draws of its pendant besides the result's texts, which follow the flips on their own. */
export interface CardView {
  readonly address: string;
  /** The advertised name, which picks the built-in design. */
  readonly name: string;
  readonly coinNumber: number;
  readonly nickname: string;
  readonly connected: boolean;
  readonly battery: number;
  readonly firmwareVersion: string | null;
  readonly colorIndex: number;
  readonly state: CardState;
  /** Whether the side on show has a hint line. */
  readonly hasHint: boolean;
}

function sameView(a: CardView, b: CardView): boolean {
  return (
    a.name === b.name &&
    a.coinNumber === b.coinNumber &&
    a.nickname === b.nickname &&
    a.connected === b.connected &&
    a.battery === b.battery &&
    a.firmwareVersion === b.firmwareVersion &&
    a.colorIndex === b.colorIndex &&
    a.state === b.state &&
    a.hasHint === b.hasHint
  );
}

// The view kept while it reads the same, so a flip to the other side changes
// only which side shows and does not draw the card again.
const lastViews = new Map<string, CardView>();

function viewOf(address: string): CardView | null {
  const coin = BleService.instance.pendants.getSnapshot().get(address);
  if (!coin) {
    lastViews.delete(address);
    return null;
  }
  const state = cardStateOf(coin);
  const next: CardView = {
    address,
    name: coin.name,
    coinNumber: coin.coinNumber,
    nickname: coin.nickname,
    connected: coin.connected,
    battery: coin.battery,
    firmwareVersion: coin.firmwareVersion,
    colorIndex: coin.colorIndex,
    state,
    hasHint: showsResult(state) && designOf(coin).sideForResult(coin.lastResult).hint !== '',
  };
  const last = lastViews.get(address);
  if (last !== undefined && sameView(last, next)) return last;
  lastViews.set(address, next);
  return next;
}

/** The card's view of the pendant at `address`; none once the link forgot it. */
export function useCardView(address: string): CardView | null {
  // A design edit can add or drop the hint line.
  useStore(CoinVersionService.instance);
  return useSyncExternalStore(usePendantSubscription(address), () => viewOf(address));
}
