/*
 * Drives the performance setup page and its editor through clicks, drags and keys, then compares
 * both what is drawn and what is stored. Seed data goes in before the page is opened, because the
 * page reads the list while opening; the editor, its rows and its sheets can be looked up only
 * after that. The clock is faked and set to one fixed moment before each test, so ids made from
 * the time can be written out as expected values. Writes are asynchronous, so the helpers that
 * change something let them settle before a test reads the store.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Trick } from './models';
import {
  FlowTile,
  FlowTileType,
  PerformanceItem,
  PerformanceSlot,
  PerformanceStorage,
  PERFORMANCES_KEY,
  UNREADABLE_PERFORMANCES_KEY,
} from './performance_manager';
import { PerformanceSetupPage } from './performance_setup_page';
import { renderScreen } from './test_support/render_app';
import { simWorld } from './test_support/sim_world';
import { buildTricks } from './trick_catalogue';
import { appNavigator } from './ui/navigator';
import { hideNotice, shownNoticeText } from './ui/notice_bars';
import { debugLines } from './utils/debug_log';
import { Home, settleWrites } from './test_support/screen_actions';

/**
 * The first tile or performance made in a test gets this number as its id, so a new tile's row is
 * found as `flow_${NOW}`; a second one made at the same moment is expected at NOW + 1.
 */
const NOW = new Date('2026-05-01T20:00:00Z').getTime();

/**
 * `act` flushes the React updates the click causes and `settleWrites` lets the write it started
 * finish, so a test may read the store straight after awaiting this. Checking after a bare click
 * could still see the old list.
 */
async function tap(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
  await settleWrites();
}

/**
 * Throws when no button or more than one matches, so it suits names that occur once on screen.
 * Buttons repeated in each row, such as Remove, are looked up inside their row instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Opens the setup page over another route, as the settings hub does. */
async function openSetup(tricks: Trick[] = buildTricks()) {
  renderScreen(<Home />);
  await act(async () => {
    // The promise from `push` is deliberately not awaited; the page gets its time to read the list
    // from `settleWrites` below. When a test holds that read back, this helper returns with the
    // progress indicator still showing.
    void appNavigator.push(<PerformanceSetupPage tricks={tricks} />, { name: 'setup' });
  });
  await settleWrites();
}

/**
 * Takes all of a test's slots in one call, in the order their cards should appear. Call it before
 * `openSetup`, and before any spy that makes writes fail, or the seed itself is lost.
 */
async function store(...slots: PerformanceSlot[]) {
  await PerformanceStorage.save(slots);
}

/** The stored performances as the file holds them. */
interface StoredSlot {
  /**
   * Names just the fields the tests read one by one. Stored items hold more, such as `kind` and a
   * tile's `fireCount`; the cast drops nothing at run time, so `toEqual` still compares those too.
   */
  items: { trickId: string | null; triggerTypes: Record<string, string>; flowTile: { id: string; seconds: number; trickId: string } | null }[];
}

/**
 * Parses the raw text without going through `PerformanceStorage`, so a test can pin the exact
 * stored shape, for instance a trigger type written as 'multi'. Something must have been stored
 * already: the `!` only quiets the type checker.
 */
async function storedJson(): Promise<StoredSlot[]> {
  return JSON.parse((await simWorld().prefs.getString(PERFORMANCES_KEY))!) as StoredSlot[];
}

/**
 * Reads back through the storage class, as a check on names, order and counts that does not depend
 * on the JSON layout.
 */
async function storedSlots(): Promise<PerformanceSlot[]> {
  return PerformanceStorage.load();
}

const perf = (id: string, name: string, items: PerformanceItem[] = []) => new PerformanceSlot(id, name, { items });
/**
 * The defaults equal what the editor gives a new Timer tile: 10 seconds, a fire count of 1 and an
 * empty trigger effect.
 */
const tile = (id: string, type: FlowTileType, seconds = 10, fireCount = 1, trickId = '') =>
  PerformanceItem.flow(new FlowTile(id, type, seconds, fireCount, trickId));

/**
 * The name is matched in a paragraph only, then `closest` climbs to the whole list item, so
 * callers can read the summary beside the name or find the delete button within the same card.
 */
const card = (name: string) => screen.getByText(name, { selector: 'p' }).closest('li')!;

/**
 * The heading check makes a test stop here if the tap did not open the editor, rather than at some
 * later lookup with a less telling message.
 */
async function openEditor(name: string) {
  await tap(card(name));
  expect(screen.getByRole('heading', { name: 'Edit Performance' })).toBeInTheDocument();
}

/**
 * More than one Back button can be in the document while pages are stacked; the last in document
 * order is taken as that of the page on top.
 */
async function back() {
  await tap(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
}

const nameField = () => screen.getByLabelText<HTMLInputElement>('NAME');
const row = (key: string) => screen.getByTestId(key);
/**
 * Gives the keys in document order, so comparing the result checks the row order as well. With no
 * rows it gives an empty list instead of throwing, and the pattern leaves out other test ids such
 * as 'item-count'.
 */
const rowKeys = () => screen.queryAllByTestId(/^(effect|flow)_/).map((el) => el.dataset.testid);
/**
 * Limits queries to the last dialog, as the page behind may show the same words. The result stays
 * bound to that one dialog, so call this again once another opens. It throws when there is none;
 * tests for absence use `queryByRole` instead.
 */
const sheet = () => within(screen.getAllByRole('dialog').at(-1)!);

async function addEffect(name: string) {
  await tap(button('Add Effect'));
  // A button's full text runs on into its trigger line, as in 'SonnelWatch trigger · SN', so the
  // label is matched by itself and the click goes to the button around it.
  await tap(sheet().getByText(name).closest('button')!);
}

/**
 * Except for Standby, the new tile's own editor is open afterwards, so the next `sheet()` means
 * that editor and no longer the list of tile kinds.
 */
async function addTile(label: string) {
  await tap(button('Add Flow Tile'));
  await tap(sheet().getByText(label).closest('button')!);
}

/**
 * Needs a tile editor open. The value is set in a single change event, so one call stands for one
 * step of a drag, however far it goes.
 */
async function moveSlider(label: string, value: number) {
  await act(async () => {
    fireEvent.change(sheet().getByRole('slider', { name: label }), { target: { value } });
  });
  await settleWrites();
}

// With fake timers the tests pass through long presses, notices and slow writes by advancing the
// clock instead of waiting.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

// Puts the real clock back, so nothing that runs after the test inherits the fixed time.
afterEach(() => {
  vi.useRealTimers();
});

describe('setup page', () => {
  it('shows only a progress indicator until the stored performances are read, then one card each', async () => {
    await store(
      perf('1', 'Corporate', [PerformanceItem.effect('coin'), tile('a', FlowTileType.timer), tile('b', FlowTileType.delay)]),
      perf('2', 'Gala', [PerformanceItem.effect('coin'), PerformanceItem.effect('sonnel')]),
      perf('3', 'Spare'),
    );
    // Assigned inside the mocked read, hence the `!`: it is callable only after the page has asked
    // for the list. Calling it before `openSetup` would throw.
    let finishRead!: () => void;
    const prefs = simWorld().prefs;
    // Bound before the spy goes in, so `finishRead` reaches the real read instead of the mock.
    const read = prefs.getString.bind(prefs);
    // Only the next `getString` call is held back, and it has to be the page's own read. Another
    // read placed between here and `openSetup` would use the mock up.
    vi.spyOn(prefs, 'getString').mockImplementationOnce(
      (key) => new Promise((resolve) => (finishRead = () => resolve(read(key)))),
    );
    await openSetup();

    expect(screen.getByRole('heading', { name: 'Performance Setup' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Corporate')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add Performance' })).toBeNull();

    finishRead();
    await settleWrites();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(
      screen.getByText('Up to 8 named performances. Each has its own effect order, flow tiles, and trigger settings.'),
    ).toBeInTheDocument();
    // `textContent` joins name and summary without a space. The three slots cover the wordings:
    // one effect with two tiles, two effects with the tile part left out, and no steps at all.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Corporate1 effect · 2 flow tiles',
      'Gala2 effects',
      'SpareEmpty',
    ]);
    expect(button('Add Performance')).toBeInTheDocument();
  });

  it('adds "Performance <n>" with the current time as id, stores it and opens its editor at once', async () => {
    await store(perf('1', 'Gala'));
    await openSetup();
    await tap(button('Add Performance'));

    expect(screen.getByRole('heading', { name: 'Edit Performance' })).toBeInTheDocument();
    expect(nameField().value).toBe('Performance 2');
    expect(screen.getByText('Empty — add effects and flow tiles below')).toBeInTheDocument();
    expect(screen.getByTestId('item-count')).toHaveTextContent('0 items');
    // The new slot goes to the end of the list and is stored before anything in it is edited, so
    // leaving the editor at once still leaves an empty performance behind.
    expect(await storedJson()).toEqual([
      { id: '1', name: 'Gala', items: [] },
      { id: String(NOW), name: 'Performance 2', items: [] },
    ]);

    await back();
    expect(card('Performance 2')).toHaveTextContent('Empty');
  });

  it('shows the add button with seven performances and not after adding the eighth', async () => {
    await store(...[1, 2, 3, 4, 5, 6, 7].map((n) => perf(String(n), `Show ${n}`)));
    await openSetup();
    await tap(button('Add Performance'));
    expect(nameField().value).toBe('Performance 8');
    await back();

    expect(screen.getAllByRole('listitem')).toHaveLength(8);
    // Seven stored plus one added reaches the limit of eight, and the button is gone rather than
    // shown disabled.
    expect(screen.queryByRole('button', { name: 'Add Performance' })).toBeNull();
    expect(await storedSlots()).toHaveLength(8);
  });

  it('gives two performances created in the same millisecond different ids', async () => {
    await openSetup();
    await tap(button('Add Performance'));
    await back();
    await tap(button('Add Performance'));
    await back();
    const ids = (await storedSlots()).map((s) => s.id);
    // NOW is already taken when the second performance is made, so the next number is used. Rows,
    // cards and the armed id could not tell two slots with one id apart.
    expect(ids).toEqual([String(NOW), String(NOW + 1)]);
  });

  it('deletes only after confirmation, keeps the armed id, and names the next new one by the count', async () => {
    await store(perf('1', 'Gala'), perf('2', 'Corporate'));
    await PerformanceStorage.saveArmedId('1');
    await openSetup();

    await tap(within(card('Gala')).getByRole('button', { name: 'Delete Gala' }));
    // The delete button does not also open the editor.
    expect(screen.queryByRole('heading', { name: 'Edit Performance' })).toBeNull();
    expect(sheet().getByText('Delete "Gala"?')).toBeInTheDocument();
    await tap(sheet().getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await storedSlots()).toHaveLength(2);

    await tap(within(card('Gala')).getByRole('button', { name: 'Delete Gala' }));
    await tap(sheet().getByRole('button', { name: 'Delete' }));
    expect(screen.queryByText('Gala')).toBeNull();
    expect((await storedSlots()).map((s) => s.name)).toEqual(['Corporate']);
    // The armed id now names a slot that no longer exists. Code reading it therefore cannot count
    // on finding a performance for it.
    expect(await PerformanceStorage.loadArmedId()).toBe('1');

    await tap(button('Add Performance'));
    // One performance is left, so the number is 1 + 1 = 2. Numbers follow the count and not the
    // names in use, so a name can repeat: delete 'Performance 1' while 'Performance 2' stays, and
    // the next one is 'Performance 2' again.
    expect(nameField().value).toBe('Performance 2');
  });
});

describe('editor: name', () => {
  it('stores the trimmed name on every keystroke and keeps the last name when the field is emptied', async () => {
    await store(perf('1', 'Performance 1'));
    await openSetup();
    await openEditor('Performance 1');

    await act(async () => {
      fireEvent.change(nameField(), { target: { value: '  Gala' } });
    });
    await settleWrites();
    expect((await storedSlots())[0].name).toBe('Gala');
    await act(async () => {
      fireEvent.change(nameField(), { target: { value: '  Gala  ' } });
    });
    await settleWrites();
    expect((await storedSlots())[0].name).toBe('Gala');

    await act(async () => {
      fireEvent.change(nameField(), { target: { value: '' } });
    });
    await settleWrites();
    // The field and the stored name part ways here: the field may stand empty while typing, but
    // the store keeps the last name that was not empty.
    expect(nameField().value).toBe('');
    expect((await storedSlots())[0].name).toBe('Gala');

    await back();
    expect(card('Gala')).toBeInTheDocument();
  });
});

describe('editor: effects', () => {
  it('offers unused effects with watch codes, adds one with the single trigger and stores a trigger change', async () => {
    await store(perf('1', 'Gala', [PerformanceItem.effect('coin')]));
    await openSetup();
    await openEditor('Gala');

    await tap(button('Add Effect'));
    const offered = sheet();
    expect(offered.getByText('ADD EFFECT')).toBeInTheDocument();
    // 'Pellan' is the label of the effect with id 'coin', which this performance already contains.
    expect(offered.queryByText('Pellan')).toBeNull();
    expect(offered.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Cindermere',
      'Penwick',
      'Free Effects',
      'SonnelWatch trigger · SN',
      'LullenWatch trigger · LU',
      'KorrinWatch trigger · KR',
      'Sealed Pockle',
      'Tessel',
    ]);
    await tap(offered.getByText('Sonnel').closest('button')!);
    expect(screen.queryByRole('dialog')).toBeNull();

    const sonnel = within(row('effect_sonnel'));
    expect(sonnel.getByText('SN · watch trigger')).toBeInTheDocument();
    expect(sonnel.getByText('2')).toBeInTheDocument();
    expect(sonnel.getByRole('button', { name: '→' })).toHaveAttribute('aria-pressed', 'true');
    expect(sonnel.getByRole('button', { name: '⏸' })).toHaveAttribute('aria-pressed', 'false');
    // An effect the watch does not trigger has no trigger buttons.
    expect(within(row('effect_coin')).queryByRole('button', { name: '→' })).toBeNull();
    expect(screen.getByTestId('item-count')).toHaveTextContent('2 items');
    // The single trigger shows as pressed although `triggerTypes` is empty: a missing entry reads
    // as single, and nothing is written until a trigger is chosen.
    expect((await storedJson())[0].items[1]).toEqual({ kind: 'effect', trickId: 'sonnel', flowTile: null, triggerTypes: {} });

    await tap(sonnel.getByRole('button', { name: '⏸' }));
    expect(sonnel.getByRole('button', { name: '⏸' })).toHaveAttribute('aria-pressed', 'true');
    expect((await storedJson())[0].items[1].triggerTypes).toEqual({ sonnel: 'multi' });
    await tap(sonnel.getByRole('button', { name: '→' }));
    // Going back to single writes the entry out instead of removing it, so the stored item differs
    // from a fresh one though both mean the same.
    expect((await storedJson())[0].items[1].triggerTypes).toEqual({ sonnel: 'single' });
  });

  it('says so when every effect is in the performance already', async () => {
    // One step for each catalogue entry, so nothing remains to be offered and a notice takes the
    // place of the sheet.
    const all = buildTricks().map((t) => PerformanceItem.effect(t.id));
    await store(perf('1', 'Everything', all));
    await openSetup();
    await openEditor('Everything');
    await tap(button('Add Effect'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shownNoticeText()).toBe('All available effects already added');
    await settleWrites(4000);
    expect(shownNoticeText()).toBeNull();
  });

  it('removes a step without asking and stores the rest', async () => {
    await store(perf('1', 'Gala', [PerformanceItem.effect('coin'), tile('a', FlowTileType.timer), PerformanceItem.effect('tessel')]));
    await openSetup();
    await openEditor('Gala');
    await tap(within(row('flow_a')).getByRole('button', { name: 'Remove' }));
    expect(rowKeys()).toEqual(['effect_coin', 'effect_tessel']);
    expect((await storedSlots())[0].trickIds).toEqual(['coin', 'tessel']);
    expect((await storedSlots())[0].items).toHaveLength(2);
    await back();
    expect(card('Gala')).toHaveTextContent('2 effects');
  });
});

describe('editor: flow tiles', () => {
  it('adds a Timer tile, opens its editor, and stores each slider move on the tile', async () => {
    await store(perf('1', 'Gala'));
    await openSetup();
    await openEditor('Gala');
    await addTile('Timer');

    const key = `flow_${NOW}`;
    expect(within(row(key)).getByText('10s')).toBeInTheDocument();
    expect(sheet().getByText('TIMER')).toBeInTheDocument();
    expect(sheet().getByText('Duration')).toBeInTheDocument();
    expect(sheet().getByTestId('slider-value')).toHaveTextContent('10s');
    expect((await storedJson())[0].items).toEqual([
      {
        kind: 'flow',
        trickId: null,
        flowTile: { id: String(NOW), type: 'timer', seconds: 10, fireCount: 1, trickId: '' },
        triggerTypes: {},
      },
    ]);

    await moveSlider('Duration', 45);
    expect(sheet().getByTestId('slider-value')).toHaveTextContent('45s');
    expect(within(row(key)).getByText('45s')).toBeInTheDocument();
    // Already stored while the sheet is open; Done only closes it and is not what saves.
    expect((await storedJson())[0].items[0].flowTile!.seconds).toBe(45);

    await tap(sheet().getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await back();
    expect(card('Gala')).toHaveTextContent('0 effects · 1 flow tile');
  });

  it('sets a Multi Fire tile to unlimited fires and a trigger effect, and clears the trigger again', async () => {
    await store(perf('1', 'Gala'));
    await openSetup();
    await openEditor('Gala');
    await addTile('Multi Fire');
    // A function, so that each check looks the row up afresh after the tile has changed.
    const flowRow = () => within(row(`flow_${NOW}`));
    expect(flowRow().getByText('1× fire')).toBeInTheDocument();
    expect(sheet().getByText('MULTI FIRE')).toBeInTheDocument();
    expect(sheet().getByTestId('slider-value')).toHaveTextContent('1×');
    expect(sheet().getByText('0 = unlimited (long press to advance)')).toBeInTheDocument();

    // Zero has a meaning of its own in `PerformanceRunner`: `_handleTrackComplete` sets
    // `readyToAdvance` only for a target above 0, so with 0 fires are counted but never move the
    // show on by themselves.
    await moveSlider('Fire Count', 0);
    expect(sheet().getByTestId('slider-value')).toHaveTextContent('Unlimited');
    expect(flowRow().getByText('Unlimited fires')).toBeInTheDocument();

    // Only effects the watch triggers are offered as trigger.
    const radios = sheet().getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-label'))).toEqual(['Sonnel', 'Lullen', 'Korrin']);
    await tap(sheet().getByRole('radio', { name: 'Lullen' }));
    expect(sheet().getByRole('radio', { name: 'Lullen' })).toBeChecked();
    expect(flowRow().getByText('Unlimited fires · Lullen')).toBeInTheDocument();
    expect((await storedJson())[0].items[0].flowTile).toMatchObject({ type: 'multi_fire', fireCount: 0, trickId: 'lullen' });

    await tap(sheet().getByRole('radio', { name: 'Sonnel' }));
    expect(sheet().getByRole('radio', { name: 'Lullen' })).not.toBeChecked();
    // A second tap on the chosen effect clears it, which a plain radio button would not do. No
    // trigger is stored as an empty string, not as null.
    await tap(sheet().getByRole('radio', { name: 'Sonnel' }));
    expect(sheet().getByRole('radio', { name: 'Sonnel' })).not.toBeChecked();
    expect((await storedJson())[0].items[0].flowTile!.trickId).toBe('');
  });

  it.each([
    ['Single Fire', 'SINGLE FIRE', ''],
    ['Delay', 'DELAY', 'Wait 10s'],
  ])('a new %s tile opens its editor (%s) and reads %j in its row', async (label, header, detail) => {
    await store(perf('1', 'Gala'));
    await openSetup();
    await openEditor('Gala');
    await addTile(label);
    expect(sheet().getByText(header)).toBeInTheDocument();
    const r = row(`flow_${NOW}`);
    // The row's text begins with its position, so the Delay case reads '1DelayWait 10s'. Single
    // Fire has no setting to show, hence its empty detail.
    expect(r).toHaveTextContent(`1${label}${detail}`);
  });

  it('adds a Standby tile without opening the tile editor', async () => {
    await store(perf('1', 'Gala'));
    await openSetup();
    await openEditor('Gala');
    await tap(button('Add Flow Tile'));
    expect(sheet().getByText('ADD FLOW TILE')).toBeInTheDocument();
    expect(sheet().getAllByRole('button').map((b) => b.textContent)).toEqual([
      'TimerAuto-advance after countdown',
      'Single FireWatch tap fires once then advances',
      'Multi FireWatch tap fires N times then advances',
      'DelayPause before next tile arms',
      'StandbyWatch dark, manual advance only',
    ]);
    await tap(sheet().getByText('Standby').closest('button')!);
    // Standby has nothing to set: the runner's `_executeFlowTile` reads neither seconds nor a fire
    // count for it, it just disarms the watch and waits.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(row(`flow_${NOW}`)).getByText('Manual advance')).toBeInTheDocument();
  });

  it('opens the tile editor of a stored tile from its settings button; a stored value out of range stays as stored', async () => {
    await store(perf('1', 'Gala', [tile('a', FlowTileType.delay, 300)]));
    await openSetup();
    await openEditor('Gala');
    expect(within(row('flow_a')).getByText('Wait 300s')).toBeInTheDocument();
    await tap(within(row('flow_a')).getByRole('button', { name: 'Tile settings' }));
    expect(sheet().getByTestId('slider-value')).toHaveTextContent('300s');
    // The slider ends at 120 and so stands there, while the text and the stored tile keep 300.
    // Opening the editor must not write the slider's position back, or a look at the settings
    // would shorten the wait.
    expect(sheet().getByRole('slider', { name: 'Delay' })).toHaveValue('120');
    expect((await storedJson())[0].items[0].flowTile!.seconds).toBe(300);
  });

  it('gives two tiles made in the same millisecond different ids', async () => {
    await store(perf('1', 'Gala'));
    await openSetup();
    await openEditor('Gala');
    await addTile('Standby');
    // Standby opens no editor, so a second tile can be added directly. Any other kind would need
    // its sheet closed first.
    await addTile('Standby');
    expect(rowKeys()).toEqual([`flow_${NOW}`, `flow_${NOW + 1}`]);
  });
});

describe('editor: reordering', () => {
  const ROW = 60;

  beforeEach(() => {
    // Rows stand 60 px apart, 50 px high, by their position in the list.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // jsdom does no layout, so real rectangles would all be zero. The index is read on each
      // call, so a moved row reports its new place: index 2 gives top 120 and bottom 170. Elements
      // without an index count as index 0.
      const top = Number(this.dataset.stepIndex ?? 0) * ROW;
      return { top, bottom: top + 50, left: 0, right: 300, width: 300, height: 50, x: 0, y: top, toJSON: () => ({}) };
    });
  });

  /** Each step its own update, as frames come between them on a phone; the drop's after-work runs out. */
  async function drag(el: Element, fromY: number, toY: number, holdMs = 500) {
    // The hold runs before the first move, since a long press is what starts a drag: the default
    // 500 ms is enough, 200 ms is not. The pointer then travels in two moves, for example from 25
    // by way of 115 to 205.
    await act(async () => {
      fireEvent.pointerDown(el, { pointerId: 3, isPrimary: true, clientX: 100, clientY: fromY });
      await vi.advanceTimersByTimeAsync(holdMs);
    });
    await act(async () => void fireEvent.pointerMove(el, { pointerId: 3, clientX: 100, clientY: (fromY + toY) / 2 }));
    await act(async () => void fireEvent.pointerMove(el, { pointerId: 3, clientX: 100, clientY: toY }));
    await act(async () => void fireEvent.pointerUp(el, { pointerId: 3, clientX: 100, clientY: toY }));
    await settleWrites(100);
  }

  async function openThree() {
    await store(perf('1', 'Gala', [PerformanceItem.effect('coin'), tile('a', FlowTileType.timer), PerformanceItem.effect('sonnel')]));
    await openSetup();
    await openEditor('Gala');
  }

  it('drops the first of three rows below the third after a long press: order 2, 3, 1', async () => {
    await openThree();
    // 25 is the middle of the first row, and 25 + 180 = 205 lies below the third, which spans 120
    // to 170.
    await drag(row('effect_coin'), 25, 25 + 3 * ROW);
    expect(rowKeys()).toEqual(['flow_a', 'effect_sonnel', 'effect_coin']);
    expect(within(row('effect_coin')).getByText('3')).toBeInTheDocument();
    expect((await storedJson())[0].items.map((i) => i.trickId ?? i.flowTile!.id)).toEqual(['a', 'sonnel', 'coin']);
  });

  it('drops the last row at the top', async () => {
    await openThree();
    // Starts at 145, the middle of the third row, and ends at 5, near the top edge of the first.
    await drag(row('effect_sonnel'), 2 * ROW + 25, 5);
    expect((await storedSlots())[0].items.map((i) => i.trickId ?? i.flowTile!.id)).toEqual(['sonnel', 'coin', 'a']);
  });

  it('does not drag on a press shorter than a long press', async () => {
    await openThree();
    await drag(row('effect_coin'), 25, 25 + 3 * ROW, 200);
    expect(rowKeys()).toEqual(['effect_coin', 'flow_a', 'effect_sonnel']);
  });

  it('a long press that starts on a row button drags the row and does not press the button', async () => {
    await openThree();
    const remove = within(row('effect_coin')).getByRole('button', { name: 'Remove' });
    await act(async () => {
      fireEvent.pointerDown(remove, { pointerId: 4, isPrimary: true, clientX: 280, clientY: 25 });
      await vi.advanceTimersByTimeAsync(500);
    });
    // 120 is past the second row, which spans 60 to 110, and only at the top edge of the third, so
    // the row moves down one place.
    await act(async () => void fireEvent.pointerMove(remove, { pointerId: 4, clientX: 280, clientY: 120 }));
    await act(async () => {
      fireEvent.pointerUp(remove, { pointerId: 4, clientX: 280, clientY: 120 });
      // `fireEvent` does not follow a pointer release with a click as a browser does, so the click
      // is sent by hand. Were it not swallowed after the drag, Remove would delete the row.
      fireEvent.click(remove);
    });
    await settleWrites(100);
    expect(rowKeys()).toEqual(['flow_a', 'effect_coin', 'effect_sonnel']);
    // A later plain tap works again.
    await tap(within(row('effect_coin')).getByRole('button', { name: 'Remove' }));
    expect(rowKeys()).toEqual(['flow_a', 'effect_sonnel']);
  });
});

describe('editor: reordering by keyboard', () => {
  const order = async () => (await storedSlots())[0].items.map((i) => i.trickId ?? i.flowTile!.id);
  // For the arrow keys `key` and `code` are the same string, hence the default. The handle is
  // found by its label on each call, because its row may have moved since the last one.
  const key = async (name: string, k: string, code = k) => {
    await act(async () => void fireEvent.keyDown(screen.getByRole('button', { name: `Reorder ${name}` }), { key: k, code }));
    await settleWrites();
  };

  it('the arrow keys on a row handle move the step by one and say where it went', async () => {
    await store(perf('1', 'Gala', [PerformanceItem.effect('coin'), tile('a', FlowTileType.timer), PerformanceItem.effect('sonnel')]));
    await openSetup();
    await openEditor('Gala');
    await key('Pellan', 'ArrowDown');
    expect(await order()).toEqual(['a', 'coin', 'sonnel']);
    expect(screen.getByText('Pellan moved to position 2 of 3.')).toBeInTheDocument();
    await key('Sonnel', 'ArrowUp');
    expect(await order()).toEqual(['a', 'sonnel', 'coin']);
    // Already first: nothing moves.
    await key('Timer', 'ArrowUp');
    expect(await order()).toEqual(['a', 'sonnel', 'coin']);
  });

  it('a row moved past a step without a row lands after it; that step keeps its order', async () => {
    await store(perf('1', 'Gala', [PerformanceItem.effect('coin'), PerformanceItem.effect('retired'), PerformanceItem.effect('sonnel')]));
    await openSetup();
    await openEditor('Gala');
    await key('Pellan', 'ArrowDown');
    // 'retired' is not in the catalogue and has no row. Moving one place in the full list would
    // give retired, coin, sonnel, which looks unchanged on screen; the step therefore goes past
    // the next visible row.
    expect(await order()).toEqual(['retired', 'sonnel', 'coin']);
  });
});

describe('editor: touch targets', () => {
  it('gives the remove and tile settings buttons at least 44 × 44 px', async () => {
    await store(perf('1', 'Gala', [PerformanceItem.effect('coin'), tile('a', FlowTileType.timer)]));
    await openSetup();
    await openEditor('Gala');
    const buttons = [
      within(row('effect_coin')).getByRole('button', { name: 'Remove' }),
      within(row('flow_a')).getByRole('button', { name: 'Remove' }),
      within(row('flow_a')).getByRole('button', { name: 'Tile settings' }),
    ];
    // The minimum size is read from the style, as jsdom has no measured size to offer.
    for (const b of buttons) expect(b).toHaveStyle({ minWidth: '44px', minHeight: '44px' });
  });
});

describe('steps without a row', () => {
  it('keeps unknown effects and empty steps in place and in the count through edits', async () => {
    await store(
      perf('1', 'Gala', [
        PerformanceItem.effect('retired'),
        PerformanceItem.effect('coin'),
        new PerformanceItem(null, null),
        PerformanceItem.effect('sonnel'),
      ]),
    );
    await openSetup();
    await openEditor('Gala');
    expect(rowKeys()).toEqual(['effect_coin', 'effect_sonnel']);
    expect(screen.getByTestId('item-count')).toHaveTextContent('4 items');
    // Positions count every step.
    expect(within(row('effect_coin')).getByText('2')).toBeInTheDocument();
    expect(within(row('effect_sonnel')).getByText('4')).toBeInTheDocument();

    await tap(within(row('effect_sonnel')).getByRole('button', { name: '⏸' }));
    // One trigger change writes the whole list again, so steps that are not shown must survive it.
    // The runner copes with both kinds: `_executeCurrentItem` passes over a step with neither
    // effect nor tile, and `_executeEffect` advances when the effect is not found.
    expect((await storedJson())[0].items).toEqual([
      { kind: 'effect', trickId: 'retired', flowTile: null, triggerTypes: {} },
      { kind: 'effect', trickId: 'coin', flowTile: null, triggerTypes: {} },
      { kind: 'flow', trickId: null, flowTile: null, triggerTypes: {} },
      { kind: 'effect', trickId: 'sonnel', flowTile: null, triggerTypes: { sonnel: 'multi' } },
    ]);
  });

  it('shows only the offered catalogue entries', async () => {
    const tricks = buildTricks().filter((t) => t.id !== 'coin');
    await store(perf('1', 'Gala', [PerformanceItem.effect('coin'), PerformanceItem.effect('tessel')]));
    await openSetup(tricks);
    await openEditor('Gala');
    // The 'coin' step is still in the performance but gets no row, because the list handed to the
    // page lacks that effect. For the same reason the sheet below does not offer it.
    expect(rowKeys()).toEqual(['effect_tessel']);
    await tap(button('Add Effect'));
    expect(sheet().queryByText('Pellan')).toBeNull();
  });
});

describe('storing', () => {
  it('keeps the screen working when a write fails, and the next change stores everything', async () => {
    await store(perf('1', 'Gala'));
    await openSetup();
    await openEditor('Gala');
    // Set up after the seeding and opening, so the one rejected write is that of the next edit.
    vi.spyOn(simWorld().prefs, 'setString').mockRejectedValueOnce(new Error('disk full'));

    await addEffect('Tessel');
    expect(row('effect_tessel')).toBeInTheDocument();
    expect((await storedSlots())[0].items).toHaveLength(0);
    expect(debugLines().some((l) => l.includes('could not store the performances') && l.includes('disk full'))).toBe(true);

    await addEffect('Korrin');
    // Each write carries the full list, so the second also brings in 'tessel', whose own write had
    // failed.
    expect((await storedSlots())[0].trickIds).toEqual(['tessel', 'korrin']);
  });

  it('says so on screen when the store is full, keeps showing the change and leaves the stored list as it was', async () => {
    await store(perf('1', 'Gala'));
    const before = await simWorld().prefs.getString(PERFORMANCES_KEY);
    await openSetup();
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Unlike the single failure in the test before, every write from here on is rejected, so
    // neither the added performance nor the new name can reach the store.
    vi.spyOn(simWorld().prefs, 'setString').mockRejectedValue(full);

    await tap(button('Add Performance'));
    expect(shownNoticeText()).toBe('Could not save your change. Free some storage on the phone and try again.');
    await back();
    expect(card('Performance 2')).toBeInTheDocument();
    // Clears the first notice, so the same text found further down must come from the second
    // failed write.
    hideNotice();

    await openEditor('Gala');
    await act(async () => {
      fireEvent.change(nameField(), { target: { value: 'Gala Night' } });
    });
    await settleWrites();
    expect(shownNoticeText()).toBe('Could not save your change. Free some storage on the phone and try again.');
    await back();
    expect(card('Gala Night')).toBeInTheDocument();

    expect(await simWorld().prefs.getString(PERFORMANCES_KEY)).toBe(before);
  });

  it('writes in order, so a slow earlier write never overwrites a later one', async () => {
    await store(perf('1', 'Gala'));
    await openSetup();
    await openEditor('Gala');
    const prefs = simWorld().prefs;
    // Taken before the spy is installed, so the delayed call below ends in the real write and not
    // in the mock again.
    const write = prefs.setString.bind(prefs);
    // The first write takes a second to reach the store; later ones are quick.
    vi.spyOn(prefs, 'setString').mockImplementationOnce(
      (key, value) => new Promise((resolve) => setTimeout(() => resolve(write(key, value)), 1000)),
    );
    await act(async () => {
      fireEvent.change(nameField(), { target: { value: 'Gal' } });
    });
    await settleWrites();
    await act(async () => {
      fireEvent.change(nameField(), { target: { value: 'Gala Night' } });
    });
    // Runs out the one-second delay of the 'Gal' write; the next call lets the write queued behind
    // it finish. Without that queue 'Gala Night' would be stored first and then overwritten by
    // 'Gal'.
    await settleWrites(1000);
    await settleWrites();
    expect((await storedSlots())[0].name).toBe('Gala Night');
  });

  it.each([
    ['text that is not JSON', 'not json', []],
    ['a list with one unreadable element', JSON.stringify([{ id: '1', name: 'Gala', items: [] }, 42]), ['Gala']],
  ])('with %s, shows what can be read and keeps the stored text aside on the first change', async (_, text, names) => {
    const prefs = simWorld().prefs;
    // Written straight to the preferences, because `store` takes finished slots and could not
    // produce damaged text.
    await prefs.setString(PERFORMANCES_KEY, text);
    await openSetup();
    expect(screen.queryAllByRole('listitem').map((li) => li.querySelector('p')!.textContent)).toEqual(names);

    await tap(button('Add Performance'));
    // The unreadable 42 is not counted: with one readable slot the new name is 'Performance 2',
    // and with text that is not JSON it is 'Performance 1'.
    expect((await storedSlots()).map((s) => s.name)).toEqual([...names, `Performance ${names.length + 1}`]);
    expect(await prefs.getString(UNREADABLE_PERFORMANCES_KEY)).toBe(text);

    // Later changes keep the kept copy as it was.
    await act(async () => {
      fireEvent.change(nameField(), { target: { value: 'Late Show' } });
    });
    await settleWrites();
    // The main key now holds a list without the damaged parts. A copy taken again on this change
    // would replace the original text with that list and lose what could not be read.
    expect(await prefs.getString(UNREADABLE_PERFORMANCES_KEY)).toBe(text);
  });
});
