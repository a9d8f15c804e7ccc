import type { Argb } from '../../ui/theme';

/** One sign of the western zodiac as the horoscope shows it. */
export interface ZodiacSign {
  readonly number: number;
  readonly name: string;
  readonly symbol: string;
  readonly dates: string;
  readonly element: string;
  readonly color: Argb;
  readonly reading: string;
}

export const ZODIAC_SIGNS: readonly ZodiacSign[] = [
  {
    number: 1,
    name: 'Aries',
    symbol: '♈',
    dates: 'Mar 21 – Apr 19',
    element: 'Fire',
    color: 0xffef5350,
    reading:
      "The cosmos are aligning in your favor today. A burst of energy propels you forward — trust your instincts and take that bold step you've been hesitating on. Someone unexpected may reach out, bringing news that shifts your perspective. Financial decisions made today carry lasting weight; think carefully before committing. Your natural leadership shines brightest when you lead with patience rather than force.",
  },
  {
    number: 2,
    name: 'Taurus',
    symbol: '♉',
    dates: 'Apr 20 – May 20',
    element: 'Earth',
    color: 0xff66bb6a,
    reading:
      'Steady ground is forming beneath your feet, Taurus, and it is ground you prepared yourself. A patient effort you began some time ago is quietly ripening into something you can hold. Let yourself enjoy a simple pleasure today without guilt — comfort restores you more than you admit. Someone close values your loyalty more than they have said aloud. Move slowly where others rush; your timing is better than theirs.',
  },
  {
    number: 3,
    name: 'Gemini',
    symbol: '♊',
    dates: 'May 21 – Jun 20',
    element: 'Air',
    color: 0xffffb300,
    reading:
      'Your mind is alive with possibilities today, Gemini, and a single conversation could open a door you did not know was there. Say the thing you have been turning over in your head; your words land with more weight than usual. Curiosity is your compass now, so follow the question that keeps returning. Two paths appear before you, and the wiser choice is the one that lets you keep learning.',
  },
  {
    number: 4,
    name: 'Cancer',
    symbol: '♋',
    dates: 'Jun 21 – Jul 22',
    element: 'Water',
    color: 0xff42a5f5,
    reading:
      'Your intuition runs deep and clear today, Cancer, so listen to the quiet feeling that arrives before the facts do. Home and the people you hold close are a source of renewed strength right now. An old memory may surface with a gentle lesson attached to it. Protect your energy without closing your heart. The care you give so freely to others is ready to find its way back to you.',
  },
  {
    number: 5,
    name: 'Leo',
    symbol: '♌',
    dates: 'Jul 23 – Aug 22',
    element: 'Fire',
    color: 0xffff7043,
    reading:
      'A warm light surrounds you today, Leo, and others are drawn to it more than you realize. This is a moment to step forward and let your gifts be seen rather than waiting to be invited. A creative idea you set aside deserves a second look. Generosity opens an unexpected door, so share what you have with an open hand. Your courage is quietly inspiring someone who is watching closely.',
  },
  {
    number: 6,
    name: 'Virgo',
    symbol: '♍',
    dates: 'Aug 23 – Sep 22',
    element: 'Earth',
    color: 0xff26c6da,
    reading:
      'Clarity arrives through the details today, Virgo, and the small adjustment you make now will matter far more than it seems. Your gift for seeing what others miss is exactly what a situation around you needs. Be as gentle with yourself as you are precise with your work. A practical answer to a lingering worry is within reach. Trust the order you are creating; it is leading somewhere good.',
  },
  {
    number: 7,
    name: 'Libra',
    symbol: '♎',
    dates: 'Sep 23 – Oct 22',
    element: 'Air',
    color: 0xffec407a,
    reading:
      'Balance is returning to your world, Libra, after a season that asked you to carry more than your share. A relationship that matters to you is ready for an honest and graceful conversation. Beauty feeds your spirit right now, so let yourself be surrounded by it. A decision you have weighed for a long time is nearly made. Choose what brings you peace, and harmony will follow close behind.',
  },
  {
    number: 8,
    name: 'Scorpio',
    symbol: '♏',
    dates: 'Oct 23 – Nov 21',
    element: 'Water',
    color: 0xffab47bc,
    reading:
      'Something hidden is coming to the surface, Scorpio, and you are ready to see it for what it is. Your instincts about a person or a situation have been right all along. This is a time of quiet transformation: what you release now makes space for something far more powerful. Keep your plans close until they are ready. Your depth is not a burden; it is your greatest strength.',
  },
  {
    number: 9,
    name: 'Sagittarius',
    symbol: '♐',
    dates: 'Nov 22 – Dec 21',
    element: 'Fire',
    color: 0xff8d6e63,
    reading:
      'The horizon is calling to you, Sagittarius, and this time the journey may be of the mind as much as of the road. A new idea or a new teacher arrives to widen your view of what is possible. Your optimism is contagious today, and it lifts someone who needs it. Say yes to the invitation that feels like an adventure. Freedom and purpose are closer together than you think.',
  },
  {
    number: 10,
    name: 'Capricorn',
    symbol: '♑',
    dates: 'Dec 22 – Jan 19',
    element: 'Earth',
    color: 0xff78909c,
    reading:
      'Your steady climb is being noticed, Capricorn, even if the recognition has not yet been spoken aloud. A long-term goal moves a meaningful step closer today through a discipline only you could supply. Allow yourself a moment on this ledge to see how far you have come. Someone older or wiser offers advice worth keeping. The foundation you are building will outlast every doubt.',
  },
  {
    number: 11,
    name: 'Aquarius',
    symbol: '♒',
    dates: 'Jan 20 – Feb 18',
    element: 'Air',
    color: 0xff29b6f6,
    reading:
      'An original idea is stirring within you, Aquarius, and the world is more ready for it than you assume. Your vision of how things could be better is a gift, not an eccentricity. A friend or a group brings an unexpected chance to work together. Stay open to a surprise that changes your plans for the better. Being true to your unusual nature is exactly what draws the right people near.',
  },
  {
    number: 12,
    name: 'Pisces',
    symbol: '♓',
    dates: 'Feb 19 – Mar 20',
    element: 'Water',
    color: 0xff5c6bc0,
    reading:
      'Your dreams are speaking clearly today, Pisces, so pay attention to the images and feelings that linger after you wake. Compassion flows through you with unusual strength, and someone will feel its comfort. A creative or spiritual pursuit offers the peace you have been seeking. Set gentle boundaries so your kindness is never taken for granted. The tide is turning quietly in your favor.',
  },
];
