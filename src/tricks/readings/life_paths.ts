/*
 * Lists the nine life-path numbers, whose long readings are kept in an asset file and found by
 * number.
 */
import type { Argb } from '../../ui/theme';

/** One life-path number of numerology. */
export interface LifePathNumber {
  /**
   * From 1 to 9, matching the keys of the life_paths readings file.
   */
  readonly number: number;
  /**
   * Holds no number; the watch message puts it in front, as in '7 - The Seeker'.
   */
  readonly title: string;
  /** Kept with the record for the performer's reference; not shown. */
  readonly keywords: string;
  /**
   * ARGB with a top byte of 0xff, as the tests require.
   */
  readonly color: Argb;
}

/**
 * In number order without gaps, so number 7 sits at index 6.
 */
export const LIFE_PATH_NUMBERS: readonly LifePathNumber[] = [
  {
    number: 1,
    title: 'The Leader',
    keywords: 'Independence · Ambition · Originality',
    color: 0xffef5350,
  },
  {
    number: 2,
    title: 'The Peacemaker',
    keywords: 'Harmony · Partnership · Sensitivity',
    color: 0xff42a5f5,
  },
  {
    number: 3,
    title: 'The Creator',
    keywords: 'Expression · Imagination · Joy',
    color: 0xffffb300,
  },
  {
    number: 4,
    title: 'The Builder',
    keywords: 'Stability · Discipline · Order',
    color: 0xff66bb6a,
  },
  {
    number: 5,
    title: 'The Adventurer',
    keywords: 'Freedom · Change · Experience',
    color: 0xffff7043,
  },
  {
    number: 6,
    title: 'The Nurturer',
    keywords: 'Care · Responsibility · Love',
    color: 0xffec407a,
  },
  {
    number: 7,
    title: 'The Seeker',
    keywords: 'Insight · Wisdom · Reflection',
    color: 0xff9c27b0,
  },
  {
    number: 8,
    title: 'The Powerhouse',
    keywords: 'Ambition · Authority · Abundance',
    color: 0xff26c6da,
  },
  {
    number: 9,
    title: 'The Humanitarian',
    keywords: 'Compassion · Completion · Service',
    color: 0xff5c6bc0,
  },
];
