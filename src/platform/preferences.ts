/**
 * Key-value preferences. A value stored with one type and read as another reads
 * as absent, so the caller's default applies; reads never throw.
 */
export type PrefType = 'bool' | 'int' | 'double' | 'string';
export type PrefValue = boolean | number | string;

export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getDouble(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

interface Tagged {
  t: PrefType;
  v: PrefValue;
}

/**
 * Checks the value at run time, because text that comes back from a store can hold anything. The
 * split between the number kinds is one-sided: 2.5 fails as 'int', while 3 passes as 'double'.
 */
function validFor(type: PrefType, v: unknown): boolean {
  switch (type) {
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'string':
      return typeof v === 'string';
  }
}

/** Encodes typed values as text for stores that only keep strings. */
export function encodeTagged(type: PrefType, value: PrefValue): string {
  // An int 3 becomes {"t":"int","v":3}. JSON has no NaN or Infinity and writes null for them, so
  // such a double is stored but later fails validFor and reads as absent.
  return JSON.stringify({ t: type, v: value } satisfies Tagged);
}

/**
 * The tag has to match exactly, even where the value itself would fit: 3 stored as 'int' gives
 * undefined when asked for as 'double'.
 */
export function decodeTagged(type: PrefType, text: string | null | undefined): PrefValue | undefined {
  if (text == null) return undefined;
  try {
    const parsed = JSON.parse(text) as Partial<Tagged> | null;
    // The text "null" parses without an error, so the result is tested before its tag is read.
    if (!parsed || parsed.t !== type || !validFor(type, parsed.v)) return undefined;
    return parsed.v;
  } catch {
    return undefined;
  }
}

/** A text store (localStorage, the phone's preferences plugin) seen as typed preferences. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class TaggedPreferences implements Preferences {
  constructor(private readonly store: TextStore) {}

  private async read(type: PrefType, key: string): Promise<PrefValue | undefined> {
    try {
      // The await has to stay inside the try; returning the bare promise would let a rejected get
      // escape to the caller. Writes have no such guard, so a failed set rejects for whoever
      // called it.
      return decodeTagged(type, await this.store.get(key));
    } catch {
      return undefined;
    }
  }

  getBool(key: string) {
    return this.read('bool', key) as Promise<boolean | undefined>;
  }
  getInt(key: string) {
    return this.read('int', key) as Promise<number | undefined>;
  }
  getDouble(key: string) {
    return this.read('double', key) as Promise<number | undefined>;
  }
  getString(key: string) {
    return this.read('string', key) as Promise<string | undefined>;
  }
  setBool(key: string, value: boolean) {
    return this.store.set(key, encodeTagged('bool', value));
  }
  setInt(key: string, value: number) {
    // Cuts toward zero, 2.9 to 2 and -2.9 to -2, since a stored fraction would be refused when
    // read back as an int.
    return this.store.set(key, encodeTagged('int', Math.trunc(value)));
  }
  setDouble(key: string, value: number) {
    return this.store.set(key, encodeTagged('double', value));
  }
  setString(key: string, value: string) {
    return this.store.set(key, encodeTagged('string', value));
  }
  remove(key: string) {
    return this.store.remove(key);
  }
  keys() {
    return this.store.keys();
  }
}

/** In-memory store for tests and the simulation. */
export class MemoryTextStore implements TextStore {
  readonly data = new Map<string, string>();
  async get(key: string) {
    // Uses ?? so that a stored empty string is returned as it is and only a missing key becomes
    // null.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async keys() {
    // Hands out a copy, so a caller can remove keys while looping over the list.
    return [...this.data.keys()];
  }
}

export class MemoryPreferences extends TaggedPreferences {
  constructor() {
    super(new MemoryTextStore());
  }
}
