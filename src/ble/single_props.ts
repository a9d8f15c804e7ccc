import { platform } from '../platform';
import { BleTimeoutError, type BleCharacteristic, type BleDevice } from '../platform/ble';
import { TesselVersionService } from '../tessel_version_service';
import { freeTrickSettings } from '../tricks/horoscope_settings';
import { debugLog, errorText } from '../utils/debug_log';
import { WatchService } from '../watch_service';
import {
  CONNECT_TIMEOUT_MS,
  OTA_SERVICE,
  isUuid,
  otaCharacteristics,
  propUuid,
  disconnectQuietly,
  readFirmwareVersion,
  subscribe,
  watchLink,
} from './gatt';
import { playPattern } from './pendant_link';
import type { SingleDeviceLink } from './single_link';
import { onTesselDropped } from './tessel_choice';
import { scanStartWait } from './scan_dispatch';
import type { ScanState } from './scan_state';

/** Doll zone names, by zone 1..6. */
export const POCKLE_ZONE_NAMES: Readonly<Record<number, string>> = {
  1: 'Head',
  2: 'Right Arm',
  3: 'Heart',
  4: 'Left Arm',
  5: 'Right Leg',
  6: 'Left Leg',
};

// ---- The five props as one table ------------------------------------------

export interface SingleProp {
  digit: number;
  /** The prop as its log lines name it. */
  logName: string;
  /** Doll and block: the key characteristic notifies results here. The others forward X0002 raw. */
  onResult?: (link: SingleDeviceLink, bytes: number[]) => void;
  /** Audio player only: logs the firmware version and the update service. */
  logFirmware?: string;
  /** Audio player and music box: log "service not found" and "connected". */
  logOutcome?: boolean;
  /** Vowel block: the link of the prop holding it dropped. */
  onDown?: (link: SingleDeviceLink, address: string) => void;
}

export const POCKLE: SingleProp = {
  digit: 3,
  logName: 'TM Pockle',
  onResult: onPockleZone,
};

export const SONNEL: SingleProp = {
  digit: 4,
  logName: 'TM Sonnel',
  logFirmware: 'Sonnel',
  logOutcome: true,
};

export const LULLEN: SingleProp = {
  digit: 5,
  logName: 'TM Lullen',
  logOutcome: true,
};

export const TESSEL: SingleProp = {
  digit: 6,
  logName: 'TM Tsl',
  onResult: onTesselFace,
  onDown: onTesselDropped,
};

export const KORRIN: SingleProp = {
  digit: 7,
  logName: 'TM Korrin',
};

// ---- Connect ------------------------------------------------------------------

export const connectPockle = (link: SingleDeviceLink, device: BleDevice) => connectSingle(link, POCKLE, device);
export const connectSonnel = (link: SingleDeviceLink, device: BleDevice) => connectSingle(link, SONNEL, device);
export const connectLullen = (link: SingleDeviceLink, device: BleDevice) => connectSingle(link, LULLEN, device);
export const connectKorrin = (link: SingleDeviceLink, device: BleDevice) => connectSingle(link, KORRIN, device);

export function connectTessel(link: SingleDeviceLink, device: BleDevice, name: string): Promise<void> {
  if (link.connected) return Promise.resolve();
  // The advertised name picks the block's design; the connect need not wait for it.
  try {
    TesselVersionService.instance.setActiveVersionFromBleName(name).catch(() => undefined);
  } catch {
    // the design stays as it is
  }
  return connectSingle(link, TESSEL, device).then(() => {
    // Attempts on two blocks may overlap: the block that holds the link is the chosen one.
    if (link.connected && link.owner === device.id) link.device = device;
  });
}

export async function connectSingle(link: SingleDeviceLink, p: SingleProp, device: BleDevice): Promise<void> {
  if (link.connected) return;
  const ble = platform.ble;
  let linked = false;
  try {
    await ble.connect(device, CONNECT_TIMEOUT_MS);
    linked = true;

    // Attempts on two props of one kind may overlap; the first one through holds
    // the link and the other prop is let go, so no field is set twice.
    if (link.owner !== null && link.owner !== device.id) {
      disconnectQuietly(device);
      return;
    }
    if (link.connected) return;
    link.owner = device.id;

    link.connectionSub?.();
    link.connectionSub = watchLink(device, () => {
      if (onSingleDisconnected(link, device)) p.onDown?.(link, device.id);
    });

    const services = await ble.discoverServices(device);
    for (const service of services) {
      if (isUuid(service, propUuid(p.digit, 0))) {
        for (const ch of service.characteristics) {
          if (isUuid(ch, propUuid(p.digit, 1))) {
            link.keyChar = ch;
            const onResult = p.onResult;
            if (onResult) await listenOnce(link, ch, (bytes) => onResult(link, bytes));
          } else if (isUuid(ch, propUuid(p.digit, 2))) {
            if (!p.onResult) await listenOnce(link, ch, (bytes) => link.notifications.add([...bytes]));
          } else if (isUuid(ch, propUuid(p.digit, 3))) {
            // No version: the firmware button offers an update.
            link.firmware = await readFirmwareVersion(ch, p.logFirmware);
          }
        }
      } else if (isUuid(service, OTA_SERVICE)) {
        const ota = otaCharacteristics(service);
        link.otaControl = ota.control ?? link.otaControl;
        link.otaData = ota.data ?? link.otaData;
        if (p.logFirmware) {
          debugLog(`${p.logFirmware} OTA service found: ctrl=${link.otaControl != null} data=${link.otaData != null}`);
        }
      }
    }

    // The link dropped while it was being set up: its disconnection has been
    // handled, and a listener subscribed since then must not stay behind.
    if (link.owner !== device.id) {
      if (!link.connected) link.dropListener();
      return;
    }

    if (link.keyChar == null) {
      if (p.logOutcome) debugLog(`BleService: ${p.logName} — service not found`);
      onSingleDisconnected(link, device);
      linked = false;
      await ble.disconnect(device);
      return;
    }

    link.connected = true;
    link.changed();
    link.connectedChanges.add(true);
    if (p.logOutcome) debugLog(`BleService: ${p.logName} connected`);
  } catch (e) {
    debugLog(`BleService: ${p.logName} connect failed: ${errorText(e)}`);
    // The next sighting of any prop of this kind may try again, from clean fields.
    if (!link.connected && link.owner === device.id) {
      link.owner = null;
      link.clear();
      link.changed();
    }
    // A step refused on a link that stays up (a notification enable, say) would
    // leave the prop connected to the phone and silent for the rest of the run:
    // it advertises again only once let go, and its next sighting retries.
    if (linked && !(link.connected && link.owner === device.id)) disconnectQuietly(device);
  }
}

/**
 * Subscribes the prop's one notification listener. The earlier one is cancelled
 * only once the new one is live, so overlapping attempts never leave two.
 */
async function listenOnce(link: SingleDeviceLink, ch: BleCharacteristic, onValue: (bytes: number[]) => void): Promise<void> {
  const unsubscribe = await subscribe(ch, onValue);
  link.notifySub?.();
  link.notifySub = unsubscribe;
}

/** Returns whether the prop held the link. */
function onSingleDisconnected(link: SingleDeviceLink, device: BleDevice): boolean {
  // A prop that lost the race for the link, or an older link, changes nothing.
  if (link.owner !== device.id) return false;
  link.owner = null;
  link.clear();
  link.changed();
  link.connectedChanges.add(false);
  return true;
}

// ---- Results of the doll and the block --------------------------------------

/** Buzzes n in the base-5 code when the phone strength is on and the phone can vibrate. */
function buzzBase5(n: number): void {
  if (freeTrickSettings.phoneStrength <= 0) return;
  platform.vibration.hasVibrator().then(
    (can) => {
      if (can) playPattern(freeTrickSettings.buildPattern(n, freeTrickSettings.phoneStrength));
    },
    () => undefined,
  );
}

function inRange(n: number): boolean {
  return n >= 1 && n <= 6;
}

export function onTesselFace(link: SingleDeviceLink, bytes: readonly number[]): void {
  if (bytes.length === 0 || !inRange(bytes[0])) return;
  const face = bytes[0];
  link.notifications.add([...bytes]);
  try {
    buzzBase5(face);
  } catch {
    // no buzz this time; the watch still gets the face
  }
  try {
    const side = TesselVersionService.instance.activeVersion.sideForFace(Math.min(6, Math.max(1, face)));
    WatchService.sendTesselResult(face, side.letter, side.hint).catch(() => undefined);
  } catch {
    // the watch misses this one
  }
}

export function onPockleZone(link: SingleDeviceLink, bytes: readonly number[]): void {
  if (bytes.length === 0) return;
  // The doll screen shows every report, even ones the relay ignores.
  link.notifications.add([...bytes]);
  const zone = bytes[0];
  if (!inRange(zone)) return;
  try {
    buzzBase5(zone);
  } catch {
    // no buzz this time; the watch still gets the zone
  }
  try {
    WatchService.sendPockleResult(zone, POCKLE_ZONE_NAMES[zone] ?? '').catch(() => undefined);
  } catch {
    // the watch misses this one
  }
}

// ---- Commands -------------------------------------------------------------------

/** What the audio player command needs of the endless scan: its state, and starting it again. */
export interface ScanPause {
  readonly scanner: ScanState;
  restart(): Promise<void>;
}

/**
 * The endless scan pauses while the audio player's command is written. Commands
 * run one after the other, and the last of a quick run restarts the scan, so a
 * few taps do not spend the platform's scan starts. When the platform would
 * not honour a restart within SCAN_PAUSE_SLACK_MS (its scan-start limit is
 * spent), the command is written with the scan running instead: a prop that
 * drops meanwhile must not wait half a minute to be seen again.
 */
export async function sendSonnelCommand(link: SingleDeviceLink, scan: ScanPause, bytes: number[]): Promise<void> {
  const ch = link.keyChar;
  if (!ch || !link.connected) return;
  const scanner = scan.scanner;
  scanner.pauses++;
  try {
    await scanner.commands.run(async () => {
      try {
        await withinCommandTime(async () => {
          if (scanner.scanning && scanStartWait(scanner.starts, Date.now()) <= SCAN_PAUSE_SLACK_MS) {
            await platform.ble.stopScan();
            scanner.scanning = false;
          }
          await platform.ble.writeWithoutResponse(ch, bytes);
        });
      } catch (e) {
        debugLog(`BleService: sendSonnelCommand failed: ${errorText(e)}`);
      }
    });
  } finally {
    scanner.pauses--;
  }
  if (scanner.pauses > 0) return;
  // Also after a failure: the endless scan must come back.
  try {
    await scan.restart();
  } catch {
    // the scan watchdog restarts it
  }
}

/** The longest the scan may stay down beyond the command's write. */
export const SCAN_PAUSE_SLACK_MS = 3_000;

/** A platform call that never answers must not hold the scan paused for good. */
const COMMAND_TIMEOUT_MS = 5_000;

async function withinCommandTime(run: () => Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new BleTimeoutError('Command')), COMMAND_TIMEOUT_MS);
  });
  try {
    await Promise.race([run(), late]);
  } finally {
    clearTimeout(timer);
  }
}

async function sendCommand(
  ch: BleCharacteristic | null,
  connected: boolean,
  bytes: number[],
  what: string,
): Promise<void> {
  if (!ch || !connected) return;
  try {
    await platform.ble.writeWithoutResponse(ch, bytes);
  } catch (e) {
    debugLog(`BleService: ${what} failed: ${errorText(e)}`);
  }
}

export function sendLullenCommand(link: SingleDeviceLink, bytes: number[]): Promise<void> {
  return sendCommand(link.keyChar, link.connected, bytes, 'sendLullenCommand');
}

export function sendKorrinCommand(link: SingleDeviceLink, bytes: number[]): Promise<void> {
  return sendCommand(link.keyChar, link.connected, bytes, 'sendKorrinCommand');
}

// ---- Firmware versions ------------------------------------------------------------

function versionPart(text: string | undefined): number {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/** Whether the installed firmware is at least the latest one; parts compare as numbers. */
export function isVersionUpToDate(installed: string | null | undefined, latest: string): boolean {
  if (installed == null) return false;
  const a = installed.split('.');
  const b = latest.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = versionPart(a[i]);
    const y = versionPart(b[i]);
    if (x !== y) return x > y;
  }
  return true;
}
