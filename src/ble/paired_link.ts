import { platform } from '../platform';
import type { BleDevice, BleGattService } from '../platform/ble';
import { Broadcast, type Unsubscribe } from '../utils/broadcast';
import { debugLog } from '../utils/debug_log';
import { CONNECT_TIMEOUT_MS, disconnectQuietly, watchLink } from './gatt';
import type { PairCandidate, PairingScanEntry } from '../models';
import { KeyedSnapshots } from './link_snapshot';

/** The live state of one paired prop (a pendant or a cube), as the shared link handles it. */
export interface PairedState {
  device: BleDevice;
  readonly name: string;
  readonly address: string;
  connected: boolean;
  connectionSub: Unsubscribe | null;
  dispose(): void;
}

/**
 * What pendants and cubes share: the props of which a performer owns several.
 * Their live states by address, the registry of paired addresses with labels,
 * the addresses already offered for pairing, the pairing scan's rows and the
 * streams. The state of each prop kind's protocol stays in its own subclass
 * (./prop_links.ts); the fields here are written only through the operations
 * below, by the dispatcher (./scan_dispatch.ts), pairing (./pairing.ts) and
 * the prop's connect routine.
 */
export class PairedPropLink<S extends PairedState, Snapshot extends object, Result> {
  readonly states = new Map<string, S>();
  /** Paired addresses to labels, in pairing order. */
  readonly registry = new Map<string, string>();
  /** Addresses offered for pairing this run. */
  readonly prompted = new Set<string>();
  readonly scanEntries = new Map<string, PairingScanEntry>();
  pairingScanOn = false;

  readonly results = new Broadcast<Result>();
  readonly stateChanges = new Broadcast<Map<string, S>>();
  readonly pairPrompts = new Broadcast<PairCandidate>();
  readonly scanResults = new Broadcast<PairingScanEntry[]>();

  protected readonly snapshots: KeyedSnapshots<string, S, Snapshot>;

  constructor(record: (address: string, state: S) => Snapshot) {
    this.snapshots = new KeyedSnapshots(this.states, record);
  }

  /** Every prop seen, by address, as read-only records; the same object until something changes. */
  readonly getSnapshot = (): ReadonlyMap<string, Snapshot> => this.snapshots.get();
  readonly subscribe = (listener: () => void): Unsubscribe => this.snapshots.subscribe(listener);
  /** Tells `listener` only when the prop at `address` changes (or appears, or is forgotten). */
  readonly subscribeTo = (address: string, listener: () => void): Unsubscribe => this.snapshots.subscribeTo(address, listener);

  /**
   * Publishes a copy of the state map and tells the snapshot subscribers; with
   * an address, only that prop's state changed.
   */
  publish(address?: string): void {
    this.snapshots.changed(address);
    // A copy only for someone listening: this runs on every result.
    if (this.stateChanges.hasListeners) this.stateChanges.add(new Map(this.states));
  }

  /** Keeps the live state of a prop seen for the first time. */
  track(state: S): void {
    this.states.set(state.address, state);
  }

  // ---- Pairing ------------------------------------------------------------------

  /** Adds a paired address with its label; false when it was paired already. */
  pair(address: string, label: string): boolean {
    if (this.registry.has(address)) return false;
    this.registry.set(address, label);
    // Pairing forgets the offer, so after an unpair the prop can be offered again.
    this.prompted.delete(address);
    return true;
  }

  unpair(address: string): void {
    this.registry.delete(address);
  }

  /** The address may be offered again (a pendant's unpair). */
  forgetOffer(address: string): void {
    this.prompted.delete(address);
  }

  /** A new label for a paired address; false when it is not paired. */
  rename(address: string, label: string): boolean {
    if (!this.registry.has(address)) return false;
    this.registry.set(address, label);
    return true;
  }

  /** Lets go of a prop's live state: its listeners end, its link is dropped, the map is published. */
  forget(address: string): void {
    const state = this.states.get(address);
    if (!state) return;
    state.dispose();
    disconnectQuietly(state.device);
    this.states.delete(address);
    this.publish(address);
  }

  /**
   * Offers an unpaired prop once per run. A prompt that nobody listens to yet (the
   * home screen subscribes after its first frame) would be lost for the whole run,
   * so the address only counts as offered once a listener got the prompt.
   */
  offer(candidate: PairCandidate): void {
    if (this.prompted.has(candidate.mac) || !this.pairPrompts.hasListeners) return;
    this.prompted.add(candidate.mac);
    this.pairPrompts.add(candidate);
  }

  // ---- Pairing scan ---------------------------------------------------------------

  startPairingScan(): void {
    this.scanEntries.clear();
    this.pairingScanOn = true;
  }

  stopPairingScan(): void {
    this.pairingScanOn = false;
    this.scanEntries.clear();
  }

  /** A sighting while the pairing scan collects: its row replaces the address's earlier one. */
  addScanEntry(entry: PairingScanEntry): void {
    if (!this.pairingScanOn) return;
    this.scanEntries.set(entry.mac, entry);
    this.scanResults.add([...this.scanEntries.values()].sort((a, b) => b.rssi - a.rssi));
  }
}

// ---- Connect ---------------------------------------------------------------------

/** What one kind of paired prop adds to the shared connect routine. */
export interface PairedProtocol<S extends PairedState> {
  /** Walks the discovered services; whether the prop's result characteristic was found. */
  discover(state: S, services: readonly BleGattService[]): Promise<boolean>;
  /** The link dropped. */
  onDown(state: S): void;
  /** The result characteristic is missing; the prop has been disconnected. */
  onNotFound?(state: S): void;
  /** Just marked connected, before the state map is published. */
  onConnected(state: S): void;
  /** The connect-failed log line. */
  failedLine(state: S, error: unknown): string;
  /** After a failed attempt's disconnect. */
  onFailed?(state: S): void;
}

/**
 * Connects one paired prop: connect with a time-out, watch the link, discover
 * and walk the services, then mark it connected or let it go. Failures are
 * logged and end in a disconnect; nothing is thrown.
 */
export async function connectPaired<S extends PairedState, Snapshot extends object, Result>(
  link: PairedPropLink<S, Snapshot, Result>,
  state: S,
  protocol: PairedProtocol<S>,
): Promise<void> {
  const ble = platform.ble;
  try {
    await ble.connect(state.device, CONNECT_TIMEOUT_MS);

    state.connectionSub?.();
    state.connectionSub = watchLink(state.device, () => protocol.onDown(state));

    const found = await protocol.discover(state, await ble.discoverServices(state.device));

    // Unpaired while this attempt ran: nothing may go on reporting for a prop the service has let go.
    if (link.states.get(state.address) !== state) {
      state.dispose();
      await ble.disconnect(state.device);
      return;
    }

    if (!found) {
      await ble.disconnect(state.device);
      protocol.onNotFound?.(state);
      return;
    }

    state.connected = true;
    protocol.onConnected(state);
    link.publish(state.address);
  } catch (e) {
    debugLog(protocol.failedLine(state, e));
    try {
      await ble.disconnect(state.device);
    } catch {
      // the link is gone either way
    }
    protocol.onFailed?.(state);
  }
}
