// The server over a long life and against throw-away input: finished games freed after a while
// with their summaries kept in the players' histories, a bound on the games one player is in,
// MVP votes that replace the voter's earlier one, referral bonuses once per device, sessions
// that expire, and game ids that are no UTF-8.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_UUID } from '../seed';
import { fixture, type Fixture } from '../game/testWorld';
import { finishGame, tick } from '../game/lifecycle';
import { KEEP_FINISHED_MS } from '../game/life';
import { createBotGame, LINEUPS } from './gameAdmin';
import { ACTIVE_GAMES } from './games';
import { db } from './state';
import { admin, loginPath, signIn, type TestClient } from './testing';
import { SESSION_IDLE_MS, SESSIONS_PER_PLAYER } from '../world';

let f: Fixture;
let dev: TestClient;

// The world, its clock and the signed-in player 1 are shared by all tests below, so time moved
// forward in one test stays moved for the next.
beforeAll(async () => {
  f = await fixture();
  dev = await signIn(f.t, DEV_UUID);
});
afterAll(() => f.close());

const tree = (path: string) => f.t.tree.get(path);

describe('a finished game', () => {
  it('is kept whole for a while, then freed: its nodes and records go, its summary stays in the history', async () => {
    const g = createBotGame(f.world, { humans: [1], lineup: LINEUPS.standard, held: true });
    // The chat line here and the vote after the end create the very nodes whose removal is checked
    // later; without them the null checks would pass for nothing.
    await dev.call('POST', '/game/' + g.id + '/chat?audience=0&body=hello');
    finishGame(f.world, g, 'village');
    expect(await dev.call('POST', '/game/' + g.id + '/action?action=16&target=' + g.players[1])).toMatchObject({ json: { Success: true } });
    // Taken while the game is still whole, to be compared with what the endpoint answers once the
    // game is freed.
    const record = (await dev.call('GET', '/game/' + g.id)).json as Record<string, unknown>;
    const listed = async () => ((await dev.call('GET', '/game/complete')).json as { CompletedGames: { ID: string }[] }).CompletedGames.map((c) => c.ID);

    // One second short of the limit, a tick must leave everything in place. The 2000 ms added
    // below put the clock one second past it, and the next tick frees the game.
    f.clock.now += KEEP_FINISHED_MS - 1000;
    tick(f.world);
    expect(db(f.world).games.has(g.id)).toBe(true);
    expect(tree('chat/' + g.id + '_c0/messages')).not.toBeNull();

    f.clock.now += 2000;
    tick(f.world);
    expect(db(f.world).games.has(g.id)).toBe(false);
    // The games record removed here belongs to another seat, players[1]; the one of human player 1
    // has to survive, as checked next.
    for (const path of ['game-' + g.id, 'chat/' + g.id + '_c0', 'chat/' + g.id + '_c1', 'actions/' + g.id + '_a16', 'users/' + g.players[1] + '/games/' + g.id]) {
      expect(tree(path)).toBeNull();
    }
    // The human's history: the games node, the completed list and the record itself.
    expect(tree('users/1/games/' + g.id)).toMatchObject({ State: 'Complete' });
    expect(await listed()).toContain(g.id);
    const { Participants, Players, Name, State } = record;
    expect((await dev.call('GET', '/game/' + g.id)).json).toMatchObject({ Participants, Players, Name, State });
    // The record outlives the game but its event log does not: the answer is an empty list, not an
    // error.
    expect((await dev.call('GET', '/game/' + g.id + '/events')).json).toEqual({ Logs: [] });
  });
});

describe('the games one player is in', () => {
  it(`refuses a create and a join past ${ACTIVE_GAMES} waiting or running games, with the Error body, until one ends`, async () => {
    // A fresh player, so that games left over from other tests do not count towards the limit.
    const id = ((await admin(f.t.server, 'POST', '/world/user', { name: 'Busybody', level: 30 })) as { id: number; uuid: string });
    const me = db(f.world).players.get(id.id);
    const c = await signIn(f.t, me?.uuid ?? '');
    const create = () => c.call('POST', '/game?name=Mine&archetypes=%5B0%2C1%2C1%2C2%2C3%2C1%5D&maxPlayers=6&dayLength=120&autostart=false');
    const games = Array.from({ length: ACTIVE_GAMES }, () => createBotGame(f.world, { humans: [id.id], lineup: LINEUPS.standard, held: true }));
    const open = createBotGame(f.world, { humans: [1], lineup: LINEUPS.standard, held: true, startDelay: 60 });
    // Taking out the last player frees a seat, so the join below is refused for the number of
    // games and not because the room is full.
    db(f.world).games.get(open.id)?.players.pop();
    const refusal = '{"Code":5,"Error":"You are already in ' + ACTIVE_GAMES + ' games. Finish one first."}';
    expect((await create()).text).toBe(refusal);
    expect((await c.call('POST', '/game/' + open.id + '/join')).text).toBe(refusal);
    // Ending one game brings the player to one below the limit, so the same create now succeeds.
    finishGame(f.world, games[0], 'mafia');
    expect((await create()).json).toMatchObject({ Name: 'Mine' });
  });
});

describe('MVP votes after the end', () => {
  it("replace the voter's earlier vote, in the vote room and in the choices", async () => {
    const g = createBotGame(f.world, { humans: [1], lineup: LINEUPS.standard, held: true });
    finishGame(f.world, g, 'village');
    // The votes cycle through players[1] to players[3]. The last has i = 19, and 19 % 3 = 1, so
    // players[2] must be the one target left out of 20 votes.
    for (let i = 0; i < 20; i++) await dev.call('POST', '/game/' + g.id + '/action?action=16&target=' + g.players[1 + (i % 3)]);
    // The vote room stores owners as strings, while the game's choices use numbers. A missing node
    // becomes an empty list, which then fails the comparison.
    const mine = Object.values((tree('actions/' + g.id + '_a16/0') ?? {}) as Record<string, { owner: string; target: string }>).filter((v) => v.owner === '1');
    expect(mine).toEqual([expect.objectContaining({ target: String(g.players[1 + (19 % 3)]) })]);
    expect(g.choices.filter((c) => c.owner === 1)).toHaveLength(1);
  });
});

describe('referral bonuses', () => {
  it('pay the referrer once per device that makes accounts naming them', async () => {
    const coins = () => tree('users/2/wallet/Coins') as number;
    const before = coins();
    let n = 0;
    // Every account gets its own name and uuid, so only the device can tell a repeated sign-up
    // from a new one.
    const setup = (device: string) => {
      const name = 'Throwaway' + ++n;
      const uuid = ('Referral' + n).padEnd(45, 'x');
      return f.t.client().call('POST', '/account/setup?username=' + name + '&email=' + name + '%40example.net&uuid=' + uuid + '&device=' + device + '&referrer=2&version=5.0');
    };
    // All five accounts are created, yet the referrer gains 100 coins in total, not 500; the
    // second device then adds another 100.
    for (let i = 0; i < 5; i++) expect((await setup('Pixel+8')).json).toMatchObject({ Success: true });
    expect(coins()).toBe(before + 100);
    await setup('Galaxy+S24');
    expect(coins()).toBe(before + 200);
  });
});

describe('sessions', () => {
  it(`end after a week unused, and a player keeps ${SESSIONS_PER_PLAYER} at most`, async () => {
    const world = f.world;
    let now = Date.UTC(2026, 5, 1);
    // Sessions read their own clock, which the test sets by hand, so a week passes without
    // waiting.
    world.sessionClock = () => now;
    // Judged by the text of the answer. The probe is itself a request, so asking whether a session
    // lives also counts as using it.
    const signedIn = async (c: TestClient) => !(await c.call('GET', '/challenges')).text.includes('Please log in first.');
    const first = await signIn(f.t, DEV_UUID);
    const others: TestClient[] = [];
    // Together with the first sign-in this makes exactly the permitted number. The checks below
    // use others[2], so the limit must be at least 4.
    for (let i = 0; i < SESSIONS_PER_PLAYER - 1; i++) others.push(await signIn(f.t, DEV_UUID));
    expect(await signedIn(first)).toBe(true);
    await signIn(f.t, DEV_UUID);
    // One sign-in too many drops the earliest session, even though it was used a moment ago; the
    // next one in line stays.
    expect(await signedIn(first)).toBe(false);
    expect(await signedIn(others[0])).toBe(true);
    now += SESSION_IDLE_MS - 1000;
    // This use, one second before expiry, restarts the idle time of others[1]. After 2000 ms more
    // it has been idle for two seconds, while others[2], untouched since its sign-in, is one
    // second past the limit.
    expect(await signedIn(others[1])).toBe(true);
    now += 2000;
    expect(await signedIn(others[1])).toBe(true);
    expect(await signedIn(others[2])).toBe(false);
    const again = f.t.client();
    await again.call('POST', loginPath(DEV_UUID));
    expect(await signedIn(again)).toBe(true);
    // The world outlives this test, so it gets the real clock back.
    world.sessionClock = Date.now;
  });
});

describe('a game id that is no UTF-8', () => {
  // The first id encodes a surrogate, which UTF-8 forbids; the second is a cut-off escape; the
  // third is a lead byte without its continuation. decodeURIComponent throws on all three, and the
  // answer must still be a plain 400.
  it.each(['%ED%A0%80', '%', '%C3'])('%s gets 400', async (id) => {
    for (const path of ['/game/' + id, '/game/' + id + '/events', '/game/' + id + '/join']) {
      const res = await dev.call(path.endsWith('join') ? 'POST' : 'GET', path);
      expect([res.status, res.text]).toEqual([400, '{"Code":400,"Error":"Bad request"}']);
    }
  });
});
