import Typography from '@mui/material/Typography';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import AddCircleOutline from '@mui/icons-material/AddCircleOutline';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BatteryFullOutlined from '@mui/icons-material/BatteryFullOutlined';
import BluetoothConnected from '@mui/icons-material/BluetoothConnected';
import CleaningServices from '@mui/icons-material/CleaningServices';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventAvailable from '@mui/icons-material/EventAvailable';
import ExitToAppOutlined from '@mui/icons-material/ExitToAppOutlined';
import FormatSize from '@mui/icons-material/FormatSize';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import PlayArrowOutlined from '@mui/icons-material/PlayArrowOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SwapHorizOutlined from '@mui/icons-material/SwapHorizOutlined';
import SwapVertOutlined from '@mui/icons-material/SwapVertOutlined';
import SwipeOutlined from '@mui/icons-material/SwipeOutlined';
import SyncAlt from '@mui/icons-material/SyncAlt';
import TheatersOutlined from '@mui/icons-material/TheatersOutlined';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import ToggleOnOutlined from '@mui/icons-material/ToggleOnOutlined';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import VibrationOutlined from '@mui/icons-material/VibrationOutlined';
import VolumeDownOutlined from '@mui/icons-material/VolumeDownOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import WatchOutlined from '@mui/icons-material/WatchOutlined';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import { HelpScaffold, READABLE_BODY, type HelpSection } from './tricks/help/help_cards';
import { WEB_HOST } from './web_service';

export const GENERAL_HELP: readonly HelpSection[] = [
  {
    heading: 'GETTING STARTED',
    items: [
      {
        icon: SettingsOutlined,
        title: 'Opening Settings',
        body: 'Long press the "TOVEL MARRISH" title at the top of the home screen.',
      },
      {
        icon: TheatersOutlined,
        title: 'Performances',
        body: 'Go to Settings → Performance Setup to create named performances. Up to 8 performances can be saved.',
      },
      {
        icon: FormatSize,
        title: 'Text Size',
        body: 'Go to Settings → Display and drag the Text Size slider to scale all text from 80% to 200%. Changes apply instantly across the whole app. Tap Reset to return to 100%.',
      },
    ],
  },
  {
    heading: 'PHONE APP',
    items: [
      {
        icon: SwapHorizOutlined,
        title: 'Auto-Switch',
        body: "When a BLE prop fires a result, the app automatically switches to that effect's screen — even if you're on a different one. Press back to return home. Works outside Performance Mode only.",
      },
      {
        icon: VibrationOutlined,
        title: 'Vibration Settings',
        body: "Open Settings → Your Effects and tap a product's gear icon to reach its vibration settings. Pellan has its own pattern and timing; Cindermere, Tessel, Sealed Pockle and Free Effects share the base-5 timing.",
      },
      {
        icon: LabelOutlined,
        title: 'Renaming Pendants',
        body: "In the Pellan effect, long press a connected pendant's name to rename it.",
      },
      {
        icon: VolumeDownOutlined,
        title: 'Emergency Exit',
        body: 'Press the volume down button to instantly background the app. BLE stays connected.',
      },
    ],
  },
  {
    heading: 'MY DEVICES & PAIRING',
    items: [
      {
        icon: BluetoothConnected,
        title: 'What My Devices Does',
        body: 'Go to Settings → My Devices to pair multi-unit props (Pellan coins and Cindermere cubes), rename or remove them, set auto-pairing, and clean up the paired list. The app connects only to props you have paired, so a stray coin or cube nearby cannot hijack your connection.',
      },
      {
        icon: SyncAlt,
        title: 'Auto-Pair Toggle',
        body: 'On: the first coin or cube you bring near pairs automatically, and any new unknown unit asks before pairing. Off (demo-safe): the app connects only to units you have already paired and ignores every stray prop. Turn it Off for conventions and shows.',
      },
      {
        icon: AddCircleOutline,
        title: 'Pairing a Device',
        body: 'In My Devices, tap Pair New Pellan or Pair New Cinder. Units in range are listed closest first. Keep the one you want nearby and move others away so it sits at the top, then tap Pair. It shows Connecting, then Paired.',
      },
      {
        icon: NotificationsActive,
        title: 'Pair Prompts',
        body: 'When a new unknown unit appears while you already have one paired, a small banner offers it. Tap PAIR on the banner to add it. This only happens with auto-pair On.',
      },
      {
        icon: EditOutlined,
        title: 'Rename, Status & Unpair',
        body: 'Each paired unit shows a status chip: Connected, In range, Seen earlier, or Not seen. Tap the pencil to rename, or the unlink icon to unpair. Unpairing needs no prop present, so you can remove a unit you sold or gave away.',
      },
      {
        icon: CleaningServices,
        title: 'Cleanup',
        body: 'In the Cleanup section, try top to bottom. Remove not seen this session is safest and drops units that never showed up since launch. Remove not connected now may also drop a sleeping unit. Remove ALL clears everything. Each prop section also has its own Clear all.',
      },
      {
        icon: EventAvailable,
        title: 'Convention Reset',
        body: 'Before a show: tap Remove ALL (or Clear all for one prop), pair only the exact units you are taking, then turn Auto-Pair Off. Stray props in the room can no longer connect to your app.',
      },
    ],
  },
  {
    heading: 'PERFORMANCES',
    items: [
      {
        icon: TheatersOutlined,
        title: 'Creating a Performance',
        body: 'Go to Settings → Performance Setup → tap Add Performance. Add effects and flow tiles in show order.',
      },
      {
        icon: AccountTreeOutlined,
        title: 'Flow Tiles',
        body: [
          'Flow tiles control timing between effects:',
          '',
          '· Multi Fire — watch tap fires N times then advances',
          '· Single Fire — watch tap fires once then advances',
          '· Timer — counts down then auto-advances',
          '· Delay — pauses X seconds then advances',
          '· Standby — watch goes dark, manual advance only',
        ].join('\n'),
      },
      {
        icon: TouchAppOutlined,
        title: 'Trigger Tricks',
        body: 'Effects like Sonnel and Lullen can be triggered from the watch. Place a Multi Fire or Single Fire flow tile before the effect.',
      },
      {
        icon: PlayArrowOutlined,
        title: 'Launching a Performance',
        body: 'Tap the Performances card on the home screen, pick a performance, then tap PERFORM.',
      },
    ],
  },
  {
    heading: 'SCREEN BEHAVIOR',
    items: [
      {
        icon: DarkModeOutlined,
        title: 'Black Screen',
        body: 'Go to Settings → Screen Behavior to configure when the phone screen blacks out.',
      },
      {
        icon: TouchAppOutlined,
        title: 'Trigger to Black',
        body: '· Always On · Hold · Single Shake · Double Shake · Two Finger Swipe · Auto Timeout',
      },
      {
        icon: WbSunnyOutlined,
        title: 'Wake Trigger',
        body: '· On Result · Same as Trigger · Touch Anywhere · Time Based',
      },
    ],
  },
  {
    heading: 'FREE EFFECTS',
    items: [
      {
        icon: AutoAwesomeOutlined,
        title: 'Force Mode',
        body: 'Long press the blank area at the bottom to activate force mode. A colored line appears at the top.',
      },
      {
        icon: EditOutlined,
        title: 'Editing the Force Reading',
        body: 'Tap the tune icon (top right) inside any Free Effect to edit the force reading.',
      },
      {
        icon: ExitToAppOutlined,
        title: 'Magician Escape',
        body: 'Long press anywhere in the title bar area to navigate back without the spectator noticing.',
      },
    ],
  },
  {
    heading: 'PENWICK',
    items: [
      {
        icon: EditNoteOutlined,
        title: 'What It Does',
        body: 'Penwick is a wooden A5 clipboard with a hidden Bluetooth tablet inside. Writing appears on your phone in real time as the spectator writes on real paper with a real pen.',
      },
      {
        icon: ToggleOnOutlined,
        title: 'Connecting',
        body: 'Remove the keeper switch from the side to activate. Penwick connects automatically — no buttons. Replace the switch to deactivate.',
      },
      {
        icon: TouchAppOutlined,
        title: 'Clearing the Screen',
        body: 'Double tap anywhere on the canvas to clear it. The watch clears at the same time. Double tap the watch to clear both from the watch side.',
      },
      {
        icon: BatteryFullOutlined,
        title: 'Battery Level',
        body: 'Battery level shows in the top bar of the Penwick screen. It updates on connection or within about 10 seconds of opening the app. Check it off the charger for an accurate reading.',
      },
      {
        icon: WarningAmberOutlined,
        title: 'Writing While Charging',
        body: 'Penwick sleeps while on the charging pad to charge faster — this is by design. Remove from the charger before performing. Writing will not be transmitted while charging.',
      },
      {
        icon: WatchOutlined,
        title: 'Watch Display',
        body: 'After writing stops, the zoomed writing is sent to your Galaxy Watch automatically. Long press the watch to black the screen, long press again to restore.',
      },
      {
        icon: TuneOutlined,
        title: 'Touch Threshold',
        body: 'Adjust how much pressure counts as a touch in Penwick Settings (tune icon). Lower it if strokes cut off too early, raise it if phantom marks appear.',
      },
    ],
  },
  {
    heading: 'GALAXY WATCH',
    items: [
      {
        icon: WatchOutlined,
        title: 'Finding the App',
        body: 'TM Watch appears in your watch app list. Open it before your performance.',
      },
      {
        icon: DarkModeOutlined,
        title: 'Black Screen Mode',
        body: 'Long press the watch screen to go black. Long press again to restore.',
      },
      {
        icon: SwipeOutlined,
        title: 'Page Navigation',
        body: 'Swipe right = next effect, swipe left = previous effect in Performance Mode.',
      },
      {
        icon: SwapVertOutlined,
        title: 'Result History',
        body: 'Swipe up to browse the last 4 results across all effects — Pellan, Cindermere, Tessel, Pockle, and Penwick. A dim position indicator shows where you are. Swipe down to return to the current result.',
      },
      {
        icon: TuneOutlined,
        title: 'Watch Settings',
        body: 'Long press "TOVEL MARRISH" on the watch to open settings.',
      },
    ],
  },
  {
    heading: 'TIPS',
    items: [
      {
        icon: TipsAndUpdatesOutlined,
        title: 'Before a Show',
        body: 'Charge all hardware and your watch. Open TM Watch before the show. Run a quick test. At a busy venue, turn Auto-Pair Off in Settings → My Devices so stray props are ignored.',
      },
      {
        icon: RefreshOutlined,
        title: 'Waking Pellan',
        body: 'Give Pellan a firm thump to wake from sleep. It connects automatically.',
      },
      {
        icon: VolumeDownOutlined,
        title: 'Quick Hide',
        body: 'Press volume down to instantly background the app. BLE stays connected.',
      },
    ],
  },
];

/** The app's general guide: static cards, nothing to do but read. */
export function HelpPage() {
  return (
    <HelpScaffold
      title="Help"
      sections={GENERAL_HELP}
      bodyColor={READABLE_BODY}
      footer={
        <Typography
          sx={{
            mt: 4,
            textAlign: 'center',
            color: 'rgba(255, 193, 7, 0.4)',
            fontSize: (t) => t.typography.pxToRem(11),
          }}
        >
          {WEB_HOST}
        </Typography>
      }
    />
  );
}
