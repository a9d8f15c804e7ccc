import { Broadcast, type Stream, type Unsubscribe } from '../utils/broadcast';
import type { Vibration, VibrationPatternMap } from '../platform/vibration';
import type { ScreenPlatform } from '../platform/screen';
import type { MotionSensor, UserAcceleration } from '../platform/motion';
import type { HttpClient, HttpResponse } from '../platform/http';
import type { UrlLauncher } from '../platform/url_launcher';
import type { Assets } from '../platform/assets';
import type { InkPoint, InkRecognizer } from '../platform/ink';

/**
 * Records every pattern and tap. Given another vibration (the browser's), it
 * also plays them there; whether the phone can vibrate stays `canVibrate`.
 */
export class RecordingVibration implements Vibration {
  readonly patterns: VibrationPatternMap[] = [];
  readonly impacts: ('light' | 'medium')[] = [];
  canVibrate = true;

  constructor(private readonly forward: Vibration | null = null) {}

  async vibrate(p: VibrationPatternMap): Promise<void> {
    // Both arrays are copied, so a caller that reuses its pattern object can't alter the record.
    this.patterns.push({ pattern: [...p.pattern], intensities: [...p.intensities] });
    // A rejection from the forwarded vibration is swallowed, so playback trouble doesn't reach the
    // caller. Without a forward the whole chain, catch included, is skipped.
    await this.forward?.vibrate(p).catch(() => undefined);
  }
  async hasVibrator(): Promise<boolean> {
    return this.canVibrate;
  }
  async lightImpact(): Promise<void> {
    this.impacts.push('light');
    await this.forward?.lightImpact().catch(() => undefined);
  }
  async mediumImpact(): Promise<void> {
    this.impacts.push('medium');
    await this.forward?.mediumImpact().catch(() => undefined);
  }
}

/** Keeps the screen settings the app asked for. */
export class RecordingScreen implements ScreenPlatform {
  wakeLock = false;
  immersive = false;
  readonly statusBarColors: number[] = [];

  async setWakeLock(enabled: boolean): Promise<void> {
    this.wakeLock = enabled;
  }
  async isWakeLockEnabled(): Promise<boolean> {
    return this.wakeLock;
  }
  async setStatusBarColor(argb: number): Promise<void> {
    this.statusBarColors.push(argb);
  }
  async setImmersive(immersive: boolean): Promise<void> {
    this.immersive = immersive;
  }
}

/** Acceleration samples injected by the test or the simulator panel. */
export class FakeMotion implements MotionSensor {
  private readonly samples = new Broadcast<UserAcceleration>();
  private listeners = 0;

  /**
   * Wraps the broadcast only to count listeners; the samples themselves pass straight through.
   */
  readonly userAcceleration: Stream<UserAcceleration> = {
    listen: (onData, onError): Unsubscribe => {
      this.listeners++;
      const off = this.samples.listen(onData, onError);
      let open = true;
      return () => {
        // Makes unsubscribing idempotent: with two listeners, calling one's unsubscribe twice
        // leaves a count of 1, not 0.
        if (!open) return;
        open = false;
        this.listeners--;
        off();
      };
    },
  };

  /** Listeners attached now (a closed screen must leave none). */
  get activeListeners(): number {
    return this.listeners;
  }

  emit(sample: UserAcceleration): void {
    // A shallow copy, so the sender may reuse and change its sample object afterwards.
    this.samples.add({ ...sample });
  }
}

export interface HttpRequestRecord {
  method: 'GET' | 'POST';
  url: string;
  body?: unknown;
  timeoutMs: number;
}

/** A route's answer: a response, a failure, no answer at all, or computed per request. */
export type FakeReply =
  | HttpResponse
  | Error
  | 'no-answer'
  | ((req: HttpRequestRecord) => HttpResponse | Promise<HttpResponse>);

/**
 * Answers requests from routes set by the test. "no-answer" lets the caller's
 * time-out run out (driven by timers, so fake time works).
 */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequestRecord[] = [];
  private readonly routes: { method: 'GET' | 'POST'; url: string; reply: FakeReply }[] = [];

  /** Answers requests whose url starts with `url`; the latest matching route wins. */
  on(method: 'GET' | 'POST', url: string, reply: FakeReply): void {
    // Put at the front because answer takes the first match. A route for /api set after one for
    // /api/items therefore hides it; set in the other order, the longer one wins for its own urls.
    this.routes.unshift({ method, url, reply });
  }

  getJson(url: string, timeoutMs: number): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url, timeoutMs });
  }

  postJson(url: string, body: unknown, timeoutMs: number): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, body, timeoutMs });
  }

  private async answer(req: HttpRequestRecord): Promise<HttpResponse> {
    // Recorded before the route lookup, so requests without a route are listed too.
    this.requests.push(req);
    // The lookup waits one microtask, so a route added synchronously right after the call still
    // applies.
    await Promise.resolve();
    const route = this.routes.find((r) => r.method === req.method && req.url.startsWith(r.url));
    if (!route) throw new Error(`No route for ${req.method} ${req.url}`);
    const reply = route.reply;
    if (reply === 'no-answer') {
      // This promise can only reject, and does so after the request's own limit: a timeoutMs of
      // 5000 fails after 5000 ms.
      return new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`Request timed out after ${req.timeoutMs} ms`)), req.timeoutMs),
      );
    }
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'function') return reply(req);
    // Cloned so that a caller changing the parsed json doesn't change what the route answers next
    // time. Computed replies above are returned as they are.
    return { status: reply.status, json: structuredClone(reply.json) };
  }
}

/**
 * The two answers are independent: openExternal doesn't consult canOpenAnswer, and it records the
 * url even when it answers false.
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  canOpenAnswer = true;
  openAnswer = true;

  async canOpen(_url: string): Promise<boolean> {
    return this.canOpenAnswer;
  }
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.openAnswer;
  }
}

/**
 * Drops leading slashes, so /img/a.png and img/a.png name the same file. put, load and url all go
 * through it and must agree on the key.
 */
function assetKey(path: string): string {
  return path.replace(/^\/+/, '');
}

/** Bundled files held in memory. */
export class FakeAssets implements Assets {
  readonly files = new Map<string, Uint8Array>();
  readonly loads: string[] = [];

  put(path: string, bytes: Uint8Array | readonly number[]): void {
    // A Uint8Array is stored without copying, so later changes to it show in loads; a number array
    // is converted into new bytes.
    this.files.set(assetKey(path), bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
  }

  async load(path: string): Promise<Uint8Array> {
    // Keeps the path as it was asked for, slashes included, even if the load then fails.
    this.loads.push(path);
    await Promise.resolve();
    const bytes = this.files.get(assetKey(path));
    // Only a missing entry fails: an empty file is still an object and loads as zero bytes.
    if (!bytes) throw new Error(`Unable to load asset: "${path}".`);
    // A copy, so the caller can't change the stored file through the result.
    return bytes.slice();
  }

  url(path: string): string {
    return `/${assetKey(path)}`;
  }
}

/** Ink recognition with answers chosen by the test. */
export class FakeInk implements InkRecognizer {
  available = true;
  /**
   * Filled by successful downloads, or directly to start with a model in place; recognize requires
   * the language to be here.
   */
  readonly downloaded = new Set<string>();
  readonly downloads: { language: string; wifiOnly: boolean }[] = [];
  readonly recognitions: { language: string; strokes: InkPoint[][] }[] = [];
  /** Candidates every recognition returns, best first. */
  candidates: string[] = [];
  failDownloads = false;

  isAvailable(): boolean {
    return this.available;
  }
  async isModelDownloaded(language: string): Promise<boolean> {
    return this.downloaded.has(language);
  }
  async downloadModel(language: string, wifiOnly: boolean): Promise<void> {
    this.downloads.push({ language, wifiOnly });
    await Promise.resolve();
    // Read after the wait and before the language is added, so a failed download is logged but
    // leaves the model absent.
    if (this.failDownloads) throw new Error('Model download failed');
    this.downloaded.add(language);
  }
  async recognize(language: string, strokes: InkPoint[][]): Promise<string[]> {
    // Copied down to the single points, as strokes may go on changing, and recorded even when the
    // missing model makes the call reject.
    this.recognitions.push({ language, strokes: strokes.map((s) => s.map((p) => ({ ...p }))) });
    if (!this.downloaded.has(language)) throw new Error(`Model for "${language}" is not downloaded`);
    return [...this.candidates];
  }
}
