import type { Unsubscribe } from '../utils/broadcast';
import { platform } from './index';

/** App lifecycle changes the screens follow. */
export interface AppLifecycle {
  /** Calls `listener` each time the app comes back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** The system back action (the phone's back button); absent where the platform has none. */
  onBackButton?(listener: () => void): Unsubscribe;
  /** Sends the app to the background, as back on the first screen does on a phone. */
  minimize?(): Promise<void>;
}

/**
 * The page's visibility as the lifecycle: hidden, then visible again, is a
 * resume. Serves the browser and a phone web view alike.
 */
export class DocumentLifecycle implements AppLifecycle {
  onResume(listener: () => void): Unsubscribe {
    if (typeof document === 'undefined') return () => undefined;
    let wasHidden = document.visibilityState === 'hidden';
    const onChange = () => {
      const hidden = document.visibilityState === 'hidden';
      if (wasHidden && !hidden) listener();
      wasHidden = hidden;
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

const documentLifecycle = new DocumentLifecycle();

/** The installed lifecycle adapter, or the page's visibility when none is installed. */
export function appLifecycle(): AppLifecycle {
  return platform.lifecycle ?? documentLifecycle;
}
