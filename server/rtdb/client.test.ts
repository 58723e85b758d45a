// What one realtime socket may do: open only from the server's own pages, read only the nodes
// the app reads, and stay within its bounds (sending rate, write size, read size, idleness,
// sockets per address). Each refusal has its status or close code and a console line.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get, onValue, ref } from 'firebase/database';
import { startRealtimeTestServer, type RealtimeTestServer } from './testServer';
import { connectRaw, RawClient } from './rawClient';
import { sdkClient, until, type SdkClient } from './sdkClient';
import { appClientReads } from './rules';
import { splitFrames } from './session';
import type { RealtimeServerOptions } from './index';

let server: RealtimeTestServer;
let warn: ReturnType<typeof vi.spyOn>;
/**
 * SDK clients opened by a test are listed here so that afterEach can close them even when the test
 * fails.
 */
const clients: SdkClient[] = [];

const start = async (options: RealtimeServerOptions = {}) => {
  // Starts with the app's own read rules; the options come last and can replace them.
  server = await startRealtimeTestServer({ clientReads: appClientReads, ...options });
};

beforeEach(() => {
  // Keeps refusals out of the test output and records them, since several tests check the console
  // line.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // Clients close before their server. splice(0) empties the shared list in the same step, so the
  // next test does not close them again.
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await server.close();
  warn.mockRestore();
});

/**
 * Gives the HTTP status of a refused handshake, or 101 once the socket opens. Call it right after
 * making the client, as an event that has already fired is missed.
 */
const upgradeStatus = (client: RawClient): Promise<number> =>
  new Promise((resolve) => {
    client.ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    client.ws.once('open', () => resolve(101));
  });
/**
 * Has to be called before the action that closes the socket, for the same reason.
 */
const closeCode = (client: RawClient): Promise<number> => new Promise((resolve) => client.ws.once('close', (code: number) => resolve(code)));

describe('the origin of a socket', () => {
  it.each<[string, string | undefined, string[], number]>([
    ['a program (no Origin) is taken', undefined, [], 101],
    ["the server's own page is taken", 'self', [], 101],
    ['a page of another local port is refused', 'http://127.0.0.1:1', [], 403],
    ['a page of another site is refused', 'https://attacker.example', [], 403],
    ['an origin the server was started with is taken', 'http://localhost:5173', ['http://localhost:5173'], 101],
  ])('%s', async (_name, origin, origins, status) => {
    await start({ origins });
    // The server's port is known only after the start, so the table says "self" and the real
    // origin is built here.
    const client = new RawClient(server.port, { origin: origin === 'self' ? 'http://127.0.0.1:' + server.port : origin });
    expect(await upgradeStatus(client)).toBe(status);
    if (status === 403) expect(warn).toHaveBeenCalledWith(expect.stringContaining('is not this server'));
    else client.ws.close();
  });
});

describe('the nodes a client reads', () => {
  // Runs after the outer beforeEach, so the console spy is already in place when the server
  // starts.
  beforeEach(async () => {
    await start();
    // Written in process at the root, which replaces the whole tree. The secret node stands for
    // one that the read rules do not name.
    server.rtdb.set('', {
      users: { 1: { wallet: { Coins: 5 }, banned: false } },
      chat: { '4001_c1': { messages: { k: { body: 'psst' } } } },
      actions: { '4001_a0': { 0: { k: { target: '2' } } } },
      'game-4001': { State: 'Playing' },
      'game-invites': { 4001: { 1: true } },
      lobby: { 4001: { numPlayers: 3 } },
      secret: { x: 1 },
    });
  });

  // Access follows the path and not the data: store/avatars is allowed though nothing is stored
  // there, while chat/4001_c1 is refused though its messages may be read.
  it.each([
    ['/', false],
    ['users', false],
    ['users/1', true],
    ['users/1/wallet/Coins', true],
    ['chat', false],
    ['chat/4001_c1', false],
    ['chat/4001_c1/messages', true],
    ['actions/4001_a0', false],
    ['actions/4001_a0/0', true],
    ['game-4001', true],
    ['game-', false],
    ['game-invites', false],
    ['game-invites/4001', true],
    ['lobby', true],
    ['lobby/4001/numPlayers', true],
    ['store/avatars', true],
    ['spectate', false],
    ['spectate/4001', true],
    ['lastonline/1', true],
    ['secret', false],
  ])('%s (read: %s)', async (path, allowed) => {
    const client = await connectRaw(server.port);
    // Listening and a single read are separate requests, so each path is tried through both.
    const listen = await client.request('q', { p: path, h: '' });
    const read = await client.request('g', { p: path });
    expect([listen.s, read.s]).toEqual(allowed ? ['ok', 'ok'] : ['permission_denied', 'permission_denied']);
    // A refused listen must leave no listener behind, or it would go on receiving changes.
    expect(server.rtdb.listenCount()).toBe(allowed ? 1 : 0);
    client.ws.close();
  });

  it("the SDK's listen and get of a refused node fail with permission_denied", async () => {
    const c = sdkClient(server.port);
    clients.push(c);
    // Resolves on success too, so a wrongly allowed read fails the match at once instead of
    // hanging until the timeout.
    const failed = new Promise<string>((resolve) => onValue(ref(c.db, 'secret'), () => resolve('value'), (e) => resolve(e.message)));
    expect(await failed).toMatch(/permission.denied/i);
    await expect(get(ref(c.db, '/'))).rejects.toThrow(/permission.denied/i);
    // The same client can still read an allowed node, so the refusals did not cost it the
    // connection.
    expect(await get(ref(c.db, 'users/1/wallet/Coins')).then((s) => s.val())).toBe(5);
  });
});

describe('the bounds of one socket', () => {
  it('refuses a write over the size of a value and a read of a node over the read size, and keeps the socket', async () => {
    await start({ limits: { valueChars: 1000, readChars: 5000 } });
    const client = await connectRaw(server.port);
    expect((await client.request('p', { p: '/spectate/1/2', d: 'x'.repeat(2000) })).s).toBe('too_big');
    expect(server.rtdb.get('spectate/1/2')).toBeNull();
    expect((await client.request('p', { p: '/spectate/1/2', d: 'x'.repeat(500) })).s).toBe('ok');
    // Set in process, where the bound on a client's write does not apply. A thousand entries of at
    // least 17 characters each come to far more than the 5000 that may be read.
    server.rtdb.set('chat/r/messages', Object.fromEntries(Array.from({ length: 1000 }, (_, i) => ['k' + i, { body: 'line ' + i }])));
    expect((await client.request('q', { p: '/chat/r/messages', h: '' })).s).toBe('too_big');
    expect((await client.request('g', { p: '/chat/r/messages' })).s).toBe('too_big');
    // A query that selects a small part of the large node is read.
    expect(await client.request('g', { p: '/chat/r/messages', q: { l: 2, vf: 'r' } })).toMatchObject({ s: 'ok' });
    // Neither the refused listen nor the single reads left a listener.
    expect(server.rtdb.listenCount()).toBe(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('read refused'));
    client.ws.close();
  });

  it('closes a socket that sends faster than its rate, and serves the others', async () => {
    await start({ limits: { inflowCharsPerSecond: 20_000, messageChars: 50_000 } });
    // A second socket, opened beforehand, shows that the rate is counted per socket.
    const other = await connectRaw(server.port);
    const client = await connectRaw(server.port);
    // Waits for the close before sending, because the server may cut the socket off during the
    // burst.
    const closed = closeCode(client);
    // Writes below every other bound, sent back to back: 90,000 characters at once.
    for (let r = 1; r <= 10; r++) client.ws.send(JSON.stringify({ t: 'd', d: { r, a: 'p', b: { p: '/spectate/1/' + r, d: 'x'.repeat(9000) } } }));
    // 1008 is the WebSocket code for a policy violation. Each message stays below the 50,000
    // characters for one message, but together they pass the 20,000 a second.
    expect(await closed).toBe(1008);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('characters a second'));
    expect(await other.request('p', { p: '/spectate/1/0', d: 'ok' })).toEqual({ s: 'ok', d: '' });
    other.ws.close();
  });

  it('closes idle sockets and sockets stuck in a split message; a socket that listens stays', async () => {
    // With an idle time of 0 a sweep finds every socket that does not listen overdue, so the test
    // need not wait.
    await start({ limits: { idleMs: 0 } });
    const idle = await connectRaw(server.port);
    const listening = await connectRaw(server.port);
    expect((await listening.request('q', { p: '/spectate/1', h: '' })).s).toBe('ok');
    const splitting = await connectRaw(server.port);
    const frames = splitFrames(JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/spectate/1/2', d: 'x'.repeat(40_000) } } }));
    // Announces the number of frames and then sends just the first, which leaves the server
    // holding an unfinished message.
    splitting.ws.send(String(frames.length));
    splitting.ws.send(frames[0]);
    // The sweep must not run before the frame has arrived, or the socket would count as merely
    // idle and close with the other code.
    await until(() => server.rtdb.bufferedChars() > 0, 'the first frame');
    const codes = Promise.all([closeCode(idle), closeCode(splitting)]);
    server.rtdb.sweepIdle();
    // An idle socket gets the normal code 1000, one stuck inside a message gets 1008.
    expect(await codes).toEqual([1000, 1008]);
    // Closing the socket also has to release the text held for its unfinished message.
    expect(server.rtdb.bufferedChars()).toBe(0);
    await until(() => server.rtdb.connectionCount() === 1, 'the idle sockets to close');
    expect(listening.ws.readyState).toBe(listening.ws.OPEN);
    listening.ws.close();
  });

  it('refuses a socket past the bound of one address with 429, below the bound of all sockets', async () => {
    // The bound for all sockets is far above the three opened here, so the 429 can come only from
    // the bound per address.
    await start({ limits: { perAddress: 2, connections: 10 } });
    const first = await connectRaw(server.port);
    await connectRaw(server.port);
    const refused = new RawClient(server.port);
    expect(await upgradeStatus(refused)).toBe(429);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sockets are open from'));
    first.ws.close();
    // Closing takes a moment to reach the server; connecting sooner could still meet the full
    // count of two.
    await until(() => server.rtdb.connectionCount() === 1, 'the socket to close');
    // Succeeds only if the closed socket gave its place back to the address.
    await connectRaw(server.port);
  });
});
