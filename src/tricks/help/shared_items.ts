import ExitToAppOutlined from '@mui/icons-material/ExitToAppOutlined';
import VibrationOutlined from '@mui/icons-material/VibrationOutlined';
import type { HelpItem } from './help_cards';

// Cards that several product help pages show word for word.

export const MAGICIAN_ESCAPE: HelpItem = {
  icon: ExitToAppOutlined,
  title: 'Magician Escape',
  body: 'Long press the title bar area to leave the effect screen without anyone noticing.',
};

export function adjustingVibration(product: string): HelpItem {
  return {
    icon: VibrationOutlined,
    title: 'Adjusting Vibration',
    body: `Go to Settings → Your Effects → ${product} for the base-5 timing, the strength and the pattern tests.`,
  };
}
