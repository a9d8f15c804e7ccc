/*
 * Tests the start of the app: the splash fade, the hand-over to the home screen, the text scale
 * and the order of the steps in `main`. The home page is replaced by a plain heading, so these
 * tests do not depend on what it loads. The splash tests drive fake timers, while the `main` tests
 * run against a simulated platform from `simWorld`, which each of them sets up before calling
 * `main`.
 */
import { act, render, screen } from '@testing-library/react';
import Typography from '@mui/material/Typography';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { BleService } from './ble_service';
import { SPLASH_MS, SplashScreen, TovelMarrishApp, main, splashOpacity } from './main';
import { simWorld } from './test_support/sim_world';
import { TextScaleService } from './text_scale_service';
import { freeTrickSettings } from './tricks/horoscope_settings';
import { appNavigator } from './ui/navigator';
import { WatchEventService } from './watch_event_service';

// The hand-over is what is tested here, not the home screen itself.
vi.mock('./home_page', () => ({ HomePage: () => <h1>Home screen</h1> }));

/**
 * Runs the timers inside `act` and lets promises settle between them, so React has finished its
 * updates when the returned promise resolves. Callers must await it.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const fontSize = (el: Element) => getComputedStyle(el).fontSize;

describe('splashOpacity', () => {
  // Both ends are invisible, and the logo is fully visible from 0.28 to 0.72 of the splash.
  it.each([
    [0, 0],
    [0.28, 1],
    [0.5, 1],
    [0.72, 1],
    [1, 0],
  ])('at %s of the splash is %s', (t, expected) => {
    expect(splashOpacity(t)).toBeCloseTo(expected, 6);
  });

  it('eases in, then out as its mirror image', () => {
    // Ease-in is slow at first: half-way through the fade the logo is well under half visible.
    expect(splashOpacity(0.14)).toBeCloseTo(0.315, 2);
    // The samples all lie inside the fade-in; the last one compares 0.27 with its end at 0.28. The
    // second check pairs moments such as 0.1 and 0.9, which must give the same opacity.
    for (const t of [0.02, 0.1, 0.2, 0.27]) {
      expect(splashOpacity(t)).toBeLessThan(splashOpacity(t + 0.01));
      expect(splashOpacity(1 - t)).toBeCloseTo(splashOpacity(t), 6);
    }
  });
});

describe('SplashScreen', () => {
  // Has to happen before the render, so that the splash sets its timers on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A function, so each check looks the image up again in the current page.
  const logo = () => screen.getByRole('img', { name: 'Tovel Marrish' });

  it('fades the logo in and out, then is replaced by the home screen without a transition', async () => {
    const { container } = render(<TovelMarrishApp />);
    expect(logo()).toHaveAttribute('src', expect.stringContaining('assets/tm_logo.jpg'));
    expect(Number(logo().style.opacity)).toBe(0);
    await advance(3000);
    expect(Number(logo().style.opacity)).toBe(1);
    // At 5000 ms in all, the fade-out has begun.
    await advance(2000);
    expect(Number(logo().style.opacity)).toBeLessThan(1);

    // Takes the clock to one millisecond before the end: 3000 and 2000 have already passed. The
    // next single millisecond must bring the hand-over, which pins its exact time.
    await advance(SPLASH_MS - 5000 - 1);
    expect(screen.queryByRole('heading', { name: 'Home screen' })).not.toBeInTheDocument();
    await advance(1);
    expect(screen.getByRole('heading', { name: 'Home screen' })).toBeVisible();
    expect(screen.queryByTestId('splash')).not.toBeInTheDocument();
    const route = container.querySelector('[data-route-kind="page"]');
    expect(route).toHaveAttribute('data-transition', 'none');

    // The splash cannot be returned to.
    act(() => {
      appNavigator.handleSystemBack();
    });
    // One route left means the splash was replaced and not covered, and that the home screen stays
    // when back is pressed.
    expect(appNavigator.routes).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Home screen' })).toBeVisible();
  });

  it('hands over nothing once it has been removed', async () => {
    render(<TovelMarrishApp />);
    await advance(1000);
    // Another page takes the splash's place after one second. The clock then runs to 1000 ms past
    // the planned hand-over, so a timer left running would have shown the home screen.
    act(() => {
      appNavigator.replace(<p>elsewhere</p>);
    });
    await advance(SPLASH_MS);
    expect(screen.getByText('elsewhere')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Home screen' })).not.toBeInTheDocument();
  });

  it('draws on a black page', () => {
    render(<TovelMarrishApp initial={<SplashScreen />} />);
    expect(getComputedStyle(screen.getByTestId('splash')).backgroundColor).toBe('rgb(0, 0, 0)');
  });
});

describe('TovelMarrishApp text scale', () => {
  it('applies at once to the shown screen and to dialogs, but not to icons', () => {
    render(
      <TovelMarrishApp
        initial={
          <>
            <Typography>Effects</Typography>
            <SettingsOutlined data-testid="icon" />
          </>
        }
      />,
    );
    expect(fontSize(screen.getByText('Effects'))).toBe('1rem');
    // The dialog opens before the scale changes, so the later checks show that an open dialog is
    // resized as well.
    act(() => {
      void appNavigator.showDialog(<Typography>Rename Pendant</Typography>);
    });
    expect(fontSize(screen.getByText('Rename Pendant'))).toBe('1rem');

    act(() => TextScaleService.instance.preview(1.5));
    expect(fontSize(screen.getByText('Effects'))).toBe('1.5rem');
    expect(fontSize(screen.getByText('Rename Pendant'))).toBe('1.5rem');
    expect(fontSize(screen.getByTestId('icon'))).toBe('1.5rem');

    // The scale stops at 2: asking for 3 turns 1rem into 2rem, not 3rem.
    act(() => TextScaleService.instance.preview(3));
    expect(fontSize(screen.getByText('Effects'))).toBe('2rem');
  });

  it('sets the app language to English (US)', () => {
    const { container } = render(<TovelMarrishApp initial={<p>x</p>} />);
    expect(container.querySelector('[lang="en-US"]')).toBeInTheDocument();
  });
});

describe('main', () => {
  let container: HTMLElement;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
  });
  afterEach(() => container.remove());

  it('starts with nothing stored and shows the splash screen with all defaults', async () => {
    const world = simWorld();
    const root = await act(() => main({ container }));
    expect(world.screen.statusBarColors).toEqual([0xff000000]);
    expect(freeTrickSettings.phoneStrength).toBe(0);
    expect(TextScaleService.instance.scale.value).toBe(1.0);
    expect(container.querySelector('[data-testid="splash"]')).toBeInTheDocument();
    // Unmounting inside `act` lets the effects clean up before `afterEach` removes the container.
    act(() => root.unmount());
  });

  it('runs its steps in order, waiting for each but the scan', async () => {
    const { prefs, host } = simWorld();
    await prefs.setDouble('text_scale', 3.0);
    await prefs.setInt('free_phoneStrength', 200);
    const ble = BleService.instance;
    const seen: string[] = [];
    vi.spyOn(ble, 'loadNicknames').mockImplementation(async () => {
      // Notes the values at the moment this step begins. Scale 2, from the stored 3, and strength
      // 200 show that both settings were loaded before the nicknames.
      seen.push(`nicknames after scale ${TextScaleService.instance.scale.value}, strength ${freeTrickSettings.phoneStrength}`);
      // Gives up control once. If `main` did not wait here, "scan started" would be noted before
      // "nicknames done".
      await Promise.resolve();
      seen.push('nicknames done');
    });
    vi.spyOn(ble, 'startScanning').mockImplementation(() => {
      seen.push('scan started');
      // If `main` awaited the scan, it would stop here and "watch events" would never be noted.
      return new Promise<void>(() => undefined); // the endless scan never finishes
    });
    // The real getter is fetched before the spy replaces it, so the mock can note the call and
    // still open the real events.
    const openEvents = Object.getOwnPropertyDescriptor(WatchEventService, 'events')!;
    vi.spyOn(WatchEventService, 'events', 'get').mockImplementation(() => {
      seen.push('watch events');
      return openEvents.get!.call(WatchEventService) as typeof WatchEventService.events;
    });

    const root = await act(() => main({ container, extra: <p data-testid="extra">panel</p> }));
    expect(seen).toEqual(['nicknames after scale 2, strength 200', 'nicknames done', 'scan started', 'watch events']);
    expect(container.querySelector('[data-text-scale="2"]')).toBeInTheDocument();
    expect(container.querySelector('[data-testid="extra"]')).toBeInTheDocument();
    // The kept-open watch listener copes with whatever the watch sends.
    host.sendWatchEvent('not a map');
    // Lets work started by the odd event finish while the app is still mounted.
    await act(async () => undefined);
    act(() => root.unmount());
  });
});
