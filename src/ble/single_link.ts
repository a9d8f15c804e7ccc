import type { BleCharacteristic, BleDevice } from '../platform/ble';
import { Broadcast, type Unsubscribe } from '../utils/broadcast';

/** What screens may read of a single-device prop's link. */
export interface SingleLinkSnapshot {
  readonly connected: boolean;
  /** The firmware version text the prop reported on this connection; null when none. */
  readonly firmware: string | null;
  /** Both firmware-update characteristics were found. */
  readonly canUpdate: boolean;
  /** Address of the prop holding the link; null when none. */
  readonly address: string | null;
}

const NO_LINK: SingleLinkSnapshot = { connected: false, firmware: null, canUpdate: false, address: null };

/**
 * The link to one prop that the app holds once: the doll, the vowel block, the
 * audio player, the music box or the card deck. Its fields are written only by
 * the single-device prop module (./single_props.ts) and, for the firmware text
 * after an update, through `BleService`; every change that screens may see is
 * announced with `changed()`.
 */
export class SingleDeviceLink {
  /** The key characteristic: commands, or the doll's zone and the block's face reports. */
  keyChar: BleCharacteristic | null = null;
  otaControl: BleCharacteristic | null = null;
  otaData: BleCharacteristic | null = null;
  firmware: string | null = null;
  notifySub: Unsubscribe | null = null;
  connectionSub: Unsubscribe | null = null;
  connected = false;
  /** Address holding the link from a finished connect to its disconnection. */
  owner: string | null = null;
  /** Vowel block: the block chosen for connection. */
  device: BleDevice | null = null;
  /** Vowel block: blocks given up (swapped away from, or failed), by address. */
  readonly lost = new Set<string>();

  /** Raw notification bytes (the doll and block: their reports). */
  readonly notifications = new Broadcast<number[]>();
  /** The connected flag, on every connect and disconnect. */
  readonly connectedChanges = new Broadcast<boolean>();

  private snapshot = NO_LINK;
  private readonly listeners = new Set<() => void>();

  /** The current state as a read-only object; the same object until something changes. */
  getSnapshot = (): SingleLinkSnapshot => {
    const s = this.snapshot;
    const canUpdate = this.otaControl !== null && this.otaData !== null;
    const address = this.connected ? this.owner : null;
    if (s.connected !== this.connected || s.firmware !== this.firmware || s.canUpdate !== canUpdate || s.address !== address) {
      this.snapshot = { connected: this.connected, firmware: this.firmware, canUpdate, address };
    }
    return this.snapshot;
  };

  /** Calls `listener` after every change; returns the function that ends it. */
  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Tells subscribers that the state may have changed. */
  changed(): void {
    const before = this.snapshot;
    if (this.getSnapshot() === before) return;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // one broken listener must not stop the others
      }
    }
  }

  /** Forgets the prop's characteristics and version and ends its notification listener. */
  clear(): void {
    this.connected = false;
    this.keyChar = null;
    this.otaControl = null;
    this.otaData = null;
    this.firmware = null;
    this.dropListener();
  }

  dropListener(): void {
    this.notifySub?.();
    this.notifySub = null;
  }
}
