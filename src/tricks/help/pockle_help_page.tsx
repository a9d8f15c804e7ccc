/*
 * Supplies the Sealed Pockle help screen as data plus a one-line component. The constant outline
 * carries headings, icons and card titles but no body wording, and the component hands it to the
 * shared scaffold with the name "pockle". Two cards come from the shared items, so a change to
 * either one also shows on other help pages.
 */
import BatteryChargingFullOutlined from '@mui/icons-material/BatteryChargingFullOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MemoryOutlined from '@mui/icons-material/MemoryOutlined';
import PersonalInjuryOutlined from '@mui/icons-material/PersonalInjuryOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import PowerSettingsNewOutlined from '@mui/icons-material/PowerSettingsNewOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import WatchOutlined from '@mui/icons-material/WatchOutlined';
import { HelpScaffold, type HelpOutlineSection } from './help_cards';
import { ADJUSTING_VIBRATION, MAGICIAN_ESCAPE } from './shared_items';

/**
 * Built once at module load, so each render passes the same array. Titles are distinct across the
 * sections, while the phone icon appears on two cards, so an icon can't identify a card.
 */
export const POCKLE_HELP: readonly HelpOutlineSection[] = [
  {
    heading: 'WHAT IS SEALED POCKLE',
    items: [
      {
        icon: PersonalInjuryOutlined,
        title: 'The Effect',
      },
      {
        icon: MapOutlined,
        title: 'The Zones',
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
    ],
  },
  {
    heading: 'DURING PERFORMANCE',
    items: [
      {
        icon: PhoneAndroidOutlined,
        title: 'On the Phone',
      },
      {
        icon: WatchOutlined,
        title: 'On the Watch',
      },
      {
        icon: RefreshOutlined,
        title: 'Resetting',
      },
    ],
  },
  {
    heading: 'PERFORMANCE TIPS',
    items: [
      {
        icon: TipsAndUpdatesOutlined,
        title: 'The Patter',
      },
      {
        icon: MemoryOutlined,
        title: 'Zone Memory',
      },
      MAGICIAN_ESCAPE,
    ],
  },
  {
    heading: 'SETTINGS',
    items: [ADJUSTING_VIBRATION],
  },
];

/** How to use the doll. */
export function PockleHelpPage() {
  // The outline has titles only, so `file` and the outline have to belong to the same product.
  return <HelpScaffold title="Sealed Pockle" file="pockle" outline={POCKLE_HELP} />;
}
