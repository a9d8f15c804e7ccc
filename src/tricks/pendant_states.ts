import { useSyncExternalStore } from 'react';
import { BleService } from '../ble_service';
import type { PendantSnapshot } from '../ble/prop_links';
import { CoinVersionService } from '../coin_version_service';
import { usePendant } from '../ui/use_link_state';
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

/** The texts a pendant's card shows of its last result. */
export interface ShownTexts {
  /** The side's symbol while a result shows, else the pendant's number. */
  circle: string;
  label: string;
  hint: string;
}

/**
 * What the card of the pendant at `address` shows of its result, in its
 * design's words; none once the link forgot the pendant. The caller redraws
 * when that pendant, a design or an assignment changes.
 */
export function useShownTexts(address: string): ShownTexts | null {
  const coin = usePendant(address);
  // The store's snapshot changes with every edit; the design itself is the store's shared object.
  useStore(CoinVersionService.instance);
  if (!coin) return null;
  const side = designOf(coin).sideForResult(coin.lastResult);
  return {
    circle: showsResult(cardStateOf(coin)) ? side.symbol : String(coin.coinNumber),
    label: side.label,
    hint: side.hint,
  };
}

/** What a card draws of its pendant besides the result's texts, which follow the flips on their own. */
export interface CardView {
  readonly address: string;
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
    a.nickname === b.nickname &&
    a.connected === b.connected &&
    a.battery === b.battery &&
    a.firmwareVersion === b.firmwareVersion &&
    a.colorIndex === b.colorIndex &&
    a.state === b.state &&
    a.hasHint === b.hasHint
  );
}

// The view kept while it reads the same, so a flip to the other side redraws
// only the texts and not the card around them.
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
  const link = BleService.instance.pendants;
  // A design edit can add or drop the hint line.
  useStore(CoinVersionService.instance);
  return useSyncExternalStore(link.subscribe, () => viewOf(address));
}
