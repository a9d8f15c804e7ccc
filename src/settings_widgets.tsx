import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { PageTitleBar } from './ui/page_title_bar';
import { NavTile, type NavTileLook } from './ui/settings_rows';
import { px } from './ui/theme';

// The pieces the settings hub and the screen-behaviour page are built from.

export const AMBER = '#FFC107';
export const AMBER_TINT = 'rgba(255, 193, 7, 0.12)';
export const PAGE = '#1A1A2E';
export const CARD = '#16213E';
export const WHITE = '#FFFFFF';
export const DIM = 'rgba(255, 255, 255, 0.54)';
export const FAINT = 'rgba(255, 255, 255, 0.24)';
export const BORDER = 'rgba(255, 255, 255, 0.12)';

/** Text size in logical pixels, following the app's text scale. */

/** A full-screen settings page: title bar with a back arrow, then one scrolling column. */
export function SettingsFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: '1 0 auto', minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE }}>
      <PageTitleBar title={title} background={CARD} foreground={AMBER} />
      <Box sx={{ flex: 1, px: 2, pb: 4 }}>{children}</Box>
    </Box>
  );
}

export function _sectionHeader(text: string): ReactNode {
  return (
    <Typography component="h2" sx={{ mt: 3, mb: 0.5, color: AMBER, fontWeight: 600, letterSpacing: '1px', ...px(13) }}>
      {text}
    </Typography>
  );
}

export function _note(text: string): ReactNode {
  return <Typography sx={{ color: DIM, mb: 1.5, ...px(12) }}>{text}</Typography>;
}

const NAV_TILE: NavTileLook = {
  tile: {
    width: '100%',
    justifyContent: 'flex-start',
    gap: 2,
    p: 1.5,
    mb: 1,
    textAlign: 'left',
    bgcolor: CARD,
    borderRadius: 2,
  },
  icon: { color: AMBER },
  title: { color: WHITE, fontWeight: 500 },
  subtitle: { color: DIM, ...px(12) },
  chevron: FAINT,
};

export function _navTile(Icon: SvgIconComponent, onTap: () => void, subtitle: string, title: string): ReactNode {
  return <NavTile key={title} look={NAV_TILE} icon={Icon} onTap={onTap} subtitle={subtitle} title={title} />;
}

/** A choice row: filled amber mark, amber semi-bold title and tinted frame when selected. */
export function _radioTile(subtitle: string | null, title: string, onTap: () => void, selected: boolean): ReactNode {
  return (
    <ButtonBase
      key={title}
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        mb: 1,
        textAlign: 'left',
        borderRadius: 2,
        border: `1px solid ${selected ? AMBER : BORDER}`,
        bgcolor: selected ? AMBER_TINT : 'transparent',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 18,
          height: 18,
          flexShrink: 0,
          borderRadius: '50%',
          border: `2px solid ${selected ? AMBER : FAINT}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: AMBER }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: selected ? AMBER : WHITE, fontWeight: selected ? 600 : 400, ...px(14) }}>{title}</Typography>
        {subtitle !== null && <Typography sx={{ color: DIM, ...px(12) }}>{subtitle}</Typography>}
      </Box>
    </ButtonBase>
  );
}
