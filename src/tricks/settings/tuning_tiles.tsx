import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { clampTo } from './tuning_values';
import { AMBER, WHITE, css, px } from '../../ui/theme';

// The rows the vibration-tuning pages (pendant and base-5) are built from.

export const amber = css(AMBER);
export const DIM = css(WHITE, 0.54);

/** The page body: one scrolling column. */
export const COLUMN_SX = { flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 4 } as const;

export function _sectionSubHeader(text: string): ReactNode {
  return (
    <Typography component="h2" sx={{ mt: 3, mb: 0.5, color: DIM, fontWeight: 600, letterSpacing: 0.5, ...px(13) }}>
      {text}
    </Typography>
  );
}

export function note(text: string): ReactNode {
  return <Typography sx={{ color: DIM, mb: 1, ...px(12) }}>{text}</Typography>;
}

/**
 * A label with its value text in amber, over a continuous slider. Values are
 * handed on as the slider gives them; callers take them to whole numbers. An
 * empty label shows only the value text, right-aligned; `ariaLabel` then names
 * the slider.
 */
export function _sliderTile(
  label: string,
  valueText: string,
  onChange: (value: number) => void,
  value: number,
  min: number,
  max: number,
  onChangeEnd?: (value: number) => void,
  ariaLabel?: string,
): ReactNode {
  return (
    <Box sx={{ mt: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: label === '' ? 'flex-end' : 'space-between', alignItems: 'baseline' }}>
        {label !== '' && <Typography sx={px(14)}>{label}</Typography>}
        <Typography sx={{ color: amber, fontWeight: 600, ...px(14) }}>{valueText}</Typography>
      </Box>
      <Slider
        aria-label={ariaLabel ?? label}
        getAriaValueText={() => valueText}
        min={min}
        max={max}
        step={1}
        value={clampTo(value, min, max)}
        onChange={(_e, v) => onChange(v)}
        onChangeCommitted={onChangeEnd && ((_e, v) => onChangeEnd(v))}
        sx={{ color: amber }}
      />
    </Box>
  );
}

/** An outlined amber button that shares its row equally with its neighbours. */
export function _testButton(text: string, action: () => void): ReactNode {
  return (
    <Button
      variant="outlined"
      onClick={action}
      sx={{ flex: 1, color: amber, borderColor: css(AMBER, 0.5), textTransform: 'none' }}
    >
      {text}
    </Button>
  );
}

export function _vibrationToggleRow(on: boolean, label: string, onChange: (on: boolean) => void): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
      <Typography sx={{ flex: 1, ...px(14) }}>{label}</Typography>
      <Typography component="span" sx={{ color: on ? amber : DIM, fontWeight: 600, ...px(12) }}>
        {on ? 'ON' : 'OFF'}
      </Typography>
      <Switch
        checked={on}
        onChange={(_e, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </Box>
  );
}

export function resetButton(action: () => void): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
      <Button variant="text" onClick={action} sx={{ color: DIM, textTransform: 'none' }}>
        Reset to Defaults
      </Button>
    </Box>
  );
}
