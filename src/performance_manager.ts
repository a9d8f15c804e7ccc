import { platform } from './platform';
import { debugLog, errorText } from './utils/debug_log';

// ---- Enumerations -----------------------------------------------------------

/** Values are the member names, so `FlowTileType.${type}` is the enum text. */
export enum FlowTileType {
  timer = 'timer',
  singleFire = 'singleFire',
  multiFire = 'multiFire',
  delay = 'delay',
  standby = 'standby',
}

export interface FlowTileTypeInfo {
  readonly jsonName: string;
  readonly label: string;
  /** Material icon name. */
  readonly icon: string;
  readonly legend: string;
}

export const flowTileTypeInfo: Readonly<Record<FlowTileType, FlowTileTypeInfo>> = {
  [FlowTileType.timer]: {
    jsonName: 'timer',
    label: 'Timer',
    icon: 'TimerOutlined',
    legend: 'Auto-advance after countdown',
  },
  [FlowTileType.singleFire]: {
    jsonName: 'single_fire',
    label: 'Single Fire',
    icon: 'TouchAppOutlined',
    legend: 'Watch tap fires once then advances',
  },
  [FlowTileType.multiFire]: {
    jsonName: 'multi_fire',
    label: 'Multi Fire',
    icon: 'RepeatOutlined',
    legend: 'Watch tap fires N times then advances',
  },
  [FlowTileType.delay]: {
    jsonName: 'delay',
    label: 'Delay',
    icon: 'HourglassEmptyOutlined',
    legend: 'Pause before next tile arms',
  },
  [FlowTileType.standby]: {
    jsonName: 'standby',
    label: 'Standby',
    icon: 'PauseCircleOutline',
    legend: 'Watch dark, manual advance only',
  },
};

/** In declaration order. */
export const flowTileTypes: readonly FlowTileType[] = [
  FlowTileType.timer,
  FlowTileType.singleFire,
  FlowTileType.multiFire,
  FlowTileType.delay,
  FlowTileType.standby,
];

/** "FlowTileType.timer" and so on, as the diagnostics name a type. */
export function flowTileTypeText(type: FlowTileType): string {
  return `FlowTileType.${type}`;
}

export enum TriggerType {
  single = 'single',
  multi = 'multi',
}

/** Stored and sent to the watch by name. */
export enum TimerDisplayMode {
  none = 'none',
  code = 'code',
  countdown = 'countdown',
  both = 'both',
}

// ---- Model ------------------------------------------------------------------

/** Thrown by the readers for a value that is not in the stored form. */
export class PerformanceFormatError extends Error {
  override name = 'PerformanceFormatError';
}

type Json = unknown;
type JsonObject = Record<string, Json>;

function isObject(v: Json): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(map: JsonObject, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new PerformanceFormatError(`"${key}" is not text`);
  return v;
}

function optionalText(map: JsonObject, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new PerformanceFormatError(`"${key}" is not text`);
  return v;
}

function optionalInt(map: JsonObject, key: string, fallback: number): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new PerformanceFormatError(`"${key}" is not an integer`);
  return v;
}

/** A copy of an object of text values; missing or null gives {}. */
function textMap(v: Json): Record<string, string> {
  if (v === undefined || v === null) return {};
  if (!isObject(v)) throw new PerformanceFormatError('trigger types are not an object');
  const out: Record<string, string> = {};
  for (const [k, value] of Object.entries(v)) {
    if (typeof value !== 'string') throw new PerformanceFormatError(`trigger type of "${k}" is not text`);
    out[k] = value;
  }
  return out;
}

/** An automation step between effects. */
export class FlowTile {
  constructor(
    public id: string,
    public type: FlowTileType,
    public seconds = 10,
    public fireCount = 1,
    public trickId = '',
  ) {}

  static fromJson(map: JsonObject): FlowTile {
    const id = text(map, 'id');
    const jsonName = text(map, 'type');
    const type = flowTileTypes.find((t) => flowTileTypeInfo[t].jsonName === jsonName) ?? FlowTileType.timer;
    return new FlowTile(
      id,
      type,
      optionalInt(map, 'seconds', 10),
      optionalInt(map, 'fireCount', 1),
      optionalText(map, 'trickId') ?? '',
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: flowTileTypeInfo[this.type].jsonName,
      seconds: this.seconds,
      fireCount: this.fireCount,
      trickId: this.trickId,
    };
  }
}

/** One step: an effect (`trickId` set) or a flow tile. A step can hold neither. */
export class PerformanceItem {
  constructor(
    public trickId: string | null,
    public flowTile: FlowTile | null,
    public triggerTypes: Record<string, string> = {},
  ) {}

  static effect(trickId: string, triggerTypes: Record<string, string> = {}): PerformanceItem {
    return new PerformanceItem(trickId, null, triggerTypes);
  }

  static flow(tile: FlowTile): PerformanceItem {
    return new PerformanceItem(null, tile, {});
  }

  get isEffect(): boolean {
    return this.trickId !== null;
  }

  triggerTypeFor(id: string): TriggerType {
    return this.triggerTypes[id] === (TriggerType.multi as string) ? TriggerType.multi : TriggerType.single;
  }

  static fromJson(map: JsonObject): PerformanceItem {
    const kind = optionalText(map, 'kind') ?? 'effect';
    const tile = map['flowTile'];
    if (kind === 'flow' && tile !== undefined && tile !== null) {
      if (!isObject(tile)) throw new PerformanceFormatError('"flowTile" is not an object');
      return PerformanceItem.flow(FlowTile.fromJson(tile));
    }
    return new PerformanceItem(optionalText(map, 'trickId'), null, textMap(map['triggerTypes']));
  }

  toJson(): JsonObject {
    return {
      kind: this.trickId === null ? 'flow' : 'effect',
      trickId: this.trickId,
      flowTile: this.flowTile === null ? null : this.flowTile.toJson(),
      triggerTypes: this.triggerTypes,
    };
  }
}

/** Result of reading stored performances: what could be read, and whether anything could not. */
export interface DecodedPerformances {
  slots: PerformanceSlot[];
  complete: boolean;
}

/** One named set list. */
export class PerformanceSlot {
  items: PerformanceItem[];

  constructor(
    public id: string,
    public name: string,
    { items }: { items?: PerformanceItem[] } = {},
  ) {
    this.items = items ?? [];
  }

  /** Effect ids of the effect steps, in show order. */
  get trickIds(): string[] {
    const ids: string[] = [];
    for (const item of this.items) if (item.trickId !== null) ids.push(item.trickId);
    return ids;
  }

  /** Strict reader: throws PerformanceFormatError on anything unreadable. */
  static fromJson(map: JsonObject): PerformanceSlot {
    const decoded = PerformanceSlot._read(map);
    if (!decoded.complete) throw new PerformanceFormatError('unreadable step');
    return decoded.slot;
  }

  /**
   * Reads id and name strictly; steps that cannot be read are left out and
   * reported, so one bad step does not hide the rest of the performance.
   */
  static _read(map: JsonObject): { slot: PerformanceSlot; complete: boolean } {
    const slot = new PerformanceSlot(text(map, 'id'), text(map, 'name'));
    let complete = true;
    const keep = (read: () => PerformanceItem) => {
      try {
        slot.items.push(read());
      } catch (e) {
        if (!(e instanceof PerformanceFormatError)) throw e;
        complete = false;
      }
    };
    if (!Object.hasOwn(map, 'trickIds') || Object.hasOwn(map, 'items')) {
      const items = map['items'];
      if (Array.isArray(items)) {
        for (const step of items) {
          keep(() => {
            if (!isObject(step)) throw new PerformanceFormatError('step is not an object');
            return PerformanceItem.fromJson(step);
          });
        }
      } else if (items !== undefined && items !== null) {
        complete = false;
      }
    } else {
      // Older form: a plain list of effect ids with one trigger map for all.
      const ids = map['trickIds'];
      let triggers: Record<string, string> = {};
      try {
        triggers = textMap(map['triggerTypes']);
      } catch {
        complete = false;
      }
      if (Array.isArray(ids)) {
        for (const id of ids) {
          keep(() => {
            if (typeof id !== 'string') throw new PerformanceFormatError('effect id is not text');
            return PerformanceItem.effect(id, Object.hasOwn(triggers, id) ? { [id]: triggers[id] } : {});
          });
        }
      } else if (ids !== undefined && ids !== null) {
        complete = false;
      }
    }
    return { slot, complete };
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, items: this.items.map((i) => i.toJson()) };
  }
}

/** Reads stored performance text, keeping every performance that can be read. Never throws. */
export function decodePerformances(stored: string): DecodedPerformances {
  let parsed: Json;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return { slots: [], complete: false };
  }
  if (!Array.isArray(parsed)) return { slots: [], complete: false };
  const slots: PerformanceSlot[] = [];
  let complete = true;
  for (const element of parsed) {
    try {
      if (!isObject(element)) throw new PerformanceFormatError('performance is not an object');
      const read = PerformanceSlot._read(element);
      slots.push(read.slot);
      if (!read.complete) complete = false;
    } catch {
      complete = false;
    }
  }
  return { slots, complete };
}

export function encodePerformances(slots: readonly PerformanceSlot[]): string {
  return JSON.stringify(slots.map((s) => s.toJson()));
}

// ---- Storage ----------------------------------------------------------------

export const PERFORMANCES_KEY = 'performances_v2';
export const OLD_PERFORMANCES_KEY = 'performances_v1';
export const UNREADABLE_PERFORMANCES_KEY = 'performances_v2_unreadable';
export const ARMED_PERFORMANCE_KEY = 'armed_performance_id';
export const TIMER_DISPLAY_MODE_KEY = 'timer_display_mode';

const timerDisplayModes: readonly TimerDisplayMode[] = [
  TimerDisplayMode.none,
  TimerDisplayMode.code,
  TimerDisplayMode.countdown,
  TimerDisplayMode.both,
];

/** All performances, the armed id and the watch timer mode; no cache, every load reads the store. */
export class PerformanceStorage {
  /** Never throws: unreadable text gives what could be read of it (often nothing). */
  static async load(): Promise<PerformanceSlot[]> {
    try {
      const prefs = platform.prefs;
      const stored = (await prefs.getString(PERFORMANCES_KEY)) ?? (await prefs.getString(OLD_PERFORMANCES_KEY));
      if (stored === undefined) return [];
      return decodePerformances(stored).slots;
    } catch (e) {
      debugLog(`PerformanceStorage: load failed: ${errorText(e)}`);
      return [];
    }
  }

  /**
   * Writes the whole list. Stored text that could not be read in full is first
   * copied aside, so a save after a partial load never destroys what was there.
   */
  static async save(slots: readonly PerformanceSlot[]): Promise<void> {
    const prefs = platform.prefs;
    const current = await prefs.getString(PERFORMANCES_KEY);
    if (current !== undefined && !decodePerformances(current).complete) {
      await PerformanceStorage._keepAside(current);
    }
    await prefs.setString(PERFORMANCES_KEY, encodePerformances(slots));
  }

  private static async _keepAside(stored: string): Promise<void> {
    const prefs = platform.prefs;
    const kept = (await prefs.keys()).filter(
      (k) => k === UNREADABLE_PERFORMANCES_KEY || k.startsWith(`${UNREADABLE_PERFORMANCES_KEY}_`),
    );
    // A save whose main write failed leaves the same text in place: one copy of it is enough.
    for (const k of kept) if ((await prefs.getString(k)) === stored) return;
    // Never overwrite text kept aside earlier.
    let key = UNREADABLE_PERFORMANCES_KEY;
    for (let t = Date.now(); kept.includes(key); t++) key = `${UNREADABLE_PERFORMANCES_KEY}_${t}`;
    await prefs.setString(key, stored);
    debugLog(`PerformanceStorage: unreadable performances kept in ${key}`);
  }

  static async loadArmedId(): Promise<string | null> {
    try {
      return (await platform.prefs.getString(ARMED_PERFORMANCE_KEY)) ?? null;
    } catch {
      return null;
    }
  }

  static async saveArmedId(id: string): Promise<void> {
    await platform.prefs.setString(ARMED_PERFORMANCE_KEY, id);
  }

  /** The mode whose name equals the stored text exactly; anything else is `code`. */
  static async loadTimerDisplayMode(): Promise<TimerDisplayMode> {
    try {
      const stored = await platform.prefs.getString(TIMER_DISPLAY_MODE_KEY);
      return timerDisplayModes.find((m) => m === stored) ?? TimerDisplayMode.code;
    } catch {
      return TimerDisplayMode.code;
    }
  }

  static async saveTimerDisplayMode(mode: TimerDisplayMode): Promise<void> {
    await platform.prefs.setString(TIMER_DISPLAY_MODE_KEY, mode);
  }
}
