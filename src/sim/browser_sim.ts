import { debugLines } from '../utils/debug_log';
import type { Preferences } from '../platform/preferences';
import type { VibrationPatternMap } from '../platform/vibration';
import { SimCentral } from './sim_central';
import { SimHost, type WatchMessage } from './sim_host';
import { RecordingVibration } from './sim_devices';
import type { ConnectFault, SimProp, WrittenValue } from './sim_props';
import type { SimDeck, SimDeckSlot, SimPlayer, SimPlayerState } from './sim_player';
import { SimWebService, type SimWebRequest } from './sim_web';
import { FetchHttpClient } from '../platform/browser_http';

/** The control surface browser tests and the simulator panel drive the app with. */
export interface TovelSim {
  add(advertisedName: string, options?: { rssi?: number }): string;
  remove(address: string): void;
  dropLink(address: string): void;
  failConnects(address: string, count: number, mode: ConnectFault): void;
  notify(address: string, characteristicUuid: string, bytes: number[]): void;
  setValue(address: string, characteristicUuid: string, bytes: number[]): void;
  written(address: string): WrittenValue[];
  isConnected(address: string): boolean;
  watchMessages(): WatchMessage[];
  sendWatchEvent(map: unknown): void;
  vibrations(): VibrationPatternMap[];
  log(): string[];
  prefs: Preferences;
  /** Every virtual prop now: address, name, kind and link. */
  props(): { address: string; name: string; kind: string; connected: boolean }[];
  flip(address: string, side: 'heads' | 'tails'): void;
  showFace(address: string, face: number): void;
  strike(address: string, zone: number): void;
  battery(address: string, percent: number): void;
  penFrame(address: string, x: number, y: number, pressureRaw: number, touching: boolean): void;
  /** Android's limit on scan starts (a sixth within 30 s is ignored); on unless switched off. */
  scanLimit(on: boolean): void;
  /** The phone plugin's one queue of operations (a connect to a silent prop holds up all else); on unless switched off. */
  pluginQueue(on: boolean): void;
  /** The prop answers a connect after `ms` (one at or past the app's 10 s time-out times out). */
  connectDelay(address: string, ms: number): void;
  /** The next `count` notification enables on the prop are refused; its link stays up. */
  failNotifications(address: string, count: number): void;
  /** The next `count` writes to the prop fail; its link stays up. */
  failWrites(address: string, count: number): void;
  /** The simulated scan now: running, starts asked for, and starts the limit ignored. */
  scanState(): { scanning: boolean; starts: number; ignoredStarts: number };
  /** Audio player or music box: reports volume, delay, mode, track count, track and playing state. */
  playerStatus(address: string): void;
  /** Audio player or music box: the track playing (or paused) ends now; false when none was. */
  finishTrack(address: string): boolean;
  /** Audio player or music box: how many tracks it holds (1..99); reports the count and track. */
  setTrackCount(address: string, count: number): void;
  /** Audio player or music box: how long each track plays, in ms. */
  setTrackLength(address: string, ms: number): void;
  /** Audio player or music box: what it is doing now. */
  playerState(address: string): SimPlayerState;
  /** Card deck: the cut is done, the motor stops; false when it was not running. */
  finishCut(address: string): boolean;
  /** Card deck: whether its motor runs and the sequence it holds. */
  deckState(address: string): { cutting: boolean; sequence: SimDeckSlot[] };
  /** Web service: no connection (every request fails as a network error). */
  webOffline(on: boolean): void;
  /** Web service: every answer carries this HTTP status (e.g. 404, 500); null answers normally again. */
  webErrorStatus(status: number | null): void;
  /** Web service: every answer is a page that is not JSON. */
  webMalformed(on: boolean): void;
  /** Web service: the shop's products are a flash sale ending `secondsLeft` (default 300) from now. */
  webFlashSale(on: boolean, secondsLeft?: number): void;
  /** Web service: every request it got, in order: method, path, the headers sent and body. */
  webRequests(): SimWebRequest[];
  /** Web service: the shop answers this product (its JSON fields) at every refresh; null goes back to the random ones. */
  webProduct(product: Record<string, unknown> | null): void;
}

export interface BrowserSim {
  central: SimCentral;
  host: SimHost;
  vibration: RecordingVibration;
  prefs: Preferences;
  web: SimWebService;
  api: TovelSim;
}

let current: BrowserSim | null = null;

/** The simulation the browser build runs on, once installed. */
export function browserSim(): BrowserSim | null {
  return current;
}

export function createBrowserSim(prefs: Preferences, vibration: RecordingVibration): BrowserSim {
  const central = new SimCentral();
  // A rehearsal should meet the same scan limit a phone does.
  central.limitScanStarts(true);
  const host = new SimHost();
  const web = new SimWebService(new FetchHttpClient());
  const prop = (address: string): SimProp => {
    const p = central.prop(address);
    if (!p) throw new Error(`no simulated prop at ${address}`);
    return p;
  };
  const player = (address: string): SimPlayer => {
    const p = prop(address).player;
    if (!p) throw new Error(`${address} is no audio player or music box`);
    return p;
  };
  const deck = (address: string): SimDeck => {
    const d = prop(address).deck;
    if (!d) throw new Error(`${address} is no card deck`);
    return d;
  };
  const api: TovelSim = {
    add: (name, options) => central.addProp(name, { rssi: options?.rssi }).address,
    remove: (address) => central.removeProp(address),
    dropLink: (address) => central.dropLink(address),
    failConnects: (address, count, mode) => prop(address).failConnects(count, mode),
    notify: (address, uuid, bytes) => void prop(address).notify(uuid, bytes),
    setValue: (address, uuid, bytes) => prop(address).setValue(uuid, bytes),
    written: (address) => prop(address).written.map((w) => ({ characteristic: w.characteristic, bytes: [...w.bytes] })),
    isConnected: (address) => central.prop(address)?.isConnected ?? false,
    watchMessages: () => host.watchMessages(),
    sendWatchEvent: (map) => host.sendWatchEvent(map),
    vibrations: () => vibration.patterns.map((p) => ({ pattern: [...p.pattern], intensities: [...p.intensities] })),
    log: () => [...debugLines()],
    prefs,
    props: () =>
      central.allProps().map((p) => ({ address: p.address, name: p.name, kind: p.kind, connected: p.isConnected })),
    flip: (address, side) => void prop(address).flip(side),
    showFace: (address, face) => void prop(address).showFace(face),
    strike: (address, zone) => void prop(address).strike(zone),
    battery: (address, percent) => void prop(address).battery(percent),
    penFrame: (address, x, y, p, touching) => void prop(address).penFrame(x, y, p, touching),
    scanLimit: (on) => central.limitScanStarts(on),
    pluginQueue: (on) => central.pluginQueue(on),
    connectDelay: (address, ms) => void (prop(address).connectDelayMs = Math.max(0, ms)),
    failNotifications: (address, count) => prop(address).failNotifications(count),
    failWrites: (address, count) => prop(address).failWrites(count),
    playerStatus: (address) => player(address).reportStatus(),
    finishTrack: (address) => player(address).finishTrack(),
    setTrackCount: (address, count) => player(address).setTrackCount(count),
    setTrackLength: (address, ms) => player(address).setTrackLength(ms),
    playerState: (address) => player(address).state(),
    finishCut: (address) => deck(address).finishCut(),
    deckState: (address) => ({ cutting: deck(address).cutting, sequence: deck(address).sequence }),
    webOffline: (on) => void (web.offline = on),
    webErrorStatus: (status) => void (web.errorStatus = status),
    webMalformed: (on) => void (web.malformed = on),
    webFlashSale: (on, secondsLeft) => web.flashSale(on, secondsLeft),
    webProduct: (product) => void (web.product = product === null ? null : structuredClone(product)),
    webRequests: () => structuredClone(web.requests),
    scanState: () => ({ scanning: central.isScanningNow(), starts: central.scanStarts, ignoredStarts: central.ignoredScanStarts }),
  };
  current = { central, host, vibration, prefs, web, api };
  return current;
}
