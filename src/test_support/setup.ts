import '@testing-library/jest-dom/vitest';
import { beforeAll, beforeEach, vi } from 'vitest';
import { bleWriteQueue } from '../platform/ble';
import { loadAllScreens } from '../ui/lazy_screen';
import { clearDebugLines, setDebugEcho } from '../utils/debug_log';
import { resetSingletons } from '../utils/singletons';
import { installSimWorld } from './sim_world';

// Screens are chunks of their own; loaded up front, a test opens them as the app does once the splash is over.
beforeAll(() => loadAllScreens());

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
