/*
 * Describes the Pellan help page as sections of icon-and-title cards and renders them through the
 * common scaffold. Cards worded alike across products come from the shared items, and the rest are
 * written inline. No wording is held here: the scaffold loads the texts for `pellan` and matches
 * them by heading and title, so the outline and that texts file have to change together.
 */
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import FlashOnOutlined from '@mui/icons-material/FlashOnOutlined';
import FlipOutlined from '@mui/icons-material/FlipOutlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import MonetizationOnOutlined from '@mui/icons-material/MonetizationOnOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PowerSettingsNewOutlined from '@mui/icons-material/PowerSettingsNewOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StyleOutlined from '@mui/icons-material/StyleOutlined';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import VolumeDownOutlined from '@mui/icons-material/VolumeDownOutlined';
import WatchOutlined from '@mui/icons-material/WatchOutlined';
import { CHARGING, CONNECTING, PAIRING_AND_MY_DEVICES, PRESENTATIONS } from './shared_items';
import { HelpScaffold, type HelpOutlineSection } from './help_cards';

/**
 * A body is found by its heading first, then its title. 'Sleep' is looked up under 'SETUP', so
 * moving that card to 'TIPS' would show it without text until the texts file has it under 'TIPS'
 * too. Matching is exact, which makes the capitals in headings and the signs in titles such as
 * 'Not Flat = No Signal' part of the key.
 */
export const PELLAN_HELP: readonly HelpOutlineSection[] = [
  {
    heading: 'WHAT IS PELLAN',
    items: [
      {
        icon: MonetizationOnOutlined,
        title: 'The Effect',
      },
      PRESENTATIONS,
    ],
  },
  {
    heading: 'SETUP',
    items: [
      {
        icon: PowerSettingsNewOutlined,
        title: 'Waking Pellan',
      },
      CONNECTING,
      PAIRING_AND_MY_DEVICES,
      {
        icon: BedtimeOutlined,
        title: 'Sleep',
      },
      CHARGING,
    ],
  },
  {
    heading: 'DURING PERFORMANCE',
    items: [
      {
        icon: FlipOutlined,
        title: 'Reading the Result',
      },
      {
        icon: WatchOutlined,
        title: 'Watch Vibration',
      },
      {
        icon: PeopleOutlined,
        title: 'Multiple Pendants',
      },
      {
        icon: LabelOutlined,
        title: 'Renaming',
      },
    ],
  },
  {
    heading: 'COIN VERSIONS',
    items: [
      {
        icon: StyleOutlined,
        title: 'What are Versions',
      },
      {
        icon: SettingsOutlined,
        title: 'Assigning a Version',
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
        icon: FlashOnOutlined,
        title: 'Not Flat = No Signal',
      },
      {
        icon: VolumeDownOutlined,
        title: 'Quick Hide',
      },
    ],
  },
];

/** How to use the coin pendant. */
export function PellanHelpPage() {
  // Until the texts arrive only the title bar shows; if they can't be read, a message takes the
  // place of the whole outline.
  return <HelpScaffold title="Pellan" file="pellan" outline={PELLAN_HELP} />;
}
