// Who may write what in the realtime database. The app writes only its presence records; every
// other node is written by the game server itself (the in-process API), as the real database's
// rules allow. The admin interface and tests write through the in-process API too.
import type { Path } from './tree';

/** Whether an SDK client may write the node at a path. */
export type WriteRule = (path: Path) => boolean;

/**
 * The app's own writes: its online presence "lastonline/{user id}" and, while it watches a
 * game, its spectator record "spectate/{game id}/{user id}" (and what lies under them).
 */
export const appClientWrites: WriteRule = (path) =>
  (path[0] === 'lastonline' && path.length >= 2) || (path[0] === 'spectate' && path.length >= 3);

/** Every node, for tests of the wire protocol itself. */
export const anyClientWrites: WriteRule = () => true;

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether a Host header names this machine (with or without a port). */
export function hostIsLoopback(host: string | undefined): boolean {
  if (host === undefined) return false;
  const name = host.toLowerCase().replace(/:\d+$/, '');
  return LOOPBACK_NAMES.has(name) || name.endsWith('.localhost');
}
