/*
 * Renders a running show: a top bar with one tab per effect, a pager whose visible page is the
 * current effect's screen, a chip for a waiting flow tile and a lock badge. A PerformanceRunner
 * created once per mount holds the state. The components draw from its snapshot and hand swipes,
 * taps and audio completions back to it, so which step comes next is decided in the runner and not
 * here. The runner has to be started before the pager is rendered, and it is disposed when the
 * screen unmounts.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import Close from '@mui/icons-material/Close';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import Lock from '@mui/icons-material/Lock';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutline';
import RepeatOutlined from '@mui/icons-material/RepeatOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import type { Trick } from './models';
import { CoinResultView } from './pendant_result_view';
import { FlowTileType, flowTileTypeInfo, type PerformanceItem, type TimerDisplayMode } from './performance_manager';
import { PENDANT_ID, PerformanceRunner, SONNEL_ID, type PerformanceSnapshot } from './performance_runner';
import { SwipePager } from './ui/swipe_pager';
import { useStore } from './ui/use_store';
import type { SonnelPageState } from './tricks/sonnel_page_state';
import { TrickIcon } from './ui/trick_icon';
import { useRoute } from './ui/navigator';
import { ScreenBehaviorManager } from './utils/screen_behavior_manager';
import { AMBER, css, FLOW_BORDER, FLOW_BOX, FLOW_ICON, FLOW_LABEL, GREEN_ACCENT, px, WHITE } from './ui/theme';

import { lazyScreen } from './ui/lazy_screen';
/**
 * import() resolves to the whole module, so the `then` picks out the one component that lazyScreen
 * wraps.
 */
const FreeTricksPage = lazyScreen('FreeTricksPage', () => import('./tricks/free_tricks_page').then((m) => m.FreeTricksPage), {
  loads: 'readings',
});
const SonnelPage = lazyScreen('SonnelPage', () => import('./tricks/sonnel_page').then((m) => m.SonnelPage));

/**
 * Pages and steps are numbered separately, because `items` also holds flow tiles. With steps
 * sonnel, Timer, coin, the coin effect is page 1 but item 2, so never use an index of one list in
 * the other.
 */
export interface PerformanceModeProps {
  /** One catalogue entry per effect step, in show order; page i shows entry i. */
  activeEffects: Trick[];
  /** The performance's own steps. */
  items: PerformanceItem[];
  /** What the watch shows during a Timer tile. */
  timerDisplayMode: TimerDisplayMode;
}

/**
 * The Record covers every FlowTileType, so a new type without an icon fails to compile instead of
 * giving FlowChip an undefined component.
 */
const FLOW_ICONS: Record<FlowTileType, SvgIconComponent> = {
  [FlowTileType.timer]: TimerOutlined,
  [FlowTileType.singleFire]: TouchAppOutlined,
  [FlowTileType.multiFire]: RepeatOutlined,
  [FlowTileType.delay]: HourglassEmptyOutlined,
  [FlowTileType.standby]: PauseCircleOutline,
};

const amber = css(AMBER);
/**
 * Shared by the selected tab, the pressed Lock button and the LOCKED badge, which keeps the three
 * looking alike.
 */
const AMBER_TINT = css(AMBER, 0.15);
const DIM = css(WHITE, 0.54);
const FAINT_BORDER = css(WHITE, 0.12);
// The flow tiles' blues of the setup page: icons, labels, border, box.
const FLOW_ICON_BLUE = css(FLOW_ICON);
const FLOW_LABEL_BLUE = css(FLOW_LABEL);
const FLOW_BORDER_BLUE = css(FLOW_BORDER, 0.5);
const FLOW_BOX_FILL = css(FLOW_BOX);
/**
 * Only colours are animated. The name and the extra padding a tab gains when selected appear at
 * once.
 */
const CHANGE = 'background-color 200ms, border-color 200ms, color 200ms';
/** A swipe, a tab, the watch or a pendant result slides the new page in. */
const PAGE_TURN_MS = 250;
/** Close, Lock and the tabs: a finger's width. */
const TARGET = 44;

/** Runs one performance full-screen: a pager of its effects, the watch trigger and the flow tiles. */
export function PerformanceMode({ activeEffects, items, timerDisplayMode }: PerformanceModeProps) {
  const route = useRoute();
  const sonnelRef = useRef<SonnelPageState>(null);
  // The state initializer runs on the first render only, so one runner lives as long as the
  // screen. New `items` or `timerDisplayMode` props do not reach it; a different show needs a new
  // mount.
  const [runner] = useState(() => {
    const r = new PerformanceRunner(activeEffects, items, timerDisplayMode);
    // Passed as a function because the audio page mounts after the runner exists and goes away
    // when its page leaves the screen. The runner reads the ref at the moment it needs the page,
    // and gets null while there is none.
    r.sonnelPage = () => sonnelRef.current;
    return r;
  });
  const view = useStore(runner);
  const [started, setStarted] = useState(false);

  // Before the first paint, so the page of the first step is the first one built.
  useLayoutEffect(() => {
    // start() may pass over steps and so settle on a later page. With pages coin and korrin and
    // korrin as the first step that can run, currentPage is already 1 here; a pager mounted
    // earlier would build the coin page first and throw it away.
    runner.start();
    // Pages are built only once the runner has started, still before the first paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStarted(true);
    // Without this the runner would go on listening to the watch and counting down after the
    // screen is gone.
    return () => runner.dispose();
  }, [runner]);

  // Builds the screen for one page. An index outside the list, such as page 0 of a show without
  // effects, gives null rather than failing on `entry.id`.
  const page = (i: number): ReactNode => {
    const entry = activeEffects[i];
    if (entry === undefined) return null;
    switch (entry.id) {
      case PENDANT_ID:
        return <CoinResultView />;
      case 'free_tricks':
        return <FreeTricksPage showBack={false} />;
      case SONNEL_ID:
        // Both callbacks are needed: the runner counts a finished track in the first and hears of
        // the trigger's end in the second. The ref is what lets a play command from the watch
        // reach this page.
        return (
          <SonnelPage
            ref={sonnelRef}
            onTrackComplete={() => runner._handleTrackComplete()}
            onTriggerComplete={() => runner.onTriggerComplete()}
          />
        );
      // An effect without an embedded screen shows just its name. Its step runs all the same,
      // since arming the watch is the runner's work and does not depend on what the page draws.
      default:
        return (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography sx={{ color: DIM, textAlign: 'center', ...px(32) }}>{entry.name}</Typography>
          </Box>
        );
    }
  };

  const tile = view.waitingTile;

  // The settings prop changes to a new object once the stored ones are read, after the first
  // paint. The pager animates only when the snapshot says 'slide' (250 ms); any other move gets 0
  // ms. A swipe reports its page through onTurn, so the runner can follow with the matching step.
  // The LOCKED badge lets pointer events through, so it never blocks the page beneath it.
  return (
    <ScreenBehaviorManager settings={view.screenBehavior} enabled>
      <Box
        data-testid="performance-mode"
        sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000000', color: css(WHITE) }}
      >
        <TopBar runner={runner} view={view} onClose={() => route.pop()} />
        {started && (
          <SwipePager
            axis="x"
            testId="performance-pager"
            page={view.currentPage}
            count={activeEffects.length}
            turnMs={view.pageMove === 'slide' ? PAGE_TURN_MS : 0}
            onTurn={(i) => runner._syncItemToPage(i)}
            // Only the page on screen is built; one that leaves is disposed and built anew when it comes back.
            renderPage={(i, shown) =>
              shown && (
                <Box
                  data-testid={`performance-page-${i}`}
                  data-page-move={view.pageMove}
                  sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}
                >
                  {page(i)}
                </Box>
              )
            }
          />
        )}
        {/* In the column, not over the page, so it never covers a control such as Sleep. */}
        {tile !== null && <FlowChip type={tile.type} seconds={view.flowSeconds} />}
        {view.locked && (
          <Box
            role="status"
            sx={{
              position: 'absolute',
              bottom: 24,
              left: '50%',
              transform: 'translateX(-50%)',
              px: 2,
              py: 0.5,
              borderRadius: 8,
              bgcolor: AMBER_TINT,
              color: amber,
              fontWeight: 600,
              letterSpacing: 2,
              pointerEvents: 'none',
              ...px(12),
            }}
          >
            LOCKED
          </Box>
        )}
      </Box>
    </ScreenBehaviorManager>
  );
}

// ---- Top bar -----------------------------------------------------------------------

function TopBar({ runner, view, onClose }: { runner: PerformanceRunner; view: PerformanceSnapshot; onClose: () => void }) {
  // `flex: 'none'` keeps Close and Lock at full size; the tab row between them takes the remaining
  // width and scrolls when it is too narrow.
  const box = { width: TARGET, height: TARGET, borderRadius: '10px', flex: 'none', transition: CHANGE } as const;
  // Tabs are keyed by position because the same effect may occur in more than one step, which
  // would repeat an id. The tap also passes the position, which is the page index.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, flex: 'none' }}>
      <ButtonBase aria-label="Close" onClick={onClose} sx={{ ...box, bgcolor: css(WHITE, 0.06), color: DIM }}>
        <Close />
      </ButtonBase>
      {/* Centred by auto margins, not justify-content, so a row wider than the bar
          overflows at its end only and scrolls back to its first tab. */}
      <Box
        role="tablist"
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          '& > :first-of-type': { ml: 'auto' },
          '& > :last-of-type': { mr: 'auto' },
        }}
      >
        {runner.activeEffects.map((entry, i) => (
          <Tab key={i} entry={entry} selected={i === view.currentPage} armed={view.armedTabs[i] ?? false} onTap={() => runner.tapTab(i)} />
        ))}
      </Box>
      <ButtonBase
        aria-label="Lock"
        aria-pressed={view.locked}
        onClick={() => runner._toggleLock()}
        sx={{
          ...box,
          bgcolor: view.locked ? AMBER_TINT : 'transparent',
          border: `1px solid ${view.locked ? amber : 'transparent'}`,
          color: view.locked ? amber : DIM,
        }}
      >
        {view.locked ? <Lock data-icon="Lock" /> : <LockOpenOutlined data-icon="LockOpenOutlined" />}
      </ButtonBase>
    </Box>
  );
}

/**
 * Only the selected tab spells out its name, which keeps the row short; the aria-label names the
 * others. The border is 1px in both states, so selecting a tab recolours it without moving its
 * content vertically. The relative position anchors the armed dot to the tab's corner.
 */
function Tab({ entry, selected, armed, onTap }: { entry: Trick; selected: boolean; armed: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-label={entry.name}
      onClick={onTap}
      sx={{
        position: 'relative',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        height: TARGET,
        minWidth: TARGET,
        px: selected ? 1.25 : 1,
        borderRadius: '10px',
        border: `1px solid ${selected ? amber : FAINT_BORDER}`,
        bgcolor: selected ? AMBER_TINT : 'transparent',
        color: selected ? amber : DIM,
        transition: CHANGE,
      }}
    >
      <TrickIcon name={entry.icon} sx={{ fontSize: 20 }} />
      {selected && (
        <Box component="span" sx={{ fontWeight: 600, letterSpacing: 0.5, whiteSpace: 'nowrap', ...px(11) }}>
          {entry.name}
        </Box>
      )}
      {armed && (
        <Box
          data-testid="armed-dot"
          sx={{ position: 'absolute', top: 4, right: 4, width: 6, height: 6, borderRadius: '50%', bgcolor: css(GREEN_ACCENT) }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * Shows the flow tile the show is waiting on. Seconds appear for a Timer only and only above zero:
 * 7 gives "7s", while 0 or -1 leaves the label alone. Other tiles, a Delay included, show no
 * number.
 */
function FlowChip({ type, seconds }: { type: FlowTileType; seconds: number }) {
  const Icon = FLOW_ICONS[type];
  const info = flowTileTypeInfo[type];
  return (
    <Box sx={{ flex: 'none', display: 'flex', justifyContent: 'flex-end', px: 2, pt: 1, pb: 3 }}>
      <Box
        data-testid="flow-chip"
        role="status"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.5,
          py: 0.75,
          borderRadius: 8,
          bgcolor: FLOW_BOX_FILL,
          border: `1px solid ${FLOW_BORDER_BLUE}`,
          color: FLOW_LABEL_BLUE,
          pointerEvents: 'none',
          ...px(12),
        }}
      >
        <Icon data-icon={info.icon} sx={{ fontSize: 16, color: FLOW_ICON_BLUE }} />
        <span>{info.label}</span>
        {type === FlowTileType.timer && seconds > 0 && <span style={{ fontWeight: 700 }}>{`${seconds}s`}</span>}
      </Box>
    </Box>
  );
}
