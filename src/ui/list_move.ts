// Where a reordered row lands, kept free of React and of the drag library.

/**
 * The list after dropping the item taken from `from` at `to`, where `to` is
 * counted before the removal (as a list reports a drop).
 */
export function moveStep<T>(items: readonly T[], from: number, to: number): T[] {
  const next = [...items];
  if (from < 0 || from >= next.length) return next;
  const target = Math.min(Math.max(from < to ? to - 1 : to, 0), next.length - 1);
  const [moved] = next.splice(from, 1);
  next.splice(target, 0, moved);
  return next;
}

/** One shown row of an ordered list. Some steps of the order may have no row. */
export interface OrderedRow {
  /** Unique among the rows. */
  key: string;
  /** Its place in the whole order, counting steps without a row. */
  position: number;
}

/**
 * The row whose place the lifted row takes when its centre is at `centre`:
 * the furthest row whose middle the centre has passed, in the direction it
 * moved; the lifted row itself when it passed none.
 */
export function passedRow<K>(middles: readonly { key: K; middle: number }[], lifted: K, centre: number): K {
  const own = middles.find((m) => m.key === lifted)?.middle;
  if (own === undefined) return lifted;
  let over = lifted;
  let best = own;
  for (const { key, middle } of middles) {
    if (key === lifted) continue;
    const passed = centre > own ? middle > best && middle <= centre : middle < best && middle >= centre;
    if (passed) {
      over = key;
      best = middle;
    }
  }
  return over;
}

/**
 * What a drop from `from` onto the place of the row at `overIndex` means in the
 * whole order (counted before removal): moving up, the step goes before that
 * row; moving down, after it, that is before the next row (or at the end).
 */
export function dropTarget(rows: readonly OrderedRow[], from: number, overIndex: number, count: number): number {
  const over = rows[overIndex];
  if (over.position <= from) return over.position;
  return overIndex + 1 < rows.length ? rows[overIndex + 1].position : count;
}
