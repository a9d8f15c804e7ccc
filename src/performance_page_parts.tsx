/*
 * Turns palette colours into CSS values once, when the module loads, and builds the shared page
 * pieces from them. PageFrame takes its background, title bar and accent from these constants,
 * while the two text components draw in the same dim white. Nothing here holds state, so the
 * pieces can be used in any order.
 */
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutline';
import RepeatOutlined from '@mui/icons-material/RepeatOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import { FlowTileType } from './performance_manager';
import { PageTitleBar } from './ui/page_title_bar';
import * as palette from './ui/theme';
import { css, px } from './ui/theme';

// Colours, icons and frames the performance setup page, the editor and its sheets share.

// CSS forms of the palette colours these pages use.
export const AMBER = css(palette.AMBER);
export const AMBER_TINT = css(palette.AMBER, 0.12);
export const PAGE = css(palette.SURFACE);
export const CARD = css(palette.PANEL);
export const SHEET = css(palette.SHEET);
export const FLOW_BOX = css(palette.FLOW_BOX);
export const FLOW_BORDER = css(palette.FLOW_BORDER, 0.5);
export const FLOW_ICON = css(palette.FLOW_ICON);
export const FLOW_LABEL = css(palette.FLOW_LABEL);
export const RED = css(palette.RED);
export const WHITE = css(palette.WHITE);
export const DIM = css(palette.WHITE, 0.54);
export const FAINT = css(palette.WHITE, 0.24);
export const FAINT_BOX = css(palette.WHITE, 0.04);

/**
 * Record over FlowTileType makes the type checker demand an icon for each tile type, so a new type
 * cannot be added without an entry here.
 */
export const flowIcons: Record<FlowTileType, SvgIconComponent> = {
  [FlowTileType.timer]: TimerOutlined,
  [FlowTileType.singleFire]: TouchAppOutlined,
  [FlowTileType.multiFire]: RepeatOutlined,
  [FlowTileType.delay]: HourglassEmptyOutlined,
  [FlowTileType.standby]: PauseCircleOutline,
};

/**
 * The flex value lets the frame grow to fill its parent but not shrink, so long content lengthens
 * the page instead of being squeezed.
 */
export function PageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: '1 0 auto', minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE }}>
      <PageTitleBar title={title} background={CARD} foreground={AMBER} />
      {children}
    </Box>
  );
}

/**
 * Pass component as label together with htmlFor to tie the text to a form control; the default p
 * has no such link.
 */
export function SectionLabel({ children, component = 'p', htmlFor }: { children: ReactNode; component?: 'p' | 'label'; htmlFor?: string }) {
  return (
    <Typography component={component} htmlFor={htmlFor} sx={{ color: DIM, letterSpacing: '0.15em', fontWeight: 600, ...px(12) }}>
      {children}
    </Typography>
  );
}

/**
 * The px key is horizontal padding in theme units, whereas px(12) calls the imported helper and
 * spreads its result in.
 */
export function SheetHeader({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: DIM, letterSpacing: '0.15em', px: 3, pb: 1, ...px(12) }}>{children}</Typography>;
}
