// Every endpoint operation against a recording transport: what it sends, how its answer
// patterns come out, its failure text and its failure log line; then the calls whose answers
// are read in their own way.
import { describe, expect, it } from 'vitest';
import { appData } from '../appdata';
import { Archetype } from '../models/archetype';
import { Avatar } from '../models/avatar';
import { ErrorState, SuccessState, type Result } from '../models/result';
import { installPlatform } from '../platform';
import { apiBaseUrl, settings } from '../settings';
import { API, api } from './api';
import type { Pattern } from './frame';
import { DailyGiftStatus } from '../models/rewards';
import { LAST_TOKEN, PLAYER_ID, STORED_UUID, playerJson, setUpApiTest } from './apiTesting';

/**
 * Shared by the tests below: `rec` holds the requests sent and the replies queued for them,
 * `lines` the log, `alerts` the alerts shown and `p` the platform fakes. Replies are used up in
 * the order they are queued, one per request.
 */
const t = setUpApiTest();

/**
 * The slash is deliberate: an id must stay one path segment, so it has to arrive as "a%2Fb" and
 * not open a further path level.
 */
const GAME = 'a/b';
const roles = [new Archetype(3), new Archetype(11)];
/**
 * The list is written as "[3, 11]" and put into the query as it is. Making the URL valid then
 * encodes the brackets and the blank but leaves the comma, which may stand in a query.
 */
const ROLE_LIST = 'archetypes=%5B3,%2011%5D';

/**
 * One operation with the request it must send and the way it must fail. The tests below run over
 * the whole table, so a row states its expectations once and is checked against success, refusal,
 * a lost connection and a timeout.
 */
interface Row {
  op: keyof API;
  run: () => Promise<unknown>;
  method: 'GET' | 'POST' | 'DELETE';
  /** Path and query after the API base, as sent. */
  url: string;
  /** 'own' for calls whose answers are read in their own way (tested further below). */
  pattern: Pattern | 'own';
  /** The outcome of a request that got no answer; null for the player fetch, which gives none. */
  failure: string | null;
  /**
   * Left out when a request without an answer is to leave no failure line in the log; the test
   * then expects none at all.
   */
  logPrefix?: string;
  /**
   * Set when the answer's body is written to the log. The table test looks only at whether it is
   * set, because its answer is a success, for which both words mean a logged body.
   */
  body?: 'always' | 'ok';
  /**
   * Marks a call whose refusal is an ordinary answer and must not raise an alert, such as a user
   * name that is taken.
   */
  noAlert?: boolean;
}

/**
 * The rows keep closures over this client, so nothing is sent while the table is built; each test
 * starts its own request through `run`.
 */
const a = api();
// prettier-ignore
const rows: Row[] = [
  // Account and log-in
  { op: 'login', run: () => ((appData.user = null), a.login()), method: 'POST', url: `/auth/login2?uuid=${STORED_UUID}&platform=android&version=7.1`, pattern: 'own', failure: 'CONNECTION', body: 'always' },
  { op: 'logout', run: () => a.logout(), method: 'POST', url: `/auth/logout?token=${LAST_TOKEN}`, pattern: 'command', failure: 'Error logging out.', body: 'always' },
  { op: 'createAccount', run: () => a.createAccount('Ann Lee', 'a@b.c', '12'), method: 'POST', url: `/account/setup?username=Ann+Lee&email=a%40b.c&uuid=${STORED_UUID}&device=Test+Phone&referrer=12&version=7.1`, pattern: 'account', failure: 'Error creating account.', body: 'always' },
  { op: 'checkUsernameAvailability', run: () => a.checkUsernameAvailability('Ann Lee'), method: 'GET', url: '/account/availability?username=Ann+Lee', pattern: 'yesno', noAlert: true, failure: 'Error', logPrefix: 'Error checking username availability: ', body: 'ok' },
  { op: 'editAccount', run: () => a.editAccount('Ann', 'busy day', new Avatar({ hair: 1, shirt: 2, accessory: 3, skin: 4 })), method: 'POST', url: '/account/edit?username=Ann&realname=busy+day&image=1:2:3:4:0:0&device=Test+Phone', pattern: 'own', failure: 'Error editing account.', body: 'always' },
  { op: 'verifyEmail', run: () => a.verifyEmail('12 34'), method: 'POST', url: `/account/verifyemail?uuid=${STORED_UUID}&code=12+34`, pattern: 'account', failure: 'Error verifying email.', body: 'always' },
  { op: 'changeVerificationEmail', run: () => a.changeVerificationEmail('a@b.c'), method: 'POST', url: `/account/changeemail?uuid=${STORED_UUID}&email=a%40b.c`, pattern: 'account', failure: 'Error updating email.', body: 'always' },
  { op: 'resendVerificationCode', run: () => a.resendVerificationCode(), method: 'POST', url: `/account/resendverification?uuid=${STORED_UUID}`, pattern: 'account', failure: 'Error resending code.', body: 'always' },
  { op: 'recoverAccount', run: () => a.recoverAccount('a@b.c'), method: 'POST', url: '/account/recover?email=a%40b.c', pattern: 'command', failure: 'Error recovering account.', body: 'always' },
  { op: 'backupAccount', run: () => a.backupAccount('a@b.c'), method: 'POST', url: '/account/backup?email=a%40b.c', pattern: 'command', failure: 'Error backing up account.', body: 'always' },
  { op: 'registerPush', run: () => a.registerPush('tok-2'), method: 'POST', url: `/push?token=tok-2&old_token=${LAST_TOKEN}&device_type=android`, pattern: 'command', failure: 'Error registering push.', body: 'always' },
  { op: 'getBlockedPlayers', run: () => a.getBlockedPlayers(), method: 'GET', url: '/social/blocked', pattern: 'read', failure: 'Error' },
  { op: 'getFavoriteLineups', run: () => a.getFavoriteLineups(), method: 'GET', url: `/social/player/${PLAYER_ID}/lineups`, pattern: 'read', failure: 'Error', logPrefix: 'Error getting player lineups: ' },
  // Games
  { op: 'getGame', run: () => a.getGame(GAME), method: 'GET', url: '/game/a%2Fb?platform=android&version=7.1', pattern: 'own', failure: 'Error', logPrefix: 'Error getting game: ' },
  { op: 'getGameLogs', run: () => a.getGameLogs(GAME, 3), method: 'GET', url: '/game/a%2Fb/events', pattern: 'read', failure: 'Error', logPrefix: 'Error getting game logs: ' },
  { op: 'getCompletedGames', run: () => a.getCompletedGames(), method: 'GET', url: '/game/complete', pattern: 'read', failure: 'Error', logPrefix: 'Error getting completed games: ', body: 'ok' },
  { op: 'getWatchableGames', run: () => a.getWatchableGames(), method: 'GET', url: '/spectate/games', pattern: 'read', failure: 'Error', logPrefix: 'Error getting watchable games: ' },
  { op: 'createGame', run: () => a.createGame({ name: 'Fun & games', dayLength: 300, autostart: false, isPrivate: true, rolePick: false, theme: 2, archetypes: roles, anonymous: false, emojiOnly: true, minLevel: 0 }), method: 'POST', url: `/game?name=Fun+%26+games&autostart=&private=true&rolepick=&pro=&type=7&anonymous=&minLevel=0&dayLength=300&maxPlayers=2&${ROLE_LIST}&theme=2&platform=android&version=7.1`, pattern: 'yesnoAny', failure: 'Error creating game.', body: 'always' },
  { op: 'createTutorial', run: () => a.createTutorial('Tut', roles), method: 'POST', url: `/game?narrator=true&name=Tut&autostart=true&private=&rolepick=&pro=&dayLength=120&maxPlayers=2&${ROLE_LIST}&theme=0&platform=android&version=7.1`, pattern: 'yesnoAny', failure: 'Error creating game.', body: 'always' },
  { op: 'startGame', run: () => a.startGame(GAME), method: 'POST', url: '/game/a%2Fb/start', pattern: 'yesno', failure: 'Error', logPrefix: 'Error starting game: ' },
  { op: 'joinGame', run: () => a.joinGame(GAME), method: 'POST', url: '/game/a%2Fb/join?platform=android&version=7.1', pattern: 'yesno', failure: 'Error', logPrefix: 'Error joining game: ' },
  { op: 'leaveGame', run: () => a.leaveGame(GAME), method: 'POST', url: '/game/a%2Fb/leave', pattern: 'command', failure: 'Error', logPrefix: 'Error leaving game: ', body: 'ok' },
  { op: 'kickPlayer', run: () => a.kickPlayer(GAME, 9), method: 'POST', url: '/game/a%2Fb/kick?player=9&id=a%2Fb', pattern: 'command', failure: 'Error', logPrefix: 'Error kicking player: ', body: 'ok' },
  { op: 'rerollAnonAvatar', run: () => a.rerollAnonAvatar(GAME), method: 'POST', url: '/game/a%2Fb/rerollavatar', pattern: 'yesno', failure: 'Error', logPrefix: 'Error re-rolling avatar: ' },
  { op: 'inviteAll', run: () => a.inviteAll(GAME), method: 'POST', url: '/game/a%2Fb/inviteall', pattern: 'command', failure: 'Error inviting all friends to game.', body: 'always' },
  { op: 'inviteUserToGame', run: () => a.inviteUserToGame(9, GAME), method: 'POST', url: '/game/a%2Fb/invite?player=9', pattern: 'command', failure: 'Error inviting user to game.', body: 'always' },
  { op: 'deleteInvite', run: () => a.deleteInvite(GAME), method: 'POST', url: `/game/a%2Fb/deleteinvite?player=${PLAYER_ID}`, pattern: 'command', failure: 'Error deleting invite.', body: 'always' },
  { op: 'postChat', run: () => a.postChat(GAME, 1, 'hi +;#&'), method: 'POST', url: '/game/a%2Fb/chat?audience=1&body=hi+%2B%3B%23%26', pattern: 'command', failure: 'Error posting chat.', body: 'always' },
  { op: 'takeAction', run: () => a.takeAction(GAME, 3, 9), method: 'POST', url: '/game/a%2Fb/action?action=3&target=9', pattern: 'command', failure: 'Error taking action.', body: 'always' },
  { op: 'chooseRole', run: () => a.chooseRole(GAME, -1), method: 'POST', url: '/game/a%2Fb/rolechance?archetype=-1', pattern: 'command', failure: 'Error choosing role.', body: 'always' },
  // Social and profile
  { op: 'getUser', run: () => a.getUser('9'), method: 'GET', url: '/social/player/9', pattern: 'own', failure: null, logPrefix: 'Error getting user: ' },
  { op: 'getUserStats', run: () => a.getUserStats('9'), method: 'GET', url: '/social/player/9/stats', pattern: 'read', failure: 'Error', logPrefix: 'Error getting user stats: ' },
  { op: 'getNarratorStats', run: () => a.getNarratorStats(9), method: 'GET', url: '/social/player/9/narratorstats', pattern: 'read', failure: 'Error', logPrefix: 'Error getting narrator stats: ' },
  { op: 'getPlayerLineups', run: () => a.getPlayerLineups(9), method: 'GET', url: '/social/player/9/lineups', pattern: 'read', failure: 'Error', logPrefix: 'Error getting player lineups: ' },
  { op: 'getProfileEvents', run: () => a.getProfileEvents(9), method: 'GET', url: '/social/profile/9', pattern: 'read', failure: 'Error', logPrefix: 'Error getting profile events: ' },
  { op: 'getFriends', run: () => a.getFriends(9), method: 'GET', url: '/social/friends/9', pattern: 'read', failure: 'Error' },
  { op: 'addFriend', run: () => a.addFriend(9), method: 'POST', url: '/social/friends/9', pattern: 'command', failure: 'Error adding friend.', body: 'always' },
  { op: 'removeFriend', run: () => a.removeFriend(9), method: 'DELETE', url: '/social/friends/9', pattern: 'command', failure: 'Error removing friend.', body: 'always' },
  { op: 'favoriteFriend', run: () => a.favoriteFriend(9), method: 'POST', url: '/social/friends/9/favorite', pattern: 'command', failure: 'Error favoriting friend.' },
  { op: 'unfavoriteFriend', run: () => a.unfavoriteFriend(9), method: 'DELETE', url: '/social/friends/9/favorite', pattern: 'command', failure: 'Error unfavoriting friend.' },
  { op: 'blockPlayer', run: () => a.blockPlayer(9), method: 'POST', url: '/social/blocked/9', pattern: 'yesno', failure: 'Error', logPrefix: 'Error blocking player: ', body: 'ok' },
  { op: 'unblockPlayer', run: () => a.unblockPlayer(9), method: 'DELETE', url: '/social/blocked/9', pattern: 'yesno', failure: 'Error', logPrefix: 'Error unblocking player: ', body: 'ok' },
  { op: 'searchUsers', run: () => a.searchUsers('Zoë k'), method: 'GET', url: '/social/search?query=Zo%C3%AB+k', pattern: 'read', failure: 'Error' },
  { op: 'report', run: () => a.report(9, GAME, 'Reported chat message: x&y', 'https://i.test/a.png?x=1&uuid=z', 2), method: 'POST', url: '/social/player/9/report?reason=2&game=a%2Fb&details=Reported+chat+message%3A+x%26y&image1=https%3A%2F%2Fi.test%2Fa.png%3Fx%3D1%26uuid%3Dz', pattern: 'yesnoAny', failure: 'Error reporting player.', body: 'always' },
  // Configuration, lineups, store and rewards
  { op: 'getBaseData', run: () => a.getBaseData(), method: 'GET', url: '/basedata?version=7.1', pattern: 'read', failure: 'Error', logPrefix: 'Error getting baseData: ' },
  { op: 'getStore', run: () => a.getStore(), method: 'GET', url: '/store', pattern: 'read', failure: 'Error', logPrefix: 'Error getting store: ' },
  { op: 'getDevMessages', run: () => a.getDevMessages(), method: 'GET', url: '/devmessage?platform=android&version=7.1', pattern: 'read', failure: 'Error', logPrefix: 'Error getting dev messages: ' },
  { op: 'getBanInfo', run: () => a.getBanInfo(), method: 'GET', url: '/ban', pattern: 'read', failure: 'Error', logPrefix: 'Error getting ban info: ' },
  { op: 'getFeaturedLineups', run: () => a.getFeaturedLineups(), method: 'GET', url: '/lineups', pattern: 'read', failure: 'Error', logPrefix: 'Error getting lineups: ' },
  { op: 'getTutorialLineups', run: () => a.getTutorialLineups(), method: 'GET', url: '/lineups/tutorial', pattern: 'read', failure: 'Error', logPrefix: 'Error getting lineups: ' },
  { op: 'getLineup', run: () => a.getLineup(5), method: 'GET', url: '/lineups/5', pattern: 'read', failure: 'Error', logPrefix: 'Error getting lineup: ' },
  { op: 'addFavoriteLineup', run: () => a.addFavoriteLineup(5), method: 'POST', url: '/lineups/favorites?id=5', pattern: 'own', failure: 'Error', logPrefix: 'Error favoriting lineup: ' },
  { op: 'removeFavoriteLineup', run: () => a.removeFavoriteLineup(5), method: 'DELETE', url: '/lineups/favorites?id=5', pattern: 'own', failure: 'Error', logPrefix: 'Error unfavoriting lineup: ' },
  { op: 'makePurchase', run: () => a.makePurchase('unlock_theme_winter'), method: 'POST', url: '/store/purchase?productid=unlock_theme_winter&version=2', pattern: 'command', failure: 'Error making store purchase.' },
  { op: 'placeBidOnAuction', run: () => a.placeBidOnAuction(50n), method: 'POST', url: '/store/auction/bid?amount=50', pattern: 'yesno', failure: 'Error placing bid.' },
  { op: 'getRaffle', run: () => a.getRaffle(), method: 'GET', url: '/raffle', pattern: 'read', failure: 'Error' },
  { op: 'getChallenges', run: () => a.getChallenges(), method: 'GET', url: '/challenges', pattern: 'read', failure: 'Error' },
  { op: 'collectRewards', run: () => a.collectRewards(), method: 'POST', url: '/challenges/collect', pattern: 'read', failure: 'Error', logPrefix: 'Error completing challenges: ' },
  { op: 'getDailyGiftStatus', run: () => a.getDailyGiftStatus(), method: 'GET', url: '/admob/daily-gift/status', pattern: 'own', failure: 'Error' },
  { op: 'getLeaderboards', run: () => a.getLeaderboards(), method: 'GET', url: '/leaderboards', pattern: 'read', failure: 'Error', logPrefix: 'Error getting leaderboard: ', body: 'ok' },
];

/**
 * Sent with status 200: a refusal is recognised by its body, not by its status. "Nope" is the text
 * expected wherever a refusal is shown to the player.
 */
const REFUSAL = '{"Code":12,"Error":"Nope"}';

describe('the endpoint table', () => {
  // Compares the table with the methods found on the class itself, so a new operation fails here
  // until it has a row. Both sides are sorted lists and not sets, so a row entered twice fails as
  // well.
  it('lists every endpoint operation of the client once', () => {
    // Methods on the prototype that are not rows of their own. A new helper on the client belongs
    // in this list, a new endpoint in the table.
    const notEndpoints = ['constructor', 'generateUUID', 'accountCall', 'loadBaseData'];
    const operations = Object.getOwnPropertyNames(API.prototype).filter((n) => !notEndpoints.includes(n));
    expect(rows.map((r) => r.op).sort()).toEqual(operations.sort());
  });

  it.each(rows)('$op sends $method $url', async (row) => {
    await row.run();
    // Exactly one request: reading the version, the push token or the stored UUID first must not
    // cost a second one.
    expect(t.rec.requests).toHaveLength(1);
    const req = t.rec.requests[0];
    // Body and headers are expected to be undefined because the parameters travel in the URL
    // alone, for POST and DELETE too.
    expect([req.method, req.url, req.body, req.headers]).toEqual([row.method, apiBaseUrl() + row.url, undefined, undefined]);
    // "{}" is the body of the answer given when no reply is queued, so finding it as a log line
    // means that the body was logged.
    expect(t.lines.includes('{}')).toBe(row.body !== undefined);
    const logged = t.lines.join('\n');
    // The account UUID and both push tokens travel in URLs. Looking for "/api/" as well catches a
    // logged request address, which would carry them along.
    for (const secret of [STORED_UUID, LAST_TOKEN, 'tok-2', '/api/']) expect(logged).not.toContain(secret);
  });

  it.each(rows)('$op without an answer gives $failure and logs its prefix alone', async (row) => {
    t.rec.reply('refused');
    const r = await row.run();
    // The player fetch reports failure as null, so its row has no text to wrap in an error result.
    expect(r).toEqual(row.failure === null ? null : new ErrorState(row.failure));
    // "fetch failed" is the message of the refused connection. Filtering by it leaves other log
    // lines out of the comparison, while a row without a prefix must produce no such line.
    const failureLines = t.lines.filter((l) => l.includes('fetch failed'));
    expect(failureLines).toEqual(row.logPrefix === undefined ? [] : [row.logPrefix + 'fetch failed']);
    expect(t.alerts).toEqual([]);
  });

  it.each(rows)('$op with no answer and no close in 20 s gives $failure, as a refused connection does', async (row) => {
    t.rec.reply('hang');
    // Started but not awaited: the reply never comes, so the promise can settle only once the
    // clock has been moved past the timeout.
    const outcome = row.run();
    await t.p.clock.advanceAsync(settings.requestTimeoutMs);
    expect(await outcome).toEqual(row.failure === null ? null : new ErrorState(row.failure));
    // Giving up must also abort the request itself; otherwise the connection would stay open
    // behind a call that has already failed.
    expect(t.rec.requests[0].signal?.aborted).toBe(true);
    expect(t.alerts).toEqual([]);
  });

  // The test above takes its waiting time from the settings and would pass with a different value.
  // This one pins the number: at 19,999 ms the call is still open, and one more millisecond ends
  // it.
  it('a request is waited for 20,000 ms by default, not a moment less', async () => {
    t.rec.reply('hang');
    let settled = false;
    // The flag shows whether the call has ended without awaiting it, which would block the test
    // before the clock can move.
    const outcome = a.startGame('4').finally(() => (settled = true));
    await t.p.clock.advanceAsync(19_999);
    expect([settled, t.rec.requests[0].signal?.aborted]).toEqual([false, false]);
    await t.p.clock.advanceAsync(1);
    expect(await outcome).toEqual(new ErrorState('Error'));
    expect(t.rec.requests[0].signal?.aborted).toBe(true);
  });

  // pattern → outcome of status 200 with a refusal, whether that alerts, and the outcome of status 204.
  const outcomes: Record<Exclude<Pattern, 'read'>, [Result, Result]> = {
    command: [new SuccessState(), new ErrorState('204')],
    yesno: [new SuccessState(false), new ErrorState('204')],
    yesnoAny: [new SuccessState(false), new SuccessState(true)],
    account: [new ErrorState('200'), new SuccessState()],
  };
  // Calls marked 'own' are left out because no shared outcome fits them, and reads because a
  // refusal's outcome depends on their parser; both are tested separately.
  const commands = rows.filter((r) => r.pattern !== 'own' && r.pattern !== 'read');
  it.each(commands)('$op answers by the $pattern pattern', async (row) => {
    // The first outcome belongs to the refusal, the second to the 204. For 'yesnoAny' that is
    // false and then true; for 'account' it is the error "200" and then a plain success.
    const [refused, other] = outcomes[row.pattern as Exclude<Pattern, 'read'>];
    // The same operation runs twice and takes these replies in turn, so the refusal has to be
    // queued first.
    t.rec.reply({ body: REFUSAL }, { status: 204 });
    expect(await row.run()).toEqual(refused);
    // Checked between the two runs, so the alert can only come from the refusal.
    expect(t.alerts).toEqual(row.noAlert ? [] : ['Nope']);
    expect(await row.run()).toEqual(other);
  });

  const reads = rows.filter((r) => r.pattern === 'read');
  it.each(reads)('$op reads only status 200 and shows no alert', async (row) => {
    t.rec.reply({ status: 204 }, { body: REFUSAL });
    // A 204 is a success in HTTP terms but carries nothing to parse, so a read turns it into an
    // error that holds the status.
    expect(await row.run()).toEqual(new ErrorState('204'));
    // The result is not compared because it differs by call: a parser that fills in defaults may
    // accept the refusal's body, while the lineup fetch turns it into an error. Common to them is
    // that no alert is shown.
    await row.run();
    expect(t.alerts).toEqual([]);
  });
});

describe('calls that read their answers in their own way', () => {
  it('a refused game fetch gives false without an alert; another 2xx its status', async () => {
    // The refusal keeps the default status 200 and means "no such answer", given as false; 203 is
    // an unexpected status and becomes an error.
    t.rec.reply({ body: REFUSAL }, { status: 203 });
    expect(await a.getGame('g1')).toEqual(new SuccessState(false));
    expect(await a.getGame('g1')).toEqual(new ErrorState('203'));
    expect(t.alerts).toEqual([]);
  });

  it('a refused lineup fetch fails rather than reading the refusal as a lineup from its defaults', async () => {
    t.rec.reply({ body: REFUSAL }, { body: '{"ID":5,"Name":"Classic","Archetypes":[]}' });
    expect(await a.getLineup(5)).toEqual(new ErrorState('Error'));
    const ok = await a.getLineup(5);
    // Gives false when the result is not a success, so the one comparison fails both for an error
    // and for a wrong id. The same form is used for other results below.
    expect(ok instanceof SuccessState && ok.value?.id).toBe(5);
    expect(t.alerts).toEqual([]);
  });

  // The second argument is the game time, and it decides whether the stored entry still serves.
  // Time 3 is fetched and then repeated from the entry, time 4 is fetched anew, time 5 fails, and
  // time 4 is then served again without a request: five calls, three requests.
  it('serves the event log from its one entry while the game time stays, and keeps it over a failure', async () => {
    // Builds an answer with n log entries, so that two answers differ by their length.
    const logs = (n: number) => ({ body: JSON.stringify({ Logs: Array.from({ length: n }, () => ({ Text: 'x', Type: 0, Time: 1 })) }) });
    t.rec.reply(logs(1), logs(2), 'refused');
    const first = await a.getGameLogs('g1', 3);
    expect(first).toBeInstanceOf(SuccessState);
    expect(await a.getGameLogs('g1', 3)).toEqual(first);
    expect(t.rec.requests).toHaveLength(1);
    expect(await a.getGameLogs('g1', 4)).not.toEqual(first);
    expect(await a.getGameLogs('g1', 5)).toEqual(new ErrorState('Error'));
    // The replies are used up and time 5 has just failed, so this success can only come from the
    // entry stored for time 4.
    expect(await a.getGameLogs('g1', 4)).toBeInstanceOf(SuccessState);
    expect(t.rec.requests).toHaveLength(3);
  });

  it('the player fetch gives the player, or none for any other answer', async () => {
    // Three answers in turn: a readable player, a status other than 200, and a refusal. The last
    // two both give null.
    t.rec.reply({ body: JSON.stringify(playerJson({ ID: 9 })) }, { status: 201 }, { body: REFUSAL });
    expect((await a.getUser(9))?.id).toBe(9);
    expect(await a.getUser(9)).toBeNull();
    expect(await a.getUser(9)).toBeNull();
    // Two of the three calls give no player, yet only one of them writes a line with this prefix.
    expect(t.lines.filter((l) => l.startsWith('Error getting user: '))).toHaveLength(1);
  });

  // The answer carries a whole player, but only name, real name and avatar may reach the cached
  // one. The answer's 99 wins must therefore leave the cached count at 0.
  it('the profile edit alerts a refusal, fails with its text and leaves the cached player; a success updates three fields', async () => {
    const avatar = new Avatar({ hair: 5 });
    t.rec.reply({ body: REFUSAL }, { body: JSON.stringify(playerJson({ Name: 'Bo', RealName: 'new', Image: [5, 0, 0, 0], Wins: 99 })) });
    expect(await a.editAccount('Bo', 'new', avatar)).toEqual(new ErrorState('Error editing account.'));
    expect(t.alerts).toEqual(['Nope']);
    // The cached name is still the one from the set-up, so a refused edit has changed nothing.
    expect(appData.user?.name).toBe('Ann');
    const r = await a.editAccount('Bo', 'new', avatar);
    expect(r).toBeInstanceOf(SuccessState);
    const cached = appData.user!;
    expect([cached.name, cached.realName, cached.avatar.hair, cached.wins]).toEqual(['Bo', 'new', 5, 0]);
    // The result holds a player object of its own and not the cached one.
    expect((r as SuccessState<unknown>).value).not.toBe(cached);
  });

  // These calls need the signed-in player before a request can be made. The two commands then end
  // as a plain success with nothing done, while the load has no list to give and fails.
  it.each([
    ['the profile edit', () => a.editAccount('x', 'y', new Avatar()), new SuccessState()],
    ['withdrawing an invitation', () => a.deleteInvite('g1'), new SuccessState()],
    ['the favourite lineups load', () => a.getFavoriteLineups(), new ErrorState('Error')],
  ])('%s without a signed-in player sends nothing', async (_, run, expected) => {
    appData.user = null;
    expect(await run()).toEqual(expected);
    expect(t.rec.requests).toEqual([]);
  });

  it.each([
    ['verifyEmail', () => a.verifyEmail('123456')],
    ['changeVerificationEmail', () => a.changeVerificationEmail('a@b.c')],
    ['resendVerificationCode', () => a.resendVerificationCode()],
  ])('%s without a stored UUID gives "No account found." and sends nothing', async (_, run) => {
    // Emptying the secure store removes the account UUID. The store still answers, so this is the
    // "none stored" case and not a failed read.
    t.p.secureStore.entries.clear();
    expect(await run()).toEqual(new ErrorState('No account found.'));
    expect(t.rec.requests).toEqual([]);
  });

  it('a verified e-mail marks the cached player', async () => {
    await a.verifyEmail('123456');
    expect(appData.user?.emailVerified).toBe(true);
  });

  it('log-out clears the cached player even when refused, but not on another status', async () => {
    // The order matters: the 202 has to come while the player is still cached, because the second
    // call clears it. A refusal has status 200 and counts as done for a command, so it logs the
    // player out locally.
    t.rec.reply({ status: 202 }, { body: REFUSAL });
    expect(await a.logout()).toEqual(new ErrorState('202'));
    expect(appData.user).not.toBeNull();
    expect(await a.logout()).toEqual(new SuccessState());
    expect(appData.user).toBeNull();
  });

  // Adding does not look for duplicates, so two additions give [5, 5]. Removing takes out one
  // position, leaving [5]; filtering by value would leave the list empty.
  it('favourite lineups append and remove one occurrence, and need no signed-in player', async () => {
    await a.addFavoriteLineup(5);
    await a.addFavoriteLineup(5);
    await a.removeFavoriteLineup(5);
    expect(appData.user?.favoriteLineups).toEqual([5]);
    t.rec.reply({ status: 201 });
    expect(await a.addFavoriteLineup(6)).toEqual(new ErrorState('201'));
    appData.user = null;
    // With nobody signed in there is no cached list to change, but the server has accepted the
    // mark and the call still succeeds.
    expect(await a.addFavoriteLineup(6)).toEqual(new SuccessState(true));
  });

  it('the daily gift status reads counts, and a refusal gives the server message', async () => {
    // The coins 2.9 are read as the whole number 2. The third answer has a text where a count
    // belongs, so it fails with the general text and not with a server message.
    t.rec.reply({ body: '{"claimedToday":1,"maxPerDay":3,"coinsPerClaim":2.9}' }, { body: REFUSAL }, { body: '{"claimedToday":"x"}' });
    expect(await a.getDailyGiftStatus()).toEqual(new SuccessState(new DailyGiftStatus(1, 3, 2)));
    expect(await a.getDailyGiftStatus()).toEqual(new ErrorState('Nope'));
    expect(await a.getDailyGiftStatus()).toEqual(new ErrorState('Error'));
    expect(t.alerts).toEqual([]);
  });

  // What is left never goes below zero: 5 claimed of 3 gives 0 and not -2, and a negative maximum
  // gives 0 too.
  it.each([
    [5, 3, 0],
    [1, 3, 2],
    [0, -2, 0],
  ])('a daily gift status of %i claimed of %i leaves %i', (claimed, max, remaining) => {
    expect(new DailyGiftStatus(claimed, max, 0).remaining).toBe(remaining);
  });

  it('developer messages set the update flag, and without one fail and keep it', async () => {
    const messages = [{ Message: 'm', Link: '', Priority: 1, Categories: ['news'] }];
    t.rec.reply({ body: JSON.stringify({ dev_messages: messages, update_required: true }) }, { body: JSON.stringify({ dev_messages: messages }) });
    // Starts from false so that the true below must come from the first answer.
    appData.updateRequired = false;
    expect(await a.getDevMessages()).toBeInstanceOf(SuccessState);
    expect(appData.updateRequired).toBe(true);
    expect(await a.getDevMessages()).toEqual(new ErrorState('Error'));
    expect(appData.updateRequired).toBe(true);
    // The flag is written to the log before it is read as a truth value. The second answer has
    // none, so "null" is logged first, then the strict read throws; the call fails and the flag
    // from the first answer stays.
    expect(t.lines).toContain('Update required: null');
  });

  it('featured lineups replace the cached lists only when the whole answer reads', async () => {
    // The name is typed as unknown so that a list can also be given a number for its name, which
    // the parser refuses.
    const list = (name: unknown, id: number) => ({ Name: name, Lineups: [{ ID: id, Archetypes: [1, 1] }] });
    // The first answer names "A" twice. The second starts with a good list "C" and breaks on the
    // next one, so a parser that wrote into the cache as it went would leave "C" behind.
    t.rec.reply(
      { body: JSON.stringify({ LineupLists: [list('A', 1), list('B', 2), list('A', 3)] }) },
      { body: JSON.stringify({ LineupLists: [list('C', 4), list(5, 5)] }) },
    );
    expect(await a.getFeaturedLineups()).toEqual(new SuccessState(true));
    // A repeated name replaces the earlier list but keeps its place in the map, so "A" comes first
    // and holds lineup 3 while lineup 1 is gone.
    expect([...appData.featuredLineups].map(([k, v]) => [k, v.map((l) => l.id)])).toEqual([['A', [3]], ['B', [2]]]);
    expect(await a.getFeaturedLineups()).toEqual(new ErrorState('Error'));
    expect([...appData.featuredLineups.keys()]).toEqual(['A', 'B']);
  });

  it('tutorial lineups are the first list; an empty answer fails', async () => {
    // The second answer is well formed but has no list to take the first of; the parser throws on
    // it, and the call fails with its own text.
    t.rec.reply({ body: '{"LineupLists":[{"Name":"T","Lineups":[{"ID":8}]}]}' }, { body: '{"LineupLists":[]}' });
    const r = await a.getTutorialLineups();
    expect(r instanceof SuccessState && r.value?.map((l) => l.id)).toEqual([8]);
    expect(await a.getTutorialLineups()).toEqual(new ErrorState('Error'));
  });

  it('the ban notice is stored in the cache and carried by the result', async () => {
    t.rec.reply({ body: '{"ban_end":"2030-01-01T00:00:00","ban_report":4}' });
    const r = await a.getBanInfo();
    expect(appData.ban?.banReport).toBe(4);
    // The cache and the result must agree on the parsed notice, so a caller may use either one.
    expect(r instanceof SuccessState && r.value).toEqual(appData.ban);
  });

  it('a version that cannot be read fails the calls that send it, without a request', async () => {
    // Makes the read of the app version fail. The calls below put the version into their query and
    // so fail before anything is sent.
    t.p.packageInfo.faults.failure = new Error('no package info');
    expect(await a.getGame('g1')).toEqual(new ErrorState('Error'));
    // Compared with the whole log: the failed read gives one line, the call's prefix followed by
    // the message, just as a failed request would.
    expect(t.lines).toEqual(['Error getting game: no package info']);
    expect(await a.createGame({ name: 'x', dayLength: 1, autostart: true, isPrivate: false, rolePick: true, theme: 0, archetypes: roles, anonymous: false, emojiOnly: false, minLevel: 0 })).toEqual(new ErrorState('Error creating game.'));
    expect(t.rec.requests).toEqual([]);
  });
});

describe('generateUUID', () => {
  // 248 is 4 × 62, so the bytes 0 to 247 fall evenly on the 62 characters. Keeping 248 to 255
  // would make the first eight characters more likely than the others.
  it('draws 45 letters and digits, drawing again for bytes of 248 and up', () => {
    let draws = 0;
    // Replaces only the random source and keeps what puts the former one back, so the next test
    // draws real bytes again.
    const restore = installPlatform({ random: {
      bytes: (n: number) => {
        const first = [248, 255, 0, 61, 62, 247];
        // The first draw gives the six listed bytes and then ones; later draws give only twos. Of
        // 45 bytes two are skipped, leaving four listed ones and 39 ones, so the last two
        // characters come from the second draw as "cc".
        const out = Uint8Array.from({ length: n }, (_, i) => (draws === 0 ? (first[i] ?? 1) : 2));
        draws++;
        return out;
      },
    } });
    // 0 and 62 give "a", 61 and 247 give "9", 1 gives "b"; the two skipped bytes come from the next draw.
    expect(a.generateUUID()).toBe('a9a9' + 'b'.repeat(39) + 'cc');
    restore();
  });

  it('differs from draw to draw', () => {
    const u = a.generateUUID();
    // The pattern is anchored at both ends, so it checks the length of 45 as well as the
    // characters.
    expect(u).toMatch(/^[A-Za-z0-9]{45}$/);
    expect(a.generateUUID()).not.toBe(u);
  });
});

describe('ids that cannot travel in a path', () => {
  // Each operation that puts an id of text into its path.
  const byId: Array<[keyof API, (id: string) => Promise<unknown>]> = [
    ['getGame', (id) => a.getGame(id)],
    ['getGameLogs', (id) => a.getGameLogs(id, 3)],
    ['startGame', (id) => a.startGame(id)],
    ['joinGame', (id) => a.joinGame(id)],
    ['leaveGame', (id) => a.leaveGame(id)],
    ['kickPlayer', (id) => a.kickPlayer(id, 9)],
    ['rerollAnonAvatar', (id) => a.rerollAnonAvatar(id)],
    ['inviteAll', (id) => a.inviteAll(id)],
    ['inviteUserToGame', (id) => a.inviteUserToGame(9, id)],
    ['deleteInvite', (id) => a.deleteInvite(id)],
    ['postChat', (id) => a.postChat(id, 1, 'hi')],
    ['takeAction', (id) => a.takeAction(id, 3, 9)],
    ['chooseRole', (id) => a.chooseRole(id, -1)],
    ['getUser', (id) => a.getUser(id)],
    ['getUserStats', (id) => a.getUserStats(id)],
    ['getLineup', (id) => a.getLineup(id)],
  ];
  // Each pair is a label for the test name and the id itself. An unpaired surrogate has no UTF-8
  // form, dots alone would lead to another folder, and an empty text would drop the segment, so
  // none of them can name the intended endpoint.
  const ids: Array<[string, string]> = [
    ['a lone surrogate', 'ab\uD800'],
    ['a lone low surrogate', '\uDC00'],
    ['a lone surrogate at the top of the range', 'x\uDFFF'],
    ['"."', '.'],
    ['".."', '..'],
    ['the empty text', ''],
  ];
  // Crosses 16 operations with 6 ids into 96 cases. Each case takes its expected failure from the
  // operation's row above, so the texts are not written twice.
  const cases = byId.flatMap(([op, run]) => ids.map(([what, id]) => ({ op, run, what, id, row: rows.find((r) => r.op === op) as Row })));

  it.each(cases)('$op with $what fails with its failure text and sends nothing', async ({ run, id, row }) => {
    const outcome = run(id);
    // The promise must resolve and not reject: callers get a bad id as the operation's usual
    // failure and need no catch of their own.
    await expect(outcome).resolves.toEqual(row.failure === null ? null : new ErrorState(row.failure));
    expect(t.rec.requests).toEqual([]);
    // The refusal to send is logged once under the operation's prefix, like a lost connection;
    // rows without a prefix are not checked for a line.
    if (row.logPrefix !== undefined) expect(t.lines.filter((l) => l.startsWith(row.logPrefix as string))).toHaveLength(1);
  });

  // The counterpart to the cases above: ids that look risky but can be carried. Only a segment
  // made up entirely of one or two dots is refused, so ".a." passes. In "%2E%2E" the percent signs
  // themselves become "%25", so it no longer reads as the folder above.
  it.each([
    ['a paired surrogate', 'x😀', '/game/x%F0%9F%98%80/start'],
    ['dots inside an id', '.a.', '/game/.a./start'],
    ['a slash', '../start', '/game/..%2Fstart/start'],
    ['".." spelled %2E%2E', '%2E%2E', '/game/%252E%252E/start'],
  ])('an id with %s is sent within its own segment', async (_what, id, path) => {
    await a.startGame(id);
    // Compares the complete address, so an id that moved the request to another endpoint would
    // show up here.
    expect(t.rec.last.url).toBe(apiBaseUrl() + path);
  });
});
