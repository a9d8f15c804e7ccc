/*
 * Turns the rune table into grid tiles and hands them to the shared effect page. RunesPage reads
 * the texts, runesItems pairs each rune with its reading, and runeItem builds the tile and its
 * data. The items exist even while the texts are null, and are rebuilt when they arrive.
 */
import { useMemo } from 'react';
import { FreeEffectPage, GridTile, pickItem, TileGlyph, TileNote, type DynamicGridItem } from './free_tricks_shared';
import { RUNES, type Rune } from './readings/runes';
import { readingOf, useReadingTexts, type ReadingTexts } from './readings/reading_texts';

export type { Rune } from './readings/runes';

export const RUNES_FORCE_READING_KEY = 'runes_force_reading';

/**
 * Used twice: as the page's default forced reading and as the default passed to readingOf for each
 * rune, so an edit here changes both.
 */
export const RUNES_DEFAULT_FORCE_READING =
  'The ancient symbols speak a truth that transcends ordinary language. What the runes reveal is not fixed fate but hidden potential — the patterns present in your life right now that, once seen clearly, give you the power to act with greater wisdom and intention.';

/**
 * The tile is passed as a function, so its elements are made when the grid calls it, not when the
 * item is built.
 */
function runeItem(rune: Rune, reading: string): DynamicGridItem {
  return pickItem(
    {
      title: rune.name,
      subtitle: rune.keywords,
      symbol: rune.symbol,
      color: rune.color,
      reading,
    },
    { tag: 'runes', number: rune.number, name: rune.name },
    () => (
      <GridTile color={rune.color}>
        <TileGlyph size={28} color={rune.color}>
          {rune.symbol}
        </TileGlyph>
        <TileNote light>{rune.name}</TileNote>
      </GridTile>
    ),
  );
}

/** The grid's choices, each with its reading once the texts are read. */
export function runesItems(texts: ReadingTexts | null): readonly DynamicGridItem[] {
  return RUNES.map((rune) => runeItem(rune, readingOf(texts, rune.number, RUNES_DEFAULT_FORCE_READING)));
}

/** The 24 runes of the Elder Futhark with a forceable reading. */
export function RunesPage() {
  const texts = useReadingTexts('runes');
  // The same texts give the page the same array on a re-render.
  const items = useMemo(() => runesItems(texts), [texts]);
  return (
    <FreeEffectPage
      title="Runes"
      items={items}
      forceReadingKey={RUNES_FORCE_READING_KEY}
      defaultForceReading={RUNES_DEFAULT_FORCE_READING}
    />
  );
}
