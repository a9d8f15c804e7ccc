/*
 * Carries a pendant's link from discovery to disconnect and turns its notifications into battery
 * levels and flip results. Discovery fills the shared state object with characteristics and
 * subscriptions; a disconnect clears them again and publishes the state. A flip runs from the
 * orientation listener through vibration, stored result and watch message to the results stream,
 * and a failing output does not stop the later steps. Commands go out only while the state is
 * connected and holds a command characteristic, and their failures end in the debug log instead of
 * reaching the caller.
 */
import { CoinResult, VibrationMode, type CoinState, type VibrationSettings } from '../models';
import { platform } from '../platform';
import type { BleCharacteristic, BleGattService } from '../platform/ble';
import type { VibrationPatternMap } from '../platform/vibration';
import { CoinVersionService } from '../coin_version_service';
import { WatchService } from '../watch_service';
import { debugLog, errorText } from '../utils/debug_log';
import type { PendantLink } from './prop_links';
import { connectPaired } from './paired_link';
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

export const PENDANT_SERVICE = propUuid(1, 0);
export const PENDANT_ORIENTATION = propUuid(1, 1);
export const PENDANT_COMMAND = propUuid(1, 2);
export const PENDANT_FIRMWARE = propUuid(1, 3);

export const COIN_SLEEP_TIMEOUT_KEY = 'coin_sleep_timeout';
/**
 * Five minutes, used both when nothing is stored and when the store cannot be read.
 */
export const DEFAULT_COIN_SLEEP_TIMEOUT_MS = 300_000;
const TIMEOUT_PUSH_DELAY_MS = 500;
const SLEEP_COMMAND_LENGTH = 20;

/** Readings from here up mean a full battery (the cell sits above 92 % on the charger). */
const FULL_BATTERY_FROM = 92;

/** What a result may play or send: the service's result settings and whether the phone can vibrate. */
export interface ResultOutputs {
  /**
   * Looked up again for each notification, so a changed strength applies to a pendant that is
   * already connected.
   */
  readonly vibrationSettings: VibrationSettings;
  readonly hasVibrator: boolean;
}

/** Pendants with a connect attempt running, so a second sighting cannot subscribe twice. */
const connecting = new WeakSet<CoinState>();

/** Plays a pattern without waiting; a vibration failure changes nothing. */
export function playPattern(p: VibrationPatternMap): void {
  // Two guards are needed: the inner catch takes a rejected promise, the outer one an error thrown
  // before there is a promise.
  try {
    platform.vibration.vibrate(p).catch(() => undefined);
  } catch {
    // no vibration this time
  }
}

/**
 * Maps 91 to 91 and 92 to 100; anything higher, such as 150, also gives 100.
 */
export function batteryPercent(v: number): number {
  return v < FULL_BATTERY_FROM ? v : 100;
}

/**
 * An overlapping call returns at once and does not wait for the running attempt. The mark is keyed
 * by the state object, not the address, and is removed on success and failure alike, so a later
 * sighting can try again.
 */
export async function connect(link: PendantLink, out: ResultOutputs, state: CoinState): Promise<void> {
  if (state.connected || connecting.has(state)) return;
  connecting.add(state);
  try {
    await connectOnce(link, out, state);
  } finally {
    connecting.delete(state);
  }
}

function connectOnce(link: PendantLink, out: ResultOutputs, state: CoinState): Promise<void> {
  return connectPaired(link, state, {
    discover: (s, services) => discoverPendant(link, out, s, services),
    onDown: (s) => onDisconnected(link, s),
    // This timer is not cancelled when the link drops; the push checks the state when it fires.
    onConnected: (s) => setTimeout(() => void pushTimeoutToDevice(s), TIMEOUT_PUSH_DELAY_MS),
    failedLine: (s, e) => `BleService connect failed: [${s.name} / ${s.address}] ${errorText(e)}`,
  });
}

/** Walks a pendant's services; whether the orientation characteristic was found. */
async function discoverPendant(
  link: PendantLink,
  out: ResultOutputs,
  state: CoinState,
  services: readonly BleGattService[],
): Promise<boolean> {
  // Leftovers of an attempt that failed half way must not stay subscribed.
  cancelValueSubs(state);
  let orientationFound = false;
  // Steps are awaited one after another. A rejected subscription or battery read leaves the loop
  // and fails the whole attempt, while a false return means the walk finished without finding the
  // orientation characteristic.
  for (const service of services) {
    if (isUuid(service, PENDANT_SERVICE)) {
      for (const ch of service.characteristics) {
        if (isUuid(ch, PENDANT_ORIENTATION)) {
          state.orientationChar = ch;
          state.orientationSub = await subscribe(ch, (bytes) => onOrientation(link, out, state, bytes));
          orientationFound = true;
        } else if (isUuid(ch, BATTERY_LEVEL)) {
          await watchBattery(link, state, ch);
        } else if (isUuid(ch, PENDANT_COMMAND)) {
          state.commandChar = ch;
        } else if (isUuid(ch, PENDANT_FIRMWARE)) {
          // No version: the firmware button offers an update.
          state.firmwareVersion = await readFirmwareVersion(ch, 'Pellan');
        }
      }
    } else if (isUuid(service, BATTERY_SERVICE)) {
      for (const ch of service.characteristics) {
        if (isUuid(ch, BATTERY_LEVEL)) await watchBattery(link, state, ch);
      }
    } else if (isUuid(service, OTA_SERVICE)) {
      const ota = otaCharacteristics(service);
      // A service that lacks one of the two leaves the value already held in place instead of
      // overwriting it with nothing.
      state.otaControl = ota.control ?? state.otaControl;
      state.otaData = ota.data ?? state.otaData;
      debugLog(`OTA service found: ctrl=${state.otaControl != null} data=${state.otaData != null}`);
    }
  }
  return orientationFound;
}

/**
 * The fields are cleared after cancelling, so a second call finds nothing left to cancel.
 */
function cancelValueSubs(state: CoinState): void {
  state.orientationSub?.();
  state.batterySub?.();
  state.orientationSub = null;
  state.batterySub = null;
}

async function watchBattery(link: PendantLink, state: CoinState, ch: BleCharacteristic): Promise<void> {
  const sub = await subscribe(ch, (bytes) => {
    if (bytes.length === 0) return;
    state.battery = batteryPercent(bytes[0]);
    link.publish(state.address);
  });
  // A pendant may offer the level in two services; one cancel must end both.
  const earlier = state.batterySub;
  // With two services the second cancel wraps the first. Storing only the newer one would leave
  // the earlier listener alive after a disconnect.
  state.batterySub = earlier
    ? () => {
        earlier();
        sub();
      }
    : sub;
  // Supplies the level before the first notification arrives. It is not published here, and a
  // failed read rejects and so ends the connect attempt.
  const value = await platform.ble.read(ch);
  if (value.length > 0) state.battery = batteryPercent(value[0]);
}

/**
 * Last result, battery, nickname and colour are left as they were, so the pendant can still be
 * shown while away. Clearing the command characteristic also stops a time-out push that is still
 * waiting.
 */
function onDisconnected(link: PendantLink, state: CoinState): void {
  cancelValueSubs(state);
  state.connected = false;
  state.orientationChar = null;
  state.commandChar = null;
  state.otaControl = null;
  state.otaData = null;
  state.firmwareVersion = null;
  link.publish(state.address);
}

/** The result road of one heads/tails notification. */
export function onOrientation(link: PendantLink, out: ResultOutputs, state: CoinState, bytes: readonly number[]): void {
  if (bytes.length === 0) return;
  const side = bytes[0];
  // Side 1 is heads and side 2 is tails; any other first byte is dropped before it has an effect,
  // and further bytes are not looked at.
  if (side !== 1 && side !== 2) return;
  const result = side === 1 ? 'HEADS' : 'TAILS';
  const settings = out.vibrationSettings;

  if (settings.phoneStrength > 0 && out.hasVibrator) {
    playPattern(settings.buildPhonePattern(side, state.coinNumber, VibrationMode.simple));
  }

  // Must be set before the publish and before the result event, because CoinResult is created
  // without data and listeners read the outcome from the state.
  state.lastResult = result;
  link.publish(state.address);

  if (settings.watchStrength > 0) {
    try {
      const design = CoinVersionService.instance.getVersionForPendant(state.address, { bleName: state.name });
      const face = result === 'TAILS' ? design.side2 : design.side1;
      // Not awaited, so a slow watch cannot delay the result. The catch here covers a failed send,
      // the surrounding try an error while choosing the design.
      void WatchService.sendCoinResult(state.coinNumber, side, state.nickname, face.symbol, face.label).catch(
        () => undefined,
      );
    } catch {
      // the watch misses this one; the phone still gets the result
    }
  }

  link.results.add(new CoinResult());
}

async function storedSleepTimeout(): Promise<number> {
  try {
    // Only a missing value falls back to the default; a stored 0 is kept and pushed as timeout:0.
    return (await platform.prefs.getInt(COIN_SLEEP_TIMEOUT_KEY)) ?? DEFAULT_COIN_SLEEP_TIMEOUT_MS;
  } catch {
    return DEFAULT_COIN_SLEEP_TIMEOUT_MS;
  }
}

/**
 * Reads the stored value at the moment of sending and writes it as plain text, such as
 * timeout:60000, without padding. Errors are logged here, so callers may start it without awaiting
 * it.
 */
export async function pushTimeoutToDevice(state: CoinState): Promise<void> {
  const ch = state.commandChar;
  if (!ch || !state.connected) return;
  try {
    const ms = await storedSleepTimeout();
    await platform.ble.writeWithoutResponse(ch, textToBytes(`timeout:${ms}`));
    debugLog(`Pushed timeout ${ms}ms to ${state.nickname}`);
  } catch (e) {
    debugLog(`pushTimeout failed: ${errorText(e)}`);
  }
}

export async function sendSleepCommand(state: CoinState): Promise<void> {
  const ch = state.commandChar;
  if (!ch || !state.connected) return;
  try {
    // The zeros come first and the five letters are laid over them, leaving positions 5 to 19 at
    // zero.
    const bytes = new Array<number>(SLEEP_COMMAND_LENGTH).fill(0);
    textToBytes('sleep').forEach((b, i) => (bytes[i] = b));
    await platform.ble.writeWithoutResponse(ch, bytes);
    debugLog(`Sent sleep to ${state.nickname}`);
  } catch (e) {
    debugLog(`sendSleep failed: ${errorText(e)}`);
  }
}

export function getSleepTimeout(): Promise<number> {
  return storedSleepTimeout();
}

/**
 * The value is stored before the pushes start, because each push reads it back from storage. If
 * storing fails, the connected pendants are sent the earlier value or the default. The pushes may
 * still be running when this resolves.
 */
export async function setSleepTimeout(link: PendantLink, ms: number): Promise<void> {
  try {
    await platform.prefs.setInt(COIN_SLEEP_TIMEOUT_KEY, ms);
  } catch {
    // the pendants get whatever is stored
  }
  for (const state of link.states.values()) {
    if (state.connected) void pushTimeoutToDevice(state);
  }
}
