// Every parser fed arbitrary values: a parse either gives a record or fails with ParseError,
// never another error, and the record's queries then answer without throwing.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Archetype, ArchetypeList } from './archetype';
import { avatarFromImage } from './avatar';
import { AvatarUnlock, AvatarUnlockList, BaseData, RoleUnlock, RoleUnlockList } from './basedata';
import { Message, VoteAction } from './chat';
import { GameList, GameModel } from './game';
import { LevelUnlock } from './levelunlock';
import { Lineup } from './lineup';
import { Log, LogList } from './log';
import { Ban, DevMessage, DevMessages, ProfileEvent, ProfileEventList } from './news';
import { Participant } from './participant';
import { ParseError, type SnapshotLike } from './reader';
import { Challenge, Challenges, LastWinner, RaffleStatus, Reward } from './rewards';
import { AvatarItems, Product, ProductList, StoreAuction } from './store';
import { baseDataBody, catalogue } from './testFixtures';
import { Leaderboard, NarratorStats, User, UserList } from './user';
import { RankModel, UserStats } from './userstats';
import { Wallet } from './wallet';

/**
 * A fixed clock keeps the time-dependent parsers and queries repeatable, so a failing value fails
 * again on a rerun. Months count from 0 here, which makes this 15 January.
 */
const NOW = Date.UTC(2024, 0, 15, 12, 0, 0);
const c = catalogue();
/**
 * Wraps a plain value as a database snapshot, so the snapshot parsers can be fed the same
 * generated values as the others.
 */
const snap = (v: unknown): SnapshotLike => ({ key: 'k', val: () => v });

/**
 * Image has three entries, the fewest that Avatar.fromWireList accepts. The object is reused
 * inside the game, user list and leaderboard fixtures, so a change here reaches those rows too.
 */
const player = {
  Image: [4, 8, 1],
  ID: 1,
  Name: 'a',
  RealName: '',
  Wins: 1,
  Losses: 0,
  Score: 0,
  Created: '2023-07-04T12:30:00',
  HasEmail: true,
  IsFriends: false,
};
/**
 * The participant's Arch 0 also appears in Archetypes, so the role queries have matching ids to
 * work with.
 */
const game = {
  Name: 'g',
  NextCycle: '2024-01-15T12:05:00',
  StartTime: '2024-01-15T11:00:00',
  State: 'Playing',
  Archetypes: [0, 1],
  Participants: [{ ID: 1, Arch: 0, Dead: true }],
  Players: [player],
  DayLength: 120,
  Time: 240,
};

/**
 * One row of the table below. The parameter of use is typed never so that functions taking
 * different record types fit in one array; the price is the cast where survives calls it.
 */
interface Target {
  name: string;
  /** A valid value, so that replacing one key reaches the code behind the first checks. */
  fixture: Record<string, unknown>;
  /**
   * Takes a single argument; a row whose parser needs more, such as a list key, a position or the
   * clock, supplies them in its own arrow function.
   */
  parse: (value: unknown) => unknown;
  /** Queries of a parsed record, which must not throw either. */
  use?: (record: never) => unknown;
}

const targets: Target[] = [
  {
    name: 'GameModel.fromJson',
    fixture: game,
    parse: (v) => GameModel.fromJson(v),
    // The array exists just to run each query once; its contents are thrown away, since not
    // throwing is all that is tested.
    use: (g: GameModel) => [
      g.isDay(),
      g.readableDayNight(),
      g.readableTimeUntilNextCycle(NOW),
      g.detailsString(),
      g.typeName(c),
      g.gameArchetypes(c),
      g.aliveArchetypes(c),
      g.roleName(c),
      g.themeType(),
    ],
  },
  {
    name: 'GameModel.fromSnapshot',
    fixture: { name: 'l', gameId: 'g', maxPlayers: 10, dayLength: 120, type: 0, pro: false },
    parse: (v) => GameModel.fromSnapshot(snap(v)),
  },
  {
    name: 'GameModel.fromMyGamesSnapshot',
    fixture: { Name: 'm', ID: 'g', DayLength: 60, Time: 0, Theme: 1, State: 'Matching' },
    parse: (v) => GameModel.fromMyGamesSnapshot(snap(v)),
  },
  { name: 'GameList.fromJson', fixture: { Games: [game] }, parse: (v) => GameList.fromJson(v, 'Games') },
  { name: 'User.fromJson', fixture: player, parse: (v) => User.fromJson(v), use: (u: User) => u.winLossRatio },
  {
    name: 'User.fromSnapshot',
    fixture: { Image: [1, 2, 3], ID: '4', Name: 'w', RealName: '' },
    parse: (v) => User.fromSnapshot(snap(v)),
  },
  { name: 'UserList.fromJson', fixture: { Players: [player] }, parse: (v) => UserList.fromJson(v, 'Players') },
  {
    name: 'UserStats.fromJson',
    fixture: { MVPArchs: [1], Rank: { Name: 'G' }, CurrentUnlocks: [{ Type: 1, Product: 'chance_doctor' }], Games: [game] },
    parse: (v) => UserStats.fromJson(v),
    use: (s: UserStats) => [s.sortedMVPCounts(c), s.currentUnlocks.map((u) => [u.displayTitle, u.archetype(c)])],
  },
  { name: 'RankModel.fromJson', fixture: { Name: 'G', Tier: 1 }, parse: (v) => RankModel.fromJson(v) },
  { name: 'NarratorStats.fromJson', fixture: { Level: 1 }, parse: (v) => NarratorStats.fromJson(v) },
  {
    name: 'Leaderboard.fromJson',
    fixture: { Players: [player], Scores: [1], Description: 'd', Title: 't' },
    parse: (v) => Leaderboard.fromJson(v),
  },
  { name: 'avatarFromImage', fixture: {}, parse: (v) => avatarFromImage(v) },
  {
    name: 'Archetype.fromJson',
    fixture: { Title: 'A', Description: 'd', BuildingFilename: 'f' },
    // Position 6 is FOOL_ARCHETYPE_ID. The fixture has no Alignment, so factionOf gets past both
    // side checks and settles the faction by position.
    parse: (v) => Archetype.fromJson(v, 6),
  },
  { name: 'ArchetypeList.fromJson', fixture: { Archetypes: [] }, parse: (v) => ArchetypeList.fromJson(v) },
  {
    name: 'Participant.fromJson',
    fixture: { ID: 1, Arch: 0, Dead: false, OldRank: {} },
    parse: (v) => Participant.fromJson(v),
  },
  { name: 'Log.fromJson', fixture: { Time: 0, Type: 13 }, parse: (v) => Log.fromJson(v), use: (l: Log) => [l.getFactionWinner(), l.readableTimeHeader(60)] },
  { name: 'LogList.fromJson', fixture: { Logs: [{ Time: 0 }] }, parse: (v) => LogList.fromJson(v), use: (l: LogList) => l.logsWithHeaders() },
  { name: 'Message.fromSnapshot', fixture: { body: 'b', Image: [1, 2, 3] }, parse: (v) => Message.fromSnapshot(snap(v)) },
  {
    name: 'VoteAction.fromSnapshot',
    fixture: { target: '1', owner: '2', action: 3, time: 0 },
    parse: (v) => VoteAction.fromSnapshot(snap(v)),
  },
  {
    name: 'BaseData.fromJson',
    fixture: baseDataBody().basedata as Record<string, unknown>,
    // Puts the value under "basedata", so that changed keys land in the record itself. The next
    // row feeds the outer answer map instead, where the "basedata" key as a whole is what gets
    // replaced.
    parse: (v) => BaseData.fromJson({ basedata: v }),
  },
  { name: 'BaseData.fromJson (answer)', fixture: baseDataBody(), parse: (v) => BaseData.fromJson(v) },
  { name: 'AvatarUnlock.fromJson', fixture: { productId: 'p', Name: 'n', Parts: {} }, parse: (v) => AvatarUnlock.fromJson(v) },
  {
    name: 'RoleUnlock.fromJson',
    fixture: { ArchId: '1', Name: 'n', Image: 'i', productId: 'p' },
    parse: (v) => RoleUnlock.fromJson(v),
  },
  { name: 'AvatarUnlockList.fromJson', fixture: { AvatarUnlocks: [] }, parse: (v) => AvatarUnlockList.fromJson(v) },
  { name: 'RoleUnlockList.fromJson', fixture: { RoleUnlocks: [] }, parse: (v) => RoleUnlockList.fromJson(v) },
  {
    name: 'LevelUnlock.fromJson',
    fixture: { Type: 1, Product: 'chance_doctor', Quantity: 2 },
    parse: (v) => LevelUnlock.fromJson(v),
    use: (u: LevelUnlock) => [u.displayTitle, u.archetype(c)],
  },
  {
    name: 'Lineup.fromJson',
    fixture: { Archetypes: [0, 6] },
    parse: (v) => Lineup.fromJson(v),
    use: (l: Lineup) => [l.numMafiaRoles(c), l.numUniqueRoles],
  },
  {
    name: 'Wallet.fromJson',
    fixture: { Consumables: [{ ProductID: 'a', Quantity: 1 }], Unlocks: [{ ProductID: 'b' }] },
    parse: (v) => Wallet.fromJson(v),
  },
  { name: 'Product.fromJson', fixture: { ID: 'a', Price: 1, DiscountText: '' }, parse: (v) => Product.fromJson(v) },
  { name: 'ProductList.fromJson', fixture: { Products: [] }, parse: (v) => ProductList.fromJson(v) },
  { name: 'AvatarItems.fromMap', fixture: { Products: ['a'] }, parse: (v) => AvatarItems.fromMap(v) },
  {
    name: 'StoreAuction.fromMap',
    fixture: { EndTime: '2024-01-16T00:00:00', IsActive: true },
    parse: (v) => StoreAuction.fromMap(v),
    // Passing null covers the highest-bidder query when there is no current user.
    use: (a: StoreAuction) => [a.readableTimeLeft(NOW), a.hasEnded(NOW), a.isCurrentUserHighestBidder(null)],
  },
  { name: 'Challenges.fromJson', fixture: { challenges: [] }, parse: (v) => Challenges.fromJson(v) },
  { name: 'Challenge.fromJson', fixture: { DataJSON: '{"count":3}' }, parse: (v) => Challenge.fromJson(v) },
  { name: 'Reward.fromJson', fixture: { colorId: 1 }, parse: (v) => Reward.fromJson(v, c) },
  { name: 'RaffleStatus.fromJson', fixture: { entries: [], lastWinner: {} }, parse: (v) => RaffleStatus.fromJson(v) },
  { name: 'LastWinner.fromJson', fixture: { userId: 1 }, parse: (v) => LastWinner.fromJson(v) },
  { name: 'DevMessages.fromJson', fixture: { dev_messages: [] }, parse: (v) => DevMessages.fromJson(v) },
  {
    name: 'DevMessage.fromJson',
    fixture: { Message: 'm', Link: 'l', Priority: 1, Categories: [] },
    parse: (v) => DevMessage.fromJson(v),
  },
  { name: 'ProfileEventList.fromJson', fixture: { Events: [] }, parse: (v) => ProfileEventList.fromJson(v, NOW) },
  {
    name: 'ProfileEvent.fromJson',
    fixture: { Body: 'b', Reward: 1, TimeStamp: '2024-01-15T09:00:00' },
    parse: (v) => ProfileEvent.fromJson(v, 'event', NOW),
  },
  { name: 'Ban.fromJson', fixture: { ban_report: 1 }, parse: (v) => Ban.fromJson(v), use: (b: Ban) => b.hasKnownEnd() },
];

/** Parses, runs the queries, and lets only ParseError out. */
function survives(target: Target, value: unknown): void {
  // Declared outside the try so that the queries run after it. A ParseError is an accepted outcome
  // of parsing, but one thrown by a query must still fail the test.
  let record: unknown;
  try {
    record = target.parse(value);
  } catch (e) {
    if (e instanceof ParseError) return;
    // Any other error, such as a TypeError from reading a property of undefined, goes on to
    // fast-check, which reports the value that caused it.
    throw e;
  }
  target.use?.(record as never);
}

/**
 * jsonValue stays within what JSON can hold, while anything also yields values such as undefined,
 * which JSON text cannot carry but a direct call can receive.
 */
const anyValue = fc.oneof(fc.jsonValue(), fc.anything());


describe.each(targets)('$name', (target) => {
  // Guards the key-changing test below: if a fixture were itself refused, its changed copies would
  // mostly stop at that same ParseError and the test would pass without reaching deeper code.
  it('parses its fixture', () => {
    expect(() => target.parse(target.fixture)).not.toThrow();
  });

  // Most wholly random values are refused at the first checks, so this test mainly covers the
  // outermost reads of a parser.
  it('lets only ParseError escape for any value', () => {
    fc.assert(
      fc.property(anyValue, (v) => survives(target, v)),
      { numRuns: 200 },
    );
  });

  it('lets only ParseError escape when one key of a valid record changes', () => {
    // The three added keys are tried even on fixtures that lack them, and they keep the list from
    // being empty for avatarFromImage, whose fixture has no keys. A key listed twice is simply
    // drawn more often.
    const keys = [...Object.keys(target.fixture), 'ID', 'Type', 'Time'];
    // The spread makes a copy and the computed key comes last, so v replaces the fixture's value
    // while the shared fixture stays intact. With key Time, for example, the game keeps its other
    // fields and only 240 gives way to v.
    fc.assert(
      fc.property(fc.constantFrom(...keys), anyValue, (key, v) => survives(target, { ...target.fixture, [key]: v })),
      { numRuns: 300 },
    );
  });
});

describe('fromRawJson', () => {
  // The parsers that start from text and so must also turn a JSON syntax error into a ParseError.
  const raw: Array<[string, (text: string) => unknown]> = [
    ['GameModel', (t) => GameModel.fromRawJson(t)],
    ['BaseData', (t) => BaseData.fromRawJson(t)],
    ['User', (t) => User.fromRawJson(t)],
    ['UserStats', (t) => UserStats.fromRawJson(t)],
    ['Challenges', (t) => Challenges.fromRawJson(t)],
    ['Reward', (t) => Reward.fromRawJson(t, c)],
    ['Ban', (t) => Ban.fromRawJson(t)],
  ];

  it.each(raw)('%s lets only ParseError escape for any text', (_, parse) => {
    // Three kinds of text: valid JSON of any shape, arbitrary strings that are seldom JSON at all,
    // and a full game record with one additional key holding a random value.
    const text = fc.oneof(fc.json(), fc.string(), fc.jsonValue().map((v) => JSON.stringify({ ...game, Extra: v })));
    fc.assert(
      fc.property(text, (t) => {
        try {
          parse(t);
        } catch (e) {
          // Swallowing a ParseError lets the property pass for that text; anything else is
          // rethrown and fails it. The parsed record is not queried here.
          if (!(e instanceof ParseError)) throw e;
        }
      }),
      { numRuns: 200 },
    );
  });
});
