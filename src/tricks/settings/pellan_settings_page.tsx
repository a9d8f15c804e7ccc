/*
 * Lets the user tune a pendant's buzzes and try them on the phone. Two kinds of state meet here:
 * the vibration settings live in a shared object that is edited in place and watched through a
 * subscription, while the delay and the sleep time-out are local state filled by two loads after
 * mounting. Edits to the shared object reach its other readers at once. The delay is written to
 * the preferences on each slider step, but the sleep time-out goes to the BLE service only when
 * the slider is released.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import HelpOutline from '@mui/icons-material/HelpOutline';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { BleService } from '../../ble_service';
import { playPattern } from '../../ble/pendant_link';
import { pendantVibrationSettings, type VibrationPattern, type VibrationSettings } from '../../models';
import { platform } from '../../platform';
import { appNavigator } from '../../ui/navigator';
import { PageTitleBar } from '../../ui/page_title_bar';
import { useStore } from '../../ui/use_store';
import { NavTile, type NavTileLook } from '../../ui/settings_rows';
import { debugLog, errorText } from '../../utils/debug_log';
import {
  _sectionSubHeader,
  _sliderTile,
  _testButton,
  _vibrationToggleRow,
  amber,
  COLUMN_SX,
  DIM,
  note,
  resetButton,
} from './tuning_tiles';
import {
  isStrengthOn,
  minutesText,
  msOfSleepMinutes,
  msText,
  PATTERN_ROWS,
  PELLAN_DELAY_KEY,
  pendantTestPattern,
  roundHalfAway,
  secondsText,
  SLEEP_MINUTES_MAX,
  SLEEP_MINUTES_MIN,
  sleepMinutesOfMs,
  strengthForSwitch,
  strengthText,
  TEST_COIN_2_TAILS,
  TEST_HEADS,
  TEST_TAILS,
  type PatternRow,
  type PendantTest,
} from './tuning_values';
import { AMBER, css, px } from '../../ui/theme';

import { lazyScreen } from '../../ui/lazy_screen';
const PellanHelpPage = lazyScreen('PellanHelpPage', () => import('../help/pellan_help_page').then((m) => m.PellanHelpPage));

export interface PellanSettingsPageProps {
  /** The pendant settings to edit (never stored); the app-wide ones unless given. */
  settings?: VibrationSettings;
}

/**
 * The numeric settings that a slider may write. The result pattern is left out because setField
 * rounds its value; choosePattern handles that one.
 */
type TimingField = 'buzzMs' | 'gapMs' | 'idTapMs' | 'idGapMs' | 'resultPauseMs' | 'phoneStrength' | 'watchStrength';

/**
 * Tunes how a pendant result buzzes and whether it reaches the watch. Only the
 * delay and the pendants' sleep time-out are stored; the rest lasts until the
 * app ends.
 */
export function PellanSettingsPage({ settings = pendantVibrationSettings }: PellanSettingsPageProps) {
  // The snapshot to draw from; edits and test buttons use the settings object itself.
  const shown = useStore(settings);
  // Until the loads finish, and when nothing is stored, the page shows a delay of 0 seconds.
  const [delaySeconds, setDelaySeconds] = useState(0);
  const [sleepMinutes, setSleepMinutes] = useState(5);

  useEffect(() => {
    // A load that finishes after the page has closed changes nothing.
    let open = true;

    const _loadDelay = async () => {
      let stored: number | undefined;
      try {
        stored = await platform.prefs.getInt(PELLAN_DELAY_KEY);
      } catch {
        // A failed read counts as nothing stored, so the delay shows 0 and the page stays usable.
        stored = undefined;
      }
      if (open) setDelaySeconds(stored ?? 0);
    };

    const _loadSleepTimeout = async () => {
      let ms: number;
      try {
        ms = await BleService.instance.getSleepTimeout();
      } catch {
        return; // the slider keeps its 5 minutes
      }
      // The stored milliseconds become a whole number of minutes within the slider's range: 90_000
      // shows as 2. The value is not written back.
      if (open) setSleepMinutes(sleepMinutesOfMs(ms));
    };

    // Both loads start together and neither waits for the other, so a failure in one leaves the
    // other's result intact. Each catches its own read errors, as nothing awaits them here.
    void _loadDelay();
    void _loadSleepTimeout();
    return () => {
      open = false;
    };
  }, []);

  const setField = (field: TimingField, value: number) => {
    // A slider can report a fraction, so the value is rounded before it enters the shared object.
    // The update notifies the subscribers, this page among them, which is what moves the slider.
    settings.update({ [field]: roundHalfAway(value) });
  };

  const choosePattern = (pattern: VibrationPattern) => {
    settings.update({ resultPattern: pattern });
  };

  const _setDelay = async (seconds: number) => {
    // Set before the write, so the thumb follows the finger without waiting for storage. If the
    // write fails, the chosen delay stays on screen and the failure is logged.
    setDelaySeconds(seconds);
    try {
      await platform.prefs.setInt(PELLAN_DELAY_KEY, seconds);
    } catch (e) {
      debugLog(`PellanSettingsPage: delay not stored: ${errorText(e)}`);
    }
  };

  // Does not touch the local state, since the drag steps have already moved the slider. Whole
  // minutes go in and milliseconds go out, 10 becoming 600_000.
  const _setSleepTimeout = async (minutes: number) => {
    try {
      await BleService.instance.setSleepTimeout(msOfSleepMinutes(minutes));
    } catch (e) {
      debugLog(`PellanSettingsPage: sleep time-out not stored: ${errorText(e)}`);
    }
  };

  // Builds the pattern from the live settings at the moment of the click, so a slider moved just
  // before is included. When there is no pattern, as with the phone strength at 0, nothing is
  // played.
  const play = (test: PendantTest) => {
    const pattern = pendantTestPattern(settings, test);
    if (pattern) playPattern(pattern);
  };
  // Side 1 is heads, and any other number plays tails.
  const _testPattern = (side: number) => play(side === 1 ? TEST_HEADS : TEST_TAILS);
  const _testIdPattern = () => play(TEST_COIN_2_TAILS);

  // Covers the shared settings alone; the delay and the sleep time-out keep both their shown and
  // their stored values.
  const reset = () => {
    settings.reset();
  };

  // The text comes from the raw value, while the limits apply to the slider. A buzz of 20 ms
  // therefore reads "20ms" with the thumb at the minimum of 50.
  const ms = (label: string, field: TimingField, min: number, max: number) =>
    _sliderTile(label, msText(shown[field]), (v) => setField(field, v), shown[field], min, max);

  // Zero means off and removes the slider. As the slider starts at 1, dragging it down cannot
  // switch the device off; only the switch writes 0. The slider's visible label is empty because
  // the switch row above names the device, so a separate name such as "Phone strength" is passed
  // for assistive technology.
  const strength = (label: string, field: 'phoneStrength' | 'watchStrength') => (
    <>
      {_vibrationToggleRow(isStrengthOn(shown[field]), label, (on) => setField(field, strengthForSwitch(on)))}
      {shown[field] > 0 &&
        _sliderTile(
          '',
          strengthText(shown[field]),
          (v) => setField(field, v),
          shown[field],
          1,
          255,
          undefined,
          `${label} strength`,
        )}
    </>
  );

  // The sleep slider is the one given a release handler as well as a change handler: its steps
  // move the thumb, and its release stores the value and pushes it to connected pendants. The
  // delay slider has just a change handler, so every step is stored.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageTitleBar title="Pellan Settings" position="static" />
      <Box sx={COLUMN_SX}>
        {_navTile(() => void appNavigator.push(<PellanHelpPage />))}
        {note('Heads / tails coin vibration pattern and timing.')}

        <Box role="radiogroup" aria-label="Result pattern" sx={{ display: 'grid', gap: 1 }}>
          {PATTERN_ROWS.map((row) => _buildPatternTile(row, row.value === shown.resultPattern, choosePattern))}
        </Box>

        <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
          {_testButton('Test Heads', () => _testPattern(1))}
          {_testButton('Test Tails', () => _testPattern(2))}
        </Box>

        {ms('Buzz Duration', 'buzzMs', 50, 2000)}
        {ms('Gap Between Buzzes', 'gapMs', 50, 2000)}

        {_sectionSubHeader('Delay')}
        {note('Pause before the result fires — useful for misdirection.')}
        {_sliderTile('Delay', secondsText(delaySeconds), (v) => void _setDelay(roundHalfAway(v)), delaySeconds, 0, 10)}

        {_sectionSubHeader('Sleep')}
        {note(
          'How long Pellan stays awake with no movement before sleeping to save battery. Changes push to connected coins instantly. Shorter saves battery; longer keeps it ready through a longer routine.',
        )}
        {_sliderTile(
          'Sleep Timeout',
          minutesText(sleepMinutes),
          (v) => setSleepMinutes(roundHalfAway(v)),
          sleepMinutes,
          SLEEP_MINUTES_MIN,
          SLEEP_MINUTES_MAX,
          (v) => void _setSleepTimeout(roundHalfAway(v)),
        )}

        {_sectionSubHeader('ID + Result Mode')}
        {ms('ID Tap Duration', 'idTapMs', 30, 600)}
        {ms('Gap Between ID Taps', 'idGapMs', 30, 600)}
        {ms('Pause Before Result', 'resultPauseMs', 100, 1600)}
        <Box sx={{ display: 'flex', mt: 1.5 }}>{_testButton('Test: Coin 2 → Tails', _testIdPattern)}</Box>

        {_sectionSubHeader('Strength')}
        {strength('Phone', 'phoneStrength')}
        {strength('Watch', 'watchStrength')}

        {resetButton(reset)}
      </Box>
    </Box>
  );
}

const HELP_TILE: NavTileLook = {
  tile: { display: 'flex', width: '100%', gap: 1.5, p: 1.5, my: 1.5, borderRadius: 2, textAlign: 'left', bgcolor: 'background.paper' },
  icon: { color: amber },
  text: { flex: 1 },
  title: { fontWeight: 600, ...px(14) },
  subtitle: { color: DIM, ...px(12) },
  chevron: DIM,
};

function _navTile(action: () => void): ReactNode {
  return <NavTile look={HELP_TILE} icon={HelpOutline} onTap={action} title="Help & Instructions" subtitle="How to use Pellan" />;
}

/**
 * Called as a plain function inside a map, so the key has to sit on the element it returns. The
 * border stays 1px wide and merely turns transparent when the row is not chosen, which keeps the
 * row from changing size on selection.
 */
function _buildPatternTile(row: PatternRow, chosen: boolean, onChoose: (p: VibrationPattern) => void): ReactNode {
  // The capital letter matters: JSX would take a lower-case name for an HTML element instead of
  // this variable.
  const Mark = chosen ? RadioButtonChecked : RadioButtonUnchecked;
  return (
    <ButtonBase
      key={row.value}
      role="radio"
      aria-checked={chosen}
      onClick={() => onChoose(row.value)}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        textAlign: 'left',
        bgcolor: chosen ? css(AMBER, 0.1) : 'background.paper',
        border: `1px solid ${chosen ? amber : 'transparent'}`,
      }}
    >
      <Mark sx={{ color: chosen ? amber : DIM }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ color: chosen ? amber : 'text.primary', fontWeight: chosen ? 600 : 400, ...px(14) }}>
          {row.title}
        </Typography>
        <Typography sx={{ color: DIM, ...px(12) }}>{row.subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
}
