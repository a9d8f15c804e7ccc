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
import { ownLinks, scanPartsOf } from '../src/test_support/ble_links';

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
  const links = ownLinks(svc);
  links.pairing.loaded = true;
  const list: ScanResult[] = [];
  const addr = (i: number) => `BENCH:${i.toString(16).padStart(4, '0')}`;
  let i = 0;
  for (let n = 0; n < PENDANTS; n++, i++) {
    const device = { id: addr(i) };
    const name = `TM Pen ${n + 1}`;
    links.pendants.registry.set(device.id, `Pellan ${n + 1}`);
    const state = new CoinState(device, name, n + 1, `Pellan ${n + 1}`);
    state.connected = true;
    links.pendants.states.set(device.id, state);
    list.push({ device, name, rssi: -40 - (n % 50), seenAt: 0 });
  }
  for (let n = 0; n < CUBES; n++, i++) {
    const device = { id: addr(i) };
    const name = `TM Cinder ${n + 1}`;
    links.cubes.registry.set(device.id, `Cinder ${n + 1}`);
    const state = new CinderState(device, name, n + 1);
    state.connected = true;
    links.cubes.states.set(device.id, state);
    list.push({ device, name, rssi: -55, seenAt: 0 });
  }
  for (const name of SINGLES) list.push({ device: { id: addr(i++) }, name, rssi: -60, seenAt: 0 });
  links.sonnel.connected = links.lullen.connected = links.pockle.connected = true;
  links.korrin.connected = links.tablet.connected = links.tessel.connected = true;
  links.tessel.device = list.find((r) => r.name === 'TM Tsl 1')!.device;
  for (let n = 0; n < STRANGERS; n++, i++) {
    // Phones, watches and headphones; some have no name at all.
    list.push({ device: { id: addr(i) }, name: n % 4 === 0 ? '' : `Device ${n}`, rssi: -70 - (n % 30), seenAt: 0 });
  }
  return { svc, list };
}

const { svc, list } = prepare();
const parts = scanPartsOf(svc);
dispatchScanResults(parts, list); // first sightings log their names once

const GOAL_US = 100;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** One timed emission per call; the median is printed with its goal once the run is over. */
function timedEmission(label: string, samples: number[], perEmission: () => string) {
  return {
    fn: () => {
      const t0 = performance.now();
      dispatchScanResults(parts, list);
      samples.push(performance.now() - t0);
    },
    teardown: (_task: unknown, mode: string) => {
      if (mode !== 'run') {
        samples.length = 0;
        return;
      }
      clearDebugLines();
      const us = median(samples) * 1000;
      console.log(
        `dispatcher${label}: median ${us.toFixed(1)} µs per emission of ${list.length} devices${perEmission()} (goal < ${GOAL_US} µs: ${us < GOAL_US ? 'met' : 'not met'})`,
      );
    },
  };
}

describe('scan dispatcher', () => {
  const quiet = timedEmission('', [], () => '');
  bench('one emission of 200 devices', quiet.fn, { time: 2000, teardown: quiet.teardown });

  // The cube branch writes a line per sighting, so the echo to the console is part of the cost.
  // The echo goes to a sink here rather than to the terminal, which would print thousands of lines.
  let echoed = 0;
  let emissions = 0;
  const realDebug = console.debug;
  const loud = timedEmission(', log lines echoed', [], () => ` (${(echoed / Math.max(1, emissions)).toFixed(0)} lines each)`);
  bench(
    'one emission of 200 devices, log lines echoed',
    () => {
      emissions++;
      loud.fn();
    },
    {
      time: 2000,
      setup: () => {
        echoed = emissions = 0;
        const sink: string[] = [];
        console.debug = (...args: unknown[]) => {
          echoed++;
          sink.push(args.map(String).join(' '));
          if (sink.length > 1000) sink.length = 0;
        };
        setDebugEcho(true);
      },
      teardown: (task, mode) => {
        setDebugEcho(false);
        console.debug = realDebug;
        loud.teardown(task, mode);
      },
    },
  );
});
