import type { CinderResult, CinderState, CoinResult, CoinState } from '../models';
import { PairedPropLink } from './paired_link';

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
 * The pendants: the shared paired-prop state (./paired_link.ts) and their
 * nicknames. Written by ./pendant_link.ts, ./pairing.ts and the pendant branch
 * of ./scan_dispatch.ts, and by `update` for what a screen changes.
 */
export class PendantLink extends PairedPropLink<CoinState, PendantSnapshot, CoinResult> {
  readonly nicknames = new Map<string, string>();

  constructor() {
    super((address, s) => ({
      address,
      name: s.name,
      coinNumber: s.coinNumber,
      nickname: s.nickname,
      colorIndex: s.colorIndex,
      connected: s.connected,
      lastResult: s.lastResult,
      battery: s.battery,
      firmwareVersion: s.firmwareVersion,
    }));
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
    this.snapshots.changed(address);
  }
}

/**
 * The cubes: the shared paired-prop state, their last fired faces, the idle
 * time-out and the one-connect-at-a-time flag. Written by ./cube_link.ts,
 * ./pairing.ts and the cube branch of ./scan_dispatch.ts.
 */
export class CubeLink extends PairedPropLink<CinderState, CubeSnapshot, CinderResult> {
  readonly lastFiredFace = new Map<string, number>();
  /** ms since the epoch */
  readonly lastFiredAt = new Map<string, number>();
  /** ms */
  idleTimeout = 300_000;
  /** One cube connects at a time. */
  connectBusy = false;

  constructor() {
    super((address, s) => ({
      address,
      name: s.name,
      cubeNumber: s.cubeNumber,
      connected: s.connected,
      connecting: s.connecting,
      lastFace: s.lastFace,
      battery: s.battery,
      firmwareVersion: s.firmwareVersion,
    }));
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
    this.snapshots.changed(address);
  }
}
