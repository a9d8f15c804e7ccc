import type { Trick } from './models';
import { TimerDisplayMode } from './performance_manager';
import type { FavoritePatch } from './trick_catalogue';
import { moveStep } from './ui/list_move';
import { BehaviorScope, BlackTrigger, SwipeDirection, WakeTrigger } from './screen_behavior_settings';

// Decisions of the settings hub and the screen-behaviour page, kept free of React.

// ---- Settings hub ----------------------------------------------------------------

export const SHOW_TIPS_KEY = 'show_tips';
export const KEEP_SCREEN_ON_KEY = 'keep_screen_on';

/** "125%": the scale in percent, to the nearest whole number. */
export function percentText(scale: number): string {
  return `${Math.round(scale * 100)}%`;
}

/**
 * A slider value on its 0.05 step as the step reads (1.5, not the
 * 1.5000000000000004 a keyboard step adds up to).
 */
export function onTextScaleStep(value: number): number {
  return Math.round(value * 20) / 20;
}

/** The "Reset" link shows only while the scale is off 100%. */
export function showsTextScaleReset(scale: number): boolean {
  return Math.abs(scale - 1.0) > 0.001;
}

/** The favourites in their order; equal order values keep catalogue order. */
export function favoritesOf(tricks: readonly Trick[]): Trick[] {
  // Array.prototype.sort is stable, so ties stay in catalogue order.
  return tricks.filter((t) => t.isFavorite).sort((a, b) => a.favoriteOrder - b.favoriteOrder);
}

/**
 * The new orders after moving the favourite at `from` to `to` (counted before
 * the removal, as a drop reports it): every favourite numbered by its new
 * position. Non-favourites are left out; an unknown `from` gives no change.
 */
export function reorderFavorites(tricks: readonly Trick[], from: number, to: number): FavoritePatch {
  const list = favoritesOf(tricks);
  if (from < 0 || from >= list.length) return {};
  return Object.fromEntries(moveStep(list, from, to).map((t, i) => [t.id, { favoriteOrder: i }]));
}

export const timerModeRows: readonly { mode: TimerDisplayMode; title: string; subtitle: string }[] = [
  { mode: TimerDisplayMode.none, title: 'None', subtitle: 'Fully black during timer' },
  { mode: TimerDisplayMode.code, title: 'Code (TI)', subtitle: 'Shows dim TI' },
  { mode: TimerDisplayMode.countdown, title: 'Countdown', subtitle: 'Shows seconds remaining' },
  { mode: TimerDisplayMode.both, title: 'Both', subtitle: 'TI + seconds remaining' },
];

// ---- Screen-behaviour page ---------------------------------------------------------

export const blackTriggerRows: readonly { value: BlackTrigger; title: string; subtitle: string }[] = [
  { value: BlackTrigger.alwaysOn, title: 'Always On', subtitle: 'Screen stays on at all times' },
  { value: BlackTrigger.hold, title: 'Hold', subtitle: 'Long press anywhere blacks the screen' },
  { value: BlackTrigger.singleShake, title: 'Single Shake', subtitle: 'One shake blacks the screen' },
  { value: BlackTrigger.doubleShake, title: 'Double Shake', subtitle: 'Two quick shakes blacks the screen' },
  { value: BlackTrigger.twoFingerSwipe, title: 'Two Finger Swipe', subtitle: 'Two finger swipe blacks the screen' },
  { value: BlackTrigger.autoTimeout, title: 'Auto Timeout', subtitle: 'Screen blacks after X seconds of no interaction' },
];

export const wakeTriggerRows: readonly { value: WakeTrigger; title: string; subtitle: string }[] = [
  { value: WakeTrigger.onResult, title: 'On Result', subtitle: 'Screen wakes automatically when data arrives' },
  { value: WakeTrigger.sameTrigger, title: 'Same as Trigger', subtitle: 'Use the same gesture that blacked the screen' },
  { value: WakeTrigger.touchAnywhere, title: 'Touch Anywhere', subtitle: 'Any tap wakes the screen' },
  { value: WakeTrigger.timeBased, title: 'Time Based', subtitle: 'Screen wakes for X seconds after result, then blacks again' },
];

export const swipeDirectionChips: readonly { value: SwipeDirection; text: string }[] = [
  { value: SwipeDirection.any, text: 'Any Direction' },
  { value: SwipeDirection.down, text: 'Down' },
  { value: SwipeDirection.up, text: 'Up' },
  { value: SwipeDirection.left, text: 'Left' },
  { value: SwipeDirection.right, text: 'Right' },
];

export const scopeRows: readonly { value: BehaviorScope; title: string }[] = [
  { value: BehaviorScope.performanceOnly, title: 'Performance Mode Only' },
  { value: BehaviorScope.allEffects, title: 'All Effect Screens' },
];

/** What a seconds field admits while typing: digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The seconds a field's text applies, or null when it applies nothing: empty,
 * not a whole number, zero, or too large to hold exactly.
 */
export function parseSeconds(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
