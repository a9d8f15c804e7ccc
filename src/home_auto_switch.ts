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

/** What the home screen lends the switch: its catalogue and its hold on the navigator. */
export interface HomeScreenHooks {
  tricks(): readonly Trick[];
  /** Whether this entry has a screen in this build. */
  hasScreen(trick: Trick): boolean;
  /** Pushes the entry's screen; resolves when its route ends. */
  pushEffect(trick: Trick): Promise<unknown>;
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
  private mounted = true;

  constructor(private readonly hooks: HomeScreenHooks) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Opens an entry's screen; an entry without a screen does nothing at all. */
  openTrick(trick: Trick): void {
    if (!this.hooks.hasScreen(trick)) return;
    this.openTrickId = trick.id;
    let ended: Promise<unknown>;
    try {
      ended = this.hooks.pushEffect(trick);
    } catch (e) {
      this.openTrickId = null;
      debugLog(`HomePage: could not open ${trick.id}: ${errorText(e)}`);
      return;
    }
    const onEnd = () => this.routeEnded(trick.id);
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

  /** Subscribes the ten sources; the home screen calls this after its first frame. */
  start(ble: BleService): void {
    this.mounted = true;
    this.startAutoSwitch(ble);
    this.startPairPrompts(ble);
  }

  startAutoSwitch(ble: BleService): void {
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
    this.autoSwitchSubs = sources.map(([stream, id]) => stream.listen(() => this.autoSwitchTo(id)));
  }

  /** First stage: decides at once whether the event may lead to a switch. */
  autoSwitchTo(id: string): void {
    if (!this.mounted) return;
    if (this.openTrickId === id) return;
    const now = Date.now();
    if (Math.floor(now - this.lastAutoSwitch) < AUTO_SWITCH_WINDOW_MS) return;
    this.lastAutoSwitch = now;
    // Not cancelled on dispose: the second stage checks that the home screen is still there.
    setTimeout(() => this.secondStage(id), AUTO_SWITCH_DELAY_MS);
  }

  private secondStage(id: string): void {
    if (!this.mounted) return;
    if (this.openTrickId === id) return;
    if (Date.now() - this.lastUserClose < USER_CLOSE_QUIET_MS) return;
    if (!this.hooks.homeOrOpenEffectOnTop()) return;
    const trick = this.hooks.tricks().find((t) => t.id === id);
    // An entry without a screen in this build must not close the screen that is open.
    if (!trick || !this.hooks.hasScreen(trick)) return;
    if (this.openTrickId !== null) {
      this.closedByAutoSwitch = true;
      this.hooks.popTop();
    }
    this.openTrick(trick);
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
    for (const unsubscribe of [...this.autoSwitchSubs, ...this.pairPromptSubs]) unsubscribe();
    this.autoSwitchSubs = [];
    this.pairPromptSubs = [];
  }
}
