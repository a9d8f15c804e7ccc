import type { Argb } from '../../ui/theme';

/** One animal of the Chinese zodiac. */
export interface ChineseSign {
  readonly number: number;
  readonly name: string;
  readonly symbol: string;
  /** Six birth years, joined by middle dots. */
  readonly years: string;
  readonly color: Argb;
  readonly element: string;
  readonly reading: string;
}

export const CHINESE_SIGNS: readonly ChineseSign[] = [
  {
    number: 1,
    name: 'Rat',
    symbol: '🐀',
    years: '1960 · 1972 · 1984 · 1996 · 2008 · 2020',
    color: 0xff78909c,
    element: 'Water',
    reading:
      "The Rat's greatest strength is adaptability — the ability to find a path through circumstances that would stop others completely. You are in a period that rewards clever thinking over brute force. A resource, connection, or opportunity is closer than it appears; look where others have overlooked. Your instincts about people are especially sharp right now. Trust what you sense before you see it clearly.",
  },
  {
    number: 2,
    name: 'Ox',
    symbol: '🐂',
    years: '1961 · 1973 · 1985 · 1997 · 2009 · 2021',
    color: 0xff8d6e63,
    element: 'Earth',
    reading:
      'The Ox moves through life with a strength that never needs to announce itself. You are in a season where steady, honest effort brings results that cleverness alone cannot. A responsibility you accepted quietly is about to prove its worth. Others rely on your dependability more than they say. Keep your pace and trust the furrow you are ploughing; the harvest is nearer than it looks.',
  },
  {
    number: 3,
    name: 'Tiger',
    symbol: '🐅',
    years: '1962 · 1974 · 1986 · 1998 · 2010 · 2022',
    color: 0xffff8f00,
    element: 'Wood',
    reading:
      'The courage of the Tiger runs through you now, bold and unmistakable. A challenge that once seemed too large is ready to be met head-on. Your confidence draws both admiration and opportunity, so step forward rather than waiting for a perfect moment. Protect those you love with the same fierce loyalty you show your dreams. When you act from passion rather than fear, little can stand in your way.',
  },
  {
    number: 4,
    name: 'Rabbit',
    symbol: '🐇',
    years: '1963 · 1975 · 1987 · 1999 · 2011 · 2023',
    color: 0xff81c784,
    element: 'Wood',
    reading:
      'The gentle wisdom of the Rabbit reminds you that grace can achieve what force cannot. You are entering a period where tact and kindness open doors that have long been closed. Trust your sensitivity; it notices the subtle shifts that others miss. A peaceful home and a calm mind are your greatest sources of strength right now. Good fortune follows your careful, thoughtful steps.',
  },
  {
    number: 5,
    name: 'Dragon',
    symbol: '🐉',
    years: '1964 · 1976 · 1988 · 2000 · 2012 · 2024',
    color: 0xffef5350,
    element: 'Earth',
    reading:
      'The Dragon carries a power that is rare and magnificent, and that power is awakening in you. This is a time of bold vision and remarkable possibility. Others look to you for inspiration, and your enthusiasm lifts everyone around you. Aim a little higher than feels comfortable, because fortune favors your ambition now. What you set in motion this season has the energy to change your world.',
  },
  {
    number: 6,
    name: 'Snake',
    symbol: '🐍',
    years: '1965 · 1977 · 1989 · 2001 · 2013 · 2025',
    color: 0xff9c27b0,
    element: 'Fire',
    reading:
      'The quiet wisdom of the Snake gives you an insight that others lack. You see beneath the surface of things and understand what remains unspoken. This is a season for careful thought before action, and your patience will be richly rewarded. An old skin is ready to be shed, making way for renewal. Trust your reading of people and opportunities; your instincts are as sharp as they are smooth.',
  },
  {
    number: 7,
    name: 'Horse',
    symbol: '🐎',
    years: '1966 · 1978 · 1990 · 2002 · 2014 · 2026',
    color: 0xffff7043,
    element: 'Fire',
    reading:
      'The free spirit of the Horse gallops through this moment of your life. You are ready for movement, change and new horizons. Your energy and enthusiasm can carry you far, so let yourself run toward what excites you. A journey, on the road or within, brings a fresh perspective. Others are inspired by your independence and zest for life. Follow the open road; it leads somewhere wonderful.',
  },
  {
    number: 8,
    name: 'Goat',
    symbol: '🐐',
    years: '1967 · 1979 · 1991 · 2003 · 2015 · 2027',
    color: 0xff4caf50,
    element: 'Earth',
    reading:
      'The gentle creativity of the Goat brings beauty and peace into your world. You are in a period where artistic expression and kindness bring their own rewards. Let yourself be nurtured by the people and places that feel like home. Harmony matters more than winning right now. Your compassion sends out a ripple of goodness that returns to you. Trust the abundance that flows from a generous heart.',
  },
  {
    number: 9,
    name: 'Monkey',
    symbol: '🐒',
    years: '1968 · 1980 · 1992 · 2004 · 2016 · 2028',
    color: 0xffffb300,
    element: 'Metal',
    reading:
      'The quick wit and playful cleverness of the Monkey are your greatest assets now. A problem that baffles others yields easily to your inventive thinking. This is a season for curiosity, experiment and a little harmless mischief. Do not take every setback too seriously; a lighter touch will find the way through. Opportunities hide in unexpected places, and you are just the one to spot them.',
  },
  {
    number: 10,
    name: 'Rooster',
    symbol: '🐓',
    years: '1969 · 1981 · 1993 · 2005 · 2017 · 2029',
    color: 0xffe91e63,
    element: 'Metal',
    reading:
      'The confidence and honesty of the Rooster shine brightly in your life. Your attention to detail and your hard work are about to be recognized. This is a time to speak your truth clearly and stand proudly in what you have accomplished. Others value your frankness, even when it surprises them. Rise early to meet the opportunities of each new day; your diligence is preparing the ground for success.',
  },
  {
    number: 11,
    name: 'Dog',
    symbol: '🐕',
    years: '1970 · 1982 · 1994 · 2006 · 2018 · 2030',
    color: 0xff795548,
    element: 'Earth',
    reading:
      'The loyalty and deep sense of fairness of the Dog guide you now. You are someone others trust, and that trust is well placed. A friend or loved one may need your steady support, and your presence will mean more than any words. Stand firm in your values; they are your compass. Honesty and faithfulness bring lasting rewards, and the bonds you protect will protect you in return.',
  },
  {
    number: 12,
    name: 'Pig',
    symbol: '🐖',
    years: '1971 · 1983 · 1995 · 2007 · 2019 · 2031',
    color: 0xffec407a,
    element: 'Water',
    reading:
      'The warmth and generosity of the Pig bring abundance into your life. You are entering a period of comfort, enjoyment and good fortune. Your open heart attracts genuine friendship and kindness. Allow yourself to savor the pleasures of life without guilt, for hard work is giving way to well-earned reward. Trust that you are being given what you need, and share your blessings freely.',
  },
];
