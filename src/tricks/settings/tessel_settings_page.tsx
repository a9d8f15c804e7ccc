import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Abc from '@mui/icons-material/Abc';
import Edit from '@mui/icons-material/Edit';
import { TesselVersionService, type BlockVersion } from '../../tessel_version_service';
import { appNavigator } from '../../ui/navigator';
import { SideTextEditor } from '../../ui/side_text_editor';
import { useStore } from '../../ui/use_store';
import { css } from '../../ui/theme';
import { debugLog, errorText } from '../../utils/debug_log';
import {
  BAR_BG,
  HelpTile,
  ProductSettingsFrame,
  VibrationTimingSection,
  _navTile,
  _sectionHeader,
  showVersionSheet,
} from './product_settings_look';
import { lazyScreen } from '../../ui/lazy_screen';

const TesselHelpPage = lazyScreen('TesselHelpPage', () => import('../help/tessel_help_page').then((m) => m.TesselHelpPage));

const FACES = [1, 2, 3, 4, 5, 6] as const;

const designs = () => TesselVersionService.instance;
const log = (what: string, e: unknown) => debugLog(`TesselSettingsPage: ${what} failed: ${errorText(e)}`);

export const hintSubtitle = (hint: string): string => (hint === '' ? 'No hint set' : hint);

/** The vowel block's settings: the active design and each face's watch hint. */
export function TesselSettingsPage() {
  const [loaded, setLoaded] = useState(false);
  const { activeVersion: design } = useStore(designs());

  useEffect(() => {
    let open = true;
    designs()
      .load()
      // The built-in texts stand; the page is still usable.
      .catch((e: unknown) => log('loading the designs', e))
      .then(() => {
        if (open) setLoaded(true);
      })
      .catch((e: unknown) => log('opening the page', e));
    return () => {
      open = false;
    };
    // Opening steps run once per page.
  }, []);

  const _showVersionPicker = () => void showVersionSheet('Block Version', designs(), log);

  const _editFace = (design: BlockVersion, face: number) =>
    void appNavigator.showDialog(<HintDialog design={design} face={face} />, {
      surfaceSx: { bgcolor: BAR_BG },
    });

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
      />
    </ProductSettingsFrame>
  );
}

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
