/*
 * Shows the black-out settings as radio groups, with extra controls for the triggers that need
 * them. A tap on an option goes through `choose` to `_apply`, which changes the shared settings
 * object and saves it; the page then draws from the values `useStore` gives back. Seconds take a
 * longer way: typing changes only local text, and Enter parses it before it reaches the same
 * `_apply`. A failed save is logged, while the change stays in memory and on screen.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { BlackTrigger, WakeTrigger, type ScreenBehaviorSettings, type ScreenBehaviorSnapshot } from './screen_behavior_settings';
import {
  blackTriggerRows,
  digitsOnly,
  parseSeconds,
  scopeRows,
  swipeDirectionChips,
  wakeTriggerRows,
} from './settings_view';
import { _note, _radioTile, _sectionHeader, SettingsFrame } from './settings_widgets';
import { AMBER, css, px, WHITE } from './ui/theme';
import { useStore } from './ui/use_store';
import { debugLog, errorText } from './utils/debug_log';

export interface ScreenBehaviorPageProps {
  /** Changed through its `update` and stored whole after every change. */
  settings: ScreenBehaviorSettings;
}

/** Edits the screen black-out choices; every change is stored at once. */
export function ScreenBehaviorPage({ settings }: ScreenBehaviorPageProps) {
  // Rendering compares against `shown`, while the handlers write to `settings`.
  const shown = useStore(settings);
  // The two field texts; a number typed but not applied is dropped with the page.
  const [timeoutText, setTimeoutText] = useState(() => String(settings.timeoutSeconds));
  // The initialisers run only when the page mounts, so later changes to `settings` do not reach
  // these texts. They belong to the page and not to the field, so unapplied text also survives
  // hiding the field and showing it again.
  const [wakeText, setWakeText] = useState(() => String(settings.wakeSeconds));

  const _save = () => {
    settings.save().catch((e) => debugLog(`ScreenBehaviorPage: save failed: ${errorText(e)}`));
  };

  // The patch names only what changes; the other settings keep their values and are stored along
  // with it.
  const _apply = (patch: Partial<ScreenBehaviorSnapshot>) => {
    settings.updateAndSave(patch).catch((e) => debugLog(`ScreenBehaviorPage: save failed: ${errorText(e)}`));
  };

  // Called while rendering, it returns the handler that applies the patch once the option is
  // tapped.
  const choose = (patch: Partial<ScreenBehaviorSnapshot>) => () => _apply(patch);

  // A text that gives no usable number, such as "0" or an empty one, ends here: the settings stay
  // as they were and the text is left in the field. With "45" and `timeoutSeconds` the patch is {
  // timeoutSeconds: 45 }.
  const applySeconds = (text: string, field: 'timeoutSeconds' | 'wakeSeconds') => {
    const seconds = parseSeconds(text);
    if (seconds === null) return;
    _apply({ [field]: seconds });
  };

  // The reset comes first because both texts are read from the restored values, giving "30" and
  // "5". They are set even while their fields are hidden; otherwise an old number would reappear
  // with the field. `reset` does not store, hence the save at the end.
  const resetToDefaults = () => {
    settings.reset();
    setTimeoutText(String(settings.timeoutSeconds));
    setWakeText(String(settings.wakeSeconds));
    _save();
  };

  // The chips and the seconds fields exist only while their trigger is selected. Their settings
  // are kept meanwhile, so a swipe direction chosen earlier is checked again when the chips
  // return.
  return (
    <SettingsFrame title="Screen Behavior">
      {_sectionHeader('Trigger to Black')}
      {_note('What causes the screen to go black.')}
      <Box role="radiogroup" aria-label="Trigger to Black">
        {blackTriggerRows.map((row) =>
          _radioTile(
            row.subtitle,
            row.title,
            choose({ blackTrigger: row.value }),
            shown.blackTrigger === row.value,
          ),
        )}
      </Box>

      {shown.blackTrigger === BlackTrigger.twoFingerSwipe && (
        <Box sx={{ mt: 1 }}>
          {_subSectionHeader()}
          <Box role="radiogroup" aria-label="Swipe Direction" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {swipeDirectionChips.map((chip) =>
              _chipOption(
                chip.text,
                choose({ swipeDirection: chip.value }),
                shown.swipeDirection === chip.value,
              ),
            )}
          </Box>
        </Box>
      )}

      {shown.blackTrigger === BlackTrigger.autoTimeout &&
        _secondsField(timeoutText, setTimeoutText, 'seconds', 'Timeout', (text) => applySeconds(text, 'timeoutSeconds'))}

      {_sectionHeader('Wake Trigger')}
      {_note('What brings the screen back on.')}
      <Box role="radiogroup" aria-label="Wake Trigger">
        {wakeTriggerRows.map((row) =>
          _radioTile(
            row.subtitle,
            row.title,
            choose({ wakeTrigger: row.value }),
            shown.wakeTrigger === row.value,
          ),
        )}
      </Box>

      {shown.wakeTrigger === WakeTrigger.timeBased &&
        _secondsField(wakeText, setWakeText, 'seconds screen stays on after result', 'Wake duration', (text) =>
          applySeconds(text, 'wakeSeconds'),
        )}

      {_sectionHeader('Apply To')}
      {_note('Which screens this behavior applies to.')}
      <Box role="radiogroup" aria-label="Apply To">
        {scopeRows.map((row) =>
          _radioTile(null, row.title, choose({ scope: row.value }), shown.scope === row.value),
        )}
      </Box>

      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
        <Button onClick={resetToDefaults} sx={{ color: css(WHITE, 0.54), textTransform: 'none' }}>
          Reset to Defaults
        </Button>
      </Box>
    </SettingsFrame>
  );
}

/**
 * A visible caption only; the chip group takes its accessible name from its own `aria-label`.
 */
function _subSectionHeader(): ReactNode {
  return <Typography sx={{ color: css(WHITE, 0.54), mb: 1, letterSpacing: '0.5px', ...px(12) }}>Swipe Direction</Typography>;
}

/**
 * The text doubles as the React key, so it must be unique within its group. The role and
 * `aria-checked` present the button as a radio to assistive technology.
 */
function _chipOption(text: string, onTap: () => void, selected: boolean): ReactNode {
  return (
    <ButtonBase
      key={text}
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        px: 1.75,
        py: 0.75,
        borderRadius: 999,
        border: `1px solid ${selected ? css(AMBER) : css(WHITE, 0.12)}`,
        bgcolor: selected ? css(AMBER, 0.12) : 'transparent',
      }}
    >
      <Typography sx={{ color: selected ? css(AMBER) : css(WHITE), fontWeight: selected ? 600 : 400, ...px(13) }}>{text}</Typography>
    </ButtonBase>
  );
}

/**
 * A one-line digits-only field; the keyboard's done action (Enter) applies its
 * text. Leaving the field any other way applies nothing.
 */
function _secondsField(
  text: string,
  setText: (text: string) => void,
  hint: string,
  label: string,
  apply: (text: string) => void,
): ReactNode {
  // Both fields can be on screen together, so each label yields its own id: "Wake duration"
  // becomes "seconds-wake-duration". The label element refers to it.
  const fieldId = `seconds-${label.toLowerCase().replace(/\s+/g, '-')}`;
  return (
    <Box sx={{ mt: 1.5, mb: 1 }}>
      <Typography component="label" htmlFor={fieldId} sx={{ display: 'block', color: css(WHITE, 0.54), mb: 0.5, ...px(12) }}>
        {label}
      </Typography>
      <TextField
        id={fieldId}
        size="small"
        fullWidth
        value={text}
        placeholder={hint}
        onChange={(e) => setText(digitsOnly(e.target.value))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Keeps Enter from also triggering the browser's default, such as submitting a
            // surrounding form.
            e.preventDefault();
            apply((e.target as HTMLInputElement).value);
          }
        }}
        slotProps={{
          htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', enterKeyHint: 'done' },
          input: { endAdornment: <InputAdornment position="end">sec</InputAdornment> },
        }}
      />
    </Box>
  );
}
