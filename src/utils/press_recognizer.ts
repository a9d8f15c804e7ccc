// Telling a tap from a long press, shared by every long-press target and by
// the black-out layer's hold catcher.

/** How long a press must be held to be a long press. */
export const LONG_PRESS_MS = 500;
/** A press that moves further than this is neither a tap nor a long press. */
export const PRESS_SLOP = 18;

export interface Point {
  x: number;
  y: number;
}

// Pointer downs taken by a long-press target inside the content, so the hold
// catcher behind it does not also cover the screen on the same press.
const claimedPresses = new WeakSet<Event>();

/** Takes a pointer down for a long-press target; false when an inner target took it first. */
export function claimPress(event: Event): boolean {
  if (claimedPresses.has(event)) return false;
  claimedPresses.add(event);
  return true;
}

export function isPressClaimed(event: Event): boolean {
  return claimedPresses.has(event);
}

interface PressHandlers {
  onTap?: () => void;
  /** Whether a long press means anything now; when not, a long hold still ends as a tap. */
  wantsLongPress: () => boolean;
  onLongPress: () => void;
}

/**
 * Tells a tap from a long press for one pointer. Only the first pointer down is
 * followed; a second finger or a movement beyond the slop ends the press.
 */
export class PressRecognizer {
  private pointerId: number | null = null;
  private origin: Point = { x: 0, y: 0 };
  private timer: ReturnType<typeof setTimeout> | null = null;
  private longPressed = false;

  constructor(private readonly handlers: PressHandlers) {}

  down(id: number, at: Point): void {
    if (this.pointerId !== null) {
      this.cancel();
      return;
    }
    this.pointerId = id;
    this.origin = at;
    this.longPressed = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.handlers.wantsLongPress()) return;
      this.longPressed = true;
      this.handlers.onLongPress();
    }, LONG_PRESS_MS);
  }

  move(id: number, at: Point): void {
    if (id !== this.pointerId) return;
    if (Math.hypot(at.x - this.origin.x, at.y - this.origin.y) > PRESS_SLOP) this.cancel();
  }

  up(id: number): void {
    if (id !== this.pointerId) return;
    const wasTap = !this.longPressed;
    this.cancel();
    if (wasTap) this.handlers.onTap?.();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pointerId = null;
  }
}
