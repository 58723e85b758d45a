// The seeded store, base data settings, lineups, news and daily rewards.
import { FREE_ROLES, ROLES, roleUnlockProduct } from './roles';

/**
 * A row of the store as PRODUCTS lists it. Costumes, themes, role cards, role unlocks and the
 * referral row all take this shape, so a reader can tell them apart only by their ID.
 */
export interface SeedProduct {
  ID: string;
  /**
   * Not only a cost: -1 marks a costume that is off sale, and the referral row holds -100. Code
   * that subtracts this from a balance must deal with the sign first, since subtracting a negative
   * price adds coins.
   */
  Price: number;
  /**
   * A label of any kind, such as 'New' or 'Any role'. It does not change Price, and it is ''
   * rather than absent when there is nothing to show.
   */
  DiscountText: string;
}

export interface SeedCostume {
  /**
   * Becomes the ID in PRODUCTS. The players' `unlocks` repeat the same text
   * ('unlock_costume_miller' for player 1), so a rename has to be made in both places.
   */
  productId: string;
  name: string;
  hair: number;
  shirt: number;
  accessory: number;
  /**
   * Copied unchanged into PRODUCTS, so the costumes at -1 are listed there too and are not
   * filtered out.
   */
  price: number;
  /**
   * The label only; `price` stays as written. Plague Doctor keeps 550 beside '20% off'.
   */
  discount?: string;
}

export const COSTUMES: SeedCostume[] = [
  { productId: 'unlock_costume_pirate_captain', name: 'Pirate Captain', hair: 41, shirt: 33, accessory: 12, price: 400 },
  { productId: 'unlock_costume_plague_doctor', name: 'Plague Doctor', hair: 44, shirt: 36, accessory: 21, price: 550, discount: '20% off' },
  { productId: 'unlock_costume_miller', name: 'Miller', hair: 38, shirt: 30, accessory: 9, price: 250 },
  { productId: 'unlock_costume_lamplighter', name: 'Lamplighter', hair: 47, shirt: 39, accessory: 25, price: 300 },
  { productId: 'unlock_costume_beekeeper', name: 'Beekeeper', hair: 52, shirt: 41, accessory: 28, price: 350 },
  { productId: 'unlock_costume_harvest_queen', name: 'Harvest Queen', hair: 55, shirt: 43, accessory: 30, price: 600 },
  { productId: 'unlock_costume_chimney_sweep', name: 'Chimney Sweep', hair: 50, shirt: 40, accessory: 26, price: 200 },
  // Off sale: prizes of the raffle and the auction only.
  { productId: 'unlock_costume_moor_wraith', name: 'Moor Wraith', hair: 60, shirt: 45, accessory: 32, price: -1 },
  { productId: 'unlock_costume_scarecrow', name: 'Scarecrow', hair: 57, shirt: 42, accessory: 29, price: -1 },
  { productId: 'unlock_costume_ferryman', name: 'Ferryman', hair: 58, shirt: 44, accessory: 31, price: -1 },
  { productId: 'unlock_costume_tinker', name: 'Tinker', hair: 53, shirt: 38, accessory: 27, price: -1 },
];

export const THEMES: SeedProduct[] = [
  { ID: 'unlock_theme_winter', Price: 500, DiscountText: '' },
  { ID: 'unlock_theme_wildwest', Price: 500, DiscountText: '' },
  { ID: 'unlock_theme_plex', Price: 750, DiscountText: 'New' },
  { ID: 'unlock_theme_tropical', Price: 750, DiscountText: '' },
];

/** Price of one role-pick card, and of the wildcard that serves any role. */
export const CARD_PRICE = 40;
/**
 * Charged for 'unlock_role_chance'. That id does not start with 'chance_', which is why
 * isConsumable tests for it by name.
 */
export const WILDCARD_PRICE = 60;
/**
 * One price for each role outside FREE_ROLES. Like the two card prices, it must be declared above
 * PRODUCTS, whose callbacks run while the module loads and would throw on a constant not yet set.
 */
export const ROLE_UNLOCK_PRICE = 300;

/**
 * Built once at load. Each flatMap returns an empty list to drop a role, or a list of one to keep
 * it. A card is sold unless `cardSold` is exactly false or the role has an `unlockProduct`, so
 * leaving the flag out means sold: a role with card 'doctor' gives 'chance_doctor' at 40.
 * FREE_ROLES is tested by position in ROLES, so reordering ROLES changes which roles get an unlock
 * row.
 */
export const PRODUCTS: SeedProduct[] = [
  ...COSTUMES.map((c) => ({ ID: c.productId, Price: c.price, DiscountText: c.discount ?? '' })),
  ...THEMES,
  ...ROLES.flatMap((r) => (r.cardSold === false || r.unlockProduct ? [] : [{ ID: 'chance_' + r.card, Price: CARD_PRICE, DiscountText: '' }])),
  { ID: 'unlock_role_chance', Price: WILDCARD_PRICE, DiscountText: 'Any role' },
  ...ROLES.flatMap((r, i) =>
    FREE_ROLES.has(i) ? [] : [{ ID: roleUnlockProduct(r), Price: ROLE_UNLOCK_PRICE, DiscountText: '' }],
  ),
  // The referral reward, carried as a negative price.
  { ID: 'refer', Price: -100, DiscountText: 'Invite a friend' },
];

/** Products bought more than once: the wallet counts them instead of listing them as owned. */
export const isConsumable = (productId: string): boolean => productId.startsWith('chance_') || productId === 'unlock_role_chance';

/**
 * The keys are ids, not positions: they go from 8 to 10 and then to 100, so counting the entries
 * does not give the next id. An id that is not here reads as undefined although the type says
 * string.
 */
export const AVATAR_COLORS: Record<string, string> = {
  '0': '#3A3A48',
  '1': '#E57373',
  '2': '#64B5F6',
  '3': '#81C784',
  '4': '#BA68C8',
  '5': '#FFC85C',
  '6': '#4DB6AC',
  '7': '#F06292',
  '8': '#A1887F',
  '10': '#90A4AE',
  // Ids of 100 and above belong to every player.
  '100': '#FFFFFF',
  '101': '#263238',
};

/**
 * Indexed by a game's `type`: type 3 reads 'High Stakes'. The blank at index 0 keeps the first
 * real type at 1.
 */
export const GAME_TYPE_NAMES = ['', 'Mafia Challenge', 'Village Challenge', 'High Stakes', 'Chaos', 'Classic', 'Ranked', 'Emoji Only'];
/**
 * Runs parallel to GAME_TYPE_NAMES, eight entries each. Add to both at the same index; an
 * insertion in the middle would shift the type numbers already stored in games.
 */
export const GAME_TYPE_DESCRIPTIONS = [
  '',
  'The family starts with an extra member.',
  'The village starts with an extra constable.',
  'Double XP for the winners, nothing for the losers.',
  'Roles are dealt from the whole catalogue.',
  'The lineup as the founders played it.',
  'Wins and losses count toward your season rank.',
  'Only emoji may be spoken in the town hall.',
];

export const FEATURE_LEVELS: Record<string, number> = {
  spectate: 2,
  store: 2,
  leaderboards: 3,
  emoji_only: 3,
  anonymous: 5,
};

export const BAN_REASONS = [1, 2, 3, 4];
/**
 * Pairs with BAN_REASONS by position, and the reasons count from 1: reason 3 is 'Spamming', at
 * index 2.
 */
export const BAN_DESCRIPTIONS = ['Harassment', 'Cheating', 'Spamming', 'Inappropriate name'];

export interface SeedLineup {
  ID: number;
  Name: string;
  Plays: number;
  FavoriteCount: number;
  /**
   * A share from 0 to 1 that leans to the village as it rises: 0.45 is labelled 'Mafia', 0.5 and
   * 0.52 'Even', 0.55 and above 'Village'.
   */
  Balance: number;
  /**
   * Balance times 100, stored and not computed, so 0.58 and 58 must be edited together. The
   * Advantage text is stored in the same way.
   */
  BalancePercent: number;
  Advantage: string;
  /**
   * One entry per seat, so repeats count: [0, 1, 1, 2, 3, 1] is a game for six with three seats of
   * archetype 1.
   */
  Archetypes: number[];
}

/**
 * FEATURED_LISTS, TUTORIAL_LINEUPS and the `lineupId` of seeded games refer to these rows by ID.
 * Removing or renumbering one leaves those references pointing at nothing or at another lineup.
 */
export const LINEUPS: SeedLineup[] = [
  { ID: 1, Name: 'Market Day', Plays: 1840, FavoriteCount: 212, Balance: 0.52, BalancePercent: 52, Advantage: 'Even', Archetypes: [0, 0, 1, 1, 1, 2, 3, 5] },
  { ID: 2, Name: 'Harvest Moon', Plays: 960, FavoriteCount: 88, Balance: 0.58, BalancePercent: 58, Advantage: 'Village', Archetypes: [0, 9, 1, 1, 2, 3, 4, 6, 7, 10] },
  { ID: 3, Name: 'Lanterns Out', Plays: 712, FavoriteCount: 140, Balance: 0.45, BalancePercent: 45, Advantage: 'Mafia', Archetypes: [0, 9, 11, 1, 1, 2, 3, 5, 8, 12, 19] },
  { ID: 4, Name: 'The Long Winter', Plays: 431, FavoriteCount: 67, Balance: 0.5, BalancePercent: 50, Advantage: 'Even', Archetypes: [0, 9, 13, 14, 1, 1, 1, 2, 3, 4, 5, 7, 10, 12, 16, 6] },
  { ID: 5, Name: 'Fair at the Crossroads', Plays: 289, FavoriteCount: 35, Balance: 0.61, BalancePercent: 61, Advantage: 'Village', Archetypes: [0, 15, 1, 2, 3, 18, 20, 21, 6] },
  { ID: 6, Name: 'Six by the Fire', Plays: 2301, FavoriteCount: 305, Balance: 0.5, BalancePercent: 50, Advantage: 'Even', Archetypes: [0, 1, 1, 2, 3, 1] },
  { ID: 7, Name: 'First Night', Plays: 5120, FavoriteCount: 12, Balance: 0.55, BalancePercent: 55, Advantage: 'Village', Archetypes: [0, 1, 1, 1, 2, 3] },
  { ID: 8, Name: 'Meet the Family', Plays: 3350, FavoriteCount: 9, Balance: 0.5, BalancePercent: 50, Advantage: 'Even', Archetypes: [0, 9, 1, 1, 1, 2, 3, 4] },
];

/**
 * The numbers are lineup IDs, not indexes: 4 is 'The Long Winter', which sits at index 3.
 */
export const FEATURED_LISTS: { Name: string; Lineups: number[] }[] = [
  { Name: 'Featured', Lineups: [1, 2, 3] },
  { Name: 'Big Villages', Lineups: [4, 5] },
  { Name: 'Quick Games', Lineups: [6] },
];
/**
 * Lineup IDs again. Neither appears in FEATURED_LISTS.
 */
export const TUTORIAL_LINEUPS = [7, 8];

export interface SeedDevMessage {
  Message: string;
  Link: string;
  Priority: number;
  Categories: string[];
}

/**
 * Written from the highest Priority down. The last two tie at 1, so a stable sort on Priority
 * keeps them in this order. A message may carry two categories, as the first does, and then
 * belongs under both.
 */
export const DEV_MESSAGES: SeedDevMessage[] = [
  { Message: 'The Plex theme has arrived in the store: neon lamps over the old square.', Link: 'https://brindlemoor.example/news/plex', Priority: 3, Categories: ['news', 'devmessage'] },
  { Message: 'Season 4 of ranked play starts on Monday. Good luck, Capos!', Link: 'https://brindlemoor.example/news/season-4', Priority: 2, Categories: ['news'] },
  { Message: 'Watch an ad for the daily gift: up to three chests of coins every day.', Link: 'https://brindlemoor.example/help/daily-gift', Priority: 1, Categories: ['devmessage'] },
  { Message: 'New role: the Poacher joins the family. Mind the snares.', Link: 'https://brindlemoor.example/news/poacher', Priority: 1, Categories: ['news'] },
];

export interface SeedChallenge {
  Type: number;
  Description: string;
  /**
   * The count that completes the challenge, held apart from the number in Description. 'Survive
   * until day 3' has target 1, because it is the survival that is counted and not the days.
   */
  target: number;
  reward: number;
}

/**
 * Types 1 to 3 here and 4 to 6 in REROLL_CHALLENGES do not overlap, so a Type alone tells which
 * challenge is meant even after a re-roll.
 */
export const CHALLENGES: SeedChallenge[] = [
  { Type: 1, Description: 'Play 3 games', target: 3, reward: 20 },
  { Type: 2, Description: 'Win a game as the village', target: 1, reward: 20 },
  { Type: 3, Description: 'Vote in 5 day votes', target: 5, reward: 10 },
];
/** Challenges the re-roll ad deals in place of the day's set. */
export const REROLL_CHALLENGES: SeedChallenge[] = [
  { Type: 4, Description: 'Send 10 chat messages', target: 10, reward: 15 },
  { Type: 5, Description: 'Survive until day 3', target: 1, reward: 25 },
  { Type: 6, Description: 'Win a game as the mafia', target: 1, reward: 30 },
];

/**
 * At most 3 x 25 = 75 coins a day. A text in DEV_MESSAGES also says three chests, so a new maximum
 * needs that text changed as well.
 */
export const DAILY_GIFT = { maxPerDay: 3, coinsPerClaim: 25 };
