import type { BleDevice } from '../platform/ble';
import { debugLog, errorText } from '../utils/debug_log';
import { disconnectQuietly } from './gatt';
import type { ScanState } from './scan_state';
import type { SingleDeviceLink } from './single_link';

/** What choosing the block needs: its link, the scan's record of sightings and attempts, and the block's connect. */
export interface TesselChoice {
  readonly tessel: SingleDeviceLink;
  readonly scanner: ScanState;
  readonly connects: { tessel(device: BleDevice, name: string): Promise<void> };
}

/*
 * Which vowel block holds the one block link. The scan lists every block seen
 * since it started, live or not, so only a block's own advertisements count
 * (the dispatcher hands over fresh sightings only). A block the app let go
 * (swapped away from, beaten to the link, or failed) is kept in `lost` with the
 * time of its latest advertisement: it advertises again at once because the app
 * let it go, so it takes the place back only after it went quiet for
 * TESSEL_BACK_MS while the scan ran and advertises again (switched off and on),
 * or once the place is free. The place is free when nothing is connected and
 * the chosen block is given up: its attempt failed, or it has not advertised
 * for TESSEL_GONE_MS since its link dropped (a block that only lost its link
 * for a moment advertises at once and reconnects in its own place). Two live
 * blocks therefore never bounce, and a block switched on later still replaces
 * the connected one.
 */

/** The chosen block silent this long after its link dropped is gone (blocks advertise every 0.5 s). */
export const TESSEL_GONE_MS = 2_000;
/** A block let go that was silent this long while the scan ran has been switched off and on. */
export const TESSEL_BACK_MS = 5_000;

function inFlight(parts: TesselChoice, id: string): boolean {
  return parts.scanner.connectsInFlight.has(id);
}

/** A block is connected, or the chosen one is being connected or has not been given up. */
function placeHeld(parts: TesselChoice): boolean {
  const link = parts.tessel;
  if (link.connected) return true;
  const chosen = link.device;
  return chosen !== null && (inFlight(parts, chosen.id) || !link.lost.has(chosen.id));
}

/** Before each emission: a chosen block that went quiet without holding the link is given up. */
export function checkTesselChosen(parts: TesselChoice, now: number): void {
  const link = parts.tessel;
  const chosen = link.device;
  if (!chosen || link.connected || inFlight(parts, chosen.id) || link.lost.has(chosen.id)) return;
  const last = Math.max(parts.scanner.handled.get(chosen.id)?.seenAt ?? Number.NEGATIVE_INFINITY, link.droppedAt ?? Number.NEGATIVE_INFINITY);
  if (now - last > TESSEL_GONE_MS) link.lost.set(chosen.id, Math.min(now, last));
}

/** The link of the block holding the place dropped: it keeps the place while it goes on advertising. */
export function onTesselDropped(link: SingleDeviceLink, id: string): void {
  if (link.device?.id === id) link.droppedAt = Date.now();
}

function onTesselSettled(link: SingleDeviceLink, device: BleDevice): void {
  if (link.connected && link.owner === device.id) link.lost.delete(device.id);
  else link.lost.set(device.id, Date.now());
}

/** Runs a block connect without waiting; whatever goes wrong stays inside. */
function startConnect(parts: TesselChoice, device: BleDevice, name: string, settled?: () => void): void {
  const inFlightSet = parts.scanner.connectsInFlight;
  const guarded = settled !== undefined;
  if (guarded) inFlightSet.add(device.id);
  const done = () => {
    if (guarded) inFlightSet.delete(device.id);
    settled?.();
  };
  let p: Promise<void>;
  try {
    p = parts.connects.tessel(device, name);
  } catch (e) {
    debugLog(`BleService: connect start failed: ${errorText(e)}`);
    done();
    return;
  }
  Promise.resolve(p)
    .catch((e: unknown) => debugLog(`BleService: connect failed: ${errorText(e)}`))
    .finally(done);
}

/** A fresh sighting of a vowel block (it advertised since the dispatcher last saw it). */
export function onTesselSighted(parts: TesselChoice, device: BleDevice, name: string, seenAt: number): void {
  const link = parts.tessel;
  const id = device.id;
  const lostAt = link.lost.get(id);
  if (lostAt !== undefined) {
    // Silent for a while, while the scan ran, and advertising again: switched off and on, a new contender.
    if (seenAt - Math.max(lostAt, parts.scanner.runningSince) > TESSEL_BACK_MS) link.lost.delete(id);
    else link.lost.set(id, Math.max(lostAt, seenAt));
  }
  const lost = link.lost.has(id);

  if (link.connected) {
    if (link.owner === id || link.device?.id === id || lost) return;
    debugLog(`BleService: Tessel swap → ${name}`);
    const now = Date.now();
    const holder = link.owner ?? link.device?.id ?? null;
    if (holder !== null) {
      link.lost.set(holder, now);
      disconnectQuietly({ id: holder });
    }
    if (link.device && link.device.id !== holder) link.lost.set(link.device.id, now);
    link.device = device;
    link.droppedAt = null;
    // Does nothing while the old block is connected; this block's next sighting connects it.
    startConnect(parts, device, name);
    return;
  }

  if (inFlight(parts, id)) return;
  if (placeHeld(parts) && link.device?.id !== id) {
    // Another block is being connected: this one lost the race and must not be swapped to later.
    if (!lost) link.lost.set(id, seenAt);
    return;
  }
  link.lost.delete(id);
  link.device = device;
  link.droppedAt = null;
  startConnect(parts, device, name, () => onTesselSettled(link, device));
}
