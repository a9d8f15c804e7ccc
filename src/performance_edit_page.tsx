/*
 * Edits one performance and stores it after each change; there is no separate save step. A state
 * object, created once per page, holds the typed name and an immutable step list. User actions
 * replace that list, after which a new snapshot is published for drawing and the result is handed
 * to the performance list. Bottom sheets supply new steps and tile settings. Steps are found again
 * by object identity, so whoever holds a step across a change must continue with its replacement.
 */
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Tune from '@mui/icons-material/Tune';
import type { Trick } from './models';
import {
  FlowTile,
  flowTileTypeInfo,
  flowTileTypes,
  FlowTileType,
  PerformanceItem,
  TriggerType,
  type PerformanceSlot,
} from './performance_manager';
import type { PerformanceList } from './performance_list';
import {
  editedName,
  effectCandidates,
  flowDetail,
  itemCountLabel,
  newTimeId,
  trickFor,
} from './performance_setup_view';
import { useNavigator, useRoute, type AppNavigator, type RouteHandle } from './ui/navigator';
import { showNotice } from './ui/notice_bars';
import { TrickIcon } from './ui/trick_icon';
import { moveStep } from './ui/list_move';
import { ReorderableList, ReorderHandle, type ReorderableRow } from './ui/reorderable_list';
import { px } from './ui/theme';
import { useStore } from './ui/use_store';
import { Published, type ChangeListener, type Subscribable } from './utils/store';
import type { Unsubscribe } from './utils/broadcast';

import { AMBER, AMBER_TINT, CARD, DIM, FAINT, FLOW_BORDER, FLOW_BOX, FLOW_ICON, FLOW_LABEL, flowIcons, PageFrame, SectionLabel, SHEET, WHITE } from './performance_page_parts';
import { AddEffectSheet, AddFlowTileSheet, TileEditorSheet, type TilePatch } from './performance_edit_sheets';

// ---- Edit page state --------------------------------------------------------------

export interface PerformanceEditPageProps {
  /** The performances' owner; every change goes through it, which stores them all. */
  list: PerformanceList;
  /** The performance to edit, as the list holds it. */
  slot: PerformanceSlot;
  /** The catalogue entries offered. */
  tricks: readonly Trick[];
}

/** A step that has a row, with what its row shows. */
export type StepRowData =
  | {
      readonly kind: 'effect';
      /**
       * Identifies the row for React and serves as its test id; made unique by rowOf even where
       * steps repeat.
       */
      readonly key: string;
      /**
       * Index in the full step list, not among the visible rows, so it can be used directly to
       * remove a step.
       */
      readonly position: number;
      /**
       * The very object held in the step list. Changing a trigger type finds the step by this
       * identity, so a copy would not be recognised.
       */
      readonly item: PerformanceItem;
      readonly trick: Trick;
      readonly triggerType: TriggerType;
    }
  | {
      readonly kind: 'flow';
      readonly key: string;
      readonly position: number;
      readonly item: PerformanceItem;
      readonly type: FlowTileType;
      /**
       * Empty when there is nothing to add; the row then leaves out its second line.
       */
      readonly detail: string;
    };

/** What the editor draws; a new object after every change. */
export interface PerformanceEditSnapshot {
  /**
   * The text as typed, which can differ from the stored name while the user is editing.
   */
  readonly name: string;
  /** Every step, with or without a row. */
  readonly itemCount: number;
  /**
   * Can be shorter than itemCount, because steps that rowOf cannot show are left out.
   */
  readonly rows: readonly StepRowData[];
}

/**
 * One performance being edited: its name text and a working copy of its step
 * list. A changed step is a new step object, and every change is handed to the
 * list, which replaces the performance and stores it.
 */
export class _PerformanceEditPageState implements Subscribable<PerformanceEditSnapshot> {
  /**
   * Raw field text. It is kept apart from the slot's name so that saving never rewrites what the
   * user is typing.
   */
  #nameCtrl: string;
  /**
   * Replaced as a whole and never changed in place, so earlier snapshots stay valid and unchanged
   * steps keep their identity.
   */
  #items: readonly PerformanceItem[];
  /** The performance as the list holds it now. */
  #slot: PerformanceSlot;
  /**
   * Builds the snapshot from the current fields. A null row becomes an empty array and vanishes in
   * flatMap, but the index still counts it: for known, unknown, known the rows have positions 0
   * and 2 while itemCount is 3.
   */
  readonly #published = new Published<PerformanceEditSnapshot>(() =>
    Object.freeze({
      name: this.#nameCtrl,
      itemCount: this.#items.length,
      rows: Object.freeze(this.#items.flatMap((item, index) => this.rowOf(item, index) ?? [])),
    }),
  );

  constructor(
    private readonly list: PerformanceList,
    slot: PerformanceSlot,
    readonly tricks: readonly Trick[],
    private readonly nav: AppNavigator,
    private readonly route: RouteHandle,
  ) {
    this.#slot = slot;
    this.#nameCtrl = slot.name;
    // A separate array, so the editor's list is not the one the slot holds; the step objects
    // themselves are shared.
    this.#items = [...slot.items];
  }

  get _nameCtrl(): string {
    return this.#nameCtrl;
  }

  get _items(): readonly PerformanceItem[] {
    return this.#items;
  }

  /**
   * Together with subscribe this is what useStore needs to draw the page and redraw it after a
   * change.
   */
  get snapshot(): PerformanceEditSnapshot {
    return this.#published.snapshot;
  }

  subscribe(listener: ChangeListener): Unsubscribe {
    return this.#published.subscribe(listener);
  }

  /** The row of a step, or null for a step with no visible row (unknown effect, empty step). */
  private rowOf(item: PerformanceItem, position: number): StepRowData | null {
    const items = this.#items;
    // Tested before the flow tile, so a step that has both is drawn as an effect. An effect
    // missing from the catalogue yields no row, yet the step stays in the list and is saved.
    if (item.trickId !== null) {
      const trick = this._trickFor(item.trickId);
      if (trick === null) return null;
      // Stored data may repeat an effect; the position keeps such keys apart.
      const key = `effect_${item.trickId}`;
      // The first step with an effect gets the plain key and later ones add their position: the
      // same effect x at 0 and 2 gives effect_x and effect_x@2. Without this React would see two
      // rows with one key.
      const unique = items.findIndex((i) => i.trickId === item.trickId) === position ? key : `${key}@${position}`;
      return Object.freeze({ kind: 'effect', key: unique, position, item, trick, triggerType: item.triggerTypeFor(trick.id) });
    }
    const tile = item.flowTile;
    if (tile !== null) {
      const key = `flow_${tile.id}`;
      // The same rule as for effects, applied to repeated tile ids.
      const unique = items.findIndex((i) => i.flowTile?.id === tile.id) === position ? key : `${key}@${position}`;
      // The lookup is passed in so the text can name an effect to which the tile refers.
      const detail = flowDetail(tile, (id) => this._trickFor(id));
      return Object.freeze({ kind: 'flow', key: unique, position, item, type: tile.type, detail });
    }
    // Neither effect nor tile: the step has nothing to show.
    return null;
  }

  _trickFor(id: string): Trick | null {
    return trickFor(this.tricks, id);
  }

  /**
   * Hands over the whole name and step list, with the previous name as the other input to
   * editedName. The list answers with the performance that replaced the old one; it must be kept,
   * because the next update has to refer to the entry the list then holds. On null the old
   * reference stays.
   */
  _save(): void {
    const next = this.list.update(this.#slot, { name: editedName(this.#nameCtrl, this.#slot.name), items: this.#items });
    if (next !== null) this.#slot = next;
  }

  /**
   * Runs for every keystroke, so each one is also stored.
   */
  _setName(text: string): void {
    this.#nameCtrl = text;
    this._changed();
  }

  /**
   * The common end of every edit. Callers set the fields first, because both the snapshot and the
   * stored version are made from them.
   */
  private _changed(): void {
    this.#published.changed();
    this._save();
  }

  /**
   * Offers the effects that effectCandidates leaves after looking at the present steps; with none
   * left a notice replaces the sheet. The step is appended only when the sheet returns a choice.
   */
  _addEffect(): void {
    // Prevents a second tap from stacking another sheet while one is already open above this page.
    if (!this.route.isTop()) return;
    const candidates = effectCandidates(this.tricks, this.#items);
    if (candidates.length === 0) {
      showNotice({ text: 'All available effects already added', durationMs: 4000 });
      return;
    }
    void this.nav
      .showBottomSheet<Trick>(<AddEffectSheet candidates={candidates} />, { surfaceSx: { bgcolor: SHEET } })
      .then((trick) => {
        // The sheet was closed without a choice, so nothing is changed or stored.
        if (!trick) return;
        // Reads the list now rather than when the sheet opened, so a change made in between is not
        // lost.
        this.#items = [...this.#items, PerformanceItem.effect(trick.id)];
        this._changed();
      });
  }

  /**
   * Works in two stages: one sheet picks the type, then a second opens the settings of the tile
   * just added. The tile is already stored with its defaults by then, so closing the second sheet
   * keeps it.
   */
  _addFlowTile(): void {
    if (!this.route.isTop()) return;
    void this.nav
      .showBottomSheet<FlowTileType>(<AddFlowTileSheet />, { surfaceSx: { bgcolor: SHEET } })
      .then((type) => {
        if (type === undefined) return;
        // Ids of the tiles present at the time of the choice, given to newTimeId so that it can
        // tell which are in use. Steps without a tile contribute nothing.
        const taken = this.#items.flatMap((i) => (i.flowTile ? [i.flowTile.id] : []));
        // Starts with 10 seconds and a fire count of 1.
        const step = PerformanceItem.flow(new FlowTile(newTimeId(taken), type, 10, 1, ''));
        this.#items = [...this.#items, step];
        this._changed();
        // A standby tile is added without opening the editor. For the others the step must already
        // be in the list, since _updateTile ignores steps it does not find there.
        if (type !== FlowTileType.standby) this._editFlowTile(step);
      });
  }

  /**
   * Opens the settings for a step that has a tile, provided this page is on top. The sheet is
   * given the tile as it was on opening and reports changes as patches.
   */
  _editFlowTile(step: PerformanceItem): void {
    const tile = step.flowTile;
    if (tile === null || !this.route.isTop()) return;
    // Each change gives the step a new tile; the sheet goes on with the newest step.
    let current = step;
    // Suppose the first patch replaces step A with step B. The second must then be applied to B: A
    // is no longer in the list, so a patch for it would be ignored.
    const onChange = (patch: TilePatch) => {
      current = this._updateTile(current, patch);
    };
    void this.nav.showBottomSheet(<TileEditorSheet tile={tile} tricks={this.tricks} onChange={onChange} />, {
      surfaceSx: { bgcolor: SHEET },
    });
  }

  /** A tile editor change: the step is replaced by one whose tile has it. Gives the step now in the list. */
  _updateTile(step: PerformanceItem, patch: TilePatch): PerformanceItem {
    const tile = step.flowTile;
    // Covers a step that was removed or replaced while a sheet still held it. It comes back
    // unchanged and nothing is stored.
    if (tile === null || !this.#items.includes(step)) return step;
    // Only the fields present in the patch change: seconds 5 on a tile of 10 seconds and fire
    // count 1 gives 5 seconds and still 1. The ?? operator falls back on null or undefined alone,
    // so a patched 0 is taken as a value. Id and type cannot be changed here.
    const changed = new FlowTile(
      tile.id,
      tile.type,
      patch.seconds ?? tile.seconds,
      patch.fireCount ?? tile.fireCount,
      patch.trickId ?? tile.trickId,
    );
    // The rest of the step is carried over, so its trigger types survive a change of tile.
    const next = new PerformanceItem(step.trickId, changed, step.triggerTypes);
    this.#replace(step, next);
    return next;
  }

  /**
   * Swaps by identity and keeps the step's place in the order. Both callers have checked that the
   * step is in the list; without that check an unchanged list would be published and stored.
   */
  #replace(step: PerformanceItem, next: PerformanceItem): void {
    this.#items = this.#items.map((i) => (i === step ? next : i));
    this._changed();
  }

  /**
   * Takes a position in the full list, as the rows carry it. An index outside the list is ignored,
   * so nothing is stored for it.
   */
  _removeItem(index: number): void {
    if (index < 0 || index >= this.#items.length) return;
    this.#items = this.#items.filter((_, i) => i !== index);
    this._changed();
  }

  /**
   * Applies to effect steps still in the list. The new type is recorded under the step's own
   * effect id, and entries for other ids are copied along.
   */
  _setTriggerType(step: PerformanceItem, type: TriggerType): void {
    if (step.trickId === null || !this.#items.includes(step)) return;
    this.#replace(step, new PerformanceItem(step.trickId, step.flowTile, { ...step.triggerTypes, [step.trickId]: type }));
  }

  /**
   * Both positions refer to the full list, so steps without a row keep their place in the count.
   */
  _reorder(from: number, to: number): void {
    this.#items = moveStep(this.#items, from, to);
    this._changed();
  }
}

// ---- Edit page --------------------------------------------------------------------

/** Edits one performance in place: name, show order, trigger types and flow tile settings. */
export function PerformanceEditPage({ list, slot, tricks }: PerformanceEditPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  // The initialiser runs on the first render only, so the working copy survives redraws. A
  // different slot passed to a mounted page would not be picked up.
  const [state] = useState(() => new _PerformanceEditPageState(list, slot, tricks, nav, route));
  // Draws from the published snapshot; controls call the state object, which publishes the next
  // one.
  const view = useStore(state);
  const nameId = useId();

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
          value={view.name}
          placeholder="e.g. Corporate Show"
          onChange={(e) => state._setName(e.target.value)}
          sx={{
            '& .MuiOutlinedInput-root': { bgcolor: CARD, minHeight: 44 },
            '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AMBER },
          }}
        />

        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mt: 1 }}>
          <SectionLabel>SHOW ORDER</SectionLabel>
          <Typography data-testid="item-count" sx={{ color: DIM, ...px(12) }}>
            {itemCountLabel(view.itemCount)}
          </Typography>
        </Box>

        {view.itemCount === 0 ? (
          <Typography sx={{ color: FAINT, textAlign: 'center', py: 3, ...px(13) }}>
            Empty — add effects and flow tiles below
          </Typography>
        ) : (
          <StepList state={state} view={view} />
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

/**
 * Built from the list of types, so a new type appears here by itself once it has an entry in both
 * flowTileTypeInfo and flowIcons.
 */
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

/**
 * Converts the snapshot's rows into what the reorderable list expects. The name is used for
 * labelling, while key and position pass through unchanged. The count covers all steps, not only
 * visible rows, because positions are indexes into the full list.
 */
function StepList({ state, view }: { state: _PerformanceEditPageState; view: PerformanceEditSnapshot }) {
  const rows: StepRowView[] = view.rows.map((row) =>
    row.kind === 'effect'
      ? { key: row.key, position: row.position, name: row.trick.name, content: <EffectRow state={state} row={row} /> }
      : { key: row.key, position: row.position, name: flowTileTypeInfo[row.type].label, content: <FlowRow state={state} row={row} /> },
  );
  return (
    <ReorderableList
      rows={rows}
      count={view.itemCount}
      label="Show order"
      lift="row"
      onMove={(from, to) => state._reorder(from, to)}
      renderRow={(row) => row.content}
      rowAttributes={(row) => ({ 'data-testid': row.key, 'data-step-index': row.position })}
      // One column no wider than the page.
      listSx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1 }}
    />
  );
}

/** A finger-sized target for the small row buttons. */
const TOUCH_TARGET = { minWidth: 44, minHeight: 44 } as const;

// ---- Rows -----------------------------------------------------------------------------

function RowLead({ index, name }: { index: number; name: string }) {
  // Shows the position counted from 1. Numbers can skip: if the second of three steps has no row,
  // the visible ones read 1 and 3, matching their real places in the show.
  return (
    <>
      <Typography sx={{ color: DIM, width: 20, textAlign: 'right', fontVariantNumeric: 'tabular-nums', ...px(12) }}>
        {index + 1}
      </Typography>
      <ReorderHandle label={`Reorder ${name}`} />
    </>
  );
}

/**
 * Removes by position rather than by step object, so one of two steps with the same effect can go
 * without the other.
 */
function RemoveButton({ state, index }: { state: _PerformanceEditPageState; index: number }) {
  return (
    <IconButton size="small" aria-label="Remove" onClick={() => state._removeItem(index)} sx={TOUCH_TARGET}>
      <Close fontSize="small" sx={{ color: DIM }} />
    </IconButton>
  );
}

/**
 * Narrowed from the union by kind, so each row component can read its own fields without checking
 * again.
 */
type EffectRowData = Extract<StepRowData, { kind: 'effect' }>;
type FlowRowData = Extract<StepRowData, { kind: 'flow' }>;

/**
 * Besides the common number, handle and remove button, a row for a watch-triggered effect has an
 * amber frame, its watch code and a choice of trigger type. Other effects have no such choice, so
 * their row is the name and icon alone.
 */
function EffectRow({ state, row }: { state: _PerformanceEditPageState; row: EffectRowData }) {
  // The trigger type was resolved when the snapshot was built; setting a new one produces a new
  // step and so a new row.
  const { item, trick, position: index, triggerType: current } = row;
  const watch = trick.watchTriggered;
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
      {/* The trigger buttons go under the name when both do not fit on one line. */}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1 }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 'min(100%, 6em)' }}>
          <Typography sx={{ color: WHITE, overflowWrap: 'anywhere' }}>{trick.name}</Typography>
          {watch && <Typography sx={{ color: AMBER, overflowWrap: 'anywhere', ...px(11) }}>{`${trick.watchCode} · watch trigger`}</Typography>}
        </Box>
        {watch && (
          <Box sx={{ display: 'flex', gap: 0.5 }}>
            <TriggerButton label="→" on={current === TriggerType.single} onPress={() => state._setTriggerType(item, TriggerType.single)} />
            <TriggerButton label="⏸" on={current === TriggerType.multi} onPress={() => state._setTriggerType(item, TriggerType.multi)} />
          </Box>
        )}
      </Box>
      <RemoveButton state={state} index={index} />
    </Box>
  );
}

/**
 * Holds no state of its own. Which of the two buttons is lit follows from the snapshot, so both
 * cannot be on together, and aria-pressed tells assistive technology the same as the colours.
 */
function TriggerButton({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <ButtonBase
      aria-pressed={on}
      onClick={onPress}
      sx={{
        minWidth: 44,
        minHeight: 44,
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

/**
 * Label and icon are looked up by tile type; only the detail line depends on the tile's settings.
 */
function FlowRow({ state, row }: { state: _PerformanceEditPageState; row: FlowRowData }) {
  // The step object goes to the settings sheet, where the first change needs it to be the one
  // still in the list, while the remove button works with the position.
  const { item, position: index, detail } = row;
  const info = flowTileTypeInfo[row.type];
  const Icon = flowIcons[row.type];
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, bgcolor: FLOW_BOX, borderRadius: 2, border: `1px solid ${FLOW_BORDER}` }}
    >
      <RowLead index={index} name={info.label} />
      <Icon sx={{ color: FLOW_ICON }} />
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <Typography sx={{ color: FLOW_LABEL }}>{info.label}</Typography>
        {detail !== '' && <Typography sx={{ color: DIM, ...px(11) }}>{detail}</Typography>}
      </Box>
      <IconButton size="small" aria-label="Tile settings" onClick={() => state._editFlowTile(item)} sx={TOUCH_TARGET}>
        <Tune fontSize="small" sx={{ color: FLOW_ICON }} />
      </IconButton>
      <RemoveButton state={state} index={index} />
    </Box>
  );
}
