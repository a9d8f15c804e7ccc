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
    /** The clipboard bench's pen, once bench/browser_clipboard.mjs has installed it. */
    benchPen: BenchPen;
  }
}

/** The clipboard bench's pen in the page: it writes the same page of writing every run. */
export interface BenchPen {
  readonly written: number;
  /** Writes until `total` points are on the paper, a batch a frame. */
  writeUpTo(total: number): Promise<void>;
  /** One touching point: ms until the DOM shows it and until the frame after it is painted. */
  timeOne(): Promise<{ shown: number; painted: number }>;
  /** Pen frames every `every` ms for `ms`: how many went out, and over how long. */
  beat(ms: number, every: number): Promise<{ sent: number; ms: number }>;
  /** The longest task from the zoom until the watch picture is sent, and the time until then. */
  picture(): Promise<{ longestTask: number; total: number }>;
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
