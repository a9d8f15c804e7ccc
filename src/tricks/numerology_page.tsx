/*
 * Builds a grid of life path choices and shows it on the shared free-effect page. A hook supplies
 * the reading texts, numerologyItems joins each path to its text by number, and pathItem packs
 * both with the tile that draws them. The texts may still be null, and the items are built all the
 * same.
 */
import { useMemo } from 'react';
import { FreeEffectPage, GridTile, pickItem, TileGlyph, TileNote, type DynamicGridItem } from './free_tricks_shared';
import { LIFE_PATH_NUMBERS, type LifePathNumber } from './readings/life_paths';
import { readingOf, useReadingTexts, type ReadingTexts } from './readings/reading_texts';

export type { LifePathNumber } from './readings/life_paths';

export const NUMEROLOGY_FORCE_READING_KEY = 'numerology_force_reading';

/**
 * Used twice: as the fallback given to readingOf for each path, and as the page's default force
 * reading, so an edit changes both.
 */
export const NUMEROLOGY_DEFAULT_FORCE_READING =
  'The number that governs your life path speaks with unusual clarity today. What has been building quietly beneath the surface is ready to be understood. Your particular combination of gifts and challenges is not accidental — it is perfectly suited to what you are here to accomplish.';

function pathItem(path: LifePathNumber, reading: string): DynamicGridItem {
  // For path 7 the symbol is the text "7", while the tagged record keeps the number 7. The tile is
  // not given the reading.
  return pickItem(
    {
      title: `Life Path ${path.number}`,
      subtitle: path.title,
      symbol: String(path.number),
      color: path.color,
      reading,
    },
    { tag: 'numerology', number: path.number, name: `${path.number} - ${path.title}` },
    () => (
      <GridTile color={path.color}>
        <TileGlyph size={36} color={path.color} bold>
          {path.number}
        </TileGlyph>
        <TileNote lines={2}>{path.title}</TileNote>
      </GridTile>
    ),
  );
}

/** The grid's choices, each with its reading once the texts are read. */
export function numerologyItems(texts: ReadingTexts | null): readonly DynamicGridItem[] {
  return LIFE_PATH_NUMBERS.map((path) => pathItem(path, readingOf(texts, path.number, NUMEROLOGY_DEFAULT_FORCE_READING)));
}

/** The life paths 1 to 9 with a forceable reading. */
export function NumerologyPage() {
  const texts = useReadingTexts('life_paths');
  // Keeps the same array between redraws until the texts change.
  const items = useMemo(() => numerologyItems(texts), [texts]);
  return (
    <FreeEffectPage
      title="Numerology"
      items={items}
      forceReadingKey={NUMEROLOGY_FORCE_READING_KEY}
      defaultForceReading={NUMEROLOGY_DEFAULT_FORCE_READING}
    />
  );
}
