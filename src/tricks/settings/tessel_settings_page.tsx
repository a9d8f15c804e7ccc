/*
 * Fills the shared design page with the parts of one product. `DesignSettingsPage` receives the
 * version store and calls the child function with a design, from which the hint tiles are built. A
 * tap on a tile opens `HintDialog` for that design and face, and saving there goes back to the
 * same store. The page holds no state of its own.
 */
import Abc from '@mui/icons-material/Abc';
import Edit from '@mui/icons-material/Edit';
import { TesselVersionService, type BlockVersion } from '../../tessel_version_service';
import { SideTextEditor } from '../../ui/side_text_editor';
import { css } from '../../ui/theme';
import { debugLog, errorText } from '../../utils/debug_log';
import { DesignSettingsPage, faceTiles, showFaceDialog } from './design_settings_page';
import { VibrationTimingSection, _sectionHeader } from './product_settings_look';
import { lazyScreen } from '../../ui/lazy_screen';

const TesselHelpPage = lazyScreen('TesselHelpPage', () => import('../help/tessel_help_page').then((m) => m.TesselHelpPage));

/**
 * Asked for at each use, so loading this module does not touch the service.
 */
const designs = () => TesselVersionService.instance;
const log = (what: string, e: unknown) => debugLog(`TesselSettingsPage: ${what} failed: ${errorText(e)}`);

/**
 * Only the empty string counts as unset; a hint of spaces would show as a blank line, so hints
 * need to be trimmed before they are stored.
 */
export const hintSubtitle = (hint: string): string => (hint === '' ? 'No hint set' : hint);

/** The vowel block's settings: the active design and each face's watch hint. */
export function TesselSettingsPage() {
  const _editFace = (design: BlockVersion, face: number) => showFaceDialog(<HintDialog design={design} face={face} />);

  return (
    <DesignSettingsPage
      title="Tessel"
      helpPage={() => <TesselHelpPage />}
      store={designs()}
      versionHeading="Block Version"
      versionIcon={Abc}
      log={log}
    >
      {(design) => (
        <>
          {_sectionHeader('Watch Hints', 'Edit the short hint shown on the watch for each face.')}
          {faceTiles(
            Edit,
            (n) => {
              // Faces count from 1. Letter and symbol are joined by two spaces, which the tests
              // match exactly.
              const face = design.sideForFace(n);
              return { title: `${face.letter}  ${face.symbol}`, subtitle: hintSubtitle(face.hint) };
            },
            (n) => _editFace(design, n),
          )}

          <VibrationTimingSection
            heading="Vibration"
            note="Buzz timing and delay are shared across all Base-5 products."
            openedFrom="Tessel"
          />
        </>
      )}
    </DesignSettingsPage>
  );
}

/**
 * The hint is saved under the id of the design passed in, not under whichever is active at that
 * moment, so an edit stays with the design whose tile was tapped.
 */
function HintDialog({ design, face }: { design: BlockVersion; face: number }) {
  const shown = design.sideForFace(face);
  return (
    <SideTextEditor
      look="settings"
      submitOnEnter
      title={`${shown.letter}  Watch Hint`}
      titleColor={css(shown.color)}
      fields={[{ name: 'Watch hint', initial: shown.hint, placeholder: 'e.g. Red · First vowel' }]}
      save={([hint]) => designs().saveHint(design.id, face, hint)}
      onSaveFailed={(e) => log(`saving the hint of face ${face}`, e)}
    />
  );
}
