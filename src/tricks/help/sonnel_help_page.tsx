import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BatteryChargingFullOutlined from '@mui/icons-material/BatteryChargingFullOutlined';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import PowerSettingsNewOutlined from '@mui/icons-material/PowerSettingsNewOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import VolumeUpOutlined from '@mui/icons-material/VolumeUpOutlined';
import WatchOutlined from '@mui/icons-material/WatchOutlined';
import { HelpScaffold, type HelpSection } from './help_cards';
import { MAGICIAN_ESCAPE } from './shared_items';

export const SONNEL_HELP: readonly HelpSection[] = [
  {
    heading: 'WHAT IS SONNEL',
    items: [
      {
        icon: MusicNoteOutlined,
        title: 'The Effect',
        body: 'A bone conductor hidden under a cloth or inside a prop plays music on cue, fired from your watch or your phone.',
      },
      {
        icon: AutoAwesomeOutlined,
        title: 'Presentations',
        body: 'Spirit music, séance atmosphere, haunted objects, musical reveals and ambient soundscapes.',
      },
    ],
  },
  {
    heading: 'SETUP',
    items: [
      {
        icon: PowerSettingsNewOutlined,
        title: 'Powering On',
        body: 'Switch it on with the hidden switch; it connects within seconds. Tracks are loaded through the effect screen.',
      },
      {
        icon: PhoneAndroidOutlined,
        title: 'Connecting',
        body: 'Open the effect and the track list and controls appear. Select a track before you arm it.',
      },
      {
        icon: BatteryChargingFullOutlined,
        title: 'Charging',
        body: 'Charge it over USB before the show. The battery shows on the effect screen, and one charge lasts a performance.',
      },
      {
        icon: VolumeUpOutlined,
        title: 'Volume & Settings',
        body: 'Volume, delay and play mode (one track or all tracks) are sent to the device every time it connects over BLE.',
      },
    ],
  },
  {
    heading: 'TRIGGERING',
    items: [
      {
        icon: WatchOutlined,
        title: 'Watch Trigger',
        body: 'Tap the watch to play or stop. While armed, the watch shows SN. You feel one buzz when it starts and one when it stops.',
      },
      {
        icon: PhoneAndroidOutlined,
        title: 'Phone Trigger',
        body: 'The play button on the effect screen works too — for testing, or when you perform without the watch.',
      },
      {
        icon: AccountTreeOutlined,
        title: 'Performance Mode',
        body: 'In a performance, put a Multi Fire or Single Fire flow tile before Sonnel.',
      },
    ],
  },
  {
    heading: 'PERFORMANCE TIPS',
    items: [
      {
        icon: TipsAndUpdatesOutlined,
        title: 'Placement',
        body: 'Bone conductors carry sound through solid surfaces. Test the placement before the show.',
      },
      {
        icon: TimerOutlined,
        title: 'Delay',
        body: 'The delay setting leaves a natural gap between your trigger and the sound.',
      },
      MAGICIAN_ESCAPE,
    ],
  },
];

/** How to use the audio player. */
export function SonnelHelpPage() {
  return <HelpScaffold title="Sonnel" sections={SONNEL_HELP} />;
}
