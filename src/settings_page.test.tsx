import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Mock } from 'vitest';
import { VibrationPattern, VibrationSettings, type Trick } from './models';
import { TimerDisplayMode } from './performance_manager';
import { BlackTrigger, ScreenBehaviorSettings } from './screen_behavior_settings';
import { HomePage, homeScreens } from './home_page';
import { SettingsPage } from './settings_page';
import { renderScreen } from './test_support/render_app';
import { simWorld } from './test_support/sim_world';
import { TextScaleService } from './text_scale_service';
import { buildTricks, TrickCatalogue } from './trick_catalogue';
import { freeTrickSettings } from './tricks/horoscope_settings';
import { appNavigator } from './ui/navigator';
import { Home } from './test_support/screen_actions';

// Pages the hub opens, as stand-ins that show what they were given.
const opened = vi.hoisted(() => ({ props: new Map<string, Record<string, unknown>>() }));
// Vitest moves `vi.mock` calls above the imports, so the factory can only reach `opened` because
// that was created in `vi.hoisted`. Each render overwrites the entry, which leaves the props of
// the latest render under the page's name.
vi.mock('./my_products_page', () => ({
  MyProductsPage: (props: Record<string, unknown>) => {
    opened.props.set('MyProductsPage', props);
    return <h1>My Products</h1>;
  },
}));
vi.mock('./my_devices_page', () => ({ MyDevicesPage: () => <h1>My Devices</h1> }));
vi.mock('./performance_setup_page', () => ({
  PerformanceSetupPage: (props: Record<string, unknown>) => {
    opened.props.set('PerformanceSetupPage', props);
    return <h1>Performance Setup</h1>;
  },
}));

/**
 * Runs 30 promise turns inside `act`, so chained awaits in the hub settle and their state updates
 * are drawn before a check. It waits on promises and not on timers, so it also works while the
 * clock is faked; anything waiting for a timer needs the clock advanced as well.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/**
 * The click gets its own `act` and the flush follows, so a handler that first awaits a write and
 * then sets state has done both when this returns.
 */
async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
  await flush();
}

/**
 * The same objects are handed to the hub by reference, so a test can check afterwards what the
 * page did to them.
 */
interface Hub {
  vibrationSettings: VibrationSettings;
  screenSettings: ScreenBehaviorSettings;
  catalogue: TrickCatalogue;
  /** Hears each change of the catalogue's favourites, as the home screen does. */
  favoriteChanges: Mock<() => void>;
}

/** The home screen's objects, with `favorites` starred in that order as the home screen's star does. */
function homeObjects(favorites: string[] = []): Hub {
  const catalogue = new TrickCatalogue();
  // Orders start at 1 here: tessel, coin, sonnel become 1, 2, 3. A reorder in the hub numbers from
  // 0, so the two sources are easy to tell apart in a failed check.
  catalogue.update(Object.fromEntries(favorites.map((id, i) => [id, { isFavorite: true, favoriteOrder: i + 1 }])));
  const favoriteChanges = vi.fn();
  // Subscribing comes after the starring, so the mock starts at zero calls and counts only what
  // the hub changes.
  catalogue.subscribe(favoriteChanges);
  return { vibrationSettings: new VibrationSettings(), screenSettings: new ScreenBehaviorSettings(), catalogue, favoriteChanges };
}

/** Opens the hub over a home route, as the title tap does. */
async function openHub(hub = homeObjects()) {
  // The home route is drawn only when the navigator is empty. A test that closes the hub and opens
  // it again therefore reuses the first home route and does not render a second tree.
  if (appNavigator.routes.length === 0) renderScreen(<Home />);
  const { vibrationSettings, screenSettings, catalogue } = hub;
  await act(async () => {
    void appNavigator.push(
      <SettingsPage vibrationSettings={vibrationSettings} screenSettings={screenSettings} catalogue={catalogue} />,
      { name: 'settings' },
    );
  });
  // The hub draws its defaults first and loads the stored values in an effect; without this flush
  // a test would see the defaults.
  await flush();
  return hub;
}

/**
 * Pops the top route, so it closes the hub only when no page is open above it.
 */
async function closeHub() {
  await act(async () => void appNavigator.pop());
  await flush();
}

const percent = () => screen.getByTestId('text-size-value').textContent;
const resetLink = () => screen.queryByRole('button', { name: 'Reset' });
/**
 * A radio's name is its title followed by its subtitle, hence the match on the beginning alone.
 * The parentheses are escaped, since "Code (TI)" as a bare pattern would treat them as a group and
 * miss the literal text.
 */
const timerRadio = (title: string) =>
  within(screen.getByRole('radiogroup', { name: 'WATCH TIMER DISPLAY' })).getByRole('radio', {
    name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`),
  });
/**
 * Gives a list and not a single text, so comparing it with a one-element array also proves that no
 * second radio is selected.
 */
const selectedTimer = () =>
  within(screen.getByRole('radiogroup', { name: 'WATCH TIMER DISPLAY' }))
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);
const favoriteNames = () =>
  within(screen.getByRole('list', { name: 'Favorites' }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);
/** Everything the hub could have stored. */
async function storedValues() {
  // The keys are sorted so that two readings compare equal whatever order the storage lists them
  // in.
  const prefs = simWorld().prefs;
  return {
    keys: (await prefs.keys()).sort(),
    textScale: await prefs.getDouble('text_scale'),
    timerMode: await prefs.getString('timer_display_mode'),
    showTips: await prefs.getBool('show_tips'),
    keepScreenOn: await prefs.getBool('keep_screen_on'),
  };
}

/**
 * Reads the scale applied to the app as a whole, as opposed to `percent`, which reads the hub's
 * own label.
 */
const appScale = () => document.querySelector('[data-text-scale]')!.getAttribute('data-text-scale');

afterEach(() => {
  // Undoes the spies on element rectangles and on `setBool`; the rectangle stub of the favourites
  // group sits on a shared prototype and would otherwise reach later tests.
  vi.restoreAllMocks();
});

describe('SettingsPage', () => {
  it('shows every section in order with the stored values', async () => {
    await simWorld().prefs.setBool('show_tips', false);
    await simWorld().prefs.setBool('keep_screen_on', true);
    await simWorld().prefs.setString('timer_display_mode', 'countdown');
    // The scale is set on the service and not in the preferences, because the hub reads it from
    // the service when it opens.
    TextScaleService.instance.preview(1.25);
    await openHub();

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Settings');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Display',
      'Favorites Order',
      'Performances',
      'Configuration',
      'Help',
      'Your Effects',
    ]);
    expect(percent()).toBe('125%');
    // Title and subtitle are separate elements, so their texts run together without a space.
    expect(selectedTimer()).toEqual(['CountdownShows seconds remaining']);
    expect(screen.getByRole('switch', { name: 'Show Tips on Startup' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Keep Screen On' })).toBeChecked();
    expect(screen.getByText('No favorites yet — star a trick on the home screen')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Favorites' })).toBeNull();
  });

  it('falls back to the defaults for missing or unknown stored values', async () => {
    // The stored text names no display mode, so the hub must show the code mode, the same as for a
    // missing key. The other settings have no stored value at all.
    await simWorld().prefs.setString('timer_display_mode', 'sometimes');
    await openHub();
    expect(percent()).toBe('100%');
    expect(selectedTimer()).toEqual(['Code (TI)Shows dim TI']);
    expect(screen.getByRole('switch', { name: 'Show Tips on Startup' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Keep Screen On' })).not.toBeChecked();
  });

  describe('text size', () => {
    // The range from 0.8 to 2.0 spans 1.2, so 240 px make one step of 0.05 exactly 10 px wide. A
    // scale of 1.2 lies at x = 80 and 1.5 at x = 140.
    const SLIDER_WIDTH = 240;
    /** The x position of a scale on the stubbed slider track. */
    const xOf = (scale: number) => ((scale - 0.8) / 1.2) * SLIDER_WIDTH;

    function stubTrack() {
      // The slider must already be on screen, so this is called after `openHub`. MUI works out the
      // value from the pointer's x and the root's rectangle; a left edge of 0 and a fixed width
      // make the positions from `xOf` exact.
      const root = screen.getByRole('slider').closest('.MuiSlider-root') as HTMLElement;
      vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({
        left: 0, top: 0, right: SLIDER_WIDTH, bottom: 20, width: SLIDER_WIDTH, height: 20, x: 0, y: 0, toJSON: () => ({}),
      });
      return root;
    }

    it('previews while dragging and stores the released value', async () => {
      await openHub();
      const root = stubTrack();
      // The press lands on the slider, but the move and the release go to the document, where MUI
      // listens during a drag. The move reports a pressed button because MUI ends a drag when a
      // mouse move says none is held.
      await act(async () => void fireEvent.mouseDown(root, { button: 0, clientX: xOf(1.2), clientY: 10 }));
      await act(async () => void fireEvent.mouseMove(document, { buttons: 1, clientX: xOf(1.5), clientY: 10 }));
      expect(percent()).toBe('150%');
      expect(TextScaleService.instance.scale.value).toBe(1.5);
      expect(appScale()).toBe('1.5');
      // Nothing is stored while the thumb is still held; only the release may write.
      expect(await simWorld().prefs.getDouble('text_scale')).toBeUndefined();

      await act(async () => void fireEvent.mouseUp(document, { clientX: xOf(1.5), clientY: 10 }));
      await flush();
      expect(await simWorld().prefs.getDouble('text_scale')).toBe(1.5);

      // A reopened hub is a new component with fresh state, so 150% can only have come back from
      // the service.
      await closeHub();
      await openHub();
      expect(percent()).toBe('150%');
      // What an app restart would read.
      TextScaleService.resetInstance();
      await TextScaleService.instance.load();
      expect(TextScaleService.instance.scale.value).toBe(1.5);
    });

    it.each([
      ['ArrowRight', 1.45, 1.5],
      ['ArrowLeft', 1.15, 1.1],
      ['ArrowRight', 0.8, 0.85],
    ])('a keyboard step (%s from %s) stores the step\'s value', async (key, from, stored) => {
      // Each case starts one step away from its result. The exact comparison matters: plain
      // arithmetic gives 1.15 - 0.05 = 1.0999999999999999, while the stored value has to be 1.1.
      // One key press both changes and commits the value, as no release follows.
      TextScaleService.instance.preview(from);
      await openHub();
      await act(async () => void fireEvent.keyDown(screen.getByRole('slider'), { key }));
      await flush();
      expect(await simWorld().prefs.getDouble('text_scale')).toBe(stored);
      expect(TextScaleService.instance.scale.value).toBe(stored);
    });

    it.each([
      ['past the right end', 400, '200%', 2.0],
      ['past the left end', -50, '80%', 0.8],
    ])('a drag %s stops at the end of the range', async (_name, x, text, value) => {
      await openHub();
      const root = stubTrack();
      // The drag starts at 100%, x = 40, and leaves the 240 px track at 400 or at -50. Both the
      // label and the stored number must stop at 2.0 or 0.8.
      await act(async () => void fireEvent.mouseDown(root, { button: 0, clientX: xOf(1), clientY: 10 }));
      await act(async () => void fireEvent.mouseMove(document, { buttons: 1, clientX: x, clientY: 10 }));
      await act(async () => void fireEvent.mouseUp(document, { clientX: x, clientY: 10 }));
      await flush();
      expect(percent()).toBe(text);
      expect(await simWorld().prefs.getDouble('text_scale')).toBe(value);
    });

    it.each([
      [1.0, false],
      [0.95, true],
      [1.05, true],
    ])('at %s the Reset link shows: %s', async (scale, shown) => {
      // The cases sit on 100% and one step to either side, the closest values at which the link
      // has to appear.
      TextScaleService.instance.preview(scale);
      await openHub();
      expect(resetLink() !== null).toBe(shown);
    });

    it('Reset stores and applies 100% and hides itself', async () => {
      // Saving and not previewing puts 1.4 into storage first, so the later check proves that
      // Reset overwrites it with 1.0 and does not merely change the screen.
      await TextScaleService.instance.save(1.4);
      await openHub();
      await tap(resetLink()!);
      expect(percent()).toBe('100%');
      expect(resetLink()).toBeNull();
      expect(await simWorld().prefs.getDouble('text_scale')).toBe(1.0);
      expect(appScale()).toBe('1');
    });
  });

  // The ids and the displayed names differ in one case: the trick starred as `coin` is shown as
  // Pellan, while `sonnel` and `tessel` appear under their own names.
  describe('favourites order', () => {
    // A finger lifts a row by a long press: time runs on the fake clock.
    beforeEach(() => vi.useFakeTimers());
    // The other groups rely on the real clock, so each test here gives it back.
    afterEach(() => vi.useRealTimers());

    /** Rows of 50 px with 10 px between them. */
    function stubRows() {
      // Row 0 covers y 0 to 50, row 1 covers 60 to 110 and row 2 covers 120 to 170. The stub
      // applies to every element, and one without a row index, such as a handle, reports the place
      // of row 0.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const i = Number(this.dataset.favIndex ?? 0);
        return { left: 0, right: 300, width: 300, height: 50, top: i * 60, bottom: i * 60 + 50, x: 0, y: i * 60, toJSON: () => ({}) };
      });
    }

    /** A finger's long press on the handle, then a drag; each step its own update, as frames come between them. */
    async function dragHandle(name: string, fromY: number, toY: number) {
      const handle = screen.getByRole('button', { name: `Reorder ${name}` });
      // The same pointer id goes through the whole gesture, and the touch type is what calls for
      // the 500 ms hold before the first move.
      const finger = { pointerId: 7, pointerType: 'touch', isPrimary: true };
      await act(async () => {
        fireEvent.pointerDown(handle, { ...finger, clientY: fromY });
        await vi.advanceTimersByTimeAsync(500);
      });
      // The pointer passes through the midpoint on its way, so the list sees a movement and not a
      // single jump. From 85 to 185 that is 135, already inside row 2.
      await act(async () => void fireEvent.pointerMove(handle, { ...finger, clientY: (fromY + toY) / 2 }));
      await act(async () => void fireEvent.pointerMove(handle, { ...finger, clientY: toY }));
      await act(async () => void fireEvent.pointerUp(handle, { ...finger, clientY: toY }));
      // The clock is faked, so the timers that follow a drop run only because the time is advanced
      // here.
      await act(() => vi.advanceTimersByTimeAsync(100));
      await flush();
    }

    // Lists the starred tricks in catalogue order, not in favourite order. The position in this
    // list therefore stays put when a row moves and only the number after the colon changes.
    const orders = (hub: Hub) =>
      hub.catalogue.snapshot.filter((t) => t.isFavorite).map((t) => `${t.name}:${t.favoriteOrder}`);

    it('lists the favourites by their order', async () => {
      const hub = homeObjects(['tessel', 'coin', 'sonnel']);
      await openHub(hub);
      expect(favoriteNames()).toEqual(['Tessel', 'Pellan', 'Sonnel']);
    });

    it('dragging the second of three to the end numbers them 0, 1, 2 and redraws the home screen', async () => {
      const hub = homeObjects(['coin', 'sonnel', 'tessel']);
      await openHub(hub);
      stubRows();
      // Starts at 85, the middle of row 1, and ends at 185, below row 2. Sonnel goes from position
      // 1 to 2 and Tessel moves up to 1.
      await dragHandle('Sonnel', 85, 185);
      expect(favoriteNames()).toEqual(['Pellan', 'Tessel', 'Sonnel']);
      expect(orders(hub)).toEqual(['Pellan:0', 'Sonnel:2', 'Tessel:1']);
      // All three rows get a new number, yet listeners hear once, since the renumbering goes
      // through one catalogue update.
      expect(hub.favoriteChanges).toHaveBeenCalledTimes(1);
    });

    it('dragging the last to the top makes it order 0', async () => {
      const hub = homeObjects(['coin', 'sonnel', 'tessel']);
      await openHub(hub);
      stubRows();
      // Starts at 145, the middle of row 2, and ends above the top of row 0. The two rows it
      // passes each move down by one.
      await dragHandle('Tessel', 145, -10);
      expect(favoriteNames()).toEqual(['Tessel', 'Pellan', 'Sonnel']);
      expect(orders(hub)).toEqual(['Pellan:1', 'Sonnel:2', 'Tessel:0']);
      expect(hub.favoriteChanges).toHaveBeenCalledTimes(1);
    });

    it('a cancelled drag changes nothing', async () => {
      const hub = homeObjects(['coin', 'sonnel']);
      await openHub(hub);
      stubRows();
      const handle = screen.getByRole('button', { name: 'Reorder Pellan' });
      await act(async () => {
        // Unlike in `dragHandle`, the pointer is not declared as touch and no hold time passes
        // before the move.
        fireEvent.pointerDown(handle, { pointerId: 3, isPrimary: true, clientY: 25 });
        await vi.advanceTimersByTimeAsync(0);
      });
      await act(async () => void fireEvent.pointerMove(handle, { pointerId: 3, clientY: 200 }));
      await act(async () => void fireEvent.pointerCancel(handle, { pointerId: 3 }));
      // The release after the cancel lies at 200, below the last row. If the cancel were ignored,
      // this would drop Pellan at the end and the order checked below would differ.
      await act(async () => void fireEvent.pointerUp(handle, { pointerId: 3, clientY: 200 }));
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(favoriteNames()).toEqual(['Pellan', 'Sonnel']);
      expect(hub.favoriteChanges).not.toHaveBeenCalled();
    });

    it('the arrow keys on a handle move a row by one', async () => {
      const hub = homeObjects(['coin', 'sonnel', 'tessel']);
      await openHub(hub);
      // No rectangles are stubbed here: on a row that is not lifted, an arrow key moves by
      // position and needs no measurements.
      await act(async () => void fireEvent.keyDown(screen.getByRole('button', { name: 'Reorder Pellan' }), { key: 'ArrowDown' }));
      expect(favoriteNames()).toEqual(['Sonnel', 'Pellan', 'Tessel']);
      await act(async () => void fireEvent.keyDown(screen.getByRole('button', { name: 'Reorder Tessel' }), { key: 'ArrowUp' }));
      expect(favoriteNames()).toEqual(['Sonnel', 'Tessel', 'Pellan']);
      // Already at the top: nothing moves.
      await act(async () => void fireEvent.keyDown(screen.getByRole('button', { name: 'Reorder Sonnel' }), { key: 'ArrowUp' }));
      expect(orders(hub)).toEqual(['Pellan:2', 'Sonnel:0', 'Tessel:1']);
      // Three keys were pressed but only two moved something; the key at the top edge must not
      // notify listeners.
      expect(hub.favoriteChanges).toHaveBeenCalledTimes(2);
    });

    it('space lifts a row, the arrow keys carry it, space drops it; each step is announced', async () => {
      const hub = homeObjects(['coin', 'sonnel', 'tessel']);
      await openHub(hub);
      stubRows();
      const handle = screen.getByRole('button', { name: 'Reorder Pellan' });
      // Sends both `key` and `code`, because dnd-kit's keyboard sensor goes by `code`. The 50 ms
      // after each key let the timers it sets run before the next key arrives.
      const press = async (code: string) => {
        await act(async () => void fireEvent.keyDown(handle, { key: code === 'Space' ? ' ' : code, code }));
        await act(() => vi.advanceTimersByTimeAsync(50));
      };
      handle.focus();
      // What a screen reader is told last.
      const spoken = () => document.querySelector('[id^="DndLiveRegion"]')?.textContent;
      await press('Space');
      expect(spoken()).toBe('Pellan is over position 1 of 3.');
      // A lifted row is carried without touching the catalogue, so two arrow keys take it from
      // position 1 to 3 and listeners still hear once, at the drop. On an unlifted row each arrow
      // key would be its own change.
      await press('ArrowDown');
      await press('ArrowDown');
      expect(spoken()).toBe('Pellan is over position 3 of 3.');
      await press('Space');
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(spoken()).toBe('Pellan dropped at position 3 of 3.');
      expect(favoriteNames()).toEqual(['Sonnel', 'Tessel', 'Pellan']);
      expect(orders(hub)).toEqual(['Pellan:2', 'Sonnel:0', 'Tessel:1']);
      expect(hub.favoriteChanges).toHaveBeenCalledTimes(1);
    });

    it('are memory only: a fresh catalogue has no favourites', async () => {
      const hub = homeObjects(['coin', 'sonnel']);
      await openHub(hub);
      await act(async () => void fireEvent.keyDown(screen.getByRole('button', { name: 'Reorder Pellan' }), { key: 'ArrowDown' }));
      // Neither the starring nor the reordering leaves a key behind, and opening the hub stores
      // nothing either.
      expect(await simWorld().prefs.keys()).toEqual([]);
      expect(buildTricks().some((t) => t.isFavorite)).toBe(false);
    });
  });

  describe('watch timer display', () => {
    it.each([
      ['None', TimerDisplayMode.none],
      ['Code (TI)', TimerDisplayMode.code],
      ['Countdown', TimerDisplayMode.countdown],
      ['Both', TimerDisplayMode.both],
    ])('"%s" is stored as %s and shown selected on reopening', async (title, stored) => {
      // Storing `both` first makes three of the cases a real change, while the last one taps the
      // mode that is already selected.
      await simWorld().prefs.setString('timer_display_mode', 'both');
      await openHub();
      await tap(timerRadio(title));
      expect(await simWorld().prefs.getString('timer_display_mode')).toBe(stored);
      // Reopening reads the mode from storage again, so the selection shown is the stored one and
      // not leftover component state.
      await closeHub();
      await openHub();
      expect(selectedTimer()[0]).toMatch(new RegExp(`^${title.replace(/[()]/g, '\\$&')}`));
    });
  });

  describe('switches', () => {
    it('"Show Tips on Startup" stores show_tips on each change', async () => {
      await openHub();
      const sw = screen.getByRole('switch', { name: 'Show Tips on Startup' });
      // The key is missing and reads as on, so the first tap stores false and the second stores
      // true.
      await tap(sw);
      expect(await simWorld().prefs.getBool('show_tips')).toBe(false);
      expect(sw).not.toBeChecked();
      await tap(sw);
      expect(await simWorld().prefs.getBool('show_tips')).toBe(true);
      expect(sw).toBeChecked();
    });

    it('"Keep Screen On" stores keep_screen_on and toggles the wake lock', async () => {
      await openHub();
      const sw = screen.getByRole('switch', { name: 'Keep Screen On' });
      await tap(sw);
      expect(await simWorld().prefs.getBool('keep_screen_on')).toBe(true);
      // The stored flag and the simulated wake lock are checked separately, since writing the
      // preference does not by itself hold the screen awake.
      expect(simWorld().screen.wakeLock).toBe(true);
      expect(sw).toBeChecked();
      await tap(sw);
      expect(await simWorld().prefs.getBool('keep_screen_on')).toBe(false);
      expect(simWorld().screen.wakeLock).toBe(false);
      expect(sw).not.toBeChecked();
    });

    it.each([
      [true, false, true],
      [false, true, false],
    ])('opening with keep_screen_on %s re-applies it over a wake lock of %s', async (stored, before, after) => {
      await simWorld().prefs.setBool('keep_screen_on', stored);
      // The lock is put in the opposite state before the hub opens, so only the hub's own loading
      // can bring it to the stored choice.
      simWorld().screen.wakeLock = before;
      await openHub();
      expect(simWorld().screen.wakeLock).toBe(after);
    });

    it('a switch whose write fails does not move', async () => {
      await openHub();
      // The spy is installed after opening and rejects every boolean write, so both switches meet
      // the same failure. Each must stay at its default, and the wake lock must not be taken,
      // because it comes after the write.
      vi.spyOn(simWorld().prefs, 'setBool').mockRejectedValue(new Error('disk full'));
      await tap(screen.getByRole('switch', { name: 'Keep Screen On' }));
      await tap(screen.getByRole('switch', { name: 'Show Tips on Startup' }));
      expect(screen.getByRole('switch', { name: 'Keep Screen On' })).not.toBeChecked();
      expect(screen.getByRole('switch', { name: 'Show Tips on Startup' })).toBeChecked();
      expect(simWorld().screen.wakeLock).toBe(false);
    });

    it('a change made just before closing is still stored', async () => {
      await openHub();
      // The click and the pop share one `act`, so the hub closes while the write is still pending.
      // The handler has to carry on without its component and still set the wake lock.
      await act(async () => {
        fireEvent.click(screen.getByRole('switch', { name: 'Keep Screen On' }));
        appNavigator.pop();
      });
      await flush();
      expect(await simWorld().prefs.getBool('keep_screen_on')).toBe(true);
      expect(simWorld().screen.wakeLock).toBe(true);
    });
  });

  describe('"Reset to Defaults"', () => {
    it('restores the pendant vibration defaults in memory and nothing else', async () => {
      const hub = homeObjects(['coin', 'sonnel']);
      // Every setting is moved away from its default first, so a reset that reached further than
      // the vibration settings would show up in one of the checks below.
      Object.assign(hub.vibrationSettings, {
        buzzMs: 300, gapMs: 90, idTapMs: 40, idGapMs: 20, resultPauseMs: 900, phoneStrength: 10, watchStrength: 20,
        resultPattern: VibrationPattern.morseCode,
      });
      hub.screenSettings.blackTrigger = BlackTrigger.hold;
      freeTrickSettings.phoneStrength = 77;
      await TextScaleService.instance.save(1.3);
      await simWorld().prefs.setString('timer_display_mode', 'none');
      await simWorld().prefs.setBool('show_tips', false);
      await simWorld().prefs.setBool('keep_screen_on', true);
      await openHub(hub);
      await act(async () => void fireEvent.keyDown(screen.getByRole('button', { name: 'Reorder Pellan' }), { key: 'ArrowDown' }));
      // The arrow key just above has already notified once; clearing the mock leaves only calls
      // made by the reset.
      hub.favoriteChanges.mockClear();
      const vibrationChanges = vi.fn();
      hub.vibrationSettings.subscribe(vibrationChanges);
      // Read after opening and reordering, so the comparison covers the reset alone.
      const before = await storedValues();

      await tap(screen.getByRole('button', { name: 'Reset to Defaults' }));

      const defaults = new VibrationSettings();
      // Spreading both sides compares their own fields as plain objects, whatever else the class
      // carries. The subscription must not count as a difference.
      expect({ ...hub.vibrationSettings }).toEqual({ ...defaults });
      expect(hub.vibrationSettings.buzzMs).toBe(200);
      expect(hub.vibrationSettings.resultPattern).toBe(VibrationPattern.simpleCounts);
      expect(vibrationChanges).toHaveBeenCalledTimes(1);
      expect(hub.favoriteChanges).not.toHaveBeenCalled();
      expect(favoriteNames()).toEqual(['Sonnel', 'Pellan']);
      expect(hub.screenSettings.blackTrigger).toBe(BlackTrigger.hold);
      expect(freeTrickSettings.phoneStrength).toBe(77);
      expect(percent()).toBe('130%');
      expect(selectedTimer()[0]).toMatch(/^None/);
      expect(screen.getByRole('switch', { name: 'Show Tips on Startup' })).not.toBeChecked();
      expect(screen.getByRole('switch', { name: 'Keep Screen On' })).toBeChecked();
      expect(await storedValues()).toEqual(before);
      // The four keys are the text size, the timer mode and the two switches set above. This also
      // keeps the comparison from passing on two empty stores, and shows that nothing else was
      // stored.
      expect(before.keys).toHaveLength(4);
    });
  });

  describe('navigation', () => {
    it.each([
      ['Performance Setup', 'performance-setup', 'Performance Setup'],
      ['My Devices', 'my-devices', 'My Devices'],
      ['Screen Behavior', 'screen-behavior', 'Screen Behavior'],
      ['Coin Versions', 'coin-versions', null],
      ['View Help Guide', 'help', 'Help'],
      ['View Your Effects', 'my-products', 'My Products'],
      ['Contact Us', 'contact', 'Contact Us'],
    ])('"%s" opens its page over the hub; back returns to the hub', async (entry, name, heading) => {
      await openHub();
      // Some entries carry a subtitle in their accessible name, so only the beginning is matched.
      await tap(screen.getByRole('button', { name: new RegExp(`^${entry}`) }));
      expect(appNavigator.topRoute?.name).toBe(name);
      if (heading !== null) {
        // The hub stays mounted below the new page with a level 1 heading of its own, so the
        // search is limited to the element of the top route.
        const top = document.querySelector(`[data-route-key="${appNavigator.topRoute!.key}"]`) as HTMLElement;
        expect(within(top).getAllByRole('heading', { level: 1 })[0]).toHaveTextContent(heading);
      }
      await act(async () => void appNavigator.pop());
      await flush();
      expect(appNavigator.topRoute?.name).toBe('settings');
    });

    it('hands the home screen\'s catalogue to performance setup and a fresh one to the product list', async () => {
      const hub = await openHub(homeObjects(['coin']));
      await tap(screen.getByRole('button', { name: /^Performance Setup/ }));
      // Compares identity and not content: the setup page must receive the very array the home
      // catalogue holds.
      expect(opened.props.get('PerformanceSetupPage')!.tricks).toBe(hub.catalogue.snapshot);
      await act(async () => void appNavigator.pop());

      await tap(screen.getByRole('button', { name: 'View Your Effects' }));
      const products = opened.props.get('MyProductsPage')!;
      const list = products.products as Trick[];
      expect(list.map((t) => t.id)).toEqual(hub.catalogue.snapshot.map((t) => t.id));
      // The ids and their order match, yet no trick object is shared, so edits made from the
      // product list cannot reach the home screen's tricks.
      expect(list.some((t) => hub.catalogue.snapshot.includes(t))).toBe(false);
      // The pages under it read the shared settings they edit; nothing is handed through.
      expect(Object.keys(products)).toEqual(['products']);
    });

    it('the screen-behaviour page edits the home screen\'s object', async () => {
      const hub = await openHub();
      await tap(screen.getByRole('button', { name: /^Screen Behavior/ }));
      await tap(screen.getByRole('radio', { name: /^Single Shake/ }));
      expect(hub.screenSettings.blackTrigger).toBe(BlackTrigger.singleShake);
      // The trigger is stored as its enum index, 2 for a single shake, and the shared object holds
      // the same number.
      expect(await simWorld().prefs.getInt('sb_black_trigger')).toBe(BlackTrigger.singleShake);
    });

    it('the back arrow closes the hub', async () => {
      await openHub();
      await tap(screen.getByRole('button', { name: 'Back' }));
      // One route is left, the home route that `openHub` put there.
      expect(appNavigator.routes).toHaveLength(1);
    });
  });

  describe('opened from the home screen', () => {
    // A copy of the screen table, taken before any test in this group alters it. Putting it back
    // after each test keeps the changed entries from reaching others.
    const saved = { ...homeScreens };
    beforeEach(() => {
      homeScreens.storeCard = null;
      homeScreens.showTips = null;
      // Hands the hub the home screen's own objects and not copies, which is what lets a reorder
      // survive closing and reopening it.
      homeScreens.settings = (home) => (
        <SettingsPage
          vibrationSettings={home.vibrationSettings}
          screenSettings={home.screenBehaviorSettings}
          catalogue={home.catalogue}
        />
      );
    });
    afterEach(() => {
      Object.assign(homeScreens, saved);
    });

    it('reorders the favourites starred on the home screen, in the home screen\'s own objects', async () => {
      renderScreen(<HomePage />);
      await flush();
      // The order of the taps sets the order of the favourites: Sonnel first, then Pellan, the
      // reverse of their catalogue order.
      await tap(screen.getByRole('button', { name: 'Sonnel favorite' }));
      await tap(screen.getByRole('button', { name: 'Pellan favorite' }));
      await tap(screen.getByRole('button', { name: /TOVEL MARRISH/ }));
      expect(appNavigator.topRoute?.name).toBe('settings');
      expect(favoriteNames()).toEqual(['Sonnel', 'Pellan']);

      await act(async () => void fireEvent.keyDown(screen.getByRole('button', { name: 'Reorder Sonnel' }), { key: 'ArrowDown' }));
      await closeHub();
      // The second opening builds a new hub, so the swapped order must come from the home screen's
      // catalogue.
      await tap(screen.getByRole('button', { name: /TOVEL MARRISH/ }));
      expect(favoriteNames()).toEqual(['Pellan', 'Sonnel']);
    });
  });
});
