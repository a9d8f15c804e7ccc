/*
 * Turns the table of animal signs into grid items and hands them to the shared effect page. The
 * reading texts arrive separately from the signs, so the items are built once without them and
 * again when they are there; a sign's number is what ties it to its reading. The same default text
 * serves as the fallback passed for each sign and as the page's default forced reading.
 */
import { useMemo } from 'react';
import { FreeEffectPage, GridTile, pickItem, TileGlyph, TileName, TileNote, type DynamicGridItem } from './free_tricks_shared';
import { CHINESE_SIGNS, type ChineseSign } from './readings/chinese_signs';
import { readingOf, useReadingTexts, type ReadingTexts } from './readings/reading_texts';

export type { ChineseSign } from './readings/chinese_signs';

export const CHINESE_ZODIAC_FORCE_READING_KEY = 'chinese_zodiac_force_reading';

export const CHINESE_ZODIAC_DEFAULT_FORCE_READING =
  'The ancient wisdom of the zodiac speaks clearly to your present moment. What you carry from your birth year shapes how you navigate this season. Trust the qualities that come naturally to you — they are precisely what is needed right now.';

function signItem(sign: ChineseSign, reading: string): DynamicGridItem {
  return pickItem(
    {
      title: sign.name,
      subtitle: `${sign.element} · ${sign.years}`,
      symbol: sign.symbol,
      color: sign.color,
      reading,
    },
    { tag: 'chinese', number: sign.number, name: sign.name },
    () => (
      <GridTile color={sign.color}>
        <TileGlyph size={32}>{sign.symbol}</TileGlyph>
        <TileName color={sign.color}>{sign.name}</TileName>
        <TileNote>{sign.element}</TileNote>
      </GridTile>
    ),
  );
}

/** The grid's choices, each with its reading once the texts are read. */
export function chineseZodiacItems(texts: ReadingTexts | null): readonly DynamicGridItem[] {
  return CHINESE_SIGNS.map((sign) => signItem(sign, readingOf(texts, sign.number, CHINESE_ZODIAC_DEFAULT_FORCE_READING)));
}

/** The twelve animal signs with a forceable reading. */
export function ChineseZodiacPage() {
  const texts = useReadingTexts('chinese_signs');
  // Keeps the same array between renders until `texts` changes, so the items and their tile
  // functions are not rebuilt on unrelated updates.
  const items = useMemo(() => chineseZodiacItems(texts), [texts]);
  return (
    <FreeEffectPage
      title="Chinese Zodiac"
      items={items}
      forceReadingKey={CHINESE_ZODIAC_FORCE_READING_KEY}
      defaultForceReading={CHINESE_ZODIAC_DEFAULT_FORCE_READING}
    />
  );
}
