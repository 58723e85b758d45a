// Small finished games and statistics for the postgame tests: a seat per player of the
// twenty-role catalogue (0 and 16 mafia, 6 and 19 independent, the rest village).
import { GameModel } from '../../models/game';
import { UserStats } from '../../models/userstats';

export const ME = 7;

export interface SeatFixture {
  id: number;
  arch: number;
  dead?: boolean;
  name?: string;
  anon?: string;
  extra?: Record<string, unknown>;
}

const player = (id: number, name: string) => ({ Image: [1, 2, 3, 4], ID: id, Name: name, RealName: '', Wins: 0, Losses: 0, Score: 0, Created: '2023-07-04T12:30:00', HasEmail: true, IsFriends: false });

/** `rooms` is the raw text of the chat rooms' map, whose keys keep their order. */
export function finishedGame(seats: SeatFixture[], changes: Record<string, unknown> = {}, rooms = '{}'): GameModel {
  const record = {
    Name: 'Evening Game',
    ID: 'g1',
    Owner: '7',
    NextCycle: '2024-01-15T12:05:00',
    StartTime: '2024-01-15T11:00:00',
    State: 'Complete',
    Time: 480,
    DayLength: 120,
    Players: seats.filter((s) => s.name !== undefined).map((s) => player(s.id, s.name ?? '')),
    Participants: seats.map((s) => ({ ID: s.id, Arch: s.arch, Dead: s.dead ?? false, AnonName: s.anon ?? null, ...s.extra })),
    ChatRooms: '@rooms',
    ...changes,
  };
  return GameModel.fromRawJson(JSON.stringify(record).replace('"@rooms"', rooms));
}

/** The signed-in player's seat with the given results, beside two others. */
export function gameWithMyResults(results: Record<string, unknown>, changes: Record<string, unknown> = {}): GameModel {
  return finishedGame(
    [
      { id: ME, arch: 1, name: 'Ann', extra: results },
      { id: 8, arch: 0, name: 'Bram', dead: true },
      { id: 9, arch: 3, name: 'Cleo' },
    ],
    changes,
  );
}

export function stats(fields: Record<string, unknown>): UserStats {
  return UserStats.fromJson(fields);
}

export const rank = (name: string, tier: number, display = name + ' ' + ['I', 'II', 'III', 'IV', 'V'][tier - 1]) => ({ Name: name, Tier: tier, Display: display });
