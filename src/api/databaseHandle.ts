// The app's realtime database handle and the SDK it is used with, as the first chunk knows
// them: the handle is set when the cloud initialisation completes (which loads the SDK), and the
// SDK module is reached here only once a handle is there, so nothing loads it earlier. A
// subscription opens once both are there; closed before that, it never opens.
import type { Database } from 'firebase/database';
import { errorText, log } from '../util/log';

export type RealtimeSdk = typeof import('./realtimeSdk');

let sdk: RealtimeSdk | null = null;
let sdkLoaded: Promise<RealtimeSdk> | null = null;

/** The SDK once loaded; the code that calls it runs only after a subscription has opened. */
export function realtimeSdk(): RealtimeSdk {
  if (!sdk) throw new Error('The realtime SDK is used before it has loaded');
  return sdk;
}

/** Resolves with the SDK module once it has loaded; the first call starts loading it. */
export function whenRealtimeSdk(): Promise<RealtimeSdk> {
  if (!sdkLoaded) {
    sdkLoaded = import('./realtimeSdk').then((m) => (sdk = m));
    // A failed load is reported by each subscription that waits for it.
    sdkLoaded.catch(() => undefined);
  }
  return sdkLoaded;
}

/** The handle and then the SDK: a subscription made before the cloud initialisation loads nothing early. */
export function whenDatabaseAndSdk(db: Database | Promise<Database>): Promise<[Database, RealtimeSdk]> {
  return Promise.resolve(db).then((d) => whenRealtimeSdk().then((s): [Database, RealtimeSdk] => [d, s]));
}

let db: Database | null = null;
let resolveReady: (d: Database) => void = () => undefined;
const ready = new Promise<Database>((resolve) => {
  resolveReady = resolve;
});

/** Keeps the handle made by the cloud initialisation's completion step (the first one wins). */
export function setDatabase(made: Database): Database {
  if (db) return db;
  db = made;
  resolveReady(made);
  return made;
}

/** The handle, null before the cloud initialisation has completed. */
export function currentDatabase(): Database | null {
  return db;
}

/** The handle; only valid once the cloud initialisation has completed. */
export function database(): Database {
  if (!db) throw new Error('The realtime database is used before the cloud initialisation completed');
  return db;
}

/** Resolves with the handle once the cloud initialisation has completed. */
export function whenDatabase(): Promise<Database> {
  return ready;
}

/** The one handling of a stream error: print it, and let the stream go on. */
export function logStreamError(error: unknown): void {
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = e && typeof e.code === 'string' ? e.code : '';
  const message = e && typeof e.message === 'string' ? e.message : String(error);
  log('Error: ' + (code === '' ? '' : code + ' ') + message);
}

/**
 * Runs `subscribe` as soon as `db` and the SDK are there and returns the function that ends
 * what it opened; called before that, `subscribe` never runs. A handle given directly opens at
 * once when the SDK has loaded. `what` names the subscription in the log line of a database that
 * never comes.
 */
export function subscribeWhenReady(
  subscribe: (db: Database, sdk: RealtimeSdk) => () => void,
  db: Database | Promise<Database> = whenDatabase(),
  what = 'realtime subscription',
): () => void {
  let closed = false;
  let stop: (() => void) | null = null;
  const open = (d: Database, s: RealtimeSdk): void => {
    if (!closed) stop = subscribe(d, s);
  };
  if (!(db instanceof Promise) && sdk) open(db, sdk);
  else {
    whenDatabaseAndSdk(db).then(
      ([d, s]) => open(d, s),
      (e: unknown) => log('Error opening ' + what + ': ' + errorText(e)),
    );
  }
  return () => {
    closed = true;
    stop?.();
    stop = null;
  };
}
