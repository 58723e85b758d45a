// The game's room against the local realtime test server with the real SDK: one room per game
// id for all its holders, listens that open with their first follower and close after their
// last, the room keys the record gives for its chat and vote services, the watchers in the
// node's order, and the commands of the game.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../server/rtdb/testServer';
import { until } from '../../server/rtdb/sdkClient';
import { initDatabase } from '../api/database';
import { chatRooms, voteRooms } from '../api/families';
import { liveSubscriptionCount } from '../api/realtime';
import { GameModel } from '../models/game';
import { setUpAppStore } from '../testing/appStore';
import { compareChildKeys, holdGameRoom, openRoomListens } from './gameRoom';

let server: RealtimeTestServer;
let app: FirebaseApp;

// The server has to be up first, because the database address handed to initDatabase contains the
// port it reports.
beforeAll(async () => {
  server = await startRealtimeTestServer();
  app = initializeApp({ apiKey: 'AIzaTest', projectId: 'brindlemoor-local', databaseURL: 'https://brindlemoor-local.firebaseio.com' }, 'game-room-test');
  initDatabase(app, '127.0.0.1:' + server.port, false);
});

// The app is deleted before the server closes, so the SDK client is gone before the server it
// talks to.
afterAll(async () => {
  await deleteApp(app);
  await server.close();
});

const t = setUpAppStore();

/**
 * Builds a record holding just what the rooms read. Object.entries yields text keys, so the room
 * maps are keyed by '0' or '16' although the room's methods are asked with numbers.
 */
function game(id: string, o: { time?: number; chat?: Record<string, string>; actions?: Record<string, string> } = {}): GameModel {
  const g = new GameModel('Night owls');
  g.id = id;
  g.time = o.time ?? 0;
  g.chatRooms = new Map(Object.entries(o.chat ?? {}));
  g.actionRooms = new Map(Object.entries(o.actions ?? {}));
  return g;
}

describe('holding a room', () => {
  it('shares one room per game id, opens the game node with its first follower and closes everything after the last holder', async () => {
    server.rtdb.set('game-r1', { state: 'matching' });
    // Both counts cover more than this room, so the checks compare with the value taken here, not
    // with a fixed number.
    const before = liveSubscriptionCount();
    const serverListens = server.rtdb.listenCount();
    const a = holdGameRoom(t.store.queryClient, game('r1'));
    const b = holdGameRoom(t.store.queryClient, game('r1'));
    expect(b.member).toBe(a.member);
    expect(holdGameRoom(t.store.queryClient, game('r2')).member).not.toBe(a.member);

    let changes = 0;
    const stopOne = a.member.onNodeChanged(() => changes++);
    const stopTwo = b.member.onNodeChanged(() => changes++);
    // Two followers on two holds of one room must add a single listen; a listen per follower would
    // give before + 2.
    await until(() => liveSubscriptionCount() === before + 1, 'the game node opened');
    // The client's count and the server's are awaited separately, so the writes below start only
    // once the server has the listen.
    await until(() => server.rtdb.listenCount() === serverListens + 1, 'the server holds the listen');
    server.rtdb.set('game-r1/state', 'a');
    // Both followers add to the same counter, so it is awaited in steps of two: 2 for this write,
    // 4 after the next.
    await until(() => changes === 2, 'both followers heard the change');
    server.rtdb.set('game-r1/state', 'b');
    await until(() => changes === 4, 'both followers heard both changes');
    // This count takes no room as argument, so other rooms may add to it and only a lower bound is
    // checked.
    expect(openRoomListens()).toBeGreaterThanOrEqual(1);
    stopOne();
    // Listens follow the followers, not the holders: one remaining follower keeps the listen, and
    // it closes after the second stop although both holds are still in place.
    expect(a.member.openListens).toBe(1);
    stopTwo();
    expect(a.member.openListens).toBe(0);

    // The room must outlive the first holder. If the repeated release were counted again, two
    // releases would use up both holds and close the room while b still has it.
    a.release();
    a.release(); // a second release of one hold does nothing
    expect(a.member.closed).toBe(false);
    b.release();
    expect(a.member.closed).toBe(true);
    // A closed room is not handed out again: the next hold for the same id gets a new one.
    expect(holdGameRoom(t.store.queryClient, game('r1')).member).not.toBe(a.member);
  });

  it('gives its chat and vote services by the room keys of the record: the vote at the game time, the MVP vote at 0', () => {
    const held = holdGameRoom(t.store.queryClient, game('r3', { time: 240, chat: { '0': 'town-r3', '1': '' }, actions: { '3': 'vote-r3', '16': 'mvp-r3' } }));
    const room = held.member;
    // Audience 1 has an empty key and audience 2 has none; both give null, so an empty key never
    // names a room.
    expect([room.chatRoomKey(0), room.chatRoomKey(1), room.chatRoomKey(2), room.actionRoomKey(5)]).toEqual(['town-r3', null, null, null]);
    // Both votes belong to a game at time 240, but 16 gets time 0 while 3 gets 240. Action 5 has
    // no room key, so it has no parameters.
    expect([room.voteParams(3), room.voteParams(16), room.voteParams(5)]).toEqual([
      { actionRoomId: 'vote-r3', time: 240 },
      { actionRoomId: 'mvp-r3', time: 0 },
      null,
    ]);
    const chat = room.holdChat(0)!;
    const again = room.holdChat(0)!;
    const vote = room.holdVote(3)!;
    // A vote room is registered under its id and time together, 'vote-r3/240', a chat room under
    // its id alone. Without a usable key, as for audience 1, the hold itself is null.
    expect([again.member === chat.member, chatRooms.keys().includes('town-r3'), voteRooms.keys().includes('vote-r3/240'), room.holdChat(1)]).toEqual([true, true, true, null]);
    // The chat was held twice, so both holds must be released before its key leaves the registry.
    chat.release();
    again.release();
    vote.release();
    expect([chatRooms.keys().includes('town-r3'), voteRooms.keys().includes('vote-r3/240')]).toEqual([false, false]);
    held.release();
  });

  it('sends each command for its own game', async () => {
    // The space in the id shows the escaping: it becomes %20 in a path and + in the query of the
    // kick.
    const held = holdGameRoom(t.store.queryClient, game('g 7'));
    const c = held.member.commands;
    // Each command is awaited before the next starts, so the requests are recorded in the order of
    // this list.
    for (const run of [() => c.takeAction(3, 12), () => c.postChat(0, 'hi'), () => c.leave(), () => c.start(), () => c.kick(12), () => c.chooseRole(4), () => c.rerollAvatar()]) await run();
    expect(t.rec.requests.map((r) => new URL(r.url).pathname + new URL(r.url).search)).toEqual([
      '/api/game/g%207/action?action=3&target=12',
      '/api/game/g%207/chat?audience=0&body=hi',
      '/api/game/g%207/leave',
      '/api/game/g%207/start',
      '/api/game/g%207/kick?player=12&id=g+7',
      '/api/game/g%207/rolechance?archetype=4',
      '/api/game/g%207/rerollavatar',
    ]);
    held.release();
  });
});

const watcher = (id: number, name: string) => ({ ID: String(id), Name: name, RealName: '', Image: [1, 2, 3, 4] });

describe('the watchers', () => {
  // Integer keys come first, by value, then text: plain text order would put '10' before '2'. '7'
  // and '007' have equal value, so the shorter goes first.
  it.each([
    [['42', '5', '41'], ['5', '41', '42']],
    [['b', '10', 'a', '-3', '2'], ['-3', '2', '10', 'a', 'b']],
    [['007', '7', '3000000000'], ['7', '007', '3000000000']],
  ])('orders keys %j as the database does', (keys, sorted) => {
    // Sorting works in place, so a copy is sorted and the table's row stays as written.
    expect([...keys].sort(compareChildKeys)).toEqual(sorted);
  });

  it('are read by the pill and the window through one listen, in the node order, and follow removals', async () => {
    server.rtdb.set('spectate/w1', { '42': watcher(42, 'c'), '5': watcher(5, 'a') });
    const before = liveSubscriptionCount();
    const held = holdGameRoom(t.store.queryClient, game('w1'));
    const { spectators } = held.member;
    // The names a, b, c are given in the order of the ids 5, 41, 42, so the joined text shows the
    // node order directly.
    const names = () => spectators.getSnapshot().map((w) => w.user?.name ?? '?').join(',');
    const stopPill = spectators.subscribe(() => {});
    const stopPage = spectators.subscribe(() => {});
    await until(() => names() === 'a,c', 'the watchers');
    // The hold and both subscriptions together add one listen, so the second subscriber shares the
    // first one's.
    expect(liveSubscriptionCount()).toBe(before + 1);
    // Watcher 41 arrives last but must appear between 5 and 42, so additions are placed by key and
    // not appended.
    server.rtdb.set('spectate/w1/41', watcher(41, 'b'));
    await until(() => names() === 'a,b,c', 'the added watcher');
    server.rtdb.remove('spectate/w1/5');
    await until(() => names() === 'b,c', 'the removal');
    stopPill();
    expect(liveSubscriptionCount()).toBe(before + 1);
    stopPage();
    expect(liveSubscriptionCount()).toBe(before);
    held.release();
  });
});


describe('the lobby listens of a waiting room', () => {
  it('writes each count into the room\'s record as a new record, hears removed lobby children, and closes after the last follower', async () => {
    server.rtdb.set('lobby/l1', { gameId: 'l1', numPlayers: 3 });
    server.rtdb.set('lobby/other', { gameId: 'other', numPlayers: 1 });
    const held = holdGameRoom(t.store.queryClient, game('l1'));
    const room = held.member;
    // The first record is kept to show that a count replaces the record: room.game becomes another
    // object with 3 players, while this one still says 0.
    const opening = room.game;
    const counts: Array<number | null> = [];
    const removed: string[] = [];
    const before = liveSubscriptionCount();
    const stop = room.followLobby({ onCount: (n) => counts.push(n), onRemoved: (k) => removed.push(k) });
    await until(() => counts.length === 1, 'the first count');
    expect(room.game.numPlayers).toBe(3);
    expect(room.game).not.toBe(opening);
    expect(opening.numPlayers).toBe(0);
    server.rtdb.set('lobby/l1/numPlayers', 4);
    await until(() => counts.length === 2 && room.game.numPlayers === 4, 'the next count');
    // The other game's child is removed too, because onRemoved reports any lobby child by its key,
    // not just this room's.
    server.rtdb.remove('lobby/other');
    server.rtdb.remove('lobby/l1');
    await until(() => removed.length === 2, 'both removals');
    expect(removed).toEqual(['other', 'l1']);
    // The removed record's count is null: the record keeps its last count.
    expect(counts.at(-1)).toBeNull();
    expect(room.game.numPlayers).toBe(4);
    // This one follower accounts for two live listens, and its stop must end both.
    expect(liveSubscriptionCount()).toBe(before + 2);
    stop();
    expect(liveSubscriptionCount()).toBe(before);
    held.release();
  });

  it('follows a copy of the player\'s own games only once a fetched copy says the game is private', async () => {
    server.rtdb.set('lobby-private/l2', { gameId: 'l2', numPlayers: 2 });
    const mine = game('l2');
    // With privacy unknown the room cannot tell which lobby node to follow, so lobbyPath stays
    // null although a follower is already registered.
    mine.privacyKnown = false;
    const held = holdGameRoom(t.store.queryClient, mine);
    const counts: Array<number | null> = [];
    const stop = held.member.followLobby({ onCount: (n) => counts.push(n) });
    expect(held.member.lobbyPath).toBeNull();
    const fetched = game('l2');
    fetched.isPrivate = true;
    // Applying the fetched copy settles the path and opens the listen for the follower already
    // waiting; it does not have to follow again.
    held.member.apply(fetched);
    expect(held.member.lobbyPath).toBe('lobby-private');
    await until(() => counts.length === 1, 'the private count');
    // Neither copy was given a player count, so the 2 can only come from the lobby-private node.
    expect(held.member.game.numPlayers).toBe(2);
    // A later copy does not move the listens.
    held.member.apply(game('l2'));
    expect(held.member.lobbyPath).toBe('lobby-private');
    stop();
    held.release();
  });
});
