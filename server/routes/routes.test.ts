/*
 * Checks that the router knows each method and path in the table, without calling the endpoints
 * behind them. The table drives one generated test per row, and two further tests cover what a
 * plain match cannot show: which of two fitting patterns wins, and that the ad routes also answer
 * under the "/api" prefix. One server is started for the whole suite and closed at the end. An
 * operation added to the client needs its own row here to be covered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

// Every operation of the app's REST client, with the method and a path as the app sends it.
const OPERATIONS: [string, string, string][] = [
  ['login', 'POST', '/auth/login2'],
  ['logout', 'POST', '/auth/logout'],
  ['createAccount', 'POST', '/account/setup'],
  ['checkUsernameAvailability', 'GET', '/account/availability'],
  ['editAccount', 'POST', '/account/edit'],
  ['verifyEmail', 'POST', '/account/verifyemail'],
  ['changeVerificationEmail', 'POST', '/account/changeemail'],
  ['resendVerificationCode', 'POST', '/account/resendverification'],
  ['recoverAccount', 'POST', '/account/recover'],
  ['backupAccount', 'POST', '/account/backup'],
  ['registerPush', 'POST', '/push'],
  ['getBlockedPlayers', 'GET', '/social/blocked'],
  ['getFavoriteLineups', 'GET', '/social/player/1/lineups'],
  ['getGame', 'GET', '/game/2001'],
  ['getGameLogs', 'GET', '/game/2001/events'],
  ['getCompletedGames', 'GET', '/game/complete'],
  ['getWatchableGames', 'GET', '/spectate/games'],
  ['createGame', 'POST', '/game'],
  ['createTutorial', 'POST', '/game'],
  ['startGame', 'POST', '/game/1001/start'],
  ['joinGame', 'POST', '/game/1001/join'],
  ['leaveGame', 'POST', '/game/1001/leave'],
  ['kickPlayer', 'POST', '/game/1001/kick'],
  ['rerollAnonAvatar', 'POST', '/game/1001/rerollavatar'],
  ['inviteAll', 'POST', '/game/1001/inviteall'],
  ['inviteUserToGame', 'POST', '/game/1001/invite'],
  ['deleteInvite', 'POST', '/game/1001/deleteinvite'],
  ['postChat', 'POST', '/game/1001/chat'],
  ['takeAction', 'POST', '/game/1001/action'],
  ['chooseRole', 'POST', '/game/1001/rolechance'],
  ['getUser', 'GET', '/social/player/2'],
  ['getUserStats', 'GET', '/social/player/2/stats'],
  ['getNarratorStats', 'GET', '/social/player/2/narratorstats'],
  ['getPlayerLineups', 'GET', '/social/player/2/lineups'],
  ['getProfileEvents', 'GET', '/social/profile/2'],
  ['getFriends', 'GET', '/social/friends/2'],
  ['addFriend', 'POST', '/social/friends/2'],
  ['removeFriend', 'DELETE', '/social/friends/2'],
  ['favoriteFriend', 'POST', '/social/friends/2/favorite'],
  ['unfavoriteFriend', 'DELETE', '/social/friends/2/favorite'],
  ['blockPlayer', 'POST', '/social/blocked/2'],
  ['unblockPlayer', 'DELETE', '/social/blocked/2'],
  ['searchUsers', 'GET', '/social/search'],
  ['report', 'POST', '/social/player/2/report'],
  ['getBaseData', 'GET', '/basedata'],
  ['getStore', 'GET', '/store'],
  ['getDevMessages', 'GET', '/devmessage'],
  ['getBanInfo', 'GET', '/ban'],
  ['getFeaturedLineups', 'GET', '/lineups'],
  ['getTutorialLineups', 'GET', '/lineups/tutorial'],
  ['getLineup', 'GET', '/lineups/3'],
  ['addFavoriteLineup', 'POST', '/lineups/favorites'],
  ['removeFavoriteLineup', 'DELETE', '/lineups/favorites'],
  ['makePurchase', 'POST', '/store/purchase'],
  ['placeBidOnAuction', 'POST', '/store/auction/bid'],
  ['getRaffle', 'GET', '/raffle'],
  ['getChallenges', 'GET', '/challenges'],
  ['collectRewards', 'POST', '/challenges/collect'],
  ['getDailyGiftStatus', 'GET', '/admob/daily-gift/status'],
  ['getLeaderboards', 'GET', '/leaderboards'],
  // The ad manager's own requests and the ad network's verification call.
  ['reserve', 'POST', '/admob/reserve'],
  ['receipt', 'GET', '/admob/receipt'],
  ['ssv', 'POST', '/admob/ssv'],
];

describe('route table', () => {
  let t: TestServer;
  // The arrow hands its promise to vitest, which waits for the server before the first test runs.
  beforeAll(async () => (t = await startTestServer()));
  afterAll(() => t.close());

  // The placeholders take the row's entries in turn, giving titles such as "login: POST
  // /auth/login2 has a route". The operation name serves the title alone, which is what tells
  // createGame from createTutorial, as both send POST /game.
  it.each(OPERATIONS)('%s: %s %s has a route', (_op, method, path) => {
    // Matching takes just a method and a path, so ids such as 1001 fill a place in the pattern and
    // need not belong to a game in the right state.
    expect(t.server.router.match(method, path)).not.toBeNull();
  });

  // "complete" and "tutorial" also fit the place of an id. A non-null match would therefore prove
  // nothing here, and the pattern itself is compared. With no match at all, the optional chaining
  // gives undefined and the check fails cleanly.
  it('lets the fixed paths win over the game and lineup ids', () => {
    expect(t.server.router.match('GET', '/game/complete')?.entry.pattern).toBe('/game/complete');
    expect(t.server.router.match('GET', '/lineups/tutorial')?.entry.pattern).toBe('/lineups/tutorial');
  });

  it('answers "/api/admob/..." and "/admob/..." alike', async () => {
    const whole = await t.client().call('GET', '/admob/receipt?nonce=none');
    // Fetched by its full address so that the "/api" prefix is spelled out in the request.
    const viaApi = await fetch(t.server.origin + '/api/admob/receipt?nonce=none');
    expect(await viaApi.json()).toEqual(whole.json);
    // Pins the content as well, since two equal error answers would pass the comparison above. A
    // nonce the server does not know reads as expired and not consumed.
    expect(whole.json).toEqual({ status: 'expired', consumed: false, expired: true });
  });
});
