// Admin hooks that tests and developers use to shape the world: the mailed codes, a game in any
// state, a ban, a new player. Each answers JSON; bodies are JSON objects (see the report).
import { randomBytes } from 'node:crypto';
import { adminRoutes } from '../admin';
import type { World } from '../world';
import { ROLES } from '../seed';
import { publishGame } from './records';
import { startGame } from './gameRules';
import { newGame, newPlayer, newSeat } from './seeding';
import { db, type Game, type GameState, type Pairs } from './state';
import { writeWallet } from './wallet';

type Body = Record<string, unknown>;

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const bool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);
const ids = (v: unknown): number[] | undefined => (Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : undefined);

/** Rooms as [["16","room"],["0","room"]] keep their order; an object is taken in its own order. */
function pairs(v: unknown): Pairs | undefined {
  if (Array.isArray(v)) return v.filter((p): p is [string, string] => Array.isArray(p) && p.length === 2).map(([k, x]) => [String(k), String(x)]);
  if (typeof v === 'object' && v !== null) return Object.entries(v).map(([k, x]) => [k, String(x)]);
  return undefined;
}

const UUID_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const newUuid = () => [...randomBytes(45)].map((b) => UUID_CHARS[b % 62]).join('');

function applyGame(world: World, g: Game, b: Body): void {
  const d = db(world);
  if (typeof b.name === 'string') g.name = b.name;
  const archetypes = ids(b.archetypes) ?? ids(b.lineup);
  if (archetypes) g.archetypes = archetypes.filter((a) => a >= 0 && a < ROLES.length);
  const players = ids(b.players);
  if (players) {
    g.players = players.filter((id) => d.players.has(id));
    for (const id of [...g.seats.keys()]) if (!g.players.includes(id)) g.seats.delete(id);
    g.players.forEach((id, i) => { if (!g.seats.has(id)) g.seats.set(id, newSeat(id, -1, i)); });
  }
  g.dayLength = num(b.dayLength) ?? g.dayLength;
  g.theme = num(b.theme) ?? g.theme;
  g.type = num(b.type) ?? g.type;
  g.minLevel = num(b.minLevel) ?? g.minLevel;
  g.isPrivate = bool(b.private) ?? g.isPrivate;
  g.autoStart = bool(b.autoStart) ?? g.autoStart;
  g.rolePick = bool(b.rolePick) ?? g.rolePick;
  g.anonymous = bool(b.anonymous) ?? g.anonymous;
  g.raining = bool(b.raining) ?? g.raining;
  g.chatRooms = b.chatRooms === null ? null : (pairs(b.chatRooms) ?? g.chatRooms);
  g.actionRooms = b.actionRooms === null ? null : (pairs(b.actionRooms) ?? g.actionRooms);
  for (const id of ids(b.invited) ?? []) {
    g.invited.add(id);
    world.rtdb.set('game-invites/' + g.id + '/' + id, true);
  }
  const state = b.state as GameState | undefined;
  if (state === 'Playing' && g.state === 'Matching') startGame(world, g);
  else if (state === 'Matching' || state === 'Playing' || state === 'Complete') g.state = state;
  if (Array.isArray(b.seats)) {
    for (const s of b.seats as Body[]) {
      const seat = g.seats.get(num(s.id) ?? -1);
      if (!seat) continue;
      seat.arch = num(s.arch) ?? seat.arch;
      seat.dead = bool(s.dead) ?? seat.dead;
      seat.won = bool(s.won) ?? seat.won;
      seat.xp = num(s.xp) ?? seat.xp;
    }
  }
  g.time = num(b.time) ?? g.time;
  // The next phase change, in seconds from now (negative: already passed).
  const next = num(b.nextCycleIn);
  if (next !== undefined) g.nextCycle = d.now() + next * 1000;
  if (typeof b.nextCycle === 'string') g.nextCycle = Date.parse(b.nextCycle + (b.nextCycle.endsWith('Z') ? '' : 'Z'));
  publishGame(world, g);
}

export function registerWorldAdmin(): void {
  adminRoutes.set('GET /mail', (ctx) => db(ctx.world).mail);
  /** The reports players sent, oldest first. */
  adminRoutes.set('GET /world/reports', (ctx) => db(ctx.world).reports);

  adminRoutes.set('POST /world/game', (ctx, b) => {
    const d = db(ctx.world);
    const id = typeof b.id === 'string' || typeof b.id === 'number' ? String(b.id) : String(d.nextGameId++);
    let g = d.games.get(id);
    if (!g) {
      const players = ids(b.players) ?? [];
      g = newGame(d, { id, name: 'Test Game ' + id, owner: num(b.owner) ?? players[0] ?? 1, archetypes: [0, 1, 1, 2, 3, 1] });
      d.games.set(id, g);
    }
    applyGame(ctx.world, g, b);
    return { id: g.id, state: g.state, players: g.players };
  });

  adminRoutes.set('POST /world/ban', (ctx, b) => {
    const d = db(ctx.world);
    const p = d.players.get(num(b.id) ?? -1);
    if (!p) return { error: 'no such player' };
    if (b.banned === false) {
      p.ban = null;
      ctx.world.rtdb.set('users/' + p.id + '/banned', false);
      return { id: p.id, banned: false };
    }
    const days = num(b.days) ?? 1;
    p.ban = {
      message: typeof b.message === 'string' ? b.message : 'Breaking the village rules.',
      end: d.now() + days * 86_400_000,
      report: num(b.report) ?? 9000 + p.id,
    };
    ctx.world.rtdb.set('users/' + p.id + '/banned', true);
    return { id: p.id, banned: true };
  });

  adminRoutes.set('POST /world/user', (ctx, b) => {
    const d = db(ctx.world);
    const id = d.nextPlayerId++;
    const p = newPlayer(d, {
      id,
      uuid: typeof b.uuid === 'string' ? b.uuid : newUuid(),
      name: typeof b.name === 'string' ? b.name : 'Player' + id,
      email: typeof b.email === 'string' ? b.email : 'player' + id + '@example.net',
      emailVerified: bool(b.emailVerified) ?? true,
      emailVerifyRequired: bool(b.emailVerifyRequired) ?? false,
      level: num(b.level) ?? 1,
      wins: num(b.wins) ?? 0,
      losses: num(b.losses) ?? 0,
      privileges: Array.isArray(b.privileges) ? b.privileges.filter((x): x is string => typeof x === 'string') : [],
    });
    d.players.set(id, p);
    for (const f of ids(b.friends) ?? []) {
      const other = d.players.get(f);
      if (!other) continue;
      p.friends.add(f);
      other.friends.add(id);
    }
    writeWallet(ctx.world, id, { coins: num(b.coins) ?? 100, unlocks: [], consumables: new Map(), canChangeUsername: false, colors: [] });
    return { id, uuid: p.uuid, name: p.name };
  });
}
