import type { ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { installPlatform } from './platform';
import { browserPlatform } from './platform/browser_platform';
import { main } from './main';
import { lazyScreen } from './ui/lazy_screen';

/** `vite build --mode phone`: the phone's adapters only; the browser's simulation is left out of the build. */
const PHONE_BUILD = import.meta.env.MODE === 'phone';

// Its own chunk: a browser start does without the phone's plugins.
const loadPhonePlatform = () => import('./platform/phone_platform');

/** Installs the platform for where the app runs, then starts it; the browser build adds the simulator panel. */
async function boot(): Promise<void> {
  let extra: ReactNode = null;
  if (PHONE_BUILD || Capacitor.isNativePlatform()) {
    installPlatform((await loadPhonePlatform()).phonePlatform());
  } else {
    installPlatform(browserPlatform());
    // Its own chunk too, fetched with the screens once the logo is up: the app starts without waiting for it.
    const SimPanel = lazyScreen('SimPanel', () => import('./sim/sim_panel').then((m) => m.SimPanel), { quiet: true });
    extra = <SimPanel />;
  }
  await main({ extra });
}

boot().catch((e: unknown) => console.error('start-up failed', e));
