import { useEffect, useId, useReducer, useState, type ReactNode } from 'react';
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
  editedName,
  effectCandidates,
  FIRE_COUNT_MAX,
  FIRE_COUNT_MIN,
  fireCountText,
  flowDetail,
  itemCountLabel,
  MAX_PERFORMANCES,
  newPerformanceName,
  newTimeId,
  performanceSummary,
  SECONDS_MAX,
  SECONDS_MIN,
  sliderValue,
  trickFor,
} from './performance_setup_view';
import { useNavigator, useRoute, type AppNavigator, type RouteHandle } from './ui/navigator';
import { PageTitleBar } from './ui/page_title_bar';
import { showNotice } from './ui/notice_bars';
import { TrickIcon } from './ui/trick_icon';
import { debugLog, errorText } from './utils/debug_log';
import { moveStep } from './ui/list_move';
import { ReorderableList, ReorderHandle, type ReorderableRow } from './ui/reorderable_list';
import { px } from './ui/theme';

const AMBER = '#FFC107';
const AMBER_TINT = 'rgba(255, 193, 7, 0.12)';
const PAGE = '#1A1A2E';
const CARD = '#16213E';
const SHEET = '#111111';
const FLOW_BOX = '#0F1A2E';
const FLOW_BORDER = 'rgba(13, 71, 161, 0.5)';
const FLOW_ICON = '#64B5F6';
const FLOW_LABEL = '#90CAF9';
const RED = '#F44336';
const WHITE = '#FFFFFF';
const DIM = 'rgba(255, 255, 255, 0.54)';
const FAINT = 'rgba(255, 255, 255, 0.24)';
const FAINT_BOX = 'rgba(255, 255, 255, 0.04)';

const flowIcons: Record<FlowTileType, SvgIconComponent> = {
  [FlowTileType.timer]: TimerOutlined,
  [FlowTileType.singleFire]: TouchAppOutlined,
  [FlowTileType.multiFire]: RepeatOutlined,
  [FlowTileType.delay]: HourglassEmptyOutlined,
  [FlowTileType.standby]: PauseCircleOutline,
};

/** Text size in logical pixels, following the app's text scale. */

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
      .showDialog<boolean>(<DeleteDialog name={slot.name} />, { surfaceSx: { bgcolor: CARD } })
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
          <CircularProgress sx={{ color: AMBER }} />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ color: DIM, ...px(12) }}>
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
              sx={{ color: AMBER, bgcolor: FAINT_BOX, border: `1px solid ${AMBER}`, borderRadius: 2, py: 1.5 }}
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
      sx={{ display: 'flex', alignItems: 'center', bgcolor: CARD, borderRadius: 2, pr: 1, cursor: 'pointer' }}
    >
      <ButtonBase sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 2, p: 1.5, textAlign: 'left', borderRadius: 2 }}>
        <TheatersOutlined sx={{ color: AMBER }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ color: WHITE, fontWeight: 500 }}>
            {slot.name}
          </Typography>
          <Typography sx={{ color: DIM, ...px(12) }}>{performanceSummary(slot)}</Typography>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={`Delete ${slot.name}`}
        onClick={(e) => {
          e.stopPropagation();
          state._deletePerformance(slot);
        }}
      >
        <DeleteOutline sx={{ color: DIM }} />
      </IconButton>
      <ChevronRight aria-hidden sx={{ color: DIM }} />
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
        <Button onClick={() => route.pop(false)} sx={{ color: DIM }}>
          Cancel
        </Button>
        <Button onClick={() => route.pop(true)} sx={{ color: RED }}>
          Delete
        </Button>
      </Box>
    </Box>
  );
}

function PageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE }}>
      <PageTitleBar title={title} background={CARD} foreground={AMBER} />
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
      .showBottomSheet<Trick>(<AddEffectSheet candidates={candidates} />, { surfaceSx: { bgcolor: SHEET } })
      .then((trick) => {
        if (!trick) return;
        this._items = [...this._items, PerformanceItem.effect(trick.id)];
        this._changed();
      });
  }

  _addFlowTile(): void {
    if (!this.route.isTop()) return;
    void this.nav
      .showBottomSheet<FlowTileType>(<AddFlowTileSheet />, { surfaceSx: { bgcolor: SHEET } })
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
      { surfaceSx: { bgcolor: SHEET } },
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
            '& .MuiOutlinedInput-root': { bgcolor: CARD },
            '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AMBER },
          }}
        />

        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mt: 1 }}>
          <SectionLabel>SHOW ORDER</SectionLabel>
          <Typography data-testid="item-count" sx={{ color: DIM, ...px(12) }}>
            {itemCountLabel(items.length)}
          </Typography>
        </Box>

        {items.length === 0 ? (
          <Typography sx={{ color: FAINT, textAlign: 'center', py: 3, ...px(13) }}>
            Empty — add effects and flow tiles below
          </Typography>
        ) : (
          <StepList state={state} />
        )}

        <Button startIcon={<Add />} onClick={() => state._addEffect()} sx={{ color: AMBER, border: `1px solid ${AMBER}`, borderRadius: 2 }}>
          Add Effect
        </Button>
        <Button
          startIcon={<AccountTreeOutlined />}
          onClick={() => state._addFlowTile()}
          sx={{ color: FLOW_ICON, border: `1px solid ${FLOW_BORDER}`, borderRadius: 2 }}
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
    <Typography component={component} htmlFor={htmlFor} sx={{ color: DIM, letterSpacing: '0.15em', fontWeight: 600, ...px(12) }}>
      {children}
    </Typography>
  );
}

function FlowLegend() {
  return (
    <Box sx={{ mt: 1, p: 1.5, bgcolor: FLOW_BOX, border: `1px solid ${FLOW_BORDER}`, borderRadius: 2 }}>
      <SectionLabel>FLOW TILES</SectionLabel>
      {flowTileTypes.map((type) => {
        const info = flowTileTypeInfo[type];
        const Icon = flowIcons[type];
        return (
          <Box key={type} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }}>
            <Icon fontSize="small" sx={{ color: FLOW_ICON }} />
            <Box>
              <Typography sx={{ color: FLOW_LABEL, ...px(13) }}>{info.label}</Typography>
              <Typography sx={{ color: DIM, ...px(11) }}>{info.legend}</Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

// ---- Show order ---------------------------------------------------------------------

interface StepRowView extends ReorderableRow {
  content: ReactNode;
}

function StepList({ state }: { state: _PerformanceEditPageState }) {
  const rows: StepRowView[] = [];
  state._items.forEach((item, index) => {
    const row = stepRow(state, item, index);
    if (row !== null) rows.push({ ...row, position: index });
  });
  return (
    <ReorderableList
      rows={rows}
      count={state._items.length}
      label="Show order"
      lift="row"
      onMove={(from, to) => state._reorder(from, to)}
      renderRow={(row) => row.content}
      rowAttributes={(row) => ({ 'data-testid': row.key, 'data-step-index': row.position })}
      listSx={{ display: 'grid', gap: 1 }}
    />
  );
}

/** The row of a step, or null for a step with no visible row (unknown effect, empty step). */
function stepRow(
  state: _PerformanceEditPageState,
  item: PerformanceItem,
  index: number,
): { key: string; name: string; content: ReactNode } | null {
  if (item.trickId !== null) {
    const trick = state._trickFor(item.trickId);
    if (trick === null) return null;
    // Stored data may repeat an effect; the position keeps such keys apart.
    const key = `effect_${item.trickId}`;
    const unique = state._items.findIndex((i) => i.trickId === item.trickId) === index ? key : `${key}@${index}`;
    return { key: unique, name: trick.name, content: <EffectRow state={state} item={item} trick={trick} index={index} /> };
  }
  if (item.flowTile !== null) {
    const tileId = item.flowTile.id;
    const key = `flow_${tileId}`;
    const unique = state._items.findIndex((i) => i.flowTile?.id === tileId) === index ? key : `${key}@${index}`;
    return { key: unique, name: flowTileTypeInfo[item.flowTile.type].label, content: <FlowRow state={state} item={item} tile={item.flowTile} index={index} /> };
  }
  return null;
}

// ---- Rows -----------------------------------------------------------------------------

function RowLead({ index, name }: { index: number; name: string }) {
  return (
    <>
      <Typography sx={{ color: FAINT, width: 20, textAlign: 'right', fontVariantNumeric: 'tabular-nums', ...px(12) }}>
        {index + 1}
      </Typography>
      <ReorderHandle label={`Reorder ${name}`} />
    </>
  );
}

function RemoveButton({ state, index }: { state: _PerformanceEditPageState; index: number }) {
  return (
    <IconButton size="small" aria-label="Remove" onClick={() => state._removeItem(index)}>
      <Close fontSize="small" sx={{ color: DIM }} />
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
        bgcolor: CARD,
        borderRadius: 2,
        border: `1px solid ${watch ? AMBER : FAINT}`,
      }}
    >
      <RowLead index={index} name={trick.name} />
      <TrickIcon name={trick.icon} sx={{ color: watch ? AMBER : DIM }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ color: WHITE }}>
          {trick.name}
        </Typography>
        {watch && <Typography sx={{ color: AMBER, ...px(11) }}>{`${trick.watchCode} · watch trigger`}</Typography>}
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
        color: on ? AMBER : FAINT,
        bgcolor: on ? AMBER_TINT : 'transparent',
        border: `1px solid ${on ? AMBER : FAINT}`,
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
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, bgcolor: FLOW_BOX, borderRadius: 2, border: `1px solid ${FLOW_BORDER}` }}
    >
      <RowLead index={index} name={info.label} />
      <Icon sx={{ color: FLOW_ICON }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: FLOW_LABEL }}>{info.label}</Typography>
        {detail !== '' && <Typography sx={{ color: DIM, ...px(11) }}>{detail}</Typography>}
      </Box>
      <IconButton size="small" aria-label="Tile settings" onClick={() => state._editFlowTile(item)}>
        <Tune fontSize="small" sx={{ color: FLOW_ICON }} />
      </IconButton>
      <RemoveButton state={state} index={index} />
    </Box>
  );
}

// ---- Sheets -----------------------------------------------------------------------------

function SheetHeader({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: DIM, letterSpacing: '0.15em', px: 3, pb: 1, ...px(12) }}>{children}</Typography>;
}

function AddEffectSheet({ candidates }: { candidates: readonly Trick[] }) {
  const route = useRoute<Trick>();
  return (
    <Box sx={{ bgcolor: SHEET, py: 2 }}>
      <SheetHeader>ADD EFFECT</SheetHeader>
      {candidates.map((trick) => (
        <ButtonBase
          key={trick.id}
          onClick={() => route.pop(trick)}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 3, py: 1.5, textAlign: 'left' }}
        >
          <TrickIcon name={trick.icon} sx={{ color: AMBER }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ color: WHITE }}>{trick.name}</Typography>
            {trick.watchTriggered && (
              <Typography sx={{ color: DIM, ...px(12) }}>
                {'Watch trigger · '}
                <Box component="span" sx={{ color: AMBER }}>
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
    <Box sx={{ bgcolor: SHEET, py: 2 }}>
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
            <Icon sx={{ color: AMBER }} />
            <Box>
              <Typography sx={{ color: WHITE }}>{info.label}</Typography>
              <Typography sx={{ color: DIM, ...px(12) }}>{info.legend}</Typography>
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
    <Box sx={{ bgcolor: SHEET, px: 3, pt: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Icon sx={{ color: AMBER }} />
        <Typography sx={{ color: WHITE, letterSpacing: '0.1em', fontWeight: 600 }}>{info.label.toUpperCase()}</Typography>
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
          <Typography sx={{ color: DIM, mb: 2, ...px(11) }}>0 = unlimited (long press to advance)</Typography>
        </>
      )}

      {fires && (
        <Box role="radiogroup" aria-label="Trigger Trick" sx={{ mb: 2 }}>
          <Typography sx={{ color: DIM, letterSpacing: '0.1em', ...px(12) }}>Trigger Trick</Typography>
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
                      <Typography sx={{ color: WHITE }}>{trick.name}</Typography>
                      <Typography sx={{ color: AMBER, ...px(12) }}>{trick.watchCode}</Typography>
                    </Box>
                  }
                />
              );
            })}
        </Box>
      )}

      <Button fullWidth variant="contained" onClick={() => route.pop()} sx={{ bgcolor: AMBER, color: '#000000', fontWeight: 600 }}>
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
        <Typography sx={{ color: WHITE }}>{props.label}</Typography>
        <Typography data-testid="slider-value" sx={{ color: AMBER, fontWeight: 600 }}>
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
        sx={{ color: AMBER }}
      />
    </Box>
  );
}
