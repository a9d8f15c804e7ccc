/*
 * Lays out the app's general guide from one constant outline and one component that displays it.
 * The outline gives the section headings and, for each card, an icon and a title; it holds none of
 * the cards' body texts. HelpPage passes the outline to HelpScaffold together with the file name
 * "general", a body colour and a footer showing the web host. Neither part keeps any state, so
 * changing the page's structure means changing the outline. Each icon is imported from its own
 * path, so a card with a new icon needs an import as well.
 */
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
import { HelpScaffold, READABLE_BODY, type HelpOutlineSection } from './tricks/help/help_cards';
import { WEB_HOST } from './web_service';

/**
 * The order here is the order on the page. The page test pins it by listing the nine headings with
 * their card counts, 39 cards in total, so adding, removing or moving a card between sections
 * means updating those numbers. The headings are in capitals in the data itself, and the test
 * compares them that way. Icons may repeat, but no title occurs twice, and the tests depend on
 * that when they look up a card by its title. Since an entry has no body text, the wording of a
 * card cannot be changed here.
 */
export const GENERAL_HELP: readonly HelpOutlineSection[] = [
  {
    heading: 'GETTING STARTED',
    items: [
      {
        icon: SettingsOutlined,
        title: 'Opening Settings',
      },
      {
        icon: TheatersOutlined,
        title: 'Performances',
      },
      {
        icon: FormatSize,
        title: 'Text Size',
      },
    ],
  },
  {
    heading: 'PHONE APP',
    items: [
      {
        icon: SwapHorizOutlined,
        title: 'Auto-Switch',
      },
      {
        icon: VibrationOutlined,
        title: 'Vibration Settings',
      },
      {
        icon: LabelOutlined,
        title: 'Renaming Pendants',
      },
      {
        icon: VolumeDownOutlined,
        title: 'Emergency Exit',
      },
    ],
  },
  {
    heading: 'MY DEVICES & PAIRING',
    items: [
      {
        icon: BluetoothConnected,
        title: 'What My Devices Does',
      },
      {
        icon: SyncAlt,
        title: 'Auto-Pair Toggle',
      },
      {
        icon: AddCircleOutline,
        title: 'Pairing a Device',
      },
      {
        icon: NotificationsActive,
        title: 'Pair Prompts',
      },
      {
        icon: EditOutlined,
        title: 'Rename, Status & Unpair',
      },
      {
        icon: CleaningServices,
        title: 'Cleanup',
      },
      {
        icon: EventAvailable,
        title: 'Convention Reset',
      },
    ],
  },
  {
    heading: 'PERFORMANCES',
    items: [
      {
        icon: TheatersOutlined,
        title: 'Creating a Performance',
      },
      {
        icon: AccountTreeOutlined,
        title: 'Flow Tiles',
      },
      {
        icon: TouchAppOutlined,
        title: 'Trigger Tricks',
      },
      {
        icon: PlayArrowOutlined,
        title: 'Launching a Performance',
      },
    ],
  },
  {
    heading: 'SCREEN BEHAVIOR',
    items: [
      {
        icon: DarkModeOutlined,
        title: 'Black Screen',
      },
      {
        icon: TouchAppOutlined,
        title: 'Trigger to Black',
      },
      {
        icon: WbSunnyOutlined,
        title: 'Wake Trigger',
      },
    ],
  },
  {
    heading: 'FREE EFFECTS',
    items: [
      {
        icon: AutoAwesomeOutlined,
        title: 'Force Mode',
      },
      {
        icon: EditOutlined,
        title: 'Editing the Force Reading',
      },
      {
        icon: ExitToAppOutlined,
        title: 'Magician Escape',
      },
    ],
  },
  {
    heading: 'PENWICK',
    items: [
      {
        icon: EditNoteOutlined,
        title: 'What It Does',
      },
      {
        icon: ToggleOnOutlined,
        title: 'Connecting',
      },
      {
        icon: TouchAppOutlined,
        title: 'Clearing the Screen',
      },
      {
        icon: BatteryFullOutlined,
        title: 'Battery Level',
      },
      {
        icon: WarningAmberOutlined,
        title: 'Writing While Charging',
      },
      {
        icon: WatchOutlined,
        title: 'Watch Display',
      },
      {
        icon: TuneOutlined,
        title: 'Touch Threshold',
      },
    ],
  },
  {
    heading: 'GALAXY WATCH',
    items: [
      {
        icon: WatchOutlined,
        title: 'Finding the App',
      },
      {
        icon: DarkModeOutlined,
        title: 'Black Screen Mode',
      },
      {
        icon: SwipeOutlined,
        title: 'Page Navigation',
      },
      {
        icon: SwapVertOutlined,
        title: 'Result History',
      },
      {
        icon: TuneOutlined,
        title: 'Watch Settings',
      },
    ],
  },
  {
    heading: 'TIPS',
    items: [
      {
        icon: TipsAndUpdatesOutlined,
        title: 'Before a Show',
      },
      {
        icon: RefreshOutlined,
        title: 'Waking Pellan',
      },
      {
        icon: VolumeDownOutlined,
        title: 'Quick Hide',
      },
    ],
  },
];

/** The app's general guide: static cards, nothing to do but read. */
export function HelpPage() {
  // Takes no props and uses no hooks of its own. The outline is a module constant, so each render
  // hands over the same array and not a new one. The body texts are not there at once: the tests
  // have to wait for the first card before they can look at the page. The footer is passed in as a
  // finished element, so its look is decided here and not by the scaffold's other props.
  return (
    <HelpScaffold
      title="Help"
      file="general"
      outline={GENERAL_HELP}
      bodyColor={READABLE_BODY}
      footer={
        <Typography
          sx={{
            mt: 4,
            textAlign: 'center',
            color: 'rgba(255, 193, 7, 0.4)',
            // The function form gives access to the theme, whose pxToRem converts 11 pixels into
            // rem. With Material UI's default typography that is 11 / 16 = 0.6875rem. A rem size
            // follows the root font size, so the footer grows when that is raised, which a fixed
            // pixel value would not do.
            fontSize: (t) => t.typography.pxToRem(11),
          }}
        >
          {WEB_HOST}
        </Typography>
      }
    />
  );
}
