// The seeded games: open lobby games, a full room that waits on its host, a private game with an
// invitation, a running game, a watchable game and finished games with logs.

export interface SeedSeat {
  /**
   * A player's id from PLAYERS, also present in the game's `players`.
   */
  id: number;
  /**
   * The role this player was dealt, by the same numbers as the game's `archetypes`.
   */
  arch: number;
  /**
   * Left out for the living.
   */
  dead?: boolean;
  xp?: number;
  /**
   * Follows the side and not survival: in game 3001 player 3 is dead and still won. Losers leave
   * it out.
   */
  won?: boolean;
}

/**
 * One shape for all three states; `state` decides which optional fields are filled. Seats and logs
 * come with running and finished games, `invited` with a game still matching.
 */
export interface SeedGame {
  id: string;
  name: string;
  /**
   * A player id. In each seeded game the owner is also one of `players`.
   */
  owner: number;
  state: 'Matching' | 'Playing' | 'Complete';
  /**
   * Its length is the size of the room: game 1001 has ten entries and five players, so five places
   * are open, while 1005 has six of each and is full.
   */
  archetypes: number[];
  /**
   * In the same unit as `time` and the log Times, which fall on whole multiples of it: game 2002
   * stands at 240 with days of 120, two lengths in.
   */
  dayLength: number;
  /**
   * 0 is a theme in its own right, so test for undefined and not for a falsy value; game 1005
   * leaves it out.
   */
  theme?: number;
  /**
   * An index into GAME_TYPE_NAMES; game 1004 has 3, 'High Stakes'.
   */
  type?: number;
  private?: boolean;
  /**
   * When false, a full room does not start by itself. Game 1005 relies on this to stay in matching
   * with all six places taken.
   */
  autoStart?: boolean;
  rolePick?: boolean;
  anonymous?: boolean;
  /**
   * The players already seated in game 1004, at levels 27 and 31, meet its minimum of 10. Keep
   * that true when changing either side.
   */
  minLevel?: number;
  pro?: boolean;
  raining?: boolean;
  /**
   * A LINEUPS ID kept beside the game's own `archetypes`, which is required and is not looked up
   * from it.
   */
  lineupId?: number;
  /** Matching games: the players who joined. Running and finished games: the seats. */
  players: number[];
  /**
   * In the seeded games there is one seat per player, in the order of `players`.
   */
  seats?: SeedSeat[];
  /** Game time of the current phase (running games). */
  time?: number;
  /** Minutes ago that a finished game ended, or a running game started. */
  minutesAgo?: number;
  /**
   * Ids of players asked but not yet in `players`: game 1003 holds 2 and 8 and invites 1.
   */
  invited?: number[];
  /**
   * Target is a player id as a text, so it must be converted before it is compared with a seat's
   * numeric id; it is '' on the row that announces the winner. Title spells out player names, so
   * renaming a player in PLAYERS does not reach it.
   */
  logs?: { Title: string; Target: string; Time: number; Type: number }[];
}

/**
 * The parts of a game have to agree by hand. The seats' `arch` values together make up
 * `archetypes`, but in another order: in game 2001 the first archetype is 0 while the first seat,
 * player 1, has 3, so roles must be read from the seats. Deaths agree as well: in game 3002
 * players 5, 3 and 7 are marked dead, and each has a log row with that Target.
 */
export const SEED_GAMES: SeedGame[] = [
  {
    id: '1001', name: 'Evening at the Mill', owner: 2, state: 'Matching', archetypes: [0, 9, 1, 1, 2, 3, 4, 6, 7, 10],
    dayLength: 300, theme: 0, autoStart: true, players: [2, 3, 6, 9, 10], lineupId: 2,
  },
  {
    id: '1002', name: '[Auto] Quick Village', owner: 4, state: 'Matching', archetypes: [0, 1, 1, 2, 3, 1, 5, 0],
    dayLength: 120, theme: 1, autoStart: true, players: [4, 7, 5],
  },
  {
    id: '1003', name: 'Lantern Friends', owner: 2, state: 'Matching', archetypes: [0, 1, 1, 2, 3, 5, 8],
    dayLength: 600, theme: 0, private: true, autoStart: false, players: [2, 8], invited: [1],
  },
  {
    id: '1004', name: 'High Stakes at Dusk', owner: 9, state: 'Matching', archetypes: [0, 9, 11, 1, 1, 2, 3, 5, 8, 12, 19, 20],
    dayLength: 180, theme: 2, type: 3, autoStart: true, minLevel: 10, players: [9, 4],
  },
  {
    id: '1005', name: 'Waiting on the Host', owner: 10, state: 'Matching', archetypes: [0, 1, 1, 2, 3, 1],
    dayLength: 300, autoStart: false, players: [10, 2, 3, 5, 6, 8], lineupId: 6,
  },
  {
    id: '2001', name: 'Fog over Brindlemoor', owner: 1, state: 'Playing', archetypes: [0, 9, 1, 1, 2, 3, 5, 6],
    dayLength: 300, theme: 0, raining: true, players: [1, 2, 3, 4, 5, 8, 10, 6], time: 300, minutesAgo: 6,
    seats: [
      { id: 1, arch: 3 }, { id: 2, arch: 1 }, { id: 3, arch: 0 }, { id: 4, arch: 9 }, { id: 5, arch: 1, dead: true },
      { id: 8, arch: 2 }, { id: 10, arch: 5 }, { id: 6, arch: 6 },
    ],
    logs: [
      { Title: 'Wrenna was found dead. They were a Villager.', Target: '5', Time: 0, Type: 0 },
      { Title: 'The physician tended to a patient.', Target: '1', Time: 0, Type: 4 },
    ],
  },
  {
    id: '2002', name: '[Auto] Midnight Market', owner: 6, state: 'Playing', archetypes: [0, 1, 1, 2, 3, 4, 1],
    dayLength: 120, theme: 3, players: [6, 7, 9, 11, 3, 10, 4], time: 240, minutesAgo: 5,
    seats: [
      { id: 6, arch: 0 }, { id: 7, arch: 1 }, { id: 9, arch: 2 }, { id: 11, arch: 3, dead: true }, { id: 3, arch: 4 },
      { id: 10, arch: 1 }, { id: 4, arch: 1, dead: true },
    ],
    logs: [{ Title: 'Mossgrave was found dead. They were a Physician.', Target: '11', Time: 0, Type: 0 }],
  },
  {
    id: '3001', name: 'The Harvest Trial', owner: 4, state: 'Complete', archetypes: [0, 9, 1, 1, 2, 3, 4, 7],
    dayLength: 300, theme: 0, players: [1, 2, 3, 4, 6, 8, 9, 10], time: 1500, minutesAgo: 90, lineupId: 1,
    seats: [
      { id: 1, arch: 2, xp: 120, won: true }, { id: 2, arch: 1, xp: 110, won: true }, { id: 3, arch: 1, dead: true, xp: 60, won: true },
      { id: 4, arch: 0, dead: true, xp: 30 }, { id: 6, arch: 9, dead: true, xp: 35 }, { id: 8, arch: 3, xp: 115, won: true },
      { id: 9, arch: 4, dead: true, xp: 55, won: true }, { id: 10, arch: 7, xp: 105, won: true },
    ],
    logs: [
      { Title: 'Hollis was found dead. They were a Villager.', Target: '3', Time: 0, Type: 0 },
      { Title: 'The constable questioned Bramblejack: a member of the mafia!', Target: '4', Time: 0, Type: 5 },
      { Title: 'The village executed Bramblejack. They were a Mafioso.', Target: '4', Time: 300, Type: 7 },
      { Title: 'Thistledown was found dead. They were a Marksman.', Target: '9', Time: 600, Type: 0 },
      { Title: 'The village executed OakleyFen. They were a Godfather.', Target: '6', Time: 900, Type: 7 },
      { Title: 'The Village wins!', Target: '', Time: 900, Type: 13 },
    ],
  },
  {
    id: '3002', name: 'Six by the Fire', owner: 1, state: 'Complete', archetypes: [0, 1, 1, 2, 3, 1],
    dayLength: 120, theme: 1, players: [1, 5, 7, 3, 2, 8], time: 600, minutesAgo: 1440, lineupId: 6,
    seats: [
      { id: 1, arch: 0, xp: 90, won: true }, { id: 5, arch: 1, dead: true, xp: 20 }, { id: 7, arch: 1, dead: true, xp: 20 },
      { id: 3, arch: 2, dead: true, xp: 25 }, { id: 2, arch: 3, xp: 30 }, { id: 8, arch: 1, xp: 30 },
    ],
    logs: [
      { Title: 'Wrenna was found dead. They were a Villager.', Target: '5', Time: 0, Type: 0 },
      { Title: 'The village executed Hollis. They were a Constable.', Target: '3', Time: 120, Type: 7 },
      { Title: 'Pipkin was found dead. They were a Villager.', Target: '7', Time: 240, Type: 0 },
      { Title: 'The Mafia wins!', Target: '', Time: 240, Type: 13 },
    ],
  },
];
