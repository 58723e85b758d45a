// The app's writes to realtime nodes, beside its listens in realtime.ts: each is sent once the
// database and the SDK are there, without the caller waiting, and a refused or failed write is
// logged like a stream error, never thrown at the caller.
import type { Database } from 'firebase/database';
import { logStreamError, whenDatabase, whenDatabaseAndSdk, type RealtimeSdk } from './databaseHandle';

export interface RealtimeWrites {
  set(path: string, value: unknown): void;
  remove(path: string): void;
  /** Leaves the node's removal with the server, for when this client's connection goes. */
  removeOnDisconnect(path: string): void;
  /** Takes back what the server was asked to do at a disconnect of this node. */
  cancelOnDisconnect(path: string): void;
}

/** The writes on `db`: the app's database once the cloud initialisation has completed; tests hand in their own. */
export function realtimeWrites(db: Database | Promise<Database> = whenDatabase()): RealtimeWrites {
  // Writes made in one order start in that order: each waits on the same two promises.
  const send = (path: string, write: (sdk: RealtimeSdk, node: ReturnType<RealtimeSdk['ref']>) => Promise<void>): void => {
    void whenDatabaseAndSdk(db)
      .then(([d, sdk]) => write(sdk, sdk.ref(d, path)))
      .catch(logStreamError);
  };
  return {
    set: (path, value) => send(path, (sdk, node) => sdk.set(node, value)),
    remove: (path) => send(path, (sdk, node) => sdk.remove(node)),
    removeOnDisconnect: (path) => send(path, (sdk, node) => sdk.onDisconnect(node).remove()),
    cancelOnDisconnect: (path) => send(path, (sdk, node) => sdk.onDisconnect(node).cancel()),
  };
}
