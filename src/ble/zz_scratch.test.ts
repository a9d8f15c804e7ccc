/*
 * Drives the shared BleService against a simulated Bluetooth central on a fake clock. Each
 * scenario loads the nicknames, starts the scan without awaiting it, then alternates
 * advertisements with steps of fake time so that connects can run. Results come partly from
 * assertions and partly from logged state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleService } from '../ble_service';
import { simWorld } from '../test_support/sim_world';
import { debugLines } from '../utils/debug_log';
import { propUuid } from './gatt';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
/**
 * Advancing by 0 ms runs timers already due and lets pending promise callbacks settle, without
 * moving the clock on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('scratch', () => {
  it('tessel swap with both advertising', async () => {
    const svc = BleService.instance;
    const c = simWorld().central;
    const a = c.addProp('TM Tsl 1');
    const b = c.addProp('TM Tsl 2');
    await svc.loadNicknames();
    void svc.startScanning();
    await flush();
    c.advertise(a.address);
    await vi.advanceTimersByTimeAsync(1000);
    expect(svc.isTesselConnected).toBe(true);
    for (let i = 0; i < 6; i++) {
      c.advertise(a.address, b.address);
      await vi.advanceTimersByTimeAsync(1000);
    }
    console.log(debugLines().join('\n'));
    console.log('a', a.isConnected, 'b', b.isConnected, svc.tesselDevice?.id);
  });

  it('pendant drop and reconnect through the scan', async () => {
    const svc = BleService.instance;
    const c = simWorld().central;
    const p = c.addProp('TM Pen 3');
    await svc.loadNicknames();
    void svc.startScanning();
    await flush();
    c.advertise(p.address);
    await vi.advanceTimersByTimeAsync(1000);
    p.dropLink();
    await flush();
    c.advertise(p.address);
    await vi.advanceTimersByTimeAsync(1000);
    expect(svc.coinStates.get(p.address)?.connected).toBe(true);
    // Exactly one live subscription after the reconnect: 2 would mean the listener from the
    // dropped link survived and orientation bytes arrive twice.
    expect(p.liveSubscriptions(propUuid(1, 1))).toBe(1);
    console.log(p.liveSubscriptions('2a19'));
  });

  it('unpair during connect', async () => {
    const svc = BleService.instance;
    const c = simWorld().central;
    const p = c.addProp('TM Pen 3');
    p.failConnects(1, 'timeout');
    await svc.loadNicknames();
    void svc.startScanning();
    await flush();
    c.advertise(p.address);
    await vi.advanceTimersByTimeAsync(100);
    await svc.unpairCoin(p.address);
    // 20 s of fake time gives timers still pending from the failed connect room to fire after the
    // unpairing.
    await vi.advanceTimersByTimeAsync(20000);
    console.log('states', svc.coinStates.size, 'connected', p.isConnected, p.liveSubscriptions(propUuid(1,1)));
  });
});
