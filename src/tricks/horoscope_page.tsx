import { FreeEffectPage, GridTile, pickItem, TileGlyph, TileName, TileNote, type DynamicGridItem } from './free_tricks_shared';
import { ZODIAC_SIGNS, type ZodiacSign } from './readings/zodiac_signs';

// The base-5 settings are declared beside the horoscope, their first user.
export { HoroscopeSettings, freeTrickSettings } from './horoscope_settings';
export type { ZodiacSign } from './readings/zodiac_signs';

export const HOROSCOPE_FORCE_READING_KEY = 'horoscope_force_reading';

export const HOROSCOPE_DEFAULT_FORCE_READING =
  'The stars have aligned in a way that is deeply personal to you. A moment of profound clarity arrives — trust what you feel in your heart above all else. Something you have been waiting for is closer than you realize. This is a day to embrace your instincts and act on them with confidence.';

function signItem(sign: ZodiacSign): DynamicGridItem {
  return pickItem(
    {
      title: sign.name,
      subtitle: `${sign.element} · ${sign.dates}`,
      symbol: sign.symbol,
      color: sign.color,
      reading: sign.reading,
    },
    { tag: 'horoscope', number: sign.number, name: sign.name },
    () => (
      <GridTile color={sign.color}>
        <TileGlyph size={32}>{sign.symbol}</TileGlyph>
        <TileName color={sign.color}>{sign.name}</TileName>
        <TileNote>{sign.dates}</TileNote>
      </GridTile>
    ),
  );
}

export const HOROSCOPE_ITEMS: readonly DynamicGridItem[] = ZODIAC_SIGNS.map(signItem);

/** The twelve zodiac signs with a forceable reading. */
export function HoroscopePage() {
  return (
    <FreeEffectPage
      title="Horoscope"
      items={HOROSCOPE_ITEMS}
      forceReadingKey={HOROSCOPE_FORCE_READING_KEY}
      defaultForceReading={HOROSCOPE_DEFAULT_FORCE_READING}
    />
  );
}
