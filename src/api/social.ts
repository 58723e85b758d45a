// Social and profile endpoints of the REST client: players and their statistics, lineups and
// profile events, friends and favourites, blocking, the player search and reports.
import type { Lineup } from '../models/lineup';
import { ProfileEventList } from '../models/news';
import { SuccessState, type Result } from '../models/result';
import { NarratorStats, User, UserList } from '../models/user';
import { UserStats } from '../models/userstats';
import { platform } from '../platform';
import { log } from '../util/log';
import { favoriteLineupsOf } from './account';
import { seg, type Id } from './common';
import { send } from './frame';
import { query } from './query';
import { updateSignedInPlayer } from './session';

/**
 * Every method hands `send` one request description: method, path, pattern and failure text. Ids
 * go through `seg` before they join a path, and the search and report values go through `query()`.
 * Reads also pass a `parse` function, which turns the raw body into a model, so the caller gets
 * that model inside a `Result`. Most methods return the promise of `send` as it is; `getUser`
 * reduces the result to a player or null, and `getBlockedPlayers` also copies its answer into the
 * signed-in player.
 */
export const social = {
  async getBlockedPlayers(): Promise<Result<UserList>> {
    // The second argument of `UserList.fromRawJson` differs by endpoint: 'Blocked' here, 'Friends'
    // in `getFriends` and 'Players' in `searchUsers`.
    const r = await send({ method: 'GET', path: '/social/blocked', pattern: 'read', failure: 'Error', parse: (b) => UserList.fromRawJson(b, 'Blocked') });
    const list = r instanceof SuccessState ? r.value : undefined;
    // The signed-in player is replaced through `with`, not edited in place, so views that compare
    // the old and new value notice the change. The test is against undefined, so an empty list
    // from the server is written too and clears the names held before; after a failure the old
    // list stays.
    if (list !== undefined) updateSignedInPlayer((u) => u.with({ blocked: list.users }));
    return r;
  },

  /** The player, or null for any other answer or a failure. */
  async getUser(userId: Id): Promise<User | null> {
    const r = await send({ method: 'GET', path: '/social/player/' + seg(userId), pattern: 'read', failure: 'Error', logPrefix: 'Error getting user: ', parse: User.fromRawJson });
    // The error is dropped here, so a caller that has to tell a failed request from an answer
    // without a player can't do it with this method.
    return r instanceof SuccessState && r.value !== undefined ? r.value : null;
  },

  getUserStats(userId: Id): Promise<Result<UserStats>> {
    return send({ method: 'GET', path: '/social/player/' + seg(userId) + '/stats', pattern: 'read', failure: 'Error', logPrefix: 'Error getting user stats: ', parse: UserStats.fromRawJson });
  },

  getNarratorStats(userId: Id): Promise<Result<NarratorStats>> {
    return send({ method: 'GET', path: '/social/player/' + seg(userId) + '/narratorstats', pattern: 'read', failure: 'Error', logPrefix: 'Error getting narrator stats: ', parse: NarratorStats.fromRawJson });
  },

  getPlayerLineups(userId: Id): Promise<Result<Lineup[]>> {
    // The parser comes from the account endpoints, so a change to `favoriteLineupsOf` affects both
    // places.
    return send({ method: 'GET', path: '/social/player/' + seg(userId) + '/lineups', pattern: 'read', failure: 'Error', logPrefix: 'Error getting player lineups: ', parse: favoriteLineupsOf });
  },

  getProfileEvents(userId: Id): Promise<Result<ProfileEventList>> {
    return send({
      method: 'GET', path: '/social/profile/' + seg(userId), pattern: 'read', failure: 'Error', logPrefix: 'Error getting profile events: ',
      parse: (b) => {
        // The clock is read when the answer is parsed, not when the request leaves, and it comes
        // from `platform` so that an installed platform can supply its own time.
        const events = ProfileEventList.fromRawJson(b, platform.clock.now());
        log('Retrieved profile events: ' + events.events.length);
        return events;
      },
    });
  },

  getFriends(userId: Id): Promise<Result<UserList>> {
    return send({ method: 'GET', path: '/social/friends/' + seg(userId), pattern: 'read', failure: 'Error', parse: (b) => UserList.fromRawJson(b, 'Friends') });
  },

  addFriend(userId: Id): Promise<Result> {
    // Adding and removing share one path and differ only in the HTTP method, POST against DELETE;
    // the favourite pair below works the same way. No `parse` is given, so success carries no
    // friend list, and a caller that shows one has to ask `getFriends` again.
    return send({ method: 'POST', path: '/social/friends/' + seg(userId), pattern: 'command', logBody: 'always', failure: 'Error adding friend.' });
  },

  removeFriend(userId: Id): Promise<Result> {
    return send({ method: 'DELETE', path: '/social/friends/' + seg(userId), pattern: 'command', logBody: 'always', failure: 'Error removing friend.' });
  },

  favoriteFriend(userId: Id): Promise<Result> {
    return send({ method: 'POST', path: '/social/friends/' + seg(userId) + '/favorite', pattern: 'command', failure: 'Error favoriting friend.' });
  },

  unfavoriteFriend(userId: Id): Promise<Result> {
    return send({ method: 'DELETE', path: '/social/friends/' + seg(userId) + '/favorite', pattern: 'command', failure: 'Error unfavoriting friend.' });
  },

  /** True when blocked; false when the server refused (its alert has shown why). */
  blockPlayer(userId: Id): Promise<Result<boolean>> {
    // Nothing here writes the signed-in player's blocked list; `getBlockedPlayers` is the method
    // that does.
    return send({ method: 'POST', path: '/social/blocked/' + seg(userId), pattern: 'yesno', logBody: 'ok', failure: 'Error', logPrefix: 'Error blocking player: ' });
  },

  /** True when unblocked; false when the server refused. */
  unblockPlayer(userId: Id): Promise<Result<boolean>> {
    return send({ method: 'DELETE', path: '/social/blocked/' + seg(userId), pattern: 'yesno', logBody: 'ok', failure: 'Error', logPrefix: 'Error unblocking player: ' });
  },

  searchUsers(text: string): Promise<Result<UserList>> {
    // The text goes into the query string, not the path, so it passes through `text` and not
    // `seg`. An empty text is not stopped here and is sent like any other.
    return send({ method: 'GET', path: '/social/search', query: query().text('query', text).toString(), pattern: 'read', failure: 'Error', parse: (b) => UserList.fromRawJson(b, 'Players') });
  },

  report(playerId: Id, gameId: string, details: string, imageLink: string, reason: number): Promise<Result<boolean>> {
    // All the report's details travel in the query string, while the reported player is in the
    // path. `reason` is a number and goes in with `raw`; the strings go through `text`.
    const q = query().raw('reason', reason).text('game', gameId).text('details', details).text('image1', imageLink);
    return send({ method: 'POST', path: '/social/player/' + seg(playerId) + '/report', query: q.toString(), pattern: 'yesnoAny', logBody: 'always', failure: 'Error reporting player.' });
  },
};
