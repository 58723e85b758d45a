// The real Firebase SDK against the local realtime database, two clients at a time.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  child,
  endAt,
  equalTo,
  get,
  goOffline,
  goOnline,
  increment,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  push,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  startAfter,
  startAt,
  update,
  type QueryConstraint,
} from 'firebase/database';
import { anyClientWrites } from './rules';
import { startRealtimeTestServer, type RealtimeTestServer } from './testServer';
import { sdkClient, until, valueWhere, type SdkClient } from './sdkClient';

/**
 * Fixed, so that a resolved server timestamp can be checked for equality.
 */
const SERVER_TIME = 1_700_000_000_000;

/**
 * Every test gets a new server and two new clients. As a rule `a` writes and `b` observes, so what
 * `b` sees has travelled through the server and not come from the writer's cache.
 */
let server: RealtimeTestServer;
let a: SdkClient;
let b: SdkClient;

beforeEach(async () => {
  // Tests of the protocol itself: their clients may write any node.
  server = await startRealtimeTestServer({ clock: () => SERVER_TIME, clientWrites: anyClientWrites });
  a = sdkClient(server.port);
  b = sdkClient(server.port);
});

afterEach(async () => {
  // The clients go first, because an SDK client that loses its server keeps trying to reconnect.
  await Promise.all([a.close(), b.close()]);
  await server.close();
});

describe('values', () => {
  it('reads back what another client set, lists and nesting included', async () => {
    // The database has no list type: `Image` is stored as children "0" to "3" and comes back as a
    // list because its keys run on from 0 without gaps.
    const record = { body: 'hello <b>', sender: 7, Image: [3, 4, 5, 1], nested: { deep: { flag: true, n: 0.5 } } };
    await set(ref(a.db, 'chat/room1/messages/m1'), record);
    expect((await get(ref(b.db, 'chat/room1/messages/m1'))).val()).toEqual(record);
    expect(server.rtdb.get('chat/room1/messages/m1')).toEqual(record);
    expect((await get(ref(b.db, 'chat/nothing'))).val()).toBeNull();
  });

  it('removes a node and the parents it leaves empty', async () => {
    await set(ref(a.db, 'x/y/z'), 1);
    await remove(ref(a.db, 'x/y/z'));
    // "z" was the only value under "x", so removing it empties "y" and then "x", and neither may
    // remain as an empty node.
    expect(server.rtdb.get('x')).toBeNull();
    expect((await get(ref(b.db, 'x'))).exists()).toBe(false);
  });

  it('merges a multi-path update without touching siblings', async () => {
    await set(ref(a.db, 'users/5'), { name: 'Ann', wallet: { coins: 10, Unlocks: [1] } });
    const seen = valueWhere<{ name: string; wallet: { coins: number } }>(ref(b.db, 'users/5'), (v) => v?.wallet?.coins === 20);
    // The key "wallet/coins" is a path, so only that leaf is replaced and `Unlocks` beside it
    // stays. Both paths have to reach `b` as one change: an event with 20 coins but no `banned`
    // would settle `seen` and fail the comparison.
    await update(ref(a.db, 'users/5'), { 'wallet/coins': 20, banned: true });
    expect(await seen).toEqual({ name: 'Ann', banned: true, wallet: { coins: 20, Unlocks: [1] } });
  });

  it('carries a 200 KB value both ways in split frames', async () => {
    // The text alone is 150,000 UTF-16 units, so at 16,384 a frame it needs at least ten frames.
    // "é" is one unit but two bytes in UTF-8, and the emoji two units and four bytes, so mixing up
    // the two lengths or cutting a pair would alter the text.
    const big = { text: 'é'.repeat(100_000) + '😀'.repeat(25_000), list: Array.from({ length: 2000 }, (_, i) => i) };
    const seen = valueWhere<typeof big>(ref(b.db, 'big'), (v) => v !== null);
    await set(ref(a.db, 'big'), big);
    expect(await seen).toEqual(big);
    expect(server.rtdb.get('big')).toEqual(big);
  });

  it('writes the server time for the timestamp placeholder and adds for increment', async () => {
    await set(ref(a.db, 'lastonline/9'), serverTimestamp());
    await set(ref(a.db, 'count'), 5);
    // An increment adds to the stored number, 5 + 3 = 8, and counts from 0 where there is no node,
    // so `fresh` becomes 2.
    await update(ref(a.db, '/'), { count: increment(3), fresh: increment(2) });
    expect(await valueWhere(ref(b.db, 'lastonline/9'), (v) => v === SERVER_TIME)).toBe(SERVER_TIME);
    expect(server.rtdb.get('count')).toBe(8);
    expect(server.rtdb.get('fresh')).toBe(2);
  });
});

describe('streams across two clients', () => {
  it('sends value and child added, changed and removed events of another client', async () => {
    // One list for all four listeners, so the order between different kinds of event is checked as
    // well.
    const events: string[] = [];
    const messages = ref(b.db, 'chat/r/messages');
    const stops = [
      onChildAdded(messages, (s) => events.push('added ' + s.key + ' ' + s.val())),
      onChildChanged(messages, (s) => events.push('changed ' + s.key + ' ' + s.val())),
      onChildRemoved(messages, (s) => events.push('removed ' + s.key)),
      onValue(messages, (s) => events.push('value ' + JSON.stringify(s.val()))),
    ];
    await set(ref(a.db, 'chat/r/messages/k1'), 'one');
    await until(() => events.includes('value {"k1":"one"}'), 'the first line');
    await set(ref(a.db, 'chat/r/messages/k2'), 'two');
    await set(ref(a.db, 'chat/r/messages/k1'), 'uno');
    await remove(ref(a.db, 'chat/r/messages/k2'));
    // Five value events: the empty node at first, then one for each of the four writes. The value
    // event comes last for each change, so by the fifth the child events are in too.
    await until(() => events.filter((e) => e.startsWith('value')).length === 5, 'all the value events');
    expect(events).toEqual([
      'value null',
      'added k1 one',
      'value {"k1":"one"}',
      'added k2 two',
      'value {"k1":"one","k2":"two"}',
      'changed k1 uno',
      'value {"k1":"uno","k2":"two"}',
      'removed k2',
      'value {"k1":"uno"}',
    ]);
    stops.forEach((stop) => stop());
  });

  it('gives child-added events of existing children in key order before the first value', async () => {
    // Written out of order on purpose. Keys that are whole numbers sort first and by number, so
    // "2" comes before "10", where plain text order would put "10" first.
    for (const key of ['b', '10', 'a', '2']) await set(ref(a.db, 'room/' + key), key);
    const events: string[] = [];
    const stopAdded = onChildAdded(ref(b.db, 'room'), (s) => events.push(String(s.key)));
    const stopValue = onValue(ref(b.db, 'room'), () => events.push('value'));
    await until(() => events.includes('value'), 'the first value');
    expect(events).toEqual(['2', '10', 'a', 'b', 'value']);
    stopAdded();
    stopValue();
  });

  it('reaches an SDK listener when the server writes in process, and tells in-process watchers of SDK writes', async () => {
    // The listen sits one level below the path written next, so the server has to pick the
    // listener's own value out of the larger write.
    const seen = valueWhere<number>(ref(b.db, 'lobby/12/numPlayers'), (v) => v === 4);
    server.rtdb.set('lobby/12', { numPlayers: 4, name: 'Game' });
    expect(await seen).toBe(4);

    const changes: unknown[] = [];
    const stop = server.rtdb.onChange('lastonline/3', (v) => changes.push(v));
    await set(ref(a.db, 'lastonline/3'), true);
    // Setting the same value again is no change, so the watcher must stay silent.
    await set(ref(a.db, 'lastonline/3'), true);
    // A write to the parent replaces child 3 as well, so the watcher of "lastonline/3" has to be
    // told 99. The `false` written after `stop` must not be recorded, which leaves `[true, 99]`.
    await set(ref(a.db, 'lastonline'), { 3: 99 });
    stop();
    await set(ref(a.db, 'lastonline/3'), false);
    expect(changes).toEqual([true, 99]);
  });
});

describe('queries', () => {
  // The scores mix numbers, a text, a boolean and a child without any. By score the order is p4
  // (none), p7 (true), p2 (1), p3 and p6 (both 3, so by key), p1 (5), p5 (text).
  const players = {
    p1: { score: 5, name: 'e' },
    p2: { score: 1, name: 'a' },
    p3: { score: 3, name: 'c' },
    p4: { name: 'none' },
    p5: { score: 'text', name: 'x' },
    p6: { score: 3, name: 'b' },
    p7: { score: true, name: 't' },
  };
  // With the order above, the last two by score are p1 and p5, the first three p4, p7 and p2, and
  // the range 2 to 5 gives p3, p6 and p1. Starting after value 3 and key "p3" keeps p6, which has
  // the same score but a later key, then p1 and p5.
  const cases: Array<[string, QueryConstraint[]]> = [
    ['last two by child', [orderByChild('score'), limitToLast(2)]],
    ['first three by child', [orderByChild('score'), limitToFirst(3)]],
    ['range by child', [orderByChild('score'), startAt(2), endAt(5)]],
    ['equal by child', [orderByChild('score'), equalTo(3)]],
    ['after a value and key', [orderByChild('score'), startAfter(3, 'p3')]],
    ['after a value', [orderByChild('score'), startAfter(1)]],
    ['by key', [orderByKey(), startAt('p3'), limitToFirst(2)]],
    ['by key after', [orderByKey(), startAfter('p5')]],
    ['by nested child', [orderByChild('name'), limitToLast(3)]],
  ];

  it.each(cases)('a get gives what the SDK itself selects: %s', async (_name, constraints) => {
    await set(ref(a.db, 'players'), players);
    // Client a holds the whole node, so the SDK answers from its own cache; b asks the server.
    await valueWhere(ref(a.db, 'players'), (v) => v !== null);
    const local = (await get(query(ref(a.db, 'players'), ...constraints))).val();
    const remote = (await get(query(ref(b.db, 'players'), ...constraints))).val();
    // `toEqual` ignores the order of keys, so this compares which children were selected, not how
    // they are arranged.
    expect(remote).toEqual(local);
  });

  it('a get orders by value too', async () => {
    await set(ref(a.db, 'vals'), { a: 3, b: 'x', c: 1, d: false });
    // By value the order is `false`, 1, 3, "x", so the first two are "d" and "c".
    const got = await get(query(ref(b.db, 'vals'), orderByValue(), limitToFirst(2)));
    expect(got.val()).toEqual({ c: 1, d: false });
  });

  it('a live last-two query follows new children and drops the ones that fall out', async () => {
    for (const [key, score] of [['a', 1], ['b', 2], ['c', 3]] as const) await set(ref(a.db, 'board/' + key), { score });
    const top = query(ref(b.db, 'board'), orderByChild('score'), limitToLast(2));
    const events: string[] = [];
    const stops = [
      onChildAdded(top, (s) => events.push('+' + s.key)),
      onChildRemoved(top, (s) => events.push('-' + s.key)),
    ];
    const firstWindow = await valueWhere<Record<string, unknown>>(top, (v) => v !== null);
    expect(Object.keys(firstWindow).sort()).toEqual(['b', 'c']);
    // Score 10 enters at the top, so the window of b (2) and c (3) becomes c and d, and b falls
    // out.
    await set(ref(a.db, 'board/d'), { score: 10 });
    // The SDK reports the removal before the addition, so once "+d" is in, "-b" has to be there
    // already.
    await until(() => events.includes('+d'), 'the new child');
    expect(events).toEqual(['+b', '+c', '-b', '+d']);
    stops.forEach((stop) => stop());
  });
});

describe('transactions', () => {
  it('counts every increment when two clients contend', async () => {
    let runs = 0;
    const bump = (db: SdkClient['db']) =>
      runTransaction(ref(db, 'counter'), (v: number | null) => {
        runs += 1;
        return (v ?? 0) + 1;
      });
    // All ten start together, five from each client: odd numbers go to `a`, even ones to `b`. A
    // lost update would leave the counter below 10.
    const results = await Promise.all(Array.from({ length: 10 }, (_, i) => bump(i % 2 ? a.db : b.db)));
    expect(results.every((r) => r.committed)).toBe(true);
    expect(server.rtdb.get('counter')).toBe(10);
    expect((await get(ref(a.db, 'counter'))).val()).toBe(10);
    expect(runs).toBeGreaterThan(10); // the losers ran again on the fresh value
  });

  // A transaction sends a hash of the value it started from, and the server compares it with the
  // hash of what it holds. The rows cover number forms that are easy to write out differently,
  // such as 5e-324, the smallest positive double, and 2 ** 53 + 2, which is beyond the safe
  // integers but still exact. The number-like keys matter because the order of children affects
  // the hash.
  it.each([
    ['whole number', 42],
    ['fraction', 0.1],
    ['negative', -7.25],
    ['large', 2 ** 53 + 2],
    ['tiny', 5e-324],
    ['text', 'héllo 😀'],
    ['truth value', false],
    ['object with mixed keys', { b: 1, a: 'x', '10': true, '2': { z: 0 }, '-1': 3, '007': 4 }],
    ['list', [1, 'two', { three: 3 }]],
  ])('agrees with the SDK on the hash of a %s, so a transaction commits at the first try', async (_n, value) => {
    await set(ref(a.db, 'h'), value);
    // A listener keeps the value in the SDK's cache, so the transaction starts from it.
    const keep = onValue(ref(a.db, 'h'), () => undefined);
    await valueWhere(ref(a.db, 'h'), (v) => v !== null);
    let runs = 0;
    const result = await runTransaction(ref(a.db, 'h'), (v: unknown) => {
      runs += 1;
      // Wrapping the old value shows which value the transaction ran on. A hash mismatch would
      // make the SDK run the function again, so `runs` would exceed 1 even though the end result
      // was right.
      return { was: v };
    });
    expect(result.committed).toBe(true);
    expect(runs).toBe(1);
    expect(server.rtdb.get('h')).toEqual({ was: value });
    keep();
  });

  it('refuses a write made from a stale value and reruns it on the fresh one', async () => {
    await set(ref(a.db, 'stale'), 1);
    const keep = onValue(ref(a.db, 'stale'), () => undefined);
    await valueWhere(ref(a.db, 'stale'), (v) => v === 1);
    let first = true;
    const seenValues: unknown[] = [];
    const result = await runTransaction(ref(a.db, 'stale'), (v: number | null) => {
      seenValues.push(v);
      // Only the first run interferes. The in-process write happens inside the update function, so
      // it is in place before the SDK can send a result computed from 1.
      if (first) {
        first = false;
        server.rtdb.set('stale', 100); // lands between the read and the write
      }
      return (v ?? 0) + 1;
    });
    expect(result.committed).toBe(true);
    // The stale attempt would have stored 1 + 1 = 2; the rerun reads 100 and stores 101.
    expect(server.rtdb.get('stale')).toBe(101);
    expect(seenValues).toEqual([1, 100]);
    keep();
  });
});

describe('connection', () => {
  it('keeps listeners across going offline and online, and reports the connection state', async () => {
    const states: boolean[] = [];
    // The SDK produces this node itself and reports false until the first connection is up, hence
    // the leading false in the expected list.
    const stopInfo = onValue(ref(b.db, '.info/connected'), (s) => states.push(s.val() as boolean));
    const values: unknown[] = [];
    const stop = onValue(ref(b.db, 'game-1'), (s) => values.push(s.val()));
    await until(() => states.includes(true) && values.length === 1, 'the first connection');
    goOffline(b.db);
    await until(() => states.at(-1) === false, 'the offline state');
    // The server has to have dropped the socket of `b` before the next write, or that write might
    // still be sent down the old connection and not test the catch-up.
    await until(() => server.rtdb.connectionCount() === 1, 'the server to see the socket close');
    await set(ref(a.db, 'game-1'), { phase: 2 });
    goOnline(b.db);
    // Nobody calls `onValue` again: the SDK repeats its listens after reconnecting, and the server
    // replies with the current data.
    await until(() => JSON.stringify(values.at(-1)) === '{"phase":2}', 'the write made while offline');
    expect(states).toEqual([false, true, false, true]);
    stop();
    stopInfo();
  });

  it('leaves no listen behind when listeners stop or a client goes away', async () => {
    // Counts are compared with this starting point and not with 0, so listens that exist already
    // do not matter.
    const listensBefore = server.rtdb.listenCount();
    // A plain listener, one with a query and a child listener, on three different paths, so each
    // adds one listen on the server.
    const stops = [
      onValue(ref(b.db, 'users/1/wallet'), () => undefined),
      onValue(query(ref(b.db, 'lobby'), orderByChild('numPlayers'), limitToLast(5)), () => undefined),
      onChildAdded(ref(b.db, 'actions/r/3'), () => undefined),
    ];
    await until(() => server.rtdb.listenCount() === listensBefore + 3, 'three listens');
    stops.forEach((stop) => stop());
    await get(child(ref(b.db), 'sync')); // answered after the unlistens, which travel first
    expect(server.rtdb.listenCount()).toBe(listensBefore);

    // The stop function is dropped on purpose: here the closing socket has to take its listen
    // away.
    onValue(ref(a.db, 'anything'), () => undefined);
    await until(() => server.rtdb.listenCount() === listensBefore + 1, 'the listen of a');
    await a.close();
    // `a.close()` can finish before the server notices, so the listen count is read only after the
    // connection count has fallen.
    await until(() => server.rtdb.connectionCount() === 1, 'the socket of a to close');
    expect(server.rtdb.listenCount()).toBe(listensBefore);
    a = sdkClient(server.port); // afterEach closes it again
  });

  it('makes pushed keys in the SDK order, by time', async () => {
    // `push` makes the key on the client and returns at once, before the write has reached the
    // server, hence the wait for it further down.
    const first = push(ref(a.db, 'chat/r2/messages'), { body: 'first' }).key;
    const second = server.rtdb.push('chat/r2/messages', { body: 'second' });
    const third = server.rtdb.push('chat/r2/messages', { body: 'third' });
    // Plain text comparison is enough, since the key alphabet is in ASCII order. If both keys fall
    // in the same millisecond, `nextPushId` counts up from the previous random part, so the third
    // still sorts after the second.
    expect(second < third).toBe(true);
    await until(() => server.rtdb.get('chat/r2/messages/' + first) !== null, 'the SDK push');
    // Push keys are never whole numbers, so `Object.keys` keeps the order in which the SDK built
    // the object.
    const keys = Object.keys((await get(query(ref(b.db, 'chat/r2/messages'), orderByKey()))).val() as object);
    expect(keys).toContain(second);
    expect(keys.indexOf(second)).toBeLessThan(keys.indexOf(third));
  });
});
