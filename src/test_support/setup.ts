import '@testing-library/jest-dom/vitest';
import { beforeEach, vi } from 'vitest';
import { bleWriteQueue } from '../platform/ble';
import { clearDebugLines, setDebugEcho } from '../utils/debug_log';
import { resetSingletons } from '../utils/singletons';
import { installSimWorld } from './sim_world';

beforeEach(() => {
  // A test that left fake timers on must not hand them to the next one.
  vi.useRealTimers();
  resetSingletons();
  clearDebugLines();
  setDebugEcho(false);
  // A write left pending by the last test must not hold up this one's writes.
  bleWriteQueue.reset();
  installSimWorld();
});
