import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useBackHandler, useRoute } from '../ui/navigator';
import { PressRecognizer } from './press_recognizer';
import { ScreenService } from './screen_service';

/** Height of the band across the top in which a long press closes the page. */
export const ESCAPE_BAND_PX = 64;

/**
 * Wraps a free effect for performing: the screen stays awake while it is shown,
 * the system back action sends the app to the background instead of closing
 * the page (a spectator who presses back sees nothing revealing), and a long
 * press on the top band is the performer's hidden way out. The band only
 * watches presses; taps and other gestures reach the page beneath it.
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
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {child}
    </Box>
  );
}
