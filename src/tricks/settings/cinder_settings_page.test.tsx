/*
 * Exercises the cube's settings page: choosing a design, editing a face, remapping buzz patterns,
 * setting the sleep time-out and opening the linked pages. Most tests put values into the
 * simulated preferences or services, open the page, act on its tiles, and then check both the
 * screen and what was stored. Preferences have to be filled before the page opens, because opening
 * it is what loads the designs. One test also connects a simulated cube, to see which commands
 * reach it.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react';
import { ownLinks } from '../../test_support/ble_links';
import { simWorld } from '../../test_support/sim_world';
import { BleService } from '../../ble_service';
import { CUBE_COMMAND } from '../../ble/cube_link';
import { DieVersionService } from '../../die_version_service';
import { CinderState } from '../../models';
import type { SimProp } from '../../sim/sim_props';
import { appNavigator } from '../../ui/navigator';
import { CinderSettingsPage } from './cinder_settings_page';
import { click, openOverHome, settle } from '../../test_support/screen_actions';

vi.mock('../help/cindermere_help_page', () => ({ CindermereHelpPage: () => 'Cindermere help page' }));
vi.mock('./base5_settings_page', () => import('../../test_support/page_stubs').then((m) => m.base5PageStub()));

const prefs = () => simWorld().prefs;

/**
 * Replaces the field's whole value in one change event, not key by key, and lets pending work
 * finish inside act.
 */
async function type(el: Element, value: string) {
  await act(async () => {
    fireEvent.change(el, { target: { value } });
    await vi.advanceTimersByTimeAsync(0);
  });
}

// Titles join their parts with two spaces, which the matcher must see as written.
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * Finds a tile by its title or its subtitle and returns the button around it, so a test can click
 * it or check the other text. The lookup fails if the text occurs more than once.
 */
const tile = (text: string | RegExp) => screen.getByText(text, exact).closest('button')!;
/**
 * Serves the pattern sheet, the version sheet and the face dialog alike. It relies on one dialog
 * being open at a time, as getByRole throws on none or several.
 */
const sheet = () => screen.getByRole('dialog');
/** Title and subtitle of every tile that opens the remap sheet, in order. */
const remapTiles = () =>
  screen
    .getAllByText(/Face \d → /)
    .map((el) => el.closest('button')!.textContent);

async function open() {
  await openOverHome(<CinderSettingsPage />);
}

/**
 * The state must be registered before connecting. The connect is started but not awaited at once:
 * with fake timers, a step that waits for a timer would hang unless the clock is advanced first.
 * The further 500 ms let follow-up work run before a test counts commands.
 */
async function connectedCube(): Promise<SimProp> {
  const prop = simWorld().central.addProp('TM Cinder 1');
  const svc = BleService.instance;
  const state = new CinderState({ id: prop.address }, 'TM Cinder 1', 1);
  ownLinks(svc).cubes.states.set(prop.address, state);
  await act(async () => {
    const done = svc.connects.cube(state);
    await vi.advanceTimersByTimeAsync(0);
    await done;
    await vi.advanceTimersByTimeAsync(500);
  });
  return prop;
}

/**
 * Keeps the writes to the command characteristic and turns their bytes back into text, one
 * character per byte, for example "timeout:840000".
 */
const cubeCommands = (prop: SimProp) =>
  prop.written.filter((w) => w.characteristic === CUBE_COMMAND).map((w) => String.fromCharCode(...w.bytes));

/**
 * A custom design in the shape in which it is stored. The face number is part of the texts, so a
 * tile showing the wrong face would be noticed.
 */
const MOON = {
  id: 'moon',
  name: 'Moon',
  sides: [1, 2, 3, 4, 5, 6].map((n) => ({ number: n, symbol: `M${n}`, label: `Phase ${n}`, question: `Moon question ${n}`, hint: '' })),
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CinderSettingsPage', () => {
  it('shows a spinner until the designs load, then the active design, faces and remap', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    // The gate holds the load back, which keeps the spinner on screen long enough to check it.
    const load = DieVersionService.instance.load.bind(DieVersionService.instance);
    vi.spyOn(DieVersionService.instance, 'load').mockImplementation(() => gate.then(load));
    await open();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Cindermere' })).toBeNull();

    await act(async () => {
      release();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('heading', { name: 'Cindermere' })).toBeInTheDocument();
    expect(tile('Standard')).toHaveTextContent('Tap to change version');
    expect(tile('⭕  Trust')).toHaveTextContent('Can I Trust Those Around Me?');
    expect(tile('🌀  Path')).toHaveTextContent('Will I Find My Path In Life?');
    // The strings are a tile's title and subtitle run together, so "1 short" and "Default" read as
    // "1 shortDefault".
    expect(remapTiles()).toEqual([
      '⭕  Face 1 → 1 shortDefault',
      '\u2764\uFE0F  Face 2 → 2 shortDefault',
      '\u2708\uFE0F  Face 3 → 3 shortDefault',
      '🍀  Face 4 → 4 shortDefault',
      '⭐  Face 5 → 1 longDefault',
      '🌀  Face 6 → 1 long + 1 shortDefault',
    ]);
    expect(screen.getByText('5 min')).toBeInTheDocument();
  });

  it('shows a stored remap, and a stored entry without a pattern by its number', async () => {
    // The position is the face and the number its pattern. Faces 1 and 2 are swapped and so count
    // as custom. Face 6 has 9, which has no pattern name, and is shown as "Pattern 9" instead of
    // being dropped.
    await prefs().setString('die_vib_remap', '2,1,3,4,5,9');
    await open();
    expect(remapTiles()).toEqual([
      '⭕  Face 1 → 2 shortCustom',
      '\u2764\uFE0F  Face 2 → 1 shortCustom',
      '\u2708\uFE0F  Face 3 → 3 shortDefault',
      '🍀  Face 4 → 4 shortDefault',
      '⭐  Face 5 → 1 longDefault',
      '🌀  Face 6 → Pattern 9Custom',
    ]);
  });

  it('choosing a pattern stores the remap; choosing the face\u2019s own gives "Default" again', async () => {
    await open();
    await click(tile(/Face 3 → 3 short/));
    const s = within(sheet());
    expect(s.getByRole('heading', { name: 'Face 3 — Buzz Pattern' })).toBeInTheDocument();
    expect(s.getByText('Choose which vibration pattern this face sends to the watch.')).toBeInTheDocument();
    expect(s.getByText('3 short').closest('button')).toHaveAttribute('aria-current', 'true');
    expect(s.getByText('Pattern 5')).toBeInTheDocument();
    await click(s.getByText('1 long'));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tile(/Face 3 → 1 long$/)).toHaveTextContent('Custom');
    // "1 long" is pattern 5, so the third place changes from 3 to 5. Face 5 keeps its own 5: two
    // faces may share a pattern.
    expect(await prefs().getString('die_vib_remap')).toBe('1,2,5,4,5,6');

    await click(tile(/Face 3 → 1 long$/));
    await click(within(sheet()).getByText('3 short'));
    expect(tile(/Face 3 → 3 short/)).toHaveTextContent('Default');
    // Going back by hand stores the default order as text, whereas the reset button removes the
    // key.
    expect(await prefs().getString('die_vib_remap')).toBe('1,2,3,4,5,6');
  });

  it('"Reset Vibration to Default" restores only the remap and removes its key', async () => {
    await prefs().setString('die_vib_remap', '6,5,4,3,2,1');
    await prefs().setString('dq_standard_1', 'Who is near?');
    // Ten minutes differs from the default of five, so a reset that also touched the time-out
    // would show up.
    ownLinks().cubes.idleTimeout = 600_000;
    await open();
    await click(screen.getByRole('button', { name: 'Reset Vibration to Default' }));

    expect(remapTiles().every((t) => t.endsWith('Default'))).toBe(true);
    expect(await prefs().getString('die_vib_remap')).toBeUndefined();
    expect(DieVersionService.instance.vibRemap).toEqual([1, 2, 3, 4, 5, 6]);
    // Face texts and the sleep time-out are not part of it.
    expect(tile('⭕  Trust')).toHaveTextContent('Who is near?');
    expect(screen.getByText('10 min')).toBeInTheDocument();
    expect(BleService.instance.cinderIdleTimeout).toBe(600_000);
  });

  it('the face dialog stores question and hint; symbol and label last only until a restart', async () => {
    await open();
    await click(tile('\u2708\uFE0F  Travel'));
    const d = within(sheet());
    expect(d.getByRole('heading', { name: 'Face 3 — Travel' })).toBeInTheDocument();
    expect(d.getByLabelText('Symbol')).toHaveFocus();
    expect(d.getByLabelText('Question (phone display)')).toHaveValue('Will I Travel To A Distant Land?');
    // The spaces around the symbol are trimmed: the tile below reads "🚀  Voyage", with just the
    // two joining spaces.
    await type(d.getByLabelText('Symbol'), ' 🚀 ');
    await type(d.getByLabelText('Label'), 'Voyage');
    await type(d.getByLabelText('Question (phone display)'), '   ');
    await type(d.getByLabelText('Watch Hint (short)'), '  Rocket · Far away ');
    await click(d.getByRole('button', { name: 'Save' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tile('🚀  Voyage')).toBeInTheDocument();
    expect(remapTiles()[2]).toBe('🚀  Face 3 → 3 shortDefault');
    // A question of blanks is stored as an empty string, not left out. After the reload it stays
    // empty, so the design's own question does not return.
    expect(await prefs().getString('dq_standard_3')).toBe('');
    expect(await prefs().getString('dh_standard_3')).toBe('Rocket · Far away');

    // A new run: the stored texts come back, the symbol and label do not.
    DieVersionService._reset();
    await DieVersionService.instance.load();
    const side = DieVersionService.instance.activeVersion.sideForFace(3);
    expect([side.symbol, side.label, side.question, side.hint]).toEqual(['\u2708\uFE0F', 'Travel', '', 'Rocket · Far away']);
  });

  it('"Cancel" in the face dialog changes nothing', async () => {
    await open();
    await click(tile('⭕  Trust'));
    await type(within(sheet()).getByLabelText('Label'), 'Doubt');
    await click(within(sheet()).getByRole('button', { name: 'Cancel' }));
    expect(tile('⭕  Trust')).toBeInTheDocument();
    // Question and hint are the texts that get stored, under dq_ and dh_ keys, so an empty list
    // shows that nothing was saved.
    expect((await prefs().keys()).filter((k) => k.startsWith('dq_') || k.startsWith('dh_'))).toEqual([]);
  });

  it('the version sheet lists every design, checks the active one and switches every face tile', async () => {
    // Has to be in place before the page opens, since the custom designs are read from the
    // preferences with the rest.
    await prefs().setString('custom_die_versions', JSON.stringify([MOON]));
    await open();
    await click(tile('Standard'));
    const s = within(sheet());
    expect(s.getByRole('heading', { name: 'Die Version' })).toBeInTheDocument();
    expect(s.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Standard', 'Moon']);
    expect(s.getByText('Standard').closest('button')).toHaveAttribute('aria-current', 'true');
    await click(s.getByText('Moon'));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tile('Moon')).toHaveTextContent('Tap to change version');
    for (const n of [1, 2, 3, 4, 5, 6]) expect(tile(`M${n}  Phase ${n}`)).toHaveTextContent(`Moon question ${n}`);
    expect(await prefs().getString('die_active_version')).toBe('moon');
  });

  // The time-out is shown in whole minutes from 1 to 30. 20,000 ms is a third of a minute and is
  // raised to 1; 150,000 ms is 2.5 minutes and shows 2; 7,200,000 ms is 120 minutes and is held at
  // 30.
  it.each([
    [20_000, '1 min'],
    [150_000, '2 min'],
    [1_800_000, '30 min'],
    [7_200_000, '30 min'],
  ])('an idle time-out of %i ms shows %s', async (ms, text) => {
    ownLinks().cubes.idleTimeout = ms;
    await open();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('the sleep slider reaches the cubes only on release', async () => {
    const cube = await connectedCube();
    // Connecting may already have sent commands, so the test counts from here and looks at later
    // ones.
    const before = cubeCommands(cube).length;
    await open();
    const slider = screen.getByRole('slider', { name: 'Sleep Timeout' });
    const rail = slider.closest('.MuiSlider-root')!;
    // The test DOM does no layout and would report a width of 0. With 290px for the 29 minutes
    // between 1 and 30, 10px is one minute.
    vi.spyOn(rail, 'getBoundingClientRect').mockReturnValue({
      left: 0, top: 0, width: 290, height: 20, right: 290, bottom: 20, x: 0, y: 0, toJSON: () => ({}),
    });

    // Minutes = 1 + 29 × x / 290: pressed at x = 90 (10 min), dragged to x = 130 (14 min).
    await act(async () => {
      // The press is on the rail, but the move and the release go to the document, where the MUI
      // slider listens during a drag.
      fireEvent.mouseDown(rail, { clientX: 90, clientY: 10, button: 0 });
      fireEvent.mouseMove(document, { clientX: 130, clientY: 10, buttons: 1 });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('14 min')).toBeInTheDocument();
    // Mid-drag the new time is on screen, but neither the cube nor the preferences have been
    // touched.
    expect(cubeCommands(cube).length).toBe(before);
    expect(await prefs().getInt('cinder_sleep_timeout')).toBeUndefined();

    await act(async () => {
      fireEvent.mouseUp(document, { clientX: 130, clientY: 10 });
      await vi.advanceTimersByTimeAsync(0);
    });
    // 14 minutes × 60,000 = 840,000 ms. One command is expected, so the position passed at 10
    // minutes must not be sent as well.
    expect(cubeCommands(cube).slice(before)).toEqual(['timeout:840000']);
    expect(BleService.instance.cinderIdleTimeout).toBe(840_000);
    expect(await prefs().getInt('cinder_sleep_timeout')).toBe(840_000);
  });

  it('pushes the help page and the base-5 page', async () => {
    await open();
    await click(screen.getByText('How to use Cindermere'));
    await settle(300);
    expect(screen.getByText('Cindermere help page')).toBeInTheDocument();
    // Back to the settings page, whose tiles the following steps need.
    await act(async () => {
      appNavigator.pop();
    });

    // Saving the face unchanged and resetting the remap come first, to show that the page still
    // responds and can open another page afterwards.
    await click(tile('⭕  Trust'));
    await click(within(sheet()).getByRole('button', { name: 'Save' }));
    await click(screen.getByRole('button', { name: 'Reset Vibration to Default' }));

    // Looked up by its subtitle; the title is then checked on the same button.
    const timing = tile('Base-5 timing, strength, and delay');
    expect(timing).toHaveTextContent('Vibration Timing');
    await click(timing);
    // The stub puts the opener's name in its button, which proves that this page passed
    // "Cindermere" along.
    expect(screen.getByRole('button', { name: 'Base-5 page from Cindermere' })).toBeInTheDocument();
  });
});
