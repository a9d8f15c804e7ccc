import { FreeTrickScope } from '../utils/free_trick_scope';
import {
  DynamicForcePage,
  FORCE_PAGE_LAYOUT,
  GridTile,
  reportPick,
  TileGlyph,
  TileName,
  TileNote,
  useForceReading,
  type DynamicGridItem,
  type FreePick,
} from './free_tricks_shared';
import { freeTrickSettings } from './horoscope_settings';
import { TAROT_CARDS, type TarotCard } from './readings/tarot_cards';

export type { TarotCard } from './readings/tarot_cards';

export const TAROT_FORCE_READING_KEY = 'tarot_force_reading';

export const TAROT_DEFAULT_FORCE_READING =
  'The cards reveal a truth that speaks directly to your heart. What you seek has always been within your reach — closer than you realized. Trust the path unfolding before you. This moment is significant in ways that will only become clear with time.';

/** The Fool's 0 is silence in the base-5 code, so the watch gets a tag of its own for it. */
export function tarotPick(card: TarotCard): FreePick {
  return { tag: card.number === 0 ? 'tarot_fool' : 'tarot', number: card.number, name: card.name };
}

function _vibrateCard(card: TarotCard, forceMode: boolean): Promise<void> {
  return reportPick(forceMode, tarotPick(card));
}

function cardItem(card: TarotCard): DynamicGridItem {
  return {
    title: card.name,
    subtitle: card.numeral,
    symbol: card.symbol,
    color: card.color,
    reading: card.reading,
    onTap: (forceMode) => _vibrateCard(card, forceMode),
    builder: () => (
      <GridTile color={card.color}>
        <TileGlyph size={26}>{card.symbol}</TileGlyph>
        <TileName color={card.color}>{card.name}</TileName>
        <TileNote>{card.numeral}</TileNote>
      </GridTile>
    ),
  };
}

export const TAROT_ITEMS: readonly DynamicGridItem[] = TAROT_CARDS.map(cardItem);

/** The 22 major arcana with a forceable reading. */
export function TarotPage() {
  const [forceReading, saveForceReading] = useForceReading(TAROT_FORCE_READING_KEY, TAROT_DEFAULT_FORCE_READING);
  return (
    <FreeTrickScope
      child={
        <DynamicForcePage
          {...FORCE_PAGE_LAYOUT}
          title="Tarot"
          items={TAROT_ITEMS}
          settings={freeTrickSettings}
          forceReading={forceReading}
          onSaveForceReading={saveForceReading}
        />
      }
    />
  );
}
