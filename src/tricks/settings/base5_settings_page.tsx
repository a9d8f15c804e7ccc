/*
 * Lets the user tune the buzz timings and the phone and watch strengths, and try them out on
 * either device. Controls write to the shared settings object, which redraws the page, and then a
 * common step saves the settings and sends them on. The test buttons read the same object, so they
 * play whatever is set at that moment.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { PageTitleBar } from '../../ui/page_title_bar';
import { useStore } from '../../ui/use_store';
import { debugLog, errorText } from '../../utils/debug_log';
import { WatchService } from '../../watch_service';
import { _testPhone as playBase5 } from '../free_tricks_shared';
import { freeTrickSettings, type HoroscopeSettings } from '../horoscope_settings';
import {
  _sectionSubHeader,
  _sliderTile,
  _vibrationToggleRow,
  amber,
  COLUMN_SX,
  resetButton,
} from './tuning_tiles';
import {
  base5IntroText,
  FACE_NUMBERS,
  isStrengthOn,
  msText,
  roundHalfAway,
  strengthForSwitch,
  strengthText,
} from './tuning_values';
import { AMBER, css, px } from '../../ui/theme';

export interface Base5SettingsPageProps {
  /** Title of the page that opened this one, shown in the intro. */
  openedFrom: string;
}

/**
 * The names double as property names of the settings object: they index it for display and serve
 * as the computed key in update().
 */
type Field = 'shortBuzzMs' | 'longBuzzMs' | 'buzzGapMs' | 'groupPauseMs' | 'phoneStrength' | 'watchStrength';

/**
 * The ranges limit the slider, not the setting. A value outside them stays as it is until the user
 * moves that slider.
 */
const TIMING_SLIDERS: readonly { label: string; field: Field; min: number; max: number }[] = [
  { label: 'Short Buzz', field: 'shortBuzzMs', min: 50, max: 1000 },
  { label: 'Long Buzz', field: 'longBuzzMs', min: 200, max: 1600 },
  { label: 'Gap Between', field: 'buzzGapMs', min: 50, max: 1000 },
  { label: 'Pause Long→Short', field: 'groupPauseMs', min: 100, max: 1000 },
];

/**
 * The arguments go by position, and the phone strength is left out because the watch has no use
 * for it.
 */
const syncWatch = (s: HoroscopeSettings) =>
  WatchService.syncFreeSettings(s.shortBuzzMs, s.longBuzzMs, s.buzzGapMs, s.groupPauseMs, s.watchStrength);

/**
 * Strength 0 means the watch is off, so nothing is sent. Otherwise the settings are awaited first,
 * so that the test result does not overtake the timings it is to be played with.
 */
async function _testWatch(n: number): Promise<void> {
  const s = freeTrickSettings;
  if (s.watchStrength === 0) return;
  await syncWatch(s);
  void WatchService.sendFreeResult('test', n, `Test ${n}`);
}

/**
 * The one app-wide set of base-5 timings and strengths. This page is the only
 * place that stores them: every change, each drag step included, is saved
 * and sent to the watch.
 */
export function Base5SettingsPage({ openedFrom }: Base5SettingsPageProps) {
  // Writes go through settings and drawing reads s, the view from useStore that keeps the page in
  // step with the store.
  const settings = freeTrickSettings;
  const s = useStore(settings);

  // Call this after the settings have changed, since both steps take their values from the object.
  // The save is not awaited: if it fails, the failure is logged and the watch is still told.
  const _onChanged = () => {
    settings.save().catch((e: unknown) => debugLog(`Base5SettingsPage: settings not stored: ${errorText(e)}`));
    void syncWatch(settings);
  };

  const setField = (field: Field, value: number) => {
    settings.update({ [field]: roundHalfAway(value) });
    _onChanged();
  };

  const reset = () => {
    settings.reset();
    _onChanged();
  };

  // Strength 0 stands for off and hides the slider. The slider starts at 1, so dragging cannot
  // switch the device off; that takes the switch. Its visible label is empty, so the last argument
  // supplies the name for screen readers.
  const strength = (label: string, field: 'phoneStrength' | 'watchStrength') => (
    <>
      {_vibrationToggleRow(isStrengthOn(s[field]), label, (on) => setField(field, strengthForSwitch(on)))}
      {isStrengthOn(s[field]) &&
        _sliderTile('', strengthText(s[field]), (v) => setField(field, v), s[field], 1, 255, undefined, `${label} strength`)}
    </>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageTitleBar title="Base-5 Settings" position="static" />
      <Box sx={COLUMN_SX}>
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: css(AMBER, 0.08), border: `1px solid ${css(AMBER, 0.3)}` }}>
          <Typography sx={{ color: amber, ...px(13) }}>{base5IntroText(openedFrom)}</Typography>
        </Box>
        <Typography sx={{ mt: 1.5, ...px(14) }}>LONG buzz = 5, SHORT buzz = 1.</Typography>

        {TIMING_SLIDERS.map(({ label, field, min, max }) => (
          <Box key={field}>{_sliderTile(label, msText(s[field]), (v) => setField(field, v), s[field], min, max)}</Box>
        ))}

        {faceButtons('Test Phone', (n) => void playBase5(settings, n))}
        {faceButtons('Test Watch', (n) => void _testWatch(n))}

        {strength('Phone', 'phoneStrength')}
        {strength('Watch', 'watchStrength')}

        {resetButton(reset)}
      </Box>
    </Box>
  );
}

/**
 * The group's label tells the two sets of equally named buttons apart. The width is capped at a
 * third of the row less two 8px gaps: in a 316px column, (316 − 16) / 3 = 100px, so three fit side
 * by side.
 */
function faceButtons(title: string, test: (n: number) => void): ReactNode {
  return (
    <Box role="group" aria-label={title}>
      {_sectionSubHeader(title)}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {FACE_NUMBERS.map((n) => (
          <Button
            key={n}
            variant="outlined"
            onClick={() => test(n)}
            sx={{ width: 'calc((100vw - 64px) / 3)', maxWidth: 'calc((100% - 16px) / 3)', color: amber, borderColor: css(AMBER, 0.5), textTransform: 'none' }}
          >
            {`Face ${n}`}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
