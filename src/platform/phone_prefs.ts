/*
 * Puts typed preferences on top of the phone's key-value plugin. TaggedPreferences converts
 * between types and text, while the store passes keys and strings straight through and reads an
 * absent key as null.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { TaggedPreferences, type TextStore } from './preferences';

/** The phone's key-value store, which keeps only text. */
export class CapacitorTextStore implements TextStore {
  async get(key: string): Promise<string | null> {
    return (await CapPreferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await CapPreferences.keys()).keys;
  }
}

export function phonePreferences(): TaggedPreferences {
  return new TaggedPreferences(new CapacitorTextStore());
}
