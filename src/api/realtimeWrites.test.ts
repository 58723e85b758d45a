// The realtime writes on the real SDK against the local realtime database: a set and a remove
// reach the server in the order made, a removal left for a disconnect happens when the
// connection goes unless taken back, and a refused write is logged, not thrown.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../server/rtdb/testServer';
import { sdkClient, until } from '../../server/rtdb/sdkClient';
import { setLogSink } from '../util/log';
import { realtimeWrites } from './realtimeWrites';

let server: RealtimeTestServer;

beforeAll(async () => {
  server = await startRealtimeTestServer();
});
afterAll(() => server.close());

describe('realtimeWrites', () => {
  it('sets and removes a node in the order the writes were made', async () => {
    const client = sdkClient(server.port);
    const writes = realtimeWrites(client.db);
    writes.set('spectate/g1/7', { Name: 'A' });
    writes.set('spectate/g1/7', { Name: 'B' });
    await until(() => (server.rtdb.get('spectate/g1/7') as { Name?: string } | null)?.Name === 'B', 'the second set');
    writes.remove('spectate/g1/7');
    await until(() => server.rtdb.get('spectate/g1/7') === null, 'the removal');
    await client.close();
  });

  it.each([
    ['removes the node when the connection goes', false, null],
    ['keeps it once the removal is taken back', true, { Name: 'Stays' }],
  ])('%s', async (_name, cancel, after) => {
    const client = sdkClient(server.port);
    const writes = realtimeWrites(client.db);
    writes.set('spectate/g2/8', { Name: 'Stays' });
    writes.removeOnDisconnect('spectate/g2/8');
    if (cancel) writes.cancelOnDisconnect('spectate/g2/8');
    // A later write on the same connection is heard after the ones before it.
    writes.set('spectate/g2/9', 1);
    await until(() => server.rtdb.get('spectate/g2/9') === 1, 'the writes');
    await client.close();
    await until(() => server.rtdb.connectionCount() === 0, 'the connection to close');
    expect(server.rtdb.get('spectate/g2/8')).toEqual(after);
    server.rtdb.remove('spectate/g2');
  });

  it('logs a refused write with its code and message and goes on', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const client = sdkClient(server.port);
    const writes = realtimeWrites(client.db);
    writes.set('games/g3', 1);
    writes.set('spectate/g3/1', 1);
    await until(() => lines.length > 0 && server.rtdb.get('spectate/g3/1') === 1, 'the refusal and the next write');
    restore();
    await client.close();
    expect(server.rtdb.get('games/g3')).toBe(null);
    expect(lines).toEqual([expect.stringMatching(/^Error: PERMISSION_DENIED /)]);
  });
});
