/*
 * Exercises the free-effect grid page and its force sheet through the rendered screen, after
 * checking the layout arithmetic and display texts as plain functions. Page tests open the grid
 * over a home screen, act on it by role, label or test id, and read the result from the DOM, from
 * the arrays the test items fill, or from the simulated phone and watch. Timers are faked, so
 * holds and notices last exactly as long as a test says. The sheet edits the shared
 * `freeTrickSettings` in place, so tests that expect 120, 500, 100, 300 and strengths 0 and 255
 * need it at its defaults when they begin.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderScreen } from '../test_support/render_app';
import { simWorld } from '../test_support/sim_world';
import { click, hold, Home, openOverHome, settle, watchPairs } from '../test_support/screen_actions';
import { appNavigator } from '../ui/navigator';
import { shownNoticeText } from '../ui/notice_bars';
import {
  _getTodayString,
  calcItemsPerPage,
  DynamicForcePage,
  FORCE_PAGE_LAYOUT,
  strengthText,
  type DynamicGridItem,
} from './free_tricks_shared';
import { freeTrickSettings } from './horoscope_settings';

beforeEach(() => {
  vi.useFakeTimers();
});

// Undoes the size getters that `layoutOf` puts on `HTMLElement.prototype`. Left in place, they
// would give later tests a measured layout and change their cells per page.
afterEach(() => {
  vi.restoreAllMocks();
});

const press = (el: Element, holdMs: number) => hold(el, { ms: holdMs, x: 50, y: 700, flush: true });

/**
 * 500 ms is enough to switch force mode, while the 300 ms press used below is not.
 */
const longPress = (el: Element) => press(el, 500);

/**
 * Fires the change on the slider's input, so the value takes the same `onChange` path as a drag.
 * Advancing by 0 ms inside `act` lets pending promises and redraws finish before the caller looks.
 */
async function slide(name: string, value: number) {
  await act(async () => {
    fireEvent.change(screen.getByRole('slider', { name }), { target: { value } });
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Messages sent to the watch as [path, text] pairs, in sending order.
 */
const messages = () => watchPairs();

// ---- Layout arithmetic ---------------------------------------------------------

describe('calcItemsPerPage', () => {
  // Width 400: cell pitch (400 - 44) / 2 / 1.05 + 12 ≈ 181.5; 130 px go to the line, dots, margins and strip.
  it.each([
    ['four rows fit', 900, 400, 8],
    ['one row fits', 320, 400, 2],
    ['just under two rows', 130 + 2 * 181.5 - 1, 400, 2],
    ['a very short screen', 100, 400, 2],
    ['no height at all', 0, 400, 2],
    ['a very tall screen', 100_000, 400, 100],
  ])('%s: %d × %d gives %d', (_case, height, width, expected) => {
    // For 900 high, 770 px remain and 770 / 181.5 = 4.2, so 4 rows of 2 give 8. One pixel short of
    // two rows rounds down to one. At height 100 the space left is negative, and the lower limit
    // of 2 applies; at 100,000 the 550 rows are cut to the upper limit of 100.
    expect(calcItemsPerPage(height, width, FORCE_PAGE_LAYOUT)).toBe(expected);
  });

  it('always gives whole rows', () => {
    // Holds at the limits too, because 2 and 100 are both multiples of the two columns.
    for (let h = 0; h < 3000; h += 37) expect(calcItemsPerPage(h, 360, FORCE_PAGE_LAYOUT) % 2).toBe(0);
  });
});

describe('display texts', () => {
  it.each([
    [new Date(2025, 0, 1), 'January 1, 2025'],
    [new Date(2024, 2, 5, 23, 59), 'March 5, 2024'],
    [new Date(2031, 11, 31), 'December 31, 2031'],
  ])('today on %s reads %s', (date, text) => {
    // `Date` counts months from 0, so month 2 is March. The text uses local time, so 23:59 still
    // belongs to the same day.
    expect(_getTodayString(date)).toBe(text);
  });

  it.each([
    [0, 'OFF'],
    [1, '0%'],
    [128, '50%'],
    [200, '78%'],
    [255, '100%'],
  ])('strength %d shows %s', (value, text) => {
    // Only exactly 0 reads OFF. Strength 1 is 0.4 % and rounds to "0%", which keeps a very weak
    // buzz distinct from none; 200 / 255 = 78.4 % gives "78%".
    expect(strengthText(value)).toBe(text);
  });
});

// ---- The grid page ---------------------------------------------------------------

interface Picked {
  title: string;
  forceMode: boolean;
}

/**
 * Titles must differ, since the page uses them as React keys and the tests find cells by them.
 * Each tap is appended to the caller's `picks`.
 */
function testItems(count: number, picks: Picked[]): DynamicGridItem[] {
  return Array.from({ length: count }, (_, i) => {
    const title = `Choice ${i + 1}`;
    return {
      title,
      subtitle: `Sub ${i + 1}`,
      symbol: `S${i + 1}`,
      color: 0xff42a5f5,
      reading: `Reading of choice ${i + 1}`,
      onTap: async (forceMode: boolean) => {
        picks.push({ title, forceMode });
      },
      // This text becomes the accessible name of the button around it, which is what `cell`
      // searches for.
      builder: () => <span>{title}</span>,
    };
  });
}

/**
 * The returned arrays are live: they are empty on return and fill as the test taps and saves. With
 * a custom `onSave`, `saved` stays empty. The `??` defaults let an empty `forceReading` through as
 * a real value.
 */
async function openGrid(opts: { count?: number; forceReading?: string; onSave?: (r: string) => void | Promise<void> } = {}) {
  const picks: Picked[] = [];
  const saved: string[] = [];
  await openOverHome(
    <DynamicForcePage
      {...FORCE_PAGE_LAYOUT}
      title="Test"
      items={testItems(opts.count ?? 9, picks)}
      settings={freeTrickSettings}
      forceReading={opts.forceReading ?? 'The prepared reading'}
      onSaveForceReading={opts.onSave ?? ((r) => void saved.push(r))}
    />,
  );
  return { picks, saved };
}

const cell = (title: string) => screen.getByRole('button', { name: title });
const strip = () => screen.getByTestId('force-zone');
const indicator = () => screen.getByTestId('force-indicator');
const readingText = () => screen.getByTestId('reading-text').textContent;

async function closeReading() {
  await click(screen.getByRole('button', { name: 'Back' }));
}

describe('DynamicForcePage', () => {
  it('shows the title in capitals between stars and the faint settings button', async () => {
    await openGrid();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('✦ TEST ✦');
    expect(screen.getByText(_getTodayString())).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeInTheDocument();
  });

  it('opens the tapped choice with its own reading while force mode is off', async () => {
    const { picks } = await openGrid();
    await click(cell('Choice 3'));
    // `getByRole` throws on two matches, so this also requires that the grid page's own heading is
    // not exposed while the reading is open.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('CHOICE 3');
    expect(screen.getByText('Sub 3')).toBeInTheDocument();
    expect(screen.getByText('S3')).toBeInTheDocument();
    expect(readingText()).toBe('Reading of choice 3');
    expect(picks).toEqual([{ title: 'Choice 3', forceMode: false }]);
  });

  it('in force mode opens the prepared reading under whichever choice is tapped', async () => {
    const { picks } = await openGrid();
    // The page leaves the attribute out when force mode is off instead of writing "false", so
    // absence is what counts.
    expect(indicator()).not.toHaveAttribute('data-active');

    await longPress(strip());
    expect(indicator()).toHaveAttribute('data-active', 'true');

    // With no layout measured there are four cells a page, so 1, 6 and 9 sit on three different
    // pages. Every page is rendered, so no scrolling is needed to tap them.
    for (const n of [1, 6, 9]) {
      await click(cell(`Choice ${n}`));
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(`CHOICE ${n}`);
      expect(screen.getByText(`S${n}`)).toBeInTheDocument();
      expect(readingText()).toBe('The prepared reading');
      await closeReading();
      // Force mode outlives the reading page.
      expect(indicator()).toHaveAttribute('data-active', 'true');
    }
    expect(picks).toEqual([
      { title: 'Choice 1', forceMode: true },
      { title: 'Choice 6', forceMode: true },
      { title: 'Choice 9', forceMode: true },
    ]);

    // The same hold switches force mode off again, and the choice's own reading returns.
    await longPress(strip());
    expect(indicator()).not.toHaveAttribute('data-active');
    await click(cell('Choice 6'));
    expect(readingText()).toBe('Reading of choice 6');
  });

  it('ignores taps and short holds on the force strip', async () => {
    await openGrid();
    await click(strip());
    await press(strip(), 300);
    expect(indicator()).not.toHaveAttribute('data-active');
  });

  // Force mode alone decides which text is shown; an empty prepared reading does not fall back to
  // the choice's own.
  it('an empty force reading opens a reading page without text', async () => {
    await openGrid({ forceReading: '' });
    await longPress(strip());
    await click(cell('Choice 2'));
    expect(readingText()).toBe('');
  });

  it('a failing pick still opens the reading', async () => {
    renderScreen(<Home />);
    const items = testItems(2, []).map((item) => ({
      ...item,
      // Rejects after the call has returned, so the page has to catch the promise as well as
      // survive the call itself.
      onTap: () => Promise.reject(new Error('watch gone')),
    }));
    await act(async () => {
      void appNavigator.push(
        <DynamicForcePage
          {...FORCE_PAGE_LAYOUT}
          title="Test"
          items={items}
          settings={freeTrickSettings}
          forceReading="x"
          onSaveForceReading={() => undefined}
        />,
      );
    });
    await settle();
    await click(cell('Choice 2'));
    expect(readingText()).toBe('Reading of choice 2');
  });

  describe('paging', () => {
    // Must run before the page opens, because the count is taken in a layout effect. The getters
    // sit on the prototype, so body and pager both report this size, and `width` is also the step
    // for one page of scrolling.
    function layoutOf(height: number, width: number) {
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    }

    const pages = () => screen.getAllByTestId('grid-page').map((p) => within(p).queryAllByRole('button').length);

    it('nine choices with room for four rows make pages of 8 and 1 with two dots', async () => {
      layoutOf(900, 400);
      await openGrid();
      expect(pages()).toEqual([8, 1]);
      expect(screen.getAllByTestId('page-dot')).toHaveLength(2);
    });

    it('a short screen shows two choices a page', async () => {
      layoutOf(200, 400);
      await openGrid();
      // 200 - 130 leaves 70 px, not enough for one row, so the minimum of 2 applies and nine
      // choices need five pages.
      expect(pages()).toEqual([2, 2, 2, 2, 1]);
    });

    // Without `layoutOf` the test DOM reports sizes of 0. The page then skips the calculation and
    // keeps its starting value of 4, giving ceil(9 / 4) = 3 pages.
    it('four a page until the layout is measured', async () => {
      await openGrid();
      expect(pages()).toEqual([4, 4, 1]);
      expect(screen.getAllByTestId('page-dot')).toHaveLength(3);
    });

    it('turning a page moves the current dot', async () => {
      layoutOf(900, 400);
      await openGrid();
      const dots = () => screen.getAllByTestId('page-dot').map((d) => d.hasAttribute('aria-current'));
      expect(dots()).toEqual([true, false]);
      const pager = screen.getAllByTestId('grid-page')[0].parentElement!;
      await act(async () => {
        // The page index is round(scrollLeft / clientWidth), here 400 / 400 = 1. The scroll event
        // is fired by hand so that `onScroll` runs.
        pager.scrollLeft = 400;
        fireEvent.scroll(pager);
      });
      expect(dots()).toEqual([false, true]);
    });
  });
});

// ---- The force sheet ---------------------------------------------------------------

async function openSheet(opts: Parameters<typeof openGrid>[0] = {}) {
  const grid = await openGrid(opts);
  await click(screen.getByRole('button', { name: 'Settings' }));
  return grid;
}

/**
 * An empty list shows that nothing was stored under a `free_` key.
 */
const freeKeys = async () => (await simWorld().prefs.keys()).filter((k) => k.startsWith('free_'));

describe('ForceSettingsSheet', () => {
  it('shows the page title, the prepared reading and the current settings', async () => {
    await openSheet();
    const sheet = screen.getByRole('dialog', { name: 'Test Force Reading' });
    expect(within(sheet).getByText('Shown when force mode is active.')).toBeInTheDocument();
    expect(within(sheet).getByRole('textbox', { name: 'Force reading' })).toHaveValue('The prepared reading');
    expect(within(sheet).getByPlaceholderText('Enter your predicted reading...')).toBeInTheDocument();
    for (const [name, text] of [
      ['Short Buzz', '120ms'],
      ['Long Buzz', '500ms'],
      ['Gap Between', '100ms'],
      ['Pause Long→Short', '300ms'],
      ['Phone', 'OFF'],
      ['Watch', '100%'],
    ]) {
      expect(within(sheet).getByRole('slider', { name })).toHaveAttribute('aria-valuetext', text);
      expect(within(sheet).getByText(text)).toBeInTheDocument();
    }
  });

  it('each slider move edits the shared settings and sends them to the watch without storing them', async () => {
    await openSheet();
    // The fraction checks that a whole number of milliseconds ends up in the settings and in the
    // message.
    await slide('Short Buzz', 250.4);
    await slide('Long Buzz', 900);
    await slide('Gap Between', 60);
    await slide('Pause Long→Short', 450);
    await slide('Watch', 128);

    expect(freeTrickSettings).toMatchObject({
      shortBuzzMs: 250,
      longBuzzMs: 900,
      buzzGapMs: 60,
      groupPauseMs: 450,
      watchStrength: 128,
    });
    // Each message carries the full set: short, long, gap, pause, watch strength. One move
    // therefore changes one number and repeats the others; the phone strength is not part of it.
    expect(messages()).toEqual([
      ['/free_settings', '250,500,100,300,255'],
      ['/free_settings', '250,900,100,300,255'],
      ['/free_settings', '250,900,60,300,255'],
      ['/free_settings', '250,900,60,450,255'],
      ['/free_settings', '250,900,60,450,128'],
    ]);
    expect(screen.getByText('250ms')).toBeInTheDocument();
    expect(screen.getByRole('slider', { name: 'Watch' })).toHaveAttribute('aria-valuetext', '50%');
    expect(await freeKeys()).toEqual([]);
  });

  // 2000 lies above the slider's maximum of 1000 and 20 below its minimum of 100. Only the thumb
  // is clamped; the label and the setting keep the stored number, and opening the sheet sends
  // nothing.
  it('shows a stored value outside the range at the end of the slider without changing it', async () => {
    freeTrickSettings.update({ shortBuzzMs: 2000, groupPauseMs: 20 });
    await openSheet();
    expect(screen.getByRole('slider', { name: 'Short Buzz' })).toHaveAttribute('aria-valuenow', '1000');
    expect(screen.getByRole('slider', { name: 'Pause Long→Short' })).toHaveAttribute('aria-valuenow', '100');
    expect(screen.getByText('2000ms')).toBeInTheDocument();
    expect(freeTrickSettings.shortBuzzMs).toBe(2000);
    expect(messages()).toEqual([]);
  });

  it('follows a change of the shared settings made while it is open', async () => {
    await openSheet();
    act(() => freeTrickSettings.update({ longBuzzMs: 800, phoneStrength: 255 }));
    expect(screen.getByRole('slider', { name: 'Long Buzz' })).toHaveAttribute('aria-valuetext', '800ms');
    expect(screen.getByRole('slider', { name: 'Phone' })).toHaveAttribute('aria-valuetext', '100%');
  });

  it('"Reset to Defaults" restores the defaults and sends them at once', async () => {
    // All six values start away from their defaults, so a field that the reset missed would show.
    freeTrickSettings.update({ shortBuzzMs: 70, longBuzzMs: 1200, buzzGapMs: 400, groupPauseMs: 900, phoneStrength: 40, watchStrength: 0 });
    await openSheet();
    await click(screen.getByRole('button', { name: 'Reset to Defaults' }));
    expect(freeTrickSettings).toMatchObject({
      shortBuzzMs: 120,
      longBuzzMs: 500,
      buzzGapMs: 100,
      groupPauseMs: 300,
      phoneStrength: 0,
      watchStrength: 255,
    });
    expect(screen.getByRole('slider', { name: 'Phone' })).toHaveAttribute('aria-valuetext', 'OFF');
    expect(screen.getByRole('slider', { name: 'Watch' })).toHaveAttribute('aria-valuetext', '100%');
    // The whole reset makes a single message, not one per field.
    expect(messages()).toEqual([['/free_settings', '120,500,100,300,255']]);
    expect(await freeKeys()).toEqual([]);
  });

  describe('test buttons', () => {
    // Both groups have buttons with the same names, so the search has to stay inside one group.
    const phoneTest = (n: number) => within(screen.getByRole('group', { name: 'Phone' })).getByRole('button', { name: `Test ${n}` });
    const watchTest = (n: number) => within(screen.getByRole('group', { name: 'Watch' })).getByRole('button', { name: `Test ${n}` });

    it('offer 1, 5, 10 and 12 for the phone and for the watch', async () => {
      await openSheet();
      for (const group of ['Phone', 'Watch']) {
        const labels = within(screen.getByRole('group', { name: group }))
          .getAllByRole('button')
          .map((b) => b.textContent);
        expect(labels).toEqual(['Test 1', 'Test 5', 'Test 10', 'Test 12']);
      }
    });

    it('the phone buzzes the base-5 code at the phone strength', async () => {
      await openSheet();
      await slide('Phone', 200);
      await click(phoneTest(12));
      expect(simWorld().vibration.patterns).toEqual([freeTrickSettings.buildPattern(12, 200)]);
      // 12 is 2 × 5 + 2, so two long buzzes come first, then two short ones. Entries alternate
      // wait and buzz, starting with a wait of 0; 100 is the gap inside a digit and 300 the pause
      // between digits. Waits have intensity 0.
      expect(simWorld().vibration.patterns[0]).toEqual({
        pattern: [0, 500, 100, 500, 300, 120, 100, 120],
        intensities: [0, 200, 0, 200, 0, 200, 0, 200],
      });
    });

    it('the phone stays still at strength 0 or without a vibrator', async () => {
      await openSheet();
      await click(phoneTest(5));
      expect(simWorld().vibration.patterns).toEqual([]);

      // The first press was stopped by the default strength of 0. Raising it to 255 leaves the
      // absent vibrator as the only reason for silence.
      simWorld().vibration.canVibrate = false;
      await slide('Phone', 255);
      await click(phoneTest(5));
      expect(simWorld().vibration.patterns).toEqual([]);
    });

    it('the watch gets the settings, then the test number', async () => {
      await openSheet();
      await click(watchTest(10));
      // No slider was moved, so the press itself causes both messages. The settings go first, so
      // the watch has the timing before the number arrives.
      expect(messages()).toEqual([
        ['/free_settings', '120,500,100,300,255'],
        ['/free', 'test,10,Test 10'],
      ]);
    });

    it('the watch gets nothing at strength 0', async () => {
      await openSheet();
      await slide('Watch', 0);
      // Counted after the slide, because moving the slider to 0 sends a settings message of its
      // own.
      const before = messages().length;
      await click(watchTest(1));
      expect(messages()).toHaveLength(before);
      expect(screen.getByRole('slider', { name: 'Watch' })).toHaveAttribute('aria-valuetext', 'OFF');
    });
  });

  describe('Save Reading', () => {
    // Typing gets its own `act` because the save handler reads the text from the last render; the
    // new text must be drawn before the click.
    async function typeAndSave(text: string) {
      await act(async () => {
        fireEvent.change(screen.getByRole('textbox', { name: 'Force reading' }), { target: { value: text } });
      });
      await click(screen.getByRole('button', { name: 'Save Reading' }));
    }

    it('hands over the text trimmed and says so for 4 seconds', async () => {
      const { saved } = await openSheet();
      await typeAndSave('  Your grandmother knew.\n ');
      expect(saved).toEqual(['Your grandmother knew.']);
      expect(shownNoticeText()).toBe('Force reading saved');
      // 3900 + 100 reaches the notice's 4000 ms exactly, so it is checked just before and at its
      // end.
      await settle(3900);
      expect(shownNoticeText()).toBe('Force reading saved');
      await settle(100);
      expect(shownNoticeText()).toBeNull();
    });

    it('an empty field saves the empty text', async () => {
      const { saved } = await openSheet();
      await typeAndSave('   ');
      // Blanks are trimmed to an empty string, which is still handed over once; saving is how a
      // reading is cleared.
      expect(saved).toEqual(['']);
    });

    it('a failing save does not break the sheet', async () => {
      await openSheet({ onSave: () => Promise.reject(new Error('disk full')) });
      await typeAndSave('x');
      // The sheet does not wait for the outcome of the save, so the notice appears even though the
      // promise rejects. The page catches the rejection before it can surface as an unhandled
      // error.
      expect(shownNoticeText()).toBe('Force reading saved');
      expect(screen.getByRole('dialog', { name: 'Test Force Reading' })).toBeInTheDocument();
    });
  });
});
