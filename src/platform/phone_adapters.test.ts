/*
 * Runs the phone adapters against fake Capacitor plugins, so no device is needed. One hoisted
 * object holds the fakes, and the module mocks hand out its parts in place of the real plugins.
 * Tests steer them by emitting plugin events, planting raw entries in the store or making a single
 * call fail, then check what the adapter returned or which plugin call it made. The fakes are
 * shared between tests, so recorded calls, stored entries, listeners and the awake flag are reset
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { phonePreferences } from './phone_prefs';
import { PhoneHostChannels } from './phone_host';
import { PhoneLifecycle } from './phone_lifecycle';
import { PhoneVibration } from './phone_vibration';
import { PhoneScreen } from './phone_screen';
import { PhoneMotion } from './phone_motion';
import { PhoneUrlLauncher } from './phone_urls';
import { PhoneInk } from './phone_ink';
import { MissingPluginError, WATCH_CHANNEL, WATCH_EVENTS_CHANNEL } from './host_channels';

type Listener = (event: never) => void;

/** Every plugin the phone adapters use, as small fakes the tests steer. */
const fake = vi.hoisted(() => {
  /** addListener as the plugins do it: the handle arrives later, asynchronously. */
  function listenerRegistry() {
    // Handlers by event name. Being a set, it counts the same function registered twice under one
    // name once.
    const listeners = new Map<string, Set<Listener>>();
    const addListener = vi.fn((name: string, fn: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      listeners.set(name, set);
      set.add(fn);
      // The handler is live already, so events can reach an adapter before it holds the handle
      // that removes it.
      return Promise.resolve({ remove: vi.fn(async () => void set.delete(fn)) });
    });
    const emit = (name: string, event: unknown) => {
      for (const fn of listeners.get(name) ?? []) fn(event as never);
    };
    const count = (name: string) => listeners.get(name)?.size ?? 0;
    // Drops the sets from the map, so a handle from an earlier test that is removed late touches
    // just its own old set.
    const clear = () => listeners.clear();
    return { addListener, emit, count, clear };
  }
  // The stored text exactly as the plugin would hold it, which lets tests plant entries the
  // setters would not write.
  const store = new Map<string, string>();
  const prefs = {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: store.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void store.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void store.delete(key)),
    keys: vi.fn(async () => ({ keys: [...store.keys()] })),
  };
  // The registry is spread in, so this one object is both the mocked plugin and the tests' means
  // to emit and count.
  const app = { ...listenerRegistry(), minimizeApp: vi.fn(async () => undefined) };
  const hostEvents = listenerRegistry();
  // By default invoke resolves without a result; tests override single calls with the Once
  // variants.
  const host = {
    invoke: vi.fn(async (_o: { channel: string; method: string; args?: unknown }): Promise<{ result?: unknown }> => ({})),
    listen: vi.fn(async (_o: { channel: string }) => undefined),
    addListener: hostEvents.addListener,
    inkIsModelDownloaded: vi.fn(async () => ({ value: false })),
    inkDownloadModel: vi.fn(async () => undefined),
    inkRecognize: vi.fn(async () => ({ candidates: ['hello', 'hallo'] })),
  };
  const haptics = { vibrate: vi.fn(async () => undefined), impact: vi.fn(async () => undefined) };
  // Holds real state, so the query reflects the latest keepAwake or allowSleep call.
  const keepAwake = {
    awake: false,
    keepAwake: vi.fn(async () => void (keepAwake.awake = true)),
    allowSleep: vi.fn(async () => void (keepAwake.awake = false)),
    isKeptAwake: vi.fn(async () => ({ isKeptAwake: keepAwake.awake })),
  };
  const statusBar = { setBackgroundColor: vi.fn(async () => undefined), hide: vi.fn(async () => undefined), show: vi.fn(async () => undefined) };
  const motion = listenerRegistry();
  const launcher = { canOpenUrl: vi.fn(async () => ({ value: true })), openUrl: vi.fn(async () => ({ completed: true })) };
  return { store, prefs, app, host, hostEvents, haptics, keepAwake, statusBar, motion, launcher };
});

// Vitest moves these mocks above the imports. The fakes therefore come from vi.hoisted, as an
// ordinary constant would not be initialised yet when a factory runs.
vi.mock('@capacitor/preferences', () => ({ Preferences: fake.prefs }));
vi.mock('@capacitor/app', () => ({ App: fake.app }));
// Whatever plugin name is registered, the adapter gets the same host fake.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => fake.host }));
vi.mock('@capacitor/haptics', () => ({ Haptics: fake.haptics, ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM' } }));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: fake.keepAwake }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: fake.statusBar }));
vi.mock('@capacitor/motion', () => ({ Motion: { addListener: fake.motion.addListener } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: fake.launcher }));

/**
 * A zero timer fires after pending promise callbacks, so waiting for it lets an adapter finish its
 * asynchronous subscribing or removing. It needs real timers.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  // Forgets the recorded calls but leaves the fakes' implementations in place.
  vi.clearAllMocks();
  fake.store.clear();
  fake.app.clear();
  fake.hostEvents.clear();
  fake.motion.clear();
  fake.keepAwake.awake = false;
});

describe('phone preferences', () => {
  it('reads back each type as written', async () => {
    const prefs = phonePreferences();
    await prefs.setBool('b', true);
    // The integer setter drops the fraction: 7.9 reads back as 7, not 8.
    await prefs.setInt('i', 7.9);
    await prefs.setDouble('d', 1.25);
    await prefs.setString('s', 'TM Pen 1');
    expect([await prefs.getBool('b'), await prefs.getInt('i'), await prefs.getDouble('d'), await prefs.getString('s')]).toEqual([
      true,
      7,
      1.25,
      'TM Pen 1',
    ]);
    // Sorted, so the test does not depend on the order in which the store lists its keys.
    expect((await prefs.keys()).sort()).toEqual(['b', 'd', 'i', 's']);
    await prefs.remove('b');
    expect(await prefs.getBool('b')).toBeUndefined();
  });

  // An entry is JSON with a type tag t and a value v. A getter must answer undefined, without
  // converting or throwing, when the tag differs, the value does not fit its tag, the text is no
  // such entry, or the store itself fails.
  it.each([
    ['an int read as text', () => fake.store.set('k', JSON.stringify({ t: 'int', v: 3 })), 'getString'],
    ['a text read as a bool', () => fake.store.set('k', JSON.stringify({ t: 'string', v: 'true' })), 'getBool'],
    ['a double read as an int', () => fake.store.set('k', JSON.stringify({ t: 'double', v: 2.5 })), 'getInt'],
    ['an int tag holding text', () => fake.store.set('k', JSON.stringify({ t: 'int', v: '3' })), 'getInt'],
    ['plain text from elsewhere', () => fake.store.set('k', 'hello'), 'getString'],
    ['JSON null', () => fake.store.set('k', 'null'), 'getBool'],
    ['a failing store', () => fake.prefs.get.mockRejectedValueOnce(new Error('disk')), 'getDouble'],
  ] as const)('%s reads as absent', async (_name, arrange, getter) => {
    // Runs inside the test because beforeEach has just emptied the store.
    arrange();
    await expect(phonePreferences()[getter]('k')).resolves.toBeUndefined();
  });
});

describe('phone host channels', () => {
  it('turns a missing native handler into the missing-plugin error, and passes other failures on', async () => {
    const host = new PhoneHostChannels();
    // The UNIMPLEMENTED code marks a missing handler. The plain error further down carries no code
    // and must come through with its own message.
    fake.host.invoke.mockRejectedValueOnce(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
    // Catching turns the rejection into a value, so both its class and its message can be checked.
    const missing = await host.invoke(WATCH_CHANNEL, 'sendMessage', { path: '/coin' }).catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(MissingPluginError);
    expect((missing as Error).message).toBe(`No implementation found for method sendMessage on channel ${WATCH_CHANNEL}`);

    fake.host.invoke.mockRejectedValueOnce(new Error('watch not reachable'));
    await expect(host.invoke(WATCH_CHANNEL, 'sendMessage')).rejects.toThrow('watch not reachable');

    // The plugin wraps its answer in an object; the caller gets the bare value.
    fake.host.invoke.mockResolvedValueOnce({ result: true });
    await expect(host.invoke(WATCH_CHANNEL, 'sendMessage')).resolves.toBe(true);
  });

  it('sends bytes across the bridge as base64', async () => {
    // The bytes 0, 255 and 65 become "AP9B". They include zero and a value above 127, and the path
    // beside them must stay plain text.
    await new PhoneHostChannels().invoke(WATCH_CHANNEL, 'sendBytes', { path: '/penwick', data: Uint8Array.from([0, 255, 65]) });
    expect(fake.host.invoke).toHaveBeenCalledWith({
      channel: WATCH_CHANNEL,
      method: 'sendBytes',
      args: { path: '/penwick', data: btoa(String.fromCharCode(0, 255, 65)) },
    });
  });

  it('delivers each channel its own events, and an error when no native side listens', async () => {
    const host = new PhoneHostChannels();
    const got: unknown[] = [];
    const errors: unknown[] = [];
    host.events(WATCH_EVENTS_CHANNEL).listen((v) => got.push(v), (e) => errors.push(e));
    // Asking again for a channel must give the same stream object, not a second one.
    expect(host.events(WATCH_EVENTS_CHANNEL)).toBe(host.events(WATCH_EVENTS_CHANNEL));
    await flush();
    fake.hostEvents.emit('channelEvent', { channel: WATCH_EVENTS_CHANNEL, value: { path: '/page_next' } });
    // Both events share one plugin event name, so the adapter has to sort them by their channel
    // field; this one must not arrive.
    fake.hostEvents.emit('channelEvent', { channel: 'other', value: 'x' });
    await flush();
    expect(got).toEqual([{ path: '/page_next' }]);
    expect(fake.host.listen).toHaveBeenCalledTimes(1);

    // The failure is queued for the next listen call, which the subscription to the new channel
    // makes.
    fake.host.listen.mockRejectedValueOnce(Object.assign(new Error('no handler'), { code: 'UNIMPLEMENTED' }));
    const other: unknown[] = [];
    host.events('com.example/none').listen(() => undefined, (e) => other.push(e));
    await flush();
    expect(other).toHaveLength(1);
    // The failure stays with its own channel and does not reach the first listener.
    expect(errors).toEqual([]);
  });
});

describe('phone lifecycle', () => {
  it('calls back on a return to the foreground only', async () => {
    const resumed = vi.fn();
    const off = new PhoneLifecycle().onResume(resumed);
    // Going to the background must not count as a resume.
    fake.app.emit('appStateChange', { isActive: false });
    fake.app.emit('appStateChange', { isActive: true });
    expect(resumed).toHaveBeenCalledTimes(1);
    off();
    // Removal goes through the plugin's promise, so it has to settle before the next event is
    // sent.
    await flush();
    fake.app.emit('appStateChange', { isActive: true });
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('follows the back button, also when unsubscribed before the plugin handed out its handle', async () => {
    const lifecycle = new PhoneLifecycle();
    const back = vi.fn();
    const off = lifecycle.onBackButton(back);
    fake.app.emit('backButton', {});
    expect(back).toHaveBeenCalledTimes(1);

    const early = vi.fn();
    // Subscribes and unsubscribes in one statement, before the handle can arrive. The adapter must
    // still remove the listener once it does, which leaves a count of 1 for the first callback.
    lifecycle.onBackButton(early)();
    await flush();
    expect(fake.app.count('backButton')).toBe(1);
    off();
    await flush();
    expect(fake.app.count('backButton')).toBe(0);

    await lifecycle.minimize();
    expect(fake.app.minimizeApp).toHaveBeenCalled();
  });
});

describe('phone vibration, screen, motion, links and ink', () => {
  it('plays a pattern as its on-segments at their offsets', async () => {
    vi.useFakeTimers();
    try {
      // Durations and intensities pair up by index: 0 ms silent, 100 ms on, 50 ms silent, 200 ms
      // on. The second pulse is thus due at 0 + 100 + 50 = 150 ms. Intensity 128 is not passed on,
      // as the plugin calls carry a duration alone.
      await new PhoneVibration().vibrate({ pattern: [0, 100, 50, 200], intensities: [0, 255, 0, 128] });
      // Advancing by zero runs what is due now along with its promise callbacks, without reaching
      // the second pulse.
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.haptics.vibrate.mock.calls).toEqual([[{ duration: 100 }]]);
      await vi.advanceTimersByTimeAsync(150);
      expect(fake.haptics.vibrate.mock.calls).toEqual([[{ duration: 100 }], [{ duration: 200 }]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the screen awake, colours and hides the status bar', async () => {
    const screen = new PhoneScreen();
    await screen.setWakeLock(true);
    expect(await screen.isWakeLockEnabled()).toBe(true);
    await screen.setWakeLock(false);
    expect(await screen.isWakeLockEnabled()).toBe(false);
    // Opaque black as ARGB: the leading ff is alpha, so the colour text must begin with six zeros.
    // The pattern leaves open what follows them.
    await screen.setStatusBarColor(0xff000000);
    // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- vitest types its asymmetric matchers as any
    expect(fake.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: expect.stringMatching(/^#000000/i) });
    await screen.setImmersive(true);
    await screen.setImmersive(false);
    expect(fake.statusBar.hide).toHaveBeenCalledTimes(1);
    expect(fake.statusBar.show).toHaveBeenCalledTimes(1);
  });

  it('listens to the sensor only while someone listens', async () => {
    const motion = new PhoneMotion();
    const seen: unknown[] = [];
    const off1 = motion.userAcceleration.listen((a) => seen.push(a));
    const off2 = motion.userAcceleration.listen(() => undefined);
    // The second listener shares the plugin subscription made for the first.
    expect(fake.motion.addListener).toHaveBeenCalledTimes(1);
    fake.motion.emit('accel', { acceleration: { x: 1, y: 2, z: 3 } });
    // An event without acceleration must be skipped, so the list below holds one sample.
    fake.motion.emit('accel', { acceleration: null });
    await flush();
    expect(seen).toEqual([{ x: 1, y: 2, z: 3 }]);
    off1();
    // The repeated call must have no effect; counted twice, it would end the plugin subscription
    // while the second listener remains.
    off1();
    expect(fake.motion.count('accel')).toBe(1);
    off2();
    await flush();
    expect(fake.motion.count('accel')).toBe(0);
  });

  it('opens links and recognises ink through their plugins', async () => {
    const urls = new PhoneUrlLauncher();
    expect(await urls.canOpen('https://example.org/')).toBe(true);
    expect(await urls.openExternal('https://example.org/')).toBe(true);
    expect(fake.launcher.openUrl).toHaveBeenCalledWith({ url: 'https://example.org/' });

    const ink = new PhoneInk();
    expect(ink.isAvailable()).toBe(true);
    // The adapter unwraps the plugin's value field into a plain boolean.
    expect(await ink.isModelDownloaded('en')).toBe(false);
    await ink.downloadModel('en', true);
    expect(fake.host.inkDownloadModel).toHaveBeenCalledWith({ language: 'en', wifiOnly: true });
    // One stroke of a single point goes in; the candidates come back unwrapped and in the plugin's
    // order.
    expect(await ink.recognize('en', [[{ x: 1, y: 2, t: 3 }]])).toEqual(['hello', 'hallo']);
  });
});
