/*
 * Draws the sheet in which the performer edits a force reading and tunes the shared buzz timing
 * and strengths. The reading is a local draft that leaves only through the save button, while the
 * sliders write straight into the settings object, whose values come back through `useStore` to
 * redraw the rows. A slider change and a reset share one follow-up, which syncs the watch and then
 * tells the parent. The test rows play a number on the phone or the watch with the settings as
 * they stand.
 */
import { useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showNotice } from '../ui/notice_bars';
import { WatchService } from '../watch_service';
import type { HoroscopeSettings, HoroscopeSettingsSnapshot } from './horoscope_settings';
import { useStore } from '../ui/use_store';
import { AMBER, type Argb, BLUE, FREE_SHEET, WHITE, css, px } from '../ui/theme';

import { msText, sliderPosition, strengthText } from './free_effect_grid';
import { _testPhone, _testWatch } from './free_effect_signals';

// ---- The force sheet ---------------------------------------------------------------------

export interface ForceSettingsSheetProps {
  /** The page title followed by " Force Reading". */
  title: string;
  /** Changed through its `update`, never saved here. */
  settings: HoroscopeSettings;
  /** The text the field starts with. */
  forceReading: string;
  /**
   * Gets the draft with outer whitespace trimmed; an empty text is passed on as well.
   */
  onSave: (reading: string) => void;
  /** Told after each change; the settings' own subscribers hear of it anyway. */
  onSettingsChanged?: () => void;
  /**
   * Both test rows show one button per number. The number is also the React key, so it must not
   * repeat.
   */
  testNumbers: readonly number[];
}

/**
 * Each name is used both to read the row's value from the store and to write it back through
 * `setField`.
 */
type TimingField = 'shortBuzzMs' | 'longBuzzMs' | 'buzzGapMs' | 'groupPauseMs';

/**
 * The limits bind only the slider. A stored short buzz of 1200 would put the thumb at 1000 while
 * the text still reads "1200ms", and the stored value stays until the slider is moved.
 */
const TIMING_ROWS: readonly { label: string; field: TimingField; min: number; max: number }[] = [
  { label: 'Short Buzz', field: 'shortBuzzMs', min: 50, max: 1000 },
  { label: 'Long Buzz', field: 'longBuzzMs', min: 200, max: 1600 },
  { label: 'Gap Between', field: 'buzzGapMs', min: 50, max: 1000 },
  { label: 'Pause Long→Short', field: 'groupPauseMs', min: 100, max: 1000 },
];

/**
 * Strengths run from 0 to 255 and show as a percentage, so 128 reads "50%". At 0 the text is "OFF"
 * and the matching test button does nothing.
 */
const STRENGTH_ROWS: readonly { label: string; field: 'phoneStrength' | 'watchStrength' }[] = [
  { label: 'Phone', field: 'phoneStrength' },
  { label: 'Watch', field: 'watchStrength' },
];

/**
 * Both heights are fractions of the parent's height. The start is also the lower bound of a drag,
 * so the sheet can't be pulled smaller than it opened.
 */
const SHEET_START = 0.85;
const SHEET_MAX = 0.95;

/**
 * The performer's sheet: the force reading and the app-wide base-5 timing, with
 * test buzzes. Every change goes to the watch at once; nothing is stored here.
 */
export function ForceSettingsSheet({ title, settings, forceReading, onSave, onSettingsChanged, testNumbers }: ForceSettingsSheetProps) {
  // The prop seeds the draft on mount only; a later change of `forceReading` doesn't overwrite
  // what is being typed.
  const [reading, setReading] = useState(forceReading);
  const values = useStore(settings);
  const [heightFraction, setHeightFraction] = useState(SHEET_START);
  // Where the current drag began, or null when there is none. It is a ref because recording it
  // needs no redraw; only the resulting height does.
  const drag = useRef<{ pointer: number; y: number; fraction: number; height: number } | null>(null);
  const sheetRef = useRef<HTMLDivElement>(null);

  // Must run after the settings were changed, because it sends whatever they hold at that moment.
  const _onSettingsChanged = () => {
    // Read from the settings object and not from `values`, which belongs to the last render and
    // would still lack the change just made.
    const s = settings.snapshot;
    // The phone strength is not sent, since it only shapes the phone's own buzz. The call isn't
    // awaited, so the slider never waits for the watch.
    void WatchService.syncFreeSettings(s.shortBuzzMs, s.longBuzzMs, s.buzzGapMs, s.groupPauseMs, s.watchStrength);
    onSettingsChanged?.();
  };

  // Changes one field and leaves the others to `update`. Rounding keeps the stored milliseconds
  // and strengths whole numbers.
  const setField = (field: keyof HoroscopeSettingsSnapshot, value: number) => {
    settings.update({ [field]: Math.round(value) });
    _onSettingsChanged();
  };

  const save = () => {
    onSave(reading.trim());
    showNotice({ text: 'Force reading saved', durationMs: 4000 });
  };

  // Covers timing and strengths only; the reading draft stays as typed.
  const reset = () => {
    settings.reset();
    _onSettingsChanged();
  };

  // Dragging the handle lifts the sheet from its starting height up to the maximum.
  const handle = {
    onPointerDown: (e: PointerEvent) => {
      // The parent is measured because the sheet's own height is a percentage of it. Without a
      // measurable parent the height is 0 and no drag starts, which also rules out a division by
      // zero in the move handler.
      const height = sheetRef.current?.parentElement?.clientHeight ?? 0;
      if (height > 0) drag.current = { pointer: e.pointerId, y: e.clientY, fraction: heightFraction, height };
    },
    onPointerMove: (e: PointerEvent) => {
      const d = drag.current;
      // Skips a mouse that moves without a press, and a second finger while the first one drags.
      if (!d || d.pointer !== e.pointerId) return;
      // Measured from the start of the drag, not from the previous move, so errors don't add up.
      // With a parent of 800 px, a start at 0.85 and the pointer 40 px higher, this gives 0.85 +
      // 40 / 800 = 0.90; y shrinks upwards, hence the order of the subtraction.
      const next = d.fraction + (d.y - e.clientY) / d.height;
      setHeightFraction(Math.min(SHEET_MAX, Math.max(SHEET_START, next)));
    },
    onPointerUp: () => (drag.current = null),
    onPointerCancel: () => (drag.current = null),
  };

  const heading = (text: string) => (
    <Typography sx={{ mt: 3, mb: 1, ...px(12), fontWeight: 600, letterSpacing: '0.15em', color: css(WHITE, 0.54) }}>
      {text}
    </Typography>
  );

  // The label names the group for screen readers, which tells apart the phone and watch buttons
  // that share the same "Test n" texts.
  const testRow = (label: string, color: Argb, run: (n: number) => void) => (
    <Box role="group" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1 }}>
      <Typography sx={{ flexBasis: '100%', color: css(WHITE, 0.7), ...px(13) }}>{label}</Typography>
      {testNumbers.map((n) => (
        <Button
          key={n}
          variant="outlined"
          size="small"
          onClick={() => run(n)}
          sx={{ color: css(color), borderColor: css(color, 0.5), textTransform: 'none' }}
        >
          {`Test ${n}`}
        </Button>
      ))}
    </Box>
  );

  // The handle keeps its height while the body below it scrolls, which needs `minHeight: 0` to
  // shrink under its content. `touchAction: 'none'` on the handle stops the browser from taking a
  // touch drag for scrolling and cancelling the pointer.
  return (
    <Paper
      ref={sheetRef}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      elevation={16}
      sx={{
        width: '100%',
        maxWidth: 640,
        height: `${heightFraction * 100}%`,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '16px 16px 0 0',
        bgcolor: css(FREE_SHEET),
      }}
    >
      <Box {...handle} sx={{ flex: 'none', py: 1.5, display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: css(WHITE, 0.24) }} />
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '24px', pb: '24px' }}>
        <Typography component="h2" sx={{ color: css(AMBER), fontWeight: 600, ...px(18) }}>
          {title}
        </Typography>
        <Typography sx={{ color: css(WHITE, 0.54), mb: 2, ...px(13) }}>Shown when force mode is active.</Typography>

        <TextField
          fullWidth
          multiline
          maxRows={6}
          value={reading}
          placeholder="Enter your predicted reading..."
          onChange={(e) => setReading(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Force reading' } }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button variant="contained" onClick={save} sx={{ textTransform: 'none' }}>
            Save Reading
          </Button>
        </Box>

        {heading('VIBRATION TIMING')}
        {TIMING_ROWS.map((row) => (
          <SliderRow
            key={row.field}
            label={row.label}
            value={values[row.field]}
            min={row.min}
            max={row.max}
            text={msText(values[row.field])}
            onChange={(v) => setField(row.field, v)}
          />
        ))}

        {testRow('Phone', AMBER, (n) => void _testPhone(settings, n))}
        {testRow('Watch', BLUE, (n) => void _testWatch(settings, n))}

        {heading('STRENGTH')}
        {STRENGTH_ROWS.map((row) => (
          <SliderRow
            key={row.field}
            label={row.label}
            value={values[row.field]}
            min={0}
            max={255}
            text={strengthText(values[row.field])}
            onChange={(v) => setField(row.field, v)}
          />
        ))}

        <Button fullWidth variant="outlined" onClick={reset} sx={{ mt: 3, color: css(WHITE, 0.7), borderColor: css(WHITE, 0.24), textTransform: 'none' }}>
          Reset to Defaults
        </Button>
      </Box>
    </Paper>
  );
}

/**
 * Holds no state: the thumb follows `value`, so a drag shows only once `onChange` has changed the
 * settings and the sheet has redrawn. `text` is both the visible value and what a screen reader
 * speaks.
 */
function SliderRow(props: { label: string; value: number; min: number; max: number; text: string; onChange: (v: number) => void }) {
  const { label, value, min, max, text, onChange } = props;
  return (
    <Box sx={{ mt: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography sx={{ ...px(14) }}>{label}</Typography>
        <Typography sx={{ ...px(14), color: css(AMBER) }}>{text}</Typography>
      </Box>
      <Slider
        aria-label={label}
        getAriaValueText={() => text}
        min={min}
        max={max}
        step={1}
        value={sliderPosition(value, min, max)}
        onChange={(_e, v) => onChange(v)}
        sx={{ color: css(AMBER) }}
      />
    </Box>
  );
}

