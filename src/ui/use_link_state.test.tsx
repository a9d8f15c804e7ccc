/*
 * Runs the link hooks against simulated props, from connecting through changes to a dropped link.
 * Each hook is rendered first, then the simulated prop or the service changes inside act, and the
 * hook's new result is compared with the expected snapshot. Time is faked, so connects and scans
 * progress only as a test advances the clock. Snapshots kept from before a change show that old
 * ones stay as they were.
 */
import { act, renderHook } from '@testing-library/react';
import { BleService } from '../ble_service';
import { propUuid, textToBytes } from '../ble/gatt';
import { simWorld } from '../test_support/sim_world';
import { useCubes, usePendants, useSingleLink, useTabletLink } from './use_link_state';
import { ownLinks } from '../test_support/ble_links';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useSingleLink', () => {
  it('follows the audio player through connect, an update and a dropped link', async () => {
    const prop = simWorld().central.addProp('TM Sonnel');
    prop.setValue(propUuid(4, 3), textToBytes('13.2'));
    const { result } = renderHook(() => useSingleLink('sonnel'));
    expect(result.current).toEqual({ connected: false, firmware: null, canUpdate: false, address: null });

    await act(async () => {
      await BleService.instance.connects.sonnel({ id: prop.address });
      // Advancing by 0 ms leaves the clock where it is but runs timers already due and pending
      // promise callbacks, so the hook has settled before act ends.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(result.current).toEqual({ connected: true, firmware: '13.2', canUpdate: true, address: prop.address });
    const connected = result.current;

    // What the firmware page's caller stores after an update.
    act(() => {
      BleService.instance.sonnelFirmware = '14.0';
    });
    expect(result.current.firmware).toBe('14.0');
    expect(connected.firmware).toBe('13.2'); // a snapshot never changes under its reader

    await act(async () => {
      prop.dropLink();
      await vi.advanceTimersByTimeAsync(0);
    });
    // The firmware goes back to null with the link, so the 14.0 stored above does not outlive the
    // connection.
    expect(result.current).toEqual({ connected: false, firmware: null, canUpdate: false, address: null });
  });

  it('hands out the same snapshot while nothing changes, and stops calling back once unsubscribed', () => {
    const link = BleService.instance.korrin;
    const calls: number[] = [];
    const stop = link.subscribe(() => calls.push(1));
    // useSyncExternalStore compares snapshots by identity, so a fresh object on each read would
    // make React render again without end.
    expect(link.getSnapshot()).toBe(link.getSnapshot());
    ownLinks().korrin.changed(); // nothing changed
    ownLinks().korrin.setFirmware('1.0');
    stop();
    ownLinks().korrin.setFirmware('1.1');
    // Only the change to 1.0 is counted: the empty changed() call adds nothing, and 1.1 arrives
    // after stop().
    expect(calls).toEqual([1]);
  });
});

describe('useTabletLink', () => {
  it('shows the battery level the tablet reports and forgets it when the link drops', async () => {
    const { result } = renderHook(() => useTabletLink());
    expect(result.current).toEqual({ connected: false, batteryLevel: -1 });
    const tablet = simWorld().central.addProp('Huion Note X10');
    tablet.battery(64);
    await act(async () => {
      // Not awaited, because the fake clock moves only on the next line and a connect waiting on a
      // timer could not finish before that.
      void BleService.instance.connects.tablet({ id: tablet.address });
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(result.current).toEqual({ connected: true, batteryLevel: 64 });

    await act(async () => {
      tablet.dropLink();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(result.current).toEqual({ connected: false, batteryLevel: -1 });
  });
});

describe('usePendants and useCubes', () => {
  it('follow a pendant flip and a cube face as read-only records', async () => {
    const world = simWorld();
    const pendant = world.central.addProp('TM Pen 3');
    const cube = world.central.addProp('TM Cinder 2');
    const pendants = renderHook(() => usePendants());
    const cubes = renderHook(() => useCubes());
    expect(pendants.result.current.size).toBe(0);

    await act(async () => {
      await BleService.instance.loadNicknames();
      void BleService.instance.startScanning();
      await vi.advanceTimersByTimeAsync(0);
      // The props advertise only once scanning has started; the 2 seconds that follow give the
      // links time to come up.
      world.central.advertise();
      await vi.advanceTimersByTimeAsync(2_000);
    });
    expect(pendants.result.current.get(pendant.address)).toMatchObject({ coinNumber: 3, connected: true, lastResult: '' });
    expect(cubes.result.current.get(cube.address)).toMatchObject({ cubeNumber: 2, connected: true });
    const before = pendants.result.current;

    await act(async () => {
      pendant.flip('heads');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(pendants.result.current.get(pendant.address)?.lastResult).toBe('HEADS');
    // The map taken before the flip still reads as empty, so a flip has to replace the pendant's
    // record and the map, not edit them in place.
    expect(before.get(pendant.address)?.lastResult).toBe('');
  });
});
