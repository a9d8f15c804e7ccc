import type { ReactNode } from 'react';
import { act, fireEvent } from '@testing-library/react';
import { expect, vi } from 'vitest';
import type { SimProp } from '../sim/sim_props';
import { appNavigator } from '../ui/navigator';
import { renderScreen } from './render_app';
import { passTime } from './fake_time';
import { simWorld } from './sim_world';

// What the screen tests do over and over, on fake timers: let time pass, tap,
// hold, push a screen over a home route, and drive or read a simulated prop.

/** Lets `ms` of fake time pass, with React updates flushed. */
export async function settle(ms = 0) {
  await act(() => passTime(ms));
}

/** As `settle`, after ten zero-time turns first: a stored write takes several promise steps. */
export async function settleWrites(ms = 0) {
  await act(async () => {
    for (let i = 0; i < 10; i++) await passTime(0);
    if (ms > 0) await passTime(ms);
  });
}

/** A tap, with what it starts right away given its turn. */
export async function click(el: Element) {
  await act(async () => {
    fireEvent.click(el);
    await vi.advanceTimersByTimeAsync(0);
  });
}

export interface HoldOptions {
  /** How long the finger stays down; 500 ms is a long press. */
  ms?: number;
  x?: number;
  y?: number;
  /** Also lets the release's own work run inside the same update. */
  flush?: boolean;
}

/** A finger held on `el` and lifted in place. */
export async function hold(el: Element, { ms = 500, x = 5, y = 5, flush = false }: HoldOptions = {}) {
  await act(async () => {
    fireEvent.pointerDown(el, { pointerId: 7, clientX: x, clientY: y });
    await vi.advanceTimersByTimeAsync(ms);
    fireEvent.pointerUp(el, { pointerId: 7, clientX: x, clientY: y });
    if (flush) await vi.advanceTimersByTimeAsync(0);
  });
}

/** The route the screen under test is opened over. */
export function Home() {
  return <p>Home</p>;
}

/** Pushes `screen` on the running app; `closed` settles when it is popped. */
export async function pushScreen(screen: ReactNode) {
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = appNavigator.push(screen);
  });
  await settle();
  return { closed };
}

/** Opens `screen` over a home route, as the home screen does. */
export async function openOverHome(screen: ReactNode) {
  renderScreen(<Home />);
  return pushScreen(screen);
}

/** The top route is closed, as the back arrow does, with what that starts given its turn. */
export async function popTop() {
  await act(async () => {
    appNavigator.pop();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** Runs a link service's connect for a simulated prop to its end. */
export async function linkUp(connect: () => Promise<unknown>) {
  await act(async () => {
    const done = connect();
    await vi.advanceTimersByTimeAsync(0);
    await done;
  });
}

/** Something the prop does on its own (a flip, a strike, a face shown); it must reach a listener. */
export async function propDoes(happen: () => boolean) {
  await act(async () => {
    expect(happen()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** Each of `notes` notified on `characteristic`, one update each. */
export async function notifyEach(prop: SimProp, characteristic: string, notes: number[][]) {
  for (const bytes of notes) await propDoes(() => prop.notify(characteristic, bytes));
}

/** The prop goes out of range. */
export async function dropLink(prop: SimProp) {
  await act(async () => {
    prop.dropLink();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** The bytes written to one characteristic, in order. */
export const writtenTo = (prop: SimProp, characteristic: string) =>
  prop.written.filter((w) => w.characteristic === characteristic).map((w) => w.bytes);

/** The watch messages as [path, data], only those on `paths` when any are given. */
export function watchPairs(...paths: string[]): [string, string][] {
  return simWorld()
    .host.watchMessages()
    .filter((m) => paths.length === 0 || paths.includes(m.path))
    .map((m) => [m.path, m.data]);
}

/** The data of the watch messages on one path. */
export const watchData = (path: string) =>
  simWorld()
    .host.watchMessages()
    .filter((m) => m.path === path)
    .map((m) => m.data);
