import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import TheatersOutlined from '@mui/icons-material/TheatersOutlined';
import type { Trick } from './models';
import {
  PerformanceSlot,
  PerformanceStorage,
} from './performance_manager';
import {
  deleteTitle,
  MAX_PERFORMANCES,
  newPerformanceName,
  newTimeId,
  performanceSummary,
} from './performance_setup_view';
import { useNavigator, useRoute, type AppNavigator, type RouteHandle } from './ui/navigator';
import { showNotice } from './ui/notice_bars';
import { css, px, RED_ACCENT } from './ui/theme';
import { useStore } from './ui/use_store';
import { Published, type ChangeListener, type Subscribable } from './utils/store';
import type { Unsubscribe } from './utils/broadcast';

import { AMBER, CARD, DIM, FAINT_BOX, PageFrame, WHITE } from './performance_page_parts';
import { PerformanceEditPage } from './performance_edit_page';
import { PerformanceListWriter } from './performance_list_writer';

// ---- Setup page state -------------------------------------------------------------

export interface PerformanceSetupPageProps {
  /** The catalogue; every entry is offered to the editor. */
  tricks: readonly Trick[];
}

/** One card as the setup page draws it. */
export interface PerformanceCardView {
  readonly slot: PerformanceSlot;
  readonly name: string;
  readonly summary: string;
}

/** What the setup page draws; a new object after every change. */
export interface PerformanceSetupSnapshot {
  readonly loading: boolean;
  readonly cards: readonly PerformanceCardView[];
}

/** The stored performances while the setup page is open; every change stores the whole list. */
export class _PerformanceSetupPageState implements Subscribable<PerformanceSetupSnapshot> {
  #performances: PerformanceSlot[] = [];
  #loading = true;

  private mounted = false;
  private readonly writer = new PerformanceListWriter(() => this.#performances);
  // The editor changes the slots in place, so each snapshot copies what the cards show.
  readonly #published = new Published<PerformanceSetupSnapshot>(() =>
    Object.freeze({
      loading: this.#loading,
      cards: Object.freeze(
        this.#performances.map((slot) => Object.freeze({ slot, name: slot.name, summary: performanceSummary(slot) })),
      ),
    }),
  );

  constructor(
    readonly tricks: readonly Trick[],
    private readonly nav: AppNavigator,
    private readonly route: RouteHandle,
  ) {}

  get performances(): readonly PerformanceSlot[] {
    return this.#performances;
  }

  get loading(): boolean {
    return this.#loading;
  }

  get snapshot(): PerformanceSetupSnapshot {
    return this.#published.snapshot;
  }

  subscribe(listener: ChangeListener): Unsubscribe {
    return this.#published.subscribe(listener);
  }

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
    this.#performances = performances;
    this.#loading = false;
    this.#published.changed();
  }

  /** Stores the whole list; callers do not wait. */
  _save(): void {
    this.writer.save();
  }

  _addPerformance(): void {
    if (!this.route.isTop()) return;
    if (this.#performances.length >= MAX_PERFORMANCES) {
      showNotice({ text: `Maximum ${MAX_PERFORMANCES} performances`, durationMs: 4000 });
      return;
    }
    const slot = new PerformanceSlot(
      newTimeId(this.#performances.map((p) => p.id)),
      newPerformanceName(this.#performances.length),
    );
    this.#performances = [...this.#performances, slot];
    this.#published.changed();
    this._save();
    this._editPerformance(slot);
  }

  _editPerformance(slot: PerformanceSlot): void {
    if (!this.route.isTop()) return;
    const onChanged = () => {
      this.#published.changed();
      this._save();
    };
    void this.nav.push(<PerformanceEditPage slot={slot} tricks={this._availableTricks} onChanged={onChanged} />, {
      name: 'performance-edit',
    });
  }

  _deletePerformance(slot: PerformanceSlot): void {
    if (!this.route.isTop()) return;
    void this.nav
      .showDialog<boolean>(<DeleteDialog name={slot.name} />, { surfaceSx: { bgcolor: CARD } })
      .then((confirmed) => {
        if (confirmed !== true || !this.#performances.includes(slot)) return;
        this.#performances = this.#performances.filter((p) => p !== slot);
        this.#published.changed();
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
  const view = useStore(state);

  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  return (
    <PageFrame title="Performance Setup">
      {view.loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: AMBER }} />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ color: DIM, ...px(12) }}>
            Up to 8 named performances. Each has its own effect order, flow tiles, and trigger settings.
          </Typography>
          {/* One column no wider than the page, whatever a card's name. */}
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.5 }}>
            {view.cards.map((card) => (
              <PerformanceCard key={card.slot.id} card={card} state={state} />
            ))}
          </Box>
          {view.cards.length < MAX_PERFORMANCES && (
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

function PerformanceCard({ card, state }: { card: PerformanceCardView; state: _PerformanceSetupPageState }) {
  const { slot, name, summary } = card;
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
          <Typography sx={{ color: WHITE, fontWeight: 500, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
            {name}
          </Typography>
          <Typography sx={{ color: DIM, ...px(12) }}>{summary}</Typography>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={`Delete ${name}`}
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
        {/* The lighter red reads at 4.5:1 on the dialog. */}
        <Button onClick={() => route.pop(true)} sx={{ color: css(RED_ACCENT) }}>
          Delete
        </Button>
      </Box>
    </Box>
  );
}
