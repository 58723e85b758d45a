// On-disconnect writes: made when the client's socket closes, whatever closed it.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { goOffline, goOnline, onDisconnect, ref, serverTimestamp, set } from 'firebase/database';
import { anyClientWrites } from './rules';
import { startRealtimeTestServer, type RealtimeTestServer } from './testServer';
import { sdkClient, until, valueWhere, type SdkClient } from './sdkClient';

/**
 * serverTimestamp() resolves through the injected clock, so a test can expect this exact number
 * rather than a range.
 */
const SERVER_TIME = 1_650_000_000_000;
const presenceClient = fileURLToPath(new URL('./presenceClient.ts', import.meta.url));

let server: RealtimeTestServer;
let watcher: SdkClient;

beforeEach(async () => {
  // Tests of the protocol itself: their clients may write any node.
  server = await startRealtimeTestServer({ clock: () => SERVER_TIME, clientWrites: anyClientWrites });
  watcher = sdkClient(server.port);
});

afterEach(async () => {
  await watcher.close();
  await server.close();
});

/**
 * Resolves once the child prints "ready". An exit before that rejects, so a failed start ends the
 * test at once; after "ready" the promise is settled and the later reject has no effect.
 */
function startPresenceProcess(userId: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', presenceClient, String(server.port), userId], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error('presence client ended early with ' + code)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) resolve(child);
    });
  });
}

describe('on-disconnect writes', () => {
  // The first way lets the child end itself on a line over stdin. SIGKILL leaves it no chance to
  // run any code, so the server has nothing but the closed socket to act on.
  it.each([
    ['exits', (child: ChildProcess) => child.stdin?.write('exit\n')],
    ['is killed', (child: ChildProcess) => child.kill('SIGKILL')],
  ])('replace the presence with the time of disconnection when the client process %s', async (_how, end) => {
    const presence = ref(watcher.db, 'lastonline/21');
    const child = await startPresenceProcess('21');
    // Seeing true first matters: before the child writes, the node is null, which would already
    // satisfy the later wait for a value other than true.
    expect(await valueWhere(presence, (v) => v === true)).toBe(true);
    // Listened for before the child is ended, so the exit event can't be missed.
    const gone = new Promise((resolve) => child.once('exit', resolve));
    end(child);
    await gone;
    expect(await valueWhere(presence, (v) => v !== true)).toBe(SERVER_TIME);
    // The one socket left is the watcher's.
    await until(() => server.rtdb.connectionCount() === 1, 'the socket of the ended process to close');
  });

  it('are made when a client closes cleanly, and a cancelled one is not', async () => {
    const client = sdkClient(server.port);
    await onDisconnect(ref(client.db, 'lastonline/5')).set(serverTimestamp());
    await onDisconnect(ref(client.db, 'spectate/9/5')).set({ ID: 5, Name: 'Ann' });
    await onDisconnect(ref(client.db, 'users/5')).update({ online: false, 'status/text': 'away' });
    // Cancelling at "spectate/9" also drops the write registered below it at "spectate/9/5", so
    // "spectate" stays empty after the close.
    await onDisconnect(ref(client.db, 'spectate/9')).cancel();
    await set(ref(client.db, 'lastonline/5'), true);
    await set(ref(client.db, 'users/5'), { name: 'Ann', online: true });
    const seen = valueWhere(ref(watcher.db, 'lastonline/5'), (v) => v === SERVER_TIME);
    goOffline(client.db);
    expect(await seen).toBe(SERVER_TIME);
    // No further wait is needed: the server commits all pending writes of a closed session in one
    // synchronous loop, so this update is in the tree before the watcher can hear of
    // "lastonline/5". Its keys merge: name stays, online is replaced, and "status/text" creates a
    // nested node.
    expect(server.rtdb.get('users/5')).toEqual({ name: 'Ann', online: false, status: { text: 'away' } });
    expect(server.rtdb.get('spectate')).toBeNull();
    await client.close();
  });

  it('run once: after a reconnection they are not made again unless registered anew', async () => {
    const client = sdkClient(server.port);
    await onDisconnect(ref(client.db, 'gone')).set(true);
    goOffline(client.db);
    await until(() => server.rtdb.get('gone') === true, 'the on-disconnect write');
    // Clears the trace of the first disconnection, so a second write would show.
    server.rtdb.remove('gone');
    goOnline(client.db);
    await valueWhere(ref(client.db, '.info/connected'), (v) => v === true);
    // The watcher is not used in this test and holds no socket, so 1 is the client's and 0 below
    // means it is gone.
    await until(() => server.rtdb.connectionCount() === 1, 'the reconnection');
    goOffline(client.db);
    await until(() => server.rtdb.connectionCount() === 0, 'the socket to close');
    // The session leaves the count and its pending writes are committed in the same synchronous
    // call, so a write would already be visible here.
    expect(server.rtdb.get('gone')).toBeNull();
    await client.close();
  });
});
