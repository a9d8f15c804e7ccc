import { BleService } from './ble_service';
import { CoinVersionService } from './coin_version_service';
import { startCountdown, type CancelCountdown } from './flow_countdown';
import type { Trick } from './models';
import { nextPageIndex, prevPageIndex } from './performance_pager';
import {
  FlowTileType,
  TriggerType,
  flowTileTypeText,
  type FlowTile,
  type PerformanceItem,
  type TimerDisplayMode,
} from './performance_manager';
import { platform } from './platform';
import { ScreenBehaviorSettings } from './screen_behavior_settings';
import type { ChangeListener, Subscribable } from './utils/store';
import type { SonnelPageState } from './tricks/sonnel_page_state';
import type { Unsubscribe } from './utils/broadcast';
import { debugLog, errorText } from './utils/debug_log';
import { ScreenBehaviorManagerState } from './utils/screen_behavior_manager_state';
import { WatchEventService, type WatchEvent } from './watch_event_service';
import { WatchService } from './watch_service';

export const PENDANT_ID = 'coin';
export const SONNEL_ID = 'sonnel';

/** How the last change of the page shown should look: a slide, or a plain jump. */
export type PageMove = 'slide' | 'jump';

/** One step as the start line writes it: "effect:coin", "flow:FlowTileType.timer". */
function stepText(step: PerformanceItem): string {
  if (step.trickId !== null) return `effect:${step.trickId}`;
  // A step with neither is stored as a flow step without its tile.
  return `flow:${step.flowTile === null ? 'null' : flowTileTypeText(step.flowTile.type)}`;
}

const pendingText = (p: FlowTileType | null) => (p === null ? 'null' : flowTileTypeText(p));

/**
 * Runs one performance: which step is current, which page is shown, what the
 * watch is told, and how flow tiles hold or move the show. The screen draws
 * from its snapshot, subscribed to it (one screen per runner), and forwards
 * swipes, tab taps, the lock and the audio player page's completions.
 */
export class PerformanceRunner implements Subscribable<PerformanceSnapshot> {
  currentPage = 0;
  locked = false;
  coinSub: Unsubscribe | null = null;
  watchSub: Unsubscribe | null = null;
  /** Defaults until the stored values are in; then replaced by a new object so the black-out re-arms. */
  screenBehavior = new ScreenBehaviorSettings();
  flowTimer: CancelCountdown | null = null;
  flowSeconds = 0;
  firedCount = 0;
  fireTarget = 0;
  flowWaiting = false;
  pendingFlow: FlowTileType | null = null;
  readyToAdvance = false;
  readonly _items: PerformanceItem[];
  itemIndex = 0;
  lastTrackCompleteMs = 0;

  /** The last page move; the screen slides a new page in unless it is a jump. */
  pageMove: PageMove = 'jump';
  /** The embedded audio player page while its page is on screen. */
  sonnelPage: () => SonnelPageState | null = () => null;
  /** The screen's listener: told after every change it draws. */
  onRedraw: () => void = () => undefined;

  private mounted = false;
  private shown: PerformanceSnapshot | null = null;

  constructor(
    readonly activeEffects: readonly Trick[],
    items: PerformanceItem[],
    readonly timerDisplayMode: TimerDisplayMode,
  ) {
    this._items = items;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  private redraw(): void {
    if (this.mounted) this.onRedraw();
  }

  /**
   * What the screen draws, read afresh: the same object while it reads the
   * same, as some steps change the fields before the screen's next draw
   * without telling it.
   */
  get snapshot(): PerformanceSnapshot {
    const next: PerformanceSnapshot = {
      currentPage: this.currentPage,
      locked: this.locked,
      flowSeconds: this.flowSeconds,
      waitingTile: this.waitingTile,
      pageMove: this.pageMove,
      screenBehavior: this.screenBehavior,
      armedTabs: this.activeEffects.map((_, i) => this.tabShowsArmedDot(i)),
    };
    if (this.shown === null || !sameSnapshot(this.shown, next)) this.shown = Object.freeze(next);
    return this.shown;
  }

  /** The one screen's subscription; ending it leaves the runner without a listener. */
  subscribe(listener: ChangeListener): Unsubscribe {
    this.onRedraw = listener;
    return () => {
      if (this.onRedraw === listener) this.onRedraw = () => undefined;
    };
  }

  // ---- Lookups ------------------------------------------------------------------

  /** The step at `itemIndex`, or the last one when past the end; none for an empty show. */
  get _currentItem(): PerformanceItem | null {
    if (this._items.length === 0) return null;
    return this._items[Math.min(this.itemIndex, this._items.length - 1)];
  }

  _effectPageIndex(id: string): number {
    return this.activeEffects.findIndex((t) => t.id === id);
  }

  _trickForId(id: string): Trick | null {
    return this.activeEffects.find((t) => t.id === id) ?? null;
  }

  /** The pendant page, or -1 when the show has none. */
  get _currentEffectIndex(): number {
    return this._effectPageIndex(PENDANT_ID);
  }

  /** The tile of the current step while a Timer, Delay or Standby holds the show. */
  get waitingTile(): FlowTile | null {
    return this.flowWaiting ? (this._currentItem?.flowTile ?? null) : null;
  }

  /** A tab other than the one shown whose effect is the current, watch-armed step. */
  tabShowsArmedDot(tab: number): boolean {
    const entry = this.activeEffects[tab];
    const step = this._currentItem;
    return tab !== this.currentPage && entry !== undefined && entry.watchTriggered && step?.trickId === entry.id;
  }

  // ---- Lifecycle ------------------------------------------------------------------

  start(): void {
    this.mounted = true;
    void platform.screen.setImmersive(true).catch(() => undefined);
    CoinVersionService.instance
      .load()
      .then(() => this.redraw())
      .catch((e: unknown) => debugLog(`PerformanceMode: pendant designs: ${errorText(e)}`));
    this.loadScreenBehavior();

    debugLog(`PerformanceMode: ${this._items.length} items: ${this._items.map(stepText).join(', ')}`);
    this._executeCurrentItem();

    this.coinSub = BleService.instance.results.listen(() => this.onPendantResult());
    this.watchSub = WatchEventService.events.listen(
      (event) => this.onWatchEvent(event),
      () => undefined,
    );
  }

  dispose(): void {
    this.mounted = false;
    this._cancelFlowTimer();
    this.coinSub?.();
    this.watchSub?.();
    this.coinSub = this.watchSub = null;
    void WatchService.disarmTrigger();
    void WatchService.sendSonnel('idle');
    void platform.screen.setImmersive(false).catch(() => undefined);
  }

  /**
   * Read into a fresh object and hand it over whole, so the black-out sees a
   * new object and re-arms its triggers. A read that stops at a bad stored
   * index keeps what was read before it, as a load in place would.
   */
  private loadScreenBehavior(): void {
    const loading = new ScreenBehaviorSettings();
    loading
      .load()
      .catch((e) => debugLog(`PerformanceMode: screen behaviour settings: ${errorText(e)}`))
      .then(() => {
        if (!this.mounted) return;
        this.screenBehavior = loading;
        this.redraw();
      })
      .catch((e: unknown) => debugLog(`PerformanceMode: screen behaviour settings: ${errorText(e)}`));
  }

  // ---- Steps ------------------------------------------------------------------------

  _executeCurrentItem(): void {
    this._cancelFlowTimer();
    this.flowWaiting = false;
    if (this.itemIndex >= this._items.length) {
      void WatchService.disarmTrigger();
      return;
    }
    const step = this._items[this.itemIndex];
    if (step.trickId !== null) this._executeEffect(step);
    else if (step.flowTile !== null) this._executeFlowTile(step.flowTile);
    // A step with neither an effect nor a tile is passed over.
    else this._advance();
  }

  _executeFlowTile(tile: FlowTile): void {
    debugLog(`_executeFlowTile: type=${flowTileTypeText(tile.type)} itemIndex=${this.itemIndex}`);
    switch (tile.type) {
      case FlowTileType.timer:
        this.flowWaiting = true;
        this.firedCount = 0;
        this.fireTarget = 0;
        this._startTimer(tile.seconds);
        break;
      case FlowTileType.singleFire:
        this.flowWaiting = false;
        this.firedCount = 0;
        this.fireTarget = 1;
        this.pendingFlow = FlowTileType.singleFire;
        this._advance();
        break;
      case FlowTileType.multiFire:
        this.flowWaiting = false;
        this.firedCount = 0;
        this.fireTarget = tile.fireCount;
        this.pendingFlow = FlowTileType.multiFire;
        debugLog(`multiFire: fireCount=${tile.fireCount} target=${this.fireTarget}`);
        this._advance();
        break;
      case FlowTileType.delay:
        this.flowWaiting = true;
        void WatchService.disarmTrigger();
        this._startDelay(tile.seconds);
        break;
      case FlowTileType.standby:
        this.flowWaiting = true;
        void WatchService.disarmTrigger();
        break;
    }
  }

  _executeEffect(step: PerformanceItem): void {
    const id = step.trickId ?? '';
    debugLog(`_executeEffect: trickId=${id} itemIndex=${this.itemIndex} pendingFlow=${pendingText(this.pendingFlow)}`);
    debugLog(`_executeEffect: activeEffects=${this.activeEffects.map((t) => t.id).join(',')}`);
    const trick = this._trickForId(id);
    debugLog(`_executeEffect: trick found=${trick?.id ?? 'null'}`);
    if (trick === null) {
      this._advance();
      return;
    }

    // The step being run is already this page's step: no page-change handling.
    const page = this._effectPageIndex(id);
    if (page !== this.currentPage) {
      this.currentPage = page;
      this.pageMove = 'jump';
    }

    if (!trick.watchTriggered) {
      void WatchService.disarmTrigger();
      return;
    }
    void WatchService.armTrigger(trick.watchCode, this.armsSingle(step, id));
    if (id === SONNEL_ID) void WatchService.sendSonnel('ready');
    void BleService.instance.startScanning().catch(() => undefined);
  }

  /** A fire tile before the effect decides; otherwise the step's own trigger type. */
  private armsSingle(step: PerformanceItem, id: string): boolean {
    switch (this.pendingFlow) {
      case FlowTileType.singleFire:
        return true;
      case FlowTileType.multiFire:
        return this.fireTarget === 1;
      default:
        return step.triggerTypeFor(id) === TriggerType.single;
    }
  }

  _advance(): void {
    this._cancelFlowTimer();
    this.flowWaiting = false;
    if (this.itemIndex + 1 < this._items.length) {
      this.itemIndex += 1;
      // A fire tile applies only to the effect right after it; any step without
      // an effect id is a flow step, also one whose tile could not be read.
      if (!this._items[this.itemIndex].isEffect) this._clearPendingFlow();
      this._executeCurrentItem();
    } else {
      this._clearPendingFlow();
      void WatchService.disarmTrigger();
    }
    this.redraw();
  }

  _clearPendingFlow(): void {
    this.pendingFlow = null;
    this.firedCount = 0;
    this.fireTarget = 0;
    this.readyToAdvance = false;
  }

  _cancelFlowTimer(): void {
    this.flowTimer?.();
    this.flowTimer = null;
  }

  _startTimer(seconds: number): void {
    debugLog(`_startTimer: starting ${seconds} second countdown`);
    this.flowSeconds = seconds;
    this._sendTimerDisplay();
    this.flowTimer = startCountdown(
      seconds,
      (left) => {
        this.flowSeconds = left;
        debugLog(`_startTimer: tick ${left}`);
        this._sendTimerDisplay();
        this.redraw();
      },
      () => {
        this.flowTimer = null;
        this._advance();
      },
    );
  }

  _startDelay(seconds: number): void {
    this.flowSeconds = seconds;
    const id = setTimeout(() => {
      this.flowTimer = null;
      this._advance();
    }, Math.max(0, seconds * 1000));
    this.flowTimer = () => clearTimeout(id);
  }

  _sendTimerDisplay(): void {
    void WatchService.sendTimerDisplay(this.timerDisplayMode, this.flowSeconds);
  }

  // ---- Page changes ------------------------------------------------------------------

  /** Every change of the page shown (swipe, tab, watch, pendant) moves the show to that page's step. */
  _syncItemToPage(page: number, move: PageMove = 'slide'): void {
    const entry = this.activeEffects[page];
    if (entry === undefined) return;
    this.currentPage = page;
    this.pageMove = move;
    this.redraw();
    const index = this._items.findIndex((s) => s.trickId === entry.id);
    if (index >= 0) {
      this.itemIndex = index;
      this._executeCurrentItem();
      this.redraw();
    }
    if (entry.id === SONNEL_ID) void BleService.instance.startScanning().catch(() => undefined);
  }

  /** A tap on a tab, also on the tab already shown: its step runs again. */
  tapTab(page: number): void {
    this._syncItemToPage(page);
  }

  _nextEffectPage(): void {
    const next = nextPageIndex(this.currentPage, this.activeEffects.length);
    if (next !== null) this._syncItemToPage(next);
  }

  _prevEffectPage(): void {
    const prev = prevPageIndex(this.currentPage);
    if (prev !== null) this._syncItemToPage(prev);
  }

  // ---- Events ----------------------------------------------------------------------------

  onWatchEvent(event: WatchEvent): void {
    const path = event['path'];
    debugLog(`PerformanceMode watchEvent: path=${path ?? 'null'}`);
    switch (path) {
      case '/sonnel_play':
        this.sonnelPage()?.triggerPlay();
        break;
      case '/trigger_advance':
        this._advance();
        break;
      case '/page_next':
        debugLog('PerformanceMode: page_next received');
        this._nextEffectPage();
        break;
      case '/page_prev':
        debugLog('PerformanceMode: page_prev received');
        this._prevEffectPage();
        break;
      default:
        break;
    }
  }

  onPendantResult(): void {
    if (this.locked) return;
    const pendant = this._currentEffectIndex;
    if (pendant >= 0 && pendant !== this.currentPage) this._syncItemToPage(pendant);
    this.redraw();
    ScreenBehaviorManagerState.notifyResult();
  }

  /** Given to the embedded audio player page as its first completion callback. */
  _handleTrackComplete(): void {
    const now = Date.now();
    // One finished track can be reported more than once in quick succession.
    if (now - this.lastTrackCompleteMs < 1000) return;
    this.lastTrackCompleteMs = now;
    if (this.pendingFlow !== FlowTileType.multiFire) return;
    this.firedCount += 1;
    debugLog(`_handleTrackComplete: count=${this.firedCount} target=${this.fireTarget}`);
    if (this.fireTarget > 0 && this.firedCount >= this.fireTarget) {
      this.readyToAdvance = true;
      this.firedCount = 0;
      this.fireTarget = 0;
    }
    this.redraw();
  }

  /** Given to the embedded audio player page as its second completion callback. */
  onTriggerComplete(): void {
    debugLog(
      `onTriggerComplete: trickId=${SONNEL_ID} readyToAdvance=${this.readyToAdvance} pendingFlow=${pendingText(this.pendingFlow)}`,
    );
    if (this.readyToAdvance) {
      this.readyToAdvance = false;
      this._clearPendingFlow();
      this._advance();
      return;
    }
    const step = this._currentItem;
    if (
      this.pendingFlow === null &&
      step !== null &&
      step.trickId === SONNEL_ID &&
      step.triggerTypeFor(SONNEL_ID) === TriggerType.single
    ) {
      this._advance();
    }
  }

  _toggleLock(): void {
    this.locked = !this.locked;
    this.redraw();
    void platform.vibration.lightImpact().catch(() => undefined);
  }
}

/** What the performance screen draws from its runner. */
export interface PerformanceSnapshot {
  readonly currentPage: number;
  readonly locked: boolean;
  readonly flowSeconds: number;
  readonly waitingTile: FlowTile | null;
  readonly pageMove: PageMove;
  readonly screenBehavior: ScreenBehaviorSettings;
  /** Per tab: another tab whose effect is the current, watch-armed step. */
  readonly armedTabs: readonly boolean[];
}

function sameSnapshot(a: PerformanceSnapshot, b: PerformanceSnapshot): boolean {
  return (
    a.currentPage === b.currentPage &&
    a.locked === b.locked &&
    a.flowSeconds === b.flowSeconds &&
    a.waitingTile === b.waitingTile &&
    a.pageMove === b.pageMove &&
    a.screenBehavior === b.screenBehavior &&
    a.armedTabs.length === b.armedTabs.length &&
    a.armedTabs.every((x, i) => x === b.armedTabs[i])
  );
}
