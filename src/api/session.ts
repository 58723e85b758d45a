// The signed-in player's session: opened by a successful log-in, closed when the cached player
// goes (log-out, account transfer, account deletion) or another player signs in. It owns the
// player: the log-in's answer, then a new value for each change (the blocked list, the
// favourite lineups, the e-mail flag, an edit), never one changed in place; each value is
// published through the cache, so every view that shows the player renders again. It owns
// what follows that player, each opened once: the wallet ("users/{id}/wallet", a shared node
// that a store page may hold too; the app's wallet is read from it alone), the ban flag
// ("users/{id}/banned", each true fetches the ban notice), the online presence
// ("lastonline/{id}", armed on every (re)connection) and the player's games ("users/{id}/games",
// read by the home's current-games strip).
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
  private readonly walletListeners = new Set<() => void>();
  private _closed = false;
  private _player: User;
  private _wallet = new Wallet();

  constructor(
    player: User,
    /** The cache the player is published through. */
    readonly data: AppData,
  ) {
    this._player = player;
    const id = player.id;
    const wallet = holdNode(walletNode(id));
    const readWallet = () => {
      // A malformed or empty value keeps the wallet as it was.
      const v = wallet.member.getSnapshot();
      if (v.state !== 'hasData' || v.data === null || v.data === this._wallet) return;
      this._wallet = v.data;
      for (const listener of [...this.walletListeners]) listener();
    };
    // Another holder may have read the node already.
    readWallet();
    this.stops.push(
      wallet.member.subscribe(readWallet),
      wallet.release,
      data.followWallet(() => this._wallet),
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

  /** The signed-in player as it stands now: the log-in's answer or the newest change of it. */
  get player(): User {
    return this._player;
  }

  /**
   * Replaces the player by `change` of the one standing now, a new value of the same id, and
   * publishes it through the cache. A closed session changes nothing.
   */
  updatePlayer(change: (player: User) => User): void {
    if (this._closed) return;
    const next = change(this._player);
    if (next === this._player) return;
    if (next.id !== this._player.id) throw new Error('A session keeps the player it was opened for');
    this._player = next;
    this.data.user = next;
  }

  /** Takes a value of its player that the cache was given directly. */
  follow(player: User): void {
    if (!this._closed && player.id === this._player.id) this._player = player;
  }

  /** The player's wallet as its node last read; an empty one until the node answers. */
  get wallet(): Wallet {
    return this._wallet;
  }

  /** Hears each new wallet read from the node. */
  subscribeWallet = (listener: () => void): (() => void) => {
    this.walletListeners.add(listener);
    return () => this.walletListeners.delete(listener);
  };

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.walletListeners.clear();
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
    else if (now !== session.player) session.follow(now);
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

/**
 * Replaces the signed-in player by `change` of it, a new value, through its session; a player
 * cached without a session (never signed in here) is replaced in the cache alone. Nothing
 * happens while nobody is signed in, or when `id` is given and another player is signed in now.
 */
export function updateSignedInPlayer(change: (player: User) => User, id?: number, data: AppData = appData): void {
  const player = data.user;
  if (player === null || (id !== undefined && player.id !== id)) return;
  if (current !== null && current.data === data && current.player.id === player.id) current.updatePlayer(change);
  else data.user = change(player);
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
