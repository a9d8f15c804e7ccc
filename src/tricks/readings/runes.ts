/*
 * Lists the 24 runes with the short facts for each. A rune's number ties it to its long text in
 * the runes asset file and goes to the watch with its name when the pick is forced. The tests hold
 * the list to unbroken numbering, opaque colours and one shipped text per record.
 */
import type { Argb } from '../../ui/theme';

/** One rune of the Elder Futhark. */
export interface Rune {
  /**
   * From 1 to 24. It is the lookup key for the reading, so changing it alone would pair the rune
   * with another one's text.
   */
  readonly number: number;
  /**
   * Sent as it stands, for example 'runes,11,Isa', so a new spelling changes the message as well.
   */
  readonly name: string;
  /**
   * A character from Unicode's Runic block, which needs a font that covers it.
   */
  readonly symbol: string;
  /**
   * Two short meanings, joined by a middle dot.
   */
  readonly keywords: string;
  /**
   * The leading 0xff is the alpha byte; leaving it out would make the colour transparent and fail
   * the tests.
   */
  readonly color: Argb;
}

/**
 * Array order is number order, so Isa, number 11, sits at index 10. A new rune belongs at the end
 * with the next number, and needs an entry in the readings file and a higher upper bound in the
 * readings test.
 */
export const RUNES: readonly Rune[] = [
  {
    number: 1,
    name: 'Fehu',
    symbol: 'ᚠ',
    keywords: 'Wealth · Prosperity',
    color: 0xffffb300,
  },
  {
    number: 2,
    name: 'Uruz',
    symbol: 'ᚢ',
    keywords: 'Strength · Vitality',
    color: 0xffef5350,
  },
  {
    number: 3,
    name: 'Thurisaz',
    symbol: 'ᚦ',
    keywords: 'Protection · Gateway',
    color: 0xff78909c,
  },
  {
    number: 4,
    name: 'Ansuz',
    symbol: 'ᚨ',
    keywords: 'Communication · Wisdom',
    color: 0xff42a5f5,
  },
  {
    number: 5,
    name: 'Raidho',
    symbol: 'ᚱ',
    keywords: 'Journey · Right Action',
    color: 0xff66bb6a,
  },
  {
    number: 6,
    name: 'Kenaz',
    symbol: 'ᚲ',
    keywords: 'Knowledge · Clarity',
    color: 0xffff9800,
  },
  {
    number: 7,
    name: 'Gebo',
    symbol: 'ᚷ',
    keywords: 'Gift · Partnership',
    color: 0xffec407a,
  },
  {
    number: 8,
    name: 'Wunjo',
    symbol: 'ᚹ',
    keywords: 'Joy · Fellowship',
    color: 0xffffeb3b,
  },
  {
    number: 9,
    name: 'Hagalaz',
    symbol: 'ᚺ',
    keywords: 'Disruption · Transformation',
    color: 0xff9e9e9e,
  },
  {
    number: 10,
    name: 'Nauthiz',
    symbol: 'ᚾ',
    keywords: 'Necessity · Endurance',
    color: 0xff795548,
  },
  {
    number: 11,
    name: 'Isa',
    symbol: 'ᛁ',
    keywords: 'Stillness · Patience',
    color: 0xffb0bec5,
  },
  {
    number: 12,
    name: 'Jera',
    symbol: 'ᛃ',
    keywords: 'Harvest · Cycle',
    color: 0xff8d6e63,
  },
  {
    number: 13,
    name: 'Eihwaz',
    symbol: 'ᛇ',
    keywords: 'Endurance · Continuity',
    color: 0xff33691e,
  },
  {
    number: 14,
    name: 'Perthro',
    symbol: 'ᛈ',
    keywords: 'Mystery · Fate',
    color: 0xff673ab7,
  },
  {
    number: 15,
    name: 'Algiz',
    symbol: 'ᛉ',
    keywords: 'Protection · Awakening',
    color: 0xff00bcd4,
  },
  {
    number: 16,
    name: 'Sowilo',
    symbol: 'ᛊ',
    keywords: 'Success · Solar Power',
    color: 0xffffd600,
  },
  {
    number: 17,
    name: 'Tiwaz',
    symbol: 'ᛏ',
    keywords: 'Justice · Courage',
    color: 0xfff44336,
  },
  {
    number: 18,
    name: 'Berkano',
    symbol: 'ᛒ',
    keywords: 'Growth · Fertility',
    color: 0xff4caf50,
  },
  {
    number: 19,
    name: 'Ehwaz',
    symbol: 'ᛖ',
    keywords: 'Partnership · Progress',
    color: 0xff03a9f4,
  },
  {
    number: 20,
    name: 'Mannaz',
    symbol: 'ᛗ',
    keywords: 'Humanity · Self',
    color: 0xff9c27b0,
  },
  {
    number: 21,
    name: 'Laguz',
    symbol: 'ᛚ',
    keywords: 'Flow · Intuition',
    color: 0xff1565c0,
  },
  {
    number: 22,
    name: 'Ingwaz',
    symbol: 'ᛜ',
    keywords: 'Completion · Potential',
    color: 0xff558b2f,
  },
  {
    number: 23,
    name: 'Dagaz',
    symbol: 'ᛞ',
    keywords: 'Dawn · Breakthrough',
    color: 0xffff6f00,
  },
  {
    number: 24,
    name: 'Othala',
    symbol: 'ᛟ',
    keywords: 'Heritage · Home',
    color: 0xff6d4c41,
  },
];
