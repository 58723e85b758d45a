// The signed-in player's session: opened by a successful log-in, closed when the cached player
// goes (log-out, account transfer, account deletion) or another player signs in. It owns the
// listeners of that player, each opened once: the wallet ("users/{id}/wallet"), the ban flag
// ("users/{id}/banned", each true fetches the ban notice) and the online presence
// ("lastonline/{id}", armed on every (re)connection).
import { onDisconnect, onValue, ref, serverTimestamp, set } from 'firebase/database';
import { appData, type AppData } from '../appdata';
import { SuccessState } from '../models/result';
import type { User } from '../models/user';
import { Wallet } from '../models/wallet';
import { errorText, log } from '../util/log';
import { client as api } from './client';
import { logStreamError, subscribeWhenReady } from './database';

export class Session {
  private readonly stops: Array<() => void> = [];
  private _closed = false;

  constructor(
    readonly player: User,
    private readonly data: AppData,
  ) {}

  get closed(): boolean {
    return this._closed;
  }

  /** Opens the three listeners; each opens once the database is there, unless closed before. */
  open(): void {
    const id = this.player.id;
    const data = this.data;
    this.stops.push(
      subscribeWhenReady((db) =>
        onValue(ref(db, 'users/' + id + '/wallet'), (snap) => {
          // A malformed or empty value keeps the wallet as it was.
          const wallet = Wallet.fromNode(snap.val());
          if (wallet !== null) data.wallet = wallet;
        }, logStreamError), undefined, 'wallet listener'),
      subscribeWhenReady((db) =>
        onValue(ref(db, 'users/' + id + '/banned'), (snap) => {
          data.isBanned = snap.val() === true;
          log('Banned: ' + data.isBanned);
          if (data.isBanned) {
            void api().getBanInfo().then((r) => {
              if (r instanceof SuccessState && r.value !== undefined) data.ban = r.value;
            });
          }
        }, logStreamError), undefined, 'ban listener'),
      subscribeWhenReady((db) =>
        onValue(ref(db, '.info/connected'), (snap) => {
          if (snap.val() !== true) return;
          const node = ref(db, 'lastonline/' + id);
          // True only once the server holds the hook that clears it: never a stale "online".
          onDisconnect(node)
            .set(serverTimestamp())
            .then(() => set(node, true))
            .catch((e: unknown) => log('Error setting presence: ' + errorText(e)));
        }, logStreamError), undefined, 'presence listener'),
    );
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const stop of this.stops.splice(0)) stop();
  }
}

let current: Session | null = null;
let stopWatchingPlayer: (() => void) | null = null;

/** The open session, or null while nobody is signed in. */
export function currentSession(): Session | null {
  return current;
}

/**
 * Opens the session of `player` (closing any other) on the current cache; it closes by itself
 * once the cache's player is cleared or replaced by another player.
 */
export function openSession(player: User, data: AppData = appData): Session {
  closeSession();
  const session = new Session(player, data);
  current = session;
  session.open();
  stopWatchingPlayer = data.subscribe(() => {
    const now = data.user;
    if (now === null || now.id !== player.id) closeSession();
  });
  return session;
}

export function closeSession(): void {
  stopWatchingPlayer?.();
  stopWatchingPlayer = null;
  current?.close();
  current = null;
}
