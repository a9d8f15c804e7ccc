import { LEVEL_MAX, PlayerCommand, playerCommand } from '../player_commands';

// Decisions of the audio player and music box settings pages that need no screen:
// the texts they show, which track "Add Track" proposes, and the device test.

export const NOT_CONNECTED_TEXT = 'Not connected — connect device to test';

/** The status row's text after the connection flag read at this draw. */
export function statusRowText(connected: boolean, status: string): string {
  if (!connected) return NOT_CONNECTED_TEXT;
  return status === '' ? 'Connected' : status;
}

export function modeLine(allMode: boolean): string {
  return allMode ? 'ALL — plays all tracks in order with delay between each' : 'SINGLE — plays one track per trigger';
}

export const delayLine = (delay: number): string => `${delay}s — pause before playback starts`;
export const volumeLine = (volume: number): string => `${volume} / ${LEVEL_MAX}`;

/** Where a slider's thumb sits: a stored value outside 0..30 is drawn at the nearest end. */
export function sliderPosition(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.min(LEVEL_MAX, Math.max(0, v));
}

/** The smallest track number from 1 upwards without a name. */
export function firstUnnamedTrack(trackNames: ReadonlyMap<number, string>): number {
  let n = 1;
  while (trackNames.has(n)) n++;
  return n;
}

/** Named tracks in ascending number, whatever the order they were added in. */
export function namedTracks(trackNames: ReadonlyMap<number, string>): [number, string][] {
  return [...trackNames.entries()].sort(([a], [b]) => a - b);
}

/** The "Track #" field as a track number: the trimmed digits as a whole number, 0 when they are not one. */
export function trackNumberOf(text: string): number {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return 0;
  const n = Number(t);
  // A number too long to name one key exactly is not a track number.
  return Number.isSafeInteger(n) ? n : 0;
}

/** The field keeps digits only, whatever is typed or pasted. */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

// ---- Device test ------------------------------------------------------------

export const TEST_STATUS = {
  sending: 'Sending settings...',
  playing: 'Playing last track...',
  done: 'Done — reset to track 1',
} as const;

/** Pause after each settings write, and before all mode is switched back on. */
export const TEST_PAUSE_MS = 300;
export const TEST_RESTORE_MODE_MS = 500;
export const TEST_CLEAR_STATUS_MS = 3000;

export interface DeviceTestIo {
  /** Writes one command without waiting. */
  send(bytes: number[]): void;
  /** The page's settings, read at the step that uses them. */
  settings(): { volume: number; delay: number; allMode: boolean };
  /** A new status text; `testing` false once the sequence has ended. */
  status(text: string, testing: boolean): void;
}

/**
 * The short sequence that shows the player answers: settings, back to track 1,
 * one step back (round to the last track) and play. In all mode the player is
 * switched to single mode for that play and back to all mode after it.
 * Writes are not waited for; only the pauses order them.
 */
export class DeviceTest {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  /** All mode was switched off for the play and not yet back on. */
  private modeLent = false;

  constructor(private readonly io: DeviceTestIo) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    // A status clear still pending from the last run must not blank this one's texts.
    this.clearTimer();
    const send = (bytes: number[]) => this.io.send(bytes);
    this.io.status(TEST_STATUS.sending, true);
    send(playerCommand(PlayerCommand.setVolume, this.io.settings().volume));
    this.after(TEST_PAUSE_MS, () => {
      send(playerCommand(PlayerCommand.setDelay, this.io.settings().delay));
      this.after(TEST_PAUSE_MS, () => {
        const all = this.io.settings().allMode;
        const rest = () => this.returnAndPlay(all);
        if (!all) return rest();
        send(playerCommand(PlayerCommand.setMode, 0));
        this.modeLent = true;
        this.after(TEST_PAUSE_MS, rest);
      });
    });
  }

  /**
   * The page closed: nothing more is written, except that a player lent to
   * single mode for the play gets all mode back, so it is not left in a mode
   * the settings do not show.
   */
  cancel(): void {
    this.clearTimer();
    if (this.modeLent) this.io.send(playerCommand(PlayerCommand.setMode, 1));
    this.modeLent = false;
    this.running = false;
  }

  private returnAndPlay(all: boolean): void {
    const send = (bytes: number[]) => this.io.send(bytes);
    send([PlayerCommand.firstTrack]);
    this.after(TEST_PAUSE_MS, () => {
      send([PlayerCommand.previous]);
      this.after(TEST_PAUSE_MS, () => {
        this.io.status(TEST_STATUS.playing, true);
        send([PlayerCommand.play]);
        if (!all) return this.finish();
        this.after(TEST_RESTORE_MODE_MS, () => {
          send(playerCommand(PlayerCommand.setMode, 1));
          this.modeLent = false;
          this.finish();
        });
      });
    });
  }

  private finish(): void {
    this.running = false;
    this.io.status(TEST_STATUS.done, false);
    this.after(TEST_CLEAR_STATUS_MS, () => this.io.status('', false));
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private after(ms: number, step: () => void): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      step();
    }, ms);
  }
}
