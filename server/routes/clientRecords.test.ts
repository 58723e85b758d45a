// The local server's answers and realtime records read by the app's own REST client and record
// readers: every read succeeds against the seeded world, so no key the app needs is missing or
// of the wrong kind.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { api } from '../../src/api/api';
import { httpClient, setHttpClient, setRefusalHandler } from '../../src/api/frame';
import { appData } from '../../src/appdata';
import { Archetype } from '../../src/models/archetype';
import { Avatar } from '../../src/models/avatar';
import { Message, VoteAction } from '../../src/models/chat';
import { GameModel } from '../../src/models/game';
import type { SnapshotLike } from '../../src/models/reader';
import { SuccessState, type Result } from '../../src/models/result';
import { AvatarItems, StoreAuction } from '../../src/models/store';
import { User } from '../../src/models/user';
import { Wallet } from '../../src/models/wallet';
import { installPlatform, memoryPlatform } from '../../src/platform';
import { cookieJarInterceptor } from '../../src/platform/cookies';
import { fetchTransport, HttpClient } from '../../src/platform/http';
import { apiBaseUrl } from '../../src/settings';
import { setLogSink } from '../../src/util/log';
import { seedUuid } from '../seed';
import { loginPath, signIn, startTestServer, type TestServer } from './testing';

/**
 * DEV is the seeded player the suite logs in as, and OTHER is the second player whose profile is
 * read and who is voted for, joins and is kicked. The ids are numbers here, while game ids are
 * strings, as the app's calls take them.
 */
const DEV = 1;
const OTHER = 2;
const PLAYING = '2001';
const COMPLETE = '3002';

/**
 * Assigned in beforeAll, so code that runs while the suites are being collected must not touch it;
 * only test bodies and hooks may.
 */
let t: TestServer;
/**
 * Each entry puts back one global that beforeAll replaced.
 */
const undo: Array<() => void> = [];
/**
 * Refusal messages the app would show to the player. The list is shared and not cleared between
 * tests, so one refusal also fails the later tests that expect it to be empty.
 */
const alerts: string[] = [];
const lines: string[] = [];

/** The value of a success, failing the test with the outcome otherwise. */
function valueOf<T>(r: Result<T>): T {
  // A success without a value throws too, so this suits only calls that carry data. The captured
  // log lines go into the message because the reason for a failed read may be found there.
  if (!(r instanceof SuccessState) || r.value === undefined) throw new Error('expected a success with a value, got ' + JSON.stringify(r) + '\n' + lines.join('\n'));
  return r.value;
}

/**
 * Wraps each child of a plain tree node as a snapshot with a key and a val(). A null node gives an
 * empty list, not an error, so tests must check the length before looping, or a missing node would
 * pass unseen.
 */
const children = (node: unknown): SnapshotLike[] =>
  Object.entries((node ?? {}) as Record<string, unknown>).map(([key, v]) => ({ key, val: () => v }));

beforeAll(async () => {
  t = await startTestServer();
  const p = memoryPlatform();
  p.packageInfo.versionName = '5.0';
  p.secureStore.entries.set('uuid', seedUuid(DEV));
  // Copied before the swap further down, since an imported binding shows its current value and
  // could give the test client afterwards.
  const original = httpClient;
  // The app's client with its cookie jar, pointed at this server instead of the built-in origin.
  const client = new HttpClient((req) => fetchTransport({ ...req, url: req.url.replace(apiBaseUrl(), t.server.origin + '/api') }));
  // The log-in below goes through this same client, so the session it opens is carried along by
  // the app's later calls.
  client.use(cookieJarInterceptor());
  setHttpClient(client);
  // installPlatform, setLogSink and setRefusalHandler take effect right here and their return
  // values are the undo functions. The HTTP client was already swapped, so its restoration is
  // wrapped in a function that runs later.
  undo.push(installPlatform(p), setLogSink((l) => lines.push(l)), () => setHttpClient(original), setRefusalHandler((m) => void alerts.push(m)));
  expect(await api().getBaseData()).toEqual(new SuccessState());
  // Logging in with the client directly gives the raw body, from which the signed-in user is built
  // as the app's own model.
  const login = await client.send({ method: 'POST', url: apiBaseUrl() + loginPath(seedUuid(DEV)) });
  appData.user = User.fromRawJson(login.body);
});

afterAll(async () => {
  // Run newest first, so each global is restored in the opposite order to its replacement. The
  // server closes last, after the app's client no longer points at it.
  for (const u of undo.reverse()) u();
  vi.restoreAllMocks();
  appData.user = null;
  await t.close();
});

describe('the REST answers read by the app', () => {
  // This runs during collection, before beforeAll has installed the test client, so the object
  // must look up the current client at the time of each call.
  const a = api();
  // Each row holds a function instead of a promise, so the request starts inside its own test,
  // after the log-in.
  it.each<[string, () => Promise<Result<unknown>>]>([
    ['store', () => a.getStore()],
    ['developer messages', () => a.getDevMessages()],
    ['featured lineups', () => a.getFeaturedLineups()],
    ['tutorial lineups', () => a.getTutorialLineups()],
    ['one lineup', () => a.getLineup(3)],
    ['raffle', () => a.getRaffle()],
    ['challenges', () => a.getChallenges()],
    ['daily gift status', () => a.getDailyGiftStatus()],
    ['leaderboards', () => a.getLeaderboards()],
    ['player statistics', () => a.getUserStats(String(OTHER))],
    ['narrator statistics', () => a.getNarratorStats(OTHER)],
    ['a player\'s lineups', () => a.getPlayerLineups(DEV)],
    ['activity feed', () => a.getProfileEvents(OTHER)],
    ['friends', () => a.getFriends(DEV)],
    ['search', () => a.searchUsers('a')],
    ['blocked players', () => a.getBlockedPlayers()],
    ['own favourite lineups', () => a.getFavoriteLineups()],
    ['a running game', () => a.getGame(PLAYING)],
    ['a finished game', () => a.getGame(COMPLETE)],
    ['a game\'s event log', () => a.getGameLogs(PLAYING, 300)],
    ['completed games', () => a.getCompletedGames()],
    ['watchable games', () => a.getWatchableGames()],
    ['challenge reward', () => a.collectRewards()],
  ])('%s', async (_, run) => {
    const r = await run();
    expect(r, lines.join('\n')).toBeInstanceOf(SuccessState);
    // A success that carries false would pass the class check above, so it is ruled out
    // separately.
    expect((r as SuccessState<unknown>).value).not.toBe(false);
    expect(alerts).toEqual([]);
  });

  it('one player', async () => {
    expect((await a.getUser(OTHER))?.id).toBe(OTHER);
  });

  it('a banned player\'s ban notice', async () => {
    // A client of its own keeps the banned player's session apart from DEV's. Logging in works
    // despite the ban, because the log-in handler does not look at it, and the notice is then read
    // through that session.
    const c = t.client();
    await c.call('POST', loginPath(seedUuid(11)));
    const ban = await c.call('GET', '/ban');
    const { Ban } = await import('../../src/models/news');
    expect(Ban.fromRawJson(ban.text).banReport).toBe(5012);
  });

  it('the games of the profile statistics carry their room maps, not a wrapper of them', async () => {
    const stats = valueOf(await a.getUserStats(String(DEV)));
    expect(stats.games.length).toBeGreaterThan(0);
    // An id that is not found leaves finished undefined; the fallbacks below then compare empty
    // lists, which fails the test with a readable difference.
    const finished = stats.games.find((g) => g.id === COMPLETE);
    expect([...(finished?.actionRooms ?? [])]).toEqual([['16', COMPLETE + '_a16']]);
    // A finished game lists every room of the game, the town hall first.
    expect([...(finished?.chatRooms ?? [])]).toEqual(['0', '1', '2', '3', '4'].map((a) => [a, COMPLETE + '_c' + a]));
  });
});

describe('the realtime records read by the app', () => {
  it('lobby, own games, wallet and store offers', () => {
    const lobby = children(t.tree.get('lobby'));
    expect(lobby.length).toBeGreaterThan(0);
    // There is nothing to assert on the result: a reader that throws on a bad record fails the
    // test by itself.
    for (const s of lobby) GameModel.fromSnapshot(s);
    const mine = children(t.tree.get('users/' + DEV + '/games'));
    expect(mine.length).toBeGreaterThan(0);
    for (const s of mine) GameModel.fromMyGamesSnapshot(s);
    // Spreading null gives an empty object, so a missing wallet would reach the reader as one
    // without fields and has to be caught by the coin check.
    expect(Wallet.fromJson({ ...(t.tree.get('users/' + DEV + '/wallet') as object) }).coins).toBeGreaterThan(0);
    expect(AvatarItems.fromMap(t.tree.get('store/avatars')).products.length).toBeGreaterThan(0);
    expect(StoreAuction.fromMap(t.tree.get('store/auction/current')).isActive).toBe(true);
  });

  it('a chat line and a day vote sent through the app', async () => {
    const a = api();
    const game = valueOf(await a.getGame(PLAYING)) as GameModel;
    // Takes the first room of the map: its number goes into the app's call, its key names the
    // realtime node where the line must appear.
    const [room, chatKey] = [...game.chatRooms][0];
    expect(await a.postChat(PLAYING, Number(room), 'hello & welcome')).toEqual(new SuccessState());
    // The ampersand matters: sent unencoded in a query string it would cut the text off, so
    // finding the whole body shows it came through unchanged.
    const lines = children(t.tree.get('chat/' + String(chatKey) + '/messages')).map((s) => Message.fromSnapshot(s));
    expect(lines.map((m) => m.body)).toContain('hello & welcome');
    const voteKey = String(game.actionRooms.get('3'));
    expect(await a.takeAction(PLAYING, 3, OTHER)).toEqual(new SuccessState());
    // Votes lie under the room key and then the game's time, which was read before voting. The
    // reader gives owner and target as strings but the action as a number, hence the conversions
    // below.
    const votes = children(t.tree.get('actions/' + voteKey + '/' + game.time)).map((s) => VoteAction.fromSnapshot(s));
    expect(votes.map((v) => [v.owner, v.target, v.action])).toContainEqual([String(DEV), String(OTHER), 3]);
    expect(alerts).toEqual([]);
  });
});

describe('the commands the app sends, as the server reads them', () => {
  const a = api();
  const roles = [0, 1, 1, 2, 3, 1].map((id) => new Archetype(id));

  // The rows depend on their order: lineup 4 must be a favourite before it can be removed, player
  // 6 a friend before being a favourite friend, and player 7 is unblocked after being blocked. Run
  // alone, a removal could be refused. The third column differs because some calls report true and
  // others succeed without a value.
  it.each<[string, () => Promise<Result<unknown>>, Result<unknown>]>([
    ['a user name check', () => a.checkUsernameAvailability('Fresh Name'), new SuccessState(true)],
    ['a game', () => a.createGame({ name: 'Checked & sent', dayLength: 300, autostart: false, isPrivate: true, rolePick: true, theme: 0, archetypes: roles, anonymous: false, emojiOnly: false, minLevel: 0 }), new SuccessState(true)],
    ['a narrated tutorial game', () => a.createTutorial('Tutorial night', roles), new SuccessState(true)],
    ['a favourite lineup', () => a.addFavoriteLineup(4), new SuccessState(true)],
    ['leaving it again', () => a.removeFavoriteLineup(4), new SuccessState(true)],
    ['a purchase', () => a.makePurchase('chance_mafia'), new SuccessState()],
    ['an auction bid', () => a.placeBidOnAuction(300n), new SuccessState(true)],
    ['a friend', () => a.addFriend(6), new SuccessState()],
    ['a favourite friend', () => a.favoriteFriend(6), new SuccessState()],
    ['no longer a favourite', () => a.unfavoriteFriend(6), new SuccessState()],
    ['no longer a friend', () => a.removeFriend(6), new SuccessState()],
    ['a block', () => a.blockPlayer(7), new SuccessState(true)],
    ['an unblock', () => a.unblockPlayer(7), new SuccessState(true)],
    ['a report', () => a.report(OTHER, '', 'Reported from profile: rude', '', 1), new SuccessState(true)],
    ['a push token', () => a.registerPush('token-for-check'), new SuccessState()],
  ])('%s is taken', async (_, run, expected) => {
    expect(await run()).toEqual(expected);
    expect(alerts).toEqual([]);
  });

  it('the profile edit answers the edited player', async () => {
    const r = await a.editAccount('Rowanwick', 'out by the mill', new Avatar({ hair: 3, shirt: 5, skin: 2, background: 1 }));
    const edited = valueOf(r);
    // The layers run hair, shirt, accessory, skin, background, second accessory. The two
    // accessories were not given, so they come back as 0, making 3:5:0:2:1:0.
    expect([edited.realName, edited.avatar.formatForAPI()]).toEqual(['out by the mill', '3:5:0:2:1:0']);
    expect(alerts).toEqual([]);
  });

  it('the waiting-room commands of a game the app created', async () => {
    valueOf(await a.createGame({ name: 'Waiting room check', dayLength: 300, autostart: false, isPrivate: true, rolePick: true, theme: 0, archetypes: roles, anonymous: false, emojiOnly: false, minLevel: 0 }));
    // The app's call reports only success, not the new id, so the game is found by its name among
    // DEV's own games. The name must therefore differ from that of any other game DEV has.
    const created = children(t.tree.get('users/' + DEV + '/games')).find((s) => (s.val() as { Name?: unknown }).Name === 'Waiting room check');
    const id = String(created?.key);
    const other = await signIn(t, seedUuid(OTHER));
    // OTHER joins first so the later kick has someone to remove. DEV leaves last, since the
    // commands before that are given from inside the game.
    expect((await other.call('POST', '/game/' + id + '/join?platform=android&version=5.0')).json).toEqual({ Success: true });
    expect(await a.chooseRole(id, -1)).toEqual(new SuccessState());
    expect(await a.inviteUserToGame(3, id)).toEqual(new SuccessState());
    expect(await a.kickPlayer(id, OTHER)).toEqual(new SuccessState());
    expect(await a.leaveGame(id)).toEqual(new SuccessState());
    expect(alerts).toEqual([]);
  });
});
