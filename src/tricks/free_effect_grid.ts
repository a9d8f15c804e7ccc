import type { ReactNode } from 'react';
import type { HoroscopeSettings } from './horoscope_settings';
import { RED, type Argb } from '../ui/theme';

// The force grid's items, geometry and display texts, without a screen.

// ---- Types -------------------------------------------------------------------

/** One choice of a free effect's grid. */
export interface DynamicGridItem {
  /** The choice's name; the reading page's title. */
  readonly title: string;
  readonly subtitle: string;
  /** A glyph or short text shown large on the reading page. */
  readonly symbol: string;
  readonly color: Argb;
  /** Shown when force mode is off. */
  readonly reading: string;
  /** Told of the pick before the reading page opens. */
  readonly onTap: (forceMode: boolean) => Promise<void>;
  /** The grid cell; each effect has its own design. */
  readonly builder: () => ReactNode;
}

export interface GridGeometry {
  readonly crossAxisCount: number;
  /** Cell width / height. */
  readonly childAspectRatio: number;
  /** Height of the force strip under the grid. */
  readonly forceZoneHeight: number;
  /** Between cells in both directions. */
  readonly spacing: number;
}

export interface DynamicForcePageProps extends GridGeometry {
  /** The effect's title ("Horoscope", "Tarot", ...). */
  title: string;
  items: readonly DynamicGridItem[];
  /** Always `freeTrickSettings`; the force sheet changes it through `update`. */
  settings: HoroscopeSettings;
  /** The prepared reading every choice shows in force mode. */
  forceReading: string;
  onSaveForceReading: (reading: string) => void | Promise<void>;
  testNumbers: readonly number[];
  forceIndicatorColor: Argb;
}

/** What every free effect passes besides its title, items and force reading. */
export const FORCE_PAGE_LAYOUT = {
  crossAxisCount: 2,
  childAspectRatio: 1.05,
  forceZoneHeight: 80,
  spacing: 12,
  testNumbers: [1, 5, 10, 12],
  forceIndicatorColor: RED,
} as const satisfies GridGeometry & Pick<DynamicForcePageProps, 'testNumbers' | 'forceIndicatorColor'>;

// ---- Sizes ---------------------------------------------------------------------

/** The force line, the page dots and the grid's own top and bottom margin, above the pager's cells. */
export const FORCE_LINE_PX = 2;
export const DOTS_PX = 24;
export const GRID_VERTICAL_PX = 24;
export const SIDE_MARGIN_PX = 16;
const MIN_ITEMS_PER_PAGE = 2;
const MAX_ITEMS_PER_PAGE = 100;

// ---- Decisions -----------------------------------------------------------------

/**
 * How many cells fit on one page of the grid: whole rows that fit the height
 * left under the force line, the dots, the grid margins and the force strip.
 */
export function calcItemsPerPage(maxHeight: number, width: number, g: GridGeometry): number {
  const available = maxHeight - FORCE_LINE_PX - DOTS_PX - GRID_VERTICAL_PX - g.forceZoneHeight;
  const cellWidth = (width - 2 * SIDE_MARGIN_PX - g.spacing * (g.crossAxisCount - 1)) / g.crossAxisCount;
  const pitch = cellWidth / g.childAspectRatio + g.spacing;
  const rows = Math.floor(available / pitch);
  const n = g.crossAxisCount * (Number.isFinite(rows) ? rows : 0);
  return Math.min(MAX_ITEMS_PER_PAGE, Math.max(MIN_ITEMS_PER_PAGE, n));
}

export function pageCountOf(itemCount: number, itemsPerPage: number): number {
  return Math.ceil(itemCount / itemsPerPage);
}

export function pageItems<T>(items: readonly T[], page: number, itemsPerPage: number): readonly T[] {
  return items.slice(page * itemsPerPage, Math.min((page + 1) * itemsPerPage, items.length));
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "March 5, 2025", in local time. */
export function _getTodayString(now: Date = new Date()): string {
  return `${MONTHS[now.getMonth()]} ${now.getDate()}, ${now.getFullYear()}`;
}

/** The reading a tapped cell opens. */
export function readingShown(item: DynamicGridItem, forceMode: boolean, forceReading: string): string {
  return forceMode ? forceReading : item.reading;
}

export function msText(value: number): string {
  return `${Math.round(value)}ms`;
}

export function strengthText(value: number): string {
  return value === 0 ? 'OFF' : `${Math.round((value / 255) * 100)}%`;
}

/** Where a slider's thumb sits: a stored value outside the range shows at the nearest end. */
export function sliderPosition(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

