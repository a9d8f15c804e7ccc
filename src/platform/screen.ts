/** Screen wake lock, status bar and the system UI mode. */
export interface ScreenPlatform {
  setWakeLock(enabled: boolean): Promise<void>;
  isWakeLockEnabled(): Promise<boolean>;
  /** ARGB colour, e.g. 0xff000000. */
  setStatusBarColor(argb: number): Promise<void>;
  /** Immersive full screen (true) or edge-to-edge (false). */
  setImmersive(immersive: boolean): Promise<void>;
}
