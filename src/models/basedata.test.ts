/*
 * Checks how base data is parsed, from the whole answer text down to a single avatar unlock. Most
 * cases take one valid fixture, change a few keys and send it through JSON text, then either
 * inspect the resulting record or expect a ParseError. Each case builds its own record.
 */
import { describe, expect, it } from 'vitest';
import { AvatarUnlock, BaseData } from './basedata';
import { ParseError } from './reader';
import { baseDataBody } from './testFixtures';

/**
 * Going through text matters for the changes: JSON.stringify drops a key set to undefined but
 * writes null out, so a missing key and an explicit null can both be tested.
 */
const parse = (changes: Record<string, unknown>) => BaseData.fromRawJson(JSON.stringify(baseDataBody(changes)));

describe('BaseData.fromRawJson', () => {
  it('reads the catalogue, the colours and the defaults of the pro settings', () => {
    const b = parse({ RequiredWinsForPro: null });
    expect(b.archetypes?.archetypes.map((a) => a.id)).toEqual([...Array(20).keys()]);
    expect(b.avatarColors.get('4')).toBe('#00ff80');
    expect([b.requiredWinsForPro, b.friendLimitForPro]).toEqual([200, 100]);
    expect(b.needsFetch()).toBe(false);
  });

  // The number is spliced in as raw text because JSON.stringify would write 1.0 as 1.
  it.each(['1', '1.0', '0.25'])('accepts %s as the real "Ratio"', (ratio) => {
    const text = JSON.stringify(baseDataBody()).replace('"Ratio":1.5', `"Ratio":${ratio}`);
    // The trailing comma proves that the replacement took place: without it, "Ratio":1 would also
    // match an untouched "Ratio":1.5.
    expect(text).toContain(`"Ratio":${ratio},`);
    expect(() => BaseData.fromRawJson(text)).not.toThrow();
  });

  // The empty ArchDetails list fails too, because attachDetails checks for a catalogue before it
  // walks the entries.
  it.each<[string, Record<string, unknown>]>([
    ['no BanReasons', { BanReasons: undefined }],
    ['no BanDescriptions', { BanDescriptions: null }],
    ['no ArchetypeRank', { ArchetypeRank: undefined }],
    ['no Ratio', { Ratio: undefined }],
    ['a text Ratio', { Ratio: '1' }],
    ['a fraction in RequiredWinsToReport', { RequiredWinsToReport: 2.5 }],
    ['a number among the type names', { GameTypeDisplayNames: ['a', 2] }],
    ['a colour that is not text', { AvatarColors: { '1': 255 } }],
    ['an archetype without BuildingFilename', { Archetypes: [{ Title: 'A', Description: 'd' }] }],
    ['a role unlock without Image', { RoleUnlocks: [{ ArchId: '3', Name: 'Doc', productId: 'unlock_role_doctor' }] }],
    ['Parts that is not an object', { AvatarUnlocks: [{ productId: 'p', Name: 'n', Parts: [1] }] }],
    ['ArchDetails without a catalogue', { Archetypes: undefined, ArchDetails: [] }],
    ['a detail section without Body', { ArchDetails: [{ Arch: 1, DetailTexts: [{ Heading: 'h' }] }] }],
  ])('fails with %s', (_, changes) => {
    expect(() => parse(changes)).toThrow(ParseError);
  });

  it('fails without a "basedata" object', () => {
    for (const text of ['{}', '{"basedata":[]}', '[]']) expect(() => BaseData.fromRawJson(text)).toThrow(ParseError);
  });

  // Hair 3, 12 and -4 come with Shirt -3, -12 and 4. Clamped, hair reads 3, 12, 0 and shirt 0, 0,
  // 4, so the maxima are 12 and 4.
  it('takes the largest parts, a negative part reading as 0', () => {
    const unlock = (hair: number) => ({ productId: `p${hair}`, Name: 'n', Parts: { Hair: hair, Shirt: -hair } });
    const b = parse({ AvatarUnlocks: [unlock(3), unlock(12), unlock(-4)] });
    expect([b.maxHair, b.maxShirt, b.maxAccessory]).toEqual([12, 4, 0]);
    expect(b.avatarUnlocks[2].hair).toBe(0);
  });

  it('needs a fetch while avatar unlocks are empty', () => {
    expect(parse({ AvatarUnlocks: [] }).needsFetch()).toBe(true);
    expect(new BaseData().needsFetch()).toBe(true);
  });

  // The fixture's ids run from 0 to 19, so 40 matches no archetype and its entry is passed over,
  // while both entries for 3 are appended.
  it('attaches detail texts in order and skips ids beyond the catalogue', () => {
    const b = parse({
      ArchDetails: [
        { Arch: 3, DetailTexts: [{ Heading: 'Goal', Body: 'Heal' }] },
        { Arch: 40, DetailTexts: [{ Heading: 'x', Body: 'y' }] },
        { Arch: 3, DetailTexts: [{ Heading: 'Tips', Body: 'Hide' }] },
      ],
    });
    expect(b.archetypes?.archetypes[3].detailedDescriptions.map((d) => d.heading)).toEqual(['Goal', 'Tips']);
  });

  it('reads the feature level requirements and minimum level tiers', () => {
    const b = parse({ FeatureLevelRequirements: { spectate: 5 }, MinLevelTiers: [5, 10] });
    expect(b.featureLevelRequirements.get('spectate')).toBe(5);
    expect(b.minLevelTiers).toEqual([5, 10]);
  });

  it('gives an avatar unlock without Parts all zero parts', () => {
    const u = AvatarUnlock.fromJson({ productId: 'p', Name: 'n' });
    expect([u.hair, u.shirt, u.accessory]).toEqual([0, 0, 0]);
  });
});
