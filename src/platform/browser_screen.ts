import type { ScreenPlatform } from './screen';

interface WakeLockSentinelLike {
  release(): Promise<void>;
  readonly released?: boolean;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

function wakeLockApi(): WakeLockApi | null {
  const nav = globalThis.navigator as (Navigator & { wakeLock?: WakeLockApi }) | undefined;
  return nav?.wakeLock ?? null;
}

export function argbToCss(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Screen Wake Lock API, the theme colour as the status bar, and full screen as
 * immersive mode. The browser drops a wake lock when the page is hidden, so it
 * is asked for again when the page comes back.
 */
export class BrowserScreen implements ScreenPlatform {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private watching = false;

  async setWakeLock(enabled: boolean): Promise<void> {
    this.wanted = enabled;
    if (enabled) {
      this.watchVisibility();
      await this.acquire();
    } else {
      const s = this.sentinel;
      this.sentinel = null;
      await s?.release().catch(() => undefined);
    }
  }

  async isWakeLockEnabled(): Promise<boolean> {
    return this.wanted;
  }

  async setStatusBarColor(argb: number): Promise<void> {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = argbToCss(argb);
  }

  async setImmersive(immersive: boolean): Promise<void> {
    if (typeof document === 'undefined') return;
    try {
      if (immersive && !document.fullscreenElement) await document.documentElement.requestFullscreen?.();
      if (!immersive && document.fullscreenElement) await document.exitFullscreen?.();
    } catch {
      // Full screen needs a user gesture in most browsers; staying windowed is fine.
    }
  }

  private async acquire(): Promise<void> {
    const api = wakeLockApi();
    if (!api || (this.sentinel && !this.sentinel.released)) return;
    try {
      this.sentinel = await api.request('screen');
      if (!this.wanted) {
        const s = this.sentinel;
        this.sentinel = null;
        await s.release().catch(() => undefined);
      }
    } catch {
      // Refused (hidden page, no permission): the screen may dim, nothing more.
    }
  }

  private watchVisibility(): void {
    if (this.watching || typeof document === 'undefined') return;
    this.watching = true;
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible') void this.acquire();
    });
  }
}
