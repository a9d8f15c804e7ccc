import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BatteryChargingFullOutlined from '@mui/icons-material/BatteryChargingFullOutlined';
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import BluetoothConnected from '@mui/icons-material/BluetoothConnected';
import FlashOnOutlined from '@mui/icons-material/FlashOnOutlined';
import FlipOutlined from '@mui/icons-material/FlipOutlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import MonetizationOnOutlined from '@mui/icons-material/MonetizationOnOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import PowerSettingsNewOutlined from '@mui/icons-material/PowerSettingsNewOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StyleOutlined from '@mui/icons-material/StyleOutlined';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import VolumeDownOutlined from '@mui/icons-material/VolumeDownOutlined';
import WatchOutlined from '@mui/icons-material/WatchOutlined';
import { HelpScaffold, type HelpSection } from './help_cards';

export const PELLAN_HELP: readonly HelpSection[] = [
  {
    heading: 'WHAT IS PELLAN',
    items: [
      {
        icon: MonetizationOnOutlined,
        title: 'The Effect',
        body: 'Pellan is a wireless BLE pendant that senses whether it lies heads or tails. You learn the result silently on your phone and your watch.',
      },
      {
        icon: AutoAwesomeOutlined,
        title: 'Presentations',
        body: 'Present it as a coin, a medallion or any two-sided object that gets flipped, spun or simply placed down.',
      },
    ],
  },
  {
    heading: 'SETUP',
    items: [
      {
        icon: PowerSettingsNewOutlined,
        title: 'Waking Pellan',
        body: 'Give the pendant a firm thump. Its LED flashes, it starts advertising and the app connects within a few seconds.',
      },
      {
        icon: PhoneAndroidOutlined,
        title: 'Connecting',
        body: 'The effect scans all the time and connects as soon as a paired coin wakes up. The very first coin you use pairs by itself.',
      },
      {
        icon: BluetoothConnected,
        title: 'Pairing & My Devices',
        body: 'Settings → My Devices pairs, renames and removes coins. With Auto-Pair off, coins you have not paired are ignored — handy at conventions. The Cleanup section tidies the paired list.',
      },
      {
        icon: BedtimeOutlined,
        title: 'Sleep',
        body: 'The pendant sleeps after its idle time-out: 5 minutes unless you change it under Settings → Your Effects → Pellan. The Sleep button on its card puts it to sleep at once.',
      },
      {
        icon: BatteryChargingFullOutlined,
        title: 'Charging',
        body: 'Leave it on the wireless dock overnight. The battery level shows on the pendant card.',
      },
    ],
  },
  {
    heading: 'DURING PERFORMANCE',
    items: [
      {
        icon: FlipOutlined,
        title: 'Reading the Result',
        body: 'The result fires once the pendant has lain flat and still for about 1.5 seconds. Your phone and your watch vibrate.',
      },
      {
        icon: WatchOutlined,
        title: 'Watch Vibration',
        body: 'Simple mode: one buzz for heads, two buzzes for tails. ID + Result mode: first the coin number in taps, then the result.',
      },
      {
        icon: PeopleOutlined,
        title: 'Multiple Pendants',
        body: 'Up to 4 pendants can work at once. In ID + Result mode each one has its own vibration ID.',
      },
      {
        icon: LabelOutlined,
        title: 'Renaming',
        body: "Long press a pendant's name on the effect screen to give it a new name.",
      },
    ],
  },
  {
    heading: 'COIN VERSIONS',
    items: [
      {
        icon: StyleOutlined,
        title: 'What are Versions',
        body: "Every pendant carries a design: Vennic (Sun/Moon), Sarrow (Eye of Horus/Ankh) or one of your own. The watch shows each side's symbol and label.",
      },
      {
        icon: SettingsOutlined,
        title: 'Assigning a Version',
        body: 'Long press a pendant card to choose its version. Settings → Coin Versions edits the symbols, labels and readings.',
      },
    ],
  },
  {
    heading: 'TIPS',
    items: [
      {
        icon: TipsAndUpdatesOutlined,
        title: 'Before a Show',
        body: 'Wake the pendant, check the connection and the battery, and test a flip. At a busy venue, turn Auto-Pair off.',
      },
      {
        icon: FlashOnOutlined,
        title: 'Not Flat = No Signal',
        body: 'It only fires when it lies clearly flat. Standing on its edge or tilted, it stays silent.',
      },
      {
        icon: VolumeDownOutlined,
        title: 'Quick Hide',
        body: 'Press volume down to send the app to the background. The pendant stays connected and keeps firing.',
      },
    ],
  },
];

/** How to use the coin pendant. */
export function PellanHelpPage() {
  return <HelpScaffold title="Pellan" sections={PELLAN_HELP} />;
}
