import { BleService } from '../ble_service';
import type { OpeningReports } from '../home_auto_switch';
import { PenwickPenStatus, type PenwickPoint } from '../models';
import { platform } from '../platform';
import { WATCH_CHANNEL } from '../platform/host_channels';
import type { InkPoint } from '../platform/ink';
import type { Unsubscribe } from '../utils/broadcast';
import { debugLog, errorText } from '../utils/debug_log';
import { Published, type ChangeListener, type Subscribable } from '../utils/store';
import { WatchEventService } from '../watch_event_service';
import { watchPicturePngSliced } from './clipboard_picture';
import { CLIPBOARD_DEFAULTS, loadClipboardSettings, saveClipboardSettings, type ClipboardSettings } from './clipboard_settings';
import { normalize, StrokeRecord, type NormPoint } from './clipboard_strokes';
import { IDENTITY, liftAction, zoomBox, zoomTransform, type ViewTransform, type ZoomBox } from './clipboard_zoom';

const LANGUAGE = 'en';

/** A recogniser for one language; closed with the screen. */
export interface InkSession {
  recognize(strokes: InkPoint[][]): Promise<string[]>;
  close(): void;
}

function openInkSession(language: string): InkSession {
  let open = true;
  return {
    recognize: (strokes) =>
      open ? platform.ink.recognize(language, strokes) : Promise.reject(new Error('recogniser closed')),
    close: () => {
      open = false;
    },
  };
}

function recognitionExists(): boolean {
  try {
    return platform.ink.isAvailable();
  } catch {
    return false;
  }
}

/** What the clipboard screen draws from its state. */
export interface ClipboardPageSnapshot {
  readonly connected: boolean;
  readonly battery: number;
  readonly settings: ClipboardSettings;
  readonly transform: ViewTransform;
  readonly canvasSize: { readonly width: number; readonly height: number };
  readonly recognizedText: string | null;
  readonly recognitionAvailable: boolean;
  readonly hasStrokes: boolean;
  /** The record's own strokes; a new snapshot follows every pen point. */
  readonly strokes: readonly (readonly NormPoint[])[];
}

/**
 * Everything the clipboard screen knows and does, apart from drawing. The
 * screen makes one per opening, starts it when shown and disposes of it when
 * removed; it draws from the snapshot, which changes after each change here.
 */
export class ClipboardPageState implements Subscribable<ClipboardPageSnapshot> {
  connected = false;
  /** Tablet battery percent, -1 until reported. */
  battery = -1;
  readonly record = new StrokeRecord();
  settings: ClipboardSettings = { ...CLIPBOARD_DEFAULTS };
  zoomTimer: ReturnType<typeof setTimeout> | null = null;
  /** The automatic zoom is applied and no pen touch has come since. */
  zoomed = false;
  transform: ViewTransform = IDENTITY;
  /** The paper's size at the last layout. */
  canvasSize = { width: 0, height: 0 };
  recognizer: InkSession | null = null;
  modelReady = false;
  modelLoading = false;
  /** The first recognition candidate on display. */
  recognizedText: string | null = null;
  /** Whether this platform has on-device recognition at all. */
  recognitionAvailable = false;

  /** When the last lifted point arrived (ms since the epoch): the zoom counts from there. */
  private lastLiftAt = 0;
  private mounted = false;
  private subscriptions: Unsubscribe[] = [];
  readonly #published = new Published<ClipboardPageSnapshot>(() =>
    Object.freeze({
      connected: this.connected,
      battery: this.battery,
      settings: this.settings,
      transform: this.transform,
      canvasSize: this.canvasSize,
      recognizedText: this.recognizedText,
      recognitionAvailable: this.recognitionAvailable,
      hasStrokes: !this.record.isEmpty,
      strokes: this.record.strokes,
    }),
  );

  /** `opening`: the pen points that opened the screen, drawn as if it had been open for them. */
  constructor(private readonly opening?: OpeningReports<PenwickPoint>) {}

  get strokes(): NormPoint[][] {
    return this.record.strokes;
  }

  get snapshot(): ClipboardPageSnapshot {
    return this.#published.snapshot;
  }

  subscribe(listener: ChangeListener): Unsubscribe {
    return this.#published.subscribe(listener);
  }

  /** Tells the screen that what it draws may have changed. */
  private redraw(): void {
    this.#published.changed();
  }

  // ---- lifecycle ----------------------------------------------------------------

  start(): void {
    this.mounted = true;
    const svc = BleService.instance;
    this.connected = svc.isPenwickConnected;
    this.battery = svc.penwickBatteryLevel;
    this.recognitionAvailable = recognitionExists();
    this.redraw();
    const ignore = () => undefined;
    // Taken in the same turn as the subscription: no point is lost or drawn twice.
    for (const { report, at } of this.opening?.take() ?? []) this.onPoint(report, at);
    this.subscriptions = [
      svc.penwickConnected.listen((connected) => {
        if (!this.mounted) return;
        this.connected = connected;
        this.redraw();
      }, ignore),
      svc.penwickStrokes.listen((p) => this.onPoint(p), ignore),
      svc.penwickBattery.listen((level) => {
        if (!this.mounted) return;
        this.battery = level;
        this.redraw();
      }, ignore),
      WatchEventService.events.listen((event) => {
        if (event.path === '/penwick_clear' && this.mounted) this.clearLocal();
      }, ignore),
    ];
    void this.loadSettings();
  }

  dispose(): void {
    this.mounted = false;
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
    this.cancelZoomTimer();
    this.transform = IDENTITY;
    this.recognizer?.close();
    this.recognizer = null;
  }

  async loadSettings(): Promise<void> {
    const loaded = await loadClipboardSettings();
    if (!this.mounted) return;
    this.settings = loaded;
    BleService.instance.pressureThreshold = loaded.pressureThreshold;
    if (loaded.recognizeText && !this.modelReady) void this.initRecognizer();
    // A lift seen before the settings were in (writing that opened the screen) waits by them.
    if (this.zoomTimer !== null) {
      this.cancelZoomTimer();
      this.scheduleAfterLift();
    }
    this.redraw();
  }

  async initRecognizer(): Promise<void> {
    if (this.modelReady || this.modelLoading || !this.recognitionAvailable) return;
    this.modelLoading = true;
    try {
      const ink = platform.ink;
      if (!(await ink.isModelDownloaded(LANGUAGE))) await ink.downloadModel(LANGUAGE, true);
      const session = openInkSession(LANGUAGE);
      if (!this.mounted) {
        // The screen closed during the download: nothing would ever close this one.
        session.close();
      } else {
        this.recognizer = session;
        this.modelReady = true;
      }
    } catch {
      // No model: recognition stays without effect, as the settings sheet shows.
    } finally {
      this.modelLoading = false;
    }
  }

  // ---- pen points -----------------------------------------------------------------

  /** One pen point; `at` is when it arrived (earlier than now for points written before the screen opened). */
  onPoint(p: PenwickPoint, at = Date.now()): void {
    if (!this.mounted) return;
    if (p.status === PenwickPenStatus.touching) {
      this.cancelZoomTimer();
      if (this.zoomed) {
        this.transform = IDENTITY;
        this.zoomed = false;
      }
      this.recognizedText = null;
      this.record.touch(normalize(p), at);
      this.redraw();
      return;
    }
    this.record.lift();
    this.lastLiftAt = at;
    this.scheduleAfterLift();
  }

  /** Zoom and recognition, `autoZoomDelay` seconds after the last lifted point, by the settings now. */
  private scheduleAfterLift(): void {
    const action = liftAction(!this.record.isEmpty, this.settings, this.zoomed);
    if (action === null) return;
    this.cancelZoomTimer();
    const wait = Math.max(0, this.settings.autoZoomDelay * 1000 - (Date.now() - this.lastLiftAt));
    this.zoomTimer = setTimeout(() => {
      this.zoomTimer = null;
      if (action === 'zoom') {
        this.autoZoom();
        if (this.settings.recognizeText) void this.runRecognition();
      } else {
        void this.runRecognition();
      }
    }, wait);
  }

  private cancelZoomTimer(): void {
    if (this.zoomTimer !== null) clearTimeout(this.zoomTimer);
    this.zoomTimer = null;
  }

  async runRecognition(): Promise<void> {
    const recognizer = this.recognizer;
    if (!this.modelReady || !recognizer || this.record.inkStrokes.length === 0) return;
    const ink = this.record.inkStrokes.filter((s) => s.length > 0).map((s) => s.map((p) => ({ ...p })));
    try {
      const candidates = await recognizer.recognize(ink);
      if (candidates.length > 0 && this.mounted) {
        this.recognizedText = candidates[0];
        this.redraw();
      }
    } catch {
      // A failed recognition shows nothing.
    }
  }

  autoZoom(): void {
    const { width, height } = this.canvasSize;
    if (this.record.isEmpty || width === 0 || height === 0) return;
    const box = zoomBox(this.record.strokes);
    if (!box) return;
    this.transform = zoomTransform(box, width, height);
    this.zoomed = true;
    this.redraw();
    void this.sendPenwickToWatch(box);
  }

  async sendPenwickToWatch(box: ZoomBox): Promise<void> {
    if (this.record.isEmpty) return;
    try {
      const png = await watchPicturePngSliced(this.record.strokes, box, this.settings.strokeWeight);
      await platform.host.invoke(WATCH_CHANNEL, 'sendBytes', { path: '/penwick', data: png });
    } catch (e) {
      debugLog(`Penwick→watch send failed: ${errorText(e)}`);
    }
  }

  // ---- clearing --------------------------------------------------------------------

  /** The Clear button and the double tap: this screen and the watch. */
  clear(): void {
    this.clearLocal();
    try {
      platform.host.invoke(WATCH_CHANNEL, 'sendMessage', { path: '/penwick_clear', data: '' }).catch(() => undefined);
    } catch {
      // The watch clears on its own double tap too.
    }
  }

  clearLocal(): void {
    this.cancelZoomTimer();
    this.record.clear();
    this.recognizedText = null;
    this.zoomed = false;
    this.transform = IDENTITY;
    this.redraw();
  }

  // ---- settings and the view ----------------------------------------------------------

  /** The settings sheet's callback, on every change of a control. */
  applySettings(s: ClipboardSettings): void {
    this.settings = { ...s };
    BleService.instance.pressureThreshold = s.pressureThreshold;
    if (s.recognizeText && !this.modelReady) void this.initRecognizer();
    void this.saveSettings();
    this.redraw();
  }

  saveSettings(): Promise<void> {
    return saveClipboardSettings(this.settings);
  }

  /** Stores the paper's size; true when it changed, and the screen draws again. */
  setCanvasSize(width: number, height: number): boolean {
    if (width === this.canvasSize.width && height === this.canvasSize.height) return false;
    this.canvasSize = { width, height };
    this.redraw();
    return true;
  }

  /** A pan or pinch of the performer's. */
  setTransform(t: ViewTransform): void {
    this.transform = t;
    this.redraw();
  }
}
