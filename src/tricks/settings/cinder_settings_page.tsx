/*
 * Draws the settings of the cube design held in the die version service and sends each edit back
 * to it. Texts and buzz remap are not copied into page state: an edit goes to the store, whose
 * changed snapshot makes the page draw again. The sleep time-out works differently, being read
 * from the BLE service when the page mounts, held in local state during a drag and handed back on
 * release. Errors thrown by these calls end up in the debug log, so the page stays open and usable
 * after a failed save.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import Casino from '@mui/icons-material/Casino';
import Edit from '@mui/icons-material/Edit';
import Vibration from '@mui/icons-material/Vibration';
import { BleService } from '../../ble_service';
import { DieVersionService, type DieVersion } from '../../die_version_service';
import { SideTextEditor } from '../../ui/side_text_editor';
import { useStore } from '../../ui/use_store';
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
import { DesignSettingsPage, faceTiles, showFaceDialog } from './design_settings_page';
import { AMBER_TEXT, BAR_BG, VibrationTimingSection, WHITE_70, _sectionHeader, showChoiceSheet } from './product_settings_look';
import { px } from '../../ui/theme';

import { lazyScreen } from '../../ui/lazy_screen';
const CindermereHelpPage = lazyScreen('CindermereHelpPage', () => import('../help/cindermere_help_page').then((m) => m.CindermereHelpPage));

/**
 * A function rather than a constant, so the service instance is looked up at each use and not when
 * the module loads.
 */
const designs = () => DieVersionService.instance;
/**
 * Kept at module level because DesignSettingsPage lists it among its effect's dependencies. An
 * inline function would be new on every render and would start the design load again each time.
 */
const log = (what: string, e: unknown) => debugLog(`CinderSettingsPage: ${what} failed: ${errorText(e)}`);

/**
 * The question cubes' settings: the active design, each face's texts, the
 * buzz pattern each face sends to the watch, the shared base-5 timing and how
 * long a cube stays awake without movement.
 */
export function CinderSettingsPage() {
  // The store's snapshot changes with every edit, the remap's included; the remap itself is read from the store.
  useStore(designs());
  // Indexed from 0 while faces count from 1, so face 3 has its pattern number in vibRemap[2].
  const vibRemap = designs().vibRemap;
  // The initialiser runs on the first render only, so a time-out changed elsewhere while the page
  // is open does not move the slider. 90_000 ms shows as 1 minute because the fraction is dropped,
  // and 3_600_000 ms is cut from 60 to 30.
  const [sleepMinutes, setSleepMinutes] = useState(() => sleepMinutesOf(BleService.instance.cinderIdleTimeout));

  // Takes the remap's index, not the face number: the tile of face 2 passes 1, and the sheet's
  // title adds the 1 back.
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
          checked: designs().vibRemap[index] === p.number,
        })),
        onPick: async (key) => {
          // Read at the moment of the pick, not taken from the render, because the whole list is
          // saved and the other faces' entries must be the current ones. Picking pattern 5 for
          // face 2 turns [1,2,3,4,5,6] into [1,5,3,4,5,6]; two faces may share a pattern.
          const next = designs().vibRemap;
          // Choice keys are strings made from the pattern numbers, so the key is turned back into
          // a number before it enters the remap.
          next[index] = Number(key);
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

  // Awaits inside the try so that a rejected reset is logged here; the button drops the returned
  // promise.
  const resetRemap = async () => {
    try {
      await designs().resetVibRemap();
    } catch (e) {
      log('resetting the remap', e);
    }
  };

  const _editFace = (design: DieVersion, face: number) => showFaceDialog(<FaceDialog design={design} face={face} />);

  // Takes whole minutes from the slider and passes milliseconds on, so 12 becomes 720_000.
  const _setSleepTimeout = (minutes: number) => {
    try {
      BleService.instance.setCinderIdleTimeout(sleepMs(minutes));
    } catch (e) {
      log('setting the idle time-out', e);
    }
  };

  return (
    <DesignSettingsPage
      title="Cindermere"
      helpPage={() => <CindermereHelpPage />}
      store={designs()}
      versionHeading="Die Version"
      versionIcon={Casino}
      log={log}
    >
      {(design) => (
        <>
          {_sectionHeader('Face Content', 'Edit symbol, label, question and watch hint for each face.')}
          {faceTiles(
            Edit,
            (n) => {
              const side = design.sideForFace(n);
              return { title: faceTileTitle(side), subtitle: side.question };
            },
            (n) => _editFace(design, n),
          )}

          {_sectionHeader('Vibration Remap', 'Choose which buzz pattern each face sends to the watch.')}
          {faceTiles(
            Vibration,
            (n) => remapTile(design.sideForFace(n), n, vibRemap[n - 1]),
            (n) => _showRemapPicker(n - 1),
          )}
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button onClick={() => void resetRemap()} sx={{ color: AMBER_TEXT }}>
              Reset Vibration to Default
            </Button>
          </Box>

          <VibrationTimingSection
            heading="Vibration Timing"
            note="Buzz duration and delay are shared across all Base-5 products."
            openedFrom="Cindermere"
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
              onChange={(_e, v) => setSleepMinutes(Math.round(typeof v === 'number' ? v : v[0]))}
              // Only the release reaches the cubes; drag steps just move the value.
              onChangeCommitted={(_e, v) => _setSleepTimeout(Math.round(typeof v === 'number' ? v : v[0]))}
              sx={{ color: AMBER_TEXT }}
            />
          </Box>
        </>
      )}
    </DesignSettingsPage>
  );
}

/** The face dialog: symbol and label in memory only, question and hint stored. */
function FaceDialog({ design, face }: { design: DieVersion; face: number }) {
  // Supplies the four starting texts of the editor. The design comes in as a prop, so saving goes
  // to the version whose face was tapped.
  const side = design.sideForFace(face);
  return (
    <SideTextEditor
      look="settings"
      title={`Face ${face} — ${side.label}`}
      fields={[
        { label: 'Symbol', initial: side.symbol, placeholder: 'e.g. ⭕' },
        { label: 'Label', initial: side.label, placeholder: 'e.g. Trust' },
        { label: 'Question (phone display)', initial: side.question, placeholder: 'e.g. Can I Trust Those Around Me?', maxLines: 3 },
        { label: 'Watch Hint (short)', initial: side.hint, placeholder: 'e.g. Circle · Inner trust' },
      ]}
      save={async ([symbol, label, question, hint]) => {
        // The question is saved before the hint, and a failed question save skips the hint. The
        // finally block still applies symbol and label in both cases, after which the rejection
        // carries on to the editor.
        try {
          await designs().saveQuestion(design.id, face, question);
          await designs().saveHint(design.id, face, hint);
        } finally {
          // No key keeps these two; they last until the app ends.
          designs().updateSideDetails(design.id, face, symbol, label);
        }
      }}
      onSaveFailed={(e) => log(`saving face ${face}`, e)}
    />
  );
}
