import { FreeEffectPage, GridTile, pickItem, TileGlyph, TileName, TileNote, type DynamicGridItem } from './free_tricks_shared';
import { CHINESE_SIGNS, type ChineseSign } from './readings/chinese_signs';

export type { ChineseSign } from './readings/chinese_signs';

export const CHINESE_ZODIAC_FORCE_READING_KEY = 'chinese_zodiac_force_reading';

export const CHINESE_ZODIAC_DEFAULT_FORCE_READING =
  'The ancient wisdom of the zodiac speaks clearly to your present moment. What you carry from your birth year shapes how you navigate this season. Trust the qualities that come naturally to you — they are precisely what is needed right now.';

function signItem(sign: ChineseSign): DynamicGridItem {
  return pickItem(
    {
      title: sign.name,
      subtitle: `${sign.element} · ${sign.years}`,
      symbol: sign.symbol,
      color: sign.color,
      reading: sign.reading,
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

export const CHINESE_ZODIAC_ITEMS: readonly DynamicGridItem[] = CHINESE_SIGNS.map(signItem);

/** The twelve animal signs with a forceable reading. */
export function ChineseZodiacPage() {
  return (
    <FreeEffectPage
      title="Chinese Zodiac"
      items={CHINESE_ZODIAC_ITEMS}
      forceReadingKey={CHINESE_ZODIAC_FORCE_READING_KEY}
      defaultForceReading={CHINESE_ZODIAC_DEFAULT_FORCE_READING}
    />
  );
}
