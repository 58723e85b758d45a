/*
 * Feeds small hand-written records to the fromJson of three models and checks either the fields
 * that come out or the ParseError that ends the parse. One catalogue, built when the module loads,
 * is shared by the tests that resolve role ids, so a test that changed it would affect the later
 * ones. The failing cases hold the rule that an optional key may be missing, while a present value
 * of the wrong kind fails the whole record.
 */
import { describe, expect, it } from 'vitest';
import { LevelUnlock, UnlockType } from './levelunlock';
import { Lineup } from './lineup';
import { Participant } from './participant';
import { ParseError } from './reader';
import { catalogue } from './testFixtures';

const c = catalogue();

describe('Lineup', () => {
  it('reads an empty object as the defaults', () => {
    const l = Lineup.fromJson({});
    expect([l.id, l.name, l.advantage, l.archetypeIds, l.numUniqueRoles, l.numVillageRoles(c)]).toEqual([0, '', '', [], 0, 0]);
  });

  it('counts roles by side; the fool counts on neither side', () => {
    const l = Lineup.fromJson({ Archetypes: [1, 1, 6, 99, 0] });
    // Id 99 is not in the catalogue and drops out, while the repeated 1 stays twice and the order
    // is kept.
    expect(l.archetypes(c).map((a) => a.id)).toEqual([1, 1, 6, 0]);
    // Unique roles are counted on the raw ids, so 99 still counts: 1, 6, 99 and 0 make 4. The side
    // counts use the four resolved roles, of which the fool belongs to neither side.
    expect([l.numUniqueRoles, l.numFoolRoles, l.numVillageRoles(c), l.numMafiaRoles(c)]).toEqual([4, 1, 2, 1]);
  });

  it.each([
    ['an ID as text', { ID: '12' }],
    ['a text Balance', { Balance: 'even' }],
    ['a fraction among the roles', { Archetypes: [1.5] }],
  ])('fails with %s', (_, value) => {
    expect(() => Lineup.fromJson(value)).toThrow(ParseError);
  });

  it('takes any number as Balance', () => {
    // Balance is checked but not stored, so the absence of an error is all there is to assert.
    expect(() => Lineup.fromJson({ Balance: 0.5 })).not.toThrow();
    expect(() => Lineup.fromJson({ Balance: 1 })).not.toThrow();
  });
});

describe('LevelUnlock', () => {
  const unlock = (value: Record<string, unknown>) => LevelUnlock.fromJson(value);

  // The type picks the wording: emoji_only keeps its underscore as a feature but becomes two words
  // as a mode. A missing Quantity reads like 1, and type codes outside the known ones give an
  // empty title.
  it.each<[Record<string, unknown>, string]>([
    [{ Type: 7 }, ''],
    [{ Type: -1 }, ''],
    [{ Type: 1, Product: 'chance_doctor', Quantity: 1 }, 'Doctor role pick card'],
    [{ Type: 1, Product: 'chance_doctor', Quantity: 3 }, '3\u00d7 Doctor role pick cards'],
    [{ Type: 1, Product: 'chance_doctor' }, 'Doctor role pick card'],
    [{ Type: 4, CoinAmount: 250 }, '250 Coins'],
    [{ Type: 3, Feature: 'emoji_only' }, 'Emoji_only'],
    [{ Type: 3, Feature: 'spectate' }, 'Spectate games'],
    [{ Type: 2, Mode: 'emoji_only' }, 'Emoji Only'],
    [{ Type: 2, Mode: 'high_stakes' }, 'High Stakes'],
    [{ Type: 5, Product: 'unlock_costume_pirate_captain' }, 'Pirate Captain avatar'],
    [{ Type: 5, Product: 'unlock_costume_' }, ' avatar'],
  ])('%j reads %j', (value, title) => {
    expect(unlock(value).displayTitle).toBe(title);
  });

  it('truncates its numbers and refuses wrong kinds', () => {
    expect(unlock({ Level: 12.9, Type: 4.2 }).level).toBe(12);
    expect(unlock({ Type: 4.2 }).type).toBe(UnlockType.coins);
    expect(() => unlock({ Level: '3' })).toThrow(ParseError);
    expect(() => unlock({ Product: 3 })).toThrow(ParseError);
  });

  it('finds the role of a role-pick card', () => {
    expect(unlock({ Type: 1, Product: 'chance_doctor' }).archetype(c)?.name).toBe('Doctor');
    // The same product under another type gives null, so the product text alone does not decide.
    expect(unlock({ Type: 5, Product: 'chance_doctor' }).archetype(c)).toBeNull();
  });
});

describe('Participant', () => {
  // Arch and Dead are the keys a seat cannot do without; the cases below spread their changes over
  // this base.
  const seat = { ID: 3, Arch: -1, Dead: true };

  it('truncates levels, takes whole reals and tolerates odd ranks', () => {
    const p = Participant.fromJson({ ...seat, XPAwarded: 40.0, NewLevel: 12.9, XPMultiplier: 2, OldRank: 'gold', NewRank: { Name: 'G' } });
    // The numeric ID comes out as text, and a rank that is not an object becomes null instead of
    // failing the seat.
    expect([p.id, p.xpAwarded, p.newLevel, p.xpMultiplier, p.oldRank]).toEqual(['3', 40, 12, 2, null]);
    expect(p.newRank?.get('Name')).toBe('G');
  });

  it.each([
    ['no Arch', { Arch: undefined }],
    ['no Dead', { Dead: null }],
    ['a text in AnonImage', { AnonImage: [1, 'a'] }],
    ['XPAwarded as text', { XPAwarded: '40' }],
  ])('fails with %s', (_, changes) => {
    // Spreading an undefined or null over the base overwrites the good value, and the reader
    // treats both as a missing key.
    expect(() => Participant.fromJson({ ...seat, ...changes })).toThrow(ParseError);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('XPDoubledFromAd %j reads %s', (value, expected) => {
    // Only the literal true counts; other values read as false and do not fail.
    expect(Participant.fromJson({ ...seat, XPDoubledFromAd: value }).xpDoubledFromAd).toBe(expected);
  });
});
