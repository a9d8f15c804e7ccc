/*
 * Drives the settings pages of both props as a user would, in a simulated world of stored
 * preferences and props that record what is written to them. A test stores values and connects a
 * prop where it needs to, then opens the page, presses its controls and compares the screen, the
 * stored keys and the recorded command bytes. The timers are fake, so waiting means advancing the
 * clock inside act. The first group runs once per prop, the second covers track names on the audio
 * player's page, and the last checks that the two props' names stay apart.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderScreen } from '../../test_support/render_app';
import { simWorld } from '../../test_support/sim_world';
import { BleService } from '../../ble_service';
import { propUuid } from '../../ble/gatt';
import type { SimProp } from '../../sim/sim_props';
import { appNavigator } from '../../ui/navigator';
import { LullenSettings, SonnelSettings } from '../player_commands';
import { LullenSettingsPage } from './lullen_settings_page';
import { SonnelSettingsPage } from './sonnel_settings_page';
import { click, Home, settle } from '../../test_support/screen_actions';

// Vitest lifts these mocks above the imports, so both pages load with the stubs. The stubs render
// different texts, which shows which help page was pushed.
vi.mock('../help/sonnel_help_page', () => ({ SonnelHelpPage: () => 'Sonnel help page' }));
vi.mock('../help/lullen_help_page', () => ({ LullenHelpPage: () => 'Lullen help page' }));

interface Prop {
  label: string;
  page: () => ReactNode;
  title: string;
  prefix: string;
  advertised: string;
  command: string;
  connect: (id: string) => Promise<void>;
  /**
   * Omit keeps the nesting one level deep: the other prop has no other of its own.
   */
  other: Omit<Prop, 'other'> | null;
}

const SONNEL: Omit<Prop, 'other'> = {
  label: 'audio player',
  page: () => <SonnelSettingsPage />,
  title: 'Sonnel',
  prefix: 'sonnel',
  advertised: 'TM Sonnel',
  command: propUuid(4, 1),
  // The service instance is looked up when a test connects, not when this module loads.
  connect: (id) => BleService.instance.connects.sonnel({ id }),
};

const LULLEN: Omit<Prop, 'other'> = {
  label: 'music box',
  page: () => <LullenSettingsPage />,
  title: 'Lullen',
  prefix: 'lullen',
  advertised: 'TM Lullen',
  command: propUuid(5, 1),
  connect: (id) => BleService.instance.connects.lullen({ id }),
};

/**
 * Pairs each prop with its counterpart, so the shared tests can check that a page leaves the other
 * prop's keys and link alone.
 */
const PROPS: Prop[] = [
  { ...SONNEL, other: LULLEN },
  { ...LULLEN, other: SONNEL },
];

const prefs = () => simWorld().prefs;

/**
 * Sets the whole value in one change event instead of key by key. Advancing by 0 ms inside act
 * lets due timers and promise callbacks run before the test goes on.
 */
async function type(el: Element, value: string) {
  await act(async () => {
    fireEvent.change(el, { target: { value } });
    await vi.advanceTimersByTimeAsync(0);
  });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const status = () => screen.getByRole('status');
const sheet = () => screen.getByRole('dialog');

async function connected(prop: Omit<Prop, 'other'>): Promise<SimProp> {
  const sim = simWorld().central.addProp(prop.advertised);
  await act(async () => {
    // Started but not yet awaited: under fake timers, a connection step waiting for a timer would
    // never end unless the clock is advanced first.
    const done = prop.connect(sim.address);
    await vi.advanceTimersByTimeAsync(0);
    await done;
  });
  await settle();
  return sim;
}

/**
 * Keeps the writes to the prop's command characteristic, in order, as plain arrays that toEqual
 * can compare with literals.
 */
const commands = (sim: SimProp, prop: Omit<Prop, 'other'>) =>
  sim.written.filter((w) => w.characteristic === prop.command).map((w) => [...w.bytes]);

/**
 * Home goes in first so that Back has a screen to return to. Stored values must be in place before
 * this call, since the page loads them once, on opening.
 */
async function open(prop: Omit<Prop, 'other'>) {
  renderScreen(<Home />);
  await act(async () => {
    void appNavigator.push(prop.page());
  });
  await settle();
}

/** The page does not follow the connection; it redraws on a change, here the mode it already has. */
async function redraw() {
  // With the link down this stores the mode and writes nothing, so the list of commands stays as
  // it was.
  await click(button('SINGLE'));
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each(PROPS)('$title settings page', (prop) => {
  const key = (name: string) => `${prop.prefix}_${name}`;

  it('opens with the defaults and the texts of a prop that is not connected', async () => {
    await open(prop);
    expect(screen.getByRole('heading', { name: prop.title })).toBeInTheDocument();
    expect(status()).toHaveTextContent('Not connected — connect device to test');
    // The pattern fits both Test and Testing..., so neither form of the button may be there.
    expect(screen.queryByRole('button', { name: /^Test/ })).toBeNull();
    expect(screen.getByText('SINGLE — plays one track per trigger')).toBeInTheDocument();
    expect(button('SINGLE')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('3s — pause before playback starts')).toBeInTheDocument();
    expect(screen.getByText('15 / 30')).toBeInTheDocument();
    expect(screen.getByText('No track names yet — tap Add Track below')).toBeInTheDocument();
  });

  it('shows the settings stored under its own keys, and ignores the other prop\u2019s', async () => {
    await prefs().setBool(key('all_mode'), true);
    await prefs().setInt(key('delay'), 12);
    await prefs().setInt(key('volume'), 27);
    // Stored before track 1 to show that the list is sorted by number, not by order of storing.
    await prefs().setString(key('track_name_2'), 'Rose');
    await prefs().setString(key('track_name_1'), 'Intro');
    await prefs().setString(`${prop.other!.prefix}_track_name_3`, 'Elsewhere');
    await open(prop);

    expect(screen.getByText('ALL — plays all tracks in order with delay between each')).toBeInTheDocument();
    expect(button('ALL')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('12s — pause before playback starts')).toBeInTheDocument();
    expect(screen.getByText('27 / 30')).toBeInTheDocument();
    const rows = within(screen.getByRole('list', { name: 'Track names' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['1Intro', '2Rose']);
    expect(screen.queryByText('Elsewhere')).toBeNull();
  });

  it('loads bad stored values as their defaults, and out-of-range levels as stored', async () => {
    await prefs().setString(key('all_mode'), 'yes');
    await prefs().setString(key('delay'), 'soon');
    // A level of the right type is kept even out of range, unlike the strings above, which fall
    // back to SINGLE and 3. The track entries that follow are an empty name, a number in place of
    // text and a track number that loading passes over; none may be listed.
    await prefs().setInt(key('volume'), 99);
    await prefs().setString(key('track_name_4'), '');
    await prefs().setInt(key('track_name_5'), 7);
    await prefs().setString(key('track_name_100'), 'Too far');
    await open(prop);

    expect(button('SINGLE')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('3s — pause before playback starts')).toBeInTheDocument();
    expect(screen.getByText('99 / 30')).toBeInTheDocument();
    expect(screen.getByRole('slider', { name: 'Volume' })).toHaveValue('30');
    expect(screen.getByText('No track names yet — tap Add Track below')).toBeInTheDocument();

    // The next change takes the level back into range.
    await click(button('Increase volume'));
    // 99 plus 1 is 100, which is clamped to 30 before it is stored.
    expect(await prefs().getInt(key('volume'))).toBe(30);
  });

  it('stores volume, delay and mode without writing anything while not connected', async () => {
    // Connected before the page opens, so a command sent over the wrong link would turn up in this
    // prop's list.
    const other = await connected(prop.other!);
    await open(prop);

    await click(button('Increase volume'));
    await click(button('Decrease delay'));
    await click(button('ALL'));

    expect(await prefs().getInt(key('volume'))).toBe(16);
    expect(await prefs().getInt(key('delay'))).toBe(2);
    expect(await prefs().getBool(key('all_mode'))).toBe(true);
    expect(screen.getByText('16 / 30')).toBeInTheDocument();
    // The other player is connected, but the page speaks only to its own prop.
    expect(commands(other, prop.other!)).toEqual([]);
    expect(status()).toHaveTextContent('Not connected — connect device to test');
    expect(screen.queryByRole('button', { name: /^Test/ })).toBeNull();
  });

  it('writes each change once stored, while connected, clamped to 0..30', async () => {
    // Both levels start at an end of the range, so the first two presses ask for -1 and 31.
    // Clamping turns these into 0 and 30, which are still stored and sent, as [33, 0] and [32,
    // 30].
    await prefs().setInt(key('volume'), 0);
    await prefs().setInt(key('delay'), 30);
    const sim = await connected(prop);
    await open(prop);
    expect(status()).toHaveTextContent('Connected');

    await click(button('Decrease volume'));
    await click(button('Increase delay'));
    await click(button('ALL'));
    await click(button('SINGLE'));
    await act(async () => {
      fireEvent.change(screen.getByRole('slider', { name: 'Volume' }), { target: { value: '21' } });
      await vi.advanceTimersByTimeAsync(0);
    });
    await settle(100);

    expect(commands(sim, prop)).toEqual([
      [33, 0],
      [32, 30],
      [34, 1],
      [34, 0],
      [33, 21],
    ]);
    expect(await prefs().getInt(key('volume'))).toBe(21);
    expect(await prefs().getInt(key('delay'))).toBe(30);
    expect(await prefs().getBool(key('all_mode'))).toBe(false);
  });

  // An expected pair is the time in ms after the press and the bytes written then. In ALL mode the
  // run switches to SINGLE with [34, 0] at 600, which moves the later steps back by 300 ms, and
  // returns to ALL with [34, 1] 500 ms after its last other write.
  it.each([
    [
      'single',
      false,
      [
        [0, [33, 9]],
        [300, [32, 4]],
        [600, [6]],
        [900, [5]],
        [1200, [1]],
      ],
    ],
    [
      'all',
      true,
      [
        [0, [33, 9]],
        [300, [32, 4]],
        [600, [34, 0]],
        [900, [6]],
        [1200, [5]],
        [1500, [1]],
        [2000, [34, 1]],
      ],
    ],
  ])('the device test in %s mode writes its steps at their pauses', async (_mode, all, expected) => {
    // Neither value is a default (those are 15 and 3), so 9 and 4 in the written bytes must come
    // from the stored settings.
    await prefs().setInt(key('volume'), 9);
    await prefs().setInt(key('delay'), 4);
    await prefs().setBool(key('all_mode'), all);
    const sim = await connected(prop);
    await open(prop);

    const start = Date.now();
    const at: [number, number[]][] = [];
    // Stamps the commands not yet recorded with the time they are first seen; at.length marks how
    // far the list has been read. Looking every 50 ms is exact enough, as the expected times are
    // multiples of 50.
    const seen = () => {
      const all = commands(sim, prop);
      while (at.length < all.length) at.push([Date.now() - start, all[at.length]]);
    };
    await click(button('Test'));
    seen();
    expect(status()).toHaveTextContent('Sending settings...');
    expect(button('Testing...')).toBeDisabled();
    // Runs past 2000 ms, the last write of the ALL run, so an extra command soon after it would be
    // caught too.
    for (let t = 0; t < 2600; t += 50) {
      await settle(50);
      seen();
    }
    expect(at).toEqual(expected);
    expect(status()).toHaveTextContent('Done — reset to track 1');
    expect(button('Test')).toBeEnabled();

    await settle(3000);
    expect(status()).toHaveTextContent('Connected');
  });

  it('reads volume and delay at the step that writes them', async () => {
    const sim = await connected(prop);
    await open(prop);
    await click(button('Test'));
    // The change itself sends [32, 4] at once. The test's own delay step comes at 300 ms and
    // writes 4 as well; a copy of the settings taken at the start would have given [32, 3].
    await click(button('Increase delay'));
    await settle(300);
    await settle(1000);

    expect(commands(sim, prop)).toEqual([[33, 15], [32, 4], [32, 4], [6], [5], [1]]);
    expect(status()).toHaveTextContent('Done — reset to track 1');
  });

  it('keeps running through a disconnection, showing the not-connected text', async () => {
    const sim = await connected(prop);
    await open(prop);
    await click(button('Test'));
    // The volume command is out before the link drops. The waits that follow add up to 2400 ms,
    // well beyond the last step at 1200 ms, so a later command that got through would be in the
    // list.
    await act(async () => {
      sim.dropLink();
      await vi.advanceTimersByTimeAsync(0);
    });
    await settle(400);
    await redraw();
    expect(status()).toHaveTextContent('Not connected — connect device to test');
    expect(screen.queryByRole('button', { name: /^Test/ })).toBeNull();
    await settle(2000);
    expect(commands(sim, prop)).toEqual([[33, 15]]);
  });

  it('writes nothing more once the page closes mid-test, and gives all mode back', async () => {
    await prefs().setBool(key('all_mode'), true);
    const sim = await connected(prop);
    await open(prop);
    await click(button('Test'));
    await settle(700); // [34, 0] is written at 600 ms
    // The steps at 0, 300 and 600 ms are done and the one at 900 is still to come. Closing the
    // page drops it and the rest, and [34, 1] is added because the run had switched the mode to
    // SINGLE.
    await click(button('Back'));
    await settle(5000);

    expect(commands(sim, prop)).toEqual([
      [33, 15],
      [32, 3],
      [34, 0],
      [34, 1],
    ]);
    expect(screen.getByText('Home')).toBeInTheDocument();
  });

  it('pushes its help page from the help tile', async () => {
    await open(prop);
    await click(screen.getByText(`Setup, audio files, and how to use ${prop.title}`));
    await settle(300);
    expect(screen.getByText(`${prop.title} help page`)).toBeInTheDocument();
  });
});

describe('track names', () => {
  const key = (n: number) => `sonnel_track_name_${n}`;
  // Usable while at least one name exists: with none, the page draws a text in place of the list
  // and getByRole throws.
  const rowTexts = () =>
    within(screen.getByRole('list', { name: 'Track names' }))
      .getAllByRole('listitem')
      .map((r) => r.textContent);

  // A null number leaves the proposed one in the field. The settle at the end lets the sheet go,
  // since sheet() fails at the next call if it finds two dialogs.
  async function addTrack(number: string | null, name: string) {
    await click(button('Add Track'));
    const s = within(sheet());
    expect(s.getByRole('heading', { name: 'ADD TRACK NAME' })).toBeInTheDocument();
    if (number !== null) await type(s.getByLabelText('Track #'), number);
    await type(s.getByLabelText('Track name'), name);
    await click(s.getByRole('button', { name: 'Add' }));
    await settle();
  }

  it.each([
    ['with none stored', [], '1'],
    ['with 1, 2 and 4 stored', [1, 2, 4], '3'],
  ])('"Add Track" proposes the first free number %s', async (_case, stored, proposed) => {
    for (const n of stored) await prefs().setString(key(n), `Song ${n}`);
    await open(SONNEL);
    await click(button('Add Track'));
    expect(within(sheet()).getByLabelText('Track #')).toHaveValue(proposed);
    expect(within(sheet()).getByLabelText('Track #')).toHaveFocus();
  });

  it('adds names in ascending order, replaces an existing one and keeps digits only', async () => {
    // The numbers arrive as 5, 1, 5 and 3: the second 5 replaces the first name, 3a is cut to 3,
    // and null takes the proposed 1 because 5 alone is named by then.
    await open(SONNEL);
    await addTrack('5', '  Finale  ');
    await addTrack(null, 'Opening'); // proposed 1
    await addTrack('5', 'Grand finale');
    await addTrack('3a', 'Middle');

    expect(rowTexts()).toEqual(['1Opening', '3Middle', '5Grand finale']);
    expect(await prefs().getString(key(5))).toBe('Grand finale');
    expect(await prefs().getString(key(3))).toBe('Middle');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the number 0', '0', 'Name'],
    ['an empty number', '', 'Name'],
    ['an empty name', '2', '   '],
  ])('"Add" with %s closes the sheet and stores nothing', async (_case, number, name) => {
    await open(SONNEL);
    await addTrack(number, name);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('No track names yet — tap Add Track below')).toBeInTheDocument();
    // Searches by prefix, so a name stored under an unexpected number, such as 0, would be found
    // too.
    expect((await prefs().keys()).filter((k) => k.startsWith('sonnel_track_name_'))).toEqual([]);
  });

  it('lists a name for track 100 until the page closes; no later opening loads it', async () => {
    await open(SONNEL);
    await addTrack('100', 'Encore');
    expect(rowTexts()).toEqual(['100Encore']);
    expect(await prefs().getString(key(100))).toBe('Encore');

    await click(button('Back'));
    await settle(300);
    // The new page makes a new settings object and reads the store afresh, so the name held in
    // memory by the first page can't show here.
    await act(async () => {
      void appNavigator.push(<SonnelSettingsPage />);
    });
    await settle();
    expect(screen.getByText('No track names yet — tap Add Track below')).toBeInTheDocument();
  });

  it('"Cancel" on either sheet stores nothing', async () => {
    await prefs().setString(key(2), 'Keep');
    await open(SONNEL);
    await click(button('Add Track'));
    await type(within(sheet()).getByLabelText('Track name'), 'Dropped');
    await click(within(sheet()).getByRole('button', { name: 'Cancel' }));
    await click(button('Edit track 2'));
    await type(within(sheet()).getByLabelText('Track 2 name'), 'Changed');
    await click(within(sheet()).getByRole('button', { name: 'Cancel' }));

    // With 2 taken the add sheet proposes 1, so a name stored in spite of Cancel would show as a
    // row 1Dropped.
    expect(rowTexts()).toEqual(['2Keep']);
    expect(await prefs().getString(key(2))).toBe('Keep');
    expect(await prefs().getString(key(3))).toBeUndefined();
  });

  it('the edit sheet saves a trimmed name; an empty one removes the row', async () => {
    await prefs().setString(key(2), 'Old');
    await prefs().setString(key(7), 'Seven');
    await open(SONNEL);

    await click(button('Edit track 2'));
    // Bound to the dialog open now. The second edit looks its sheet up again, because this one is
    // gone by then.
    const s = within(sheet());
    expect(s.getByRole('heading', { name: 'TRACK 2 NAME' })).toBeInTheDocument();
    expect(s.getByLabelText('Track 2 name')).toHaveValue('Old');
    expect(s.getByLabelText('Track 2 name')).toHaveFocus();
    await type(s.getByLabelText('Track 2 name'), '  New  ');
    await click(s.getByRole('button', { name: 'Save' }));
    expect(rowTexts()).toEqual(['2New', '7Seven']);
    expect(await prefs().getString(key(2))).toBe('New');

    await click(button('Edit track 7'));
    // Spaces alone trim to an empty name, which deletes the key instead of storing an empty
    // string.
    await type(within(sheet()).getByLabelText('Track 7 name'), '   ');
    await click(within(sheet()).getByRole('button', { name: 'Save' }));
    expect(rowTexts()).toEqual(['2New']);
    expect(await prefs().getString(key(7))).toBeUndefined();
  });

  it('"Remove" deletes the stored name', async () => {
    await prefs().setString(key(4), 'Gone soon');
    await open(SONNEL);
    await click(button('Edit track 4'));
    await click(within(sheet()).getByRole('button', { name: 'Remove' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('No track names yet — tap Add Track below')).toBeInTheDocument();
    expect(await prefs().getString(key(4))).toBeUndefined();
  });

  it('a swipe towards the start deletes the row without asking; a short one does not', async () => {
    await prefs().setString(key(1), 'One');
    await prefs().setString(key(2), 'Two');
    await open(SONNEL);
    const rowButton = (name: string) => within(screen.getByRole('listitem', { name })).getByRole('button');

    // The finger lifts on the row, which the browser then reports as a tap on it.
    const swipe = async (el: Element, dx: number) => {
      await act(async () => {
        fireEvent.pointerDown(el, { pointerId: 1, clientX: 200 });
        fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx });
        fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx });
        fireEvent.click(el);
        await vi.advanceTimersByTimeAsync(0);
      });
    };

    // Without layout the row measures 0 px wide, so the threshold is 80 px. A drag of 30 falls
    // short and the row returns, but it is past the 8 px allowed for a tap, so the click must not
    // open the editor. The wait of 600 ms is longer than a deletion takes.
    await swipe(rowButton('Track 1'), -30);
    await settle(600);
    expect(rowTexts()).toEqual(['1One', '2Two']);
    expect(screen.queryByRole('dialog')).toBeNull();

    // 150 passes the 80 px threshold. The row slides for 200 ms and the gap closes for 300 ms, so
    // the name is still listed at 200 ms and gone at 500.
    await swipe(rowButton('Track 1'), -150);
    expect(screen.queryByRole('dialog')).toBeNull();
    await settle(200);
    expect(rowTexts()).toEqual(['1One', '2Two']); // still sliding out
    await settle(300);
    expect(rowTexts()).toEqual(['2Two']);
    expect(await prefs().getString(key(1))).toBeUndefined();
    expect(await prefs().getString(key(2))).toBe('Two');
  });
});

describe('LullenSettingsPage and the player screens', () => {
  it('a name stored here is the music box screen\u2019s and never the audio player\u2019s', async () => {
    await open(LULLEN);
    await click(button('Add Track'));
    await type(within(sheet()).getByLabelText('Track name'), 'Lullaby');
    await click(within(sheet()).getByRole('button', { name: 'Add' }));

    // What each screen loads when it next opens.
    const box = new LullenSettings();
    // New objects hold nothing from the open page, so what they load is what reached the store.
    const player = new SonnelSettings();
    await act(() => Promise.all([box.load(), player.load()]));
    expect(box.trackName(1)).toBe('Lullaby');
    // Track 1 is the fallback for a number without a name, so nothing was found under the audio
    // player's keys.
    expect(player.trackName(1)).toBe('Track 1');
  });
});
