// Configuration, lineup, store and reward endpoints: base data, the coin store and auction,
// news, the ban notice, lineups with favourites, the raffle, daily challenges, the daily gift
// status and the leaderboards.
import { ok, refusal, type Answer, type Router } from '../http';
import type { World } from '../world';
import {
  AVATAR_COLORS, BAN_DESCRIPTIONS, BAN_REASONS, CHALLENGES, COSTUMES, DAILY_GIFT, DEV_MESSAGES, FEATURED_LISTS,
  FEATURE_LEVELS, FREE_ROLES, GAME_TYPE_DESCRIPTIONS, GAME_TYPE_NAMES, PRODUCTS, REROLL_CHALLENGES, ROLES,
  TUTORIAL_LINEUPS, isConsumable, roleUnlockProduct, type SeedChallenge,
} from '../seed';
import { CODE, db, isAnswer, isBanned, positiveInt, requirePlayer, serverTime, userRecord, utcDay, type ChallengeState, type Db, type Player } from './state';
import { readWallet, writeWallet, addCoins } from './wallet';

/**
 * Builds the settings object anew on every call. A role's position in ROLES is its id:
 * ArchetypeRank and Archetypes rely on it by order, RoleUnlocks repeats it as a string and
 * ArchDetails as a number. Reordering ROLES therefore renumbers every role at once, including
 * those in FREE_ROLES, which holds the same positions. A role at position 4 gets the unlock entry
 * with ArchId '4' unless it is free. Optional role fields are filled with '', false or -1, so
 * their keys are present for each role.
 */
export function baseData(): Record<string, unknown> {
  return {
    basedata: {
      Ratio: 0.75,
      RequiredWinsToReport: 5,
      RequiredWinsForPro: 200,
      FriendLimitForPro: 100,
      ChatCharacterLimit: 200,
      GamesPlayedForAutoJoin: 3,
      GameTypeDisplayNames: GAME_TYPE_NAMES,
      GameTypeDescriptions: GAME_TYPE_DESCRIPTIONS,
      BanReasons: BAN_REASONS,
      BanDescriptions: BAN_DESCRIPTIONS,
      ArchetypeRank: ROLES.map((r) => r.power),
      TournamentStandingsUrl: 'https://brindlemoor.example/tournament',
      AvatarColors: AVATAR_COLORS,
      CreateEXPGamePrice: 50,
      EnableMinLevelGames: true,
      CreateMinLevelGamePrice: 25,
      MinLevelTiers: [5, 10, 20],
      FeatureLevelRequirements: FEATURE_LEVELS,
      Archetypes: ROLES.map((r) => ({
        Title: r.title,
        Description: r.description,
        ActionDescription: r.actionDescription ?? '',
        BuildingTitle: r.buildingTitle,
        BuildingFilename: r.buildingFilename,
        Alignment: r.alignment,
        Audience: r.audience ?? -1,
        HasDayAction: r.hasDayAction ?? false,
        HasNightAction: r.hasNightAction ?? false,
        SpiesMafiaChat: r.spiesMafiaChat ?? false,
        Power: r.power,
        ActionId: r.actionId ?? -1,
      })),
      RoleUnlocks: ROLES.flatMap((r, i) =>
        FREE_ROLES.has(i) ? [] : [{ ArchId: String(i), Name: r.title, Image: r.buildingFilename, productId: roleUnlockProduct(r) }],
      ),
      AvatarUnlocks: COSTUMES.map((c) => ({
        productId: c.productId,
        Name: c.name,
        Parts: { Hair: c.hair, Shirt: c.shirt, Accessory: c.accessory },
      })),
      ArchDetails: ROLES.map((r, i) => ({ Arch: i, DetailTexts: r.details })),
    },
  };
}

/**
 * Matches the id exactly and gives undefined when nothing fits; callers must turn that into a
 * refusal.
 */
export const productFor = (id: string) => PRODUCTS.find((p) => p.ID === id);

const AUCTION = 'store/auction/current';

/** A bid of `p` on the current auction: above the current bid, at least the starting bid, within the bidder's coins. */
export function bidOnAuction(world: World, p: Player, amount: number | null): Answer {
  // The node is loosely typed, so each field is checked before use, and an auction counts as
  // running only when IsActive is exactly true.
  const node = world.rtdb.get(AUCTION) as Record<string, unknown> | null;
  if (!node || node.IsActive !== true) return refusal(CODE.notAllowed, 'There is no auction running.');
  // EndTime is stored without a zone; the added Z makes it UTC, as a date and time without one
  // would be read in the server's local time.
  const end = typeof node.EndTime === 'string' ? Date.parse(node.EndTime + 'Z') : 0;
  // Written as a negated comparison on purpose: an unreadable EndTime gives NaN, for which every
  // comparison is false, so it is treated as ended. A test for end <= now would let it through.
  if (!(end > db(world).now())) return refusal(CODE.notAllowed, 'This auction has ended.');
  const current = typeof node.CurrentBid === 'number' ? node.CurrentBid : 0;
  const starting = typeof node.StartingBid === 'number' ? node.StartingBid : 0;
  // With a current bid of 250, an offer of 250 is refused and 251 passes. With no bid yet and a
  // starting bid of 100, 99 is refused with "higher than 99" and 100 passes, which is why the
  // message uses the starting bid less one.
  if (amount === null || amount <= current || amount < starting)
    return refusal(CODE.badInput, 'Your bid must be higher than ' + Math.max(current, starting - 1) + ' coins.');
  // The coins are only compared here; placing a bid leaves the wallet as it was.
  if (readWallet(world, p.id).coins < amount) return refusal(CODE.coins, 'You do not have enough coins.');
  world.rtdb.update(AUCTION, {
    CurrentBid: amount,
    HighestBidder: p.id,
    HighestBidderName: p.name,
    TotalBids: (typeof node.TotalBids === 'number' ? node.TotalBids : 0) + 1,
  });
  return ok();
}

function lineupsById(d: Db, ids: number[]) {
  // Keeps the order of the ids and silently drops those without a lineup. Looking them up on each
  // request means the favourite counts in the answer are current.
  return ids.flatMap((id) => {
    const l = d.lineups.get(id);
    return l ? [l] : [];
  });
}

/** Today's challenges of a player, dealt afresh each day. */
export function challengesOf(d: Db, p: Player): ChallengeState {
  const day = utcDay(d.now());
  let c = d.challenges.get(p.id);
  // A changed day replaces the old state, so unfinished progress and an uncollected reward lapse.
  // For example, player 3 starts with 2, 1, 5, player 4 with 0, 1, 5, and player 13 with zeros.
  if (!c || c.day !== day) {
    // Seeded players have made some progress already, so the pill shows a believable state.
    c = { day, set: 'daily', progress: p.id <= 12 ? [Math.min(2, p.id % 4), 1, 5] : [0, 0, 0], collected: false };
    // The stored object is also the one returned, so the collect handler's change to it lasts for
    // the rest of the day.
    d.challenges.set(p.id, c);
  }
  return c;
}

/**
 * Progress is matched to these challenges by position, so the order of both lists must stay fixed
 * while a day's state is in use.
 */
const setOf = (c: ChallengeState): SeedChallenge[] => (c.set === 'daily' ? CHALLENGES : REROLL_CHALLENGES);

export function registerConfig(router: Router, world: World): void {
  router.on('GET', '/basedata', () => ok(baseData()));
  router.on('GET', '/store', () => ok({ Products: PRODUCTS }));

  router.on('GET', '/devmessage', () => ok({ dev_messages: DEV_MESSAGES, update_required: false }));

  router.on('GET', '/ban', (ctx) => {
    // requirePlayer gives either the player or a finished refusal; the check must come before any
    // use of the result, and every handler for signed-in players follows this pattern.
    const p = requirePlayer(ctx);
    if (isAnswer(p)) return p;
    if (!p.ban || !isBanned(world, p.id)) return refusal(CODE.notFound, 'You are not banned.');
    return ok({ ban_message: p.ban.message, ban_end: serverTime(p.ban.end), ban_report: p.ban.report });
  });

  router.on('GET', '/lineups', () => {
    const d = db(world);
    return ok({ LineupLists: FEATURED_LISTS.map((l) => ({ Name: l.Name, Lineups: lineupsById(d, l.Lineups) })) });
  });
  // Registered ahead of '/lineups/:id', whose handler would answer the word "tutorial" with a
  // not-found refusal.
  router.on('GET', '/lineups/tutorial', () =>
    ok({ LineupLists: [{ Name: 'Tutorial', Lineups: lineupsById(db(world), TUTORIAL_LINEUPS) }] }),
  );
  router.on('GET', '/lineups/:id', (ctx) => {
    const id = positiveInt(ctx.params.id);
    const l = id === null ? undefined : db(world).lineups.get(id);
    return l ? ok(l) : refusal(CODE.notFound, 'That lineup does not exist.');
  });
  router.on('POST', '/lineups/favorites', (ctx) => {
    const p = requirePlayer(ctx);
    if (isAnswer(p)) return p;
    const d = db(world);
    const id = positiveInt(ctx.query.get('id'));
    const l = id === null ? undefined : d.lineups.get(id);
    if (!l) return refusal(CODE.notFound, 'That lineup does not exist.');
    // Adding a favourite twice still succeeds but counts once, so FavoriteCount is not raised by
    // repeated requests.
    if (!p.favoriteLineups.includes(l.ID)) {
      p.favoriteLineups.push(l.ID);
      l.FavoriteCount += 1;
    }
    return ok();
  });
  router.on('DELETE', '/lineups/favorites', (ctx) => {
    const p = requirePlayer(ctx);
    if (isAnswer(p)) return p;
    const id = positiveInt(ctx.query.get('id'));
    const at = id === null ? -1 : p.favoriteLineups.indexOf(id);
    if (at < 0) return refusal(CODE.notFound, 'That lineup is not a favourite.');
    p.favoriteLineups.splice(at, 1);
    // The id cannot be null once it was found in the list; the fallback only satisfies the type.
    // The favourite is removed even when the lineup itself no longer exists.
    const l = db(world).lineups.get(id ?? -1);
    if (l) l.FavoriteCount = Math.max(0, l.FavoriteCount - 1);
    return ok();
  });

  router.on('POST', '/store/purchase', (ctx) => {
    const p = requirePlayer(ctx);
    if (isAnswer(p)) return p;
    const product = productFor(ctx.query.get('productid') ?? '');
    if (!product) return refusal(CODE.notFound, 'That product does not exist.');
    // A negative price marks an item as not for sale, while a price of 0 passes as free.
    if (product.Price < 0) return refusal(CODE.notAllowed, 'That item is not for sale.');
    const w = readWallet(world, p.id);
    const consumable = isConsumable(product.ID);
    // Ownership is checked before the coins, so an owner who is short of coins is told the real
    // reason. Consumables may be bought again and are counted instead.
    if (!consumable && w.unlocks.includes(product.ID)) return refusal(CODE.conflict, 'You already own this item.');
    if (w.coins < product.Price) return refusal(CODE.coins, 'You do not have enough coins.');
    // Every refusal lies above this point. Coins and item then go into one wallet write: with 120
    // coins, a consumable priced 50 leaves 70 and raises its count by one.
    w.coins -= product.Price;
    if (consumable) w.consumables.set(product.ID, (w.consumables.get(product.ID) ?? 0) + 1);
    else w.unlocks.push(product.ID);
    writeWallet(world, p.id, w);
    return ok();
  });

  router.on('POST', '/store/auction/bid', (ctx) => {
    const p = requirePlayer(ctx);
    if (isAnswer(p)) return p;
    // A malformed amount is passed on as null, so a player is told first that no auction is
    // running, if that is so.
    return bidOnAuction(world, p, positiveInt(ctx.query.get('amount')));
  });

  router.on('GET', '/raffle', (ctx) => {
    const p = requirePlayer(ctx);
    if (isAnswer(p)) return p;
    const d = db(world);
    const entries = [...d.raffleEntries].map(([id, n]) => ({ userId: String(id), username: d.players.get(id)?.name ?? '', entries: n }));
    // The last winner is fixed data whose time is worked out per request, so it always lies seven
    // days back.
    return ok({
      product: 'unlock_costume_harvest_queen',
      myEntries: d.raffleEntries.get(p.id) ?? 0,
      entries,
      lastWinner: { userId: 9, entries: 14, productId: 'unlock_costume_lamplighter', timestamp: d.now() - 7 * 86_400_000 },
    });
  });

  router.on('GET', '/challenges', (ctx) => {
    const p = requirePlayer(ctx);
    if (isAnswer(p)) return p;
    const c = challengesOf(db(world), p);
    // The count shown is capped at the target while completion uses the real progress: 5 of 3 is
    // sent as 3 and complete. DataJSON is itself a JSON string inside the answer.
    return ok({
      challenges: setOf(c).map((ch, i) => ({
        Type: ch.Type,
        Count: Math.min(c.progress[i] ?? 0, ch.target),
        Complete: (c.progress[i] ?? 0) >= ch.target,
        DataJSON: JSON.stringify({ count: ch.target }),
        Description: ch.Description,
      })),
    });
  });

  router.on('POST', '/challenges/collect', (ctx) => {
    const p = requirePlayer(ctx);
    if (isAnswer(p)) return p;
    const d = db(world);
    const c = challengesOf(d, p);
    const set = setOf(c);
    if (c.collected) return refusal(500, 'You already collected today\'s reward.');
    if (!set.every((ch, i) => (c.progress[i] ?? 0) >= ch.target)) return refusal(500, 'Complete all of today\'s challenges first.');
    // Marked before the coins are added, so a second request the same day is refused instead of
    // paid again.
    c.collected = true;
    // The rewards are summed into one payment: 10, 15 and 25 would pay 50.
    const amount = set.reduce((sum, ch) => sum + ch.reward, 0);
    addCoins(world, p.id, amount);
    p.events.unshift({ Body: 'Completed the daily challenges', at: d.now(), Reward: amount });
    return ok({ amount });
  });

  router.on('GET', '/admob/daily-gift/status', (ctx) => {
    const p = requirePlayer(ctx);
    if (isAnswer(p)) return p;
    const d = db(world);
    return ok({ claimedToday: giftsToday(d, p.id), maxPerDay: DAILY_GIFT.maxPerDay, coinsPerClaim: DAILY_GIFT.coinsPerClaim });
  });

  router.on('GET', '/leaderboards', (ctx) => {
    const d = db(world);
    // Players without a finished game are left out of all the boards, the level board included.
    const players = [...d.players.values()].filter((p) => p.wins + p.losses > 0);
    const board = (Title: string, Description: string, score: (p: Player) => number) => {
      // Sorting works in place and the boards share the list, so each sorts a copy. Equal scores
      // go to the lower id, which keeps the order stable between requests.
      const top = [...players].sort((a, b) => score(b) - score(a) || a.id - b.id).slice(0, 10);
      return { Title, Description, Players: top.map((p) => userRecord(d, p, ctx.userId)), Scores: top.map(score) };
    };
    return ok({
      leaderboards: [
        board('Most Wins', 'Games won since the account was made.', (p) => p.wins),
        board('Top Level', 'The most experienced players of Brindlemoor.', (p) => p.level),
        board('Mafia Masters', 'Wins with the family.', (p) => p.factionWins[0] ?? 0),
      ],
    });
  });
}

/**
 * The day is part of the key, so a new day finds no entry and counts 0 without any reset.
 */
export function giftsToday(d: Db, id: number): number {
  return d.gifts.get(id + ':' + utcDay(d.now())) ?? 0;
}
