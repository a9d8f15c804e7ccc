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
import { HelpScaffold, type HelpSection } from './help_cards';

export const LULLEN_HELP: readonly HelpSection[] = [
  {
    heading: 'WHAT IS LULLEN',
    items: [
      {
        icon: LibraryMusicOutlined,
        title: 'The Effect',
        body: 'Lullen is a BLE music box hidden in an antique-style box. Fire it from your watch, your phone or the Omnifob.',
      },
      {
        icon: BluetoothOutlined,
        title: 'Connecting',
        body: 'Switch it on and open the effect. It connects within a few seconds.',
      },
    ],
  },
  {
    heading: 'USING LULLEN',
    items: [
      {
        icon: PlayArrowOutlined,
        title: 'Triggering',
        body: "Use the screen's play button, a tap on the watch or button 1 of the Omnifob. You feel one buzz when the music starts and one when it ends.",
      },
      {
        icon: RepeatOneOutlined,
        title: 'Single vs All Mode',
        body: 'Single plays one track and stops, ready to play the next track on the next trigger. All plays every track in order, with a pause between tracks.',
      },
      {
        icon: WatchOutlined,
        title: 'Watch Display',
        body: 'While Lullen is armed, the watch shows LU dimly.',
      },
    ],
  },
  {
    heading: 'OMNIFOB',
    items: [
      {
        icon: SettingsRemoteOutlined,
        title: 'Using the Transmitter with Lullen',
        body: 'The Omnifob talks to the music box directly over BLE. Neither the phone nor the watch is needed.',
      },
      {
        icon: RadioButtonCheckedOutlined,
        title: 'Button Mappings',
        body: 'Defaults: 1 play · 2 pause · 3 stop · 4 next track · 5 previous track · 6 back to track 1',
      },
      {
        icon: LinkOutlined,
        title: 'Pairing',
        body: 'On first use it pairs with the first music box it finds, and its LED blinks 3 times. Hold any button for 15 to 20 seconds to re-pair through the phone app.',
      },
    ],
  },
  {
    heading: 'ADDING SOUND FILES',
    items: [
      {
        icon: PowerSettingsNewOutlined,
        title: 'Before Connecting',
        body: 'Switch the music box off before you plug in USB-C. Otherwise the file system may report errors.',
      },
      {
        icon: UsbOutlined,
        title: 'Connecting via USB-C',
        body: 'The music box shows up as a removable drive. No drivers are needed.',
      },
      {
        icon: FormatListNumberedOutlined,
        title: 'Play Order = Copy Order',
        body: 'Tracks play in the order they were copied, not in alphabetical order. Copy the files one at a time.',
      },
      {
        icon: AudiotrackOutlined,
        title: 'Supported Formats',
        body: 'MP3 (recommended) and WAV, placed in the root folder or in the folder "01". Subfolders are not read.',
      },
    ],
  },
  {
    heading: 'SETTINGS',
    items: [
      {
        icon: TuneOutlined,
        title: 'Volume, Delay & Mode',
        body: 'Set them in the music box settings. They are sent to the device every time it connects over BLE.',
      },
    ],
  },
];

/** How to use the music box. */
export function LullenHelpPage() {
  return <HelpScaffold title="Lullen" sections={LULLEN_HELP} />;
}
