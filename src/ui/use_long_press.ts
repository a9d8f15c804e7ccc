import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { claimPress, PressRecognizer } from '../utils/press_recognizer';

// The innermost long-press target claims the pointer down, so nested targets
// (a text inside a page that has its own long press) each open only their own
// thing, and the black-out's hold catcher leaves the press to them.

/**
 * Pointer handlers to spread on an element: a hold of `LONG_PRESS_MS` calls
 * `onLongPress`. The handlers stay the same object for the element's life, so
 * a memoised part that takes them is not drawn again with its parent.
 */
export function useLongPress(onLongPress: () => void) {
  const latest = useRef(onLongPress);
  useLayoutEffect(() => {
    latest.current = onLongPress;
  });
  // eslint-disable-next-line react-hooks/refs -- the ref is read only when a held press calls back
  const [handlers] = useState(() => pressHandlers(() => latest.current()));
  useEffect(() => () => handlers.cancel(), [handlers]);
  return handlers.events;
}

function pressHandlers(onLongPress: () => void) {
  let fired = false;
  const press = new PressRecognizer({
    wantsLongPress: () => true,
    onLongPress: () => {
      fired = true;
      onLongPress();
    },
  });
  const at = (e: PointerEvent) => ({ x: e.clientX, y: e.clientY });
  const events = {
    onPointerDown: (e: PointerEvent) => {
      if (!claimPress(e.nativeEvent)) return;
      fired = false;
      press.down(e.pointerId, at(e));
    },
    onPointerMove: (e: PointerEvent) => press.move(e.pointerId, at(e)),
    onPointerUp: (e: PointerEvent) => press.up(e.pointerId),
    onPointerCancel: () => press.cancel(),
    onPointerLeave: () => press.cancel(),
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    // A long press is not also a tap on what lies inside.
    onClickCapture: (e: { stopPropagation: () => void }) => {
      if (fired) {
        fired = false;
        e.stopPropagation();
      }
    },
  };
  return { events, cancel: () => press.cancel() };
}

export type LongPressHandlers = ReturnType<typeof useLongPress>;
