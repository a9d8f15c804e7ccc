/*
 * Checks that the five record lists and their shipped reading files agree, and that the parser
 * keeps or refuses the right input. The shipped files go through the same `parseReadings` as in
 * the app.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PUBLIC_DIR } from '../../test_support/bundled_assets';
import { CHINESE_SIGNS } from './chinese_signs';
import { LIFE_PATH_NUMBERS } from './life_paths';
import { parseReadings, readingsPath, type ReadingList } from './reading_texts';
import { RUNES } from './runes';
import { TAROT_CARDS } from './tarot_cards';
import { ZODIAC_SIGNS } from './zodiac_signs';

/**
 * Each row gives a label, the file's list name, the records and the first and last number. Tarot
 * alone starts at 0. Adding a record means raising the last number here too.
 */
const lists = [
  ['zodiac signs', 'zodiac_signs', ZODIAC_SIGNS, 1, 12],
  ['tarot cards', 'tarot_cards', TAROT_CARDS, 0, 21],
  ['Chinese signs', 'chinese_signs', CHINESE_SIGNS, 1, 12],
  ['life paths', 'life_paths', LIFE_PATH_NUMBERS, 1, 9],
  ['runes', 'runes', RUNES, 1, 24],
] as const satisfies readonly (readonly [string, ReadingList, readonly { number: number; color: number }[], number, number])[];

/** The texts as the app ships them. */
function shipped(list: ReadingList) {
  return parseReadings(new Uint8Array(readFileSync(join(PUBLIC_DIR, readingsPath(list)))));
}

/** Sentences end with a full stop followed by a space or the end of the text. */
const sentences = (text: string) => text.split(/[.!?](?:\s+|$)/).filter((s) => s.trim() !== '').length;

describe.each(lists)('%s', (_name, list, records, first, last) => {
  it('are numbered in order without gaps', () => {
    // For tarot the length is 21 - 0 + 1 = 22, giving 0 to 21.
    expect(records.map((r) => r.number)).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  it('have one shipped reading per record and no other', () => {
    // The comparator is needed: a plain sort compares as text and puts 10 before 2.
    expect([...shipped(list).keys()].sort((a, b) => a - b)).toEqual(records.map((r) => r.number));
  });

  it('each read as one paragraph of 310 to 470 characters in four to six sentences', () => {
    for (const [n, reading] of shipped(list)) {
      // Spreading counts code points, so a character outside the basic plane counts once, not
      // twice.
      const length = [...reading].length;
      // Comparing objects makes a failure show the record's number and length.
      expect({ n, ok: length >= 310 && length <= 470, length }).toEqual({ n, ok: true, length });
      expect(reading).not.toMatch(/\n/);
      const count = sentences(reading);
      expect({ n, ok: count >= 4 && count <= 6, count }).toEqual({ n, ok: true, count });
    }
  });

  it('have opaque colours', () => {
    // The unsigned shift matters: `>>` would turn 0xffef5350 into -1, not 255.
    for (const r of records) expect(r.color >>> 24).toBe(0xff);
  });
});

describe('a readings file', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('keeps whole-numbered, non-empty texts and leaves out the rest', () => {
    // "0" must survive, since tarot's first card uses it; "x" becomes NaN and "1.5" is not whole.
    const texts = parseReadings(bytes('{"0": "Zero.", "2": "Two.", "x": "bad key", "1.5": "half", "3": "", "4": 4, "5": null}'));
    expect([...texts]).toEqual([
      [0, 'Zero.'],
      [2, 'Two.'],
    ]);
  });

  // The first text fails in `JSON.parse`; the other three are valid JSON and fail the check for an
  // object.
  it.each([
    ['not JSON', '{"1": '],
    ['a list', '["One."]'],
    ['a text', '"One."'],
    ['null', 'null'],
  ])('is refused when it is %s', (_what, text) => {
    expect(() => parseReadings(bytes(text))).toThrow();
  });
});
