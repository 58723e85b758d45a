// Admin hooks that drive live games for tests and developers: a bot game with human seats, bots
// filling a waiting room, the clock held or running, steps, bots acting now, a passed phase end,
// a kill, a finish with a winner, and the whole inner state of a game. A bad body is refused
// with status 400 and changes nothing.
import { adminRoutes } from '../admin';
import type { World } from '../world';
import { ROLES } from '../seed';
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

const fail = (why: string): never => {
  throw new Error(why);
};

const int = (v: unknown, what: string, fallback?: number): number => {
  const n = typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : v;
  if (n === undefined && fallback !== undefined) return fallback;
  return typeof n === 'number' && Number.isInteger(n) ? n : fail(what + ' must be a whole number');
};

const flag = (v: unknown, what: string, fallback: boolean): boolean =>
  v === undefined ? fallback : typeof v === 'boolean' ? v : fail(what + ' must be true or false');

function gameOf(world: World, b: Body): Game {
  const g = db(world).games.get(String(b.id ?? ''));
  return g ?? fail('no such game');
}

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
  for (const h of o.humans) addPlayer(world, g, d.players.get(h) ?? fail('no such player ' + h));
  for (const bot of botPlayers(world, o.lineup.length - g.players.length, g.players)) addPlayer(world, g, bot);
  if (g.startDelayMs === 0) startGame(world, g);
  return g;
}

function lineupOf(v: unknown): number[] {
  if (v === undefined) return LINEUPS.standard;
  if (typeof v === 'string') return LINEUPS[v] ?? fail('lineup is "standard", "large" or a list of role ids');
  const ok = Array.isArray(v) && v.length >= 2 && v.every((r) => Number.isInteger(r) && r >= 0 && r < ROLES.length);
  return ok ? (v as number[]) : fail('lineup is "standard", "large" or a list of role ids');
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
    const humans = b.player !== undefined ? [int(b.player, 'player')] : Array.isArray(b.humans) ? b.humans.map((h) => int(h, 'humans')) : [];
    if (humans.length === 0) fail('give "player" or "humans"');
    for (const h of humans) if (!d.players.has(h)) fail('no such player ' + h);
    const lineup = lineupOf(b.lineup);
    if (humans.length > lineup.length) fail('more humans than seats');
    const clock = b.clock ?? 'held';
    if (clock !== 'held' && clock !== 'auto') fail('clock is "auto" or "held"');
    const role = b.role === undefined ? undefined : int(b.role, 'role');
    if (role !== undefined && !lineup.includes(role)) fail('that role is not in the lineup');
    const dayLength = int(b.dayLength, 'dayLength', 120);
    if (dayLength < 30) fail('dayLength is at least 30');
    const xpMultiplier = b.xpMultiplier === undefined ? 1 : typeof b.xpMultiplier === 'number' && b.xpMultiplier > 0 ? b.xpMultiplier : fail('xpMultiplier must be positive');
    const startDelay = int(b.startDelay, 'startDelay', 0);
    if (startDelay < 0) fail('startDelay must not be negative');
    const g = createBotGame(ctx.world, {
      humans, lineup, seed: b.seed === undefined ? undefined : int(b.seed, 'seed'), dayLength, xpMultiplier,
      mafiaDayChat: flag(b.mafiaDayChat, 'mafiaDayChat', false), startDelay, held: clock === 'held',
      theme: int(b.theme, 'theme', 0), isPrivate: flag(b.private, 'private', lineup.length > 16), type: int(b.type, 'type', 0),
      name: typeof b.name === 'string' ? b.name : undefined, anonymous: flag(b.anonymous, 'anonymous', false),
      roles: role === undefined ? undefined : new Map([[humans[0], role]]),
    });
    return { id: g.id, seed: g.seed, state: g.state, players: g.players };
  });

  adminRoutes.set('POST /game/fill', (ctx, b) => {
    const g = gameOf(ctx.world, b);
    if (g.state !== 'Matching') fail('the game has started');
    for (const bot of botPlayers(ctx.world, g.archetypes.length - g.players.length, g.players)) addPlayer(ctx.world, g, bot);
    return { id: g.id, players: g.players };
  });

  adminRoutes.set('POST /game/clock', (ctx, b) => {
    const g = gameOf(ctx.world, b);
    g.held = flag(b.held, 'held', true);
    return { id: g.id, held: g.held };
  });

  adminRoutes.set('POST /game/step', (ctx, b) => {
    const g = gameOf(ctx.world, b);
    const n = int(b.n, 'n', 1);
    if (n < 1 || n > 200) fail('n is 1 to 200');
    if (g.state !== 'Playing') fail('the game is not running');
    for (let i = 0; i < n && g.state === 'Playing'; i++) stepGame(ctx.world, g);
    return { id: g.id, state: g.state, time: g.time };
  });

  adminRoutes.set('POST /game/bots/act', (ctx, b) => {
    const g = gameOf(ctx.world, b);
    if (g.state === 'Matching') fail('the game has not started');
    botsActNow(ctx.world, g);
    return { id: g.id, acted: [...g.botsActed] };
  });

  adminRoutes.set('POST /game/next-cycle', (ctx, b) => {
    const g = gameOf(ctx.world, b);
    const seconds = int(b.in, 'in', -60);
    g.nextCycle = db(ctx.world).now() + seconds * 1000;
    publishGame(ctx.world, g);
    return { id: g.id, nextCycle: g.nextCycle };
  });

  adminRoutes.set('POST /game/kill', (ctx, b) => {
    const g = gameOf(ctx.world, b);
    const player = int(b.player, 'player');
    if (g.state !== 'Playing') fail('the game is not running');
    if (g.seats.get(player)?.dead !== false) fail('that player is not alive in this game');
    killSeat(ctx.world, g, player, LOG.kill);
    const winner = winnerOf(g);
    if (winner) finishGame(ctx.world, g, winner);
    else publishGame(ctx.world, g);
    return { id: g.id, state: g.state };
  });

  adminRoutes.set('POST /game/finish', (ctx, b) => {
    const g = gameOf(ctx.world, b);
    const winner = b.winner === 'village' || b.winner === 'mafia' ? b.winner : fail('winner is "village" or "mafia"');
    if (g.state !== 'Playing') fail('the game is not running');
    finishGame(ctx.world, g, winner);
    return { id: g.id, state: g.state };
  });

  adminRoutes.set('POST /rtdb/outage', (ctx, b) => {
    const on = flag(b.on, 'on', true);
    if (!ctx.rtdb.outage) fail('this server has no realtime sockets');
    ctx.rtdb.outage?.(on);
    return { outage: on };
  });

  adminRoutes.set('GET /game/state', (ctx, b) => gameState(ctx.world, gameOf(ctx.world, b)));
}
