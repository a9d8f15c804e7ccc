import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Tune from '@mui/icons-material/Tune';
import { platform } from '../platform';
import { useNavigator, useRoute } from '../ui/navigator';
import { showNotice } from '../ui/notice_bars';
import { useLongPress } from '../ui/use_long_press';
import { debugLog, errorText } from '../utils/debug_log';
import { FreeTrickScope } from '../utils/free_trick_scope';
import { WatchService } from '../watch_service';
import { freeTrickSettings, type HoroscopeSettings } from './horoscope_settings';
import {
  AMBER,
  type Argb,
  BLUE,
  css,
  FREE_BACKGROUND,
  FREE_SHEET,
  PANEL,
  px,
  RED,
  WHITE,
} from '../ui/theme';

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
  /** Always `freeTrickSettings`; the force sheet edits it in place. */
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

// ---- Colours and sizes ---------------------------------------------------------

/** The force line, the page dots and the grid's own top and bottom margin, above the pager's cells. */
const FORCE_LINE_PX = 2;
const DOTS_PX = 24;
const GRID_VERTICAL_PX = 24;
const SIDE_MARGIN_PX = 16;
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

// ---- Watch and phone -------------------------------------------------------------

/** What a pick tells the performer's watch. */
export interface FreePick {
  readonly tag: string;
  readonly number: number;
  readonly name: string;
}

/**
 * The spectator's pick reaches the performer only through the watch, and only
 * in force mode with the watch strength above 0.
 */
export async function reportPick(forceMode: boolean, pick: FreePick): Promise<void> {
  if (!forceMode || !(freeTrickSettings.watchStrength > 0)) return;
  await WatchService.sendFreeResult(pick.tag, pick.number, pick.name);
}

/** The phone buzzes `n` in the base-5 code at the phone strength; a phone without a vibrator stays still. */
export async function _testPhone(settings: HoroscopeSettings, n: number): Promise<void> {
  if (settings.phoneStrength === 0) return;
  try {
    if (!(await platform.vibration.hasVibrator())) return;
    await platform.vibration.vibrate(settings.buildPattern(n, settings.phoneStrength));
  } catch {
    // A failed test buzz is simply not felt.
  }
}

export function _testWatch(settings: HoroscopeSettings, n: number): Promise<void> {
  if (settings.watchStrength === 0) return Promise.resolve();
  return WatchService.sendFreeResult('test', n, `Test ${n}`);
}

// ---- Stored force readings ---------------------------------------------------------

/** The stored force reading, or `fallback` when the key is missing or unreadable. */
export async function loadForceReading(key: string, fallback: string): Promise<string> {
  try {
    return (await platform.prefs.getString(key)) ?? fallback;
  } catch {
    return fallback;
  }
}

/** Writes the reading; a failed write is logged and the reading stands in memory. */
export async function storeForceReading(key: string, reading: string): Promise<void> {
  try {
    await platform.prefs.setString(key, reading);
  } catch (e) {
    debugLog(`ForceReading: write of ${key} failed: ${errorText(e)}`);
  }
}

/**
 * A free effect's force reading: empty until the stored one (or `fallback`) is
 * read, then replaced by every save. A load that ends after the page closed, or
 * after a save, changes nothing.
 */
export function useForceReading(key: string, fallback: string): [string, (reading: string) => Promise<void>] {
  const [forceReading, setForceReading] = useState('');
  const open = useRef(false);
  const saved = useRef(false);

  useEffect(() => {
    open.current = true;
    void loadForceReading(key, fallback).then((reading) => {
      if (open.current && !saved.current) setForceReading(reading);
    });
    return () => {
      open.current = false;
    };
    // Read once per opening.
  }, []);

  const save = async (reading: string) => {
    saved.current = true;
    await storeForceReading(key, reading);
    if (open.current) setForceReading(reading);
  };
  return [forceReading, save];
}

// ---- Shared pieces of the cells --------------------------------------------------------

/** The rounded tile every effect draws its cell on. */
export function GridTile({ color, children }: { color: Argb; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '16px',
        bgcolor: css(PANEL),
        border: `1px solid ${css(color, 0.2)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        p: 1,
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

export function TileGlyph(props: { size: number; color?: Argb; bold?: boolean; children: ReactNode }) {
  const { size, color, bold, children } = props;
  return (
    <Box
      component="span"
      sx={{ ...px(size), lineHeight: 1.2, fontWeight: bold ? 700 : undefined, color: color === undefined ? undefined : css(color) }}
    >
      {children}
    </Box>
  );
}

export function TileName({ color, children }: { color: Argb; children: ReactNode }) {
  return (
    <Box component="span" sx={{ ...px(14), fontWeight: 600, color: css(color) }}>
      {children}
    </Box>
  );
}

export function TileNote({ lines, light, children }: { lines?: number; light?: boolean; children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        ...px(11),
        color: css(WHITE, light ? 0.7 : 0.45),
        ...(lines
          ? { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
          : {}),
      }}
    >
      {children}
    </Box>
  );
}

// ---- The grid page ----------------------------------------------------------------------

/**
 * A paged grid of choices on a dark page. A long press on the blank strip under
 * the grid switches force mode: every choice then opens `forceReading`. The
 * faint tune button opens the force sheet.
 */
export function DynamicForcePage(props: DynamicForcePageProps) {
  const { title, items, settings, forceReading, testNumbers, forceIndicatorColor } = props;
  const nav = useNavigator();
  const open = useRef(false);
  const bodyRef = useRef<HTMLDivElement>(null);
  const pageController = useRef<HTMLDivElement>(null);
  const [currentPage, setCurrentPage] = useState(0);
  const [forceMode, setForceMode] = useState(false);
  const [itemsPerPage, setItemsPerPage] = useState(4);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latestSave = useRef(props.onSaveForceReading);
  latestSave.current = props.onSaveForceReading;

  const geometry: GridGeometry = props;
  const _calcItemsPerPage = () => {
    const body = bodyRef.current;
    // Not laid out yet: keep what we have.
    if (!body || body.clientHeight <= 0 || body.clientWidth <= 0) return;
    setItemsPerPage(calcItemsPerPage(body.clientHeight, body.clientWidth, geometry));
  };

  // Every layout; an unchanged count does not draw again.
  useLayoutEffect(_calcItemsPerPage);

  useEffect(() => {
    open.current = true;
    const body = bodyRef.current;
    let stop: () => void = () => undefined;
    if (body && typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => {
        if (open.current) _calcItemsPerPage();
      });
      observer.observe(body);
      stop = () => observer.disconnect();
    }
    return () => {
      open.current = false;
      stop();
    };
    // The observer reads the latest layout itself.
  }, []);

  const pageCount = pageCountOf(items.length, itemsPerPage);
  const shownPage = Math.min(currentPage, Math.max(0, pageCount - 1));

  const onScroll = () => {
    const pager = pageController.current;
    if (!pager || pager.clientWidth <= 0) return;
    setCurrentPage(Math.round(pager.scrollLeft / pager.clientWidth));
  };

  const tap = (item: DynamicGridItem) => {
    try {
      void item.onTap(forceMode).catch(() => undefined);
    } catch {
      // The pick's message is not the spectator's concern; the reading still opens.
    }
    void nav.push(
      <ReadingPage
        title={item.title}
        subtitle={item.subtitle}
        symbol={item.symbol}
        color={item.color}
        reading={readingShown(item, forceMode, forceReading)}
      />,
    );
  };

  const _openSettings = () =>
    void nav.showBottomSheet(
      <ForceSettingsSheet
        title={`${title} Force Reading`}
        settings={settings}
        forceReading={forceReading}
        onSave={(reading) => {
          try {
            void Promise.resolve(latestSave.current(reading)).catch(() => undefined);
          } catch {
            // The owner keeps whatever it had; the sheet carries on.
          }
        }}
        onSettingsChanged={() => {
          if (open.current) redraw();
        }}
        testNumbers={testNumbers}
      />,
      { bare: true },
    );

  const strip = useLongPress(() => setForceMode((on) => !on));

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: css(FREE_BACKGROUND) }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          {/* Balances the action so the title sits in the middle. */}
          <Box sx={{ width: 40, flex: 'none' }} />
          <Box sx={{ flex: 1, textAlign: 'center' }}>
            <Typography component="h1" sx={{ ...px(18), fontWeight: 600, letterSpacing: '0.1em' }}>
              {`✦ ${title.toUpperCase()} ✦`}
            </Typography>
            <Typography sx={{ ...px(12), color: css(WHITE, 0.45) }}>{_getTodayString()}</Typography>
          </Box>
          <IconButton aria-label="Settings" onClick={_openSettings} sx={{ color: css(WHITE, 0.12) }}>
            <Tune />
          </IconButton>
        </Toolbar>
      </AppBar>

      <Box ref={bodyRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          data-testid="force-indicator"
          data-active={forceMode || undefined}
          sx={{ height: FORCE_LINE_PX, flex: 'none', bgcolor: forceMode ? css(forceIndicatorColor, 0.5) : 'transparent' }}
        />

        <Box sx={{ height: DOTS_PX, flex: 'none', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {Array.from({ length: pageCount }, (_, p) => (
            <Box
              key={p}
              data-testid="page-dot"
              aria-current={p === shownPage || undefined}
              sx={{
                mx: '3px',
                height: 5,
                width: p === shownPage ? 14 : 5,
                borderRadius: '3px',
                bgcolor: css(WHITE, p === shownPage ? 0.38 : 0.12),
              }}
            />
          ))}
        </Box>

        <Box
          ref={pageController}
          onScroll={onScroll}
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {Array.from({ length: pageCount }, (_, p) => (
            <Box key={p} data-testid="grid-page" sx={{ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start', overflow: 'hidden' }}>
              <Box
                sx={{
                  display: 'grid',
                  gridTemplateColumns: `repeat(${props.crossAxisCount}, minmax(0, 1fr))`,
                  gap: `${props.spacing}px`,
                  px: `${SIDE_MARGIN_PX}px`,
                  py: `${GRID_VERTICAL_PX / 2}px`,
                }}
              >
                {pageItems(items, p, itemsPerPage).map((item) => (
                  <ButtonBase
                    key={item.title}
                    onClick={() => tap(item)}
                    sx={{ width: '100%', aspectRatio: String(props.childAspectRatio), borderRadius: '16px', display: 'block' }}
                  >
                    {item.builder()}
                  </ButtonBase>
                ))}
              </Box>
            </Box>
          ))}
        </Box>

        <Box data-testid="force-zone" {...strip} sx={{ height: props.forceZoneHeight, flex: 'none', userSelect: 'none' }} />
      </Box>
    </Box>
  );
}

// ---- A free effect's screen -------------------------------------------------------------

/** A grid item whose tap reports `pick`; the rest is the choice as the reading page shows it. */
export function pickItem(
  choice: Pick<DynamicGridItem, 'title' | 'subtitle' | 'symbol' | 'color' | 'reading'>,
  pick: FreePick,
  builder: () => ReactNode,
): DynamicGridItem {
  return { ...choice, onTap: (forceMode) => reportPick(forceMode, pick), builder };
}

export interface FreeEffectPageProps {
  title: string;
  items: readonly DynamicGridItem[];
  /** Where the effect's own force reading is stored. */
  forceReadingKey: string;
  defaultForceReading: string;
}

/** What every free effect shows: its grid with its own stored force reading, under the free-effect screen rules. */
export function FreeEffectPage({ title, items, forceReadingKey, defaultForceReading }: FreeEffectPageProps) {
  const [forceReading, saveForceReading] = useForceReading(forceReadingKey, defaultForceReading);
  return (
    <FreeTrickScope
      child={
        <DynamicForcePage
          {...FORCE_PAGE_LAYOUT}
          title={title}
          items={items}
          settings={freeTrickSettings}
          forceReading={forceReading}
          onSaveForceReading={saveForceReading}
        />
      }
    />
  );
}

// ---- The reading page ------------------------------------------------------------------

export interface ReadingPageProps {
  title: string;
  subtitle: string;
  symbol: string;
  color: Argb;
  reading: string;
}

/** One choice's reading (or the force reading) under its symbol. */
export function ReadingPage({ title, subtitle, symbol, color, reading }: ReadingPageProps) {
  const route = useRoute();
  const rule = <Box sx={{ flex: 1, height: '1px', bgcolor: css(color, 0.2) }} />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: css(FREE_BACKGROUND) }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', ...px(18), fontWeight: 600, letterSpacing: '0.1em' }}>
            {title.toUpperCase()}
          </Typography>
          <Box sx={{ width: 40, flex: 'none' }} />
        </Toolbar>
      </AppBar>

      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 3,
        }}
      >
        <Box
          sx={{
            width: 90,
            height: 90,
            flex: 'none',
            borderRadius: '50%',
            bgcolor: css(color, 0.1),
            border: `2px solid ${css(color, 0.3)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...px(40),
          }}
        >
          {symbol}
        </Box>
        <Typography sx={{ color: css(color, 0.7), letterSpacing: '0.25em', textAlign: 'center', ...px(13) }}>
          {subtitle}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, width: '100%' }}>
          {rule}
          <Box component="span" sx={{ color: css(color, 0.5) }}>
            ✦
          </Box>
          {rule}
        </Box>
        <Typography data-testid="reading-text" sx={{ textAlign: 'center', lineHeight: 1.8, color: css(WHITE, 0.87), ...px(16) }}>
          {reading}
        </Typography>
        <Typography sx={{ color: css(color, 0.3), whiteSpace: 'pre' }}>{'✦  ✦  ✦'}</Typography>
      </Box>
    </Box>
  );
}

// ---- The force sheet ---------------------------------------------------------------------

export interface ForceSettingsSheetProps {
  /** The page title followed by " Force Reading". */
  title: string;
  /** Edited in place, never saved here. */
  settings: HoroscopeSettings;
  /** The text the field starts with. */
  forceReading: string;
  onSave: (reading: string) => void;
  onSettingsChanged: () => void;
  testNumbers: readonly number[];
}

type TimingField = 'shortBuzzMs' | 'longBuzzMs' | 'buzzGapMs' | 'groupPauseMs';

const TIMING_ROWS: readonly { label: string; field: TimingField; min: number; max: number }[] = [
  { label: 'Short Buzz', field: 'shortBuzzMs', min: 50, max: 1000 },
  { label: 'Long Buzz', field: 'longBuzzMs', min: 200, max: 1600 },
  { label: 'Gap Between', field: 'buzzGapMs', min: 50, max: 1000 },
  { label: 'Pause Long→Short', field: 'groupPauseMs', min: 100, max: 1000 },
];

const STRENGTH_ROWS: readonly { label: string; field: 'phoneStrength' | 'watchStrength' }[] = [
  { label: 'Phone', field: 'phoneStrength' },
  { label: 'Watch', field: 'watchStrength' },
];

const SHEET_START = 0.85;
const SHEET_MAX = 0.95;

/**
 * The performer's sheet: the force reading and the app-wide base-5 timing, with
 * test buzzes. Every change goes to the watch at once; nothing is stored here.
 */
export function ForceSettingsSheet({ title, settings, forceReading, onSave, onSettingsChanged, testNumbers }: ForceSettingsSheetProps) {
  const [reading, setReading] = useState(forceReading);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [heightFraction, setHeightFraction] = useState(SHEET_START);
  const drag = useRef<{ pointer: number; y: number; fraction: number; height: number } | null>(null);
  const sheetRef = useRef<HTMLDivElement>(null);

  const _onSettingsChanged = () => {
    const s = settings;
    void WatchService.syncFreeSettings(s.shortBuzzMs, s.longBuzzMs, s.buzzGapMs, s.groupPauseMs, s.watchStrength);
    onSettingsChanged();
    redraw();
  };

  const setField = (field: TimingField | 'phoneStrength' | 'watchStrength', value: number) => {
    settings[field] = Math.round(value);
    _onSettingsChanged();
  };

  const save = () => {
    onSave(reading.trim());
    showNotice({ text: 'Force reading saved', durationMs: 4000 });
  };

  const reset = () => {
    settings.reset();
    _onSettingsChanged();
  };

  // Dragging the handle lifts the sheet from its starting height up to the maximum.
  const handle = {
    onPointerDown: (e: PointerEvent) => {
      const height = sheetRef.current?.parentElement?.clientHeight ?? 0;
      if (height > 0) drag.current = { pointer: e.pointerId, y: e.clientY, fraction: heightFraction, height };
    },
    onPointerMove: (e: PointerEvent) => {
      const d = drag.current;
      if (!d || d.pointer !== e.pointerId) return;
      const next = d.fraction + (d.y - e.clientY) / d.height;
      setHeightFraction(Math.min(SHEET_MAX, Math.max(SHEET_START, next)));
    },
    onPointerUp: () => (drag.current = null),
    onPointerCancel: () => (drag.current = null),
  };

  const heading = (text: string) => (
    <Typography sx={{ mt: 3, mb: 1, ...px(12), fontWeight: 600, letterSpacing: '0.15em', color: css(WHITE, 0.54) }}>
      {text}
    </Typography>
  );

  const testRow = (label: string, color: Argb, run: (n: number) => void) => (
    <Box role="group" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1 }}>
      <Typography sx={{ flexBasis: '100%', color: css(WHITE, 0.7), ...px(13) }}>{label}</Typography>
      {testNumbers.map((n) => (
        <Button
          key={n}
          variant="outlined"
          size="small"
          onClick={() => run(n)}
          sx={{ color: css(color), borderColor: css(color, 0.5), textTransform: 'none' }}
        >
          {`Test ${n}`}
        </Button>
      ))}
    </Box>
  );

  return (
    <Paper
      ref={sheetRef}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      elevation={16}
      sx={{
        width: '100%',
        maxWidth: 640,
        height: `${heightFraction * 100}%`,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '16px 16px 0 0',
        bgcolor: css(FREE_SHEET),
      }}
    >
      <Box {...handle} sx={{ flex: 'none', py: 1.5, display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: css(WHITE, 0.24) }} />
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '24px', pb: '24px' }}>
        <Typography component="h2" sx={{ color: css(AMBER), fontWeight: 600, ...px(18) }}>
          {title}
        </Typography>
        <Typography sx={{ color: css(WHITE, 0.54), mb: 2, ...px(13) }}>Shown when force mode is active.</Typography>

        <TextField
          fullWidth
          multiline
          maxRows={6}
          value={reading}
          placeholder="Enter your predicted reading..."
          onChange={(e) => setReading(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Force reading' } }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button variant="contained" onClick={save} sx={{ textTransform: 'none' }}>
            Save Reading
          </Button>
        </Box>

        {heading('VIBRATION TIMING')}
        {TIMING_ROWS.map((row) => (
          <SliderRow
            key={row.field}
            label={row.label}
            value={settings[row.field]}
            min={row.min}
            max={row.max}
            text={msText(settings[row.field])}
            onChange={(v) => setField(row.field, v)}
          />
        ))}

        {testRow('Phone', AMBER, (n) => void _testPhone(settings, n))}
        {testRow('Watch', BLUE, (n) => void _testWatch(settings, n))}

        {heading('STRENGTH')}
        {STRENGTH_ROWS.map((row) => (
          <SliderRow
            key={row.field}
            label={row.label}
            value={settings[row.field]}
            min={0}
            max={255}
            text={strengthText(settings[row.field])}
            onChange={(v) => setField(row.field, v)}
          />
        ))}

        <Button fullWidth variant="outlined" onClick={reset} sx={{ mt: 3, color: css(WHITE, 0.7), borderColor: css(WHITE, 0.24), textTransform: 'none' }}>
          Reset to Defaults
        </Button>
      </Box>
    </Paper>
  );
}

function SliderRow(props: { label: string; value: number; min: number; max: number; text: string; onChange: (v: number) => void }) {
  const { label, value, min, max, text, onChange } = props;
  return (
    <Box sx={{ mt: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography sx={{ ...px(14) }}>{label}</Typography>
        <Typography sx={{ ...px(14), color: css(AMBER) }}>{text}</Typography>
      </Box>
      <Slider
        aria-label={label}
        getAriaValueText={() => text}
        min={min}
        max={max}
        step={1}
        value={sliderPosition(value, min, max)}
        onChange={(_e, v) => onChange(v as number)}
        sx={{ color: css(AMBER) }}
      />
    </Box>
  );
}
