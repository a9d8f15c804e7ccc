/*
 * Lays out the Cindermere help page as sections of cards, giving each card an icon and a title but
 * no body text. The page passes this outline to HelpScaffold, which reads the texts file named by
 * its file prop and joins the two when the page opens. Section headings and card titles therefore
 * serve both as visible labels and as the keys by which the texts are found.
 */
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BatteryChargingFullOutlined from '@mui/icons-material/BatteryChargingFullOutlined';
import BatteryFullOutlined from '@mui/icons-material/BatteryFullOutlined';
import BluetoothConnected from '@mui/icons-material/BluetoothConnected';
import CasinoOutlined from '@mui/icons-material/CasinoOutlined';
import ConstructionOutlined from '@mui/icons-material/ConstructionOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import SwapHorizOutlined from '@mui/icons-material/SwapHorizOutlined';
import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import WatchOutlined from '@mui/icons-material/WatchOutlined';
import { HelpScaffold, type HelpOutlineSection } from './help_cards';
import { ADJUSTING_VIBRATION, MAGICIAN_ESCAPE } from './shared_items';

/**
 * Array order is display order. Each body is looked up by exact heading, then exact title: the
 * text for Charging is the entry Charging inside SETUP. Renaming either here without the texts
 * file leaves the card with an empty body and raises no error. The two shared cards follow the
 * same rule, so their texts are looked up under this page's own headings.
 */
export const CINDERMERE_HELP: readonly HelpOutlineSection[] = [
  {
    heading: 'WHAT IS CINDERMERE',
    items: [
      {
        icon: CasinoOutlined,
        title: 'The Effect',
      },
      {
        icon: AutoAwesomeOutlined,
        title: 'Two Presentations',
      },
    ],
  },
  {
    heading: 'SETUP',
    items: [
      {
        icon: ConstructionOutlined,
        title: 'Assembling the Cube',
      },
      {
        icon: PhoneAndroidOutlined,
        title: 'Connecting',
      },
      {
        icon: BluetoothConnected,
        title: 'Pairing & My Devices',
      },
      {
        icon: BatteryFullOutlined,
        title: 'Battery Level',
      },
      {
        icon: BatteryChargingFullOutlined,
        title: 'Charging',
      },
      {
        icon: SystemUpdateOutlined,
        title: 'Firmware Updates',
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
        title: 'The Mnemonic',
      },
      {
        icon: TimerOutlined,
        title: 'Let Them Lock In',
      },
      {
        icon: SwapHorizOutlined,
        title: 'Auto-Switch',
      },
      MAGICIAN_ESCAPE,
    ],
  },
  {
    heading: 'SETTINGS',
    items: [ADJUSTING_VIBRATION],
  },
];

/** How to use the question cube. */
export function CindermereHelpPage() {
  // The title only labels the bar, while file picks the texts. With no bodyColor given, card text
  // takes the scaffold's dim default.
  return <HelpScaffold title="Cindermere" file="cindermere" outline={CINDERMERE_HELP} />;
}
