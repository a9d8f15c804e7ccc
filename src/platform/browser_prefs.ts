import { TaggedPreferences, type TextStore } from './preferences';

/** Prefix that keeps the app's keys apart from anything else on the origin. */
export const BROWSER_PREFS_PREFIX = 'tovelhub:';

/** `localStorage` as a text store; each key carries the app's prefix. */
export class LocalStorageTextStore implements TextStore {
  constructor(private readonly prefix = BROWSER_PREFS_PREFIX) {}

  private get storage(): Storage {
    return globalThis.localStorage;
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
}

export function browserPreferences(): TaggedPreferences {
  return new TaggedPreferences(new LocalStorageTextStore());
}
