import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import ExpandMore from '@mui/icons-material/ExpandMore';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import TheatersOutlined from '@mui/icons-material/TheatersOutlined';
import { BleService } from './ble_service';
import { HomeAutoSwitch, type OpeningReports } from './home_auto_switch';
import { pendantVibrationSettings, type CinderResult, type CoinResult, type PenwickPoint, type Trick } from './models';
import {
  flowTileTypeText,
  PerformanceStorage,
  type PerformanceItem,
  type PerformanceSlot,
  type TimerDisplayMode,
} from './performance_manager';
import { platform } from './platform';
import { ScreenBehaviorSettings } from './screen_behavior_settings';
import { buildTricks, TrickCatalogue, type FavoritePatch } from './trick_catalogue';
import { StoreCard } from './store_card';
import { StartupTips } from './startup_tips';
import { useNavigator, useRoute, type AppNavigator, type RouteHandle } from './ui/navigator';
import { hideNotice, showNotice } from './ui/notice_bars';
import { TrickIcon } from './ui/trick_icon';
import { debugLog, errorText } from './utils/debug_log';
import { ScreenService } from './utils/screen_service';
import { AMBER, css, PANEL, SHEET, SURFACE, WHITE, twoLines } from './ui/theme';
import { useStore } from './ui/use_store';
import type { Unsubscribe } from './utils/broadcast';
import { Published, type ChangeListener, type Subscribable } from './utils/store';

import { lazyScreen } from './ui/lazy_screen';
/**
 * The import sits inside a function, so evaluating this module does not load the page's code. The
 * `then` picks the named export out of the loaded module. The screens below work the same way.
 */
const CindermerePage = lazyScreen('CindermerePage', () => import('./tricks/cindermere_page').then((m) => m.CindermerePage));
const SonnelPage = lazyScreen('SonnelPage', () => import('./tricks/sonnel_page').then((m) => m.SonnelPage));
const PocklePage = lazyScreen('PocklePage', () => import('./tricks/pockle_page').then((m) => m.PocklePage));
const TesselPage = lazyScreen('TesselPage', () => import('./tricks/tessel_page').then((m) => m.TesselPage));
const LullenPage = lazyScreen('LullenPage', () => import('./tricks/lullen_page').then((m) => m.LullenPage));
const KorrinPage = lazyScreen('KorrinPage', () => import('./tricks/korrin_page').then((m) => m.KorrinPage));
const FreeTricksPage = lazyScreen('FreeTricksPage', () => import('./tricks/free_tricks_page').then((m) => m.FreeTricksPage), {
  loads: 'readings',
});
const ClipboardPage = lazyScreen('ClipboardPage', () => import('./tricks/clipboard_page').then((m) => m.ClipboardPage));
const SettingsPage = lazyScreen('SettingsPage', () => import('./settings_page').then((m) => m.SettingsPage));
const PerformanceMode = lazyScreen('PerformanceMode', () => import('./performance_mode').then((m) => m.PerformanceMode));
const CoinPage = lazyScreen('CoinPage', () => import('./tricks/coin_page').then((m) => m.CoinPage));

// ---- What the home screen opens ------------------------------------------------

/**
 * The screens the home screen can open. Only screens that exist in this build
 * are listed; an entry without one does nothing when tapped.
 */
export const homeScreens: {
  /** `opening`: the reports that opened the screen, when the automatic switch opens it. */
  effects: Partial<Record<string, (home: _HomePageState, opening?: OpeningReports) => ReactElement>>;
  settings: ((home: _HomePageState) => ReactElement) | null;
  performanceMode:
    | ((activeEffects: Trick[], items: PerformanceItem[], timerDisplayMode: TimerDisplayMode) => ReactElement)
    | null;
  storeCard: (() => ReactElement) | null;
  /** The start-up tip, shown after the first frame while `show_tips` is on. */
  showTips: ((home: _HomePageState) => Promise<void>) | null;
} = {
  // The switch holds each effect's reports as its own link stream delivers them
  // (the clipboard's: the pen points), so each screen is handed its own kind.
  effects: {
    coin: (home, opening) => (
      <CoinPage
        vibrationSettings={home.vibrationSettings}
        opening={opening as OpeningReports<CoinResult> | undefined}
      />
    ),
    cindermere: (_home, opening) => <CindermerePage opening={opening as OpeningReports<CinderResult> | undefined} />,
    sonnel: (_home, opening) => <SonnelPage opening={opening as OpeningReports<number[]> | undefined} />,
    pockle: (_home, opening) => <PocklePage opening={opening as OpeningReports<number[]> | undefined} />,
    tessel: (_home, opening) => <TesselPage opening={opening as OpeningReports<number[]> | undefined} />,
    lullen: (_home, opening) => <LullenPage opening={opening as OpeningReports<number[]> | undefined} />,
    korrin: (_home, opening) => <KorrinPage opening={opening as OpeningReports<number[]> | undefined} />,
    free_tricks: () => <FreeTricksPage />,
    clipboard: (_home, opening) => <ClipboardPage opening={opening as OpeningReports<PenwickPoint> | undefined} />,
  },
  settings: (home) => <SettingsPage screenSettings={home.screenBehaviorSettings} catalogue={home.catalogue} />,
  performanceMode: (activeEffects, items, timerDisplayMode) => (
    <PerformanceMode activeEffects={activeEffects} items={items} timerDisplayMode={timerDisplayMode} />
  ),
  storeCard: () => <StoreCard />,
  showTips: (home) => StartupTips.show(home),
};

// ---- Decisions -----------------------------------------------------------------

/** "1 effect", "0 effects", "2 effects": effect steps only, flow tiles not counted. */
export function effectCountLabel(slot: PerformanceSlot): string {
  const n = slot.trickIds.length;
  return n === 1 ? '1 effect' : `${n} effects`;
}

/** The first performance with the armed id, or null (also for an id that matches nothing). */
export function findArmed(performances: readonly PerformanceSlot[], armedId: string | null): PerformanceSlot | null {
  // An id whose performance is no longer in the list ends as null too, and the card then shows
  // "Select Performance".
  if (armedId === null) return null;
  return performances.find((p) => p.id === armedId) ?? null;
}

/**
 * Stars or unstars the entry with that id; a new favourite is numbered by how
 * many favourites there are with it, an unstarred one keeps its order.
 */
export function toggleFavorite(tricks: readonly Trick[], id: string): FavoritePatch {
  const trick = tricks.find((t) => t.id === id);
  if (trick === undefined) return {};
  if (trick.isFavorite) return { [id]: { isFavorite: false } };
  return { [id]: { isFavorite: true, favoriteOrder: tricks.filter((t) => t.isFavorite).length + 1 } };
}

/** One step as the launch line names it; a step with neither effect nor tile is "F:none". */
function stepText(item: PerformanceItem): string {
  // The effect id wins if a step has both. A step for the coin effect gives "E:coin", while a step
  // with only a tile gives "F:" and the tile's type text.
  if (item.trickId !== null) return `E:${item.trickId}`;
  return `F:${item.flowTile ? flowTileTypeText(item.flowTile.type) : 'none'}`;
}

/** The debug lines of a launch and the page list: one entry per effect step, unknown ids as the first entry. */
export function launchPlan(slot: PerformanceSlot, tricks: readonly Trick[]): { lines: [string, string]; pages: Trick[] } {
  const first = `Launching: ${slot.name} items=${slot.items.length} types=${slot.items.map(stepText).join(',')}`;
  // The fallback keeps one page per id, in the same order: ids "coin" and an unknown one give the
  // coin entry followed by the first catalogue entry. It relies on a catalogue that is not empty.
  // A slot without effect ids gives an empty page list, which the caller takes as nothing to
  // launch.
  const pages = slot.trickIds.map((id) => tricks.find((t) => t.id === id) ?? tricks[0]);
  return { lines: [first, `activeEffects: ${pages.map((t) => t.id).join(',')}`], pages };
}

// ---- State ---------------------------------------------------------------------

/** What the home screen draws from its state; the effect cards draw from the catalogue. */
export interface HomeSnapshot {
  readonly performances: readonly PerformanceSlot[];
  readonly armedSlot: PerformanceSlot | null;
}

/**
 * Everything the home screen owns for the whole run: the catalogue and its
 * favourites (lent to the settings hub, which reorders them), the pendant
 * vibration settings lent to the pendant screen, the screen-behaviour settings
 * lent to the settings hub, the stored performances and the automatic switching.
 */
export class _HomePageState implements Subscribable<HomeSnapshot> {
  readonly catalogue = new TrickCatalogue(_HomePageState._buildTricks());
  /** The app-wide pendant settings, lent to the pendant screen; the settings pages read them where they live. */
  readonly vibrationSettings = pendantVibrationSettings;
  readonly screenBehaviorSettings = new ScreenBehaviorSettings();
  performances: PerformanceSlot[] = [];
  armedSlot: PerformanceSlot | null = null;
  readonly autoSwitch: HomeAutoSwitch;
  readonly #published = new Published<HomeSnapshot>(() =>
    Object.freeze({ performances: this.performances, armedSlot: this.armedSlot }),
  );

  /**
   * Set by `init` and cleared by `dispose`. Loads that finish later check it before they touch the
   * state or open a screen.
   */
  private mounted = false;
  /**
   * The effect page pushed last. It is not reset when that page closes, so a non-null value does
   * not mean the page is open; test `isTop()` before acting on it.
   */
  private effectRoute: RouteHandle | null = null;
  /**
   * True from a tap on PERFORM until the timer mode has been read, so a second tap in between does
   * not start a second launch.
   */
  private launching = false;

  static _buildTricks(): Trick[] {
    return buildTricks();
  }

  /** A fresh list of the catalogue entries. */
  static get staticTricks(): Trick[] {
    return _HomePageState._buildTricks();
  }

  constructor(
    private readonly nav: AppNavigator,
    private readonly route: RouteHandle,
  ) {
    this.autoSwitch = new HomeAutoSwitch({
      tricks: () => this.tricks,
      hasScreen: (t) => homeScreens.effects[t.id] !== undefined,
      pushEffect: (t, opening) => {
        const handle = this.nav.pushRoute(homeScreens.effects[t.id]!(this, opening), { name: t.id });
        this.effectRoute = handle;
        return handle.result;
      },
      homeOrOpenEffectOnTop: () =>
        this.route.isTop() ||
        (this.autoSwitch.openTrickId !== null && this.effectRoute !== null && this.effectRoute.isTop()),
      popTop: () => {
        if (this.effectRoute?.isTop()) this.effectRoute.pop();
      },
      showPairBar: (text, onPair) => {
        hideNotice();
        showNotice({
          text,
          action: { label: 'PAIR', onPress: onPair, color: css(AMBER) },
          durationMs: 8000,
          persistent: true,
          background: css(PANEL),
          textColor: 'rgba(255, 255, 255, 0.7)',
          textSize: 13,
        });
      },
    });
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The catalogue entries as they are now. */
  get tricks(): readonly Trick[] {
    return this.catalogue.snapshot;
  }

  /** What the home screen draws; a new one after the performances or the armed one changed. */
  get snapshot(): HomeSnapshot {
    return this.#published.snapshot;
  }

  subscribe(listener: ChangeListener): Unsubscribe {
    return this.#published.subscribe(listener);
  }

  /** The init step: starts three loads without waiting for any. */
  init(): void {
    // Has to be true before the performance load finishes, or `_loadPerformances` would drop what
    // it read.
    this.mounted = true;
    void this._applyKeepScreenOn();
    // A failed load is only logged, so the home screen still comes up when these settings cannot
    // be read.
    this.screenBehaviorSettings
      .load()
      .catch((e) => debugLog(`HomePage: screen behaviour settings: ${errorText(e)}`));
    void this._loadPerformances();
  }

  /**
   * Needs `init` first, since the tips are skipped while the state is not mounted. The tips are
   * not awaited, so automatic switching starts without waiting for them to be closed.
   */
  afterFirstFrame(): void {
    void this._maybeShowTips();
    this.autoSwitch.start(BleService.instance);
  }

  /**
   * Clearing the flag makes pending loads discard their results, and disposing the switch ends the
   * automatic opening begun in `afterFirstFrame`.
   */
  dispose(): void {
    this.mounted = false;
    this.autoSwitch.dispose();
  }

  // ---- Effects ---------------------------------------------------------------

  _openTrick(trick: Trick): void {
    // Goes to the switch without checking what is on top; taps use `_onTrickTap`, which has that
    // check.
    this.autoSwitch.openTrick(trick);
  }

  /** A tap on an effect card: only while the home screen is on top, so a double tap opens one screen. */
  _onTrickTap(trick: Trick): void {
    if (!this.route.isTop()) return;
    this.autoSwitch.userOpen(trick);
  }

  _toggleFavorite(trick: Trick): void {
    this.catalogue.update(toggleFavorite(this.catalogue.snapshot, trick.id));
  }

  // ---- Performances ------------------------------------------------------------

  async _loadPerformances(): Promise<void> {
    const performances = await PerformanceStorage.load();
    const armedId = await PerformanceStorage.loadArmedId();
    if (!this.mounted) return;
    this.performances = performances;
    this.armedSlot = findArmed(performances, armedId);
    this.#published.changed();
  }

  _showPerformancePicker(): void {
    // The on-top check keeps a quick second tap from stacking another sheet over the first.
    if (this.performances.length === 0 || !this.route.isTop()) return;
    void this.nav
      .showBottomSheet<PerformanceSlot>(
        <PerformancePicker performances={this.performances} armedId={this.armedSlot?.id ?? null} />,
        { name: 'performance-picker', surfaceSx: { bgcolor: css(SHEET) } },
      )
      .then((slot) => {
        // A sheet that closes without a slot leaves the armed performance as it was.
        if (slot) void this._armPerformance(slot);
      });
  }

  async _armPerformance(slot: PerformanceSlot): Promise<void> {
    try {
      await PerformanceStorage.saveArmedId(slot.id);
    } catch (e) {
      debugLog(`HomePage: could not store the armed performance: ${errorText(e)}`);
      return;
    }
    this.armedSlot = slot;
    this.#published.changed();
  }

  _launchArmedPerformance(): void {
    const slot = this.armedSlot;
    // The slot is copied to a local, so the launch uses the one that was armed at the tap even if
    // `armedSlot` changes during the read below.
    if (slot === null || this.launching || !this.route.isTop()) return;
    const { lines, pages } = launchPlan(slot, this.tricks);
    debugLog(lines[0]);
    debugLog(lines[1]);
    // A performance made only of flow tiles has no pages. It leaves its two debug lines and goes
    // no further.
    if (pages.length === 0) return;
    this.launching = true;
    void PerformanceStorage.loadTimerDisplayMode().then((mode) => {
      this.launching = false;
      const screen = homeScreens.performanceMode;
      // Checked again because the read takes time: the user may have opened another screen
      // meanwhile, or the home screen may be gone.
      if (!this.mounted || screen === null || !this.route.isTop()) return;
      void this.nav.push(screen(pages, slot.items, mode), { name: 'performance-mode' });
    });
  }

  // ---- Settings, screen, tips ----------------------------------------------------

  _openSettings(): void {
    const screen = homeScreens.settings;
    if (screen === null || !this.route.isTop()) return;
    // Reloads once settings have closed, so performances stored or removed while it was open show
    // up here, and an armed one that was removed is no longer offered.
    void this.nav.push(screen(this), { name: 'settings' }).then(() => this._loadPerformances());
  }

  /**
   * A missing or unreadable value counts as off. Off releases the lock explicitly, so the stored
   * choice is applied in both directions.
   */
  async _applyKeepScreenOn(): Promise<void> {
    let keepOn = false;
    try {
      keepOn = (await platform.prefs.getBool('keep_screen_on')) ?? false;
    } catch {
      // Unreadable: the default.
    }
    await (keepOn ? ScreenService.keepScreenOn() : ScreenService.releaseScreenLock());
  }

  /**
   * Here a missing or unreadable value counts as on, the opposite of `keep_screen_on`. The mounted
   * check comes after the read, so tips do not open over a screen that has gone. A failure in the
   * tips is logged and goes no further.
   */
  async _maybeShowTips(): Promise<void> {
    let show = true;
    try {
      show = (await platform.prefs.getBool('show_tips')) ?? true;
    } catch {
      // Unreadable: the default.
    }
    const tips = homeScreens.showTips;
    if (!show || !this.mounted || tips === null) return;
    try {
      await tips(this);
    } catch (e) {
      debugLog(`HomePage: tips: ${errorText(e)}`);
    }
  }
}

// ---- Screen --------------------------------------------------------------------

/** The first real screen; it stays at the bottom of the route stack for the whole run. */
export function HomePage() {
  const nav = useNavigator();
  const route = useRoute();
  const [state] = useState(() => new _HomePageState(nav, route));
  const { performances } = useStore(state);
  const tricks = useStore(state.catalogue);

  useEffect(() => {
    state.init();
    state.afterFirstFrame();
    return () => state.dispose();
  }, [state]);

  const StoreCard = homeScreens.storeCard;
  return (
    <Box sx={{ flex: '1 0 auto', minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: css(SURFACE), px: 2, pt: 2 }}>
      <ButtonBase
        onClick={() => state._openSettings()}
        sx={{ alignSelf: 'flex-start', gap: 1, py: 1, borderRadius: 1 }}
      >
        <Typography
          component="h1"
          sx={{ color: css(AMBER), fontWeight: 300, letterSpacing: '0.3em', fontSize: (t) => t.typography.pxToRem(18) }}
        >
          TOVEL MARRISH
        </Typography>
        <SettingsOutlined fontSize="small" sx={{ color: css(AMBER, 0.4) }} />
      </ButtonBase>

      {StoreCard && <StoreCard />}

      {performances.length > 0 && <PerformancesCard state={state} />}

      <Typography sx={{ color: css(WHITE, 0.54), letterSpacing: '0.15em', fontSize: (t) => t.typography.pxToRem(12), mt: 2, mb: 1 }}>
        EFFECTS
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, flex: 1, overflowY: 'auto', pb: 2 }}>
        {tricks.map((trick) => (
          <EffectCard key={trick.id} trick={trick} state={state} />
        ))}
      </Box>
    </Box>
  );
}

function PerformancesCard({ state }: { state: _HomePageState }) {
  const armed = state.armedSlot;
  return (
    <Box
      data-testid="performances-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        bgcolor: css(PANEL),
        borderRadius: 2,
        border: `1px solid ${armed ? css(AMBER) : css(WHITE, 0.12)}`,
        mt: 2,
        pr: 1,
        // PERFORM moves under the show's name when the two do not fit side by side.
        flexWrap: 'wrap',
      }}
    >
      <ButtonBase
        onClick={() => state._showPerformancePicker()}
        sx={{ flex: '1 1 auto', minWidth: 'min(100%, 12em)', justifyContent: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'left', borderRadius: 2 }}
      >
        <TheatersOutlined sx={{ color: armed ? css(AMBER) : css(WHITE, 0.54) }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: armed ? '#FFFFFF' : css(WHITE, 0.54), ...twoLines }}>
            {armed ? armed.name : 'Select Performance'}
          </Typography>
          {armed && <Typography sx={{ color: css(AMBER), fontSize: (t) => t.typography.pxToRem(11), ...twoLines }}>Ready to perform</Typography>}
        </Box>
        <ExpandMore sx={{ color: css(WHITE, 0.54) }} />
      </ButtonBase>
      {armed && (
        <Button
          onClick={() => state._launchArmedPerformance()}
          startIcon={<PlayArrow />}
          // The show name gives way; PERFORM stays whole.
          sx={{ color: css(AMBER), bgcolor: css(AMBER, 0.12), fontWeight: 600, ml: 'auto', my: 0.5, minHeight: 44, flexShrink: 0, whiteSpace: 'nowrap' }}
        >
          PERFORM
        </Button>
      )}
    </Box>
  );
}

/**
 * The star is a sibling of the large button and not inside it, so a tap on the star does not also
 * open the effect.
 */
function EffectCard({ trick, state }: { trick: Trick; state: _HomePageState }) {
  return (
    <Box
      component="li"
      data-testid={`effect-${trick.id}`}
      sx={{ display: 'flex', alignItems: 'center', bgcolor: css(PANEL), borderRadius: 2, mb: 1, pr: 1 }}
    >
      <ButtonBase
        onClick={() => state._onTrickTap(trick)}
        sx={{ flex: 1, justifyContent: 'flex-start', gap: 2, p: 1.5, textAlign: 'left', borderRadius: 2 }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: css(AMBER, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TrickIcon name={trick.icon} sx={{ color: css(AMBER) }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ color: '#FFFFFF', fontWeight: 500 }}>{trick.name}</Typography>
          <Typography sx={{ color: css(WHITE, 0.54), fontSize: (t) => t.typography.pxToRem(12) }}>{trick.subtitle}</Typography>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={`${trick.name} favorite`}
        aria-pressed={trick.isFavorite}
        onClick={() => state._toggleFavorite(trick)}
      >
        {trick.isFavorite ? <Star sx={{ color: css(AMBER) }} /> : <StarBorder sx={{ color: 'rgba(255, 255, 255, 0.24)' }} />}
      </IconButton>
    </Box>
  );
}

/** The picker sheet; a tap on a row closes it with that performance. */
function PerformancePicker({ performances, armedId }: { performances: PerformanceSlot[]; armedId: string | null }) {
  const route = useRoute<PerformanceSlot>();
  return (
    <Box sx={{ bgcolor: css(SHEET), py: 2 }}>
      <Typography component="h2" sx={{ color: css(WHITE, 0.54), letterSpacing: '0.15em', fontSize: (t) => t.typography.pxToRem(12), px: 3, pb: 1 }}>
        SELECT PERFORMANCE
      </Typography>
      {performances.map((slot) => (
        <ButtonBase
          key={slot.id}
          onClick={() => route.pop(slot)}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 3, py: 1.5, textAlign: 'left' }}
        >
          <TheatersOutlined sx={{ color: css(AMBER) }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ color: '#FFFFFF' }}>{slot.name}</Typography>
            <Typography sx={{ color: css(WHITE, 0.54), fontSize: (t) => t.typography.pxToRem(12) }}>{effectCountLabel(slot)}</Typography>
          </Box>
          {slot.id === armedId && <CheckCircleOutline aria-label="armed" sx={{ color: css(AMBER) }} />}
        </ButtonBase>
      ))}
    </Box>
  );
}
