/*
 * Renders the page over a simulated world and works it as a user would, through roles, labels and
 * key presses. `openPage` pushes the page above Home and counts saves; `tap` and `typeAndDone` act
 * and then wait for the store. The tests then compare three places that must agree: the settings
 * object, the stored keys and what is checked or typed on screen. Most of the expected arrays
 * follow the order of KEYS.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ScreenBehaviorPage } from './screen_behavior_page';
import { ScreenBehaviorSettings } from './screen_behavior_settings';
import { renderScreen } from './test_support/render_app';
import { simWorld } from './test_support/sim_world';
import { appNavigator } from './ui/navigator';
import { Home } from './test_support/screen_actions';

/**
 * The order is relied on: `stored` answers in it, so [1, 3, 0, 5, 30, 1] means black trigger 1,
 * swipe 3, wake trigger 0, 5 s awake, 30 s timeout, scope 1.
 */
const KEYS = ['sb_black_trigger', 'sb_swipe_dir', 'sb_wake_trigger', 'sb_wake_seconds', 'sb_timeout_seconds', 'sb_scope'];

/**
 * Saving is a chain of promises that the page does not hand out, so the tests let twenty microtask
 * turns pass instead. Running them inside `act` also applies the renders they cause. Timers do not
 * advance here.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * A key that was never written comes back as undefined, which tells "not stored" apart from a
 * stored default.
 */
async function stored(): Promise<(number | undefined)[]> {
  return Promise.all(KEYS.map((k) => simWorld().prefs.getInt(k)));
}

/**
 * The spy is in place before the page renders, so a save made merely by opening would be counted
 * too. Settings given by a test are used as they are; nothing is loaded here.
 */
async function openPage(settings = new ScreenBehaviorSettings()) {
  const setInt = vi.spyOn(simWorld().prefs, 'setInt');
  renderScreen(<Home />);
  await act(async () => {
    void appNavigator.push(<ScreenBehaviorPage settings={settings} />, { name: 'screen-behavior' });
  });
  // Every save writes all six keys, the black trigger first.
  const saves = () => setInt.mock.calls.filter(([key]) => key === 'sb_black_trigger').length;
  // Clearing forgets the recorded calls only; the values already stored remain.
  return { settings, saves, clearSaves: () => setInt.mockClear() };
}

const group = (name: string) => screen.getByRole('radiogroup', { name });
/**
 * A row's accessible name is its title followed by its subtitle, so the pattern is anchored at the
 * start only. Parentheses in a title are escaped to match literally.
 */
const option = (groupName: string, title: string) =>
  within(group(groupName)).getByRole('radio', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) });
/**
 * Returns the text of all checked radios in the group, so a comparison with a one-element array
 * also proves that no second one is checked. Title and subtitle run together without a space, as
 * in "Always OnScreen stays on at all times".
 */
const checked = (groupName: string) =>
  within(group(groupName))
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
  await flush();
}

/**
 * Change and Enter are two separate `act` steps: the page has to render the filtered text first,
 * because Enter applies what the field then holds.
 */
async function typeAndDone(label: string, text: string) {
  const field = screen.getByLabelText(label);
  await act(async () => {
    fireEvent.change(field, { target: { value: text } });
  });
  await act(async () => {
    fireEvent.keyDown(field, { key: 'Enter' });
  });
  await flush();
}

describe('ScreenBehaviorPage', () => {
  it('opens on the defaults with no chips and no seconds field', async () => {
    await openPage();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Screen Behavior');
    expect(checked('Trigger to Black')).toEqual(['Always OnScreen stays on at all times']);
    expect(checked('Wake Trigger')).toEqual(['On ResultScreen wakes automatically when data arrives']);
    expect(checked('Apply To')).toEqual(['All Effect Screens']);
    expect(screen.queryByRole('radiogroup', { name: 'Swipe Direction' })).toBeNull();
    expect(screen.queryByLabelText('Timeout')).toBeNull();
    expect(screen.queryByLabelText('Wake duration')).toBeNull();
  });

  it('shows the object it is given, not the defaults', async () => {
    const settings = new ScreenBehaviorSettings();
    // Set directly and before rendering, so the page has to pick the values up from the object
    // itself. All three differ from the defaults 0, 0 and 1.
    settings.blackTrigger = 3;
    settings.wakeTrigger = 2;
    settings.scope = 0;
    await openPage(settings);
    expect(checked('Trigger to Black')[0]).toMatch(/^Double Shake/);
    expect(checked('Wake Trigger')[0]).toMatch(/^Touch Anywhere/);
    expect(checked('Apply To')).toEqual(['Performance Mode Only']);
  });

  // Each choice stores all six keys; the one it changes holds its index.
  it.each([
    ['Trigger to Black', 'Hold', [1, 1, 0, 5, 30, 1]],
    ['Trigger to Black', 'Single Shake', [2, 1, 0, 5, 30, 1]],
    ['Trigger to Black', 'Double Shake', [3, 1, 0, 5, 30, 1]],
    ['Trigger to Black', 'Two Finger Swipe', [4, 1, 0, 5, 30, 1]],
    ['Trigger to Black', 'Auto Timeout', [5, 1, 0, 5, 30, 1]],
    ['Trigger to Black', 'Always On', [0, 1, 0, 5, 30, 1]],
    ['Wake Trigger', 'Same as Trigger', [0, 1, 1, 5, 30, 1]],
    ['Wake Trigger', 'Touch Anywhere', [0, 1, 2, 5, 30, 1]],
    ['Wake Trigger', 'Time Based', [0, 1, 3, 5, 30, 1]],
    ['Wake Trigger', 'On Result', [0, 1, 0, 5, 30, 1]],
    ['Apply To', 'Performance Mode Only', [0, 1, 0, 5, 30, 0]],
    ['Apply To', 'All Effect Screens', [0, 1, 0, 5, 30, 1]],
  ])('%s "%s" edits the object and stores every key once', async (groupName, title, expected) => {
    const { settings, saves } = await openPage();
    // For "Always On", "On Result" and "All Effect Screens" this taps the row that is already
    // selected, and one save is still expected.
    await tap(option(groupName, title));
    expect(await stored()).toEqual(expected);
    expect(checked(groupName)[0]).toMatch(new RegExp(`^${title}`));
    expect(saves()).toBe(1);
    // A second object filled from the store alone must equal the edited one, which proves that
    // what was written can be read back.
    const fresh = new ScreenBehaviorSettings();
    await fresh.load();
    expect(fresh).toEqual(settings);
  });

  it.each([
    ['Any Direction', 0],
    ['Down', 1],
    ['Up', 2],
    ['Left', 3],
    ['Right', 4],
  ])('the swipe chip "%s" stores sb_swipe_dir = %i', async (chip, index) => {
    const { settings } = await openPage();
    await tap(option('Trigger to Black', 'Two Finger Swipe'));
    // Down, index 1, is the default, so the "Down" case covers a tap on the selected chip.
    expect(checked('Swipe Direction')).toEqual(['Down']);
    await tap(option('Swipe Direction', chip));
    expect(settings.swipeDirection).toBe(index);
    expect(await simWorld().prefs.getInt('sb_swipe_dir')).toBe(index);
    expect(checked('Swipe Direction')).toEqual([chip]);
  });

  it('hides the chips and the fields again when another choice is made, keeping their values stored', async () => {
    const { settings } = await openPage();
    await tap(option('Trigger to Black', 'Two Finger Swipe'));
    await tap(option('Swipe Direction', 'Left'));
    await tap(option('Trigger to Black', 'Auto Timeout'));
    expect(screen.queryByRole('radiogroup', { name: 'Swipe Direction' })).toBeNull();
    expect(screen.getByLabelText('Timeout')).toHaveValue('30');
    await tap(option('Trigger to Black', 'Hold'));
    expect(screen.queryByLabelText('Timeout')).toBeNull();
    // Left, index 3, outlives two further trigger choices: hiding the chips removes the control,
    // not the value, and later saves write it again.
    expect(settings.swipeDirection).toBe(3);
    expect(await stored()).toEqual([1, 3, 0, 5, 30, 1]);
  });

  it('a tap on the selected row stores again', async () => {
    const { saves } = await openPage();
    await tap(option('Trigger to Black', 'Always On'));
    await tap(option('Trigger to Black', 'Always On'));
    expect(saves()).toBe(2);
    expect(await stored()).toEqual([0, 1, 0, 5, 30, 1]);
  });

  it('"Timeout" applies a positive number on the done action only', async () => {
    const { settings, saves, clearSaves } = await openPage();
    await tap(option('Trigger to Black', 'Auto Timeout'));
    // Choosing Auto Timeout saved once already; clearing leaves only the saves the field makes.
    clearSaves();

    await typeAndDone('Timeout', '45');
    expect(settings.timeoutSeconds).toBe(45);
    expect(await simWorld().prefs.getInt('sb_timeout_seconds')).toBe(45);
    expect(saves()).toBe(1);

    // Zero, an empty text and a twenty-digit number are all refused: nothing is saved, 45 stays in
    // force, and the refused text remains in the field for correction.
    for (const rejected of ['0', '', '99999999999999999999']) {
      await typeAndDone('Timeout', rejected);
      expect(screen.getByLabelText('Timeout')).toHaveValue(rejected);
    }
    expect(settings.timeoutSeconds).toBe(45);
    expect(await simWorld().prefs.getInt('sb_timeout_seconds')).toBe(45);
    expect(saves()).toBe(1);
  });

  it('admits digits only', async () => {
    await openPage();
    await tap(option('Trigger to Black', 'Auto Timeout'));
    const field = screen.getByLabelText('Timeout');
    await act(async () => {
      // Sign, point, letters and space are dropped and the digits close up: 1, 5 and 3 give 153.
      fireEvent.change(field, { target: { value: '-1.5e3 s' } });
    });
    expect(field).toHaveValue('153');
  });

  it('"Wake duration" shows 5 and stores 12 after done', async () => {
    const { settings } = await openPage();
    await tap(option('Wake Trigger', 'Time Based'));
    expect(screen.getByLabelText('Wake duration')).toHaveValue('5');
    expect(screen.getByLabelText('Wake duration')).toHaveAttribute('placeholder', 'seconds screen stays on after result');
    await typeAndDone('Wake duration', '12');
    expect(settings.wakeSeconds).toBe(12);
    expect(await simWorld().prefs.getInt('sb_wake_seconds')).toBe(12);
  });

  it('a number typed but not applied is dropped when the page is left', async () => {
    const settings = new ScreenBehaviorSettings();
    settings.blackTrigger = 5;
    const { saves } = await openPage(settings);
    await act(async () => {
      fireEvent.change(screen.getByLabelText('Timeout'), { target: { value: '60' } });
      // Blur is tried as well, since losing focus must not apply the number; Escape then leaves
      // the page.
      fireEvent.blur(screen.getByLabelText('Timeout'));
    });
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    await flush();
    expect(screen.queryByLabelText('Timeout')).toBeNull();
    expect(settings.timeoutSeconds).toBe(30);
    // Undefined rather than 30: the default lives in the object, and no save has written the key.
    expect(await simWorld().prefs.getInt('sb_timeout_seconds')).toBeUndefined();
    expect(saves()).toBe(0);

    // Opening the page again with the same object starts the field from `timeoutSeconds`, so the
    // 60 is gone.
    await act(async () => {
      void appNavigator.push(<ScreenBehaviorPage settings={settings} />);
    });
    expect(screen.getByLabelText('Timeout')).toHaveValue('30');
  });

  it('"Reset to Defaults" restores the six values, stores them and refreshes the fields', async () => {
    const settings = new ScreenBehaviorSettings();
    // Each value differs from its default, so a field that the reset missed would show up below.
    Object.assign(settings, { blackTrigger: 5, swipeDirection: 4, wakeTrigger: 3, wakeSeconds: 9, timeoutSeconds: 70, scope: 0 });
    const { saves, clearSaves } = await openPage(settings);
    // The two fields are left in different states: 80 is applied and saved, while 44 is only
    // typed. The reset has to replace both.
    await typeAndDone('Timeout', '80');
    await act(async () => {
      fireEvent.change(screen.getByLabelText('Wake duration'), { target: { value: '44' } });
    });
    clearSaves();

    await tap(screen.getByRole('button', { name: 'Reset to Defaults' }));
    expect(await stored()).toEqual([0, 1, 0, 5, 30, 1]);
    // Comparing with a new object keeps this check in step with the defaults of the class.
    expect(settings).toEqual(new ScreenBehaviorSettings());
    expect(saves()).toBe(1);
    expect(checked('Trigger to Black')[0]).toMatch(/^Always On/);

    // Bring both fields back: they show the reset values, not what was typed.
    await tap(option('Trigger to Black', 'Auto Timeout'));
    await tap(option('Wake Trigger', 'Time Based'));
    expect(screen.getByLabelText('Timeout')).toHaveValue('30');
    expect(screen.getByLabelText('Wake duration')).toHaveValue('5');
  });

  // The page edits what the stored keys read as; one unreadable key must not cost the others.
  it('with one unreadable stored key, a choice stores the performer\'s other values, not the defaults', async () => {
    // The 7 is no valid wake trigger, and the swipe key is missing altogether. Loading gives 0 and
    // 1 for these two, and 9, 20 and 0 for the rest. Choosing Hold then stores [1, 1, 0, 9, 20,
    // 0], which also overwrites the 7.
    for (const [k, v] of Object.entries({ sb_wake_trigger: 7, sb_wake_seconds: 9, sb_timeout_seconds: 20, sb_scope: 0 })) {
      await simWorld().prefs.setInt(k, v);
    }
    const settings = new ScreenBehaviorSettings();
    await settings.load();
    await openPage(settings);
    await tap(option('Trigger to Black', 'Hold'));
    expect(await stored()).toEqual([1, 1, 0, 9, 20, 0]);
    expect(checked('Apply To')).toEqual(['Performance Mode Only']);
  });

  it('a stored time of 0 or below shows the default in its field', async () => {
    // Triggers 5 and 3 are needed to make the two seconds fields appear at all.
    await simWorld().prefs.setInt('sb_black_trigger', 5);
    await simWorld().prefs.setInt('sb_wake_trigger', 3);
    await simWorld().prefs.setInt('sb_timeout_seconds', -3);
    await simWorld().prefs.setInt('sb_wake_seconds', 0);
    const settings = new ScreenBehaviorSettings();
    await settings.load();
    await openPage(settings);
    expect(screen.getByLabelText('Timeout')).toHaveValue('30');
    expect(screen.getByLabelText('Wake duration')).toHaveValue('5');
  });

  it('keeps the change on screen even when the store fails', async () => {
    // With every write rejected, the object and the checked row must still follow the tap: a
    // failed save is not rolled back.
    vi.spyOn(simWorld().prefs, 'setInt').mockRejectedValue(new Error('disk full'));
    const { settings } = await openPage();
    await tap(option('Apply To', 'Performance Mode Only'));
    expect(settings.scope).toBe(0);
    expect(checked('Apply To')).toEqual(['Performance Mode Only']);
  });
});
