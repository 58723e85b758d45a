/*
 * Pins down the create form's rules as plain functions, with no page rendered. Tables of cases run
 * through day length snapping and its text, the two role strips, the checks before a create and
 * the restoring of remembered settings. Role lists are written as fixture ids and turned into
 * archetypes, and strips are turned back into ids, so inputs and expectations read as short
 * arrays. The cases sit mostly on edges: ties, limits, empty groups and the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { archetypesForIds } from '../../models/catalogue';
import { catalogue } from '../../models/testFixtures';
import { checkGame, checkTutorial, chooserStrip, formatLength, previewStrip, restoreSettings, DEFAULT_SETTINGS, snapDayLength } from './createRules';

// Catalogue ids of the fixture: 0 and 16 mafia, 6 the fool, 19 the mad scientist, the rest village.
const c = catalogue();
/**
 * Repeated ids stay repeated: [6, 6] gives two fools, and a village role listed twice counts twice
 * toward the six.
 */
const roles = (ids: number[]) => archetypesForIds(c, ids);
const strip = (pieces: ReturnType<typeof previewStrip>) => pieces.map((p) => (p.vs ? 'vs' : p.archetype.id));

describe('day lengths', () => {
  it.each([
    [150, true, 120],
    [210, true, 180],
    [240, true, 180],
    [900, false, 240],
    [105, false, 90],
    [105, true, 90],
    [100, false, 90],
    [100000, false, 240],
    [100000, true, 86400],
    [120, false, 120],
  ])('%i seconds snap to %s -> %i (a tie goes to the smaller)', (seconds, isPrivate, snapped) => {
    // For 150 in the private list, 120 and 180 are both 30 away; only a strictly nearer value
    // replaces the best so far, so 120 stays. Past the end, 100000 takes the last value of the
    // list.
    expect(snapDayLength(seconds, isPrivate)).toBe(snapped);
  });

  it.each([
    [45, '45s'],
    [60, '1m'],
    [90, '1m 30s'],
    [150, '2m 30s'],
    [3600, '1hr'],
    [5400, '1hr 30m'],
    [86400, '24hr'],
  ])('%i seconds read %s', (seconds, text) => {
    // Units that come to zero are left out: 3600 is "1hr", while 5400 leaves 1800 seconds over and
    // gives "1hr 30m".
    expect(formatLength(seconds)).toBe(text);
  });
});

describe('role strips', () => {
  it.each([
    ['mafia, vs, village', [1, 0, 2], [0, 'vs', 1, 2]],
    ['a vs after village only when a fool follows', [0, 1, 6], [0, 'vs', 1, 'vs', 6]],
    ['no vs after the last group', [1, 2], [1, 2]],
    ['mafia straight to the mad scientist', [19, 0], [0, 'vs', 19]],
  ])('the form preview: %s', (_, ids, pieces) => {
    // Groups follow the fixed faction order, but ids keep their given order inside a group: [1, 0,
    // 2] puts mafia 0 first, then 1 and 2.
    expect(strip(previewStrip(roles(ids)))).toEqual(pieces);
  });

  it.each([
    ['no vs without village', [0, 16], [0, 16]],
    ['mafia vs village', [1, 0], [0, 'vs', 1]],
    ['a leading vs before fools alone', [6, 6], ['vs', 6, 6]],
    ['fool and mad scientist each after a vs', [19, 1, 6], [1, 'vs', 6, 'vs', 19]],
  ])('the chooser strip: %s', (_, ids, pieces) => {
    // Unlike the preview, a fool or mad scientist group gets its "vs" in front even when nothing
    // precedes it, hence the leading one for [6, 6].
    expect(strip(chooserStrip(roles(ids)))).toEqual(pieces);
  });
});

describe('the checks before a create', () => {
  // Passes the count and the mafia check, so the cases using it are decided by the name alone.
  const six = roles([0, 1, 1, 2, 3, 4]);
  it.each([
    ['five roles with a mafia role', roles([0, 1, 2, 3, 4]), 'Game', 'Not Enough Roles'],
    ['six village roles', roles([1, 1, 2, 3, 4, 5]), 'Game', 'Missing Mafia Roles'],
    ['a name of blanks', six, '   ', 'Name Your Game'],
    ['21 characters after trimming', six, '  ' + 'a'.repeat(21) + ' ', 'Invalid Game Name'],
    ['20 characters after trimming', six, '  ' + 'a'.repeat(20) + ' ', null],
  ])('%s gives %s', (_, list, name, title) => {
    // A passing form returns null, which the fallback keeps apart from a title. The last name is
    // 23 characters long as typed and passes because trimming leaves 20.
    expect(checkGame(list, name)?.title ?? null).toBe(title);
  });

  it.each([
    ['blanks pass untrimmed', roles([1, 1, 2, 3, 4, 5]), '   ', null],
    ['blanks count toward the limit', roles([0, 1, 1, 2, 3, 4]), ' ' + 'a'.repeat(20), 'Invalid Game Name'],
    ['the count still comes first', roles([1]), '', 'Not Enough Roles'],
  ])('the tutorial form: %s', (_, list, name, title) => {
    // One blank and 20 letters make 21 untrimmed characters, too long here although checkGame
    // would accept them.
    expect(checkTutorial(list, name)?.title ?? null).toBe(title);
  });
});

describe('restoring the remembered settings', () => {
  const gates = { emojiOnly: true, minLevelTiers: [5, 10] };
  it.each([
    ['theme 7 to 4', { theme: 7 }, gates, { theme: 4 }],
    ['theme -1 to 0', { theme: -1 }, gates, { theme: 0 }],
    ['a level outside the tiers to 0', { minLevel: 7 }, gates, { minLevel: 0 }],
    ['a level of the tiers as it is', { minLevel: 10 }, gates, { minLevel: 10 }],
    ['emoji only off while locked', { emojiOnly: true }, { ...gates, emojiOnly: false }, { emojiOnly: false }],
    ['a public 150 into a private form as 120', { dayLength: 150, isPrivate: true }, gates, { dayLength: 120 }],
    ['100000 into a public form as 240', { dayLength: 100000 }, gates, { dayLength: 240 }],
  ])('clamps %s', (_, saved, g, expected) => {
    // Each case changes a few fields of the defaults, and toMatchObject compares just the named
    // ones. Theme 7 is cut to 4, the last of five counted from 0; level 7 is not in [5, 10] and
    // falls to 0.
    expect(restoreSettings({ ...DEFAULT_SETTINGS, ...saved }, g)).toMatchObject(expected);
  });
});
