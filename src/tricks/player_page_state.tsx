import { useEffect, useState } from 'react';
import { BleService } from '../ble_service';
import type { OpeningReports } from '../home_auto_switch';
import { platform } from '../platform';
import { appNavigator } from '../ui/navigator';
import { css, PLAYER_SHEET } from '../ui/theme';
import type { Stream, Unsubscribe } from '../utils/broadcast';
import { debugLog, errorText } from '../utils/debug_log';
import { Published, type ChangeListener, type Subscribable } from '../utils/store';
import { WatchEventService } from '../watch_event_service';
import { WatchService } from '../watch_service';
import {
  PlayerCommand,
  PlayerReport,
  clampLevel,
  decodePlayerNotification,
  playerCommand,
  playerStepAfter,
  type PlayerSettings,
  type PlayerView,
} from './player_commands';
import { TrackNameEditor } from './track_name_editor';

/**
 * The state the audio player's and the music box's remote-control screens share:
 * the page's whole behaviour, drawn by `PlayerScreen`. Each prop's page supplies
 * its link operations, watch names and the few steps of its own.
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

  /** The player's reports that opened the screen; none unless the screen was opened by one. */
  protected openingReports(): OpeningReports<number[]> | undefined {
    return undefined;
  }

  /** Shows the link's connection and follows the player's reports and connections. */
  protected followPlayer(): void {
    // Taken in the same turn as the subscription: no report is lost or seen twice.
    for (const { report } of this.openingReports()?.take() ?? []) this.handleNotification(report);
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
