import type { HTMLAttributes, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useRoute } from './navigator';

export interface PageTitleBarProps {
  title: string;
  /** CSS colours; the theme's when not given. */
  background?: string;
  foreground?: string;
  /** The title's own colour where it differs from the arrow's. */
  titleColor?: string;
  /** Title size in logical pixels (follows the text scale); the variant's size when not given. */
  titleSize?: number;
  titleWeight?: number;
  titleSpacing?: string | number;
  /** `plain` sets the title as body text, for bars that size it themselves. */
  titleVariant?: 'h6' | 'plain';
  /** Cuts a long title to one line with an ellipsis; a bar with actions always does. */
  noWrap?: boolean;
  /** `sticky` keeps the bar on top of a page that scrolls as a whole. */
  position?: 'sticky' | 'static';
  /** What the back arrow does; closes the page's route when not given. */
  onBack?: () => void;
  /** Leaves the back arrow out (a page shown inside another that has its own close). */
  showBack?: boolean;
  /**
   * Props for a box around the title (a long press on the title, say); with
   * `titleHint`, a small mark shown after the title inside that box.
   */
  titleProps?: HTMLAttributes<HTMLElement>;
  titleHint?: ReactNode;
  /** Buttons and marks at the end of the bar; the title then takes the free width. */
  actions?: ReactNode;
}

/** A full-screen page's title bar: a back arrow that closes the page's route, and the title. */
export function PageTitleBar({
  title,
  background,
  foreground,
  titleColor,
  titleSize,
  titleWeight,
  titleSpacing,
  titleVariant = 'h6',
  noWrap,
  position = 'sticky',
  onBack,
  showBack = true,
  titleProps,
  titleHint,
  actions,
}: PageTitleBarProps) {
  const route = useRoute();
  const boxed = titleProps !== undefined || titleHint !== undefined;
  // The title shortens before it meets what stands beside it.
  const heading = (
    <Typography
      variant={titleVariant === 'h6' ? 'h6' : undefined}
      component="h1"
      noWrap={noWrap ?? actions !== undefined}
      sx={{
        minWidth: 0,
        color: titleColor ?? 'inherit',
        flex: actions !== undefined && !boxed ? 1 : undefined,
        fontWeight: titleWeight,
        letterSpacing: titleSpacing,
        fontSize: titleSize === undefined ? undefined : (t) => t.typography.pxToRem(titleSize),
      }}
    >
      {title}
    </Typography>
  );
  return (
    <AppBar
      position={position}
      elevation={0}
      color="transparent"
      sx={{ bgcolor: background, color: foreground, backgroundImage: 'none' }}
    >
      <Toolbar>
        {showBack && (
          <IconButton edge="start" aria-label="Back" onClick={onBack ?? (() => route.pop())} sx={{ color: 'inherit' }}>
            <ArrowBack />
          </IconButton>
        )}
        {boxed ? (
          <Box {...titleProps} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flex: 1, minWidth: 0, userSelect: 'none' }}>
            {heading}
            {titleHint !== undefined && <Box sx={{ display: 'flex', flexShrink: 0 }}>{titleHint}</Box>}
          </Box>
        ) : (
          heading
        )}
        {actions !== undefined && <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>{actions}</Box>}
      </Toolbar>
    </AppBar>
  );
}
