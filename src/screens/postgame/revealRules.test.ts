/*
 * Checks the pure rules behind the results page as tables of inputs and expected outputs, without
 * rendering anything. Games and statistics come from the fixture builders, which send raw record
 * fields through the models' own parsing, so a row covers the parsed value as well as the rule
 * applied to it. The cases run from the XP bar and the rank ladder to the grouping of seats and
 * what one player's seat decides.
 */
import { describe, expect, it } from 'vitest';
import { Avatar } from '../../models/avatar';
import { User } from '../../models/user';
import { catalogue } from '../../models/testFixtures';
import { rankAssetForName, winRate } from '../../widgets/rankAssets';
import {
  displayForOrdinal,
  finalBandFraction,
  groupedParticipants,
  multiplierText,
  playerRowFacts,
  rankOrdinal,
  rowsOfThree,
  shouldShowRecapButton,
  startFraction,
  xpLabelText,
  xpSpan,
} from './revealRules';
import { finishedGame, gameWithMyResults, ME, stats } from './testGames';

const c = catalogue();
/**
 * Carries the same id as the seat gameWithMyResults gives the viewer. The recap rule finds the
 * seat by that id, so a different one would turn every seated case into an unseated one.
 */
const me = new User(new Avatar({}), ME, 'Ann', '');

describe('the XP bar', () => {
  // In the first row 250 XP less 100 awarded is 150, which is 50 of the 500 in the level: 0.1,
  // ending at 150 / 500 = 0.3. Awarding 400 would put the start at -150, so it is held at the
  // level's start and the share is 0. In the last row the XP is below the level, so the 550 still
  // needed exceeds the span of 500.
  it.each([
    // xp, current, next, awarded, level, shown -> span, start, final, label
    ['a game inside the level', 250, 100, 600, 100, 3, 3, 500, 0.1, 0.3, '150 / 500 XP  \u00b7  350 XP to level 4'],
    ['XP reaching back past the level start', 250, 100, 600, 400, 3, 3, 500, 0, 0.3, '150 / 500 XP  \u00b7  350 XP to level 4'],
    ['a shown level other than the statistics', 250, 100, 600, 100, 3, 2, 500, 0.1, 0.3, ''],
    ['a next threshold not above the current (span 1)', 100, 100, 100, 0, 3, 3, 1, 0, 0, '0 / 1 XP  \u00b7  0 XP to level 4'],
    ['XP below the level start', 50, 100, 600, 20, 3, 3, 500, 0, 0, '0 / 500 XP  \u00b7  550 XP to level 4'],
  ])('%s', (_, xp, cur, next, awarded, level, shown, span, start, final, label) => {
    const s = stats({ XP: xp, XPForCurrentLevel: cur, XPForNextLevel: next, Level: level });
    expect(xpSpan(s)).toBe(span);
    expect(startFraction(s, awarded)).toBeCloseTo(start);
    expect(finalBandFraction(s)).toBeCloseTo(final);
    // Only the label depends on the shown level: in the third row it is 2 against the statistics'
    // 3, so the text is empty while the bar's shares stay as they were.
    expect(xpLabelText(s, shown)).toBe(label);
  });

  it('has no label without statistics, and a badge only above a multiplier of 1', () => {
    expect(xpLabelText(null, 0)).toBe('');
    expect([1.5, 2, 1, 0].map(multiplierText)).toEqual(['\u2605 1.5\u00d7 XP', '\u2605 2.0\u00d7 XP', null, null]);
  });
});

describe('rank ordinals', () => {
  // Capo is at index 1, so tier 3 gives 10 + 3 = 13. A name off the ladder counts as index 0 and
  // keeps its bare tier, a missing tier counts as 0, and 4.7 is cut to 4.
  it.each<[string, Record<string, unknown> | null, number, string | null]>([
    ['Capo III', { Name: 'Capo', Tier: 3 }, 13, 'Capo III'],
    ['Legend I', { Name: 'Legend', Tier: 1 }, 51, 'Legend I'],
    ['a name off the ladder', { Name: 'Boss', Tier: 2 }, 2, null],
    ['no tier', { Name: 'Don' }, 40, null],
    ['a fractional tier', { Name: 'Associate', Tier: 4.7 }, 4, null],
    ['no rank', null, 0, null],
  ])('%s', (_, record, ordinal) => {
    expect(rankOrdinal(record === null ? null : new Map(Object.entries(record)))).toBe(ordinal);
  });

  // The last digit must be 1 to 5, which rules out 16, 20 and 60. For -3 the remainder is wrapped
  // to 7, so it is refused as well instead of indexing the numerals with a negative number.
  it.each<[number, string | null]>([
    [13, 'Capo III'],
    [5, 'Associate V'],
    [55, 'Legend V'],
    [16, null],
    [20, null],
    [60, null],
    [-3, null],
  ])('ordinal %d reads %s', (ordinal, text) => expect(displayForOrdinal(ordinal)).toBe(text));
});

describe('rank pictures and win rates', () => {
  // Names match exactly: a small first letter or a trailing space finds no picture.
  it.each<[string | null, string | null]>([
    ['Associate', 'assets/images/ranks/rank_0.png'],
    ['Consigliere', 'assets/images/ranks/rank_2.png'],
    ['Legend', 'assets/images/ranks/rank_5.png'],
    ['legend', null],
    ['Don ', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (name, asset) => expect(rankAssetForName(name)).toBe(asset));

  // Halves round up: 1 of 8 is 12.5 and reads 13%, 5 of 8 is 62.5 and reads 63%. No games at all
  // gives a dash, which keeps it apart from a real 0%.
  it.each([
    [2, 1, '67%'],
    [1, 7, '13%'],
    [1, 1, '50%'],
    [1, 2, '33%'],
    [5, 3, '63%'],
    [0, 0, '\u2014'],
    [0, 4, '0%'],
  ])('%d wins and %d losses give %s', (w, l, text) => expect(winRate(w, l)).toBe(text));
});

describe('the players by side', () => {
  it('groups by faction category, living first in the game order, leaving out seats without a catalogue role', () => {
    const game = finishedGame([
      { id: 1, arch: 1, dead: true },
      { id: 2, arch: 0 },
      { id: 3, arch: 2 },
      { id: 4, arch: 6 },
      { id: 5, arch: -1 },
      { id: 6, arch: 99 },
      { id: 7, arch: 16, dead: true },
      { id: 8, arch: 3 },
      { id: 9, arch: 19 },
      { id: 10, arch: 0 },
    ]);
    // Ids are compared as text because the parsed seats hold strings, though the fixture gives
    // numbers. Seat 1 comes first in the game but is dead, so it follows 3 and 8; seats 5 and 6
    // drop out.
    const groups = groupedParticipants(game, c).map((g) => [g.title, g.participants.map((p) => p.id)]);
    expect(groups).toEqual([
      ['Village', ['3', '8', '1']],
      ['Mafia', ['2', '10', '7']],
      ['Independent', ['4', '9']],
    ]);
  });

  it('pads the last row of three with empty cells', () => {
    expect(rowsOfThree([1, 2, 3, 4])).toEqual([
      [1, 2, 3],
      [4, null, null],
    ]);
    expect(rowsOfThree([])).toEqual([]);
  });
});

describe('the postgame page entries', () => {
  it.each<[string, Record<string, unknown> | null, User | null, boolean]>([
    ['XP awarded', { XPAwarded: 120 }, me, true],
    ['only a new level', { NewLevel: 4 }, me, true],
    ['neither', { XPAwarded: 0, NewLevel: 0 }, me, false],
    ['a watcher without a seat', null, me, false],
    ['signed out', { XPAwarded: 120 }, null, false],
  ])('View recap for %s: %s', (_, results, who, shown) => {
    // The watcher's game still holds a seat that earned 50 XP, so the row fails if the rule looks
    // at anyone's seat but the viewer's.
    const game = results === null ? finishedGame([{ id: 8, arch: 0, extra: { XPAwarded: 50 } }]) : gameWithMyResults(results);
    expect(shouldShowRecapButton(game, who)).toBe(shown);
  });

  it('a player row takes its dead mark and role from the seat; no seat shows no role', () => {
    const game = finishedGame([{ id: 8, arch: 0, dead: true, name: 'Bram' }, { id: 9, arch: -1, name: 'Cleo' }, { id: 10, arch: 3, name: 'Dora' }]);
    // Eve is in neither the players nor the seats, while Cleo has a seat whose role the catalogue
    // lacks. Both end with no role, by different paths.
    const extra = new User(new Avatar({}), 11, 'Eve', '');
    const facts = [...game.players.users, extra].map((u) => {
      const f = playerRowFacts(game, u, c);
      return [u.name, f.dead, f.role?.name ?? null];
    });
    expect(facts).toEqual([
      ['Bram', true, 'Mafia'],
      ['Cleo', false, null],
      ['Dora', false, 'Doctor'],
      ['Eve', false, null],
    ]);
  });
});
