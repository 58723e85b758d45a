/*
 * Checks how player and statistics records are parsed, and which malformed input is refused rather
 * than defaulted. Most player cases spread one valid record and override a few fields, so a
 * failure points at the changed field. The same records are also read as plain objects and as JSON
 * text, which must agree in result and in error message. The statistics cases share one
 * twenty-role catalogue for the award counts.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from './reader';
import { catalogue } from './testFixtures';
import { User, UserList } from './user';
import { UserStats } from './userstats';

/**
 * Holds the required fields only; optional ones such as Level and AnonImage are left out so that
 * their defaults show. Score and HasEmail must be present although `User` does not keep them.
 */
const player = {
  Image: [4, 8, 1, 2, 7, 3],
  ID: 42,
  Name: 'Ada',
  RealName: 'busy',
  Wins: 3,
  Losses: 2,
  Score: 10,
  Created: '2023-07-04T12:30:00.123Z',
  HasEmail: true,
  IsFriends: false,
};

describe('User.fromJson', () => {
  it('reads a player and stores the creation date as M/d/yy', () => {
    const u = User.fromJson(player);
    expect([u.id, u.name, u.level, u.created, u.anonName, u.anonAvatar]).toEqual([42, 'Ada', 0, '7/4/23', '', null]);
    // 3 occurs once in `Image`, as its sixth entry, so this pins the last layer's place.
    expect(u.avatar.accessory2).toBe(3);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a two-entry Image', { Image: [1, 2] }],
    ['no Created', { Created: undefined }],
    ['no Score', { Score: undefined }],
    ['no HasEmail', { HasEmail: null }],
    ['no IsFriends', { IsFriends: undefined }],
    ['a null privilege', { Privileges: ['admin', null] }],
    ['a text in AnonImage', { AnonImage: [1, 'x'] }],
  ])('fails with %s', (_, changes) => {
    expect(() => User.fromJson({ ...player, ...changes })).toThrow(ParseError);
  });

  // A game record's players are plain objects of JSON.parse; a profile answer is decoded into Maps.
  it.each<[string, Record<string, unknown>]>([
    ['a full player', { Level: 7, EmailVerified: true, IsFavorite: true, Privileges: ['narrator'], AnonName: 'Owl', AnonImage: [1, 2] }],
    ['a player of nulls where allowed', { Level: null, EmailVerified: null, Privileges: null, AnonName: null, AnonImage: null }],
    ['a fraction for Wins', { Wins: 1.5 }],
    ['a missing Name', { Name: undefined }],
    ['a bad Created', { Created: '2023-13-04T12:30:00' }],
    ['a text among the Privileges', { Privileges: ['a', 3] }],
  ])('reads %s from a record and from an answer alike', (_, changes) => {
    const record = { ...player, ...changes };
    // Turns a failure into its message, so one equality check covers both rows that parse and rows
    // that throw.
    const read = (parse: () => User) => {
      try {
        return parse();
      } catch (e) {
        return (e as Error).message;
      }
    };
    const fromRecord = read(() => User.fromJson(record, 'answer'));
    // JSON.stringify drops keys whose value is undefined, so the row without a Name has no such
    // key in the text but an undefined one in the record; both must give the same error. Passing
    // 'answer' above makes the paths in the messages match.
    expect(read(() => User.fromRawJson(JSON.stringify(record)))).toEqual(fromRecord);
    if (typeof fromRecord === 'string') expect(fromRecord).toMatch(/^answer\."/);
  });

  it('reads the anonymous avatar tolerantly, truncating', () => {
    // Unlike `Image`, two entries are enough here: 3.7 is cut to 3, and the layers not given stay
    // 0.
    const a = User.fromJson({ ...player, AnonImage: [3.7, 2] }).anonAvatar!;
    expect([a.hair, a.shirt, a.accessory, a.skin]).toEqual([3, 2, 0, 0]);
  });

  it('fails the whole list for one bad player', () => {
    expect(UserList.fromJson({ Friends: [player, player] }, 'Friends').users).toHaveLength(2);
    expect(() => UserList.fromJson({ Friends: [player, { ...player, Wins: null }] }, 'Friends')).toThrow(ParseError);
  });

  // Trailing zeros go because the rounded text passes through Number: 4 / 2 gives "2.00", then
  // "2". 2 / 3 rounds to 0.67, and 5 / 0 is infinite.
  it.each([
    [0, 0, '-'],
    [3, 2, '1.5'],
    [4, 2, '2'],
    [2, 3, '0.67'],
    [5, 0, '∞'],
  ])('%i wins and %i losses give the ratio %s', (wins, losses, ratio) => {
    expect(User.fromJson({ ...player, Wins: wins, Losses: losses }).winLossRatio).toBe(ratio);
  });

  // A null expectation means the read must throw: 'abc' is no decimal text, and the number 42 is
  // no text at all.
  it.each([
    ['42', 42],
    ['abc', null],
    [42, null],
  ])('spectator ID %j', (id, expected) => {
    const snap = { key: '42', val: () => ({ Image: [1, 2, 3], ID: id, Name: 'w', RealName: '' }) };
    if (expected === null) expect(() => User.fromSnapshot(snap)).toThrow(ParseError);
    else expect(User.fromSnapshot(snap).id).toBe(expected);
  });
});

describe('UserStats.fromJson', () => {
  const c = catalogue();

  it('keeps the default faction wins, or takes exactly the list given', () => {
    expect(UserStats.fromJson({}).factionWins).toEqual([0, 0, 0, 0]);
    expect(UserStats.fromJson({ FactionWins: [5, 2] }).factionWins).toEqual([5, 2]);
  });

  // With twenty roles the valid ids are 0 to 19, so 40 and -1 are dropped. Role 2 counts twice and
  // role 0 once, which puts them first in the sorted ids; the others tie at zero.
  it('counts MVP awards into one entry per catalogue role', () => {
    const s = UserStats.fromJson({ MVPArchs: [2, 2, 0, 40, -1] });
    expect(s.mvpArchCounts(c)).toHaveLength(20);
    expect([s.mvpArchCounts(c)[2], s.mvpArchCounts(c)[0]]).toEqual([2, 1]);
    expect(s.sortedMVPCounts(c).slice(0, 2)).toEqual([2, 0]);
  });

  // The bare 5 is dropped without failing the list, and the text and the null each give an empty
  // list.
  it('skips unlock elements that are not objects and unlock lists that are not lists', () => {
    const s = UserStats.fromJson({ CurrentUnlocks: [{ Type: 4, CoinAmount: 250 }, 5], NextUnlocks: 'soon', FutureUnlocks: null });
    expect(s.currentUnlocks.map((u) => u.displayTitle)).toEqual(['250 Coins']);
    expect([s.nextUnlocks, s.futureUnlocks]).toEqual([[], []]);
  });

  it('reads the rank with defaults and refuses a fraction among the counters', () => {
    expect(UserStats.fromJson({}).rank).toBeNull();
    expect(UserStats.fromJson({ Rank: { Name: 'Gold', Tier: 2 } }).rank?.display).toBe('');
    expect(() => UserStats.fromJson({ XP: 1.5 })).toThrow(ParseError);
  });
});
