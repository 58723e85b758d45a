// The wire protocol seen by a raw WebSocket: framing, control messages and refusals, including
// input the SDK would never send.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { anyClientWrites } from './rules';
import { startRealtimeTestServer, type RealtimeTestServer } from './testServer';
import { splitFrames } from './session';
import { connectRaw, RawClient } from './rawClient';
import { until } from './sdkClient';

/**
 * The fixed clock lets the handshake's time and a resolved timestamp be compared exactly.
 */
const SERVER_TIME = 1_600_000_000_000;

let server: RealtimeTestServer;

beforeEach(async () => {
  // Tests of the protocol itself: their clients may write any node.
  server = await startRealtimeTestServer({ clock: () => SERVER_TIME, clientWrites: anyClientWrites });
});

afterEach(async () => {
  await server.close();
});

/**
 * Resolves once the handshake is in, so `messages[0]` is the handshake and what a test causes
 * starts at index 1.
 */
async function connect(options?: { autoPong?: boolean }): Promise<RawClient> {
  return connectRaw(server.port, options);
}

describe('the wire protocol', () => {
  it('opens with a handshake carrying the server time and the host', async () => {
    const client = await connect();
    expect(client.messages[0]).toEqual({
      t: 'c',
      d: { t: 'h', d: { ts: SERVER_TIME, v: '5', h: '127.0.0.1:' + server.port, s: '' } },
    });
    client.ws.close();
  });

  it('answers a ping with a pong and ignores the keep-alive frame', async () => {
    const client = await connect();
    client.ws.send('0');
    client.ws.send(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    // Two messages are the handshake and the pong. The keep-alive was sent first, so an answer to
    // it would take index 1 and fail the check below.
    await until(() => client.messages.length === 2, 'the pong');
    expect(client.messages[1]).toEqual({ t: 'c', d: { t: 'o', d: {} } });
    client.ws.close();
  });

  it('joins a request that arrives in several frames', async () => {
    const client = await connect();
    // The text is a little over 40,000 characters, which at 16,384 a frame makes three frames: two
    // full ones and a remainder.
    const text = JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/big', d: 'x'.repeat(40_000) } } });
    const frames = splitFrames(text);
    expect(frames.length).toBe(3);
    // The number of pieces travels first, as a frame of its own, so that the server knows how many
    // to join before parsing.
    client.ws.send(String(frames.length));
    for (const frame of frames) client.ws.send(frame);
    // This request was numbered by hand, so its answer is awaited by number. The client's own
    // counter still stands at 1, and a later `request` here would reuse it.
    expect(await client.answer(1)).toEqual({ s: 'ok', d: '' });
    expect(server.rtdb.get('big')).toBe('x'.repeat(40_000));
    client.ws.close();
  });

  it('pushes the data of a listen before answering it, and later changes under it', async () => {
    server.rtdb.set('game-4', { phase: 1 });
    const client = await connect();
    expect(await client.request('q', { p: '/game-4', h: '' })).toEqual({ s: 'ok', d: {} });
    // Only an answer carries `r`, so this finds the answer itself, and the message just before it
    // has to be the initial data.
    const answerAt = client.messages.findIndex((m) => (m.d as { r?: number }).r === 1);
    expect(client.messages[answerAt - 1]).toEqual({ t: 'd', d: { a: 'd', b: { p: 'game-4', d: { phase: 1 } } } });
    server.rtdb.update('game-4', { phase: 2, 'players/3': 'x' });
    // One message beyond the answer: the two-path update arrives as a single merge with paths
    // relative to the listen, not as two messages.
    await until(() => client.messages.length === answerAt + 2, 'the merge');
    expect(client.messages.at(-1)).toEqual({
      t: 'd',
      d: { a: 'm', b: { p: 'game-4', d: { phase: 2, 'players/3': 'x' } } },
    });
    // Nothing listens to this node. Were it sent all the same, it would arrive before the next set
    // and upset the count or the final message checked below.
    server.rtdb.set('other', 1);
    server.rtdb.set('game-4/phase', 3);
    await until(() => client.messages.length === answerAt + 3, 'the set');
    expect(client.messages.at(-1)).toEqual({ t: 'd', d: { a: 'd', b: { p: 'game-4/phase', d: 3 } } });
    client.ws.close();
  });

  // Each row gives a title, the action, its body and the status expected. In the overlapping row
  // "b/c" lies under "b", so one update would give that node two values.
  it.each([
    ['an unknown action', 'zz', { p: '/a' }, 'invalid_request'],
    ['a path with a forbidden character', 'p', { p: '/a.b', d: 1 }, 'invalid_path'],
    ['a key with a forbidden character', 'p', { p: '/a', d: { 'b#': 1 } }, 'invalid_data'],
    ['an unknown server value', 'm', { p: '/a', d: { b: { '.sv': 'nonsense' } } }, 'invalid_data'],
    ['overlapping update paths', 'm', { p: '/a', d: { b: 1, 'b/c': 2 } }, 'invalid_data'],
    ['an update that is not an object', 'm', { p: '/a', d: 5 }, 'invalid_data'],
    ['a bad on-disconnect value', 'o', { p: '/a', d: { '.sv': 'later' } }, 'invalid_data'],
  ])('refuses %s and changes nothing', async (_name, action, body, status) => {
    server.rtdb.set('a', { keep: true });
    const client = await connect();
    expect((await client.request(action, body)).s).toBe(status);
    // The node held data beforehand, so a write applied in part would show. In the overlapping
    // row, for example, a stray `b: 1` would appear beside `keep`.
    expect(server.rtdb.get('a')).toEqual({ keep: true });
    client.ws.close();
  });

  it('ignores frames that are not the protocol and keeps serving', async () => {
    const client = await connect();
    // Broken JSON, JSON of the wrong shape, a data message without a body, a request number that
    // is text, and an unknown message type.
    for (const junk of ['{not json', '[]', 'null', '{"t":"d"}', '{"t":"d","d":{"r":"x","a":"p"}}', '{"t":"x","d":{}}']) {
      client.ws.send(junk);
    }
    client.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    // Frames of one socket arrive in order, so an answer here means that the server has got past
    // all the junk on this same connection.
    expect(await client.request('p', { p: 'still', d: 'here' })).toEqual({ s: 'ok', d: '' });
    expect(server.rtdb.get('still')).toBe('here');
    client.ws.close();
  });

  it('does not take upgrades outside "/.ws"', async () => {
    const client = new RawClient(server.port, { path: '/socket' });
    // A refused upgrade reaches the client as an "error" event, which rejects `opened`. `connect`
    // is not used because it would wait for a handshake as well.
    await expect(client.opened()).rejects.toThrow();
  });

  it('drops a client that stops answering pings and makes its on-disconnect writes', async () => {
    // The ws library answers pings by itself unless told not to, so a silent client has to switch
    // that off.
    const client = await connect({ autoPong: false });
    await client.request('o', { p: '/lastonline/8', d: { '.sv': 'timestamp' } });
    server.rtdb.sweep(); // pings
    server.rtdb.sweep(); // no pong came: drops
    await client.closed();
    // The client can see its socket close before the server has finished its own side, so the
    // written value is read only after the count drops to 0.
    await until(() => server.rtdb.connectionCount() === 0, 'the server to drop the socket');
    expect(server.rtdb.get('lastonline/8')).toBe(SERVER_TIME);
  });

  it('keeps a client that answers pings', async () => {
    const client = await connect();
    // The listener is set before the sweep, since a ping that arrived earlier would be missed and
    // the wait would never end.
    const pinged = new Promise((resolve) => client.ws.once('ping', resolve));
    server.rtdb.sweep();
    await pinged; // the pong is already on its way
    await client.request('s', { c: {} }); // and arrives before this request
    // A second sweep drops a socket that left the first ping unanswered, as the test above shows,
    // so a count of 1 proves that the pong was noted.
    server.rtdb.sweep();
    expect(server.rtdb.connectionCount()).toBe(1);
    client.ws.close();
  });

  it('closes every socket on close and refuses new ones', async () => {
    const client = await connect();
    // Closes the database alone. `afterEach` still calls `server.close()` afterwards, which
    // therefore has to cope with a database already closed.
    await server.rtdb.close();
    await client.closed();
    expect(server.rtdb.connectionCount()).toBe(0);
    await expect(new RawClient(server.port).opened()).rejects.toThrow();
  });
});

describe('splitFrames', () => {
  it('never cuts a surrogate pair and loses nothing', () => {
    // The emoji takes two UTF-16 units, at indexes 16383 and 16384, so a plain cut after 16,384
    // units would fall between its halves.
    const text = 'a'.repeat(16383) + '😀' + 'b'.repeat(20000);
    const frames = splitFrames(text);
    expect(frames.join('')).toBe(text);
    expect(frames.every((f) => f.length <= 16384)).toBe(true);
    // With the whole pair the first frame would be 16,385 long, over the limit, so it has to stop
    // one unit early, at the last "a".
    expect(frames[0].endsWith('a')).toBe(true);
  });
});
