import { memo } from 'react';
import Box from '@mui/material/Box';

export interface StatusDotProps {
  /** CSS colour of the dot. */
  color: string;
  /** Diameter in px. */
  size?: number;
  /**
   * What the dot tells (for example "Connected"), read by screen readers as
   * the name of an image, or of a live status with `live`. A dot without a
   * label repeats a text beside it and is hidden from them.
   */
  label?: string;
  /** Announce changes of `label` as a status. */
  live?: boolean;
  testId?: string;
  /** Extra data attribute values for tests, such as `{ connected: true }` → `data-connected`. */
  data?: Record<string, string | number | boolean>;
}

/** A small round status light: connection, a face shown. Memoised: cards redraw it on every result. */
export const StatusDot = memo(function StatusDot({ color, size = 8, label, live = false, testId, data = {} }: StatusDotProps) {
  const dataAttributes = Object.fromEntries(Object.entries(data).map(([k, v]) => [`data-${k}`, String(v)]));
  const a11y =
    label === undefined ? { 'aria-hidden': true } : { role: live ? 'status' : 'img', 'aria-label': label };
  return (
    <Box
      component="span"
      data-testid={testId}
      {...dataAttributes}
      {...a11y}
      sx={{ display: 'inline-block', width: size, height: size, borderRadius: '50%', flex: 'none', bgcolor: color }}
    />
  );
});
