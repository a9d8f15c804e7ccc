import Box from '@mui/material/Box';
import { FlatIcon } from './flat_icon';
import { GREEN, ORANGE, RED, px, type Argb } from './theme';

/** Icon names of the battery levels; each prop screen picks one by its own steps. */
export type BatteryIconName =
  | 'BatteryAlert'
  | 'Battery1Bar'
  | 'Battery2Bar'
  | 'Battery3Bar'
  | 'Battery4Bar'
  | 'Battery5Bar'
  | 'Battery6Bar'
  | 'BatteryFull';

/** The pendant's and the cube's icon for a battery percent; none while the level is unknown (negative). */
export function batteryIconOf(percent: number): BatteryIconName | null {
  if (percent < 0) return null;
  if (percent <= 10) return 'BatteryAlert';
  if (percent <= 25) return 'Battery1Bar';
  if (percent <= 40) return 'Battery2Bar';
  if (percent <= 55) return 'Battery3Bar';
  if (percent <= 70) return 'Battery4Bar';
  if (percent <= 85) return 'Battery5Bar';
  if (percent <= 95) return 'Battery6Bar';
  return 'BatteryFull';
}

/** The pendant's and the cube's colour of a battery percent. */
export function batteryColorOf(percent: number): Argb {
  if (percent <= 15) return RED;
  if (percent <= 30) return ORANGE;
  return GREEN;
}

export interface BatteryLevelProps {
  icon: BatteryIconName;
  percent: number;
  /** CSS colour of the icon and the percent. */
  color: string;
  iconSize: number;
  /** Text size of the percent, in px at text scale 1.0. */
  textSize: number;
  /** Space between icon and percent, in theme spacing units. */
  gap?: number;
  /** Space after the level, in theme spacing units. */
  endGap?: number;
  testId?: string;
}

/**
 * A battery icon and its percent in one colour. The icon's name is on the
 * element (`data-battery-icon`) and on the icon (`data-icon`).
 */
export function BatteryLevel({ icon, percent, color, iconSize, textSize, gap = 0.25, endGap = 0, testId }: BatteryLevelProps) {
  return (
    <Box
      data-testid={testId}
      data-battery-icon={icon}
      sx={{ display: 'flex', alignItems: 'center', flex: 'none', gap, mr: endGap, color }}
    >
      <FlatIcon name={icon} size={iconSize} color={color} />
      <Box component="span" sx={px(textSize)}>{`${percent}%`}</Box>
    </Box>
  );
}
