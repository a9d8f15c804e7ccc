/*
 * Drives the rendered Pellan settings page through its visible controls and checks what reaches
 * the preferences, the pendant, the shared vibration settings and the phone's vibrator. A
 * simulated world stands in for the platform, and fake timers let the helpers decide when pending
 * work runs. Most tests open the page on a fresh VibrationSettings with a counting subscriber,
 * which separates edits that notify readers from those that go to storage alone. The page has to
 * be opened before a control is looked up.
 */
import { act, screen } from '@testing-library/react';
import { BleService } from '../../ble_service';
import { PENDANT_COMMAND } from '../../ble/pendant_link';
import { CoinState, pendantVibrationSettings, VibrationPattern, VibrationSettings } from '../../models';
import { renderScreen } from '../../test_support/render_app';
import { simWorld } from '../../test_support/sim_world';
import { appNavigator } from '../../ui/navigator';
import { PellanSettingsPage } from './pellan_settings_page';
import { dragSliderTo as drag, setSlider } from '../../test_support/sliders';
import { click, Home, settle } from '../../test_support/screen_actions';
import { ownLinks } from '../../test_support/ble_links';

/**
 * These three look controls up by role and accessible name, so renaming a label on the page breaks
 * the tests that use it. The strength sliders have no visible label of their own and are found by
 * names such as "Phone strength".
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const slider = (name: string) => screen.getByRole('slider', { name });
const toggle = (name: string) => screen.getByRole('switch', { name });

/** Opens the page on `settings`; `heard` counts the changes its readers hear. */
async function open(settings = new VibrationSettings()) {
  // Subscribed before the page is rendered, so a change caused by merely opening the page would be
  // counted too.
  const heard = vi.fn();
  settings.subscribe(heard);
  renderScreen(<Home />);
  await act(async () => {
    void appNavigator.push(<PellanSettingsPage settings={settings} />);
    // Moving the clock by 0 ms inside act lets the page's asynchronous loads finish and draw
    // before the test looks at the screen.
    await vi.advanceTimersByTimeAsync(0);
  });
  return { settings, heard };
}

/**
 * Closes the page and opens a new one on the same settings object. The new page starts with fresh
 * local state, so a delay it shows must have come from the preferences.
 */
async function reopen(settings: VibrationSettings) {
  await act(async () => {
    appNavigator.pop();
    void appNavigator.push(<PellanSettingsPage settings={settings} />);
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** A pendant connected through the link service. */
async function connectedPendant() {
  const world = simWorld();
  const prop = world.central.addProp('TM Pen 1');
  const svc = BleService.instance;
  const state = new CoinState({ id: prop.address }, 'TM Pen 1', 1, 'One');
  ownLinks(svc).pendants.states.set(prop.address, state);
  // Under fake timers a wait inside the connect ends only when the clock is moved. The promise is
  // therefore kept, the clock advanced by 500 ms, and only then is the promise awaited; awaiting
  // it first could block for good.
  await act(async () => {
    const done = svc.connects.pendant(state);
    await vi.advanceTimersByTimeAsync(500);
    await done;
  });
  return prop;
}

/**
 * Keeps the writes to the command characteristic and turns their bytes into text, one character
 * per byte, so that a push reads as 'timeout:300000'.
 */
const timeoutCommands = (prop: { written: { characteristic: string; bytes: number[] }[] }) =>
  prop.written.filter((w) => w.characteristic === PENDANT_COMMAND).map((w) => String.fromCharCode(...w.bytes));

/**
 * A function, so each assertion reads the patterns played up to that moment.
 */
const played = () => simWorld().vibration.patterns;

// The helpers advance the clock by hand, which works only while the fake timers are installed, so
// this has to come before a page is opened.
beforeEach(() => {
  vi.useFakeTimers();
});

// Gives the real clock back, so that the fake one does not carry over into later code.
afterEach(() => {
  vi.useRealTimers();
});

describe('PellanSettingsPage opening', () => {
  it('shows the screen with the defaults when nothing is stored', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Pellan Settings' })).toBeInTheDocument();
    expect(screen.getByText('Heads / tails coin vibration pattern and timing.')).toBeInTheDocument();
    expect(slider('Delay')).toHaveAttribute('aria-valuetext', '0s');
    expect(slider('Sleep Timeout')).toHaveAttribute('aria-valuetext', '5 min');
    expect(screen.getByText('5 min')).toBeInTheDocument();
    expect(slider('Buzz Duration')).toHaveAttribute('aria-valuetext', '200ms');
    expect(screen.getByRole('radio', { name: /1 \/ 2 Buzz/ })).toHaveAttribute('aria-checked', 'true');
    // Checks all the rows together: the first is chosen and no second one is checked with it.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false']);
    expect(slider('Phone strength')).toHaveAttribute('aria-valuetext', '100%');
  });

  // The stored time-out is rounded to the nearest minute and then held within 1 to 30: 90_000 ms
  // is 1.5 and shows 2, 10_000 ms is about 0.17 and shows 1, and 3_600_000 ms is 60 and shows 30.
  // The cube page differs here, as it drops the fraction and would show 1 for 90_000.
  it.each([
    [90_000, '2 min', 2],
    [10_000, '1 min', 1],
    [3_600_000, '30 min', 30],
    [600_000, '10 min', 10],
  ])('shows a stored sleep time-out of %i ms as %s, without storing it again', async (ms, text, thumb) => {
    await simWorld().prefs.setInt('coin_sleep_timeout', ms);
    // Spied on after the value has been seeded, so the seeding write is not counted.
    const write = vi.spyOn(simWorld().prefs, 'setInt');
    await open();
    expect(slider('Sleep Timeout')).toHaveAttribute('aria-valuetext', text);
    expect(slider('Sleep Timeout')).toHaveValue(String(thumb));
    // Opening must only read. Writing the shown value back would turn a stored 90_000 into 120_000
    // without the user touching the slider.
    expect(write).not.toHaveBeenCalled();
  });

  it('opens the help page from the help tile', async () => {
    await open();
    await click(screen.getByText('Help & Instructions'));
    expect(screen.getByRole('heading', { name: 'Pellan' })).toBeInTheDocument();
    // A query by role skips elements hidden from assistive technology, so this holds whether the
    // covered page is removed or just hidden.
    expect(screen.queryByRole('heading', { name: 'Pellan Settings' })).toBeNull();
  });
});

describe('PellanSettingsPage delay and sleep time-out', () => {
  it('stores the delay on every drag step, and shows it again on reopening', async () => {
    const { settings, heard } = await open();
    const write = vi.spyOn(simWorld().prefs, 'setInt');
    const d = drag('Delay');
    await d.to(2);
    await d.to(3);
    await d.to(4);
    // Compared before the release, so these three writes come from the drag steps alone.
    expect(write.mock.calls.map((c) => c.slice())).toEqual([
      ['delay_Pellan', 2],
      ['delay_Pellan', 3],
      ['delay_Pellan', 4],
    ]);
    await d.release(4);
    expect(await simWorld().prefs.getInt('delay_Pellan')).toBe(4);
    expect(slider('Delay')).toHaveAttribute('aria-valuetext', '4s');
    // The delay is kept in the preferences and not in VibrationSettings, so the subscribers of
    // that object hear nothing.
    expect(heard).not.toHaveBeenCalled();

    await reopen(settings);
    expect(slider('Delay')).toHaveAttribute('aria-valuetext', '4s');
  });

  it('stores and pushes the sleep time-out once, at the end of the drag', async () => {
    const pendant = await connectedPendant();
    // Connecting already sends the default of 5 minutes, 300_000 ms. Later assertions therefore
    // expect this command at the head of the list.
    expect(timeoutCommands(pendant)).toEqual(['timeout:300000']);
    const { heard } = await open();
    const d = drag('Sleep Timeout');
    await d.to(6);
    await d.to(8);
    await d.to(10);
    expect(slider('Sleep Timeout')).toHaveAttribute('aria-valuetext', '10 min');
    // During the drag the slider's text moves on, yet nothing is stored and no further command is
    // sent.
    expect(await simWorld().prefs.getInt('coin_sleep_timeout')).toBeUndefined();
    expect(timeoutCommands(pendant)).toEqual(['timeout:300000']);

    await d.release(10);
    await settle();
    expect(await simWorld().prefs.getInt('coin_sleep_timeout')).toBe(600_000);
    // One more command in spite of three drag steps: 10 minutes times 60_000 gives 600_000.
    expect(timeoutCommands(pendant)).toEqual(['timeout:300000', 'timeout:600000']);
    expect(heard).not.toHaveBeenCalled();
    expect(simWorld().host.watchMessages()).toEqual([]);
  });
});

describe('PellanSettingsPage editing the shared settings', () => {
  // The page falls back to the app-wide object here. The other tests pass their own
  // VibrationSettings to the page, so the values this test leaves in the shared object do not show
  // on the pages they open.
  it('opened with nothing handed to it, edits the app-wide pendant settings and follows changes made elsewhere', async () => {
    renderScreen(<Home />);
    await act(async () => {
      void appNavigator.push(<PellanSettingsPage />);
      await vi.advanceTimersByTimeAsync(0);
    });
    await setSlider('Buzz Duration', 350);
    expect(pendantVibrationSettings.buzzMs).toBe(350);

    // Changes the object from outside the page; act lets the page's subscription draw the new
    // values before they are checked.
    act(() => pendantVibrationSettings.update({ buzzMs: 420, resultPattern: VibrationPattern.morseCode }));
    expect(slider('Buzz Duration')).toHaveAttribute('aria-valuetext', '420ms');
    expect(screen.getByRole('radio', { name: /Morse/ })).toBeChecked();
  });

  // Strengths run up to 255 and are shown as rounded percentages: 128 is about 50.2% and shows
  // 50%, while 1 is about 0.4% and shows 0%. That last row still has a slider, because the page
  // hides it at 0 and not at a text of 0%.
  it.each([
    ['Buzz Duration', 'buzzMs', 350, '350ms'],
    ['Gap Between Buzzes', 'gapMs', 1200, '1200ms'],
    ['ID Tap Duration', 'idTapMs', 30, '30ms'],
    ['Gap Between ID Taps', 'idGapMs', 600, '600ms'],
    ['Pause Before Result', 'resultPauseMs', 900, '900ms'],
    ['Phone strength', 'phoneStrength', 128, '50%'],
    ['Watch strength', 'watchStrength', 1, '0%'],
  ] as const)('"%s" writes %s into the shared object and reports the change', async (name, field, value, text) => {
    const { settings, heard } = await open();
    await setSlider(name, value);
    expect(settings[field]).toBe(value);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(slider(name)).toHaveAttribute('aria-valuetext', text);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('reports every drag step of a timing slider', async () => {
    const { settings, heard } = await open();
    const d = drag('Buzz Duration');
    await d.to(210);
    await d.to(220);
    await d.to(230);
    expect(settings.buzzMs).toBe(230);
    // Timing sliders write on each step and do not wait for the release, so three steps give three
    // notifications.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('picks the result pattern by its row', async () => {
    const { settings, heard } = await open();
    await click(screen.getByRole('radio', { name: /Morse · \/ —/ }));
    expect(settings.resultPattern).toBe(VibrationPattern.morseCode);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('radio', { name: /Morse/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: /1 \/ 2 Buzz/ })).toHaveAttribute('aria-checked', 'false');
  });

  it('draws a value held outside its range at the range end without changing it', async () => {
    const settings = new VibrationSettings();
    // Assigned straight to the field, below the slider's minimum of 50. The thumb is held at 50
    // while the text still tells the real 20 ms, and drawing the page must not correct the stored
    // value.
    settings.buzzMs = 20;
    await open(settings);
    expect(slider('Buzz Duration')).toHaveValue('50');
    expect(slider('Buzz Duration')).toHaveAttribute('aria-valuetext', '20ms');
    expect(settings.buzzMs).toBe(20);
  });

  it('turns the phone off and on: 0 hides the slider and silences every test, on gives 255', async () => {
    const { settings, heard } = await open();
    await click(toggle('Phone'));
    expect(settings.phoneStrength).toBe(0);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('slider', { name: 'Phone strength' })).toBeNull();
    expect(toggle('Phone')).not.toBeChecked();

    await click(button('Test Heads'));
    await click(button('Test Tails'));
    await click(button('Test: Coin 2 → Tails'));
    // With the phone off nothing at all is handed to the vibrator, not even a pattern with zero
    // intensities.
    expect(played()).toEqual([]);

    await click(toggle('Phone'));
    // Switching on gives full strength; the strength held before switching off is not remembered.
    expect(settings.phoneStrength).toBe(255);
    expect(slider('Phone strength')).toHaveAttribute('aria-valuetext', '100%');
  });

  it('turns the watch off to 0 and hides its slider', async () => {
    const { settings } = await open();
    await click(toggle('Watch'));
    expect(settings.watchStrength).toBe(0);
    expect(screen.queryByRole('slider', { name: 'Watch strength' })).toBeNull();
    expect(simWorld().host.watchMessages()).toEqual([]);
  });

  it('resets the shared settings but keeps the delay and the sleep time-out', async () => {
    const { settings, heard } = await open();
    await setSlider('Buzz Duration', 900);
    await setSlider('Delay', 7);
    await setSlider('Sleep Timeout', 12);
    await click(screen.getByRole('radio', { name: /Short \/ Long/ }));
    await click(toggle('Watch'));
    // The edits above have already notified the subscriber, so the count is cleared to measure the
    // reset alone.
    heard.mockClear();

    await click(button('Reset to Defaults'));

    const fresh = new VibrationSettings();
    // Spreading both objects compares their own fields as plain data, so a field that the reset
    // forgets makes this fail.
    expect({ ...settings }).toEqual({ ...fresh });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(slider('Buzz Duration')).toHaveAttribute('aria-valuetext', '200ms');
    expect(slider('Delay')).toHaveAttribute('aria-valuetext', '7s');
    expect(slider('Sleep Timeout')).toHaveAttribute('aria-valuetext', '12 min');
    expect(await simWorld().prefs.getInt('delay_Pellan')).toBe(7);
    // The 12 minutes set above, stored as 12 × 60_000 ms, survive the reset.
    expect(await simWorld().prefs.getInt('coin_sleep_timeout')).toBe(720_000);
  });
});

describe('PellanSettingsPage test buttons', () => {
  // Each pair of lists lines up entry by entry: a duration in ms and its intensity, with 0 for a
  // pause. Tails in simple counts is wait 0, buzz 200, pause 150, buzz 200. The coin 2 test starts
  // directly with its two ID taps of 100 with a gap of 80, pauses 400 and then plays the result,
  // which is 200, 150, 200 in simple counts and a single 400 in Morse.
  it.each([
    ['Test Heads', VibrationPattern.simpleCounts, [0, 200], [0, 255]],
    ['Test Tails', VibrationPattern.simpleCounts, [0, 200, 150, 200], [0, 255, 0, 255]],
    ['Test Tails', VibrationPattern.pulseCounts, [0, 150, 100, 150, 100, 150], [0, 255, 0, 255, 0, 255]],
    ['Test Heads', VibrationPattern.shortLong, [0, 80], [0, 255]],
    ['Test: Coin 2 → Tails', VibrationPattern.simpleCounts, [100, 80, 100, 400, 200, 150, 200], [255, 0, 255, 0, 255, 0, 255]],
    ['Test: Coin 2 → Tails', VibrationPattern.morseCode, [100, 80, 100, 400, 400], [255, 0, 255, 0, 255]],
  ])('"%s" with %s plays its pattern on the phone only', async (name, pattern, durations, amplitudes) => {
    const settings = new VibrationSettings();
    settings.resultPattern = pattern;
    await open(settings);
    await click(button(name));
    expect(played()).toEqual([{ pattern: durations, intensities: amplitudes }]);
    expect(simWorld().host.watchMessages()).toEqual([]);
  });

  it('plays the values on screen at that moment', async () => {
    await open();
    await setSlider('Buzz Duration', 300);
    await setSlider('Gap Between Buzzes', 60);
    await setSlider('Phone strength', 100);
    await click(button('Test Tails'));
    // The edited values appear in the played pattern without a save or reopening: buzzes of 300, a
    // gap of 60 and intensity 100.
    expect(played()).toEqual([{ pattern: [0, 300, 60, 300], intensities: [0, 100, 0, 100] }]);
  });
});
