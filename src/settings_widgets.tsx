/*
 * Supplies the shared look of the settings pages: a page frame, section headings, notes,
 * navigation rows and radio rows. SettingsFrame is a component, while the underscore helpers are
 * plain functions that a page calls inside its own render to get elements. Nothing here holds
 * state: the caller passes in the selection and the tap handler, and has to render again with new
 * values for a change to show.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { PageTitleBar } from './ui/page_title_bar';
import { NavTile, type NavTileLook } from './ui/settings_rows';
import { AMBER, css, PANEL, px, SURFACE, WHITE } from './ui/theme';

// The pieces the settings hub and the screen-behaviour page are built from.

/** A full-screen settings page: title bar with a back arrow, then one scrolling column. */
export function SettingsFrame({ title, children }: { title: string; children: ReactNode }) {
  // The column takes at least the full height and does not shrink, so the surface colour still
  // reaches the bottom when there is little content.
  return (
    <Box sx={{ flex: '1 0 auto', minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: css(SURFACE) }}>
      <PageTitleBar title={title} background={css(PANEL)} foreground={css(AMBER)} />
      <Box sx={{ flex: 1, px: 2, pb: 4 }}>{children}</Box>
    </Box>
  );
}

/**
 * Rendered as an h2, so assistive technology can move between the sections of a page.
 */
export function _sectionHeader(text: string): ReactNode {
  return (
    <Typography component="h2" sx={{ mt: 3, mb: 0.5, color: css(AMBER), fontWeight: 600, letterSpacing: '1px', ...px(13) }}>
      {text}
    </Typography>
  );
}

export function _note(text: string): ReactNode {
  return <Typography sx={{ color: css(WHITE, 0.54), mb: 1.5, ...px(12) }}>{text}</Typography>;
}

/**
 * Kept outside the function so that every row shares one look object instead of building it on
 * each render.
 */
const NAV_TILE: NavTileLook = {
  tile: {
    width: '100%',
    justifyContent: 'flex-start',
    gap: 2,
    p: 1.5,
    mb: 1,
    textAlign: 'left',
    bgcolor: css(PANEL),
    borderRadius: 2,
  },
  icon: { color: css(AMBER) },
  title: { color: css(WHITE), fontWeight: 500 },
  subtitle: { color: css(WHITE, 0.54), ...px(12) },
  chevron: css(WHITE, 0.24),
};

/**
 * Both texts are strings and the subtitle comes first, so swapped arguments would still compile.
 * The title is also the React key and must be unique among sibling rows.
 */
export function _navTile(Icon: SvgIconComponent, onTap: () => void, subtitle: string, title: string): ReactNode {
  return <NavTile key={title} look={NAV_TILE} icon={Icon} onTap={onTap} subtitle={subtitle} title={title} />;
}

/** A choice row: filled amber mark, amber semi-bold title and tinted frame when selected. */
export function _radioTile(subtitle: string | null, title: string, onTap: () => void, selected: boolean): ReactNode {
  // The round mark is hidden from screen readers because aria-checked already carries the state.
  // The frame is 1px wide whether selected or not, so choosing a row does not shift the layout. A
  // null subtitle leaves out the second line altogether, and the title doubles as the key.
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
        border: `1px solid ${selected ? css(AMBER) : css(WHITE, 0.12)}`,
        bgcolor: selected ? css(AMBER, 0.12) : 'transparent',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 18,
          height: 18,
          flexShrink: 0,
          borderRadius: '50%',
          border: `2px solid ${selected ? css(AMBER) : css(WHITE, 0.24)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: css(AMBER) }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: selected ? css(AMBER) : css(WHITE), fontWeight: selected ? 600 : 400, ...px(14) }}>{title}</Typography>
        {subtitle !== null && <Typography sx={{ color: css(WHITE, 0.54), ...px(12) }}>{subtitle}</Typography>}
      </Box>
    </ButtonBase>
  );
}
