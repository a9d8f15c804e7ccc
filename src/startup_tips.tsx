/*
 * Shows one tip in a dialog and remembers which comes next. The position is read from the
 * preferences, brought into range and moved on before anything is displayed; then the tip's words
 * are loaded and joined with the icon at the same position. Storage and loading failures are
 * logged or passed over, so they never reach the caller. The dialog closes through its own route
 * and can lead on to the help page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import Abc from '@mui/icons-material/Abc';
import AccountTree from '@mui/icons-material/AccountTree';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import BatteryChargingFull from '@mui/icons-material/BatteryChargingFull';
import Bluetooth from '@mui/icons-material/Bluetooth';
import Casino from '@mui/icons-material/Casino';
import CleaningServices from '@mui/icons-material/CleaningServices';
import Close from '@mui/icons-material/Close';
import DarkMode from '@mui/icons-material/DarkMode';
import EditNote from '@mui/icons-material/EditNote';
import ExitToApp from '@mui/icons-material/ExitToApp';
import FormatSize from '@mui/icons-material/FormatSize';
import Label from '@mui/icons-material/Label';
import LibraryMusic from '@mui/icons-material/LibraryMusic';
import MonetizationOn from '@mui/icons-material/MonetizationOn';
import MusicNote from '@mui/icons-material/MusicNote';
import PlayCircle from '@mui/icons-material/PlayCircle';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import SwapVert from '@mui/icons-material/SwapVert';
import Swipe from '@mui/icons-material/Swipe';
import TheaterComedy from '@mui/icons-material/TheaterComedy';
import Timer from '@mui/icons-material/Timer';
import Tune from '@mui/icons-material/Tune';
import VolumeDown from '@mui/icons-material/VolumeDown';
import Watch from '@mui/icons-material/Watch';
import { platform } from './platform';
import { appNavigator, useNavigator, useRoute } from './ui/navigator';
import { debugLog, errorText } from './utils/debug_log';
import { loadTip, type TipText } from './ui/help_texts';
import { AMBER, css, PANEL, px } from './ui/theme';

import { lazyScreen } from './ui/lazy_screen';
/**
 * Loaded through a dynamic import, so showing a tip does not need the help page's code; that
 * matters only once Full Help is pressed.
 */
const HelpPage = lazyScreen('HelpPage', () => import('./help_page').then((m) => m.HelpPage));

/**
 * Holds the position of the next tip to show, not of the last one shown.
 */
export const TIP_INDEX_KEY = 'tip_index';

/**
 * Words and icon are tied together by position alone, so reordering either the tips file or
 * TIP_ICONS without the other puts the wrong icon on a tip.
 */
export interface _Tip extends TipText {
  readonly icon: SvgIconComponent;
}

/** Each tip's icon, in the order of the tips file (assets/help/startup_tips.json), which holds their words. */
export const TIP_ICONS: readonly SvgIconComponent[] = [
  TheaterComedy,
  AccountTree,
  MusicNote,
  LibraryMusic,
  Casino,
  Abc,
  Swipe,
  Timer,
  VolumeDown,
  DarkMode,
  Watch,
  AutoAwesome,
  ExitToApp,
  Label,
  PlayCircle,
  Tune,
  MonetizationOn,
  EditNote,
  SwapVert,
  SwapHoriz,
  BatteryChargingFull,
  Bluetooth,
  CleaningServices,
  FormatSize,
];

/** The list position a stored index selects: always 0..23, also for negative or large values. */
export function tipPosition(stored: number): number {
  // The icon list also sets how many tips are in rotation: a tip added to the file without an icon
  // here is never reached.
  const n = TIP_ICONS.length;
  // The remainder in JavaScript keeps the sign of the left side, so one % is not enough. With 24
  // tips, -1 gives -1, then 23, then 23; 50 gives 2, then 26, then 2.
  return ((stored % n) + n) % n;
}

/** Whoever asks for the tip; it is only shown while that screen is still open. */
export interface TipsContext {
  /**
   * Read again after each wait, so it has to reflect the current state, for example through a
   * getter; a value copied at the start would let a tip open over a closed screen.
   */
  readonly isMounted: boolean;
}

/** The "Did You Know?" tip shown once per start-up, walking through the list. */
export class StartupTips {
  /**
   * Not meant to be instantiated: the only state is the stored index.
   */
  private constructor() {}

  /** Completes when the dialog has closed, or at once when `context` is no longer open. */
  static async show(context?: TipsContext): Promise<void> {
    // Stays 0 when the read throws; a key that was never stored also ends up as 0.
    let stored = 0;
    try {
      stored = (await platform.prefs.getInt(TIP_INDEX_KEY)) ?? 0;
    } catch {
      // Unreadable: start at the first tip.
    }
    const position = tipPosition(stored);
    // Stored before anything is shown, so a tip counts as seen even if the dialog never appears.
    try {
      // Wraps at the end of the list: after position 23 comes 0. Since it builds on the corrected
      // position, an out-of-range value is repaired here too: a stored 50 shows tip 2 and stores
      // 3.
      await platform.prefs.setInt(TIP_INDEX_KEY, (position + 1) % TIP_ICONS.length);
    } catch (e) {
      // Not a reason to stop: the tip still shows, and if the old index is still stored, the same
      // tip comes up again next time.
      debugLog(`StartupTips: could not store ${TIP_INDEX_KEY}: ${errorText(e)}`);
    }
    // The screen may have closed while the preferences were read and written. Without a context
    // there is nothing to check and the tip goes ahead.
    if (context && !context.isMounted) return;
    // The words are read before the dialog opens, so it opens whole; without them no tip shows this time.
    let text: TipText;
    try {
      text = await loadTip(position);
    } catch (e) {
      // Returning normally keeps start-up going. The index has already moved on, so an unreadable
      // tip is not retried next time but skipped until the list comes round again.
      debugLog(`StartupTips: tip ${position} could not be read: ${errorText(e)}`);
      return;
    }
    // Loading the words was another wait, so the earlier check no longer holds.
    if (context && !context.isMounted) return;
    // The position is within the list, so the icon is always defined.
    const tip: _Tip = { icon: TIP_ICONS[position], ...text };
    // Awaited so that show() lasts as long as the dialog. This call is outside the try blocks, so
    // an error from it does reach the caller.
    await appNavigator.showDialog(<TipDialog tip={tip} />, {
      name: 'startup-tip',
      surfaceSx: { bgcolor: css(PANEL), borderRadius: '20px' },
    });
  }
}

/**
 * The dialog's content only; it keeps no state. It must be rendered inside a route, because every
 * way of closing it goes through that route.
 */
export function TipDialog({ tip }: { tip: _Tip }) {
  const route = useRoute();
  const nav = useNavigator();
  // Needs a capital letter: JSX would take a lower-case name for an HTML element.
  const Icon = tip.icon;

  const fullHelp = () => {
    // The tip closes before the help page opens, so going back from help does not land on the tip
    // again.
    route.pop();
    // Nothing here depends on when the help page closes, so the result is deliberately dropped.
    void nav.push(<HelpPage />, { name: 'help' });
  };

  // Only the middle box scrolls, limited to 55% of the window height, so the heading and both
  // buttons stay in reach however long the tip is. The steps are an ordered list with its own
  // markers switched off; the drawn circles count from i + 1 and are hidden from screen readers.
  return (
    <Box sx={{ bgcolor: css(PANEL), p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '10px',
            bgcolor: 'rgba(255, 193, 7, 0.1)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ color: css(AMBER), fontSize: 20 }} />
        </Box>
        <Typography sx={{ flex: 1, color: css(AMBER), fontWeight: 600, letterSpacing: '2px', ...px(12) }}>Did You Know?</Typography>
        <IconButton aria-label="Close" size="small" onClick={() => route.pop()}>
          <Close sx={{ color: 'rgba(255, 255, 255, 0.24)', fontSize: 18 }} />
        </IconButton>
      </Box>

      {/* Reachable by keyboard too: with large text the tip scrolls. */}
      <Box tabIndex={0} sx={{ maxHeight: '55vh', overflowY: 'auto' }}>
        <Typography component="h2" sx={{ color: '#FFFFFF', fontWeight: 500, mb: 1, ...px(14) }}>
          {tip.title}
        </Typography>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.54)', mb: 1.5, ...px(12) }}>{tip.body}</Typography>
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
          {tip.steps.map((step, i) => (
            <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
              <Box
                aria-hidden
                sx={{
                  width: 20,
                  height: 20,
                  flexShrink: 0,
                  borderRadius: '50%',
                  bgcolor: 'rgba(255, 193, 7, 0.12)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Typography sx={{ color: css(AMBER), fontWeight: 600, lineHeight: 1, ...px(10) }}>{i + 1}</Typography>
              </Box>
              <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)', ...px(12) }}>{step}</Typography>
            </Box>
          ))}
        </Box>
      </Box>

      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          onClick={fullHelp}
          sx={{ flex: 1, color: css(AMBER), borderColor: 'rgba(255, 193, 7, 0.3)', borderRadius: '10px', textTransform: 'none' }}
        >
          Full Help
        </Button>
        <Button
          variant="contained"
          onClick={() => route.pop()}
          sx={{ flex: 1, bgcolor: css(AMBER), color: '#000000', borderRadius: '10px', textTransform: 'none' }}
        >
          Got It
        </Button>
      </Box>
    </Box>
  );
}
