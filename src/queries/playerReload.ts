// Reading the signed-in player again after a game (its level and results moved on the server),
// kept apart from the first screen's account reads, so its code loads with the pages after a game.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '../api/api';
import { updateSignedInPlayer } from '../api/session';
import { appData } from '../appdata';
import { refreshSignedInPlayer } from './account';

/**
 * Reads the signed-in player again (after a game: its level and results moved on the server)
 * and makes the new record the cached player, so the home, the store and every level gate show
 * it at once. A failed read, or a player who changed meanwhile, changes nothing.
 */
export async function reloadSignedInPlayer(client: QueryClient): Promise<void> {
  const me = appData.user;
  if (me === null) return;
  const fresh = await api().getUser(me.id);
  if (fresh === null || fresh.id !== me.id) return;
  const now = appData.user;
  if (now === null || now.id !== me.id || (fresh.level === now.level && fresh.wins === now.wins && fresh.losses === now.losses)) return;
  updateSignedInPlayer((p) => p.with({ level: fresh.level, wins: fresh.wins, losses: fresh.losses }), me.id);
  await refreshSignedInPlayer(client);
}
