/*
 * Edits one performance: its name and its ordered steps, which are effects or flow tiles. A plain
 * state object holds the typed name and a working list; its methods change these, ask the view to
 * redraw, then copy both into the slot and notify the owner. The array is separate from the
 * slot's, but the step objects are shared, so a change inside a step is in the slot even before
 * the save. Bottom sheets hand back a choice through a promise, and the step is added once that
 * resolves. There is no cancel: each change is saved as it is made.
 */
import { useEffect, useId, useReducer, useState, type ReactNode } from 'react';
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
  PerformanceSlot,
  TriggerType,
} from './performance_manager';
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

import { AMBER, AMBER_TINT, CARD, DIM, FAINT, FLOW_BORDER, FLOW_BOX, FLOW_ICON, FLOW_LABEL, flowIcons, noop, PageFrame, SectionLabel, SHEET, WHITE } from './performance_page_parts';
import { AddEffectSheet, AddFlowTileSheet, TileEditorSheet } from './performance_edit_sheets';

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
  /**
   * The text exactly as typed. It can differ from slot.name, which receives the outcome of
   * editedName.
   */
  _nameCtrl: string;
  /**
   * The page's own array around the slot's own step objects. Adding or removing a step reaches the
   * slot only through _save.
   */
  _items: PerformanceItem[];
  /** Asks the view to draw again. */
  onChange: () => void = noop;

  /** Draws the view through `redraw` until the returned call detaches it. */
  attachView(redraw: () => void): () => void {
    // Holds one view at a time; a second attach replaces the first. After detaching, the redraw is
    // a no-op, so a change arriving late, such as from a sheet's promise, is still saved without
    // drawing a page that has gone.
    this.onChange = redraw;
    return () => {
      this.onChange = noop;
    };
  }

  constructor(
    readonly slot: PerformanceSlot,
    readonly tricks: readonly Trick[],
    private readonly onChanged: () => void,
    private readonly nav: AppNavigator,
    private readonly route: RouteHandle,
  ) {
    this._nameCtrl = slot.name;
    // A shallow copy: the array is new, the steps in it are not.
    this._items = [...slot.items];
  }

  _trickFor(id: string): Trick | null {
    return trickFor(this.tricks, id);
  }

  _save(): void {
    // The current name goes in beside the typed text, so editedName can choose between them. The
    // text field is left as typed either way.
    this.slot.name = editedName(this._nameCtrl, this.slot.name);
    // Copied again so that the slot and the working list never share an array. Name and steps must
    // both be in the slot before onChanged, because the owner stores the performance from there.
    this.slot.items = [...this._items];
    this.onChanged();
  }

  _setName(text: string): void {
    this._nameCtrl = text;
    // The text field is controlled, so it needs a redraw with the new text at each keystroke;
    // without it React would put the old text back.
    this.onChange();
    this._save();
  }

  /**
   * The common end of every change to the steps. Callers must have updated the list or the step
   * first, since both the redraw and the save read it as it is now.
   */
  private _changed(): void {
    this.onChange();
    this._save();
  }

  _addEffect(): void {
    // Ignores the press while another route lies on top of this page.
    if (!this.route.isTop()) return;
    // Worked out at each press from the current steps, so an effect removed a moment ago can be
    // offered again. With nothing left to offer, a notice takes the place of an empty sheet.
    const candidates = effectCandidates(this.tricks, this._items);
    if (candidates.length === 0) {
      showNotice({ text: 'All available effects already added', durationMs: 4000 });
      return;
    }
    void this.nav
      .showBottomSheet<Trick>(<AddEffectSheet candidates={candidates} />, { surfaceSx: { bgcolor: SHEET } })
      .then((trick) => {
        // A sheet closed without a choice gives no trick; nothing is added and nothing is saved.
        if (!trick) return;
        // Builds on the list as it is when the sheet closes, not as it was when it opened, so
        // changes made in between are kept.
        this._items = [...this._items, PerformanceItem.effect(trick.id)];
        this._changed();
      });
  }

  _addFlowTile(): void {
    if (!this.route.isTop()) return;
    void this.nav
      .showBottomSheet<FlowTileType>(<AddFlowTileSheet />, { surfaceSx: { bgcolor: SHEET } })
      .then((type) => {
        // Compared with undefined rather than tested for truth, so a tile type with a falsy value
        // would still count as a choice.
        if (type === undefined) return;
        // Collects the ids of the flow tiles already in the list, so the new id can be chosen
        // apart from them. Effects add nothing: an effect followed by tiles a and b gives a and b.
        const taken = this._items.flatMap((i) => (i.flowTile ? [i.flowTile.id] : []));
        const step = PerformanceItem.flow(new FlowTile(newTimeId(taken), type, 10, 1, ''));
        this._items = [...this._items, step];
        // The tile is added and saved before its editor opens, so closing the editor untouched
        // leaves the tile in the list with its starting values.
        this._changed();
        // A standby tile is added without opening the editor; its row still has the settings
        // button.
        if (type !== FlowTileType.standby) this._editFlowTile(step);
      });
  }

  /**
   * The editor gets the tile object itself, not a copy, and reports back through onChanged, so
   * edits are redrawn and saved while the sheet is open. What the sheet returns on closing is not
   * used.
   */
  _editFlowTile(step: PerformanceItem): void {
    const tile = step.flowTile;
    // Steps that hold an effect have no tile to edit and are passed over.
    if (tile === null || !this.route.isTop()) return;
    void this.nav.showBottomSheet(
      <TileEditorSheet tile={tile} tricks={this.tricks} onChanged={() => this._changed()} />,
      { surfaceSx: { bgcolor: SHEET } },
    );
  }

  _removeItem(index: number): void {
    // An index outside the list changes nothing and triggers no save.
    if (index < 0 || index >= this._items.length) return;
    // Removes by position, not by id: stored steps may repeat an effect, and an id would take out
    // every copy.
    this._items = this._items.filter((_, i) => i !== index);
    this._changed();
  }

  _setTriggerType(step: PerformanceItem, type: TriggerType): void {
    if (step.trickId === null) return;
    // Written into the shared step under its effect id, so the slot's step changes at once. The
    // call below is still needed to redraw the buttons and have the owner store it.
    step.triggerTypes[step.trickId] = type;
    this._changed();
  }

  _reorder(from: number, to: number): void {
    // Both numbers are positions in the full list, which also counts steps that have no visible
    // row.
    this._items = moveStep(this._items, from, to);
    this._changed();
  }
}

// ---- Edit page --------------------------------------------------------------------

/** Edits one performance in place: name, show order, trigger types and flow tile settings. */
export function PerformanceEditPage({ slot, tricks, onChanged }: PerformanceEditPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  // The initialiser runs on the first render only, so typed text and steps survive redraws. For
  // the same reason the object keeps the slot, tricks and callback it was given first; showing
  // another performance needs a fresh mount.
  const [state] = useState(() => new _PerformanceEditPageState(slot, tricks, onChanged, nav, route));
  // The state object changes in place and keeps its identity, which React would not notice.
  // Raising this counter is what forces the redraw; its value is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const nameId = useId();

  // attachView returns its own detach call, which serves as the effect's cleanup.
  useEffect(() => state.attachView(rebuild), [state]);

  // The full list, so the count and the empty check include steps without a visible row.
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
 * Rows can be fewer than steps, so each carries its index in the full list. With an effect, an
 * unknown effect and a tile, the rows have positions 0 and 2 while count is 3. Moves must be
 * expressed in those positions, because _reorder applies them to the full list.
 */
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
  // A step holding both an effect and a tile is drawn as an effect, since this test comes first.
  if (item.trickId !== null) {
    const trick = state._trickFor(item.trickId);
    // Only the row is left out. The step stays in the list and is saved with it, so it shows again
    // if the catalogue offers the effect later.
    if (trick === null) return null;
    // Stored data may repeat an effect; the position keeps such keys apart.
    const key = `effect_${item.trickId}`;
    // The first step with an effect gets the plain key and later ones add their index: effect x at
    // 0 and 2 gives effect_x and effect_x@2. A repeat's key therefore changes when it moves, and
    // React then builds its row anew.
    const unique = state._items.findIndex((i) => i.trickId === item.trickId) === index ? key : `${key}@${index}`;
    return { key: unique, name: trick.name, content: <EffectRow state={state} item={item} trick={trick} index={index} /> };
  }
  if (item.flowTile !== null) {
    const tileId = item.flowTile.id;
    const key = `flow_${tileId}`;
    // The same scheme for tiles with equal ids: the one found first keeps the plain key, and the
    // others add their position.
    const unique = state._items.findIndex((i) => i.flowTile?.id === tileId) === index ? key : `${key}@${index}`;
    return { key: unique, name: flowTileTypeInfo[item.flowTile.type].label, content: <FlowRow state={state} item={item} tile={item.flowTile} index={index} /> };
  }
  return null;
}

/** A finger-sized target for the small row buttons. */
const TOUCH_TARGET = { minWidth: 44, minHeight: 44 } as const;

// ---- Rows -----------------------------------------------------------------------------

function RowLead({ index, name }: { index: number; name: string }) {
  // The number is the place in the full list plus one, so a hidden step leaves a gap: with the
  // second of three steps hidden, the rows read 1 and 3.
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
 * The index is fixed when the button is drawn, so it is right only as long as every change to the
 * list is followed by a redraw.
 */
function RemoveButton({ state, index }: { state: _PerformanceEditPageState; index: number }) {
  return (
    <IconButton size="small" aria-label="Remove" onClick={() => state._removeItem(index)} sx={TOUCH_TARGET}>
      <Close fontSize="small" sx={{ color: DIM }} />
    </IconButton>
  );
}

function EffectRow({ state, item, trick, index }: { state: _PerformanceEditPageState; item: PerformanceItem; trick: Trick; index: number }) {
  const watch = trick.watchTriggered;
  // Read through the step, under the same effect id that _setTriggerType writes. Without a watch
  // trigger the two buttons are not drawn and this value goes unused.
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

/**
 * Keeps no state of its own: the parent says whether it is on. Pressing the active button sets the
 * same type again and saves once more.
 */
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
  // The lookup is passed in so that the text can name effects from the catalogue; it gives null
  // for an unknown id. An empty text drops the second line of the row.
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
      <IconButton size="small" aria-label="Tile settings" onClick={() => state._editFlowTile(item)} sx={TOUCH_TARGET}>
        <Tune fontSize="small" sx={{ color: FLOW_ICON }} />
      </IconButton>
      <RemoveButton state={state} index={index} />
    </Box>
  );
}
