// The waiting room's helpers outside the REST contract: the rule of who may join a game (shared
// by "POST /game/{id}/join" and the admin call that seats a given player), the featured lineup a
// new game's roles match, bots taking a public waiting room's empty seats a few seconds after a
// human joined (a setting of the world `npm start` runs; off unless turned on), and the raw
// queries of the create and role-pick requests kept for tests (the request log keeps paths only).
import { adminRoutes } from '../admin';
import { botPlayers } from '../game/bots';
import { FEATURED_LISTS } from '../seed';
import type { World } from '../world';
import { addPlayer } from './gameRules';
import { CODE, db, isBanned, type Game, type Player } from './state';

/** Wins a player needs to join games for experienced players. */
const PRO_WINS = 200;
/** How often pending bot fills are looked at. */
const FILL_TICK_MS = 250;
/** Raw queries kept; tests look at a handful. */
const QUERY_LOG_LINES = 200;

/** Why `me` may not join `g`, as the refusal's code and message; null when the join is allowed. */
export function joinRefusal(world: World, g: Game, me: Player): { code: number; error: string } | null {
  if (isBanned(world, me.id)) return { code: CODE.banned, error: 'You are banned.' };
  if (g.players.includes(me.id)) return { code: CODE.conflict, error: 'You are already in this game.' };
  if (g.state !== 'Matching') return { code: CODE.conflict, error: 'This game has already started.' };
  if (g.players.length >= g.archetypes.length) return { code: CODE.conflict, error: 'This game is full.' };
  if (g.narrator === me.id) return { code: CODE.notAllowed, error: 'You are narrating this game.' };
  if (me.level < g.minLevel) return { code: CODE.notAllowed, error: 'You need level ' + g.minLevel + ' to join this game.' };
  if (g.pro && me.wins < PRO_WINS) return { code: CODE.notAllowed, error: 'This game is for experienced players.' };
  if (g.isPrivate && !g.invited.has(me.id) && !me.friends.has(g.owner)) return { code: CODE.notAllowed, error: 'You need an invitation to join this game.' };
  return null;
}

/** The featured lineup whose roles are exactly `roles` (same ids in the same order), or null. */
export function featuredLineupFor(world: World, roles: readonly number[]): number | null {
  const d = db(world);
  for (const list of FEATURED_LISTS) {
    for (const id of list.Lineups) {
      const ids = d.lineups.get(id)?.Archetypes;
      if (ids && ids.length === roles.length && ids.every((r, i) => r === roles[i])) return id;
    }
  }
  return null;
}

interface BotFill {
  /** Milliseconds after a human's join that bots take the empty seats; null: never. */
  delayMs: number | null;
  /** Game id → when its seats are filled. */
  pending: Map<string, number>;
}

const fills = (world: World) => world.slice<BotFill>('botFill', () => ({ delayMs: null, pending: new Map() }));

/** Bots take the empty seats of public waiting rooms `delayMs` after each human join (null: never). */
export function enableBotFill(world: World, delayMs: number | null): void {
  fills(world).delayMs = delayMs;
}

/** A human joined `g`: with the setting on, a public room not yet full is filled a moment later. */
export function humanJoined(world: World, g: Game): void {
  const f = fills(world);
  if (f.delayMs === null || g.isPrivate || g.state !== 'Matching' || g.players.length >= g.archetypes.length) return;
  f.pending.set(g.id, db(world).now() + f.delayMs);
}

function fillDue(world: World): void {
  const f = fills(world);
  const now = db(world).now();
  for (const [id, at] of [...f.pending]) {
    if (now < at) continue;
    f.pending.delete(id);
    const g = db(world).games.get(id);
    if (!g || g.state !== 'Matching') continue;
    for (const bot of botPlayers(world, g.archetypes.length - g.players.length, g.players)) addPlayer(world, g, bot);
  }
}

/** Runs the pending fills on a timer; the answer stops it. */
export function startBotFiller(world: World): () => void {
  const timer = setInterval(() => {
    try {
      fillDue(world);
    } catch (e) {
      console.error('bot fill failed:', e instanceof Error ? e.message : e);
    }
  }, FILL_TICK_MS);
  timer.unref();
  return () => clearInterval(timer);
}

export interface LoggedQuery {
  method: string;
  path: string;
  query: string;
}

const queries = (world: World) => world.slice<LoggedQuery[]>('gameQueries', () => []);

/** Keeps the raw query of a create or role-pick request. */
export function logQuery(world: World, entry: LoggedQuery): void {
  const list = queries(world);
  list.push(entry);
  if (list.length > QUERY_LOG_LINES) list.splice(0, list.length - QUERY_LOG_LINES);
}

const fail = (why: string): never => {
  throw new Error(why);
};

export function registerPregameAdmin(): void {
  // One player joins a waiting room by the rule of "POST /game/{id}/join".
  adminRoutes.set('POST /game/join', (ctx, b) => {
    const d = db(ctx.world);
    const g = d.games.get(String(b.id ?? '')) ?? fail('no such game');
    const id = typeof b.player === 'number' ? b.player : typeof b.player === 'string' && /^\d+$/.test(b.player) ? Number(b.player) : fail('player must be a player id');
    const p = d.players.get(id) ?? fail('no such player ' + id);
    const refused = joinRefusal(ctx.world, g, p);
    if (refused) fail(refused.error);
    addPlayer(ctx.world, g, p);
    return { id: g.id, players: g.players };
  });

  adminRoutes.set('GET /game/queries', (ctx) => queries(ctx.world));
}
