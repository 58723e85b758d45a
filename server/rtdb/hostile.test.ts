// The realtime database under input no SDK sends: values too deep to walk, keys that are
// special to plain objects, clients that hold too much, and writes to nodes only the server
// writes. Each is refused with a status and a log line, and the server keeps serving.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onDisconnect, onValue, ref, runTransaction, set, update, type DataSnapshot } from 'firebase/database';
import { startRealtimeTestServer, type RealtimeTestServer } from './testServer';
import { connectRaw, RawClient } from './rawClient';
import { sdkClient, until, valueWhere, type SdkClient } from './sdkClient';
import { splitFrames } from './session';
import { MAX_DEPTH, Refusal } from './tree';
import type { RealtimeServerOptions } from './index';

let server: RealtimeTestServer;
let warn: ReturnType<typeof vi.spyOn>;
/**
 * SDK clients a test opened; afterEach closes them before the server.
 */
const clients: SdkClient[] = [];

/**
 * Called by the tests themselves rather than by a shared beforeEach, because the limits differ
 * from test to test.
 */
async function start(options: RealtimeServerOptions = {}): Promise<void> {
  server = await startRealtimeTestServer(options);
}

beforeEach(() => {
  // Keeps expected refusals out of the test output and records them, so tests can check the log
  // line.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so the next test doesn't
  // close them again.
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await server.close();
  warn.mockRestore();
});

/** A value nested `levels` deep, as text: deeper than any walk of a parsed value could recurse. */
const deepText = (levels: number): string => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

/** Sends a request as raw text and gives its answer. */
async function rawRequest(client: RawClient, r: number, action: string, body: string): Promise<{ s: string; d: unknown }> {
  // The body is pasted in as text, so a very deep value goes out without being built as an object
  // first. "r" numbers the request, and the answer is matched by it.
  const text = '{"t":"d","d":{"r":' + r + ',"a":"' + action + '","b":' + body + '}}';
  const frames = splitFrames(text);
  // A message of several frames is announced by a frame holding their count; a single frame goes
  // without one. deepText(4200) is 4200 × 5 + 1 + 4200 = 25,201 characters, more than the 16,384
  // of one SDK frame.
  if (frames.length > 1) client.ws.send(String(frames.length));
  for (const frame of frames) client.ws.send(frame);
  return client.answer(r);
}

describe('depth', () => {
  // Depth counts the path and the value together. "/spectate/1/2" is 3 levels, so a value of
  // MAX_DEPTH - 2 ends at MAX_DEPTH + 1. For the update, the entry's key "2" counts as the third
  // level. The path case has "spectate" plus 39 times "x", 40 levels, and fails on the path alone,
  // whatever its value.
  it.each([
    ['a set 4,200 levels deep', 'p', '{"p":"/spectate/1/2","d":' + deepText(4200) + '}', 'invalid_data'],
    ['a set one level past the limit', 'p', '{"p":"/spectate/1/2","d":' + deepText(MAX_DEPTH - 2) + '}', 'invalid_data'],
    ['an update whose entry lies too deep', 'm', '{"p":"/spectate/1","d":{"2":' + deepText(MAX_DEPTH) + '}}', 'invalid_data'],
    ['a path of 40 levels', 'p', '{"p":"/spectate' + '/x'.repeat(39) + '","d":1}', 'invalid_path'],
    ['an on-disconnect set 4,200 levels deep', 'o', '{"p":"/spectate/1/2","d":' + deepText(4200) + '}', 'invalid_data'],
  ])('refuses %s, keeps the node as it was and readable', async (_name, action, body, status) => {
    await start();
    server.rtdb.set('spectate/1/2', { ID: 2 });
    const client = await connectRaw(server.port);
    expect((await rawRequest(client, 1, action, body)).s).toBe(status);
    // Asked over the same socket, which shows that the refusal didn't close it.
    expect(await rawRequest(client, 2, 'g', '{"p":"/spectate/1"}')).toEqual({ s: 'ok', d: { 2: { ID: 2 } } });
    client.ws.close();
    await client.closed();
    // Read after the socket has closed, because an on-disconnect write that had been accepted
    // would be made only then.
    expect(server.rtdb.get('spectate/1/2')).toEqual({ ID: 2 });
  });

  it('stores and sends a value that reaches the limit exactly', async () => {
    await start();
    const client = await connectRaw(server.port);
    // "spectate/1/2" is three levels; the leaf lies at the limit.
    expect(await rawRequest(client, 1, 'p', '{"p":"/spectate/1/2","d":' + deepText(MAX_DEPTH - 3) + '}')).toEqual({ s: 'ok', d: '' });
    const read = await rawRequest(client, 2, 'g', '{"p":"/spectate/1/2"}');
    // Comparing text checks every level and avoids a deep comparison of objects.
    expect(JSON.stringify(read.d)).toBe(deepText(MAX_DEPTH - 3));
    client.ws.close();
  });

  it('refuses a deep value written in process and leaves the tree as it was', async () => {
    await start();
    server.rtdb.set('users/1', { name: 'Ann' });
    const deep = JSON.parse(deepText(4200)) as unknown;
    expect(() => server.rtdb.set('users/1/x', deep)).toThrow(Refusal);
    // The entry for name is valid by itself, but commit checks and converts all entries before it
    // applies any, so "Ann" must survive the refusal of x.
    expect(() => server.rtdb.update('users/1', { x: deep, name: 'Bob' })).toThrow(Refusal);
    expect(server.rtdb.get('users/1')).toEqual({ name: 'Ann' });
  });
});

describe('"__proto__" as a child key', () => {
  it('is an ordinary child: read back, sent to listeners, and a transaction on its node commits', async () => {
    await start();
    // JSON.parse makes "__proto__" an own key; in an object literal the same text would set the
    // prototype instead.
    server.rtdb.set('spectate/1/2', JSON.parse('{"__proto__":{"x":1},"Name":"Ann"}'));
    expect(JSON.stringify(server.rtdb.get('spectate/1/2'))).toBe('{"__proto__":{"x":1},"Name":"Ann"}');
    const client = sdkClient(server.port);
    clients.push(client);
    // The SDK's own val() builds plain objects, so the child is read as a child.
    const seen = await new Promise<DataSnapshot>((resolve) => onValue(ref(client.db, 'spectate/1/2'), resolve, { onlyOnce: true }));
    expect(seen.child('__proto__').val()).toEqual({ x: 1 });
    // The SDK may first call the update with null when it holds no local value, hence the null
    // branch. It sends the hash of the value it started from, and the server answers "datastale"
    // unless its own hash matches. A commit therefore needs both sides to hash the "__proto__"
    // child alike.
    const result = await runTransaction(ref(client.db, 'spectate/1/2'), (v: Record<string, unknown> | null) => (v === null ? v : { ...v, Name: 'Bob' }));
    expect(result.committed).toBe(true);
    // The SDK's val() handed the update no "__proto__", so what it gave back replaced the record.
    expect(JSON.stringify(server.rtdb.get('spectate/1/2'))).toBe('{"Name":"Bob"}');
  });
});

describe('limits of a socket and of all sockets', () => {
  it('refuses a listen past the limit of one socket, and takes one again after an unlisten', async () => {
    await start({ limits: { listens: 3 } });
    const client = await connectRaw(server.port);
    for (const p of ['/a', '/b', '/c']) expect((await client.request('q', { p, h: '' })).s).toBe('ok');
    expect((await client.request('q', { p: '/d', h: '' })).s).toBe('too_many_listens');
    expect((await client.request('q', { p: '/a', h: '' })).s).toBe('ok'); // the same listen again
    // Still 3: repeating the listen on "/a" took no new place, and the refused "/d" left nothing
    // behind.
    expect(server.rtdb.listenCount()).toBe(3);
    await client.request('n', { p: '/a' });
    expect((await client.request('q', { p: '/d', h: '' })).s).toBe('ok');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('listen refused'));
    client.ws.close();
  });

  /** Sends the count and all but the last frame of a split message; gives the last and the characters sent. */
  function startSplitMessage(client: RawClient, chars: number): { last: string; held: number } {
    // The text is a valid set, request 9, so a test that sends the last frame can await answer 9.
    const frames = splitFrames(JSON.stringify({ t: 'd', d: { r: 9, a: 'p', b: { p: '/spectate/1/2', d: 'x'.repeat(chars) } } }));
    client.ws.send(String(frames.length));
    for (const frame of frames.slice(0, -1)) client.ws.send(frame);
    // The count frame is not part of "held", so the number can be compared directly with
    // bufferedChars().
    return { last: frames[frames.length - 1], held: frames.slice(0, -1).join('').length };
  }

  const closeCode = (client: RawClient): Promise<number> => new Promise((resolve) => client.ws.once('close', (code: number) => resolve(code)));

  it('closes a socket whose split message passes its limit, with "message too big", and serves the others', async () => {
    await start({ limits: { messageChars: 50_000 } });
    const other = await connectRaw(server.port);
    const client = await connectRaw(server.port);
    const closed = closeCode(client);
    // The last frame is never sent, so the limit has to act while the message is still arriving.
    // With 16,384 characters a frame, the four sent hold 65,536, past 50,000.
    startSplitMessage(client, 80_000);
    expect(await closed).toBe(1009);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('the limit of one socket'));
    // Closing the socket must also return what it had buffered, or the shared budget would shrink
    // with each such socket.
    expect(server.rtdb.bufferedChars()).toBe(0);
    expect(await other.request('p', { p: '/spectate/1/3', d: 'ok' })).toEqual({ s: 'ok', d: '' });
    other.ws.close();
  });

  it('closes the socket whose split message passes the limit of all sockets, and gives its share back', async () => {
    // One message of about 80,000 characters fits either limit. Two unfinished ones, about 65,536
    // each, pass the shared 100,000, so only the sum can trigger the close.
    await start({ limits: { messageChars: 100_000, bufferedChars: 100_000 } });
    const first = await connectRaw(server.port);
    const { last, held } = startSplitMessage(first, 80_000);
    // The first message must be counted before the second starts; otherwise the first socket could
    // be the one that passes the limit.
    await until(() => server.rtdb.bufferedChars() === held, 'the first split message');
    const second = await connectRaw(server.port);
    const closed = closeCode(second);
    startSplitMessage(second, 80_000);
    expect(await closed).toBe(1009);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('the limit of all sockets together'));
    expect(server.rtdb.bufferedChars()).toBe(held);
    // The first sender was not disturbed: its last frame completes the message, the set is
    // answered, and the buffer returns to 0.
    first.ws.send(last);
    expect((await first.answer(9)).s).toBe('ok');
    expect(server.rtdb.bufferedChars()).toBe(0);
    first.ws.close();
  });

  it('refuses a socket past the limit with 503, and takes one again once a socket closes', async () => {
    await start({ limits: { connections: 2 } });
    const a = await connectRaw(server.port);
    await connectRaw(server.port);
    // Built directly, since this socket never opens. The server answers the upgrade request with a
    // plain HTTP response, which the ws client reports as "unexpected-response".
    const refused = new RawClient(server.port);
    const status = await new Promise<number>((resolve) => refused.ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)));
    expect(status).toBe(503);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sockets are open'));
    a.ws.close();
    // The place is free only once the server has seen the close, so the next connection waits for
    // the count to fall from 2 to 1.
    await until(() => server.rtdb.connectionCount() === 1, 'the socket to close');
    await connectRaw(server.port);
  });

  it('refuses a socket whose Host is not this machine', async () => {
    await start();
    // The connection still goes to the local port; only the Host header differs, as it would for a
    // page whose DNS name was pointed at this machine.
    const rebound = new RawClient(server.port, { host: 'attacker.example:' + server.port });
    const status = await new Promise<number>((resolve) => rebound.ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)));
    expect(status).toBe(403);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('attacker.example'));
    // The same port under a loopback name must connect, so the refusal above rests on the name.
    await connectRaw(server.port, { host: 'localhost:' + server.port });
  });
});

describe("a client's writes", () => {
  // Started without options, so the app's own write rule applies. The record is seeded in process,
  // where that rule is not consulted.
  beforeEach(async () => {
    await start();
    server.rtdb.set('users/1', { wallet: { Coins: 10 }, banned: false });
  });

  const client = (): SdkClient => {
    const c = sdkClient(server.port);
    clients.push(c);
    return c;
  };

  it('reach its presence and spectator records', async () => {
    const { db } = client();
    await set(ref(db, 'lastonline/1'), true);
    await set(ref(db, 'spectate/9/1'), { ID: 1, Name: 'Ann', RealName: 'Ann', Image: [1, 2, 3, 4] });
    await onDisconnect(ref(db, 'lastonline/1')).set(5);
    // Still true: registering the on-disconnect write of 5 stores it for the close and changes
    // nothing while the socket is open.
    expect(server.rtdb.get('lastonline/1')).toBe(true);
    expect(server.rtdb.get('spectate/9/1')).toMatchObject({ ID: 1 });
  });

  // The root, "lastonline" and "spectate/9" lie above nodes a client may write, so permission for
  // a child must not extend to its parent. In the merge, "lastonline/1" would be allowed alone but
  // must fall with the forbidden entry, which is why the test expects it to stay null.
  it.each([
    ['a wallet', (c: SdkClient) => set(ref(c.db, 'users/1/wallet/Coins'), 99999)],
    ['a ban flag', (c: SdkClient) => set(ref(c.db, 'users/1/banned'), true)],
    ['the root', (c: SdkClient) => set(ref(c.db, '/'), { users: null })],
    ['every presence at once', (c: SdkClient) => set(ref(c.db, 'lastonline'), null)],
    ['every spectator of a game', (c: SdkClient) => set(ref(c.db, 'spectate/9'), null)],
    ['a merge that holds one forbidden path', (c: SdkClient) => update(ref(c.db, '/'), { 'lastonline/1': true, 'users/1/banned': true })],
    ['an on-disconnect write', (c: SdkClient) => onDisconnect(ref(c.db, 'users/1/banned')).set(true)],
  ])('are refused for %s, which stays as it was', async (_name, write) => {
    const c = client();
    // The on-disconnect case rejects here too, so the rule is applied at registration and not left
    // until the socket closes.
    await expect(write(c)).rejects.toThrow(/permission_denied/i);
    expect(server.rtdb.get('users/1')).toEqual({ wallet: { Coins: 10 }, banned: false });
    expect(server.rtdb.get('lastonline/1')).toBeNull();
    // The client still hears what the server writes there.
    const seen = valueWhere(ref(c.db, 'users/1/wallet/Coins'), (v) => v === 11);
    // The node holds 10 until this write, so the wait for 11 can be met only by the server's value
    // reaching the client.
    server.rtdb.set('users/1/wallet/Coins', 11);
    expect(await seen).toBe(11);
  });
});
