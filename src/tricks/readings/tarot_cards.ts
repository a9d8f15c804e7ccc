import type { Argb } from '../../ui/theme';

/** One card of the major arcana. */
export interface TarotCard {
  readonly number: number;
  readonly name: string;
  /** Roman numeral; "0" for the Fool. */
  readonly numeral: string;
  readonly symbol: string;
  readonly color: Argb;
  readonly reading: string;
}

export const TAROT_CARDS: readonly TarotCard[] = [
  {
    number: 0,
    name: 'The Fool',
    numeral: '0',
    symbol: '🃏',
    color: 0xffffd700,
    reading:
      'A new journey begins — one you cannot yet fully see. The Fool asks you to step forward with an open heart rather than a calculating mind. What seems like recklessness to others is courage from a different angle. Something in your life is calling you toward an unexplored path. Trust the leap. The net will appear.',
  },
  {
    number: 1,
    name: 'The Magician',
    numeral: 'I',
    symbol: '✨',
    color: 0xffffb300,
    reading:
      'Everything you need is already on the table before you. The Magician reminds you that skill, will and focus can turn an idea into something real. You have been waiting for a permission that you do not need. Choose one intention and give it your full attention today. The tools are in your hands, and what you begin with clarity will take on a life of its own.',
  },
  {
    number: 2,
    name: 'High Priestess',
    numeral: 'II',
    symbol: '🌙',
    color: 0xff9c27b0,
    reading:
      'The High Priestess invites you to be still and listen beneath the noise. The answer you seek will not arrive through argument or effort but through quiet knowing. Trust the dream, the hunch, the feeling you cannot yet explain. Some truths grow stronger in silence, so there is no need to speak them yet. Your inner voice is wiser than any outside advice right now; give it room.',
  },
  {
    number: 3,
    name: 'The Empress',
    numeral: 'III',
    symbol: '🌿',
    color: 0xff4caf50,
    reading:
      'Abundance is gathering around you in ways both seen and unseen. The Empress speaks of growth that comes from patience and care rather than force. Something you have tended — a relationship, a project, your own wellbeing — is about to flourish. Allow yourself to receive as generously as you give. Comfort and beauty are not luxuries now; they are nourishment for your next season.',
  },
  {
    number: 4,
    name: 'The Emperor',
    numeral: 'IV',
    symbol: '👑',
    color: 0xfff44336,
    reading:
      'The Emperor asks you to take your rightful place of authority in your own life. Structure is not a cage but the frame that lets your vision stand tall. A situation around you needs steady leadership, and you are more ready to provide it than you believe. Set clear boundaries and keep your word. The order you create now will protect everything you care about.',
  },
  {
    number: 5,
    name: 'The Hierophant',
    numeral: 'V',
    symbol: '⛪',
    color: 0xff3f51b5,
    reading:
      'The Hierophant points you toward wisdom that has stood the test of time. A tradition, a teacher or a trusted circle holds guidance that applies directly to your situation. You do not have to invent every answer on your own. Learning from those who walked before you is a strength, not a surrender. Once you understand the old rules deeply, you will know which ones are yours to keep.',
  },
  {
    number: 6,
    name: 'The Lovers',
    numeral: 'VI',
    symbol: '❤️',
    color: 0xffe91e63,
    reading:
      'The Lovers speak of a meaningful choice made from the heart. A connection in your life — romantic, creative or deeply personal — is asking for honesty and full commitment. Alignment matters more than perfection now, so choose what reflects who you truly are. When your values and your desires point the same way, the path becomes clear. Love grows where you allow yourself to be fully seen.',
  },
  {
    number: 7,
    name: 'The Chariot',
    numeral: 'VII',
    symbol: '⚡',
    color: 0xff2196f3,
    reading:
      'Victory comes to you through focus and determination. The Chariot shows you holding two opposing forces steady and steering them toward a single goal. Doubt may pull one way and desire another, yet you are the one holding the reins. Keep your eyes on where you want to go rather than on the obstacles. Momentum is on your side, and the road opens as you move forward with confidence.',
  },
  {
    number: 8,
    name: 'Strength',
    numeral: 'VIII',
    symbol: '🦁',
    color: 0xffff9800,
    reading:
      'Strength reminds you that true power is gentle. The courage you need now is not loud or forceful but patient, steady and kind. Something wild within you or around you can be calmed with compassion rather than control. You have endured more than others know, and it has made you resilient. Trust your quiet inner fortitude; it will carry you further than any show of force.',
  },
  {
    number: 9,
    name: 'The Hermit',
    numeral: 'IX',
    symbol: '🏔️',
    color: 0xff78909c,
    reading:
      'The Hermit invites you to step away from the noise and seek your own light. A time of reflection is not a retreat from life but a return to yourself. The answer you are searching for will not be found in the crowd. Take time alone to hear what your heart already knows. The lantern you carry shows you the next step, and the next step is all you need to see.',
  },
  {
    number: 10,
    name: 'Wheel of Fortune',
    numeral: 'X',
    symbol: '☯️',
    color: 0xffff5722,
    reading:
      'The Wheel of Fortune is turning, and this time it turns in your favor. Circumstances that felt stuck are beginning to shift, often in surprising ways. A kindness you once gave is finding its way back to you. Stay flexible and ready to seize an unexpected opening when it appears. Luck favors those who move with the cycle rather than resist it, and you are ready to move.',
  },
  {
    number: 11,
    name: 'Justice',
    numeral: 'XI',
    symbol: '⚖️',
    color: 0xff009688,
    reading:
      'Justice brings clarity and balance to a situation that has felt uncertain. The truth is coming to light, and fairness will prevail. A decision before you calls for honesty, both with others and with yourself. Weigh the facts carefully, then act with integrity. What you give to the world returns to you in equal measure, so stand by what is right and you will have nothing to fear.',
  },
  {
    number: 12,
    name: 'The Hanged Man',
    numeral: 'XII',
    symbol: '🔄',
    color: 0xff00bcd4,
    reading:
      'The Hanged Man asks you to pause and see your situation from an entirely new angle. What feels like a delay is really a gift of perspective. Letting go of the need to control the outcome may be the very thing that moves it forward. Surrender here is not defeat; it is wisdom. A fresh insight waits for you on the other side of this stillness, and it is worth the wait.',
  },
  {
    number: 13,
    name: 'Death',
    numeral: 'XIII',
    symbol: '🦋',
    color: 0xff212121,
    reading:
      'Death rarely speaks of endings alone; it speaks of transformation. One chapter of your life is closing so that a better one can begin. Release what no longer fits the person you are becoming, however familiar it may feel. The space you clear now will soon be filled with something more alive. Like the butterfly, you are changing into a truer form of yourself.',
  },
  {
    number: 14,
    name: 'Temperance',
    numeral: 'XIV',
    symbol: '🕊️',
    color: 0xff8bc34a,
    reading:
      'Temperance brings a message of patience, balance and gentle blending. You are learning to combine the different parts of your life into something harmonious. Extremes will not serve you now; the middle way will. Healing happens gradually, one mindful step at a time. Trust that the right mix of effort and rest is already unfolding, and that peace is the way you walk, not a place.',
  },
  {
    number: 15,
    name: 'The Devil',
    numeral: 'XV',
    symbol: '🔗',
    color: 0xff795548,
    reading:
      'The Devil shines a light on a chain that is looser than it looks. A habit, a fear or an attachment may be holding you in place, yet you hold the power to step free. Awareness is the first act of liberation. Look honestly at what you have been telling yourself you cannot change. The moment you name it, its grip begins to weaken, and your freedom is closer than you think.',
  },
  {
    number: 16,
    name: 'The Tower',
    numeral: 'XVI',
    symbol: '🗼',
    color: 0xffff5722,
    reading:
      'The Tower signals a sudden change that clears away what was built on shaky ground. It may feel unsettling, but what falls now was never meant to last. In the rubble lies your chance to rebuild on a truer foundation. A revelation arrives that shows you exactly where you stand. Let the lightning light up what matters, and know that everything truly yours will remain.',
  },
  {
    number: 17,
    name: 'The Star',
    numeral: 'XVII',
    symbol: '⭐',
    color: 0xff03a9f4,
    reading:
      'The Star arrives after the storm to restore your hope. Healing is flowing into your life, quietly and steadily. You are being reminded that your dreams are valid and still within reach. Allow yourself to believe again without needing proof first. Your light is needed, and others are guided by it more than you know. Renewal is already on its way to you.',
  },
  {
    number: 18,
    name: 'The Moon',
    numeral: 'XVIII',
    symbol: '🌑',
    color: 0xff673ab7,
    reading:
      'The Moon speaks of mystery and the realm of intuition. Not everything is as it seems right now, and that is all right. Trust your instincts to guide you along a path that is not yet fully lit. Your dreams and feelings carry messages worth listening to. Fear may cast long shadows, but shadows are not walls. Move slowly and let your inner knowing lead the way.',
  },
  {
    number: 19,
    name: 'The Sun',
    numeral: 'XIX',
    symbol: '☀️',
    color: 0xffffeb3b,
    reading:
      'The Sun brings warmth, success and simple joy into your life. Its light shines directly on you now, and there is nothing you need to hide from it. Clarity replaces confusion, and confidence replaces doubt. Celebrate what you have achieved and share your happiness freely. Something you hoped for is ready to blossom. Step fully into the light; you have earned this moment.',
  },
  {
    number: 20,
    name: 'Judgement',
    numeral: 'XX',
    symbol: '📯',
    color: 0xff607d8b,
    reading:
      'Judgement calls you to rise and answer a deeper purpose. A moment of reckoning is here, but it brings renewal rather than punishment. Look back on your journey with honesty, and forgive what needs forgiving, yourself included. You are ready to make a decision that reflects who you have become. An inner calling is growing louder; answer it, and a new chapter begins.',
  },
  {
    number: 21,
    name: 'The World',
    numeral: 'XXI',
    symbol: '🌍',
    color: 0xff4caf50,
    reading:
      'The World marks completion, fulfilment and the closing of a great cycle. You have come further than you realize, and the rewards of your journey are arriving. Take a moment to honor everything that brought you here. Wholeness is not a distant goal; it is present in this very moment. As one chapter completes, an even wider horizon opens before you.',
  },
];
