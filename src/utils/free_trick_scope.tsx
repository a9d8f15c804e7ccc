import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useBackHandler, useRoute } from '../ui/navigator';
import { LONG_PRESS_MS, PressRecognizer } from './press_recognizer';
import { ScreenService } from './screen_service';

/** Height of the band across the top in which a long press closes the page. */
export const ESCAPE_BAND_PX = 64;

/**
 * Wraps a free effect for performing: the screen stays awake while it is shown,
 * the system back action sends the app to the background instead of closing
 * the page (a spectator who presses back sees nothing revealing), and a long
 * press on the top band is the performer's hidden way out. The band only
 * watches presses; taps and other gestures reach the page beneath it. For
 * the keyboard the band is a focusable strip: Enter or Space held as long as
 * a long press closes the page too.
 */
export function FreeTrickScope({ child }: { child: ReactNode }) {
  const route = useRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  const [press] = useState(() => new PressRecognizer({ wantsLongPress: () => true, onLongPress: () => route.pop() }));

  useEffect(() => {
    void ScreenService.keepScreenOn();
    return () => {
      press.cancel();
      void ScreenService.releaseScreenLock();
    };
  }, [press]);

  useBackHandler(() => void ScreenService.moveToBackground());

  const held = useRef<ReturnType<typeof setTimeout> | null>(null);
  const release = () => {
    if (held.current !== null) clearTimeout(held.current);
    held.current = null;
  };
  useEffect(() => release, []);
  const onBandKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    if (e.repeat || held.current !== null) return;
    held.current = setTimeout(() => {
      held.current = null;
      route.pop();
    }, LONG_PRESS_MS);
  };

  const inBand = (e: PointerEvent) => {
    const top = rootRef.current?.getBoundingClientRect().top ?? 0;
    return e.clientY - top < ESCAPE_BAND_PX;
  };
  const at = (e: PointerEvent) => ({ x: e.clientX, y: e.clientY });

  return (
    <Box
      ref={rootRef}
      data-free-trick-scope=""
      onPointerDownCapture={(e) => {
        if (inBand(e)) press.down(e.pointerId, at(e));
      }}
      onPointerMoveCapture={(e) => press.move(e.pointerId, at(e))}
      onPointerUpCapture={(e) => press.up(e.pointerId)}
      onPointerCancelCapture={() => press.cancel()}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <Box
        data-testid="escape-band"
        role="button"
        tabIndex={0}
        aria-label="Hold to close"
        onKeyDown={onBandKeyDown}
        onKeyUp={release}
        onBlur={release}
        // Seen only by the keyboard: touches pass through to the page.
        sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: ESCAPE_BAND_PX, zIndex: 1, pointerEvents: 'none' }}
      />
      {child}
    </Box>
  );
}
