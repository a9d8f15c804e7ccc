import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { claimPress, PressRecognizer } from '../utils/press_recognizer';

// The innermost long-press target claims the pointer down, so nested targets
// (a text inside a page that has its own long press) each open only their own
// thing, and the black-out's hold catcher leaves the press to them.

/** Pointer handlers to spread on an element: a hold of `LONG_PRESS_MS` calls `onLongPress`. */
export function useLongPress(onLongPress: () => void) {
  const latest = useRef(onLongPress);
  useLayoutEffect(() => {
    latest.current = onLongPress;
  });
  const fired = useRef(false);
  const [press] = useState(
    // eslint-disable-next-line react-hooks/refs -- the recognizer reads the refs only when a pointer event calls it back
    () =>
      new PressRecognizer({
        wantsLongPress: () => true,
        onLongPress: () => {
          fired.current = true;
          latest.current();
        },
      }),
  );
  useEffect(() => () => press.cancel(), [press]);
  const at = (e: PointerEvent) => ({ x: e.clientX, y: e.clientY });
  return {
    onPointerDown: (e: PointerEvent) => {
      if (!claimPress(e.nativeEvent)) return;
      fired.current = false;
      press.down(e.pointerId, at(e));
    },
    onPointerMove: (e: PointerEvent) => press.move(e.pointerId, at(e)),
    onPointerUp: (e: PointerEvent) => press.up(e.pointerId),
    onPointerCancel: () => press.cancel(),
    onPointerLeave: () => press.cancel(),
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    // A long press is not also a tap on what lies inside.
    onClickCapture: (e: { stopPropagation: () => void }) => {
      if (fired.current) {
        fired.current = false;
        e.stopPropagation();
      }
    },
  };
}

export type LongPressHandlers = ReturnType<typeof useLongPress>;
