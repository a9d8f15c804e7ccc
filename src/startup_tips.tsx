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
import { AMBER, css, PANEL, px } from './ui/theme';

import { lazyScreen } from './ui/lazy_screen';
const HelpPage = lazyScreen('HelpPage', () => import('./help_page').then((m) => m.HelpPage));

export const TIP_INDEX_KEY = 'tip_index';

export interface _Tip {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly body: string;
  readonly steps: readonly string[];
}

const OPEN_SETTINGS = 'Tap TOVEL MARRISH on the home screen to open Settings.';

export const tips: readonly _Tip[] = [
  {
    icon: TheaterComedy,
    title: 'Did you know you can build named performances for your shows?',
    body: 'Save up to 8 named performances, each an ordered list of effects, flow tiles and trigger settings. Pick one on the home screen and tap PERFORM.',
    steps: [
      OPEN_SETTINGS,
      'Open Performance Setup.',
      'Tap Add Performance and give it a name.',
      'Tap Add Effect to add effects in the order you perform them.',
      'Tap Add Flow Tile to put timing steps between effects.',
      'Back home, pick the performance on the Performances card and tap PERFORM.',
    ],
  },
  {
    icon: AccountTree,
    title: 'Did you know Flow Tiles control the timing between effects?',
    body: 'Flow tiles are invisible automation steps between effects. They count, time and delay, so the show moves on by itself.',
    steps: [
      'Open a performance in Settings → Performance Setup and tap Add Flow Tile.',
      'Multi Fire counts watch taps before moving on.',
      'Single Fire waits for one tap.',
      'Timer counts down, then advances to the next effect.',
      'Delay adds a silent pause.',
      'Standby holds the show until you move on.',
    ],
  },
  {
    icon: MusicNote,
    title: 'Did you know your watch can trigger Sonnel?',
    body: 'With Sonnel active, a tap on the watch plays the sound. The watch shows SN dimly while it is armed.',
    steps: [
      'Connect Sonnel and open its screen, or add it to a performance.',
      'A dim SN on the watch means it is armed.',
      'Tap the watch to play.',
      'Put a Multi Fire tile after Sonnel to play it several times.',
      'After the last play the set list advances.',
      'A long watch buzz tells you the next effect is up.',
    ],
  },
  {
    icon: LibraryMusic,
    title: 'Did you know Lullen plays a music box tune on silent cue?',
    body: 'A hidden music box in an antique-style box, triggered from your watch. The watch shows LU when it is armed.',
    steps: [
      'Connect Lullen and open its screen.',
      'Check for LU on the watch: it is armed.',
      'Tap the watch to start the tune; you feel one buzz.',
      'Tap again to stop it; one more buzz confirms.',
      'Set volume and delay in Settings → Your Effects → Lullen.',
      'Choose Single or All mode there to play one tune or the whole set.',
    ],
  },
  {
    icon: Casino,
    title: 'Cindermere encodes the face number in vibration buzzes',
    body: 'The watch buzzes the face in base-5: a long buzz counts 5 and a short one counts 1, so face 6 is one long and one short. The watch also shows the question and a hint.',
    steps: [
      'Connect the cube and open the Cindermere screen.',
      'Feel the buzzes: long = 5, short = 1.',
      'Read the question and hint on the watch.',
      'Long press the question to edit it.',
      'Long press the title to switch versions.',
      'Adjust the timing under Settings → Your Effects → Cindermere.',
    ],
  },
  {
    icon: Abc,
    title: 'Tessel reveals the secret vowel via a vibration pattern',
    body: 'Six coloured vowel faces, A, E, I, O, U and Y, are buzzed in base-5. The watch also shows the letter and a colour hint.',
    steps: [
      'Connect Tessel and open its screen.',
      'A is 1 short buzz, E is 2 short.',
      'I is 3 short, O is 4 short.',
      'U is 1 long, Y is 1 long and 1 short.',
      'Check the watch for the letter and its colour hint.',
      'Long press the hint to edit it.',
    ],
  },
  {
    icon: Swipe,
    title: 'Did you know you can navigate effects from your watch?',
    body: 'In a performance, swipe right on the watch for the next effect and left for the previous one whenever the watch is not armed as a trigger. When it is armed, a tap fires instead.',
    steps: [
      'Start a performance with PERFORM.',
      'Swipe right on the watch to go to the next effect.',
      'Swipe left to go back to the previous one.',
      'Swipes work while the watch is not armed as a trigger.',
      'When it is armed, a tap fires the effect instead.',
    ],
  },
  {
    icon: Timer,
    title: 'Did you know timers on the watch are fully configurable?',
    body: 'During a Timer flow tile the watch can show nothing, a code, the countdown or both. The timer starts only after the previous effect has completed.',
    steps: [
      OPEN_SETTINGS,
      'Find the Performances section.',
      'Under Watch Timer Display pick one option.',
      'None keeps the watch fully black; Code (TI) shows a dim TI.',
      'Countdown shows the seconds left; Both shows TI and the seconds.',
      'The choice applies to every performance you start.',
    ],
  },
  {
    icon: VolumeDown,
    title: 'Did you know you can instantly hide the app with volume down?',
    body: 'Press volume down and the app goes to the background at once, while the props stay connected. Tap the app icon to bring it back unchanged.',
    steps: [
      'Open any effect screen.',
      'Press the volume-down key.',
      'The app vanishes to the background at once.',
      'Your props stay connected meanwhile.',
      'Tap the app icon to come back.',
      'Everything is just as you left it.',
    ],
  },
  {
    icon: DarkMode,
    title: 'Did you know the phone screen can go black mid-performance?',
    body: 'Screen Behavior lets you choose what blacks the phone screen, what wakes it and where this applies.',
    steps: [
      OPEN_SETTINGS,
      'Open Screen Behavior.',
      'Pick a Trigger to Black: shake, swipe, timeout or hold.',
      'Pick a Wake Trigger: touch anywhere, on result and more.',
      'Under Apply To choose Performance Mode Only or All Effect Screens.',
      'Try it out before the show.',
    ],
  },
  {
    icon: Watch,
    title: 'Did you know your watch can go completely dark?',
    body: 'In the TM Watch app on the Galaxy Watch a long press blacks the watch screen, while it still vibrates every result.',
    steps: [
      'Open the TM Watch app on your Galaxy Watch.',
      'Long press the watch screen: it goes black.',
      'Results still arrive as vibrations.',
      'Long press again to light it up.',
      'Or turn on Wake on Result in the watch app.',
      'The screen then comes back by itself with each result.',
    ],
  },
  {
    icon: AutoAwesome,
    title: 'Did you know you can force any Free Effect reading?',
    body: 'Every free effect has a hidden force mode that shows a reading you chose in advance.',
    steps: [
      'Open a free effect.',
      'Tap the tune icon and type your prediction.',
      'Save it.',
      'Long press the blank strip at the bottom of the screen.',
      'A thin coloured line shows that force mode is on.',
      'Long press the strip again to end it.',
    ],
  },
  {
    icon: ExitToApp,
    title: 'Did you know there is a hidden magician escape in Free Effects?',
    body: 'In a free effect the back button sends the app to the background, so nobody sees a menu. A long press on the title area takes you back to the free-effects menu.',
    steps: [
      'Open a free effect.',
      'Press back: the app goes to the background.',
      'Open the app again: the effect is still showing.',
      'Long press the title area.',
      'You are back in the free-effects menu.',
    ],
  },
  {
    icon: Label,
    title: 'Did you know you can rename your pendants?',
    body: 'Give each Pellan pendant a name of its own; the watch then shows that name.',
    steps: [
      'Connect a Pellan pendant.',
      'Open the Pellan screen.',
      "Long press the pendant's name on its card.",
      'Type a new name.',
      'Save it.',
      'The watch now shows that name with each result.',
    ],
  },
  {
    icon: PlayCircle,
    title: 'Did you know Performance Mode auto-switches effects?',
    body: 'In performance mode a flipped Pellan pendant jumps straight to the Pellan screen unless the lock icon is on. The effect icons in the top bar switch by hand.',
    steps: [
      'Start a performance with PERFORM.',
      'Flip a Pellan pendant.',
      'Performance mode jumps to the Pellan screen.',
      'Tap the lock icon to stay on the current effect.',
      'Tap an effect icon in the top bar to switch by hand.',
      'Tap the lock again to allow switching.',
    ],
  },
  {
    icon: Tune,
    title: 'Did you know you can customize vibration patterns?',
    body: 'Choose how a result feels on the phone and the watch: the pattern, its timing and its strength.',
    steps: [
      OPEN_SETTINGS,
      'Open the Vibration settings.',
      'Pick one of four patterns: 1/2 Buzz, Short/Long, 1/3 Pulse or Morse.',
      'Tap Test Heads and Test Tails to feel them.',
      'Set the buzz duration and the gap.',
      'Set the phone and watch strength.',
    ],
  },
  {
    icon: MonetizationOn,
    title: 'Did you know Pellan charges wirelessly?',
    body: 'Lay Pellan face-down on its wireless dock; a green LED shows that it is charging. A charge lasts over 24 hours.',
    steps: [
      'Place Pellan face-down on the wireless dock.',
      'The green LED shows that it is charging.',
      'A full charge lasts over 24 hours.',
      'To wake it, give it a firm thump.',
      'It then connects to the app by itself.',
      'Its battery level shows on its card.',
    ],
  },
  {
    icon: EditNote,
    title: 'Did you know Penwick sends handwriting to your watch automatically?',
    body: 'The writing shows live on the phone. After the pen lifts, the zoomed writing is sent to the watch.',
    steps: [
      'Open the Penwick screen.',
      'Let the spectator write on the paper.',
      'The writing appears live on the phone.',
      'When the pen lifts, the zoomed writing goes to the watch.',
      'Double tap the phone canvas to clear both.',
      'Or double tap the watch to clear both.',
    ],
  },
  {
    icon: SwapVert,
    title: 'Did you know the watch keeps a history of your last 4 results?',
    body: 'Swipe up on the watch to go back through the last 4 results of all effects, and down to return.',
    steps: [
      'Get a few results from any effects.',
      'Swipe up on the watch.',
      'The previous result shows.',
      'Keep swiping up for up to 4 results.',
      'Swipe down to come back.',
      'A new result snaps back to the top.',
    ],
  },
  {
    icon: SwapHoriz,
    title: 'Did you know the app auto-switches to whichever effect fires?',
    body: 'Outside performance mode, a prop that fires brings up its own screen.',
    steps: [
      'Stay on the home screen or any effect screen.',
      'Fire a prop, for example flip a pendant.',
      "The app switches to that effect's screen.",
      'Read the result.',
      'Press back to return home.',
      'This works outside Performance Mode only.',
    ],
  },
  {
    icon: BatteryChargingFull,
    title: 'Did you know Penwick shows battery level in the app?',
    body: 'The battery level shows in the top bar of the Penwick screen within 10 seconds.',
    steps: [
      'Switch Penwick on.',
      'Open the Penwick screen.',
      'Within 10 seconds the battery shows in the top bar.',
      'Readings taken on the charger can be wrong.',
      'On the charger the clipboard sleeps and sends no writing.',
      'Take it off the charger before the show.',
    ],
  },
  {
    icon: Bluetooth,
    title: 'Did you know you can pair specific coins and cubes?',
    body: 'In My Devices you pair your own pendants and cubes, so that stray props nearby are ignored.',
    steps: [
      OPEN_SETTINGS,
      'Open My Devices.',
      'Pair your own pendants and cubes.',
      'Tap the pencil to rename a unit.',
      'Unlink the units you no longer use.',
      'Turn Auto-Pair off so that stray props are ignored.',
    ],
  },
  {
    icon: CleaningServices,
    title: 'Did you know you can reset your paired props before a show?',
    body: 'The Cleanup tools of My Devices clear out old pairings, from units not seen since the app started up to everything at once.',
    steps: [
      OPEN_SETTINGS,
      'Open My Devices.',
      'Under Cleanup, remove the units not seen since the app started up.',
      'Use Remove ALL to start from scratch.',
      "Each section's Clear all empties just that list.",
      'End with Auto-Pair off.',
    ],
  },
  {
    icon: FormatSize,
    title: 'Did you know you can make all the text bigger?',
    body: "The Display section's text size slider scales every screen from 80% to 200%, live.",
    steps: [
      OPEN_SETTINGS,
      'Find the Display section.',
      'Drag the Text size slider.',
      'Every screen follows at once, from 80% to 200%.',
      'Tap Reset to return to 100%.',
    ],
  },
];

/** The list position a stored index selects: always 0..23, also for negative or large values. */
export function tipPosition(stored: number): number {
  const n = tips.length;
  return ((stored % n) + n) % n;
}

/** Whoever asks for the tip; it is only shown while that screen is still open. */
export interface TipsContext {
  readonly isMounted: boolean;
}

/** The "Did You Know?" tip shown once per start-up, walking through the list. */
export class StartupTips {
  private constructor() {}

  /** Completes when the dialog has closed, or at once when `context` is no longer open. */
  static async show(context?: TipsContext): Promise<void> {
    let stored = 0;
    try {
      stored = (await platform.prefs.getInt(TIP_INDEX_KEY)) ?? 0;
    } catch {
      // Unreadable: start at the first tip.
    }
    const position = tipPosition(stored);
    // Stored before anything is shown, so a tip counts as seen even if the dialog never appears.
    try {
      await platform.prefs.setInt(TIP_INDEX_KEY, (position + 1) % tips.length);
    } catch (e) {
      debugLog(`StartupTips: could not store ${TIP_INDEX_KEY}: ${errorText(e)}`);
    }
    if (context && !context.isMounted) return;
    await appNavigator.showDialog(<TipDialog tip={tips[position]} />, {
      name: 'startup-tip',
      surfaceSx: { bgcolor: css(PANEL), borderRadius: '20px' },
    });
  }
}

export function TipDialog({ tip }: { tip: _Tip }) {
  const route = useRoute();
  const nav = useNavigator();
  const Icon = tip.icon;

  const fullHelp = () => {
    route.pop();
    void nav.push(<HelpPage />, { name: 'help' });
  };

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
      <Box tabIndex={0} sx={{ maxHeight: '55vh', overflowY: 'auto', outline: 'none' }}>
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
