// One busy ffe1 notification: the tablet packs several pen frames into each one
// at its sampling rate, and the clipboard screen listens to every point, so this
// is the cost paid per notification while the spectator writes.
import { bench, describe } from 'vitest';
import { BleService } from '../src/ble_service';
import { onPenwickData } from '../src/ble/tablet_link';
import { installPlatform, type PlatformSet } from '../src/platform';
import { MemoryPreferences } from '../src/platform/preferences';
import { penFrameBytes } from '../src/sim/sim_props';
import { setDebugEcho } from '../src/utils/debug_log';
import { ownLinks } from '../src/test_support/ble_links';

installPlatform({
  prefs: new MemoryPreferences(),
  vibration: { vibrate: async () => undefined, hasVibrator: async () => true, lightImpact: async () => undefined, mediumImpact: async () => undefined },
} as unknown as PlatformSet);
setDebugEcho(false);

const FRAMES = 8;
const svc = BleService.instance;
let points = 0;
svc.penwickStrokes.listen(() => points++);

// A stroke with the pen landing and lifting, some frames in the dropped edge strip.
const notification: number[] = [];
for (let n = 0; n < FRAMES; n++) {
  notification.push(...penFrameBytes(n % 4 === 0 ? 300 : 4000 + n * 17, 9000 + n * 11, n % 3 === 0 ? 0 : 2500, n % 3 !== 0));
}

describe('pen-frame decoder', () => {
  bench(`one notification of ${FRAMES} frames`, () => {
    onPenwickData(ownLinks(svc).tablet, notification);
  });
});
