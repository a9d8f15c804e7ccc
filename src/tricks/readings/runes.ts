import type { Argb } from '../../ui/theme';

/** One rune of the Elder Futhark. */
export interface Rune {
  readonly number: number;
  readonly name: string;
  readonly symbol: string;
  readonly keywords: string;
  readonly color: Argb;
  readonly reading: string;
}

export const RUNES: readonly Rune[] = [
  {
    number: 1,
    name: 'Fehu',
    symbol: 'ᚠ',
    keywords: 'Wealth · Prosperity',
    color: 0xffffb300,
    reading:
      'Fehu speaks of resources in motion — wealth not hoarded but circulating, creating more as it flows. Something of value is coming into your life or leaving it, and in either case the movement is generative. A new source of abundance is within reach if you are willing to invest energy before the return arrives. What you give out now returns multiplied.',
  },
  {
    number: 2,
    name: 'Uruz',
    symbol: 'ᚢ',
    keywords: 'Strength · Vitality',
    color: 0xffef5350,
    reading:
      'Uruz carries the raw, untamed strength of the wild ox. A surge of vitality is rising within you, ready to be directed toward what matters most. You are stronger and more resilient than you have been giving yourself credit for. Energy, determination and courage are all available to you now. Channel this power with purpose, and you will move obstacles that once seemed immovable.',
  },
  {
    number: 3,
    name: 'Thurisaz',
    symbol: 'ᚦ',
    keywords: 'Protection · Gateway',
    color: 0xff78909c,
    reading:
      'Thurisaz stands before you as both a gateway and a shield. You are approaching a threshold that calls for careful thought before you cross it. Protective forces surround you, but they ask that you act with awareness rather than haste. A challenge may arise, yet it carries the seed of a breakthrough. Gather your strength, then step through the gate; what lies beyond is worth it.',
  },
  {
    number: 4,
    name: 'Ansuz',
    symbol: 'ᚨ',
    keywords: 'Communication · Wisdom',
    color: 0xff42a5f5,
    reading:
      'Ansuz is the rune of the voice and of inspiration. A message is trying to reach you, perhaps through a conversation, a sign or a sudden insight. Listen carefully to the words around you and to the ones within you. Your own power to communicate is especially strong right now, so speak your truth with clarity. Wisdom flows freely when you are open to receive it.',
  },
  {
    number: 5,
    name: 'Raidho',
    symbol: 'ᚱ',
    keywords: 'Journey · Right Action',
    color: 0xff66bb6a,
    reading:
      'Raidho is the rune of the journey and of right action. You are on a path that is unfolding in good rhythm, even when it does not feel that way. Travel, of the body or of the spirit, brings valuable lessons now. Trust the timing of your life and move forward in step with your values. Each step you take with integrity carries you closer to where you are meant to be.',
  },
  {
    number: 6,
    name: 'Kenaz',
    symbol: 'ᚲ',
    keywords: 'Knowledge · Clarity',
    color: 0xffff9800,
    reading:
      'Kenaz is the torch that lights the darkness. Understanding is dawning in an area of your life that has felt uncertain for some time. Creative inspiration burns brightly, urging you to make, learn or express something new. The knowledge you gain now will light your way for a long time to come. Let your inner fire guide you; what was hidden is becoming beautifully clear.',
  },
  {
    number: 7,
    name: 'Gebo',
    symbol: 'ᚷ',
    keywords: 'Gift · Partnership',
    color: 0xffec407a,
    reading:
      'Gebo is the rune of the gift and of sacred exchange. A partnership in your life is built on generosity that flows in both directions. Something valuable is being offered to you, and it asks only that you receive it with an open heart. Balance between giving and receiving brings you deep harmony. Honor the bonds that nourish you, for the gifts you share return in unexpected forms.',
  },
  {
    number: 8,
    name: 'Wunjo',
    symbol: 'ᚹ',
    keywords: 'Joy · Fellowship',
    color: 0xffffeb3b,
    reading:
      'Wunjo brings the warm glow of joy and belonging. Harmony is returning to your relationships and to your sense of yourself. You are surrounded by people who wish you well, even when you do not see it. Celebrate the good that is present right now, however small it seems. Happiness is not something to chase but something to notice, and your contentment is a gift to those around you.',
  },
  {
    number: 9,
    name: 'Hagalaz',
    symbol: 'ᚺ',
    keywords: 'Disruption · Transformation',
    color: 0xff9e9e9e,
    reading:
      'Hagalaz is the hailstone, sudden and transforming. A disruption may arrive without warning, yet it melts into the water that feeds new growth. What feels like a setback is clearing space for something better. Stay grounded and trust that you can weather this storm. Change that comes from outside often reveals strengths you did not know you had, and after the hail the earth renews.',
  },
  {
    number: 10,
    name: 'Nauthiz',
    symbol: 'ᚾ',
    keywords: 'Necessity · Endurance',
    color: 0xff795548,
    reading:
      'Nauthiz speaks of need and of the resilience it awakens. A constraint in your life is teaching you patience and resourcefulness. What you lack right now is showing you what you truly value. Do not despair, for necessity has always been the mother of invention. Endure with grace and you will emerge stronger and wiser; the fire you kindle from friction will keep you warm.',
  },
  {
    number: 11,
    name: 'Isa',
    symbol: 'ᛁ',
    keywords: 'Stillness · Patience',
    color: 0xffb0bec5,
    reading:
      'Isa is the rune of ice and stillness. A pause has settled over part of your life, and it is not a punishment but a time to rest and reflect. Forcing movement now would only cause cracks. Use this stillness to gather clarity and save your energy. When the thaw comes, and it will, you will be ready to move with purpose. Patience is your greatest ally in this season.',
  },
  {
    number: 12,
    name: 'Jera',
    symbol: 'ᛃ',
    keywords: 'Harvest · Cycle',
    color: 0xff8d6e63,
    reading:
      'Jera is the rune of the harvest and of the turning year. The efforts you planted seasons ago are ripening into rewards. Good things come to those who honor natural timing, and your patience is about to pay off. Trust the cycle, for what you sow with care returns in abundance. This is a time to gather, to celebrate and to prepare for the next season of growth.',
  },
  {
    number: 13,
    name: 'Eihwaz',
    symbol: 'ᛇ',
    keywords: 'Endurance · Continuity',
    color: 0xff33691e,
    reading:
      'Eihwaz is the yew tree, ancient and enduring. You have a deep resilience that connects the highest and the lowest parts of your life. A challenge you are facing is testing your endurance, and you are proving equal to it. Stay rooted in what you believe. Transformation is happening slowly and steadily beneath the surface, and you grow stronger with every season that passes.',
  },
  {
    number: 14,
    name: 'Perthro',
    symbol: 'ᛈ',
    keywords: 'Mystery · Fate',
    color: 0xff673ab7,
    reading:
      'Perthro is the rune of mystery and of the hidden hand of fate. Something unknown is unfolding in your favor, even if you cannot see it yet. Trust the process and leave room for surprise. Chance meetings and sudden insights carry special meaning for you now. Not every question needs its answer today. The lots are being cast, and they fall toward your hidden potential.',
  },
  {
    number: 15,
    name: 'Algiz',
    symbol: 'ᛉ',
    keywords: 'Protection · Awakening',
    color: 0xff00bcd4,
    reading:
      'Algiz is the rune of protection and spiritual awakening. You are sheltered by forces greater than yourself, and your instincts are finely tuned. Trust the inner warning or the gentle nudge that guides you. This is a time to reach for your higher self and the wisdom it holds. Stretch upward, like the antlers of the elk, toward what inspires you; you are safer than you know.',
  },
  {
    number: 16,
    name: 'Sowilo',
    symbol: 'ᛊ',
    keywords: 'Success · Solar Power',
    color: 0xffffd600,
    reading:
      'Sowilo is the rune of the sun and of success. Radiant energy is flowing into your life, bringing clarity, health and victory. The path before you is lit, and your goals are within reach. Confidence replaces hesitation as you step into your power. Let your light shine without apology. Others draw strength from your brightness, and success follows wherever you focus.',
  },
  {
    number: 17,
    name: 'Tiwaz',
    symbol: 'ᛏ',
    keywords: 'Justice · Courage',
    color: 0xfff44336,
    reading:
      'Tiwaz is the rune of the warrior and of honorable courage. A situation calls for you to stand up for what is right, even if it asks for sacrifice. Your sense of justice is your compass now. Act with integrity, and victory will follow. Courage is not the absence of fear but the choice to act despite it, and you have the strength to see this through to a worthy end.',
  },
  {
    number: 18,
    name: 'Berkano',
    symbol: 'ᛒ',
    keywords: 'Growth · Fertility',
    color: 0xff4caf50,
    reading:
      'Berkano is the birch tree, the rune of growth and new beginnings. Something is being born in your life, whether an idea, a relationship or a new version of yourself. Nurture it gently and give it time to flourish. This is a season of renewal and quiet fertility, so trust the natural unfolding of growth. What you care for now will blossom beautifully.',
  },
  {
    number: 19,
    name: 'Ehwaz',
    symbol: 'ᛖ',
    keywords: 'Partnership · Progress',
    color: 0xff03a9f4,
    reading:
      'Ehwaz is the rune of the horse and rider, moving together in trust. A partnership in your life is carrying you forward, and harmony between you is essential. Progress comes through cooperation rather than solo effort, so trust the people who share your journey. Change and movement are favored now. Together you can travel further and faster than either of you could alone.',
  },
  {
    number: 20,
    name: 'Mannaz',
    symbol: 'ᛗ',
    keywords: 'Humanity · Self',
    color: 0xff9c27b0,
    reading:
      'Mannaz is the rune of humanity and of the self among others. You are invited to look honestly at who you are and how you meet the people around you. Self-awareness is your greatest tool right now. Your particular gifts are meant to be shared with your community, and kindness creates strong bonds. When you know yourself, you help others to know themselves too.',
  },
  {
    number: 21,
    name: 'Laguz',
    symbol: 'ᛚ',
    keywords: 'Flow · Intuition',
    color: 0xff1565c0,
    reading:
      'Laguz is the rune of water, flow and deep intuition. Emotions move through you like a current, and they carry important messages. Trust your feelings to guide you rather than forcing logic onto every situation. Your dreams and hunches are unusually strong now. Let yourself go with the flow of life; like water, you can find your way around any obstacle with grace.',
  },
  {
    number: 22,
    name: 'Ingwaz',
    symbol: 'ᛜ',
    keywords: 'Completion · Potential',
    color: 0xff558b2f,
    reading:
      'Ingwaz is the rune of the seed and of potential fulfilled. A time of quiet gestation is coming to completion, and something you have nurtured is ready to emerge. Rest and inner work have prepared you for this moment. Completion brings a sense of peace and a readiness for the next stage. Trust that your potential is real and ready to be released into the world.',
  },
  {
    number: 23,
    name: 'Dagaz',
    symbol: 'ᛞ',
    keywords: 'Dawn · Breakthrough',
    color: 0xffff6f00,
    reading:
      'Dagaz is the rune of dawn and of sudden breakthrough. The darkest hour is behind you, and light is breaking through. A change you have long awaited is arriving, often in a flash of clarity. What seemed impossible now appears within reach. Embrace the new day with hope and courage. This is a turning point, and the path ahead is bright with promise.',
  },
  {
    number: 24,
    name: 'Othala',
    symbol: 'ᛟ',
    keywords: 'Heritage · Home',
    color: 0xff6d4c41,
    reading:
      'Othala is the rune of heritage, home and the wisdom of those before you. The roots that hold you are deeper and stronger than you realize. Something passed down to you, whether a gift, a value or a talent, is ready to be honored. Home is a place of power for you now. Protect what you treasure and build on the legacy you carry, for you belong to something lasting.',
  },
];
