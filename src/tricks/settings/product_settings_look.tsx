import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import HelpOutline from '@mui/icons-material/HelpOutline';
import Vibration from '@mui/icons-material/Vibration';
import { appNavigator, useRoute } from '../../ui/navigator';
import { argb } from '../../ui/theme';
import { Base5SettingsPage } from './base5_settings_page';

// The look the cube, vowel-block and doll settings pages share: dark page,
// navy title bar, amber section headings and rounded navigation tiles.

export const PAGE_BG = argb(0xff1a1a2e);
export const BAR_BG = argb(0xff16213e);
export const AMBER_TEXT = argb(0xffffc107);
export const WHITE_70 = argb(0xb3ffffff);
export const WHITE_24 = argb(0x3dffffff);
const WHITE_05 = argb(0x0dffffff);

/** Text size in logical pixels, following the app's text scale. */
export const px = (n: number) => ({ fontSize: (t: { typography: { pxToRem: (n: number) => string } }) => t.typography.pxToRem(n) });

/** The page with its title bar; until `loaded` only a centred amber spinner. */
export function ProductSettingsFrame({ title, loaded = true, children }: { title: string; loaded?: boolean; children: ReactNode }) {
  const route = useRoute();
  if (!loaded) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: PAGE_BG }}>
        <CircularProgress aria-label="Loading" sx={{ color: AMBER_TEXT }} />
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: PAGE_BG }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: BAR_BG, color: AMBER_TEXT }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => route.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 400, ...px(18) }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {children}
      </Box>
    </Box>
  );
}

export function _sectionHeader(text: string, note?: string): ReactNode {
  return (
    <Box sx={{ mt: 2, mb: 0.5 }}>
      <Typography component="h2" sx={{ color: AMBER_TEXT, fontWeight: 600, letterSpacing: 1, ...px(14) }}>
        {text}
      </Typography>
      {note !== undefined && <Typography sx={{ color: WHITE_24, mt: 0.5, ...px(11) }}>{note}</Typography>}
    </Box>
  );
}

/** A rounded tile: amber icon, title over a one-line dim subtitle, chevron; a tap anywhere runs `onTap`. */
export function _navTile(Icon: SvgIconComponent, onTap: () => void, subtitle: string, title: string): ReactNode {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        textAlign: 'left',
        borderRadius: '10px',
        bgcolor: BAR_BG,
        border: `1px solid ${WHITE_05}`,
      }}
    >
      <Icon sx={{ color: AMBER_TEXT, fontSize: 20 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: WHITE_70, ...px(14) }}>{title}</Typography>
        <Typography noWrap sx={{ color: WHITE_24, ...px(11) }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: WHITE_24 }} />
    </ButtonBase>
  );
}

export function HelpTile({ subtitle, page }: { subtitle: string; page: () => ReactNode }) {
  return _navTile(HelpOutline, () => void appNavigator.push(page()), subtitle, 'Help & Instructions');
}

/** The way to the shared base-5 timing page, under the given heading. */
export function VibrationTimingSection({
  heading,
  note,
  openedFrom,
  onChanged,
}: {
  heading: string;
  note: string;
  openedFrom: string;
  onChanged?: () => void;
}) {
  const open = () => void appNavigator.push(<Base5SettingsPage openedFrom={openedFrom} onChanged={onChanged ?? (() => undefined)} />);
  return (
    <>
      {_sectionHeader(heading, note)}
      {_navTile(Vibration, open, 'Base-5 timing, strength, and delay', 'Vibration Timing')}
    </>
  );
}

export interface Choice {
  key: string;
  title: string;
  subtitle?: string;
  checked: boolean;
}

/**
 * A list sheet with an amber check on the current choice. A tap runs `onPick`
 * and then closes the sheet if it is still open.
 */
function ChoiceSheet({ title, line, choices, onPick }: { title: string; line?: string; choices: Choice[]; onPick: (key: string) => Promise<void> }) {
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const pick = async (key: string) => {
    setBusy(true);
    await onPick(key);
    if (route.isActive) route.pop();
  };
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" sx={{ color: AMBER_TEXT, fontWeight: 600, ...px(16) }}>
        {title}
      </Typography>
      {line !== undefined && <Typography sx={{ color: WHITE_24, mt: 0.5, ...px(12) }}>{line}</Typography>}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 1, p: 0 }}>
        {choices.map((c) => (
          <li key={c.key}>
            <ButtonBase
              disabled={busy}
              aria-current={c.checked || undefined}
              onClick={() => void pick(c.key)}
              sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1.25, borderRadius: 2, textAlign: 'left' }}
            >
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ color: WHITE_70, ...px(14) }}>{c.title}</Typography>
                {c.subtitle !== undefined && <Typography sx={{ color: WHITE_24, ...px(11) }}>{c.subtitle}</Typography>}
              </Box>
              {c.checked && <Check aria-label="Selected" sx={{ color: AMBER_TEXT }} />}
            </ButtonBase>
          </li>
        ))}
      </Box>
    </Box>
  );
}

/** Opens a choice sheet at most `maxHeight` of the screen high. */
export function showChoiceSheet(
  sheet: { title: string; line?: string; choices: Choice[]; onPick: (key: string) => Promise<void> },
  maxHeight: '60%' | '70%',
): Promise<unknown> {
  return appNavigator.showBottomSheet(<ChoiceSheet {...sheet} />, {
    surfaceSx: { bgcolor: BAR_BG, maxHeight, borderRadius: '16px 16px 0 0' },
  });
}
