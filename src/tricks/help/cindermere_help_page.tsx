/*
 * Lays out the Cindermere help page as data: an ordered outline of headings and cards that carries
 * no body text. The page component hands it to `HelpScaffold`, which reads the page's texts file
 * and joins each body to its card by section heading and then card title. Those strings are
 * therefore lookup keys as well as visible labels.
 */
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BatteryFullOutlined from '@mui/icons-material/BatteryFullOutlined';
import CasinoOutlined from '@mui/icons-material/CasinoOutlined';
import ConstructionOutlined from '@mui/icons-material/ConstructionOutlined';
import SwapHorizOutlined from '@mui/icons-material/SwapHorizOutlined';
import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import { HelpScaffold, type HelpOutlineSection } from './help_cards';
import { ADJUSTING_VIBRATION, CHARGING, CONNECTING, EDITING_WATCH_HINTS, MAGICIAN_ESCAPE, ON_THE_PHONE, ON_THE_WATCH, PAIRING_AND_MY_DEVICES } from './shared_items';

/**
 * Array order is screen order. Headings must stay unique on the page and titles unique within a
 * section, because both also serve as React keys. A reworded title that the texts file doesn't
 * share leaves its card with an empty body.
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
      CONNECTING,
      PAIRING_AND_MY_DEVICES,
      {
        icon: BatteryFullOutlined,
        title: 'Battery Level',
      },
      CHARGING,
      {
        icon: SystemUpdateOutlined,
        title: 'Firmware Updates',
      },
    ],
  },
  {
    heading: 'READING THE RESULT',
    items: [
      ON_THE_PHONE,
      ON_THE_WATCH,
      EDITING_WATCH_HINTS,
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
  // `title` only fills the title bar, while `file` picks the texts that are read.
  return <HelpScaffold title="Cindermere" file="cindermere" outline={CINDERMERE_HELP} />;
}
