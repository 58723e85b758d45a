// The live records of the join lobby: the open public games under "lobby", in key order, and
// the running tournament game under "tournamentgame". Records that cannot be read are left out
// (logged) rather than breaking the list.
import type { DataSnapshot } from 'firebase/database';
import { useLiveNode } from '../../queries/live';
import { GameModel } from '../../models/game';
import type { User } from '../../models/user';
import { errorText, log } from '../../util/log';
import type { LiveGame } from '../../widgets/leavingTiles';

export const LOBBY_PATH = 'lobby';
export const TOURNAMENT_PATH = 'tournamentgame';

/**
 * Games for experienced players are listed only to players with at least this many wins. A
 * fixed number on purpose: the invite page's check uses the base data's value instead.
 */
export const LOBBY_PRO_MIN_WINS = 200;

/** Whether the lobby lists `game` to `player` (no signed-in player counts as no wins). */
export function lobbyShows(game: GameModel, player: User | null): boolean {
  return !game.proOnly || (player?.wins ?? 0) >= LOBBY_PRO_MIN_WINS;
}

/** The children of the lobby node in key order; unreadable records are skipped. */
export function readLobby(snapshot: DataSnapshot): LiveGame[] {
  const games: LiveGame[] = [];
  snapshot.forEach((child) => {
    try {
      games.push({ key: child.key ?? '', game: GameModel.fromSnapshot(child) });
    } catch (e) {
      log('Error reading lobby game ' + child.key + ': ' + errorText(e));
    }
  });
  return games;
}

/** The tournament node's value: a game when it is a readable map, else none. */
export function readTournament(snapshot: DataSnapshot): GameModel | null {
  const value: unknown = snapshot.val();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  try {
    return GameModel.fromMyGamesSnapshot({ key: snapshot.key, val: () => ({ ...value }) });
  } catch (e) {
    log('Error reading tournament game: ' + errorText(e));
    return null;
  }
}

/** The lobby's open games while the view is shown; null until the first value. */
export function useLobbyGames(): LiveGame[] | null {
  const v = useLiveNode(LOBBY_PATH, readLobby);
  return v.state === 'hasData' ? v.data : null;
}

/** The running tournament game while the view is shown; null until the first value or without one. */
export function useTournamentGame(): GameModel | null {
  const v = useLiveNode(TOURNAMENT_PATH, readTournament);
  return v.state === 'hasData' ? v.data : null;
}
