import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { CrossFade } from '../ui/cross_fade';
import { StatusDot } from '../ui/status_dot';
import type { LongPressHandlers } from '../ui/use_long_press';
import { sxList } from '../ui/sx_list';
import { WHITE, css, px } from '../ui/theme';

// The face view that the cube and the vowel block screens share: a centred
// column with a status line, the face that is up in large type and its texts,
// each screen filling in its own look and words.

const DIM = css(WHITE, 0.54);

/**
 * The column, at least as tall as the space it is given and growing with its
 * content, so a tall face at large text scrolls from its top instead of being
 * cut at both ends. `press` is the column's own long press; `hidden` keeps it
 * from screen readers (a page of a pager that is not on screen).
 */
export function FaceColumn({
  press,
  testId,
  hidden = false,
  children,
}: {
  press: LongPressHandlers;
  testId: string;
  hidden?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      {...press}
      data-testid={testId}
      aria-hidden={hidden || undefined}
      sx={{
        flex: '1 0 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        py: 2,
        textAlign: 'center',
        userSelect: 'none',
      }}
    >
      {children}
    </Box>
  );
}

/** The status line: a dot in `dotColor`, then `text` in small dim letters (spaces kept as written). */
export function FaceStatus({ dotTestId, dotColor, text }: { dotTestId: string; dotColor: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <StatusDot testId={dotTestId} color={dotColor} />
      <Typography component="span" sx={{ color: DIM, whiteSpace: 'pre-wrap', ...px(12) }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A text of the face that cross-fades whenever `fadeKey` changes; `press` is its own long press, if any. */
export function FadingText({
  fadeKey,
  sx,
  press,
  testId,
  children,
}: {
  fadeKey: string;
  sx: SxProps<Theme>;
  press?: LongPressHandlers;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <CrossFade fadeKey={fadeKey}>
      <Typography component="span" {...press} data-testid={testId} sx={[{ display: 'block' }, ...sxList(sx)]}>
        {children}
      </Typography>
    </CrossFade>
  );
}
