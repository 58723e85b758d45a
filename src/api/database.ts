// The app's one realtime database handle, made when the cloud initialisation completes.
// In development builds and tests the SDK talks to the local game server's realtime peer.
// The cloud initialisation loads this module after start; the first chunk holds only the
// handle (databaseHandle.ts).
import type { FirebaseApp } from 'firebase/app';
import type { Database } from 'firebase/database';
import { settings } from '../settings';
import { errorText, log } from '../util/log';
import { connectDatabaseEmulator, forceWebSockets, getDatabase } from './realtimeSdk';
import { currentDatabase, setDatabase } from './databaseHandle';

export { database, logStreamError, subscribeWhenReady, whenDatabase } from './databaseHandle';

/**
 * The disk cache a platform with offline persistence gives the realtime database. The web SDK
 * keeps its cache in memory only and has no persistence switch, so nothing here uses it; the
 * cache still serves reads while a connection drops and replays writes after it.
 */
export const PERSISTENCE_CACHE_BYTES = 10_000_000;

/** The setting's word for "the page's own origin serves the realtime peer". */
const SAME_ORIGIN = 'same-origin';

export interface EmulatorTarget {
  host: string;
  port: number;
}

interface PageLocation {
  hostname: string;
  port: string;
  protocol: string;
}

/**
 * Where the SDK connects instead of the database URL: "host:port", "same-origin", or nothing.
 * A development build with no setting goes to its own origin, whose dev server forwards
 * "/.ws" to the local game server; a production build with no setting uses the database URL.
 */
export function emulatorTarget(setting: string, location: PageLocation | null, isDev: boolean): EmulatorTarget | null {
  const text = setting.trim();
  if (text === SAME_ORIGIN || (text === '' && isDev)) {
    if (!location) return null;
    const port = location.port !== '' ? Number(location.port) : location.protocol === 'https:' ? 443 : 80;
    return { host: location.hostname, port };
  }
  if (text === '') return null;
  const colon = text.lastIndexOf(':');
  const port = Number(text.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    log('Error: realtime database emulator setting is not host:port: ' + text);
    return null;
  }
  return { host: text.slice(0, colon), port };
}

const pageLocation = (): PageLocation | null => (typeof window !== 'undefined' && window.location ? window.location : null);

/** Makes the handle; the cloud initialisation's completion step calls this once. */
export function initDatabase(
  app: FirebaseApp,
  emulatorSetting: string = settings.databaseEmulator,
  isDev: boolean = import.meta.env?.DEV === true,
): Database {
  const existing = currentDatabase();
  if (existing) return existing;
  const target = emulatorTarget(emulatorSetting, pageLocation(), isDev);
  if (target) {
    // After one failed WebSocket attempt the SDK remembers it in local storage and falls back to
    // long polling, which the local server does not serve; only a real socket reaches it.
    try {
      forceWebSockets();
    } catch (e) {
      log('Error: ' + errorText(e));
    }
  }
  const made = getDatabase(app);
  // The emulator mode, not a database URL of the local server: with a URL the SDK would take
  // the handshake's host for its reconnections.
  if (target) connectDatabaseEmulator(made, target.host, target.port);
  return setDatabase(made);
}
