import type { BleCharacteristic, BleDevice } from '../platform/ble';
import { Broadcast, type Unsubscribe } from '../utils/broadcast';
import { LinkSnapshots } from './link_snapshot';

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

/**
 * The link to one prop that the app holds once: the doll, the vowel block, the
 * audio player, the music box or the card deck. Its fields are written only by
 * the single-device prop module (./single_props.ts, ./tessel_choice.ts) and,
 * for the firmware text after an update, through `setFirmware`; every change
 * that screens may see is announced with `changed()`.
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
  /** Vowel block: blocks let go (swapped away from, beaten to the link, or failed), with their latest advertisement. */
  readonly lost = new Map<string, number>();
  /** Vowel block: when the chosen block's link dropped, ms since the epoch; null while it holds or waits. */
  droppedAt: number | null = null;

  /** Raw notification bytes (the doll and block: their reports). */
  readonly notifications = new Broadcast<number[]>();
  /** The connected flag, on every connect and disconnect. */
  readonly connectedChanges = new Broadcast<boolean>();

  private readonly snapshots = new LinkSnapshots<SingleLinkSnapshot>(() => ({
    connected: this.connected,
    firmware: this.firmware,
    canUpdate: this.otaControl !== null && this.otaData !== null,
    address: this.connected ? this.owner : null,
  }));

  /** The current state as a read-only object; the same object until something changes. */
  readonly getSnapshot = this.snapshots.get;
  /** Calls `listener` after every change; returns the function that ends it. */
  readonly subscribe = this.snapshots.subscribe;

  /** The version a finished update installed, as the audio player screen stores it. */
  setFirmware(version: string | null): void {
    this.firmware = version;
    this.changed();
  }

  /** Tells subscribers that the state may have changed. */
  changed(): void {
    this.snapshots.changed();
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
