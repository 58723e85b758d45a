// Admin hooks that tests and developers use to shape the world: the mailed codes, a game in any
// state, a ban, a new player. Each answers JSON; bodies are JSON objects, each checked whole by its
// schema before anything changes (a bad one gets 400 naming the field).
import { randomBytes } from 'node:crypto';
import { adminRoutes } from '../admin';
import type { World } from '../world';
import { GAME_TYPE_NAMES, ROLES, THEMES } from '../seed';
import * as field from '../schema';
import { publishGame } from './records';
import { startGame } from './gameRules';
import { newGame, newPlayer, newSeat } from './seeding';
import { db, type Game, type GameState, type Pairs } from './state';
import { writeWallet } from './wallet';

type Body = Record<string, unknown>;

/**
 * Gives undefined for a missing or wrongly typed value, so callers can write num(x) ?? old. Zero
 * and false pass through and do get applied.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const bool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);
/**
 * An empty list stays an empty list and differs from undefined: the first clears a field, the
 * second leaves it alone.
 */
const ids = (v: unknown): number[] | undefined => (Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : undefined);

/** Rooms as [["16","room"],["0","room"]] keep their order; an object is taken in its own order. */
function pairs(v: unknown): Pairs | undefined {
  // Entries that are not two items long are dropped, and the rest keep the order they were sent
  // in.
  if (Array.isArray(v)) return v.filter((p): p is [string, string] => Array.isArray(p) && p.length === 2).map(([k, x]) => [String(k), String(x)]);
  // JavaScript lists whole-number keys first and in ascending order, so {"16":"a","0":"b"} comes
  // out as 0, then 16. A caller who needs 16 first has to send pairs.
  if (typeof v === 'object' && v !== null) return Object.entries(v).map(([k, x]) => [k, String(x)]);
  return undefined;
}

const DAY_SECONDS = 86_400;
/**
 * An optional whole number within bounds; a missing one stays undefined, which later means "leave
 * as it is".
 */
const whole = (min: number, max: number) => field.optional(field.int(min, max), undefined);
const flag = field.optional(field.bool, undefined);
const idList = field.optional(field.list(field.int(1, 2 ** 31), 0, 100), undefined);
/**
 * Role numbers are positions in ROLES, so the upper bound follows the length of that list.
 */
const roleList = field.optional(field.list(field.int(0, ROLES.length - 1), 0, 24), undefined);
/** Rooms as a list of [code, key] pairs or an object; null takes the rooms back to the viewer's own. */
const rooms: field.Field<unknown> = (v, name) => (v === undefined || v === null || typeof v === 'object' ? v : field.object(v, name));
/** A time the server's records can write: a date of this century. */
const date: field.Field<unknown> = (v, name) => {
  if (v === undefined) return v;
  // A time without a zone is read as UTC by adding the Z. Anything but a string becomes NaN, which
  // fails both comparisons below and so ends in the refusal.
  const t = typeof v === 'string' ? Date.parse(v + (v.endsWith('Z') ? '' : 'Z')) : NaN;
  if (t >= Date.UTC(2000, 0, 1) && t < Date.UTC(2100, 0, 1)) return v;
  throw new field.BadBody(name, 'must be a date and time of this century');
};
/**
 * Only the id is required, as it picks the seat. The role may be -1, the value applyGame gives a
 * newly added seat.
 */
const seatFields = {
  id: field.int(1, 2 ** 31), arch: whole(-1, ROLES.length - 1), dead: flag, won: flag, xp: whole(0, 1_000_000),
};

/** The fields of a shaped game, checked whole before any is applied. */
const WORLD_GAME = {
  id: field.optional(field.id, undefined), name: field.optional(field.text(200), undefined), owner: whole(1, 2 ** 31),
  players: idList, invited: idList, archetypes: roleList, lineup: roleList, dayLength: whole(1, DAY_SECONDS),
  theme: whole(0, THEMES.length), type: whole(0, GAME_TYPE_NAMES.length - 1), minLevel: whole(0, 1000), private: flag,
  autoStart: flag, rolePick: flag, anonymous: flag, raining: flag, chatRooms: rooms, actionRooms: rooms,
  state: field.optional(field.oneOf('Matching', 'Playing', 'Complete'), undefined), time: whole(0, 10_000_000),
  nextCycleIn: whole(-DAY_SECONDS, DAY_SECONDS), nextCycle: date,
  seats: field.optional(field.list((v, name) => field.parse(field.object(v, name), seatFields, name), 0, 24), undefined),
};

const UUID_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
/**
 * Turns 45 random bytes into 45 characters, each byte taken modulo 62: byte 62 gives "a" again and
 * byte 255 gives "h".
 */
const newUuid = () => [...randomBytes(45)].map((b) => UUID_CHARS[b % 62]).join('');

/**
 * Changes the game in place, and the order of steps matters. Roster, roles and flags come before
 * the state, so startGame works on the shaped game. Seats, time and next cycle come after it, so
 * the values in the body win over what the start left there. Publishing is last, so that the
 * record shows the finished result.
 */
function applyGame(world: World, g: Game, b: Body): void {
  const d = db(world);
  if (typeof b.name === 'string') g.name = b.name;
  // The list under archetypes wins; lineup is a second name for it that counts when the first is
  // missing. An empty archetypes list still wins.
  const archetypes = ids(b.archetypes) ?? ids(b.lineup);
  if (archetypes) g.archetypes = archetypes.filter((a) => a >= 0 && a < ROLES.length);
  const players = ids(b.players);
  if (players) {
    // Ids without a player are dropped silently instead of failing the request.
    g.players = players.filter((id) => d.players.has(id));
    // Brings the seats in line with the roster. Going from players 1 and 2 to 2 and 3 deletes seat
    // 1, keeps seat 2 with its role and state, and adds seat 3 with role -1 at index 1.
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
  // A narrator by player id (null: none); the narrator holds no seat.
  if (b.narrator !== undefined) g.narrator = num(b.narrator) ?? null;
  // Three cases: null clears the rooms, a list or object replaces them, and a missing field keeps
  // what is there.
  g.chatRooms = b.chatRooms === null ? null : (pairs(b.chatRooms) ?? g.chatRooms);
  g.actionRooms = b.actionRooms === null ? null : (pairs(b.actionRooms) ?? g.actionRooms);
  // Invitations are added to those already present. Each goes into the game and into the realtime
  // tree, and the two have to agree.
  for (const id of ids(b.invited) ?? []) {
    g.invited.add(id);
    world.rtdb.set('game-invites/' + g.id + '/' + id, true);
  }
  const state = b.state as GameState | undefined;
  // Only the step from Matching to Playing runs startGame. Other changes, such as Complete back to
  // Playing, just set the field.
  if (state === 'Playing' && g.state === 'Matching') startGame(world, g);
  else if (state === 'Matching' || state === 'Playing' || state === 'Complete') g.state = state;
  if (Array.isArray(b.seats)) {
    for (const s of b.seats as Body[]) {
      const seat = g.seats.get(num(s.id) ?? -1);
      // A seat for somebody outside the roster is skipped, so a player has to be in the game
      // before the role can be set.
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
  // Seconds become milliseconds: -5 puts the change 5000 ms before now.
  if (next !== undefined) g.nextCycle = d.now() + next * 1000;
  // Runs after nextCycleIn, so the absolute time wins when both are sent.
  if (typeof b.nextCycle === 'string') g.nextCycle = Date.parse(b.nextCycle + (b.nextCycle.endsWith('Z') ? '' : 'Z'));
  publishGame(world, g);
}

export function registerWorldAdmin(): void {
  adminRoutes.set('GET /mail', (ctx) => db(ctx.world).mail);
  /** The reports players sent, oldest first. */
  adminRoutes.set('GET /world/reports', (ctx) => db(ctx.world).reports);

  adminRoutes.set('POST /world/game', (ctx, b) => {
    // Throws on a bad field before a game number is used up or a game is made. The values are then
    // read from the body itself, through the helpers above.
    field.parse(b, WORLD_GAME);
    const d = db(ctx.world);
    // Numbers and strings name the same game, so 7 and "7" meet in one entry. Without an id the
    // next free number is taken.
    const id = typeof b.id === 'string' || typeof b.id === 'number' ? String(b.id) : String(d.nextGameId++);
    let g = d.games.get(id);
    if (!g) {
      const players = ids(b.players) ?? [];
      // Owner and default name are set only here; for an existing game applyGame leaves the owner
      // alone. The owner falls back to the first listed player, then to player 1.
      g = newGame(d, { id, name: 'Test Game ' + id, owner: num(b.owner) ?? players[0] ?? 1, archetypes: [0, 1, 1, 2, 3, 1] });
      // Stored before it is shaped, so that code called from applyGame can find the game by its
      // id.
      d.games.set(id, g);
    }
    applyGame(ctx.world, g, b);
    return { id: g.id, state: g.state, players: g.players };
  });

  adminRoutes.set('POST /world/ban', (ctx, b) => {
    field.parse(b, { id: field.int(1, 2 ** 31), days: field.optional(field.number(-36_500, 36_500), 1), message: field.optional(field.text(2000), undefined), report: whole(0, 2 ** 31), banned: flag });
    const d = db(ctx.world);
    const p = d.players.get(num(b.id) ?? -1);
    if (!p) return { error: 'no such player' };
    // Lifting a ban has to clear both the player's record and the realtime flag, the same two
    // places that a ban sets.
    if (b.banned === false) {
      p.ban = null;
      ctx.world.rtdb.set('users/' + p.id + '/banned', false);
      return { id: p.id, banned: false };
    }
    // Days may be fractional or negative: 0.5 ends the ban in 43,200,000 ms, and -1 makes one that
    // ended a day ago.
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
    field.parse(b, {
      uuid: field.optional(field.text(200), undefined), name: field.optional(field.text(200), undefined), email: field.optional(field.text(200), undefined),
      emailVerified: flag, emailVerifyRequired: flag, level: whole(1, 1000), wins: whole(0, 1e9), losses: whole(0, 1e9),
      privileges: field.optional(field.list(field.text(100), 0, 20), undefined), friends: idList, coins: whole(0, 1e12),
    });
    const d = db(ctx.world);
    // Taken after the check, so a refused body uses up no id. The default name and mail address
    // are built from it.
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
      // Friendship is kept on both players, so both sets change together; ids without a player
      // were skipped above.
      p.friends.add(f);
      other.friends.add(id);
    }
    // Gives the new player a wallet at once, with 100 coins unless the body names another amount,
    // and nothing owned.
    writeWallet(ctx.world, id, { coins: num(b.coins) ?? 100, unlocks: [], consumables: new Map(), canChangeUsername: false, colors: [] });
    // The uuid goes back to the caller because the log-in path takes it, which lets a test sign in
    // as this player.
    return { id, uuid: p.uuid, name: p.name };
  });
}
