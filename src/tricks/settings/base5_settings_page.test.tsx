/*
 * Drives the base-5 settings page through its sliders, switches and buttons and checks what comes
 * out of it: the shared settings object, the stored keys, the messages to the watch and the
 * phone's vibration patterns. The simulated world records the last three, so a test acts on the
 * page first and then reads them back. Timers are faked, which is why opening the page advances
 * the clock inside act.
 */
import { act, screen, within } from '@testing-library/react';
import { renderScreen } from '../../test_support/render_app';
import { simWorld } from '../../test_support/sim_world';
import { appNavigator } from '../../ui/navigator';
import { freeTrickSettings } from '../horoscope_settings';
import { Base5SettingsPage } from './base5_settings_page';
import { dragSliderTo as drag, setSlider } from '../../test_support/sliders';
import { click, Home } from '../../test_support/screen_actions';

/**
 * The order matters: the arrays compared with stored() follow it, with phone strength fifth and
 * watch strength sixth.
 */
const KEYS = ['free_shortBuzzMs', 'free_longBuzzMs', 'free_buzzGapMs', 'free_groupPauseMs', 'free_phoneStrength', 'free_watchStrength'];

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const slider = (name: string) => screen.getByRole('slider', { name });
const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * Both test groups hold buttons with the same names, "Face 1" to "Face 6", so the lookup has to be
 * narrowed to one group first.
 */
const face = (group: 'Test Phone' | 'Test Watch', n: number) =>
  within(screen.getByRole('group', { name: group })).getByRole('button', { name: `Face ${n}` });

/**
 * Gives the values in the order of KEYS, with undefined for a key that has not been written. That
 * tells "not stored" apart from a stored 0.
 */
async function stored(): Promise<(number | undefined)[]> {
  const prefs = simWorld().prefs;
  return Promise.all(KEYS.map((k) => prefs.getInt(k)));
}

/**
 * Cuts the messages down to [path, data] pairs in the order they were sent, so a test can compare
 * the whole traffic at once.
 */
const watch = () =>
  simWorld()
    .host.watchMessages()
    .map((m) => [m.path, m.data]);

/**
 * The push itself is not awaited. Advancing the fake clock by 0 ms lets the pending work finish
 * inside act, so the page is on screen when this returns.
 */
async function open(openedFrom = 'Free Effects') {
  renderScreen(<Home />);
  await act(async () => {
    void appNavigator.push(<Base5SettingsPage openedFrom={openedFrom} />);
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Base5SettingsPage screen', () => {
  it('names the page that opened it and shows the defaults, the phone off', async () => {
    await open('Sealed Pockle');
    expect(screen.getByRole('heading', { name: 'Base-5 Settings' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Shared with all Base-5 products — these settings apply to Cindermere, Tessel, Sealed Pockle, and Free Effects. Opened from Sealed Pockle.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('LONG buzz = 5, SHORT buzz = 1.')).toBeInTheDocument();
    expect(
      ['Short Buzz', 'Long Buzz', 'Gap Between', 'Pause Long→Short'].map((n) => slider(n).getAttribute('aria-valuetext')),
    ).toEqual(['120ms', '500ms', '100ms', '300ms']);
    expect(toggle('Phone')).not.toBeChecked();
    expect(screen.getByText('OFF')).toBeInTheDocument();
    expect(screen.queryByRole('slider', { name: 'Phone strength' })).toBeNull();
    expect(slider('Watch strength')).toHaveAttribute('aria-valuetext', '100%');
    // Opening the page must write and send nothing: the defaults are on display, yet the six keys
    // are still unset.
    expect(await stored()).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(watch()).toEqual([]);
  });

  it('draws a stored value outside its range at the range end and keeps it until the slider moves', async () => {
    // 100 lies below the slider's minimum of 200. The thumb is therefore drawn at 200, while the
    // text, made from the raw setting, still reads 100ms.
    freeTrickSettings.longBuzzMs = 100;
    await open();
    expect(slider('Long Buzz')).toHaveValue('200');
    expect(slider('Long Buzz')).toHaveAttribute('aria-valuetext', '100ms');
    expect(freeTrickSettings.longBuzzMs).toBe(100);
    expect(await stored()).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });
});

describe('Base5SettingsPage changes', () => {
  // Each row gives the slider, its field, the new value, the six stored values and the watch
  // message. The message has five numbers because the phone strength is left out: stored 200, 500,
  // 100, 300, 0, 255 is sent as 200,500,100,300,255.
  it.each([
    ['Short Buzz', 'shortBuzzMs', 200, [200, 500, 100, 300, 0, 255], '200,500,100,300,255'],
    ['Long Buzz', 'longBuzzMs', 1600, [120, 1600, 100, 300, 0, 255], '120,1600,100,300,255'],
    ['Gap Between', 'buzzGapMs', 50, [120, 500, 50, 300, 0, 255], '120,500,50,300,255'],
    ['Pause Long→Short', 'groupPauseMs', 700, [120, 500, 100, 700, 0, 255], '120,500,100,700,255'],
    ['Watch strength', 'watchStrength', 128, [120, 500, 100, 300, 0, 128], '120,500,100,300,128'],
  ] as const)('"%s" writes %s, stores the six keys and tells the watch', async (name, field, value, keys, data) => {
    await open();
    await setSlider(name, value);
    expect(freeTrickSettings[field]).toBe(value);
    expect(await stored()).toEqual(keys);
    expect(watch()).toEqual([['/free_settings', data]]);
  });

  it('stores and sends on every drag step; the last step carries the final value', async () => {
    await open();
    const write = vi.spyOn(simWorld().prefs, 'setInt');
    const d = drag('Long Buzz');
    // The release repeats the last value, 520, and must not add a fifth write.
    for (const v of [505, 510, 515, 520]) await d.to(v);
    await d.release(520);
    expect(write.mock.calls.filter(([k]) => k === 'free_longBuzzMs').map(([, v]) => v)).toEqual([505, 510, 515, 520]);
    // A save writes the six keys together, so four steps make 24 writes even though one setting
    // changed.
    expect(write).toHaveBeenCalledTimes(4 * 6);
    expect(watch().map(([, data]) => data.split(',')[1])).toEqual(['505', '510', '515', '520']);
    expect(await simWorld().prefs.getInt('free_longBuzzMs')).toBe(520);
  });

  it('turning the phone on sets 255 (100%) and stores it', async () => {
    await open();
    await click(toggle('Phone'));
    expect(freeTrickSettings.phoneStrength).toBe(255);
    expect(slider('Phone strength')).toHaveAttribute('aria-valuetext', '100%');
    expect(await simWorld().prefs.getInt('free_phoneStrength')).toBe(255);
  });

  it('turning the watch off stores 0, still sends the settings, and silences the watch test', async () => {
    await open();
    await click(toggle('Watch'));
    expect(freeTrickSettings.watchStrength).toBe(0);
    expect(await simWorld().prefs.getInt('free_watchStrength')).toBe(0);
    expect(screen.queryByRole('slider', { name: 'Watch strength' })).toBeNull();
    // The message with strength 0 has to go out, as it is what tells the watch about the change.
    expect(watch()).toEqual([['/free_settings', '120,500,100,300,0']]);

    // The count stays at one because the test button returns early at strength 0, before it sends
    // settings or a result.
    await click(face('Test Watch', 3));
    expect(watch()).toHaveLength(1);
  });

  it('resets to the defaults, stores and sends them', async () => {
    await open();
    // Three settings are moved off their defaults first, so the reset has something to undo in the
    // timings and in both strengths.
    await setSlider('Short Buzz', 333);
    await click(toggle('Phone'));
    await click(toggle('Watch'));

    await click(button('Reset to Defaults'));

    expect(await stored()).toEqual([120, 500, 100, 300, 0, 255]);
    expect(watch().at(-1)).toEqual(['/free_settings', '120,500,100,300,255']);
    expect(slider('Short Buzz')).toHaveAttribute('aria-valuetext', '120ms');
    expect(toggle('Phone')).not.toBeChecked();
  });

  // Resetting the object changes memory alone. The page's own reset button has to save afterwards,
  // or the old 333 would come back from storage.
  it('a reset of the shared object without a save leaves the stored keys as they were', async () => {
    await open();
    await setSlider('Short Buzz', 333);
    freeTrickSettings.reset();
    expect(await simWorld().prefs.getInt('free_shortBuzzMs')).toBe(333);
  });
});

describe('Base5SettingsPage tests', () => {
  it('"Test Phone" does nothing while the phone strength is 0', async () => {
    await open();
    for (let n = 1; n <= 6; n++) await click(face('Test Phone', n));
    expect(simWorld().vibration.patterns).toEqual([]);
  });

  // Patterns alternate wait and buzz, starting with a wait of 0, and the intensities pair 0 with
  // each wait. Face 4 is four short buzzes of 120 with gaps of 100. Face 6 is 5 + 1: a long 500,
  // the long-to-short pause of 300, then a short 120.
  it.each([
    [1, [0, 120], [0, 255]],
    [4, [0, 120, 100, 120, 100, 120, 100, 120], [0, 255, 0, 255, 0, 255, 0, 255]],
    [5, [0, 500], [0, 255]],
    [6, [0, 500, 300, 120], [0, 255, 0, 255]],
  ])('"Test Phone" %i plays the base-5 code at the phone strength', async (n, pattern, intensities) => {
    await open();
    await click(toggle('Phone'));
    await click(face('Test Phone', n));
    expect(simWorld().vibration.patterns).toEqual([{ pattern, intensities }]);
  });

  it('"Test Phone" plays nothing on a phone that cannot vibrate', async () => {
    simWorld().vibration.canVibrate = false;
    await open();
    await click(toggle('Phone'));
    await click(face('Test Phone', 6));
    expect(simWorld().vibration.patterns).toEqual([]);
  });

  // One settings message comes from the page's own sync and the other from the call that sends the
  // result. Both precede the result, so the watch has the timings before it gets face 3.
  it('"Test Watch" 3 sends the settings twice, then the test result', async () => {
    await open();
    await click(face('Test Watch', 3));
    expect(watch()).toEqual([
      ['/free_settings', '120,500,100,300,255'],
      ['/free_settings', '120,500,100,300,255'],
      ['/free', 'test,3,Test 3'],
    ]);
    expect(simWorld().vibration.patterns).toEqual([]);
  });
});
