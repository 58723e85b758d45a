// Game endpoints: the game record, its event log, completed and watchable games, creating games
// and the commands of the waiting room and the live game.
import { ok, refusal, type Ctx, type Router, type Answer } from '../http';
import type { World } from '../world';
import { FEATURE_LEVELS, ROLES, isMafia } from '../seed';
import { gameRecord, jsonText, publishGame } from './records';
import { addPlayer, cardOf, invite, removePlayer, startGame, WILDCARD, withdrawInvite } from './gameRules';
import { postChat, takeAction } from '../game/commands';
import { logsFor } from '../game/write';
import { draws } from '../game/random';
import { activeGames, gameOrSummary, historyOf } from '../game/life';
import { anonFor, newGame } from './seeding';
import { CODE, db, intParam, isAnswer, isBanned, positiveInt, requirePlayer, type Game, type Player } from './state';
import { readWallet, writeWallet } from './wallet';
import { featuredLineupFor, humanJoined, joinRefusal, logQuery } from './pregame';

/**
 * Counted after the name is trimmed, so spaces around it use up none of the limit.
 */
const NAME_LIMIT = 30;
const MIN_PLAYERS = 6;
const MAX_PUBLIC = 16;
const MAX_PRIVATE = 24;
/**
 * Zero, meaning no minimum, is not listed because the create route accepts it separately.
 */
const MIN_LEVEL_TIERS = [5, 10, 20];
/** Games a player may be waiting in or playing at once. */
export const ACTIVE_GAMES = 10;
/**
 * Shared by creating and joining, so both give the same answer at the limit.
 */
const tooManyGames = () => refusal(CODE.conflict, 'You are already in ' + ACTIVE_GAMES + ' games. Finish one first.');
/** Coins a minimum-level game costs its creator. */
const MIN_LEVEL_GAME_PRICE = 25;
/**
 * The index is the theme number and the length is the bound: 4 is the last valid theme and 5 is
 * refused. Theme 0 needs no unlock, so its entry is never looked up in a wallet. Adding a theme
 * means appending, or existing numbers would change meaning.
 */
const THEME_PRODUCTS = ['', 'unlock_theme_winter', 'unlock_theme_wildwest', 'unlock_theme_plex', 'unlock_theme_tropical'];

const gameAnswer = (body: unknown): Answer => ok(jsonText(body));
const unknownGame = () => refusal(CODE.notFound, 'That game does not exist.');

/** Reads "[3, 11]" into role ids, or null when it is not such a list. */
function parseRoles(text: string): number[] | null {
  // Lets through just digits, commas and white space in brackets, so a sign, a decimal point or a
  // quote gives null.
  const m = /^\[([\d,\s]*)\]$/.exec(text.trim());
  if (!m) return null;
  // Empty pieces are dropped: "[3,,11]" gives 3 and 11, and "[]" gives an empty list rather than
  // null, which the create route then refuses by its length.
  const ids = m[1].split(',').map((s) => s.trim()).filter((s) => s !== '');
  // Refuses a piece such as "1 2", whose inner space survives the trim, and numbers of more than
  // three digits. Whether a role exists is left to the caller.
  if (!ids.every((s) => /^\d{1,3}$/.test(s))) return null;
  return ids.map(Number);
}

/**
 * What a successful lookup yields. It says nothing about membership: the player may have no seat
 * in the game, so each route that needs one checks for it.
 */
interface InGame {
  me: Player;
  g: Game;
}

export function registerGames(router: Router, world: World): void {
  // Checks the caller before the game, so a request without a valid player gets that answer
  // whether or not the id exists. It looks in the live map alone, so a finished game kept just as
  // a summary counts as unknown to the commands below.
  const find = (ctx: Ctx): InGame | Answer => {
    const me = requirePlayer(ctx);
    if (isAnswer(me)) return me;
    const g = db(world).games.get(ctx.params.id);
    return g ? { me, g } : unknownGame();
  };
  // Tells the two results apart by the "g" key, which holds as long as an Answer has no member of
  // that name.
  const inGame = (t: InGame | Answer): t is InGame => 'g' in t;

  // Lists the finished games the caller played in, latest phase end first. A game without one
  // sorts as 0 and so comes last.
  router.on('GET', '/game/complete', (ctx) => {
    const me = requirePlayer(ctx);
    if (isAnswer(me)) return me;
    const d = db(world);
    // The finished games still kept whole, then the summaries of the freed ones.
    const games = [...[...d.games.values()].filter((g) => g.state === 'Complete' && g.players.includes(me.id)), ...historyOf(world, me.id)]
      .sort((a, b) => (b.nextCycle ?? 0) - (a.nextCycle ?? 0));
    return gameAnswer({ CompletedGames: games.map((g) => gameRecord(d, g, me.id)) });
  });

  router.on('GET', '/spectate/games', (ctx) => {
    const d = db(world);
    const games = [...d.games.values()].filter((g) => g.state === 'Playing' && !g.isPrivate);
    return gameAnswer({ WatchableGames: games.map((g) => gameRecord(d, g, ctx.userId)) });
  });

  // Falls back to the stored summary, so a finished game can still be read after it has left the
  // live map.
  router.on('GET', '/game/:id', (ctx) => {
    const d = db(world);
    const g = gameOrSummary(world, ctx.params.id);
    return g ? gameAnswer(gameRecord(d, g, ctx.userId)) : unknownGame();
  });

  router.on('GET', '/game/:id/events', (ctx) => {
    const g = gameOrSummary(world, ctx.params.id);
    return g ? ok({ Logs: logsFor(g, ctx.userId) }) : unknownGame();
  });

  router.on('POST', '/game', (ctx) => {
    const me = requirePlayer(ctx);
    if (isAnswer(me)) return me;
    // Logged before the checks below, so refused creations are recorded too.
    logQuery(world, { method: 'POST', path: '/game', query: ctx.rawQuery });
    if (isBanned(world, me.id)) return refusal(CODE.banned, 'You are banned.');
    const d = db(world);
    if (activeGames(world, me.id) >= ACTIVE_GAMES) return tooManyGames();
    const q = ctx.query;
    // A narrator creates the game without taking a seat, and such a game starts by itself whatever
    // "autostart" says.
    const narrated = q.get('narrator') === 'true';
    const name = (q.get('name') ?? '').trim();
    const roles = parseRoles(q.get('archetypes') ?? '');
    const isPrivate = q.get('private') === 'true';
    const dayLength = positiveInt(q.get('dayLength'));
    const theme = positiveInt(q.get('theme') ?? '0');
    // A missing value means 0, no minimum. Unreadable text becomes -1, which is neither 0 nor a
    // tier, so it is refused below instead of passing as no minimum.
    const minLevel = positiveInt(q.get('minLevel') ?? '0') ?? -1;
    const anonymous = q.get('anonymous') === 'true';
    // Any type other than 7 quietly becomes a standard game rather than a refusal.
    const type = q.get('type') === '7' ? 7 : 0;
    if (name === '' || name.length > NAME_LIMIT) return refusal(CODE.badInput, 'Game names have 1 to ' + NAME_LIMIT + ' characters.');
    if (!roles || roles.some((r) => r >= ROLES.length)) return refusal(CODE.badInput, 'That lineup has unknown roles.');
    // The upper bound depends on privacy: 20 roles are fine in a private game but refused in a
    // public one.
    const most = isPrivate ? MAX_PRIVATE : MAX_PUBLIC;
    if (roles.length < MIN_PLAYERS || roles.length > most)
      return refusal(CODE.badInput, 'A game needs ' + MIN_PLAYERS + ' to ' + most + ' roles.');
    // The lineup decides the number of seats; the client's own count is just checked against it,
    // and a missing count is refused too.
    if (positiveInt(q.get('maxPlayers')) !== roles.length) return refusal(CODE.badInput, 'The player count does not match the lineup.');
    if (!roles.some(isMafia)) return refusal(CODE.badInput, 'A lineup needs at least one mafia role.');
    if (dayLength === null || dayLength < 30 || dayLength > 86_400) return refusal(CODE.badInput, 'That day length is not allowed.');
    if (theme === null || theme >= THEME_PRODUCTS.length) return refusal(CODE.badInput, 'That village theme does not exist.');
    const wallet = readWallet(world, me.id);
    if (theme > 0 && !wallet.unlocks.includes(THEME_PRODUCTS[theme])) return refusal(CODE.notAllowed, 'You do not own that village theme.');
    if (minLevel !== 0 && !MIN_LEVEL_TIERS.includes(minLevel)) return refusal(CODE.badInput, 'That minimum level is not offered.');
    if (anonymous && me.level < FEATURE_LEVELS.anonymous)
      return refusal(CODE.notAllowed, 'Reach level ' + FEATURE_LEVELS.anonymous + ' to create anonymous games.');
    if (type === 7 && me.level < FEATURE_LEVELS.emoji_only)
      return refusal(CODE.notAllowed, 'Reach level ' + FEATURE_LEVELS.emoji_only + ' to create emoji-only games.');
    // The charge comes after the other refusals, so a request that fails costs nothing. With 25
    // coins the game is made and 0 remain; with 24 it is refused.
    if (minLevel > 0) {
      if (wallet.coins < MIN_LEVEL_GAME_PRICE) return refusal(CODE.coins, 'You do not have enough coins.');
      wallet.coins -= MIN_LEVEL_GAME_PRICE;
      writeWallet(world, me.id, wallet);
    }
    const g = newGame(d, {
      id: String(d.nextGameId++), name, owner: me.id, narrator: narrated ? me.id : null, archetypes: roles, dayLength,
      theme, type, isPrivate, autoStart: narrated || q.get('autostart') === 'true', rolePick: q.get('rolepick') === 'true',
      anonymous, minLevel, pro: q.get('pro') === 'true', lineupId: featuredLineupFor(world, roles),
    });
    // The game enters the map before it is published, so its id can be looked up by the time
    // clients hear of it.
    d.games.set(g.id, g);
    // addPlayer publishes the game itself. A narrated game gains no player here, so it has to be
    // published directly.
    if (narrated) publishGame(world, g);
    else {
      addPlayer(world, g, me);
      humanJoined(world, g);
    }
    return gameAnswer(gameRecord(d, g, me.id));
  });

  router.on('POST', '/game/:id/start', (ctx) => {
    const t = find(ctx);
    if (!inGame(t)) return t;
    const { me, g } = t;
    if (g.owner !== me.id) return refusal(CODE.notAllowed, 'Only the host can start the game.');
    if (g.state !== 'Matching') return refusal(CODE.conflict, 'This game has already started.');
    // startGame deals to a full table, so a game with 5 of 6 seats taken has to wait even when the
    // host asks.
    if (g.players.length < g.archetypes.length) return refusal(CODE.notAllowed, 'Wait until every seat is taken.');
    startGame(world, g);
    return ok();
  });

  router.on('POST', '/game/:id/join', (ctx) => {
    const t = find(ctx);
    if (!inGame(t)) return t;
    const { me, g } = t;
    const refused = joinRefusal(world, g, me);
    if (refused) return refusal(refused.code, refused.error);
    if (activeGames(world, me.id) >= ACTIVE_GAMES) return tooManyGames();
    // addPlayer checks neither free seats nor duplicates, so the refusals above must come first.
    addPlayer(world, g, me);
    humanJoined(world, g);
    return ok();
  });

  router.on('POST', '/game/:id/leave', (ctx) => {
    const t = find(ctx);
    if (!inGame(t)) return t;
    const { me, g } = t;
    if (!g.players.includes(me.id)) return refusal(CODE.notFound, 'You are not in this game.');
    if (g.state !== 'Matching') return refusal(CODE.notAllowed, 'You cannot leave a game that has started.');
    // This may do more than free a seat: the last player out closes a room that has no narrator,
    // and a leaving host hands the game to the first remaining player.
    removePlayer(world, g, me.id);
    return ok();
  });

  router.on('POST', '/game/:id/kick', (ctx) => {
    const t = find(ctx);
    if (!inGame(t)) return t;
    const { me, g } = t;
    const player = positiveInt(ctx.query.get('player'));
    // An admin may remove players from a game they do not host.
    if (g.owner !== me.id && !me.privileges.includes('admin')) return refusal(CODE.notAllowed, 'Only the host can remove players.');
    if (g.state !== 'Matching') return refusal(CODE.notAllowed, 'This game has already started.');
    if (player === null || !g.players.includes(player)) return refusal(CODE.notFound, 'That player is not in this game.');
    // Hosts are sent to the leave route for their own seat; both routes end in removePlayer.
    if (player === me.id) return refusal(CODE.notAllowed, 'Leave the game instead.');
    removePlayer(world, g, player);
    return ok();
  });

  router.on('POST', '/game/:id/rerollavatar', (ctx) => {
    const t = find(ctx);
    if (!inGame(t)) return t;
    // The drawn name and image live on the seat, so someone without one has nothing to reroll.
    const seat = t.g.seats.get(t.me.id);
    if (!t.g.anonymous) return refusal(CODE.notAllowed, 'This game is not anonymous.');
    if (!seat) return refusal(CODE.notFound, 'You are not in this game.');
    // Drawn from the game's seed like every other choice; the revision makes each reroll a new draw.
    const anon = anonFor(draws(t.g.seed, 'avatar', t.me.id, t.g.revision).below(1000));
    seat.anonName = anon.name;
    seat.anonImage = anon.image;
    publishGame(world, t.g);
    return ok();
  });

  router.on('POST', '/game/:id/inviteall', (ctx) => {
    const t = find(ctx);
    if (!inGame(t)) return t;
    const { me, g } = t;
    if (g.state !== 'Matching') return refusal(CODE.notAllowed, 'This game has already started.');
    if (!g.players.includes(me.id)) return refusal(CODE.notAllowed, 'Join the game to invite friends.');
    // Friends already seated are skipped. One already invited stays in the set once, though the
    // game is published again for each friend.
    for (const id of me.friends) if (!g.players.includes(id)) invite(world, g, id);
    return ok();
  });

  router.on('POST', '/game/:id/invite', (ctx) => {
    const t = find(ctx);
    if (!inGame(t)) return t;
    const { me, g } = t;
    const player = positiveInt(ctx.query.get('player'));
    // An unreadable id skips the lookup and gets the same answer as an id nobody has.
    const other = player === null ? undefined : db(world).players.get(player);
    if (!other) return refusal(CODE.notFound, 'That player does not exist.');
    if (g.state !== 'Matching') return refusal(CODE.notAllowed, 'This game has already started.');
    // Any seated player may invite, not just the host.
    if (!g.players.includes(me.id)) return refusal(CODE.notAllowed, 'Join the game to invite friends.');
    if (g.players.includes(other.id)) return refusal(CODE.conflict, other.name + ' is already in this game.');
    if (other.blocked.has(me.id)) return refusal(CODE.notAllowed, 'You cannot invite this player.');
    invite(world, g, other.id);
    return ok();
  });

  router.on('POST', '/game/:id/deleteinvite', (ctx) => {
    const t = find(ctx);
    if (!inGame(t)) return t;
    const { me, g } = t;
    const player = positiveInt(ctx.query.get('player'));
    if (player === null || !g.invited.has(player)) return refusal(CODE.notFound, 'There is no such invitation.');
    // Two people may withdraw an invitation: the one invited and the host.
    if (player !== me.id && g.owner !== me.id) return refusal(CODE.notAllowed, 'That invitation is not yours.');
    withdrawInvite(world, g, player);
    return ok();
  });

  router.on('POST', '/game/:id/chat', (ctx) => {
    const t = find(ctx);
    if (!inGame(t)) return t;
    // Missing parameters reach postChat as empty text, and it decides on them. A result means the
    // line was refused; nothing means it was accepted.
    const refused = postChat(world, t.g, t.me.id, ctx.query.get('audience') ?? '', ctx.query.get('body') ?? '');
    return refused ? refusal(refused.code, refused.error) : ok();
  });

  router.on('POST', '/game/:id/action', (ctx) => {
    const t = find(ctx);
    if (!inGame(t)) return t;
    // The action and target go on as raw text; the acting player comes from the session lookup,
    // not from the query, so nobody can name another as the actor.
    const refused = takeAction(world, t.g, t.me.id, ctx.query.get('action') ?? '', ctx.query.get('target') ?? '');
    return refused ? refusal(refused.code, refused.error) : ok();
  });

  router.on('POST', '/game/:id/rolechance', (ctx) => {
    const t = find(ctx);
    if (!inGame(t)) return t;
    const { me, g } = t;
    logQuery(world, { method: 'POST', path: '/game/' + g.id + '/rolechance', query: ctx.rawQuery });
    // Read with intParam because -1 is a meaningful value here: it clears an earlier pick.
    const arch = intParam(ctx.query.get('archetype'));
    if (!g.players.includes(me.id)) return refusal(CODE.notAllowed, 'Join the game first.');
    if (g.state !== 'Matching') return refusal(CODE.notAllowed, 'Roles have already been dealt.');
    if (!g.rolePick) return refusal(CODE.notAllowed, 'This game does not allow role picks.');
    if (arch === null || (arch !== -1 && !g.archetypes.includes(arch))) return refusal(CODE.badInput, 'That role is not in this game.');
    if (arch === -1) {
      g.preferred.delete(me.id);
      return ok();
    }
    const w = readWallet(world, me.id);
    // Either a card for this role or a wildcard will do. Nothing is spent here; the wallet is read
    // and left unchanged.
    if ((w.consumables.get(cardOf(arch)) ?? 0) < 1 && (w.consumables.get(WILDCARD) ?? 0) < 1)
      return refusal(CODE.notAllowed, 'You need a role pick card for this role.');
    // One pick is kept per player, so a new choice replaces the last, and leaving the game drops
    // it.
    g.preferred.set(me.id, arch);
    return ok();
  });
}
