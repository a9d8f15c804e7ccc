import { Broadcast, type Stream, type Unsubscribe } from '../utils/broadcast';
import { fullUuid, sameUuid, type BleConnectionState, type BleDevice } from '../platform/ble';
import { SimDeck, SimPlayer } from './sim_player';

/** What a virtual prop is, from the name it advertises. */
export type PropKind =
  | 'pendant'
  | 'cube'
  | 'doll'
  | 'vowelBlock'
  | 'audioPlayer'
  | 'musicBox'
  | 'cardDeck'
  | 'tablet'
  | 'stranger';

// Same order as the app's own dispatcher tests the prefixes.
const KIND_PREFIXES: readonly [string, PropKind][] = [
  ['TM Sonn', 'audioPlayer'],
  ['TM Lullen', 'musicBox'],
  ['TM Pockle', 'doll'],
  ['TM Tsl', 'vowelBlock'],
  ['TM Korrin', 'cardDeck'],
  ['Huion Note', 'tablet'],
  ['TM Cinder', 'cube'],
  ['TM Pen', 'pendant'],
];

export function kindForName(name: string): PropKind {
  for (const [prefix, kind] of KIND_PREFIXES) if (name.startsWith(prefix)) return kind;
  return 'stranger';
}

export const SIM_BATTERY_SERVICE = '180f';
export const SIM_BATTERY_LEVEL = '2a19';
export const SIM_OTA_SERVICE = '1d14d6ee-fd63-7fa1-bfa9-71839375c2f1';
export const SIM_OTA_CONTROL = 'f7bf3564-fb6d-4e53-88a4-5e37e0326063';
export const SIM_OTA_DATA = '984227f3-34fc-4045-a5d0-2c581f81a153';
export const TABLET_SERVICE = 'ffe0';
export const TABLET_PEN = 'ffe1';
export const TABLET_COMMAND = 'ffe2';

/** The custom service or characteristic 19bX000N of a prop. */
export function simPropUuid(digit: number, n: number): string {
  return `19b${digit}000${n}-e8f2-537e-4f6c-d104768a1214`;
}

const DIGITS: Partial<Record<PropKind, number>> = {
  pendant: 1,
  cube: 2,
  doll: 3,
  audioPlayer: 4,
  musicBox: 5,
  vowelBlock: 6,
  cardDeck: 7,
};

const DEFAULT_FIRMWARE = '1.0.0';
const DEFAULT_BATTERY = 80;
/** What the simulated tablet reports as its firmware in the 0x81 answer. */
export const DEFAULT_TABLET_FIRMWARE = [0x01, 0x02, 0x03];
/** How long after the 0x81 command the tablet's answer arrives on ffe1. */
export const TABLET_ANSWER_DELAY_MS = 5;

function textBytes(text: string): number[] {
  return Array.from(new TextEncoder().encode(text));
}

/** One characteristic of a virtual prop. */
export class SimCharacteristic {
  value: number[] = [];
  notifying = false;
  private readonly stream = new Broadcast<number[]>();
  private listeners = 0;

  constructor(
    readonly serviceUuid: string,
    readonly uuid: string,
  ) {}

  get liveListeners(): number {
    return this.listeners;
  }

  /** The value stream the app listens to; counts the listeners attached now. */
  values(): Stream<number[]> {
    return {
      listen: (onData, onError): Unsubscribe => {
        this.listeners++;
        const off = this.stream.listen(onData, onError);
        let open = true;
        return () => {
          if (!open) return;
          open = false;
          this.listeners--;
          off();
        };
      },
    };
  }

  emit(bytes: readonly number[]): void {
    this.stream.add([...bytes]);
  }
}

export interface SimService {
  readonly uuid: string;
  readonly characteristics: SimCharacteristic[];
}

export interface WrittenValue {
  /** Full 128-bit lower-case uuid. */
  characteristic: string;
  bytes: number[];
}

export type ConnectFault = 'error' | 'timeout';

function service(uuid: string, chars: string[]): SimService {
  return { uuid, characteristics: chars.map((c) => new SimCharacteristic(uuid, c)) };
}

function gattTable(kind: PropKind): SimService[] {
  const ota = () => service(SIM_OTA_SERVICE, [SIM_OTA_CONTROL, SIM_OTA_DATA]);
  switch (kind) {
    case 'pendant':
      return [
        service(simPropUuid(1, 0), [simPropUuid(1, 1), simPropUuid(1, 2), simPropUuid(1, 3), SIM_BATTERY_LEVEL]),
        service(SIM_BATTERY_SERVICE, [SIM_BATTERY_LEVEL]),
        ota(),
      ];
    case 'cube':
      return [
        service(simPropUuid(2, 0), [simPropUuid(2, 1), simPropUuid(2, 2), SIM_BATTERY_LEVEL, simPropUuid(2, 3)]),
        service(SIM_BATTERY_SERVICE, [SIM_BATTERY_LEVEL]),
        ota(),
      ];
    case 'doll':
    case 'audioPlayer':
    case 'musicBox':
    case 'vowelBlock':
    case 'cardDeck': {
      const d = DIGITS[kind]!;
      return [service(simPropUuid(d, 0), [simPropUuid(d, 1), simPropUuid(d, 2), simPropUuid(d, 3)]), ota()];
    }
    case 'tablet':
      return [service(TABLET_SERVICE, [TABLET_PEN, TABLET_COMMAND]), service(SIM_BATTERY_SERVICE, [SIM_BATTERY_LEVEL])];
    case 'stranger':
      return [];
  }
}

/** The 11-byte pen frame the tablet streams on ffe1. */
export function penFrameBytes(x: number, y: number, pressureRaw: number, touching: boolean): number[] {
  const p = Math.max(0, Math.min(0x1fff, Math.trunc(pressureRaw)));
  return [
    0xcd,
    0x8d,
    0,
    0,
    x & 0xff,
    (x >> 8) & 0xff,
    y & 0xff,
    (y >> 8) & 0xff,
    p & 0xff,
    ((p >> 8) & 0x1f) | (touching ? 0x20 : 0),
    0,
  ];
}

/**
 * A virtual prop: its GATT table as the real prop offers it, what it was sent,
 * what reads return, and faults on purpose. The central drives the link; tests
 * and the simulator panel drive the prop.
 */
export class SimProp {
  readonly kind: PropKind;
  readonly device: BleDevice;
  readonly services: SimService[];
  readonly written: WrittenValue[] = [];
  rssi: number;
  /** Tablet: the bytes its 0x81 answer carries after the length byte. */
  tabletFirmware: number[] = [...DEFAULT_TABLET_FIRMWARE];
  /** Tablet: ignore the 0x81 command, as a tablet that never answers. */
  silentHandshake = false;
  /** Audio player and music box: what they play and report. */
  readonly player: SimPlayer | null = null;
  /** Card deck: its motor and sequence. */
  readonly deck: SimDeck | null = null;

  private connected = false;
  private tabletStarted = false;
  private readonly linkStates: Broadcast<BleConnectionState>;
  private readonly readFaults = new Map<string, number>();
  private writeFaults = 0;
  private notifyFaults = 0;
  /** How long the prop takes to answer a connect; one at or beyond the caller's time-out times out. */
  connectDelayMs = 0;
  private connectFaults: { count: number; mode: ConnectFault } = { count: 0, mode: 'error' };

  constructor(
    readonly address: string,
    readonly name: string,
    rssi: number,
    linkStates: Broadcast<BleConnectionState>,
  ) {
    this.kind = kindForName(name);
    this.device = { id: address };
    this.rssi = rssi;
    this.linkStates = linkStates;
    this.services = gattTable(this.kind);
    const digit = DIGITS[this.kind];
    // Triggered props answer on their second characteristic.
    const report = (bytes: number[]) => void this.notify(simPropUuid(digit ?? 0, 2), bytes);
    if (this.kind === 'audioPlayer' || this.kind === 'musicBox') this.player = new SimPlayer(report);
    else if (this.kind === 'cardDeck') this.deck = new SimDeck(report);
    for (const ch of this.allCharacteristics()) {
      if (sameUuid(ch.uuid, SIM_BATTERY_LEVEL)) ch.value = [DEFAULT_BATTERY];
      else if (/^19b\d0003-/.test(ch.uuid)) ch.value = textBytes(DEFAULT_FIRMWARE);
    }
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /** Tablet: the start command (0x8D) of the handshake has arrived on this link. */
  get handshakeComplete(): boolean {
    return this.tabletStarted;
  }

  allCharacteristics(): SimCharacteristic[] {
    return this.services.flatMap((s) => s.characteristics);
  }

  /** Every characteristic with this uuid, in any service. */
  characteristics(uuid: string): SimCharacteristic[] {
    return this.allCharacteristics().filter((c) => sameUuid(c.uuid, uuid));
  }

  find(serviceUuid: string, uuid: string): SimCharacteristic | undefined {
    return this.services.find((s) => sameUuid(s.uuid, serviceUuid))?.characteristics.find((c) => sameUuid(c.uuid, uuid));
  }

  // ---- faults ----------------------------------------------------------------

  removeService(uuid: string): void {
    const i = this.services.findIndex((s) => sameUuid(s.uuid, uuid));
    if (i >= 0) this.services.splice(i, 1);
  }

  removeCharacteristic(uuid: string): void {
    for (const s of this.services) {
      for (let i = s.characteristics.length - 1; i >= 0; i--) {
        if (sameUuid(s.characteristics[i].uuid, uuid)) s.characteristics.splice(i, 1);
      }
    }
  }

  /** The next `count` reads of the characteristic fail; every read when no count is given. */
  failReads(uuid: string, count = Number.POSITIVE_INFINITY): void {
    this.readFaults.set(fullUuid(uuid), count);
  }

  failWrites(count: number): void {
    this.writeFaults = count;
  }

  /** The next `count` notification enables are refused; the link stays up. */
  failNotifications(count: number): void {
    this.notifyFaults = count;
  }

  failConnects(count: number, mode: ConnectFault = 'error'): void {
    this.connectFaults = { count, mode };
  }

  /** The link ends from the prop's side (out of range, battery gone). */
  dropLink(): void {
    this.linkDown();
  }

  // ---- values ------------------------------------------------------------------

  /** What a read of the characteristic returns from now on. */
  setValue(uuid: string, bytes: readonly number[]): void {
    for (const ch of this.characteristics(uuid)) ch.value = [...bytes];
  }

  /** Sends a notification; it reaches the app only over a link with notifications enabled. */
  notify(uuid: string, bytes: readonly number[]): boolean {
    if (!this.connected) return false;
    let sent = false;
    for (const ch of this.characteristics(uuid)) {
      if (!ch.notifying) continue;
      ch.emit(bytes);
      sent = true;
    }
    return sent;
  }

  liveSubscriptions(uuid: string): number {
    return this.characteristics(uuid).reduce((n, c) => n + c.liveListeners, 0);
  }

  // ---- kind helpers --------------------------------------------------------------

  /** Pendant: lands on a side. */
  flip(side: 'heads' | 'tails'): boolean {
    return this.notify(simPropUuid(1, 1), [side === 'heads' ? 1 : 2]);
  }

  /** Pendant: a new battery reading, read and notified. */
  battery(percent: number): boolean {
    this.setValue(SIM_BATTERY_LEVEL, [percent & 0xff]);
    return this.notify(SIM_BATTERY_LEVEL, [percent & 0xff]);
  }

  /** Cube or vowel block: a face is up. */
  showFace(face: number): boolean {
    const digit = this.kind === 'vowelBlock' ? 6 : 2;
    return this.notify(simPropUuid(digit, 1), [face & 0xff]);
  }

  /** Doll: the pin struck a zone. */
  strike(zone: number): boolean {
    return this.notify(simPropUuid(3, 1), [zone & 0xff]);
  }

  /** Tablet: one pen frame; the tablet streams only after its handshake. */
  penFrame(x: number, y: number, pressureRaw: number, touching: boolean): boolean {
    if (!this.tabletStarted) return false;
    return this.notify(TABLET_PEN, penFrameBytes(x, y, pressureRaw, touching));
  }

  /** What the firmware-update service was sent, in order. */
  otaWrites(): { control: number[][]; data: number[][] } {
    const control = fullUuid(SIM_OTA_CONTROL);
    const data = fullUuid(SIM_OTA_DATA);
    return {
      control: this.written.filter((w) => w.characteristic === control).map((w) => w.bytes),
      data: this.written.filter((w) => w.characteristic === data).map((w) => w.bytes),
    };
  }

  // ---- link side, driven by the central ------------------------------------------

  /** Consumes one connect fault, if any is left. */
  takeConnectFault(): ConnectFault | null {
    if (this.connectFaults.count <= 0) return null;
    this.connectFaults.count--;
    return this.connectFaults.mode;
  }

  /** Throws when a notification enable is to be refused. */
  takeNotifyFault(): void {
    if (this.notifyFaults <= 0) return;
    this.notifyFaults--;
    throw new Error('Notification enable refused');
  }

  /** The prop is taken away: nothing it was doing goes on. */
  retire(): void {
    this.linkDown();
    this.player?.reset();
    this.deck?.reset();
  }

  linkUp(): void {
    if (this.connected) return;
    this.connected = true;
    this.tabletStarted = false;
    this.linkStates.add('connected');
  }

  linkDown(): void {
    if (!this.connected) return;
    this.connected = false;
    this.tabletStarted = false;
    // Notification enables do not survive the link.
    for (const ch of this.allCharacteristics()) ch.notifying = false;
    this.linkStates.add('disconnected');
  }

  readValue(ch: SimCharacteristic): number[] {
    const key = fullUuid(ch.uuid);
    const left = this.readFaults.get(key) ?? 0;
    if (left > 0) {
      this.readFaults.set(key, left - 1);
      throw new Error('Read failed');
    }
    return [...ch.value];
  }

  receiveWrite(ch: SimCharacteristic, bytes: readonly number[]): void {
    if (this.writeFaults > 0) {
      this.writeFaults--;
      throw new Error('Write failed');
    }
    this.written.push({ characteristic: fullUuid(ch.uuid), bytes: [...bytes] });
    if (this.kind === 'tablet' && sameUuid(ch.uuid, TABLET_COMMAND)) this.tabletCommand(bytes);
    const digit = DIGITS[this.kind];
    if (digit !== undefined && sameUuid(ch.uuid, simPropUuid(digit, 1))) {
      this.player?.command(bytes);
      this.deck?.command(bytes);
    }
  }

  private tabletCommand(bytes: readonly number[]): void {
    if (bytes[0] !== 0xcd) return;
    if (bytes[1] === 0x81 && !this.silentHandshake) {
      // A real tablet answers a few ms after the command, not inside the write.
      const answer = [0xcd, 0x81, this.tabletFirmware.length, ...this.tabletFirmware];
      setTimeout(() => this.notify(TABLET_PEN, answer), TABLET_ANSWER_DELAY_MS);
    } else if (bytes[1] === 0x8d) {
      this.tabletStarted = true;
    }
  }
}
