import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Casino from '@mui/icons-material/Casino';
import Edit from '@mui/icons-material/Edit';
import Vibration from '@mui/icons-material/Vibration';
import { BleService } from '../../ble_service';
import { DieVersionService, type DieVersion } from '../../die_version_service';
import { appNavigator, useRoute } from '../../ui/navigator';
import { debugLog, errorText } from '../../utils/debug_log';
import {
  BUZZ_PATTERNS,
  SLEEP_MAX,
  SLEEP_MIN,
  faceTileTitle,
  remapTile,
  sleepMinutesOf,
  sleepMs,
  sleepText,
} from './cinder_settings_view';
import {
  AMBER_TEXT,
  BAR_BG,
  HelpTile,
  ProductSettingsFrame,
  VibrationTimingSection,
  WHITE_24,
  WHITE_70,
  _navTile,
  _sectionHeader,
  px,
  showChoiceSheet,
  showVersionSheet,
} from './product_settings_look';
import { lazyScreen } from '../../ui/lazy_screen';

const CindermereHelpPage = lazyScreen('CindermereHelpPage', () => import('../help/cindermere_help_page').then((m) => m.CindermereHelpPage));

export interface CinderSettingsPageProps {
  /** Never called here; handed on to the base-5 timing page. */
  onChanged?: () => void;
}

const FACES = [1, 2, 3, 4, 5, 6] as const;

const designs = () => DieVersionService.instance;
const log = (what: string, e: unknown) => debugLog(`CinderSettingsPage: ${what} failed: ${errorText(e)}`);

/**
 * The question cubes' settings: the active design, each face's texts, the
 * buzz pattern each face sends to the watch, the shared base-5 timing and how
 * long a cube stays awake without movement.
 */
export function CinderSettingsPage({ onChanged }: CinderSettingsPageProps) {
  const [loaded, setLoaded] = useState(false);
  const [vibRemap, setVibRemapState] = useState<number[]>(() => designs().vibRemap);
  const [sleepMinutes, setSleepMinutes] = useState(() => sleepMinutesOf(BleService.instance.cinderIdleTimeout));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const open = useRef(false);
  // Read by sheets, which outlive the draw they were opened from.
  const remapNow = useRef(vibRemap);

  const rebuildIfOpen = () => {
    if (open.current) rebuild();
  };
  const setVibRemap = (remap: number[]) => {
    remapNow.current = remap;
    if (open.current) setVibRemapState(remap);
  };

  useEffect(() => {
    open.current = true;
    designs()
      .load()
      // The built-in texts stand; the page is still usable.
      .catch((e: unknown) => log('loading the designs', e))
      .then(() => {
        if (!open.current) return;
        setVibRemap(designs().vibRemap);
        setLoaded(true);
      });
    return () => {
      open.current = false;
    };
    // Opening steps run once per page.
  }, []);

  const _showVersionPicker = () => void showVersionSheet('Die Version', designs(), log, rebuildIfOpen);

  const _showRemapPicker = (index: number) => {
    const face = index + 1;
    void showChoiceSheet(
      {
        title: `Face ${face} — Buzz Pattern`,
        line: 'Choose which vibration pattern this face sends to the watch.',
        choices: BUZZ_PATTERNS.map((p) => ({
          key: String(p.number),
          title: p.name,
          subtitle: `Pattern ${p.number}`,
          checked: remapNow.current[index] === p.number,
        })),
        onPick: async (key) => {
          const next = [...remapNow.current];
          next[index] = Number(key);
          setVibRemap(next);
          try {
            await designs().saveVibRemap(next);
          } catch (e) {
            log('saving the remap', e);
          }
        },
      },
      '70%',
    );
  };

  const resetRemap = async () => {
    try {
      await designs().resetVibRemap();
    } catch (e) {
      log('resetting the remap', e);
    }
    if (open.current) setVibRemap(designs().vibRemap);
  };

  const _editFace = (design: DieVersion, face: number) =>
    void appNavigator.showDialog(<FaceDialog design={design} face={face} onSaved={rebuildIfOpen} />, {
      surfaceSx: { bgcolor: BAR_BG },
    });

  const _setSleepTimeout = (minutes: number) => {
    try {
      BleService.instance.setCinderIdleTimeout(sleepMs(minutes));
    } catch (e) {
      log('setting the idle time-out', e);
    }
  };

  const design = designs().activeVersion;

  return (
    <ProductSettingsFrame title="Cindermere" loaded={loaded}>
      <HelpTile subtitle="How to use Cindermere" page={() => <CindermereHelpPage />} />

      {_sectionHeader('Die Version')}
      {_navTile(Casino, _showVersionPicker, 'Tap to change version', design.name)}

      {_sectionHeader('Face Content', 'Edit symbol, label, question and watch hint for each face.')}
      {FACES.map((n) => {
        const side = design.sideForFace(n);
        return <Box key={n}>{_navTile(Edit, () => _editFace(design, n), side.question, faceTileTitle(side))}</Box>;
      })}

      {_sectionHeader('Vibration Remap', 'Choose which buzz pattern each face sends to the watch.')}
      {FACES.map((n) => {
        const tile = remapTile(design.sideForFace(n), n, vibRemap[n - 1]);
        return <Box key={n}>{_navTile(Vibration, () => _showRemapPicker(n - 1), tile.subtitle, tile.title)}</Box>;
      })}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button onClick={() => void resetRemap()} sx={{ color: AMBER_TEXT }}>
          Reset Vibration to Default
        </Button>
      </Box>

      <VibrationTimingSection
        heading="Vibration Timing"
        note="Buzz duration and delay are shared across all Base-5 products."
        openedFrom="Cindermere"
        onChanged={onChanged}
      />

      {_sectionHeader(
        'Sleep',
        'How long a cube stays awake with no movement before sleeping to save battery. Changes push to connected cubes instantly. Shorter saves battery; longer keeps them ready through a longer routine.',
      )}
      <Box sx={{ px: 2, py: 1.5, borderRadius: '10px', bgcolor: BAR_BG }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <Typography id="cinder-settings-sleep" sx={{ color: WHITE_70, ...px(14) }}>
            Sleep Timeout
          </Typography>
          <Typography sx={{ color: AMBER_TEXT, fontWeight: 600, ...px(14) }}>{sleepText(sleepMinutes)}</Typography>
        </Box>
        <Slider
          aria-labelledby="cinder-settings-sleep"
          min={SLEEP_MIN}
          max={SLEEP_MAX}
          value={sleepMinutes}
          onChange={(_e, v) => setSleepMinutes(Math.round(Array.isArray(v) ? v[0] : v))}
          // Only the release reaches the cubes; drag steps just move the value.
          onChangeCommitted={(_e, v) => _setSleepTimeout(Math.round(Array.isArray(v) ? v[0] : v))}
          sx={{ color: AMBER_TEXT }}
        />
      </Box>
    </ProductSettingsFrame>
  );
}

/** The face dialog: symbol and label in memory only, question and hint stored. */
function FaceDialog({ design, face, onSaved }: { design: DieVersion; face: number; onSaved: () => void }) {
  const route = useRoute();
  const side = design.sideForFace(face);
  const [symbol, setSymbol] = useState(side.symbol);
  const [label, setLabel] = useState(side.label);
  const [question, setQuestion] = useState(side.question);
  const [hint, setHint] = useState(side.hint);
  const [busy, setBusy] = useState(false);

  const save = async () => {
    setBusy(true);
    const store = designs();
    try {
      await store.saveQuestion(design.id, face, question.trim());
      await store.saveHint(design.id, face, hint.trim());
    } catch (e) {
      log(`saving face ${face}`, e);
    }
    // No store keeps these two; they last until the app ends.
    side.symbol = symbol.trim();
    side.label = label.trim();
    onSaved();
    if (route.isActive) route.pop();
  };

  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" sx={{ color: AMBER_TEXT, fontWeight: 600, mb: 1, ...px(18) }}>
        {`Face ${face} — ${side.label}`}
      </Typography>
      {_field({ label: 'Symbol', value: symbol, onChange: setSymbol, hint: 'e.g. ⭕', autofocus: true })}
      {_field({ label: 'Label', value: label, onChange: setLabel, hint: 'e.g. Trust' })}
      {_field({
        label: 'Question (phone display)',
        value: question,
        onChange: setQuestion,
        hint: 'e.g. Can I Trust Those Around Me?',
        maxLines: 3,
      })}
      {_field({ label: 'Watch Hint (short)', value: hint, onChange: setHint, hint: 'e.g. Circle · Inner trust' })}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button onClick={() => route.pop()} sx={{ color: WHITE_24 }}>
          Cancel
        </Button>
        <Button disabled={busy} onClick={() => void save()} sx={{ color: AMBER_TEXT }}>
          Save
        </Button>
      </Box>
    </Box>
  );
}

/** A small label over a text field. */
function _field({
  label,
  value,
  onChange,
  hint,
  autofocus = false,
  maxLines = 1,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  autofocus?: boolean;
  maxLines?: number;
}): ReactNode {
  return (
    <Box>
      {_fieldLabel(label)}
      <TextField
        fullWidth
        size="small"
        autoFocus={autofocus}
        multiline={maxLines > 1}
        maxRows={maxLines > 1 ? maxLines : undefined}
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': label } }}
      />
    </Box>
  );
}

function _fieldLabel(text: string): ReactNode {
  return <Typography sx={{ color: WHITE_24, mb: 0.5, ...px(11) }}>{text}</Typography>;
}
