import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { sxList } from './sx_list';

// Rows the settings pages are built from. Each page family keeps its own
// look (colours, sizes, spacing) and hands it in; the structure is shared.

/** How one page family draws its navigation tiles. */
export interface NavTileLook {
  /** The tile's frame: size, padding, margins, fill, corners. */
  tile: SxProps<Theme>;
  icon: SxProps<Theme>;
  /** The column holding title and subtitle; takes the free width when not given. */
  text?: SxProps<Theme>;
  title: SxProps<Theme>;
  subtitle: SxProps<Theme>;
  /** Keeps the subtitle to one line with an ellipsis. */
  subtitleNoWrap?: boolean;
  chevron: string;
}

const TEXT_SX = { flex: 1, minWidth: 0 } as const;

/** A tile that leads to another page: icon, title over a subtitle, chevron; a tap anywhere runs `onTap`. */
export function NavTile({
  look,
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  look: NavTileLook;
  icon: SvgIconComponent;
  title: ReactNode;
  subtitle: ReactNode;
  onTap: () => void;
}) {
  return (
    <ButtonBase onClick={onTap} sx={look.tile}>
      <Icon sx={look.icon} />
      <Box sx={look.text ?? TEXT_SX}>
        {/* Titles such as "⭕  Circle" keep their double space. */}
        <Typography sx={[{ whiteSpace: 'pre-wrap' }, ...sxList(look.title)]}>
          {title}
        </Typography>
        <Typography noWrap={look.subtitleNoWrap} sx={look.subtitle}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: look.chevron }} />
    </ButtonBase>
  );
}
