import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Remove from '@mui/icons-material/Remove';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Tune from '@mui/icons-material/Tune';
import { BleService } from '../ble_service';
import { platform } from '../platform';
import { appNavigator, useRoute } from '../ui/navigator';
import { SubmitForm } from '../ui/submit_form';
import { useLongPress } from '../ui/use_long_press';
import { useStore } from '../ui/use_store';
import type { Stream, Unsubscribe } from '../utils/broadcast';
import { debugLog, errorText } from '../utils/debug_log';
import { Published, type ChangeListener, type Subscribable } from '../utils/store';
import { WatchEventService } from '../watch_event_service';
import { WatchService } from '../watch_service';
import {
  LEVEL_MAX,
  PlayerCommand,
  PlayerReport,
  clampLevel,
  decodePlayerNotification,
  modeChip,
  modeHint,
  nextTrackToName,
  playbackLabel,
  playerCommand,
  playerStepAfter,
  trackLine,
  trackTitle,
  type PlayerSettings,
  type PlayerView,
} from './player_commands';
import { AMBER, BLACK, css, GREEN_ACCENT, PLAYER_SHEET, px, WHITE } from '../ui/theme';
import { StatusDot } from '../ui/status_dot';

/**
 * The remote-control screen the audio player and the music box share: one
 * state class with the page's whole behaviour and one layout. Each prop's page
 * supplies its link operations, watch names and the few steps of its own.
 */

/** What differs between the two players on the page, apart from their own steps. */
export interface PlayerLink {
  /** How the page's debug lines begin, e.g. "SonnelPage". */
  logName: string;
  /** The code the watch is armed with while the page stands alone. */
  watchCode: string;
  /** The watch event that plays. */
  playPath: string;
  send(bytes: number[]): Promise<void>;
  notifications(): Stream<number[]>;
  connectedStream(): Stream<boolean>;
  isConnected(): boolean;
  /** "/sonnel" or "/lullen" with "ready", "play", "stop" or "idle". */
  tellWatch(state: string): Promise<void>;
}

const SYNC_DELAY_MS = 500;

/** What a player screen draws from its state; names and mode come from the settings. */
export interface PlayerPageSnapshot {
  readonly isPlaying: boolean;
  readonly isPaused: boolean;
  readonly currentTrack: number;
  readonly trackCount: number;
  readonly volume: number;
  readonly delay: number;
  readonly connected: boolean;
  readonly showSettings: boolean;
  /** The firmware version the page shows, for a prop whose page keeps one; else null. */
  readonly firmwareVersion: string | null;
}

/**
 * Everything a player screen knows and does, apart from drawing. The screen
 * creates one per opening, starts it when shown and disposes of it when
 * removed; it draws from the snapshot, which changes after each change here.
 */
export abstract class PlayerPageState<S extends PlayerSettings = PlayerSettings>
  implements PlayerView, Subscribable<PlayerPageSnapshot>
{
  isPlaying = false;
  isPaused = false;
  wasPlaying = false;
  currentTrack = 0;
  trackCount = 0;
  volume = 15;
  delay = 3;
  connected = false;
  notificationSubscription: Unsubscribe | null = null;
  watchSubscription: Unsubscribe | null = null;
  showSettings = false;
  connectionSubscription: Unsubscribe | null = null;
  firmwareVersion: string | null = null;

  protected mounted = false;
  readonly #published = new Published<PlayerPageSnapshot>(() =>
    Object.freeze({
      isPlaying: this.isPlaying,
      isPaused: this.isPaused,
      currentTrack: this.currentTrack,
      trackCount: this.trackCount,
      volume: this.volume,
      delay: this.delay,
      connected: this.connected,
      showSettings: this.showSettings,
      firmwareVersion: this.firmwareVersion,
    }),
  );

  constructor(
    readonly settings: S,
    protected readonly link: PlayerLink,
  ) {}

  /** Arms the watch and tells it the page's state; off only inside performance mode. */
  get standalone(): boolean {
    return true;
  }

  get snapshot(): PlayerPageSnapshot {
    return this.#published.snapshot;
  }

  subscribe(listener: ChangeListener): Unsubscribe {
    return this.#published.subscribe(listener);
  }

  /** Tells the screen that what it draws may have changed. */
  protected redraw(): void {
    this.#published.changed();
  }

  // ---- steps of each prop's own -------------------------------------------------

  /** The prop's connect step, run once the settings are loaded and the page is still open. */
  protected abstract connectStep(): void;

  /** A connection report reached the open page; runs before its redraw. */
  protected connectionChanged(_connected: boolean): void {}

  /** Whether someone waits for the end of a played track (shown in the play log line). */
  protected hasTrackListener(): boolean {
    return false;
  }

  /** A played track has ended. */
  protected trackCompleted(): void {}

  // ---- lifecycle ----------------------------------------------------------------

  start(): void {
    this.mounted = true;
    void BleService.instance.startScanning().catch(() => undefined);

    this.settings
      .load()
      // Unreadable settings: the defaults stand and the player is still followed.
      .catch(() => undefined)
      .then(() => {
        if (!this.mounted) return;
        this.volume = this.settings.volume;
        this.delay = this.settings.delay;
        this.redraw();
        this.connectStep();
      })
      .catch((e: unknown) => debugLog(`${this.link.logName}: opening failed: ${errorText(e)}`));

    this.watchSubscription = WatchEventService.events.listen(
      (event) => {
        // Inside performance mode, performance mode hears the event and starts the play itself.
        if (event.path === this.link.playPath && this.standalone && this.mounted) this._play();
      },
      () => undefined,
    );

    if (this.standalone) {
      void WatchService.armTrigger(this.link.watchCode, true);
      void this.link.tellWatch('ready');
    }
  }

  dispose(): void {
    this.mounted = false;
    this.notificationSubscription?.();
    this.watchSubscription?.();
    this.connectionSubscription?.();
    this.notificationSubscription = this.watchSubscription = this.connectionSubscription = null;
    if (this.standalone) {
      void this.link.tellWatch('idle');
      void WatchService.disarmTrigger();
    }
  }

  /** Shows the link's connection and follows the player's reports and connections. */
  protected followPlayer(): void {
    this.connected = this.link.isConnected();
    this.redraw();

    this.notificationSubscription = this.link.notifications().listen(
      (bytes) => {
        this.handleNotification(bytes);
        this.redraw();
      },
      () => undefined,
    );

    this.connectionSubscription = this.link.connectedStream().listen(
      (connected) => {
        if (this.mounted) {
          this.connected = connected;
          this.connectionChanged(connected);
          this.redraw();
        }
        // Not tied to the page: a player that just connected gets its settings even after a close.
        if (connected) setTimeout(() => this.syncPlayer(), SYNC_DELAY_MS);
      },
      () => undefined,
    );
  }

  protected syncPlayer(): void {
    this._sendCmd(PlayerCommand.setVolume, this.volume);
    this._sendCmd(PlayerCommand.setDelay, this.delay);
    this._sendCmd(PlayerCommand.setMode, this.settings.allMode ? 1 : 0);
  }

  // ---- what the player reports ------------------------------------------------------

  handleNotification(bytes: unknown): void {
    const note = decodePlayerNotification(bytes);
    if (!note) return;
    const step = playerStepAfter(this, note);
    Object.assign(this, step.view);
    // Reported levels are kept for the next save another change causes, not stored now.
    if (note.code === PlayerReport.volume) this.settings.update({ volume: this.volume });
    if (note.code === PlayerReport.delay) this.settings.update({ delay: this.delay });

    if (step.allMode !== null) {
      this.settings.update({ allMode: step.allMode });
      this.saveSettings();
    }
    const name = this.link.logName;
    if (step.watch === 'play') {
      void this.link.tellWatch('play');
      debugLog(`${name}: notifyPlaying onTrackComplete=${this.hasTrackListener()}`);
    } else if (step.watch === 'stop') {
      void this.link.tellWatch('stop');
      debugLog(`${name}: notifyStopped at ${Date.now()} wasPlaying=${step.completed}`);
      if (step.completed) this.trackCompleted();
    }
  }

  // ---- commands ----------------------------------------------------------------

  /** Every command goes through here; the link drops it while the player is away. */
  _sendCmd(command: number, value = 0): void {
    void this.link.send(playerCommand(command, value)).catch(() => undefined);
    void platform.vibration.lightImpact().catch(() => undefined);
  }

  _play(): void {
    this._sendCmd(PlayerCommand.play);
  }
  _pause(): void {
    this._sendCmd(PlayerCommand.pause);
  }
  _next(): void {
    this._sendCmd(PlayerCommand.next);
  }
  _prev(): void {
    this._sendCmd(PlayerCommand.previous);
  }

  backToFirstTrack(): void {
    this._sendCmd(PlayerCommand.firstTrack);
    void platform.vibration.mediumImpact().catch(() => undefined);
  }

  protected saveSettings(): void {
    void this.settings.save().catch(() => undefined);
  }

  _setVolume(v: number): void {
    const level = clampLevel(v);
    this.volume = level;
    this.redraw();
    this.settings.update({ volume: level });
    this.saveSettings();
    this._sendCmd(PlayerCommand.setVolume, level);
  }

  _setDelay(d: number): void {
    const level = clampLevel(d);
    this.delay = level;
    this.redraw();
    this.settings.update({ delay: level });
    this.saveSettings();
    this._sendCmd(PlayerCommand.setDelay, level);
  }

  _setMode(all: boolean): void {
    this.settings.update({ allMode: all });
    this.redraw();
    this.saveSettings();
    this._sendCmd(PlayerCommand.setMode, all ? 1 : 0);
  }

  toggleSettings(): void {
    this.showSettings = !this.showSettings;
    this.redraw();
  }

  _showTrackNameEditor(n: number): void {
    void appNavigator.showBottomSheet(
      <TrackNameEditor n={n} settings={this.settings} />,
      { surfaceSx: { bgcolor: css(PLAYER_SHEET) } },
    );
  }
}

/** One state per opening, started when shown and disposed of when removed. */
export function usePlayerPageState<T extends PlayerPageState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

// ---- The screen ------------------------------------------------------------------

const PANEL = css(WHITE, 0.05);
// Dim text still reads at 4.5:1 on the player's black.
export const DIM = css(WHITE, 0.5);
/** Small labels readable on the dark panels (above 4.5:1). */
const LABEL = css(WHITE, 0.6);
const FAINT = css(WHITE, 0.24);
export const amber = css(AMBER);
const WHITE_TEXT = css(WHITE);

export interface PlayerScreenProps {
  state: PlayerPageState;
  title: string;
  /** Drawn under the panels. */
  footer?: ReactNode;
  /** Drawn at the end of the settings panel's track names; null for nothing. */
  trackNamesEnd?: ReactNode;
}

export function PlayerScreen({ state, title, footer, trackNamesEnd }: PlayerScreenProps) {
  const route = useRoute();
  const view = useStore(state);
  // Track names and the mode are the settings' own; their changes draw the screen again.
  useStore(state.settings);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: css(BLACK), color: WHITE_TEXT }}>
      <TopBar state={state} view={view} title={title} onClose={() => route.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        {view.showSettings ? (
          <SettingsPanel state={state} view={view} trackNamesEnd={trackNamesEnd} />
        ) : (
          <MainPanel state={state} view={view} />
        )}
      </Box>
      {footer}
    </Box>
  );
}

function TopBar({
  state,
  view,
  title,
  onClose,
}: {
  state: PlayerPageState;
  view: PlayerPageSnapshot;
  title: string;
  onClose: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
      <IconButton aria-label="Close" onClick={onClose} sx={{ color: WHITE_TEXT }}>
        <Close />
      </IconButton>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h1" sx={{ fontWeight: 700, letterSpacing: 3, ...px(18) }}>
          {title}
        </Typography>
        <StatusDot live label={view.connected ? 'Connected' : 'Not connected'} color={view.connected ? css(GREEN_ACCENT) : FAINT} />
      </Box>
      <IconButton aria-label="Back to track 1" onClick={() => state.backToFirstTrack()} sx={{ color: WHITE_TEXT }}>
        <SkipPrevious />
      </IconButton>
      <IconButton
        aria-label="Settings"
        aria-pressed={view.showSettings}
        onClick={() => state.toggleSettings()}
        sx={{ color: view.showSettings ? amber : WHITE_TEXT }}
      >
        <Tune />
      </IconButton>
    </Box>
  );
}

function MainPanel({ state, view }: { state: PlayerPageState; view: PlayerPageSnapshot }) {
  const hasTrack = view.currentTrack >= 1;
  const line = trackLine(view.currentTrack, view.trackCount);
  const label = playbackLabel(view.isPlaying, view.isPaused);
  const accent = view.isPlaying ? amber : WHITE_TEXT;
  const press = useLongPress(() => {
    if (view.currentTrack >= 1) state._showTrackNameEditor(view.currentTrack);
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Box
        data-testid="track-display"
        data-playing={view.isPlaying}
        {...press}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          p: 3,
          borderRadius: 4,
          bgcolor: view.isPlaying ? css(AMBER, 0.08) : PANEL,
          border: `1px solid ${view.isPlaying ? css(AMBER, 0.5) : css(WHITE, 0.1)}`,
          userSelect: 'none',
        }}
      >
        <Box component="span" sx={{ px: 1.5, py: 0.25, borderRadius: 8, bgcolor: css(WHITE, 0.08), color: LABEL, letterSpacing: 1, ...px(11) }}>
          {modeChip(state.settings.allMode)}
        </Box>
        <Typography
          data-testid="track-title"
          sx={{ color: accent, fontWeight: 600, textAlign: 'center', ...px(hasTrack ? 26 : 48) }}
        >
          {trackTitle(state.settings, view.currentTrack)}
        </Typography>
        {line !== null && <Typography sx={{ color: DIM, ...px(14) }}>{line}</Typography>}
        {label !== null && (
          <Typography sx={{ color: view.isPlaying ? amber : DIM, fontWeight: 600, letterSpacing: 2, ...px(12) }}>{label}</Typography>
        )}
        {hasTrack && <Typography sx={{ color: DIM, ...px(10) }}>hold to rename</Typography>}
      </Box>

      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 3 }}>
        <IconButton aria-label="Previous track" onClick={() => state._prev()} sx={{ color: WHITE_TEXT }}>
          <SkipPrevious sx={{ fontSize: 36 }} />
        </IconButton>
        <IconButton
          aria-label={view.isPlaying ? 'Pause' : 'Play'}
          onClick={() => (view.isPlaying ? state._pause() : state._play())}
          sx={{
            width: 80,
            height: 80,
            color: css(BLACK),
            bgcolor: view.connected ? amber : css(WHITE, 0.2),
            '&:hover': { bgcolor: view.connected ? amber : css(WHITE, 0.2) },
          }}
        >
          {view.isPlaying ? <Pause sx={{ fontSize: 44 }} /> : <PlayArrow sx={{ fontSize: 44 }} />}
        </IconButton>
        <IconButton aria-label="Next track" onClick={() => state._next()} sx={{ color: WHITE_TEXT }}>
          <SkipNext sx={{ fontSize: 36 }} />
        </IconButton>
      </Box>

      <LevelControl
        label="VOLUME"
        shown={String(view.volume)}
        value={view.volume}
        onSet={(v) => state._setVolume(v)}
      />
    </Box>
  );
}

function LevelControl({ label, shown, value, onSet }: { label: string; shown: string; value: number; onSet: (v: number) => void }) {
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.5 }}>
        <Typography sx={{ color: LABEL, letterSpacing: 1.5, fontWeight: 600, ...px(12) }}>{label}</Typography>
        <Typography data-testid={`${label}-value`} sx={{ color: amber, fontWeight: 600, ...px(14) }}>
          {shown}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconButton aria-label={`${label} down`} onClick={() => onSet(value - 1)} sx={{ color: WHITE_TEXT }}>
          <Remove />
        </IconButton>
        <Slider
          aria-label={label}
          min={0}
          max={LEVEL_MAX}
          value={Math.min(LEVEL_MAX, Math.max(0, value))}
          onChange={(_e, v) => onSet(Math.round(typeof v === 'number' ? v : v[0]))}
          sx={{ color: amber }}
        />
        <IconButton aria-label={`${label} up`} onClick={() => onSet(value + 1)} sx={{ color: WHITE_TEXT }}>
          <Add />
        </IconButton>
      </Box>
    </Box>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ color: DIM, letterSpacing: 1.5, fontWeight: 600, mb: 1, ...px(12) }}>
      {children}
    </Typography>
  );
}

function SettingsPanel({
  state,
  view,
  trackNamesEnd,
}: {
  state: PlayerPageState;
  view: PlayerPageSnapshot;
  trackNamesEnd?: ReactNode;
}) {
  const all = state.settings.allMode;
  const modes: [string, boolean][] = [
    ['SINGLE', false],
    ['ALL', true],
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Box>
        <SectionTitle>PLAYBACK MODE</SectionTitle>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {modes.map(([text, value]) => {
            const chosen = value === all;
            return (
              <Button
                key={text}
                aria-pressed={chosen}
                onClick={() => state._setMode(value)}
                variant={chosen ? 'contained' : 'outlined'}
                sx={{
                  flex: 1,
                  color: chosen ? css(BLACK) : DIM,
                  bgcolor: chosen ? amber : 'transparent',
                  borderColor: chosen ? amber : FAINT,
                }}
              >
                {text}
              </Button>
            );
          })}
        </Box>
        <Typography sx={{ color: DIM, mt: 1, ...px(12) }}>{modeHint(all)}</Typography>
      </Box>

      <LevelControl label="DELAY BEFORE PLAY" shown={`${view.delay}s`} value={view.delay} onSet={(d) => state._setDelay(d)} />

      <Box>
        <SectionTitle>TRACK NAMES</SectionTitle>
        {view.trackCount > 0 ? (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 0.5 }}>
            {Array.from({ length: view.trackCount }, (_, i) => i + 1).map((n) => {
              const current = n === view.currentTrack;
              return (
                <Box component="li" key={n}>
                  <ButtonBase
                    aria-current={current || undefined}
                    onClick={() => state._showTrackNameEditor(n)}
                    sx={{
                      width: '100%',
                      display: 'flex',
                      justifyContent: 'flex-start',
                      gap: 1.5,
                      px: 1.5,
                      py: 1,
                      borderRadius: 2,
                      textAlign: 'left',
                      color: current ? amber : WHITE_TEXT,
                      bgcolor: current ? css(AMBER, 0.08) : PANEL,
                    }}
                  >
                    <Box component="span" sx={{ width: 24, color: current ? amber : DIM, ...px(13) }}>
                      {n}
                    </Box>
                    <Box component="span" sx={{ flex: 1, ...px(14) }}>
                      {state.settings.trackName(n)}
                    </Box>
                    <Edit sx={{ fontSize: 16, color: current ? amber : FAINT }} />
                  </ButtonBase>
                </Box>
              );
            })}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
            <Typography sx={{ color: DIM, ...px(13) }}>Connect to device to see tracks</Typography>
            <Button
              startIcon={<Add />}
              onClick={() => state._showTrackNameEditor(nextTrackToName(state.settings.trackNames))}
              sx={{ color: amber }}
            >
              Add track name
            </Button>
          </Box>
        )}
        {trackNamesEnd != null && <Box sx={{ mt: 2 }}>{trackNamesEnd}</Box>}
      </Box>
    </Box>
  );
}

function TrackNameEditor({ n, settings }: { n: number; settings: PlayerSettings }) {
  const route = useRoute();
  const [text, setText] = useState(() => settings.trackNames.get(n) ?? '');
  const [busy, setBusy] = useState(false);

  const save = async () => {
    setBusy(true);
    try {
      await settings.saveTrackName(n, text.trim());
    } catch {
      // The name stands in memory for this opening; the stored one stays as it was.
    }
    if (route.isActive) route.pop();
  };

  return (
    <SubmitForm
      onSubmit={() => void save()}
      sx={{ p: 3, pb: 'max(24px, env(keyboard-inset-height, 0px))', display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography component="h2" sx={{ color: amber, fontWeight: 700, letterSpacing: 1.5, ...px(14) }}>
        {`TRACK ${n} NAME`}
      </Typography>
      <TextField
        autoFocus
        fullWidth
        value={text}
        placeholder={`Track ${n}`}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': `Track ${n} name` } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => route.pop()} sx={{ color: DIM }}>
          Cancel
        </Button>
        <Button type="submit" disabled={busy} sx={{ color: amber }}>
          Save
        </Button>
      </Box>
    </SubmitForm>
  );
}
