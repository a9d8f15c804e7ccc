import { act, fireEvent, screen, within } from '@testing-library/react';
import { BleService } from './ble_service';
import { MyDevicesPage } from './my_devices_page';
import { simWorld } from './test_support/sim_world';
import { drawnText } from './test_support/shown_text';
import {
  advertiseProp,
  COIN_A,
  COIN_B,
  COIN_C,
  CUBE_1,
  CUBE_2,
  openDevices,
  rowLabels,
  storedPairing,
} from './test_support/paired_units';
import { appNavigator } from './ui/navigator';
import { click, popTop, settle } from './test_support/screen_actions';

const ble = () => BleService.instance;

const section = (name: string) => screen.getByRole('region', { name });
const row = (label: string) => screen.getByRole('listitem', { name: label });
const chipOf = (label: string) => row(label).querySelector('[data-chip]')!.textContent;
const dialog = () => screen.getByRole('dialog');

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MyDevicesPage', () => {
  it('lists paired cubes and coins in pairing order under their short addresses', async () => {
    await storedPairing({
      cubes: [[CUBE_2, 'Stage cube'], [CUBE_1, 'Backup']],
      coins: [[COIN_A, 'Lucky'], [COIN_B, 'Spare']],
    });
    await openDevices();

    expect(screen.getByRole('heading', { name: 'My Devices' })).toBeInTheDocument();
    expect(rowLabels('Paired cubes')).toEqual(['Stage cube', 'Backup']);
    expect(rowLabels('Paired coins')).toEqual(['Lucky', 'Spare']);
    expect(within(row('Stage cube')).getByText('…00:00:02')).toBeInTheDocument();
    expect(within(row('Lucky')).getByText('…DD:EE:01')).toBeInTheDocument();
    expect(within(section('CINDERMERE')).getByRole('button', { name: 'Clear all' })).toBeInTheDocument();
    expect(within(section('PELLAN')).getByRole('button', { name: 'Clear all' })).toBeInTheDocument();
  });

  it('with nothing paired shows the empty lines and no "Clear all"', async () => {
    await storedPairing();
    await openDevices();

    expect(screen.getByText('No cubes paired yet — tap "Pair New Cinder" below.')).toBeInTheDocument();
    expect(screen.getByText('No coins paired yet — tap "Pair New Pellan" below.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Pair New Cinder' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pair New Pellan' })).toBeInTheDocument();
  });

  it('shows each unit as connected, in range, seen earlier or not seen, and moves the chips every 3 s', async () => {
    await storedPairing({ coins: [[COIN_A, 'Lucky'], [COIN_B, 'Spare'], [COIN_C, 'Lost']] });
    await openDevices();
    await advertiseProp('TM Pen 1', COIN_A);
    await advertiseProp('TM Pen 2', COIN_B, { connects: false });
    expect(ble().isCoinConnectedMac(COIN_A)).toBe(true);

    // The page follows on its own 3 s rebuild, not on the sightings.
    await settle(3000);
    expect(chipOf('Lucky')).toBe('Connected');
    expect(chipOf('Spare')).toBe('In range');
    expect(chipOf('Lost')).toBe('Not seen');

    await settle(9000); // 12 s after the sighting
    expect(chipOf('Spare')).toBe('In range');
    await settle(3000); // 15 s
    expect(chipOf('Spare')).toBe('Seen earlier');
    expect(chipOf('Lucky')).toBe('Connected');

    simWorld().central.dropLink(COIN_A);
    await settle(3000);
    expect(chipOf('Lucky')).toBe('Seen earlier');
  });

  it('picks up units paired elsewhere on its next rebuild and stops rebuilding once closed', async () => {
    await storedPairing();
    await openDevices();
    await act(() => ble().pairCinder(CUBE_1));
    expect(screen.queryByRole('listitem', { name: 'Cinder 1' })).toBeNull();
    await settle(3000);
    expect(row('Cinder 1')).toBeInTheDocument();

    await popTop();
    expect(vi.getTimerCount()).toBe(1); // only the link service's scan watchdog is left
  });

  describe('rename', () => {
    it('stores the trimmed name as label and, for a coin, as nickname', async () => {
      await storedPairing({ coins: [[COIN_A, 'Lucky']] });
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
      expect(JSON.parse((await simWorld().prefs.getString('coin_paired'))!)).toEqual([
        { mac: COIN_A, label: 'Stage coin' },
      ]);
      expect(await simWorld().prefs.getString(`nickname_${COIN_A}`)).toBe('Stage coin');
    });

    it('renames a cube through its own dialog', async () => {
      await storedPairing({ cubes: [[CUBE_1, 'Cinder 1']] });
      await openDevices();
      await click(within(row('Cinder 1')).getByRole('button', { name: 'Rename' }));
      expect(within(dialog()).getByRole('heading', { name: 'Rename Cube' })).toBeInTheDocument();
      expect(within(dialog()).getByRole('textbox')).toHaveAttribute('placeholder', 'e.g. Stage cube, Backup');
      fireEvent.change(within(dialog()).getByRole('textbox'), { target: { value: 'Stage cube' } });
      await click(within(dialog()).getByRole('button', { name: 'Save' }));
      expect([...ble().pairedCinders.values()]).toEqual(['Stage cube']);
      expect(rowLabels('Paired cubes')).toEqual(['Stage cube']);
    });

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
        fireEvent.click(d.closest('[data-scrim]')!);
      }],
    ])('%s changes nothing', async (_, close) => {
      await storedPairing({ coins: [[COIN_A, 'Lucky']] });
      await openDevices();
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
      await storedPairing({ coins: [[COIN_A, 'Lucky'], [COIN_B, 'Spare']] });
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
      await storedPairing({ cubes: [[CUBE_1, 'Cinder 1']] });
      const prop = await advertiseProp('TM Cinder 1', CUBE_1);
      await openDevices();
      expect(chipOf('Cinder 1')).toBe('Connected');

      await click(within(row('Cinder 1')).getByRole('button', { name: 'Unpair' }));
      expect(within(dialog()).getByRole('heading', { name: 'Unpair Cube' })).toBeInTheDocument();
      expect(dialog()).toHaveTextContent(/give away a cube\.\)/);
      await click(within(dialog()).getByRole('button', { name: 'Unpair' }));
      await settle();

      expect(screen.getByText('No cubes paired yet — tap "Pair New Cinder" below.')).toBeInTheDocument();
      expect(prop.isConnected).toBe(false);
    });
  });

  describe('clean-up', () => {
    it('"not seen this session" right after start lists the cubes, then the coins, and removes them in that order', async () => {
      await storedPairing({
        cubes: [[CUBE_1, 'Cinder 1'], [CUBE_2, 'Cinder 2']],
        coins: [[COIN_A, 'Lucky'], [COIN_B, 'Spare'], [COIN_C, 'Lost']],
      });
      await openDevices();
      const order: string[] = [];
      const unpairCinder = ble().unpairCinder.bind(ble());
      const unpairCoin = ble().unpairCoin.bind(ble());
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
      expect(order).toEqual([CUBE_1, CUBE_2, COIN_A, COIN_B, COIN_C]);
      expect(screen.queryByRole('listitem')).toBeNull();
      expect(ble().pairedCinders.size + ble().pairedCoins.size).toBe(0);
    });

    it('"not seen this session" keeps every unit that showed up once', async () => {
      await storedPairing({ coins: [[COIN_A, 'Lucky'], [COIN_B, 'Spare']] });
      await advertiseProp('TM Pen 1', COIN_A, { connects: false });
      await openDevices();
      await settle(60_000);

      await click(screen.getByRole('button', { name: /Remove not seen this session/ }));
      expect(within(dialog()).getByText('Will remove 1:')).toBeInTheDocument();
      await click(within(dialog()).getByRole('button', { name: 'Remove 1' }));
      expect(rowLabels('Paired coins')).toEqual(['Lucky']);
    });

    it('"not connected now" keeps only the connected units', async () => {
      await storedPairing({ cubes: [[CUBE_1, 'Cinder 1']], coins: [[COIN_A, 'Lucky'], [COIN_B, 'Spare']] });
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
      await storedPairing({ coins: [[COIN_A, 'Lucky']] });
      await advertiseProp('TM Pen 1', COIN_A);
      await openDevices();

      await click(screen.getByRole('button', { name: /Remove not connected now/ }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByText('Nothing to remove.')).toBeInTheDocument();
      await settle(1900);
      expect(screen.getByText('Nothing to remove.')).toBeInTheDocument();
      await settle(200);
      expect(screen.queryByText('Nothing to remove.')).toBeNull();
    });

    it.each([
      ['CINDERMERE', 'Clear all Cinder', 'Removes every paired Cinder cube. Pellan coins are untouched.', 'Remove 2', [], ['Lucky']],
      ['PELLAN', 'Clear all Pellan', 'Removes every paired Pellan coin. Cinder cubes are untouched.', 'Remove 1', ['Cinder 1', 'Cinder 2'], []],
    ])('"Clear all" of %s removes only that kind', async (header, title, text, button, cubesLeft, coinsLeft) => {
      await storedPairing({ cubes: [[CUBE_1, 'Cinder 1'], [CUBE_2, 'Cinder 2']], coins: [[COIN_A, 'Lucky']] });
      await openDevices();
      await click(within(section(header)).getByRole('button', { name: 'Clear all' }));
      expect(within(dialog()).getByRole('heading', { name: title })).toBeInTheDocument();
      expect(dialog()).toHaveTextContent(text);
      await click(within(dialog()).getByRole('button', { name: button }));
      expect([...ble().pairedCinders.values()]).toEqual(cubesLeft);
      expect([...ble().pairedCoins.values()]).toEqual(coinsLeft);
    });

    it('"Remove ALL pairings" removes nothing when cancelled or dismissed, everything when confirmed', async () => {
      await storedPairing({ cubes: [[CUBE_1, 'Cinder 1']], coins: [[COIN_A, 'Lucky']] });
      await openDevices();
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
      await storedPairing({ coins: [[COIN_A, 'Lucky']] });
      await openDevices();
      await click(screen.getByRole('button', { name: /Remove ALL pairings/ }));
      await act(() => ble().pairCoin(COIN_B, 'TM Pen 2'));
      await click(within(dialog()).getByRole('button', { name: 'Remove 1' }));
      expect([...ble().pairedCoins.keys()]).toEqual([COIN_B]);
    });
  });

  describe('auto-pair switch', () => {
    it('shows the stored value and keeps a change across closing and reopening', async () => {
      await storedPairing({ autoPairing: false });
      await openDevices();
      const toggle = () => screen.getByRole('switch', { name: 'Auto-pair new devices' });
      expect(toggle()).not.toBeChecked();

      await click(toggle());
      expect(toggle()).toBeChecked();
      expect(await simWorld().prefs.getBool('auto_pairing_enabled')).toBe(true);
      expect(ble().autoPairing).toBe(true);

      await popTop();
      await act(async () => {
        void appNavigator.push(<MyDevicesPage />);
      });
      expect(toggle()).toBeChecked();
    });

    it('moves only once the flag has been stored', async () => {
      await storedPairing({ autoPairing: true });
      let store!: () => void;
      vi.spyOn(simWorld().prefs, 'setBool').mockImplementation(() => new Promise<void>((r) => (store = r)));
      await openDevices();
      const toggle = screen.getByRole('switch', { name: 'Auto-pair new devices' });

      await click(toggle);
      expect(toggle).toBeChecked();
      await act(async () => store());
      expect(toggle).not.toBeChecked();
    });
  });
});
