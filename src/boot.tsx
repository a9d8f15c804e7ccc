import type { ReactNode } from 'react';
import { main } from './main';
import { installDefaultPlatform } from './platform/install';

/** The page's entry: the platform adapters first, then the app's own start-up. */
async function boot(): Promise<void> {
  const kind = installDefaultPlatform();
  await main({ extra: kind === 'browser' ? simulatorPanel() : undefined });
}

/**
 * What the browser build on the simulated props shows beside the app. The
 * phone build never calls this. The simulator panel goes here once it exists:
 * `return <SimPanel />;`
 */
function simulatorPanel(): ReactNode {
  return undefined;
}

void boot();
