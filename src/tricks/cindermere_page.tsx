/*
 * Draws the cube screen: a title bar above a vertical pager with one page per connected cube, or a
 * searching view while there is none. Cube states come from the link service and texts from the
 * design service, and the helpers of cindermere_view turn them into what a page shows. On opening,
 * the screen loads the designs, puts the stored idle time-out on the cubes and starts listening
 * for state changes, results and pair prompts. Swipes and cube results both set one page index,
 * which is clamped again at each render because cubes can leave at any time. Long presses open the
 * design sheet or the face editor.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '../ui/hint_label';
import Typography from '@mui/material/Typography';
import Bedtime from '@mui/icons-material/Bedtime';
import BluetoothSearching from '@mui/icons-material/BluetoothSearching';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import Settings from '@mui/icons-material/Settings';
import SwapVert from '@mui/icons-material/SwapVert';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import { BleService } from '../ble_service';
import type { OpeningReports } from '../home_auto_switch';
import { DieVersionService, type DieSide, type DieVersion } from '../die_version_service';
import type { CubeSnapshot } from '../ble/prop_links';
import type { CinderPairCandidate, CinderResult } from '../models';
import { FIRMWARE_IMAGES, OtaPage } from '../ota_page';
import { platform } from '../platform';
import { appNavigator, useRoute } from '../ui/navigator';
import { DesignChoiceList } from '../ui/design_choice_list';
import { PageTitleBar } from '../ui/page_title_bar';
import { showNotice } from '../ui/notice_bars';
import { debugLog, errorText } from '../utils/debug_log';
import {
  IDLE_MINUTES_KEY,
  MAX_IDLE_MINUTES,
  MIN_IDLE_MINUTES,
  clampPage,
  cubeCaption,
  cubeLabel,
  fadeKey,
  faceViewOf,
  idleMinutesOf,
  minutesText,
  minutesToMs,
  otaDeviceName,
  pairPromptText,
  titleBattery,
} from './cindermere_view';
import { FaceColumn, FaceStatus, FadingText } from './face_view';
import { useCubes } from '../ui/use_link_state';
import { useLongPress } from '../ui/use_long_press';
import { useStore } from '../ui/use_store';
import { BatteryLevel, batteryColorOf, batteryIconOf } from '../ui/battery_level';
import { SideTextEditor } from '../ui/side_text_editor';
import { SwipePager } from '../ui/swipe_pager';
import { AMBER, GREEN, WHITE, css, px } from '../ui/theme';

import { lazyScreen } from '../ui/lazy_screen';
/**
 * The dynamic import loads the settings page on demand, and then() picks its named export out of
 * the loaded module.
 */
const CinderSettingsPage = lazyScreen('CinderSettingsPage', () => import('./settings/cinder_settings_page').then((m) => m.CinderSettingsPage));

const DIM = css(WHITE, 0.54);
const amber = css(AMBER);
/**
 * One image serves both the comparison in the firmware pill and the update itself, so the version
 * offered is the version that gets installed.
 */
const CINDER_IMAGE = FIRMWARE_IMAGES.cinder;
const PAGE_TURN_MS = 350;

/**
 * The services are looked up at each call, so importing this module does not touch them.
 */
const ble = () => BleService.instance;
const designs = () => DieVersionService.instance;
/**
 * The design follows from the cube's Bluetooth name, which lets two connected cubes show different
 * designs side by side.
 */
const designOf = (cube: CubeSnapshot): DieVersion => designs().versionForBleName(cube.name);

/** The connected cubes by number, as their pages show them. */
const connectedOf = (cubes: ReadonlyMap<string, CubeSnapshot>): CubeSnapshot[] =>
  [...cubes.values()].filter((c) => c.connected).sort((a, b) => a.cubeNumber - b.cubeNumber);

// ---- The screen --------------------------------------------------------------

export interface CindermerePageProps {
  /** The cube reports that opened this screen: it turns to the page of the cube that gave them. */
  opening?: OpeningReports<CinderResult>;
}

/** The screen of the question cubes: one full page per connected cube, showing the face that is up. */
export function CindermerePage({ opening }: CindermerePageProps) {
  const route = useRoute();
  // Design edits and loads draw the pages again; the designs are looked up per cube below.
  useStore(designs());
  // Page indexes are positions in this sorted list, not cube numbers: with only cubes 2 and 5
  // connected, they are pages 0 and 1. The listeners below take their index from
  // service.connectedCinders, so both lists must keep the same order for a result to reach its own
  // cube's page.
  const cubes = connectedOf(useCubes());
  // May point past the end for a moment after a cube has left; drawing uses the clamped value
  // further down.
  const [currentPage, setCurrentPage] = useState(0);
  // Equals DEFAULT_IDLE_MINUTES and stands until the stored value has been read.
  const [sleepMinutes, setSleepMinutes] = useState(5);
  // A ref and not state, because the prompt listener is created once by the opening effect and
  // would keep seeing the state of the first render.
  const promptShowing = useRef(false);

  // A failed read is logged and leaves the value undefined, so the cubes still get a time-out,
  // namely the default one.
  async function loadSleepTimeout() {
    let stored: number | undefined;
    try {
      stored = await platform.prefs.getInt(IDLE_MINUTES_KEY);
    } catch (e) {
      debugLog(`CindermerePage: reading ${IDLE_MINUTES_KEY} failed: ${errorText(e)}`);
    }
    // A missing value gives 5, and a stored 600 is cut to 15, which goes to the cubes as 900,000
    // ms.
    const minutes = idleMinutesOf(stored);
    setSleepMinutes(minutes);
    // Every opening puts this screen's time-out on the cubes, over one set elsewhere.
    ble().setCinderIdleTimeout(minutesToMs(minutes));
  }

  // The shown value and the cubes change at once, without waiting for the storage. If storing
  // fails, the new time-out holds for now, but the next opening reads the old one again.
  const saveSleepTimeout = (minutes: number) => {
    setSleepMinutes(minutes);
    ble().setCinderIdleTimeout(minutesToMs(minutes));
    platform.prefs
      .setInt(IDLE_MINUTES_KEY, minutes)
      .catch((e: unknown) => debugLog(`CindermerePage: saving ${IDLE_MINUTES_KEY} failed: ${errorText(e)}`));
  };

  // Reached from the button on a single cube's page, yet it addresses all cubes. The notice
  // follows the request directly and does not wait for an outcome.
  const sleepAll = () => {
    ble().sleepAllCinders();
    showNotice({ text: 'All cubes sent to sleep', durationMs: 2000 });
  };

  // The sheet element is built once with the minutes of this moment. Later changes of sleepMinutes
  // do not flow into it, which is why the sheet keeps its own copy.
  const showVersionPicker = () =>
    void appNavigator.showBottomSheet(
      <DesignSheet minutes={sleepMinutes} onMinutes={saveSleepTimeout} />,
    );

  // Design and side are fixed when the editor opens. If the cube is tossed meanwhile, the texts
  // are still saved to the face that was pressed.
  const editFace = (design: DieVersion, side: DieSide) =>
    void appNavigator.showDialog(
      <SideTextEditor
        title={`${side.symbol}  ${side.label}`}
        fields={[
          { label: 'Question (phone)', initial: side.question, placeholder: 'Enter question text...', maxLines: 3 },
          { label: 'Watch Hint (short)', initial: side.hint, placeholder: 'e.g. Circle · Inner trust · Those close' },
        ]}
        save={async ([question, hint]) => {
          // The saves run one after the other, so a question that fails to save also skips the
          // hint, and the error goes to onSaveFailed.
          await designs().saveQuestion(design.id, side.number, question);
          await designs().saveHint(design.id, side.number, hint);
        }}
        onSaveFailed={(e) => debugLog(`CindermerePage: saving face ${side.number} failed: ${errorText(e)}`)}
      />,
    );

  // Shows one prompt at a time. A candidate that arrives while a prompt is open is dropped, not
  // queued.
  function showPairPrompt(candidate: CinderPairCandidate) {
    if (promptShowing.current) return;
    promptShowing.current = true;
    // Clearing the flag in finally covers a rejected dialog as well; otherwise one failure would
    // block the prompts for as long as the screen stays open.
    void appNavigator.showDialog(<PairDialog candidate={candidate} />).finally(() => {
      promptShowing.current = false;
    });
  }

  useEffect(() => {
    const service = ble();

    // Pages drawn before the load completes show the built-in texts.
    designs()
      .load()
      .catch((e: unknown) => debugLog(`CindermerePage: design load failed: ${errorText(e)}`));
    // The stored time-out is set only after its read resolves, never during this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadSleepTimeout();

    // Ending a subscription stops its deliveries, so nothing below runs after the screen closed.
    const stopStates = service.cinderStateChanges.listen(() => {
      // The updater form is needed because this closure belongs to the first render. On page 2 of
      // three cubes, losing one leaves a count of 2 and moves the page to 1.
      const count = service.connectedCinders.length;
      setCurrentPage((page) => clampPage(page, count));
    });
    // A result turns to the page of the cube that gave it.
    const onResult = (result: CinderResult) => {
      // Results carry a mac that is compared with the cube's address. A result from a cube that is
      // not in the connected list gives -1 and leaves the page where it is.
      const index = service.connectedCinders.findIndex((c) => c.address === result.mac);
      if (index >= 0) setCurrentPage(index);
    };
    // Taken in the same turn as the subscription: no report is lost or seen twice.
    for (const { report } of opening?.take() ?? []) onResult(report);
    const stopResults = service.cinderResults.listen(onResult);
    const stopPrompts = service.cinderPairPrompts.listen((candidate) => {
      showPairPrompt(candidate);
    });

    return () => {
      stopStates();
      stopResults();
      stopPrompts();
    };
    // Opening steps run once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the opening reports are taken once, at the first showing
  }, []);

  const openSettings = () => void appNavigator.push(<CinderSettingsPage />);

  // Takes an address and looks the cube up at the tap, so the update screen gets the
  // characteristics held at that time. A cube that is gone by then opens nothing.
  const updateFirmware = (address: string) => {
    const cube = ble().cinderStates.get(address);
    if (!cube) return;
    void appNavigator.push(
      <OtaPage
        deviceName={otaDeviceName(cube.cubeNumber)}
        controlCharacteristic={cube.otaControl}
        dataCharacteristic={cube.otaData}
        isConnected={() => cube.connected}
        onComplete={(version) => ble().setCinderFirmwareVersion(address, version)}
        assetPath={CINDER_IMAGE.assetPath}
        version={CINDER_IMAGE.version}
      />,
    );
  };

  // The list can shrink before the listener has corrected currentPage. With currentPage at 2 and
  // one cube left this gives 0, and so it does with no cube at all.
  const page = clampPage(currentPage, cubes.length);
  const actions: PageActions = { sleepAll, updateFirmware, showVersionPicker, editFace };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <TitleBar
        battery={titleBattery(cubes, page)}
        onBack={() => route.pop()}
        onLongPress={showVersionPicker}
        onSettings={openSettings}
      />
      {cubes.length === 0 ? (
        <SearchingView onLongPress={showVersionPicker} />
      ) : (
        <SwipePager
          axis="y"
          testId="cube-pager"
          page={page}
          count={cubes.length}
          turnMs={PAGE_TURN_MS}
          onTurn={setCurrentPage}
          pageKey={(i) => cubes[i]?.address ?? i}
          renderPage={(i, shown) => {
            // An index without a cube draws nothing, and pageKey falls back to the index for it.
            // Otherwise pages are keyed by address, so a page stays tied to its cube when another
            // one joins or leaves the list.
            const cube = cubes[i];
            return cube && <CubePage cube={cube} index={i} count={cubes.length} shown={shown} actions={actions} />;
          }}
        />
      )}
    </Box>
  );
}

/**
 * The battery is compared with null instead of being tested for truth, since 0 percent is a real
 * reading that must still be passed on.
 */
function TitleBar({
  battery,
  onBack,
  onLongPress,
  onSettings,
}: {
  /**
   * Null when there is no cube, or while the battery of the shown cube has not been read.
   */
  battery: number | null;
  onBack: () => void;
  onLongPress: () => void;
  onSettings: () => void;
}) {
  const titlePress = useLongPress(onLongPress);
  return (
    <PageTitleBar
      title="CINDERMERE"
      position="static"
      onBack={onBack}
      titleVariant="plain"
      titleWeight={300}
      titleSpacing="2px"
      titleSize={16}
      titleProps={titlePress}
      titleHint={<Settings sx={{ fontSize: 14, color: css(WHITE, 0.24) }} />}
      actions={
        <>
          {battery !== null && <CubeBattery percent={battery} />}
          <Tooltip title="Cinder settings">
            <IconButton edge="end" onClick={onSettings}>
              <Settings />
            </IconButton>
          </Tooltip>
        </>
      }
    />
  );
}

function CubeBattery({ percent }: { percent: number }) {
  const icon = batteryIconOf(percent);
  // Without an icon for the level the whole battery is left out, percentage included.
  if (!icon) return null;
  return <BatteryLevel icon={icon} percent={percent} color={css(batteryColorOf(percent))} iconSize={16} textSize={11} endGap={1} />;
}

/**
 * The long press works here too, so the design and the sleep time-out can be set before any cube
 * is connected.
 */
function SearchingView({ onLongPress }: { onLongPress: () => void }) {
  const press = useLongPress(onLongPress);
  return (
    <Box
      {...press}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, userSelect: 'none' }}
    >
      <BluetoothSearching sx={{ fontSize: 64, color: css(WHITE, 0.24) }} />
      <Typography sx={{ color: DIM }}>Power on Cindermere</Typography>
    </Box>
  );
}

// ---- A cube page ---------------------------------------------------------------

interface PageActions {
  sleepAll: () => void;
  /**
   * Takes the address and not the snapshot on the page, so that the current state is looked up at
   * the tap.
   */
  updateFirmware: (address: string) => void;
  showVersionPicker: () => void;
  editFace: (design: DieVersion, side: DieSide) => void;
}

/**
 * Finds the design by the cube's name, derives the face view from it, and lets hasFace choose
 * between the face texts and the invitation to toss. The whole page opens the design sheet on a
 * long press, while the question text has a press of its own for the editor.
 */
function CubePage({
  cube,
  index,
  count,
  shown,
  actions,
}: {
  cube: CubeSnapshot;
  index: number;
  count: number;
  /**
   * Handed down by the pager; a page that is not shown is drawn as hidden.
   */
  shown: boolean;
  actions: PageActions;
}) {
  const design = designOf(cube);
  const face = faceViewOf(cube, design);
  // For the first of two cubes without a paired label, in a design named Standard, this reads
  // "Standard · Cube 1  (1/2)".
  const caption = cubeCaption(design.name, cubeLabel(ble().cinderLabel(cube.address), cube.cubeNumber), index, count);
  const pagePress = useLongPress(actions.showVersionPicker);
  // Hooks must run in the same order at every render, so this one is called even while no question
  // is drawn. The check inside covers the time before the first face, when side is null.
  const questionPress = useLongPress(() => {
    if (face.side) actions.editFace(design, face.side);
  });
  // Any value that is not a face counts as 0, which keeps the fade keys steady until a face
  // arrives. Going from no face to face 4 changes the ending from _0 to _4 and starts the fade.
  const faceNumber = face.hasFace ? cube.lastFace : 0;

  return (
    <FaceColumn press={pagePress} testId={`cube-page-${cube.address}`} hidden={!shown}>
      <FaceStatus dotTestId="face-dot" dotColor={face.hasFace ? amber : css(GREEN)} text={caption} />

      <FadingText
        fadeKey={fadeKey('sym_', cube.address, faceNumber)}
        sx={{ lineHeight: 1.2, color: face.hasFace ? amber : css(WHITE, 0.08), ...px(face.hasFace ? 96 : 64) }}
      >
        {face.symbol}
      </FadingText>

      <FadingText
        fadeKey={fadeKey('label_', cube.address, faceNumber)}
        sx={{ color: amber, fontWeight: 300, letterSpacing: '3px', ...px(22) }}
      >
        {face.label}
      </FadingText>

      {face.hasFace && (
        <FadingText
          fadeKey={fadeKey('q_', cube.address, faceNumber)}
          press={questionPress}
          sx={{ color: css(WHITE, 0.7), fontWeight: 300, ...px(20) }}
        >
          {face.question}
        </FadingText>
      )}

      {face.hasFace && face.hint !== '' && (
        <Typography sx={{ fontStyle: 'italic', color: css(AMBER, 0.4), ...px(12) }}>{face.hint}</Typography>
      )}

      {!face.hasFace && <Typography sx={{ color: DIM }}>Toss the die</Typography>}

      {count >= 2 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: css(WHITE, 0.24), ...px(12) }}>
          <SwapVert sx={{ fontSize: 16 }} />
          swipe for other cubes
        </Box>
      )}

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Button size="small" startIcon={<Bedtime />} onClick={actions.sleepAll} sx={{ color: DIM, minHeight: 44 }}>
          Sleep
        </Button>
        <FirmwarePill version={cube.firmwareVersion} onTap={() => actions.updateFirmware(cube.address)} />
      </Box>
    </FaceColumn>
  );
}

/**
 * The version may still be null. Tapping opens the update screen in both states, so the image can
 * be installed again when the cube is already up to date.
 */
function FirmwarePill({ version, onTap }: { version: string | null; onTap: () => void }) {
  const upToDate = BleService.isVersionUpToDate(version, CINDER_IMAGE.version);
  const color = upToDate ? css(WHITE, 0.24) : amber;
  const Icon = upToDate ? CheckCircleOutline : SystemUpdate;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', gap: 0.5, px: 1.25, py: 0.5, minHeight: 44, borderRadius: 8, border: `1px solid ${color}`, color, ...px(11) }}
    >
      <Icon sx={{ fontSize: 14 }} />
      {upToDate ? 'Up to Date' : 'Update'}
    </ButtonBase>
  );
}

// ---- Sheets and dialogs ------------------------------------------------------------

function DesignSheet({
  minutes: initialMinutes,
  onMinutes,
}: {
  /**
   * Only the starting value; the slider works on the sheet's own state afterwards.
   */
  minutes: number;
  /**
   * Called during the drag, once for each new whole minute.
   */
  onMinutes: (minutes: number) => void;
}) {
  const route = useRoute();
  // The active design as it was when the sheet opened.
  const [activeId] = useState(() => designs().activeVersion.id);
  const [minutes, setMinutes] = useState(initialMinutes);
  const [busy, setBusy] = useState(false);

  // Busy is not reset, because the sheet closes after a success and after a failure alike. A
  // failure is only logged.
  const choose = async (id: string) => {
    setBusy(true);
    try {
      await designs().setActiveVersion(id);
    } catch (e) {
      debugLog(`CindermerePage: choosing design ${id} failed: ${errorText(e)}`);
    }
    // The user may have closed the sheet while the choice was being stored; then there is nothing
    // left to close.
    if (route.isActive) route.pop();
  };

  // Dropping repeats of the same minute means a drag stores and sends once per step instead of
  // once per pointer move. From 5, a value of 5.4 rounds to 5 and is ignored, while 5.6 becomes 6
  // and is passed on.
  const slide = (value: number) => {
    const m = Math.round(value);
    if (m === minutes) return;
    setMinutes(m);
    onMinutes(m);
  };

  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6">Die Version (default for editing)</Typography>
      <Typography variant="body2" sx={{ color: DIM, mb: 1 }}>
        Each connected cube shows its own version automatically. This sets which version the editor and single-cube
        setups use.
      </Typography>
      <DesignChoiceList
        versions={designs().allVersions}
        activeId={activeId}
        busy={busy}
        accent={amber}
        onChoose={(id) => void choose(id)}
      />
      <Divider sx={{ my: 2 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography id="cinder-sleep-timeout">Sleep Timeout</Typography>
        <Typography sx={{ color: amber }}>{minutesText(minutes)}</Typography>
      </Box>
      <Slider
        min={MIN_IDLE_MINUTES}
        max={MAX_IDLE_MINUTES}
        step={1}
        value={minutes}
        onChange={(_e, value) => slide(value)}
        aria-labelledby="cinder-sleep-timeout"
      />
      <Typography variant="body2" sx={{ color: DIM }}>
        A cube with no movement for this long goes to sleep to save battery. Longer is better for a full show on one
        cube.
      </Typography>
    </Box>
  );
}

function PairDialog({ candidate }: { candidate: CinderPairCandidate }) {
  const route = useRoute();
  const [busy, setBusy] = useState(false);

  const pair = async () => {
    // Disables the Pair button, so a second tap cannot start a second pairing while the first one
    // runs.
    setBusy(true);
    try {
      await ble().pairCinder(candidate.mac);
    } catch (e) {
      debugLog(`CindermerePage: pairing ${candidate.name} failed: ${errorText(e)}`);
    }
    // When the dialog was dismissed during the pairing, neither the close nor the notice follows.
    // The pairing itself is not undone here.
    if (!route.isActive) return;
    route.pop();
    showNotice({ text: 'Paired — connecting may take a few seconds…', durationMs: 4000 });
  };

  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6" sx={{ mb: 1 }}>
        New Cinder found
      </Typography>
      <Typography sx={{ color: css(WHITE, 0.7) }}>{pairPromptText(candidate.name)}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => route.pop()}>Not now</Button>
        <Button disabled={busy} onClick={() => void pair()}>
          Pair
        </Button>
      </Box>
    </Box>
  );
}
