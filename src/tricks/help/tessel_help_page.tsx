import AbcOutlined from '@mui/icons-material/AbcOutlined';
import BatteryChargingFullOutlined from '@mui/icons-material/BatteryChargingFullOutlined';
import CasinoOutlined from '@mui/icons-material/CasinoOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import PowerSettingsNewOutlined from '@mui/icons-material/PowerSettingsNewOutlined';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import WatchOutlined from '@mui/icons-material/WatchOutlined';
import { HelpScaffold, type HelpSection } from './help_cards';
import { MAGICIAN_ESCAPE, adjustingVibration } from './shared_items';

export const TESSEL_HELP: readonly HelpSection[] = [
  {
    heading: 'WHAT IS TESSEL',
    items: [
      {
        icon: AbcOutlined,
        title: 'The Effect',
        body: "A children's block with six coloured vowel faces — A, E, I, O, U and Y — that senses which face is up.",
      },
      {
        icon: PaletteOutlined,
        title: 'The Faces',
        body: 'A red · E blue · I yellow · O green · U purple · Y orange. The colour confirms the letter.',
      },
    ],
  },
  {
    heading: 'SETUP',
    items: [
      {
        icon: PowerSettingsNewOutlined,
        title: 'Powering On',
        body: 'It switches on when you lift it from its charging cradle, or with the hidden switch, and connects within seconds.',
      },
      {
        icon: PhoneAndroidOutlined,
        title: 'Connecting',
        body: 'Open the effect. The block connects by itself and shows the current letter.',
      },
      {
        icon: BatteryChargingFullOutlined,
        title: 'Charging',
        body: 'Put it back in its cradle between uses, and charge it before every show.',
      },
    ],
  },
  {
    heading: 'READING THE RESULT',
    items: [
      {
        icon: PhoneAndroidOutlined,
        title: 'On the Phone',
        body: 'The letter and its colour appear once the block rests on a stable face.',
      },
      {
        icon: WatchOutlined,
        title: 'On the Watch',
        body: 'In base-5: A is one short, E two short, I three short, O four short, U one long, Y one long and one short. The letter and a colour hint follow.',
      },
      {
        icon: EditOutlined,
        title: 'Editing Watch Hints',
        body: 'Long press the colour hint on the watch to change it.',
      },
    ],
  },
  {
    heading: 'PERFORMANCE TIPS',
    items: [
      {
        icon: TipsAndUpdatesOutlined,
        title: 'Natural Cover',
        body: "It looks like a child's toy, and anyone may examine it.",
      },
      {
        icon: CasinoOutlined,
        title: 'Toss or Place',
        body: 'Tossed, spun or simply set down — every presentation works.',
      },
      MAGICIAN_ESCAPE,
    ],
  },
  {
    heading: 'SETTINGS',
    items: [adjustingVibration('Tessel')],
  },
];

/** How to use the vowel block. */
export function TesselHelpPage() {
  return <HelpScaffold title="Tessel" sections={TESSEL_HELP} />;
}
