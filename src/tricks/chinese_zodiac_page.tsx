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
} from './free_tricks_shared';
import { freeTrickSettings } from './horoscope_settings';
import { CHINESE_SIGNS, type ChineseSign } from './readings/chinese_signs';

export type { ChineseSign } from './readings/chinese_signs';

export const CHINESE_ZODIAC_FORCE_READING_KEY = 'chinese_zodiac_force_reading';

export const CHINESE_ZODIAC_DEFAULT_FORCE_READING =
  'The ancient wisdom of the zodiac speaks clearly to your present moment. What you carry from your birth year shapes how you navigate this season. Trust the qualities that come naturally to you — they are precisely what is needed right now.';

function _vibrateSign(sign: ChineseSign, forceMode: boolean): Promise<void> {
  return reportPick(forceMode, { tag: 'chinese', number: sign.number, name: sign.name });
}

function signItem(sign: ChineseSign): DynamicGridItem {
  return {
    title: sign.name,
    subtitle: `${sign.element} · ${sign.years}`,
    symbol: sign.symbol,
    color: sign.color,
    reading: sign.reading,
    onTap: (forceMode) => _vibrateSign(sign, forceMode),
    builder: () => (
      <GridTile color={sign.color}>
        <TileGlyph size={32}>{sign.symbol}</TileGlyph>
        <TileName color={sign.color}>{sign.name}</TileName>
        <TileNote>{sign.element}</TileNote>
      </GridTile>
    ),
  };
}

export const CHINESE_ZODIAC_ITEMS: readonly DynamicGridItem[] = CHINESE_SIGNS.map(signItem);

/** The twelve animal signs with a forceable reading. */
export function ChineseZodiacPage() {
  const [forceReading, saveForceReading] = useForceReading(
    CHINESE_ZODIAC_FORCE_READING_KEY,
    CHINESE_ZODIAC_DEFAULT_FORCE_READING,
  );
  return (
    <FreeTrickScope
      child={
        <DynamicForcePage
          {...FORCE_PAGE_LAYOUT}
          title="Chinese Zodiac"
          items={CHINESE_ZODIAC_ITEMS}
          settings={freeTrickSettings}
          forceReading={forceReading}
          onSaveForceReading={saveForceReading}
        />
      }
    />
  );
}
