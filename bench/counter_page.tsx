// The bare page the browser benchmark measures the pendant screen against: the
// same simulated platform as the app's browser build, one pendant linked and
// subscribed through the same BLE central, and a React counter, with the app's
// React, that redraws on each of its notifications. Nothing else runs on it.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { sameUuid, type BleCentral, type BleCharacteristic } from '../src/platform/ble';
import { browserPlatform } from '../src/platform/browser_platform';
import { simPropUuid } from '../src/sim/sim_props';

declare global {
  interface Window {
    /** Set once the pendant is linked and its notifications reach the counter. */
    benchCounter?: { address: string };
  }
}

const ORIENTATION = simPropUuid(1, 1);

function Counter({ ble, ch, address }: { ble: BleCentral; ch: BleCharacteristic; address: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const stop = ble.values(ch).listen(() => setCount((n) => n + 1));
    window.benchCounter = { address };
    return stop;
  }, [ble, ch, address]);
  return <output id="counter">{count}</output>;
}

async function start(): Promise<void> {
  const { ble } = browserPlatform();
  const sim = window.tovelSim!;
  const address = sim.add('TM Pen 3');
  const device = { id: address };
  await ble.connect(device, 5000);
  const services = await ble.discoverServices(device);
  const ch = services.flatMap((s) => s.characteristics).find((c) => sameUuid(c.uuid, ORIENTATION));
  if (!ch) throw new Error('the pendant has no orientation characteristic');
  await ble.setNotify(ch, true);
  createRoot(document.getElementById('root')!).render(<Counter ble={ble} ch={ch} address={address} />);
}

start().catch((e: unknown) => console.error('counter page failed', e));
