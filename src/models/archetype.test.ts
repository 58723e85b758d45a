/*
 * Checks how archetypes and avatars are read from the server's JSON and how they are ordered and
 * written back. The archetype cases cover ids and factions that depend on list position, and the
 * order of the roles window. The avatar cases set three readers side by side: a strict one that
 * throws, a tolerant one that fills up with zeros, and one for chat values that answers null. They
 * compare avatars through a shared helper that lists the layers in wire order.
 */
import { describe, expect, it } from 'vitest';
import { Archetype, ArchetypeList, Faction, FactionCategory, FactionExtension, GameArchetype } from './archetype';
import { Avatar, avatarFromImage, avatarFromLayers } from './avatar';
import { ParseError } from './reader';

/**
 * Holds only the keys a reader needs here, so every other field seen in the tests is a default or
 * was added by that test.
 */
const role = { Title: 'Mad Scientist', Description: 'Experiments', BuildingFilename: 'Lab' };

describe('Archetype', () => {
  it('takes ids from list positions and defaults the optional keys', () => {
    const list = ArchetypeList.fromJson({ Archetypes: [role, role, role] });
    expect(list.archetypes.map((a) => a.id)).toEqual([0, 1, 2]);
    const a = list.archetypes[0];
    expect([a.audience, a.actionDescription, a.buildingName]).toEqual([-1, '', '']);
    // The picture name comes from the title with its space removed, not from the building file
    // name "Lab".
    expect(a.assetImage).toBe('assets/images/archetypes/MadScientistIcon.png');
    expect(a.assetImageSmall).toBe('assets/images/archetypes/MadScientistIconS.png');
  });

  // Mafia and Village are decided by the alignment, even at position 19. Otherwise the position
  // decides: 6 is the fool, 19 the mad scientist, and 4 has no faction.
  it.each([
    ['Mafia', 6, Faction.mafia],
    ['Village', 19, Faction.village],
    [undefined, 6, Faction.fool],
    ['Neutral', 19, Faction.madScientist],
    [undefined, 4, null],
  ])('alignment %s at position %i gives faction %s', (alignment, position, faction) => {
    expect(Archetype.fromJson({ ...role, Alignment: alignment }, position).faction).toBe(faction);
  });

  it('refuses a wrong kind of a checked key', () => {
    expect(() => Archetype.fromJson({ ...role, Power: 'high' }, 0)).toThrow(ParseError);
  });

  it('puts the fool and the mad scientist in the independent category', () => {
    expect(FactionExtension.category(Faction.fool)).toBe(FactionCategory.independent);
    expect(FactionExtension.category(Faction.madScientist)).toBe(FactionCategory.independent);
  });

  it('sorts the roles window living first, then by id', () => {
    const entry = (id: number, dead: boolean) => new GameArchetype(new Archetype(id), dead);
    // The input mixes both groups and has the lowest id among the dead, so sorting by id alone
    // would put 0 first and fail.
    const sorted = [entry(3, true), entry(5, false), entry(1, false), entry(0, true)].sort((a, b) => a.compareDead(b));
    expect(sorted.map((e) => `${e.dead ? 'dead' : 'alive'} ${e.archetype.id}`)).toEqual(['alive 1', 'alive 5', 'dead 0', 'dead 3']);
  });
});

describe('Avatar readers', () => {
  const layers = (a: Avatar) => [a.hair, a.shirt, a.accessory, a.skin, a.background, a.accessory2];

  // Layers missing from the end become 0, and a seventh number, the 9 in the last row, is dropped.
  // Three is the shortest length accepted.
  it.each([
    [[4, 8, 1], [4, 8, 1, 0, 0, 0]],
    [[4, 8, 1, 2], [4, 8, 1, 2, 0, 0]],
    [[4, 8, 1, 2, 7], [4, 8, 1, 2, 7, 0]],
    [[4, 8, 1, 2, 7, 3, 9], [4, 8, 1, 2, 7, 3]],
  ])('strict reader: %j', (wire, expected) => {
    expect(layers(Avatar.fromWireList(wire))).toEqual(expected);
  });

  it('strict reader refuses two layers; the tolerant one takes any length', () => {
    expect(() => Avatar.fromWireList([4, 8])).toThrow(ParseError);
    expect(layers(avatarFromLayers([4]))).toEqual([4, 0, 0, 0, 0, 0]);
    expect(layers(avatarFromLayers([]))).toEqual([0, 0, 0, 0, 0, 0]);
  });

  // A list is refused as a whole when one entry is not a number or it has fewer than three, and
  // the caller gets null instead of an exception.
  it.each([null, 'abc', [1, 'a', 3], [1, 2], { 0: 1 }])('chat reader gives none for %j', (value) => {
    expect(avatarFromImage(value)).toBeNull();
  });

  it('chat reader truncates numbers', () => {
    expect(layers(avatarFromImage([1.9, 2, 3])!)).toEqual([1, 2, 3, 0, 0, 0]);
  });

  it('writes the text form in wire order and gives fresh presets', () => {
    // The accessory, third in wire order, and the second accessory, last, were not given and are
    // written as 0.
    expect(new Avatar({ hair: 3, shirt: 5, skin: 2, background: 1 }).formatForAPI()).toBe('3:5:0:2:1:0');
    const first = Avatar.defaultMafia();
    // Changing one preset must not reach the next caller; a shared instance would give 99 below.
    first.hair = 99;
    expect(Avatar.defaultMafia().hair).toBe(11);
  });
});
