import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../test_support/render_app';
import { simWorld } from '../test_support/sim_world';
import { click, hold, Home, pushScreen, watchPairs } from '../test_support/screen_actions';
import { appNavigator } from '../ui/navigator';
import { debugLines } from '../utils/debug_log';
import { CHINESE_ZODIAC_DEFAULT_FORCE_READING, ChineseZodiacPage } from './chinese_zodiac_page';
import { HOROSCOPE_DEFAULT_FORCE_READING, HoroscopePage, freeTrickSettings } from './horoscope_page';
import { NUMEROLOGY_DEFAULT_FORCE_READING, NumerologyPage } from './numerology_page';
import { CHINESE_SIGNS } from './readings/chinese_signs';
import { LIFE_PATH_NUMBERS } from './readings/life_paths';
import { RUNES } from './readings/runes';
import { TAROT_CARDS } from './readings/tarot_cards';
import { ZODIAC_SIGNS } from './readings/zodiac_signs';
import { RUNES_DEFAULT_FORCE_READING, RunesPage } from './runes_page';
import { TAROT_DEFAULT_FORCE_READING, TarotPage } from './tarot_page';

beforeEach(() => {
  vi.useFakeTimers();
});

const longPress = (el: Element, y = 700) => hold(el, { x: 20, y, flush: true });

let rendered = false;

async function open(Page: ComponentType) {
  if (!rendered) renderScreen(<Home />);
  rendered = true;
  await pushScreen(<Page />);
}

beforeEach(() => {
  rendered = false;
});

/** Closes the effect the way the performer does: a long press at the very top. */
async function closeEffect() {
  await longPress(screen.getByRole('heading', { level: 1 }), 5);
}

const forceOn = () => longPress(screen.getByTestId('force-zone'));
const cell = (text: string) => screen.getByText(text, { selector: 'span' }).closest('button')!;
const readingText = () => screen.getByTestId('reading-text').textContent;
const messages = () => watchPairs();

async function pickAndReturn(text: string): Promise<string | null> {
  await click(cell(text));
  const shown = readingText();
  await click(screen.getByRole('button', { name: 'Back' }));
  return shown;
}

async function saveInSheet(text: string) {
  await click(screen.getByRole('button', { name: 'Settings' }));
  await act(async () => {
    fireEvent.change(screen.getByRole('textbox', { name: 'Force reading' }), { target: { value: text } });
  });
  await click(screen.getByRole('button', { name: 'Save Reading' }));
  await act(async () => {
    appNavigator.pop();
    await vi.advanceTimersByTimeAsync(0);
  });
}

const pages = [
  {
    name: 'Horoscope',
    Page: HoroscopePage,
    key: 'horoscope_force_reading',
    fallback: HOROSCOPE_DEFAULT_FORCE_READING,
    cellText: 'Leo',
    ownReading: ZODIAC_SIGNS[4].reading,
    data: 'horoscope,5,Leo',
  },
  {
    name: 'Tarot',
    Page: TarotPage,
    key: 'tarot_force_reading',
    fallback: TAROT_DEFAULT_FORCE_READING,
    cellText: 'Strength',
    ownReading: TAROT_CARDS[8].reading,
    data: 'tarot,8,Strength',
  },
  {
    name: 'Chinese Zodiac',
    Page: ChineseZodiacPage,
    key: 'chinese_zodiac_force_reading',
    fallback: CHINESE_ZODIAC_DEFAULT_FORCE_READING,
    cellText: 'Dragon',
    ownReading: CHINESE_SIGNS[4].reading,
    data: 'chinese,5,Dragon',
  },
  {
    name: 'Numerology',
    Page: NumerologyPage,
    key: 'numerology_force_reading',
    fallback: NUMEROLOGY_DEFAULT_FORCE_READING,
    cellText: 'The Seeker',
    ownReading: LIFE_PATH_NUMBERS[6].reading,
    data: 'numerology,7,7 - The Seeker',
  },
  {
    name: 'Runes',
    Page: RunesPage,
    key: 'runes_force_reading',
    fallback: RUNES_DEFAULT_FORCE_READING,
    cellText: 'Isa',
    ownReading: RUNES[10].reading,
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
    expect(messages()).toEqual([
      ['/free_settings', '120,500,100,300,255'],
      ['/free', data],
    ]);
    expect(await simWorld().prefs.keys()).toEqual([]);
  });

  it('with the watch strength at 0 still forces the reading but sends nothing', async () => {
    freeTrickSettings.watchStrength = 0;
    await open(Page);
    await forceOn();
    expect(await pickAndReturn(cellText)).toBe(fallback);
    expect(messages()).toEqual([]);
  });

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
    await saveInSheet('  A tall stranger.  ');
    expect(await simWorld().prefs.getString(key)).toBe('A tall stranger.');
    expect(await simWorld().prefs.keys()).toEqual([key]);

    await forceOn();
    expect(await pickAndReturn(cellText)).toBe('A tall stranger.');

    await closeEffect();
    await open(Page);
    await forceOn();
    expect(await pickAndReturn(cellText)).toBe('A tall stranger.');
  });
});

describe('tarot picks', () => {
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
    expect(await pickAndReturn('The Fool')).toBe(TAROT_DEFAULT_FORCE_READING);
    expect(await simWorld().prefs.getString('horoscope_force_reading')).toBe('Only for the stars');
  });

  it('a failed write keeps the new reading for this opening', async () => {
    vi.spyOn(simWorld().prefs, 'setString').mockRejectedValue(new Error('disk full'));
    await open(RunesPage);
    await saveInSheet('Kept in memory');
    await forceOn();
    expect(await pickAndReturn('Fehu')).toBe('Kept in memory');
    expect(debugLines().some((l) => l.includes('runes_force_reading'))).toBe(true);
  });

  it('a load that ends after a save does not bring the old reading back', async () => {
    let finishLoad!: (v: string | undefined) => void;
    vi.spyOn(simWorld().prefs, 'getString').mockReturnValue(new Promise((r) => (finishLoad = r)));
    await open(NumerologyPage);
    await saveInSheet('Newest');
    await act(async () => finishLoad('Older'));
    await forceOn();
    expect(await pickAndReturn('The Leader')).toBe('Newest');
  });
});
