/*
 * Holds the 22 cards of the major arcana as a fixed table; nothing is computed here. An entry
 * carries its number, name, numeral, symbol and colour together, so code that has picked a card
 * needs no second lookup. Entries stand in number order from 0 to 21, so a card's index equals its
 * number.
 */
import type { Argb } from '../../ui/theme';

/** One card of the major arcana. */
export interface TarotCard {
  /**
   * From 0 to 21 and equal to the index in TAROT_CARDS, unlike the zodiac numbers, which start at
   * 1.
   */
  readonly number: number;
  /**
   * The article is part of the text and not uniform ("The Fool", but "High Priestess"), so match
   * cards by number.
   */
  readonly name: string;
  /** Roman numeral; "0" for the Fool. */
  readonly numeral: string;
  readonly symbol: string;
  /**
   * Packed as 0xAARRGGBB with alpha ff in every entry: 0xffffd700 is opaque, red ff, green d7,
   * blue 00. Colours may repeat, as cards 10 and 16 show.
   */
  readonly color: Argb;
}

/**
 * When editing, keep the order and leave no gap, or index and number drift apart; today
 * TAROT_CARDS[13] is card 13, "XIII".
 */
export const TAROT_CARDS: readonly TarotCard[] = [
  {
    number: 0,
    name: 'The Fool',
    numeral: '0',
    symbol: '🃏',
    color: 0xffffd700,
  },
  {
    number: 1,
    name: 'The Magician',
    numeral: 'I',
    symbol: '✨',
    color: 0xffffb300,
  },
  {
    number: 2,
    name: 'High Priestess',
    numeral: 'II',
    symbol: '🌙',
    color: 0xff9c27b0,
  },
  {
    number: 3,
    name: 'The Empress',
    numeral: 'III',
    symbol: '🌿',
    color: 0xff4caf50,
  },
  {
    number: 4,
    name: 'The Emperor',
    numeral: 'IV',
    symbol: '👑',
    color: 0xfff44336,
  },
  {
    number: 5,
    name: 'The Hierophant',
    numeral: 'V',
    symbol: '⛪',
    color: 0xff3f51b5,
  },
  {
    number: 6,
    name: 'The Lovers',
    numeral: 'VI',
    symbol: '❤️',
    color: 0xffe91e63,
  },
  {
    number: 7,
    name: 'The Chariot',
    numeral: 'VII',
    symbol: '⚡',
    color: 0xff2196f3,
  },
  {
    number: 8,
    name: 'Strength',
    numeral: 'VIII',
    symbol: '🦁',
    color: 0xffff9800,
  },
  {
    number: 9,
    name: 'The Hermit',
    numeral: 'IX',
    symbol: '🏔️',
    color: 0xff78909c,
  },
  {
    number: 10,
    name: 'Wheel of Fortune',
    numeral: 'X',
    symbol: '☯️',
    color: 0xffff5722,
  },
  {
    number: 11,
    name: 'Justice',
    numeral: 'XI',
    symbol: '⚖️',
    color: 0xff009688,
  },
  {
    number: 12,
    name: 'The Hanged Man',
    numeral: 'XII',
    symbol: '🔄',
    color: 0xff00bcd4,
  },
  {
    number: 13,
    name: 'Death',
    numeral: 'XIII',
    symbol: '🦋',
    color: 0xff212121,
  },
  {
    number: 14,
    name: 'Temperance',
    numeral: 'XIV',
    symbol: '🕊️',
    color: 0xff8bc34a,
  },
  {
    number: 15,
    name: 'The Devil',
    numeral: 'XV',
    symbol: '🔗',
    color: 0xff795548,
  },
  {
    number: 16,
    name: 'The Tower',
    numeral: 'XVI',
    symbol: '🗼',
    color: 0xffff5722,
  },
  {
    number: 17,
    name: 'The Star',
    numeral: 'XVII',
    symbol: '⭐',
    color: 0xff03a9f4,
  },
  {
    number: 18,
    name: 'The Moon',
    numeral: 'XVIII',
    symbol: '🌑',
    color: 0xff673ab7,
  },
  {
    number: 19,
    name: 'The Sun',
    numeral: 'XIX',
    symbol: '☀️',
    color: 0xffffeb3b,
  },
  {
    number: 20,
    name: 'Judgement',
    numeral: 'XX',
    symbol: '📯',
    color: 0xff607d8b,
  },
  {
    number: 21,
    name: 'The World',
    numeral: 'XXI',
    symbol: '🌍',
    color: 0xff4caf50,
  },
];
