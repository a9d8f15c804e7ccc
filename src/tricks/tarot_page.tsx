/*
 * Builds the grid of tarot choices and hands it to the shared page for free effects. The page
 * component asks for the reading texts, which may still be null, and tarotItems joins each card
 * with its reading, giving readingOf the default text as well. Every item carries the fields of
 * the card, the pick that goes with it and a function that draws its tile.
 */
import { useMemo } from 'react';
import {
  FreeEffectPage,
  GridTile,
  pickItem,
  TileGlyph,
  TileName,
  TileNote,
  type DynamicGridItem,
  type FreePick,
} from './free_tricks_shared';
import { TAROT_CARDS, type TarotCard } from './readings/tarot_cards';
import { readingOf, useReadingTexts, type ReadingTexts } from './readings/reading_texts';

export type { TarotCard } from './readings/tarot_cards';

export const TAROT_FORCE_READING_KEY = 'tarot_force_reading';

export const TAROT_DEFAULT_FORCE_READING =
  'The cards reveal a truth that speaks directly to your heart. What you seek has always been within your reach — closer than you realized. Trust the path unfolding before you. This moment is significant in ways that will only become clear with time.';

/** The Fool's 0 is silence in the base-5 code, so the watch gets a tag of its own for it. */
export function tarotPick(card: TarotCard): FreePick {
  // Card 0 gives the tag 'tarot_fool' with number 0, while card 13 gives 'tarot' with number 13.
  return { tag: card.number === 0 ? 'tarot_fool' : 'tarot', number: card.number, name: card.name };
}

function cardItem(card: TarotCard, reading: string): DynamicGridItem {
  return pickItem(
    {
      title: card.name,
      subtitle: card.numeral,
      symbol: card.symbol,
      color: card.color,
      reading,
    },
    tarotPick(card),
    () => (
      <GridTile color={card.color}>
        <TileGlyph size={26}>{card.symbol}</TileGlyph>
        <TileName color={card.color}>{card.name}</TileName>
        <TileNote>{card.numeral}</TileNote>
      </GridTile>
    ),
  );
}

/** The grid's choices, each with its reading once the texts are read. */
export function tarotItems(texts: ReadingTexts | null): readonly DynamicGridItem[] {
  return TAROT_CARDS.map((card) => cardItem(card, readingOf(texts, card.number, TAROT_DEFAULT_FORCE_READING)));
}

/** The 22 major arcana with a forceable reading. */
export function TarotPage() {
  const texts = useReadingTexts('tarot_cards');
  // The list is rebuilt only when the texts change, so other renders pass the same array on.
  const items = useMemo(() => tarotItems(texts), [texts]);
  return (
    <FreeEffectPage
      title="Tarot"
      items={items}
      forceReadingKey={TAROT_FORCE_READING_KEY}
      defaultForceReading={TAROT_DEFAULT_FORCE_READING}
    />
  );
}
