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
import { HelpScaffold, type HelpSection } from './help_cards';
import { MAGICIAN_ESCAPE, adjustingVibration } from './shared_items';

export const CINDERMERE_HELP: readonly HelpSection[] = [
  {
    heading: 'WHAT IS CINDERMERE',
    items: [
      {
        icon: CasinoOutlined,
        title: 'The Effect',
        body: 'An antique wooden box holds six plaques, each with a question on one side and a symbol and answer on the other. Once assembled, the cube signals the question the spectator focuses on.',
      },
      {
        icon: AutoAwesomeOutlined,
        title: 'Two Presentations',
        body: "Question mode reveals the question; symbol/answer mode reveals the opposite face's symbol and answer. Both work automatically.",
      },
    ],
  },
  {
    heading: 'SETUP',
    items: [
      {
        icon: ConstructionOutlined,
        title: 'Assembling the Cube',
        body: 'Assembling the plaques in front of the spectator switches the electronics on. The cube then connects by itself.',
      },
      {
        icon: PhoneAndroidOutlined,
        title: 'Connecting',
        body: 'Open the effect before or while you assemble the cube. It connects as soon as the cube becomes active.',
      },
      {
        icon: BluetoothConnected,
        title: 'Pairing & My Devices',
        body: 'Settings → My Devices pairs, renames and removes cubes; only paired cubes connect. Turn Auto-Pair off for a demo-safe mode, and run Cleanup before a show.',
      },
      {
        icon: BatteryFullOutlined,
        title: 'Battery Level',
        body: 'While connected, the battery shows in the top bar: green is good, orange is low, red is critical.',
      },
      {
        icon: BatteryChargingFullOutlined,
        title: 'Charging',
        body: 'Charge it through the hidden USB port. A full charge lasts a whole day of performing.',
      },
      {
        icon: SystemUpdateOutlined,
        title: 'Firmware Updates',
        body: 'While the cube is connected, an Update button at the bottom installs new firmware over BLE. It takes about 30 to 60 seconds.',
      },
    ],
  },
  {
    heading: 'READING THE RESULT',
    items: [
      {
        icon: PhoneAndroidOutlined,
        title: 'On the Phone',
        body: 'The face number, question, symbol and answer appear as soon as the spectator locks in.',
      },
      {
        icon: WatchOutlined,
        title: 'On the Watch',
        body: 'The face arrives in base-5 (long = 5, short = 1): face 1 is one short, face 2 two short, face 5 one long, face 6 one long and one short. The question and hint follow.',
      },
      {
        icon: EditOutlined,
        title: 'Editing Watch Hints',
        body: 'Long press the hint on the watch to edit it.',
      },
    ],
  },
  {
    heading: 'PERFORMANCE TIPS',
    items: [
      {
        icon: TipsAndUpdatesOutlined,
        title: 'The Mnemonic',
        body: '1 Trust (circle) · 2 Love (hearts) · 3 Travel (triangle) · 4 Fortune (clover) · 5 Secrets (pentagram) · 6 Path (spiral)',
      },
      {
        icon: TimerOutlined,
        title: 'Let Them Lock In',
        body: 'Give the spectator a moment. The signal fires when they choose.',
      },
      {
        icon: SwapHorizOutlined,
        title: 'Auto-Switch',
        body: 'If another effect screen is open when the die is tossed, the app switches to Cindermere by itself.',
      },
      MAGICIAN_ESCAPE,
    ],
  },
  {
    heading: 'SETTINGS',
    items: [adjustingVibration('Cindermere')],
  },
];

/** How to use the question cube. */
export function CindermereHelpPage() {
  return <HelpScaffold title="Cindermere" sections={CINDERMERE_HELP} />;
}
