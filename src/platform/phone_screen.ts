/*
 * Applies wake lock, status bar colour and immersive mode through two plugins. Nothing is cached:
 * the wake lock state is asked for each time. Colours arrive as ARGB numbers and leave as CSS
 * text.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { StatusBar } from '@capacitor/status-bar';
import { argbToCss } from './browser_screen';
import type { ScreenPlatform } from './screen';

export class PhoneScreen implements ScreenPlatform {
  async setWakeLock(enabled: boolean): Promise<void> {
    if (enabled) await KeepAwake.keepAwake();
    else await KeepAwake.allowSleep();
  }
  async isWakeLockEnabled(): Promise<boolean> {
    return (await KeepAwake.isKeptAwake()).isKeptAwake;
  }
  async setStatusBarColor(argb: number): Promise<void> {
    await StatusBar.setBackgroundColor({ color: argbToCss(argb) });
  }
  async setImmersive(immersive: boolean): Promise<void> {
    if (immersive) await StatusBar.hide();
    else await StatusBar.show();
  }
}
