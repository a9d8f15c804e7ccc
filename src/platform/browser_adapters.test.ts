// @vitest-environment jsdom
// Browser adapters: they read and write what the page offers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserScreen, argbToCss } from './browser_screen';
import { BrowserMotion } from './browser_motion';
import { BrowserUrlLauncher } from './browser_urls';
import { UnavailableInk } from './browser_ink';

/**
 * A zero timeout fires after the pending promise callbacks have run. The tests need it where an
 * adapter reacts to an event and so gives them no promise to await.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function fakeWakeLock() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const api = {
    request: vi.fn(async () => {
      const s = {
        released: false,
        release: async () => {
          s.released = true;
        },
      };
      sentinels.push(s);
      return s;
    }),
  };
  Object.defineProperty(navigator, 'wakeLock', { value: api, configurable: true });
  return { api, sentinels };
}

/**
 * The value set on the document itself hides the one it inherits. Changing it raises no event, so
 * the event is dispatched by hand.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

// Deleting these own properties brings the inherited behaviour back, so no test sees the wake lock
// or visibility of the one before.
afterEach(() => {
  delete (navigator as { wakeLock?: unknown }).wakeLock;
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('browser screen', () => {
  it('holds a wake lock, takes it again when the page returns, and releases it', async () => {
    const { api, sentinels } = fakeWakeLock();
    const screen = new BrowserScreen();
    await screen.setWakeLock(true);
    expect(await screen.isWakeLockEnabled()).toBe(true);
    expect(api.request).toHaveBeenCalledTimes(1);

    // The browser drops the lock while the page is hidden.
    sentinels[0].released = true;
    setVisibility('hidden');
    setVisibility('visible');
    await flush();
    // Going hidden and coming back leads to just one more request, 1 + 1 = 2: hiding must not ask
    // for a lock.
    expect(api.request).toHaveBeenCalledTimes(2);

    await screen.setWakeLock(false);
    expect(sentinels[1].released).toBe(true);
    // After the lock was given up on purpose, a returning page must not take it again, so the
    // count stays at 2.
    setVisibility('visible');
    await flush();
    expect(api.request).toHaveBeenCalledTimes(2);
    expect(await screen.isWakeLockEnabled()).toBe(false);
  });

  it('does not throw where the Wake Lock API is missing or refuses', async () => {
    const screen = new BrowserScreen();
    await expect(screen.setWakeLock(true)).resolves.toBeUndefined();
    // This time the API exists but refuses. The rejection must not reach the caller, since staying
    // awake is only a request to the browser.
    Object.defineProperty(navigator, 'wakeLock', { value: { request: () => Promise.reject(new Error('NotAllowedError')) }, configurable: true });
    await expect(new BrowserScreen().setWakeLock(true)).resolves.toBeUndefined();
    await expect(screen.setImmersive(true)).resolves.toBeUndefined();
  });

  it('shows the status bar colour as the theme colour', async () => {
    // The colour is ARGB: the leading ff is the alpha, which the CSS text leaves out, and 1a1a2e
    // remains.
    await new BrowserScreen().setStatusBarColor(0xff1a1a2e);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#1a1a2e');
    expect(argbToCss(0xff000000)).toBe('#000000');
  });
});

describe('browser motion', () => {
  // A plain event with the acceleration attached by hand, which also allows the null readings
  // tested below.
  function motion(acceleration: { x: number | null; y: number | null; z: number | null } | null) {
    const e = new Event('devicemotion') as Event & { acceleration: unknown };
    e.acceleration = acceleration;
    window.dispatchEvent(e);
  }

  it('passes acceleration without gravity while listened to, and stops listening after', async () => {
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const m = new BrowserMotion();
    const got: unknown[] = [];
    const off = m.userAcceleration.listen((s) => got.push(s));
    motion({ x: 1, y: -2, z: 0.5 });
    motion(null);
    motion({ x: null, y: 1, z: 1 });
    // Gives the samples time to arrive before the listener is removed. The event without
    // acceleration and the one with a null axis must both be dropped, leaving one sample.
    await flush();
    off();
    motion({ x: 9, y: 9, z: 9 });
    await flush();
    expect(got).toEqual([{ x: 1, y: -2, z: 0.5 }]);
    // The spies record every listener added to the window, so only the motion ones are counted:
    // one added, one removed.
    expect(add.mock.calls.filter((c) => c[0] === 'devicemotion')).toHaveLength(1);
    expect(remove.mock.calls.filter((c) => c[0] === 'devicemotion')).toHaveLength(1);
  });
});

describe('browser links and ink', () => {
  it('opens web, mail and phone links in a new tab and nothing else', async () => {
    // With "noopener" window.open returns null even when it succeeds, so the launcher must still
    // report true for the mail link.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const urls = new BrowserUrlLauncher();
    expect(await urls.canOpen('https://example.com/shop')).toBe(true);
    expect(await urls.canOpen('javascript:alert(1)')).toBe(false);
    expect(await urls.openExternal('mailto:hello@example.com')).toBe(true);
    expect(await urls.openExternal('javascript:alert(1)')).toBe(false);
    // Just one call is expected: canOpen only answers, and the script link is turned down before
    // window.open.
    expect(open.mock.calls).toEqual([['mailto:hello@example.com', '_blank', 'noopener']]);
  });

  it('has no ink recognition', async () => {
    const ink = new UnavailableInk();
    expect(ink.isAvailable()).toBe(false);
    // Recognition must fail with a rejected promise, so a caller that skips isAvailable gets an
    // error instead of an empty result.
    await expect(ink.recognize()).rejects.toThrow();
  });
});
