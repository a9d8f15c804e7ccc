import {
  useEffect,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
  type TouchEvent,
} from 'react';
import type { ScreenBehaviorSettings } from '../screen_behavior_settings';
import { isPressClaimed, type Point } from './press_recognizer';
import { blackoutLayers, ScreenBehaviorManagerState } from './screen_behavior_manager_state';

export interface ScreenBehaviorManagerProps {
  /** The wrapped content. */
  children: ReactNode;
  /** The settings in force, read afresh at every decision. */
  settings: ScreenBehaviorSettings;
  /** false: the content passes through unchanged and nothing is armed. */
  enabled: boolean;
}

const at = (e: PointerEvent): Point => ({ x: e.clientX, y: e.clientY });

// Fingers are followed through touch events: once the browser takes a moving
// finger for a scroll it cancels its pointer but keeps sending its touches, and a
// two-finger swipe must still be seen. Touch keys are negative so they never meet
// a pointer id.
const notTouch = (fn: (e: PointerEvent) => void) => (e: PointerEvent) => {
  if (e.pointerType !== 'touch') fn(e);
};
const eachTouch = (e: TouchEvent, fn: (key: number, at: Point) => void) => {
  for (const t of Array.from(e.changedTouches)) fn(-1 - t.identifier, { x: t.clientX, y: t.clientY });
};

const fill = { position: 'absolute', inset: 0 } as const;

/**
 * Lays a black cover over its content by the black-out settings and lifts it
 * again. The decisions live in `ScreenBehaviorManagerState`; this view only
 * draws the layers and feeds it pointer and touch events.
 */
export function ScreenBehaviorManager({ children, settings, enabled }: ScreenBehaviorManagerProps) {
  const [state] = useState(() => new ScreenBehaviorManagerState(settings, enabled));
  const [subscribe] = useState(() => (notify: () => void) => {
    state.onChange = notify;
    return () => {
      state.onChange = () => undefined;
    };
  });
  useSyncExternalStore(subscribe, () => state.isBlack);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    state.update(settings, enabled);
  }, [state, settings, enabled]);

  // From the props: the state only sees new ones after the effect above.
  const { active, holdCatcher, cover } = blackoutLayers(settings, enabled, state.isBlack);

  // The wrapper keeps one shape in every mode so the content is never remounted.
  // The hold catcher lies beneath the content, where the page never hands it a
  // touch; presses on the content reach it by bubbling to the wrapper instead, so
  // they still work the content and only a press no inner long-press target took
  // counts as the hold.
  return (
    <div
      data-testid="screen-behavior-manager"
      style={{ position: 'relative', width: '100%', height: '100%' }}
      onPointerDownCapture={active ? notTouch((e) => state.pointerDown(e.pointerId, at(e))) : undefined}
      onPointerMoveCapture={active ? notTouch((e) => state.pointerMove(e.pointerId, at(e))) : undefined}
      onPointerUpCapture={active ? notTouch((e) => state.pointerUp(e.pointerId)) : undefined}
      onPointerCancelCapture={active ? notTouch((e) => state.pointerUp(e.pointerId)) : undefined}
      onTouchStartCapture={active ? (e) => eachTouch(e, (id, p) => state.pointerDown(id, p)) : undefined}
      onTouchMoveCapture={active ? (e) => eachTouch(e, (id, p) => state.pointerMove(id, p)) : undefined}
      onTouchEndCapture={active ? (e) => eachTouch(e, (id) => state.pointerUp(id)) : undefined}
      onTouchCancelCapture={active ? (e) => eachTouch(e, (id) => state.pointerUp(id)) : undefined}
      onPointerDown={
        holdCatcher
          ? (e) => {
              if (!isPressClaimed(e.nativeEvent)) state.catcherDown(e.pointerId, at(e));
            }
          : undefined
      }
      onPointerMove={holdCatcher ? (e) => state.catcherMove(e.pointerId, at(e)) : undefined}
      onPointerUp={holdCatcher ? (e) => state.catcherUp(e.pointerId) : undefined}
      onPointerCancel={holdCatcher ? (e) => state.catcherUp(e.pointerId) : undefined}
      onContextMenu={holdCatcher ? (e) => e.preventDefault() : undefined}
    >
      {holdCatcher && <div data-testid="blackout-hold-catcher" style={fill} />}
      <div
        style={{ position: 'relative', zIndex: 0, width: '100%', height: '100%' }}
        inert={cover}
        aria-hidden={cover || undefined}
      >
        {children}
      </div>
      {cover && (
        <div
          data-testid="blackout-cover"
          style={{ ...fill, zIndex: 1, background: '#000', touchAction: 'none', userSelect: 'none' }}
          onPointerDown={(e) => state.coverDown(e.pointerId, at(e))}
          onPointerMove={(e) => state.coverMove(e.pointerId, at(e))}
          onPointerUp={(e) => state.coverUp(e.pointerId)}
          onPointerCancel={(e) => state.coverUp(e.pointerId)}
          onContextMenu={(e) => e.preventDefault()}
        />
      )}
    </div>
  );
}

/** Wakes the screen registered last by its wake rule after a prop result. */
ScreenBehaviorManager.notifyResult = (): void => ScreenBehaviorManagerState.notifyResult();
