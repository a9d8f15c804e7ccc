import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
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
import {
  AMBER,
  batteryColorOf,
  batteryIconOf,
  cardColors,
  CardState,
  cardStateOf,
  COIN_COLORS,
  coinColorOf,
  css,
  GREEN_ACCENT,
  LATEST_PENDANT_FIRMWARE,
  nicknameToSave,
  PENDANT_FIRMWARE_ASSET,
  showsResult,
  sortedCoins,
  statusLine,
  WHITE,
  type BatteryIcon,
  type CoinColor,
} from './coin_card';
import { useLongPress, type LongPressHandlers } from '../ui/use_long_press';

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
const px = (n: number) => ({ fontSize: (t: { typography: { pxToRem: (n: number) => string } }) => t.typography.pxToRem(n) });

// ---- The screen --------------------------------------------------------------

/** The screen of the coin pendants: one card per pendant, the watch mode switch, the black-out layer. */
export function CoinPage({ vibrationSettings, nicknames }: CoinPageProps) {
  const route = useRoute();
  const open = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [mode, setMode] = useState(VibrationMode.simple);
  const [coins, setCoins] = useState(() => new Map(ble().coinStates));
  const [screenSettings, setScreenSettings] = useState(() => new ScreenBehaviorSettings());

  const redrawIfOpen = () => {
    if (open.current) redraw();
  };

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

    const current = new Map(service.coinStates);
    setCoins(current);
    const stopStates = service.stateChanges.listen((states) => {
      if (open.current) setCoins(states);
    });
    const stopResults = service.results.listen(() => ScreenBehaviorManager.notifyResult());

    if (![...current.values()].some((c) => c.connected)) void service.startScanning().catch(() => undefined);

    return () => {
      open.current = false;
      stopLifecycle();
      stopStates();
      stopResults();
    };
    // Opening steps run once per screen; the props of one screen object do not change.
  }, []);

  const chooseMode = (next: VibrationMode) => {
    setMode(next);
    const v = vibrationSettings;
    void WatchService.syncSettings(v.buzzMs, v.gapMs, v.idTapMs, v.idGapMs, v.resultPauseMs, next, v.watchStrength);
  };

  const actions: CardActions = {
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
  };

  const status = statusLine(coins.values());
  const list = sortedCoins(coins.values());

  return (
    <ScreenBehaviorManager settings={screenSettings} enabled={screenSettings.scope === BehaviorScope.allEffects}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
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

        <Box
          role="status"
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, py: 1, ...px(13) }}
        >
          {status.scanning && <CircularProgress size={12} thickness={7.3} sx={{ color: amber }} />}
          <Box component="span" sx={{ color: status.scanning ? DIM : amber }}>
            {status.text}
          </Box>
        </Box>

        <ModeSwitch mode={mode} onChoose={chooseMode} />

        {list.length === 0 ? (
          <EmptyState />
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, overflowY: 'auto', flex: 1, minHeight: 0, display: 'grid', gap: 1.5, alignContent: 'start' }}>
            {list.map((coin) => (
              <Box component="li" key={coin.address}>
                <CoinCard coin={coin} actions={actions} />
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </ScreenBehaviorManager>
  );
}

function ModeSwitch({ mode, onChoose }: { mode: VibrationMode; onChoose: (m: VibrationMode) => void }) {
  const segments: [VibrationMode, string][] = [
    [VibrationMode.simple, 'Simple'],
    [VibrationMode.withId, 'ID + Result'],
  ];
  return (
    <Box
      role="group"
      aria-label="Watch mode"
      sx={{ display: 'flex', mx: 2, mb: 1, borderRadius: 2, overflow: 'hidden', border: `1px solid ${css(WHITE, 0.12)}` }}
    >
      {segments.map(([value, label]) => {
        const chosen = value === mode;
        return (
          <ButtonBase
            key={value}
            aria-pressed={chosen}
            onClick={() => onChoose(value)}
            sx={{
              flex: 1,
              py: 1,
              color: chosen ? amber : DIM,
              fontWeight: chosen ? 600 : 400,
              bgcolor: chosen ? css(AMBER, 0.12) : 'transparent',
              ...px(14),
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function EmptyState() {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 4 }}>
      <MonetizationOnOutlined sx={{ fontSize: 80, color: css(WHITE, 0.12) }} />
      <Typography sx={{ color: DIM }}>Thump a pendant to wake it</Typography>
      <Typography variant="body2" sx={{ color: css(WHITE, 0.38) }}>
        It will connect automatically
      </Typography>
    </Box>
  );
}

// ---- A pendant card ------------------------------------------------------------

interface CardActions {
  sleep(coin: CoinState): void;
  updateFirmware(coin: CoinState): void;
  pickDesign(coin: CoinState): void;
  rename(coin: CoinState): void;
  editReading(coin: CoinState): void;
  pickColor(coin: CoinState): void;
}

function CoinCard({ coin, actions }: { coin: CoinState; actions: CardActions }) {
  const state = cardStateOf(coin);
  const color = coinColorOf(coin.colorIndex);
  const colors = cardColors(state, color);
  const side = designOf(coin).sideForResult(coin.lastResult);
  const withResult = showsResult(state);

  const cardPress = useLongPress(() => actions.pickDesign(coin));
  const rowPress = useLongPress(() => actions.rename(coin));
  const labelPress = useLongPress(() => actions.editReading(coin));

  return (
    <Box
      data-testid={`coin-card-${coin.address}`}
      data-state={state}
      {...cardPress}
      sx={{
        display: 'flex',
        gap: 2,
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'background.paper',
        border: `${colors.borderWidth}px solid ${colors.border}`,
        boxShadow: colors.shadow,
        userSelect: 'none',
      }}
    >
      <ButtonBase
        aria-label={`Color for ${coin.nickname}`}
        onClick={() => actions.pickColor(coin)}
        sx={{
          width: 60,
          height: 60,
          flex: 'none',
          borderRadius: '50%',
          bgcolor: colors.circleFill,
          border: `2px solid ${colors.circleBorder}`,
          color: colors.circleText,
          ...px(withResult ? 24 : 18),
        }}
      >
        {withResult ? side.symbol : String(coin.coinNumber)}
      </ButtonBase>

      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 0.5 }}>
        <Box {...rowPress} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Typography
            noWrap
            sx={{ flex: 1, minWidth: 0, color: colors.nickname, fontWeight: 500 }}
          >
            {coin.nickname}
          </Typography>
          <Box
            aria-label={coin.connected ? 'Connected' : 'Not connected'}
            sx={{ width: 7, height: 7, borderRadius: '50%', flex: 'none', bgcolor: coin.connected ? css(GREEN_ACCENT) : FAINT }}
          />
          <Edit sx={{ fontSize: 12, color: FAINT }} />
          <BatteryLevel percent={coin.battery} />
          <StateElement state={state} label={side.label} color={color} labelPress={labelPress} />
        </Box>

        {withResult && side.hint !== '' && (
          <Typography sx={{ fontStyle: 'italic', color: css(color.color, 0.45), ...px(10) }}>{side.hint}</Typography>
        )}

        {coin.connected && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Button size="small" startIcon={<Bedtime />} onClick={() => actions.sleep(coin)} sx={{ color: DIM }}>
              Sleep
            </Button>
            <FirmwarePill version={coin.firmwareVersion} onTap={() => actions.updateFirmware(coin)} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

function BatteryLevel({ percent }: { percent: number }) {
  const icon = batteryIconOf(percent);
  if (!icon) return null;
  const Icon = BATTERY_ICONS[icon];
  const color = css(batteryColorOf(percent));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', color, flex: 'none' }} data-battery-icon={icon}>
      <Icon sx={{ fontSize: 14 }} />
      <Box component="span" sx={px(10)}>
        {`${percent}%`}
      </Box>
    </Box>
  );
}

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
      return (
        <Box {...labelPress} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flex: 'none', color: css(color.color) }}>
          <Typography component="span" sx={{ fontWeight: 600, color: 'inherit' }}>
            {label}
          </Typography>
          <Edit sx={{ fontSize: 12 }} />
        </Box>
      );
    case CardState.stale:
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flex: 'none' }}>
          <Typography component="span" sx={{ fontWeight: 600, color: css(color.color, 0.4) }}>
            {label}
          </Typography>
          <Box component="span" sx={{ px: 0.5, borderRadius: 1, bgcolor: css(WHITE, 0.08), color: DIM, ...px(9) }}>
            ZZZ
          </Box>
        </Box>
      );
    case CardState.waiting:
      return <Typography component="span" sx={{ color: DIM, flex: 'none' }}>Waiting...</Typography>;
    case CardState.sleeping:
      return <Typography component="span" sx={{ color: css(WHITE, 0.38), flex: 'none' }}>Sleeping</Typography>;
  }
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
      <Icon sx={{ fontSize: 14 }} />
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
