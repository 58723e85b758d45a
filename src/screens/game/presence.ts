// A watcher's spectator presence record under "spectate/{game}/{user}": written at every build
// of the loaded page and on resume, removed on pause, detach and close. The node written is the
// one removed, whatever game is shown by then, and its removal is also left with the server for
// a lost connection, so a killed app leaves no watcher behind.

import type { GameModel } from '../../models/game';
import type { User } from '../../models/user';
import { isWatcher } from './rules';

export interface PresenceStore {
  set(path: string, value: unknown): void;
  remove(path: string): void;
  /** Asks the server to remove the node when this client's connection goes. */
  removeOnDisconnect(path: string): void;
  cancelOnDisconnect(path: string): void;
}

export const presencePath = (gameId: string, userId: number): string => `spectate/${gameId}/${userId}`;

export function presenceRecord(me: User): Record<string, unknown> {
  const a = me.avatar;
  return { ID: String(me.id), Name: me.name, RealName: me.realName, Image: [a.hair, a.shirt, a.accessory, a.skin] };
}

export class SpectatorPresence {
  private written: string | null = null;

  constructor(private readonly store: PresenceStore) {}

  /** Writes the record of a watcher of a loaded game; nothing before the first game is loaded. */
  set(game: GameModel, loaded: boolean, me: User | null): void {
    if (!loaded || me === null || !isWatcher(game, me)) return;
    const path = presencePath(game.id, me.id);
    if (this.written !== null && this.written !== path) this.end();
    this.store.set(path, presenceRecord(me));
    if (this.written !== path) this.store.removeOnDisconnect(path);
    this.written = path;
  }

  /** Removes the record this page wrote, if any. */
  end(): void {
    const path = this.written;
    if (path === null) return;
    this.written = null;
    this.store.remove(path);
    this.store.cancelOnDisconnect(path);
  }

  get writtenPath(): string | null {
    return this.written;
  }
}
