/*
 * Sends pendant notifications one at a time through the service on a simulated world and prints
 * the median time per result. Each waits for the previous result event, so the figure is a
 * latency, not a throughput. A run whose vibration or watch message count is off throws before any
 * figure is printed.
 */
import { bench, describe } from 'vitest';
import { BleService } from '../src/ble_service';
import { PENDANT_ORIENTATION } from '../src/ble/pendant_link';
import { CoinState } from '../src/models';
import { installSimWorld } from '../src/test_support/sim_world';
import { setDebugEcho } from '../src/utils/debug_log';
import { resetSingletons } from '../src/utils/singletons';
import { ownLinks } from '../src/test_support/ble_links';

const RESULTS = 10_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For 10,000 values mid is 5000, so the median averages sorted[4999] and sorted[5000].
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * One pendant result from the notification reaching the simulated central to
 * the vibration call, the watch message and the delivered result event.
 */
async function measureResultRoad(): Promise<number[]> {
  setDebugEcho(false);
  resetSingletons();
  const world = installSimWorld();
  const prop = world.central.addProp('TM Pen 1');
  const svc = BleService.instance;
  const state = new CoinState(prop.device, prop.name, 1, 'Bench');
  ownLinks(svc).pendants.states.set(prop.address, state);
  await svc.connects.pendant(state);
  if (!state.connected) throw new Error('pendant did not connect');

  // One listener serves the whole run; the loop points this variable at each new promise's
  // resolver.
  let delivered: () => void = () => undefined;
  svc.results.listen(() => delivered());

  const micros: number[] = [];
  for (let i = 0; i < RESULTS; i++) {
    // The executor runs at once, so the resolver is in place even if notify delivers
    // synchronously.
    const done = new Promise<void>((resolve) => (delivered = resolve));
    const start = performance.now();
    // Values alternate 2, 1, 2, so no result repeats the one before it.
    prop.notify(PENDANT_ORIENTATION, [i % 2 === 0 ? 2 : 1]);
    await done;
    micros.push((performance.now() - start) * 1000);
  }

  const watch = world.host.watchMessages().filter((m) => m.path === '/coin').length;
  // Exact equality also catches extras, such as a vibration during connecting.
  if (world.vibration.patterns.length !== RESULTS || watch !== RESULTS) {
    throw new Error(`expected ${RESULTS} vibrations and watch messages, got ${world.vibration.patterns.length} and ${watch}`);
  }
  return micros;
}

describe('pendant result road', () => {
  bench(
    `notification → vibration, watch "/coin", result event (${RESULTS} results)`,
    async () => {
      // Vitest's own timing includes the setup, hence the separate per-result median.
      const micros = await measureResultRoad();
      console.log(`result road: median ${median(micros).toFixed(1)} µs per result over ${RESULTS} results (goal < 200 µs: ${median(micros) < 200 ? 'met' : 'not met'})`);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
