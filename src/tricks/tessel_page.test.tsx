/*
 * Renders the screen over a home route with a simulated block on fake timers, and checks both what
 * is drawn and what reaches the watch. A face travels from the block through the link's
 * notifications to the screen, and link and screen each send it to the watch, so a normal report
 * counts twice. That count tells the senders apart: one message means only one of them handled the
 * report. Stored designs and hints are written before the screen opens, because it loads them as
 * it mounts. After each action the helpers advance the fake clock, so queries see the finished
 * state.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react';
import { simWorld } from '../test_support/sim_world';
import { click as tap, hold, openOverHome, propDoes, settle, watchData } from '../test_support/screen_actions';
import { connectedProp, outOfRange, propCharacteristics } from '../test_support/single_props';
import { BleService } from '../ble_service';
import { textToBytes } from '../ble/gatt';
import type { SimProp } from '../sim/sim_props';
import { appNavigator } from '../ui/navigator';
import { OpeningReports } from '../home_auto_switch';
import { TesselPage } from './tessel_page';
import { ownLinks } from '../test_support/ble_links';

/**
 * Lets the reconnect test rewrite the version the block reports while its link is down.
 */
const FIRMWARE = propCharacteristics('tessel').firmware;
const BLUE = 'rgba(66, 165, 245, 1)';
const GREEN = 'rgba(76, 175, 80, 1)';

/** A block in range, connected through the link service (which publishes the connection). */
const connectedBlock = (firmware: string | null = '1.0') => connectedProp('tessel', firmware);

/** The block lands on a face; the cross-fade is given time to finish. */
async function showFace(prop: SimProp, face: number) {
  // The 300 ms match the length of the cross-fade. Until it ends, the outgoing letter is still in
  // the tree beside the new one, and a single-element query could match both.
  await propDoes(() => prop.showFace(face));
  await settle(300);
}

const dropLink = (prop: SimProp) => outOfRange(prop, 300);

async function longPress(el: Element) {
  // A press may open a sheet or dialog, so the clock moves on before the caller looks for it.
  await hold(el);
  await settle();
}

async function click(el: Element) {
  await tap(el);
  await settle();
}

/** Opens the screen over a home route, as the home screen does. */
const openPage = () => openOverHome(<TesselPage />);

/**
 * Each message reads "face,letter,hint", so face 2 of the built-in design gives "2,E,Blue · Second
 * vowel" and an empty hint leaves a trailing comma.
 */
const tesselMessages = () => watchData('/tessel');
const letter = () => screen.getByTestId('block-letter');
/**
 * A query rather than a get, because the hint line is not rendered without a face and tests assert
 * that absence.
 */
const hint = () => screen.queryByTestId('block-hint');
const circle = (n: number) => screen.getByTestId(`face-circle-${n}`);
const dot = () => screen.getByTestId('status-dot');
/**
 * The default normalizer squeezes runs of spaces in the page's text but not in the expected
 * string, so a title with two spaces would not match without this.
 */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

beforeEach(() => {
  // Installed before anything renders, so timers started by the screen and its transitions land on
  // the clock the tests advance.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TesselPage connection states', () => {
  it('searches without a block, then waits once the block connects', async () => {
    await openPage();
    expect(screen.getByRole('heading', { name: 'TESSEL' })).toBeInTheDocument();
    expect(screen.getByText('Searching...')).toBeInTheDocument();
    expect(letter()).toHaveTextContent('?');
    expect(letter()).toHaveStyle({ color: 'rgba(255, 255, 255, 0.06)' });
    expect(screen.getByText('Power on Tessel')).toBeInTheDocument();
    expect(hint()).toBeNull();
    // The firmware button is drawn only while connected, so neither of its labels may appear yet.
    expect(screen.queryByRole('button', { name: /Up to Date|Update/ })).toBeNull();

    // The screen is already mounted here, so the change has to arrive through its connection
    // subscription, which also re-reads the firmware version.
    await connectedBlock();
    expect(screen.getByText('Connected · Waiting')).toBeInTheDocument();
    expect(screen.getByText('Toss the block')).toBeInTheDocument();
    expect(dot()).toHaveStyle({ backgroundColor: GREEN });
    expect(screen.getByRole('button', { name: 'Up to Date' })).toBeInTheDocument();
  });

  it('opened while connected it waits for the next toss, whatever face came before', async () => {
    const prop = await connectedBlock();
    // Nothing is mounted to hear this report. The screen starts at face 0 and does not ask for an
    // earlier one, so circle 3 must stay unmarked.
    prop.showFace(3);
    await settle();
    await openPage();
    expect(screen.getByText('Connected · Waiting')).toBeInTheDocument();
    expect(screen.getByText('Toss the block')).toBeInTheDocument();
    expect(letter()).toHaveTextContent('?');
    expect(screen.queryByTestId('face-circle-3')).not.toHaveAttribute('data-current');
  });

  it('opened by the home screen\'s switch it shows the face that opened it and tells the watch, as if it had been open', async () => {
    await connectedBlock();
    const opening = new OpeningReports<number[]>();
    // The report is handed straight to the opening queue and does not pass through the link. The
    // screen is then the only sender, which is why one message is expected instead of two.
    opening.hold([2], Date.now());
    await openOverHome(<TesselPage opening={opening} />);
    await settle(300);
    expect(letter()).toHaveTextContent('E');
    expect(tesselMessages()).toEqual(['2,E,Blue · Second vowel']);
  });

  it('after a disconnect shows "?" and searches, keeping the last face enlarged in the row', async () => {
    const prop = await connectedBlock();
    await openPage();
    await showFace(prop, 2);
    await dropLink(prop);

    // The big letter depends on the connection, while the face row looks only at the last face
    // number. That number survives the disconnect, so "?" and an enlarged circle 2 appear
    // together.
    expect(letter()).toHaveTextContent('?');
    expect(screen.getByText('Searching...')).toBeInTheDocument();
    expect(screen.getByText('Power on Tessel')).toBeInTheDocument();
    expect(hint()).toBeNull();
    expect(circle(2)).toHaveStyle({ width: '40px' });
    expect(circle(1)).toHaveStyle({ width: '30px' });
    expect(screen.queryByRole('button', { name: /Up to Date|Update/ })).toBeNull();
  });
});

describe('TesselPage face reports', () => {
  it('face 2 shows a blue "E" with its hint, enlarges the second circle and reaches the watch twice', async () => {
    const prop = await connectedBlock();
    await openPage();
    await showFace(prop, 2);

    expect(letter()).toHaveTextContent('E');
    expect(letter()).toHaveStyle({ color: BLUE });
    expect(hint()).toHaveTextContent('Blue · Second vowel');
    // The same blue as the letter, at the hint's opacity of 0.45.
    expect(hint()).toHaveStyle({ color: 'rgba(66, 165, 245, 0.45)' });
    // While a face is up, the status line carries the name of the active design instead of a
    // connection text.
    expect(screen.getByText('Standard')).toBeInTheDocument();
    expect(dot()).toHaveStyle({ backgroundColor: BLUE });
    expect(circle(2)).toHaveStyle({ width: '40px', color: BLUE });
    expect(circle(2)).toHaveAttribute('data-current');
    expect(circle(5)).toHaveStyle({ width: '30px', color: 'rgba(255, 255, 255, 0.24)' });
    expect(screen.queryByText('Toss the block')).toBeNull();
    // Once from the link, once from this screen.
    expect(tesselMessages()).toEqual(['2,E,Blue · Second vowel', '2,E,Blue · Second vowel']);
  });

  // Each row is an argument list, hence the extra brackets: [[]] passes an empty report. In [255,
  // 2] only the first byte is read, so the valid 2 behind it must not count.
  it.each([[[]], [[0]], [[7]], [[255, 2]]])('a report %j changes nothing and sends nothing', async (bytes) => {
    await connectedBlock();
    await openPage();
    await act(async () => {
      // Fed directly into the link's notification stream, so the exact bytes, including none at
      // all, reach both listeners.
      ownLinks().tessel.notifications.add(bytes);
      await vi.advanceTimersByTimeAsync(0);
    });
    await settle(300);
    expect(screen.getByText('Connected · Waiting')).toBeInTheDocument();
    expect(letter()).toHaveTextContent('?');
    expect(screen.queryAllByTestId(/face-circle-/).filter((c) => c.hasAttribute('data-current'))).toHaveLength(0);
    // Empty means that the link ignored the report as well as the screen.
    expect(tesselMessages()).toEqual([]);
  });

  it('a later face replaces the earlier one', async () => {
    const prop = await connectedBlock();
    await openPage();
    await showFace(prop, 2);
    await showFace(prop, 6);
    expect(letter()).toHaveTextContent('Y');
    expect(hint()).toHaveTextContent('Orange · Sometimes vowel');
    expect(circle(6)).toHaveStyle({ width: '40px' });
    expect(circle(2)).toHaveStyle({ width: '30px' });
  });

  it('once closed, the screen sends nothing more: only the link reports', async () => {
    const prop = await connectedBlock();
    const { closed } = await openPage();
    // Popping and waiting for the route to close happen inside act, so the resulting state updates
    // are applied before the test goes on.
    await act(async () => {
      appNavigator.pop();
      await closed;
    });
    // Gives the closing transition time to finish and the screen to unmount, which ends its report
    // subscription. A report sent earlier could still be heard by it.
    await settle(400);
    await act(async () => {
      prop.showFace(4);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(tesselMessages()).toEqual(['4,O,Green · Fourth vowel']);
  });
});

describe('TesselPage hint editor', () => {
  async function openEditorOnFace1() {
    const prop = await connectedBlock();
    await openPage();
    await showFace(prop, 1);
    // The hint exists here because face 1 is up, and its long press does nothing without a face.
    await longPress(hint()!);
    return prop;
  }

  it("a long press on the hint opens the face's editor, titled in its colour and prefilled", async () => {
    await openEditorOnFace1();
    const dialog = screen.getByRole('dialog');
    const title = within(dialog).getByText('A  Watch Hint', exact);
    expect(title).toHaveStyle({ color: 'rgba(239, 83, 80, 1)' });
    const field = within(dialog).getByPlaceholderText('e.g. Red · First vowel');
    expect(field).toHaveValue('Red · First vowel');
    expect(field).toHaveFocus();
    // The press belonged to the hint: no design sheet opened as well.
    expect(screen.queryByText('Block Version')).toBeNull();
  });

  it('saving an empty hint shows the letter in its place and sends the empty hint on the next report', async () => {
    const prop = await openEditorOnFace1();
    const field = within(screen.getByRole('dialog')).getByPlaceholderText('e.g. Red · First vowel');
    // Spaces only, which are trimmed to an empty string before saving.
    fireEvent.change(field, { target: { value: '   ' } });
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    // Anchored, because a plain string would also pass as part of a longer hint.
    expect(hint()).toHaveTextContent(/^A$/);
    expect(await simWorld().prefs.getString('rh_standard_1')).toBe('');

    await showFace(prop, 1);
    // The letter standing in for an empty hint is for the screen only; the watch gets nothing
    // after the second comma. The slice skips the messages from when face 1 first came up.
    expect(tesselMessages().slice(-2)).toEqual(['1,A,', '1,A,']);
  });

  it('saves the trimmed text; Cancel keeps the old hint', async () => {
    await openEditorOnFace1();
    fireEvent.change(screen.getByPlaceholderText('e.g. Red · First vowel'), { target: { value: '  Ruby  ' } });
    await click(screen.getByRole('button', { name: 'Save' }));
    expect(hint()).toHaveTextContent(/^Ruby$/);
    expect(await simWorld().prefs.getString('rh_standard_1')).toBe('Ruby');

    await longPress(hint()!);
    fireEvent.change(screen.getByPlaceholderText('e.g. Red · First vowel'), { target: { value: 'Other' } });
    await click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(hint()).toHaveTextContent(/^Ruby$/);
  });

  it('a hint saved on an earlier visit is shown after the store loads', async () => {
    // Stored before the screen opens, so the load started on mount finds it and replaces the
    // built-in hint.
    await simWorld().prefs.setString('rh_standard_2', 'Sky');
    const prop = await connectedBlock();
    await openPage();
    await showFace(prop, 2);
    expect(hint()).toHaveTextContent(/^Sky$/);
  });
});

describe('TesselPage design sheet', () => {
  // Colours are ARGB numbers, so 0xff0000ff is drawn as rgba(0, 0, 255, 1). Several letters look
  // Latin but are Greek characters, so the built-in "E" cannot pass for this design's second
  // letter. Face 6 has no hint, to cover the fallback to its letter.
  const CUSTOM = {
    id: 'greek',
    name: 'Greek',
    faces: [
      { number: 1, letter: 'Α', symbol: 'Α', color: 0xff00ff00, hint: 'Alpha' },
      { number: 2, letter: 'Ε', symbol: 'Ε', color: 0xff0000ff, hint: 'Epsilon' },
      { number: 3, letter: 'Ι', symbol: 'Ι', color: 0xffff0000, hint: 'Iota' },
      { number: 4, letter: 'Ο', symbol: 'Ο', color: 0xff00ffff, hint: 'Omicron' },
      { number: 5, letter: 'Υ', symbol: 'Υ', color: 0xffffff00, hint: 'Upsilon' },
      { number: 6, letter: 'Ω', symbol: 'Ω', color: 0xffff00ff, hint: '' },
    ],
  };

  // The targets are functions because the elements exist only once the test has opened the screen.
  it.each([
    ['title', () => screen.getByRole('heading', { name: 'TESSEL' })],
    ['body', () => screen.getByTestId('tessel-body')],
  ])('a long press on the %s opens it, listing the designs with the active one checked', async (_where, target) => {
    await openPage();
    await longPress(target());
    expect(screen.getByText('Block Version')).toBeInTheDocument();
    const rows = screen.getAllByRole('button', { name: /Standard/ });
    expect(rows).toHaveLength(1);
    expect(within(rows[0]).getByLabelText('Active design')).toBeInTheDocument();
  });

  it('choosing a custom design redraws letters, colours and hints from it at once', async () => {
    await simWorld().prefs.setString('custom_block_versions', JSON.stringify([CUSTOM]));
    const prop = await connectedBlock();
    await openPage();
    // The face is up before the design changes, so the redraw below must come from the design and
    // not from a new report.
    await showFace(prop, 2);
    await longPress(screen.getByTestId('tessel-body'));
    expect(within(screen.getByRole('button', { name: /Standard/ })).getByLabelText('Active design')).toBeInTheDocument();
    await click(screen.getByRole('button', { name: 'Greek' }));

    expect(screen.queryByText('Block Version')).toBeNull();
    expect(await simWorld().prefs.getString('tsl_active_version')).toBe('greek');
    await settle(300);
    expect(letter()).toHaveTextContent('Ε');
    expect(letter()).toHaveStyle({ color: 'rgba(0, 0, 255, 1)' });
    expect(hint()).toHaveTextContent('Epsilon');
    expect(screen.getByText('Greek')).toBeInTheDocument();
    // A face that is not up takes its letter from the new design too.
    expect(circle(6)).toHaveTextContent('Ω');

    // The watch gets the new design's texts; an empty hint goes out empty.
    await showFace(prop, 6);
    expect(hint()).toHaveTextContent(/^Ω$/);
    expect(tesselMessages().slice(-2)).toEqual(['6,Ω,', '6,Ω,']);
  });
});

describe('TesselPage firmware button', () => {
  // The bundled image is 1.0. A newer version such as 1.0.1 counts as up to date, while an older
  // or unknown one offers the update.
  it.each([
    ['1.0', 'Up to Date'],
    ['1.0.1', 'Up to Date'],
    ['0.9', 'Update'],
    [null, 'Update'],
  ])('firmware %s reads "%s"', async (firmware, label) => {
    await connectedBlock(firmware);
    await openPage();
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  it('opens the update of the block; after it the button reads "Up to Date"', async () => {
    const prop = await connectedBlock('0.9');
    // The image must be in place before the update starts reading it; its content does not matter,
    // since only the presence of data writes is checked.
    simWorld().assets.put('assets/firmware/tessel_v1_0.gbl', new Uint8Array(300).fill(7));
    await openPage();
    await click(screen.getByRole('button', { name: 'Update' }));
    expect(screen.getByRole('heading', { name: 'Update Tessel' })).toBeInTheDocument();
    expect(screen.getByText('Ready to update Tessel to v1.0.')).toBeInTheDocument();

    await click(screen.getByRole('button', { name: 'Start Update' }));
    await settle(5000);
    expect(prop.otaWrites().data.length).toBeGreaterThan(0);
    await click(screen.getByRole('button', { name: 'Done' }));
    await settle(400);
    expect(screen.getByRole('button', { name: 'Up to Date' })).toBeInTheDocument();
  });

  it('a reconnect reads the version again from the link', async () => {
    const prop = await connectedBlock('0.9');
    await openPage();
    expect(screen.getByRole('button', { name: 'Update' })).toBeInTheDocument();
    await dropLink(prop);
    // Changed while disconnected, when the screen still holds 0.9, so the new label can come only
    // from a fresh read on reconnect.
    prop.setValue(FIRMWARE, textToBytes('1.0'));
    await act(async () => {
      // Started without awaiting, because the connect may wait on timers that only the next line
      // advances; awaiting it first could hang the test.
      const done = BleService.instance.connects.tessel({ id: prop.address }, 'TM Tsl 1');
      await vi.advanceTimersByTimeAsync(0);
      await done;
    });
    await settle();
    expect(screen.getByRole('button', { name: 'Up to Date' })).toBeInTheDocument();
  });
});
