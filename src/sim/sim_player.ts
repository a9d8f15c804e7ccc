/**
 * What the simulated audio player, music box and card deck do with the bytes
 * the app writes, and what they report back, so their screens can be
 * rehearsed in the browser. Each model is given a `report` that notifies the
 * prop's report characteristic; answers come a moment after the write, as a
 * real prop's do.
 */

/** How long after a command its answer arrives. */
export const SIM_REPLY_DELAY_MS = 20;
export const SIM_DEFAULT_TRACK_COUNT = 5;
/** How long a simulated track plays unless the rehearsal ends it early. */
export const SIM_DEFAULT_TRACK_MS = 8_000;
/** The deck's motor always stops by itself after this long. */
export const SIM_DECK_SAFETY_MS = 20_000;
const MAX_TRACKS = 99;
const LEVEL_MAX = 30;

type Report = (bytes: number[]) => void;
type Timer = ReturnType<typeof setTimeout>;

export interface SimPlayerState {
  currentTrack: number;
  trackCount: number;
  volume: number;
  delay: number;
  allMode: boolean;
  /** A play was asked for and waits out the delay. */
  starting: boolean;
  playing: boolean;
  paused: boolean;
  trackMs: number;
}

/** The audio player and the music box: one command set, one report set. */
export class SimPlayer {
  private readonly s: SimPlayerState = {
    currentTrack: 1,
    trackCount: SIM_DEFAULT_TRACK_COUNT,
    volume: 15,
    delay: 3,
    allMode: false,
    starting: false,
    playing: false,
    paused: false,
    trackMs: SIM_DEFAULT_TRACK_MS,
  };
  private startTimer: Timer | null = null;
  private endTimer: Timer | null = null;
  /** When the playing track ends, and what is left of it while paused. */
  private endsAt = 0;
  private remainingMs = 0;

  constructor(private readonly report: Report) {}

  state(): SimPlayerState {
    return { ...this.s };
  }

  /** One command as written: [code] or [code, value]; unknown codes and empty writes are ignored. */
  command(bytes: readonly number[]): void {
    if (bytes.length === 0) return;
    const code = bytes[0] & 0xff;
    const value = bytes.length >= 2 ? bytes[1] & 0xff : 0;
    const s = this.s;
    switch (code) {
      case 1:
        return this.play();
      case 2:
        return this.pause();
      case 4:
        return this.moveTo((s.currentTrack % s.trackCount) + 1);
      case 5:
        return this.moveTo(s.currentTrack <= 1 ? s.trackCount : s.currentTrack - 1);
      case 6:
        return this.moveTo(1);
      case 32:
        s.delay = Math.min(LEVEL_MAX, value);
        return this.later([32, s.delay]);
      case 33:
        s.volume = Math.min(LEVEL_MAX, value);
        return this.later([16, s.volume]);
      case 34:
        s.allMode = value === 1;
        return this.later([50, s.allMode ? 1 : 0]);
    }
  }

  /** Everything the player knows, reported at once. */
  reportStatus(): void {
    const s = this.s;
    this.later([16, s.volume], [32, s.delay], [50, s.allMode ? 1 : 0], [49, s.trackCount], [48, s.currentTrack]);
    if (s.playing) this.later([1]);
    else if (s.paused) this.later([3]);
  }

  /** The playing (or paused) track ends now; false when nothing was playing. */
  finishTrack(): boolean {
    if (!this.s.playing && !this.s.paused) return false;
    this.trackEnded();
    return true;
  }

  setTrackCount(n: number): void {
    const s = this.s;
    s.trackCount = Math.max(1, Math.min(MAX_TRACKS, Math.trunc(n) || 1));
    s.currentTrack = Math.min(s.currentTrack, s.trackCount);
    this.later([49, s.trackCount], [48, s.currentTrack]);
  }

  setTrackLength(ms: number): void {
    this.s.trackMs = Math.max(100, Math.trunc(ms) || SIM_DEFAULT_TRACK_MS);
  }

  /** The link is gone: playback stops without a word. */
  reset(): void {
    this.clearTimers();
    Object.assign(this.s, { starting: false, playing: false, paused: false });
  }

  private play(): void {
    const s = this.s;
    if (s.playing || s.starting) return;
    if (s.paused) {
      s.paused = false;
      s.playing = true;
      this.runFor(this.remainingMs);
      return this.later([1]);
    }
    this.later([49, s.trackCount], [48, s.currentTrack]);
    this.startAfterDelay();
  }

  private startAfterDelay(): void {
    const s = this.s;
    s.starting = true;
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      s.starting = false;
      s.playing = true;
      this.runFor(s.trackMs);
      this.report([1]);
    }, s.delay * 1000 + SIM_REPLY_DELAY_MS);
  }

  private pause(): void {
    const s = this.s;
    if (s.starting) {
      // Asked to pause before the track began: nothing plays.
      this.clearTimers();
      s.starting = false;
      return this.later([2]);
    }
    if (!s.playing) return;
    this.clearTimers();
    this.remainingMs = Math.max(0, this.endsAt - Date.now());
    s.playing = false;
    s.paused = true;
    this.later([3]);
  }

  private moveTo(track: number): void {
    const s = this.s;
    s.currentTrack = track;
    this.later([48, track]);
    // A skip while playing plays the new track from its start.
    if (s.playing) this.runFor(s.trackMs);
    else if (s.paused) this.remainingMs = s.trackMs;
  }

  private runFor(ms: number): void {
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endsAt = Date.now() + ms;
    this.endTimer = setTimeout(() => {
      this.endTimer = null;
      this.trackEnded();
    }, ms);
  }

  private trackEnded(): void {
    const s = this.s;
    this.clearTimers();
    s.playing = false;
    s.paused = false;
    const last = s.currentTrack >= s.trackCount;
    s.currentTrack = last ? 1 : s.currentTrack + 1;
    if (s.allMode && !last) {
      // All mode plays on through the list, the delay between each track.
      this.report([48, s.currentTrack]);
      this.startAfterDelay();
      return;
    }
    this.report([2]);
    this.report([48, s.currentTrack]);
  }

  private clearTimers(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.startTimer = this.endTimer = null;
  }

  private later(...reports: number[][]): void {
    setTimeout(() => {
      for (const r of reports) this.report(r);
    }, SIM_REPLY_DELAY_MS);
  }
}

export interface SimDeckSlot {
  strength: number;
  durationMs: number;
}

/** The card deck: a motor that runs its stored sequence of slots on a start command. */
export class SimDeck {
  private cuttingNow = false;
  private timer: Timer | null = null;
  private replyTimer: Timer | null = null;
  private seq: SimDeckSlot[] = [{ strength: 180, durationMs: 800 }];

  constructor(private readonly report: Report) {}

  get cutting(): boolean {
    return this.cuttingNow;
  }

  get sequence(): SimDeckSlot[] {
    return this.seq.map((s) => ({ ...s }));
  }

  /** 0x01 start, 0x02 stop, 0x10 n (strength, duration high, duration low)×n; anything else is ignored. */
  command(bytes: readonly number[]): void {
    switch (bytes[0]) {
      case 0x01:
        return this.start();
      case 0x02:
        if (this.cuttingNow) this.finishCut();
        return;
      case 0x10:
        return this.store(bytes);
    }
  }

  /** The cut is done: the motor stops and the deck says so; false when it was not running. */
  finishCut(): boolean {
    if (!this.cuttingNow) return false;
    this.stopTimer();
    this.cuttingNow = false;
    this.report([0]);
    return true;
  }

  reset(): void {
    this.stopTimer();
    this.cuttingNow = false;
  }

  private start(): void {
    if (this.cuttingNow) return;
    const total = this.seq.reduce((ms, s) => ms + s.durationMs, 0);
    this.cuttingNow = true;
    this.replyTimer = setTimeout(() => {
      this.replyTimer = null;
      this.report([1]);
    }, SIM_REPLY_DELAY_MS);
    this.timer = setTimeout(() => this.finishCut(), SIM_REPLY_DELAY_MS + Math.min(total, SIM_DECK_SAFETY_MS));
  }

  private store(bytes: readonly number[]): void {
    const n = bytes[1];
    if (n === undefined || n > 4 || bytes.length !== 2 + 3 * n) return;
    const seq: SimDeckSlot[] = [];
    for (let i = 0; i < n; i++) {
      const at = 2 + 3 * i;
      seq.push({ strength: bytes[at], durationMs: (bytes[at + 1] << 8) | bytes[at + 2] });
    }
    this.seq = seq;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.replyTimer !== null) clearTimeout(this.replyTimer);
    this.timer = this.replyTimer = null;
  }
}
