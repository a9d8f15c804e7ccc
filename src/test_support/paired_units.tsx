import { act, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { BleService } from '../ble_service';
import { MyDevicesPage } from '../my_devices_page';
import { openOverHome, settle } from './screen_actions';
import { simWorld } from './sim_world';

// Set-up of the device page and its pairing scans: paired units as an earlier
// run stored them, and units in radio range.

export const COIN_A = 'AA:BB:CC:DD:EE:01';
export const COIN_B = 'AA:BB:CC:DD:EE:02';
export const COIN_C = 'AA:BB:CC:DD:EE:03';
export const CUBE_1 = 'CC:00:00:00:00:01';
export const CUBE_2 = 'CC:00:00:00:00:02';

/** Stored registries as an earlier run left them, read by the link service, with the endless scan running. */
export async function storedPairing(
  opts: { coins?: [string, string][]; cubes?: [string, string][]; autoPairing?: boolean } = {},
) {
  const { prefs } = simWorld();
  const list = (pairs: [string, string][] = []) => JSON.stringify(pairs.map(([mac, label]) => ({ mac, label })));
  await prefs.setString('coin_paired', list(opts.coins));
  await prefs.setString('cinder_paired', list(opts.cubes));
  if (opts.autoPairing !== undefined) await prefs.setBool('auto_pairing_enabled', opts.autoPairing);
  await BleService.instance.loadPairing();
  void BleService.instance.startScanning();
  await settle();
}

/** A prop in range that advertises once; `connects: false` makes every connect attempt fail. */
export async function advertiseProp(name: string, address: string, opts: { rssi?: number; connects?: boolean } = {}) {
  const { central } = simWorld();
  const prop = central.prop(address) ?? central.addProp(name, { address, rssi: opts.rssi });
  if (opts.connects === false) prop.failConnects(Number.POSITIVE_INFINITY);
  await act(async () => {
    central.advertise(address);
    await vi.advanceTimersByTimeAsync(0);
  });
  return prop;
}

/** The device page, opened over a home route. */
export async function openDevices() {
  await openOverHome(<MyDevicesPage />);
}

/** The labels of the rows of the list named `list`, in order. */
export const rowLabels = (list: string) =>
  within(screen.getByRole('list', { name: list }))
    .getAllByRole('listitem')
    .map((li) => li.getAttribute('aria-label'));
