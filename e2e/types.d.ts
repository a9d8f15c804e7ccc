// Types the browser tests and browser benchmarks share; the .mjs files use them through JSDoc.
import type { BrowserContext, Page } from 'playwright-core';
import type { TovelSim } from '../src/sim/browser_sim';
import type { waitFor } from './harness.mjs';

declare global {
  interface Window {
    /** Always there in the served browser build. */
    tovelSim: TovelSim;
    /** axe-core, once the screen walk has added it to the page. */
    axe: typeof import('axe-core');
  }
}

/** The simulator's operations (its `prefs` object is reached through page.evaluate). */
export type SimMethod = { [K in keyof TovelSim]: TovelSim[K] extends (...args: never[]) => unknown ? K : never }[keyof TovelSim];

/** Calls one simulator operation in the page. */
export type Sim = <M extends SimMethod>(method: M, ...args: Parameters<TovelSim[M]>) => Promise<ReturnType<TovelSim[M]>>;

/** What each e2e/*.e2e.mjs test function is given. */
export interface E2eContext {
  page: Page;
  context: BrowserContext;
  url: string;
  sim: Sim;
  waitFor: typeof waitFor;
}
