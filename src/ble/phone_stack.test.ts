import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleService } from '../ble_service';
import { simWorld } from '../test_support/sim_world';
import { propUuid } from './gatt';
import { TABLET_PEN } from './tablet_link';

/*
 * The link over a simulated central that behaves like the phone's stack: one
 * plugin queue for every operation (a connect to a silent prop holds it until
 * its 10 s time-out) and a scan list that keeps every device seen.
 */

type Svc = BleService;

interface Kind {
  kind: string;
  name: (n: number) => string;
  connected: (svc: Svc, address: string) => boolean;
  /** The characteristic its one result or report listener sits on. */
  listened: string;
  /** Pendants and cubes connect only when paired. */
  pairedKey?: string;
}

const KINDS: Kind[] = [
  { kind: 'pendant', name: (n) => `TM Pen ${n}`, connected: (s, a) => s.isCoinConnectedMac(a), listened: propUuid(1, 1), pairedKey: 'coin_paired' },
  { kind: 'cube', name: (n) => `TM Cinder ${n}`, connected: (s, a) => s.isCinderConnectedMac(a), listened: propUuid(2, 1), pairedKey: 'cinder_paired' },
  { kind: 'doll', name: (n) => `TM Pockle ${n}`, connected: (s) => s.isPockleConnected, listened: propUuid(3, 1) },
  { kind: 'vowel block', name: (n) => `TM Tsl ${n}`, connected: (s) => s.isTesselConnected, listened: propUuid(6, 1) },
  { kind: 'audio player', name: (n) => `TM Sonnel ${n}`, connected: (s) => s.isSonnelConnected, listened: propUuid(4, 2) },
  { kind: 'music box', name: (n) => `TM Lullen ${n}`, connected: (s) => s.isLullenConnected, listened: propUuid(5, 2) },
  { kind: 'card deck', name: (n) => `TM Korrin ${n}`, connected: (s) => s.isKorrinConnected, listened: propUuid(7, 2) },
  { kind: 'tablet', name: (n) => `Huion Note ${n}`, connected: (s) => s.isPenwickConnected, listened: TABLET_PEN },
];

const SINGLES = KINDS.filter((k) => !k.pairedKey && k.kind !== 'tablet');

async function pair(key: string | undefined, addresses: string[]): Promise<void> {
  if (!key) return;
  await simWorld().prefs.setString(key, JSON.stringify(addresses.map((mac) => ({ mac, label: mac }))));
}

async function scanningService(): Promise<Svc> {
  const svc = BleService.instance;
  await svc.loadNicknames();
  void svc.startScanning();
  await vi.advanceTimersByTimeAsync(0);
  return svc;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  simWorld().central.stopAutoAdvertise();
  vi.useRealTimers();
});

describe('dead entries beside a live prop', () => {
  it('the simulated central models the plugin queue unless told otherwise', () => {
    expect(simWorld().central.pluginQueueOn).toBe(true);
  });

  it.each(KINDS.flatMap((k) => [[k.kind, 1, k] as const, [k.kind, 2, k] as const]))(
    '%s beside %i dead entries: connects once their attempts have timed out, and they are not retried',
    async (_k, deadCount, k) => {
      const central = simWorld().central;
      const dead = Array.from({ length: deadCount }, (_, i) => central.addProp(k.name(i + 1)));
      const live = central.addProp(k.name(9));
      // Someone's phone keeps the list coming once the props are connected.
      central.addProp('Phone of someone');
      await pair(k.pairedKey, [...dead, live].map((p) => p.address));
      const svc = await scanningService();
      // Seen once, then switched off (or asleep): their entries stay in the list.
      for (const d of dead) {
        central.advertise(d.address);
        central.removeProp(d.address);
      }
      central.autoAdvertise(500);
      await vi.advanceTimersByTimeAsync(deadCount * 10_000 + 1_500);
      expect(k.connected(svc, live.address)).toBe(true);

      await vi.advanceTimersByTimeAsync(120_000);
      expect(k.connected(svc, live.address)).toBe(true);
      expect(live.liveSubscriptions(k.listened)).toBe(1);
      // One attempt at most, on the advertisement it made; a dead entry sighted while its kind was busy gets none.
      for (const d of dead) expect(central.connectAttempts(d.address)).toBeLessThanOrEqual(1);
    },
  );

  it('audio player commands reach the player at once while a pendant sleeps', async () => {
    const central = simWorld().central;
    const pendant = central.addProp('TM Pen 1');
    const player = central.addProp('TM Sonnel');
    central.addProp('Phone of someone');
    await pair('coin_paired', [pendant.address]);
    const svc = await scanningService();
    central.autoAdvertise(500);
    await vi.advanceTimersByTimeAsync(2_000);
    expect([svc.isCoinConnectedMac(pendant.address), svc.isSonnelConnected]).toEqual([true, true]);

    // Its sleep time-out passed: the link drops and it advertises no more.
    central.removeProp(pendant.address);
    await vi.advanceTimersByTimeAsync(1_000);
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      const before = player.written.length;
      const asked = Date.now();
      void svc.sendSonnelCommand([0x01]);
      while (player.written.length === before && Date.now() - asked < 20_000) await vi.advanceTimersByTimeAsync(50);
      waits.push(Date.now() - asked);
      await vi.advanceTimersByTimeAsync(4_000);
    }
    expect(Math.max(...waits)).toBeLessThanOrEqual(100);
  });
});

describe('a notification enable refused while the link stays up', () => {
  it.each(SINGLES.map((k) => [k.kind, k] as const))('%s: the prop is let go and connects again on its next sighting', async (_k, k) => {
    const central = simWorld().central;
    const prop = central.addProp(k.name(1));
    const svc = await scanningService();
    prop.failNotifications(1);
    central.autoAdvertise(500);
    await vi.advanceTimersByTimeAsync(500);
    expect(k.connected(svc, prop.address)).toBe(false);

    await vi.advanceTimersByTimeAsync(2_000);
    expect(k.connected(svc, prop.address)).toBe(true);
    expect(prop.liveSubscriptions(k.listened)).toBe(1);
    expect(central.connectAttempts(prop.address)).toBe(2);
  });
});

describe('sightings', () => {
  it('a pendant that went quiet stops being "seen recently" 12 s after its own last advertisement', async () => {
    const central = simWorld().central;
    const gone = central.addProp('TM Pen 2');
    await pair('coin_paired', ['OTHER']);
    const svc = await scanningService();
    central.advertise(gone.address);
    const at = Date.now();
    central.removeProp(gone.address);
    // Someone's phone keeps the list coming, with the pendant's entry in it.
    const phone = central.addProp('Phone of someone');
    for (let t = 0; t < 30_000; t += 500) {
      central.advertise(phone.address);
      await vi.advanceTimersByTimeAsync(500);
      expect(svc.seenRecently(gone.address)).toBe(Date.now() - at <= 12_000);
    }
    expect(svc.lastSeen(gone.address)).toBe(at);
  });
});
