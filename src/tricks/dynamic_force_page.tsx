import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Tune from '@mui/icons-material/Tune';
import { useNavigator } from '../ui/navigator';
import { useLongPress } from '../ui/use_long_press';
import { FreeTrickScope } from '../utils/free_trick_scope';
import { freeTrickSettings } from './horoscope_settings';
import { FREE_BACKGROUND, WHITE, css, px } from '../ui/theme';

import {
  _getTodayString,
  calcItemsPerPage,
  DOTS_PX,
  FORCE_LINE_PX,
  FORCE_PAGE_LAYOUT,
  GRID_VERTICAL_PX,
  pageCountOf,
  pageItems,
  readingShown,
  SIDE_MARGIN_PX,
  type DynamicForcePageProps,
  type DynamicGridItem,
  type GridGeometry,
} from './free_effect_grid';
import { reportPick, type FreePick } from './free_effect_signals';
import { useForceReading } from './force_reading_store';
import { ReadingPage } from './reading_page';
import { ForceSettingsSheet } from './force_settings_sheet';

// ---- The grid page ----------------------------------------------------------------------

/**
 * A paged grid of choices on a dark page. A long press on the blank strip under
 * the grid switches force mode: every choice then opens `forceReading`. The
 * faint tune button opens the force sheet.
 */
export function DynamicForcePage(props: DynamicForcePageProps) {
  const { title, items, settings, forceReading, testNumbers, forceIndicatorColor } = props;
  const nav = useNavigator();
  const bodyRef = useRef<HTMLDivElement>(null);
  const pageController = useRef<HTMLDivElement>(null);
  const [currentPage, setCurrentPage] = useState(0);
  const [forceMode, setForceMode] = useState(false);
  const [itemsPerPage, setItemsPerPage] = useState(4);
  const latestSave = useRef(props.onSaveForceReading);
  useLayoutEffect(() => {
    latestSave.current = props.onSaveForceReading;
  });

  const geometry: GridGeometry = props;
  const _calcItemsPerPage = () => {
    const body = bodyRef.current;
    // Not laid out yet: keep what we have.
    if (!body || body.clientHeight <= 0 || body.clientWidth <= 0) return;
    setItemsPerPage(calcItemsPerPage(body.clientHeight, body.clientWidth, geometry));
  };

  const latestCalc = useRef(_calcItemsPerPage);
  // Every layout; an unchanged count does not draw again.
  useLayoutEffect(() => {
    latestCalc.current = _calcItemsPerPage;
    _calcItemsPerPage();
  });

  useEffect(() => {
    const body = bodyRef.current;
    let stop: () => void = () => undefined;
    if (body && typeof ResizeObserver !== 'undefined') {
      // Disconnected on close, so it never measures a page that is gone.
      // The latest measure: the first render's would keep its grid size and spacing.
      const observer = new ResizeObserver(() => latestCalc.current());
      observer.observe(body);
      stop = () => observer.disconnect();
    }
    return stop;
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
          <Box sx={{ width: 44, flex: 'none' }} />
          {/* A long title takes a second line rather than pushing the action off the screen. */}
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            <Typography component="h1" sx={{ ...px(18), fontWeight: 600, letterSpacing: '0.1em', overflowWrap: 'anywhere' }}>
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
  // The force mode arrives as an argument at tap time, so an item built once reports correctly
  // after the mode changes. The choice is spread first, so the tap handler and builder given here
  // win over any it might carry.
  return { ...choice, onTap: (forceMode) => reportPick(forceMode, pick), builder };
}

/**
 * What tells one free effect from another; layout, trick settings and scope are the same for each.
 */
export interface FreeEffectPageProps {
  title: string;
  items: readonly DynamicGridItem[];
  /** Where the effect's own force reading is stored. */
  forceReadingKey: string;
  defaultForceReading: string;
}

/** What every free effect shows: its grid with its own stored force reading, under the free-effect screen rules. */
export function FreeEffectPage({ title, items, forceReadingKey, defaultForceReading }: FreeEffectPageProps) {
  // Reading and saving share one hook call and one key, so effects with different keys keep
  // separate force readings. The default goes to the same hook.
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

