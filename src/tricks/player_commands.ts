import { platform } from '../platform';
import { assignFields } from '../utils/store';
import { StoredSettings } from './stored_settings';

/**
 * The byte-level language of the audio player and the music box (both speak
 * the same one), their stored settings, and what the two player screens make
 * of a notification. Only the link operations that carry the bytes and the key
 * prefix of the settings differ between the two props.
 */

// ---- Commands -------------------------------------------------------------------

/** Codes of the commands the app writes. */
export const PlayerCommand = {
  play: 1,
  pause: 2,
  next: 4,
  /** From track 1 the props go round to the last track. */
  previous: 5,
  firstTrack: 6,
  /** Value: seconds before playback starts, 0..30. */
  setDelay: 32,
  /** Value: 0..30. */
  setVolume: 33,
  /** Value: 1 = all tracks in order, 0 = one track per play. */
  setMode: 34,
} as const;

/** Volume and delay both run 0..30. */
export const LEVEL_MAX = 30;

/** A volume or delay as the controls send it: a whole number in 0..30. */
export function clampLevel(v: number): number {
  if (Number.isNaN(v)) return 0;
  return Math.min(LEVEL_MAX, Math.max(0, Math.round(v)));
}

/** A value as the one unsigned byte the command carries. */
function toByte(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.min(255, Math.max(0, Math.round(v)));
}

/** The two-byte form [command, value] every screen writes; `value` is 0 for commands without one. */
export function playerCommand(command: number, value = 0): number[] {
  return [toByte(command), toByte(value)];
}

// ---- Notifications --------------------------------------------------------------

/** Codes of what the props report. */
export const PlayerReport = {
  playing: 1,
  stopped: 2,
  paused: 3,
  volume: 16,
  delay: 32,
  /** Value: 1-based track number, 0 = no current track. */
  currentTrack: 48,
  trackCount: 49,
  /** Value: 1 = all; anything else = single. */
  mode: 50,
} as const;

export interface PlayerNotification {
  code: number;
  /** Byte 1, or 0 for a one-byte notification. */
  value: number;
}

/**
 * Byte 0 is the code and byte 1 the value (0 when there is none); further
 * bytes are ignored. Null for an empty or unreadable notification. Never throws.
 */
export function decodePlayerNotification(bytes: unknown): PlayerNotification | null {
  if (!Array.isArray(bytes) && !(bytes instanceof Uint8Array)) return null;
  if (bytes.length === 0) return null;
  const byteAt = (i: number): number => {
    const b: unknown = bytes[i];
    return typeof b === 'number' && Number.isFinite(b) ? b & 0xff : 0;
  };
  return { code: byteAt(0), value: bytes.length >= 2 ? byteAt(1) : 0 };
}

/** What a player screen shows of the prop's reports. */
export interface PlayerView {
  isPlaying: boolean;
  isPaused: boolean;
  /** A play was reported and no stop since; survives a pause. */
  wasPlaying: boolean;
  currentTrack: number;
  trackCount: number;
  volume: number;
  delay: number;
}

export interface PlayerStep {
  view: PlayerView;
  /** The watch message the report calls for. */
  watch: 'play' | 'stop' | null;
  /** A stop that ends a track that had been played: the completion callbacks run. */
  completed: boolean;
  /** A mode report: the mode to take over into the settings and store. */
  allMode: boolean | null;
}

/** The effect of one report on the screen; codes the screens do not know change nothing. */
export function playerStepAfter(view: PlayerView, n: PlayerNotification): PlayerStep {
  const { isPlaying, isPaused, wasPlaying, currentTrack, trackCount, volume, delay } = view;
  const step: PlayerStep = {
    view: { isPlaying, isPaused, wasPlaying, currentTrack, trackCount, volume, delay },
    watch: null,
    completed: false,
    allMode: null,
  };
  const v = step.view;
  switch (n.code) {
    case PlayerReport.playing:
      v.isPlaying = true;
      v.isPaused = false;
      v.wasPlaying = true;
      step.watch = 'play';
      break;
    case PlayerReport.stopped:
      step.completed = view.isPlaying || view.wasPlaying;
      v.isPlaying = false;
      v.isPaused = false;
      v.wasPlaying = false;
      step.watch = 'stop';
      break;
    case PlayerReport.paused:
      v.isPlaying = false;
      v.isPaused = true;
      break;
    case PlayerReport.volume:
      v.volume = n.value;
      break;
    case PlayerReport.delay:
      v.delay = n.value;
      break;
    case PlayerReport.currentTrack:
      v.currentTrack = n.value;
      break;
    case PlayerReport.trackCount:
      v.trackCount = n.value;
      break;
    case PlayerReport.mode:
      step.allMode = n.value === 1;
      break;
  }
  return step;
}

// ---- Settings -----------------------------------------------------------------

/** Names are read for these track numbers only. */
export const MAX_NAMED_TRACK = 99;

export const PLAYER_DEFAULTS = { allMode: false, delay: 3, volume: 15 } as const;

const PLAYER_FIELDS = ['allMode', 'delay', 'volume'] as const;
type PlayerField = (typeof PLAYER_FIELDS)[number];

export interface PlayerSettingsSnapshot {
  readonly allMode: boolean;
  readonly delay: number;
  readonly volume: number;
  readonly trackNames: ReadonlyMap<number, string>;
}

/**
 * Playback mode, delay, volume and track names of one player prop, over the
 * keys of its prefix. Each screen and settings page loads its own instance, so
 * a change made on one is seen by the other the next time it opens.
 */
export class PlayerSettings extends StoredSettings<PlayerSettingsSnapshot> {
  allMode: boolean = PLAYER_DEFAULTS.allMode;
  delay: number = PLAYER_DEFAULTS.delay;
  volume: number = PLAYER_DEFAULTS.volume;
  /** Track number → the name the performer gave it. */
  readonly trackNames = new Map<number, string>();

  constructor(readonly prefix: string) {
    super();
  }

  protected snapshotNow(): PlayerSettingsSnapshot {
    return Object.freeze({ allMode: this.allMode, delay: this.delay, volume: this.volume, trackNames: new Map(this.trackNames) });
  }

  /** Mode, delay or volume in memory; listeners hear once, and only when a value changed. Storing is `save`. */
  update(patch: Partial<Pick<PlayerSettingsSnapshot, PlayerField>>): void {
    if (assignFields<PlayerSettings, PlayerField>(this, PLAYER_FIELDS, patch)) this.changed();
  }

  get modeKey(): string {
    return `${this.prefix}_all_mode`;
  }
  get delayKey(): string {
    return `${this.prefix}_delay`;
  }
  get volumeKey(): string {
    return `${this.prefix}_volume`;
  }
  nameKey(n: number): string {
    return `${this.prefix}_track_name_${n}`;
  }

  /** Missing keys (and values of another type) keep their defaults; names of tracks 1..99 only. */
  protected async read(): Promise<void> {
    const prefs = platform.prefs;
    this.allMode = (await prefs.getBool(this.modeKey)) ?? PLAYER_DEFAULTS.allMode;
    // Taken as stored: the writers keep them in 0..30.
    this.delay = (await prefs.getInt(this.delayKey)) ?? PLAYER_DEFAULTS.delay;
    this.volume = (await prefs.getInt(this.volumeKey)) ?? PLAYER_DEFAULTS.volume;
    const numbers = Array.from({ length: MAX_NAMED_TRACK }, (_, i) => i + 1);
    const names = await Promise.all(numbers.map((n) => prefs.getString(this.nameKey(n))));
    numbers.forEach((n, i) => {
      const name = names[i];
      if (name !== undefined && name !== '') this.trackNames.set(n, name);
    });
  }

  /** Mode, delay and volume, each write finished before the next; track names are not touched. */
  async save(): Promise<void> {
    const prefs = platform.prefs;
    await prefs.setBool(this.modeKey, this.allMode);
    await prefs.setInt(this.delayKey, this.delay);
    await prefs.setInt(this.volumeKey, this.volume);
  }

  trackName(n: number): string {
    return this.trackNames.get(n) ?? `Track ${n}`;
  }

  /** `name` comes trimmed; an empty one removes the track's name. */
  async saveTrackName(n: number, name: string): Promise<void> {
    const prefs = platform.prefs;
    if (name !== '') {
      this.trackNames.set(n, name);
      this.changed();
      await prefs.setString(this.nameKey(n), name);
    } else {
      this.trackNames.delete(n);
      this.changed();
      await prefs.remove(this.nameKey(n));
    }
  }
}

/** The audio player's settings (keys "sonnel_..."). */
export class SonnelSettings extends PlayerSettings {
  constructor() {
    super('sonnel');
  }
}

/** The music box's settings (keys "lullen_..."). */
export class LullenSettings extends PlayerSettings {
  constructor() {
    super('lullen');
  }
}

// ---- What the player screens show ------------------------------------------------

/** Title of the track display: "—" without a current track, else the track's name. */
export function trackTitle(settings: PlayerSettings, currentTrack: number): string {
  return currentTrack < 1 ? '—' : settings.trackName(currentTrack);
}

/** The line under the title, or null without a current track. */
export function trackLine(currentTrack: number, trackCount: number): string | null {
  if (currentTrack < 1) return null;
  return trackCount < 1 ? `Track ${currentTrack}` : `${currentTrack} / ${trackCount}`;
}

export function playbackLabel(isPlaying: boolean, isPaused: boolean): string | null {
  if (isPlaying) return 'PLAYING';
  if (isPaused) return 'PAUSED';
  return null;
}

export function modeChip(allMode: boolean): string {
  return allMode ? 'ALL MODE' : 'SINGLE MODE';
}

export function modeHint(allMode: boolean): string {
  return allMode ? 'Plays all tracks in order with delay between each' : 'Plays one track per trigger';
}

/** The track "Add track name" edits: one past the highest named track, or track 1. */
export function nextTrackToName(trackNames: ReadonlyMap<number, string>): number {
  let highest = 0;
  for (const n of trackNames.keys()) highest = Math.max(highest, n);
  return highest + 1;
}
