// Social and profile endpoints: players, statistics, favourite lineups, the activity feed,
// friends and favourites, blocking, the player search and reports.
import { ok, refusal, type Router } from '../http';
import type { World } from '../world';
import { COSTUMES, ROLES, STAT_SHAPES } from '../seed';
import { gameRecord, jsonText } from './records';
import { rankOfPlayer, rankRecord } from '../game/results';
import { CODE, db, isAnswer, positiveInt, requirePlayer, serverTime, userRecord, xpForLevel, type Db, type Game, type Player } from './state';

/** The friend limit the base data announces. */
const FRIEND_LIMIT = 100;
const SEARCH_RESULTS = 20;

/**
 * Accepts one to nine digits; other text gives undefined just like an id nobody has, so callers
 * answer both with the same refusal.
 */
function playerOf(d: Db, idText: string): Player | undefined {
  const id = positiveInt(idText);
  return id === null ? undefined : d.players.get(id);
}

const unknownPlayer = () => refusal(CODE.notFound, 'That player does not exist.');

/** The unlocks of every kind, in turn. */
const UNLOCK_KINDS = [
  (l: number) => ({ Level: l, Type: 1, Product: 'chance_' + ROLES[l % ROLES.length].card, Quantity: 2 }),
  (l: number) => ({ Level: l, Type: 2, Mode: l % 10 === 0 ? 'ranked' : 'high_stakes' }),
  (l: number) => ({ Level: l, Type: 3, Feature: ['spectate', 'leaderboards', 'store'][l % 3] }),
  (l: number) => ({ Level: l, Type: 4, CoinAmount: 50 * l }),
  (l: number) => ({ Level: l, Type: 5, Product: COSTUMES[l % COSTUMES.length].productId }),
];

/** The unlocks of a level, of every kind in turn, so the level pages show each. */
function unlocksAt(level: number): Record<string, unknown>[] {
  // The offset of 2 within five kinds makes the two entries differ at any level. Level 6 picks
  // index 1 (a mode, "high_stakes") and index 3 (300 coins).
  return [UNLOCK_KINDS[level % 5](level), UNLOCK_KINDS[(level + 2) % 5](level)];
}

/** Whether a finished game of the player raised them to `level`. */
function reachedIn(games: Game[], playerId: number, level: number): boolean {
  return games.some((g) => {
    const seat = g.state === 'Complete' ? g.seats.get(playerId) : undefined;
    // The level must be the one the game ended on: a seat going from 4 to 6 reached 6 but not 5,
    // and one staying at 6 reached nothing. An old level of 0 is not counted as a rise.
    return seat !== undefined && seat.newLevel === level && seat.oldLevel > 0 && seat.oldLevel < level;
  });
}

function statsOf(d: Db, p: Player, viewerId: number | null): Record<string, unknown> {
  // The games being played first, then the last finished ones.
  const mine = [...d.games.values()].filter((g) => g.players.includes(p.id));
  // The cap of five covers both groups together, so five running games leave no room for finished
  // ones.
  const games = [...mine.filter((g) => g.state === 'Playing'), ...mine.filter((g) => g.state === 'Complete')].slice(0, 5);
  const ranked = p.rank !== null;
  const shape = STAT_SHAPES[p.id] ?? {};
  // A shaped level replaces the player's own here once, so the XP bounds and the unlock lists
  // below all follow the same level.
  const level = shape.Level ?? p.level;
  // Several figures are derived from the totals instead of being stored. With 200 wins, WeekWins
  // is 5 and BestWinStreak is 1 + 8 = 9; the streak stops at 12 from 275 wins on. The ranked
  // counts are fixed numbers that turn to 0 for a player without a rank.
  return {
    Friended: p.friends.size,
    WeekWins: shape.WeekWins ?? Math.round(p.wins / 40),
    WeekLosses: shape.WeekLosses ?? Math.round(p.losses / 40),
    BestWinStreak: Math.min(12, 1 + Math.floor(p.wins / 25)),
    GamesPerWeek: Math.round((p.wins + p.losses) / 30),
    MVPCount: shape.MVPCount ?? p.mvpArchs.length,
    XP: shape.XP ?? p.xp,
    Level: level,
    XPForCurrentLevel: xpForLevel(level),
    XPForNextLevel: xpForLevel(level + 1),
    RankedSeason: 4,
    RankedGames: ranked ? 24 : 0,
    RankedWins: ranked ? 14 : 0,
    RankedLosses: ranked ? 10 : 0,
    LifetimeRankedGames: ranked ? 96 : 0,
    LifetimeRankedWins: ranked ? 52 : 0,
    LifetimeRankedLosses: ranked ? 44 : 0,
    Rank: p.rank === null ? null : rankRecord(rankOfPlayer(p)),
    FactionWins: shape.FactionWins ?? p.factionWins,
    MVPArchs: shape.MVPArchs ?? p.mvpArchs,
    Games: games.map((g) => gameRecord(d, g, viewerId)),
    // A level just reached in a finished game brings one unlock of each kind, so its recap shows them all.
    CurrentUnlocks: reachedIn(mine, p.id, level) ? UNLOCK_KINDS.map((kind) => kind(level)) : unlocksAt(level),
    NextUnlocks: [{ Level: level + 1, Type: 4, CoinAmount: 50 * (level + 1) }],
    FutureUnlocks: [...unlocksAt(level + 2), ...unlocksAt(level + 3)],
  };
}

export function registerSocial(router: Router, world: World): void {
  router.on('GET', '/social/blocked', (ctx) => {
    const me = requirePlayer(ctx);
    // requirePlayer gives either a player or a ready refusal; isAnswer tells them apart by the
    // missing uuid, and the refusal is passed on as it is.
    if (isAnswer(me)) return me;
    const d = db(world);
    // An id whose player no longer resolves is dropped from the list instead of leaving a gap.
    return ok({ Blocked: [...me.blocked].flatMap((id) => { const p = d.players.get(id); return p ? [userRecord(d, p, me.id)] : []; }) });
  });

  router.on('GET', '/social/search', (ctx) => {
    const d = db(world);
    const q = (ctx.query.get('query') ?? '').trim().toLowerCase();
    // Every name contains the empty string, so a blank query is caught first and finds nobody.
    const hits = q === '' ? [] : [...d.players.values()].filter((p) => p.name.toLowerCase().includes(q));
    // Names that start with the query come before names that merely contain it; equal cases go by
    // the lower id, which keeps the order stable. Sorting has to come before the cut to 20, or
    // better hits could be lost.
    hits.sort((a, b) => Number(b.name.toLowerCase().startsWith(q)) - Number(a.name.toLowerCase().startsWith(q)) || a.id - b.id);
    // Searching needs no sign-in: without a viewer the friendship flags are simply false.
    return ok({ Players: hits.slice(0, SEARCH_RESULTS).map((p) => userRecord(d, p, ctx.userId)) });
  });

  router.on('GET', '/social/player/:id', (ctx) => {
    const d = db(world);
    const p = playerOf(d, ctx.params.id);
    return p ? ok(userRecord(d, p, ctx.userId)) : unknownPlayer();
  });
  router.on('GET', '/social/player/:id/stats', (ctx) => {
    const d = db(world);
    const p = playerOf(d, ctx.params.id);
    // Written as text so the games' room maps keep their own keys in the server's order.
    return p ? ok(jsonText(statsOf(d, p, ctx.userId))) : unknownPlayer();
  });
  router.on('GET', '/social/player/:id/narratorstats', (ctx) => {
    const p = playerOf(db(world), ctx.params.id);
    return p ? ok({ Level: p.narratorLevel }) : unknownPlayer();
  });
  router.on('GET', '/social/player/:id/lineups', (ctx) => {
    const d = db(world);
    const p = playerOf(d, ctx.params.id);
    if (!p) return unknownPlayer();
    return ok({ FavoriteLineups: p.favoriteLineups.flatMap((id) => { const l = d.lineups.get(id); return l ? [l] : []; }) });
  });
  router.on('GET', '/social/profile/:id', (ctx) => {
    const p = playerOf(db(world), ctx.params.id);
    if (!p) return unknownPlayer();
    return ok({ Events: p.events.map((e) => ({ Body: e.Body, TimeStamp: serverTime(e.at), Reward: e.Reward })) });
  });
  router.on('POST', '/social/player/:id/report', (ctx) => {
    const me = requirePlayer(ctx);
    if (isAnswer(me)) return me;
    const d = db(world);
    const p = playerOf(d, ctx.params.id);
    if (!p) return unknownPlayer();
    if (p.id === me.id) return refusal(CODE.notAllowed, 'You cannot report yourself.');
    const q = ctx.query;
    // Missing query values are stored as empty text, so a report has the same fields whatever the
    // client sent.
    d.reports.push({ by: me.id, player: p.id, reason: q.get('reason') ?? '', game: q.get('game') ?? '', details: q.get('details') ?? '', image: q.get('image1') ?? '' });
    return ok();
  });

  router.on('GET', '/social/friends/:id', (ctx) => {
    const d = db(world);
    const p = playerOf(d, ctx.params.id);
    if (!p) return unknownPlayer();
    const friends = [...p.friends].flatMap((id) => { const f = d.players.get(id); return f ? [f] : []; });
    // Favourites first, so the invite and friends lists put them on top.
    friends.sort((a, b) => Number(p.favorites.has(b.id)) - Number(p.favorites.has(a.id)) || a.name.localeCompare(b.name));
    // The order follows the favourites of the player in the path, while the flags in each record
    // follow the viewer, so the two can differ when looking at someone else's list.
    return ok({ Friends: friends.map((f) => userRecord(d, f, ctx.userId)) });
  });

  /** The other player of a social command, or the refusal. */
  const target = (ctx: Parameters<Parameters<Router['on']>[2]>[0]) => {
    // The checks run in a fixed order: signed in, then the player exists, then it is somebody
    // else. The commands below can therefore rely on two distinct, existing players.
    const me = requirePlayer(ctx);
    if (isAnswer(me)) return me;
    const other = playerOf(db(world), ctx.params.id);
    if (!other) return unknownPlayer();
    if (other.id === me.id) return refusal(CODE.notAllowed, 'That is you.');
    return { me, other };
  };

  router.on('POST', '/social/friends/:id', (ctx) => {
    const t = target(ctx);
    // Only the successful result carries "me"; anything else is a refusal to return unchanged.
    if (!('me' in t)) return t;
    const { me, other } = t;
    if (me.friends.has(other.id)) return refusal(CODE.conflict, 'You are already friends.');
    // A block in either direction prevents the friendship, whichever side set it.
    if (me.blocked.has(other.id) || other.blocked.has(me.id)) return refusal(CODE.notAllowed, 'You cannot add this player.');
    // With 99 friends the request passes and makes 100; with 100 it is refused.
    if (me.friends.size >= FRIEND_LIMIT) return refusal(CODE.notAllowed, 'You have reached the friend limit.');
    // Friendship takes effect at once and is stored on both players. Code that ends it must clear
    // both sides too, or one list would still show the other player.
    me.friends.add(other.id);
    other.friends.add(me.id);
    return ok();
  });
  router.on('DELETE', '/social/friends/:id', (ctx) => {
    const t = target(ctx);
    if (!('me' in t)) return t;
    const { me, other } = t;
    if (!me.friends.has(other.id)) return refusal(CODE.notFound, 'You are not friends.');
    me.friends.delete(other.id);
    other.friends.delete(me.id);
    // A favourite must be a friend, so ending the friendship removes the mark on both sides as
    // well.
    me.favorites.delete(other.id);
    other.favorites.delete(me.id);
    return ok();
  });
  router.on('POST', '/social/friends/:id/favorite', (ctx) => {
    const t = target(ctx);
    if (!('me' in t)) return t;
    if (!t.me.friends.has(t.other.id)) return refusal(CODE.notAllowed, 'Only friends can be favourites.');
    // Adding to a set twice changes nothing, so a repeated request is answered with success.
    t.me.favorites.add(t.other.id);
    return ok();
  });
  router.on('DELETE', '/social/friends/:id/favorite', (ctx) => {
    const t = target(ctx);
    if (!('me' in t)) return t;
    // No check for an existing mark: removing one that is not there also succeeds.
    t.me.favorites.delete(t.other.id);
    return ok();
  });
  router.on('POST', '/social/blocked/:id', (ctx) => {
    const t = target(ctx);
    if (!('me' in t)) return t;
    const { me, other } = t;
    if (me.blocked.has(other.id)) return refusal(CODE.conflict, 'This player is already blocked.');
    // The block is stored on the asker's side alone, but it ends the friendship and the favourite
    // marks for both.
    me.blocked.add(other.id);
    me.friends.delete(other.id);
    other.friends.delete(me.id);
    me.favorites.delete(other.id);
    other.favorites.delete(me.id);
    return ok();
  });
  router.on('DELETE', '/social/blocked/:id', (ctx) => {
    const t = target(ctx);
    if (!('me' in t)) return t;
    // The set's delete reports whether the id was present, so one call both tests and removes.
    // Lifting a block does not bring back the friendship it ended.
    if (!t.me.blocked.delete(t.other.id)) return refusal(CODE.notFound, 'This player is not blocked.');
    return ok();
  });
}
