import { useEffect, useReducer, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import BluetoothConnected from '@mui/icons-material/BluetoothConnected';
import DragIndicator from '@mui/icons-material/DragIndicator';
import HelpOutline from '@mui/icons-material/HelpOutline';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MonetizationOnOutlined from '@mui/icons-material/MonetizationOnOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import TheatersOutlined from '@mui/icons-material/TheatersOutlined';
import { CoinVersionsPage } from './coin_versions_page';
import { ContactPage } from './contact_page';
import { HelpPage } from './help_page';
import type { Trick, VibrationSettings } from './models';
import { MyDevicesPage } from './my_devices_page';
import { MyProductsPage } from './my_products_page';
import { PerformanceStorage, TimerDisplayMode } from './performance_manager';
import { dropPosition, type RowBox } from './performance_setup_view';
import { PerformanceSetupPage } from './performance_setup_page';
import { platform } from './platform';
import { ScreenBehaviorPage } from './screen_behavior_page';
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
  AMBER,
  BORDER,
  CARD,
  DIM,
  FAINT,
  SettingsFrame,
  WHITE,
} from './settings_widgets';
import { px } from './ui/theme';
import { MAX_TEXT_SCALE, MIN_TEXT_SCALE, TextScaleService } from './text_scale_service';
import { buildTricks } from './trick_catalogue';
import { useNavigator } from './ui/navigator';
import { TrickIcon } from './ui/trick_icon';
import { debugLog, errorText } from './utils/debug_log';
import { ScreenService } from './utils/screen_service';

export interface SettingsPageProps {
  /** The home screen's pendant vibration settings; "Reset to Defaults" resets them in memory. */
  vibrationSettings: VibrationSettings;
  /** The home screen's screen-behaviour settings, edited in place by the screen-behaviour page. */
  screenSettings: ScreenBehaviorSettings;
  /** The home screen's catalogue objects; favourites are reordered in them. */
  tricks: Trick[];
  /** Redraws the home screen. */
  onChanged: () => void;
}

/** 24 divisions between 80% and 200%. */
const TEXT_SCALE_STEP = 0.05;

const setWakeLock = (on: boolean) => (on ? ScreenService.keepScreenOn() : ScreenService.releaseScreenLock());

/** The hub every other setting is reached from. */
export function SettingsPage({ vibrationSettings, screenSettings, tricks, onChanged }: SettingsPageProps) {
  const nav = useNavigator();
  const [showTips, setShowTips] = useState(true);
  const [keepAwake, setKeepAwake] = useState(false);
  const [textScale, setTextScale] = useState(1.0);
  const [timerMode, setTimerMode] = useState(TimerDisplayMode.code);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Updates arriving after the hub has closed are dropped; the stored values are written all the same.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const _loadPrefs = async () => {
      const mode = await PerformanceStorage.loadTimerDisplayMode();
      const keepOn = (await readBool(KEEP_SCREEN_ON_KEY)) ?? false;
      // Every opening re-applies the stored choice, whatever another screen did meanwhile.
      void setWakeLock(keepOn);
      const tips = (await readBool(SHOW_TIPS_KEY)) ?? true;
      if (!mounted.current) return;
      setShowTips(tips);
      setKeepAwake(keepOn);
      setTimerMode(mode);
      setTextScale(TextScaleService.instance.scale.value);
    };
    void _loadPrefs();
    return () => {
      mounted.current = false;
    };
  }, []);

  const _setShowTips = async (value: boolean) => {
    try {
      await platform.prefs.setBool(SHOW_TIPS_KEY, value);
    } catch (e) {
      debugLog(`SettingsPage: could not store ${SHOW_TIPS_KEY}: ${errorText(e)}`);
      return;
    }
    if (mounted.current) setShowTips(value);
  };

  const _setKeepScreenOn = async (value: boolean) => {
    try {
      await platform.prefs.setBool(KEEP_SCREEN_ON_KEY, value);
    } catch (e) {
      debugLog(`SettingsPage: could not store ${KEEP_SCREEN_ON_KEY}: ${errorText(e)}`);
      return;
    }
    await setWakeLock(value);
    if (mounted.current) setKeepAwake(value);
  };

  const previewScale = (value: number) => {
    TextScaleService.instance.preview(value);
    setTextScale(TextScaleService.instance.scale.value);
  };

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
    if (mounted.current) setTextScale(TextScaleService.instance.scale.value);
  };

  const chooseTimerMode = async (mode: TimerDisplayMode) => {
    setTimerMode(mode);
    try {
      await PerformanceStorage.saveTimerDisplayMode(mode);
    } catch (e) {
      debugLog(`SettingsPage: could not store the timer display mode: ${errorText(e)}`);
    }
  };

  const reorder = (from: number, to: number) => {
    reorderFavorites(tricks, from, to);
    rebuild();
    onChanged();
  };

  const resetToDefaults = () => {
    vibrationSettings.reset();
    rebuild();
    onChanged();
  };

  const open = (name: string, element: ReactNode) => void nav.push(element, { name });

  return (
    <SettingsFrame title="Settings">
      {_sectionHeader('Display')}
      {_note("Scales all text across the app. Handy for reading at arm's length on stage.")}
      <Box sx={{ border: `1px solid ${BORDER}`, borderRadius: 2, px: 2, pt: 1.5, pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography id="text-size-label" sx={{ color: WHITE, flex: 1 }}>
            Text size
          </Typography>
          <Typography data-testid="text-size-value" sx={{ color: AMBER, fontWeight: 600 }}>
            {percentText(textScale)}
          </Typography>
          {showsTextScaleReset(textScale) && (
            <Link component="button" underline="hover" onClick={() => void resetScale()} sx={{ color: AMBER, ...px(12) }}>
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
          onChange={(_e, v) => previewScale(onTextScaleStep(v as number))}
          onChangeCommitted={(_e, v) => saveScale(onTextScaleStep(v as number))}
          // The value bubble opens below the thumb: above it, grown with the text, it would cover Reset.
          sx={{
            color: AMBER,
            '& .MuiSlider-valueLabel': {
              top: 'auto',
              bottom: -10,
              transformOrigin: 'top center',
              transform: 'translateY(100%) scale(0)',
              '&::before': { top: 0, bottom: 'auto' },
            },
            '& .MuiSlider-valueLabel.MuiSlider-valueLabelOpen': { transform: 'translateY(100%) scale(1)' },
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ color: DIM, ...px(11) }}>80%</Typography>
          <Typography sx={{ color: DIM, ...px(11) }}>200%</Typography>
        </Box>
      </Box>

      {_sectionHeader('Favorites Order')}
      {_note('Drag to reorder. These appear in Performance Mode.')}
      <FavoritesList tricks={tricks} onReorder={reorder} />

      {_sectionHeader('Performances')}
      {_note('Build named shows with ordered effects and trigger settings.')}
      {_navTile(
        TheatersOutlined,
        () => open('performance-setup', <PerformanceSetupPage tricks={tricks} />),
        'Create shows, set order and trigger types',
        'Performance Setup',
      )}
      <Typography id="timer-display-label" sx={{ color: DIM, letterSpacing: '1px', mt: 2, mb: 1, ...px(11) }}>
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
        () => open('screen-behavior', <ScreenBehaviorPage settings={screenSettings} onChanged={onChanged} />),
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
            <MyProductsPage products={buildTricks()} vibrationSettings={vibrationSettings} onChanged={onChanged} />,
          )
        }
      />
      <OutlinedButton icon={<SupportAgentOutlined />} text="Contact Us" onClick={() => open('contact', <ContactPage />)} />

      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
        <Button onClick={resetToDefaults} sx={{ color: DIM, textTransform: 'none' }}>
          Reset to Defaults
        </Button>
      </Box>
    </SettingsFrame>
  );
}

async function readBool(key: string): Promise<boolean | undefined> {
  try {
    return await platform.prefs.getBool(key);
  } catch {
    return undefined;
  }
}

function SwitchRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', py: 0.5, cursor: 'pointer' }}>
      <Typography sx={{ color: WHITE, flex: 1 }}>{label}</Typography>
      <Switch checked={checked} onChange={(_e, v) => onChange(v)} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );
}

function OutlinedButton({ icon, text, onClick }: { icon: ReactNode; text: string; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={icon}
      onClick={onClick}
      sx={{ color: AMBER, borderColor: 'rgba(255, 193, 7, 0.3)', textTransform: 'none', mt: 1, py: 1.25, borderRadius: 2.5 }}
    >
      {text}
    </Button>
  );
}

// ---- Favourites ---------------------------------------------------------------------

interface FavDrag {
  from: number;
  rows: RowBox[];
  centre: number;
  startY: number;
  dy: number;
}

/**
 * The favourites, reordered by dragging a row's handle (plain pointer events)
 * or with the arrow keys on a focused handle. The list grows with its rows;
 * the page scrolls.
 */
function FavoritesList({ tricks, onReorder }: { tricks: Trick[]; onReorder: (from: number, to: number) => void }) {
  const favorites = favoritesOf(tricks);
  const container = useRef<HTMLElement | null>(null);
  const [drag, setDrag] = useState<FavDrag | null>(null);
  const detach = useRef<(() => void) | null>(null);
  const latest = useRef(onReorder);
  latest.current = onReorder;

  useEffect(() => () => detach.current?.(), []);

  if (favorites.length === 0) {
    return <Typography sx={{ color: DIM, ...px(13) }}>No favorites yet — star a trick on the home screen</Typography>;
  }

  const count = favorites.length;
  const target = drag ? dropPosition(drag.rows, drag.from, drag.centre + drag.dy, count) : null;

  const startDrag = (index: number, e: ReactPointerEvent) => {
    if (drag || !container.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.preventDefault();
    const rows = [...container.current.querySelectorAll<HTMLElement>('[data-fav-index]')].map((el) => {
      const r = el.getBoundingClientRect();
      return { index: Number(el.dataset.favIndex), top: r.top, bottom: r.bottom };
    });
    const own = rows.find((r) => r.index === index);
    if (!own) return;
    const pointerId = e.pointerId;
    let current: FavDrag = { from: index, rows, centre: (own.top + own.bottom) / 2, startY: e.clientY, dy: 0 };
    setDrag(current);

    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== pointerId) return;
      current = { ...current, dy: ev.clientY - current.startY };
      setDrag(current);
    };
    const end = (ev: PointerEvent, drop: boolean) => {
      if (ev.pointerId !== pointerId) return;
      detach.current?.();
      detach.current = null;
      setDrag(null);
      if (drop) latest.current(current.from, dropPosition(current.rows, current.from, current.centre + current.dy, count));
    };
    const up = (ev: PointerEvent) => end(ev, true);
    const cancel = (ev: PointerEvent) => end(ev, false);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    detach.current = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
    };
  };

  const onKey = (index: number, e: KeyboardEvent) => {
    if (e.key === 'ArrowUp' && index > 0) {
      e.preventDefault();
      onReorder(index, index - 1);
    } else if (e.key === 'ArrowDown' && index < count - 1) {
      e.preventDefault();
      onReorder(index, index + 2);
    }
  };

  const marker = (at: number) => drag !== null && target === at && at !== drag.from && at !== drag.from + 1;

  return (
    <Box
      component="ol"
      aria-label="Favorites"
      ref={(el: HTMLElement | null) => {
        container.current = el;
      }}
      sx={{ listStyle: 'none', m: 0, p: 0 }}
    >
      {favorites.map((trick, index) => {
        const dragged = drag?.from === index;
        return (
          <Box
            component="li"
            key={trick.id}
            data-fav-index={index}
            data-testid={`favorite-${trick.id}`}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              px: 1.5,
              py: 1,
              mb: 1,
              bgcolor: CARD,
              borderRadius: 2,
              userSelect: 'none',
              position: 'relative',
              transform: dragged ? `translateY(${drag.dy}px)` : undefined,
              zIndex: dragged ? 2 : undefined,
              boxShadow: dragged ? '0 6px 16px rgba(0, 0, 0, 0.6)' : undefined,
              borderTop: marker(index) ? `2px solid ${AMBER}` : undefined,
            }}
          >
            <TrickIcon name={trick.icon} sx={{ color: AMBER }} />
            <Typography sx={{ color: WHITE, flex: 1 }}>{trick.name}</Typography>
            <Box
              role="button"
              tabIndex={0}
              aria-label={`Reorder ${trick.name}`}
              onPointerDown={(e) => startDrag(index, e)}
              onKeyDown={(e) => onKey(index, e)}
              sx={{ display: 'flex', p: 0.5, cursor: 'grab', touchAction: 'none' }}
            >
              <DragIndicator sx={{ color: FAINT }} />
            </Box>
          </Box>
        );
      })}
      {marker(count) && <Box component="li" aria-hidden sx={{ borderTop: `2px solid ${AMBER}` }} />}
    </Box>
  );
}
