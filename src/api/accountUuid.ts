// The account UUID on this device, the player's only credential: kept in the secure store
// (an older installation's copy in the key-value store is moved there on first read). It
// belongs to the account's REST area, which signs in with it and stores a new account's; the
// app store makes one per app, and one per test.
import { platform } from '../platform';
import { errorText } from '../util/log';

/** The key of the account UUID, in the secure store and (from older installations) in the key-value store. */
export const UUID_KEY = 'uuid';

/**
 * How long a read of the stored account UUID may take. A locked or broken keystore can leave
 * the read pending for ever; after this the log-in reports a passing fault and offers a retry.
 */
export const UUID_READ_TIMEOUT_MS = 2000;

/**
 * How long a write of a new account UUID may take before account setup gives up. A write that
 * completes later still stores that UUID, which the next setup or log-in then uses.
 */
export const UUID_WRITE_TIMEOUT_MS = 5000;

/** The account UUID could not be read: a passing fault, never a sign that there is no account. */
export class UuidReadError extends Error {
  override name = 'UuidReadError';
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = platform.clock.setTimeout(() => reject(new UuidReadError(what + ' did not answer in time')), ms);
    work.then(
      (v) => {
        platform.clock.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        platform.clock.clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export class AccountUuid {
  /** A read of the account UUID started ahead of the log-in that takes it over. */
  private earlyUuidRead: Promise<string | null> | null = null;

  /**
   * The account UUID, or null when this device holds no account. Rejects (UuidReadError) when
   * a store does not answer within 2 s or fails: callers must treat that as a passing fault
   * and never make a new account because of it.
   */
  getUUID(): Promise<string | null> {
    const early = this.earlyUuidRead;
    this.earlyUuidRead = null;
    return early ?? this.readUUID();
  }

  /**
   * Starts reading the account UUID now (start-up, beside the base data request), so that the
   * first log-in finds it read rather than reading it after base data. The next `getUUID` takes
   * this read over; a write or removal of the UUID before that drops it, and so does its failure.
   */
  readUUIDAhead(): void {
    if (this.earlyUuidRead) return;
    const read = this.readUUID();
    this.earlyUuidRead = read;
    // A failure while still in flight is the failure of the `getUUID` that took it over; one
    // that nothing took over yet is passed over, so the log-in asks the stores afresh rather
    // than failing on a fault of the start-up (a store still opening).
    read.catch(() => {
      if (this.earlyUuidRead === read) this.earlyUuidRead = null;
    });
  }

  private async readUUID(): Promise<string | null> {
    // The secure store is asked beside the key-value store, not after it: opening it is the
    // slow part, and its answer counts unless an older installation's copy is found first.
    const secure = withTimeout(this.readStoredUuid(), UUID_READ_TIMEOUT_MS, 'The secure store');
    secure.catch(() => undefined);
    let legacy: string | null;
    try {
      legacy = await withTimeout(platform.keyValue.getString(UUID_KEY), UUID_READ_TIMEOUT_MS, 'The key-value store');
    } catch (e) {
      // An older installation may keep the only copy there: not knowing is not "no account".
      throw e instanceof UuidReadError ? e : new UuidReadError(errorText(e));
    }
    if (legacy) {
      try {
        await withTimeout(platform.secureStore.write(UUID_KEY, legacy), UUID_WRITE_TIMEOUT_MS, 'The secure store');
        await platform.keyValue.remove(UUID_KEY);
      } catch {
        // The entry stays where it is and is moved by a later call.
      }
      return legacy;
    }
    let stored: string | null;
    try {
      stored = await secure;
    } catch (e) {
      throw e instanceof UuidReadError ? e : new UuidReadError(errorText(e));
    }
    return stored ? stored : null;
  }

  /** Stores the UUID, then removes any older copy that could shadow it. */
  async setUUID(uuid: string): Promise<void> {
    this.earlyUuidRead = null;
    await withTimeout(platform.secureStore.write(UUID_KEY, uuid), UUID_WRITE_TIMEOUT_MS, 'The secure store');
    await platform.keyValue.remove(UUID_KEY);
  }

  readStoredUuid(): Promise<string | null> {
    return platform.secureStore.read(UUID_KEY);
  }

  deleteStoredUuid(): Promise<void> {
    this.earlyUuidRead = null;
    return platform.secureStore.delete(UUID_KEY);
  }
}

/**
 * The account UUID store of the current app store (see appStore.tsx). A live binding: an
 * installed store replaces it, and every importer reads the new one at its next use.
 */
export let accountUuid = new AccountUuid();

/** Makes `next` the store every importer reaches; returns the undo. Called by the app store. */
export function setAccountUuid(next: AccountUuid): () => void {
  const previous = accountUuid;
  accountUuid = next;
  return () => {
    accountUuid = previous;
  };
}
