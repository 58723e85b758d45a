// The store's rules: the offer's products and countdown, a role card's tap, and the auction's
// minimum bid, bid parsing at the 64-bit limits, checks, status lines and titles.
import { describe, expect, it } from 'vitest';
import type { StreamValue } from '../../api/realtime';
import { BaseData } from '../../models/basedata';
import { archetypeForId } from '../../models/catalogue';
import { AvatarItems, Product, StoreAuction } from '../../models/store';
import { baseDataBody, catalogue } from '../../models/testFixtures';
import { auctionItem, auctionStatus, cardProductIdForTap, checkBid, chooseAvatarProducts, countdownText, isWinning, minimumBid, parseBid } from './storeRules';

/**
 * Noon UTC on 15 January 2024, as months count from 0. The rules take the time as an argument, so
 * a fixed number is enough and no clock is faked.
 */
const NOW = Date.UTC(2024, 0, 15, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Drops milliseconds and the Z. The offsets used here are whole seconds, so nothing is lost and
 * the time left is exact.
 */
const serverTime = (ms: number) => new Date(ms).toISOString().slice(0, 19);

/**
 * The price of -1 marks the wraith as off sale. The costumes stand out of price order on purpose
 * of the sorting checks, and the theme and the chance product must never be offered as avatars.
 */
const products = [
  new Product('unlock_costume_wraith', '', -1),
  new Product('unlock_costume_miller', '', 250),
  new Product('unlock_costume_pirate', '', 400),
  new Product('unlock_costume_sweep', '', 200),
  new Product('unlock_theme_winter', '', 500),
  new Product('chance_doctor', '', 40),
];
const shop = catalogue(products);
/**
 * Goes through fromMap, so each row is written as the node's raw fields, including the single
 * "Product" form.
 */
const offer = (map: Record<string, unknown>) => AvatarItems.fromMap(map);
const ids = (ps: Product[]) => ps.map((p) => p.id);

describe('the avatar offer', () => {
  // The order by price, 200, 250 and 400, which differs from the catalogue's own order above.
  const all = ['unlock_costume_sweep', 'unlock_costume_miller', 'unlock_costume_pirate'];
  // Each row gives the stream's value, the ids shown, and whether an offer is kept for the
  // countdown. An empty offer falls back to all avatars on sale, but one whose ids are all
  // unsellable shows nothing and still keeps its countdown.
  it.each<[string, StreamValue<AvatarItems | null>, string[], boolean]>([
    ['loading', { state: 'loading' }, [], false],
    ['a stream error', { state: 'hasError', error: new Error('denied') }, all, false],
    ['no offer', { state: 'hasData', data: null }, all, false],
    ['an empty offer', { state: 'hasData', data: offer({ Products: [] }) }, all, false],
    // Off sale, unknown and non-avatar ids are dropped; the rest by price, not by the offer's order.
    ['an offer', { state: 'hasData', data: offer({ Products: ['unlock_costume_pirate', 'unlock_costume_wraith', 'nope', 'unlock_theme_winter', 'unlock_costume_sweep'] }) }, ['unlock_costume_sweep', 'unlock_costume_pirate'], true],
    ['one "Product"', { state: 'hasData', data: offer({ Product: 'unlock_costume_miller' }) }, ['unlock_costume_miller'], true],
    ['an offer of nothing on sale', { state: 'hasData', data: offer({ Products: ['nope'] }) }, [], true],
  ])('%s', (_, value, shown, counts) => {
    const choice = chooseAvatarProducts(value, shop);
    expect(ids(choice.products)).toEqual(shown);
    expect(choice.offer !== null).toBe(counts);
  });

  // A larger unit is used only from two of it on: a day and 23 hours reads as 47 hours, and an
  // hour and 59 minutes as 119 minutes. Parts are rounded down, so 90 seconds is 1, and the plural
  // stays even then.
  it.each([
    [2 * DAY + 5 * HOUR, 'new items in 2 days'],
    [DAY + 23 * HOUR, 'new items in 47 hours'],
    [2 * HOUR, 'new items in 2 hours'],
    [HOUR + 59 * MINUTE, 'new items in 119 minutes'],
    [MINUTE + 30_000, 'new items in 1 minutes'],
    [-5 * MINUTE, ''],
  ])('with %i ms left the countdown reads "%s"', (left, text) => {
    expect(countdownText(offer({ Products: ['a'], ExpireDate: serverTime(NOW + left) }), NOW)).toBe(text);
  });

  // An expiry that is missing and one that cannot be read end alike: countdownText turns both a
  // null and a thrown error into the empty text.
  it.each([['no expiry', {}], ['an empty expiry', { ExpireDate: '' }], ['an unreadable expiry', { ExpireDate: 'Tuesday' }]])('%s shows no countdown', (_, map) => {
    expect(countdownText(offer({ Products: ['a'], ...map }), NOW)).toBe('');
  });
});

describe('a role card tap', () => {
  // Three kinds of role unlock: one whose id gives the card's id by swapping "unlock_role_" for
  // "chance_", one without that prefix, and one for role 3 whose id ends in medic, which shows
  // that the unlock's own id decides the card and not the role's name.
  const unlocks = catalogue([], BaseData.fromJson(baseDataBody({
    RoleUnlocks: [
      { ArchId: '8', Name: 'Gravedigger', Image: 'G', productId: 'unlock_role_gravedigger' },
      { ArchId: '9', Name: 'Maid', Image: 'M', productId: 'maid_licence' },
      { ArchId: '3', Name: 'Doctor', Image: 'D', productId: 'unlock_role_medic' },
    ],
  })));
  it.each([
    [8, 'chance_gravedigger'], // from its role unlock
    [3, 'chance_medic'], // a role unlock stands before the fixed table
    [9, 'unlock_role_chance'], // a role unlock of another kind: no card, the wildcard
    [2, 'chance_police'], // the fixed table without a role unlock
    [12, 'unlock_role_chance'], // neither
  ])('on role %i buys %s', (id, productId) => {
    // Each role id in the table must exist in the fixture's base data, since the rule needs a real
    // archetype.
    expect(cardProductIdForTap(unlocks, archetypeForId(unlocks, id)!)).toBe(productId);
  });
});

describe('the auction', () => {
  // Running and ending an hour after NOW unless a row says otherwise: the row's fields are spread
  // last and so win.
  const auction = (map: Record<string, unknown>) => StoreAuction.fromMap({ IsActive: true, EndTime: serverTime(NOW + HOUR), ...map });
  const me = { id: 7 };

  // A current bid of 60 asks for 60 + 1 = 61 whatever the start was; without a bid the start
  // itself is enough, even 0.
  it.each([
    [{ StartingBid: 50 }, 50],
    [{ StartingBid: 50, CurrentBid: 60 }, 61],
    [{ StartingBid: 0 }, 0],
  ])('%o takes at least %i', (map, m) => {
    expect(minimumBid(auction(map))).toBe(m);
  });

  // The four long numbers are the ends of the signed 64-bit range and the first values beyond
  // them. A negative number still reads as a bid, as refusing it is left to checkBid. BigInt alone
  // would accept 0x10; the digit pattern is what turns it away.
  it.each([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['  75 ', { kind: 'bid', amount: 75n }],
    ['+8', { kind: 'bid', amount: 8n }],
    ['-3', { kind: 'bid', amount: -3n }],
    ['9223372036854775807', { kind: 'bid', amount: 9223372036854775807n }],
    ['-9223372036854775808', { kind: 'bid', amount: -9223372036854775808n }],
    ['9223372036854775808', { kind: 'invalid' }],
    ['-9223372036854775809', { kind: 'invalid' }],
    ['7.5', { kind: 'invalid' }],
    ['abc', { kind: 'invalid' }],
    ['1e3', { kind: 'invalid' }],
    ['0x10', { kind: 'invalid' }],
    ['1 000', { kind: 'invalid' }],
  ])('"%s" reads as %o', (text, read) => {
    expect(parseBid(text)).toEqual(read);
  });

  // Equality passes on both sides: 50 with a minimum of 50 and 50 coins is fine, while 51 is one
  // coin too many. In the row on exactness, turning the bid into a number would round it to the
  // coin count and let it through, so the coins are made a bigint instead.
  it.each([
    [49n, 50, 1000, 'belowMinimum'],
    [-5n, 50, 1000, 'belowMinimum'],
    [50n, 50, 50, 'ok'],
    [0n, 0, 0, 'ok'],
    [51n, 50, 50, 'notEnoughCoins'],
    // Compared exactly: one above the largest coin count a number holds exactly is still too many.
    [9007199254740993n, 0, 9007199254740992, 'notEnoughCoins'],
    [9223372036854775807n, 50, 1000, 'notEnoughCoins'],
  ])('a bid of %s with a minimum of %i and %i coins: %s', (amount, m, coins, check) => {
    expect(checkBid(amount, m, coins)).toBe(check);
  });

  // One minute past its end; spread into a row, it replaces the default end time.
  const ended = { EndTime: serverTime(NOW - MINUTE) };
  // The last column is the "WINNING" tag, which needs a running auction, so it is false even where
  // the player has won. In the last row the end is still an hour away, and being inactive alone
  // makes the auction count as ended.
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['running without bids', { CurrentBid: 0, TotalBids: 0 }, '0 coins (0 bids)', 'plain', false],
    ['running with one bid of mine', { CurrentBid: 60, TotalBids: 1, HighestBidder: 7, HighestBidderName: 'Me' }, '60 coins by Me (1 bid)', 'plain', true],
    ['running, another leads', { CurrentBid: 90, TotalBids: 2, HighestBidder: 4, HighestBidderName: 'Bram' }, '90 coins by Bram (2 bids)', 'plain', false],
    ['ended without bids', { ...ended, TotalBids: 0 }, 'No bids placed', 'muted', false],
    ['ended, won by me', { ...ended, CurrentBid: 60, TotalBids: 1, HighestBidder: 7 }, 'WON: 60 coins | 1 bid', 'won', false],
    ['ended, won by another', { ...ended, CurrentBid: 90, TotalBids: 3, HighestBidder: 4, HighestBidderName: 'Bram' }, 'Won by Bram for 90 coins | 3 bids', 'plain', false],
    ['set inactive before its end, won by me', { IsActive: false, CurrentBid: 60, TotalBids: 2, HighestBidder: 7 }, 'WON: 60 coins | 2 bids', 'won', false],
  ])('%s', (_, map, text, tone, winning) => {
    const a = auction(map);
    expect(auctionStatus(a, me, NOW)).toEqual({ text, tone });
    expect(isWinning(a, me, NOW)).toBe(winning);
  });

  // With bidder id 0 and no player, a missing user must not be taken for the highest bidder, so
  // the line names Zed instead of reading "WON".
  it('leads nobody without a signed-in player', () => {
    const a = auction({ ...ended, CurrentBid: 60, TotalBids: 1, HighestBidder: 0, HighestBidderName: 'Zed' });
    expect(auctionStatus(a, null, NOW).text).toBe('Won by Zed for 60 coins | 1 bid');
  });

  // For the winter theme, dropping "theme_" leaves "unlock_winter", which becomes "UNLOCK WINTER".
  // A product that is neither avatar nor theme, an avatar without an unlock and an unknown id all
  // fall back to the raw id and no picture.
  it.each([
    ['unlock_costume_pirate', 'Pirate avatar', 'avatar'],
    ['unlock_costume_miller', 'unlock_costume_miller avatar', 'none'], // no avatar unlock in base data
    ['unlock_theme_winter', 'UNLOCK WINTER theme', 'theme'],
    ['chance_doctor', 'chance_doctor avatar', 'none'],
    ['unlock_costume_gone', 'unlock_costume_gone avatar', 'none'], // not in the catalogue
  ])('%s is titled "%s"', (product, title, picture) => {
    const item = auctionItem(auction({ Product: product }), shop);
    expect(item.title).toBe(title);
    expect(item.picture.kind).toBe(picture);
  });

  // The table above compares only the picture's kind; here the path is checked too, built from the
  // unchanged id and not from the title.
  it('pictures a theme by its product id', () => {
    expect(auctionItem(auction({ Product: 'unlock_theme_winter' }), shop).picture).toEqual({ kind: 'theme', asset: 'assets/images/store/unlock_theme_winter.png' });
  });
});
