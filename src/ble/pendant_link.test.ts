/*
 * Runs a pendant through connecting, battery readings, flips, link loss and the sleep commands
 * against a simulated world, with the clock under fake timers. The helpers put a known pendant
 * into the service's state map, so a test can start its connect directly instead of waiting for a
 * scan. A test then acts as the pendant by notifying, failing or dropping the link, lets pending
 * work settle, and checks the state object, the published events, the written bytes and the debug
 * log. Order matters throughout: a listener added after the connect misses the connect's own
 * publish, and a time-out push is still pending for 500 ms after each connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleService } from '../ble_service';
import { CoinVersionService } from '../coin_version_service';
import { CoinState } from '../models';
import { simWorld } from '../test_support/sim_world';
import { debugLines } from '../utils/debug_log';
import { BATTERY_LEVEL, OTA_CONTROL, OTA_DATA, textToBytes } from './gatt';
import { PENDANT_COMMAND, PENDANT_FIRMWARE, PENDANT_ORIENTATION } from './pendant_link';
import { passTime as settle } from '../test_support/fake_time';
import { ownLinks } from '../test_support/ble_links';

const COMMAND = PENDANT_COMMAND;

// The time-out push hangs on a 500 ms timer and one connect fault on a time-out, so the tests move
// the clock themselves instead of waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A paired pendant known to the service, not yet connected. */
function pendant(name = 'TM Pen 2', nickname = 'Lucky', coinNumber = 2) {
  // The state goes straight into the link's map, without pairing or scanning. It has to be there
  // because the tests look the pendant up by address in the published states.
  const world = simWorld();
  const prop = world.central.addProp(name);
  const svc = BleService.instance;
  const state = new CoinState({ id: prop.address }, name, coinNumber, nickname);
  ownLinks(svc).pendants.states.set(prop.address, state);
  return { world, prop, svc, state };
}

/**
 * The connect is started, then time is passed, then its promise is awaited; awaiting first could
 * hang, since nothing else moves the fake clock. On return the first time-out push is still
 * waiting on its timer, so a test that inspects command writes must run the clock 500 ms or
 * account for that push.
 */
async function connected(name?: string, nickname?: string, coinNumber?: number) {
  const p = pendant(name, nickname, coinNumber);
  const done = p.svc.connects.pendant(p.state);
  await settle();
  await done;
  return p;
}

/**
 * Turns each write to the command characteristic back into text, one character per byte, in the
 * order written. Padding zeros would stay in the string as NUL characters, which is why the sleep
 * test compares raw bytes instead.
 */
function commandWrites(prop: { written: { characteristic: string; bytes: number[] }[] }): string[] {
  return prop.written.filter((w) => w.characteristic === COMMAND).map((w) => String.fromCharCode(...w.bytes));
}

/**
 * Other messages to the watch are filtered out by path, so counts and contents refer to flip
 * results alone.
 */
function watchCoins() {
  return simWorld()
    .host.watchMessages()
    .filter((m) => m.path === '/coin');
}

describe('connect', () => {
  // The firmware value carries blanks and a line break to show that the version is trimmed, and 91
  // is the highest reading that is shown unchanged. The one emitted entry proves that a whole
  // connect publishes the states once, after connected has been set.
  it('walks the pendant table, reports connected and pushes the sleep time-out 500 ms later', async () => {
    const { prop, svc, state } = pendant();
    prop.setValue(PENDANT_FIRMWARE, textToBytes('  2.4.1 \n'));
    prop.setValue(BATTERY_LEVEL, [91]);
    const emitted: boolean[] = [];
    svc.stateChanges.listen((m) => emitted.push(m.get(prop.address)!.connected));

    const done = svc.connects.pendant(state);
    await settle();
    await done;

    expect(state.connected).toBe(true);
    expect(svc.isCoinConnectedMac(prop.address)).toBe(true);
    expect(state.orientationChar).not.toBeNull();
    expect(state.commandChar).not.toBeNull();
    expect(state.otaControl?.uuid).toMatch(new RegExp(OTA_CONTROL, 'i'));
    expect(state.otaData?.uuid).toMatch(new RegExp(OTA_DATA, 'i'));
    expect(state.firmwareVersion).toBe('2.4.1');
    expect(state.battery).toBe(91);
    expect(prop.liveSubscriptions(PENDANT_ORIENTATION)).toBe(1);
    expect(debugLines()).toContain('Pellan fw: 2.4.1');
    expect(debugLines()).toContain('OTA service found: ctrl=true data=true');
    expect(emitted).toEqual([true]);

    // Stops one millisecond short of the delay and then crosses it, so a push that comes early
    // fails the test as surely as one that is missing.
    await vi.advanceTimersByTimeAsync(499);
    expect(commandWrites(prop)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(commandWrites(prop)).toEqual(['timeout:300000']);
    expect(debugLines()).toContain('Pushed timeout 300000ms to Lucky');
  });

  // Only the control half is found, so the log line must judge the two characteristics separately.
  // A partial update service does not stop the connect.
  it('reports a firmware-update service without the data characteristic', async () => {
    const { prop, svc, state } = pendant();
    prop.removeCharacteristic(OTA_DATA);
    const done = svc.connects.pendant(state);
    await settle();
    await done;
    expect(state.connected).toBe(true);
    expect(debugLines()).toContain('OTA service found: ctrl=true data=false');
  });

  // A failed version read ends as null and writes no version line. This differs from the battery
  // level, whose failed read gives up the whole connect.
  it('stays connected without a firmware version when the version cannot be read', async () => {
    const { prop, svc, state } = pendant();
    prop.failReads(PENDANT_FIRMWARE);
    const done = svc.connects.pendant(state);
    await settle();
    await done;
    expect(state.connected).toBe(true);
    expect(state.firmwareVersion).toBeNull();
    expect(debugLines().some((l) => l.startsWith('Pellan fw:'))).toBe(false);
  });

  // Without the orientation characteristic discovery returns false rather than throwing. The link
  // is therefore closed without the failure line, and the single connect attempt shows that
  // nothing retries by itself.
  it('disconnects silently when the pendant has no orientation characteristic', async () => {
    const { world, prop, svc, state } = pendant();
    prop.removeCharacteristic(PENDANT_ORIENTATION);
    const done = svc.connects.pendant(state);
    await settle();
    await done;
    await settle();
    expect(state.connected).toBe(false);
    expect(prop.isConnected).toBe(false);
    expect(world.central.connectAttempts(prop.address)).toBe(1);
    expect(debugLines().some((l) => l.includes('connect failed'))).toBe(false);
  });

  // One fault is armed, so only the first attempt fails. The second can start only because the
  // running-attempt mark is removed on failure too; if it stayed, the next call would return at
  // once and the pendant would never connect.
  it.each(['error', 'timeout'] as const)('logs a connect %s, leaves the state alone and connects on the next try', async (fault) => {
    const { prop, svc, state } = pendant();
    prop.failConnects(1, fault);
    const first = svc.connects.pendant(state);
    // Ten seconds let the time-out variant run out; the error variant needs none of that time but
    // shares the steps.
    await vi.advanceTimersByTimeAsync(10_000);
    await first;
    expect(state.connected).toBe(false);
    const failed = debugLines().filter((l) => l.startsWith(`BleService connect failed: [TM Pen 2 / ${prop.address}] `));
    expect(failed).toHaveLength(1);

    const second = svc.connects.pendant(state);
    await settle();
    await second;
    expect(state.connected).toBe(true);
    expect(prop.liveSubscriptions(PENDANT_ORIENTATION)).toBe(1);
  });

  // The battery read is not caught during discovery, so its rejection ends the attempt after the
  // link is already up. The caller still gets a resolved promise, the failure goes to the log, and
  // the link must not be left open.
  it('fails the connect when the battery level cannot be read, and nothing escapes', async () => {
    const { prop, svc, state } = pendant();
    prop.failReads(BATTERY_LEVEL);
    const done = svc.connects.pendant(state);
    await settle();
    await expect(done).resolves.toBeUndefined();
    await settle();
    expect(state.connected).toBe(false);
    expect(debugLines().some((l) => l.startsWith('BleService connect failed: [TM Pen 2 / '))).toBe(true);
    expect(prop.isConnected).toBe(false);
  });

  // The second call finds the state marked as connecting and returns without a new attempt. Its
  // promise can therefore resolve before the pendant is connected, which is why both are awaited
  // before the checks.
  it('starts one attempt for overlapping calls, so no characteristic is subscribed twice', async () => {
    const { world, prop, svc, state } = pendant();
    const a = svc.connects.pendant(state);
    const b = svc.connects.pendant(state);
    await settle();
    await Promise.all([a, b]);
    expect(world.central.connectAttempts(prop.address)).toBe(1);
    expect(prop.liveSubscriptions(PENDANT_ORIENTATION)).toBe(1);
  });

  it('lets go of a pendant unpaired while its connect was still running', async () => {
    const { world, prop, svc, state } = pendant();
    await svc.pairCoin(prop.address, 'TM Pen 2');
    // A phone that takes a second to connect: the unpair's disconnect finds no link yet.
    const connectNow = world.central.connect.bind(world.central);
    vi.spyOn(world.central, 'connect').mockImplementation(async (device, timeoutMs) => {
      await new Promise((done) => setTimeout(done, 1_000));
      return connectNow(device, timeoutMs);
    });
    const events: string[] = [];
    svc.results.listen(() => events.push('result'));

    const done = svc.connects.pendant(state);
    await settle();
    // The delayed connect is still waiting at this point, so the unpair comes before there is a
    // link to close. The link that comes up a second later has to be dropped by the connect
    // itself.
    await svc.unpairCoin(prop.address);
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    await settle();

    expect(state.connected).toBe(false);
    expect(prop.isConnected).toBe(false);
    expect(prop.liveSubscriptions(PENDANT_ORIENTATION)).toBe(0);
    expect(prop.liveSubscriptions(BATTERY_LEVEL)).toBe(0);
    // Runs past the push delay, so a timer left behind by the abandoned connect would show up as a
    // command write.
    await vi.advanceTimersByTimeAsync(500);
    expect(commandWrites(prop)).toEqual([]);
    expect(events).toEqual([]);
    expect(svc.coinStates.has(prop.address)).toBe(false);
  });

  // The connected flag alone ends the second call, and the count stays at the one attempt made by
  // the helper.
  it('does nothing for a pendant that is already connected', async () => {
    const { world, prop, svc, state } = await connected();
    await svc.connects.pendant(state);
    expect(world.central.connectAttempts(prop.address)).toBe(1);
  });
});

describe('battery', () => {
  // The cases sit on both sides of the threshold: 91 stays 91, while 92 already shows 100. A
  // reading of 150 also ends at 100, and 0 is kept as a real level rather than taken for a missing
  // one.
  it.each([
    [91, 91],
    [92, 100],
    [150, 100],
    [0, 0],
  ])('a notification of %i shows %i and publishes the states', async (reading, shown) => {
    const { prop, svc, state } = await connected();
    const emitted: number[] = [];
    svc.stateChanges.listen((m) => emitted.push(m.get(prop.address)!.battery));
    prop.battery(reading);
    await settle();
    expect(state.battery).toBe(shown);
    // Looks at the last publish only, because a pendant offering the level in two services may
    // deliver one reading through two listeners.
    expect(emitted.at(-1)).toBe(shown);
  });

  // The value comes from the read made during discovery, without a notification, so 97 must pass
  // through the same rounding on that path.
  it('applies the rule to the read at connection', async () => {
    const { prop, svc, state } = pendant();
    prop.setValue(BATTERY_LEVEL, [97]);
    const done = svc.connects.pendant(state);
    await settle();
    await done;
    expect(state.battery).toBe(100);
  });

  // The level is first set to 40 so that a change would be visible, and the listener is added
  // afterwards so that it records only what the empty notification causes.
  it('ignores an empty battery notification', async () => {
    const { prop, svc, state } = await connected();
    prop.battery(40);
    await settle();
    const emitted: unknown[] = [];
    svc.stateChanges.listen((m) => emitted.push(m));
    prop.notify(BATTERY_LEVEL, []);
    await settle();
    expect(state.battery).toBe(40);
    expect(emitted).toEqual([]);
  });
});

describe('disconnection', () => {
  // Each kept value is first moved away from its starting point, so a reset on disconnect would be
  // noticed. The single false entry shows that a drop is published once.
  it('clears the link but keeps the last result, battery, nickname and colour', async () => {
    const { prop, svc, state } = await connected();
    prop.battery(55);
    prop.flip('tails');
    await settle();
    state.colorIndex = 6;
    const emitted: boolean[] = [];
    svc.stateChanges.listen((m) => emitted.push(m.get(prop.address)!.connected));

    prop.dropLink();
    await settle();

    expect(state.connected).toBe(false);
    expect(svc.isCoinConnectedMac(prop.address)).toBe(false);
    expect(state.orientationChar).toBeNull();
    expect(state.commandChar).toBeNull();
    expect(state.otaControl).toBeNull();
    expect(state.otaData).toBeNull();
    expect(state.firmwareVersion).toBeNull();
    expect(state.orientationSub).toBeNull();
    expect(state.batterySub).toBeNull();
    expect([state.lastResult, state.battery, state.nickname, state.colorIndex]).toEqual(['TAILS', 55, 'Lucky', 6]);
    expect(emitted).toEqual([false]);
    expect(prop.liveSubscriptions(PENDANT_ORIENTATION)).toBe(0);
  });

  // The count after the first connection is the yardstick, since it may be more than one when both
  // services offer the level. Each drop must bring it to zero; if one of the cancels were lost,
  // the count would grow with every reconnection.
  it('leaves no battery listener behind from either battery service across reconnections', async () => {
    const { prop, svc, state } = await connected();
    const once = prop.liveSubscriptions(BATTERY_LEVEL);
    expect(once).toBeGreaterThan(0);

    for (let i = 0; i < 3; i++) {
      prop.dropLink();
      await settle();
      expect(prop.liveSubscriptions(BATTERY_LEVEL)).toBe(0);
      const again = svc.connects.pendant(state);
      await settle();
      await again;
    }
    expect(prop.liveSubscriptions(BATTERY_LEVEL)).toBe(once);
    expect(prop.liveSubscriptions(PENDANT_ORIENTATION)).toBe(1);
  });
});

describe('result road', () => {
  // Each spy notes lastResult at the moment it is called. The vibration still sees the empty
  // string because it starts before the result is stored, while the watch, the state listeners and
  // the result listeners must already see TAILS.
  it('buzzes, records, tells the watch and then announces a tails flip, in that order', async () => {
    const { world, prop, svc, state } = await connected('TM Pen 2', 'Lucky', 2);
    const order: string[] = [];
    // The original is bound before it is replaced, so the spy can pass the call on and the
    // simulated vibrator still records the pattern.
    const vibrate = world.vibration.vibrate.bind(world.vibration);
    vi.spyOn(world.vibration, 'vibrate').mockImplementation((p) => {
      order.push(`vibrate lastResult=${state.lastResult}`);
      return vibrate(p);
    });
    const invoke = world.host.invoke.bind(world.host);
    vi.spyOn(world.host, 'invoke').mockImplementation((channel, method, args) => {
      order.push(`watch lastResult=${state.lastResult}`);
      return invoke(channel, method, args);
    });
    svc.stateChanges.listen((m) => order.push(`state ${m.get(prop.address)!.lastResult}`));
    svc.results.listen(() => order.push(`result ${state.lastResult}`));

    prop.flip('tails');
    await settle();

    expect(order).toEqual(['vibrate lastResult=', 'watch lastResult=TAILS', 'state TAILS', 'result TAILS']);
    expect(world.vibration.patterns).toEqual([{ pattern: [0, 200, 150, 200], intensities: [0, 255, 0, 255] }]);
    const side = CoinVersionService.instance.getVersionForPendant(prop.address, { bleName: 'TM Pen 2' }).side2;
    // The first 2 is the coin number and the second the side byte for tails. They are followed by
    // the nickname and by the symbol and label of the design's second side.
    expect(watchCoins().map((m) => m.data)).toEqual([`2,2,Lucky,${side.symbol},${side.label}`]);
  });

  // Coin number 5 and side 1 differ, so swapping the two fields in the watch message would be
  // caught here.
  it('sends the heads side of the design for a heads flip', async () => {
    const { world, prop, state } = await connected('TM Pen 5', 'Ace', 5);
    prop.flip('heads');
    await settle();
    expect(state.lastResult).toBe('HEADS');
    expect(world.vibration.patterns).toEqual([{ pattern: [0, 200], intensities: [0, 255] }]);
    const side = CoinVersionService.instance.getVersionForPendant(prop.address, { bleName: 'TM Pen 5' }).side1;
    expect(watchCoins().map((m) => m.data)).toEqual([`5,1,Ace,${side.symbol},${side.label}`]);
  });

  // The vibrator is switched off before the test first touches the service, while the strengths
  // are changed on the service after the connect. The latter also shows that settings are read at
  // each flip and not fixed when the subscription is made.
  it.each([
    { off: 'phone strength', set: (s: BleService) => (s.vibrationSettings.phoneStrength = 0), buzz: false, watch: true },
    { off: 'the vibrator', before: () => (simWorld().vibration.canVibrate = false), buzz: false, watch: true },
    { off: 'watch strength', set: (s: BleService) => (s.vibrationSettings.watchStrength = 0), buzz: true, watch: false },
  ])('with $off off only its own output stops', async (c: { set?: (s: BleService) => void; before?: () => void; buzz: boolean; watch: boolean }) => {
    const { buzz, watch } = c;
    c.before?.();
    const { world, prop, svc, state } = await connected();
    c.set?.(svc);
    let results = 0;
    svc.results.listen(() => results++);
    prop.flip('tails');
    await settle();
    expect(world.vibration.patterns.length).toBe(buzz ? 1 : 0);
    expect(watchCoins().length).toBe(watch ? 1 : 0);
    expect(state.lastResult).toBe('TAILS');
    expect(results).toBe(1);
  });

  // Each case is wrapped in an extra array so that the byte list arrives as one argument. In 255,
  // 1 the second byte would mean heads, but only the first byte counts, so the notification is
  // ignored.
  it.each([[[3]], [[]], [[0]], [[255, 1]]])('notification %j changes nothing and emits nothing', async (bytes) => {
    const { world, prop, svc, state } = await connected();
    const events: string[] = [];
    svc.stateChanges.listen(() => events.push('state'));
    svc.results.listen(() => events.push('result'));
    prop.notify(PENDANT_ORIENTATION, bytes);
    await settle();
    expect(state.lastResult).toBe('');
    expect(events).toEqual([]);
    expect(world.vibration.patterns).toEqual([]);
    expect(watchCoins()).toEqual([]);
  });

  it('still announces the result when the watch cannot be reached', async () => {
    const { world, prop, svc } = await connected();
    // With no handler on the watch channel the send fails, and that failure must not hold back the
    // result announced after it.
    world.host.removeHandler('com.tovelmarrish.tmcoin/watch');
    let results = 0;
    svc.results.listen(() => results++);
    prop.flip('heads');
    await settle();
    expect(results).toBe(1);
  });
});

describe('sleep command and sleep time-out', () => {
  it('sends "sleep" padded with zero bytes to 20', async () => {
    const { prop, svc, state } = await connected();
    await vi.advanceTimersByTimeAsync(500);
    // The time-out push has just gone out, so clearing the list leaves the sleep write as its only
    // entry. Five letters and fifteen zeros make the 20 bytes.
    prop.written.length = 0;
    await svc.sendSleepCommand(state);
    expect(prop.written).toEqual([{ characteristic: COMMAND, bytes: [...textToBytes('sleep'), ...new Array<number>(15).fill(0)] }]);
    expect(debugLines()).toContain('Sent sleep to Lucky');
  });

  it('logs a failed sleep write and sends nothing to a pendant that is not connected', async () => {
    const { prop, svc, state } = await connected();
    await vi.advanceTimersByTimeAsync(500);
    // Armed after the time-out push has been sent; earlier, that push would have used up the one
    // failure.
    prop.failWrites(1);
    await svc.sendSleepCommand(state);
    expect(debugLines().some((l) => l.startsWith('sendSleep failed: '))).toBe(true);

    prop.dropLink();
    await settle();
    prop.written.length = 0;
    await svc.sendSleepCommand(state);
    expect(prop.written).toEqual([]);
  });

  it('logs a failed time-out push', async () => {
    const { prop } = await connected();
    // The helper returns with the push still pending, so the armed failure hits exactly that
    // write.
    prop.failWrites(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(debugLines().some((l) => l.startsWith('pushTimeout failed: '))).toBe(true);
  });

  // Two pendants are connected and a third is only known. The third must get nothing when the
  // value changes, yet receive the new value after its own later connect.
  it('stores a new time-out, pushes it to each connected pendant and to every later connection', async () => {
    const a = await connected('TM Pen 1', 'One', 1);
    const world = a.world;
    const bProp = world.central.addProp('TM Pen 2');
    const b = new CoinState({ id: bProp.address }, 'TM Pen 2', 2, 'Two');
    ownLinks(a.svc).pendants.states.set(bProp.address, b);
    const bDone = a.svc.connects.pendant(b);
    await settle();
    await bDone;
    const cProp = world.central.addProp('TM Pen 3');
    ownLinks(a.svc).pendants.states.set(cProp.address, new CoinState({ id: cProp.address }, 'TM Pen 3', 3, 'Three'));
    await vi.advanceTimersByTimeAsync(500);
    expect(await a.svc.getSleepTimeout()).toBe(300000);

    await a.svc.setSleepTimeout(60000);
    // Storing is awaited by the setter but the pushes are not, so they need this pause to reach
    // the pendants.
    await settle();

    expect(await world.prefs.getInt('coin_sleep_timeout')).toBe(60000);
    expect(await a.svc.getSleepTimeout()).toBe(60000);
    expect(commandWrites(a.prop)).toEqual(['timeout:300000', 'timeout:60000']);
    expect(commandWrites(bProp)).toEqual(['timeout:300000', 'timeout:60000']);
    expect(cProp.written).toEqual([]);
    expect(debugLines()).toContain('Pushed timeout 60000ms to Two');

    const cState = a.svc.coinStates.get(cProp.address)!;
    const cDone = a.svc.connects.pendant(cState);
    await settle();
    await cDone;
    await vi.advanceTimersByTimeAsync(500);
    // The value is read from storage when the push fires, so a later connection sees 60000 and
    // never the default.
    expect(commandWrites(cProp)).toEqual(['timeout:60000']);
  });

  // The delayed push still fires after the drop, but finds the command characteristic cleared and
  // writes nothing.
  it('does not push when the pendant dropped within the 500 ms', async () => {
    const { prop } = await connected();
    prop.dropLink();
    await vi.advanceTimersByTimeAsync(500);
    expect(commandWrites(prop)).toEqual([]);
  });
});
