// The profile area's rules on small tables of cases.
import { describe, expect, it } from 'vitest';
import { AvatarUnlock } from '../../models/basedata';
import { Avatar } from '../../models/avatar';
import { LevelUnlock } from '../../models/levelunlock';
import { User } from '../../models/user';
import { UserStats } from '../../models/userstats';
import { Wallet } from '../../models/wallet';
import {
  chooseColour,
  colourTiles,
  favouritesFirst,
  friendsRows,
  friendsTitle,
  lastSeenText,
  levelSections,
  loadNext,
  lockedItems,
  ownedCostumeIds,
  ownsBackground,
  profileShareText,
  showcaseLayout,
  showcaseLeft,
  sortCostumes,
  staggerDelayMs,
  transferText,
  usernameProblem,
  weekActivity,
  xpFigures,
  xpLine,
} from './rules';

// The track is split in proportion to wins and losses, so the two fills add up to its width once a
// game is played. Only a losing week turns the square red, so a tie, even 0 to 0, stays green,
// while a bar needs a strict lead for its colour.
describe('the week activity row', () => {
  it.each([
    // wins, losses, square, percent, wins fill, losses fill, wins colour, losses colour
    [0, 0, 'green', '0%', 0, 0, 'white', 'white'],
    [3, 3, 'green', '50%', 100, 100, 'white', 'white'],
    [2, 1, 'green', '66%', 133.33, 66.67, 'green', 'white'],
    [1, 4, 'red', '20%', 40, 160, 'white', 'red'],
    [5, 0, 'green', '100%', 200, 0, 'green', 'white'],
  ] as const)('%i wins and %i losses: a %s square with %s', (w, l, state, percent, winsFill, lossesFill, winsColour, lossesColour) => {
    // A width of 412 less the fixed allowance of 212 leaves a track of 200, so 2 wins of 3 fill
    // 133.33. The percentage is truncated, not rounded: 66.67 reads 66%.
    const week = weekActivity(w, l, 412);
    expect(week.trackWidth).toBe(200);
    expect({ state: week.state, percent: week.percentText, winsColour: week.winsColour, lossesColour: week.lossesColour }).toEqual({
      state,
      percent,
      winsColour,
      lossesColour,
    });
    expect(week.winsFill).toBeCloseTo(winsFill, 1);
    expect(week.lossesFill).toBeCloseTo(lossesFill, 1);
  });
});

describe('the last-seen line', () => {
  // A fixed clock keeps the ages exact. The connected marks are tested before the digits, so the
  // number 1 means connected, not one millisecond after the epoch.
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  it.each([
    [true, 'last seen within the hour'],
    ['1', 'last seen within the hour'],
    [1, 'last seen within the hour'],
    ['true', 'last seen within the hour'],
    [null, 'last seen long ago'],
    [now - 3 * 86_400_000, 'last seen 3 days ago'],
    [String(now - 5 * 3_600_000), 'last seen 5 hours ago'],
    [now - 20 * 60_000, 'last seen 20 minutes ago'],
    [false, null],
    ['soon', null],
    [1.5, null],
    [{ at: 1 }, null],
  ])('%j reads %j', (value, text) => {
    // Numbers are turned into text first, so a number and its digit string read alike. False and
    // 1.5 fail the digits-only pattern and an object is refused by its type, whereas null has a
    // meaning of its own.
    expect(lastSeenText(value, now)).toBe(text);
  });
});

describe('the level figures and sections', () => {
  // Fields a case leaves out keep what the constructor sets; the placeholder case below relies on
  // the unlock lists starting empty.
  const stats = (fields: Partial<UserStats>): UserStats => Object.assign(new UserStats(), fields);
  const unlock = (level: number): LevelUnlock => Object.assign(new LevelUnlock(), { level });

  it.each([
    [1250, 1000, 2000, { into: 250, span: 1000, toNext: 750, fraction: 0.25 }],
    // A span that does not grow counts as 1; XP below the level's start is an empty bar.
    [500, 1000, 1000, { into: 0, span: 1, toNext: 500, fraction: 0 }],
    [2500, 1000, 2000, { into: 1500, span: 1000, toNext: 0, fraction: 1 }],
  ])('xp %i between %i and %i', (xp, xpForCurrentLevel, xpForNextLevel, figures) => {
    // Raising the span to at least 1 keeps the fraction from dividing by zero. Past the level's
    // end, "into" may exceed the span (1500 of 1000), but the fraction stops at 1 and "toNext" at
    // 0.
    expect(xpFigures({ xp, xpForCurrentLevel, xpForNextLevel })).toEqual(figures);
  });

  it('writes the XP line with two blanks each side of the dot', () => {
    expect(xpLine(stats({ level: 5, xp: 1250, xpForCurrentLevel: 1000, xpForNextLevel: 2000 }))).toBe('250 / 1000 XP  ·  750 XP to level 6');
  });

  it('indexes headers, rows and the placeholder, not the gaps; only current rows of an unseen level glow', () => {
    const three = levelSections(stats({ level: 5, currentUnlocks: [unlock(5), unlock(5), unlock(5)], nextUnlocks: [unlock(7)], futureUnlocks: [unlock(9)] }), 4);
    // Each item shrinks to one string, with a star for glow and L for locked, so order, indexes
    // and flags are checked together.
    const shape = three.map((i) => (i.kind === 'gap' ? 'gap' : i.kind + ':' + i.index + (i.kind === 'row' ? (i.glow ? '*' : '') + (i.locked ? 'L' : '') : '')));
    expect(shape).toEqual(['header:0', 'row:1*', 'row:2*', 'row:3*', 'gap', 'header:4', 'row:5', 'gap', 'header:6', 'row:7L']);
    // The header sits at array position 5 but has stagger index 4, because the gap before it fills
    // a place without using an index. Its level comes from the first next unlock, not from the
    // current level plus one.
    expect(three[5]).toMatchObject({ text: 'Next: level 7' });
    expect(staggerDelayMs(4)).toBe(380);

    const none = levelSections(stats({ level: 5, nextUnlocks: [unlock(6)] }), 5);
    expect(none.map((i) => (i.kind === 'gap' ? 'gap' : i.kind + ':' + i.index))).toEqual(['header:0', 'placeholder:1', 'gap', 'header:2', 'row:3']);
    // Glow needs a level strictly above the last seen one, so 5 against 5 gives none.
    expect(levelSections(stats({ level: 5, currentUnlocks: [unlock(5)] }), 5).some((i) => i.kind === 'row' && i.glow)).toBe(false);
  });
});

describe('the editor arrows', () => {
  // The last three arguments are the hair, shirt and accessory values, which is why the head case
  // below expects 5 and 3.
  const unlocks = [new AvatarUnlock('owned', 'A', 4, 3, 2), new AvatarUnlock('shop', 'B', 5, 2, 1), new AvatarUnlock('shop2', 'C', 3, 5, 4)];
  const owns = (id: string) => id === 'owned';

  it('lists the values of unowned unlocks, and shirt 22 always', () => {
    expect(lockedItems('head', unlocks, owns)).toEqual([5, 3]);
    expect(lockedItems('body', unlocks, owns)).toEqual([2, 5, 22]);
    // Both accessory layers read the same accessory value of an unlock, so a lock on one holds for
    // the other.
    expect(lockedItems('accessory2', unlocks, owns)).toEqual([1, 4]);
    expect(lockedItems('body', unlocks, () => true)).toEqual([22]);
  });

  it.each([
    // value, direction, bound, locked, next
    [5, 'right', 5, [], 0],
    [0, 'left', 5, [], 5],
    [0, 'left', 5, [5, 4], 3],
    [2, 'right', 5, [3, 4, 5], 0],
    [1, 'left', 5, [1, 2, 3, 4, 5], 0],
    [21, 'right', 30, [22], 23],
    [23, 'left', 30, [22], 21],
    // A layer above the bound steps to 0, except a step left from bound + 1.
    [9, 'right', 5, [], 0],
    [6, 'left', 5, [], 5],
  ] as const)('%i stepped %s with bound %i and locks %j gives %i', (value, direction, bound, locked, next) => {
    // Stepping left from 0 with 5 and 4 locked wraps to 5, passes both and returns 3. With 1 to 5
    // all locked the step still ends, because 0 is accepted even when nothing else is.
    expect(loadNext(value, direction, bound, locked)).toBe(next);
  });

  it('never lands on shirt 22 from anywhere', () => {
    // The starts include 22 itself, so a layer that already holds the hidden shirt can step away
    // in both directions.
    for (let v = 0; v <= 30; v++) for (const d of ['left', 'right'] as const) expect(loadNext(v, d, 30, [22])).not.toBe(22);
  });

  it.each([
    ['abc', 'Username too short'],
    ['', 'Username too short'],
    ['abcd', null],
    ['a'.repeat(15), null],
    ['a'.repeat(16), 'Username too long'],
    ['ab cd', 'No Spaces Allowed'],
    [' abc', 'No Spaces Allowed'],
  ])('the username %j: %s', (name, title) => {
    // Length is tested before spaces, so the names with a blank here have at least 4 characters; a
    // shorter one would be reported as too short. Both limits, 4 and 15, are themselves allowed.
    expect(usernameProblem(name)?.[0] ?? null).toBe(title);
  });
});

describe('background colours', () => {
  const wallet = Object.assign(new Wallet(), { colors: [2] });

  it('orders the tiles by number, skips keys that are not integers and draws bad texts transparent', () => {
    // The keys are out of order on purpose: a text sort would put 10 before 2. Only what follows
    // the last "#" is read, so "x#64B5F6" is valid, while five digits keep their tile but lose the
    // colour.
    const table = new Map([['100', '#FFFFFF'], ['10', '#123456'], ['2', 'x#64B5F6'], ['x', '#000000'], ['3', '#12345'], ['0', '#3A3A48']]);
    expect(colourTiles(table)).toEqual([
      { id: 0, colour: '#3A3A48' },
      { id: 2, colour: '#64B5F6' },
      { id: 3, colour: 'transparent' },
      { id: 10, colour: '#123456' },
      { id: 100, colour: '#FFFFFF' },
    ]);
    expect(colourTiles(new Map())).toEqual([]);
  });

  it.each([
    [0, null, true, 'noWallet'],
    [100, null, false, 'noWallet'],
    [0, wallet, true, 'chosen'],
    [2, wallet, true, 'chosen'],
    [7, wallet, false, 'locked'],
    [99, wallet, false, 'locked'],
    [100, wallet, true, 'chosen'],
  ] as const)('colour %i with wallet %o: owned %s, a tap %s', (id, w, owned, tap) => {
    // Without a wallet the two functions disagree on colour 0: it counts as owned, yet a tap
    // answers "noWallet", because the tap checks the wallet first.
    expect(ownsBackground(id, w)).toBe(owned);
    expect(chooseColour(id, w)).toBe(tap);
  });
});

describe('owned avatars', () => {
  it.each([
    [9, 9, null],
    [10, 8, '+2'],
    [25, 8, '+17'],
    [0, 0, null],
  ])('%i costumes draw %i circles and %j', (n, drawn, more) => {
    // Nine circles fit without a count. From ten on the count circle takes the ninth place, so 10
    // draws 8 and "+2".
    expect(showcaseLayout(n)).toEqual({ drawn, more });
  });

  it('places circle i at 16 + 34i', () => {
    expect([0, 1, 8].map(showcaseLeft)).toEqual([16, 50, 288]);
  });

  it('takes the costume ids of the wallet list and sorts the largest key first', () => {
    const value = [{ ProductID: 'unlock_costume_b' }, { ProductID: 'unlock_theme_winter' }, { Nope: 1 }, 'x', { ProductID: 'unlock_costume_a' }, { ProductID: 'unlock_costume_c' }];
    expect(ownedCostumeIds(value)).toEqual(['unlock_costume_b', 'unlock_costume_a', 'unlock_costume_c']);
    expect(ownedCostumeIds(null)).toEqual([]);
    expect(ownedCostumeIds('text')).toEqual([]);
    // The sort key is the first value that is not 0 among hair, shirt and accessory: 9 for a, 12
    // for b, 30 for c. The shirt 40 of b is ignored because its hair is set.
    const parts: Record<string, AvatarUnlock> = {
      a: new AvatarUnlock('a', 'A', 0, 0, 9),
      b: new AvatarUnlock('b', 'B', 12, 40, 0),
      c: new AvatarUnlock('c', 'C', 0, 30, 0),
    };
    expect(sortCostumes(['a', 'b', 'c'], (k) => parts[k])).toEqual(['c', 'b', 'a']);
  });
});

describe('the friends list', () => {
  const friend = (id: number, { fav = false, mutual = false } = {}) => Object.assign(new User(new Avatar(), id, 'P' + id, ''), { isFavorite: fav, isFriends: mutual });

  it('puts favourites first on the own list, then the blocked row and the friend limit', () => {
    // The sort is stable, so 2 stays ahead of 4 and 1 ahead of 3.
    const list = favouritesFirst([friend(1), friend(2, { fav: true }), friend(3), friend(4, { fav: true })]);
    expect(list.map((u) => u.id)).toEqual([2, 4, 1, 3]);
    const rows = friendsRows(list.slice(0, 3), true, 0, 100);
    expect(rows.map((r) => (r.kind === 'friend' ? r.user.id : r.text))).toEqual([2, 4, 1, 'FRIEND LIMIT: 100']);
    expect(friendsTitle(list.slice(0, 3), true)).toEqual({ title: '3 friends', subtitle: '' });
  });

  it("counts the mutual friends on another player's list and shows no friend limit", () => {
    const list = [friend(1, { mutual: true }), friend(2), friend(3, { mutual: true }), friend(4), friend(5)];
    expect(friendsTitle(list, false)).toEqual({ title: '5 friends', subtitle: '2 mutual' });
    expect(friendsRows(list, false, 1, 100).map((r) => r.kind)).toEqual(['friend', 'friend', 'friend', 'friend', 'friend', 'blocked']);
    expect(friendsRows(list, false, 1, 100)[5]).toEqual({ kind: 'blocked', text: '1 blocked players ‣' });
  });

  it.each([
    [2, ['2 blocked players ‣']],
    [0, []],
  ])('the own list of no friends and %i blocked players', (blocked, rows) => {
    // The limit row needs at least one friend even on the own list, while the blocked row depends
    // on its count alone, so the list can be empty.
    expect(friendsRows([], true, blocked, 100).map((r) => (r.kind === 'friend' ? '' : r.text))).toEqual(rows);
  });
});

describe('the shared profile links', () => {
  it('the header shares "http", the actions row "https", both to the web site\'s /users/ path', () => {
    const user = { name: 'Bo', id: 40 };
    // Only the host comes from the configured web origin; the scheme is the caller's argument.
    expect(profileShareText(user, 'http')).toBe("Bo's profile in Brindlemoor!\nhttp://brindlemoor.example/users/40");
    expect(profileShareText(user, 'https')).toBe("Bo's profile in Brindlemoor!\nhttps://brindlemoor.example/users/40");
  });
});

describe('the transfer text', () => {
  it('is the fixed sentence, a blank and the HTTPS link; no text for another origin', () => {
    expect(transferText('U'.repeat(45), 'https://brindlemoor.example')).toBe(
      'To transfer your account, open this link on another device. https://brindlemoor.example/transferaccount/' + 'U'.repeat(45),
    );
    // The origin is checked before any text is built, so callers must handle null instead of
    // sharing it.
    expect(transferText('abc', 'http://brindlemoor.example')).toBeNull();
  });
});
