/*
 * Drives the device page and the pairing scans opened from it against a simulated Bluetooth world,
 * simulated storage and fake time. A test seeds the registries and starts the scan through
 * `stored`, opens the page through `openDevices`, and lets props advertise before or after that,
 * which decides what the first build can show. It then works the page by role and label and checks
 * the link service or the stored values behind it. The link service instance and the simulated
 * world are the state these steps share. Nothing that waits on a timer moves until a test advances
 * the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BleService } from './ble_service';
import { MyDevicesPage } from './my_devices_page';
import { renderScreen } from './test_support/render_app';
import { simWorld } from './test_support/sim_world';
import { drawnText } from './test_support/shown_text';
import { appNavigator } from './ui/navigator';
import { click, Home, settle } from './test_support/screen_actions';
import { ownLinks } from './test_support/ble_links';

const COIN_A = 'AA:BB:CC:DD:EE:01';
const COIN_B = 'AA:BB:CC:DD:EE:02';
const COIN_C = 'AA:BB:CC:DD:EE:03';
const CUBE_1 = 'CC:00:00:00:00:01';
const CUBE_2 = 'CC:00:00:00:00:02';

/**
 * Reads the instance on every call, so no test keeps hold of one taken when the module was loaded.
 */
function ble() {
  return BleService.instance;
}

/** Stored registries as an earlier run left them, read by the link service, with the endless scan running. */
async function stored(opts: { coins?: [string, string][]; cubes?: [string, string][]; autoPairing?: boolean } = {}) {
  const { prefs } = simWorld();
  // Builds the stored form of a registry, an array of `mac` and `label` objects whose order is the
  // pairing order the page must show. `[[COIN_A, 'Lucky']]` becomes one object; a kind left out is
  // stored as `[]`.
  const list = (pairs: [string, string][] = []) => JSON.stringify(pairs.map(([mac, label]) => ({ mac, label })));
  await prefs.setString('coin_paired', list(opts.coins));
  await prefs.setString('cinder_paired', list(opts.cubes));
  // Compares with `undefined` because `false` is a value to store; when the option is omitted the
  // key stays unwritten and the service falls back on its own default.
  if (opts.autoPairing !== undefined) await prefs.setBool('auto_pairing_enabled', opts.autoPairing);
  // Has to come after the writes above, since the service takes the registries from storage here.
  await ble().loadPairing();
  // Not awaited, because the scan does not end by itself and waiting for it would hang the test;
  // `settle` lets its start-up work run instead.
  void ble().startScanning();
  await settle();
}

/** A prop in range that advertises once; `connects: false` makes every connect attempt fail. */
async function advertiseProp(name: string, address: string, opts: { rssi?: number; connects?: boolean } = {}) {
  const { central } = simWorld();
  // Reuses a prop already known under this address, so a second call is a new sighting of the same
  // unit. The name and `rssi` of that second call are then ignored.
  const prop = central.prop(address) ?? central.addProp(name, { address, rssi: opts.rssi });
  // An infinite number of failures can't be used up by retries. The setting also stays with the
  // prop: a later call without `connects: false` does not lift it.
  if (opts.connects === false) prop.failConnects(Number.POSITIVE_INFINITY);
  // Advancing by 0 ms runs what the sighting made due at once, and doing it inside `act` gets the
  // resulting React updates applied before the caller looks at the screen.
  await act(async () => {
    central.advertise(address);
    await vi.advanceTimersByTimeAsync(0);
  });
  return prop;
}

/**
 * Pushes the page over `Home` instead of rendering it directly, so that `closeTop` can pop it the
 * way the app would.
 */
async function openDevices() {
  renderScreen(<Home />);
  await act(async () => {
    void appNavigator.push(<MyDevicesPage />);
  });
  await settle();
}

/**
 * Pops one page only: from a pairing scan it leads back to the device page, and a second call is
 * needed to leave that one too.
 */
async function closeTop() {
  await act(async () => {
    appNavigator.pop();
    await vi.advanceTimersByTimeAsync(0);
  });
}

const section = (name: string) => screen.getByRole('region', { name });
const row = (label: string) => screen.getByRole('listitem', { name: label });
/**
 * The row is found by its label, so after a rename the new label must be passed. A row without a
 * chip makes this throw instead of returning an empty text.
 */
const chipOf = (label: string) => row(label).querySelector('[data-chip]')!.textContent;
/**
 * Returns the labels in document order, so comparing the array checks the sorting as well as the
 * content. `getAllByRole` throws on a list without rows, which is why emptied lists are checked
 * through their empty line instead.
 */
const rowLabels = (list: string) =>
  within(screen.getByRole('list', { name: list }))
    .getAllByRole('listitem')
    .map((li) => li.getAttribute('aria-label'));
/**
 * Looks the dialog up anew each time and throws unless exactly one is open; tests for a closed
 * dialog use `queryByRole`.
 */
const dialog = () => screen.getByRole('dialog');

beforeEach(() => {
  // Must be in place before the scan and the page start, or their timers would run on the real
  // clock and `settle` could not move them.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MyDevicesPage', () => {
  it('lists paired cubes and coins in pairing order under their short addresses', async () => {
    // The second cube is stored first, so a list sorted by address or by label would fail the
    // order check below.
    await stored({
      cubes: [[CUBE_2, 'Stage cube'], [CUBE_1, 'Backup']],
      coins: [[COIN_A, 'Lucky'], [COIN_B, 'Spare']],
    });
    await openDevices();

    expect(screen.getByRole('heading', { name: 'My Devices' })).toBeInTheDocument();
    expect(rowLabels('Paired cubes')).toEqual(['Stage cube', 'Backup']);
    expect(rowLabels('Paired coins')).toEqual(['Lucky', 'Spare']);
    // The short form is an ellipsis and the last three octets: `CC:00:00:00:00:02` is drawn as
    // `…00:00:02`.
    expect(within(row('Stage cube')).getByText('…00:00:02')).toBeInTheDocument();
    expect(within(row('Lucky')).getByText('…DD:EE:01')).toBeInTheDocument();
    expect(within(section('CINDERMERE')).getByRole('button', { name: 'Clear all' })).toBeInTheDocument();
    expect(within(section('PELLAN')).getByRole('button', { name: 'Clear all' })).toBeInTheDocument();
  });

  it('with nothing paired shows the empty lines and no "Clear all"', async () => {
    await stored();
    await openDevices();

    expect(screen.getByText('No cubes paired yet — tap "Pair New Cinder" below.')).toBeInTheDocument();
    expect(screen.getByText('No coins paired yet — tap "Pair New Pellan" below.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Pair New Cinder' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pair New Pellan' })).toBeInTheDocument();
  });

  it('shows each unit as connected, in range, seen earlier or not seen, and moves the chips every 3 s', async () => {
    await stored({ coins: [[COIN_A, 'Lucky'], [COIN_B, 'Spare'], [COIN_C, 'Lost']] });
    await openDevices();
    await advertiseProp('TM Pen 1', COIN_A);
    // This coin is heard but never linked, which separates "In range" from "Connected"; the third
    // coin never advertises and stays "Not seen".
    await advertiseProp('TM Pen 2', COIN_B, { connects: false });
    expect(ble().isCoinConnectedMac(COIN_A)).toBe(true);

    // The page follows on its own 3 s rebuild, not on the sightings.
    await settle(3000);
    expect(chipOf('Lucky')).toBe('Connected');
    expect(chipOf('Spare')).toBe('In range');
    expect(chipOf('Lost')).toBe('Not seen');

    // Chips change only on a rebuild, so these steps bracket the in-range period: the rebuild at 3
    // + 9 = 12 s still counts the sighting as fresh, the one at 15 s no longer does.
    await settle(9000); // 12 s after the sighting
    expect(chipOf('Spare')).toBe('In range');
    await settle(3000); // 15 s
    expect(chipOf('Spare')).toBe('Seen earlier');
    expect(chipOf('Lucky')).toBe('Connected');

    // The coin's only advertisement is 15 s old by now, so losing the link takes the chip straight
    // to "Seen earlier" without passing through "In range".
    simWorld().central.dropLink(COIN_A);
    await settle(3000);
    expect(chipOf('Lucky')).toBe('Seen earlier');
  });

  it('picks up units paired elsewhere on its next rebuild and stops rebuilding once closed', async () => {
    await stored();
    await openDevices();
    // Pairs through the service behind the page's back; the row has to be absent until the next 3
    // s rebuild, which shows that the page does not listen for this change.
    await act(() => ble().pairCinder(CUBE_1));
    expect(screen.queryByRole('listitem', { name: 'Cinder 1' })).toBeNull();
    await settle(3000);
    expect(row('Cinder 1')).toBeInTheDocument();

    await closeTop();
    // A rebuild interval that outlived the page would count as a second timer here.
    expect(vi.getTimerCount()).toBe(1); // only the link service's scan watchdog is left
  });

  describe('rename', () => {
    it('stores the trimmed name as label and, for a coin, as nickname', async () => {
      await stored({ coins: [[COIN_A, 'Lucky']] });
      await openDevices();
      await click(within(row('Lucky')).getByRole('button', { name: 'Rename' }));

      expect(within(dialog()).getByRole('heading', { name: 'Rename Coin' })).toBeInTheDocument();
      const field = within(dialog()).getByRole('textbox', { name: 'Name' });
      expect(field).toHaveFocus();
      expect(field).toHaveValue('Lucky');
      expect(field).toHaveAttribute('placeholder', 'e.g. Stage coin, Backup');
      fireEvent.change(field, { target: { value: '  Stage coin  ' } });
      await click(within(dialog()).getByRole('button', { name: 'Save' }));

      expect(rowLabels('Paired coins')).toEqual(['Stage coin']);
      // Reads the registry back from storage, since the row alone would not show that the new
      // label survives a restart.
      expect(JSON.parse((await simWorld().prefs.getString('coin_paired'))!)).toEqual([
        { mac: COIN_A, label: 'Stage coin' },
      ]);
      expect(await simWorld().prefs.getString(`nickname_${COIN_A}`)).toBe('Stage coin');
    });

    it('renames a cube through its own dialog', async () => {
      await stored({ cubes: [[CUBE_1, 'Cinder 1']] });
      await openDevices();
      await click(within(row('Cinder 1')).getByRole('button', { name: 'Rename' }));
      expect(within(dialog()).getByRole('heading', { name: 'Rename Cube' })).toBeInTheDocument();
      expect(within(dialog()).getByRole('textbox')).toHaveAttribute('placeholder', 'e.g. Stage cube, Backup');
      fireEvent.change(within(dialog()).getByRole('textbox'), { target: { value: 'Stage cube' } });
      await click(within(dialog()).getByRole('button', { name: 'Save' }));
      expect([...ble().pairedCinders.values()]).toEqual(['Stage cube']);
      expect(rowLabels('Paired cubes')).toEqual(['Stage cube']);
    });

    // Each case edits the field before leaving the dialog, so an edit that slipped through would
    // be visible. The first one goes through "Save" with three blanks, which trim to an empty name
    // and count as no change.
    it.each([
      ['blanks only', (d: HTMLElement) => {
        fireEvent.change(within(d).getByRole('textbox'), { target: { value: '   ' } });
        fireEvent.click(within(d).getByRole('button', { name: 'Save' }));
      }],
      ['Cancel', (d: HTMLElement) => {
        fireEvent.change(within(d).getByRole('textbox'), { target: { value: 'Other' } });
        fireEvent.click(within(d).getByRole('button', { name: 'Cancel' }));
      }],
      ['a tap outside', (d: HTMLElement) => {
        fireEvent.change(within(d).getByRole('textbox'), { target: { value: 'Other' } });
        // The click goes to the scrim around the dialog, which is what a tap outside hits.
        fireEvent.click(d.closest('[data-scrim]')!);
      }],
    ])('%s changes nothing', async (_, close) => {
      await stored({ coins: [[COIN_A, 'Lucky']] });
      await openDevices();
      // The spy still calls the real method; it is there to prove that no rename is even
      // attempted, which an unchanged label alone would not show.
      const rename = vi.spyOn(ble(), 'renameCoin');
      await click(within(row('Lucky')).getByRole('button', { name: 'Rename' }));
      await act(async () => {
        close(dialog());
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(rename).not.toHaveBeenCalled();
      expect(rowLabels('Paired coins')).toEqual(['Lucky']);
    });
  });

  describe('unpair', () => {
    it('asks first and removes only on "Unpair", even with the unit absent', async () => {
      // Neither coin ever advertises in this test, so the removal has to work on the registry
      // alone, without a link to close.
      await stored({ coins: [[COIN_A, 'Lucky'], [COIN_B, 'Spare']] });
      await openDevices();

      await click(within(row('Lucky')).getByRole('button', { name: 'Unpair' }));
      expect(within(dialog()).getByRole('heading', { name: 'Unpair Coin' })).toBeInTheDocument();
      expect(dialog()).toHaveTextContent(
        'Remove "Lucky"? The app will stop connecting to it. You can pair it again later. (Use this when you sell or give away a coin.)',
      );
      await click(within(dialog()).getByRole('button', { name: 'Cancel' }));
      expect(rowLabels('Paired coins')).toEqual(['Lucky', 'Spare']);

      await click(within(row('Lucky')).getByRole('button', { name: 'Unpair' }));
      await click(within(dialog()).getByRole('button', { name: 'Unpair' }));
      expect(rowLabels('Paired coins')).toEqual(['Spare']);
      expect(ble().isPairedCoin(COIN_A)).toBe(false);
    });

    it('unpairs a connected cube and drops its link', async () => {
      await stored({ cubes: [[CUBE_1, 'Cinder 1']] });
      // The cube connects before the page opens, so the first build already reads "Connected" and
      // no 3 s rebuild has to be waited for.
      const prop = await advertiseProp('TM Cinder 1', CUBE_1);
      await openDevices();
      expect(chipOf('Cinder 1')).toBe('Connected');

      await click(within(row('Cinder 1')).getByRole('button', { name: 'Unpair' }));
      expect(within(dialog()).getByRole('heading', { name: 'Unpair Cube' })).toBeInTheDocument();
      expect(dialog()).toHaveTextContent(/give away a cube\.\)/);
      await click(within(dialog()).getByRole('button', { name: 'Unpair' }));
      // Gives the disconnect time to finish before `isConnected` is read on the simulated prop.
      await settle();

      expect(screen.getByText('No cubes paired yet — tap "Pair New Cinder" below.')).toBeInTheDocument();
      expect(prop.isConnected).toBe(false);
    });
  });

  describe('clean-up', () => {
    it('"not seen this session" right after start lists the cubes, then the coins, and removes them in that order', async () => {
      await stored({
        cubes: [[CUBE_1, 'Cinder 1'], [CUBE_2, 'Cinder 2']],
        coins: [[COIN_A, 'Lucky'], [COIN_B, 'Spare'], [COIN_C, 'Lost']],
      });
      await openDevices();
      const order: string[] = [];
      // The real methods are taken before the spies replace them; read afterwards, the recording
      // versions would call themselves without end. `bind` keeps the service as `this`.
      const unpairCinder = ble().unpairCinder.bind(ble());
      const unpairCoin = ble().unpairCoin.bind(ble());
      // The comma expression records the address and then returns the real call's result, so the
      // page still waits for the actual removal.
      vi.spyOn(ble(), 'unpairCinder').mockImplementation((a) => (order.push(a), unpairCinder(a)));
      vi.spyOn(ble(), 'unpairCoin').mockImplementation((a) => (order.push(a), unpairCoin(a)));

      await click(screen.getByRole('button', { name: /Remove not seen this session/ }));
      const d = dialog();
      expect(within(d).getByRole('heading', { name: 'Remove not seen this session' })).toBeInTheDocument();
      expect(d).toHaveTextContent('Removes paired devices that have not been detected at all since the app started');
      expect(within(d).getByText('Will remove 5:')).toBeInTheDocument();
      expect(
        within(within(d).getByRole('list', { name: 'To remove' }))
          .getAllByRole('listitem')
          .map(drawnText),
      ).toEqual(['• Cinder 1  (Cinder)', '• Cinder 2  (Cinder)', '• Lucky  (Pellan)', '• Spare  (Pellan)', '• Lost  (Pellan)']);

      await click(within(d).getByRole('button', { name: 'Remove 5' }));
      // Checks the order of the calls themselves, because the empty registries below would look
      // the same after any order.
      expect(order).toEqual([CUBE_1, CUBE_2, COIN_A, COIN_B, COIN_C]);
      expect(screen.queryByRole('listitem')).toBeNull();
      expect(ble().pairedCinders.size + ble().pairedCoins.size).toBe(0);
    });

    it('"not seen this session" keeps every unit that showed up once', async () => {
      await stored({ coins: [[COIN_A, 'Lucky'], [COIN_B, 'Spare']] });
      // One sighting without a link is enough to be kept, and it happens before the page opens, so
      // the record can't depend on the page being shown.
      await advertiseProp('TM Pen 1', COIN_A, { connects: false });
      await openDevices();
      // After a minute the sighting is far too old for "In range", yet the unit must still count
      // as seen this session.
      await settle(60_000);

      await click(screen.getByRole('button', { name: /Remove not seen this session/ }));
      expect(within(dialog()).getByText('Will remove 1:')).toBeInTheDocument();
      await click(within(dialog()).getByRole('button', { name: 'Remove 1' }));
      expect(rowLabels('Paired coins')).toEqual(['Lucky']);
    });

    it('"not connected now" keeps only the connected units', async () => {
      // Covers all three states: the first coin is linked, the second only heard and the cube
      // never heard. The last two make up the "Remove 2".
      await stored({ cubes: [[CUBE_1, 'Cinder 1']], coins: [[COIN_A, 'Lucky'], [COIN_B, 'Spare']] });
      await advertiseProp('TM Pen 1', COIN_A);
      await advertiseProp('TM Pen 2', COIN_B, { connects: false });
      await openDevices();

      await click(screen.getByRole('button', { name: /Remove not connected now/ }));
      expect(within(dialog()).getByRole('heading', { name: 'Remove not connected' })).toBeInTheDocument();
      expect(within(dialog()).getByText('Will remove 2:')).toBeInTheDocument();
      await click(within(dialog()).getByRole('button', { name: 'Remove 2' }));
      expect(rowLabels('Paired coins')).toEqual(['Lucky']);
      expect(screen.getByText('No cubes paired yet — tap "Pair New Cinder" below.')).toBeInTheDocument();
    });

    it('a clean-up that matches nothing shows only the notice bar, for 2 s', async () => {
      await stored({ coins: [[COIN_A, 'Lucky']] });
      await advertiseProp('TM Pen 1', COIN_A);
      await openDevices();

      await click(screen.getByRole('button', { name: /Remove not connected now/ }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByText('Nothing to remove.')).toBeInTheDocument();
      // The two steps bracket the 2 s: the notice is still there after 1.9 s and gone after 2.1 s.
      await settle(1900);
      expect(screen.getByText('Nothing to remove.')).toBeInTheDocument();
      await settle(200);
      expect(screen.queryByText('Nothing to remove.')).toBeNull();
    });

    // The columns are the section, the dialog title, its text, the button with the number of
    // units, and the cube and coin labels that must remain. Both kinds are stored in both cases,
    // so removing the wrong one fails.
    it.each([
      ['CINDERMERE', 'Clear all Cinder', 'Removes every paired Cinder cube. Pellan coins are untouched.', 'Remove 2', [], ['Lucky']],
      ['PELLAN', 'Clear all Pellan', 'Removes every paired Pellan coin. Cinder cubes are untouched.', 'Remove 1', ['Cinder 1', 'Cinder 2'], []],
    ])('"Clear all" of %s removes only that kind', async (header, title, text, button, cubesLeft, coinsLeft) => {
      await stored({ cubes: [[CUBE_1, 'Cinder 1'], [CUBE_2, 'Cinder 2']], coins: [[COIN_A, 'Lucky']] });
      await openDevices();
      await click(within(section(header)).getByRole('button', { name: 'Clear all' }));
      expect(within(dialog()).getByRole('heading', { name: title })).toBeInTheDocument();
      expect(dialog()).toHaveTextContent(text);
      await click(within(dialog()).getByRole('button', { name: button }));
      expect([...ble().pairedCinders.values()]).toEqual(cubesLeft);
      expect([...ble().pairedCoins.values()]).toEqual(coinsLeft);
    });

    it('"Remove ALL pairings" removes nothing when cancelled or dismissed, everything when confirmed', async () => {
      await stored({ cubes: [[CUBE_1, 'Cinder 1']], coins: [[COIN_A, 'Lucky']] });
      await openDevices();
      // A function, so that the button is looked up again after each dialog has closed.
      const all = () => screen.getByRole('button', { name: /Remove ALL pairings/ });

      await click(all());
      expect(dialog()).toHaveTextContent('Clears every paired Cinder and Pellan.');
      await click(within(dialog()).getByRole('button', { name: 'Cancel' }));
      await click(all());
      await click(dialog().closest('[data-scrim]')!);
      expect(ble().pairedCinders.size + ble().pairedCoins.size).toBe(2);

      await click(all());
      await click(within(dialog()).getByRole('button', { name: 'Remove 2' }));
      expect(ble().pairedCinders.size + ble().pairedCoins.size).toBe(0);
    });

    it('does not remove a unit paired while its dialog is open', async () => {
      await stored({ coins: [[COIN_A, 'Lucky']] });
      await openDevices();
      await click(screen.getByRole('button', { name: /Remove ALL pairings/ }));
      // The list to remove is fixed when the dialog opens: two coins are paired from here on, but
      // the button still says "Remove 1" and the newcomer stays.
      await act(() => ble().pairCoin(COIN_B, 'TM Pen 2'));
      await click(within(dialog()).getByRole('button', { name: 'Remove 1' }));
      expect([...ble().pairedCoins.keys()]).toEqual([COIN_B]);
    });
  });

  describe('auto-pair switch', () => {
    it('shows the stored value and keeps a change across closing and reopening', async () => {
      await stored({ autoPairing: false });
      await openDevices();
      // Looked up on every use, because reopening the page mounts a new switch and an element kept
      // from before would be stale.
      const toggle = () => screen.getByRole('switch', { name: 'Auto-pair new devices' });
      expect(toggle()).not.toBeChecked();

      await click(toggle());
      expect(toggle()).toBeChecked();
      expect(await simWorld().prefs.getBool('auto_pairing_enabled')).toBe(true);
      expect(ble().autoPairing).toBe(true);

      await closeTop();
      await act(async () => {
        void appNavigator.push(<MyDevicesPage />);
      });
      expect(toggle()).toBeChecked();
    });

    it('moves only once the flag has been stored', async () => {
      await stored({ autoPairing: true });
      let store!: () => void;
      // Replaces the write with a promise that stays open until the test calls `store`. This must
      // come after `stored`, which awaits `setBool` itself and would otherwise never return.
      vi.spyOn(simWorld().prefs, 'setBool').mockImplementation(() => new Promise<void>((r) => (store = r)));
      await openDevices();
      const toggle = screen.getByRole('switch', { name: 'Auto-pair new devices' });

      await click(toggle);
      // The click has been handled but the write is still open, so the switch must keep its old
      // position.
      expect(toggle).toBeChecked();
      await act(async () => store());
      expect(toggle).not.toBeChecked();
    });
  });
});

describe('pairing scans', () => {
  // A paired unit appears under its stored label, any other under its advertised name, both in the
  // order drawn.
  const scanRows = () =>
    within(screen.getByRole('list', { name: 'Units in range' }))
      .getAllByRole('listitem')
      .map((li) => li.getAttribute('aria-label'));

  // Expects `stored` to have run first; it neither fills the registries nor starts the scan.
  async function openCoinScan() {
    await openDevices();
    await click(screen.getByRole('button', { name: 'Pair New Pellan' }));
  }

  it('lists nearby coins strongest first with their signal, marks paired ones and stops when closed', async () => {
    await stored({ coins: [[COIN_A, 'Lucky']] });
    await openCoinScan();

    expect(screen.getByRole('heading', { name: 'Pair New Pellan' })).toBeInTheDocument();
    expect(screen.getByText(/^Coins in range, closest first\./)).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Searching for coins…');
    expect(screen.getByRole('status')).toHaveTextContent('Wake a coin by flipping it.');
    expect(ownLinks(ble()).pendants.pairingScanOn).toBe(true);

    // The coins advertise at -80, -50 and -62 dBm, an order that is neither ascending nor
    // descending, so the expected -50, -62, -80 can only come from sorting by signal.
    await advertiseProp('TM Pen 2', COIN_B, { rssi: -80 });
    await advertiseProp('TM Pen 1', COIN_A, { rssi: -50 });
    await advertiseProp('TM Pen 3', COIN_C, { rssi: -62, connects: false });

    expect(scanRows()).toEqual(['Lucky', 'TM Pen 3', 'TM Pen 2']);
    const lucky = screen.getByRole('listitem', { name: 'Lucky' });
    expect(lucky).toHaveTextContent('Very close · -50 dBm');
    expect(lucky.querySelector('[data-signal]')).toHaveAttribute('data-signal', 'Very close');
    expect(within(lucky).getByText('Paired')).toBeInTheDocument();
    expect(within(lucky).getByTestId('CheckCircleIcon')).toBeInTheDocument();
    const far = screen.getByRole('listitem', { name: 'TM Pen 2' });
    expect(far).toHaveTextContent('Far · -80 dBm');
    expect(within(far).getByRole('button', { name: 'Pair' })).toBeInTheDocument();

    await closeTop();
    // Closing has to end the scan and drop its entries; with old entries left, the reopened page
    // would list them instead of starting with the search text.
    expect(ownLinks(ble()).pendants.pairingScanOn).toBe(false);
    expect(ownLinks(ble()).pendants.scanEntries.size).toBe(0);
    expect(screen.getByRole('heading', { name: 'My Devices' })).toBeVisible();

    await click(screen.getByRole('button', { name: 'Pair New Pellan' }));
    expect(screen.getByRole('status')).toHaveTextContent('Searching for coins…');
  });

  it('pairs on tap, shows "Connecting…" and then the green "Paired" once the coin connects', async () => {
    await stored({ coins: [[COIN_A, 'Lucky']] });
    await openCoinScan();
    await advertiseProp('TM Pen 5', COIN_C, { rssi: -60 });
    // Pairing swaps the advertised name for a label, so the pattern accepts either and finds the
    // same row before and after.
    const entry = () => screen.getByRole('listitem', { name: /TM Pen 5|Pellan Sarrow/ });

    await click(within(entry()).getByRole('button', { name: 'Pair' }));
    expect(ble().coinLabel(COIN_C)).toBe('Pellan Sarrow');
    expect(within(entry()).getByText('Connecting…')).toBeInTheDocument();
    expect(within(entry()).queryByRole('button', { name: 'Pair' })).toBeNull();

    // The 5 s stay well below the 20 s after which "Connecting…" is given up, so it is the link
    // and not the time limit that ends it here.
    await settle(5000);
    await advertiseProp('TM Pen 5', COIN_C, { rssi: -60 });
    expect(ble().isCoinConnectedMac(COIN_C)).toBe(true);
    expect(within(entry()).queryByText('Connecting…')).toBeNull();
    expect(within(entry()).getByTestId('CheckCircleIcon')).toBeInTheDocument();

    // Back on the device page the new coin is listed at once.
    await closeTop();
    // No 3 s step comes before this check, so the list has to be refreshed by the return to the
    // page itself.
    expect(rowLabels('Paired coins')).toEqual(['Lucky', 'Pellan Sarrow']);
  });

  it('a paired coin that never connects leaves "Connecting…" after 20 s for the dim "Paired"', async () => {
    await stored({ autoPairing: false });
    await openCoinScan();
    await advertiseProp('TM Pen 1', COIN_A, { connects: false });
    // Taken by position, since the row's label changes on pairing and this is the only unit in
    // range.
    const entry = () => screen.getAllByRole('listitem')[0];

    await click(within(entry()).getByRole('button', { name: 'Pair' }));
    expect(within(entry()).getByText('Connecting…')).toBeInTheDocument();
    // Brackets the limit exactly: 19,900 ms still shows "Connecting…", and 100 ms more reach
    // 20,000 ms and end it.
    await settle(19_900);
    expect(within(entry()).getByText('Connecting…')).toBeInTheDocument();
    await settle(100);
    expect(within(entry()).getByText('Paired')).toBeInTheDocument();
    // The icon is what tells a connected coin from one that is merely paired, as both rows read
    // "Paired".
    expect(within(entry()).queryByTestId('CheckCircleIcon')).toBeNull();
    // The time limit ends only the display; the pairing itself stays.
    expect(ble().isPairedCoin(COIN_A)).toBe(true);
  });

  it('closing the page with a pair pending leaves no timer behind', async () => {
    await stored({ autoPairing: false });
    await openCoinScan();
    await advertiseProp('TM Pen 1', COIN_A, { connects: false });
    await click(within(screen.getAllByRole('listitem')[0]).getByRole('button', { name: 'Pair' }));
    // The first call closes the scan page, the second the device page, so neither page may own a
    // timer afterwards.
    await closeTop();
    await closeTop();
    expect(vi.getTimerCount()).toBe(1); // the link service's scan watchdog
    // Runs the clock past the 20 s limit with both pages gone, so that a late callback would still
    // fall within this test.
    await settle(20_000);
  });

  it('the cube page lists cubes, pairs with the next cube label and stops its own scan', async () => {
    await stored({ cubes: [[CUBE_1, 'Cinder 1']] });
    await openDevices();
    await click(screen.getByRole('button', { name: 'Pair New Cinder' }));

    expect(screen.getByRole('heading', { name: 'Pair New Cinder' })).toBeInTheDocument();
    expect(screen.getByText(/^Cubes in range, closest first\./)).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Searching for cubes…Wake a cube by moving it.');
    expect(ownLinks(ble()).cubes.pairingScanOn).toBe(true);
    // Each kind has its own scan flag, and opening the cube page must leave the pendant one off.
    expect(ownLinks(ble()).pendants.pairingScanOn).toBe(false);

    // The failing connects keep the row on "Connecting…" after pairing, so the label and the state
    // can be checked without a race against the link.
    await advertiseProp('TM Cinder 2', CUBE_2, { rssi: -90, connects: false });
    const entry = screen.getByRole('listitem', { name: 'TM Cinder 2' });
    expect(entry).toHaveTextContent('Very far · -90 dBm');
    await click(within(entry).getByRole('button', { name: 'Pair' }));
    expect(ble().cinderLabel(CUBE_2)).toBe('Cinder 2');
    expect(within(screen.getByRole('listitem', { name: 'Cinder 2' })).getByText('Connecting…')).toBeInTheDocument();

    await closeTop();
    expect(ownLinks(ble()).cubes.pairingScanOn).toBe(false);
    // The new cube never connected, yet it is listed: the device page shows the registry, whatever
    // the state of the link.
    expect(rowLabels('Paired cubes')).toEqual(['Cinder 1', 'Cinder 2']);
  });
});
