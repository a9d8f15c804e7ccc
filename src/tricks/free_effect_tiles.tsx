import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { type Argb, PANEL, WHITE, css } from '../ui/theme';

/**
 * A text size that follows the text scale but never takes more than `share`
 * of the tile's height: the tile keeps its shape, so large text must still
 * leave room for the lines under it.
 */
const fitted = (size: number, share: number) => ({
  fontSize: (t: Theme) => `min(${t.typography.pxToRem(size)}, ${share}cqh)`,
});

// ---- Shared pieces of the cells --------------------------------------------------------

/** The rounded tile every effect draws its cell on. */
export function GridTile({ color, children }: { color: Argb; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '16px',
        bgcolor: css(PANEL),
        border: `1px solid ${css(color, 0.2)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        p: 1,
        textAlign: 'center',
        overflow: 'hidden',
        // The texts inside size themselves against the tile.
        containerType: 'size',
      }}
    >
      {children}
    </Box>
  );
}

export function TileGlyph(props: { size: number; color?: Argb; bold?: boolean; children: ReactNode }) {
  const { size, color, bold, children } = props;
  return (
    <Box
      component="span"
      sx={{ ...fitted(size, 26), lineHeight: 1.2, fontWeight: bold ? 700 : undefined, color: color === undefined ? undefined : css(color) }}
    >
      {children}
    </Box>
  );
}

export function TileName({ color, children }: { color: Argb; children: ReactNode }) {
  return (
    <Box component="span" data-record-colour="" sx={{ ...fitted(14, 11), lineHeight: 1.2, overflowWrap: 'anywhere', fontWeight: 600, color: css(color) }}>
      {children}
    </Box>
  );
}

export function TileNote({ lines, light, children }: { lines?: number; light?: boolean; children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        ...fitted(11, 8),
        color: css(WHITE, light ? 0.7 : 0.54),
        ...(lines
          ? { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
          : {}),
      }}
    >
      {children}
    </Box>
  );
}

