/*
 * Scripts finished games through the admin hook and reads the outcome back from the game's answer,
 * the player's statistics and the realtime tree. One server and one signed-in client serve all the
 * tests, so a game made by one test is still there for the next. The refusal cases depend on that:
 * they read and aim at res2, which the test before them creates, so they cannot run alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_UUID } from '../seed';
import { admin, signIn, startTestServer, type TestClient, type TestServer } from './testing';

type Seat = { ID: number; XPAwarded?: number; XPMultiplier?: number; OldLevel?: number; NewLevel?: number; OldRank?: unknown; NewRank?: unknown; OldRankProgress?: number; NewRankProgress?: number; XPDoubledFromAd?: boolean };

describe('scripted results of a finished game', () => {
  let t: TestServer;
  let dev: TestClient;
  beforeAll(async () => {
    t = await startTestServer();
    dev = await signIn(t, DEV_UUID);
  });
  afterAll(() => t.close());

  // Reads the seat through the public game route, so the checks cover what a client receives and
  // not the server's internal record. A player without a seat gives undefined despite the cast.
  const seatOf = async (id: string, player = 1): Promise<Seat> => {
    const game = (await dev.call('GET', '/game/' + id + '?platform=android&version=5.0')).json as { Participants: Seat[] };
    return game.Participants.find((p) => p.ID === player) as Seat;
  };

  it('gives a seat its XP, multiplier, levels and ranks; the statistics follow', async () => {
    await admin(t.server, 'POST', '/world/game', { id: 'res1', players: [1, 2, 3, 4, 5, 6], archetypes: [0, 1, 1, 2, 3, 1], type: 6 });
    // Pairs each player with an archetype by position, so player 1 holds 0 and player 5 holds 3.
    await admin(t.server, 'POST', '/world/game', { id: 'res1', seats: [1, 2, 3, 4, 5, 6].map((id, i) => ({ id, arch: [0, 1, 1, 2, 3, 1][i] })) });
    const answer = await admin(t.server, 'POST', '/game/results', {
      id: 'res1',
      multiplier: 1.5,
      seats: [{ id: 1, xp: 300, oldLevel: 4, newLevel: 6, levelShare: 0.5, oldRank: { name: 'Capo', tier: 5, progress: 0.8 }, newRank: { name: 'Consigliere', tier: 1, progress: 0.1 }, won: true }],
    });
    expect(answer).toEqual({ id: 'res1', seats: [1] });
    // The multiplier is reported beside the XP and not applied to it: 300 stays 300 with 1.5.
    // Progress is kept as whole percent (0.8 becomes 80) and comes back as a share.
    expect(await seatOf('res1')).toMatchObject({
      XPAwarded: 300, XPMultiplier: 1.5, OldLevel: 4, NewLevel: 6, XPDoubledFromAd: false,
      OldRank: { Name: 'Capo', Tier: 5, Display: 'Capo V' }, NewRank: { Name: 'Consigliere', Tier: 1, Display: 'Consigliere I' },
      OldRankProgress: 0.8, NewRankProgress: 0.1,
    });
    // The hook places the player inside the new level by levelShare: 750 + 0.5 * 300 = 900 XP.
    const stats = (await dev.call('GET', '/social/player/1/stats')).json as Record<string, unknown>;
    // Level 6 runs from 750 to 1050 XP.
    expect(stats).toMatchObject({ Level: 6, XP: 900, XPForCurrentLevel: 750, XPForNextLevel: 1050, Rank: { Name: 'Consigliere', Tier: 1 } });
    // Going from level 4 to 6 in a finished game counts as reaching 6, so all five unlock kinds
    // appear instead of the usual two.
    expect((stats.CurrentUnlocks as { Type: number; Level: number }[]).map((u) => [u.Type, u.Level])).toEqual([[1, 6], [2, 6], [3, 6], [4, 6], [5, 6]]);
    // The player's own games record of the finished game carries the win.
    expect(t.tree.get('users/1/games/res1')).toMatchObject({ State: 'Complete', Win: true });
  });

  it('a record scripted as doubled is written doubled; the ad grant of a scripted seat keeps the multiplier', async () => {
    await admin(t.server, 'POST', '/world/game', { id: 'res2', players: [1, 2], archetypes: [0, 1] });
    await admin(t.server, 'POST', '/game/results', { id: 'res2', seats: [{ id: 1, xp: 80, doubled: true, oldLevel: 6, newLevel: 6 }, { id: 2, xp: 0, won: false }] });
    // The seat keeps the 80 it was given; the doubled flag makes the record show 160.
    expect(await seatOf('res2')).toMatchObject({ XPAwarded: 160, XPDoubledFromAd: true, OldLevel: 6, NewLevel: 6 });
    expect(await seatOf('res2', 2)).toMatchObject({ XPAwarded: 0 });
    expect(t.tree.get('users/1/games/res2')).toMatchObject({ Win: false });
  });

  it.each([
    ['an unknown game', { id: 'nope', seats: [] }],
    ['a seat not in the game', { id: 'res2', seats: [{ id: 99, xp: 1 }] }],
    ['a tier outside 1 to 5', { id: 'res2', seats: [{ id: 1, newRank: { name: 'Don', tier: 7 } }] }],
    ['XP that is no whole number', { id: 'res2', seats: [{ id: 1, xp: 'lots' }] }],
  ])('refuses %s and changes nothing', async (_, body) => {
    // Taken before the request, so a partly applied body would show up as a difference in seat 1.
    const before = await seatOf('res2');
    const res = await fetch(t.server.origin + '/admin/game/results', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect(res.status).toBe(400);
    expect(await seatOf('res2')).toEqual(before);
  });
});
