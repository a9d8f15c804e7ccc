/*
 * Supplies the Sonnel help screen: a constant outline of sections and cards, and a component that
 * passes it to the shared scaffold with the name "sonnel". The outline gives headings, icons and
 * titles only, without any body wording. The escape card is imported from the shared items, so
 * editing it there changes this page along with the others that use it.
 */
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
import { HelpScaffold, type HelpOutlineSection } from './help_cards';
import { MAGICIAN_ESCAPE } from './shared_items';

/**
 * Unlike the Pockle and Tessel outlines, this one has no settings section and no vibration card;
 * volume has its card under setup. The phone icon stands for both connecting and triggering, so
 * the title is what tells those two cards apart.
 */
export const SONNEL_HELP: readonly HelpOutlineSection[] = [
  {
    heading: 'WHAT IS SONNEL',
    items: [
      {
        icon: MusicNoteOutlined,
        title: 'The Effect',
      },
      {
        icon: AutoAwesomeOutlined,
        title: 'Presentations',
      },
    ],
  },
  {
    heading: 'SETUP',
    items: [
      {
        icon: PowerSettingsNewOutlined,
        title: 'Powering On',
      },
      {
        icon: PhoneAndroidOutlined,
        title: 'Connecting',
      },
      {
        icon: BatteryChargingFullOutlined,
        title: 'Charging',
      },
      {
        icon: VolumeUpOutlined,
        title: 'Volume & Settings',
      },
    ],
  },
  {
    heading: 'TRIGGERING',
    items: [
      {
        icon: WatchOutlined,
        title: 'Watch Trigger',
      },
      {
        icon: PhoneAndroidOutlined,
        title: 'Phone Trigger',
      },
      {
        icon: AccountTreeOutlined,
        title: 'Performance Mode',
      },
    ],
  },
  {
    heading: 'PERFORMANCE TIPS',
    items: [
      {
        icon: TipsAndUpdatesOutlined,
        title: 'Placement',
      },
      {
        icon: TimerOutlined,
        title: 'Delay',
      },
      MAGICIAN_ESCAPE,
    ],
  },
];

/** How to use the audio player. */
export function SonnelHelpPage() {
  // `title` is the product's display name, `file` its lower-case name.
  return <HelpScaffold title="Sonnel" file="sonnel" outline={SONNEL_HELP} />;
}
