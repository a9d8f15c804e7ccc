/*
 * Turns pendant data into what the screen shows, using pure functions without side effects. A
 * pendant's last result and connection give its card state, and that state together with the
 * palette entry for its colour index gives the card's CSS colours. The status line and the card
 * order are worked out from the whole collection of pendants.
 */
import type { CoinState } from '../models';
import { NEUTRAL_DARK, WHITE, css, type Argb } from '../ui/theme';

// Decisions of the pendant screen that need no screen: the pendant colours, a
// card's state and colours, the status line, the card order, the rename rule.

export interface CoinColor {
  readonly name: string;
  readonly color: Argb;
  /** The same colour at alpha 0x30. */
  readonly glow: Argb;
}

/**
 * The bitwise OR yields a signed 32-bit number, so an opaque colour would come out negative:
 * 0xff000000 | 0xffb300 is -19712. The shift by zero makes it unsigned again, 0xffffb300.
 */
const coinColor = (name: string, rgb: number): CoinColor => ({
  name,
  color: (0xff000000 | rgb) >>> 0,
  glow: (0x30000000 | rgb) >>> 0,
});

/**
 * The order matters: pendants refer to these entries by position, so inserting or moving one
 * changes the colour that existing indexes show.
 */
export const COIN_COLORS: readonly CoinColor[] = [
  coinColor('Amber', 0xffb300),
  coinColor('Red', 0xef5350),
  coinColor('Blue', 0x42a5f5),
  coinColor('Green', 0x66bb6a),
  coinColor('Purple', 0xab47bc),
  coinColor('Cyan', 0x26c6da),
  coinColor('Pink', 0xec407a),
  coinColor('Orange', 0xff7043),
];

export function coinColorOf(colorIndex: number): CoinColor {
  const n = COIN_COLORS.length;
  // The remainder keeps the sign of the index in JavaScript, so n is added and the remainder taken
  // again: -1 gives -1, then 7, then 7. NaN and fractions fall back to the first colour.
  const i = Number.isInteger(colorIndex) ? ((colorIndex % n) + n) % n : 0;
  return COIN_COLORS[i];
}

export enum CardState {
  active = 'active',
  stale = 'stale',
  waiting = 'waiting',
  sleeping = 'sleeping',
}

/**
 * A result outranks the connection: any non-empty result keeps the card on the result side, active
 * when connected and stale when not. Only an empty result leads to waiting or sleeping.
 */
export function cardStateOf(coin: Pick<CoinState, 'lastResult' | 'connected'>): CardState {
  if (coin.lastResult !== '') return coin.connected ? CardState.active : CardState.stale;
  return coin.connected ? CardState.waiting : CardState.sleeping;
}

/** Whether the card shows the design side of the last result (else the pendant number). */
export function showsResult(state: CardState): boolean {
  return state === CardState.active || state === CardState.stale;
}

export interface CardColors {
  border: string;
  borderWidth: number;
  /** CSS box-shadow, or "none". */
  shadow: string;
  circleFill: string;
  circleBorder: string;
  circleText: string;
  nickname: string;
}

/**
 * The switch has no default, so under strict null checks a new CardState without a case here fails
 * to compile instead of returning undefined.
 */
export function cardColors(state: CardState, color: CoinColor): CardColors {
  const c = color.color;
  switch (state) {
    case CardState.active:
      return {
        border: css(c, 0.6),
        borderWidth: 2,
        shadow: `0 0 20px 2px ${css(color.glow)}`,
        circleFill: css(c, 0.15),
        circleBorder: css(c),
        circleText: css(c),
        nickname: css(WHITE),
      };
    case CardState.stale:
      return {
        border: css(c, 0.2),
        borderWidth: 1,
        shadow: 'none',
        circleFill: css(c, 0.06),
        circleBorder: css(c, 0.3),
        circleText: css(c, 0.35),
        nickname: css(WHITE, 0.54),
      };
    case CardState.waiting:
    case CardState.sleeping: {
      // The two states without a result share everything but the strength of the border and of the
      // nickname, both dimmer when sleeping.
      const waiting = state === CardState.waiting;
      return {
        border: css(WHITE, waiting ? 0.12 : 0.05),
        borderWidth: 1,
        shadow: 'none',
        circleFill: css(NEUTRAL_DARK),
        circleBorder: css(c, 0.3),
        circleText: css(c, 0.5),
        nickname: css(WHITE, waiting ? 1 : 0.38),
      };
    }
  }
}

export interface StatusLine {
  scanning: boolean;
  text: string;
}

/**
 * Scanning is inferred from the count and not asked of the link: no connected pendant means
 * scanning. Disconnected ones are left out, so one connected and one not reads "1 pendant
 * connected".
 */
export function statusLine(coins: Iterable<Pick<CoinState, 'connected'>>): StatusLine {
  let n = 0;
  for (const c of coins) if (c.connected) n++;
  if (n === 0) return { scanning: true, text: 'Scanning — thump a pendant to wake it' };
  return { scanning: false, text: `${n} pendant${n >= 2 ? 's' : ''} connected` };
}

/**
 * Sorts a copy, so the caller's collection keeps its order. Pendants with equal numbers stay in
 * the order they came in.
 */
export function sortedCoins<T extends Pick<CoinState, 'coinNumber'>>(coins: Iterable<T>): T[] {
  return [...coins].sort((a, b) => a.coinNumber - b.coinNumber);
}

/** The nickname a rename stores: the trimmed text, or the advertised name when that is empty. */
export function nicknameToSave(text: string, advertisedName: string): string {
  const t = text.trim();
  return t === '' ? advertisedName : t;
}

/**
 * The update page receives this version together with the asset below, so the two have to change
 * together.
 */
export const LATEST_PENDANT_FIRMWARE = '4.2';
export const PENDANT_FIRMWARE_ASSET = 'assets/firmware/pellan_v4_2.gbl';
