import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

// Registered here rather than through the package's entry, which loads the web part as a chunk of
// its own on first use: every start reads the store, so that would be one more round trip before
// the first screen. On the phone the native plugin answers and the web part stays unused.
const Preferences = registerPlugin<PreferencesPlugin>('Preferences', { web: () => new PreferencesWeb() });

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
