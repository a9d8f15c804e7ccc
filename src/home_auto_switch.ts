import type { BleService } from './ble_service';
import type { Trick } from './models';
import type { Stream, Unsubscribe } from './utils/broadcast';
import { debugLog, errorText } from './utils/debug_log';

/** Events of any prop closer than this to the last accepted one are dropped. */
export const AUTO_SWITCH_WINDOW_MS = 2000;
/** Time between an accepted event and the switch itself. */
export const AUTO_SWITCH_DELAY_MS = 500;
/** No switch this soon after the user closed an effect screen. */
export const USER_CLOSE_QUIET_MS = 4000;
/** Reports held for one opening at most; a screen normally takes them within a second. */
export const OPENING_REPORTS_MAX = 20000;

/** One report held for a screen that is not open yet, with its arrival time (ms since the epoch). */
export interface HeldReport<T> {
  readonly report: T;
  readonly at: number;
}

/**
 * The reports of one prop from the event that led to a switch until the screen
 * the switch opened takes them, so that screen shows them as if it had been
 * open: the doll's strike, the cube's face, the whole stroke on the clipboard.
 */
export class OpeningReports<T = unknown> {
  private held: HeldReport<T>[] = [];
  private open = true;

  /** Still gathering: not yet taken or dropped. */
  get collecting(): boolean {
    return this.open;
  }

  hold(report: T, at: number): void {
    if (this.open && this.held.length < OPENING_REPORTS_MAX) this.held.push({ report, at });
  }

  /**
   * The held reports, oldest first, once; nothing more is held. The screen
   * takes them right before it subscribes to the prop itself, in the same turn,
   * so no report is lost or seen twice.
   */
  take(): HeldReport<T>[] {
    const out = this.held;
    this.drop();
    return out;
  }

  drop(): void {
    this.held = [];
    this.open = false;
  }
}

/** What the home screen lends the switch: its catalogue and its hold on the navigator. */
export interface HomeScreenHooks {
  tricks(): readonly Trick[];
  /** Whether this entry has a screen in this build. */
  hasScreen(trick: Trick): boolean;
  /**
   * Pushes the entry's screen, handing it the reports that opened it when the
   * switch opens it; resolves when its route ends.
   */
  pushEffect(trick: Trick, opening?: OpeningReports): Promise<unknown>;
  /** Whether the route on top is the home screen or the effect screen it opened. */
  homeOrOpenEffectOnTop(): boolean;
  /** Closes the route on top. */
  popTop(): void;
  /** Replaces every notice bar with a persistent one carrying a PAIR action. */
  showPairBar(text: string, onPair: () => void): void;
}

/**
 * The home screen's effect screens: opening them, following the props that
 * fire (at most one switch per 2 s, after 500 ms, never within 4 s of a user
 * close) and offering new coins and cubes for pairing.
 */
export class HomeAutoSwitch {
  /** Id of the effect screen opened here that is still open. */
  openTrickId: string | null = null;
  /** ms since the epoch; 0 = never, so the first event is never held back. */
  lastAutoSwitch = 0;
  lastUserClose = 0;
  closedByAutoSwitch = false;
  autoSwitchSubs: Unsubscribe[] = [];
  pairPromptSubs: Unsubscribe[] = [];
  /** Per effect id: the reports held since an accepted event, until its screen takes them. */
  private readonly holding = new Map<string, OpeningReports>();
  private mounted = true;

  constructor(private readonly hooks: HomeScreenHooks) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Opens an entry's screen; an entry without a screen does nothing at all. */
  openTrick(trick: Trick, opening?: OpeningReports): void {
    if (!this.hooks.hasScreen(trick)) {
      opening?.drop();
      return;
    }
    this.openTrickId = trick.id;
    let ended: Promise<unknown>;
    try {
      ended = this.hooks.pushEffect(trick, opening);
    } catch (e) {
      opening?.drop();
      this.openTrickId = null;
      debugLog(`HomePage: could not open ${trick.id}: ${errorText(e)}`);
      return;
    }
    const onEnd = () => {
      // A screen closed before it took its reports leaves nothing held.
      opening?.drop();
      this.routeEnded(trick.id);
    };
    ended.then(onEnd, onEnd);
  }

  /** A tap on an effect card; ignored while a screen opened here is still open. */
  userOpen(trick: Trick): void {
    if (this.openTrickId !== null) return;
    this.openTrick(trick);
  }

  private routeEnded(id: string): void {
    if (this.openTrickId === id) {
      this.openTrickId = null;
      if (!this.closedByAutoSwitch) this.lastUserClose = Date.now();
    }
    this.closedByAutoSwitch = false;
  }

  // ---- Following the props ---------------------------------------------------

  /** Subscribes the ten sources (and the pen points the clipboard is handed); the home screen calls this after its first frame. */
  start(ble: BleService): void {
    this.mounted = true;
    this.startAutoSwitch(ble);
    this.startPairPrompts(ble);
  }

  startAutoSwitch(ble: BleService): void {
    // Each event is held for the screen it may open; the tablet's pen-down
    // signal switches, while its screen draws the pen points that follow it.
    const sources: [Stream<unknown>, string][] = [
      [ble.results, 'coin'],
      [ble.penwickPenDown, 'clipboard'],
      [ble.cinderResults, 'cindermere'],
      [ble.pockleNotifications, 'pockle'],
      [ble.tesselNotifications, 'tessel'],
      [ble.sonnelNotifications, 'sonnel'],
      [ble.lullenNotifications, 'lullen'],
      [ble.korrinNotifications, 'korrin'],
    ];
    this.autoSwitchSubs = sources.map(([stream, id]) =>
      stream.listen((report) => {
        this.autoSwitchTo(id);
        if (id !== 'clipboard') this.holdReport(id, report);
      }),
    );
    // Subscribed after the pen-down signal, which the link announces before the point that caused it.
    this.autoSwitchSubs.push(ble.penwickStrokes.listen((point) => this.holdReport('clipboard', point)));
  }

  /** First stage: decides at once whether the event may lead to a switch. */
  autoSwitchTo(id: string): void {
    if (!this.mounted) return;
    if (this.openTrickId === id) return;
    const now = Date.now();
    if (Math.floor(now - this.lastAutoSwitch) < AUTO_SWITCH_WINDOW_MS) return;
    this.lastAutoSwitch = now;
    this.holding.get(id)?.drop();
    this.holding.set(id, new OpeningReports());
    // Not cancelled on dispose: the second stage checks that the home screen is still there.
    setTimeout(() => this.secondStage(id), AUTO_SWITCH_DELAY_MS);
  }

  /** Keeps a report for the screen a switch opens, while one is gathering for that effect. */
  private holdReport(id: string, report: unknown): void {
    const held = this.holding.get(id);
    if (!held) return;
    if (held.collecting) held.hold(report, Date.now());
    else this.holding.delete(id);
  }

  private secondStage(id: string): void {
    const opening = this.holding.get(id);
    const trick = this.switchTarget(id);
    if (trick === null) {
      opening?.drop();
      return;
    }
    if (this.openTrickId !== null) {
      this.closedByAutoSwitch = true;
      this.hooks.popTop();
    }
    this.openTrick(trick, opening);
  }

  /** The entry the second stage switches to now, or null when it may not switch. */
  private switchTarget(id: string): Trick | null {
    if (!this.mounted) return null;
    if (this.openTrickId === id) return null;
    if (Date.now() - this.lastUserClose < USER_CLOSE_QUIET_MS) return null;
    if (!this.hooks.homeOrOpenEffectOnTop()) return null;
    const trick = this.hooks.tricks().find((t) => t.id === id);
    // An entry without a screen in this build must not close the screen that is open.
    return trick !== undefined && this.hooks.hasScreen(trick) ? trick : null;
  }

  // ---- Pairing prompts ---------------------------------------------------------

  startPairPrompts(ble: BleService): void {
    this.pairPromptSubs = [
      ble.cinderPairPrompts.listen((c) =>
        this.showPairPrompt('New cube found', c.name, () => ble.pairCinder(c.mac)),
      ),
      ble.coinPairPrompts.listen((c) =>
        this.showPairPrompt('New coin found', c.name, () => ble.pairCoin(c.mac, c.name)),
      ),
    ];
  }

  showPairPrompt(title: string, name: string, onPair: () => Promise<void>): void {
    if (!this.mounted) return;
    const run = async () => onPair();
    this.hooks.showPairBar(`${title}: ${name}`, () => {
      run().catch((e) => debugLog(`HomePage: pairing ${name} failed: ${errorText(e)}`));
    });
  }

  /** The home screen's dispose step. */
  dispose(): void {
    this.mounted = false;
    for (const held of this.holding.values()) held.drop();
    this.holding.clear();
    for (const unsubscribe of [...this.autoSwitchSubs, ...this.pairPromptSubs]) unsubscribe();
    this.autoSwitchSubs = [];
    this.pairPromptSubs = [];
  }
}
