import type { Argb } from '../../ui/theme';

/** One life-path number of numerology. */
export interface LifePathNumber {
  readonly number: number;
  readonly title: string;
  /** Kept with the record for the performer's reference; not shown. */
  readonly keywords: string;
  readonly color: Argb;
  readonly reading: string;
}

export const LIFE_PATH_NUMBERS: readonly LifePathNumber[] = [
  {
    number: 1,
    title: 'The Leader',
    keywords: 'Independence · Ambition · Originality',
    color: 0xffef5350,
    reading:
      "Your path is one of original creation and self-determination. You are at your most powerful when you are following your own vision rather than adapting yourself to someone else's framework. A decision that requires you to stand alone is approaching — and it is exactly the kind of decision your soul came here to make. The independence you protect now becomes the foundation of everything you build next.",
  },
  {
    number: 2,
    title: 'The Peacemaker',
    keywords: 'Harmony · Partnership · Sensitivity',
    color: 0xff42a5f5,
    reading:
      'Your path is one of harmony, partnership and quiet influence. You have a rare gift for sensing what others need before they say it, and that gift is needed now. A situation that seems divided can be brought together through your patience. Do not mistake your gentleness for weakness; it is the steady force that holds people together. The cooperation you nurture now will return to support you.',
  },
  {
    number: 3,
    title: 'The Creator',
    keywords: 'Expression · Imagination · Joy',
    color: 0xffffb300,
    reading:
      'Your path is one of expression, imagination and joy. Words, colors, music or ideas flow through you in ways that brighten everyone nearby. A creative spark you have been ignoring is asking to be given form. Share what you make without waiting for it to be perfect, because your optimism is a light that others follow. When you let yourself play, your deepest inspiration arrives.',
  },
  {
    number: 4,
    title: 'The Builder',
    keywords: 'Stability · Discipline · Order',
    color: 0xff66bb6a,
    reading:
      'Your path is one of structure, dedication and lasting achievement. What you build with patience and care stands firm long after quicker efforts have crumbled. A practical plan you are working on is closer to completion than it feels. Trust your method and keep laying one brick at a time. The security you are creating will become a foundation for everyone you love.',
  },
  {
    number: 5,
    title: 'The Adventurer',
    keywords: 'Freedom · Change · Experience',
    color: 0xffff7043,
    reading:
      'Your path is one of freedom, change and bold experience. Routine may feel confining now because your spirit is ready for something new. An unexpected opportunity invites you beyond familiar ground, so say yes and let curiosity lead the way. Change is not your enemy; it is the very source of your growth. Every new horizon teaches you more about who you really are.',
  },
  {
    number: 6,
    title: 'The Nurturer',
    keywords: 'Care · Responsibility · Love',
    color: 0xffec407a,
    reading:
      'Your path is one of love, responsibility and devoted care. People turn to you for comfort because your heart is a safe place to land. A family matter or a close relationship benefits greatly from your steady presence. Remember to offer yourself the same tenderness you give so freely. The home and community you nurture are blossoming because of you; your love is a quiet but powerful force.',
  },
  {
    number: 7,
    title: 'The Seeker',
    keywords: 'Insight · Wisdom · Reflection',
    color: 0xff9c27b0,
    reading:
      'Your path is one of inquiry, insight and inner wisdom. You are drawn to questions that others never think to ask, and the answers are beginning to reveal themselves. Time alone is not loneliness for you; it is where understanding grows. Trust the intuition that has guided you through deep waters before. A truth you uncover now will change the way you see everything.',
  },
  {
    number: 8,
    title: 'The Powerhouse',
    keywords: 'Ambition · Authority · Abundance',
    color: 0xff26c6da,
    reading:
      'Your path is one of ambition, authority and material mastery. You have the vision and the drive to build something substantial, and the world is ready to reward it. A financial or professional matter is moving in your favor. Lead with integrity and your influence will grow naturally, for power used wisely becomes a gift to others. The success you are working toward is well within your reach.',
  },
  {
    number: 9,
    title: 'The Humanitarian',
    keywords: 'Compassion · Completion · Service',
    color: 0xff5c6bc0,
    reading:
      'Your path is one of compassion, completion and service to something larger than yourself. You feel the needs of the world deeply, and your kindness leaves a lasting mark. A chapter of your life is reaching its natural end, making room for a greater purpose. Let it go with grace and gratitude. The wisdom you have gathered is meant to be shared, and someone is waiting to receive it.',
  },
];
