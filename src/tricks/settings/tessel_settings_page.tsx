import { useEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Abc from '@mui/icons-material/Abc';
import Edit from '@mui/icons-material/Edit';
import { TesselVersionService, type BlockVersion } from '../../tessel_version_service';
import { appNavigator, useRoute } from '../../ui/navigator';
import { SubmitForm } from '../../ui/submit_form';
import { argb } from '../../ui/theme';
import { debugLog, errorText } from '../../utils/debug_log';
import {
  AMBER_TEXT,
  BAR_BG,
  HelpTile,
  ProductSettingsFrame,
  VibrationTimingSection,
  WHITE_24,
  _navTile,
  _sectionHeader,
  px,
  showVersionSheet,
} from './product_settings_look';
import { lazyScreen } from '../../ui/lazy_screen';

const TesselHelpPage = lazyScreen('TesselHelpPage', () => import('../help/tessel_help_page').then((m) => m.TesselHelpPage));

export interface TesselSettingsPageProps {
  /** Only handed on to the base-5 timing page. */
  onChanged?: () => void;
}

const FACES = [1, 2, 3, 4, 5, 6] as const;

const designs = () => TesselVersionService.instance;
const log = (what: string, e: unknown) => debugLog(`TesselSettingsPage: ${what} failed: ${errorText(e)}`);

export const hintSubtitle = (hint: string): string => (hint === '' ? 'No hint set' : hint);

/** The vowel block's settings: the active design and each face's watch hint. */
export function TesselSettingsPage({ onChanged }: TesselSettingsPageProps) {
  const [loaded, setLoaded] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const open = useRef(false);

  const rebuildIfOpen = () => {
    if (open.current) rebuild();
  };

  useEffect(() => {
    open.current = true;
    designs()
      .load()
      // The built-in texts stand; the page is still usable.
      .catch((e: unknown) => log('loading the designs', e))
      .then(() => {
        if (open.current) setLoaded(true);
      });
    return () => {
      open.current = false;
    };
    // Opening steps run once per page.
  }, []);

  const _showVersionPicker = () => void showVersionSheet('Block Version', designs(), log, rebuildIfOpen);

  const _editFace = (design: BlockVersion, face: number) =>
    void appNavigator.showDialog(<HintDialog design={design} face={face} onSaved={rebuildIfOpen} />, {
      surfaceSx: { bgcolor: BAR_BG },
    });

  const design = designs().activeVersion;

  return (
    <ProductSettingsFrame title="Tessel" loaded={loaded}>
      <HelpTile subtitle="How to use Tessel" page={() => <TesselHelpPage />} />

      {_sectionHeader('Block Version')}
      {_navTile(Abc, _showVersionPicker, 'Tap to change version', design.name)}

      {_sectionHeader('Watch Hints', 'Edit the short hint shown on the watch for each face.')}
      {FACES.map((n) => {
        const face = design.sideForFace(n);
        return (
          <Box key={n}>{_navTile(Edit, () => _editFace(design, n), hintSubtitle(face.hint), `${face.letter}  ${face.symbol}`)}</Box>
        );
      })}

      <VibrationTimingSection
        heading="Vibration"
        note="Buzz timing and delay are shared across all Base-5 products."
        openedFrom="Tessel"
        onChanged={onChanged}
      />
    </ProductSettingsFrame>
  );
}

function HintDialog({ design, face, onSaved }: { design: BlockVersion; face: number; onSaved: () => void }) {
  const route = useRoute();
  const shown = design.sideForFace(face);
  const [text, setText] = useState(shown.hint);
  const [busy, setBusy] = useState(false);

  const save = async () => {
    setBusy(true);
    try {
      await designs().saveHint(design.id, face, text.trim());
    } catch (e) {
      log(`saving the hint of face ${face}`, e);
    }
    onSaved();
    if (route.isActive) route.pop();
  };

  return (
    <SubmitForm onSubmit={() => void save()} sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ color: argb(shown.color), fontWeight: 600, ...px(18) }}>
        {`${shown.letter}  Watch Hint`}
      </Typography>
      <TextField
        autoFocus
        fullWidth
        size="small"
        value={text}
        placeholder="e.g. Red · First vowel"
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Watch hint' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => route.pop()} sx={{ color: WHITE_24 }}>
          Cancel
        </Button>
        <Button type="submit" disabled={busy} sx={{ color: AMBER_TEXT }}>
          Save
        </Button>
      </Box>
    </SubmitForm>
  );
}
