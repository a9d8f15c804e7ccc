import { SerialQueue, type ScanResult } from '../platform/ble';
import type { Unsubscribe } from '../utils/broadcast';

/**
 * The endless scan as the service runs it: written by the scan and dispatch
 * module (./scan_dispatch.ts), and by the audio player command that pauses it
 * (./single_props.ts).
 */
export class ScanState {
  /** The 60 s scan watchdog. */
  watchdog: ReturnType<typeof setInterval> | null = null;
  /** The dispatcher on the scan-results stream. */
  sub: Unsubscribe | null = null;
  /** The service believes its scan is running. */
  scanning = false;
  /** Advertised names already logged. */
  readonly seenNames = new Set<string>();
  /** When the latest scan starts were asked for, ms since the epoch (at most the platform's limit). */
  readonly starts: number[] = [];
  /** When the running scan started, ms since the epoch; sightings before it say nothing of a quiet device. */
  runningSince = 0;
  /** A scan start waiting until the platform honours one. */
  restartTimer: ReturnType<typeof setTimeout> | null = null;
  /** Audio player commands holding the scan paused. */
  pauses = 0;
  /** Audio player commands, one after the other. */
  readonly commands = new SerialQueue();
  /** The entry of each address the dispatcher saw last: a new entry object is a new advertisement. */
  readonly handled = new Map<string, ScanResult>();
  /** Last advertisement per pendant or cube address, ms since the epoch. */
  readonly lastSeen = new Map<string, number>();
  /** Connect attempts running for pendants and single-device props, by address. */
  readonly connectsInFlight = new Set<string>();

  /** Stops the watchdog, a waiting start and the dispatcher (a forgotten service instance). */
  stop(): void {
    if (this.watchdog !== null) clearInterval(this.watchdog);
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.watchdog = null;
    this.restartTimer = null;
    this.sub?.();
    this.sub = null;
  }
}
