// The seeded players: player 1 is the developer account; the others give it friends, rivals
// and opponents. Account UUIDs are fixed so tests and developers can sign in as anyone.

/** The developer account's UUID when LOCAL_DEV_UUID is not set (45 letters and digits). */
export const DEV_UUID = 'brindlemoorLocalDevAccount0000000000000000001';

export interface SeedPlayer {
  id: number;
  name: string;
  realName: string;
  email: string;
  level: number;
  xp: number;
  wins: number;
  losses: number;
  /** The wire list: hair, shirt, accessory, skin, background, second accessory. */
  image: number[];
  /** Days since the account was made. */
  ageDays: number;
  privileges?: string[];
  coins: number;
  unlocks?: string[];
  consumables?: Record<string, number>;
  colors?: number[];
  canChangeUsername?: boolean;
  emailVerified: boolean;
  emailVerifyRequired?: boolean;
  /** Ranked tier name, when the player has played ranked games this season. */
  rank?: string;
  factionWins: number[];
  mvpArchs?: number[];
}

/** Each seeded player's UUID: the developer's from the environment, the others fixed. */
export function seedUuid(id: number): string {
  if (id === 1) return process.env.LOCAL_DEV_UUID || DEV_UUID;
  return 'brindlemoorSeedPlayer' + String(id).padStart(24, '0');
}

export const PLAYERS: SeedPlayer[] = [
  {
    id: 1, name: 'Rowanwick', realName: 'keeps the lanterns lit', email: 'dev@brindlemoor.example', level: 14, xp: 5230,
    wins: 86, losses: 61, image: [12, 7, 3, 2, 5, 0], ageDays: 420, privileges: ['admin', 'narrator'], coins: 1250,
    unlocks: ['unlock_costume_miller', 'unlock_theme_winter', 'unlock_role_gravedigger'],
    consumables: { chance_doctor: 2, chance_police: 1, unlock_role_chance: 1 }, colors: [1, 2, 5],
    canChangeUsername: true, emailVerified: true, rank: 'Consigliere', factionWins: [31, 49, 4, 2], mvpArchs: [2, 2, 3, 0, 9],
  },
  {
    id: 2, name: 'Marigold', realName: 'tea first, accusations later', email: 'marigold@example.net', level: 22, xp: 11040,
    wins: 190, losses: 144, image: [23, 14, 8, 3, 1, 0], ageDays: 800, coins: 640, unlocks: ['unlock_costume_beekeeper'],
    colors: [1], emailVerified: true, rank: 'Underboss', factionWins: [70, 110, 6, 4], mvpArchs: [3, 3, 3, 1],
  },
  {
    id: 3, name: 'Hollis', realName: '', email: 'hollis@example.net', level: 9, xp: 2410, wins: 40, losses: 38,
    image: [5, 11, 0, 1, 3, 0], ageDays: 210, coins: 310, emailVerified: true, factionWins: [15, 24, 1, 0],
  },
  {
    id: 4, name: 'Bramblejack', realName: 'always the godfather', email: 'bramble@example.net', level: 31, xp: 19820,
    wins: 402, losses: 310, image: [33, 27, 15, 4, 4, 2], ageDays: 1200, coins: 2200,
    unlocks: [
      'unlock_costume_pirate_captain', 'unlock_theme_wildwest', 'unlock_costume_plague_doctor', 'unlock_costume_miller',
      'unlock_costume_lamplighter', 'unlock_costume_beekeeper', 'unlock_costume_harvest_queen', 'unlock_costume_chimney_sweep',
      'unlock_costume_moor_wraith', 'unlock_costume_scarecrow', 'unlock_costume_ferryman', 'unlock_role_gravedigger',
    ], colors: [4], emailVerified: true, rank: 'Don',
    factionWins: [220, 170, 8, 4], mvpArchs: [9, 9, 0],
  },
  {
    id: 5, name: 'Wrenna', realName: 'here for the chat', email: 'wrenna@example.net', level: 6, xp: 1190, wins: 18, losses: 25,
    image: [18, 4, 0, 2, 2, 0], ageDays: 95, coins: 150, emailVerified: true, factionWins: [6, 11, 1, 0],
  },
  {
    id: 6, name: 'OakleyFen', realName: '', email: 'oakley@example.net', level: 17, xp: 7560, wins: 121, losses: 119,
    image: [27, 19, 11, 5, 6, 0], ageDays: 640, coins: 480, emailVerified: true, rank: 'Capo', factionWins: [50, 66, 3, 2],
  },
  {
    id: 7, name: 'Pipkin', realName: 'first game ever!', email: 'pipkin@example.net', level: 2, xp: 140, wins: 2, losses: 4,
    image: [2, 2, 0, 1, 0, 0], ageDays: 6, coins: 100, emailVerified: true, factionWins: [0, 2, 0, 0],
  },
  {
    id: 8, name: 'Saffron', realName: 'physician main', email: 'saffron@example.net', level: 12, xp: 4120, wins: 70, losses: 52,
    image: [30, 22, 6, 3, 7, 0], ageDays: 330, coins: 890, unlocks: ['unlock_costume_plague_doctor'], colors: [7],
    emailVerified: true, rank: 'Associate', factionWins: [20, 48, 2, 0], mvpArchs: [3, 3],
  },
  {
    id: 9, name: 'Thistledown', realName: 'quiet until day 3', email: 'thistle@example.net', level: 27, xp: 15300,
    wins: 260, losses: 231, image: [36, 25, 18, 6, 8, 4], ageDays: 990, coins: 1500, emailVerified: true, rank: 'Legend',
    factionWins: [100, 150, 6, 4],
  },
  {
    id: 10, name: 'Corvina', realName: 'the crows told me', email: 'corvina@example.net', level: 19, xp: 8900, wins: 150, losses: 120,
    image: [40, 29, 20, 2, 4, 0], ageDays: 700, coins: 720, emailVerified: true, rank: 'Capo', factionWins: [80, 64, 4, 2],
  },
  {
    id: 11, name: 'Mossgrave', realName: '', email: 'mossgrave@example.net', level: 8, xp: 2010, wins: 30, losses: 41,
    image: [8, 9, 2, 5, 0, 0], ageDays: 150, coins: 60, emailVerified: true, factionWins: [14, 15, 1, 0],
  },
  {
    id: 12, name: 'Juniper', realName: '', email: 'juniper@example.net', level: 1, xp: 0, wins: 0, losses: 0,
    image: [1, 1, 0, 1, 0, 0], ageDays: 0, coins: 100, emailVerified: false, emailVerifyRequired: true, factionWins: [0, 0, 0, 0],
  },
];

/**
 * Statistics of particular shapes, over what the server works out from the record: a week
 * tied, lost or without games, three faction-win entries, MVP awards without a known role,
 * and no level or XP at all.
 */
export const STAT_SHAPES: Record<number, { WeekWins?: number; WeekLosses?: number; FactionWins?: number[]; MVPCount?: number; MVPArchs?: number[]; Level?: number; XP?: number }> = {
  3: { WeekWins: 3, WeekLosses: 3, FactionWins: [15, 24, 1] },
  5: { WeekWins: 1, WeekLosses: 4 },
  6: { MVPCount: 2, MVPArchs: [] },
  7: { WeekWins: 0, WeekLosses: 0 },
  12: { Level: 0, XP: 0 },
};

/** Presence as clients leave it: connected (true), the moment of the last disconnection, or none. */
export const SEED_LAST_ONLINE: Record<number, boolean | { hoursAgo: number }> = {
  2: true,
  3: { hoursAgo: 5 },
  4: { hoursAgo: 72 },
};

/** Friendships go both ways; the first id marks the second a favourite when the third item says so. */
export const FRIENDSHIPS: [number, number, boolean?][] = [
  [1, 2, true], [1, 3], [1, 4, true], [1, 5], [1, 8], [1, 10],
  [2, 3], [2, 8], [4, 9], [4, 10], [5, 7], [6, 9], [8, 10],
];

/** Player 11 serves a ban for spamming the town hall. */
export const SEED_BANS: { id: number; message: string; days: number; report: number }[] = [
  { id: 11, message: 'Spamming the town hall chat.', days: 3, report: 5012 },
];

/** Blocks: the first player blocked the second. */
export const SEED_BLOCKS: [number, number][] = [[1, 11]];
