import type { Trick } from './models';
import { FlowTileType, type FlowTile, type PerformanceItem, type PerformanceSlot } from './performance_manager';

// What the performance setup and edit pages show and decide, without a screen.

export const MAX_PERFORMANCES = 8;
export const SECONDS_MIN = 1;
export const SECONDS_MAX = 120;
export const FIRE_COUNT_MIN = 0;
export const FIRE_COUNT_MAX = 30;

/** The notice when the performances could not be written; the pages keep showing the change. */
export const SAVE_FAILED_TEXT = 'Could not save your change. Free some storage on the phone and try again.';

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The line under a performance's name: "Empty", "2 effects", "1 effect · 2 flow tiles". */
export function performanceSummary(slot: PerformanceSlot): string {
  if (slot.items.length === 0) return 'Empty';
  const effects = slot.items.filter((i) => i.isEffect).length;
  const flows = slot.items.filter((i) => i.flowTile !== null).length;
  const text = plural(effects, 'effect');
  return flows > 0 ? `${text} · ${plural(flows, 'flow tile')}` : text;
}

/** "1 item", "3 items": every step, also those without a visible row. */
export function itemCountLabel(count: number): string {
  return plural(count, 'item');
}

export function newPerformanceName(countBefore: number): string {
  return `Performance ${countBefore + 1}`;
}

export function deleteTitle(name: string): string {
  return `Delete "${name}"?`;
}

/**
 * An id from the current time in milliseconds, moved on past any id already
 * taken, so two creations within one millisecond still get distinct ids.
 */
export function newTimeId(taken: Iterable<string>, now = Date.now()): string {
  const used = new Set(taken);
  let t = now;
  while (used.has(String(t))) t++;
  return String(t);
}

/** The name the performance takes from the field's text; an emptied field keeps the previous name. */
export function editedName(fieldText: string, previous: string): string {
  const trimmed = fieldText.trim();
  return trimmed === '' ? previous : trimmed;
}

/** Catalogue entries not yet used by an effect step, in catalogue order. */
export function effectCandidates(tricks: readonly Trick[], items: readonly PerformanceItem[]): Trick[] {
  const used = new Set(items.flatMap((i) => (i.trickId === null ? [] : [i.trickId])));
  return tricks.filter((t) => !used.has(t.id));
}

/** The first entry with that id, or null. */
export function trickFor(tricks: readonly Trick[], id: string): Trick | null {
  return tricks.find((t) => t.id === id) ?? null;
}

/** The detail line of a flow row; empty means none is shown. Values are shown as stored. */
export function flowDetail(tile: FlowTile, find: (id: string) => Trick | null): string {
  const trigger = tile.trickId === '' ? null : find(tile.trickId);
  switch (tile.type) {
    case FlowTileType.timer:
      return `${tile.seconds}s`;
    case FlowTileType.singleFire:
      return trigger?.name ?? '';
    case FlowTileType.multiFire: {
      const count = tile.fireCount === 0 ? 'Unlimited fires' : `${tile.fireCount}× fire`;
      return trigger ? `${count} · ${trigger.name}` : count;
    }
    case FlowTileType.delay:
      return `Wait ${tile.seconds}s`;
    case FlowTileType.standby:
      return 'Manual advance';
  }
}

/** The fire count as the tile editor shows it: "3×", or "Unlimited" for 0. */
export function fireCountText(count: number): string {
  return count === 0 ? 'Unlimited' : `${count}×`;
}

/** Where a slider starts for a stored value outside its range: the nearest end. */
export function sliderValue(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
