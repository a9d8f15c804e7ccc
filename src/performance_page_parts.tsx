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
import { px } from './ui/theme';

// Colours, icons and frames the performance setup page, the editor and its sheets share.

export const AMBER = '#FFC107';
export const AMBER_TINT = 'rgba(255, 193, 7, 0.12)';
export const PAGE = '#1A1A2E';
export const CARD = '#16213E';
export const SHEET = '#111111';
export const FLOW_BOX = '#0F1A2E';
export const FLOW_BORDER = 'rgba(13, 71, 161, 0.5)';
export const FLOW_ICON = '#64B5F6';
export const FLOW_LABEL = '#90CAF9';
export const RED = '#F44336';
export const WHITE = '#FFFFFF';
export const DIM = 'rgba(255, 255, 255, 0.54)';
export const FAINT = 'rgba(255, 255, 255, 0.24)';
export const FAINT_BOX = 'rgba(255, 255, 255, 0.04)';

export const flowIcons: Record<FlowTileType, SvgIconComponent> = {
  [FlowTileType.timer]: TimerOutlined,
  [FlowTileType.singleFire]: TouchAppOutlined,
  [FlowTileType.multiFire]: RepeatOutlined,
  [FlowTileType.delay]: HourglassEmptyOutlined,
  [FlowTileType.standby]: PauseCircleOutline,
};

export const noop = () => undefined;

export function PageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE }}>
      <PageTitleBar title={title} background={CARD} foreground={AMBER} />
      {children}
    </Box>
  );
}

export function SectionLabel({ children, component = 'p', htmlFor }: { children: ReactNode; component?: 'p' | 'label'; htmlFor?: string }) {
  return (
    <Typography component={component} htmlFor={htmlFor} sx={{ color: DIM, letterSpacing: '0.15em', fontWeight: 600, ...px(12) }}>
      {children}
    </Typography>
  );
}

export function SheetHeader({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: DIM, letterSpacing: '0.15em', px: 3, pb: 1, ...px(12) }}>{children}</Typography>;
}
