// Commands a client that errs may send: each is refused with a Code and an Error, and leaves the
// game's whole inner state and the realtime tree as they were.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedUuid } from '../seed';
import { signIn, type TestClient } from '../routes/testing';
import { createBotGame, gameState } from '../routes/gameAdmin';
import type { Game } from '../routes/state';
import { killSeat } from './resolve';
import { fixture, type Fixture } from './testWorld';

/**
 * Player ids, each named after the role that the map in beforeAll gives it: 1 holds role 4, 2
 * holds 8, 3 holds 1 and 4 holds 0.
 */
const MARKSMAN = 1;
const GRAVEDIGGER = 2;
const VILLAGER = 3;
const MAFIOSO = 4;
const OUTSIDER = 7;

let f: Fixture;
let g: Game;
let dead: number;
const clients = new Map<number, TestClient>();

beforeAll(async () => {
  f = await fixture();
  // Night 1 of a game where four seeded players sit with known roles beside four bots.
  g = createBotGame(f.world, {
    humans: [MARKSMAN, GRAVEDIGGER, VILLAGER, MAFIOSO], lineup: [4, 8, 1, 0, 9, 1, 3, 2],
    roles: new Map([[MARKSMAN, 4], [GRAVEDIGGER, 8], [VILLAGER, 1], [MAFIOSO, 0]]),
  });
  dead = g.players[5];
  // Killed before any snapshot is taken, so the log entry and the town hall notice belong to the
  // state the cases compare against. The dead-target and second-revive cases both need this seat
  // dead.
  killSeat(f.world, g, dead, 14);
  // Marks the gravedigger's one revive as spent, so a revive aimed at a seat that really is dead
  // is refused for being the second, not for its target.
  g.revived.add(GRAVEDIGGER);
  for (const id of [MARKSMAN, GRAVEDIGGER, VILLAGER, MAFIOSO]) clients.set(id, await signIn(f.t, seedUuid(id)));
});
afterAll(() => f.close());

describe('refused commands change nothing', () => {
  // A function, because the case table is built while tests are collected, before beforeAll has
  // set `g`. The paths in the table are functions for the same reason.
  const bot = () => g.players[6];
  it.each<[string, number, () => string]>([
    ['target "abc"', MAFIOSO, () => 'action?action=0&target=abc'],
    ['target "1e3"', MAFIOSO, () => 'action?action=0&target=1e3'],
    ['an empty target', MAFIOSO, () => 'action?action=0&target='],
    ['target -2', MAFIOSO, () => 'action?action=0&target=-2'],
    ['a player of another game', MAFIOSO, () => 'action?action=0&target=' + OUTSIDER],
    ['a dead target', MAFIOSO, () => 'action?action=0&target=' + dead],
    ['another role\'s code', VILLAGER, () => 'action?action=2&target=' + bot()],
    ['code 3 at night', VILLAGER, () => 'action?action=3&target=' + bot()],
    ['code 5 at time 0', MARKSMAN, () => 'action?action=5&target=' + bot()],
    ['a second revive', GRAVEDIGGER, () => 'action?action=9&target=' + dead],
    ['audience 9', VILLAGER, () => 'chat?audience=9&body=hello'],
    ['an empty line', VILLAGER, () => 'chat?audience=0&body='],
    ['a blank line', VILLAGER, () => 'chat?audience=0&body=%20%20%20'],
    ['a 201-character line', VILLAGER, () => 'chat?audience=0&body=' + 'a'.repeat(201)],
    ['a second join', VILLAGER, () => 'join?platform=android&version=5.0'],
    ['a start by a non-owner', VILLAGER, () => 'start'],
  ])('%s', async (_, who, path) => {
    // Both snapshots are turned into text at once: a kept reference to an object changed in place
    // would compare equal to itself and hide the change.
    const state = JSON.stringify(gameState(f.world, g));
    const tree = JSON.stringify(f.t.tree.get(''));
    const answer = (await (clients.get(who) as TestClient).call('POST', '/game/' + g.id + '/' + path())).json;
    // toEqual allows no further field, so an answer that also carried Success would fail here.
    expect(answer).toEqual({ Code: expect.any(Number), Error: expect.any(String) });
    expect(JSON.stringify(gameState(f.world, g))).toBe(state);
    expect(JSON.stringify(f.t.tree.get(''))).toBe(tree);
  });

  // The counterpart of the table: the same routes and senders succeed once the values are sound,
  // and 200 characters pass where 201 were refused. So the refusals come from the values, not from
  // the session or the phase.
  it('the same commands with sound values are taken', async () => {
    const tree = JSON.stringify(f.t.tree.get(''));
    expect((await (clients.get(MAFIOSO) as TestClient).call('POST', '/game/' + g.id + '/action?action=0&target=' + bot())).json).toEqual({ Success: true });
    expect((await (clients.get(VILLAGER) as TestClient).call('POST', '/game/' + g.id + '/chat?audience=0&body=' + 'a'.repeat(200))).json).toEqual({ Success: true });
    // Shows that the tree comparison used above does notice a command that was taken.
    expect(JSON.stringify(f.t.tree.get(''))).not.toBe(tree);
  });
});

describe('refused admin bodies change nothing', () => {
  it.each<[string, string, (id: string) => Record<string, unknown>]>([
    ['an unknown player', '/game/bots', () => ({ player: 999 })],
    ['an unknown lineup', '/game/bots', () => ({ player: 1, lineup: 'huge' })],
    ['a role outside the lineup', '/game/bots', () => ({ player: 1, role: 19 })],
    ['an unknown clock', '/game/bots', () => ({ player: 1, clock: 'fast' })],
    ['a step of an unknown game', '/game/step', () => ({ id: 'nope' })],
    ['a step count of 0', '/game/step', (id) => ({ id, n: 0 })],
    ['a winner who is no side', '/game/finish', (id) => ({ id, winner: 'fool' })],
    ['a kill of the dead', '/game/kill', (id) => ({ id, player: dead })],
  ])('%s', async (_, path, body) => {
    const state = JSON.stringify(gameState(f.world, g));
    const tree = JSON.stringify(f.t.tree.get(''));
    // Sent by plain fetch without a signed-in player. Here the HTTP status tells the refusal,
    // while the player commands above are judged by their JSON body.
    const res = await fetch(f.t.server.origin + '/admin' + path, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body(g.id)),
    });
    expect(res.status).toBe(400);
    expect(JSON.stringify(gameState(f.world, g))).toBe(state);
    expect(JSON.stringify(f.t.tree.get(''))).toBe(tree);
  });
});
