/*
 * Checks how changes to prop state reach the readers of the pendant and cube snapshots. Each test
 * writes states straight into the link of the shared `BleService`, publishes them, makes one
 * change and then looks at three places: the state object, the snapshot and the number of times a
 * subscriber was called. Object identity matters as much as the values, since an untouched record
 * has to stay the same object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleService } from '../ble_service';
import { CinderState, CoinState } from '../models';
import { ownLinks } from '../test_support/ble_links';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both states go into the link's map without any scan or connect. The `publish` at the end is
 * needed because a snapshot taken earlier would not yet hold P1 and P2, and the comparisons of
 * before and after would have nothing to compare.
 */
function twoPendants() {
  const svc = BleService.instance;
  const one = new CoinState({ id: 'P1' }, 'TM Pen 1', 1, 'One');
  const two = new CoinState({ id: 'P2' }, 'TM Pen 2', 2, 'Two');
  ownLinks(svc).pendants.states.set('P1', one);
  ownLinks(svc).pendants.states.set('P2', two);
  ownLinks(svc).pendants.publish();
  return { svc, one, two };
}

describe('pendant snapshot', () => {
  it('a change to one pendant gives it a new record and keeps the other one', () => {
    const { svc, one } = twoPendants();
    const before = svc.pendants.getSnapshot();
    one.lastResult = 'heads';
    ownLinks(svc).pendants.publish();
    const after = svc.pendants.getSnapshot();
    expect(after).not.toBe(before);
    expect(after.get('P1')).not.toBe(before.get('P1'));
    expect(after.get('P1')?.lastResult).toBe('heads');
    // P2 was not touched, so `publish` must hand back the very same record; `toEqual` would also
    // pass for a copy and miss that.
    expect(after.get('P2')).toBe(before.get('P2'));
  });

  it.each([
    ['colour', (svc: BleService) => svc.setCoinColor('P2', 3), { colorIndex: 3 }],
    ['version', (svc: BleService) => svc.setCoinFirmwareVersion('P2', '4.2'), { firmwareVersion: '4.2' }],
  ])('a %s set by a screen reaches the state and the snapshot readers, not the state stream', (_name, set, expected) => {
    const { svc, two } = twoPendants();
    const heard = vi.fn();
    const streamed = vi.fn();
    const stopSnapshot = svc.pendants.subscribe(heard);
    const stopStream = svc.stateChanges.listen(streamed);
    set(svc);
    expect(two).toMatchObject(expected);
    expect(svc.pendants.getSnapshot().get('P2')).toMatchObject(expected);
    expect(heard).toHaveBeenCalledTimes(1);
    // `PendantLink.update` writes the state and then calls `snapshots.changed`, which is why one
    // set gives one call to `heard` and none to `streamed`.
    expect(streamed).not.toHaveBeenCalled();
    stopSnapshot();
    stopStream();
  });

  it('a colour for a pendant the link does not know changes nothing', () => {
    const { svc } = twoPendants();
    const before = svc.pendants.getSnapshot();
    svc.setCoinColor('P9', 1);
    // `update` returns before `snapshots.changed` when the address has no state, so even the map
    // itself stays the same object.
    expect(svc.pendants.getSnapshot()).toBe(before);
  });
});

describe('cube snapshot', () => {
  it("a cube's version after an update reaches its state and the snapshot", () => {
    const svc = BleService.instance;
    const cube = new CinderState({ id: 'C1' }, 'TM Cinder 1', 1);
    ownLinks(svc).cubes.states.set('C1', cube);
    ownLinks(svc).cubes.publish();
    const heard = vi.fn();
    const stop = svc.cubes.subscribe(heard);
    svc.setCinderFirmwareVersion('C1', '2.0');
    expect(cube.firmwareVersion).toBe('2.0');
    expect(svc.cubes.getSnapshot().get('C1')?.firmwareVersion).toBe('2.0');
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });
});
