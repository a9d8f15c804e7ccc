/*
 * Holds the Sealed Pockle help outline and the component that shows it. The outline mixes inline
 * cards with shared ones, and the scaffold adds each body from the texts read for `pockle`,
 * matched by heading and title.
 */
import MapOutlined from '@mui/icons-material/MapOutlined';
import MemoryOutlined from '@mui/icons-material/MemoryOutlined';
import PersonalInjuryOutlined from '@mui/icons-material/PersonalInjuryOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import { HelpScaffold, type HelpOutlineSection } from './help_cards';
import { ADJUSTING_VIBRATION, CHARGING, CONNECTING, MAGICIAN_ESCAPE, ON_THE_PHONE, ON_THE_WATCH, POWERING_ON } from './shared_items';

/**
 * The shared phone and watch cards sit under 'DURING PERFORMANCE' here, so their bodies are looked
 * up under that heading, not under the one another page uses.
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
      POWERING_ON,
      CONNECTING,
      CHARGING,
    ],
  },
  {
    heading: 'DURING PERFORMANCE',
    items: [
      ON_THE_PHONE,
      ON_THE_WATCH,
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
  // The shown name and the texts key differ; changing `title` doesn't affect which texts load.
  return <HelpScaffold title="Sealed Pockle" file="pockle" outline={POCKLE_HELP} />;
}
