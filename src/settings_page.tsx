/*
 * Draws the settings hub: text size, favourites order, timer display, two switches and the entries
 * that open further pages. On opening it copies the stored preferences into component state, while
 * the favourites come straight from the home screen's catalogue and redraw when that changes.
 * Changes take different routes: switches store first and then move, the timer mode moves first
 * and then stores, and the text size passes through a shared service. Reordering and the reset
 * work on objects handed in from outside and store nothing here. Those objects are edited in
 * place, so other screens that hold them see the changes.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import BluetoothConnected from '@mui/icons-material/BluetoothConnected';
import HelpOutline from '@mui/icons-material/HelpOutline';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MonetizationOnOutlined from '@mui/icons-material/MonetizationOnOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import TheatersOutlined from '@mui/icons-material/TheatersOutlined';
import { pendantVibrationSettings, type Trick, type VibrationSettings } from './models';
import { PerformanceStorage, TimerDisplayMode } from './performance_manager';
import { platform } from './platform';
import type { ScreenBehaviorSettings } from './screen_behavior_settings';
import {
  favoritesOf,
  KEEP_SCREEN_ON_KEY,
  onTextScaleStep,
  percentText,
  reorderFavorites,
  SHOW_TIPS_KEY,
  showsTextScaleReset,
  timerModeRows,
} from './settings_view';
import {
  _navTile,
  _note,
  _radioTile,
  _sectionHeader,
  SettingsFrame,
} from './settings_widgets';
import { AMBER, css, PANEL, px, touchArea, WHITE } from './ui/theme';
import { MAX_TEXT_SCALE, MIN_TEXT_SCALE, TextScaleService } from './text_scale_service';
import { buildTricks, type TrickCatalogue } from './trick_catalogue';
import { useNavigator } from './ui/navigator';
import { useStore } from './ui/use_store';
import { ReorderableList, ReorderHandle } from './ui/reorderable_list';
import { TrickIcon } from './ui/trick_icon';
import { debugLog, errorText } from './utils/debug_log';
import { ScreenService } from './utils/screen_service';
import { lazyScreen } from './ui/lazy_screen';

/**
 * These wrappers are created once at module level, so each keeps the same component identity
 * between renders; creating them inside the page would remount an opened screen. Each loader picks
 * its page out of a module with named exports.
 */
const CoinVersionsPage = lazyScreen('CoinVersionsPage', () => import('./coin_versions_page').then((m) => m.CoinVersionsPage));
const ContactPage = lazyScreen('ContactPage', () => import('./contact_page').then((m) => m.ContactPage));
const HelpPage = lazyScreen('HelpPage', () => import('./help_page').then((m) => m.HelpPage));
const MyDevicesPage = lazyScreen('MyDevicesPage', () => import('./my_devices_page').then((m) => m.MyDevicesPage));
const MyProductsPage = lazyScreen('MyProductsPage', () => import('./my_products_page').then((m) => m.MyProductsPage));
const PerformanceSetupPage = lazyScreen('PerformanceSetupPage', () => import('./performance_setup_page').then((m) => m.PerformanceSetupPage));
const ScreenBehaviorPage = lazyScreen('ScreenBehaviorPage', () => import('./screen_behavior_page').then((m) => m.ScreenBehaviorPage));

/**
 * The hub never reads `screenSettings` itself. It only passes the object on, and "Reset to
 * Defaults" leaves it alone.
 */
export interface SettingsPageProps {
  /** The pendant vibration settings "Reset to Defaults" resets in memory; the app-wide ones unless given. */
  vibrationSettings?: VibrationSettings;
  /** The home screen's screen-behaviour settings, edited in place by the screen-behaviour page. */
  screenSettings: ScreenBehaviorSettings;
  /** The home screen's catalogue; its favourites are reordered through it. */
  catalogue: TrickCatalogue;
}

/** 24 divisions between 80% and 200%. */
const TEXT_SCALE_STEP = 0.05;

/**
 * Passes on the service call's result, so the switch can wait for it while the loading on opening
 * does not.
 */
const setWakeLock = (on: boolean) => (on ? ScreenService.keepScreenOn() : ScreenService.releaseScreenLock());

/** The hub every other setting is reached from. */
/** Where the text-size bubble stands near an end of the track: its outer edge just past the thumb. */
function bubbleSide(scale: number) {
  // 1.7 lies three quarters along the track, (1.7 - 0.8) / 1.2 = 0.75, and 1.1 lies one quarter
  // along. Pinning the right edge makes the bubble grow to the left, and its arrow moves to 14 px
  // from that edge so it still points at the thumb.
  if (scale >= 1.7) return { left: 'auto', right: -4, transformOrigin: 'top right', '&::before': { top: 0, bottom: 'auto', left: 'calc(100% - 14px)' } };
  if (scale <= 1.1) return { left: -4, right: 'auto', transformOrigin: 'top left', '&::before': { top: 0, bottom: 'auto', left: 14 } };
  // In the middle of the track nothing is overridden and the bubble stays centred under the thumb.
  return {};
}

/**
 * Without a `vibrationSettings` prop the reset acts on the shared pendant settings, so a caller
 * with its own object has to pass it.
 */
export function SettingsPage({
  vibrationSettings = pendantVibrationSettings,
  screenSettings,
  catalogue,
}: SettingsPageProps) {
  const nav = useNavigator();
  // These starting values are on screen until the preferences have loaded. They match the
  // fallbacks for missing keys, so a first run shows no jump.
  const [showTips, setShowTips] = useState(true);
  const [keepAwake, setKeepAwake] = useState(false);
  // Mirrors the text-size service so that the label and the slider redraw; the service holds the
  // real value.
  const [textScale, setTextScale] = useState(1.0);
  const [timerMode, setTimerMode] = useState(TimerDisplayMode.code);
  const tricks = useStore(catalogue);
  // Worked out again only when the catalogue gives a new snapshot, not on each redraw during a
  // slider drag.
  const favorites = useMemo(() => favoritesOf(tricks), [tricks]);
  // The empty dependency list makes this run once per opening, so a preference changed elsewhere
  // shows the next time the hub opens.
  useEffect(() => {
    // A load that finishes after the hub has closed changes nothing on screen.
    let open = true;
    const _loadPrefs = async () => {
      const mode = await PerformanceStorage.loadTimerDisplayMode();
      // A missing key and a failed read both arrive as undefined and count as off; for the tips
      // below they count as on.
      const keepOn = (await readBool(KEEP_SCREEN_ON_KEY)) ?? false;
      // Every opening re-applies the stored choice, whatever another screen did meanwhile.
      void setWakeLock(keepOn);
      const tips = (await readBool(SHOW_TIPS_KEY)) ?? true;
      // One check is enough, because no await follows it. The wake lock is set before this point
      // and so applies even if the hub has closed meanwhile.
      if (!open) return;
      setShowTips(tips);
      setKeepAwake(keepOn);
      setTimerMode(mode);
      // Read after the awaits, so the hub takes the scale the service holds at that moment and not
      // the one from when loading began.
      setTextScale(TextScaleService.instance.scale.value);
    };
    void _loadPrefs();
    return () => {
      open = false;
    };
  }, []);

  // Stores first and moves the switch only afterwards. A failed write returns early, so the switch
  // keeps showing what is stored.
  const _setShowTips = async (value: boolean) => {
    try {
      await platform.prefs.setBool(SHOW_TIPS_KEY, value);
    } catch (e) {
      debugLog(`SettingsPage: could not store ${SHOW_TIPS_KEY}: ${errorText(e)}`);
      return;
    }
    setShowTips(value);
  };

  const _setKeepScreenOn = async (value: boolean) => {
    try {
      await platform.prefs.setBool(KEEP_SCREEN_ON_KEY, value);
    } catch (e) {
      debugLog(`SettingsPage: could not store ${KEEP_SCREEN_ON_KEY}: ${errorText(e)}`);
      return;
    }
    // Comes after the write, so a failed write leaves the lock as it was. The switch moves last,
    // once the lock call has finished.
    await setWakeLock(value);
    setKeepAwake(value);
  };

  // Applies the scale across the app without storing it, since it runs on every change during a
  // drag. The state is read back from the service, so the label shows the value the service
  // accepted.
  const previewScale = (value: number) => {
    TextScaleService.instance.preview(value);
    setTextScale(TextScaleService.instance.scale.value);
  };

  // Does not wait for the write: the label follows at once, and a failure is only logged. The
  // scale then stays as the service has it for this session.
  const saveScale = (value: number) => {
    TextScaleService.instance
      .save(value)
      .catch((e) => debugLog(`SettingsPage: could not store the text size: ${errorText(e)}`));
    setTextScale(TextScaleService.instance.scale.value);
  };

  const resetScale = async () => {
    try {
      await TextScaleService.instance.reset();
    } catch (e) {
      debugLog(`SettingsPage: could not store the text size: ${errorText(e)}`);
    }
    // Runs after a failure too, because the catch does not return; the label then shows whatever
    // scale the service holds.
    setTextScale(TextScaleService.instance.scale.value);
  };

  // The selection moves before the write, the reverse of the switches. If the write fails the new
  // choice stays visible, but the next opening reads the stored mode again.
  const chooseTimerMode = async (mode: TimerDisplayMode) => {
    setTimerMode(mode);
    try {
      await PerformanceStorage.saveTimerDisplayMode(mode);
    } catch (e) {
      debugLog(`SettingsPage: could not store the timer display mode: ${errorText(e)}`);
    }
  };

  // `from` and `to` are positions among the favourites, not in the catalogue. The snapshot is
  // taken at the moment of the move, so a second move before a redraw builds on the first. All
  // renumbered tricks go into a single update, so listeners hear once.
  const reorder = (from: number, to: number) => catalogue.update(reorderFavorites(catalogue.snapshot, from, to));

  // Affects the vibration settings alone. Text size, timer mode, switches and favourites keep
  // their values, and nothing is written to storage.
  const resetToDefaults = () => vibrationSettings.reset();

  // `name` becomes the route's name. Inside the loading effect a local flag with the same name
  // hides this function.
  const open = (name: string, element: ReactNode) => void nav.push(element, { name });

  // While the slider moves, `onChange` only previews; `onChangeCommitted` fires on release or
  // after a key press and stores. Both pass the raw value through `onTextScaleStep` first. In
  // calls to `_navTile` and `_radioTile` the subtitle comes before the title, and since both are
  // strings a swap would not be caught by the compiler.
  return (
    <SettingsFrame title="Settings">
      {_sectionHeader('Display')}
      {_note("Scales all text across the app. Handy for reading at arm's length on stage.")}
      <Box sx={{ border: `1px solid ${css(WHITE, 0.12)}`, borderRadius: 2, px: 2, pt: 1.5, pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography id="text-size-label" sx={{ color: css(WHITE), flex: 1 }}>
            Text size
          </Typography>
          <Typography data-testid="text-size-value" sx={{ color: css(AMBER), fontWeight: 600 }}>
            {percentText(textScale)}
          </Typography>
          {showsTextScaleReset(textScale) && (
            <Link component="button" underline="hover" onClick={() => void resetScale()} sx={{ ...touchArea, color: css(AMBER), ...px(12) }}>
              Reset
            </Link>
          )}
        </Box>
        <Slider
          aria-labelledby="text-size-label"
          min={MIN_TEXT_SCALE}
          max={MAX_TEXT_SCALE}
          step={TEXT_SCALE_STEP}
          value={textScale}
          valueLabelDisplay="auto"
          valueLabelFormat={percentText}
          getAriaValueText={percentText}
          onChange={(_e, v) => previewScale(onTextScaleStep(v))}
          onChangeCommitted={(_e, v) => saveScale(onTextScaleStep(v))}
          // The value bubble opens below the thumb: above it, grown with the text, it would cover Reset.
          // Near an end of the track it stands to the thumb's inner side, so it stays on the screen.
          sx={{
            color: css(AMBER),
            '& .MuiSlider-valueLabel': {
              top: 'auto',
              bottom: -10,
              transformOrigin: 'top center',
              transform: 'translateY(100%) scale(0)',
              '&::before': { top: 0, bottom: 'auto' },
              ...bubbleSide(textScale),
            },
            '& .MuiSlider-valueLabel.MuiSlider-valueLabelOpen': { transform: 'translateY(100%) scale(1)' },
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ color: css(WHITE, 0.54), ...px(11) }}>80%</Typography>
          <Typography sx={{ color: css(WHITE, 0.54), ...px(11) }}>200%</Typography>
        </Box>
      </Box>

      {_sectionHeader('Favorites Order')}
      {_note('Drag to reorder. These appear in Performance Mode.')}
      <FavoritesList favorites={favorites} onReorder={reorder} />

      {_sectionHeader('Performances')}
      {_note('Build named shows with ordered effects and trigger settings.')}
      {_navTile(
        TheatersOutlined,
        () => open('performance-setup', <PerformanceSetupPage tricks={tricks} />),
        'Create shows, set order and trigger types',
        'Performance Setup',
      )}
      <Typography id="timer-display-label" sx={{ color: css(WHITE, 0.54), letterSpacing: '1px', mt: 2, mb: 1, ...px(11) }}>
        WATCH TIMER DISPLAY
      </Typography>
      <Box role="radiogroup" aria-labelledby="timer-display-label">
        {timerModeRows.map((row) =>
          _radioTile(row.subtitle, row.title, () => void chooseTimerMode(row.mode), timerMode === row.mode),
        )}
      </Box>

      {_sectionHeader('Configuration')}
      {_navTile(
        BluetoothConnected,
        () => open('my-devices', <MyDevicesPage />),
        'Pair props, manage paired devices, auto-pair, cleanup',
        'My Devices',
      )}
      {_navTile(
        PhoneAndroidOutlined,
        () => open('screen-behavior', <ScreenBehaviorPage settings={screenSettings} />),
        'Black trigger, wake trigger, apply to',
        'Screen Behavior',
      )}
      {_navTile(
        MonetizationOnOutlined,
        () => open('coin-versions', <CoinVersionsPage />),
        'Edit symbols, labels and readings',
        'Coin Versions',
      )}

      {_sectionHeader('Help')}
      <SwitchRow label="Show Tips on Startup" checked={showTips} onChange={(v) => void _setShowTips(v)} />
      <SwitchRow label="Keep Screen On" checked={keepAwake} onChange={(v) => void _setKeepScreenOn(v)} />
      <OutlinedButton icon={<HelpOutline />} text="View Help Guide" onClick={() => open('help', <HelpPage />)} />

      {_sectionHeader('Your Effects')}
      {_note('Tap a product to manage its settings.')}
      <OutlinedButton
        icon={<Inventory2Outlined />}
        text="View Your Effects"
        onClick={() =>
          open(
            'my-products',
            // A fresh catalogue: the product list must not touch the home screen's objects.
            <MyProductsPage products={buildTricks()} />,
          )
        }
      />
      <OutlinedButton icon={<SupportAgentOutlined />} text="Contact Us" onClick={() => open('contact', <ContactPage />)} />

      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
        <Button onClick={resetToDefaults} sx={{ color: css(WHITE, 0.54), textTransform: 'none' }}>
          Reset to Defaults
        </Button>
      </Box>
    </SettingsFrame>
  );
}

/**
 * Turns a failed read into undefined, the same as a missing key, so one unreadable value cannot
 * stop the rest of the loading. Each caller supplies its own default with `??`.
 */
async function readBool(key: string): Promise<boolean | undefined> {
  try {
    // The await is needed: returning the bare promise would let a rejection escape this try block.
    return await platform.prefs.getBool(key);
  } catch {
    return undefined;
  }
}

/**
 * The switch is controlled, so a tap only reports the wanted value and the thumb moves when the
 * parent changes `checked`. The row is a label element, so tapping the text toggles it as well.
 */
function SwitchRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', py: 0.5, cursor: 'pointer' }}>
      <Typography sx={{ color: css(WHITE), flex: 1 }}>{label}</Typography>
      <Switch checked={checked} onChange={(_e, v) => onChange(v)} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );
}

/**
 * Shared by the hub's outlined entries so that they look alike; the text is also the button's
 * accessible name.
 */
function OutlinedButton({ icon, text, onClick }: { icon: ReactNode; text: string; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={icon}
      onClick={onClick}
      sx={{ color: css(AMBER), borderColor: 'rgba(255, 193, 7, 0.3)', textTransform: 'none', mt: 1, py: 1.25, borderRadius: 2.5 }}
    >
      {text}
    </Button>
  );
}

// ---- Favourites ---------------------------------------------------------------------

/**
 * The favourites, reordered by dragging a row's handle or with the keyboard on
 * a focused handle. The list grows with its rows; the page scrolls.
 */
function FavoritesList({ favorites, onReorder }: { favorites: readonly Trick[]; onReorder: (from: number, to: number) => void }) {
  // With no favourites the hint replaces the list altogether, so no empty list is left for a
  // screen reader to announce.
  if (favorites.length === 0) {
    return <Typography sx={{ color: css(WHITE, 0.54), ...px(13) }}>No favorites yet — star a trick on the home screen</Typography>;
  }
  // `position` counts from 0 among the favourites and is what the row attributes expose. The
  // trick's id is the key, so a row keeps its identity when its position changes.
  const rows = favorites.map((trick, position) => ({ key: trick.id, position, name: trick.name, trick }));
  // Dragging starts from the handle only, which leaves the rest of the row free for scrolling the
  // page. The list does not reorder anything itself: it reports the move, and the new order
  // arrives through `favorites`.
  return (
    <ReorderableList
      rows={rows}
      label="Favorites"
      lift="handle"
      onMove={onReorder}
      rowAttributes={(row) => ({ 'data-fav-index': row.position, 'data-testid': `favorite-${row.key}` })}
      rowSx={() => ({ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1, mb: 1, bgcolor: css(PANEL), borderRadius: 2 })}
      renderRow={(row) => (
        <>
          <TrickIcon name={row.trick.icon} sx={{ color: css(AMBER) }} />
          <Typography sx={{ color: css(WHITE), flex: 1 }}>{row.trick.name}</Typography>
          <ReorderHandle label={`Reorder ${row.trick.name}`} />
        </>
      )}
    />
  );
}
