/*
 * Feeds hand-written server answers to the decoders of challenges, rewards and the raffle, and
 * checks both the values they yield and the malformed input they refuse with ParseError. The
 * reward cases share a catalogue that is built again before each of them, since rewards are named
 * and coloured from it. The colour cases first write a text into its base data under id 7 and then
 * decode a reward that points to that id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ParseError } from './reader';
import { Challenge, Challenges, RaffleStatus, Reward } from './rewards';
import { Product } from './store';
import { catalogue } from './testFixtures';

describe('Challenges', () => {
  it('decodes DataJSON into a map and counts complete challenges', () => {
    const c = Challenges.fromRawJson(
      JSON.stringify({ challenges: [{ DataJSON: '{"count":3}', Complete: true }, { Description: 'Win a game' }] }),
    );
    expect(c.challenges[0].dataJSON.get('count')).toBe(3);
    expect(c.challenges[1].dataJSON.size).toBe(0);
    expect(c.numComplete).toBe(1);
  });

  // Each row breaks one field. '{count' fails in the JSON decoder, whose syntax error is rethrown
  // as ParseError, while '[3]' is valid JSON that fails for not being an object. Type is refused
  // here although Challenge does not keep it.
  it.each([
    ['DataJSON that is not JSON', { DataJSON: '{count' }],
    ['DataJSON that is a list', { DataJSON: '[3]' }],
    ['DataJSON as an object', { DataJSON: { count: 3 } }],
    ['a fractional Count', { Count: 1.5 }],
    ['a text Type', { Type: 'daily' }],
  ])('fails with %s', (_, value) => {
    expect(() => Challenge.fromJson(value)).toThrow(ParseError);
  });

  // A missing list is an error, not an empty list of challenges.
  it('fails without "challenges"', () => {
    expect(() => Challenges.fromRawJson('{}')).toThrow(ParseError);
  });
});

describe('Reward.fromJson', () => {
  let c: ReturnType<typeof catalogue>;
  beforeEach(() => {
    c = catalogue([
      new Product('unlock_costume_pirate', '', 100),
      new Product('unlock_costume_ghost', '', 100),
      new Product('unlock_theme_winter', '', 100),
      new Product('unlock_theme_moon', '', 100),
      new Product('unlock_role_doctor', '', 100),
    ]);
  });

  // The rows follow the order of the rules in Reward.fromJson. Where a body matches two rules, the
  // earlier one wins: Code 500 beats amount 50, and coins beat colorId 4. An amount of 0 does not
  // count as coins, so that body falls through to its colour.
  it.each<[string, Record<string, unknown>, string]>([
    ['the error code before an amount', { Code: 500, amount: 50, Error: 'Try tomorrow' }, 'Try tomorrow'],
    ['the error code without a text', { Code: 500 }, 'Unknown error occurred.'],
    ['coins', { amount: 50, colorId: 4 }, 'Congrats! You earned 50 coins!'],
    ['a colour after no coins', { amount: 0, colorId: 4, emote: 'x' }, 'Congrats! You earned a new avatar background color!'],
    ['an emote', { emote: ':)', product: 'unlock_theme_winter' }, 'Congrats! You unlocked a new emote! Emotes will be available in a future update.'],
    ['an avatar', { product: 'unlock_costume_pirate' }, 'Congrats! You unlocked the Pirate avatar!'],
    ['an avatar without its unlock', { product: 'unlock_costume_ghost' }, 'Congrats! You unlocked the  avatar!'],
    ['a theme', { product: 'unlock_theme_winter' }, 'Congrats! You unlocked the winter village theme!'],
    ['a theme the app lacks', { product: 'unlock_theme_moon' }, 'Congrats! You unlocked the  village theme!'],
    ['a role', { product: 'unlock_role_doctor' }, 'Congrats! You unlocked the  !'],
    ['an unknown product', { product: 'unlock_costume_x' }, 'Congrats! You earned a new product, but it could not be found.'],
    ['nothing', { colorId: 0, emote: '' }, 'Error determining reward.'],
  ])('%s', (_, body, message) => {
    expect(Reward.fromJson(body, c).message).toBe(message);
  });

  it('gives the pictures and avatars of each rule', () => {
    expect(Reward.fromJson({ amount: 5 }, c).image).toEqual({ kind: 'coins', asset: 'assets/images/store/Coins.png' });
    expect(Reward.fromJson({ colorId: 4 }, c).color).toBe(0xff00ff80);
    // Colour id 9 has no text in the base data, so the result is fully transparent 0, not opaque
    // black.
    expect(Reward.fromJson({ colorId: 9 }, c).color).toBe(0);
    const pirate = Reward.fromJson({ product: 'unlock_costume_pirate' }, c).avatar!;
    // An unlock supplies hair, shirt and accessory; skin is not passed on and stays at the 0 that
    // Avatar gives it.
    expect([pirate.hair, pirate.shirt, pirate.accessory, pirate.skin]).toEqual([3, 4, 5, 0]);
    // Without an unlock the reward shows the default village avatar, whose hair is 14.
    expect(Reward.fromJson({ product: 'unlock_costume_ghost' }, c).avatar?.hair).toBe(14);
    expect(Reward.fromJson({ product: 'unlock_theme_moon' }, c).image).toEqual({
      kind: 'theme',
      asset: 'assets/images/menu/game_tiles/Lobby.png',
    });
  });

  // Reading starts after the last "#", or at the first character when there is none, and keeps six
  // digits at most. '#80FF0000' loses its 80, FF0000 is joined with the opaque alpha, and the
  // unsigned shift turns the negative 32-bit result into 0xffff0000.
  it.each([
    ['#00ff80', 0xff00ff80],
    ['#80FF0000', 0xffff0000],
    ['ff', 0xff0000ff],
    ['a#b#0000FF', 0xff0000ff],
  ])('reads the colour text %s as opaque %s', (text, color) => {
    c.baseData.avatarColors.set('7', text);
    expect(Reward.fromJson({ colorId: 7 }, c).color).toBe(color);
  });

  // The whole text has to be checked before parsing: parseInt alone would stop at the space in
  // '#12 456' and return 0x12. A lone '#' leaves no digits, which is refused too.
  it.each(['#zz0000', '#', '#12 456'])('fails on the colour text %j, which is not hexadecimal', (text) => {
    c.baseData.avatarColors.set('7', text);
    expect(() => Reward.fromJson({ colorId: 7 }, c)).toThrow(ParseError);
  });
});

describe('RaffleStatus', () => {
  it('reads an empty body as no prize and no winner', () => {
    const r = RaffleStatus.fromRawJson('{}');
    expect([r.product, r.myEntries, r.lastWinner]).toEqual([null, 0, null]);
  });

  // Entries and the winner's timestamp are dropped after decoding, yet a wrong type in them still
  // fails the whole answer.
  it('checks the entries it does not keep', () => {
    expect(RaffleStatus.fromJson({ entries: [{ userId: 'u', entries: 2 }], lastWinner: { userId: 3 } }).lastWinner?.userId).toBe(3);
    expect(() => RaffleStatus.fromJson({ entries: [{ entries: 'many' }] })).toThrow(ParseError);
    expect(() => RaffleStatus.fromJson({ lastWinner: { timestamp: '1' } })).toThrow(ParseError);
  });
});
