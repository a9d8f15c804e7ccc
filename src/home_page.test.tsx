/*
 * Renders the home page against simulated props and storage and checks what the user and the props
 * can make it do. Each test prepares storage and screens first, then renders, because the page
 * reads both when it starts or opens something. Time is faked, so the switching delays are stepped
 * to the exact millisecond and nothing happens until a test advances the clock. Results are read
 * from the DOM, from the route stack of the app-wide navigator, from the debug lines and from the
 * simulated preferences. The screens plugged into the shared registry are put back after each
 * test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BleService } from './ble_service';
import { _HomePageState, HomePage, homeScreens } from './home_page';
import { pendantVibrationSettings, type Trick } from './models';
import { FlowTile, FlowTileType, PerformanceItem, PerformanceSlot, PerformanceStorage } from './performance_manager';
import { renderScreen } from './test_support/render_app';
import { simWorld } from './test_support/sim_world';
import { appNavigator, useRoute } from './ui/navigator';
import { debugLines } from './utils/debug_log';
import { propUuid } from './ble/gatt';
import type { SimProp } from './sim/sim_props';
import { linkUp } from './test_support/screen_actions';
import { ownLinks } from './test_support/ble_links';

/**
 * Running the clock inside act lets React apply the state changes made by timers and promises
 * before the next expectation reads the DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Clicks and then advances by 0 ms within one act, so promises started by the click handler settle
 * without any delay of the page itself running out.
 */
async function tap(el: Element) {
  await act(async () => {
    fireEvent.click(el);
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** A plain effect screen that closes itself with its back button. */
function StandIn({ title }: { title: string }) {
  // Popping the route from inside the screen counts as a close by the user, which starts the 4 s
  // quiet time of the switch.
  const route = useRoute();
  return (
    <div>
      <h2>{title}</h2>
      <button onClick={() => route.pop()}>Back</button>
    </div>
  );
}

/**
 * The effects map is copied as well as the outer object, because one test assigns into the map in
 * place; a shallow copy alone would share that map with the registry.
 */
const saved = { ...homeScreens, effects: { ...homeScreens.effects } };

beforeEach(() => {
  // Must come before the page is rendered, so that the timers it sets are the faked ones.
  vi.useFakeTimers();
  // Date.now follows the faked clock from here. The time is far above 2000 ms since the epoch, so
  // the first event passes the window check against a last switch of 0.
  vi.setSystemTime(new Date('2026-05-01T20:00:00Z'));
  // A new map per test holding just two effects: the other catalogue entries have no screen unless
  // a test adds one.
  homeScreens.effects = {
    coin: () => <StandIn title="Pendant screen" />,
    cindermere: () => <StandIn title="Cube screen" />,
  };
  // Each test plugs in the stand-ins it needs; the real hub, tips, shop card and
  // performance mode are tested on their own.
  homeScreens.settings = null;
  homeScreens.showTips = null;
  homeScreens.storeCard = null;
  homeScreens.performanceMode = null;
});

afterEach(() => {
  // Writes the saved members back into the same registry object, which the page imports by
  // reference.
  Object.assign(homeScreens, saved);
  vi.useRealTimers();
});

/**
 * Renders the page and lets its start-up promises settle, so that stored values are shown and the
 * props are followed before a test goes on. Storage therefore has to be filled before this call.
 */
async function showHome() {
  const view = renderScreen(<HomePage />);
  await advance(0);
  return view;
}

const perf = (id: string, name: string, items: PerformanceItem[]) => new PerformanceSlot(id, name, { items });
/**
 * A step that is a tile and not an effect; it counts as a step but not in the effect count on the
 * card.
 */
const timer = (id: string) => PerformanceItem.flow(new FlowTile(id, FlowTileType.timer));

/**
 * The home route itself has no name, so undefined here means that home is on top or that there is
 * no route.
 */
const topName = () => appNavigator.topRoute?.name;
const effectCard = (id: string) => screen.getByTestId(`effect-${id}`);

describe('effect list', () => {
  it('shows the nine entries in catalogue order with their card lines, and no performances card without performances', async () => {
    await showHome();
    const cards = screen.getAllByRole('listitem');
    // The pattern matches any element with text, and matches come in document order, so the first
    // one in each card is its title.
    expect(cards.map((c) => within(c).getAllByText(/./)[0].textContent)).toEqual([
      'Pellan',
      'Cindermere',
      'Penwick',
      'Free Effects',
      'Sonnel',
      'Lullen',
      'Korrin',
      'Sealed Pockle',
      'Tessel',
    ]);
    expect(within(effectCard('coin')).getByText('Wireless medallion — heads or tails detection via BLE')).toBeVisible();
    expect(effectCard('coin').querySelector('[data-icon="MonetizationOnOutlined"]')).not.toBeNull();
    expect(screen.queryByTestId('performances-card')).not.toBeInTheDocument();
  });

  it('a double tap on an effect card opens one screen; closing it returns home', async () => {
    await showHome();
    const card = within(effectCard('coin')).getByText('Pellan');
    // Both clicks fall into one act with no wait between them. The second is ignored because the
    // first has already set the open effect's id synchronously, not because the screen has been
    // drawn.
    await act(async () => {
      fireEvent.click(card);
      fireEvent.click(card);
      await vi.advanceTimersByTimeAsync(0);
    });
    // Exactly one route above home; a second push would show as another 'coin' entry.
    expect(appNavigator.routes.map((r) => r.name)).toEqual([undefined, 'coin']);
    await tap(screen.getByRole('button', { name: 'Back' }));
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('the pendant screen hands the link service the app-wide pendant settings the settings pages edit', async () => {
    // Uses the app's own pendant screen here, since the plain one never touches the link service.
    homeScreens.effects.coin = saved.effects.coin;
    await showHome();
    // Checked before the tap too, so the later match can only come from opening the screen. Both
    // checks compare identity: the service must hold the very object the settings pages edit, not
    // an equal copy.
    expect(BleService.instance.vibrationSettings).not.toBe(pendantVibrationSettings);
    await tap(within(effectCard('coin')).getByText('Pellan'));
    expect(BleService.instance.vibrationSettings).toBe(pendantVibrationSettings);
  });

  it('an entry without a screen does nothing at all', async () => {
    await showHome();
    // 'tessel' is not in the map set up before each test, so the tap ends before anything is
    // pushed.
    await tap(within(effectCard('tessel')).getByText('Tessel'));
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('stars give orders 1, 2, 3; unstarring the second and starring it again gives 3', async () => {
    let hubTricks: readonly Trick[] = [];
    // Captures the list the home page hands to the settings hub, which is how the test gets at the
    // favorite orders that the cards do not show.
    homeScreens.settings = (home) => {
      hubTricks = home.tricks;
      return <StandIn title="Settings" />;
    };
    await showHome();
    // Matches on part of the label, so the same helper finds the button whether the entry is
    // starred or not.
    const star = (id: string) => within(effectCard(id)).getByRole('button', { name: /favorite/ });
    for (const id of ['sonnel', 'coin', 'tessel']) await tap(star(id));
    await tap(star('coin'));
    expect(star('coin')).toHaveAttribute('aria-pressed', 'false');
    await tap(star('coin'));
    expect(star('coin')).toHaveAttribute('aria-pressed', 'true');

    await tap(screen.getByRole('heading', { name: 'TOVEL MARRISH' }));
    expect(topName()).toBe('settings');
    const order = Object.fromEntries(hubTricks.filter((t) => t.isFavorite).map((t) => [t.id, t.favoriteOrder]));
    // The taps give sonnel 1, coin 2 and tessel 3. Unstarring coin leaves two favorites and does
    // not renumber tessel, so starring coin again gives 2 + 1 = 3, the same number tessel keeps.
    expect(order).toEqual({ sonnel: 1, tessel: 3, coin: 3 });
    // The list order itself never changes.
    expect(hubTricks.map((t) => t.id)).toEqual(_HomePageState.staticTricks.map((t) => t.id));
  });

  it('the title does nothing while the settings hub is not built', async () => {
    homeScreens.settings = null;
    await showHome();
    await tap(screen.getByRole('heading', { name: 'TOVEL MARRISH' }));
    expect(appNavigator.routes).toHaveLength(1);
  });
});

describe('catalogue', () => {
  // Columns are id, name, icon, isProduct, watchCode and subtitle, in the parameter order of the
  // test function below.
  it.each([
    ['coin', 'Pellan', 'MonetizationOnOutlined', true, '', 'Wireless medallion — heads or tails detection via BLE'],
    ['cindermere', 'Cindermere', 'CasinoOutlined', true, '', 'Antique cube reveals secretly chosen questions and answers'],
    ['clipboard', 'Penwick', 'EditNoteOutlined', true, '', 'Real paper, real pen — their thoughts appear on your phone'],
    ['free_tricks', 'Free Effects', 'AutoAwesomeOutlined', false, '', 'Tarot, Zodiac, Runes, Numerology & more'],
    ['sonnel', 'Sonnel', 'MusicNoteOutlined', true, 'SN', 'Hidden audio player — music and sound triggered via BLE'],
    ['lullen', 'Lullen', 'LibraryMusicOutlined', true, 'LU', 'Hidden music box — antique audio player triggered via BLE'],
    ['korrin', 'Korrin', 'StyleOutlined', true, 'KR', 'Vibration motor cuts haunted card deck on cue'],
    ['pockle', 'Sealed Pockle', 'PersonalInjuryOutlined', true, '', 'Magnetic pin detection reveals struck zones on doll'],
    ['tessel', 'Tessel', 'AbcOutlined', true, '', 'Colorful block reveals secretly chosen vowel via BLE'],
  ])('entry %s', (id, name, icon, isProduct, watchCode, subtitle) => {
    const trick = _HomePageState.staticTricks.find((t) => t.id === id)!;
    // watchTriggered is expected to follow from the code: 'SN' gives true and an empty code gives
    // false. A new entry is not a favorite and has order 999, which places it behind the orders
    // counted from 1.
    expect(trick).toMatchObject({
      name,
      icon,
      isProduct,
      watchCode,
      watchTriggered: watchCode !== '',
      subtitle,
      available: true,
      isFavorite: false,
      favoriteOrder: 999,
    });
    expect(trick.productUrl !== null).toBe(id === 'cindermere' || id === 'clipboard');
  });

  it('holds the product texts and gives a fresh list of new entries each time', () => {
    const tricks = _HomePageState.staticTricks;
    expect(tricks.map((t) => t.id)).toEqual(['coin', 'cindermere', 'clipboard', 'free_tricks', 'sonnel', 'lullen', 'korrin', 'pockle', 'tessel']);
    const byId = Object.fromEntries(tricks.map((t) => [t.id, t]));
    // Counts run in catalogue order, so the 6 belongs to cindermere and the 9 to clipboard.
    expect(tricks.map((t) => t.features.length)).toEqual([0, 6, 9, 0, 0, 0, 0, 0, 0]);
    expect(byId.cindermere.features.at(-1)).toBe('Pairs with the Tovel Marrish app and Galaxy Watch');
    expect(byId.clipboard.features[4]).toBe('20–50 feet transmission range');
    expect(byId.cindermere.description.split('\n\n')).toHaveLength(2);
    expect(byId.clipboard.description.split('\n\n')[0]).toBe('Real Paper. Real Pen. Real Magic.');
    expect(byId.clipboard.description.split('\n\n')).toHaveLength(3);
    expect(byId.free_tricks.description).toBe(byId.free_tricks.subtitle);
    expect(byId.coin.description).toBe('Heads or tails detection via BLE pendant');
    const again = _HomePageState.staticTricks;
    // The list and its entries are compared separately: a copied list that still shared its
    // entries would pass this line and fail the next, and a star set on one list would then show
    // in the other.
    expect(again).not.toBe(tricks);
    expect(again[0]).not.toBe(tricks[0]);
  });
});

describe('performances card', () => {
  // The effect counts are 1, 0 and 2. Opener has three steps, but two of them are timer tiles.
  const three = [
    perf('1', 'Opener', [timer('t1'), PerformanceItem.effect('coin'), timer('t2')]),
    perf('2', 'Only tiles', [timer('t3')]),
    perf('3', 'Closer', [PerformanceItem.effect('sonnel'), PerformanceItem.effect('tessel')]),
  ];

  it('lists each performance with its effect count, and arming survives a restart', async () => {
    await PerformanceStorage.save(three);
    const first = await showHome();
    const card = screen.getByTestId('performances-card');
    expect(within(card).getByText('Select Performance')).toBeVisible();
    expect(within(card).queryByText('Ready to perform')).not.toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'PERFORM' })).not.toBeInTheDocument();

    await tap(within(card).getByText('Select Performance'));
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByText('SELECT PERFORMANCE')).toBeVisible();
    const rows = ['Opener', 'Only tiles', 'Closer'].map((name) => within(sheet).getByText(name).parentElement!);
    // textContent joins the name and the count without a space, and 1 takes the singular form.
    expect(rows.map((r) => r.textContent)).toEqual(['Opener1 effect', 'Only tiles0 effects', 'Closer2 effects']);

    await tap(within(sheet).getByText('Closer'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(within(screen.getByTestId('performances-card')).getByText('Ready to perform')).toBeVisible();
    expect(await simWorld().prefs.getString('armed_performance_id')).toBe('3');

    // Unmounting and resetting the navigator act as the restart. The navigator lives outside the
    // React tree, so without the reset its old routes would remain, while the simulated
    // preferences keep the armed id.
    first.unmount();
    appNavigator.reset();
    await showHome();
    const again = screen.getByTestId('performances-card');
    expect(within(again).getByText('Closer')).toBeVisible();
    expect(within(again).getByRole('button', { name: 'PERFORM' })).toBeVisible();
    await tap(within(again).getByText('Closer'));
    // The mark sits inside the row, so the enclosing button tells which performance it belongs to.
    expect(within(screen.getByRole('dialog')).getByLabelText('armed').closest('button')).toHaveTextContent('Closer');
  });

  it('closing the settings hub reloads: a deleted armed performance leaves nothing armed', async () => {
    homeScreens.settings = () => <StandIn title="Settings" />;
    await PerformanceStorage.save(three);
    await PerformanceStorage.saveArmedId('3');
    await showHome();
    expect(screen.getByRole('button', { name: 'PERFORM' })).toBeVisible();
    await tap(screen.getByRole('heading', { name: 'TOVEL MARRISH' }));
    // Keeps ids 1 and 2 and removes the armed 3 while the hub is open. The page learns of it only
    // through the reload when the hub's route ends.
    await PerformanceStorage.save(three.slice(0, 2));
    await tap(screen.getByRole('button', { name: 'Back' }));
    expect(within(screen.getByTestId('performances-card')).getByText('Select Performance')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'PERFORM' })).not.toBeInTheDocument();
  });

  it('an armed id that matches nothing shows "Select Performance"', async () => {
    await PerformanceStorage.save(three);
    await PerformanceStorage.saveArmedId('gone');
    await showHome();
    expect(within(screen.getByTestId('performances-card')).getByText('Select Performance')).toBeVisible();
  });
});

describe('PERFORM', () => {
  let launched: { pages: string[]; items: PerformanceItem[]; mode: string }[];

  // Runs after the outer hook, which sets performanceMode to null, so the recording screen set
  // here is the one in force.
  beforeEach(() => {
    launched = [];
    homeScreens.performanceMode = (pages, items, mode) => {
      launched.push({ pages: pages.map((t) => t.id), items, mode });
      return <StandIn title="Performance mode" />;
    };
  });

  // Stores the performance and its armed id before rendering, as the page loads them at start.
  // Looking up the button throws if nothing is armed.
  async function armAndShow(slot: PerformanceSlot) {
    await PerformanceStorage.save([slot]);
    await PerformanceStorage.saveArmedId(slot.id);
    await showHome();
    return screen.getByRole('button', { name: 'PERFORM' });
  }

  it('writes the launch lines and opens performance mode once on a double tap', async () => {
    await simWorld().prefs.setString('timer_display_mode', 'both');
    // One step of each kind: a known effect, a flow tile, an effect id that is not in the
    // catalogue, and an item with neither effect nor tile.
    const perform = await armAndShow(
      perf('1', 'Show', [
        PerformanceItem.effect('coin'),
        PerformanceItem.flow(new FlowTile('t', FlowTileType.singleFire)),
        PerformanceItem.effect('nope'),
        new PerformanceItem(null, null),
      ]),
    );
    await act(async () => {
      fireEvent.click(perform);
      fireEvent.click(perform);
      await vi.advanceTimersByTimeAsync(0);
    });
    // Two effect steps give two pages. The unknown 'nope' resolves to the coin entry, and the tile
    // and the empty item, both logged as F, give no page. Other debug lines may stand around these
    // two.
    expect(debugLines()).toEqual(
      expect.arrayContaining([
        'Launching: Show items=4 types=E:coin,F:FlowTileType.singleFire,E:nope,F:none',
        'activeEffects: coin,coin',
      ]),
    );
    expect(launched).toHaveLength(1);
    expect(launched[0]).toMatchObject({ pages: ['coin', 'coin'], mode: 'both' });
    // The pages leave out steps without an effect, but the step list passed along keeps all four.
    expect(launched[0].items).toHaveLength(4);
    expect(topName()).toBe('performance-mode');
  });

  it('does nothing more than the lines for a performance without effect steps', async () => {
    const perform = await armAndShow(perf('1', 'Tiles', [timer('t')]));
    await tap(perform);
    // The line is still written, with nothing after the colon and space, before the launch is
    // given up for lack of pages.
    expect(debugLines()).toContain('activeEffects: ');
    expect(launched).toEqual([]);
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('hands the stored step list itself to performance mode', async () => {
    homeScreens.performanceMode = (_pages, items) => {
      launched.push({ pages: [], items, mode: '' });
      return <StandIn title="Performance mode" />;
    };
    const perform = await armAndShow(perf('1', 'Show', [PerformanceItem.effect('tessel')]));
    await tap(perform);
    await tap(screen.getByRole('button', { name: 'Back' }));
    await tap(screen.getByRole('button', { name: 'PERFORM' }));
    expect(launched).toHaveLength(2);
    // Compares identity, so a copy made for each launch would fail even with equal content.
    expect(launched[1].items).toBe(launched[0].items);
  });
});

describe('start', () => {
  it.each([
    [true, true],
    [undefined, false],
  ])('keep_screen_on %s sets the wake lock to %s', async (stored, wakeLock) => {
    const world = simWorld();
    // Starts from the opposite value, so the test passes only if the page itself sets the lock.
    // With nothing stored, the expected result is off.
    await world.screen.setWakeLock(!wakeLock);
    if (stored !== undefined) await world.prefs.setBool('keep_screen_on', stored);
    await showHome();
    expect(world.screen.wakeLock).toBe(wakeLock);
  });

  it('an out-of-range stored black-out index does not stop the home screen', async () => {
    await simWorld().prefs.setInt('sb_wake_trigger', 7);
    await showHome();
    expect(screen.getByText('Pellan')).toBeVisible();
    // The bad value is reported and replaced by the default instead of throwing during start-up.
    expect(debugLines()).toContain('ScreenBehaviorSettings: sb_wake_trigger 7 unreadable, default used');
  });
});

describe('automatic switching on the home screen', () => {
  // Feeds the result stream directly. The switch picks its target by which stream fired, so an
  // empty report is enough here.
  const flip = () => ownLinks().pendants.results.add({});
  const cubeFace = () => ownLinks().cubes.results.add({ mac: 'CC' });

  it('opens the pendant screen 0.5 s after a flip, swaps to the cube 2.5 s later, not 1.5 s later', async () => {
    await showHome();
    flip();
    // One millisecond short of the 500 ms delay; the next step reaches it exactly.
    await advance(499);
    expect(screen.queryByText('Pendant screen')).not.toBeInTheDocument();
    await advance(1);
    expect(screen.getByText('Pendant screen')).toBeVisible();

    await advance(1000);
    // Arrives 1500 ms after the flip, inside the 2000 ms window, so it is dropped and not
    // postponed: a second later the pendant screen is still on top.
    cubeFace();
    await advance(1000);
    expect(topName()).toBe('coin');

    cubeFace(); // 2.5 s after the flip
    await advance(500);
    // The pendant screen was closed before the cube screen was pushed, so they do not stack. That
    // close is marked as the switch's own and does not start the quiet time.
    expect(appNavigator.routes.map((r) => r.name)).toEqual([undefined, 'cindermere']);
    expect(screen.getByText('Cube screen')).toBeVisible();
  });

  it('a flip opens the real pendant screen', async () => {
    homeScreens.effects = saved.effects;
    await showHome();
    flip();
    await advance(500);
    expect(topName()).toBe('coin');
    expect(screen.getByRole('heading', { name: 'Pellan' })).toBeVisible();
  });

  it('waits 4 s after the user closes an effect screen', async () => {
    await showHome();
    flip();
    // The flip is at 0 ms, the screen opens at 500 ms, and the close below falls at 2500 ms.
    await advance(2500);
    await tap(screen.getByRole('button', { name: 'Back' }));
    await advance(2500);
    // At 5000 ms the event passes the 2 s window, but its second stage at 5500 ms is only 3000 ms
    // after the close and stops there.
    flip(); // opens 3 s after the close: too soon
    await advance(2500);
    expect(appNavigator.routes).toHaveLength(1);
    // At 7500 ms, 2500 ms after the last accepted flip. The second stage at 8000 ms is 5500 ms
    // after the close, so both limits are met.
    flip(); // 5.5 s after the close
    await advance(500);
    expect(topName()).toBe('coin');
  });

  it('does nothing while a dialog is open over the effect screen, or another page over home', async () => {
    await showHome();
    flip();
    await advance(2500);
    act(() => void appNavigator.showDialog(<p>Rename</p>, { name: 'rename' }));
    // Accepted by the first stage, since 2500 ms have passed; it is the check of the top route 500
    // ms later that stops it.
    cubeFace();
    await advance(3000);
    expect(appNavigator.routes.map((r) => r.name)).toEqual([undefined, 'coin', 'rename']);

    // Removes the dialog first and then the pendant screen below it, leaving home alone. The
    // second pop counts as a close by the user.
    act(() => {
      appNavigator.pop();
      appNavigator.pop();
    });
    // Outlasts the 4 s quiet time, so that only the settings page on top can be what stops the
    // next flip.
    await advance(5000);
    act(() => void appNavigator.push(<p>Settings</p>, { name: 'settings' }));
    flip();
    await advance(3000);
    expect(appNavigator.routes.map((r) => r.name)).toEqual([undefined, 'settings']);
  });
});

describe('the screen the switch opens shows the report that opened it', () => {
  const svc = () => BleService.instance;
  const notify = (digit: number, bytes: number[]) => (p: SimProp) => p.notify(propUuid(digit, 2), bytes);
  // Each row gives a label, the advertised name, how to link the prop, the single report it sends,
  // and the text its screen must show for that report.
  it.each([
    ['doll', 'TM Pockle', (p: SimProp) => svc().connects.pockle(p.device), (p: SimProp) => p.strike(3), 'Heart struck!'],
    ['vowel block', 'TM Tsl 1', (p: SimProp) => svc().connects.tessel(p.device, 'TM Tsl 1'), (p: SimProp) => p.showFace(2), 'Blue · Second vowel'],
    ['audio player', 'TM Sonnel', (p: SimProp) => svc().connects.sonnel(p.device), notify(4, [1]), 'PLAYING'],
    ['music box', 'TM Lullen', (p: SimProp) => svc().connects.lullen(p.device), notify(5, [1]), 'PLAYING'],
    ['card deck', 'TM Korrin', (p: SimProp) => svc().connects.korrin(p.device), notify(7, [1]), 'Cutting...'],
  ])('the %s', async (_prop, name, connect, report, shown) => {
    // The app's own screens are needed, as the plain ones draw no reports.
    homeScreens.effects = saved.effects;
    const prop = simWorld().central.addProp(name);
    // The link is made before home is rendered and before the report is sent, because the report
    // travels over that link.
    await linkUp(() => connect(prop));
    await showHome();
    await act(async () => {
      // A report call that does not return true fails here rather than later as a missing text.
      expect(report(prop)).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
    });
    // The switch 500 ms after the report, then the screen's own opening steps (the players read their settings first).
    await advance(500);
    // The report is sent only once, before the screen exists, so the text below can come only from
    // the reports held during the delay and taken by the screen as it opens.
    await advance(400);
    expect(screen.getByText(shown)).toBeVisible();
  });
});

describe('pairing prompts', () => {
  const bar = () => document.querySelector<HTMLElement>('[data-notice-bar]');

  it('a second prompt replaces the first, stays past 8 s, and PAIR pairs that cube', async () => {
    // Replaced so that PAIR records its call without starting a real pairing.
    const pairCinder = vi.spyOn(BleService.instance, 'pairCinder').mockResolvedValue();
    await showHome();
    ownLinks().pendants.pairPrompts.add({ mac: 'AA', name: 'TM Pen 4' });
    await advance(0);
    expect(bar()).toHaveTextContent('New coin found: TM Pen 4');
    ownLinks().cubes.pairPrompts.add({ mac: 'BB', name: 'TM Cinder 2' });
    await advance(0);
    // Counts the bars, since a lookup of the first one alone would not notice a second bar left
    // behind.
    expect(document.querySelectorAll('[data-notice-bar]')).toHaveLength(1);
    expect(bar()).toHaveTextContent('New cube found: TM Cinder 2');

    await advance(9000);
    expect(bar()).not.toBeNull();
    await tap(within(bar()!).getByRole('button', { name: 'PAIR' }));
    // The address is that of the second prompt, so the new bar brought its own action and did not
    // keep the coin's.
    expect(pairCinder).toHaveBeenCalledWith('BB');
    expect(bar()).toBeNull();
  });

  it('on the simulated props: the first pendant pairs by itself, a second is offered, PAIR pairs it and its flip opens its screen', async () => {
    const { central } = simWorld();
    const ble = BleService.instance;
    await showHome();
    // The stored pairings are loaded before scanning begins; the scan is not awaited, so the test
    // can go on while it runs.
    await act(async () => {
      await ble.loadPairing();
      void ble.startScanning();
      await vi.advanceTimersByTimeAsync(0);
    });
    const first = central.addProp('TM Pen 3');
    central.advertise(first.address);
    await advance(1000);
    expect(ble.isPairedCoin(first.address)).toBe(true);
    expect(ble.isCoinConnectedMac(first.address)).toBe(true);
    // The first pendant was paired without asking, so no prompt may appear for it.
    expect(bar()).toBeNull();

    const second = central.addProp('TM Pen 4');
    central.advertise(second.address);
    await advance(1000);
    expect(bar()).toHaveTextContent('New coin found: TM Pen 4');
    await tap(within(bar()!).getByRole('button', { name: 'PAIR' }));
    // Advertised again after PAIR, so the link service sees the pendant once more now that it is
    // paired.
    central.advertise(second.address);
    await advance(1000);
    expect(ble.isPairedCoin(second.address)).toBe(true);
    expect(ble.isCoinConnectedMac(second.address)).toBe(true);

    // Goes the whole way from the simulated prop over its link to the switch, instead of adding to
    // a stream directly.
    second.flip('tails');
    await advance(500);
    expect(screen.getByText('Pendant screen')).toBeVisible();
  });

  it('PAIR on a coin prompt pairs it under its advertised name', async () => {
    const pairCoin = vi.spyOn(BleService.instance, 'pairCoin').mockResolvedValue();
    await showHome();
    ownLinks().pendants.pairPrompts.add({ mac: 'AA', name: 'TM Pen 4' });
    await advance(0);
    await tap(within(bar()!).getByRole('button', { name: 'PAIR' }));
    // A coin is paired with its address and its name, whereas a cube is paired with its address
    // alone.
    expect(pairCoin).toHaveBeenCalledWith('AA', 'TM Pen 4');
  });
});
