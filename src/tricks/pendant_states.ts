import { useRef, useSyncExternalStore } from 'react';
import { BleService } from '../ble_service';
import type { CoinState } from '../models';
import { designOf } from './coin_page_storage';
import { sortedCoins, statusLine, type StatusLine } from './coin_view';

// The pendant screen's reads of the link's pendant states. Each part reads
// only what it shows and redraws only when that changes, so a flip redraws the
// card of the pendant that flipped and nothing else.

const ble = () => BleService.instance;
const subscribe = (onChange: () => void) => ble().stateChanges.listen(() => onChange());

/** What a card shows, as plain values: the link changes a pendant's state in place. */
export interface CardView {
  nickname: string;
  coinNumber: number;
  connected: boolean;
  battery: number;
  firmwareVersion: string | null;
  colorIndex: number;
  lastResult: string;
  symbol: string;
  label: string;
  hint: string;
}

export function cardViewOf(coin: CoinState): CardView {
  const side = designOf(coin).sideForResult(coin.lastResult);
  return {
    nickname: coin.nickname,
    coinNumber: coin.coinNumber,
    connected: coin.connected,
    battery: coin.battery,
    firmwareVersion: coin.firmwareVersion,
    colorIndex: coin.colorIndex,
    lastResult: coin.lastResult,
    symbol: side.symbol,
    label: side.label,
    hint: side.hint,
  };
}

function sameView(a: CardView | null, b: CardView | null): boolean {
  if (a === null || b === null) return a === b;
  return (Object.keys(a) as (keyof CardView)[]).every((k) => a[k] === b[k]);
}

/**
 * A snapshot of the link's state that keeps its identity while `same` holds,
 * as the store hook needs. It is taken afresh at every redraw too, so a
 * colour or design changed in place shows when the screen redraws.
 */
function useLinkSnapshot<T>(take: () => T, same: (a: T, b: T) => boolean): T {
  const last = useRef<{ value: T } | null>(null);
  const getSnapshot = () => {
    const next = take();
    if (last.current === null || !same(last.current.value, next)) last.current = { value: next };
    return last.current.value;
  };
  return useSyncExternalStore(subscribe, getSnapshot);
}

/** The pendant at `address` with what its card shows; none once the link forgot it. */
export function usePendantCard(address: string): { coin: CoinState; view: CardView } | null {
  const view = useLinkSnapshot(() => {
    const coin = ble().coinStates.get(address);
    return coin ? cardViewOf(coin) : null;
  }, sameView);
  const coin = ble().coinStates.get(address);
  return coin && view ? { coin, view } : null;
}

export interface PendantList {
  status: StatusLine;
  /** Addresses by pendant number. */
  addresses: readonly string[];
}

/** The status line and the order of the cards. */
export function usePendantList(): PendantList {
  return useLinkSnapshot(
    () => {
      const coins = [...ble().coinStates.values()];
      return { status: statusLine(coins), addresses: sortedCoins(coins).map((c) => c.address) };
    },
    (a, b) =>
      a.status.text === b.status.text &&
      a.status.scanning === b.status.scanning &&
      a.addresses.length === b.addresses.length &&
      a.addresses.every((x, i) => x === b.addresses[i]),
  );
}
