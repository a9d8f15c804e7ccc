/*
 * Drives the cube and coin scan pages through the rendered app, with simulated props advertising
 * over the BLE service. A test seeds the stored pairing, opens the device page, enters a scan page
 * from there and lets props advertise with a chosen signal strength. It then checks both what the
 * screen shows and what the service holds, such as scan flags, labels and connections. Time is
 * faked, so the waits for a connection are stepped through exactly.
 */
import { screen, within } from '@testing-library/react';
import { BleService } from './ble_service';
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
import { click, popTop, settle } from './test_support/screen_actions';
import { ownLinks } from './test_support/ble_links';

/**
 * Read anew on every call, so a helper or test never holds an instance from before the app was set
 * up.
 */
const ble = () => BleService.instance;

// Faked before anything is rendered, so the page's own pair timer is created on the fake clock and
// settle can move it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pairing scans', () => {
  // Gives the accessible names in document order, so one comparison checks both the titles and the
  // sorting.
  const scanRows = () =>
    within(screen.getByRole('list', { name: 'Units in range' }))
      .getAllByRole('listitem')
      .map((li) => li.getAttribute('aria-label'));

  // Tests call storedPairing before this, because the pages show labels and paired marks from that
  // state.
  async function openCoinScan() {
    await openDevices();
    await click(screen.getByRole('button', { name: 'Pair New Pellan' }));
  }

  it('lists nearby coins strongest first with their signal, marks paired ones and stops when closed', async () => {
    await storedPairing({ coins: [[COIN_A, 'Lucky']] });
    await openCoinScan();

    expect(screen.getByRole('heading', { name: 'Pair New Pellan' })).toBeInTheDocument();
    expect(screen.getByText(/^Coins in range, closest first\./)).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Searching for coins…');
    expect(screen.getByRole('status')).toHaveTextContent('Wake a coin by flipping it.');
    expect(ownLinks(ble()).pendants.pairingScanOn).toBe(true);

    // The three adverts arrive out of order on purpose: -80, -50, -62. Sorted by strength they
    // must read -50 (Lucky), -62 (TM Pen 3), -80 (TM Pen 2), which arrival order would not give.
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

    // Closing unmounts the scan page, and its effect cleanup is what turns the scan off.
    await popTop();
    expect(ownLinks(ble()).pendants.pairingScanOn).toBe(false);
    expect(ownLinks(ble()).pendants.scanEntries.size).toBe(0);
    expect(screen.getByRole('heading', { name: 'My Devices' })).toBeVisible();

    // A reopened page starts from an empty list again, so the searching text returns instead of
    // the old rows.
    await click(screen.getByRole('button', { name: 'Pair New Pellan' }));
    expect(screen.getByRole('status')).toHaveTextContent('Searching for coins…');
  });

  it('pairs on tap, shows "Connecting…" and then the green "Paired" once the coin connects', async () => {
    await storedPairing({ coins: [[COIN_A, 'Lucky']] });
    await openCoinScan();
    await advertiseProp('TM Pen 5', COIN_C, { rssi: -60 });
    // Pairing changes the row's title from the advertised name to the coin's label, so the query
    // accepts either and is run afresh each time.
    const entry = () => screen.getByRole('listitem', { name: /TM Pen 5|Pellan Sarrow/ });

    await click(within(entry()).getByRole('button', { name: 'Pair' }));
    expect(ble().coinLabel(COIN_C)).toBe('Pellan Sarrow');
    expect(within(entry()).getByText('Connecting…')).toBeInTheDocument();
    expect(within(entry()).queryByRole('button', { name: 'Pair' })).toBeNull();

    // Five seconds is well short of the 20 s limit, so "Connecting…" can only have gone because
    // the coin connected, not because the wait ran out.
    await settle(5000);
    await advertiseProp('TM Pen 5', COIN_C, { rssi: -60 });
    expect(ble().isCoinConnectedMac(COIN_C)).toBe(true);
    expect(within(entry()).queryByText('Connecting…')).toBeNull();
    expect(within(entry()).getByTestId('CheckCircleIcon')).toBeInTheDocument();

    // Back on the device page the new coin is listed at once.
    await popTop();
    expect(rowLabels('Paired coins')).toEqual(['Lucky', 'Pellan Sarrow']);
  });

  it('a paired coin that never connects leaves "Connecting…" after 20 s for the dim "Paired"', async () => {
    await storedPairing({ autoPairing: false });
    await openCoinScan();
    await advertiseProp('TM Pen 1', COIN_A, { connects: false });
    const entry = () => screen.getAllByRole('listitem')[0];

    await click(within(entry()).getByRole('button', { name: 'Pair' }));
    expect(within(entry()).getByText('Connecting…')).toBeInTheDocument();
    // Checks both sides of the limit: at 19.9 s the row still waits, and 0.1 s later it has given
    // up. The coin stays paired either way.
    await settle(19_900);
    expect(within(entry()).getByText('Connecting…')).toBeInTheDocument();
    await settle(100);
    expect(within(entry()).getByText('Paired')).toBeInTheDocument();
    expect(within(entry()).queryByTestId('CheckCircleIcon')).toBeNull();
    expect(ble().isPairedCoin(COIN_A)).toBe(true);
  });

  it('closing the page with a pair pending leaves no timer behind', async () => {
    await storedPairing({ autoPairing: false });
    await openCoinScan();
    await advertiseProp('TM Pen 1', COIN_A, { connects: false });
    await click(within(screen.getAllByRole('listitem')[0]).getByRole('button', { name: 'Pair' }));
    // The first pop closes the scan page, the second the device page beneath it.
    await popTop();
    await popTop();
    // A pair timer that survived the cleanup would make this count 2.
    expect(vi.getTimerCount()).toBe(1); // the link service's scan watchdog
    await settle(20_000);
  });

  it('the cube page lists cubes, pairs with the next cube label and stops its own scan', async () => {
    await storedPairing({ cubes: [[CUBE_1, 'Cinder 1']] });
    await openDevices();
    await click(screen.getByRole('button', { name: 'Pair New Cinder' }));

    expect(screen.getByRole('heading', { name: 'Pair New Cinder' })).toBeInTheDocument();
    expect(screen.getByText(/^Cubes in range, closest first\./)).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Searching for cubes…Wake a cube by moving it.');
    expect(ownLinks(ble()).cubes.pairingScanOn).toBe(true);
    // Each kind of prop has its own scan flag, so opening the cube page must leave the pendants'
    // flag alone.
    expect(ownLinks(ble()).pendants.pairingScanOn).toBe(false);

    await advertiseProp('TM Cinder 2', CUBE_2, { rssi: -90, connects: false });
    const entry = screen.getByRole('listitem', { name: 'TM Cinder 2' });
    expect(entry).toHaveTextContent('Very far · -90 dBm');
    await click(within(entry).getByRole('button', { name: 'Pair' }));
    // One cube is already stored as Cinder 1, so the new one gets number 2. The row is looked up
    // again below because its accessible name has changed with the label.
    expect(ble().cinderLabel(CUBE_2)).toBe('Cinder 2');
    expect(within(screen.getByRole('listitem', { name: 'Cinder 2' })).getByText('Connecting…')).toBeInTheDocument();

    await popTop();
    expect(ownLinks(ble()).cubes.pairingScanOn).toBe(false);
    expect(rowLabels('Paired cubes')).toEqual(['Cinder 1', 'Cinder 2']);
  });
});
