// The real Firebase SDK pointed at a local realtime database, as tests and benchmarks use it:
// each client is an app of its own, so it has its own connection, cache and listeners.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, onValue, type Database, type Query } from 'firebase/database';

export interface SdkClient {
  app: FirebaseApp;
  db: Database;
  /** Ends the app, which closes its connection. */
  close(): Promise<void>;
}

let clients = 0;

export function sdkClient(port: number, host = '127.0.0.1'): SdkClient {
  const app = initializeApp(
    {
      apiKey: 'AIzaLocalDevelopmentKeyNotForProduction',
      projectId: 'brindlemoor-local',
      databaseURL: 'https://brindlemoor-local.firebaseio.com',
    },
    'rtdb-client-' + ++clients,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, host, port);
  return { app, db, close: () => deleteApp(app) };
}

/** Resolves with the first value of `query` that `accept` takes, then stops listening. */
export function valueWhere<T = unknown>(query: Query, accept: (value: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    let done = false;
    const stop = onValue(
      query,
      (snapshot) => {
        const value = snapshot.val() as T;
        if (done || !accept(value)) return;
        done = true;
        queueMicrotask(() => stop());
        resolve(value);
      },
      reject,
    );
  });
}

// How often a test looks again at server-side state that has no event of its own.
const POLL_MS = 5;

/** Resolves once `check` holds; rejects after `timeoutMs` with `what` in the message. */
export async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for ' + what);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
