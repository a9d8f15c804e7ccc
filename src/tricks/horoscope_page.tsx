/*
 * Shows the zodiac signs as a grid of choices on the shared free-effect page. The reading texts
 * come from a hook and may still be null, so the items are built from whatever is there and built
 * again when the texts change.
 */
import { useMemo } from 'react';
import { FreeEffectPage, GridTile, pickItem, TileGlyph, TileName, TileNote, type DynamicGridItem } from './free_tricks_shared';
import { ZODIAC_SIGNS, type ZodiacSign } from './readings/zodiac_signs';
import { readingOf, useReadingTexts, type ReadingTexts } from './readings/reading_texts';

// The base-5 settings are declared beside the horoscope, their first user.
export { HoroscopeSettings, freeTrickSettings } from './horoscope_settings';
export type { ZodiacSign } from './readings/zodiac_signs';

export const HOROSCOPE_FORCE_READING_KEY = 'horoscope_force_reading';

/**
 * Used twice: as the page's default forced reading, and as the last argument of each `readingOf`
 * call.
 */
export const HOROSCOPE_DEFAULT_FORCE_READING =
  'The stars have aligned in a way that is deeply personal to you. A moment of profound clarity arrives — trust what you feel in your heart above all else. Something you have been waiting for is closer than you realize. This is a day to embrace your instincts and act on them with confidence.';

function signItem(sign: ZodiacSign, reading: string): DynamicGridItem {
  // The first argument describes the sign in full, the second identifies it by tag, number and
  // name, and the function draws its tile.
  return pickItem(
    {
      title: sign.name,
      subtitle: `${sign.element} · ${sign.dates}`,
      symbol: sign.symbol,
      color: sign.color,
      reading,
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

/** The grid's choices, each with its reading once the texts are read. */
export function horoscopeItems(texts: ReadingTexts | null): readonly DynamicGridItem[] {
  return ZODIAC_SIGNS.map((sign) => signItem(sign, readingOf(texts, sign.number, HOROSCOPE_DEFAULT_FORCE_READING)));
}

/** The twelve zodiac signs with a forceable reading. */
export function HoroscopePage() {
  const texts = useReadingTexts('zodiac_signs');
  // Keeps the same array between renders until `texts` changes, so tiles aren't rebuilt
  // needlessly.
  const items = useMemo(() => horoscopeItems(texts), [texts]);
  return (
    <FreeEffectPage
      title="Horoscope"
      items={items}
      forceReadingKey={HOROSCOPE_FORCE_READING_KEY}
      defaultForceReading={HOROSCOPE_DEFAULT_FORCE_READING}
    />
  );
}
