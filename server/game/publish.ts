// The realtime records of a game as the server writes them: the lobby record, the player's own
// games record and the live game node.
import type { World } from '../world';
import { serverTime, type Game } from './state';

export function lobbyRecord(g: Game): Record<string, unknown> {
  return {
    name: g.name,
    gameId: g.id,
    numPlayers: g.players.length,
    maxPlayers: g.archetypes.length,
    dayLength: g.dayLength,
    theme: g.theme,
    type: g.type,
    pro: g.pro,
    minLevel: g.minLevel,
  };
}

export function myGameRecord(g: Game, playerId: number): Record<string, unknown> {
  return {
    Name: g.name,
    ID: g.id,
    DayLength: g.dayLength,
    Time: g.time,
    Theme: g.theme,
    State: g.state,
    Tournament: g.tournament,
    IsInvited: g.invited.has(playerId) && !g.players.includes(playerId),
    IsDead: g.seats.get(playerId)?.dead ?? false,
    // A finished game says whether the player won, as its REST record does.
    ...(g.state === 'Complete' ? { Win: g.seats.get(playerId)?.won ?? false } : {}),
  };
}

/** Writes every realtime node of a game: its lobby record, its players' and invitees' games, the game node. */
export function publishGame(world: World, g: Game): void {
  g.revision += 1;
  const lobby = g.isPrivate ? 'lobby-private/' : 'lobby/';
  if (g.state === 'Matching') world.rtdb.set(lobby + g.id, lobbyRecord(g));
  else world.rtdb.remove(lobby + g.id);
  for (const id of g.players) world.rtdb.set('users/' + id + '/games/' + g.id, myGameRecord(g, id));
  if (g.state === 'Matching') {
    for (const id of g.invited) if (!g.players.includes(id)) world.rtdb.set('users/' + id + '/games/' + g.id, myGameRecord(g, id));
  }
  world.rtdb.set('game-' + g.id, {
    State: g.state,
    Time: g.time,
    NumPlayers: g.players.length,
    NextCycle: serverTime(g.nextCycle ?? g.startTime),
    Revision: g.revision,
  });
}
