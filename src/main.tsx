import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { BleService } from './ble_service';
import { platform } from './platform';
import { TextScaleService } from './text_scale_service';
import { freeTrickSettings } from './tricks/horoscope_settings';
import { NavigatorHost, useRoute } from './ui/navigator';
import { createAppTheme } from './ui/theme';
import { easeIn, easeOut, interval } from './ui/curves';
import { WatchEventService } from './watch_event_service';
import { lazyScreen, preloadScreens } from './ui/lazy_screen';

const HomePage = lazyScreen('HomePage', () => import('./home_page').then((m) => m.HomePage));
// Buttons and snack bars are not needed to draw the splash; notices wait for the screens to load.
const NoticeBarHost = lazyScreen('NoticeBarHost', () => import('./ui/notice_bars').then((m) => m.NoticeBarHost), {
  quiet: true,
});

export interface MainOptions {
  /** Where the app is drawn; the page's #root unless given. */
  container?: Element | null;
  /** Drawn beside the app, outside its routes (the simulator panel of the browser build). */
  extra?: ReactNode;
}

/** Start-up: each step is finished before the next, except the scan, which runs on its own. */
export async function main(options: MainOptions = {}): Promise<Root> {
  try {
    void platform.screen.setStatusBarColor(0xff000000).catch(() => undefined);
  } catch {
    // A status bar that cannot be coloured is no reason not to start.
  }
  await freeTrickSettings.load();
  await TextScaleService.instance.load();
  const ble = BleService.instance;
  await ble.loadNicknames();
  void ble.startScanning().catch(() => undefined);
  // Keeps the watch event stream open for the whole run.
  WatchEventService.events.listen(
    () => undefined,
    () => undefined,
  );

  const container = options.container ?? document.getElementById('root');
  if (!container) throw new Error('no #root element to draw the app in');
  const root = createRoot(container);
  root.render(<TovelMarrishApp extra={options.extra} />);
  return root;
}

// ---- App root ------------------------------------------------------------------

function useTextScale(): number {
  const holder = TextScaleService.instance.scale;
  return useSyncExternalStore(
    (l) => holder.listen(l),
    () => holder.value,
  );
}

export interface TovelMarrishAppProps {
  /** The first screen; the splash screen unless given (tests). */
  initial?: ReactNode;
  extra?: ReactNode;
}

/** The app root: dark theme, English (US), and the stored text scale on every route. */
export function TovelMarrishApp({ initial, extra }: TovelMarrishAppProps) {
  const scale = useTextScale();
  const theme = useMemo(() => createAppTheme(scale), [scale]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        lang="en-US"
        data-text-scale={scale}
        style={{ ['--tm-text-scale' as string]: String(scale) }}
        sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <NavigatorHost initial={initial ?? <SplashScreen />} />
        </Box>
        <NoticeBarHost />
        {extra}
      </Box>
    </ThemeProvider>
  );
}

// ---- Splash screen ---------------------------------------------------------------

export const SPLASH_MS = 6000;
const FRAME_MS = 16;
const PRELOAD_LATEST_MS = 1000;

function preloadAfterNextFrame(): void {
  requestAnimationFrame(() => setTimeout(preloadScreens, 0));
}

/** Logo opacity at `t` (0..1 of the splash): eased in over the first 28 %, out over the last 28 %. */
export function splashOpacity(t: number): number {
  const fadeIn = interval(t, 0, 0.28, easeIn);
  const fadeOut = 1 - interval(t, 0.72, 1, easeOut);
  return fadeIn * fadeOut;
}

/** Fades the logo in and out, then gives its place to the home screen for good. */
export function SplashScreen() {
  const route = useRoute();
  const [elapsed, setElapsed] = useState(0);

  useEffect(() => {
    // The home screen and every other screen load while the logo shows, so the hand-over is instant;
    // they start once the logo is up, at the latest after a second, so they never hold up its first frame.
    const preload = setTimeout(preloadScreens, PRELOAD_LATEST_MS);
    const start = Date.now();
    const frame = setInterval(() => setElapsed(Math.min(SPLASH_MS, Date.now() - start)), FRAME_MS);
    // Cleared on unmount, so a splash removed early hands over nothing.
    const done = setTimeout(() => {
      clearInterval(frame);
      route.replace(<HomePage />, { transition: 'none' });
    }, SPLASH_MS);
    return () => {
      clearInterval(frame);
      clearTimeout(done);
      clearTimeout(preload);
    };
  }, [route]);

  return (
    <Box
      data-testid="splash"
      sx={{ flex: 1, bgcolor: '#000000', display: 'flex', alignItems: 'center', justifyContent: 'center', px: '40px' }}
    >
      <Box
        component="img"
        src={platform.assets.url('assets/tm_logo.jpg')}
        alt="Tovel Marrish"
        onLoad={preloadAfterNextFrame}
        onError={() => preloadScreens()}
        sx={{ display: 'block', maxWidth: '100%', height: 'auto' }}
        style={{ opacity: splashOpacity(elapsed / SPLASH_MS) }}
      />
    </Box>
  );
}
