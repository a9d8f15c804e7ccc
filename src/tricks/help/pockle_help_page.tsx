import BatteryChargingFullOutlined from '@mui/icons-material/BatteryChargingFullOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MemoryOutlined from '@mui/icons-material/MemoryOutlined';
import PersonalInjuryOutlined from '@mui/icons-material/PersonalInjuryOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import PowerSettingsNewOutlined from '@mui/icons-material/PowerSettingsNewOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import WatchOutlined from '@mui/icons-material/WatchOutlined';
import { HelpScaffold, type HelpSection } from './help_cards';
import { MAGICIAN_ESCAPE, adjustingVibration } from './shared_items';

export const POCKLE_HELP: readonly HelpSection[] = [
  {
    heading: 'WHAT IS SEALED POCKLE',
    items: [
      {
        icon: PersonalInjuryOutlined,
        title: 'The Effect',
        body: "A doll with 6 hidden magnetic zones. When a magnetised pin goes into a zone, a red X appears on the phone's doll and the watch vibrates the zone number.",
      },
      {
        icon: MapOutlined,
        title: 'The Zones',
        body: '1 Head · 2 Right Arm · 3 Heart · 4 Left Arm · 5 Right Leg · 6 Left Leg',
      },
    ],
  },
  {
    heading: 'SETUP',
    items: [
      {
        icon: PowerSettingsNewOutlined,
        title: 'Powering On',
        body: 'It switches on when you take it from its case, or with the hidden switch, and connects within seconds.',
      },
      {
        icon: PhoneAndroidOutlined,
        title: 'Connecting',
        body: 'Open the effect and the doll display appears, ready to go.',
      },
      {
        icon: BatteryChargingFullOutlined,
        title: 'Charging',
        body: 'Charge it through the hidden port. A well-charged doll detects the pin reliably.',
      },
    ],
  },
  {
    heading: 'DURING PERFORMANCE',
    items: [
      {
        icon: PhoneAndroidOutlined,
        title: 'On the Phone',
        body: 'A red X marks the struck zone. The ↺ button in the top bar resets the marks.',
      },
      {
        icon: WatchOutlined,
        title: 'On the Watch',
        body: 'In base-5 (long = 5, short = 1): zone 1 is one short, zone 2 two short, zone 5 one long, zone 6 one long and one short.',
      },
      {
        icon: RefreshOutlined,
        title: 'Resetting',
        body: 'Tap ↺ to clear all marks between spectators.',
      },
    ],
  },
  {
    heading: 'PERFORMANCE TIPS',
    items: [
      {
        icon: TipsAndUpdatesOutlined,
        title: 'The Patter',
        body: 'Present the doll as a genuine artefact. The pin looks perfectly ordinary.',
      },
      {
        icon: MemoryOutlined,
        title: 'Zone Memory',
        body: 'It uses the same base-5 code as Cindermere and the Free Effects.',
      },
      MAGICIAN_ESCAPE,
    ],
  },
  {
    heading: 'SETTINGS',
    items: [adjustingVibration('Sealed Pockle')],
  },
];

/** How to use the doll. */
export function PockleHelpPage() {
  return <HelpScaffold title="Sealed Pockle" sections={POCKLE_HELP} />;
}
