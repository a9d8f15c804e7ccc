import type { CoinSide, CoinVersion } from './coin_version_service';
import type { CoinState } from './models';
import type { Argb } from './ui/theme';
import { AMBER_ACCENT, GREEN_ACCENT, ORANGE_ACCENT, RED_ACCENT } from './ui/theme';

// Decisions of performance mode's pendant page that need no screen.

/** Pendants worth showing: connected, or holding a result; by pendant number. */
export function shownPendants<T extends Pick<CoinState, 'connected' | 'lastResult' | 'coinNumber'>>(coins: Iterable<T>): T[] {
  return [...coins].filter((c) => c.connected || c.lastResult !== '').sort((a, b) => a.coinNumber - b.coinNumber);
}

export type ResultLayout = 'none' | 'single' | 'multi';

export function resultLayoutFor(count: number): ResultLayout {
  if (count <= 0) return 'none';
  return count === 1 ? 'single' : 'multi';
}

/** The side that came up, in the pendant's design; none before the first result. */
export function shownSide(coin: Pick<CoinState, 'lastResult'>, design: CoinVersion): CoinSide | null {
  return coin.lastResult === '' ? null : design.sideForResult(coin.lastResult);
}

/** A pendant gone to sleep still shows its last result, marked as asleep. */
export function isAsleep(coin: Pick<CoinState, 'connected' | 'lastResult'>): boolean {
  return !coin.connected && coin.lastResult !== '';
}

export interface CardTextSizes {
  dash: number;
  symbol: number;
  label: number;
}

/** Two cards get the larger text; three or more the smaller. */
export function cardTextSizes(count: number): CardTextSizes {
  return count <= 2 ? { dash: 52, symbol: 40, label: 16 } : { dash: 40, symbol: 32, label: 13 };
}

/** Width of one card, (screen width − 80) / 2: two share a row. */
export const CARD_WIDTH = 'calc((100vw - 80px) / 2)';

export type BatteryBars = 'BatteryFull' | 'Battery5Bar' | 'Battery3Bar' | 'Battery2Bar' | 'Battery1Bar';

export interface BatteryLook {
  icon: BatteryBars;
  color: Argb;
  opacity: number;
}

export function batteryLook(level: number): BatteryLook {
  if (level >= 90) return { icon: 'BatteryFull', color: GREEN_ACCENT, opacity: 0.7 };
  if (level >= 60) return { icon: 'Battery5Bar', color: GREEN_ACCENT, opacity: 0.6 };
  if (level >= 40) return { icon: 'Battery3Bar', color: AMBER_ACCENT, opacity: 0.7 };
  if (level >= 20) return { icon: 'Battery2Bar', color: ORANGE_ACCENT, opacity: 0.7 };
  return { icon: 'Battery1Bar', color: RED_ACCENT, opacity: 0.8 };
}
