import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Settings from '@mui/icons-material/Settings';
import { BleService } from '../ble_service';
import type { OpeningReports } from '../home_auto_switch';
import { OtaButton } from '../ota_button';
import { FIRMWARE_IMAGES } from '../ota_page';
import { TesselVersionService, type BlockVersion } from '../tessel_version_service';
import { appNavigator, useRoute } from '../ui/navigator';
import { SideTextEditor } from '../ui/side_text_editor';
import { DesignChoiceList } from '../ui/design_choice_list';
import { PageTitleBar } from '../ui/page_title_bar';
import { useLongPress } from '../ui/use_long_press';
import { useStore } from '../ui/use_store';
import { debugLog, errorText } from '../utils/debug_log';
import { WatchService } from '../watch_service';
import { FaceColumn, FaceStatus, FadingText } from './face_view';
import { blockViewOf, faceCircleStyle, faceOfReport, faceRow } from './tessel_view';
import { AMBER, WHITE, css, px } from '../ui/theme';

const DIM = css(WHITE, 0.54);
const TESSEL_IMAGE = FIRMWARE_IMAGES.tessel;

/**
 * The services are looked up at each call, so this module holds on to no instance.
 */
const ble = () => BleService.instance;
const designs = () => TesselVersionService.instance;

export interface TesselPageProps {
  /** The block's reports that opened this screen, shown as if it had been open for them. */
  opening?: OpeningReports<number[]>;
}

/** The screen of the vowel block: the vowel that is up, its watch hint and the six faces. */
export function TesselPage({ opening }: TesselPageProps) {
  const route = useRoute();
  const { activeVersion: design } = useStore(designs());
  const [connected, setConnected] = useState(() => ble().isTesselConnected);
  const [currentFace, setCurrentFace] = useState(0);
  const [firmwareVersion, setFirmwareVersion] = useState<string | null>(() => ble().tesselFirmware);

  useEffect(() => {
    const service = ble();

    // Until the load completes the built-in design shows.
    designs()
      .load()
      .catch((e: unknown) => debugLog(`TesselPage: design load failed: ${errorText(e)}`));

    // eslint-disable-next-line react-hooks/set-state-in-effect -- re-read once subscribed, so a change between the first render and the subscription is not lost
    setConnected(service.isTesselConnected);
    setFirmwareVersion(service.tesselFirmware);

    // Ending a subscription stops its deliveries, so nothing below runs after the screen closed.
    const stopConnection = service.tesselConnected.listen((value) => {
      setConnected(value);
      // A disconnect keeps the last face and version on screen.
      if (value) setFirmwareVersion(service.tesselFirmware);
    });
    const onReport = (bytes: number[]) => {
      const face = faceOfReport(bytes);
      if (face === null) return;
      setCurrentFace(face);
      // The link has sent this result too; the watch gets it once more from here.
      const side = designs().activeVersion.sideForFace(face);
      WatchService.sendTesselResult(face, side.letter, side.hint).catch(() => undefined);
    };
    // Taken in the same turn as the subscription: no report is lost or seen twice.
    for (const { report } of opening?.take() ?? []) onReport(report);
    const stopReports = service.tesselNotifications.listen(onReport);

    return () => {
      stopConnection();
      stopReports();
    };
    // Opening steps run once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the opening reports are taken once, at the first showing
  }, []);

  const showVersionPicker = () => void appNavigator.showBottomSheet(<DesignSheet />);

  const editFace = (design: BlockVersion, faceNumber: number) =>
    void appNavigator.showDialog(
      <HintEditor design={design} faceNumber={faceNumber} />,
    );
  const view = blockViewOf(connected, currentFace, design);
  const bodyPress = useLongPress(showVersionPicker);
  const hintPress = useLongPress(() => {
    if (view.face) editFace(design, currentFace);
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <TitleBar onBack={() => route.pop()} onLongPress={showVersionPicker} />
      <FaceColumn press={bodyPress} testId="tessel-body">
        <FaceStatus dotTestId="status-dot" dotColor={css(view.dotColor, view.dotOpacity)} text={view.status} />

        <FadingText
          fadeKey={`face_${currentFace}`}
          testId="block-letter"
          sx={{ lineHeight: 1.1, fontWeight: 700, letterSpacing: '-4px', color: css(view.letterColor, view.letterOpacity), ...px(120) }}
        >
          {view.letter}
        </FadingText>

        {view.hint !== null && (
          <FadingText
            fadeKey={`hint_${currentFace}`}
            press={hintPress}
            testId="block-hint"
            sx={{ fontStyle: 'italic', color: css(view.accent, 0.45), ...px(13) }}
          >
            {view.hint}
          </FadingText>
        )}

        <FaceRow design={design} currentFace={currentFace} />

        {view.prompt !== null && <Typography sx={{ color: DIM }}>{view.prompt}</Typography>}

        {connected && (
          <OtaButton
            deviceName="Tessel"
            currentVersion={firmwareVersion}
            latestVersion={TESSEL_IMAGE.version}
            assetPath={TESSEL_IMAGE.assetPath}
            controlCharacteristic={ble().tesselOtaControl}
            dataCharacteristic={ble().tesselOtaData}
            isConnected={() => ble().isTesselConnected}
            onComplete={(version) => setFirmwareVersion(version)}
          />
        )}
      </FaceColumn>
    </Box>
  );
}

/**
 * The title bar lies outside the body and its long press, so it needs its own to open the same
 * sheet.
 */
function TitleBar({ onBack, onLongPress }: { onBack: () => void; onLongPress: () => void }) {
  const titlePress = useLongPress(onLongPress);
  return (
    <PageTitleBar
      title="TESSEL"
      position="static"
      onBack={onBack}
      titleVariant="plain"
      titleWeight={300}
      titleSpacing="2px"
      titleSize={16}
      titleProps={titlePress}
      // A hint that the title holds the design choice; not a button.
      titleHint={<Settings sx={{ fontSize: 14, color: css(WHITE, 0.24) }} />}
    />
  );
}

/**
 * Gets the face number and not the view, which is why the last face stays enlarged while the
 * screen is searching. The minimum height equals the 40px of an enlarged circle, so the row keeps
 * its height when the first face arrives.
 */
function FaceRow({ design, currentFace }: { design: BlockVersion; currentFace: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minHeight: 40 }}>
      {faceRow(design).map((face, i) => {
        // Index 0 is face 1. With currentFace at 0 no circle matches, and undefined then leaves
        // data-current out altogether, where false would be written as the text "false".
        const n = i + 1;
        const s = faceCircleStyle(face, n === currentFace);
        return (
          <Box
            key={n}
            data-testid={`face-circle-${n}`}
            data-current={n === currentFace || undefined}
            sx={{
              width: s.size,
              height: s.size,
              borderRadius: '50%',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: css(s.fill, s.fillOpacity),
              border: `${s.ringWidth}px solid ${css(s.ring, s.ringOpacity)}`,
              color: css(s.text, s.textOpacity),
              fontWeight: 700,
              transition: 'all 200ms',
              ...px(s.fontSize),
            }}
          >
            {face.letter}
          </Box>
        );
      })}
    </Box>
  );
}

// ---- Sheet and dialog --------------------------------------------------------------

function DesignSheet() {
  const route = useRoute();
  // The active design as it was when the sheet opened.
  const [activeId] = useState(() => designs().activeVersion.id);
  // Set for the time the choice is being stored and not cleared again, because the sheet closes
  // afterwards, whether storing succeeded or failed.
  const [busy, setBusy] = useState(false);

  const choose = async (id: string) => {
    setBusy(true);
    try {
      await designs().setActiveVersion(id);
    } catch (e) {
      // The choice stands in memory; only its stored copy failed.
      debugLog(`TesselPage: choosing design ${id} failed: ${errorText(e)}`);
    }
    // The sheet may have been dismissed while the choice was being stored; a pop would then hit
    // whatever route is on top instead.
    if (route.isActive) route.pop();
  };

  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" sx={{ mb: 1 }}>
        Block Version
      </Typography>
      <DesignChoiceList
        versions={designs().allVersions}
        activeId={activeId}
        busy={busy}
        accent={css(AMBER)}
        onChoose={(id) => void choose(id)}
      />
    </Box>
  );
}

/**
 * Edits the hint of one face in the design that was on screen at the long press. Saving goes by
 * that design's id, so the text lands there even if another design becomes active meanwhile.
 */
function HintEditor({ design, faceNumber }: { design: BlockVersion; faceNumber: number }) {
  // The field starts with the stored hint, not the displayed line: for an empty hint the screen
  // shows the letter, but the editor opens empty.
  const face = design.sideForFace(faceNumber);
  return (
    <SideTextEditor
      title={`${face.letter}  Watch Hint`}
      titleColor={css(face.color)}
      fields={[{ name: 'Watch hint', initial: face.hint, placeholder: 'e.g. Red · First vowel' }]}
      save={([hint]) => designs().saveHint(design.id, faceNumber, hint)}
      onSaveFailed={(e) => debugLog(`TesselPage: saving hint of face ${faceNumber} failed: ${errorText(e)}`)}
    />
  );
}
