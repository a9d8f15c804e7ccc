import {
  type CinderPairCandidate,
  type CinderResult,
  type CinderScanEntry,
  type CinderState,
  type CoinPairCandidate,
  type CoinResult,
  type CoinScanEntry,
  type CoinState,
} from '../models';
import { Broadcast } from '../utils/broadcast';
import { BuiltSnapshots, sameFields } from './link_snapshot';

/** What screens may read of one pendant. */
export interface PendantSnapshot {
  readonly address: string;
  readonly name: string;
  readonly coinNumber: number;
  readonly nickname: string;
  readonly colorIndex: number;
  readonly connected: boolean;
  readonly lastResult: string;
  readonly battery: number;
  readonly firmwareVersion: string | null;
}

/** What screens may read of one cube. */
export interface CubeSnapshot {
  readonly address: string;
  readonly name: string;
  readonly cubeNumber: number;
  readonly connected: boolean;
  readonly connecting: boolean;
  readonly lastFace: number;
  readonly battery: number;
  readonly firmwareVersion: string | null;
}

/**
 * The pendants: their live states, nicknames and registry, the pairing scan's
 * entries and the streams. Written by ./pendant_link.ts, ./pairing.ts and the
 * pendant branch of ./scan_dispatch.ts; `publish` sends the state map and
 * refreshes the snapshot.
 */
export class PendantLink {
  readonly states = new Map<string, CoinState>();
  readonly nicknames = new Map<string, string>();
  readonly registry = new Map<string, string>();
  readonly prompted = new Set<string>();
  readonly scanEntries = new Map<string, CoinScanEntry>();
  pairingScanOn = false;

  readonly results = new Broadcast<CoinResult>();
  readonly stateChanges = new Broadcast<Map<string, CoinState>>();
  readonly pairPrompts = new Broadcast<CoinPairCandidate>();
  readonly scanResults = new Broadcast<CoinScanEntry[]>();

  private readonly snapshots: BuiltSnapshots<ReadonlyMap<string, PendantSnapshot>> = new BuiltSnapshots(() =>
    recordsOf(this.snapshots.last, this.states, (address, s) => ({
      address,
      name: s.name,
      coinNumber: s.coinNumber,
      nickname: s.nickname,
      colorIndex: s.colorIndex,
      connected: s.connected,
      lastResult: s.lastResult,
      battery: s.battery,
      firmwareVersion: s.firmwareVersion,
    })),
  );

  /** Every pendant seen, by address, as read-only records; the same object until something changes. */
  readonly getSnapshot = this.snapshots.get;
  readonly subscribe = this.snapshots.subscribe;

  /** Publishes a copy of the state map and tells the snapshot subscribers. */
  publish(): void {
    this.snapshots.changed();
    this.stateChanges.add(new Map(this.states));
  }

  /**
   * A screen's change to one pendant (its colour, its version after an
   * update): the snapshot's readers hear of it; the state stream does not,
   * as nothing the link reports changed.
   */
  update(address: string, patch: Partial<Pick<CoinState, 'colorIndex' | 'firmwareVersion'>>): void {
    const state = this.states.get(address);
    if (!state) return;
    if (patch.colorIndex !== undefined) state.colorIndex = patch.colorIndex;
    if (patch.firmwareVersion !== undefined) state.firmwareVersion = patch.firmwareVersion;
    this.snapshots.changed();
  }
}

/**
 * The cubes: their live states, last fired faces, registry, idle time-out, the
 * pairing scan's entries and the streams. Written by ./cube_link.ts,
 * ./pairing.ts and the cube branch of ./scan_dispatch.ts.
 */
export class CubeLink {
  readonly states = new Map<string, CinderState>();
  readonly lastFiredFace = new Map<string, number>();
  /** ms since the epoch */
  readonly lastFiredAt = new Map<string, number>();
  /** ms */
  idleTimeout = 300_000;
  readonly registry = new Map<string, string>();
  readonly prompted = new Set<string>();
  readonly scanEntries = new Map<string, CinderScanEntry>();
  pairingScanOn = false;
  /** One cube connects at a time. */
  connectBusy = false;

  readonly results = new Broadcast<CinderResult>();
  readonly stateChanges = new Broadcast<Map<string, CinderState>>();
  readonly pairPrompts = new Broadcast<CinderPairCandidate>();
  readonly scanResults = new Broadcast<CinderScanEntry[]>();

  private readonly snapshots: BuiltSnapshots<ReadonlyMap<string, CubeSnapshot>> = new BuiltSnapshots(() =>
    recordsOf(this.snapshots.last, this.states, (address, s) => ({
      address,
      name: s.name,
      cubeNumber: s.cubeNumber,
      connected: s.connected,
      connecting: s.connecting,
      lastFace: s.lastFace,
      battery: s.battery,
      firmwareVersion: s.firmwareVersion,
    })),
  );

  /** Every cube seen, by address, as read-only records; the same object until something changes. */
  readonly getSnapshot = this.snapshots.get;
  readonly subscribe = this.snapshots.subscribe;

  /** Publishes a copy of the state map and tells the snapshot subscribers. */
  publish(): void {
    this.snapshots.changed();
    this.stateChanges.add(new Map(this.states));
  }

  /** The connected cubes, by cube number. */
  connected(): CinderState[] {
    return [...this.states.values()].filter((s) => s.connected).sort((a, b) => a.cubeNumber - b.cubeNumber);
  }

  /** A cube's version after an update, written by its screen; the snapshot's readers hear of it. */
  setFirmwareVersion(address: string, version: string): void {
    const state = this.states.get(address);
    if (!state) return;
    state.firmwareVersion = version;
    this.snapshots.changed();
  }
}

/**
 * The records of `states`, keeping each record of `last` whose fields did not
 * change: a reader of one prop then sees a new object only when that prop
 * changed.
 */
function recordsOf<S, R extends object>(
  last: ReadonlyMap<string, R> | null,
  states: ReadonlyMap<string, S>,
  record: (address: string, state: S) => R,
): ReadonlyMap<string, R> {
  const out = new Map<string, R>();
  for (const [address, state] of states) {
    const next = record(address, state);
    const before = last?.get(address);
    out.set(address, before && sameFields(before, next) ? before : next);
  }
  return out;
}
