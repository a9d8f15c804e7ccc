/*
 * Runs the Cindermere screen against simulated cubes on fake timers and checks what it shows, what
 * it writes to the cubes and what it stores. `connectedCube` puts a prop in range and connects it
 * through `BleService`; `openPage` then opens the screen over a home route, and helpers such as
 * `showFace` and `dropLink` feed it events. Most tests connect their cubes first and open the
 * screen afterwards. Connecting can already write to a cube, so tests that check exact commands
 * count them beforehand and look only at what follows.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react';
import { simWorld } from '../test_support/sim_world';
import { drawnText } from '../test_support/shown_text';
import { click, dropLink as goOutOfRange, hold, openOverHome, propDoes, settle } from '../test_support/screen_actions';
import { BleService } from '../ble_service';
import { BATTERY_LEVEL, OTA_DATA, OTA_SERVICE, textToBytes } from '../ble/gatt';
import { CUBE_COMMAND, CUBE_FIRMWARE } from '../ble/cube_link';
import { DieVersionService } from '../die_version_service';
import { CinderResult, CinderState } from '../models';
import type { SimProp } from '../sim/sim_props';
import { appNavigator } from '../ui/navigator';
import { shownNoticeText } from '../ui/notice_bars';
import { OpeningReports } from '../home_auto_switch';
import { CindermerePage } from './cindermere_page';
import { ownLinks } from '../test_support/ble_links';

/**
 * Both ends of one link: the simulated device, and the app's record of it under the same address.
 */
interface Cube {
  prop: SimProp;
  state: CinderState;
}

/** A cube the link has connected, with its 400 ms time-out push already done. */
async function connectedCube(
  cubeNumber: number,
  opts: { battery?: number; firmware?: string; label?: string; noUpdateService?: boolean } = {},
): Promise<Cube> {
  const name = `TM Cinder ${cubeNumber}`;
  const prop = simWorld().central.addProp(name);
  // Services and values are arranged before the connection starts, so that whatever is read on
  // connecting finds them in place.
  if (opts.noUpdateService) prop.removeService(OTA_SERVICE);
  if (opts.battery !== undefined) prop.setValue(BATTERY_LEVEL, [opts.battery]);
  if (opts.firmware !== undefined) prop.setValue(CUBE_FIRMWARE, textToBytes(opts.firmware));
  const svc = BleService.instance;
  // An entry in this registry is what makes the cube a paired one; its label then takes the place
  // of "Cube 1" in the caption.
  if (opts.label !== undefined) ownLinks(svc).cubes.registry.set(prop.address, opts.label);
  const state = new CinderState({ id: prop.address }, name, cubeNumber);
  // Entered under the address before connecting, so the link and the test hold the same object and
  // a test can read `firmwareVersion` from it later.
  ownLinks(svc).cubes.states.set(prop.address, state);
  // Kept and not awaited yet: timers are fake, so awaiting a connection that waits on one, before
  // time is advanced, would hang.
  const done = svc.connects.cube(state);
  await vi.advanceTimersByTimeAsync(0);
  await done;
  // Gets the delayed time-out push out of the way here; otherwise it could land in the middle of a
  // test and upset its count of commands.
  await vi.advanceTimersByTimeAsync(400);
  return { prop, state };
}

/**
 * Decodes the bytes of each write as text, in the order sent. Filtering by characteristic leaves
 * out other writes, such as firmware blocks.
 */
const commands = ({ prop }: Cube) =>
  prop.written.filter((w) => w.characteristic === CUBE_COMMAND).map((w) => String.fromCharCode(...w.bytes));

/** The cube shows a face; the cross-fade is given time to finish. */
async function showFace({ prop }: Cube, face: number) {
  await propDoes(() => prop.showFace(face));
  // Until the fade is over the old face is still in the document, and a check that its text is
  // gone would fail.
  await settle(300);
}

/** Texts whose double spaces matter. */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/**
 * The test's `Cube` stays usable after the drop, so `commands` can still read what was written
 * before it.
 */
const dropLink = ({ prop }: Cube) => goOutOfRange(prop);

const longPress = (el: Element) => hold(el);

/**
 * A negative `dy` moves the finger up, towards the next page. The three events share one pointer
 * id, and no fake time passes between them, which makes the gesture a quick one.
 */
async function swipe(el: Element, dy: number) {
  await act(async () => {
    fireEvent.pointerDown(el, { pointerId: 3, clientX: 100, clientY: 400 });
    fireEvent.pointerMove(el, { pointerId: 3, clientX: 100, clientY: 400 + dy });
    fireEvent.pointerUp(el, { pointerId: 3, clientX: 100, clientY: 400 + dy });
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** Opens the screen over a home route, as the home screen does. */
const openPage = () => openOverHome(<CindermerePage />);

/**
 * Found by test id, so a page that is hidden with `aria-hidden` is found too; a query by role
 * would skip it.
 */
const page = ({ state }: Cube) => screen.getByTestId(`cube-page-${state.address}`);
const pager = () => screen.getByTestId('cube-pager');
/**
 * Throws when there is no dialog or more than one, so tests for a closed dialog use `queryByRole`
 * instead.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * Null while the title bar shows no battery, as with no cube connected.
 */
const titleBattery = () => screen.getByRole('banner').querySelector('[data-battery-icon]');

beforeEach(() => {
  // Has to come before any cube is connected, because the helpers advance fake time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 20, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CindermerePage with no cube', () => {
  it('shows the searching view, whose long press opens the design sheet', async () => {
    await openPage();
    expect(screen.getByRole('heading', { name: 'CINDERMERE' })).toBeInTheDocument();
    expect(screen.getByText('Power on Cindermere')).toBeInTheDocument();
    expect(screen.queryByTestId('cube-pager')).toBeNull();
    expect(titleBattery()).toBeNull();

    // The design sheet must be reachable without a cube, so the searching view takes the same long
    // press as a cube's page.
    await longPress(screen.getByText('Power on Cindermere'));
    expect(within(dialog()).getByText('Die Version (default for editing)')).toBeInTheDocument();
  });
});

describe('CindermerePage with cubes', () => {
  it('one cube waiting for a toss: caption, placeholder, green dot, battery, no swipe hint', async () => {
    const cube = await connectedCube(1, { battery: 50 });
    await openPage();
    const p = within(page(cube));
    expect(p.getByText('Standard · Cube 1')).toBeInTheDocument();
    expect(p.getByText('⬡')).toBeInTheDocument();
    expect(p.getByText('Toss the die')).toBeInTheDocument();
    expect(p.getByTestId('face-dot')).toHaveStyle({ backgroundColor: 'rgba(76, 175, 80, 1)' });
    expect(p.queryByText('swipe for other cubes')).toBeNull();
    // No firmware version was set on this prop, and the pill then offers an update; the next test
    // sets 5.4 and gets "Up to Date".
    expect(p.getByRole('button', { name: 'Update' })).toBeInTheDocument();
    expect(titleBattery()).toHaveAttribute('data-battery-icon', 'Battery3Bar');
    expect(within(screen.getByRole('banner')).getByText('50%')).toBeInTheDocument();
  });

  it("a face report shows the face's symbol, label, question and hint, and the dot turns amber", async () => {
    const cube = await connectedCube(1, { firmware: '5.4' });
    await openPage();
    await showFace(cube, 2);
    const p = within(page(cube));
    expect(p.getByText('❤️')).toBeInTheDocument();
    expect(p.getByText('Love')).toBeInTheDocument();
    expect(p.getByText('Am I Destined To Find True Love?')).toBeInTheDocument();
    expect(p.getByText('Two hearts · Destiny · Love awaits')).toBeInTheDocument();
    expect(p.queryByText('Toss the die')).toBeNull();
    expect(p.queryByText('⬡')).toBeNull();
    expect(p.getByTestId('face-dot')).toHaveStyle({ backgroundColor: 'rgba(255, 193, 7, 1)' });
    expect(p.getByRole('button', { name: 'Up to Date' })).toBeInTheDocument();
  });

  it('a new face cross-fades: the old symbol leaves after 300 ms', async () => {
    const cube = await connectedCube(1);
    await openPage();
    await showFace(cube, 1);
    // `showFace` would run past the whole fade, so the face is sent directly with no time added,
    // to catch both symbols on the page together.
    await act(async () => {
      cube.prop.showFace(3);
      await vi.advanceTimersByTimeAsync(0);
    });
    // The outgoing face sits in an `aria-hidden` layer: still drawn, but withheld from assistive
    // technology.
    expect(within(page(cube)).getByText('⭕').closest('[aria-hidden="true"]')).not.toBeNull();
    expect(within(page(cube)).getByText('✈️')).toBeInTheDocument();
    await settle(300);
    expect(within(page(cube)).queryByText('⭕')).toBeNull();
    expect(within(page(cube)).getByText('Travel')).toBeInTheDocument();
  });

  it('two cubes: one page each, numbered captions, paired labels and the swipe hint', async () => {
    const one = await connectedCube(1, { label: 'Cinder 1' });
    const two = await connectedCube(2);
    await openPage();
    // The two spaces before "(1/2)" are part of the caption. The default normalizer folds them
    // into one, so the match needs `exact`.
    expect(within(page(one)).getByText('Standard · Cinder 1  (1/2)', exact)).toBeInTheDocument();
    expect(drawnText(within(page(two)).getByText('Standard · Cube 2  (2/2)', exact))).toBe('Standard · Cube 2  (2/2)');
    expect(within(page(two)).getByText('swipe for other cubes')).toBeInTheDocument();
    expect(pager()).toHaveAttribute('data-page', '0');
    expect(page(one)).not.toHaveAttribute('aria-hidden');
    expect(page(two)).toHaveAttribute('aria-hidden', 'true');
    // Only the page shown can be used.
    expect(screen.getAllByRole('button', { name: 'Sleep' })).toHaveLength(1);
  });

  it('a face of the cube on another page turns the pager to it; one of the cube shown only redraws', async () => {
    const one = await connectedCube(1, { battery: 90 });
    const two = await connectedCube(2, { battery: 12 });
    await openPage();
    expect(titleBattery()).toHaveAttribute('data-battery-icon', 'Battery6Bar');

    await showFace(two, 5);
    expect(pager()).toHaveAttribute('data-page', '1');
    expect(page(two)).not.toHaveAttribute('aria-hidden');
    expect(page(one)).toHaveAttribute('aria-hidden', 'true');
    expect(within(page(two)).getByText('Secrets')).toBeInTheDocument();
    // The title bar follows the cube shown, red at 12 %.
    expect(titleBattery()).toHaveAttribute('data-battery-icon', 'Battery1Bar');
    expect(within(screen.getByRole('banner')).getByText('12%')).toHaveStyle({ color: 'rgba(244, 67, 54, 1)' });

    // The same cube reports again while its page is showing, so the pager has nowhere to turn and
    // just the face is redrawn.
    await showFace(two, 6);
    expect(pager()).toHaveAttribute('data-page', '1');
    expect(within(page(two)).getByText('Path')).toBeInTheDocument();

    // Turning works backwards as well: a report from the first cube leads from page 1 to page 0.
    await showFace(one, 4);
    expect(pager()).toHaveAttribute('data-page', '0');
  });

  it('opened by the home screen\'s switch it shows the page of the cube whose face opened it', async () => {
    await connectedCube(1);
    const two = await connectedCube(2);
    // Reported before the screen exists, so no live event can turn the pager; the held report
    // alone has to pick the page.
    await showFace(two, 5);
    const opening = new OpeningReports<CinderResult>();
    // The held report names just the cube. The face drawn, "Secrets", comes from what was recorded
    // when it was reported.
    opening.hold(new CinderResult(two.state.address), Date.now());
    await openOverHome(<CindermerePage opening={opening} />);
    expect(pager()).toHaveAttribute('data-page', '1');
    expect(within(page(two)).getByText('Secrets')).toBeInTheDocument();
  });

  it('a vertical swipe turns the page; a short slow drag does not', async () => {
    const one = await connectedCube(1);
    await connectedCube(2);
    await openPage();
    await swipe(page(one), -200);
    expect(pager()).toHaveAttribute('data-page', '1');
    // Already on the last page, so a further swipe the same way stays at index 1 and does not wrap
    // round to 0.
    await swipe(pager(), -200);
    expect(pager()).toHaveAttribute('data-page', '1');
    await swipe(pager(), 200);
    expect(pager()).toHaveAttribute('data-page', '0');

    // 30 pixels in 400 ms is about 75 pixels a second: neither far enough nor fast enough to turn
    // the page.
    await act(async () => {
      fireEvent.pointerDown(pager(), { pointerId: 4, clientY: 400 });
      fireEvent.pointerMove(pager(), { pointerId: 4, clientY: 370 });
      await vi.advanceTimersByTimeAsync(400);
      fireEvent.pointerUp(pager(), { pointerId: 4, clientY: 370 });
    });
    expect(pager()).toHaveAttribute('data-page', '0');
  });

  it('a swipe that starts on the Sleep button does not press it', async () => {
    const one = await connectedCube(1);
    await connectedCube(2);
    await openPage();
    const sleep = within(page(one)).getByRole('button', { name: 'Sleep' });
    await act(async () => {
      fireEvent.pointerDown(sleep, { pointerId: 5, clientY: 400 });
      fireEvent.pointerMove(sleep, { pointerId: 5, clientY: 200 });
      fireEvent.pointerUp(sleep, { pointerId: 5, clientY: 200 });
      // `fireEvent` does not derive a click from pointer events, so the click that can follow a
      // release is sent by hand. The swipe has to suppress it.
      fireEvent.click(sleep);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(commands(one)).not.toContain('sleep');
    expect(pager()).toHaveAttribute('data-page', '1');
  });

  it('the last cube disconnecting while shown moves to the new last page; the last one leaving shows the searching view', async () => {
    const one = await connectedCube(1);
    const two = await connectedCube(2);
    await openPage();
    // A face report is used to bring the second page to the front, so that the cube about to leave
    // is the one shown.
    await showFace(two, 1);
    expect(pager()).toHaveAttribute('data-page', '1');

    await dropLink(two);
    // Index 1 no longer exists with one cube left, so the pager has to fall back to 0.
    expect(pager()).toHaveAttribute('data-page', '0');
    expect(screen.queryByTestId(`cube-page-${two.state.address}`)).toBeNull();
    expect(within(page(one)).getByText('Standard · Cube 1')).toBeInTheDocument();
    expect(within(page(one)).queryByText('swipe for other cubes')).toBeNull();

    await dropLink(one);
    expect(screen.getByText('Power on Cindermere')).toBeInTheDocument();
  });

  it('a cube connecting while the screen is open gets its page', async () => {
    await openPage();
    let cube!: Cube;
    // The screen is already mounted here, so connecting updates it and has to run inside `act`.
    await act(async () => {
      cube = await connectedCube(3);
    });
    // The number is the cube's own, not its position: a lone cube 3 still reads "Cube 3", without
    // a page count.
    expect(within(page(cube)).getByText('Standard · Cube 3')).toBeInTheDocument();
  });
});

describe('CindermerePage commands', () => {
  it('"Sleep" sends sleep to every connected cube and says so for 2 s', async () => {
    const one = await connectedCube(1);
    const two = await connectedCube(2);
    const asleep = await connectedCube(3);
    // Dropped before the press, so this cube must be passed over. Its earlier writes remain in the
    // log, which is why the check below is for "sleep" and not for an empty list.
    await dropLink(asleep);
    await openPage();
    await click(screen.getByRole('button', { name: 'Sleep' }));
    expect(commands(one).at(-1)).toBe('sleep');
    expect(commands(two).at(-1)).toBe('sleep');
    expect(commands(asleep)).not.toContain('sleep');
    expect(shownNoticeText()).toBe('All cubes sent to sleep');
    await settle(2000);
    expect(shownNoticeText()).toBeNull();
  });

  // Minutes are sent as milliseconds: 9 × 60,000 = 540,000. Without a stored value 5 minutes
  // apply, giving 300,000, and a stored 0 is raised to the minimum of 1, giving 60,000.
  it.each([
    ['absent', undefined, 'timeout:300000', 5],
    ['9 minutes', 9, 'timeout:540000', 9],
    ['out of range (0)', 0, 'timeout:60000', 1],
  ])('opening with the idle minutes %s sends its time-out to every cube', async (_name, stored, command, minutes) => {
    if (stored !== undefined) await simWorld().prefs.setInt('cinder_idle_timeout_min', stored);
    const one = await connectedCube(1);
    const two = await connectedCube(2);
    // Counted after connecting, so the slices below hold just what opening the screen sent:
    // exactly one command for each cube.
    const before = [commands(one).length, commands(two).length];
    await openPage();
    expect(commands(one).slice(before[0])).toEqual([command]);
    expect(commands(two).slice(before[1])).toEqual([command]);
    // The same time-out is also stored in milliseconds under a second key; the two keys have to
    // agree.
    expect(await simWorld().prefs.getInt('cinder_sleep_timeout')).toBe(minutes * 60_000);

    // The sheet shows the minutes in force, so a stored 0 reads "1 min" here.
    await longPress(screen.getByRole('heading', { name: 'CINDERMERE' }));
    expect(within(dialog()).getByText(`${minutes} min`)).toBeInTheDocument();
  });

  it('the idle time-out slider shows, sends and stores each new step', async () => {
    const cube = await connectedCube(1);
    await openPage();
    await longPress(screen.getByRole('heading', { name: 'CINDERMERE' }));
    const sheet = within(dialog());
    expect(sheet.getByText('Sleep Timeout')).toBeInTheDocument();
    expect(sheet.getByText('5 min')).toBeInTheDocument();
    const slider = sheet.getByRole('slider', { name: 'Sleep Timeout' });
    expect(slider).toHaveAttribute('aria-valuemin', '1');
    expect(slider).toHaveAttribute('aria-valuemax', '15');

    const before = commands(cube).length;
    await act(async () => {
      fireEvent.change(slider, { target: { value: 8 } });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(sheet.getByText('8 min')).toBeInTheDocument();
    // One step of the slider sends one command: 8 × 60,000 = 480,000.
    expect(commands(cube).slice(before)).toEqual(['timeout:480000']);
    expect(await simWorld().prefs.getInt('cinder_idle_timeout_min')).toBe(8);
    expect(await simWorld().prefs.getInt('cinder_sleep_timeout')).toBe(480_000);
    // The service holds the new time-out as well, in milliseconds, next to the two stored values.
    expect(BleService.instance.cinderIdleTimeout).toBe(480_000);

    // The screen keeps the new minutes for the next opening of the sheet.
    await act(async () => appNavigator.pop());
    await longPress(screen.getByRole('heading', { name: 'CINDERMERE' }));
    expect(within(dialog()).getByText('8 min')).toBeInTheDocument();
  });

  it('the design sheet marks the active design; a tap makes another active and closes it', async () => {
    const custom = {
      id: 'noir',
      name: 'Noir',
      sides: [1, 2, 3, 4, 5, 6].map((n) => ({ number: n, symbol: `S${n}`, label: `L${n}`, question: `Q${n}?`, hint: '' })),
    };
    // Stored before the screen opens, so that the design is there when the list is read. It has
    // all six sides, each with a question and a blank hint.
    await simWorld().prefs.setString('custom_die_versions', JSON.stringify([custom]));
    await connectedCube(1);
    await openPage();
    await longPress(screen.getByText('Standard · Cube 1'));
    const sheet = within(dialog());
    // The active design is the button marked with `aria-current`, which is what `current: true`
    // matches.
    expect(sheet.getByRole('button', { current: true })).toHaveTextContent('Standard');
    await click(sheet.getByRole('button', { name: 'Noir' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await simWorld().prefs.getString('die_active_version')).toBe('noir');
    expect(DieVersionService.instance.activeVersion.id).toBe('noir');
    // A cube still shows the design of its own name.
    expect(screen.getByText('Standard · Cube 1')).toBeInTheDocument();

    await longPress(screen.getByText('Standard · Cube 1'));
    expect(within(dialog()).getByRole('button', { current: true })).toHaveTextContent('Noir');
  });
});

describe('CindermerePage firmware pill', () => {
  it('updates the cube shown; afterwards its pill reads "Up to Date"', async () => {
    // 500 bytes running from 1 to 250 twice over: index 249 gives 250 and index 250 starts again
    // at 1.
    simWorld().assets.put('assets/firmware/cinder_v5_4.gbl', Array.from({ length: 500 }, (_, i) => (i % 250) + 1));
    // The first cube already has the bundled version, 5.4, and the second is behind at 5.3. Having
    // both shows that the update goes to the cube on screen and not to the first one connected.
    const one = await connectedCube(1, { firmware: '5.4' });
    const two = await connectedCube(2, { firmware: '5.3' });
    await openPage();
    await showFace(two, 2);
    await click(within(page(two)).getByRole('button', { name: 'Update' }));
    expect(screen.getByRole('heading', { name: 'Update Cindermere (Cube 2)' })).toBeInTheDocument();
    await click(screen.getByRole('button', { name: 'Start Update' }));
    // Enough fake time for the whole transfer, up to the point where "Done" appears. The blocks
    // come out as 244 + 244 + 12 bytes.
    await settle(5000);
    // 500 bytes in three blocks of 244, to cube 2 only.
    expect(two.prop.written.filter((w) => w.characteristic === OTA_DATA)).toHaveLength(3);
    expect(one.prop.written.filter((w) => w.characteristic === OTA_DATA)).toHaveLength(0);
    await click(screen.getByRole('button', { name: 'Done' }));

    // The record has to take on the new version, since the pill is judged by it.
    expect(two.state.firmwareVersion).toBe('5.4');
    expect(within(page(two)).getByRole('button', { name: 'Up to Date' })).toBeInTheDocument();
  });

  it('"Up to Date" still opens the page; a cube without the update service gets its error there', async () => {
    // The version is current but the update service has been removed, so the missing service is
    // the reason for the error and not the version.
    await connectedCube(1, { firmware: '5.4', noUpdateService: true });
    await openPage();
    await click(screen.getByRole('button', { name: 'Up to Date' }));
    expect(screen.getByRole('heading', { name: 'Update Cindermere (Cube 1)' })).toBeInTheDocument();
    expect(screen.getByText(/OTA service not found\./)).toBeInTheDocument();
  });
});

describe('CindermerePage face editor', () => {
  it('a long press on the question edits that face; Save stores both texts trimmed and the page shows them', async () => {
    const cube = await connectedCube(1);
    await openPage();
    await showFace(cube, 1);
    await longPress(within(page(cube)).getByText('Can I Trust Those Around Me?'));

    // Only the editor opens, not also the page's design sheet.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    const d = within(dialog());
    expect(drawnText(d.getByText('⭕  Trust', exact))).toBe('⭕  Trust');
    const question = d.getByRole('textbox', { name: 'Question (phone)' });
    const hint = d.getByRole('textbox', { name: 'Watch Hint (short)' });
    expect(question).toHaveValue('Can I Trust Those Around Me?');
    expect(question).toHaveFocus();
    expect(question).toHaveAttribute('placeholder', 'Enter question text...');
    expect(hint).toHaveValue('Circle · Inner trust · Those close to you');
    expect(hint).toHaveAttribute('placeholder', 'e.g. Circle · Inner trust · Those close');

    // Spaces on both ends test the trimming. The hint is nothing but spaces, so it is trimmed
    // away, and the page must then show no hint at all instead of going back to the built-in one.
    fireEvent.change(question, { target: { value: '  Who can I trust?  ' } });
    fireEvent.change(hint, { target: { value: '   ' } });
    await click(d.getByRole('button', { name: 'Save' }));
    await settle();

    expect(screen.queryByRole('dialog')).toBeNull();
    // The key is made of the design's id and the face number, so an edit applies to that one face
    // of that one design.
    expect(await simWorld().prefs.getString('dq_standard_1')).toBe('Who can I trust?');
    expect(await simWorld().prefs.getString('dh_standard_1')).toBe('');
    const p = within(page(cube));
    expect(p.getByText('Who can I trust?')).toBeInTheDocument();
    expect(p.queryByText('Circle · Inner trust · Those close to you')).toBeNull();
  });

  it('"Cancel" saves nothing', async () => {
    const cube = await connectedCube(1);
    await openPage();
    await showFace(cube, 6);
    await longPress(within(page(cube)).getByText('Will I Find My Path In Life?'));
    fireEvent.change(within(dialog()).getByRole('textbox', { name: 'Question (phone)' }), { target: { value: 'x' } });
    await click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Undefined means that nothing was written under the key, not that the old text was stored
    // again.
    expect(await simWorld().prefs.getString('dq_standard_6')).toBeUndefined();
    expect(within(page(cube)).getByText('Will I Find My Path In Life?')).toBeInTheDocument();
  });
});

describe('CindermerePage pair prompt', () => {
  /** A second, unpaired cube advertising while one cube is paired. */
  async function newCubeNearby(name: string) {
    // Being in range is not enough to be noticed: the prop is added first, then an advertisement
    // goes out for the running scan to pick up.
    await act(async () => {
      simWorld().central.addProp(name);
      simWorld().central.advertise();
      await vi.advanceTimersByTimeAsync(0);
    });
  }

  async function openWithScan() {
    // The paired cube comes first, then the scan, then the screen, so the new cubes in these tests
    // turn up while the screen is open and listening.
    const paired = await connectedCube(1, { label: 'Cinder 1' });
    await act(() => BleService.instance.startScanning());
    await openPage();
    return paired;
  }

  it('offers to pair a new cube; "Pair" pairs it, closes and says so for 4 s', async () => {
    await openWithScan();
    // The spy still calls the real method, so the cube does get paired; it is there to count the
    // calls and to give the address.
    const pair = vi.spyOn(BleService.instance, 'pairCinder');
    await newCubeNearby('TM Cinder 3');
    const d = within(dialog());
    expect(d.getByText('New Cinder found')).toBeInTheDocument();
    expect(
      d.getByText(
        'A new "TM Cinder 3" cube is nearby. Pair it so the app will connect to it? (You can manage paired cubes in Settings → My Devices.)',
      ),
    ).toBeInTheDocument();

    await click(d.getByRole('button', { name: 'Pair' }));
    await settle();
    expect(pair).toHaveBeenCalledTimes(1);
    // The simulation assigns the address, so the test takes it from the recorded call.
    const address = pair.mock.calls[0][0];
    expect(BleService.instance.isPairedCinder(address)).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shownNoticeText()).toBe('Paired — connecting may take a few seconds…');
    await settle(4000);
    expect(shownNoticeText()).toBeNull();
  });

  it('two new cubes seen at once open one dialog; after "Not now" the next prompt opens again', async () => {
    await openWithScan();
    const pair = vi.spyOn(BleService.instance, 'pairCinder');
    // Both props are added before a single advertising round, so the two finds arrive together
    // with no chance to answer the first prompt in between.
    await act(async () => {
      simWorld().central.addProp('TM Cinder 3');
      simWorld().central.addProp('TM Cinder 4');
      simWorld().central.advertise();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(within(dialog()).getByText(/"TM Cinder 3"/)).toBeInTheDocument();

    await click(within(dialog()).getByRole('button', { name: 'Not now' }));
    // The find of "TM Cinder 4" was not queued behind the first dialog; closing that one leaves no
    // other open.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pair).not.toHaveBeenCalled();

    await newCubeNearby('TM Cinder 5');
    expect(within(dialog()).getByText(/"TM Cinder 5"/)).toBeInTheDocument();
  });

  it('a dialog closed by a tap beside it also lets the next prompt open', async () => {
    await openWithScan();
    await newCubeNearby('TM Cinder 3');
    // The scrim is the nearest marked ancestor of the dialog. The click lands on the scrim itself,
    // as a tap beside the dialog would.
    const scrim = dialog().closest('[data-scrim]')!;
    await click(scrim);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Guards against a "dialog open" state that is cleared by the buttons alone, which would block
    // each later prompt once the dialog was closed this way.
    await newCubeNearby('TM Cinder 4');
    expect(within(dialog()).getByText(/"TM Cinder 4"/)).toBeInTheDocument();
  });
});

describe('CindermerePage after closing', () => {
  it('acts on no stream event once closed', async () => {
    const cube = await connectedCube(1, { label: 'Cinder 1' });
    await act(() => BleService.instance.startScanning());
    const { closed } = await openPage();
    await act(async () => appNavigator.pop());
    // Waits for the closing to finish before any event is sent, so the events below meet a closed
    // screen and not one on its way out.
    await closed;
    // The three kinds of event the open screen reacts to follow in turn: a face report, a new cube
    // nearby and a lost link.
    await showFace(cube, 3);
    await act(async () => {
      simWorld().central.addProp('TM Cinder 3');
      simWorld().central.advertise();
      await vi.advanceTimersByTimeAsync(0);
    });
    await dropLink(cube);
    expect(screen.queryByRole('dialog')).toBeNull();
    // One route means that just the home route is left: nothing opened a dialog or the screen
    // again.
    expect(appNavigator.routes).toHaveLength(1);
    expect(screen.getByText('Home')).toBeVisible();
  });
});
