// One scan emission in a crowded venue: 200 devices, most of them props that are
// already connected, the rest strangers. The scan re-emits the whole list after
// every advertisement, so this is the cost paid per advertisement report.
import { bench, describe } from 'vitest';
import { BleService } from '../src/ble_service';
import { dispatchScanResults } from '../src/ble/scan_dispatch';
import { CinderState, CoinState } from '../src/models';
import { installPlatform, type PlatformSet } from '../src/platform';
import type { ScanResult } from '../src/platform/ble';
import { MemoryPreferences } from '../src/platform/preferences';
import { Broadcast } from '../src/utils/broadcast';
import { clearDebugLines, setDebugEcho } from '../src/utils/debug_log';

installPlatform({
  prefs: new MemoryPreferences(),
  vibration: { vibrate: async () => undefined, hasVibrator: async () => true, lightImpact: async () => undefined, mediumImpact: async () => undefined },
  ble: { isScanningNow: () => true, startScan: async () => undefined, stopScan: async () => undefined, scanResults: new Broadcast() },
} as unknown as PlatformSet);
setDebugEcho(false);

const PENDANTS = 120;
const CUBES = 12;
const SINGLES = ['TM Sonnel', 'TM Lullen', 'TM Pockle', 'TM Tsl 1', 'TM Korrin', 'Huion Note X10'];
const STRANGERS = 200 - PENDANTS - CUBES - SINGLES.length;

function prepare(): { svc: BleService; list: ScanResult[] } {
  const svc = BleService.instance;
  svc.pairingLoaded = true;
  const list: ScanResult[] = [];
  const addr = (i: number) => `BENCH:${i.toString(16).padStart(4, '0')}`;
  let i = 0;
  for (let n = 0; n < PENDANTS; n++, i++) {
    const device = { id: addr(i) };
    const name = `TM Pen ${n + 1}`;
    svc.coinRegistry.set(device.id, `Pellan ${n + 1}`);
    const state = new CoinState(device, name, n + 1, `Pellan ${n + 1}`);
    state.connected = true;
    svc.coinStates.set(device.id, state);
    list.push({ device, name, rssi: -40 - (n % 50) });
  }
  for (let n = 0; n < CUBES; n++, i++) {
    const device = { id: addr(i) };
    const name = `TM Cinder ${n + 1}`;
    svc.cinderRegistry.set(device.id, `Cinder ${n + 1}`);
    const state = new CinderState(device, name, n + 1);
    state.connected = true;
    svc.cinderStates.set(device.id, state);
    list.push({ device, name, rssi: -55 });
  }
  for (const name of SINGLES) list.push({ device: { id: addr(i++) }, name, rssi: -60 });
  svc.isSonnelConnected = svc.isLullenConnected = svc.isPockleConnected = true;
  svc.isKorrinConnected = svc.isPenwickConnected = svc.isTesselConnected = true;
  svc.tesselDevice = list.find((r) => r.name === 'TM Tsl 1')!.device;
  for (let n = 0; n < STRANGERS; n++, i++) {
    // Phones, watches and headphones; some have no name at all.
    list.push({ device: { id: addr(i) }, name: n % 4 === 0 ? '' : `Device ${n}`, rssi: -70 - (n % 30) });
  }
  return { svc, list };
}

const { svc, list } = prepare();
dispatchScanResults(svc, list); // first sightings log their names once
const samples: number[] = [];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

describe('scan dispatcher', () => {
  bench(
    'one emission of 200 devices',
    () => {
      const t0 = performance.now();
      dispatchScanResults(svc, list);
      samples.push(performance.now() - t0);
    },
    {
      time: 2000,
      teardown: (_task, mode) => {
        if (mode !== 'run') {
          samples.length = 0;
          return;
        }
        clearDebugLines();
        const us = median(samples) * 1000;
        console.log(`dispatcher: median ${us.toFixed(1)} µs per emission of ${list.length} devices (target < 100 µs)`);
      },
    },
  );
});
