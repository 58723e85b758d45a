// Admin bodies are read whole by their schema before anything changes: a bad one is answered
// 400 naming its field, and the world (records, counters, realtime tree) is exactly as before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, startTestServer, type TestServer } from './testing';
import { db } from './state';

/**
 * Both groups share this server and game. They are set in beforeAll, so snapshot() and post() work
 * only from inside a test.
 */
let t: TestServer;
let gameId: string;

beforeAll(async () => {
  t = await startTestServer();
  // Puts a running game into the world, so that the snapshots cover its records and the rows have
  // a real id to send.
  gameId = ((await admin(t.server, 'POST', '/game/bots', { player: 1 })) as { id: string }).id;
});
afterAll(() => t.close());

/** Every record of the world and the whole realtime tree, as comparable text. */
function snapshot(): string {
  const d = db(t.server.world);
  // JSON.stringify would write a Map or Set as {} and hide changes inside it, so both become
  // lists: a Map of a to 1 reads [["a",1]]. Nested ones are converted too, since the replacer also
  // runs on what it returned. Insertion order counts, so an entry removed and added again shows as
  // a difference.
  const plain = (_key: string, v: unknown) => (v instanceof Map ? [...v] : v instanceof Set ? [...v] : typeof v === 'function' ? undefined : v);
  return JSON.stringify({ d, tree: t.tree.get('') }, plain);
}

/**
 * Takes the body as text, not as a value, so that malformed JSON can be sent. An answer without an
 * error gives an empty text, which lets good calls be checked by status alone.
 */
async function post(path: string, body: string): Promise<{ status: number; error: string }> {
  const res = await fetch(t.server.origin + '/admin' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  return { status: res.status, error: ((await res.json()) as { error?: string }).error ?? '' };
}

describe('a bad admin body', () => {
  // Each row holds the case name, the admin path, the body and the field the error must name. The
  // body is a function because the table is built before beforeAll runs, when gameId is still
  // undefined. As for the size of 1e13 s, it is 1e16 ms, beyond the 8.64e15 ms a Date can hold.
  it.each<[string, string, () => unknown, string]>([
    ['a phase end 1e13 s away', '/game/next-cycle', () => ({ id: gameId, in: 1e13 }), 'in'],
    ['a phase end given as a text', '/game/next-cycle', () => ({ id: gameId, in: 'soon' }), 'in'],
    ['a day length of 1e13 s', '/game/bots', () => ({ player: 1, dayLength: 1e13 }), 'dayLength'],
    ['one human seated twice', '/game/bots', () => ({ humans: [1, 1] }), 'humans'],
    ['a human who does not exist', '/game/bots', () => ({ humans: [1, 99999] }), 'humans'],
    ['a theme the catalogue does not know', '/game/bots', () => ({ player: 1, theme: -7 }), 'theme'],
    ['a game type the catalogue does not know', '/game/bots', () => ({ player: 1, type: 99 }), 'type'],
    ['an unknown lineup', '/game/bots', () => ({ player: 1, lineup: 'huge' }), 'lineup'],
    ['a role outside the lineup', '/game/bots', () => ({ player: 1, role: 23 }), 'role'],
    ['an unknown game', '/game/step', () => ({ id: 'nope' }), 'id'],
    ['a step count past the bound', '/game/step', () => ({ id: gameId, n: 1000 }), 'n'],
    ['a realtime set without a value', '/rtdb/set', () => ({ path: 'users/1/wallet/Coins' }), 'value'],
    ['a realtime set of nothing', '/rtdb/set', () => ({}), 'path'],
    ['a realtime update without values', '/rtdb/update', () => ({ path: 'users/1' }), 'values'],
    ['a script of an unknown kind', '/script', () => ({ path: '/store', script: { kind: 'explode' } }), 'script.kind'],
  ])('%s: 400 naming the field, nothing changed', async (_name, path, body, field) => {
    // Taken anew in each case, so the comparison covers this one request and not what earlier
    // cases did.
    const before = snapshot();
    const answer = await post(path, JSON.stringify(body()));
    expect(answer.status).toBe(400);
    // The colon makes the match exact: a message about a longer field name that merely starts with
    // "in" would not pass for "in".
    expect(answer.error.startsWith(field + ':')).toBe(true);
    expect(snapshot()).toBe(before);
  });

  // Neither body is a JSON object, so there is no field to blame and the error names the body
  // itself.
  it.each([
    ['malformed JSON', '{"path":'],
    ['a JSON list', '[1]'],
  ])('%s on a realtime set: 400, and the tree is kept', async (_name, body) => {
    const before = snapshot();
    expect(await post('/rtdb/set', body)).toEqual({ status: 400, error: expect.stringContaining('body:') });
    expect(snapshot()).toBe(before);
  });

  it('a good body after them is taken, and the game still reads', async () => {
    // Sends the same field that the first rows get refused, now with a valid 60 seconds. Without
    // this, an endpoint that refused everything would pass all the cases above.
    expect(await post('/game/next-cycle', JSON.stringify({ id: gameId, in: 60 }))).toMatchObject({ status: 200 });
    const res = await fetch(t.server.origin + '/api/game/' + gameId);
    expect(res.status).toBe(200);
  });
});

describe('a bad body of the world hooks', () => {
  // Rows with an id change the running game, while the one with a name and players would create a
  // new one, so the snapshot must show neither an edit nor an addition. A nested field is named by
  // its path with the index: seats[0].arch is the role of the first seat.
  it.each<[string, string, () => unknown, string]>([
    ['a game whose phase end is no date', '/world/game', () => ({ id: gameId, nextCycle: 'soon' }), 'nextCycle'],
    ['a game whose phase end is 1e13 s away', '/world/game', () => ({ id: gameId, nextCycleIn: 1e13 }), 'nextCycleIn'],
    ['a new game of an unknown theme', '/world/game', () => ({ name: 'Odd', players: [1], theme: -7 }), 'theme'],
    ['a seat of an unknown role', '/world/game', () => ({ id: gameId, seats: [{ id: 1, arch: 99 }] }), 'seats[0].arch'],
    ['a ban of no player id', '/world/ban', () => ({ id: 'someone' }), 'id'],
    ['a player of level 0', '/world/user', () => ({ name: 'Nobody', level: 0 }), 'level'],
  ])('%s: 400 naming the field, nothing changed', async (_name, path, body, field) => {
    const before = snapshot();
    const answer = await post(path, JSON.stringify(body()));
    expect(answer.status).toBe(400);
    // Only the start of the message is compared, so the wording after the field name is free.
    expect(answer.error.startsWith(field)).toBe(true);
    expect(snapshot()).toBe(before);
  });
});
