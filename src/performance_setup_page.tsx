import { useEffect, useId, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import Add from '@mui/icons-material/Add';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import DragIndicator from '@mui/icons-material/DragIndicator';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutline';
import RepeatOutlined from '@mui/icons-material/RepeatOutlined';
import TheatersOutlined from '@mui/icons-material/TheatersOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import Tune from '@mui/icons-material/Tune';
import type { Trick } from './models';
import {
  FlowTile,
  flowTileTypeInfo,
  flowTileTypes,
  FlowTileType,
  PerformanceItem,
  PerformanceSlot,
  PerformanceStorage,
  TriggerType,
} from './performance_manager';
import {
  deleteTitle,
  dropPosition,
  editedName,
  effectCandidates,
  FIRE_COUNT_MAX,
  FIRE_COUNT_MIN,
  fireCountText,
  flowDetail,
  itemCountLabel,
  MAX_PERFORMANCES,
  moveStep,
  newPerformanceName,
  newTimeId,
  performanceSummary,
  SECONDS_MAX,
  SECONDS_MIN,
  sliderValue,
  trickFor,
  type RowBox,
} from './performance_setup_view';
import { useNavigator, useRoute, type AppNavigator, type RouteHandle } from './ui/navigator';
import { PageTitleBar } from './ui/page_title_bar';
import { showNotice } from './ui/notice_bars';
import { TrickIcon } from './ui/trick_icon';
import { debugLog, errorText } from './utils/debug_log';
import { PressRecognizer } from './utils/press_recognizer';
import {
  AMBER,
  css,
  FLOW_BORDER,
  FLOW_BOX,
  FLOW_ICON,
  FLOW_LABEL,
  PANEL,
  px,
  RED,
  SHEET,
  SURFACE,
  WHITE,
} from './ui/theme';

const flowIcons: Record<FlowTileType, SvgIconComponent> = {
  [FlowTileType.timer]: TimerOutlined,
  [FlowTileType.singleFire]: TouchAppOutlined,
  [FlowTileType.multiFire]: RepeatOutlined,
  [FlowTileType.delay]: HourglassEmptyOutlined,
  [FlowTileType.standby]: PauseCircleOutline,
};

const noop = () => undefined;

// ---- Setup page state -------------------------------------------------------------

export interface PerformanceSetupPageProps {
  /** The catalogue; every entry is offered to the editor. */
  tricks: readonly Trick[];
}

/** The stored performances while the setup page is open; every change stores the whole list. */
export class _PerformanceSetupPageState {
  performances: PerformanceSlot[] = [];
  loading = true;
  /** Asks the view to draw again. */
  onChange: () => void = noop;

  private mounted = false;
  private writes: Promise<void> = Promise.resolve();
  private writeQueued = false;

  constructor(
    readonly tricks: readonly Trick[],
    private readonly nav: AppNavigator,
    private readonly route: RouteHandle,
  ) {}

  get _availableTricks(): Trick[] {
    return [...this.tricks];
  }

  init(): void {
    this.mounted = true;
    void this._load();
  }

  dispose(): void {
    this.mounted = false;
  }

  async _load(): Promise<void> {
    const performances = await PerformanceStorage.load();
    if (!this.mounted) return;
    this.performances = performances;
    this.loading = false;
    this.onChange();
  }

  /**
   * Stores the whole list; callers do not wait. Writes run one after another
   * (a slow earlier write must never land after a later one), and a write that
   * has not started yet already covers every change made before it starts.
   */
  _save(): void {
    if (this.writeQueued) return;
    this.writeQueued = true;
    this.writes = this.writes.then(async () => {
      this.writeQueued = false;
      try {
        await PerformanceStorage.save(this.performances);
      } catch (e) {
        debugLog(`PerformanceSetupPage: could not store the performances: ${errorText(e)}`);
      }
    });
  }

  _addPerformance(): void {
    if (!this.route.isTop()) return;
    if (this.performances.length >= MAX_PERFORMANCES) {
      showNotice({ text: `Maximum ${MAX_PERFORMANCES} performances`, durationMs: 4000 });
      return;
    }
    const slot = new PerformanceSlot(
      newTimeId(this.performances.map((p) => p.id)),
      newPerformanceName(this.performances.length),
    );
    this.performances = [...this.performances, slot];
    this.onChange();
    this._save();
    this._editPerformance(slot);
  }

  _editPerformance(slot: PerformanceSlot): void {
    if (!this.route.isTop()) return;
    const onChanged = () => {
      this.onChange();
      this._save();
    };
    void this.nav.push(<_PerformanceEditPage slot={slot} tricks={this._availableTricks} onChanged={onChanged} />, {
      name: 'performance-edit',
    });
  }

  _deletePerformance(slot: PerformanceSlot): void {
    if (!this.route.isTop()) return;
    void this.nav
      .showDialog<boolean>(<DeleteDialog name={slot.name} />, { surfaceSx: { bgcolor: css(PANEL) } })
      .then((confirmed) => {
        if (confirmed !== true || !this.performances.includes(slot)) return;
        this.performances = this.performances.filter((p) => p !== slot);
        this.onChange();
        this._save();
      });
  }
}

// ---- Setup page -------------------------------------------------------------------

/** Lists the stored performances; adds (up to eight), deletes and opens them. */
export function PerformanceSetupPage({ tricks }: PerformanceSetupPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  const [state] = useState(() => new _PerformanceSetupPageState(tricks, nav, route));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    state.onChange = rebuild;
    state.init();
    return () => {
      state.dispose();
      state.onChange = noop;
    };
  }, [state]);

  return (
    <PageFrame title="Performance Setup">
      {state.loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: css(AMBER) }} />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ color: css(WHITE, 0.54), ...px(12) }}>
            Up to 8 named performances. Each has its own effect order, flow tiles, and trigger settings.
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
            {state.performances.map((slot) => (
              <PerformanceCard key={slot.id} slot={slot} state={state} />
            ))}
          </Box>
          {state.performances.length < MAX_PERFORMANCES && (
            <Button
              startIcon={<Add />}
              onClick={() => state._addPerformance()}
              sx={{ color: css(AMBER), bgcolor: css(WHITE, 0.04), border: `1px solid ${css(AMBER)}`, borderRadius: 2, py: 1.5 }}
            >
              Add Performance
            </Button>
          )}
        </Box>
      )}
    </PageFrame>
  );
}

function PerformanceCard({ slot, state }: { slot: PerformanceSlot; state: _PerformanceSetupPageState }) {
  return (
    // The whole card opens the editor; the delete button keeps its tap to itself.
    <Box
      component="li"
      data-testid={`performance-${slot.id}`}
      onClick={() => state._editPerformance(slot)}
      sx={{ display: 'flex', alignItems: 'center', bgcolor: css(PANEL), borderRadius: 2, pr: 1, cursor: 'pointer' }}
    >
      <ButtonBase sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 2, p: 1.5, textAlign: 'left', borderRadius: 2 }}>
        <TheatersOutlined sx={{ color: css(AMBER) }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ color: css(WHITE), fontWeight: 500 }}>
            {slot.name}
          </Typography>
          <Typography sx={{ color: css(WHITE, 0.54), ...px(12) }}>{performanceSummary(slot)}</Typography>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={`Delete ${slot.name}`}
        onClick={(e) => {
          e.stopPropagation();
          state._deletePerformance(slot);
        }}
      >
        <DeleteOutline sx={{ color: css(WHITE, 0.54) }} />
      </IconButton>
      <ChevronRight aria-hidden sx={{ color: css(WHITE, 0.54) }} />
    </Box>
  );
}

function DeleteDialog({ name }: { name: string }) {
  const route = useRoute<boolean>();
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6" sx={{ mb: 3 }}>
        {deleteTitle(name)}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => route.pop(false)} sx={{ color: css(WHITE, 0.54) }}>
          Cancel
        </Button>
        <Button onClick={() => route.pop(true)} sx={{ color: css(RED) }}>
          Delete
        </Button>
      </Box>
    </Box>
  );
}

function PageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: css(SURFACE) }}>
      <PageTitleBar title={title} background={css(PANEL)} foreground={css(AMBER)} />
      {children}
    </Box>
  );
}

// ---- Edit page state --------------------------------------------------------------

export interface PerformanceEditPageProps {
  /** The setup page's own object; edits change it in place. */
  slot: PerformanceSlot;
  /** The catalogue entries offered. */
  tricks: readonly Trick[];
  /** Called after every change; the setup page redraws and stores all performances. */
  onChanged: () => void;
}

/** One performance being edited: its name text and a working copy of its step list. */
export class _PerformanceEditPageState {
  _nameCtrl: string;
  _items: PerformanceItem[];
  /** Asks the view to draw again. */
  onChange: () => void = noop;

  constructor(
    readonly slot: PerformanceSlot,
    readonly tricks: readonly Trick[],
    private readonly onChanged: () => void,
    private readonly nav: AppNavigator,
    private readonly route: RouteHandle,
  ) {
    this._nameCtrl = slot.name;
    this._items = [...slot.items];
  }

  _trickFor(id: string): Trick | null {
    return trickFor(this.tricks, id);
  }

  _save(): void {
    this.slot.name = editedName(this._nameCtrl, this.slot.name);
    this.slot.items = [...this._items];
    this.onChanged();
  }

  _setName(text: string): void {
    this._nameCtrl = text;
    this.onChange();
    this._save();
  }

  private _changed(): void {
    this.onChange();
    this._save();
  }

  _addEffect(): void {
    if (!this.route.isTop()) return;
    const candidates = effectCandidates(this.tricks, this._items);
    if (candidates.length === 0) {
      showNotice({ text: 'All available effects already added', durationMs: 4000 });
      return;
    }
    void this.nav
      .showBottomSheet<Trick>(<AddEffectSheet candidates={candidates} />, { surfaceSx: { bgcolor: css(SHEET) } })
      .then((trick) => {
        if (!trick) return;
        this._items = [...this._items, PerformanceItem.effect(trick.id)];
        this._changed();
      });
  }

  _addFlowTile(): void {
    if (!this.route.isTop()) return;
    void this.nav
      .showBottomSheet<FlowTileType>(<AddFlowTileSheet />, { surfaceSx: { bgcolor: css(SHEET) } })
      .then((type) => {
        if (type === undefined) return;
        const taken = this._items.flatMap((i) => (i.flowTile ? [i.flowTile.id] : []));
        const step = PerformanceItem.flow(new FlowTile(newTimeId(taken), type, 10, 1, ''));
        this._items = [...this._items, step];
        this._changed();
        if (type !== FlowTileType.standby) this._editFlowTile(step);
      });
  }

  _editFlowTile(step: PerformanceItem): void {
    const tile = step.flowTile;
    if (tile === null || !this.route.isTop()) return;
    void this.nav.showBottomSheet(
      <TileEditorSheet tile={tile} tricks={this.tricks} onChanged={() => this._changed()} />,
      { surfaceSx: { bgcolor: css(SHEET) } },
    );
  }

  _removeItem(index: number): void {
    if (index < 0 || index >= this._items.length) return;
    this._items = this._items.filter((_, i) => i !== index);
    this._changed();
  }

  _setTriggerType(step: PerformanceItem, type: TriggerType): void {
    if (step.trickId === null) return;
    step.triggerTypes[step.trickId] = type;
    this._changed();
  }

  _reorder(from: number, to: number): void {
    this._items = moveStep(this._items, from, to);
    this._changed();
  }
}

// ---- Edit page --------------------------------------------------------------------

/** Edits one performance in place: name, show order, trigger types and flow tile settings. */
export function _PerformanceEditPage({ slot, tricks, onChanged }: PerformanceEditPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  const [state] = useState(() => new _PerformanceEditPageState(slot, tricks, onChanged, nav, route));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const nameId = useId();

  useEffect(() => {
    state.onChange = rebuild;
    return () => {
      state.onChange = noop;
    };
  }, [state]);

  const items = state._items;
  return (
    <PageFrame title="Edit Performance">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SectionLabel component="label" htmlFor={nameId}>
          NAME
        </SectionLabel>
        <TextField
          id={nameId}
          fullWidth
          size="small"
          value={state._nameCtrl}
          placeholder="e.g. Corporate Show"
          onChange={(e) => state._setName(e.target.value)}
          sx={{
            '& .MuiOutlinedInput-root': { bgcolor: css(PANEL) },
            '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: css(AMBER) },
          }}
        />

        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mt: 1 }}>
          <SectionLabel>SHOW ORDER</SectionLabel>
          <Typography data-testid="item-count" sx={{ color: css(WHITE, 0.54), ...px(12) }}>
            {itemCountLabel(items.length)}
          </Typography>
        </Box>

        {items.length === 0 ? (
          <Typography sx={{ color: css(WHITE, 0.24), textAlign: 'center', py: 3, ...px(13) }}>
            Empty — add effects and flow tiles below
          </Typography>
        ) : (
          <StepList state={state} />
        )}

        <Button startIcon={<Add />} onClick={() => state._addEffect()} sx={{ color: css(AMBER), border: `1px solid ${css(AMBER)}`, borderRadius: 2 }}>
          Add Effect
        </Button>
        <Button
          startIcon={<AccountTreeOutlined />}
          onClick={() => state._addFlowTile()}
          sx={{ color: css(FLOW_ICON), border: `1px solid ${css(FLOW_BORDER, 0.5)}`, borderRadius: 2 }}
        >
          Add Flow Tile
        </Button>

        <FlowLegend />
      </Box>
    </PageFrame>
  );
}

function SectionLabel({ children, component = 'p', htmlFor }: { children: ReactNode; component?: 'p' | 'label'; htmlFor?: string }) {
  return (
    <Typography component={component} htmlFor={htmlFor} sx={{ color: css(WHITE, 0.54), letterSpacing: '0.15em', fontWeight: 600, ...px(12) }}>
      {children}
    </Typography>
  );
}

function FlowLegend() {
  return (
    <Box sx={{ mt: 1, p: 1.5, bgcolor: css(FLOW_BOX), border: `1px solid ${css(FLOW_BORDER, 0.5)}`, borderRadius: 2 }}>
      <SectionLabel>FLOW TILES</SectionLabel>
      {flowTileTypes.map((type) => {
        const info = flowTileTypeInfo[type];
        const Icon = flowIcons[type];
        return (
          <Box key={type} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }}>
            <Icon fontSize="small" sx={{ color: css(FLOW_ICON) }} />
            <Box>
              <Typography sx={{ color: css(FLOW_LABEL), ...px(13) }}>{info.label}</Typography>
              <Typography sx={{ color: css(WHITE, 0.54), ...px(11) }}>{info.legend}</Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

// ---- Reordering ---------------------------------------------------------------------

interface DragState {
  from: number;
  rows: RowBox[];
  /** Centre of the dragged row when the drag began. */
  centre: number;
  startY: number;
  dy: number;
}

/**
 * Long-press dragging of the step rows with plain pointer events. The rows are
 * measured once when the drag begins; while it runs the page cannot scroll.
 */
class StepDrag {
  drag: DragState | null = null;
  container: HTMLElement | null = null;
  /** A long press ended in a drag: the click that follows is not a tap on a row's button. */
  private swallowClick = false;
  private pending: { index: number; pointerId: number; y: number } | null = null;
  private detach: (() => void) | null = null;
  private readonly press = new PressRecognizer({ wantsLongPress: () => true, onLongPress: () => this.begin() });

  constructor(
    private readonly onUpdate: () => void,
    private readonly onDrop: (from: number, to: number) => void,
    private readonly count: () => number,
  ) {}

  handlers(index: number) {
    const at = (e: ReactPointerEvent) => ({ x: e.clientX, y: e.clientY });
    return {
      onPointerDown: (e: ReactPointerEvent) => {
        if (this.drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
        this.swallowClick = false;
        this.pending = { index, pointerId: e.pointerId, y: e.clientY };
        this.press.down(e.pointerId, at(e));
      },
      onPointerMove: (e: ReactPointerEvent) => {
        if (!this.drag) this.press.move(e.pointerId, at(e));
      },
      onPointerUp: (e: ReactPointerEvent) => this.press.up(e.pointerId),
      onPointerCancel: () => this.press.cancel(),
      onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
      onClickCapture: (e: { stopPropagation: () => void; preventDefault: () => void }) => {
        if (!this.swallowClick) return;
        this.swallowClick = false;
        e.stopPropagation();
        e.preventDefault();
      },
    };
  }

  /** Where the dragged row would land now, counted before removal. */
  target(): number | null {
    const d = this.drag;
    return d ? dropPosition(d.rows, d.from, d.centre + d.dy, this.count()) : null;
  }

  private begin(): void {
    const p = this.pending;
    if (!p || !this.container) return;
    const rows = [...this.container.querySelectorAll<HTMLElement>('[data-step-index]')].map((el) => {
      const r = el.getBoundingClientRect();
      return { index: Number(el.dataset.stepIndex), top: r.top, bottom: r.bottom };
    });
    const own = rows.find((r) => r.index === p.index);
    if (!own) return;
    this.swallowClick = true;
    this.drag = { from: p.index, rows, centre: (own.top + own.bottom) / 2, startY: p.y, dy: 0 };

    const move = (e: PointerEvent) => {
      if (e.pointerId !== p.pointerId || !this.drag) return;
      this.drag = { ...this.drag, dy: e.clientY - this.drag.startY };
      this.onUpdate();
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== p.pointerId) return;
      const to = this.target();
      const from = this.drag?.from;
      this.end();
      if (to !== null && from !== undefined) this.onDrop(from, to);
    };
    const cancel = (e: PointerEvent) => {
      if (e.pointerId === p.pointerId) this.end();
    };
    // Touch scrolling would take the pointer away mid-drag.
    const holdStill = (e: TouchEvent) => e.preventDefault();
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    window.addEventListener('touchmove', holdStill, { passive: false });
    this.detach = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      window.removeEventListener('touchmove', holdStill);
    };
    this.onUpdate();
  }

  private end(): void {
    this.detach?.();
    this.detach = null;
    this.drag = null;
    this.pending = null;
    this.onUpdate();
  }

  dispose(): void {
    this.press.cancel();
    this.detach?.();
    this.detach = null;
  }
}

function StepList({ state }: { state: _PerformanceEditPageState }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(state);
  latest.current = state;
  const [drag] = useState(
    () =>
      new StepDrag(
        redraw,
        (from, to) => latest.current._reorder(from, to),
        () => latest.current._items.length,
      ),
  );
  useEffect(() => () => drag.dispose(), [drag]);

  const items = state._items;
  const d = drag.drag;
  const target = drag.target();
  const showMarker = (at: number) => d !== null && target === at && at !== d.from && at !== d.from + 1;

  return (
    <Box
      component="ol"
      ref={(el: HTMLElement | null) => {
        drag.container = el;
      }}
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}
    >
      {items.map((item, index) => {
        const row = stepRow(state, item, index);
        if (row === null) return null;
        const dragged = d?.from === index;
        return (
          <Box
            component="li"
            key={row.key}
            data-testid={row.key}
            data-step-index={index}
            {...drag.handlers(index)}
            sx={{
              position: 'relative',
              userSelect: 'none',
              WebkitTouchCallout: 'none',
              transform: dragged ? `translateY(${d.dy}px)` : undefined,
              zIndex: dragged ? 2 : undefined,
              boxShadow: dragged ? '0 6px 16px rgba(0, 0, 0, 0.6)' : undefined,
              borderTop: showMarker(index) ? `2px solid ${css(AMBER)}` : undefined,
            }}
          >
            {row.content}
          </Box>
        );
      })}
      {showMarker(items.length) && <Box component="li" aria-hidden sx={{ borderTop: `2px solid ${css(AMBER)}` }} />}
    </Box>
  );
}

/** The row of a step, or null for a step with no visible row (unknown effect, empty step). */
function stepRow(state: _PerformanceEditPageState, item: PerformanceItem, index: number): { key: string; content: ReactNode } | null {
  if (item.trickId !== null) {
    const trick = state._trickFor(item.trickId);
    if (trick === null) return null;
    // Stored data may repeat an effect; the position keeps such keys apart.
    const key = `effect_${item.trickId}`;
    const unique = state._items.findIndex((i) => i.trickId === item.trickId) === index ? key : `${key}@${index}`;
    return { key: unique, content: <EffectRow state={state} item={item} trick={trick} index={index} /> };
  }
  if (item.flowTile !== null) {
    const tileId = item.flowTile.id;
    const key = `flow_${tileId}`;
    const unique = state._items.findIndex((i) => i.flowTile?.id === tileId) === index ? key : `${key}@${index}`;
    return { key: unique, content: <FlowRow state={state} item={item} tile={item.flowTile} index={index} /> };
  }
  return null;
}

// ---- Rows -----------------------------------------------------------------------------

function RowLead({ index }: { index: number }) {
  return (
    <>
      <Typography sx={{ color: css(WHITE, 0.24), width: 20, textAlign: 'right', fontVariantNumeric: 'tabular-nums', ...px(12) }}>
        {index + 1}
      </Typography>
      <DragIndicator aria-hidden fontSize="small" sx={{ color: css(WHITE, 0.24), cursor: 'grab' }} />
    </>
  );
}

function RemoveButton({ state, index }: { state: _PerformanceEditPageState; index: number }) {
  return (
    <IconButton size="small" aria-label="Remove" onClick={() => state._removeItem(index)}>
      <Close fontSize="small" sx={{ color: css(WHITE, 0.54) }} />
    </IconButton>
  );
}

function EffectRow({ state, item, trick, index }: { state: _PerformanceEditPageState; item: PerformanceItem; trick: Trick; index: number }) {
  const watch = trick.watchTriggered;
  const current = item.triggerTypeFor(trick.id);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        bgcolor: css(PANEL),
        borderRadius: 2,
        border: `1px solid ${watch ? css(AMBER) : css(WHITE, 0.24)}`,
      }}
    >
      <RowLead index={index} />
      <TrickIcon name={trick.icon} sx={{ color: watch ? css(AMBER) : css(WHITE, 0.54) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ color: css(WHITE) }}>
          {trick.name}
        </Typography>
        {watch && <Typography sx={{ color: css(AMBER), ...px(11) }}>{`${trick.watchCode} · watch trigger`}</Typography>}
      </Box>
      {watch && (
        <Box sx={{ display: 'flex', gap: 0.5 }}>
          <TriggerButton label="→" on={current === TriggerType.single} onPress={() => state._setTriggerType(item, TriggerType.single)} />
          <TriggerButton label="⏸" on={current === TriggerType.multi} onPress={() => state._setTriggerType(item, TriggerType.multi)} />
        </Box>
      )}
      <RemoveButton state={state} index={index} />
    </Box>
  );
}

function TriggerButton({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <ButtonBase
      aria-pressed={on}
      onClick={onPress}
      sx={{
        minWidth: 36,
        height: 30,
        borderRadius: 1.5,
        color: on ? css(AMBER) : css(WHITE, 0.24),
        bgcolor: on ? css(AMBER, 0.12) : 'transparent',
        border: `1px solid ${on ? css(AMBER) : css(WHITE, 0.24)}`,
        transition: 'color 150ms, background-color 150ms, border-color 150ms',
        ...px(14),
      }}
    >
      {label}
    </ButtonBase>
  );
}

function FlowRow({ state, item, tile, index }: { state: _PerformanceEditPageState; item: PerformanceItem; tile: FlowTile; index: number }) {
  const info = flowTileTypeInfo[tile.type];
  const Icon = flowIcons[tile.type];
  const detail = flowDetail(tile, (id) => state._trickFor(id));
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, bgcolor: css(FLOW_BOX), borderRadius: 2, border: `1px solid ${css(FLOW_BORDER, 0.5)}` }}
    >
      <RowLead index={index} />
      <Icon sx={{ color: css(FLOW_ICON) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: css(FLOW_LABEL) }}>{info.label}</Typography>
        {detail !== '' && <Typography sx={{ color: css(WHITE, 0.54), ...px(11) }}>{detail}</Typography>}
      </Box>
      <IconButton size="small" aria-label="Tile settings" onClick={() => state._editFlowTile(item)}>
        <Tune fontSize="small" sx={{ color: css(FLOW_ICON) }} />
      </IconButton>
      <RemoveButton state={state} index={index} />
    </Box>
  );
}

// ---- Sheets -----------------------------------------------------------------------------

function SheetHeader({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: css(WHITE, 0.54), letterSpacing: '0.15em', px: 3, pb: 1, ...px(12) }}>{children}</Typography>;
}

function AddEffectSheet({ candidates }: { candidates: readonly Trick[] }) {
  const route = useRoute<Trick>();
  return (
    <Box sx={{ bgcolor: css(SHEET), py: 2 }}>
      <SheetHeader>ADD EFFECT</SheetHeader>
      {candidates.map((trick) => (
        <ButtonBase
          key={trick.id}
          onClick={() => route.pop(trick)}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 3, py: 1.5, textAlign: 'left' }}
        >
          <TrickIcon name={trick.icon} sx={{ color: css(AMBER) }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ color: css(WHITE) }}>{trick.name}</Typography>
            {trick.watchTriggered && (
              <Typography sx={{ color: css(WHITE, 0.54), ...px(12) }}>
                {'Watch trigger · '}
                <Box component="span" sx={{ color: css(AMBER) }}>
                  {trick.watchCode}
                </Box>
              </Typography>
            )}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

function AddFlowTileSheet() {
  const route = useRoute<FlowTileType>();
  return (
    <Box sx={{ bgcolor: css(SHEET), py: 2 }}>
      <SheetHeader>ADD FLOW TILE</SheetHeader>
      {flowTileTypes.map((type) => {
        const info = flowTileTypeInfo[type];
        const Icon = flowIcons[type];
        return (
          <ButtonBase
            key={type}
            onClick={() => route.pop(type)}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 3, py: 1.5, textAlign: 'left' }}
          >
            <Icon sx={{ color: css(AMBER) }} />
            <Box>
              <Typography sx={{ color: css(WHITE) }}>{info.label}</Typography>
              <Typography sx={{ color: css(WHITE, 0.54), ...px(12) }}>{info.legend}</Typography>
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Changes act on the tile itself; each one redraws the sheet and tells the editor. */
function TileEditorSheet({ tile, tricks, onChanged }: { tile: FlowTile; tricks: readonly Trick[]; onChanged: () => void }) {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const changed = () => {
    redraw();
    onChanged();
  };
  const info = flowTileTypeInfo[tile.type];
  const Icon = flowIcons[tile.type];
  const timed = tile.type === FlowTileType.timer || tile.type === FlowTileType.delay;
  const fires = tile.type === FlowTileType.singleFire || tile.type === FlowTileType.multiFire;
  const secondsLabel = tile.type === FlowTileType.timer ? 'Duration' : 'Delay';

  return (
    // The keyboard inset keeps the sheet's end above an on-screen keyboard.
    <Box sx={{ bgcolor: css(SHEET), px: 3, pt: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Icon sx={{ color: css(AMBER) }} />
        <Typography sx={{ color: css(WHITE), letterSpacing: '0.1em', fontWeight: 600 }}>{info.label.toUpperCase()}</Typography>
      </Box>

      {timed && (
        <ValueSlider
          label={secondsLabel}
          valueText={`${tile.seconds}s`}
          value={sliderValue(tile.seconds, SECONDS_MIN, SECONDS_MAX)}
          min={SECONDS_MIN}
          max={SECONDS_MAX}
          onChange={(v) => {
            tile.seconds = v;
            changed();
          }}
        />
      )}

      {tile.type === FlowTileType.multiFire && (
        <>
          <ValueSlider
            label="Fire Count"
            valueText={fireCountText(tile.fireCount)}
            value={sliderValue(tile.fireCount, FIRE_COUNT_MIN, FIRE_COUNT_MAX)}
            min={FIRE_COUNT_MIN}
            max={FIRE_COUNT_MAX}
            onChange={(v) => {
              tile.fireCount = v;
              changed();
            }}
          />
          <Typography sx={{ color: css(WHITE, 0.54), mb: 2, ...px(11) }}>0 = unlimited (long press to advance)</Typography>
        </>
      )}

      {fires && (
        <Box role="radiogroup" aria-label="Trigger Trick" sx={{ mb: 2 }}>
          <Typography sx={{ color: css(WHITE, 0.54), letterSpacing: '0.1em', ...px(12) }}>Trigger Trick</Typography>
          {tricks
            .filter((t) => t.watchTriggered)
            .map((trick) => {
              const selected = tile.trickId === trick.id;
              return (
                <FormControlLabel
                  key={trick.id}
                  sx={{ display: 'flex', mx: 0 }}
                  control={
                    <Radio
                      checked={selected}
                      // A tap on the chosen row clears the choice.
                      onClick={() => {
                        tile.trickId = selected ? '' : trick.id;
                        changed();
                      }}
                      slotProps={{ input: { 'aria-label': trick.name } }}
                    />
                  }
                  label={
                    <Box>
                      <Typography sx={{ color: css(WHITE) }}>{trick.name}</Typography>
                      <Typography sx={{ color: css(AMBER), ...px(12) }}>{trick.watchCode}</Typography>
                    </Box>
                  }
                />
              );
            })}
        </Box>
      )}

      <Button fullWidth variant="contained" onClick={() => route.pop()} sx={{ bgcolor: css(AMBER), color: '#000000', fontWeight: 600 }}>
        Done
      </Button>
    </Box>
  );
}

function ValueSlider(props: {
  label: string;
  valueText: string;
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
}) {
  return (
    <Box sx={{ mb: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ color: css(WHITE) }}>{props.label}</Typography>
        <Typography data-testid="slider-value" sx={{ color: css(AMBER), fontWeight: 600 }}>
          {props.valueText}
        </Typography>
      </Box>
      <Slider
        aria-label={props.label}
        value={props.value}
        min={props.min}
        max={props.max}
        step={1}
        onChange={(_, v) => props.onChange(Math.round(Array.isArray(v) ? v[0] : v))}
        sx={{ color: css(AMBER) }}
      />
    </Box>
  );
}
