/*
 * Lists the twelve animals with the facts shown for each; the long readings live in a separate
 * asset file and are matched to these records by number.
 */
import type { Argb } from '../../ui/theme';

/** One animal of the Chinese zodiac. */
export interface ChineseSign {
  /**
   * Runs from 1 to 12 and is the key of the sign's text in the readings file, so renumbering means
   * changing both.
   */
  readonly number: number;
  /**
   * Also sent to the watch, as in 'chinese,5,Dragon'.
   */
  readonly name: string;
  readonly symbol: string;
  /** Six birth years, joined by middle dots. */
  readonly years: string;
  /**
   * Opaque: the top byte is 0xff in each record, and a test insists on it.
   */
  readonly color: Argb;
  /**
   * Fixed per animal, not per birth year: the Dragon is Earth for 1964 and 2024 alike.
   */
  readonly element: string;
}

/**
 * Kept in number order. Years step by 12 within a record and by 1 between records: 1988 is 28
 * after 1960, 28 % 12 is 4, so it falls to number 5, the Dragon.
 */
export const CHINESE_SIGNS: readonly ChineseSign[] = [
  {
    number: 1,
    name: 'Rat',
    symbol: '🐀',
    years: '1960 · 1972 · 1984 · 1996 · 2008 · 2020',
    color: 0xff78909c,
    element: 'Water',
  },
  {
    number: 2,
    name: 'Ox',
    symbol: '🐂',
    years: '1961 · 1973 · 1985 · 1997 · 2009 · 2021',
    color: 0xff8d6e63,
    element: 'Earth',
  },
  {
    number: 3,
    name: 'Tiger',
    symbol: '🐅',
    years: '1962 · 1974 · 1986 · 1998 · 2010 · 2022',
    color: 0xffff8f00,
    element: 'Wood',
  },
  {
    number: 4,
    name: 'Rabbit',
    symbol: '🐇',
    years: '1963 · 1975 · 1987 · 1999 · 2011 · 2023',
    color: 0xff81c784,
    element: 'Wood',
  },
  {
    number: 5,
    name: 'Dragon',
    symbol: '🐉',
    years: '1964 · 1976 · 1988 · 2000 · 2012 · 2024',
    color: 0xffef5350,
    element: 'Earth',
  },
  {
    number: 6,
    name: 'Snake',
    symbol: '🐍',
    years: '1965 · 1977 · 1989 · 2001 · 2013 · 2025',
    color: 0xff9c27b0,
    element: 'Fire',
  },
  {
    number: 7,
    name: 'Horse',
    symbol: '🐎',
    years: '1966 · 1978 · 1990 · 2002 · 2014 · 2026',
    color: 0xffff7043,
    element: 'Fire',
  },
  {
    number: 8,
    name: 'Goat',
    symbol: '🐐',
    years: '1967 · 1979 · 1991 · 2003 · 2015 · 2027',
    color: 0xff4caf50,
    element: 'Earth',
  },
  {
    number: 9,
    name: 'Monkey',
    symbol: '🐒',
    years: '1968 · 1980 · 1992 · 2004 · 2016 · 2028',
    color: 0xffffb300,
    element: 'Metal',
  },
  {
    number: 10,
    name: 'Rooster',
    symbol: '🐓',
    years: '1969 · 1981 · 1993 · 2005 · 2017 · 2029',
    color: 0xffe91e63,
    element: 'Metal',
  },
  {
    number: 11,
    name: 'Dog',
    symbol: '🐕',
    years: '1970 · 1982 · 1994 · 2006 · 2018 · 2030',
    color: 0xff795548,
    element: 'Earth',
  },
  {
    number: 12,
    name: 'Pig',
    symbol: '🐖',
    years: '1971 · 1983 · 1995 · 2007 · 2019 · 2031',
    color: 0xffec407a,
    element: 'Water',
  },
];
