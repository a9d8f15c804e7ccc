/*
 * Renders the manager around a small button and plays shakes, taps, swipes, holds and waiting
 * against it, then looks for the black cover. Motion samples come from the simulated world,
 * fingers from fired pointer and touch events, and time from fake timers, so a timeout is reached
 * without waiting. Two counters watch the content: `pressed` shows whether a tap got through to
 * it, and `mounts` whether it was ever rebuilt. Both are reset before each test because they live
 * at module level.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { simWorld } from '../test_support/sim_world';
import { BlackTrigger, ScreenBehaviorSettings, WakeTrigger } from '../screen_behavior_settings';
import { ScreenBehaviorManager } from './screen_behavior_manager';
import { claimPress } from './press_recognizer';

/**
 * One sample of this strength is enough to cover the screen in the `singleShake` tests.
 */
const STRONG = { x: 9, y: 0, z: 0 };

/**
 * Assigning onto a real instance leaves the fields a test doesn't name at their defaults.
 */
function settingsWith(fields: Partial<ScreenBehaviorSettings>): ScreenBehaviorSettings {
  return Object.assign(new ScreenBehaviorSettings(), fields);
}

let mounts = 0;
const pressed = vi.fn();

function Content() {
  useEffect(() => {
    // The empty dependency list makes this run once per mount, so a count still at 1 after
    // covering and waking proves the content stayed in place.
    mounts++;
  }, []);
  return <button onClick={pressed}>Flip</button>;
}

function Wrapped({ settings, enabled = true }: { settings: ScreenBehaviorSettings; enabled?: boolean }) {
  return (
    <ScreenBehaviorManager settings={settings} enabled={enabled}>
      <Content />
    </ScreenBehaviorManager>
  );
}

const cover = () => screen.queryByTestId('blackout-cover');

/**
 * Emitting inside `act` lets the resulting state change render before the caller looks for the
 * cover.
 */
async function shake(): Promise<void> {
  await act(async () => {
    simWorld().motion.emit(STRONG);
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * The click is fired by hand because `fireEvent` does not produce one from a pointer down and up.
 * Without it the button's handler would not run.
 */
async function tap(el: Element, pointerId = 1): Promise<void> {
  await act(async () => {
    fireEvent.pointerDown(el, { pointerId, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(el, { pointerId, clientX: 10, clientY: 10 });
    fireEvent.click(el);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  mounts = 0;
  pressed.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ScreenBehaviorManager', () => {
  // The first row has a trigger that would work but is switched off; the second is switched on
  // with a mode that does not black out. The shake is the probe in both.
  it.each([
    ['disabled', settingsWith({ blackTrigger: BlackTrigger.singleShake }), false],
    ['alwaysOn', settingsWith({ blackTrigger: BlackTrigger.alwaysOn }), true],
  ])('%s: shows the content alone', async (_name, settings, enabled) => {
    render(<Wrapped settings={settings} enabled={enabled} />);
    await shake();
    expect(cover()).toBeNull();
    expect(screen.queryByTestId('blackout-hold-catcher')).toBeNull();
    await tap(screen.getByRole('button', { name: 'Flip' }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('touchAnywhere: the cover takes the tap, which wakes the screen without reaching the content', async () => {
    render(<Wrapped settings={settingsWith({ blackTrigger: BlackTrigger.singleShake, wakeTrigger: WakeTrigger.touchAnywhere })} />);
    await shake();
    expect(cover()).toBeInTheDocument();
    // Covered content cannot be operated.
    expect(screen.queryByRole('button', { name: 'Flip' })).toBeNull();
    await tap(cover()!);
    expect(cover()).toBeNull();
    expect(pressed).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Flip' })).toBeInTheDocument();
    expect(mounts).toBe(1);
  });

  it('sees two-finger swipes on the content through the pointer listener', async () => {
    render(<Wrapped settings={settingsWith({ blackTrigger: BlackTrigger.twoFingerSwipe, wakeTrigger: WakeTrigger.sameTrigger })} />);
    const button = screen.getByRole('button', { name: 'Flip' });
    await act(async () => {
      // These events carry no touch pointer type, so the wrapper follows them by pointer id,
      // without touch events.
      fireEvent.pointerDown(button, { pointerId: 1, clientX: 100, clientY: 100 });
      fireEvent.pointerDown(button, { pointerId: 2, clientX: 150, clientY: 100 });
      fireEvent.pointerMove(button, { pointerId: 2, clientX: 160, clientY: 150 });
    });
    expect(cover()).toBeInTheDocument();
    // The swipe back happens over the cover.
    await act(async () => {
      // The first two fingers lift before new ones land, otherwise four would be down. The cover
      // sits inside the wrapper, so the wrapper's capture handlers see this swipe too.
      fireEvent.pointerUp(cover()!, { pointerId: 1 });
      fireEvent.pointerUp(cover()!, { pointerId: 2 });
      fireEvent.pointerDown(cover()!, { pointerId: 3, clientX: 100, clientY: 100 });
      fireEvent.pointerDown(cover()!, { pointerId: 4, clientX: 150, clientY: 100 });
      fireEvent.pointerMove(cover()!, { pointerId: 3, clientX: 100, clientY: 160 });
    });
    expect(cover()).toBeNull();
  });

  it('follows fingers by their touches, so a swipe the browser took for a scroll still covers', async () => {
    render(<Wrapped settings={settingsWith({ blackTrigger: BlackTrigger.twoFingerSwipe })} />);
    const button = screen.getByRole('button', { name: 'Flip' });
    // Holds just the three fields the manager reads from a touch.
    const finger = (identifier: number, x: number, y: number) => ({ identifier, clientX: x, clientY: y });
    await act(async () => {
      // The wrapper's capture handlers skip pointers of type touch and follow the matching touch
      // events, so one finger isn't counted twice.
      fireEvent.pointerDown(button, { pointerId: 7, pointerType: 'touch', clientX: 100, clientY: 100 });
      fireEvent.touchStart(button, { changedTouches: [finger(0, 100, 100)] });
      fireEvent.pointerDown(button, { pointerId: 8, pointerType: 'touch', clientX: 150, clientY: 100 });
      fireEvent.touchStart(button, { changedTouches: [finger(1, 150, 100)] });
      fireEvent.touchMove(button, { changedTouches: [finger(0, 100, 120), finger(1, 150, 120)] });
      // The browser starts scrolling: the pointers end, the touches go on.
      fireEvent.pointerCancel(button, { pointerId: 7, pointerType: 'touch' });
      fireEvent.pointerCancel(button, { pointerId: 8, pointerType: 'touch' });
      // The cancelled pointers were skipped as well, so both fingers are still followed under the
      // keys -1 and -2 when they arrive 50 px below their start.
      fireEvent.touchMove(button, { changedTouches: [finger(0, 105, 150), finger(1, 155, 150)] });
    });
    expect(cover()).toBeInTheDocument();
  });

  it('a lifted finger ends its touch, so one finger left is not a swipe', async () => {
    render(<Wrapped settings={settingsWith({ blackTrigger: BlackTrigger.twoFingerSwipe })} />);
    const button = screen.getByRole('button', { name: 'Flip' });
    const finger = (identifier: number, x: number, y: number) => ({ identifier, clientX: x, clientY: y });
    await act(async () => {
      fireEvent.touchStart(button, { changedTouches: [finger(0, 100, 100), finger(1, 150, 100)] });
      // A lifted finger is reported in `changedTouches`, which is where the manager reads it and
      // drops its key. The other finger then travels 100 px, twice the distance that covers with
      // two fingers in the test above.
      fireEvent.touchEnd(button, { changedTouches: [finger(1, 150, 100)] });
      fireEvent.touchMove(button, { changedTouches: [finger(0, 100, 200)] });
    });
    expect(cover()).toBeNull();
  });

  it('hold: a long press on the content covers; a long press on the cover wakes', async () => {
    render(<Wrapped settings={settingsWith({ blackTrigger: BlackTrigger.hold, wakeTrigger: WakeTrigger.sameTrigger })} />);
    const catcher = screen.getByTestId('blackout-hold-catcher');
    // Beneath the content: it comes first among the layers.
    expect(catcher.compareDocumentPosition(screen.getByRole('button')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The finger lands on the content above the catcher, as it does on the phone.
    await act(async () => {
      // Nothing claims this press, so it bubbles from the button to the wrapper, which starts the
      // hold on behalf of the catcher beneath.
      fireEvent.pointerDown(screen.getByRole('button', { name: 'Flip' }), { pointerId: 1, clientX: 5, clientY: 5 });
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(cover()).toBeInTheDocument();
    expect(screen.queryByTestId('blackout-hold-catcher')).toBeNull();
    await act(async () => {
      // The finger that brought the cover is still down at this point; it lifts before a fresh
      // press begins under another id.
      fireEvent.pointerUp(cover()!, { pointerId: 1 });
      fireEvent.pointerDown(cover()!, { pointerId: 2, clientX: 5, clientY: 5 });
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(cover()).toBeNull();
  });

  it('hold: a short press works the content and covers nothing', async () => {
    render(<Wrapped settings={settingsWith({ blackTrigger: BlackTrigger.hold })} />);
    await tap(screen.getByRole('button', { name: 'Flip' }));
    // Twice the long-press time, so a hold timer that outlived the release would have covered the
    // screen by now.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(cover()).toBeNull();
  });

  it('hold: a press taken by a long-press target in the content is left to it', async () => {
    const own = vi.fn();
    render(
      <ScreenBehaviorManager settings={settingsWith({ blackTrigger: BlackTrigger.hold })} enabled>
        <div
          data-testid="own-long-press"
          onPointerDown={(e) => {
            // This handler runs before the wrapper's, because the event bubbles outwards. Both
            // look at the same native event, so the wrapper finds it claimed and starts no hold.
            if (claimPress(e.nativeEvent)) own();
          }}
        />
      </ScreenBehaviorManager>,
    );
    await act(async () => {
      fireEvent.pointerDown(screen.getByTestId('own-long-press'), { pointerId: 1, clientX: 5, clientY: 5 });
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(own).toHaveBeenCalledTimes(1);
    expect(cover()).toBeNull();
  });

  it('autoTimeout restarts on a touch anywhere on the content', async () => {
    render(<Wrapped settings={settingsWith({ blackTrigger: BlackTrigger.autoTimeout, timeoutSeconds: 30 })} />);
    // 58 seconds pass in total, beyond the 30 set, but only 29 of them after the tap. The cover
    // must therefore wait for the last second, which brings the count since the tap to 30.
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    await tap(screen.getByRole('button', { name: 'Flip' }));
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    expect(cover()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(cover()).toBeInTheDocument();
  });

  it('takes a new settings object through the update rule, without remounting the content', async () => {
    // Keeps the settings in state so that the click hands a new object to a manager that is
    // already mounted. The shake before it shows that the default settings don't react to one.
    function Loader() {
      const [settings, setSettings] = useState(() => new ScreenBehaviorSettings());
      return (
        <>
          <button onClick={() => setSettings(settingsWith({ blackTrigger: BlackTrigger.singleShake }))}>Load</button>
          <Wrapped settings={settings} />
        </>
      );
    }
    render(<Loader />);
    await shake();
    expect(cover()).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Load' })));
    await shake();
    expect(cover()).toBeInTheDocument();
    expect(mounts).toBe(1);
  });

  it('notifyResult wakes the shown manager and does nothing once it is unmounted', async () => {
    const view = render(<Wrapped settings={settingsWith({ blackTrigger: BlackTrigger.singleShake })} />);
    await shake();
    await act(async () => ScreenBehaviorManager.notifyResult());
    expect(cover()).toBeNull();
    view.unmount();
    expect(() => ScreenBehaviorManager.notifyResult()).not.toThrow();
    // Unmounting disposes the manager's state, which must leave no timer pending that could fire
    // later.
    expect(vi.getTimerCount()).toBe(0);
  });
});
