/*
 * Connects cubes one at a time and turns their face reports into buzzes, watch messages and app
 * events. A connect hands its callbacks to connectPaired; discovery then fills the cube's state
 * with characteristics and subscribes to the face, and from there reports arrive on their own. The
 * link object holds what the cubes share: the busy flag, the idle time-out and the last fired face
 * and time per address. Commands can be sent only while discovery's command characteristic is set;
 * a disconnect clears it.
 */
import { CinderResult, type CinderState } from '../models';
import { platform } from '../platform';
import type { BleCharacteristic, BleGattService } from '../platform/ble';
import { DieVersionService } from '../die_version_service';
import { WatchService } from '../watch_service';
import { freeTrickSettings } from '../tricks/horoscope_settings';
import { debugLog, errorText } from '../utils/debug_log';
import {
  BATTERY_LEVEL,
  BATTERY_SERVICE,
  OTA_SERVICE,
  isUuid,
  otaCharacteristics,
  propUuid,
  readFirmwareVersion,
  subscribe,
  textToBytes,
} from './gatt';
import { playPattern, type ResultOutputs } from './pendant_link';
import type { CubeLink } from './prop_links';
import { connectPaired } from './paired_link';

/**
 * The digit 2 marks the cube's ids: these four begin with 19b20000 to 19b20003.
 */
export const CUBE_SERVICE = propUuid(2, 0);
export const CUBE_FACE = propUuid(2, 1);
export const CUBE_COMMAND = propUuid(2, 2);
export const CUBE_FIRMWARE = propUuid(2, 3);

/**
 * Name under which the time-out is stored, in milliseconds; under another name, values already
 * saved would no longer be found.
 */
export const CINDER_SLEEP_TIMEOUT_KEY = 'cinder_sleep_timeout';
const RETRY_BACKOFF_MS = 3_000;
const TIMEOUT_PUSH_DELAY_MS = 400;
/** A repeat of the same face within this window is a cube settling, not a new answer. */
const DUPLICATE_WINDOW_US = 1_999_999;

/**
 * A call that finds any cube connecting returns without queueing, so the caller must try again
 * later. No await lies between the check and setting the flags, so two calls cannot both get
 * through.
 */
export async function connectCinder(link: CubeLink, out: ResultOutputs, state: CinderState): Promise<void> {
  if (state.connected || state.connecting || link.connectBusy) return;
  link.connectBusy = true;
  state.connecting = true;
  try {
    await connectPaired(link, state, {
      discover: (s, services) => discoverCube(link, out, s, services),
      onDown: (s) => onCinderDisconnected(link, s),
      onNotFound: (s) => debugLog(`BleService: Cinder ${s.name} — service not found`),
      onConnected: (s) => {
        debugLog(`BleService: Cinder ${s.name} connected`);
        // The link may have dropped during the delay, so the connection is checked again, and the
        // time-out is read only now to pick up a change made meanwhile.
        setTimeout(() => {
          if (s.connected) void sendCinderCommand(s, `timeout:${link.idleTimeout}`);
        }, TIMEOUT_PUSH_DELAY_MS);
      },
      failedLine: (s, e) => `BleService: Cinder ${s.name} connect failed: ${errorText(e)}`,
      // Clock time in milliseconds before which the cube should be left alone. The check at the
      // top of this function does not look at it.
      onFailed: (s) => (s.retryAfter = Date.now() + RETRY_BACKOFF_MS),
    });
  } finally {
    // Runs after a failure too; a busy flag left set would block every later cube connect.
    state.connecting = false;
    link.connectBusy = false;
  }
}

/** Walks a cube's services; whether the face characteristic was found. */
async function discoverCube(
  link: CubeLink,
  out: ResultOutputs,
  state: CinderState,
  services: readonly BleGattService[],
): Promise<boolean> {
  // Leftovers of an attempt that failed half way must not stay subscribed.
  state.faceSub?.();
  state.faceSub = null;
  let faceFound = false;
  for (const service of services) {
    if (isUuid(service, CUBE_SERVICE)) {
      for (const ch of service.characteristics) {
        if (isUuid(ch, CUBE_FACE)) {
          state.faceChar = ch;
          state.faceSub = await subscribe(ch, (bytes) => onCinderFace(link, out, state, bytes));
          faceFound = true;
        } else if (isUuid(ch, CUBE_COMMAND)) {
          state.commandChar = ch;
        } else if (isUuid(ch, BATTERY_LEVEL)) {
          // Overwrites a level already taken from the standard battery service, if that service
          // came earlier in the walk.
          await readBattery(state, ch);
        } else if (isUuid(ch, CUBE_FIRMWARE)) {
          // A failed read keeps what we had.
          state.firmwareVersion = (await readFirmwareVersion(ch)) ?? state.firmwareVersion;
        }
      }
    } else if (isUuid(service, OTA_SERVICE)) {
      const ota = otaCharacteristics(service);
      // A service lacking one of the two gives null for it, which must not erase a characteristic
      // already found.
      state.otaControl = ota.control ?? state.otaControl;
      state.otaData = ota.data ?? state.otaData;
    } else if (isUuid(service, BATTERY_SERVICE) && state.battery === -1) {
      for (const ch of service.characteristics) {
        if (isUuid(ch, BATTERY_LEVEL)) await readBattery(state, ch);
      }
    }
  }
  // Other missing characteristics do not fail the connect; without the command one, commands are
  // silently skipped.
  return faceFound;
}

/**
 * Uses the first byte, held to 0..100, so 150 becomes 100. An empty or failed read changes nothing
 * and does not end the connect.
 */
async function readBattery(state: CinderState, ch: BleCharacteristic): Promise<void> {
  try {
    const value = await platform.ble.read(ch);
    if (value.length > 0) state.battery = Math.min(100, Math.max(0, value[0]));
  } catch {
    // battery stays unknown
  }
}

/**
 * Publishes last, so listeners see the cleared state. The last fired face and time stay in the
 * link, so the repeat filter also holds across a quick reconnect.
 */
function onCinderDisconnected(link: CubeLink, state: CinderState): void {
  state.connected = false;
  state.connecting = false;
  state.faceChar = null;
  state.commandChar = null;
  state.otaControl = null;
  state.otaData = null;
  state.battery = -1;
  state.firmwareVersion = null;
  state.lastFace = 0;
  state.faceSub?.();
  state.faceSub = null;
  link.publish(state.address);
}

/** One face report: buzz and tell the watch unless it repeats the last fired face within 2 s. */
export function onCinderFace(link: CubeLink, out: ResultOutputs, state: CinderState, bytes: readonly number[]): void {
  if (bytes.length === 0) return;
  const face = bytes[0];
  if (face < 1 || face > 6) return;
  state.lastFace = face;

  const mac = state.address;
  const now = Date.now();
  // An address without an entry counts from 0, which makes the gap huge. Milliseconds are scaled
  // to match the window: 1999 gives 1,999,000 and is a repeat, 2000 gives 2,000,000 and is not.
  const sinceUs = (now - (link.lastFiredAt.get(mac) ?? 0)) * 1000;
  const repeat = link.lastFiredFace.get(mac) === face && sinceUs <= DUPLICATE_WINDOW_US;
  if (!repeat) {
    // Stored only for reports that fire, so suppressed repeats do not extend the window. This
    // happens even when both outputs are switched off.
    link.lastFiredFace.set(mac, face);
    link.lastFiredAt.set(mac, now);

    const strength = freeTrickSettings.phoneStrength;
    if (strength > 0 && out.hasVibrator) playPattern(freeTrickSettings.buildPattern(face, strength));

    if (out.vibrationSettings.watchStrength > 0) {
      try {
        // The surrounding try covers a lookup that throws, the catch on the promise a send that
        // fails later.
        const side = DieVersionService.instance.versionForBleName(state.name).sideForFace(face);
        void WatchService.sendDieResult(face, side.symbol, side.label, side.hint).catch(() => undefined);
      } catch {
        // the watch misses this one; the phone still gets the result
      }
    }
  }

  // Reached by repeats as well. The state goes out before the result, so lastFace is already
  // current when a result listener runs.
  link.publish(state.address);
  link.results.add(new CinderResult(mac));
}

/**
 * Does not reject when the write fails, so callers may ignore the promise. The write asks for no
 * response, so "sent" in the log does not mean the cube acted on it.
 */
export async function sendCinderCommand(state: CinderState, text: string): Promise<void> {
  const ch = state.commandChar;
  if (!ch) return;
  const line = `BleService: Cinder ${state.name} cmd "${text}"`;
  try {
    await platform.ble.writeWithoutResponse(ch, textToBytes(text));
    debugLog(`${line} sent`);
  } catch (e) {
    debugLog(`${line} failed: ${errorText(e)}`);
  }
}

/** Keeps the idle time-out (ms) for later connections and sends it to the connected cubes. */
export function setCinderIdleTimeout(link: CubeLink, ms: number): void {
  // Drops fractions, so 1500.7 becomes 1500. The link is updated before storing, so a failed save
  // still leaves the new value for pending and later pushes.
  const whole = Math.trunc(ms);
  link.idleTimeout = whole;
  try {
    platform.prefs.setInt(CINDER_SLEEP_TIMEOUT_KEY, whole).catch(() => undefined);
  } catch {
    // the value still holds for this run
  }
  for (const state of link.connected()) void sendCinderCommand(state, `timeout:${whole}`);
}

/**
 * Starts the writes without waiting for them and leaves the states untouched; a cube counts as
 * disconnected only once its link drops.
 */
export function sleepAllCinders(link: CubeLink): void {
  for (const state of link.connected()) void sendCinderCommand(state, 'sleep');
}
