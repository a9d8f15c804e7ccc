/*
 * Holds the twelve zodiac signs as a fixed table in calendar order, from Aries to Pisces. Numbers
 * start at 1, so the sign numbered n sits at index n − 1. The elements run through Fire, Earth,
 * Air and Water three times in that order.
 */
import type { Argb } from '../../ui/theme';

/** One sign of the western zodiac as the horoscope shows it. */
export interface ZodiacSign {
  readonly number: number;
  readonly name: string;
  readonly symbol: string;
  /**
   * Text for people, not a parsed date. Both ends are inclusive and the ranges join without a gap:
   * Aries ends on Apr 19, Taurus starts on Apr 20. Capricorn runs over the new year, so its start
   * is later in the calendar than its end.
   */
  readonly dates: string;
  /**
   * A plain string, so the compiler does not catch a misspelt element.
   */
  readonly element: string;
  readonly color: Argb;
}

export const ZODIAC_SIGNS: readonly ZodiacSign[] = [
  {
    number: 1,
    name: 'Aries',
    symbol: '♈',
    dates: 'Mar 21 – Apr 19',
    element: 'Fire',
    color: 0xffef5350,
  },
  {
    number: 2,
    name: 'Taurus',
    symbol: '♉',
    dates: 'Apr 20 – May 20',
    element: 'Earth',
    color: 0xff66bb6a,
  },
  {
    number: 3,
    name: 'Gemini',
    symbol: '♊',
    dates: 'May 21 – Jun 20',
    element: 'Air',
    color: 0xffffb300,
  },
  {
    number: 4,
    name: 'Cancer',
    symbol: '♋',
    dates: 'Jun 21 – Jul 22',
    element: 'Water',
    color: 0xff42a5f5,
  },
  {
    number: 5,
    name: 'Leo',
    symbol: '♌',
    dates: 'Jul 23 – Aug 22',
    element: 'Fire',
    color: 0xffff7043,
  },
  {
    number: 6,
    name: 'Virgo',
    symbol: '♍',
    dates: 'Aug 23 – Sep 22',
    element: 'Earth',
    color: 0xff26c6da,
  },
  {
    number: 7,
    name: 'Libra',
    symbol: '♎',
    dates: 'Sep 23 – Oct 22',
    element: 'Air',
    color: 0xffec407a,
  },
  {
    number: 8,
    name: 'Scorpio',
    symbol: '♏',
    dates: 'Oct 23 – Nov 21',
    element: 'Water',
    color: 0xffab47bc,
  },
  {
    number: 9,
    name: 'Sagittarius',
    symbol: '♐',
    dates: 'Nov 22 – Dec 21',
    element: 'Fire',
    color: 0xff8d6e63,
  },
  {
    number: 10,
    name: 'Capricorn',
    symbol: '♑',
    dates: 'Dec 22 – Jan 19',
    element: 'Earth',
    color: 0xff78909c,
  },
  {
    number: 11,
    name: 'Aquarius',
    symbol: '♒',
    dates: 'Jan 20 – Feb 18',
    element: 'Air',
    color: 0xff29b6f6,
  },
  {
    number: 12,
    name: 'Pisces',
    symbol: '♓',
    dates: 'Feb 19 – Mar 20',
    element: 'Water',
    color: 0xff5c6bc0,
  },
];
