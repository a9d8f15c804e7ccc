/**
 * App-wide notice bars: short messages at the bottom of whatever screen is on
 * top. One bar is shown at a time; showing a new one replaces the shown one at
 * once (nothing queues). A bar closes after its duration, when its action is
 * tapped, when it is swiped sideways, by `hideNotice()` or by the handle that
 * `showNotice` returns. A persistent bar ignores its duration.
 *
 * `<NoticeBarHost/>` is rendered once by the app root.
 */
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SnackbarContent from '@mui/material/SnackbarContent';
import { ValueHolder } from '../utils/broadcast';
import { registerReset } from '../utils/singletons';

export interface NoticeAction {
  label: string;
  onPress: () => void;
  /** CSS colour of the label; amber unless given. */
  color?: string;
}

export interface NoticeOptions {
  text: ReactNode;
  action?: NoticeAction;
  /** ms; 4000 unless given. */
  durationMs?: number;
  /** Stays past its duration until replaced, acted on, swiped away or hidden. */
  persistent?: boolean;
  /** CSS colours and the text size in logical pixels (scaled with the app's text). */
  background?: string;
  textColor?: string;
  textSize?: number;
}

export const DEFAULT_NOTICE_MS = 4000;

interface ShownNotice {
  id: number;
  options: NoticeOptions;
}

class NoticeBars {
  readonly current = new ValueHolder<ShownNotice | null>(null);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 0;

  show(options: NoticeOptions): () => void {
    this.clearTimer();
    const shown = { id: ++this.nextId, options };
    this.current.value = shown;
    if (!options.persistent) {
      this.timer = setTimeout(() => this.hideIf(shown.id), options.durationMs ?? DEFAULT_NOTICE_MS);
    }
    return () => this.hideIf(shown.id);
  }

  hide(): void {
    this.clearTimer();
    this.current.value = null;
  }

  hideIf(id: number): void {
    if (this.current.value?.id === id) this.hide();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

const bars = new NoticeBars();
registerReset(() => bars.hide());

/** Shows a bar in place of the shown one; the returned function closes this bar if it is still shown. */
export function showNotice(options: NoticeOptions | string): () => void {
  return bars.show(typeof options === 'string' ? { text: options } : options);
}

/** Closes the shown bar, if any. */
export function hideNotice(): void {
  bars.hide();
}

/** The text of the shown bar's message when it is plain text (for non-React callers and tests). */
export function shownNoticeText(): string | null {
  const text = bars.current.value?.options.text;
  return typeof text === 'string' ? text : null;
}

const SWIPE_DISMISS_PX = 64;

function NoticeBar({ notice }: { notice: ShownNotice }) {
  const { options } = notice;
  const start = useRef<{ pointer: number; x: number } | null>(null);
  const [dx, setDx] = useState(0);

  const close = () => bars.hideIf(notice.id);
  const endSwipe = (pointer: number) => {
    if (start.current?.pointer !== pointer) return;
    start.current = null;
    if (Math.abs(dx) >= SWIPE_DISMISS_PX) close();
    else setDx(0);
  };

  const action = options.action;
  return (
    <SnackbarContent
      data-notice-bar=""
      onPointerDown={(e) => {
        start.current = { pointer: e.pointerId, x: e.clientX };
      }}
      onPointerMove={(e) => {
        if (start.current?.pointer === e.pointerId) setDx(e.clientX - start.current.x);
      }}
      onPointerUp={(e) => endSwipe(e.pointerId)}
      onPointerCancel={(e) => endSwipe(e.pointerId)}
      // The swipe's offset goes inline: a style rule per pointer move would pile up for the whole run.
      style={dx ? { transform: `translateX(${dx}px)`, opacity: Math.max(0.2, 1 - Math.abs(dx) / 240) } : undefined}
      sx={{
        pointerEvents: 'auto',
        touchAction: 'pan-y',
        bgcolor: options.background ?? '#323232',
        color: options.textColor ?? '#FFFFFF',
        fontSize: (theme) => theme.typography.pxToRem(options.textSize ?? 14),
        width: '100%',
        maxWidth: 600,
      }}
      message={options.text}
      action={
        action ? (
          <Button
            size="small"
            sx={{ color: action.color ?? 'primary.main', fontWeight: 600 }}
            onClick={() => {
              close();
              action.onPress();
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}

/** Renders the shown bar over every route; placed once in the app root. */
export function NoticeBarHost() {
  const notice = useSyncExternalStore(
    (l) => bars.current.listen(l),
    () => bars.current.value,
  );
  if (!notice) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 16,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: (theme) => theme.zIndex.snackbar,
      }}
    >
      <NoticeBar key={notice.id} notice={notice} />
    </Box>
  );
}
