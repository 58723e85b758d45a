// Admin hooks that drive live games for tests and developers: a bot game with human seats, bots
// filling a waiting room, the clock held or running, steps, bots acting now, a passed phase end,
// a kill, a finish with a winner, and the whole inner state of a game. A bad body is refused
// with status 400 and changes nothing.
import { adminRoutes } from '../admin';
import type { World } from '../world';
import { GAME_TYPE_NAMES, ROLES, THEMES } from '../seed';
import { BadBody, bool, id, int, list, number, oneOf, optional, parse, text, type Field } from '../schema';
import { publishGame } from './records';
import { addPlayer } from './gameRules';
import { newGame } from './seeding';
import { db, type Game } from './state';
import { botPlayers, botsActNow } from '../game/bots';
import { finishGame, startGame, stepGame } from '../game/lifecycle';
import { killSeat, LOG, winnerOf } from '../game/resolve';

type Body = Record<string, unknown>;

/** Named lineups: the standard game of eight and a private game of twenty-four. */
export const LINEUPS: Record<string, number[]> = {
  standard: [0, 9, 2, 3, 4, 12, 1, 1],
  large: [0, 0, 9, 11, 13, 14, 17, 22, 2, 2, 3, 3, 4, 5, 7, 8, 10, 12, 16, 18, 20, 21, 6, 19],
};

const fail = (field: string, why: string): never => {
  throw new BadBody(field, why);
};

/** The game a body's "id" names. */
function gameOf(world: World, b: Body): Game {
  const { id: gameId } = parse(b, { id });
  return db(world).games.get(gameId) ?? fail('id', 'no such game');
}

const DAY_SECONDS = 86_400;
const playerId = int(1, 2 ** 31);
const roleId = int(0, ROLES.length - 1);
/** A named lineup or a list of role ids. */
const lineupField: Field<number[]> = (v, name) => {
  if (typeof v === 'string') return LINEUPS[v] ?? fail(name, 'is "standard", "large" or a list of role ids');
  return list(roleId, 2, 24)(v, name);
};

/** The body of a bot game, read whole before anything is made. */
const BOT_GAME = {
  player: optional(playerId, undefined),
  humans: optional(list(playerId, 1, 24, true), undefined),
  lineup: optional(lineupField, LINEUPS.standard),
  seed: optional(int(-(2 ** 31), 2 ** 32), undefined),
  dayLength: optional(int(30, DAY_SECONDS), 120),
  xpMultiplier: optional(number(0, 100), 1),
  mafiaDayChat: optional(bool, false),
  startDelay: optional(int(0, DAY_SECONDS), 0),
  clock: optional(oneOf('held', 'auto'), 'held'),
  theme: optional(int(0, THEMES.length), 0),
  private: optional(bool, undefined),
  type: optional(int(0, GAME_TYPE_NAMES.length - 1), 0),
  name: optional(text(60), undefined),
  anonymous: optional(bool, false),
  role: optional(roleId, undefined),
};

export interface BotGameOptions {
  humans: number[];
  lineup: number[];
  seed?: number;
  dayLength?: number;
  xpMultiplier?: number;
  mafiaDayChat?: boolean;
  /** Seconds the full game waits in the lobby before it starts; 0 starts it at once. */
  startDelay?: number;
  held?: boolean;
  theme?: number;
  isPrivate?: boolean;
  type?: number;
  name?: string;
  anonymous?: boolean;
  /** Roles to deal to given players, by player id. */
  roles?: Map<number, number>;
}

/** Makes a game of the lineup with the human players seated first and bots in every other seat. */
export function createBotGame(world: World, o: BotGameOptions): Game {
  const d = db(world);
  const humans = o.humans.map((h) => d.players.get(h) ?? fail('humans', 'no such player ' + h));
  const id = String(d.nextGameId++);
  const g = newGame(d, {
    id, name: o.name ?? 'Bot Game ' + id, owner: o.humans[0], archetypes: o.lineup, dayLength: o.dayLength ?? 120,
    theme: o.theme ?? 0, type: o.type ?? 0, isPrivate: o.isPrivate ?? false, autoStart: true, rolePick: false,
    anonymous: o.anonymous ?? false, mafiaDayChat: o.mafiaDayChat ?? false, xpMultiplier: o.xpMultiplier ?? 1,
    held: o.held ?? true, startDelayMs: Math.round((o.startDelay ?? 0) * 1000),
  });
  if (o.seed !== undefined) g.seed = o.seed;
  g.forcedRoles = o.roles ?? new Map();
  d.games.set(id, g);
  for (const h of humans) addPlayer(world, g, h);
  for (const bot of botPlayers(world, o.lineup.length - g.players.length, g.players)) addPlayer(world, g, bot);
  if (g.startDelayMs === 0) startGame(world, g);
  return g;
}

/** The whole inner state of a game: every role, this phase's choices, the full log. */
export function gameState(world: World, g: Game): Record<string, unknown> {
  const d = db(world);
  return {
    id: g.id, seed: g.seed, state: g.state, time: g.time, dayLength: g.dayLength, held: g.held, nextCycle: g.nextCycle,
    revision: g.revision, xpMultiplier: g.xpMultiplier, narrator: g.narrator, players: g.players,
    seats: [...g.seats.values()].map((s) => ({
      id: s.id, name: d.players.get(s.id)?.name ?? '', bot: d.players.get(s.id)?.bot ?? false, arch: s.arch,
      role: ROLES[s.arch]?.title ?? '', dead: s.dead, won: s.won, xp: s.xp, days: s.days, oldLevel: s.oldLevel,
      newLevel: s.newLevel, oldRank: s.oldRank, newRank: s.newRank, doubled: s.doubled,
    })),
    choices: g.choices, botsActed: [...g.botsActed], revived: [...g.revived], ironhideHit: [...g.ironhideHit],
    mayors: [...g.mayors], logs: g.logs,
  };
}

export function registerGameAdmin(): void {
  adminRoutes.set('POST /game/bots', (ctx, b) => {
    const d = db(ctx.world);
    const o = parse(b, BOT_GAME);
    const humans = o.player !== undefined ? [o.player] : (o.humans ?? fail('humans', 'give "player" or "humans"'));
    for (const h of humans) if (!d.players.has(h)) fail(o.player !== undefined ? 'player' : 'humans', 'no such player ' + h);
    if (humans.length > o.lineup.length) fail('humans', 'more humans than seats');
    if (o.role !== undefined && !o.lineup.includes(o.role)) fail('role', 'that role is not in the lineup');
    const g = createBotGame(ctx.world, {
      humans, lineup: o.lineup, seed: o.seed, dayLength: o.dayLength, xpMultiplier: o.xpMultiplier,
      mafiaDayChat: o.mafiaDayChat, startDelay: o.startDelay, held: o.clock === 'held', theme: o.theme,
      isPrivate: o.private ?? o.lineup.length > 16, type: o.type, name: o.name, anonymous: o.anonymous,
      roles: o.role === undefined ? undefined : new Map([[humans[0], o.role]]),
    });
    return { id: g.id, seed: g.seed, state: g.state, players: g.players };
  });

  adminRoutes.set('POST /game/fill', (ctx, b) => {
    const g = gameOf(ctx.world, b);
    if (g.state !== 'Matching') fail('id', 'the game has started');
    for (const bot of botPlayers(ctx.world, g.archetypes.length - g.players.length, g.players)) addPlayer(ctx.world, g, bot);
    return { id: g.id, players: g.players };
  });

  adminRoutes.set('POST /game/clock', (ctx, b) => {
    const g = gameOf(ctx.world, b);
    g.held = parse(b, { held: optional(bool, true) }).held;
    return { id: g.id, held: g.held };
  });

  adminRoutes.set('POST /game/step', (ctx, b) => {
    const g = gameOf(ctx.world, b);
    const { n } = parse(b, { n: optional(int(1, 200), 1) });
    if (g.state !== 'Playing') fail('id', 'the game is not running');
    for (let i = 0; i < n && g.state === 'Playing'; i++) stepGame(ctx.world, g);
    return { id: g.id, state: g.state, time: g.time };
  });

  adminRoutes.set('POST /game/bots/act', (ctx, b) => {
    const g = gameOf(ctx.world, b);
    if (g.state === 'Matching') fail('id', 'the game has not started');
    botsActNow(ctx.world, g);
    return { id: g.id, acted: [...g.botsActed] };
  });

  adminRoutes.set('POST /game/next-cycle', (ctx, b) => {
    const g = gameOf(ctx.world, b);
    // Within a day either way: a phase end any further off is no phase end.
    const seconds = parse(b, { in: optional(int(-DAY_SECONDS, DAY_SECONDS), -60) }).in;
    g.nextCycle = db(ctx.world).now() + seconds * 1000;
    publishGame(ctx.world, g);
    return { id: g.id, nextCycle: g.nextCycle };
  });

  adminRoutes.set('POST /game/kill', (ctx, b) => {
    const g = gameOf(ctx.world, b);
    const { player } = parse(b, { player: playerId });
    if (g.state !== 'Playing') fail('id', 'the game is not running');
    if (g.seats.get(player)?.dead !== false) fail('player', 'that player is not alive in this game');
    killSeat(ctx.world, g, player, LOG.kill);
    const winner = winnerOf(g);
    if (winner) finishGame(ctx.world, g, winner);
    else publishGame(ctx.world, g);
    return { id: g.id, state: g.state };
  });

  adminRoutes.set('POST /game/finish', (ctx, b) => {
    const g = gameOf(ctx.world, b);
    const { winner } = parse(b, { winner: oneOf('village', 'mafia') });
    if (g.state !== 'Playing') fail('id', 'the game is not running');
    finishGame(ctx.world, g, winner);
    return { id: g.id, state: g.state };
  });

  adminRoutes.set('POST /rtdb/outage', (ctx, b) => {
    const { on } = parse(b, { on: optional(bool, true) });
    if (!ctx.rtdb.outage) fail('on', 'this server has no realtime sockets');
    ctx.rtdb.outage?.(on);
    return { outage: on };
  });

  adminRoutes.set('GET /game/state', (ctx, b) => gameState(ctx.world, gameOf(ctx.world, b)));
}
