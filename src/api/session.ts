// The signed-in player's session: opened by a successful log-in, closed when the cached player
// goes (log-out, account transfer, account deletion) or another player signs in. It owns what
// follows that player, each opened once: the wallet ("users/{id}/wallet", a shared node that a
// store page may hold too), the ban flag ("users/{id}/banned", each true fetches the ban
// notice), the online presence ("lastonline/{id}", armed on every (re)connection) and the
// player's games ("users/{id}/games", read by the home's current-games strip).
import type { DataSnapshot } from 'firebase/database';
import { useSyncExternalStore } from 'react';
import { appData, type AppData } from '../appdata';
import { GameModel } from '../models/game';
import type { User } from '../models/user';
import { Wallet } from '../models/wallet';
import { errorText, log } from '../util/log';
import { client as api } from './client';
import { realtimeSdk } from './databaseHandle';
import { holdNode, type SharedNode } from './families';
import { NodeMember, openRealtime, type StreamValue } from './realtime';

/** One of the player's games, under its key in the games node. */
export interface MyGame {
  key: string;
  game: GameModel;
}

/** The children of the player's games node, last key first; records that cannot be read are left out. */
export function readMyGames(snapshot: DataSnapshot): MyGame[] {
  const games: MyGame[] = [];
  snapshot.forEach((child) => {
    try {
      games.push({ key: child.key ?? '', game: GameModel.fromMyGamesSnapshot(child) });
    } catch (e) {
      log('Error reading game ' + child.key + ': ' + errorText(e));
    }
  });
  return games.reverse();
}

/** The wallet node of a player: a malformed or empty value reads as null. */
export const walletNode = (playerId: number): SharedNode<Wallet | null> => ({
  path: 'users/' + playerId + '/wallet',
  read: (snap) => Wallet.fromNode(snap.val()),
});

export class Session {
  /** The player's games, live while the session is open. */
  readonly games: NodeMember<MyGame[]>;
  private readonly stops: Array<() => void> = [];
  private _closed = false;

  constructor(
    readonly player: User,
    private readonly data: AppData,
  ) {
    const id = player.id;
    const wallet = holdNode(walletNode(id));
    this.stops.push(
      wallet.member.subscribe(() => {
        // A malformed or empty value keeps the wallet as it was.
        const v = wallet.member.getSnapshot();
        if (v.state === 'hasData' && v.data !== null) data.wallet = v.data;
      }),
      wallet.release,
      openRealtime('users/' + id + '/banned', {
        onValue: (snap) => {
          data.isBanned = snap.val() === true;
          log('Banned: ' + data.isBanned);
          if (!data.isBanned) return;
          // The notice goes into the cache with the answer.
          void api().getBanInfo();
        },
      }),
      openRealtime('.info/connected', {
        onValue: (snap) => {
          if (snap.val() !== true) return;
          // The connection node has just been heard, so the SDK is there.
          const { child, onDisconnect, serverTimestamp, set } = realtimeSdk();
          const node = child(snap.ref.root, 'lastonline/' + id);
          // True only once the server holds the hook that clears it: never a stale "online".
          onDisconnect(node)
            .set(serverTimestamp())
            .then(() => set(node, true))
            .catch((e: unknown) => log('Error setting presence: ' + errorText(e)));
        },
      }),
    );
    this.games = new NodeMember('users/' + id + '/games', readMyGames);
    this.stops.push(() => this.games.dispose());
  }

  get closed(): boolean {
    return this._closed;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const stop of this.stops.splice(0)) stop();
  }
}

let current: Session | null = null;
let stopWatchingPlayer: (() => void) | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** The open session, or null while nobody is signed in. */
export function currentSession(): Session | null {
  return current;
}

/** Hears each opening and closing of a session. */
export function onSessionChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Opens the session of `player` (closing any other) on the current cache; it closes by itself
 * once the cache's player is cleared or replaced by another player.
 */
export function openSession(player: User, data: AppData = appData): Session {
  closeSession();
  const session = new Session(player, data);
  current = session;
  stopWatchingPlayer = data.subscribe(() => {
    const now = data.user;
    if (now === null || now.id !== player.id) closeSession();
  });
  changed();
  return session;
}

export function closeSession(): void {
  stopWatchingPlayer?.();
  stopWatchingPlayer = null;
  if (current === null) return;
  current.close();
  current = null;
  changed();
}

/** The open session; the view renders again when one opens or closes. */
export function useSession(): Session | null {
  return useSyncExternalStore(onSessionChange, currentSession);
}

const LOADING: StreamValue<MyGame[]> = { state: 'loading' };
const noSession = (): (() => void) => () => undefined;

/** The signed-in player's games, live from the session's games node. */
export function useMyGames(): StreamValue<MyGame[]> {
  const session = useSession();
  return useSyncExternalStore(session?.games.subscribe ?? noSession, session?.games.getSnapshot ?? (() => LOADING));
}
