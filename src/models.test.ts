/*
 * Checks the phone vibration patterns built from the settings, the return to defaults, the
 * enumeration values and the defaults of a catalogue entry. A pattern is two parallel lists,
 * durations in one and strengths at the same index in the other, with strength 0 for the silent
 * parts. The settings tests start from a fresh object, so one test's edits can't reach the next.
 */
import { Trick, VibrationMode, VibrationPattern, VibrationSettings } from './models';

const { simple, withId } = VibrationMode;
const { simpleCounts, shortLong, pulseCounts, morseCode } = VibrationPattern;

describe('VibrationSettings.buildPhonePattern', () => {
  // With withId and count 3 the list opens 100, 80, 100, 80, 100: three taps and two gaps, then
  // the 400 pause and one 200 buzz for heads. Count 0 leaves no taps but keeps the pause, so the
  // strengths start with 0.
  it.each([
    // [resultPattern, side, count, mode, pattern, intensities]
    [simpleCounts, 2, 1, simple, [0, 200, 150, 200], [0, 255, 0, 255]],
    [simpleCounts, 1, 1, simple, [0, 200], [0, 255]],
    [simpleCounts, 1, 3, withId, [100, 80, 100, 80, 100, 400, 200], [255, 0, 255, 0, 255, 0, 255]],
    [simpleCounts, 2, 2, withId, [100, 80, 100, 400, 200, 150, 200], [255, 0, 255, 0, 255, 0, 255]],
    [simpleCounts, 1, 0, withId, [400, 200], [0, 255]],
    [shortLong, 1, 1, simple, [0, 80], [0, 255]],
    [shortLong, 2, 1, simple, [0, 500], [0, 255]],
    [pulseCounts, 1, 1, simple, [0, 150], [0, 255]],
    [pulseCounts, 2, 1, simple, [0, 150, 100, 150, 100, 150], [0, 255, 0, 255, 0, 255]],
    [morseCode, 1, 1, simple, [0, 100], [0, 255]],
    [morseCode, 2, 1, withId, [100, 400, 400], [255, 0, 255]],
    // Any side other than 1 is tails.
    [simpleCounts, 0, 1, simple, [0, 200, 150, 200], [0, 255, 0, 255]],
    [simpleCounts, 3, 1, simple, [0, 200, 150, 200], [0, 255, 0, 255]],
  ])('%s side %i count %i %s', (resultPattern, side, count, mode, pattern, intensities) => {
    const s = new VibrationSettings();
    s.resultPattern = resultPattern;
    expect(s.buildPhonePattern(side, count, mode)).toEqual({ pattern, intensities });
  });

  it('uses the edited timings and strength', () => {
    const s = new VibrationSettings();
    // Written straight to the fields, which the builder reads at call time. Two taps give 70, 30,
    // 70, then the pause 90, then tails as 50, 60, 50.
    Object.assign(s, { buzzMs: 50, gapMs: 60, idTapMs: 70, idGapMs: 30, resultPauseMs: 90, phoneStrength: 128 });
    expect(s.buildPhonePattern(2, 2, withId)).toEqual({
      pattern: [70, 30, 70, 90, 50, 60, 50],
      intensities: [128, 0, 128, 0, 128, 0, 128],
    });
  });

  it('still builds a full pattern at strength 0, silent throughout', () => {
    const s = new VibrationSettings();
    s.phoneStrength = 0;
    const p = s.buildPhonePattern(2, 1, simple);
    expect(p.pattern).toEqual([0, 200, 150, 200]);
    expect(p.intensities).toEqual([0, 0, 0, 0]);
  });

  it('keeps both lists the same length for every combination', () => {
    const s = new VibrationSettings();
    for (const rp of Object.values(VibrationPattern)) {
      s.resultPattern = rp;
      for (const mode of Object.values(VibrationMode)) {
        for (const side of [0, 1, 2]) {
          for (const count of [0, 1, 4]) {
            const p = s.buildPhonePattern(side, count, mode);
            expect(p.pattern.length).toBe(p.intensities.length);
            // Simple mode opens with a zero-length silent entry, so the first buzz sits at index 1
            // in both modes' sense of off before on.
            if (mode === simple) expect([p.pattern[0], p.intensities[0]]).toEqual([0, 0]);
          }
        }
      }
    }
  });
});

describe('VibrationSettings.reset', () => {
  it('restores every default after edits', () => {
    const s = new VibrationSettings();
    Object.assign(s, {
      buzzMs: 1,
      gapMs: 2,
      idTapMs: 3,
      idGapMs: 4,
      resultPauseMs: 5,
      phoneStrength: 6,
      watchStrength: 7,
      resultPattern: morseCode,
    });
    s.reset();
    // The spread copies own public fields and leaves out the private ones and the snapshot getter.
    // A new public field therefore fails here until it is listed, and one missing from
    // VIBRATION_FIELDS would keep its edited value.
    expect({ ...s }).toEqual({
      buzzMs: 200,
      gapMs: 150,
      idTapMs: 100,
      idGapMs: 80,
      resultPauseMs: 400,
      phoneStrength: 255,
      watchStrength: 255,
      resultPattern: simpleCounts,
    });
  });
});

describe('enumerations', () => {
  it('keep their declared order and the names sent to the watch', () => {
    // String enumerations list their values in declaration order, so reordering or renaming a
    // member fails here.
    expect(Object.values(VibrationMode)).toEqual(['simple', 'withId']);
    expect(Object.values(VibrationPattern)).toEqual(['simpleCounts', 'shortLong', 'pulseCounts', 'morseCode']);
  });
});

describe('Trick', () => {
  it('fills the catalogue defaults', () => {
    const t = new Trick('coin', 'Pellan', 'line', 'desc', 'MonetizationOnOutlined');
    expect(t).toMatchObject({
      available: true,
      isProduct: false,
      isFavorite: false,
      favoriteOrder: 999,
      features: [],
      productUrl: null,
      watchTriggered: false,
      watchCode: '',
    });
  });

  it('takes the given options', () => {
    const t = new Trick('sonnel', 'Sonnel', 'l', 'd', 'MusicNoteOutlined', {
      isProduct: true,
      watchTriggered: true,
      watchCode: 'SN',
      features: ['a'],
      productUrl: 'https://example.test/p',
    });
    expect([t.isProduct, t.watchTriggered, t.watchCode, t.features, t.productUrl]).toEqual([
      true,
      true,
      'SN',
      ['a'],
      'https://example.test/p',
    ]);
  });
});
