// The one REST client of the game server: one operation per endpoint, each a few declarative
// lines on the frame (./frame.ts), each completing with a Result and never throwing.
import { appData } from '../appdata';
import type { Archetype } from '../models/archetype';
import type { Avatar } from '../models/avatar';
import { BaseData } from '../models/basedata';
import { GameList, GameModel } from '../models/game';
import { Lineup } from '../models/lineup';
import { LogList } from '../models/log';
import { decodeObject, readObject } from '../models/reader';
import { ErrorState, SuccessState, type Result } from '../models/result';
import { Challenges, DailyGiftStatus, RaffleStatus, Reward } from '../models/rewards';
import { ProductList } from '../models/store';
import { Leaderboard, NarratorStats, User, UserList } from '../models/user';
import { UserStats } from '../models/userstats';
import { platform } from '../platform';
import { errorText, log } from '../util/log';
import { boolText, formEncode, idList, pathSegment } from './encoding';
import { bindClient } from './client';
import { alertIfError, isError, ResponseError, send, type Call } from './frame';
import { DEVICE_TOKEN_KEY, listenForPush } from './push';
import { openSession } from './session';
import { Ban, DevMessages, ProfileEventList } from '../models/news';

export { DailyGiftStatus } from '../models/rewards';

/** The failure of the log-in when it got no answer, or the account UUID could not be read. */
export const CONNECTION = 'CONNECTION';
const PLATFORM = 'android';
/** Log-in and account setup still go through when the package information cannot be read. */
const FALLBACK_VERSION = '5.0';
/** The fixed version of the purchase protocol. */
const PURCHASE_PROTOCOL = '2';
/** Days of a narrated tutorial game, in seconds. */
const TUTORIAL_DAY_LENGTH = 120;
/** An emoji-only game is of this game type. */
const EMOJI_ONLY_TYPE = '7';

const UUID_LENGTH = 45;
const UUID_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
/** The largest multiple of 62 below 256: bytes from it up are drawn again, so every letter is equally likely. */
const UUID_BYTE_LIMIT = 256 - (256 % UUID_ALPHABET.length);

type Id = string | number;

const seg = pathSegment;
const version = (): Promise<string> => platform.packageInfo.version();
const versionOrFallback = (): Promise<string> => version().catch(() => FALLBACK_VERSION);
const lastPushToken = async (): Promise<string> => (await platform.keyValue.getString(DEVICE_TOKEN_KEY)) ?? '';
const platformAndVersion = async (): Promise<string> => 'platform=' + PLATFORM + '&version=' + (await version());

/** Reads the local inputs of a call, then sends it; a failed read ends the call like a failed request. */
async function prepared<T>(failure: string, logPrefix: string | undefined, build: () => Promise<Call<T> | Result<T>>): Promise<Result<T>> {
  let call: Call<T> | Result<T>;
  try {
    call = await build();
  } catch (e) {
    if (logPrefix !== undefined) log(logPrefix + errorText(e));
    return new ErrorState(failure);
  }
  return call instanceof SuccessState || call instanceof ErrorState ? call : send(call);
}

/** A read account UUID, or the result that ends the call: none stored, or the store did not answer. */
async function storedUuid(noAccount: string, unreadable: string): Promise<string | ErrorState> {
  try {
    const uuid = await appData.getUUID();
    return uuid ? uuid : new ErrorState(noAccount);
  } catch {
    return new ErrorState(unreadable);
  }
}

const lineupsOf = (list: unknown, where: string): Lineup[] =>
  readObject(list, where).listOf('Lineups', (el, w) => Lineup.fromJson(el, w));

function favoriteLineupsOf(body: string): Lineup[] {
  return decodeObject(body).listOf('FavoriteLineups', (el, w) => Lineup.fromJson(el, w));
}

/** The last game event log fetched, and the key (game id + "-" + time) it was fetched under. */
export interface GameLogCache {
  key: string;
  logs: LogList | null;
}

let gameLogCache: GameLogCache = { key: '', logs: null };

/** Gives the client the one-entry log cache of the current app store; returns the undo. */
export function setGameLogCache(next: GameLogCache): () => void {
  const previous = gameLogCache;
  gameLogCache = next;
  return () => {
    gameLogCache = previous;
  };
}

export class API {
  private static _api: API | null = null;
  static get instance(): API {
    return (API._api ??= new API());
  }

  readonly isError = isError;
  readonly alertIfError = alertIfError;


  // Account and log-in ------------------------------------------------------------------------

  async login(): Promise<Result<User>> {
    const base = appData.baseData;
    if (base === null || base.needsFetch()) {
      const fetched = await this.loadBaseData(CONNECTION);
      if (fetched instanceof ErrorState) return fetched;
    }
    if (appData.user !== null) return new SuccessState(appData.user);
    const uuid = await storedUuid('', CONNECTION);
    if (uuid instanceof ErrorState) return uuid;
    const query = 'uuid=' + uuid + '&platform=' + PLATFORM + '&version=' + (await versionOrFallback());
    const r = await send<User>({
      method: 'POST', path: '/auth/login2', query, pattern: 'read', failure: CONNECTION, logBody: 'always',
      parse: User.fromRawJson, refusal: () => new ErrorState('200'),
    });
    if (!(r instanceof SuccessState) || r.value === undefined) return r;
    appData.user = r.value;
    openSession(r.value);
    void listenForPush();
    void this.getBlockedPlayers();
    void this.getFavoriteLineups();
    return r;
  }

  logout(): Promise<Result> {
    return prepared('Error logging out.', undefined, async () => ({
      method: 'POST', path: '/auth/logout', query: 'token=' + (await lastPushToken()), pattern: 'command',
      failure: 'Error logging out.', logBody: 'always',
    })).then((r) => {
      if (r instanceof SuccessState) appData.user = null;
      return r;
    });
  }

  createAccount(username: string, email: string, referrer: string): Promise<Result> {
    const failure = 'Error creating account.';
    return prepared(failure, undefined, async () => {
      const device = await platform.device.model();
      // A read that fails throws here: only a store that answered "none" ever gets a new UUID.
      let uuid = await appData.getUUID();
      if (!uuid) {
        uuid = this.generateUUID();
        await appData.setUUID(uuid);
      }
      const query = 'username=' + formEncode(username) + '&email=' + formEncode(email) + '&uuid=' + uuid +
        '&device=' + formEncode(device) + '&referrer=' + formEncode(referrer) + '&version=' + (await versionOrFallback());
      return { method: 'POST', path: '/account/setup', query, pattern: 'account', failure, logBody: 'always' };
    });
  }

  checkUsernameAvailability(username: string): Promise<Result<boolean>> {
    return send({
      method: 'GET', path: '/account/availability', query: 'username=' + formEncode(username), pattern: 'yesno',
      noAlert: true, logBody: 'ok', failure: 'Error', logPrefix: 'Error checking username availability: ',
    });
  }

  async editAccount(username: string, realName: string, avatar: Avatar): Promise<Result<User>> {
    const failure = 'Error editing account.';
    const r = await prepared<User>(failure, undefined, async () => {
      const device = await platform.device.model();
      if (appData.user === null) return new SuccessState<User>();
      const query = 'username=' + formEncode(username) + '&realname=' + formEncode(realName) + '&image=' +
        avatar.formatForAPI() + '&device=' + formEncode(device);
      return { method: 'POST', path: '/account/edit', query, pattern: 'read', alert: true, failure, logBody: 'always', parse: User.fromRawJson };
    });
    const edited = r instanceof SuccessState ? r.value : undefined;
    if (edited !== undefined) {
      appData.updateUser((cached) => {
        cached.realName = edited.realName;
        cached.avatar = edited.avatar;
        cached.name = edited.name;
      });
    }
    return r;
  }

  private accountCall(path: string, failure: string, query: (uuid: string) => string): Promise<Result> {
    return prepared(failure, undefined, async () => {
      const uuid = await storedUuid('No account found.', failure);
      if (uuid instanceof ErrorState) return uuid;
      return { method: 'POST', path, query: query(uuid), pattern: 'account', failure, logBody: 'always' };
    });
  }

  async verifyEmail(code: string): Promise<Result> {
    const r = await this.accountCall('/account/verifyemail', 'Error verifying email.', (u) => 'uuid=' + u + '&code=' + formEncode(code));
    if (r instanceof SuccessState) appData.updateUser((u) => (u.emailVerified = true));
    return r;
  }

  changeVerificationEmail(email: string): Promise<Result> {
    return this.accountCall('/account/changeemail', 'Error updating email.', (u) => 'uuid=' + u + '&email=' + formEncode(email));
  }

  resendVerificationCode(): Promise<Result> {
    return this.accountCall('/account/resendverification', 'Error resending code.', (u) => 'uuid=' + u);
  }

  recoverAccount(email: string): Promise<Result> {
    return send({ method: 'POST', path: '/account/recover', query: 'email=' + formEncode(email), pattern: 'command', failure: 'Error recovering account.', logBody: 'always' });
  }

  backupAccount(email: string): Promise<Result> {
    return send({ method: 'POST', path: '/account/backup', query: 'email=' + formEncode(email), pattern: 'command', failure: 'Error backing up account.', logBody: 'always' });
  }

  registerPush(token: string): Promise<Result> {
    return prepared('Error registering push.', undefined, async () => {
      const query = 'token=' + token + '&old_token=' + (await lastPushToken()) + '&device_type=' + PLATFORM;
      log('Registering the push token');
      return { method: 'POST', path: '/push', query, pattern: 'command', failure: 'Error registering push.', logBody: 'always' };
    });
  }

  async getBlockedPlayers(): Promise<Result<UserList>> {
    const r = await send({ method: 'GET', path: '/social/blocked', pattern: 'read', failure: 'Error', parse: (b) => UserList.fromRawJson(b, 'Blocked') });
    const list = r instanceof SuccessState ? r.value : undefined;
    if (list !== undefined) appData.updateUser((u) => (u.blocked = list.users));
    return r;
  }

  async getFavoriteLineups(): Promise<Result<boolean>> {
    const player = appData.user;
    if (player === null) return new ErrorState('Error');
    const r = await send({
      method: 'GET', path: '/social/player/' + seg(player.id) + '/lineups', pattern: 'read', failure: 'Error',
      logPrefix: 'Error getting player lineups: ', parse: favoriteLineupsOf,
    });
    if (!(r instanceof SuccessState) || r.value === undefined) return r as ErrorState;
    const ids = r.value.map((l) => l.id);
    if (appData.user === player) appData.updateUser((u) => (u.favoriteLineups = ids));
    else player.favoriteLineups = ids;
    return new SuccessState(true);
  }

  /** A new account UUID: 45 letters and digits from the secure random source, each equally likely. */
  generateUUID(): string {
    let out = '';
    while (out.length < UUID_LENGTH) {
      for (const b of platform.random.bytes(UUID_LENGTH)) {
        if (b < UUID_BYTE_LIMIT && out.length < UUID_LENGTH) out += UUID_ALPHABET[b % UUID_ALPHABET.length];
      }
    }
    return out;
  }

  // Games ---------------------------------------------------------------------------------------

  /** A success carries the game, or false when the server refused the fetch. */
  getGame(gameId: string): Promise<Result<GameModel | false>> {
    return prepared('Error', 'Error getting game: ', async () => ({
      method: 'GET', path: '/game/' + seg(gameId), query: await platformAndVersion(), pattern: 'read',
      failure: 'Error', logPrefix: 'Error getting game: ', parse: GameModel.fromRawJson, refusal: () => new SuccessState<GameModel | false>(false),
    }));
  }

  /** Served from the one-entry cache while the game's time value is unchanged. */
  async getGameLogs(gameId: string, time: number): Promise<Result<LogList>> {
    const key = gameId + '-' + time;
    if (key === gameLogCache.key && gameLogCache.logs !== null) return new SuccessState(gameLogCache.logs);
    const r = await send({ method: 'GET', path: '/game/' + seg(gameId) + '/events', pattern: 'read', failure: 'Error', logPrefix: 'Error getting game logs: ', parse: LogList.fromRawJson });
    if (r instanceof SuccessState && r.value !== undefined) {
      gameLogCache.logs = r.value;
      gameLogCache.key = key;
    }
    return r;
  }

  getCompletedGames(): Promise<Result<GameList>> {
    return send({ method: 'GET', path: '/game/complete', pattern: 'read', logBody: 'ok', failure: 'Error', logPrefix: 'Error getting completed games: ', parse: (b) => GameList.fromRawJson(b, 'CompletedGames') });
  }

  getWatchableGames(): Promise<Result<GameList>> {
    return send({ method: 'GET', path: '/spectate/games', pattern: 'read', failure: 'Error', logPrefix: 'Error getting watchable games: ', parse: (b) => GameList.fromRawJson(b, 'WatchableGames') });
  }

  createGame(
    name: string, dayLength: number, autostart: boolean, isPrivate: boolean, rolePick: boolean, theme: number,
    archetypes: readonly Archetype[], anonymous: boolean, emojiOnly: boolean, minLevel: number,
  ): Promise<Result<boolean>> {
    return prepared('Error creating game.', undefined, async () => {
      const query = 'name=' + formEncode(name) + '&autostart=' + boolText(autostart) + '&private=' + boolText(isPrivate) +
        '&rolepick=' + boolText(rolePick) + '&pro=' + (emojiOnly ? '&type=' + EMOJI_ONLY_TYPE : '') +
        '&anonymous=' + boolText(anonymous) + '&minLevel=' + minLevel + '&dayLength=' + dayLength +
        '&maxPlayers=' + archetypes.length + '&archetypes=' + idList(archetypes.map((a) => a.id)) + '&theme=' + theme +
        '&' + (await platformAndVersion());
      return { method: 'POST', path: '/game', query, pattern: 'yesnoAny', failure: 'Error creating game.', logBody: 'always' };
    });
  }

  createTutorial(name: string, archetypes: readonly Archetype[]): Promise<Result<boolean>> {
    return prepared('Error creating game.', undefined, async () => {
      const query = 'narrator=true&name=' + formEncode(name) + '&autostart=true&private=&rolepick=&pro=&dayLength=' + TUTORIAL_DAY_LENGTH +
        '&maxPlayers=' + archetypes.length + '&archetypes=' + idList(archetypes.map((a) => a.id)) + '&theme=0&' + (await platformAndVersion());
      return { method: 'POST', path: '/game', query, pattern: 'yesnoAny', failure: 'Error creating game.', logBody: 'always' };
    });
  }

  startGame(gameId: string): Promise<Result<boolean>> {
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/start', pattern: 'yesno', failure: 'Error', logPrefix: 'Error starting game: ' });
  }

  joinGame(gameId: string): Promise<Result<boolean>> {
    return prepared('Error', 'Error joining game: ', async () => ({
      method: 'POST', path: '/game/' + seg(gameId) + '/join', query: await platformAndVersion(), pattern: 'yesno', failure: 'Error', logPrefix: 'Error joining game: ',
    }));
  }

  leaveGame(gameId: string): Promise<Result> {
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/leave', pattern: 'command', logBody: 'ok', failure: 'Error', logPrefix: 'Error leaving game: ' });
  }

  kickPlayer(gameId: string, playerId: Id): Promise<Result> {
    return send({
      method: 'POST', path: '/game/' + seg(gameId) + '/kick', query: 'player=' + formEncode(String(playerId)) + '&id=' + formEncode(gameId),
      pattern: 'command', logBody: 'ok', failure: 'Error', logPrefix: 'Error kicking player: ',
    });
  }

  rerollAnonAvatar(gameId: string): Promise<Result<boolean>> {
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/rerollavatar', pattern: 'yesno', failure: 'Error', logPrefix: 'Error re-rolling avatar: ' });
  }

  inviteAll(gameId: string): Promise<Result> {
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/inviteall', pattern: 'command', logBody: 'always', failure: 'Error inviting all friends to game.' });
  }

  inviteUserToGame(playerId: Id, gameId: string): Promise<Result> {
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/invite', query: 'player=' + formEncode(String(playerId)), pattern: 'command', logBody: 'always', failure: 'Error inviting user to game.' });
  }

  /** Withdraws the signed-in player's invitation; without one there is nothing to withdraw. */
  deleteInvite(gameId: string): Promise<Result> {
    const player = appData.user;
    if (player === null) return Promise.resolve(new SuccessState());
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/deleteinvite', query: 'player=' + player.id, pattern: 'command', logBody: 'always', failure: 'Error deleting invite.' });
  }

  postChat(gameId: string, audience: number, text: string): Promise<Result> {
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/chat', query: 'audience=' + audience + '&body=' + formEncode(text), pattern: 'command', logBody: 'always', failure: 'Error posting chat.' });
  }

  takeAction(gameId: string, action: number, targetId: number): Promise<Result> {
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/action', query: 'action=' + action + '&target=' + targetId, pattern: 'command', logBody: 'always', failure: 'Error taking action.' });
  }

  /** -1 asks for no role in particular. */
  chooseRole(gameId: string, archetypeId: number): Promise<Result> {
    return send({ method: 'POST', path: '/game/' + seg(gameId) + '/rolechance', query: 'archetype=' + archetypeId, pattern: 'command', logBody: 'always', failure: 'Error choosing role.' });
  }

  // Social and profile --------------------------------------------------------------------------

  /** The player, or null for any other answer or a failure. */
  async getUser(userId: Id): Promise<User | null> {
    const r = await send({ method: 'GET', path: '/social/player/' + seg(userId), pattern: 'read', failure: 'Error', logPrefix: 'Error getting user: ', parse: User.fromRawJson });
    return r instanceof SuccessState && r.value !== undefined ? r.value : null;
  }

  getUserStats(userId: Id): Promise<Result<UserStats>> {
    return send({ method: 'GET', path: '/social/player/' + seg(userId) + '/stats', pattern: 'read', failure: 'Error', logPrefix: 'Error getting user stats: ', parse: UserStats.fromRawJson });
  }

  getNarratorStats(userId: Id): Promise<Result<NarratorStats>> {
    return send({ method: 'GET', path: '/social/player/' + seg(userId) + '/narratorstats', pattern: 'read', failure: 'Error', logPrefix: 'Error getting narrator stats: ', parse: NarratorStats.fromRawJson });
  }

  getPlayerLineups(userId: Id): Promise<Result<Lineup[]>> {
    return send({ method: 'GET', path: '/social/player/' + seg(userId) + '/lineups', pattern: 'read', failure: 'Error', logPrefix: 'Error getting player lineups: ', parse: favoriteLineupsOf });
  }

  getProfileEvents(userId: Id): Promise<Result<ProfileEventList>> {
    return send({
      method: 'GET', path: '/social/profile/' + seg(userId), pattern: 'read', failure: 'Error', logPrefix: 'Error getting profile events: ',
      parse: (b) => {
        const events = ProfileEventList.fromRawJson(b, platform.clock.now());
        log('Retrieved profile events: ' + events.events.length);
        return events;
      },
    });
  }

  getFriends(userId: Id): Promise<Result<UserList>> {
    return send({ method: 'GET', path: '/social/friends/' + seg(userId), pattern: 'read', failure: 'Error', parse: (b) => UserList.fromRawJson(b, 'Friends') });
  }

  addFriend(userId: Id): Promise<Result> {
    return send({ method: 'POST', path: '/social/friends/' + seg(userId), pattern: 'command', logBody: 'always', failure: 'Error adding friend.' });
  }

  removeFriend(userId: Id): Promise<Result> {
    return send({ method: 'DELETE', path: '/social/friends/' + seg(userId), pattern: 'command', logBody: 'always', failure: 'Error removing friend.' });
  }

  favoriteFriend(userId: Id): Promise<Result> {
    return send({ method: 'POST', path: '/social/friends/' + seg(userId) + '/favorite', pattern: 'command', failure: 'Error favoriting friend.' });
  }

  unfavoriteFriend(userId: Id): Promise<Result> {
    return send({ method: 'DELETE', path: '/social/friends/' + seg(userId) + '/favorite', pattern: 'command', failure: 'Error unfavoriting friend.' });
  }

  /** True when blocked; false when the server refused (its alert has shown why). */
  blockPlayer(userId: Id): Promise<Result<boolean>> {
    return send({ method: 'POST', path: '/social/blocked/' + seg(userId), pattern: 'yesno', logBody: 'ok', failure: 'Error', logPrefix: 'Error blocking player: ' });
  }

  /** True when unblocked; false when the server refused. */
  unblockPlayer(userId: Id): Promise<Result<boolean>> {
    return send({ method: 'DELETE', path: '/social/blocked/' + seg(userId), pattern: 'yesno', logBody: 'ok', failure: 'Error', logPrefix: 'Error unblocking player: ' });
  }

  searchUsers(query: string): Promise<Result<UserList>> {
    return send({ method: 'GET', path: '/social/search', query: 'query=' + formEncode(query), pattern: 'read', failure: 'Error', parse: (b) => UserList.fromRawJson(b, 'Players') });
  }

  report(playerId: Id, gameId: string, details: string, imageLink: string, reason: number): Promise<Result<boolean>> {
    const query = 'reason=' + reason + '&game=' + formEncode(gameId) + '&details=' + formEncode(details) + '&image1=' + formEncode(imageLink);
    return send({ method: 'POST', path: '/social/player/' + seg(playerId) + '/report', query, pattern: 'yesnoAny', logBody: 'always', failure: 'Error reporting player.' });
  }

  // Configuration, lineups, store and rewards ---------------------------------------------------

  getBaseData(): Promise<Result> {
    return this.loadBaseData();
  }

  /** `transportFailure` is the failure text when the request got no answer at all. */
  private loadBaseData(transportFailure?: string): Promise<Result> {
    return prepared('Error', 'Error getting baseData: ', async () => ({
      method: 'GET', path: '/basedata', query: 'version=' + (await version()), pattern: 'read', failure: 'Error',
      logPrefix: 'Error getting baseData: ', transportFailure,
      parse: (b) => {
        appData.baseData = BaseData.fromRawJson(b);
      },
    }));
  }

  getStore(): Promise<Result> {
    return send({
      method: 'GET', path: '/store', pattern: 'read', failure: 'Error', logPrefix: 'Error getting store: ',
      parse: (b) => {
        appData.products = ProductList.fromRawJson(b).products;
        log('Retrieved store products: ' + appData.products.length);
      },
    });
  }

  getDevMessages(): Promise<Result<DevMessages>> {
    return prepared('Error', 'Error getting dev messages: ', async () => ({
      method: 'GET', path: '/devmessage', query: await platformAndVersion(), pattern: 'read', failure: 'Error', logPrefix: 'Error getting dev messages: ',
      parse: (b) => {
        const messages = DevMessages.fromRawJson(b);
        log('Retrieved dev messages: ' + messages.devMessages.length);
        const flag = decodeObject(b);
        log('Update required: ' + flag.asText('update_required'));
        appData.updateRequired = flag.bool('update_required');
        return messages;
      },
    }));
  }

  getBanInfo(): Promise<Result<Ban>> {
    return send({
      method: 'GET', path: '/ban', pattern: 'read', failure: 'Error', logPrefix: 'Error getting ban info: ',
      parse: (b) => {
        appData.ban = Ban.fromRawJson(b);
        return Ban.fromRawJson(b);
      },
    });
  }

  /** Replaces the cached featured lists only when the whole answer reads. */
  getFeaturedLineups(): Promise<Result<boolean>> {
    return send({
      method: 'GET', path: '/lineups', pattern: 'read', failure: 'Error', logPrefix: 'Error getting lineups: ',
      parse: (b) => {
        const lists = new Map<string, Lineup[]>();
        for (const list of decodeObject(b).listOf('LineupLists', (el, w) => readObject(el, w))) {
          const lineups = lineupsOf(list, 'lineup list');
          lists.set(list.text('Name'), lineups);
        }
        appData.featuredLineups = lists;
        return true;
      },
    });
  }

  getTutorialLineups(): Promise<Result<Lineup[]>> {
    return send({
      method: 'GET', path: '/lineups/tutorial', pattern: 'read', failure: 'Error', logPrefix: 'Error getting lineups: ',
      parse: (b) => {
        const lists = decodeObject(b).list('LineupLists');
        if (lists.length === 0) throw new Error('no tutorial lineup list');
        return lineupsOf(lists[0], 'lineup list');
      },
    });
  }

  getLineup(lineupId: Id): Promise<Result<Lineup>> {
    // A lineup reads from its defaults, so a refusal would parse as a lineup of id 0: it is a failure.
    return send({ method: 'GET', path: '/lineups/' + seg(lineupId), pattern: 'read', failure: 'Error', logPrefix: 'Error getting lineup: ', refusal: () => new ErrorState('Error'), parse: (b) => Lineup.fromJson(decodeObject(b)) });
  }

  async addFavoriteLineup(lineupId: number): Promise<Result<boolean>> {
    const r = await send({ method: 'POST', path: '/lineups/favorites', query: 'id=' + lineupId, pattern: 'read', failure: 'Error', logPrefix: 'Error favoriting lineup: ', parse: () => true });
    if (r instanceof SuccessState) appData.updateUser((u) => u.favoriteLineups.push(lineupId));
    return r;
  }

  async removeFavoriteLineup(lineupId: number): Promise<Result<boolean>> {
    const r = await send({ method: 'DELETE', path: '/lineups/favorites', query: 'id=' + lineupId, pattern: 'read', failure: 'Error', logPrefix: 'Error unfavoriting lineup: ', parse: () => true });
    if (r instanceof SuccessState) {
      appData.updateUser((u) => {
        const at = u.favoriteLineups.indexOf(lineupId);
        if (at >= 0) u.favoriteLineups.splice(at, 1);
      });
    }
    return r;
  }

  makePurchase(productId: string): Promise<Result> {
    return send({ method: 'POST', path: '/store/purchase', query: 'productid=' + formEncode(productId) + '&version=' + PURCHASE_PROTOCOL, pattern: 'command', failure: 'Error making store purchase.' });
  }

  /** True when the bid was taken; false when the server refused it (its alert has shown why). */
  placeBidOnAuction(amount: number): Promise<Result<boolean>> {
    return send({ method: 'POST', path: '/store/auction/bid', query: 'amount=' + amount, pattern: 'yesno', failure: 'Error placing bid.' });
  }

  getRaffle(): Promise<Result<RaffleStatus>> {
    return send({ method: 'GET', path: '/raffle', pattern: 'read', failure: 'Error', parse: RaffleStatus.fromRawJson });
  }

  getChallenges(): Promise<Result<Challenges>> {
    return send({ method: 'GET', path: '/challenges', pattern: 'read', failure: 'Error', parse: Challenges.fromRawJson });
  }

  collectRewards(): Promise<Result<Reward>> {
    return send({ method: 'POST', path: '/challenges/collect', pattern: 'read', failure: 'Error', logPrefix: 'Error completing challenges: ', parse: (b) => Reward.fromRawJson(b, appData) });
  }

  /** A refusal gives the server's own message, not a status of zeros. */
  getDailyGiftStatus(): Promise<Result<DailyGiftStatus>> {
    return send({
      method: 'GET', path: '/admob/daily-gift/status', pattern: 'read', failure: 'Error',
      parse: (b) => DailyGiftStatus.fromJson(decodeObject(b)),
      refusal: (b) => new ErrorState(ResponseError.fromJson(JSON.parse(b)).error),
    });
  }

  getLeaderboards(): Promise<Result<Leaderboard[]>> {
    return send({
      method: 'GET', path: '/leaderboards', pattern: 'read', logBody: 'ok', failure: 'Error', logPrefix: 'Error getting leaderboard: ',
      parse: (b) => decodeObject(b).listOf('leaderboards', (el, w) => Leaderboard.fromJson(el, w)),
    });
  }
}

bindClient(API.instance);

/** The REST client. */
export const api = (): API => API.instance;
