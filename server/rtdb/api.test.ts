// The in-process API that the REST side writes its realtime records through.
import { describe, expect, it } from 'vitest';
import { RealtimeServer } from './index';
import { Refusal } from './tree';

/**
 * The clock stands still, so a server timestamp resolves to a known number, 1000 by default.
 */
const make = (now = 1000) => new RealtimeServer({ clock: () => now });

describe('RealtimeServer in process', () => {
  it('stores plain JSON: lists read back as lists, priorities and empty branches disappear', async () => {
    const rtdb = make();
    // Number keys become a list or stay an object depending on how full they are. Keys 0 and 3
    // fill two of four places and read back as a list with nulls; keys 0 and 5 fill two of six and
    // stay keyed.
    rtdb.set('a', { list: ['x', 'y'], sparse: { 0: 'p', 3: 'q' }, keyed: { 0: 'p', 5: 'q' }, empty: {}, '.priority': 3 });
    expect(rtdb.get('a')).toEqual({ list: ['x', 'y'], sparse: ['p', null, null, 'q'], keyed: { 0: 'p', 5: 'q' } });
    expect(rtdb.get('/a/list/1/')).toBe('y');
    // Reading below a leaf gives null rather than an error.
    expect(rtdb.get('a/list/1/deeper')).toBeNull();
    expect(rtdb.get('')).toEqual({ a: rtdb.get('a') });
    await rtdb.close();
  });

  it('gives copies, so a caller cannot change the tree behind the listeners', async () => {
    const rtdb = make();
    const value = { n: 1 };
    rtdb.set('a', value);
    // Changes the object that was passed in, and the next line changes the one that was handed
    // out. The stored 1 has to survive both.
    value.n = 2;
    (rtdb.get('a') as { n: number }).n = 3;
    expect(rtdb.get('a')).toEqual({ n: 1 });
    await rtdb.close();
  });

  it('replaces a leaf with a branch and prunes emptied parents on removal', async () => {
    const rtdb = make();
    rtdb.set('a', 'leaf');
    rtdb.set('a/b/c', 1);
    expect(rtdb.get('a')).toEqual({ b: { c: 1 } });
    // Removing the last leaf empties b and then a, so the root itself reads as null.
    rtdb.remove('a/b/c');
    expect(rtdb.get('')).toBeNull();
    await rtdb.close();
  });

  it('merges an update atomically: one refused part leaves everything as it was', async () => {
    const rtdb = make();
    rtdb.set('u', { a: 1, b: 2 });
    // Keys of an update may be paths below the node, and null deletes: b goes away and c/d
    // receives the clock's 1000.
    rtdb.update('u', { a: 10, 'c/d': { '.sv': 'timestamp' }, b: null });
    expect(rtdb.get('u')).toEqual({ a: 10, c: { d: 1000 } });
    // Each refused update also carries a valid value for a. If parts were written one by one, a
    // would no longer be 10 at the end.
    expect(() => rtdb.update('u', { a: 11, 'bad.key': 1 })).toThrow(Refusal);
    expect(() => rtdb.update('u', { a: 11, x: { '.sv': 'unknown' } })).toThrow(Refusal);
    // One update may not write both a node and something below it, since the result would depend
    // on the order.
    expect(() => rtdb.update('u', { a: 1, 'a/b': 2 })).toThrow(Refusal);
    expect(rtdb.get('u')).toEqual({ a: 10, c: { d: 1000 } });
    await rtdb.close();
  });

  it.each([
    ['a forbidden path', (rtdb: RealtimeServer) => rtdb.set('a$b', 1)],
    ['an infinite number', (rtdb: RealtimeServer) => rtdb.set('a', Infinity)],
    ['a function', (rtdb: RealtimeServer) => rtdb.set('a', () => 1)],
    ['a key with a slash', (rtdb: RealtimeServer) => rtdb.set('a', { 'b/c': 1 })],
  ])('refuses %s', async (_name, write) => {
    const rtdb = make();
    expect(() => write(rtdb)).toThrow(Refusal);
    // The root is still empty, so the refused value left nothing behind.
    expect(rtdb.get('')).toBeNull();
    await rtdb.close();
  });

  it('resolves increments against the current value', async () => {
    const rtdb = make();
    rtdb.set('coins', 5);
    rtdb.set('coins', { '.sv': { increment: 2.5 } });
    rtdb.set('text', 'x');
    // A value that is not a number counts as 0 for an increment, so the text becomes 1.
    rtdb.set('text', { '.sv': { increment: 1 } });
    expect(rtdb.get('coins')).toBe(7.5);
    expect(rtdb.get('text')).toBe(1);
    await rtdb.close();
  });

  it('tells a watcher of changes at, above and below its path, only when its value changed', async () => {
    const rtdb = make();
    const seen: unknown[] = [];
    // Seven writes follow and three are reported: the repeated 5, the other user, the sibling
    // field and the write after stop() stay silent. Removing the parent reports null.
    const stop = rtdb.onChange('users/1/wallet', (v) => seen.push(v));
    rtdb.set('users/1/wallet/coins', 5); // below
    rtdb.set('users/1/wallet/coins', 5); // no change
    rtdb.set('users/2/wallet', { coins: 1 }); // elsewhere
    rtdb.update('users/1', { name: 'x' }); // a sibling
    rtdb.set('users', { 1: { wallet: { coins: 6 } } }); // above
    rtdb.remove('users');
    stop();
    rtdb.set('users/1/wallet/coins', 7);
    expect(seen).toEqual([{ coins: 5 }, { coins: 6 }, null]);
    await rtdb.close();
  });

  it('keeps telling other watchers when one of them throws', async () => {
    const rtdb = make();
    const seen: unknown[] = [];
    // Registered before the healthy watcher, so that the fault happens first and would cut off the
    // second one if it escaped.
    rtdb.onChange('a', () => {
      throw new Error('listener fault');
    });
    rtdb.onChange('a', (v) => seen.push(v));
    const errors = console.error;
    console.error = () => undefined;
    try {
      rtdb.set('a', 1);
    } finally {
      // Restored in finally, so a failing set cannot leave the console silenced for later tests.
      console.error = errors;
    }
    expect(seen).toEqual([1]);
    expect(rtdb.get('a')).toBe(1);
    await rtdb.close();
  });

  it('pushes under keys that sort in the order they were made, even within one ms', async () => {
    // With the clock frozen all 50 keys share one millisecond, so their order has to come from the
    // rest of the key.
    const rtdb = make(1_700_000_000_000);
    const keys = Array.from({ length: 50 }, (_, i) => rtdb.push('chat/r/messages', { body: String(i) }));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(50);
    expect(keys[0]).toHaveLength(20);
    await rtdb.close();
  });

  it('does not take upgrades of other paths', async () => {
    const rtdb = make();
    const req = { url: '/api/game' } as Parameters<RealtimeServer['handleUpgrade']>[0];
    // The socket is null, so the path has to be judged before the socket is touched; false leaves
    // the upgrade to the caller.
    expect(rtdb.handleUpgrade(req, null as never, Buffer.alloc(0))).toBe(false);
    await rtdb.close();
  });
});
