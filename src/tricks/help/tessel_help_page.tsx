/*
 * Builds the Tessel help page from an outline of inline and shared cards. The component gives the
 * outline to the scaffold, which loads the `tessel` texts and fills in each card's body by heading
 * and title.
 */
import AbcOutlined from '@mui/icons-material/AbcOutlined';
import CasinoOutlined from '@mui/icons-material/CasinoOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import { HelpScaffold, type HelpOutlineSection } from './help_cards';
import { ADJUSTING_VIBRATION, CHARGING, CONNECTING, EDITING_WATCH_HINTS, MAGICIAN_ESCAPE, ON_THE_PHONE, ON_THE_WATCH, POWERING_ON } from './shared_items';

/**
 * Shared cards can stand beside inline ones because both are plain icon-and-title objects. Within
 * a section no title may repeat, since two such cards would get the same text and the same React
 * key.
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
      POWERING_ON,
      CONNECTING,
      CHARGING,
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
  // `file` must name the texts written for these headings; another page's texts would leave
  // unmatched cards blank.
  return <HelpScaffold title="Tessel" file="tessel" outline={TESSEL_HELP} />;
}
