/*
 * Draws the list of stored performances and lets the user add, open and delete them. One state
 * object per mounted page owns the performance list; it turns each list snapshot into cards, and
 * the page redraws from them through the store subscription. Loading starts once the page has
 * mounted. Taps go to the state object, which changes the list or opens an editor or a
 * confirmation, and the result returns to the screen through the list's next snapshot. The editor
 * works on the same list object, so its changes reach these cards the same way.
 */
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
import type { PerformanceSlot } from './performance_manager';
import { PerformanceList, type PerformanceListSnapshot } from './performance_list';
import {
  deleteTitle,
  MAX_PERFORMANCES,
  newPerformanceName,
  newTimeId,
  performanceSummary,
  SAVE_FAILED_TEXT,
} from './performance_setup_view';
import { useNavigator, useRoute, type AppNavigator, type RouteHandle } from './ui/navigator';
import { showNotice } from './ui/notice_bars';
import { css, px, RED_ACCENT, twoLines } from './ui/theme';
import { useStore } from './ui/use_store';
import type { ChangeListener, Subscribable } from './utils/store';
import type { Unsubscribe } from './utils/broadcast';

import { AMBER, CARD, DIM, FAINT_BOX, PageFrame, WHITE } from './performance_page_parts';
import { PerformanceEditPage } from './performance_edit_page';

// ---- Setup page state -------------------------------------------------------------

export interface PerformanceSetupPageProps {
  /** The catalogue; every entry is offered to the editor. */
  tricks: readonly Trick[];
}

/** One card as the setup page draws it. */
export interface PerformanceCardView {
  /**
   * The list's own slot object, not a copy; it is what the editor and the removal are given.
   */
  readonly slot: PerformanceSlot;
  readonly name: string;
  readonly summary: string;
}

/** What the setup page draws; a new object after every change. */
export interface PerformanceSetupSnapshot {
  /**
   * While true the page shows only the spinner, so nothing can be added, opened or deleted before
   * the stored performances are in.
   */
  readonly loading: boolean;
  readonly cards: readonly PerformanceCardView[];
}

/** The setup page: the stored performances as cards; every change goes through the list and is stored at once. */
export class _PerformanceSetupPageState implements Subscribable<PerformanceSetupSnapshot> {
  /** The performances' owner for this page and the editors it opens. A write that fails is said on screen. */
  readonly list = new PerformanceList(() => showNotice({ text: SAVE_FAILED_TEXT, durationMs: 4000 }));
  /**
   * The last view built, with the list snapshot it came from; null until the first read.
   */
  #view: { from: PerformanceListSnapshot; cards: PerformanceSetupSnapshot } | null = null;

  constructor(
    readonly tricks: readonly Trick[],
    private readonly nav: AppNavigator,
    private readonly route: RouteHandle,
  ) {}

  get performances(): readonly PerformanceSlot[] {
    return this.list.snapshot.performances;
  }

  /** The cards of the list's current snapshot, made once per snapshot. */
  get snapshot(): PerformanceSetupSnapshot {
    const from = this.list.snapshot;
    // Compared by identity: repeated reads between changes return the same object, so a reader
    // comparing snapshots sees no false change. This relies on the list replacing its snapshot
    // object; one altered in place would leave old cards on screen.
    if (this.#view?.from !== from) {
      // A slot with one effect and two flow tiles gets the summary "1 effect · 2 flow tiles". The
      // freeze is shallow: it fixes the card, not the slot inside it.
      const cards = from.performances.map((slot) => Object.freeze({ slot, name: slot.name, summary: performanceSummary(slot) }));
      this.#view = { from, cards: Object.freeze({ loading: from.loading, cards: Object.freeze(cards) }) };
    }
    return this.#view.cards;
  }

  /**
   * The view derives from the list alone, so the list's own notifications cover every change to
   * it.
   */
  subscribe(listener: ChangeListener): Unsubscribe {
    return this.list.subscribe(listener);
  }

  get _availableTricks(): Trick[] {
    // A fresh array, so reordering or trimming it cannot alter the page's catalogue; the entries
    // themselves are shared.
    return [...this.tricks];
  }

  init(): void {
    void this._load();
  }

  /** Nothing to release: a load or write still under way ends on a list nobody draws. */
  dispose(): void {}

  async _load(): Promise<void> {
    await this.list.load();
  }

  _addPerformance(): void {
    // Once an editor or dialog lies over this page, a late tap does nothing. The other two actions
    // begin with the same check.
    if (!this.route.isTop()) return;
    const performances = this.performances;
    // The button disappears at the limit, but a tap can still arrive before that redraw. With 8
    // stored, 8 >= 8 stops here and nothing is added.
    if (performances.length >= MAX_PERFORMANCES) {
      showNotice({ text: `Maximum ${MAX_PERFORMANCES} performances`, durationMs: 4000 });
      return;
    }
    // If id "1000" is taken and the clock reads 1000, the new id is "1001". The name comes from
    // the count: with two stored it is "Performance 3". Cards are keyed by id, not by name.
    const slot = this.list.add(newTimeId(performances.map((p) => p.id)), newPerformanceName(performances.length));
    this._editPerformance(slot);
  }

  _editPerformance(slot: PerformanceSlot): void {
    if (!this.route.isTop()) return;
    // Nothing waits for the editor to close, because its changes arrive through the shared list
    // rather than as a result.
    void this.nav.push(<PerformanceEditPage list={this.list} slot={slot} tricks={this._availableTricks} />, {
      name: 'performance-edit',
    });
  }

  _deletePerformance(slot: PerformanceSlot): void {
    if (!this.route.isTop()) return;
    void this.nav
      .showDialog<boolean>(<DeleteDialog name={slot.name} />, { surfaceSx: { bgcolor: CARD } })
      .then((confirmed) => {
        // Only an explicit true removes the slot; Cancel yields false, and any other outcome also
        // leaves the list untouched.
        if (confirmed === true) this.list.remove(slot);
      });
  }
}

// ---- Setup page -------------------------------------------------------------------

/** Lists the stored performances; adds (up to eight), deletes and opens them. */
export function PerformanceSetupPage({ tricks }: PerformanceSetupPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  // The initializer runs on mount only, so the list survives redraws and open editors keep working
  // on the same one. The catalogue, navigator and route stay those of the first render.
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

/**
 * The inner button has no handler of its own: its click, also from the keyboard, bubbles up to the
 * list item, which opens the editor.
 */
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
          <Typography sx={{ color: WHITE, fontWeight: 500, ...twoLines }}>
            {name}
          </Typography>
          <Typography sx={{ color: DIM, ...px(12) }}>{summary}</Typography>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={`Delete ${name}`}
        onClick={(e) => {
          // Must stop the click here, or it would bubble to the list item and ask for the editor
          // with the same tap.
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
  // The boolean passed to pop is what the promise in _deletePerformance resolves with, so both
  // type arguments must agree.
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
