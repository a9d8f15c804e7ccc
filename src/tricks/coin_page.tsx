import { memo, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import MonetizationOnOutlined from '@mui/icons-material/MonetizationOnOutlined';
import { BleService } from '../ble_service';
import type { OpeningReports } from '../home_auto_switch';
import { VibrationMode, type CoinResult, type VibrationSettings } from '../models';
import { OtaPage } from '../ota_page';
import { appLifecycle } from '../platform/lifecycle';
import { BehaviorScope, ScreenBehaviorSettings } from '../screen_behavior_settings';
import { appNavigator, useRoute } from '../ui/navigator';
import { ScreenBehaviorManager } from '../utils/screen_behavior_manager';
import { WatchService } from '../watch_service';
import { AMBER, WHITE, css, px } from '../ui/theme';
import { ColorSheet, DesignSheet, ReadingEditor, RenameDialog } from './coin_page_dialogs';
import { designOf, loadDesigns, loadScreenSettings } from './coin_page_storage';
import { LATEST_PENDANT_FIRMWARE, PENDANT_FIRMWARE_ASSET } from './coin_view';
import { CARD_GAP, PendantCard, type CardActions } from './pendant_card';
import { usePendantList } from './pendant_states';

export interface CoinPageProps {
  /** The home screen's shared object; the link uses it for pendant results from the first opening on. */
  vibrationSettings: VibrationSettings;
  /**
   * The pendant results that opened this screen. Their cards show them from the
   * link's pendant states; the results are taken in as if the screen had been open.
   */
  opening?: OpeningReports<CoinResult>;
}

const DIM = css(WHITE, 0.54);
const amber = css(AMBER);
/** Buttons are at least a finger's size. */
const TOUCH = 44;

const ble = () => BleService.instance;

// Styles that never change, built once: the screen redraws on designs and colours.
const PAGE_SX = { display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' } as const;
const STATUS_SX = { display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, py: 1, px: 2, textAlign: 'center', ...px(13) } as const;
const SCANNING_SPINNER_SX = { color: amber, flex: 'none' } as const;
const STATUS_TEXT_SX = { scanning: { color: DIM }, connected: { color: amber } } as const;
const MODE_SWITCH_SX = {
  display: 'flex',
  mx: 2,
  mb: 1,
  borderRadius: 2,
  overflow: 'hidden',
  border: `1px solid ${css(WHITE, 0.12)}`,
} as const;
const segmentSx = (chosen: boolean) =>
  ({
    flex: 1,
    minWidth: 0,
    minHeight: TOUCH,
    py: 1,
    color: chosen ? amber : DIM,
    fontWeight: chosen ? 600 : 400,
    bgcolor: chosen ? css(AMBER, 0.12) : 'transparent',
    ...px(14),
  }) as const;
const SEGMENT_SX = { chosen: segmentSx(true), other: segmentSx(false) } as const;
const MODE_SEGMENTS: readonly (readonly [VibrationMode, string])[] = [
  [VibrationMode.simple, 'Simple'],
  [VibrationMode.withId, 'ID + Result'],
];
// One column no wider than the screen: a long nickname is cut, it never widens a card.
// A plain block column (a flex one measures every card again whenever one of them
// changes), so a flip that lays out one card costs little more in the list around it.
const listStyle = (t: Theme): CSSProperties => ({
  listStyle: 'none',
  margin: 0,
  padding: t.spacing(2),
  // The last card's gap below it is part of the list's end.
  paddingBottom: t.spacing(2 - CARD_GAP),
  overflowY: 'auto',
  flex: 1,
  minHeight: 0,
});

// ---- The screen --------------------------------------------------------------

/** The screen of the coin pendants: one card per pendant, the watch mode switch, the black-out layer. */
export function CoinPage({ vibrationSettings, opening }: CoinPageProps) {
  const [mode, setMode] = useState(VibrationMode.simple);
  const [screenSettings, setScreenSettings] = useState(() => new ScreenBehaviorSettings());

  // One of each per screen, so the memoised parts keep equal props between redraws.
  const [chooseMode] = useState(() => (next: VibrationMode) => {
    setMode(next);
    const v = vibrationSettings;
    void WatchService.syncSettings(v.buzzMs, v.gapMs, v.idTapMs, v.idGapMs, v.resultPauseMs, next, v.watchStrength);
  });

  const [actions] = useState<CardActions>(() => {
    // The pendant as its card shows it, for the sheets and dialogs; the live state, for the link's commands.
    const shown = (address: string) => ble().pendants.getSnapshot().get(address);
    const live = (address: string) => ble().coinStates.get(address);
    return {
      sleep: (address) => {
        const coin = live(address);
        if (coin) void ble().sendSleepCommand(coin).catch(() => undefined);
      },
      updateFirmware: (address) => {
        const coin = live(address);
        if (!coin) return;
        void appNavigator.push(
          <OtaPage
            deviceName={coin.nickname}
            controlCharacteristic={coin.otaControl}
            dataCharacteristic={coin.otaData}
            isConnected={() => coin.connected}
            onComplete={(version) => ble().setCoinFirmwareVersion(address, version)}
            assetPath={PENDANT_FIRMWARE_ASSET}
            version={LATEST_PENDANT_FIRMWARE}
          />,
        );
      },
      pickDesign: (address) => {
        const coin = shown(address);
        if (coin) void appNavigator.showBottomSheet(<DesignSheet coin={coin} />);
      },
      rename: (address) => {
        const coin = shown(address);
        if (coin) void appNavigator.showDialog(<RenameDialog coin={coin} />);
      },
      editReading: (address) => {
        const coin = shown(address);
        if (!coin) return;
        const design = designOf(coin);
        const side = design.sideForResult(coin.lastResult);
        void appNavigator.showDialog(<ReadingEditor design={design} side={side} />);
      },
      pickColor: (address) => {
        const coin = shown(address);
        if (coin) void appNavigator.showBottomSheet(<ColorSheet coin={coin} />);
      },
    };
  });

  useEffect(() => {
    let open = true;
    const service = ble();
    const stopLifecycle = appLifecycle().onResume(() => void service.startScanning().catch(() => undefined));

    // Unreadable black-out settings keep the defaults, which never cover.
    void loadScreenSettings().then((loaded) => {
      if (loaded && open) setScreenSettings(loaded);
    });

    // The cards follow the design store once it has loaded.
    void loadDesigns();

    service.vibrationSettings = vibrationSettings;

    // Taken in the same turn as the subscription: no result is lost or seen twice.
    opening?.take().forEach(() => ScreenBehaviorManager.notifyResult());
    const stopResults = service.results.listen(() => ScreenBehaviorManager.notifyResult());

    if (![...service.coinStates.values()].some((c) => c.connected)) void service.startScanning().catch(() => undefined);

    return () => {
      open = false;
      stopLifecycle();
      stopResults();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- opening steps run once per screen; the props of one screen object do not change
  }, []);

  return (
    <ScreenBehaviorManager settings={screenSettings} enabled={screenSettings.scope === BehaviorScope.allEffects}>
      <Box sx={PAGE_SX}>
        <TitleBar />
        <Pendants modeSwitch={<ModeSwitch mode={mode} onChoose={chooseMode} />} actions={actions} />
      </Box>
    </ScreenBehaviorManager>
  );
}

/**
 * The status line, the mode switch (given) and the cards. It redraws when the
 * status line or the set of pendants changes; each card follows its own
 * pendant, so a result redraws only the card that shows it.
 */
function Pendants({ modeSwitch, actions }: { modeSwitch: ReactNode; actions: CardActions }) {
  const { status, addresses } = usePendantList();
  const theme = useTheme();

  return (
    <>
      <StatusLine scanning={status.scanning} text={status.text} />
      {modeSwitch}
      {addresses.length === 0 ? (
        <EmptyState />
      ) : (
        <ul style={listStyle(theme)}>
          {addresses.map((address) => (
            <PendantCard key={address} address={address} actions={actions} />
          ))}
        </ul>
      )}
    </>
  );
}

const TitleBar = memo(function TitleBar() {
  const route = useRoute();
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={() => route.pop()} sx={{ width: 48, height: 48 }}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1">
          Pellan
        </Typography>
      </Toolbar>
    </AppBar>
  );
});

const StatusLine = memo(function StatusLine({ scanning, text }: { scanning: boolean; text: string }) {
  return (
    <Box role="status" sx={STATUS_SX}>
      {scanning && <CircularProgress aria-hidden size={12} thickness={7.3} sx={SCANNING_SPINNER_SX} />}
      <Box component="span" sx={scanning ? STATUS_TEXT_SX.scanning : STATUS_TEXT_SX.connected}>
        {text}
      </Box>
    </Box>
  );
});

const ModeSwitch = memo(function ModeSwitch({ mode, onChoose }: { mode: VibrationMode; onChoose: (m: VibrationMode) => void }) {
  return (
    <Box role="group" aria-label="Watch mode" sx={MODE_SWITCH_SX}>
      {MODE_SEGMENTS.map(([value, label]) => {
        const chosen = value === mode;
        return (
          <ButtonBase
            key={value}
            aria-pressed={chosen}
            onClick={() => onChoose(value)}
            sx={chosen ? SEGMENT_SX.chosen : SEGMENT_SX.other}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

const EmptyState = memo(function EmptyState() {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 4 }}>
      <MonetizationOnOutlined aria-hidden sx={{ fontSize: 80, color: css(WHITE, 0.12) }} />
      <Typography sx={{ color: DIM }}>Thump a pendant to wake it</Typography>
      <Typography variant="body2" sx={{ color: css(WHITE, 0.38) }}>
        It will connect automatically
      </Typography>
    </Box>
  );
});
