/*
 * Supplies the Lullen help page with its fixed outline of headings, card titles and icons. The
 * explanatory wording is absent here: HelpScaffold loads it from the lullen texts file and fills
 * it in card by card. Until that read ends, the page shows just its title bar.
 */
import AudiotrackOutlined from '@mui/icons-material/AudiotrackOutlined';
import BluetoothOutlined from '@mui/icons-material/BluetoothOutlined';
import FormatListNumberedOutlined from '@mui/icons-material/FormatListNumberedOutlined';
import LibraryMusicOutlined from '@mui/icons-material/LibraryMusicOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import PlayArrowOutlined from '@mui/icons-material/PlayArrowOutlined';
import PowerSettingsNewOutlined from '@mui/icons-material/PowerSettingsNewOutlined';
import RadioButtonCheckedOutlined from '@mui/icons-material/RadioButtonCheckedOutlined';
import RepeatOneOutlined from '@mui/icons-material/RepeatOneOutlined';
import SettingsRemoteOutlined from '@mui/icons-material/SettingsRemoteOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import UsbOutlined from '@mui/icons-material/UsbOutlined';
import WatchOutlined from '@mui/icons-material/WatchOutlined';
import { HelpScaffold, type HelpOutlineSection } from './help_cards';

/**
 * Titles are matched character for character against the texts file, punctuation included, so the
 * equals sign in Play Order = Copy Order and the comma and ampersand in Volume, Delay & Mode
 * belong to the keys. Headings also serve as React keys and must differ within the page; card
 * titles must differ within their section.
 */
export const LULLEN_HELP: readonly HelpOutlineSection[] = [
  {
    heading: 'WHAT IS LULLEN',
    items: [
      {
        icon: LibraryMusicOutlined,
        title: 'The Effect',
      },
      {
        icon: BluetoothOutlined,
        title: 'Connecting',
      },
    ],
  },
  {
    heading: 'USING LULLEN',
    items: [
      {
        icon: PlayArrowOutlined,
        title: 'Triggering',
      },
      {
        icon: RepeatOneOutlined,
        title: 'Single vs All Mode',
      },
      {
        icon: WatchOutlined,
        title: 'Watch Display',
      },
    ],
  },
  {
    heading: 'OMNIFOB',
    items: [
      {
        icon: SettingsRemoteOutlined,
        title: 'Using the Transmitter with Lullen',
      },
      {
        icon: RadioButtonCheckedOutlined,
        title: 'Button Mappings',
      },
      {
        icon: LinkOutlined,
        title: 'Pairing',
      },
    ],
  },
  {
    heading: 'ADDING SOUND FILES',
    items: [
      {
        icon: PowerSettingsNewOutlined,
        title: 'Before Connecting',
      },
      {
        icon: UsbOutlined,
        title: 'Connecting via USB-C',
      },
      {
        icon: FormatListNumberedOutlined,
        title: 'Play Order = Copy Order',
      },
      {
        icon: AudiotrackOutlined,
        title: 'Supported Formats',
      },
    ],
  },
  {
    heading: 'SETTINGS',
    items: [
      {
        icon: TuneOutlined,
        title: 'Volume, Delay & Mode',
      },
    ],
  },
];

/** How to use the music box. */
export function LullenHelpPage() {
  // The lower-case file value selects the texts, and the capitalised title is only displayed, so
  // either can change without the other.
  return <HelpScaffold title="Lullen" file="lullen" outline={LULLEN_HELP} />;
}
