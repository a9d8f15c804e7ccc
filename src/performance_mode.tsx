import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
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
import { dragIntent, dragOffset, swipeTarget } from './performance_pager';
import { PENDANT_ID, PerformanceRunner, SONNEL_ID, type PageMove, type PerformanceSnapshot } from './performance_runner';
import { useStore } from './ui/use_store';
import type { SonnelPageState } from './tricks/sonnel_page_state';
import { TrickIcon } from './ui/trick_icon';
import { useRoute } from './ui/navigator';
import { ScreenBehaviorManager } from './utils/screen_behavior_manager';
import { AMBER, css, FLOW_BORDER, FLOW_BOX, FLOW_ICON, FLOW_LABEL, GREEN_ACCENT, px, WHITE } from './ui/theme';

import { lazyScreen } from './ui/lazy_screen';
const FreeTricksPage = lazyScreen('FreeTricksPage', () => import('./tricks/free_tricks_page').then((m) => m.FreeTricksPage), {
  loads: 'readings',
});
const SonnelPage = lazyScreen('SonnelPage', () => import('./tricks/sonnel_page').then((m) => m.SonnelPage));

export interface PerformanceModeProps {
  /** One catalogue entry per effect step, in show order; page i shows entry i. */
  activeEffects: Trick[];
  /** The performance's own steps. */
  items: PerformanceItem[];
  /** What the watch shows during a Timer tile. */
  timerDisplayMode: TimerDisplayMode;
}

const FLOW_ICONS: Record<FlowTileType, SvgIconComponent> = {
  [FlowTileType.timer]: TimerOutlined,
  [FlowTileType.singleFire]: TouchAppOutlined,
  [FlowTileType.multiFire]: RepeatOutlined,
  [FlowTileType.delay]: HourglassEmptyOutlined,
  [FlowTileType.standby]: PauseCircleOutline,
};

const amber = css(AMBER);
const AMBER_TINT = css(AMBER, 0.15);
const DIM = css(WHITE, 0.54);
const FAINT_BORDER = css(WHITE, 0.12);
// The flow tiles' blues of the setup page: icons, labels, border, box.
const FLOW_ICON_BLUE = css(FLOW_ICON);
const FLOW_LABEL_BLUE = css(FLOW_LABEL);
const FLOW_BORDER_BLUE = css(FLOW_BORDER, 0.5);
const FLOW_BOX_FILL = css(FLOW_BOX);
const CHANGE = 'background-color 200ms, border-color 200ms, color 200ms';

/** Runs one performance full-screen: a pager of its effects, the watch trigger and the flow tiles. */
export function PerformanceMode({ activeEffects, items, timerDisplayMode }: PerformanceModeProps) {
  const route = useRoute();
  const sonnelRef = useRef<SonnelPageState>(null);
  const [runner] = useState(() => {
    const r = new PerformanceRunner(activeEffects, items, timerDisplayMode);
    r.sonnelPage = () => sonnelRef.current;
    return r;
  });
  const view = useStore(runner);
  const [started, setStarted] = useState(false);

  // Before the first paint, so the page of the first step is the first one built.
  useLayoutEffect(() => {
    runner.start();
    // Pages are built only once the runner has started, still before the first paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStarted(true);
    return () => runner.dispose();
  }, [runner]);

  const page = (i: number): ReactNode => {
    const entry = activeEffects[i];
    if (entry === undefined) return null;
    switch (entry.id) {
      case PENDANT_ID:
        return <CoinResultView />;
      case 'free_tricks':
        return <FreeTricksPage showBack={false} />;
      case SONNEL_ID:
        return (
          <SonnelPage
            ref={sonnelRef}
            onTrackComplete={() => runner._handleTrackComplete()}
            onTriggerComplete={() => runner.onTriggerComplete()}
          />
        );
      default:
        return (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography sx={{ color: DIM, textAlign: 'center', ...px(32) }}>{entry.name}</Typography>
          </Box>
        );
    }
  };

  const tile = view.waitingTile;

  return (
    <ScreenBehaviorManager settings={view.screenBehavior} enabled>
      <Box
        data-testid="performance-mode"
        sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000000', color: css(WHITE) }}
      >
        <TopBar runner={runner} view={view} onClose={() => route.pop()} />
        {started && (
          <Pager
            current={view.currentPage}
            count={activeEffects.length}
            move={view.pageMove}
            onSettle={(i) => runner._syncItemToPage(i)}
          >
            {page(view.currentPage)}
          </Pager>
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
  const box = { width: 40, height: 40, borderRadius: '10px', flex: 'none', transition: CHANGE } as const;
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
        height: 40,
        minWidth: 40,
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

// ---- Pager -----------------------------------------------------------------------

const fromRight = keyframes`from { transform: translateX(100%); } to { transform: none; }`;
const fromLeft = keyframes`from { transform: translateX(-100%); } to { transform: none; }`;

interface Drag {
  id: number;
  x0: number;
  y0: number;
  intent: 'undecided' | 'drag' | 'other';
  lastX: number;
  lastT: number;
  velocity: number;
}

// Presses on controls that move sideways themselves never turn the page.
const OWN_DRAG = 'input, textarea, [role="slider"], .MuiSlider-root';

/**
 * Shows only the page on screen; a page that leaves is unmounted and built anew
 * when it comes back. A horizontal drag of one finger turns the page; a second
 * finger gives the gesture up (it may be the black-out's two-finger swipe).
 */
function Pager({
  current,
  count,
  move,
  onSettle,
  children,
}: {
  current: number;
  count: number;
  move: PageMove;
  onSettle: (page: number) => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const pointers = useRef(new Set<number>());
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState(0);
  // Which way the page came in, kept until the next page change.
  const [shown, setShown] = useState({ page: current, from: 0 });
  let from = shown.from;
  if (shown.page !== current) {
    from = move === 'slide' ? Math.sign(current - shown.page) : 0;
    setShown({ page: current, from });
  }

  const reset = () => {
    drag.current = null;
    setOffset(0);
  };

  const down = (e: PointerEvent) => {
    swallowClick.current = false;
    pointers.current.add(e.pointerId);
    if (pointers.current.size > 1) {
      reset();
      return;
    }
    if (e.target instanceof Element && e.target.closest(OWN_DRAG)) return;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, intent: 'undecided', lastX: e.clientX, lastT: Date.now(), velocity: 0 };
  };

  const moveTo = (e: PointerEvent) => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId || d.intent === 'other') return;
    const dx = e.clientX - d.x0;
    if (d.intent === 'undecided') d.intent = dragIntent(dx, e.clientY - d.y0);
    if (d.intent !== 'drag') return;
    const now = Date.now();
    if (now > d.lastT) d.velocity = (e.clientX - d.lastX) / (now - d.lastT);
    d.lastX = e.clientX;
    d.lastT = now;
    setOffset(dragOffset(current, count, dx));
  };

  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    reset();
    if (d.intent !== 'drag') return;
    swallowClick.current = true;
    const width = box.current?.clientWidth || window.innerWidth;
    const target = swipeTarget(current, count, e.clientX - d.x0, d.velocity, width);
    if (target !== current) onSettle(target);
  };

  const cancel = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (drag.current?.id === e.pointerId) reset();
  };

  return (
    <Box
      ref={box}
      data-testid="performance-pager"
      onPointerDown={down}
      onPointerMove={moveTo}
      onPointerUp={up}
      onPointerCancel={cancel}
      onClickCapture={(e) => {
        // The release of a drag is not also a tap on what lies under the finger.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <Box
        key={current}
        data-testid={`performance-page-${current}`}
        data-page-move={from === 0 ? 'jump' : 'slide'}
        style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)` }}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          animation: from === 0 ? 'none' : `${from > 0 ? fromRight : fromLeft} 250ms ease-out`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
