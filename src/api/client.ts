// The late-bound handle of the REST client for the modules that the client's own operations
// start (the session's listeners, push registration): they reach the client through here, so
// no import runs back into api.ts. api.ts binds its one client when it loads.
import type { API } from './api';

let bound: API | null = null;

export function bindClient(client: API): void {
  bound = client;
}

/** The REST client; bound before any operation of it can have run. */
export function client(): API {
  if (bound === null) throw new Error('The REST client is used before api.ts has loaded');
  return bound;
}
