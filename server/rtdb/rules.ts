// Who may read and write what in the realtime database. The app writes only its presence
// records; every other node is written by the game server itself (the in-process API), as the
// real database's rules allow. The admin interface and tests write through the in-process API
// too. A client reads only the nodes the app reads, and what lies under them.
import type { Path } from './tree';

/** Whether an SDK client may write the node at a path. */
export type WriteRule = (path: Path) => boolean;
/** Whether an SDK client may read (listen to or get) the node at a path. */
export type ReadRule = (path: Path) => boolean;

/** Top-level nodes the app reads, with how deep a read must at least go in each. */
const APP_READS = new Map<string, number>([
  ['lobby', 1], // the open public games, and each waiting room's count
  ['lobby-private', 1],
  ['tournamentgame', 1],
  ['users', 2], // a player's node, wallet, ban flag and games
  ['lastonline', 2],
  ['game-invites', 2],
  ['store', 2], // the avatar offer and the auction
  ['spectate', 2], // a game's watchers
  ['chat', 3], // a room's lines: "chat/{room}/messages"
  ['actions', 3], // a vote room's choices of one time: "actions/{room}/{time}"
]);

/**
 * The app's own reads: the nodes above, a game's node "game-{id}" and what lies under them. The
 * root, whole collections ("users", "chat") and every other node are refused. The rooms of one
 * audience (a team's chat, its votes) are open to every client: the sockets carry no identity.
 */
export const appClientReads: ReadRule = (path) => {
  const top = path[0];
  if (top === undefined) return false;
  const depth = APP_READS.get(top);
  if (depth !== undefined) return path.length >= depth && (top !== 'chat' || path[2] === 'messages');
  return top.startsWith('game-') && top.length > 'game-'.length;
};

/** Every node, for tests of the wire protocol itself. */
export const anyClientReads: ReadRule = () => true;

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
