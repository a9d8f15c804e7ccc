/*
 * Checks how UUIDs are brought to one form and compared, and that writes run strictly one after
 * the other. The queue is tested first alone, with promises the test settles by hand, and then
 * through the simulated central, whose log shows the order and outcome of writes across several
 * props.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue, fullUuid, sameUuid } from './ble';
import { simWorld } from '../test_support/sim_world';

describe('UUIDs', () => {
  // Four digits get leading zeros and the base suffix, eight digits only the suffix. A full UUID
  // is just trimmed and put in lower case.
  it.each([
    ['2a19', '00002a19-0000-1000-8000-00805f9b34fb'],
    ['2A19', '00002a19-0000-1000-8000-00805f9b34fb'],
    ['180F', '0000180f-0000-1000-8000-00805f9b34fb'],
    ['0000ffe1', '0000ffe1-0000-1000-8000-00805f9b34fb'],
    [' 19B10001-E8F2-537E-4F6C-D104768A1214 ', '19b10001-e8f2-537e-4f6c-d104768a1214'],
  ])('%s in full is %s', (short, full) => {
    expect(fullUuid(short)).toBe(full);
  });

  it.each([
    ['2a19', '00002A19-0000-1000-8000-00805F9B34FB', true],
    ['ffe1', '0000ffe1-0000-1000-8000-00805f9b34fb', true],
    ['ffe1', 'ffe2', false],
    // The same 16 bits in a custom base are another UUID.
    ['2a19', '00002a19-e8f2-537e-4f6c-d104768a1214', false],
    ['19b10001-e8f2-537e-4f6c-d104768a1214', '19b20001-e8f2-537e-4f6c-d104768a1214', false],
  ])('%s and %s are the same: %s', (a, b, same) => {
    expect(sameUuid(a, b)).toBe(same);
    // Compared both ways round, since the answer must not depend on which side has the short form.
    expect(sameUuid(b, a)).toBe(same);
  });
});

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which the "!" declarations rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('write queue', () => {
  it('starts a task only when the one before has finished, failed ones included', async () => {
    const q = new SerialQueue();
    const events: string[] = [];
    const first = deferred();
    const second = deferred();
    const a = q.run(async () => {
      events.push('a start');
      await first.promise;
      events.push('a end');
    });
    const b = q.run(async () => {
      events.push('b start');
      await second.promise;
    });
    const c = q.run(async () => {
      events.push('c start');
      return 3;
    });
    // One microtask turn is enough for the first task to start, because the queue's initial tail
    // is already resolved. The others wait for their predecessor.
    await Promise.resolve();
    expect(events).toEqual(['a start']);
    first.resolve();
    await a;
    // The next task hangs on the caught copy of a's promise, which settles a step after a itself,
    // so b needs this extra turn to start.
    await Promise.resolve();
    expect(events).toEqual(['a start', 'a end', 'b start']);
    second.reject(new Error('write failed'));
    // The caller of b still sees the failure; only the queue's own tail swallows it, and so c
    // runs.
    await expect(b).rejects.toThrow('write failed');
    await expect(c).resolves.toBe(3);
    expect(events.at(-1)).toBe('c start');
  });

  it('never lets two writes of the central overlap, across props and characteristics', async () => {
    const { central } = simWorld();
    const pen = central.addProp('TM Pen 1');
    const cube = central.addProp('TM Cinder 1');
    await Promise.all([central.connect(pen.device, 1000), central.connect(cube.device, 1000)]);
    const penCmd = (await central.discoverServices(pen.device))[0].characteristics[1];
    const cubeCmd = (await central.discoverServices(cube.device))[0].characteristics[1];

    await Promise.all([
      central.writeWithoutResponse(penCmd, [1]),
      central.writeWithoutResponse(cubeCmd, [2]),
      central.writeWithoutResponse(penCmd, [3]),
      central.writeWithoutResponse(cubeCmd, [4]),
    ]);

    expect(central.maxConcurrentWrites).toBe(1);
    // The log follows the order of the calls, although they alternate between two devices. The pen
    // itself receives only its own writes, 1 and 3.
    expect(central.writeLog.map((w) => w.bytes[0])).toEqual([1, 2, 3, 4]);
    expect(pen.written.map((w) => w.bytes)).toEqual([[1], [3]]);
  });

  it('goes on after a failed write', async () => {
    const { central } = simWorld();
    const pen = central.addProp('TM Pen 1');
    await central.connect(pen.device, 1000);
    const cmd = (await central.discoverServices(pen.device))[0].characteristics[1];
    pen.failWrites(1);
    // allSettled waits for both writes; Promise.all would reject at the first failure and hide the
    // outcome of the second.
    const results = await Promise.allSettled([central.writeWithoutResponse(cmd, [1]), central.writeWithoutResponse(cmd, [2])]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(pen.written.map((w) => w.bytes)).toEqual([[2]]);
    // The central logs the failed attempt too, while the pen's own list holds only the write that
    // arrived.
    expect(central.writeLog.map((w) => w.ok)).toEqual([false, true]);
  });
});
