import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import Check from '@mui/icons-material/Check';
import HelpOutline from '@mui/icons-material/HelpOutline';
import Vibration from '@mui/icons-material/Vibration';
import { appNavigator, useRoute } from '../../ui/navigator';
import { PageTitleBar } from '../../ui/page_title_bar';
import { NavTile, type NavTileLook } from '../../ui/settings_rows';
import { AMBER, css, PANEL, px, SURFACE, WHITE } from '../../ui/theme';

import { lazyScreen } from '../../ui/lazy_screen';
const Base5SettingsPage = lazyScreen('Base5SettingsPage', () => import('./base5_settings_page').then((m) => m.Base5SettingsPage));

// The look the cube, vowel-block and doll settings pages share: dark page,
// navy title bar, amber section headings and rounded navigation tiles.

export const PAGE_BG = css(SURFACE);
export const BAR_BG = css(PANEL);
export const AMBER_TEXT = css(AMBER);
export const WHITE_70 = css(WHITE, 0xb3 / 255);
export const WHITE_24 = css(WHITE, 0x3d / 255);
const WHITE_05 = css(WHITE, 0x0d / 255);

/** The page with its title bar; until `loaded` only a centred amber spinner. */
export function ProductSettingsFrame({ title, loaded = true, children }: { title: string; loaded?: boolean; children: ReactNode }) {
  if (!loaded) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: PAGE_BG }}>
        <CircularProgress aria-label="Loading" sx={{ color: AMBER_TEXT }} />
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: PAGE_BG }}>
      <PageTitleBar
        title={title}
        position="static"
        background={BAR_BG}
        foreground={AMBER_TEXT}
        titleVariant="plain"
        titleWeight={400}
        titleSize={18}
      />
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
const NAV_TILE: NavTileLook = {
  tile: {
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
  },
  icon: { color: AMBER_TEXT, fontSize: 20 },
  title: { color: WHITE_70, ...px(14) },
  subtitle: { color: WHITE_24, ...px(11) },
  subtitleNoWrap: true,
  chevron: WHITE_24,
};

export function _navTile(Icon: SvgIconComponent, onTap: () => void, subtitle: string, title: string): ReactNode {
  return <NavTile look={NAV_TILE} icon={Icon} onTap={onTap} subtitle={subtitle} title={title} />;
}

export function HelpTile({ subtitle, page }: { subtitle: string; page: () => ReactNode }) {
  return _navTile(HelpOutline, () => void appNavigator.push(page()), subtitle, 'Help & Instructions');
}

/** The way to the shared base-5 timing page, under the given heading. */
export function VibrationTimingSection({
  heading,
  note,
  openedFrom,
}: {
  heading: string;
  note: string;
  openedFrom: string;
}) {
  const open = () => void appNavigator.push(<Base5SettingsPage openedFrom={openedFrom} />);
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

/** A product's store of designs, as the version sheet lists and switches them. */
export interface DesignChoices {
  readonly activeVersion: { readonly id: string };
  readonly allVersions: readonly { readonly id: string; readonly name: string }[];
  setActiveVersion(id: string): Promise<unknown>;
}

/**
 * The sheet that picks a product's active design. A failed save is logged
 * and the page redrawn all the same, so it shows what the store now holds.
 */
export function showVersionSheet(
  title: string,
  store: DesignChoices,
  log: (what: string, e: unknown) => void,
  onPicked?: () => void,
): Promise<unknown> {
  const activeId = store.activeVersion.id;
  return showChoiceSheet(
    {
      title,
      choices: store.allVersions.map((v) => ({ key: v.id, title: v.name, checked: v.id === activeId })),
      onPick: async (id) => {
        try {
          await store.setActiveVersion(id);
        } catch (e) {
          log(`choosing design ${id}`, e);
        }
        onPicked?.();
      },
    },
    '60%',
  );
}
