import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../utils/broadcast';
import type { AppLifecycle } from './lifecycle';

/** Removes a plugin listener that may still be registering. */
function handleOf(pending: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  pending.then(
    (h) => {
      if (removed) void h.remove();
    },
    () => undefined,
  );
  return () => {
    removed = true;
    pending.then((h) => h.remove(), () => undefined);
  };
}

/** The phone's app state and back button through the app plugin. */
export class PhoneLifecycle implements AppLifecycle {
  onResume(listener: () => void): Unsubscribe {
    return handleOf(App.addListener('appStateChange', ({ isActive }) => isActive && listener()));
  }

  onBackButton(listener: () => void): Unsubscribe {
    return handleOf(App.addListener('backButton', () => listener()));
  }

  async minimize(): Promise<void> {
    await App.minimizeApp();
  }
}
