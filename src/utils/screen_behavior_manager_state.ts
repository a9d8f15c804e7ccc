// What the black-out wrapper decides apart from drawing: the shake and swipe
// rules, its layers, and the state that lays and lifts the cover.

import { platform } from '../platform';
import {
  BlackTrigger,
  SwipeDirection,
  WakeTrigger,
  type ScreenBehaviorSettings,
} from '../screen_behavior_settings';
import type { Unsubscribe } from './broadcast';
import { PressRecognizer, type Point } from './press_recognizer';

/** Magnitude of the user acceleration (gravity removed, m/s²) that counts as a shake. */
export const SHAKE_THRESHOLD = 8.0;
/** Shakes closer together than this count once. */
export const SHAKE_MIN_GAP_MS = 400;
/** Two counted shakes closer than this are a double shake. */
export const DOUBLE_SHAKE_MAX_GAP_MS = 800;
/** Smallest movement, in logical pixels, that makes a swipe. */
export const SWIPE_MIN_DISTANCE = 40;

/** Whether a two-finger movement (y grows downwards) is a swipe in the wanted direction. */
export function isValidSwipe(direction: SwipeDirection, delta: Point): boolean {
  const { x: dx, y: dy } = delta;
  if (Math.hypot(dx, dy) < SWIPE_MIN_DISTANCE) return false;
  switch (direction) {
    case SwipeDirection.any:
      return true;
    case SwipeDirection.down:
      return dy > SWIPE_MIN_DISTANCE && Math.abs(dy) > Math.abs(dx);
    case SwipeDirection.up:
      return dy < -SWIPE_MIN_DISTANCE && Math.abs(dy) > Math.abs(dx);
    case SwipeDirection.left:
      return dx < -SWIPE_MIN_DISTANCE && Math.abs(dx) > Math.abs(dy);
    case SwipeDirection.right:
      return dx > SWIPE_MIN_DISTANCE && Math.abs(dx) > Math.abs(dy);
  }
}

export interface BlackoutLayers {
  /** Pointer tracking and the layers below; false: the content stands alone. */
  active: boolean;
  /** The long-press catcher beneath the content. */
  holdCatcher: boolean;
  /** The black cover over the content. */
  cover: boolean;
}

export function blackoutLayers(settings: ScreenBehaviorSettings, enabled: boolean, isBlack: boolean): BlackoutLayers {
  const active = enabled && settings.blackTrigger !== BlackTrigger.alwaysOn;
  return {
    active,
    holdCatcher: active && !isBlack && settings.blackTrigger === BlackTrigger.hold,
    cover: active && isBlack,
  };
}

/** The longest delay timers keep; beyond it they fire at once instead of late. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** A stored number of seconds as a timer delay: a huge value waits as long as timers can, never fires early. */
export function timerDelayMs(seconds: number): number {
  return Math.min(Math.max(0, seconds * 1000), MAX_TIMER_MS);
}

/**
 * What a black-out wrapper decides: when the cover falls and lifts, by the
 * settings read afresh at each decision. The view feeds it pointer events and
 * calls `start`/`dispose` when it is shown and removed; `onChange` asks for a redraw.
 */
export class ScreenBehaviorManagerState {
  private static _activeState: ScreenBehaviorManagerState | null = null;

  /** The state registered last, if it is still registered. */
  static get activeState(): ScreenBehaviorManagerState | null {
    return ScreenBehaviorManagerState._activeState;
  }

  /** Wakes the registered screen by its wake rule after a prop result. */
  static notifyResult(): void {
    ScreenBehaviorManagerState._activeState?.wakeOnResult();
  }

  isBlack = false;
  idleTimer: ReturnType<typeof setTimeout> | null = null;
  wakeTimer: ReturnType<typeof setTimeout> | null = null;
  shakeSub: Unsubscribe | null = null;
  /** ms since the epoch of the first shake of a possible double shake. */
  lastShakeTime: number | null = null;
  /** Pointers now down, at their position when they went down. */
  readonly pointers = new Map<number, Point>();
  onChange: () => void = () => undefined;

  private shown = false;
  private readonly catcherPress = new PressRecognizer({
    wantsLongPress: () => true,
    onLongPress: () => this.goBlack(),
  });
  private readonly coverPress = new PressRecognizer({
    onTap: () => {
      if (this.settings.wakeTrigger === WakeTrigger.touchAnywhere) this.wakeUp();
    },
    wantsLongPress: () =>
      this.settings.wakeTrigger === WakeTrigger.sameTrigger && this.settings.blackTrigger === BlackTrigger.hold,
    onLongPress: () => this.wakeUp(),
  });

  constructor(
    public settings: ScreenBehaviorSettings,
    public enabled: boolean,
  ) {}

  // ---- Lifecycle ------------------------------------------------------------

  start(): void {
    this.shown = true;
    ScreenBehaviorManagerState._activeState = this;
    this._setupShake();
    this._startTimeoutIfNeeded();
  }

  /** A new description from the owning view; only a changed trigger re-arms. */
  update(settings: ScreenBehaviorSettings, enabled: boolean): void {
    const old = this.settings;
    this.settings = settings;
    this.enabled = enabled;
    if (old.blackTrigger === settings.blackTrigger) return;
    this.shakeSub?.();
    this.shakeSub = null;
    this.clearIdleTimer();
    this._setupShake();
    this._startTimeoutIfNeeded();
  }

  dispose(): void {
    this.shown = false;
    if (ScreenBehaviorManagerState._activeState === this) ScreenBehaviorManagerState._activeState = null;
    this.clearIdleTimer();
    this.clearWakeTimer();
    this.shakeSub?.();
    this.shakeSub = null;
    this.catcherPress.cancel();
    this.coverPress.cancel();
  }

  // ---- Covering and waking --------------------------------------------------

  goBlack(): void {
    if (!this.shown || this.isBlack) return;
    this.clearIdleTimer();
    this.clearWakeTimer();
    this.isBlack = true;
    this.catcherPress.cancel();
    this.onChange();
  }

  wakeUp(): void {
    if (!this.shown || !this.isBlack) return;
    this.isBlack = false;
    this.coverPress.cancel();
    this.onChange();
    this._startTimeoutIfNeeded();
    if (this.settings.wakeTrigger === WakeTrigger.timeBased) {
      this.clearWakeTimer();
      this.wakeTimer = setTimeout(() => {
        this.wakeTimer = null;
        this.goBlack();
      }, timerDelayMs(this.settings.wakeSeconds));
    }
  }

  wakeOnResult(): void {
    const w = this.settings.wakeTrigger;
    if (w === WakeTrigger.onResult || w === WakeTrigger.timeBased) this.wakeUp();
  }

  _startTimeoutIfNeeded(): void {
    if (!this.enabled || this.settings.blackTrigger !== BlackTrigger.autoTimeout || this.isBlack) return;
    this.clearIdleTimer();
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      this.goBlack();
    }, timerDelayMs(this.settings.timeoutSeconds));
  }

  _wakeViaSameTrigger(): void {
    if (this.settings.wakeTrigger === WakeTrigger.sameTrigger) this.wakeUp();
  }

  _onInteraction(): void {
    if (!this.isBlack && this.settings.blackTrigger === BlackTrigger.autoTimeout) this._startTimeoutIfNeeded();
  }

  /** A covering gesture: lifts a cover by the same-trigger rule, lays one otherwise. */
  private toggleByGesture(): void {
    if (this.isBlack) this._wakeViaSameTrigger();
    else this.goBlack();
  }

  // ---- Shakes ---------------------------------------------------------------

  _setupShake(): void {
    const t = this.settings.blackTrigger;
    if (!this.enabled || (t !== BlackTrigger.singleShake && t !== BlackTrigger.doubleShake)) return;
    // The last counted shake belongs to this subscription only.
    let lastCounted: number | null = null;
    try {
      this.shakeSub = platform.motion.userAcceleration.listen(({ x, y, z }) => {
        if (Math.sqrt(x * x + y * y + z * z) < SHAKE_THRESHOLD) return;
        const now = Date.now();
        if (lastCounted !== null && now - lastCounted < SHAKE_MIN_GAP_MS) return;
        lastCounted = now;
        this._onShakeDetected(now);
      });
    } catch {
      // No sensor: the shake triggers never fire.
      this.shakeSub = null;
    }
  }

  _onShakeDetected(time: number): void {
    switch (this.settings.blackTrigger) {
      case BlackTrigger.singleShake:
        this.toggleByGesture();
        break;
      case BlackTrigger.doubleShake: {
        const gap = this.lastShakeTime === null ? 9999 : time - this.lastShakeTime;
        this.lastShakeTime = time;
        if (gap < DOUBLE_SHAKE_MAX_GAP_MS) {
          this.lastShakeTime = null;
          this.toggleByGesture();
        }
        break;
      }
      default:
        break;
    }
  }

  _isValidSwipe(delta: Point): boolean {
    return isValidSwipe(this.settings.swipeDirection, delta);
  }

  // ---- Pointers over every layer ----------------------------------------------

  pointerDown(id: number, at: Point): void {
    this.pointers.set(id, at);
    this._onInteraction();
  }

  pointerMove(id: number, at: Point): void {
    const origin = this.pointers.get(id);
    if (!origin || this.settings.blackTrigger !== BlackTrigger.twoFingerSwipe || this.pointers.size < 2) return;
    if (!this._isValidSwipe({ x: at.x - origin.x, y: at.y - origin.y })) return;
    this.pointers.clear();
    this.toggleByGesture();
  }

  /** Up and cancel alike: a cancelled pointer must not linger as a second finger. */
  pointerUp(id: number): void {
    this.pointers.delete(id);
  }

  // ---- Layer gestures ---------------------------------------------------------

  catcherDown(id: number, at: Point): void {
    this.catcherPress.down(id, at);
  }
  catcherMove(id: number, at: Point): void {
    this.catcherPress.move(id, at);
  }
  catcherUp(id: number): void {
    this.catcherPress.up(id);
  }
  coverDown(id: number, at: Point): void {
    this.coverPress.down(id, at);
  }
  coverMove(id: number, at: Point): void {
    this.coverPress.move(id, at);
  }
  coverUp(id: number): void {
    this.coverPress.up(id);
  }

  private clearIdleTimer(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private clearWakeTimer(): void {
    if (this.wakeTimer !== null) clearTimeout(this.wakeTimer);
    this.wakeTimer = null;
  }
}
