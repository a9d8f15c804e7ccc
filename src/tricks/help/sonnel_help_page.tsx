/*
 * Supplies the Sonnel help page: a constant outline of sections and cards, and a component that
 * passes it to the common scaffold. The scaffold fetches the texts for `sonnel`, pairs them with
 * the cards by heading and title, and draws the sections in outline order.
 */
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import VolumeUpOutlined from '@mui/icons-material/VolumeUpOutlined';
import WatchOutlined from '@mui/icons-material/WatchOutlined';
import { HelpScaffold, type HelpOutlineSection } from './help_cards';
import { CHARGING, CONNECTING, MAGICIAN_ESCAPE, POWERING_ON, PRESENTATIONS } from './shared_items';

/**
 * The two trigger cards are inline, not the shared phone and watch cards, because their titles
 * differ and the title selects the text. A card the texts file lacks still appears, with its title
 * alone.
 */
export const SONNEL_HELP: readonly HelpOutlineSection[] = [
  {
    heading: 'WHAT IS SONNEL',
    items: [
      {
        icon: MusicNoteOutlined,
        title: 'The Effect',
      },
      PRESENTATIONS,
    ],
  },
  {
    heading: 'SETUP',
    items: [
      POWERING_ON,
      CONNECTING,
      CHARGING,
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
  // The outline is a module constant, so rendering again passes the same array.
  return <HelpScaffold title="Sonnel" file="sonnel" outline={SONNEL_HELP} />;
}
