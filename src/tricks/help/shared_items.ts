import ExitToAppOutlined from '@mui/icons-material/ExitToAppOutlined';
import VibrationOutlined from '@mui/icons-material/VibrationOutlined';
import type { HelpCard } from './help_cards';

// Cards that several product help pages show; each page's texts file words them for that page.

export const MAGICIAN_ESCAPE: HelpCard = {
  icon: ExitToAppOutlined,
  title: 'Magician Escape',
};

export const ADJUSTING_VIBRATION: HelpCard = {
  icon: VibrationOutlined,
  title: 'Adjusting Vibration',
};
