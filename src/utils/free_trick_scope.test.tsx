/*
 * Drives the performing page through a rendered app on a fake clock. The tests open it over the
 * home page, send pointer, key or back events, then read the DOM and the simulated host's wake
 * lock and calls. The promise from the navigator's push tells whether the page has closed. The
 * clock must be faked before a press starts, since a hold is timed by setTimeout, and it moves
 * inside act so that React updates settle before the assertions.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { SCREEN_CHANNEL } from '../platform/host_channels';
import { renderScreen } from '../test_support/render_app';
import { simWorld } from '../test_support/sim_world';
import { appNavigator } from '../ui/navigator';
import { FreeTrickScope } from './free_trick_scope';
import { Home, settle } from '../test_support/screen_actions';

beforeEach(() => {
  vi.useFakeTimers();
});

/**
 * The recognizer's timer starts at pointerDown, so at the default 500 it fires before pointerUp,
 * while at 300 pointerUp clears it. Both events need the same pointerId, as an up from another
 * pointer is ignored.
 */
async function hold(el: Element, y: number, ms = 500) {
  await act(async () => {
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 40, clientY: y });
    await vi.advanceTimersByTimeAsync(ms);
    fireEvent.pointerUp(el, { pointerId: 2, clientX: 40, clientY: y });
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function systemBack() {
  await act(async () => {
    fireEvent.keyDown(window, { key: 'Escape' });
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** A page with a button in the top band and a counter that shows its state survives. */
function Effect() {
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <button onClick={() => setTaps((n) => n + 1)}>{`Band button ${taps}`}</button>
      <p>Effect body</p>
    </div>
  );
}

async function openScope() {
  renderScreen(<Home />);
  let closed!: Promise<unknown>;
  // The block body keeps the pushed promise from being returned; act would otherwise wait for a
  // page that closes only later.
  await act(async () => {
    closed = appNavigator.push(<FreeTrickScope child={<Effect />} />);
  });
  await settle();
  let ended = false;
  void closed.then(() => (ended = true));
  // A function, because `ended` changes after this object is returned.
  return { isClosed: () => ended };
}

const screenState = () => simWorld().screen;
const scopeRoot = () => document.querySelector('[data-free-trick-scope]')!;

describe('FreeTrickScope', () => {
  it('holds the wake lock while shown and releases it when closed', async () => {
    await openScope();
    expect(screenState().wakeLock).toBe(true);
    await act(async () => {
      appNavigator.pop();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screenState().wakeLock).toBe(false);
  });

  // Closing switches the lock off; it does not bring back the state from before the page opened.
  it('releases the wake lock on close even when it was on before the page opened', async () => {
    await screenState().setWakeLock(true);
    await openScope();
    await hold(screen.getByText('Band button 0'), 10);
    expect(screenState().wakeLock).toBe(false);
  });

  // Back is sent once as Escape and once through maybePop, hence two moves. The earlier tap raises
  // the label to 1, and a remounted page would show 0 again.
  it('system back moves the app to the background and leaves the page as it was', async () => {
    const { isClosed } = await openScope();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Band button 0' }));
    });
    await systemBack();
    await act(async () => {
      appNavigator.maybePop();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(simWorld().host.backgroundMoves).toBe(2);
    expect(isClosed()).toBe(false);
    expect(screen.getByRole('button', { name: 'Band button 1' })).toBeInTheDocument();
    expect(screenState().wakeLock).toBe(true);
  });

  it('a failed move to the background leaves the page on screen', async () => {
    // With no handler the call fails, but the host still records it, so the attempt can be
    // checked.
    simWorld().host.removeHandler(SCREEN_CHANNEL);
    const { isClosed } = await openScope();
    await systemBack();
    expect(simWorld().host.calls.filter((c) => c.channel === SCREEN_CHANNEL).map((c) => c.method)).toEqual([
      'moveToBackground',
    ]);
    expect(isClosed()).toBe(false);
    expect(screen.getByText('Effect body')).toBeVisible();
  });

  it('a long press on the top band closes the page', async () => {
    const { isClosed } = await openScope();
    // The last whole pixel inside the band: with the root's top at 0, 63 < 64 holds, while the 64
    // of the next test does not.
    await hold(screen.getByText('Band button 0'), 63);
    expect(isClosed()).toBe(true);
    expect(screen.queryByText('Effect body')).toBeNull();
    expect(screen.getByText('Home')).toBeInTheDocument();
    expect(simWorld().host.backgroundMoves).toBe(0);
  });

  it.each([
    ['a long press below the band', 64, 500],
    ['a short hold on the band', 10, 300],
  ])('%s leaves the page open', async (_case, y, ms) => {
    const { isClosed } = await openScope();
    await hold(scopeRoot(), y, ms);
    expect(isClosed()).toBe(false);
  });

  it('a tap on the band reaches the page below it', async () => {
    await openScope();
    const button = screen.getByRole('button', { name: 'Band button 0' });
    await act(async () => {
      fireEvent.pointerDown(button, { pointerId: 1, clientX: 10, clientY: 10 });
      fireEvent.pointerUp(button, { pointerId: 1, clientX: 10, clientY: 10 });
      fireEvent.click(button);
      // Runs past 500 ms because a timer left alive after pointerUp would pop the page and take
      // the button with it.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByRole('button', { name: 'Band button 1' })).toBeInTheDocument();
  });

  it.each(['Enter', ' '])('a held %j on the focused band closes the page; a short press does not', async (key) => {
    const scope = await openScope();
    const band = screen.getByRole('button', { name: 'Hold to close' });
    const press = async (ms: number) =>
      act(async () => {
        band.focus();
        fireEvent.keyDown(band, { key });
        await vi.advanceTimersByTimeAsync(ms);
        fireEvent.keyUp(band, { key });
        await vi.advanceTimersByTimeAsync(0);
      });
    // Together these last 600 ms, over the 500 ms limit; the page stays open because keyUp clears
    // the timer and each press starts from zero.
    await press(300);
    await press(300);
    expect(scope.isClosed()).toBe(false);
    await press(500);
    expect(scope.isClosed()).toBe(true);
  });
});

