import { CHINESE_SIGNS } from './chinese_signs';
import { LIFE_PATH_NUMBERS } from './life_paths';
import { RUNES } from './runes';
import { TAROT_CARDS } from './tarot_cards';
import { ZODIAC_SIGNS } from './zodiac_signs';

const lists = [
  ['zodiac signs', ZODIAC_SIGNS, 1, 12],
  ['tarot cards', TAROT_CARDS, 0, 21],
  ['Chinese signs', CHINESE_SIGNS, 1, 12],
  ['life paths', LIFE_PATH_NUMBERS, 1, 9],
  ['runes', RUNES, 1, 24],
] as const;

/** Sentences end with a full stop followed by a space or the end of the text. */
const sentences = (text: string) => text.split(/[.!?](?:\s+|$)/).filter((s) => s.trim() !== '').length;

describe.each(lists)('%s', (_name, records, first, last) => {
  it('are numbered in order without gaps', () => {
    expect(records.map((r) => r.number)).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  it('each read as one paragraph of 310 to 470 characters in four to six sentences', () => {
    for (const r of records) {
      const length = [...r.reading].length;
      expect({ n: r.number, ok: length >= 310 && length <= 470, length }).toEqual({ n: r.number, ok: true, length });
      expect(r.reading).not.toMatch(/\n/);
      const count = sentences(r.reading);
      expect({ n: r.number, ok: count >= 4 && count <= 6, count }).toEqual({ n: r.number, ok: true, count });
    }
  });

  it('have opaque colours', () => {
    for (const r of records) expect(r.color >>> 24).toBe(0xff);
  });
});
