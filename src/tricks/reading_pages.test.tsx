/*
 * Drives the five reading pages through the rendered app and checks what the spectator sees, what
 * the watch is sent and what is stored. Helpers open a page, switch force mode on, pick a choice
 * and save a new force reading; the tests combine them in that order. A shared table runs the
 * common cases on each page, and later groups cover tarot's odd message, storage failures and
 * damaged reading files. Stored values and assets are arranged before a page opens, since opening
 * starts the reads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { PUBLIC_DIR } from '../test_support/bundled_assets';
import { renderScreen } from '../test_support/render_app';
import { simWorld } from '../test_support/sim_world';
import { click, hold, Home, pushScreen, watchPairs } from '../test_support/screen_actions';
import { appNavigator } from '../ui/navigator';
import { debugLines } from '../utils/debug_log';
import { CHINESE_ZODIAC_DEFAULT_FORCE_READING, ChineseZodiacPage } from './chinese_zodiac_page';
import { HOROSCOPE_DEFAULT_FORCE_READING, HoroscopePage, freeTrickSettings } from './horoscope_page';
import { NUMEROLOGY_DEFAULT_FORCE_READING, NumerologyPage } from './numerology_page';
import { readingsPath, type ReadingList } from './readings/reading_texts';
import { RUNES_DEFAULT_FORCE_READING, RunesPage } from './runes_page';
import { TAROT_DEFAULT_FORCE_READING, TarotPage } from './tarot_page';

// `saveInSheet` advances the clock by hand, which works only on fake timers.
beforeEach(() => {
  vi.useFakeTimers();
});

/**
 * The height matters: the default of 700 lies well down the screen, while `closeEffect` passes 5
 * to press at the top edge.
 */
const longPress = (el: Element, y = 700) => hold(el, { x: 20, y, flush: true });

/**
 * Whether this test has already rendered the home screen.
 */
let rendered = false;

/**
 * Renders the home screen once per test, then pushes the page on it. A second call in the same
 * test therefore reopens a page in the same running app instead of mounting another one.
 */
async function open(Page: ComponentType) {
  if (!rendered) renderScreen(<Home />);
  rendered = true;
  await pushScreen(<Page />);
}

// Without this reset, a flag left true by the previous test would make `open` skip rendering.
beforeEach(() => {
  rendered = false;
});

/** Closes the effect the way the performer does: a long press at the very top. */
async function closeEffect() {
  await longPress(screen.getByRole('heading', { level: 1 }), 5);
}

/**
 * Pressed at the default height, away from the top edge that closes the effect.
 */
const forceOn = () => longPress(screen.getByTestId('force-zone'));
/**
 * The span selector skips other elements with the same text, then the search climbs to the
 * clickable button. A name that is absent or appears in two spans throws here.
 */
const cell = (text: string) => screen.getByText(text, { selector: 'span' }).closest('button')!;
/**
 * Gives '' for an empty reading, which the stored-empty case relies on.
 */
const readingText = () => screen.getByTestId('reading-text').textContent;
/**
 * Pairs of path and data in sending order, so the expectations also fix the order.
 */
const messages = () => watchPairs();

/**
 * Picks a choice, notes its reading and goes back to the choices, so a caller can pick again. The
 * text is read before Back because the reading page is gone afterwards.
 */
async function pickAndReturn(text: string): Promise<string | null> {
  await click(cell(text));
  const shown = readingText();
  await click(screen.getByRole('button', { name: 'Back' }));
  return shown;
}

/**
 * Replaces the whole force reading in the settings sheet, saves it and leaves the sheet, so the
 * page underneath is ready for `forceOn`.
 */
async function saveInSheet(text: string) {
  await click(screen.getByRole('button', { name: 'Settings' }));
  await act(async () => {
    fireEvent.change(screen.getByRole('textbox', { name: 'Force reading' }), { target: { value: text } });
  });
  await click(screen.getByRole('button', { name: 'Save Reading' }));
  // The sheet is closed by a pop of its own. Advancing by 0 ms runs due timers and pending promise
  // callbacks inside `act`, so the page has settled before the next step.
  await act(async () => {
    appNavigator.pop();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** A record's reading as the app ships it. */
function shipped(list: ReadingList, n: number): string {
  // Parsed directly rather than with `parseReadings`, so the expected text does not depend on the
  // code under test. JSON keys are strings; the number 5 finds "5".
  const texts = JSON.parse(readFileSync(join(PUBLIC_DIR, readingsPath(list)), 'utf8')) as Record<string, string>;
  return texts[n];
}

/**
 * One row per page. `data` is the expected watch message: a tag, the record's number and its
 * label. Numerology's label repeats the number, giving 'numerology,7,7 - The Seeker'. `shipped`
 * runs while this table is built, so an absent readings file fails the whole suite at load.
 */
const pages = [
  {
    name: 'Horoscope',
    Page: HoroscopePage,
    key: 'horoscope_force_reading',
    fallback: HOROSCOPE_DEFAULT_FORCE_READING,
    cellText: 'Leo',
    ownReading: shipped('zodiac_signs', 5),
    data: 'horoscope,5,Leo',
  },
  {
    name: 'Tarot',
    Page: TarotPage,
    key: 'tarot_force_reading',
    fallback: TAROT_DEFAULT_FORCE_READING,
    cellText: 'Strength',
    ownReading: shipped('tarot_cards', 8),
    data: 'tarot,8,Strength',
  },
  {
    name: 'Chinese Zodiac',
    Page: ChineseZodiacPage,
    key: 'chinese_zodiac_force_reading',
    fallback: CHINESE_ZODIAC_DEFAULT_FORCE_READING,
    cellText: 'Dragon',
    ownReading: shipped('chinese_signs', 5),
    data: 'chinese,5,Dragon',
  },
  {
    name: 'Numerology',
    Page: NumerologyPage,
    key: 'numerology_force_reading',
    fallback: NUMEROLOGY_DEFAULT_FORCE_READING,
    cellText: 'The Seeker',
    ownReading: shipped('life_paths', 7),
    data: 'numerology,7,7 - The Seeker',
  },
  {
    name: 'Runes',
    Page: RunesPage,
    key: 'runes_force_reading',
    fallback: RUNES_DEFAULT_FORCE_READING,
    cellText: 'Isa',
    ownReading: shipped('runes', 11),
    data: 'runes,11,Isa',
  },
];

describe.each(pages)('$name page', ({ name, Page, key, fallback, cellText, ownReading, data }) => {
  it('is titled with the effect and shows every choice', async () => {
    await open(Page);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(`✦ ${name.toUpperCase()} ✦`);
    expect(cell(cellText)).toBeInTheDocument();
  });

  it('without force mode shows the choice’s own reading and tells the watch nothing', async () => {
    await open(Page);
    expect(await pickAndReturn(cellText)).toBe(ownReading);
    expect(messages()).toEqual([]);
  });

  it('on first use forces the default reading and sends the pick with the current timing', async () => {
    await open(Page);
    await forceOn();
    expect(await pickAndReturn(cellText)).toBe(fallback);
    // The timing has to go out before the pick.
    expect(messages()).toEqual([
      ['/free_settings', '120,500,100,300,255'],
      ['/free', data],
    ]);
    // Forcing the default must not write it to storage.
    expect(await simWorld().prefs.keys()).toEqual([]);
  });

  it('with the watch strength at 0 still forces the reading but sends nothing', async () => {
    // Changed on the shared settings object, before the page opens.
    freeTrickSettings.watchStrength = 0;
    await open(Page);
    await forceOn();
    expect(await pickAndReturn(cellText)).toBe(fallback);
    expect(messages()).toEqual([]);
  });

  // A stored empty text counts as a real choice and is forced as ''. Only a value of the wrong
  // type or a failed read gives way to the default.
  it.each([
    ['a stored reading', async () => simWorld().prefs.setString(key, 'Stored words'), 'Stored words'],
    ['a stored empty reading', async () => simWorld().prefs.setString(key, ''), ''],
    ['a value of another type', async () => simWorld().prefs.setInt(key, 42), fallback],
    ['an unreadable store', async () => void vi.spyOn(simWorld().prefs, 'getString').mockRejectedValue(new Error('io')), fallback],
  ])('with %s forces the right text', async (_case, arrange, expected) => {
    await arrange();
    await open(Page);
    await forceOn();
    expect(await pickAndReturn(cellText)).toBe(expected);
  });

  it('saves a new force reading under its own key and forces it at once and after reopening', async () => {
    await open(Page);
    // The outer spaces are there to show that the text is trimmed before it is stored and forced.
    await saveInSheet('  A tall stranger.  ');
    expect(await simWorld().prefs.getString(key)).toBe('A tall stranger.');
    // Exactly one key may appear, so saving here cannot spill into another page's reading.
    expect(await simWorld().prefs.keys()).toEqual([key]);

    await forceOn();
    expect(await pickAndReturn(cellText)).toBe('A tall stranger.');

    // Closing and opening again makes the page fetch its force reading afresh.
    await closeEffect();
    await open(Page);
    await forceOn();
    expect(await pickAndReturn(cellText)).toBe('A tall stranger.');
  });
});

describe('tarot picks', () => {
  // Card 0 has its own tag, 'tarot_fool'; cards 1 and 21, the neighbours at either end of the
  // rest, use plain 'tarot'.
  it.each([
    ['The Fool', 'tarot_fool,0,The Fool'],
    ['The Magician', 'tarot,1,The Magician'],
    ['The World', 'tarot,21,The World'],
  ])('%s sends %s', async (card, data) => {
    await open(TarotPage);
    await forceOn();
    await pickAndReturn(card);
    expect(messages()).toEqual([
      ['/free_settings', '120,500,100,300,255'],
      ['/free', data],
    ]);
  });
});

describe('force readings', () => {
  it('each page keeps its own', async () => {
    await open(HoroscopePage);
    await saveInSheet('Only for the stars');
    await closeEffect();

    await open(TarotPage);
    await forceOn();
    // Tarot has nothing stored, so the text just saved for the horoscope must not show up here.
    expect(await pickAndReturn('The Fool')).toBe(TAROT_DEFAULT_FORCE_READING);
    expect(await simWorld().prefs.getString('horoscope_force_reading')).toBe('Only for the stars');
  });

  it('a failed write keeps the new reading for this opening', async () => {
    vi.spyOn(simWorld().prefs, 'setString').mockRejectedValue(new Error('disk full'));
    await open(RunesPage);
    await saveInSheet('Kept in memory');
    await forceOn();
    expect(await pickAndReturn('Fehu')).toBe('Kept in memory');
    // The failure is not silent: a log line names the key that could not be written.
    expect(debugLines().some((l) => l.includes('runes_force_reading'))).toBe(true);
  });

  it('a load that ends after a save does not bring the old reading back', async () => {
    // The `!` is needed because the promise's executor assigns this at once, which TypeScript
    // cannot see.
    let finishLoad!: (v: string | undefined) => void;
    // Keeps the load pending until `finishLoad` is called, so the save can overtake it.
    vi.spyOn(simWorld().prefs, 'getString').mockReturnValue(new Promise((r) => (finishLoad = r)));
    await open(NumerologyPage);
    await saveInSheet('Newest');
    // The old value arrives only now, after 'Newest' was saved, and must be ignored.
    await act(async () => finishLoad('Older'));
    await forceOn();
    expect(await pickAndReturn('The Leader')).toBe('Newest');
  });
});

describe('reading texts', () => {
  it('are read from the assets each time a page opens', async () => {
    await open(TarotPage);
    await closeEffect();
    await open(TarotPage);
    // Two openings give two loads: texts are not cached from one opening to the next.
    expect(simWorld().assets.loads).toEqual(['assets/readings/tarot_cards.json', 'assets/readings/tarot_cards.json']);
  });

  // The first case fails in loading. The second loads valid JSON, but `parseReadings` refuses an
  // array.
  it.each([
    ['missing', () => simWorld().assets.files.delete('assets/readings/runes.json')],
    ['not readings', () => simWorld().assets.put('assets/readings/runes.json', new TextEncoder().encode('["Fehu"]'))],
  ])('when %s, every choice opens the page’s general reading and the failure is logged', async (_case, arrange) => {
    arrange();
    await open(RunesPage);
    expect(await pickAndReturn('Fehu')).toBe(RUNES_DEFAULT_FORCE_READING);
    expect(await pickAndReturn('Isa')).toBe(RUNES_DEFAULT_FORCE_READING);
    // One line despite two picks, because the file is read once per opening, not per pick.
    expect(debugLines().filter((l) => l.startsWith('Readings: runes could not be read'))).toHaveLength(1);
    // Force mode is untouched by it.
    await saveInSheet('Forced');
    await forceOn();
    expect(await pickAndReturn('Fehu')).toBe('Forced');
  });

  it('a file without one record’s text gives that choice the general reading and the others their own', async () => {
    const texts = JSON.parse(readFileSync(join(PUBLIC_DIR, readingsPath('life_paths')), 'utf8')) as Record<string, string>;
    // Only The Seeker's entry goes, so `readingOf` finds nothing for 7 but still finds 1.
    delete texts['7'];
    simWorld().assets.put('assets/readings/life_paths.json', new TextEncoder().encode(JSON.stringify(texts)));
    await open(NumerologyPage);
    expect(await pickAndReturn('The Seeker')).toBe(NUMEROLOGY_DEFAULT_FORCE_READING);
    expect(await pickAndReturn('The Leader')).toBe(shipped('life_paths', 1));
  });
});
