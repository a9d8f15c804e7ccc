/*
 * Draws the card deck screen and holds the state behind it, which joins the Bluetooth service, the
 * stored motor sequence and the watch. The page creates one state object, starts it once mounted
 * and disposes of it on removal; starting loads the settings first and only then follows the deck.
 * Taps go out as commands, but the cutting display changes only when the deck reports back. Slot
 * edits take another path: they change the settings in memory, which redraw the slot editor by
 * themselves, and are then stored and sent to the deck 500 ms later.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Stop from '@mui/icons-material/Stop';
import Tune from '@mui/icons-material/Tune';
import { BleService } from '../ble_service';
import type { OpeningReports } from '../home_auto_switch';
import { OtaButton } from '../ota_button';
import { FIRMWARE_IMAGES } from '../ota_page';
import { PageTitleBar } from '../ui/page_title_bar';
import type { Unsubscribe } from '../utils/broadcast';
import { Published, type ChangeListener, type Subscribable } from '../utils/store';
import { WatchService } from '../watch_service';
import {
  DURATION_MAX_MS,
  DURATION_MIN_MS,
  DURATION_STEP_MS,
  KORRIN_START,
  KORRIN_STOP,
  KorrinSettings,
  STRENGTH_MAX,
  STRENGTH_MIN,
  cutHint,
  enabledCount,
  formatDuration,
  motorRunning,
  statusDot,
  statusText,
  strengthPercent,
  type KorrinSlot,
  type StatusDot,
} from './korrin_commands';
import { AMBER, css, GREEN_ACCENT, PANEL, px, SURFACE, TRACK_OFF, WHITE } from '../ui/theme';
import { useStore } from '../ui/use_store';

const KORRIN_IMAGE = FIRMWARE_IMAGES.korrin;

/** The deck takes a moment after a connect or a change before it accepts a new sequence. */
const PUSH_DELAY_MS = 500;

/**
 * Everything the card deck screen knows and does, apart from drawing. The
 * screen creates one per opening, starts it when shown and disposes of it when
 * removed; `onRedraw` asks the screen to draw again.
 */
/** What the card deck screen draws from its state; the slots come from the settings. */
export interface KorrinPageSnapshot {
  /**
   * The last connection state seen; it decides whether a tap is sent and whether the firmware
   * button is drawn.
   */
  readonly connected: boolean;
  readonly cutting: boolean;
  readonly showSlots: boolean;
  /**
   * False while the settings are being read, when only a spinner is drawn. It becomes true after a
   * failed read as well, so the screen still opens.
   */
  readonly loaded: boolean;
  /**
   * Null until the first read from the service. It keeps its last value while the deck is away.
   */
  readonly firmwareVersion: string | null;
}

/**
 * The fields are plain and mutable: writing one changes nothing on screen until `redraw` publishes
 * a new snapshot. The slots are not among them, because `settings` publishes its own changes.
 */
export class KorrinPageState implements Subscribable<KorrinPageSnapshot> {
  /**
   * Shared with the rest of the app, so `dispose` drops this screen's subscriptions and leaves the
   * connection itself alone.
   */
  readonly service = BleService.instance;
  /**
   * A separate copy for each opening: it holds the defaults until `_init` has loaded the stored
   * values.
   */
  readonly settings = new KorrinSettings();
  /**
   * Both subscriptions are null until `_init` gets past the load, and again after `dispose`.
   */
  connectionSub: Unsubscribe | null = null;
  notificationSub: Unsubscribe | null = null;
  connected = false;
  /** The deck reports its motor running; only its notifications change this. */
  cutting = false;
  showSlots = false;
  loaded = false;
  firmwareVersion: string | null = null;

  /**
   * True between `start` and `dispose`. Code that resumes after an await or runs from a stream
   * checks it before touching the screen.
   */
  private mounted = false;
  /**
   * Builds the snapshot from the fields as they are when it is called. It is a frozen copy, so
   * later writes to the fields cannot alter what a render is already using.
   */
  readonly #published = new Published<KorrinPageSnapshot>(() =>
    Object.freeze({
      connected: this.connected,
      cutting: this.cutting,
      showSlots: this.showSlots,
      loaded: this.loaded,
      firmwareVersion: this.firmwareVersion,
    }),
  );

  /** `opening`: the deck's reports that opened the screen, taken in as if it had been open for them. */
  constructor(private readonly opening?: OpeningReports<number[]>) {}

  get snapshot(): KorrinPageSnapshot {
    return this.#published.snapshot;
  }

  subscribe(listener: ChangeListener): Unsubscribe {
    return this.#published.subscribe(listener);
  }

  /**
   * Callers set their fields first and call this last, so that one publish carries the whole
   * change. After `dispose` it does nothing.
   */
  private redraw(): void {
    if (this.mounted) this.#published.changed();
  }

  /**
   * Does not wait for the load; the page shows its spinner until `_init` sets `loaded` and
   * publishes.
   */
  start(): void {
    this.mounted = true;
    void this._init();
  }

  /**
   * Also works before `_init` has subscribed, when both fields are still null. A sequence already
   * waiting in `_pushSettings` is not cancelled, so a change made just before closing still
   * reaches the deck.
   */
  dispose(): void {
    this.mounted = false;
    this.connectionSub?.();
    this.notificationSub?.();
    this.connectionSub = this.notificationSub = null;
  }

  /**
   * Loads, then reads the current connection, then subscribes. Loading comes first because a
   * connection starts a push, which has to carry the stored slots and not the defaults.
   */
  async _init(): Promise<void> {
    try {
      await this.settings.load();
    } catch {
      // Unreadable store: the defaults stand.
    }
    // Closed while loading: nothing to follow.
    if (!this.mounted) return;
    // There is no await from here to the end, so no connection change can slip in between reading
    // the current state and subscribing to later ones.
    const service = this.service;
    this.loaded = true;
    // A deck that is already connected gets no sequence until it reconnects or a setting changes.
    this.connected = service.isKorrinConnected;
    // Read here because a deck that was connected before the screen opened brings no connection
    // event to read it on.
    this.firmwareVersion = service.korrinFirmware;
    this.redraw();

    this.connectionSub = service.korrinConnected.listen(
      (connected) => {
        // Losing the link leaves `cutting` and the firmware version as they were. The version is
        // read again on each connection, since the deck may come back with other firmware.
        if (this.mounted) {
          this.connected = connected;
          if (connected) this.firmwareVersion = service.korrinFirmware;
          this.redraw();
        }
        if (connected) void this._pushSettings();
      },
      () => undefined,
    );

    // Null and false differ here: an empty report gives null and leaves a running cut on screen,
    // while [0] or [2] gives false and ends it.
    const onReport = (bytes: number[]) => {
      const running = motorRunning(bytes);
      if (running === null || !this.mounted) return;
      this.cutting = running;
      this.redraw();
    };
    // Taken in the same turn as the subscription: no report is lost or seen twice.
    for (const { report } of this.opening?.take() ?? []) onReport(report);
    this.notificationSub = service.korrinNotifications.listen(onReport, () => undefined);
  }

  /** Sends the sequence as the slots are after the wait, also when the screen has closed meanwhile. */
  async _pushSettings(): Promise<void> {
    // Each call waits on its own, so two changes 200 ms apart send two commands, at about 500 and
    // 700 ms. The bytes are built after the wait, so both carry the slots as they stand by then.
    await new Promise((resolve) => setTimeout(resolve, PUSH_DELAY_MS));
    await this.send(this.settings.buildCommand());
  }

  /**
   * Stores first, then sends. With the deck away nothing is sent, and nothing is lost by that: the
   * connection listener pushes the current slots on the next connect.
   */
  async _saveSettings(): Promise<void> {
    try {
      await this.settings.save();
    } catch {
      // Not stored, yet the deck still gets the sequence the performer sees.
    }
    // `dispose` leaves `connected` as it was, so a save that finishes after the screen has closed
    // still leads to a push.
    if (this.connected) void this._pushSettings();
  }

  /**
   * Copies the bytes so that the shared start and stop constants are never handed out themselves.
   * A failed send is dropped without a retry; callers do not await it, so an error let through
   * would end up as an unhandled rejection.
   */
  private send(bytes: readonly number[]): Promise<void> {
    return this.service.sendKorrinCommand([...bytes]).catch(() => undefined);
  }

  /** The round button: starts a cut or stops one; the deck's report then changes `cutting`. */
  _trigger(): void {
    // The button stays tappable while the deck is away, so this is the check that keeps both the
    // deck and the watch from hearing of such a tap.
    if (!this.connected) return;
    // Decided by the deck's last report, not by the last tap: a second tap before the report
    // arrives sends the same command again.
    if (this.cutting) {
      void this.send(KORRIN_STOP);
      void WatchService.sendKorrin('stop');
    } else {
      // Only a start arms the watch. The false makes the arming last for several taps, and the
      // watch receives it as "KR,multi".
      void this.send(KORRIN_START);
      void WatchService.sendKorrin('play');
      void WatchService.armTrigger('KR', false);
    }
  }

  /**
   * Kept in this object only, so each opening begins with the slots hidden.
   */
  toggleSlots(): void {
    this.showSlots = !this.showSlots;
    this.redraw();
  }

  /**
   * A switch has no drag phase, so the change is stored and sent at once. There is no `redraw`
   * here because `updateSlot` notifies the editor through the settings.
   */
  setEnabled(index: number, enabled: boolean): void {
    this.settings.updateSlot(index, { enabled });
    void this._saveSettings();
  }

  /** A step of a drag: shown at once (the slot editor follows the settings), stored and sent on release. */
  dragStrength(index: number, value: number): void {
    this.settings.updateSlot(index, { strength: value });
  }

  /**
   * The settings round and clamp the value into 100..20000 ms, and notify no one when the slot
   * ends up unchanged.
   */
  dragDuration(index: number, ms: number): void {
    this.settings.updateSlot(index, { durationMs: ms });
  }

  /**
   * Serves both sliders and needs no index, because saving writes every slot and the command is
   * built from all of them.
   */
  released(): void {
    void this._saveSettings();
  }

  /**
   * Shows the new version without waiting for a reconnect; the next connection replaces it with
   * what the service reports.
   */
  firmwareUpdated(version: string): void {
    this.firmwareVersion = version;
    this.redraw();
  }
}

// ---- The screen ------------------------------------------------------------------

const amber = css(AMBER);
const white = (opacity = 1) => css(WHITE, opacity);

/**
 * Typed by `StatusDot`, so a state added there without a colour here fails to compile.
 */
const DOT_COLOURS: Record<StatusDot, string> = {
  cutting: amber,
  ready: css(GREEN_ACCENT),
  away: white(0.24),
};

export interface KorrinPageProps {
  /** The deck's reports that opened this screen. */
  opening?: OpeningReports<number[]>;
}

/** The effect screen of the card deck: one button that starts or stops a cut, and the motor sequence. */
export function KorrinPage({ opening }: KorrinPageProps) {
  // The initialiser runs once per mount, so renders share one state object; a different `opening`
  // passed later is ignored.
  const [state] = useState(() => new KorrinPageState(opening));
  const shown = useStore(state);
  // Starting in an effect keeps timers and subscriptions out of rendering, and the cleanup
  // releases them when the page is removed.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // No button exists before loading is done, so neither a tap nor a slot edit can come in while
  // the stored values are still being read.
  if (!shown.loaded) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: css(SURFACE) }}>
        <CircularProgress aria-label="Loading" sx={{ color: amber }} />
      </Box>
    );
  }

  const { connected, cutting, showSlots } = shown;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: css(SURFACE), color: white() }}>
      <PageTitleBar
        title="KORRIN"
        position="static"
        background={css(PANEL)}
        foreground={amber}
        titleVariant="plain"
        titleWeight={300}
        titleSpacing={2}
        titleSize={16}
        actions={
          <IconButton
            aria-label="Sequence slots"
            aria-pressed={showSlots}
            onClick={() => state.toggleSlots()}
            sx={{ color: showSlots ? amber : white(0.24) }}
          >
            <Tune sx={{ fontSize: 20 }} />
          </IconButton>
        }
      />

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
        <StatusLine connected={connected} cutting={cutting} />
        <CutButton connected={connected} cutting={cutting} onTap={() => state._trigger()} />
        <Typography sx={{ color: white(0.24), textAlign: 'center', ...px(11) }}>{cutHint(connected, cutting)}</Typography>
        {connected && (
          <OtaButton
            deviceName="Korrin"
            currentVersion={shown.firmwareVersion}
            latestVersion={KORRIN_IMAGE.version}
            assetPath={KORRIN_IMAGE.assetPath}
            controlCharacteristic={state.service.korrinOtaControl}
            dataCharacteristic={state.service.korrinOtaData}
            isConnected={() => state.service.isKorrinConnected}
            onComplete={(version) => state.firmwareUpdated(version)}
          />
        )}
        {showSlots && <SlotEditor state={state} />}
      </Box>
    </Box>
  );
}

/**
 * The text and the dot's colour look at the connection first, while the glow and the text colour
 * follow `cutting` alone. A deck lost during a cut therefore reads "Searching..." in amber.
 */
function StatusLine({ connected, cutting }: { connected: boolean; cutting: boolean }) {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box
        data-testid="korrin-dot"
        data-state={statusDot(connected, cutting)}
        sx={{
          width: 10,
          height: 10,
          borderRadius: '50%',
          bgcolor: DOT_COLOURS[statusDot(connected, cutting)],
          boxShadow: cutting ? `0 0 12px 2px ${css(AMBER, 0.5)}` : 'none',
          transition: 'background-color 300ms, box-shadow 300ms',
        }}
      />
      <Typography sx={{ color: cutting ? amber : white(0.38), fontWeight: cutting ? 600 : 400, ...px(14) }}>
        {statusText(connected, cutting)}
      </Typography>
    </Box>
  );
}

/**
 * Dimmed but not disabled while the deck is away; `onTap` still fires and `_trigger` drops it.
 * During a cut the amber look wins whatever the connection.
 */
function CutButton({ connected, cutting, onTap }: { connected: boolean; cutting: boolean; onTap: () => void }) {
  const iconColour = cutting ? amber : white(connected ? 0.54 : 0.12);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: 160,
        height: 160,
        // A circle even while the slot editor fills the column.
        flexShrink: 0,
        borderRadius: '50%',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        bgcolor: cutting ? css(AMBER, 0.15) : css(PANEL),
        border: cutting ? `3px solid ${amber}` : `2px solid ${white(connected ? 0.24 : 0.12)}`,
        boxShadow: cutting ? `0 0 30px 5px ${css(AMBER, 0.3)}` : 'none',
        transition: 'background-color 200ms, border 200ms, box-shadow 200ms',
      }}
    >
      {cutting ? <Stop sx={{ fontSize: 64, color: iconColour }} /> : <PlayArrow sx={{ fontSize: 64, color: iconColour }} />}
      <Typography component="span" sx={{ color: cutting ? amber : white(0.38), fontWeight: 600, letterSpacing: 3, ...px(13) }}>
        {cutting ? 'STOP' : 'CUT'}
      </Typography>
    </ButtonBase>
  );
}

function SlotEditor({ state }: { state: KorrinPageState }) {
  // Subscribes to the settings and not to the page state, so a drag step redraws the editor
  // without publishing a page snapshot.
  const slots = useStore(state.settings);
  return (
    <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Divider sx={{ borderColor: white(0.12) }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography component="h2" sx={{ color: amber, fontWeight: 600, letterSpacing: 2, ...px(11) }}>
          SEQUENCE SLOTS
        </Typography>
        <Typography sx={{ color: white(0.6), ...px(11) }}>{`${enabledCount(slots)} active`}</Typography>
      </Box>
      <Typography sx={{ color: white(0.6), ...px(12) }}>
        Motor runs each active slot in order with a smooth fade between speeds.
      </Typography>
      {slots.map((slot, i) => (
        <SlotCard key={i} state={state} slot={slot} index={i} />
      ))}
      <Typography sx={{ color: white(0.12), fontStyle: 'italic', textAlign: 'center', ...px(10) }}>
        20 second safety timeout — motor always stops automatically.
      </Typography>
    </Box>
  );
}

/**
 * Draws from the settings' copy and keeps no value of its own. Switching a slot off removes its
 * sliders but not its strength and duration, which are back when it is switched on again.
 */
function SlotCard({ state, slot, index }: { state: KorrinPageState; slot: Readonly<KorrinSlot>; index: number }) {
  // People see slots counted from 1; calls into the state use the index from 0.
  const name = `Slot ${index + 1}`;
  // The slider's type allows an array for range sliders; these have one thumb and give a number.
  // Callers round the result, since a duration stop is rarely whole: the second one, 100 + 251.9 =
  // 351.9, is passed on as 352.
  const value = (v: number | number[]) => (Array.isArray(v) ? v[0] : v);
  return (
    <Box
      role="group"
      aria-label={name}
      sx={{
        p: 2,
        borderRadius: '12px',
        bgcolor: css(PANEL),
        border: `1px solid ${slot.enabled ? css(AMBER, 0.3) : white(0.05)}`,
        transition: 'border-color 200ms',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 500, color: slot.enabled ? white() : white(0.38), ...px(14) }}>{name}</Typography>
        {index > 0 && slot.enabled && <ArrowDownward aria-hidden sx={{ fontSize: 12, color: white(0.24) }} />}
        <Switch
          checked={slot.enabled}
          onChange={(_e, on) => state.setEnabled(index, on)}
          slotProps={{ input: { 'aria-label': `${name} on`, role: 'switch' } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: amber },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: amber },
            '& .MuiSwitch-switchBase:not(.Mui-checked)': { color: white(0.24) },
            '& .MuiSwitch-switchBase:not(.Mui-checked) + .MuiSwitch-track': { bgcolor: css(TRACK_OFF), opacity: 1 },
          }}
        />
      </Box>
      {slot.enabled && (
        <Box sx={{ mt: 1 }}>
          <Row label="Strength" shown={`${strengthPercent(slot.strength)}%`} testId={`slot-${index + 1}-strength`} />
          <Slider
            aria-label={`${name} strength`}
            min={STRENGTH_MIN}
            max={STRENGTH_MAX}
            value={slot.strength}
            onChange={(_e, v) => state.dragStrength(index, Math.round(value(v)))}
            onChangeCommitted={() => state.released()}
            sx={{ color: amber }}
          />
          <Row label="Duration" shown={formatDuration(slot.durationMs)} testId={`slot-${index + 1}-duration`} />
          <Slider
            aria-label={`${name} duration`}
            min={DURATION_MIN_MS}
            max={DURATION_MAX_MS}
            step={DURATION_STEP_MS}
            value={slot.durationMs}
            onChange={(_e, v) => state.dragDuration(index, Math.round(value(v)))}
            onChangeCommitted={() => state.released()}
            sx={{ color: amber }}
          />
          <Box sx={{ height: 4, borderRadius: 2, bgcolor: white(0.05), overflow: 'hidden' }}>
            <Box sx={{ height: '100%', width: `${(slot.strength / STRENGTH_MAX) * 100}%`, bgcolor: css(AMBER, 0.4) }} />
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * `shown` arrives already formatted, so the row knows nothing of units.
 */
function Row({ label, shown, testId }: { label: string; shown: string; testId: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
      <Typography sx={{ color: white(0.54), ...px(12) }}>{label}</Typography>
      <Typography data-testid={testId} sx={{ color: amber, fontWeight: 600, ...px(12) }}>
        {shown}
      </Typography>
    </Box>
  );
}
