// The bare page the browser benchmark measures the pendant screen against: the
// same simulated platform as the app's browser build, one pendant linked and
// subscribed through the same BLE central, and a counter painted on each of its
// notifications. Nothing else runs on it.
import { sameUuid } from '../src/platform/ble';
import { browserPlatform } from '../src/platform/install';
import { simPropUuid } from '../src/sim/sim_props';

declare global {
  interface Window {
    /** Set once the pendant is linked and its notifications reach the counter. */
    benchCounter?: { address: string };
  }
}

const ORIENTATION = simPropUuid(1, 1);

async function start(): Promise<void> {
  const { ble } = browserPlatform();
  const sim = window.tovelSim!;
  const address = sim.add('TM Pen 3');
  const device = { id: address };
  await ble.connect(device, 5000);
  const services = await ble.discoverServices(device);
  const ch = services.flatMap((s) => s.characteristics).find((c) => sameUuid(c.uuid, ORIENTATION));
  if (!ch) throw new Error('the pendant has no orientation characteristic');
  const counter = document.getElementById('counter')!;
  let count = 0;
  await ble.setNotify(ch, true);
  ble.values(ch).listen(() => {
    count++;
    counter.textContent = String(count);
  });
  window.benchCounter = { address };
}

start().catch((e: unknown) => console.error('counter page failed', e));
