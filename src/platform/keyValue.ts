// The key-value preferences store. Every value is kept as text: whole numbers in decimal,
// truth values as "true"/"false", under the same key as the text would be.

import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { Clock, KeyValueStore } from './types';
import { Faults } from './faults';

/** Typed reads and writes over any store of texts. */
abstract class TextKeyValueStore implements KeyValueStore {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async getInt(key: string): Promise<number | null> {
    return parseInt10(await this.getString(key));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.setString(key, String(Math.trunc(value)));
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = await this.getString(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }
}

/** A stored text that is not a whole number reads as absent rather than as a wrong number. */
function parseInt10(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** Capacitor Preferences: the device's preferences (a browser reads the same entries without the plugin's web code, below). */
class PreferencesStore extends TextKeyValueStore {
  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/** Where Capacitor's Preferences keeps each key in a browser: localStorage, under this prefix. */
export const BROWSER_KEY_PREFIX = 'CapacitorStorage.';

/**
 * A browser's preferences: the very entries the plugin's web code keeps, read and written
 * directly, so that the first read at start-up waits for no plugin code to load.
 */
class BrowserPreferencesStore extends TextKeyValueStore {
  async getString(key: string): Promise<string | null> {
    return window.localStorage.getItem(BROWSER_KEY_PREFIX + key);
  }

  async setString(key: string, value: string): Promise<void> {
    window.localStorage.setItem(BROWSER_KEY_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(BROWSER_KEY_PREFIX + key);
  }
}

/** The device's preferences on a phone; in a browser the same localStorage entries the plugin uses. */
export function preferencesStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new PreferencesStore() : new BrowserPreferencesStore();
}

export class MemoryKeyValueStore extends TextKeyValueStore {
  /** The stored texts; a test may read or seed it directly. */
  readonly entries = new Map<string, string>();
  readonly faults: Faults;

  constructor(clock: Clock) {
    super();
    this.faults = new Faults(clock);
  }

  getString(key: string): Promise<string | null> {
    return this.faults.run(() => this.entries.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    return this.faults.run(() => {
      this.entries.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.faults.run(() => {
      this.entries.delete(key);
    });
  }
}
