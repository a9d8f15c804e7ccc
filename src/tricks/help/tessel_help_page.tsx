/*
 * Supplies the Tessel help screen by handing a constant outline to the shared scaffold under the
 * name "tessel". The outline fixes the sections, their cards, and each card's icon and title; it
 * holds no body wording. The escape and vibration cards are the same objects the Pockle page uses,
 * so they can't be altered for one page alone.
 */
import AbcOutlined from '@mui/icons-material/AbcOutlined';
import BatteryChargingFullOutlined from '@mui/icons-material/BatteryChargingFullOutlined';
import CasinoOutlined from '@mui/icons-material/CasinoOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import PowerSettingsNewOutlined from '@mui/icons-material/PowerSettingsNewOutlined';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import WatchOutlined from '@mui/icons-material/WatchOutlined';
import { HelpScaffold, type HelpOutlineSection } from './help_cards';
import { ADJUSTING_VIBRATION, MAGICIAN_ESCAPE } from './shared_items';

/**
 * The readonly type stops callers from adding or replacing sections, which matters because the one
 * exported array serves every render. Titles don't repeat between sections, though the phone icon
 * does.
 */
export const TESSEL_HELP: readonly HelpOutlineSection[] = [
  {
    heading: 'WHAT IS TESSEL',
    items: [
      {
        icon: AbcOutlined,
        title: 'The Effect',
      },
      {
        icon: PaletteOutlined,
        title: 'The Faces',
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
    heading: 'READING THE RESULT',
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
        icon: EditOutlined,
        title: 'Editing Watch Hints',
      },
    ],
  },
  {
    heading: 'PERFORMANCE TIPS',
    items: [
      {
        icon: TipsAndUpdatesOutlined,
        title: 'Natural Cover',
      },
      {
        icon: CasinoOutlined,
        title: 'Toss or Place',
      },
      MAGICIAN_ESCAPE,
    ],
  },
  {
    heading: 'SETTINGS',
    items: [ADJUSTING_VIBRATION],
  },
];

/** How to use the vowel block. */
export function TesselHelpPage() {
  // Nothing is computed here: a new card goes into the outline, not into this component.
  return <HelpScaffold title="Tessel" file="tessel" outline={TESSEL_HELP} />;
}
