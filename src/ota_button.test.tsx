/*
 * Exercises the firmware button against a simulated Bluetooth device, from its label and colour to
 * a complete update run. renderButton connects the device, renders the button with defaults and
 * returns the device and the completion spy, so a case can compare what was written with what was
 * reported. Fake timers are installed before each render, which lets the update's waiting time
 * pass without real delay.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderScreen } from './test_support/render_app';
import { simWorld } from './test_support/sim_world';
import { OTA_CONTROL, OTA_DATA, OTA_SERVICE } from './ble/gatt';
import type { BleCharacteristic } from './platform/ble';
import { appNavigator } from './ui/navigator';
import { OtaButton, type OtaButtonProps } from './ota_button';
import { settle } from './test_support/screen_actions';

/**
 * Doubles as the button's asset path and the key under which the update case stores its image, so
 * the two must match.
 */
const ASSET = 'assets/firmware/tessel_v1_0.gbl';

/** A connected vowel block and the button as its screen sets it up. */
async function renderButton(overrides: Partial<OtaButtonProps> = {}) {
  const central = simWorld().central;
  const prop = central.addProp('TM Tsl 1');
  await central.connect(prop.device, 1000);
  const ch = (uuid: string): BleCharacteristic => ({ deviceId: prop.address, serviceUuid: OTA_SERVICE, uuid });
  const onComplete = vi.fn();
  // Overrides are spread last and replace the defaults, even with null, which is how the missing
  // characteristics are simulated.
  renderScreen(
    <OtaButton
      deviceName="Tessel"
      currentVersion={null}
      latestVersion="1.0"
      assetPath={ASSET}
      controlCharacteristic={ch(OTA_CONTROL)}
      dataCharacteristic={ch(OTA_DATA)}
      isConnected={() => prop.isConnected}
      onComplete={onComplete}
      {...overrides}
    />,
  );
  await settle();
  return { prop, onComplete };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('OtaButton', () => {
  // Versions compare part by part as numbers: 4.10 is newer than 4.2 because 10 > 2, and 4.2.0
  // equals 4.2. An unreadable part ranks like zero: 4.x is behind 4.2 but level with 4.0.
  it.each([
    [null, '4.2', 'Update'],
    ['4.2', '4.2', 'Up to Date'],
    ['4.2.0', '4.2', 'Up to Date'],
    ['4.10', '4.2', 'Up to Date'],
    ['4.1', '4.2', 'Update'],
    ['4.x', '4.2', 'Update'],
    ['4.x', '4.0', 'Up to Date'],
  ])('firmware %s against %s reads %s', async (current, latest, label) => {
    await renderButton({ currentVersion: current, latestVersion: latest });
    expect(screen.getByRole('button')).toHaveTextContent(label);
  });

  it.each([
    ['0.9', 'Update', 'rgb(255, 193, 7)'],
    ['1.0', 'Up to Date', 'rgba(255, 255, 255, 0.24)'],
  ])('with firmware %s the %s pill is drawn in %s', async (current, label, color) => {
    await renderButton({ currentVersion: current });
    expect(screen.getByRole('button', { name: label })).toHaveStyle({ color });
  });

  it('opens the update page with the latest version even when up to date, and the update runs', async () => {
    const { prop, onComplete } = await renderButton({ currentVersion: '1.0' });
    // The image has to be in place before the click that opens the update page.
    simWorld().assets.put(ASSET, new Uint8Array(600).fill(9));

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Up to Date' }));
    });
    await settle();
    expect(appNavigator.routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Update Tessel' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Firmware v1.0 Ready' })).toBeInTheDocument();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Start Update' }));
    });
    await settle(5000);

    expect(screen.getByRole('heading', { name: 'Update Complete' })).toBeInTheDocument();
    expect(prop.otaWrites().control).toEqual([[0x00], [0x03]]);
    // The 600 bytes must go out in exactly three writes, so a different image or chunk size can
    // change this count.
    expect(prop.otaWrites().data).toHaveLength(3);
    expect(onComplete).toHaveBeenCalledWith('1.0');
  });

  it('hands missing characteristics on: the page reports the missing service', async () => {
    await renderButton({ controlCharacteristic: null, dataCharacteristic: null });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    });
    await settle();
    // Compares textContent directly because toHaveTextContent collapses whitespace and would miss
    // a lost line break.
    expect(screen.getByTestId('ota-status-line').textContent).toBe(
      'OTA service not found.\nMake sure Tessel is running the latest firmware.',
    );
  });
});
