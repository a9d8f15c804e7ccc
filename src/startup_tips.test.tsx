/*
 * Exercises the start-up tip dialog against the tips file the app ships, first through
 * StartupTips.show over a plain home route and then through the real home page. The stored
 * tip_index ties the cases together: show turns it into a list position, stores the following one
 * and then loads the words, so the index moves on even when no dialog appears. Preferences and
 * assets come from simWorld, where tests preset the index, break the file or make a call fail.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HomePage, homeScreens } from './home_page';
import { StartupTips, TIP_ICONS, tipPosition, TIP_INDEX_KEY } from './startup_tips';
import { PUBLIC_DIR } from './test_support/bundled_assets';
import { STARTUP_TIPS_PATH, type TipText } from './ui/help_texts';
import { debugLines } from './utils/debug_log';
import { renderScreen } from './test_support/render_app';
import { simWorld } from './test_support/sim_world';
import { appNavigator } from './ui/navigator';
import { Home } from './test_support/screen_actions';

/**
 * Lets up to 30 chained promise steps run inside act, so the preference read, the asset load and
 * the render they lead to settle without any timer. A longer promise chain in show would need more
 * rounds.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/** The tips as the app ships them. */
const tips = JSON.parse(readFileSync(join(PUBLIC_DIR, STARTUP_TIPS_PATH), 'utf8')) as TipText[];

const dialog = () => screen.getByRole('dialog');
const storedIndex = () => simWorld().prefs.getInt(TIP_INDEX_KEY);

/** Runs the rotation over a plain home route and waits for the dialog. */
async function showOver(home = { isMounted: true }) {
  renderScreen(<Home />);
  let done = false;
  let shown!: Promise<void>;
  await act(async () => {
    // The promise from show settles when the dialog closes, not when it opens, so it is kept and
    // returned instead of awaited. Awaiting it here would block any test that still has to press a
    // button.
    shown = StartupTips.show(home).then(() => {
      done = true;
    });
  });
  await flush();
  return { shown, isDone: () => done };
}

describe('the tip list', () => {
  it('holds 24 tips of 5 or 6 steps, each with a title, a body and an icon', () => {
    expect(tips).toHaveLength(24);
    // Icons are a separate list from the tips in the JSON file, so adding or removing a tip means
    // changing both.
    expect(TIP_ICONS).toHaveLength(24);
    for (const tip of tips) {
      expect(tip.title).not.toBe('');
      expect(tip.body).not.toBe('');
      expect([5, 6]).toContain(tip.steps.length);
    }
    expect(tips[0].title).toBe('Did you know you can build named performances for your shows?');
    expect(tips[23].title).toBe('Did you know you can make all the text bigger?');
  });

  // Any stored integer must land in 0 to 23. In JavaScript -25 % 24 is -1, so a plain remainder is
  // not enough; adding 24 and taking the remainder again gives 23. The -48 row also guards the
  // sign of zero: -48 % 24 is -0, which toBe does not accept as 0.
  it.each([
    [0, 0],
    [23, 23],
    [24, 0],
    [50, 2],
    [-1, 23],
    [-25, 23],
    [-48, 0],
  ])('a stored %i selects tip %i', (stored, position) => {
    expect(tipPosition(stored)).toBe(position);
  });
});

describe('StartupTips.show', () => {
  // Columns are the stored index, the tip shown and the index stored afterwards. The stored value
  // is already wrapped: 1000 is 41 * 24 + 16, so tip 16 shows and 17 is stored, while tip 23 is
  // followed by 0.
  it.each([
    [undefined, 0, 1],
    [23, 23, 0],
    [24, 0, 1],
    [-1, 23, 0],
    [1000, 16, 17],
  ])('with tip_index %s shows tip %i and stores %i before it is shown', async (stored, shownIndex, next) => {
    if (stored !== undefined) await simWorld().prefs.setInt(TIP_INDEX_KEY, stored);
    await showOver();
    // Checked while the dialog is still open, so a start-up cut short before the user closes the
    // tip does not repeat it.
    expect(await storedIndex()).toBe(next);
    const d = dialog();
    expect(within(d).getByText('Did You Know?')).toBeInTheDocument();
    expect(within(d).getByRole('heading')).toHaveTextContent(tips[shownIndex].title);
    expect(within(d).getAllByRole('listitem')).toHaveLength(tips[shownIndex].steps.length);
  });

  it('walks through the list on successive start-ups', async () => {
    renderScreen(<Home />);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The promise is dropped on purpose, as it would not settle until Got It is clicked further
      // down. Each round has to close its dialog, or the next lookup would find two.
      await act(async () => void StartupTips.show({ isMounted: true }));
      await flush();
      seen.push(within(dialog()).getByRole('heading').textContent);
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Got It' })));
      await flush();
    }
    expect(seen).toEqual([tips[0].title, tips[1].title, tips[2].title]);
    expect(await storedIndex()).toBe(3);
  });

  it.each([['Got It'], ['Close']])('"%s" closes the dialog and completes', async (button) => {
    const { shown, isDone } = await showOver();
    expect(isDone()).toBe(false);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: button })));
    await shown;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('"Full Help" leaves the help page over the home screen; back returns home, not to the tip', async () => {
    const { shown } = await showOver();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Full Help' })));
    await shown;
    // The unnamed route is the home screen. The dialog has left the stack before help is on it, so
    // one step back leads home.
    expect(appNavigator.routes.map((r) => r.name)).toEqual([undefined, 'help']);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Help');
    await act(async () => void appNavigator.handleSystemBack());
    await flush();
    expect(appNavigator.routes).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Home')).toBeVisible();
  });

  // The home screen is checked after the index is stored: 5 becomes 6 although no dialog opens.
  it('counts the tip as shown but shows nothing once the home screen has closed', async () => {
    await simWorld().prefs.setInt(TIP_INDEX_KEY, 5);
    const { shown } = await showOver({ isMounted: false });
    await shown;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await storedIndex()).toBe(6);
  });

  it('still shows the tip when the index cannot be stored', async () => {
    vi.spyOn(simWorld().prefs, 'setInt').mockRejectedValue(new Error('disk full'));
    await showOver();
    expect(within(dialog()).getByRole('heading')).toHaveTextContent(tips[0].title);
  });

  it('reads the words of the tip it shows from the assets, with its own icon', async () => {
    await simWorld().prefs.setInt(TIP_INDEX_KEY, 8);
    await showOver();
    // One load is expected: the words come from the asset at show time, and nothing else is
    // fetched for the dialog.
    expect(simWorld().assets.loads).toEqual([STARTUP_TIPS_PATH]);
    const d = dialog();
    expect(within(d).getByText(tips[8].body)).toBeInTheDocument();
    // The list number and the step text are separate pieces of the item with no space between
    // them, so textContent reads as "1" directly followed by the step.
    expect(within(d).getAllByRole('listitem').map((li) => li.textContent)).toEqual(tips[8].steps.map((step, i) => `${i + 1}${step}`));
    expect(within(d).getByTestId('VolumeDownIcon')).toBeInTheDocument();
  });

  // Returns a function, so the asset is replaced when the test calls arrange and not while the
  // case table is being built. The JSON round trip makes a deep copy, which keeps a change from
  // leaking into the shared tips.
  const shippedWith = (change: (list: unknown[]) => unknown) => () => {
    const list = JSON.parse(JSON.stringify(tips)) as unknown[];
    simWorld().assets.put(STARTUP_TIPS_PATH, new TextEncoder().encode(JSON.stringify(change(list))));
  };
  // The last two rows use a comma expression: the assignment damages tip 0 and the expression then
  // yields the whole list, which is what gets written. Slicing 0 to 0 leaves an empty list.
  it.each([
    ['the tips file is missing', () => void simWorld().assets.files.delete(STARTUP_TIPS_PATH)],
    ['the file is not JSON', () => simWorld().assets.put(STARTUP_TIPS_PATH, new TextEncoder().encode('Did you know'))],
    ['the file is not a list', shippedWith(() => ({ 0: tips[0] }))],
    ['the list is too short', shippedWith((list) => list.slice(0, 0))],
    ['the tip has no steps', shippedWith((list) => ((list[0] = { ...tips[0], steps: [] }), list))],
    ['the tip has no title', shippedWith((list) => ((list[0] = { body: tips[0].body, steps: tips[0].steps }), list))],
  ])('when %s, no tip shows, the tip still counts as seen and the failure is logged', async (_case, arrange) => {
    arrange();
    const { shown } = await showOver();
    await shown;
    expect(screen.queryByRole('dialog')).toBeNull();
    // An unset index counts as 0, so 1 shows that the step forward was kept although the tip could
    // not be read.
    expect(await storedIndex()).toBe(1);
    expect(debugLines().filter((l) => l.startsWith('StartupTips: tip 0 could not be read'))).toHaveLength(1);
  });

  it('shows nothing when the home screen closes while the words are read', async () => {
    const home = { isMounted: true };
    const assets = simWorld().assets;
    // Bound before the spy replaces load; calling assets.load inside the mock would otherwise call
    // the mock again without end.
    const load = assets.load.bind(assets);
    vi.spyOn(assets, 'load').mockImplementation((path) => {
      // Flips during the load, after show has begun with a mounted home. The recorded load below
      // proves that the run got that far, so the missing dialog comes from a second mounted check.
      home.isMounted = false;
      return load(path);
    });
    const { shown } = await showOver(home);
    await shown;
    expect(assets.loads).toEqual([STARTUP_TIPS_PATH]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('on the home screen', () => {
  // A shallow copy taken before the hooks change homeScreens, which is a shared object. Copying it
  // back after each test keeps the replaced entries from reaching other tests.
  const saved = { ...homeScreens };
  beforeEach(() => {
    // Only what the tip needs: no effect screens, no shop card.
    homeScreens.storeCard = null;
    homeScreens.showTips = () => StartupTips.show();
  });
  afterEach(() => {
    Object.assign(homeScreens, saved);
  });

  it('shows a tip at start while show_tips is on or unset, and advances tip_index', async () => {
    renderScreen(<HomePage />);
    await flush();
    expect(within(dialog()).getByRole('heading')).toHaveTextContent(tips[0].title);
    expect(await storedIndex()).toBe(1);
  });

  // The setting is tested before the rotation runs, so a switched-off tip does not use up its turn
  // and 7 stays 7.
  it('with show_tips off shows nothing and leaves tip_index alone', async () => {
    await simWorld().prefs.setBool('show_tips', false);
    await simWorld().prefs.setInt(TIP_INDEX_KEY, 7);
    renderScreen(<HomePage />);
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await storedIndex()).toBe(7);
  });
});
