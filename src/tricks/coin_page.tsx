import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Battery1Bar from '@mui/icons-material/Battery1Bar';
import Battery2Bar from '@mui/icons-material/Battery2Bar';
import Battery3Bar from '@mui/icons-material/Battery3Bar';
import Battery4Bar from '@mui/icons-material/Battery4Bar';
import Battery5Bar from '@mui/icons-material/Battery5Bar';
import Battery6Bar from '@mui/icons-material/Battery6Bar';
import BatteryAlert from '@mui/icons-material/BatteryAlert';
import BatteryFull from '@mui/icons-material/BatteryFull';
import Bedtime from '@mui/icons-material/Bedtime';
import Check from '@mui/icons-material/Check';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import Edit from '@mui/icons-material/Edit';
import MonetizationOnOutlined from '@mui/icons-material/MonetizationOnOutlined';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import { BleService } from '../ble_service';
import { CoinVersionService, type CoinSide, type CoinVersion } from '../coin_version_service';
import { VibrationMode, type CoinState, type VibrationSettings } from '../models';
import { OtaPage } from '../ota_page';
import { appLifecycle } from '../platform/lifecycle';
import { BehaviorScope, ScreenBehaviorSettings } from '../screen_behavior_settings';
import { appNavigator, useRoute } from '../ui/navigator';
import { ScreenBehaviorManager } from '../utils/screen_behavior_manager';
import { WatchService } from '../watch_service';
import { batteryColorOf, batteryIconOf, cardColors, CardState, cardStateOf, COIN_COLORS, coinColorOf, LATEST_PENDANT_FIRMWARE, nicknameToSave, PENDANT_FIRMWARE_ASSET, showsResult, sortedCoins, statusLine, type BatteryIcon, type CoinColor } from './coin_card';
import { useLongPress, type LongPressHandlers } from '../ui/use_long_press';
import { AMBER, GREEN_ACCENT, WHITE, css, px } from '../ui/theme';

export interface CoinPageProps {
  /** The home screen's shared object; the link uses it for pendant results from the first opening on. */
  vibrationSettings: VibrationSettings;
  /** The home screen's pendant address → nickname map; a rename writes into it. */
  nicknames: Map<string, string>;
}

const DIM = css(WHITE, 0.54);
const FAINT = css(WHITE, 0.24);
const amber = css(AMBER);

const BATTERY_ICONS: Record<BatteryIcon, SvgIconComponent> = {
  BatteryAlert,
  Battery1Bar,
  Battery2Bar,
  Battery3Bar,
  Battery4Bar,
  Battery5Bar,
  Battery6Bar,
  BatteryFull,
};

const ble = () => BleService.instance;
const designs = () => CoinVersionService.instance;

function designOf(coin: CoinState): CoinVersion {
  return designs().getVersionForPendant(coin.address, { bleName: coin.name });
}

/** Text size in logical pixels, following the app's text scale. */

// Every result redraws the cards, so the styles that never change are built
// once here, and the parts below are memoised on the plain values they show:
// a flip then redraws only the card it concerns, and within it only the parts
// whose values moved.
const PAGE_SX = { display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' } as const;
const STATUS_SX = { display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, py: 1, ...px(13) } as const;
const SCANNING_SPINNER_SX = { color: amber } as const;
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
const listStyle = (t: Theme): CSSProperties => ({
  listStyle: 'none',
  margin: 0,
  padding: t.spacing(2),
  overflowY: 'auto',
  flex: 1,
  minHeight: 0,
  display: 'grid',
  gap: t.spacing(1.5),
  alignContent: 'start',
});
const cardBodyStyle = (t: Theme): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  gap: t.spacing(0.5),
});
const cardRowStyle = (t: Theme): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: t.spacing(0.75), minWidth: 0 });
const NICKNAME_SX = { flex: 1, minWidth: 0, fontWeight: 500 } as const;
const DOT_SX = { width: 7, height: 7, borderRadius: '50%', flex: 'none' } as const;
const DOT_SX_BY_LINK = {
  connected: { ...DOT_SX, bgcolor: css(GREEN_ACCENT) },
  notConnected: { ...DOT_SX, bgcolor: FAINT },
} as const;
const CONTROLS_SX = { display: 'flex', alignItems: 'center', gap: 1 } as const;
const SLEEP_SX = { color: DIM } as const;
const BATTERY_TEXT_SX = px(10);
const SMALL_ICON_SX = { fontSize: 14 } as const;
const LABEL_SX = { fontWeight: 600, color: 'inherit' } as const;
const STATE_BOX_SX = { display: 'flex', alignItems: 'center', gap: 0.5, flex: 'none' } as const;
const ZZZ_SX = { px: 0.5, borderRadius: 1, bgcolor: css(WHITE, 0.08), color: DIM, ...px(9) } as const;
const WAITING_SX = { color: DIM, flex: 'none' } as const;
const SLEEPING_SX = { color: css(WHITE, 0.38), flex: 'none' } as const;

const EDIT_MARK = <Edit sx={{ fontSize: 12, color: FAINT }} />;
const LABEL_EDIT_MARK = <Edit sx={{ fontSize: 12 }} />;
const SLEEP_ICON = <Bedtime />;

// ---- The screen --------------------------------------------------------------

/** The screen of the coin pendants: one card per pendant, the watch mode switch, the black-out layer. */
export function CoinPage({ vibrationSettings, nicknames }: CoinPageProps) {
  const open = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [mode, setMode] = useState(VibrationMode.simple);
  const [screenSettings, setScreenSettings] = useState(() => new ScreenBehaviorSettings());

  // One of each per screen, so the memoised parts keep equal props between redraws.
  const [redrawIfOpen] = useState(() => () => {
    if (open.current) redraw();
  });

  const [chooseMode] = useState(() => (next: VibrationMode) => {
    setMode(next);
    const v = vibrationSettings;
    void WatchService.syncSettings(v.buzzMs, v.gapMs, v.idTapMs, v.idGapMs, v.resultPauseMs, next, v.watchStrength);
  });

  const [actions] = useState<CardActions>(() => ({
    sleep: (coin) => void ble().sendSleepCommand(coin).catch(() => undefined),
    updateFirmware: (coin) =>
      void appNavigator.push(
        <OtaPage
          deviceName={coin.nickname}
          controlCharacteristic={coin.otaControl}
          dataCharacteristic={coin.otaData}
          isConnected={() => coin.connected}
          // Shown by the pill from the next redraw.
          onComplete={(version) => {
            coin.firmwareVersion = version;
          }}
          assetPath={PENDANT_FIRMWARE_ASSET}
          version={LATEST_PENDANT_FIRMWARE}
        />,
      ),
    pickDesign: (coin) => void appNavigator.showBottomSheet(<DesignSheet coin={coin} onChanged={redrawIfOpen} />),
    rename: (coin) => void appNavigator.showDialog(<RenameDialog coin={coin} nicknames={nicknames} />),
    editReading: (coin) => {
      const design = designOf(coin);
      const side = design.sideForResult(coin.lastResult);
      void appNavigator.showDialog(<ReadingEditor design={design} side={side} onSaved={redrawIfOpen} />);
    },
    pickColor: (coin) => void appNavigator.showBottomSheet(<ColorSheet coin={coin} onChanged={redrawIfOpen} />),
  }));

  useEffect(() => {
    open.current = true;
    const service = ble();
    const stopLifecycle = appLifecycle().onResume(() => void service.startScanning().catch(() => undefined));

    const loaded = new ScreenBehaviorSettings();
    loaded.load().then(
      () => {
        if (open.current) setScreenSettings(loaded);
      },
      // Unreadable black-out settings: keep the defaults, which never cover.
      () => undefined,
    );

    designs()
      .load()
      .then(
        () => redrawIfOpen(),
        () => undefined,
      );

    service.vibrationSettings = vibrationSettings;

    const stopResults = service.results.listen(() => ScreenBehaviorManager.notifyResult());

    if (![...service.coinStates.values()].some((c) => c.connected)) void service.startScanning().catch(() => undefined);

    return () => {
      open.current = false;
      stopLifecycle();
      stopResults();
    };
    // Opening steps run once per screen; the props of one screen object do not change.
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
 * The status line, the mode switch (given) and the cards. It follows the
 * link's state changes itself, so a result redraws this part and not the
 * screen around it, and commits at once: the card is what the performer
 * waits for. A redraw of the screen (a design, a colour) redraws it too.
 */
function Pendants({ modeSwitch, actions }: { modeSwitch: ReactNode; actions: CardActions }) {
  const [coins, setCoins] = useState(() => new Map(ble().coinStates));
  const theme = useTheme();

  useEffect(() => {
    const service = ble();
    setCoins(new Map(service.coinStates));
    return service.stateChanges.listen((states) => flushSync(() => setCoins(states)));
  }, []);

  const status = statusLine(coins.values());
  const list = sortedCoins(coins.values());

  return (
    <>
      <StatusLine scanning={status.scanning} text={status.text} />
      {modeSwitch}
      {list.length === 0 ? (
        <EmptyState />
      ) : (
        <ul style={listStyle(theme)}>
          {list.map((coin) => (
            <CoinCard key={coin.address} coin={coin} actions={actions} {...cardViewOf(coin)} />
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
        <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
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
      {scanning && <CircularProgress size={12} thickness={7.3} sx={SCANNING_SPINNER_SX} />}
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
      <MonetizationOnOutlined sx={{ fontSize: 80, color: css(WHITE, 0.12) }} />
      <Typography sx={{ color: DIM }}>Thump a pendant to wake it</Typography>
      <Typography variant="body2" sx={{ color: css(WHITE, 0.38) }}>
        It will connect automatically
      </Typography>
    </Box>
  );
});

// ---- A pendant card ------------------------------------------------------------

interface CardActions {
  sleep(coin: CoinState): void;
  updateFirmware(coin: CoinState): void;
  pickDesign(coin: CoinState): void;
  rename(coin: CoinState): void;
  editReading(coin: CoinState): void;
  pickColor(coin: CoinState): void;
}

/**
 * What a card shows, as plain values. The link changes a pendant's state in
 * place, so the card is compared on these, not on the state object.
 */
interface CardView {
  nickname: string;
  coinNumber: number;
  connected: boolean;
  battery: number;
  firmwareVersion: string | null;
  colorIndex: number;
  lastResult: string;
  symbol: string;
  label: string;
  hint: string;
}

function cardViewOf(coin: CoinState): CardView {
  const side = designOf(coin).sideForResult(coin.lastResult);
  return {
    nickname: coin.nickname,
    coinNumber: coin.coinNumber,
    connected: coin.connected,
    battery: coin.battery,
    firmwareVersion: coin.firmwareVersion,
    colorIndex: coin.colorIndex,
    lastResult: coin.lastResult,
    symbol: side.symbol,
    label: side.label,
    hint: side.hint,
  };
}

const CoinCard = memo(function CoinCard({
  coin,
  actions,
  nickname,
  coinNumber,
  connected,
  battery,
  firmwareVersion,
  colorIndex,
  lastResult,
  symbol,
  label,
  hint,
}: CardView & { coin: CoinState; actions: CardActions }) {
  const state = cardStateOf({ lastResult, connected });
  const color = coinColorOf(colorIndex);
  const colors = cardColors(state, color);
  const withResult = showsResult(state);

  const cardPress = useLongPress(() => actions.pickDesign(coin));
  const rowPress = useLongPress(() => actions.rename(coin));
  const labelPress = useLongPress(() => actions.editReading(coin));
  const pickColor = useCallback(() => actions.pickColor(coin), [actions, coin]);
  const circleText = withResult ? symbol : String(coinNumber);
  const texts = useMemo(() => ({ circle: circleText, label, hint }), [circleText, label, hint]);

  const theme = useTheme();

  // The frame, body and row are plain elements: they redraw on every flip of
  // their pendant and need nothing from the style system but a few theme values.
  return (
    <FlipTextContext.Provider value={texts}>
      <li>
        <div
          data-testid={`coin-card-${coin.address}`}
          data-state={state}
          {...cardPress}
          style={{
            display: 'flex',
            gap: theme.spacing(2),
            padding: theme.spacing(1.5),
            borderRadius: Number(theme.shape.borderRadius) * 3,
            backgroundColor: theme.palette.background.paper,
            border: `${colors.borderWidth}px solid ${colors.border}`,
            boxShadow: colors.shadow,
            WebkitUserSelect: 'none',
            userSelect: 'none',
          }}
        >
          <CardCircle
            nickname={nickname}
            big={withResult}
            fill={colors.circleFill}
            border={colors.circleBorder}
            textColor={colors.circleText}
            onTap={pickColor}
          />

          <div style={cardBodyStyle(theme)}>
            <div {...rowPress} style={cardRowStyle(theme)}>
              <Nickname text={nickname} color={colors.nickname} />
              <ConnectionDot connected={connected} />
              {EDIT_MARK}
              <BatteryLevel percent={battery} />
              <StateElement state={state} label={label} color={color} labelPress={labelPress} />
            </div>

            {withResult && hint !== '' && <Hint color={color} />}

            {connected && <CardControls coin={coin} actions={actions} firmwareVersion={firmwareVersion} />}
          </div>
        </div>
      </li>
    </FlipTextContext.Provider>
  );
});

/**
 * The texts a flip changes. They reach their text nodes through this context,
 * past the memoised MUI parts around them, so a flip redraws the text alone.
 */
interface FlipTexts {
  circle: string;
  label: string;
  hint: string;
}
const FlipTextContext = createContext<FlipTexts>({ circle: '', label: '', hint: '' });

function FlipText({ part }: { part: keyof FlipTexts }) {
  return useContext(FlipTextContext)[part];
}

// Built once: an element that stays the same object is never redrawn by its parent.
const CIRCLE_TEXT = <FlipText part="circle" />;
const ACTIVE_LABEL = (
  <Typography component="span" sx={LABEL_SX}>
    <FlipText part="label" />
  </Typography>
);
const HINT_TEXT = <FlipText part="hint" />;

const CardCircle = memo(function CardCircle({
  nickname,
  big,
  fill,
  border,
  textColor,
  onTap,
}: {
  nickname: string;
  big: boolean;
  fill: string;
  border: string;
  textColor: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label={`Color for ${nickname}`}
      onClick={onTap}
      sx={{
        width: 60,
        height: 60,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: fill,
        border: `2px solid ${border}`,
        color: textColor,
        ...(big ? CIRCLE_TEXT_SIZE.big : CIRCLE_TEXT_SIZE.small),
      }}
    >
      {CIRCLE_TEXT}
    </ButtonBase>
  );
});
const CIRCLE_TEXT_SIZE = { big: px(24), small: px(18) } as const;

const Nickname = memo(function Nickname({ text, color }: { text: string; color: string }) {
  return (
    <Typography noWrap sx={{ ...NICKNAME_SX, color }}>
      {text}
    </Typography>
  );
});

const ConnectionDot = memo(function ConnectionDot({ connected }: { connected: boolean }) {
  return (
    <Box
      aria-label={connected ? 'Connected' : 'Not connected'}
      sx={connected ? DOT_SX_BY_LINK.connected : DOT_SX_BY_LINK.notConnected}
    />
  );
});

const Hint = memo(function Hint({ color }: { color: CoinColor }) {
  return <Typography sx={{ fontStyle: 'italic', color: css(color.color, 0.45), ...px(10) }}>{HINT_TEXT}</Typography>;
});

const CardControls = memo(function CardControls({
  coin,
  actions,
  firmwareVersion,
}: {
  coin: CoinState;
  actions: CardActions;
  firmwareVersion: string | null;
}) {
  return (
    <Box sx={CONTROLS_SX}>
      <Button size="small" startIcon={SLEEP_ICON} onClick={() => actions.sleep(coin)} sx={SLEEP_SX}>
        Sleep
      </Button>
      <FirmwarePill version={firmwareVersion} onTap={() => actions.updateFirmware(coin)} />
    </Box>
  );
});

const BatteryLevel = memo(function BatteryLevel({ percent }: { percent: number }) {
  const icon = batteryIconOf(percent);
  if (!icon) return null;
  const Icon = BATTERY_ICONS[icon];
  const color = css(batteryColorOf(percent));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', color, flex: 'none' }} data-battery-icon={icon}>
      <Icon sx={SMALL_ICON_SX} />
      <Box component="span" sx={BATTERY_TEXT_SX}>
        {`${percent}%`}
      </Box>
    </Box>
  );
});

function StateElement({
  state,
  label,
  color,
  labelPress,
}: {
  state: CardState;
  label: string;
  color: CoinColor;
  labelPress: LongPressHandlers;
}): ReactNode {
  switch (state) {
    case CardState.active:
      return <ActiveState color={color} labelPress={labelPress} />;
    case CardState.stale:
      return (
        <Box sx={STATE_BOX_SX}>
          <Typography component="span" sx={{ fontWeight: 600, color: css(color.color, 0.4) }}>
            {label}
          </Typography>
          <Box component="span" sx={ZZZ_SX}>
            ZZZ
          </Box>
        </Box>
      );
    case CardState.waiting:
      return (
        <Typography component="span" sx={WAITING_SX}>
          Waiting...
        </Typography>
      );
    case CardState.sleeping:
      return (
        <Typography component="span" sx={SLEEPING_SX}>
          Sleeping
        </Typography>
      );
  }
}

/** The label of a live result. Redrawn with its card on every flip, so a plain row around a built-once label. */
function ActiveState({ color, labelPress }: { color: CoinColor; labelPress: LongPressHandlers }) {
  const theme = useTheme();
  return (
    <div
      {...labelPress}
      style={{ display: 'flex', alignItems: 'center', gap: theme.spacing(0.5), flex: 'none', color: css(color.color) }}
    >
      {ACTIVE_LABEL}
      {LABEL_EDIT_MARK}
    </div>
  );
}

function FirmwarePill({ version, onTap }: { version: string | null; onTap: () => void }) {
  const upToDate = BleService.isVersionUpToDate(version, LATEST_PENDANT_FIRMWARE);
  const color = upToDate ? FAINT : amber;
  const Icon = upToDate ? CheckCircleOutline : SystemUpdate;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', gap: 0.5, px: 1, py: 0.25, borderRadius: 8, border: `1px solid ${color}`, color, ...px(11) }}
    >
      <Icon sx={SMALL_ICON_SX} />
      {upToDate ? 'Up to Date' : 'Update'}
    </ButtonBase>
  );
}

// ---- Sheets and dialogs -------------------------------------------------------------

function DesignSheet({ coin, onChanged }: { coin: CoinState; onChanged: () => void }) {
  const route = useRoute();
  // The current design as it was when the sheet opened.
  const [currentId] = useState(() => designOf(coin).id);
  const [busy, setBusy] = useState(false);

  const choose = async (id: string) => {
    setBusy(true);
    try {
      await designs().assignVersion(coin.address, id);
    } catch {
      // The assignment stands in memory; a failed write is not the performer's concern here.
    }
    onChanged();
    if (route.isActive) route.pop();
  };

  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6">{`Version for ${coin.nickname}`}</Typography>
      <Typography variant="body2" sx={{ color: DIM, mb: 1 }}>
        This pendant will automatically use this design.
      </Typography>
      {designs().allVersions.map((v) => {
        const current = v.id === currentId;
        return (
          <ButtonBase
            key={v.id}
            disabled={busy}
            aria-current={current || undefined}
            onClick={() => void choose(v.id)}
            sx={{
              display: 'flex',
              width: '100%',
              justifyContent: 'flex-start',
              gap: 1.5,
              p: 1.5,
              borderRadius: 2,
              textAlign: 'left',
              color: current ? amber : 'text.primary',
              bgcolor: current ? css(AMBER, 0.1) : 'transparent',
            }}
          >
            <Box component="span" sx={px(22)}>{`${v.side1.symbol}${v.side2.symbol}`}</Box>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 600, color: 'inherit' }}>{v.name}</Typography>
              <Typography variant="body2" sx={{ color: DIM }}>{`${v.side1.label} · ${v.side2.label}`}</Typography>
            </Box>
            {current && <Check aria-label="Current design" />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function RenameDialog({ coin, nicknames }: { coin: CoinState; nicknames: Map<string, string> }) {
  const route = useRoute();
  const [text, setText] = useState(coin.nickname);

  const save = () => {
    const name = nicknameToSave(text, coin.name);
    void ble().saveNickname(coin.address, name).catch(() => undefined);
    nicknames.set(coin.address, name);
    route.pop();
  };

  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6" sx={{ mb: 2 }}>
        Rename Pendant
      </Typography>
      <TextField
        autoFocus
        fullWidth
        value={text}
        placeholder={coin.name}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Nickname' } }}
      />
      <Typography variant="body2" sx={{ color: DIM, mt: 1 }}>{`BLE name: ${coin.name}`}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => route.pop()}>Cancel</Button>
        <Button onClick={save}>Save</Button>
      </Box>
    </Box>
  );
}

function ReadingEditor({ design, side, onSaved }: { design: CoinVersion; side: CoinSide; onSaved: () => void }) {
  const route = useRoute();
  const [reading, setReading] = useState(side.reading);
  const [hint, setHint] = useState(side.hint);
  const [busy, setBusy] = useState(false);

  const save = async () => {
    setBusy(true);
    try {
      await designs().saveReading(design.id, side.number, reading.trim());
      await designs().saveHint(design.id, side.number, hint.trim());
    } catch {
      // The texts stand in memory; a failed write leaves the stored ones.
    }
    onSaved();
    if (route.isActive) route.pop();
  };

  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="h6">{`Edit ${side.label}`}</Typography>
      <Typography variant="body2" component="label" htmlFor="coin-reading" sx={{ color: DIM }}>
        Reading (phone)
      </Typography>
      <TextField
        id="coin-reading"
        autoFocus
        multiline
        maxRows={4}
        value={reading}
        placeholder="Enter reading text..."
        onChange={(e) => setReading(e.target.value)}
      />
      <Typography variant="body2" component="label" htmlFor="coin-hint" sx={{ color: DIM, mt: 1 }}>
        Watch Hint (short)
      </Typography>
      <TextField
        id="coin-hint"
        value={hint}
        placeholder="e.g. Light · Clarity · Positive energy"
        onChange={(e) => setHint(e.target.value)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => route.pop()}>Cancel</Button>
        <Button disabled={busy} onClick={() => void save()}>
          Save
        </Button>
      </Box>
    </Box>
  );
}

function ColorSheet({ coin, onChanged }: { coin: CoinState; onChanged: () => void }) {
  const route = useRoute();
  const current = coinColorOf(coin.colorIndex);
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" sx={{ mb: 2 }}>{`Color for ${coin.nickname}`}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {COIN_COLORS.map((c, i) => {
          const chosen = c === current;
          return (
            <ButtonBase
              key={c.name}
              aria-label={c.name}
              aria-pressed={chosen}
              onClick={() => {
                coin.colorIndex = i;
                onChanged();
                route.pop();
              }}
              sx={{
                width: 56,
                height: 56,
                borderRadius: '50%',
                bgcolor: css(c.color, 0.2),
                border: `${chosen ? 3 : 1.5}px solid ${css(c.color)}`,
                color: css(c.color),
              }}
            >
              {chosen && <Check />}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
