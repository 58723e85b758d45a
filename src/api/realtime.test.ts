// The realtime primitive on the real SDK against the local realtime database: a listen opens
// only once the database is there and never after it was closed, the live count follows what
// is open, only the events given a handler are heard, and a family shares members by key value
// from the first holder to the last.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ref, type Database } from 'firebase/database';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../server/rtdb/testServer';
import { sdkClient, until, valueWhere, type SdkClient } from '../../server/rtdb/sdkClient';
import { liveSubscriptionCount, NodeMember, openRealtime, RealtimeFamily } from './realtime';

let server: RealtimeTestServer;
let client: SdkClient;

beforeAll(async () => {
  server = await startRealtimeTestServer();
  client = sdkClient(server.port);
});
afterAll(async () => {
  await client.close();
  await server.close();
});

/**
 * Gives a database promise that the test resolves by hand. The executor runs at once, so `ready`
 * is the real resolver by the time it is returned; the empty function only satisfies the type
 * checker.
 */
function later(): { db: Promise<Database>; ready: () => void } {
  let ready: () => void = () => undefined;
  const db = new Promise<Database>((resolve) => (ready = () => resolve(client.db)));
  return { db, ready };
}

describe('openRealtime', () => {
  it('opens once the database is there, is counted while open, and a close before that never opens', async () => {
    server.rtdb.set('things/a', 1);
    // The count belongs to the module, so the cases compare against its value at their start, not
    // against zero.
    const start = liveSubscriptionCount();
    const early = later();
    const values: unknown[] = [];
    const closeEarly = openRealtime('things/a', { onValue: (s) => values.push(s.val()) }, early.db);
    // Closed while the database is still pending. Making it available afterwards must neither open
    // the listen nor deliver a value.
    closeEarly();
    early.ready();
    await early.db;

    const seen: unknown[] = [];
    const close = openRealtime('things/a', { onValue: (s) => seen.push(s.val()) }, client.db);
    // Counted at once, because the database is handed over ready. Had the early listen opened too,
    // the difference would be 2.
    expect(liveSubscriptionCount()).toBe(start + 1);
    await until(() => seen.length === 1, 'the value');
    close();
    // A repeated close must not lower the count a second time, or it would fall below `start`.
    close();
    expect(liveSubscriptionCount()).toBe(start);
    server.rtdb.set('things/a', 2);
    // That nothing arrives cannot be awaited, so a stray event gets 100 ms to show itself before
    // the values are compared.
    await new Promise((r) => setTimeout(r, 100));
    expect([values, seen]).toEqual([[], [1]]);
  });

  it('hears the children already there before the first value', async () => {
    server.rtdb.set('room/x', { a: 1, b: 2 });
    const events: string[] = [];
    // The child listener is attached before the value listener, so a handler of the first value
    // can rely on the children having been heard: a, b, then the value.
    const close = openRealtime({ path: 'room/x', children: true }, { onChild: (c) => events.push('child ' + c.key), onValue: () => events.push('value') }, client.db);
    await until(() => events.includes('value'), 'the value');
    close();
    expect(events).toEqual(['child a', 'child b', 'value']);
  });

  it('hears changed and removed children as one listen, and only the events given a handler', async () => {
    server.rtdb.set('game-x', { a: 1, b: 2 });
    const start = liveSubscriptionCount();
    const events: string[] = [];
    const close = openRealtime('game-x', { onChildChanged: (c) => events.push('changed ' + c.key + '=' + c.val()), onChildRemoved: (c) => events.push('removed ' + c.key) }, client.db);
    expect(liveSubscriptionCount()).toBe(start + 1);
    // The node as the client has it: the changes below come after the listen's first data.
    await valueWhere(ref(client.db, 'game-x'), (v) => v !== null);
    // Adding a child has no handler here and must stay silent, so three writes give two events.
    server.rtdb.set('game-x/c', 5);
    server.rtdb.set('game-x/a', 3);
    server.rtdb.remove('game-x/b');
    await until(() => events.length === 2, 'the change and the removal');
    close();
    expect(liveSubscriptionCount()).toBe(start);
    expect(events).toEqual(['changed a=3', 'removed b']);
  });
});

describe('RealtimeFamily', () => {
  it('shares one member per key value, opens with the first holder and closes after the last', async () => {
    // The key joins room and time, so { room: 'r', time: 3 } becomes "r/3" whatever object it came
    // from. Each member made listens on a node of its own.
    const family = new RealtimeFamily<{ room: string; time: number }, NodeMember<unknown>>(
      (p) => p.room + '/' + p.time,
      (p) => new NodeMember('rooms/' + p.room + '/' + p.time, (s) => s.val(), client.db),
    );
    const start = liveSubscriptionCount();
    const a = family.hold({ room: 'r', time: 3 });
    const b = family.hold({ room: 'r', time: 3 });
    const c = family.hold({ room: 'r', time: 4 });
    expect(b.member).toBe(a.member);
    expect(c.member).not.toBe(a.member);
    // Three holds but two members, hence two listens.
    expect(liveSubscriptionCount()).toBe(start + 2);
    a.release();
    // The second release of the same hold is ignored. If it counted, the holds on r/3 would drop
    // from 2 to 0 and the member would close while `b` still uses it.
    a.release();
    expect(family.keys()).toEqual(['r/3', 'r/4']);
    b.release();
    c.release();
    expect(family.keys()).toEqual([]);
    expect(liveSubscriptionCount()).toBe(start);
    // A closed member is not revived: holding the key again makes a new one with a new listen.
    const again = family.hold({ room: 'r', time: 3 });
    expect(again.member).not.toBe(a.member);
    again.release();
  });
});
