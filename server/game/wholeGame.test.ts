// Whole games through REST, one human and seeded bots, on a held clock stepped by the admin
// interface: the real SDK follows the game node, the day vote and the chat rooms; the records
// are read with the app's own parsers; a seed and the human's commands replay the same game.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { onChildAdded, onChildRemoved, onValue, ref } from 'firebase/database';
import { startGameServer, type GameServer } from '../app';
import { RealtimeServer } from '../rtdb/index';
import { sdkClient, until, type SdkClient } from '../rtdb/sdkClient';
import { isMafia, seedUuid } from '../seed';
import { baseData } from '../routes/config';
import { db } from '../routes/state';
import { admin, clientOf, loginPath, type TestClient } from '../routes/testing';
import { tick } from './lifecycle';
import { appData } from '../../src/appdata';
import { BaseData } from '../../src/models/basedata';
import { Message, VoteAction } from '../../src/models/chat';
import { GameModel, GameState } from '../../src/models/game';
import { LogList, LogType } from '../../src/models/log';
import { UserStats } from '../../src/models/userstats';
import { START, childValues, fixture } from './testWorld';

/**
 * Seeded player the tests sign in as. The app's models carry ids as strings, which is why
 * comparisons with their fields use String(DEV).
 */
const DEV = 1;

// The app's parsers share a module-wide base data object, filled here from the server's own config
// before the first record is parsed.
beforeAll(() => {
  appData.baseData = BaseData.fromJson(baseData());
});
afterAll(() => {
  appData.baseData = null;
});

async function signedIn(server: GameServer, id: number): Promise<TestClient> {
  const c = clientOf(server);
  await c.call('POST', loginPath(seedUuid(id)));
  return c;
}

/**
 * Takes the raw text so that the app's parser does the decoding. The answer is for the signed-in
 * viewer: a role that viewer may not see comes through as a negative `arch`.
 */
const recordOf = async (c: TestClient, id: string) => GameModel.fromRawJson((await c.call('GET', '/game/' + id + '?platform=android&version=5.0')).text);

/** The human's turn: every action of the phase on the first living non-teammate (the day vote changed once), and a line. */
async function humanTurn(c: TestClient, game: GameModel, changeVote: boolean): Promise<void> {
  // Works from the record read before the turn and never reads it again, so targets and open rooms
  // are those of the phase's start. A dead human does nothing, and the caller steps on regardless.
  const me = game.participants.find((p) => p.id === String(DEV));
  if (!me || me.dead) return;
  // A hidden role (below 0) counts as no teammate, so a non-mafia human, or one facing unknown
  // roles, gets all the living others as targets.
  const teammate = (arch: number) => isMafia(game.role) && arch >= 0 && isMafia(arch);
  const others = game.aliveParticipants().filter((p) => p.id !== me.id && !teammate(p.arch)).map((p) => p.id);
  const dead = game.deadParticipants().map((p) => p.id);
  for (const code of game.actionRooms.keys()) {
    // Code 21 aims at the human, 9 at the dead, and the rest at the living others. Taking them in
    // record order, with no random pick, is what lets a replay issue the same commands.
    const targets = code === '21' ? [me.id] : code === '9' ? dead : others;
    // As the vote window would: no shot on night 1, a mayor reveals on the first day only.
    const refusedHere = (code === '5' && game.time === 0) || (code === '21' && game.time !== game.dayLength);
    // Room 16 holds the MVP vote, which is no part of a phase's turn. An empty list is skipped
    // because `targets[0]` would put the word "undefined" in the request, as with code 9 while
    // nobody has died.
    if (code === '16' || targets.length === 0 || refusedHere) continue;
    // The vote goes to the second target first and the line below then moves it to the first. With
    // others [2, 5, 6] the posts are 5, then 2, and the vote rests on 2.
    if (code === '3' && changeVote) expect((await c.call('POST', '/game/' + game.id + '/action?action=3&target=' + targets[1])).json).toEqual({ Success: true });
    expect((await c.call('POST', '/game/' + game.id + '/action?action=' + code + '&target=' + targets[0])).json).toEqual({ Success: true });
  }
  const name = game.userForId(others[0])?.name ?? '';
  expect((await c.call('POST', '/game/' + game.id + '/chat?audience=0&body=' + encodeURIComponent('Evening, @' + name))).json).toEqual({ Success: true });
}

/** Plays the game to its end, a step per phase; the answer is the number of steps. */
async function playOut(server: GameServer, c: TestClient, id: string, afterStep?: (game: GameModel) => Promise<void>): Promise<number> {
  // The bound turns a game that never finishes into a failure instead of an endless loop. The
  // record is read before the turn, so a game ended by the fifth step returns 5 on the sixth pass,
  // with no human turn after the end.
  for (let steps = 0; steps < 60; steps++) {
    const game = await recordOf(c, id);
    if (game.state === GameState.complete) return steps;
    // The vote is changed on the first day only, the phase whose time equals `dayLength`, so one
    // game yields exactly one changed vote.
    await humanTurn(c, game, game.isDay() && game.time === game.dayLength);
    // The admin step is what ends the phase here, so the human has to act before it.
    expect(await admin(server, 'POST', '/game/step', { id })).toMatchObject({ id });
    await afterStep?.(await recordOf(c, id));
  }
  throw new Error('the game did not end');
}

describe('a whole game with the SDK listening', () => {
  let server: GameServer;
  let rtdb: RealtimeServer;
  let sdk: SdkClient;
  beforeAll(async () => {
    rtdb = new RealtimeServer();
    server = await startGameServer({ rtdb, quiet: true });
    // The clock stands still at START, so no phase or start delay runs out on its own while the
    // tests wait for sockets.
    db(server.world).now = () => START;
    sdk = sdkClient(server.port);
  });
  afterAll(async () => {
    await sdk.close();
    await server.close();
  });

  it('runs from creation to the results; votes, phase lines and the game node arrive as the app follows them', async () => {
    const human = await signedIn(server, DEV);
    // Read before the game is created, as the base for the XP sum checked at the end.
    const statsBefore = UserStats.fromRawJson((await human.call('GET', '/social/player/' + DEV + '/stats')).text);
    // The human is the mafioso, so the first night cannot take them before the first day's vote.
    const { id } = (await admin(server, 'POST', '/game/bots', { player: DEV, lineup: 'standard', seed: 7, dayLength: 60, role: 0 })) as { id: string };
    const nodes: { Revision: number; Time: number; State: string }[] = [];
    onValue(ref(sdk.db, 'game-' + id), (s) => void nodes.push(s.val()));
    const votes: VoteAction[] = [];
    // The last path part is the phase time: 60 is the first day of a game with `dayLength` 60, the
    // day on which the human votes twice.
    onChildAdded(ref(sdk.db, 'actions/' + id + '_a3/60'), (s) => void votes.push(VoteAction.fromSnapshot(s)));
    const rooms = new Map<string, Message[]>(['0', '1', '3'].map((r) => [r, []]));
    for (const [room, list] of rooms) onChildAdded(ref(sdk.db, 'chat/' + id + '_c' + room + '/messages'), (s) => void list.push(Message.fromSnapshot(s)));
    // The first node must arrive before any step, because its revision is the base that later ones
    // are counted from.
    await until(() => nodes.length === 1, 'the game node');
    const labels = (room: string) => (rooms.get(room) ?? []).filter((m) => m.type === 'daynight').map((m) => m.body);

    const steps = await playOut(server, human, id, async (game) => {
      // SDK events arrive some time after the step's reply, hence the wait. If the first revision
      // is 4 and three nodes have come, the last must be 6; a missed or extra change would break
      // that equation.
      await until(() => nodes.at(-1)?.Revision === nodes[0].Revision + nodes.length - 1 && nodes.at(-1)?.Time === game.time, 'the step\'s game node');
      if (game.state !== GameState.complete) {
        await until(() => labels('0').at(-1) === game.readableDayNight() && labels('3').at(-1) === game.readableDayNight(), 'the phase line');
      }
    });

    // One change of the game node per step, and none for any vote or line.
    expect(nodes.map((n) => n.Revision)).toEqual(Array.from({ length: steps + 1 }, (_, i) => nodes[0].Revision + i));
    // The ending step counts too: a game of six steps leaves six phase lines in the room.
    expect(labels('0').length).toBe(steps);
    expect(labels('1')).toEqual(labels('0'));
    // The changed day vote is a second child of the human's, after the first.
    const mine = votes.filter((v) => v.owner === String(DEV));
    expect(mine.length).toBe(2);
    expect(mine[0].target).not.toBe(mine[1].target);
    // The human accounts for two of these, so a third proves that bots voted on the first day as
    // well.
    expect(votes.length).toBeGreaterThan(2);
    expect((rooms.get('0') ?? []).some((m) => m.type === 'message' && m.sender !== String(DEV) && m.body.includes('@'))).toBe(true);
    expect((rooms.get('0') ?? []).some((m) => m.type === 'notification' && m.body.includes(' was '))).toBe(true);

    const game = await recordOf(human, id);
    expect(game.state).toBe(GameState.complete);
    expect([...game.actionRooms.keys()]).toEqual(['16']);
    // Once the game is complete no role is hidden from the viewer, so none may still be negative.
    expect(game.participants.every((p) => p.arch >= 0)).toBe(true);
    const me = game.participants.find((p) => p.id === String(DEV));
    expect(me?.xpAwarded).toBeGreaterThanOrEqual(50);
    expect(me?.xpMultiplier).toBe(1);
    const logs = LogList.fromRawJson((await human.call('GET', '/game/' + id + '/events')).text).logs;
    expect(logs.filter((l) => l.type === LogType.factionWin).map((l) => l.getFactionWinner())).toHaveLength(1);
    expect(logs.some((l) => l.type === LogType.copLearn || l.type === LogType.doctorVisit)).toBe(true);
    const stats = UserStats.fromRawJson((await human.call('GET', '/social/player/' + DEV + '/stats')).text);
    expect(stats.xp).toBe(statsBefore.xp + (me?.xpAwarded ?? 0));
    expect(stats.level).toBe(me?.newLevel);
    // Seven is the bots alone: `playOut` returns on seeing the finished game, so the human casts
    // no MVP vote.
    await until(() => childValues(server.world.rtdb.get('actions/' + id + '_a16/0')).length === 7, 'the bots\' MVP votes');
  });

  it('a lobby follower sees the full count before the record is removed', async () => {
    const d = db(server.world);
    const { id } = (await admin(server, 'POST', '/world/game', { players: [2, 3, 4, 5, 6], archetypes: [0, 1, 1, 2, 3, 1], autoStart: true })) as { id: string };
    const seen: (number | 'removed')[] = [];
    // Removing the record also makes this listener fire, with null. That is dropped so the removal
    // enters `seen` once, through the child listener below.
    onValue(ref(sdk.db, 'lobby/' + id + '/numPlayers'), (s) => void (s.val() !== null && seen.push(s.val())));
    onChildRemoved(ref(sdk.db, 'lobby'), (s) => void (s.key === id && seen.push('removed')));
    // Five players wait for six roles, so the join below takes the last seat and makes the count
    // 6.
    await until(() => seen.length === 1, 'the lobby count');
    const joiner = await signedIn(server, DEV);
    expect((await joiner.call('POST', '/game/' + id + '/join?platform=android&version=5.0')).json).toEqual({ Success: true });
    await until(() => seen.length === 2, 'the full count');
    // Moves the clock by exactly `START_DELAY_MS`. The tick is called by hand after it, since the
    // start has to see the new time.
    d.now = () => START + 1000;
    tick(server.world);
    await until(() => seen.length === 3, 'the removal');
    expect(seen).toEqual([5, 6, 'removed']);
    expect(server.world.rtdb.get('game-' + id)).toMatchObject({ State: 'Playing' });
  });

  it('a realtime outage closes every socket and refuses new ones until it is lifted', async () => {
    // Resolves to false on an error instead of rejecting, so a refused socket is an ordinary
    // result to compare. A socket that opens is closed at once.
    const opens = () =>
      new Promise<boolean>((resolve) => {
        const ws = new WebSocket('ws://127.0.0.1:' + server.port + '/.ws?v=5&ns=brindlemoor-local');
        ws.on('open', () => {
          ws.close();
          resolve(true);
        });
        ws.on('error', () => resolve(false));
      });
    // Without a live connection first, the later wait for zero would pass without proving that the
    // outage closed anything.
    await until(() => rtdb.connectionCount() > 0, 'the SDK\'s socket');
    expect(await admin(server, 'POST', '/rtdb/outage', { on: true })).toEqual({ outage: true });
    await until(() => rtdb.connectionCount() === 0, 'every socket closed');
    expect(await opens()).toBe(false);
    await admin(server, 'POST', '/rtdb/outage', { on: false });
    expect(await opens()).toBe(true);
  });
});

describe('replays', () => {
  /** Plays one game with the given seed in a fresh world; the answer holds everything it left. */
  interface Played {
    state: { seats: { arch: number }[]; logs: unknown[] };
    actions: unknown;
    chat: unknown;
  }
  async function play(seed: number): Promise<Played> {
    // A fresh world per run, with its clock fixed at START, keeps timestamps and earlier games
    // from making two runs differ.
    const f = await fixture();
    try {
      const human = await signedIn(f.t.server, DEV);
      const { id } = (await admin(f.t.server, 'POST', '/game/bots', { player: DEV, lineup: 'standard', seed, dayLength: 90 })) as { id: string };
      await playOut(f.t.server, human, id);
      // Push keys differ from run to run; the records under them, in their order, must not.
      const strip = (node: unknown): unknown => childValues(node).map((v) => (typeof v === 'object' && v && !('body' in v) && !('owner' in v) ? strip(v) : v));
      // Each action room becomes a list of phases, each a list of votes, with room names and push
      // keys gone. Every room in the tree is taken, not just the played game's.
      return {
        state: (await admin(f.t.server, 'GET', '/game/state?id=' + id)) as Played['state'],
        actions: Object.keys((f.t.tree.get('actions') ?? {}) as object).map((room) => strip(f.t.tree.get('actions/' + room))),
        chat: Object.keys((f.t.tree.get('chat') ?? {}) as object).map((room) => strip(f.t.tree.get('chat/' + room + '/messages'))),
      };
    } finally {
      await f.close();
    }
  }

  it('the same seed and human commands replay the same game; another seed plays another', async () => {
    const first = await play(11);
    expect(await play(11)).toEqual(first);
    const other = await play(12);
    const { seats, logs } = first.state;
    const otherState = other.state;
    expect(otherState.seats.map((s) => s.arch)).not.toEqual(seats.map((s) => s.arch));
    expect(otherState.logs).not.toEqual(logs);
    expect(other.chat).not.toEqual(first.chat);
    // Flattening by two levels, rooms and then phases, leaves the single votes. This and the log
    // count below ensure that the equal replays were not equal merely for being nearly empty.
    expect((first.actions as unknown[][]).flat(2).length).toBeGreaterThan(20);
    expect(logs.length).toBeGreaterThan(3);
  });
});
