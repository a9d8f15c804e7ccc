import { FreeTrickScope } from '../utils/free_trick_scope';
import {
  DynamicForcePage,
  FORCE_PAGE_LAYOUT,
  GridTile,
  reportPick,
  TileGlyph,
  TileNote,
  useForceReading,
  type DynamicGridItem,
} from './free_tricks_shared';
import { freeTrickSettings } from './horoscope_settings';
import { RUNES, type Rune } from './readings/runes';

export type { Rune } from './readings/runes';

export const RUNES_FORCE_READING_KEY = 'runes_force_reading';

export const RUNES_DEFAULT_FORCE_READING =
  'The ancient symbols speak a truth that transcends ordinary language. What the runes reveal is not fixed fate but hidden potential — the patterns present in your life right now that, once seen clearly, give you the power to act with greater wisdom and intention.';

function _vibrateRune(rune: Rune, forceMode: boolean): Promise<void> {
  return reportPick(forceMode, { tag: 'runes', number: rune.number, name: rune.name });
}

function runeItem(rune: Rune): DynamicGridItem {
  return {
    title: rune.name,
    subtitle: rune.keywords,
    symbol: rune.symbol,
    color: rune.color,
    reading: rune.reading,
    onTap: (forceMode) => _vibrateRune(rune, forceMode),
    builder: () => (
      <GridTile color={rune.color}>
        <TileGlyph size={28} color={rune.color}>
          {rune.symbol}
        </TileGlyph>
        <TileNote light>{rune.name}</TileNote>
      </GridTile>
    ),
  };
}

export const RUNES_ITEMS: readonly DynamicGridItem[] = RUNES.map(runeItem);

/** The 24 runes of the Elder Futhark with a forceable reading. */
export function RunesPage() {
  const [forceReading, saveForceReading] = useForceReading(RUNES_FORCE_READING_KEY, RUNES_DEFAULT_FORCE_READING);
  return (
    <FreeTrickScope
      child={
        <DynamicForcePage
          {...FORCE_PAGE_LAYOUT}
          title="Runes"
          items={RUNES_ITEMS}
          settings={freeTrickSettings}
          forceReading={forceReading}
          onSaveForceReading={saveForceReading}
        />
      }
    />
  );
}
