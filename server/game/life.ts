// How long a game's records live: a finished game keeps everything for a while (its postgame
// page, the completed-games lists), then its rooms, votes, logs and realtime nodes are freed and
// only its summary stays, in the history of each of its human players.
import type { World } from '../world';
import { ACTION } from './actions';
import { gameChatRooms, chatRoomKey, actionRoomKey } from './rooms';
import { db, type Db, type Game } from './state';

/** How long a finished game is kept whole after its end. */
export const KEEP_FINISHED_MS = 15 * 60_000;
/** Completed games a player's history keeps, newest first; older ones leave it. */
export const HISTORY_GAMES = 50;

interface History {
  /** Each human's freed games, newest first. */
  byPlayer: Map<number, Game[]>;
  /** Each summary some history holds, with how many hold it. */
  byId: Map<string, { game: Game; holders: number }>;
}

const historyIn = (world: World) => world.slice<History>('history', () => ({ byPlayer: new Map(), byId: new Map() }));

/** The summaries of the player's freed games, newest first. */
export const historyOf = (world: World, playerId: number): readonly Game[] => historyIn(world).byPlayer.get(playerId) ?? [];

/** A game of the world, or the summary of a freed one that a history still holds. */
export const gameOrSummary = (world: World, id: string): Game | undefined => db(world).games.get(id) ?? historyIn(world).byId.get(id)?.game;

/** What stays of a freed game: its record as the completed lists show it, without rooms, votes or logs. */
function summaryOf(g: Game): Game {
  return {
    ...g, logs: [], choices: [], chatRooms: null, actionRooms: null, invited: new Set(), preferred: new Map(),
    botsActed: new Set(), revived: new Set(), ironhideHit: new Set(), mayors: new Set(), forcedRoles: new Map(), mvpKeys: new Map(),
  };
}

const isHuman = (d: Db, id: number): boolean => d.players.get(id)?.bot === false;

/** Frees one finished game: its realtime nodes and records go, its summary joins its humans' histories. */
export function freeGame(world: World, g: Game): void {
  const d = db(world);
  d.games.delete(g.id);
  const rtdb = world.rtdb;
  rtdb.remove('game-' + g.id);
  rtdb.remove('spectate/' + g.id);
  rtdb.remove('game-invites/' + g.id);
  for (const room of gameChatRooms(g)) rtdb.remove('chat/' + chatRoomKey(g.id, String(room)));
  for (const code of Object.values(ACTION)) rtdb.remove('actions/' + actionRoomKey(g.id, String(code)));
  for (const [, key] of g.chatRooms ?? []) rtdb.remove('chat/' + key);
  for (const [, key] of g.actionRooms ?? []) rtdb.remove('actions/' + key);
  const summary = summaryOf(g);
  const h = historyIn(world);
  for (const id of g.players) {
    if (!isHuman(d, id)) {
      rtdb.remove('users/' + id + '/games/' + g.id);
      continue;
    }
    const games = [summary, ...(h.byPlayer.get(id) ?? [])];
    const held = h.byId.get(g.id);
    if (held) held.holders++;
    else h.byId.set(g.id, { game: summary, holders: 1 });
    // The player's games node keeps the games their history keeps.
    for (const old of games.splice(HISTORY_GAMES)) {
      rtdb.remove('users/' + id + '/games/' + old.id);
      const entry = h.byId.get(old.id);
      if (entry && --entry.holders === 0) h.byId.delete(old.id);
    }
    h.byPlayer.set(id, games);
  }
}

/** Frees every game that ended longer ago than it is kept. */
export function freeFinishedGames(world: World, now: number): void {
  const d = db(world);
  for (const g of [...d.games.values()]) {
    if (g.state === 'Complete' && g.endedAt !== null && now - g.endedAt >= KEEP_FINISHED_MS) freeGame(world, g);
  }
}

/**
 * Games the player is waiting in or playing: the ones a player may hold only so many of. Read
 * from the player's own games node, which holds their seats (and invitations), so the count
 * costs what the player holds, not what the world holds.
 */
export function activeGames(world: World, playerId: number): number {
  const d = db(world);
  const mine = world.rtdb.get('users/' + playerId + '/games');
  let n = 0;
  for (const id of Object.keys(typeof mine === 'object' && mine !== null ? mine : {})) {
    const g = d.games.get(id);
    if (g && g.state !== 'Complete' && g.players.includes(playerId)) n++;
  }
  return n;
}
