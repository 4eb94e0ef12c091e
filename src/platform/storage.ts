import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** A value the store accepts; it is written as text, so `true` reads back as "true". */
export type StoreValue = string | number | boolean;

/**
 * The phone's key-value store of texts. Every value is written as text and read back as text
 * (or null when the key is absent); JSON stays the business of the reader that owns a key.
 */
@Injectable({ providedIn: 'root' })
export class Storage {
  /** The stored text, or null when the key is absent. */
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: StoreValue): Promise<void> {
    await Preferences.set({ key, value: String(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
