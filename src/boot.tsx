import type { ReactNode } from 'react';
import { installDefaultPlatform } from './platform/install';

type MainFn = (options?: { extra?: ReactNode }) => unknown;

/** Installs the platform for where the app runs, then starts it; the browser build adds the simulator panel. */
async function boot(): Promise<void> {
  const kind = installDefaultPlatform();
  let extra: ReactNode = null;
  if (kind === 'browser') {
    const { SimPanel } = await import('./sim/sim_panel');
    extra = <SimPanel />;
  }
  const app = (await import('./main')) as { main?: MainFn };
  await app.main?.({ extra });
}

boot().catch((e: unknown) => console.error('start-up failed', e));
