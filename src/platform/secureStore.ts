// The secure key store (the account UUID). In a browser each value is sealed with AES-GCM
// under a key that WebCrypto will never export; the key object and the sealed values live
// in IndexedDB, so neither the stored bytes nor any script reading storage yields the value.

import type { Clock, SecureStore } from './types';
import { Faults } from './faults';

export const SECURE_DB_NAME = 'brindlemoor-secure';
const SECURE_DB_VERSION = 1;
/** Object store of the sealing key. */
export const KEY_STORE = 'keys';
/** Object store of the sealed entries, by entry key. */
export const ENTRY_STORE = 'entries';
const SEALING_KEY_ID = 'sealing';
/** AES-GCM's recommended nonce length; a fresh one is drawn for every write. */
const IV_BYTES = 12;

/** What IndexedDB holds for one entry. */
export interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  async read(key: string): Promise<string | null> {
    const db = await this.openDb();
    const sealed = await request<SealedEntry | undefined>(db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(key));
    if (sealed === undefined) return null;
    // A value that cannot be opened is a failed read, never a missing entry: the caller must
    // not take it for "no account" and replace the stored credential.
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encode(key) },
      await this.sealingKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    // The entry key is bound in as additional data, so a sealed value moved under another key fails to open.
    const data = await globalThis.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this.sealingKey(),
      encode(value),
    );
    const db = await this.openDb();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).put({ iv, data } satisfies SealedEntry, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.openDb();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).delete(key);
    await done(tx);
  }

  private openDb(): Promise<IDBDatabase> {
    this.db ??= openSecureDb().then(
      (db) => {
        // Another tab upgrading the database, or the browser closing it, ends this connection;
        // the next call opens a new one.
        const forget = () => {
          db.close();
          this.db = null;
        };
        db.onversionchange = forget;
        db.onclose = forget;
        return db;
      },
      (error: unknown) => {
        this.db = null;
        throw error;
      },
    );
    return this.db;
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.openDb();
    const existing = await request<CryptoKey | undefined>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(SEALING_KEY_ID));
    if (existing) return existing;
    const created = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add`, not `put`: when another tab made a key meanwhile, its key wins and this one is dropped,
    // so values sealed there stay readable here.
    try {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      tx.objectStore(KEY_STORE).add(created, SEALING_KEY_ID);
      await done(tx);
      return created;
    } catch {
      const winner = await request<CryptoKey | undefined>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(SEALING_KEY_ID));
      if (!winner) throw new Error('Secure store key could not be kept');
      return winner;
    }
  }
}

export function openSecureDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('Secure storage unavailable'));
      return;
    }
    const open = indexedDB.open(SECURE_DB_NAME, SECURE_DB_VERSION);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('Secure storage could not be opened'));
  });
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('Secure storage request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Secure storage write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Secure storage write aborted'));
  });
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/** The browser's store; IndexedDB is opened on the first call, not when this is built. */
export function webSecureStore(): SecureStore {
  return new WebSecureStore();
}

/** The device store's plugin module, loaded on the first call so a browser never fetches it. */
type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

/**
 * On a device the values live in the system keystore: the iOS Keychain, or on Android values
 * sealed with AES-GCM under a key the Android Keystore holds. The plugin gives null for a missing
 * key and rejects on a fault, so a failed read is never taken for a missing account.
 */
class NativeSecureStore implements SecureStore {
  // The module, never the plugin itself: a Capacitor plugin answers every property, `then`
  // included, so a promise resolved with it would call into the device for a method it lacks.
  private module: Promise<SecureStorageModule> | null = null;

  async read(key: string): Promise<string | null> {
    const { SecureStorage } = await this.plugin();
    const value: unknown = await SecureStorage.getItem(key);
    // iOS hands a missing item over as an absent value rather than null.
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') throw new Error('Secure storage gave a value that is not text');
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    const { SecureStorage } = await this.plugin();
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    const { SecureStorage } = await this.plugin();
    await SecureStorage.removeItem(key);
  }

  private plugin(): Promise<SecureStorageModule> {
    this.module ??= import('@aparajita/capacitor-secure-storage').catch((error: unknown) => {
      // A chunk that failed to load is fetched again by the next call.
      this.module = null;
      throw error;
    });
    return this.module;
  }
}

/** The device's store; the plugin is loaded on the first call, not when this is built. */
export function nativeSecureStore(): SecureStore {
  return new NativeSecureStore();
}

/** The test store: separate switches for reads and for writes and deletes. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly readFaults: Faults;
  readonly writeFaults: Faults;

  constructor(clock: Clock) {
    this.readFaults = new Faults(clock);
    this.writeFaults = new Faults(clock);
  }

  read(key: string): Promise<string | null> {
    return this.readFaults.run(() => this.entries.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.writeFaults.run(() => {
      this.entries.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.writeFaults.run(() => {
      this.entries.delete(key);
    });
  }
}
