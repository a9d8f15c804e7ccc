/*
 * Drives the writing page in a simulated world: pen points, battery levels and connection changes
 * go in through the tablet link's streams, and the drawn SVG, the zoom transform, the stored
 * settings and the calls to the watch are read back. Time is faked, so each wait is an explicit
 * advance, and a picture appears only after the zoom delay and its own short timers have both run.
 * Settings are stored before open(), because the page reads them as it opens. Most tests add
 * finished points directly, while one connects a simulated tablet and sends raw pen frames.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BleService } from '../ble_service';
import { OpeningReports } from '../home_auto_switch';
import { PenwickPenStatus, type PenwickPoint } from '../models';
import { WATCH_CHANNEL } from '../platform/host_channels';
import type { SimProp } from '../sim/sim_props';
import { decodePng, pixelAt } from '../test_support/png_decode';
import { renderScreen } from '../test_support/render_app';
import { simWorld } from '../test_support/sim_world';
import { appNavigator } from '../ui/navigator';
import { debugLines } from '../utils/debug_log';
import { WatchEventService } from '../watch_event_service';
import { ClipboardPage } from './clipboard_page';
import { normalize, strokeShape, type NormPoint } from './clipboard_strokes';
import { writingFixture } from '../test_support/writing_fixture';
import { penwickBatteryColor, penwickBatteryIcon } from './clipboard_view';
import { AMBER, RED } from '../ui/theme';
import { click, Home, settle } from '../test_support/screen_actions';
import { ownLinks } from '../test_support/ble_links';

const { lifted, touching } = PenwickPenStatus;
/**
 * Paper size in pixels, which the expected paths depend on: a point at 0.1, 0.1 is drawn at 36,
 * 48.
 */
const W = 360;
const H = 480;
/** Long enough for the tablet's connect, 0x81 answer and paced handshake. */
const HANDSHAKE_MS = 3_000;
/** Time enough for the watch picture's shares, each a zero-delay timer after the last. */
const PICTURE_MS = 50;

const svc = () => BleService.instance;
const button = (name: string) => screen.getByRole('button', { name });
const queryButton = (name: string) => screen.queryByRole('button', { name });

/** Tablet units of a point given as a share of the writing area. */
const at = (nx: number, ny: number) => ({ x: Math.round(nx * 28200), y: Math.round(ny * 37400) });

/**
 * Puts the point straight on the stroke stream with its status already decided, so the pressure
 * threshold plays no part. The zero advance inside act lets pending work and the redraw finish
 * before the test looks at the result.
 */
async function point(nx: number, ny: number, status: PenwickPenStatus) {
  await act(async () => {
    ownLinks(svc()).tablet.strokes.add({ ...at(nx, ny), status });
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** A touching stroke through the points, then one lifted point at the last. */
async function stroke(...pts: [number, number][]) {
  // Points go in one at a time, each with its own redraw, as they would from a moving pen. The
  // list must hold at least one point, since the lift repeats the last.
  for (const [x, y] of pts) await point(x, y, touching);
  const [x, y] = pts[pts.length - 1];
  await point(x, y, lifted);
}

/**
 * The settle after rendering lets the stored settings arrive before the first pen point.
 */
async function open() {
  renderScreen(<ClipboardPage />);
  await settle();
}

/**
 * Gives one entry per stroke, in drawing order. A missing SVG reads as an empty list, the same as
 * a page without strokes.
 */
const drawn = () => {
  const svg = screen.queryByTestId('penwick-strokes');
  if (!svg) return [];
  return [...svg.children].map((el) => (el.tagName === 'circle' ? 'dot' : el.getAttribute('d')));
};
/**
 * The identity matrix stands for the whole page; any other value means the page is zoomed.
 */
const contentTransform = () => screen.getByTestId<HTMLElement>('penwick-content').style.transform;
const watchCalls = () => simWorld().host.calls.filter((c) => c.channel === WATCH_CHANNEL);
/**
 * Pictures and clears share the watch channel and differ only by method, so a count of one kind is
 * not disturbed by the other.
 */
const pictures = () => watchCalls().filter((c) => c.method === 'sendBytes');
const clears = () => watchCalls().filter((c) => c.method === 'sendMessage');

/**
 * Queries are limited to the sheet, because the page behind it can show the same text, such as the
 * note that recognition is not available.
 */
async function openSheet() {
  await click(button('Settings'));
  await settle();
  return within(screen.getByText('Paper').parentElement as HTMLElement);
}

/**
 * The 500 ms let the sheet finish closing, so that a later openSheet finds a fresh one.
 */
async function closeSheet() {
  await act(async () => {
    appNavigator.pop();
    await vi.advanceTimersByTimeAsync(500);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed clock lets the recognition test compare the time of a pen point exactly.
  vi.setSystemTime(new Date('2025-03-01T20:00:00Z'));
  // jsdom lays nothing out: the paper gets a phone-sized box.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(W);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(H);
});

afterEach(() => {
  // The size getters are replaced on the shared HTMLElement prototype, so without this they would
  // stay in force for later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('connection and battery', () => {
  it('shows searching and the power-on hint without a tablet', async () => {
    await open();
    expect(screen.getByRole('status')).toHaveTextContent('Searching...');
    expect(screen.getByText('Power on Penwick')).toBeInTheDocument();
    expect(screen.queryByTestId('penwick-battery')).toBeNull();
    expect(queryButton('Clear')).toBeNull();
  });

  it('follows the link service: connection, battery level and colour, and hides the battery when the tablet goes', async () => {
    // Set before opening, so this part shows that the page takes over the state it finds and does
    // not wait for a change.
    ownLinks(svc()).tablet.connected = true;
    ownLinks(svc()).tablet.batteryLevel = 8;
    await open();
    expect(screen.getByRole('status')).toHaveTextContent('Connected');
    expect(screen.getByText('Waiting for writing...')).toBeInTheDocument();
    const battery = screen.getByTestId('penwick-battery');
    expect(battery).toHaveTextContent('8%');
    expect(battery).toHaveAttribute('data-battery-icon', 'BatteryAlert');

    await act(async () => {
      // From here on the values come through the streams, which proves that the open page follows
      // them.
      ownLinks(svc()).tablet.battery.add(60);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('penwick-battery')).toHaveTextContent('60%');
    expect(screen.getByTestId('penwick-battery')).toHaveAttribute('data-battery-icon', 'Battery5Bar');

    await act(async () => {
      ownLinks(svc()).tablet.connectedChanges.add(false);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Searching...');
    expect(screen.queryByTestId('penwick-battery')).toBeNull();
  });

  it('shows no battery while connected before the first report', async () => {
    // Connected without a battery level: the page must not invent a number.
    ownLinks(svc()).tablet.connected = true;
    await open();
    expect(screen.queryByTestId('penwick-battery')).toBeNull();
  });

  // The levels sit on both sides of each step: 10 and 11, 25 and 26, 50 and 51, 80 and 81. The
  // icon changes at all four, the colour only between 10 and 11.
  it.each([
    [0, 'BatteryAlert', RED],
    [10, 'BatteryAlert', RED],
    [11, 'Battery1Bar', AMBER],
    [25, 'Battery1Bar', AMBER],
    [26, 'Battery3Bar', AMBER],
    [50, 'Battery3Bar', AMBER],
    [51, 'Battery5Bar', AMBER],
    [80, 'Battery5Bar', AMBER],
    [81, 'BatteryFull', AMBER],
    [100, 'BatteryFull', AMBER],
  ])('battery level %i shows %s', (level, icon, color) => {
    expect(penwickBatteryIcon(level)).toBe(icon);
    expect(penwickBatteryColor(level)).toBe(color);
  });
});

describe('live writing', () => {
  it('draws touching points live and starts a new stroke after each lift', async () => {
    await open();
    await point(0.1, 0.1, touching);
    // A single touching point has no length yet and shows as a dot, which the next point turns
    // into a line.
    expect(drawn()).toEqual(['dot']);
    await point(0.2, 0.1, touching);
    await point(0.3, 0.2, touching);
    // Smooth strokes by default: a curve through the midpoint.
    expect(drawn()).toEqual(['M 36 48 Q 72 48 90 72 L 108 96']);
    await point(0.3, 0.2, lifted);
    // A second lifted point in a row must not leave an empty stroke behind; the list below still
    // holds just two.
    await point(0.5, 0.5, lifted);
    await point(0.5, 0.5, touching);
    await point(0.6, 0.5, touching);
    // Two points give a straight line even with smoothing on, as there is no middle point to bend
    // around.
    expect(drawn()).toEqual(['M 36 48 Q 72 48 90 72 L 108 96', 'M 180 240 L 216 240']);
    expect(button('Clear')).toBeInTheDocument();
  });

  it('draws a page of writing exactly as the shape of each stroke, at every point, and again with smoothing off', async () => {
    await open();
    // The fixture's shares go through whole tablet units first, so the expected points carry the
    // same rounding as those the page receives.
    const page = writingFixture(150, 30).map((s) => s.map((p) => normalize(at(p.nx, p.ny))));
    // Dots among the strokes: a tap of the pen between lines.
    page.splice(2, 0, [normalize(at(0.5, 0.05))]);
    const shapes = (strokes: NormPoint[][], smooth: boolean) =>
      strokes.map((s) => {
        // The 2.5 is the default ink weight that the settings sheet shows. The assertion on the
        // result holds because each stroke already has a point when its shape is asked for.
        const shape = strokeShape(s, W, H, 2.5, smooth)!;
        return shape.kind === 'dot' ? 'dot' : shape.d;
      });
    const written: NormPoint[][] = [];
    for (const s of page) {
      written.push([]);
      for (const p of s) {
        await point(p.nx, p.ny, touching);
        written[written.length - 1].push(p);
        // Comparing after every point, and not just at the end, catches a live drawing that drifts
        // from the full shape partway through a stroke.
        expect(drawn()).toEqual(shapes(written, true));
      }
      await point(s[s.length - 1].nx, s[s.length - 1].ny, lifted);
      // The lift repeats the last position and must add nothing to the stroke.
      expect(drawn()).toEqual(shapes(written, true));
    }
    const sheet = await openSheet();
    await click(sheet.getByRole('switch', { name: 'Smooth strokes' }));
    await closeSheet();
    // The switch redraws strokes that are already on the page, not just those written afterwards.
    expect(drawn()).toEqual(shapes(written, false));
  });

  it('ignores lifted points before any writing', async () => {
    await open();
    await point(0.5, 0.5, lifted);
    // Far longer than the default delay of 6 s, so a wait started by the lifted point would have
    // shown itself by now.
    await settle(20_000);
    expect(screen.getByText('Power on Penwick')).toBeInTheDocument();
    expect(pictures()).toEqual([]);
  });

  it('draws from the simulated tablet, and a new touch threshold applies from the very next pen frame', async () => {
    await open();
    const prop: SimProp = simWorld().central.addProp('Huion Note X10');
    await act(async () => {
      // The connect is started without awaiting it, because it needs the faked clock to move.
      // Awaiting it before the advance would hang the test.
      const done = svc().connects.tablet(prop.device);
      await vi.advanceTimersByTimeAsync(HANDSHAKE_MS);
      await done;
    });
    expect(screen.getByRole('status')).toHaveTextContent('Connected');
    expect(screen.getByTestId('penwick-battery')).toHaveTextContent('80%');

    // Sends a raw frame by way of the simulated device, so here the link service decides from the
    // pressure whether the pen touches.
    const frame = async (nx: number, ny: number, raw: number, contact = true) => {
      const { x, y } = at(nx, ny);
      await act(async () => {
        expect(prop.penFrame(x, y, raw, contact)).toBe(true);
        await vi.advanceTimersByTimeAsync(0);
      });
    };
    // Raw 574 is 7.008 %: touching at the default 7 %.
    await frame(0.1, 0.1, 574);
    await frame(0.2, 0.1, 574);
    expect(drawn()).toHaveLength(1);

    const sheet = await openSheet();
    await act(async () => {
      fireEvent.change(sheet.getByRole('slider', { name: 'Touch threshold' }), { target: { value: 10 } });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(sheet.getByText('10%')).toBeInTheDocument();
    // The change has to reach the running link service as well as the storage, otherwise it would
    // only count from the next opening.
    expect(svc().pressureThreshold).toBe(10);
    expect(await simWorld().prefs.getDouble('penwick_pressureThreshold')).toBe(10);
    await closeSheet();

    // 7 % is now below the threshold: a lifted point, which closes the stroke.
    await frame(0.3, 0.1, 574);
    // On the same scale raw 900 is about 10.99 %, just above the new threshold. It touches and,
    // after the lift before it, starts a stroke of its own.
    await frame(0.4, 0.4, 900);
    expect(drawn()).toEqual(['M 36 48 L 72 48', 'dot']);
  });
});

describe('automatic zoom and the watch picture', () => {
  it('zooms and sends the picture the set delay after the last lifted point', async () => {
    await open();
    await stroke([0.4, 0.4], [0.5, 0.45], [0.6, 0.5]);
    await settle(4_000);
    // Another lifted point restarts the wait.
    await point(0.6, 0.5, lifted);
    // By now almost 10 s have passed since the first lift, yet nothing is sent: the wait runs from
    // the latest lifted point and ends after exactly 6,000 ms.
    await settle(5_999);
    expect(pictures()).toEqual([]);
    expect(contentTransform()).toBe('matrix(1, 0, 0, 1, 0, 0)');

    await settle(1);
    expect(contentTransform()).not.toBe('matrix(1, 0, 0, 1, 0, 0)');
    // The picture is made in shares, each in a task of its own.
    await settle(PICTURE_MS);
    expect(pictures()).toHaveLength(1);
    const args = pictures()[0].args as { path: string; data: Uint8Array };
    expect(args.path).toBe('/penwick');
    const png = decodePng(args.data);
    expect([png.width, png.height]).toEqual([390, 390]);
    // The box (0.35..0.65 × 0.35..0.55) is wider than tall: centred, the middle point in the middle.
    expect(pixelAt(png, 195, 195)).toEqual([0xff, 0xbf, 0x00, 0xff]);
    // The corner lies outside the writing and stays background, which is opaque black and not
    // transparent.
    expect(pixelAt(png, 5, 5)).toEqual([0, 0, 0, 0xff]);
  });

  it('opened by the home screen\'s switch it draws the writing that opened it and zooms by the stored delay from its lift', async () => {
    // Differs from the default of 6 s, so the test can tell which of the two delays was used.
    await simWorld().prefs.setInt('penwick_autoZoomDelay', 3);
    const pts: [number, number][] = [
      [0.4, 0.4],
      [0.5, 0.45],
      [0.6, 0.5],
    ];
    // Written from 1.5 s before the screen opened; the pen lifted 0.5 s before.
    const opening = new OpeningReports<PenwickPoint>();
    // The held reports carry times of their own: touches at 0, 500 and 1,000 ms, and the lift at
    // 1,000 ms as well.
    const start = Date.now();
    pts.forEach(([x, y], i) => opening.hold({ ...at(x, y), status: touching }, start + i * 500));
    opening.hold({ ...at(0.6, 0.5), status: lifted }, start + 1000);
    await settle(1500);
    renderScreen(<ClipboardPage opening={opening} />);
    await settle();
    const fromHome = drawn();
    expect(fromHome).toHaveLength(1);

    // 3 s after the lift, not after the opening, and not by the default 6 s.
    await settle(2499);
    expect(contentTransform()).toBe('matrix(1, 0, 0, 1, 0, 0)');
    await settle(1);
    expect(contentTransform()).not.toBe('matrix(1, 0, 0, 1, 0, 0)');
    await settle(PICTURE_MS);
    expect(pictures()).toHaveLength(1);

    // The same writing on the open screen draws the same stroke.
    await click(button('Clear'));
    await stroke(...pts);
    expect(drawn()).toEqual(fromHome);
  });

  it('returns to the whole page on the next touch, keeping the old strokes, and zooms again after it', async () => {
    await open();
    await stroke([0.4, 0.4], [0.6, 0.5]);
    await settle(6_000 + PICTURE_MS);
    expect(contentTransform()).not.toBe('matrix(1, 0, 0, 1, 0, 0)');

    await point(0.7, 0.7, touching);
    expect(contentTransform()).toBe('matrix(1, 0, 0, 1, 0, 0)');
    // The old stroke plus the dot of the new touch.
    expect(drawn()).toHaveLength(2);
    // This lift starts a new wait, which leads to the second picture.
    await point(0.7, 0.7, lifted);
    await settle(6_000 + PICTURE_MS);
    expect(pictures()).toHaveLength(2);
  });

  it('a tap of the pen shows a dot and gives an all-black picture', async () => {
    await open();
    await stroke([0.5, 0.5]);
    expect(drawn()).toEqual(['dot']);
    await settle(6_000 + PICTURE_MS);
    const png = decodePng((pictures()[0].args as { data: Uint8Array }).data);
    // Each pixel takes four bytes. The fourth is alpha and must be 255, and the three colour bytes
    // before it must be 0, so the dot on the page leaves no trace in the picture.
    expect(png.rgba.every((v, i) => (i % 4 === 3 ? v === 0xff : v === 0))).toBe(true);
  });

  it('logs a failed send and keeps going', async () => {
    // Makes every call on the watch channel fail, as if the watch were out of reach.
    simWorld().host.setHandler(WATCH_CHANNEL, async () => {
      throw new Error('watch unreachable');
    });
    await open();
    await stroke([0.4, 0.4], [0.6, 0.5]);
    await settle(6_000 + PICTURE_MS);
    expect(debugLines()).toContain('Penwick→watch send failed: Error: watch unreachable');
    // The zoom does not depend on the send, so it stays after the failure.
    expect(contentTransform()).not.toBe('matrix(1, 0, 0, 1, 0, 0)');
  });

  it('with auto-zoom off neither zooms nor sends', async () => {
    await simWorld().prefs.setBool('penwick_autoZoom', false);
    await open();
    await stroke([0.4, 0.4], [0.6, 0.5]);
    // Five times the default delay, to show that the zoom is really off and not just late.
    await settle(30_000);
    expect(pictures()).toEqual([]);
    expect(contentTransform()).toBe('matrix(1, 0, 0, 1, 0, 0)');
  });
});

describe('clearing', () => {
  it('the Clear button clears the page and tells the watch', async () => {
    await open();
    await stroke([0.4, 0.4], [0.6, 0.5]);
    await click(button('Clear'));
    expect(drawn()).toEqual([]);
    expect(screen.getByText('Power on Penwick')).toBeInTheDocument();
    expect(queryButton('Clear')).toBeNull();
    // Exactly one message is expected, so a clear that is reported twice would fail here.
    expect(clears().map((c) => c.args)).toEqual([{ path: '/penwick_clear', data: '' }]);
    // The pending zoom went with the writing.
    await settle(10_000);
    expect(pictures()).toEqual([]);
  });

  it('a double tap on the paper clears the page and tells the watch', async () => {
    await open();
    await stroke([0.4, 0.4], [0.6, 0.5]);
    const viewer = screen.getByTestId('penwick-viewer');
    // Both taps land on the same spot, 100 ms apart.
    const tap = async () => {
      await act(async () => {
        fireEvent.pointerDown(viewer, { pointerId: 1, clientX: 100, clientY: 100 });
        fireEvent.pointerUp(viewer, { pointerId: 1, clientX: 100, clientY: 100 });
        await vi.advanceTimersByTimeAsync(100);
      });
    };
    await tap();
    // One tap alone must leave the writing in place.
    expect(drawn()).toHaveLength(1);
    await tap();
    expect(drawn()).toEqual([]);
    expect(clears().map((c) => c.args)).toEqual([{ path: '/penwick_clear', data: '' }]);
  });

  it('the watch clears the page without hearing back, and a failing channel changes nothing', async () => {
    await open();
    await stroke([0.4, 0.4], [0.6, 0.5]);
    await settle(6_000 + PICTURE_MS);
    await act(async () => {
      // The same path that the page sends for its own clear, this time coming from the watch.
      simWorld().host.sendWatchEvent({ path: '/penwick_clear' });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(drawn()).toEqual([]);
    // Nothing goes back, so a clear that began on the watch is not echoed to it.
    expect(clears()).toEqual([]);

    // Other events leave the writing alone.
    await stroke([0.4, 0.4], [0.6, 0.5]);
    await act(async () => {
      simWorld().host.sendWatchEvent({ path: '/page_next' });
      // An event that is not an object must be passed over without an error or a change on the
      // page.
      simWorld().host.sendWatchEvent('not a map');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(drawn()).toHaveLength(1);

    // With no handler left on the channel the message cannot be delivered; the page has to clear
    // all the same.
    simWorld().host.removeHandler(WATCH_CHANNEL);
    await click(button('Clear'));
    expect(drawn()).toEqual([]);
  });

  it('after closing, the page lets go of its streams while other watch listeners keep theirs', async () => {
    renderScreen(<Home />);
    const seen: string[] = [];
    // A second listener on the shared watch events, there to show that closing the page ends only
    // the page's own subscription.
    WatchEventService.events.listen((e) => seen.push(e.path));
    await act(async () => {
      void appNavigator.push(<ClipboardPage />);
      // Gives the navigator time to finish the opening before the pen writes.
      await vi.advanceTimersByTimeAsync(500);
    });
    await stroke([0.4, 0.4], [0.6, 0.5]);
    await act(async () => {
      appNavigator.pop();
      await vi.advanceTimersByTimeAsync(500);
    });
    // The link outlives the page, so a listener left on its streams would go on working for a
    // closed screen.
    expect(ownLinks(svc()).tablet.strokes.hasListeners).toBe(false);
    expect(ownLinks(svc()).tablet.battery.hasListeners).toBe(false);
    expect(ownLinks(svc()).tablet.connectedChanges.hasListeners).toBe(false);
    await act(async () => {
      simWorld().host.sendWatchEvent({ path: '/penwick_clear' });
      // Also long enough for the pending 6 s zoom, had it survived the closing.
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(seen).toEqual(['/penwick_clear']);
    // The zoom that was pending went with the page.
    expect(pictures()).toEqual([]);
  });
});

describe('settings', () => {
  it('reads the stored settings at open and hands the threshold to the link service', async () => {
    const prefs = simWorld().prefs;
    await prefs.setDouble('penwick_pressureThreshold', 12);
    await prefs.setBool('penwick_darkMode', true);
    await prefs.setBool('penwick_smoothStrokes', false);
    await prefs.setInt('penwick_autoZoomDelay', 3);
    await open();
    // Opening alone hands over the stored threshold; the settings sheet has not been shown.
    expect(svc().pressureThreshold).toBe(12);
    expect(screen.getByTestId('penwick-paper')).toHaveStyle({ backgroundColor: 'rgb(17, 17, 17)' });

    await stroke([0.1, 0.1], [0.2, 0.1], [0.3, 0.2]);
    // The same points that give a curve in the live writing test, joined by straight lines here
    // because smoothing is stored as off.
    expect(drawn()).toEqual(['M 36 48 L 72 48 L 108 96']);
    expect(screen.getByTestId('penwick-strokes').querySelector('path')).toHaveAttribute('stroke', 'rgba(255, 255, 255, 1)');
    // The stored delay of 3 s applies, not the default of 6 s.
    await settle(3_000 + PICTURE_MS);
    expect(pictures()).toHaveLength(1);
  });

  it('shows the current values and stores every change at once', async () => {
    await open();
    const sheet = await openSheet();
    // Nothing was stored beforehand, so these are the defaults that other tests rely on: 2.5 px, 7
    // % and 6 s.
    expect(sheet.getByText('2.5 px')).toBeInTheDocument();
    expect(sheet.getByText('7%')).toBeInTheDocument();
    expect(sheet.getByText('6s')).toBeInTheDocument();
    expect(sheet.getByRole('button', { name: 'White' })).toHaveAttribute('aria-pressed', 'true');

    await click(sheet.getByRole('button', { name: 'Black' }));
    expect(sheet.getByRole('button', { name: 'Black' })).toHaveAttribute('aria-pressed', 'true');
    await act(async () => {
      fireEvent.change(sheet.getByRole('slider', { name: 'Ink weight' }), { target: { value: 4 } });
      fireEvent.change(sheet.getByRole('slider', { name: 'Zoom delay' }), { target: { value: 11 } });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(sheet.getByText('4.0 px')).toBeInTheDocument();
    expect(sheet.getByText('11s')).toBeInTheDocument();
    await click(sheet.getByRole('switch', { name: 'Smooth strokes' }));

    const prefs = simWorld().prefs;
    // Read while the sheet is still open, so storing must not wait for it to close.
    expect(await prefs.getBool('penwick_darkMode')).toBe(true);
    expect(await prefs.getDouble('penwick_strokeWeight')).toBe(4);
    expect(await prefs.getInt('penwick_autoZoomDelay')).toBe(11);
    expect(await prefs.getBool('penwick_smoothStrokes')).toBe(false);
    // The auto-zoom switch has not been used up to here; the step below turns it off.
    expect(await prefs.getBool('penwick_autoZoom')).toBe(true);

    await click(sheet.getByRole('switch', { name: 'Auto-zoom after writing' }));
    // The delay slider goes away together with auto-zoom.
    expect(sheet.queryByRole('slider', { name: 'Zoom delay' })).toBeNull();
    expect(await prefs.getBool('penwick_autoZoom')).toBe(false);

    await closeSheet();
    expect(screen.getByTestId('penwick-paper')).toHaveStyle({ backgroundColor: 'rgb(17, 17, 17)' });
  });
});

describe('handwriting recognition', () => {
  const banner = () => screen.queryByTestId('recognized-text');

  it('downloads the model over Wi-Fi only, then shows the best candidate after the zoom', async () => {
    const ink = simWorld().ink;
    // The candidates are in order of preference, and only the first one may reach the banner.
    ink.candidates = ['hello', 'hullo'];
    await simWorld().prefs.setBool('penwick_recognizeText', true);
    await open();
    // The stored switch is enough to start the download when the page opens, before anything is
    // written.
    expect(ink.downloads).toEqual([{ language: 'en', wifiOnly: true }]);

    await stroke([0.1, 0.2], [0.2, 0.2]);
    await stroke([0.3, 0.4]);
    await settle(6_000 + PICTURE_MS);
    expect(pictures()).toHaveLength(1);
    expect(banner()).toHaveTextContent('hello');
    const t = Date.parse('2025-03-01T20:00:00Z');
    expect(ink.recognitions).toHaveLength(1);
    expect(ink.recognitions[0].language).toBe('en');
    const strokes = ink.recognitions[0].strokes;
    // Both strokes go into one recognition, and the tap counts as a stroke with a single point.
    expect(strokes.map((s) => s.length)).toEqual([2, 1]);
    // The recogniser gets page shares times 1,000: the point at 0.1, 0.2 arrives as 100, 200 and
    // not as the 36, 96 of the drawing.
    expect(strokes[0][0].x).toBeCloseTo(100);
    expect(strokes[0][0].y).toBeCloseTo(200);
    // The faked clock has not moved between beforeEach and the first point, so the time matches to
    // the millisecond.
    expect(strokes[0][0].t).toBe(t);

    // The next touch hides the text.
    await point(0.5, 0.5, touching);
    expect(banner()).toBeNull();
  });

  it('with auto-zoom off, recognises after the delay without zooming or sending', async () => {
    const ink = simWorld().ink;
    // The model is already present, so opening must not ask for a download.
    ink.downloaded.add('en');
    ink.candidates = ['yes'];
    await simWorld().prefs.setBool('penwick_recognizeText', true);
    await simWorld().prefs.setBool('penwick_autoZoom', false);
    await open();
    expect(ink.downloads).toEqual([]);
    await stroke([0.1, 0.2], [0.2, 0.2]);
    // The zoom delay still times the recognition when auto-zoom is off, and one millisecond is
    // missing here.
    await settle(5_999);
    expect(banner()).toBeNull();
    await settle(1);
    expect(banner()).toHaveTextContent('yes');
    expect(pictures()).toEqual([]);
    expect(contentTransform()).toBe('matrix(1, 0, 0, 1, 0, 0)');
  });

  it('turned on in the sheet, shows the model status as it was when the sheet opened', async () => {
    const ink = simWorld().ink;
    let finish!: () => void;
    // The download stays pending until the test calls finish, so the sheet can be opened once in
    // each state of the model.
    vi.spyOn(ink, 'downloadModel').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            // The model is registered before the promise resolves, so whoever waits for the
            // download finds it present.
            ink.downloaded.add('en');
            resolve();
          };
        }),
    );
    await open();
    let sheet = await openSheet();
    expect(sheet.getByText('Convert handwriting to text (ML Kit, on-device)')).toBeInTheDocument();
    await click(sheet.getByRole('switch', { name: 'Recognize handwriting' }));
    // The sheet keeps the status it opened with.
    expect(sheet.getByText('Preparing…')).toBeInTheDocument();
    await closeSheet();

    // Only a newly opened sheet shows the current status, hence the closing and reopening between
    // the steps.
    sheet = await openSheet();
    expect(sheet.getByText('Downloading English model…')).toBeInTheDocument();
    expect(sheet.getByRole('progressbar', { name: 'Downloading' })).toBeInTheDocument();
    await closeSheet();

    await act(async () => {
      finish();
      await vi.advanceTimersByTimeAsync(0);
    });
    sheet = await openSheet();
    expect(sheet.getByText('Ready — fires when pen is lifted')).toBeInTheDocument();
    // The switch itself was stored, independently of how the download went on.
    expect(await simWorld().prefs.getBool('penwick_recognizeText')).toBe(true);
  });

  it('a failed download shows nothing and leaves the model unprepared', async () => {
    const ink = simWorld().ink;
    ink.failDownloads = true;
    // Would show up in the banner if a recognition ran without its model.
    ink.candidates = ['never'];
    await simWorld().prefs.setBool('penwick_recognizeText', true);
    await open();
    await stroke([0.1, 0.2], [0.2, 0.2]);
    await settle(6_000 + PICTURE_MS);
    expect(banner()).toBeNull();
    expect(ink.recognitions).toEqual([]);
    // The picture for the watch does not depend on the recognition and is still sent.
    expect(pictures()).toHaveLength(1);
    const sheet = await openSheet();
    expect(sheet.getByText('Preparing…')).toBeInTheDocument();
  });

  it('a failing or empty recognition shows nothing', async () => {
    const ink = simWorld().ink;
    ink.downloaded.add('en');
    await simWorld().prefs.setBool('penwick_recognizeText', true);
    await open();
    await stroke([0.1, 0.2], [0.2, 0.2]);
    await settle(6_000 + PICTURE_MS);
    // The recognition did run, but with no candidates set there is nothing to show.
    expect(ink.recognitions).toHaveLength(1);
    expect(banner()).toBeNull();

    // From here the recogniser fails instead; the next writing must end just as quietly.
    vi.spyOn(ink, 'recognize').mockRejectedValue(new Error('model corrupt'));
    await stroke([0.3, 0.3], [0.4, 0.4]);
    await settle(6_000 + PICTURE_MS);
    expect(banner()).toBeNull();
  });

  it('where the platform has no recognition, says so and keeps drawing and sending', async () => {
    const ink = simWorld().ink;
    ink.available = false;
    // The spy proves that no download is even attempted, which a check for a missing model alone
    // would not show.
    const download = vi.spyOn(ink, 'downloadModel');
    await simWorld().prefs.setBool('penwick_recognizeText', true);
    await open();
    const note = 'Handwriting recognition is not available on this device';
    expect(screen.getByText(note)).toBeInTheDocument();

    await stroke([0.1, 0.2], [0.2, 0.2]);
    await settle(6_000 + PICTURE_MS);
    // Drawing and sending go on as usual; only the recognition is left out.
    expect(drawn()).toHaveLength(1);
    expect(pictures()).toHaveLength(1);
    expect(download).not.toHaveBeenCalled();
    expect(ink.recognitions).toEqual([]);

    const sheet = await openSheet();
    // The note is on the page and in the sheet at the same time, so this query has to stay within
    // the sheet.
    expect(sheet.getByText(note)).toBeInTheDocument();
  });
});
