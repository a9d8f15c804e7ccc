import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { debugLog, errorText } from '../../utils/debug_log';

/**
 * The readings are long texts that only an open reading page shows, so they ship
 * as data files in the app's assets (public/assets/readings/) rather than in the
 * code, and are read when their page opens.
 */
export type ReadingList = 'zodiac_signs' | 'tarot_cards' | 'chinese_signs' | 'life_paths' | 'runes';

export const READING_LISTS: readonly ReadingList[] = ['zodiac_signs', 'tarot_cards', 'chinese_signs', 'life_paths', 'runes'];

/** Each record's reading by its number. */
export type ReadingTexts = ReadonlyMap<number, string>;

export function readingsPath(list: ReadingList): string {
  return `assets/readings/${list}.json`;
}

/**
 * A list's file: a JSON object from record number to reading. Entries that are
 * not a whole number with a non-empty text are left out; anything but an object
 * is refused.
 */
export function parseReadings(bytes: Uint8Array): ReadingTexts {
  const data: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('not a map of readings');
  const texts = new Map<number, string>();
  for (const [key, text] of Object.entries(data)) {
    const n = Number(key);
    if (Number.isInteger(n) && typeof text === 'string' && text.trim() !== '') texts.set(n, text);
  }
  return texts;
}

export async function loadReadings(list: ReadingList): Promise<ReadingTexts> {
  return parseReadings(await platform.assets.load(readingsPath(list)));
}

/**
 * The list's texts, read once per opening of the page: null while they are read,
 * and for the rest of the opening when they could not be (logged). A read that
 * ends after the page closed changes nothing.
 */
export function useReadingTexts(list: ReadingList): ReadingTexts | null {
  const [texts, setTexts] = useState<ReadingTexts | null>(null);
  useEffect(() => {
    let open = true;
    loadReadings(list).then(
      (read) => {
        if (open) setTexts(read);
      },
      (e: unknown) => debugLog(`Readings: ${list} could not be read: ${errorText(e)}`),
    );
    return () => {
      open = false;
    };
  }, [list]);
  return texts;
}

/**
 * A record's reading. Until the texts are read, or when they could not be, the
 * page's own general reading stands in: it suits every choice, so the spectator
 * still sees a fitting reading and nothing looks broken.
 */
export function readingOf(texts: ReadingTexts | null, number: number, fallback: string): string {
  return texts?.get(number) ?? fallback;
}
