// The local game server's in-memory world as the game and the endpoint modules share it: players
// and their accounts, games, mailed codes, ad nonces and reward state, and how a new player, seat
// and game are made. Built from the seed on first use.
import type { World } from '../world';
import type { SeedLineup } from '../seed';

/** The codes of the server's refusals. */
export const CODE = {
  signIn: 1,
  badInput: 2,
  notFound: 3,
  notAllowed: 4,
  conflict: 5,
  coins: 6,
  banned: 7,
} as const;

export interface Ban {
  message: string;
  end: number;
  report: number;
}

export interface ProfileEvent {
  Body: string;
  at: number;
  Reward: number;
}

export interface Player {
  id: number;
  uuid: string;
  name: string;
  realName: string;
  email: string;
  emailVerified: boolean;
  emailVerifyRequired: boolean;
  level: number;
  xp: number;
  wins: number;
  losses: number;
  /** The wire list: hair, shirt, accessory, skin, background, second accessory. */
  image: number[];
  created: number;
  privileges: string[];
  friends: Set<number>;
  favorites: Set<number>;
  blocked: Set<number>;
  favoriteLineups: number[];
  rank: string | null;
  factionWins: number[];
  mvpArchs: number[];
  narratorLevel: number;
  device: string;
  pushToken: string;
  backupEmail: string;
  referrer: number | null;
  events: ProfileEvent[];
  ban: Ban | null;
  /** A seeded bot of the server, not an account anyone signs in to. */
  bot: boolean;
  /** Ranked ladder: tier 1 to 5 within `rank`, and the progress inside it in hundredths. */
  rankTier: number;
  rankProgress: number;
}

/** A rank on the ranked ladder, with the progress inside its tier in hundredths. */
export interface RankState {
  name: string;
  tier: number;
  progress: number;
}

export interface Seat {
  id: number;
  arch: number;
  dead: boolean;
  anonName: string;
  anonImage: number[];
  xp: number;
  won: boolean;
  doubled: boolean;
  oldLevel: number;
  newLevel: number;
  /** Days the player lived through. */
  days: number;
  oldRank: RankState | null;
  newRank: RankState | null;
}

/** One accepted vote or action of the current phase (or an MVP vote after the end). */
export interface Choice {
  owner: number;
  code: number;
  target: number;
  weight: number;
  time: number;
}

export type GameState = 'Matching' | 'Playing' | 'Complete';
/** A map written in the server's own key order (JSON objects would put "0" before "16"). */
export type Pairs = [string, string][];

export interface LogEntry {
  Title: string;
  Target: string;
  Time: number;
  Type: number;
  /** A private entry: only this player reads it until the game is over. */
  Owner?: number;
}

export interface Game {
  id: string;
  name: string;
  owner: number;
  narrator: number | null;
  state: GameState;
  archetypes: number[];
  dayLength: number;
  theme: number;
  type: number;
  isPrivate: boolean;
  autoStart: boolean;
  rolePick: boolean;
  anonymous: boolean;
  minLevel: number;
  pro: boolean;
  raining: boolean;
  tournament: boolean;
  mafiaDayChat: boolean;
  lineupId: number | null;
  /** Players in the order they joined. */
  players: number[];
  seats: Map<number, Seat>;
  time: number;
  nextCycle: number | null;
  startTime: number;
  invited: Set<number>;
  preferred: Map<number, number>;
  logs: LogEntry[];
  /** Set by the admin interface; otherwise the rooms follow from the state and the viewer. */
  chatRooms: Pairs | null;
  actionRooms: Pairs | null;
  /** Bumped on every change so the realtime game node changes too. */
  revision: number;
  /** Every seeded choice of the game (deal, bots) comes from this. */
  seed: number;
  /** A held clock ends phases only when stepped; `nextCycle` is then let pass. */
  held: boolean;
  xpMultiplier: number;
  /** How long a self-starting game waits after its last seat is taken, and when it will start. */
  startDelayMs: number;
  startAt: number | null;
  /** When the current phase began. */
  phaseStart: number;
  choices: Choice[];
  /** Bots that have acted in the current phase. */
  botsActed: Set<number>;
  /** Gravediggers who have used their revival, ironhides attacked once, revealed mayors. */
  revived: Set<number>;
  ironhideHit: Set<number>;
  mayors: Set<number>;
  /** Roles the admin interface deals to given players at the start, by player id. */
  forcedRoles: Map<number, number>;
  /** The realtime key of each voter's MVP vote: a new vote replaces the voter's earlier one. */
  mvpKeys: Map<number, string>;
  /** When the game ended on this server's clock; it is freed a while after (the seeded games never are). */
  endedAt: number | null;
}

export interface Mail {
  email: string;
  kind: 'verification' | 'recovery' | 'backup';
  code: string;
  link: string;
}

export interface Nonce {
  nonce: string;
  userId: number;
  reward: 'reroll' | 'double_xp' | 'daily_gift';
  gameId: string;
  state: 'pending' | 'consumed' | 'expired';
  expires: number;
}

export interface ChallengeState {
  day: string;
  set: 'daily' | 'reroll';
  progress: number[];
  collected: boolean;
}

export interface Db {
  players: Map<number, Player>;
  games: Map<string, Game>;
  lineups: Map<number, SeedLineup>;
  mail: Mail[];
  /** Player id → the last verification code mailed to them. */
  codes: Map<number, string>;
  nonces: Map<string, Nonce>;
  reports: { by: number; player: number; reason: string; game: string; details: string; image: string }[];
  /** "playerId:day" → daily gifts claimed that day. */
  gifts: Map<string, number>;
  challenges: Map<number, ChallengeState>;
  raffleEntries: Map<number, number>;
  nextPlayerId: number;
  nextGameId: number;
  quiet: boolean;
  /** The server's clock; tests replace it. */
  now: () => number;
}

export function db(world: World): Db {
  const d = world.state.get('db') as Db | undefined;
  if (!d) throw new Error('the world was not seeded');
  return d;
}

/** Server timestamps: ISO date and time to the second, UTC, without a zone suffix. */
export const serverTime = (ms: number): string => new Date(ms).toISOString().slice(0, 19);
export const utcDay = (ms: number): string => new Date(ms).toISOString().slice(0, 10);


/** XP at which a level begins: level n starts at 25·n·(n−1). */
export const xpForLevel = (level: number): number => 25 * level * (level - 1);

export function isBanned(world: World, id: number): boolean {
  return world.rtdb.get('users/' + id + '/banned') === true;
}

/** A self-starting game shows its full count in the lobby this long before it starts. */
export const START_DELAY_MS = 1000;

/** Names shown for players of anonymous games. */
const ANON_NAMES = ['Grey Heron', 'Brown Hare', 'Red Kite', 'Barn Owl', 'Wild Boar', 'Pine Marten', 'Roe Deer', 'Otter'];

export function anonFor(index: number): { name: string; image: number[] } {
  return { name: ANON_NAMES[index % ANON_NAMES.length], image: [index % 6, (index * 3) % 9, 0, 1 + (index % 5), 0, 0] };
}

export function newSeat(id: number, arch: number, index: number): Seat {
  const anon = anonFor(index);
  return { id, arch, dead: false, anonName: anon.name, anonImage: anon.image, xp: 0, won: false, doubled: false, oldLevel: 0, newLevel: 0, days: 0, oldRank: null, newRank: null };
}

export function newPlayer(d: Db, fields: Partial<Player> & { id: number; uuid: string; name: string }): Player {
  return {
    realName: '', email: '', emailVerified: false, emailVerifyRequired: false, level: 1, xp: 0, wins: 0, losses: 0,
    image: [1, 1, 0, 1, 0, 0], created: d.now(), privileges: [], friends: new Set(), favorites: new Set(),
    blocked: new Set(), favoriteLineups: [], rank: null, factionWins: [0, 0, 0, 0], mvpArchs: [], narratorLevel: 0,
    device: '', pushToken: '', backupEmail: '', referrer: null, events: [], ban: null, bot: false, rankTier: 1, rankProgress: 0,
    ...fields,
  };
}

/** A game's seed from its id, so games made through the API are seeded too. */
function seedOf(id: string): number {
  let h = 2166136261;
  for (const c of id) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

export function newGame(d: Db, fields: Partial<Game> & { id: string; name: string; owner: number }): Game {
  return {
    narrator: null, state: 'Matching', archetypes: [], dayLength: 300, theme: 0, type: 0, isPrivate: false,
    autoStart: true, rolePick: true, anonymous: false, minLevel: 0, pro: false, raining: false, tournament: false,
    mafiaDayChat: false, lineupId: null, players: [], seats: new Map(), time: 0, nextCycle: null, startTime: d.now(),
    invited: new Set(), preferred: new Map(), logs: [], chatRooms: null, actionRooms: null, revision: 0,
    seed: seedOf(fields.id), held: false, xpMultiplier: 1, startDelayMs: START_DELAY_MS, startAt: null, phaseStart: d.now(),
    choices: [], botsActed: new Set(), revived: new Set(), ironhideHit: new Set(), mayors: new Set(), forcedRoles: new Map(),
    mvpKeys: new Map(), endedAt: null, ...fields,
  };
}
