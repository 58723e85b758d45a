// The chat service on the real SDK against the local realtime database; the test writes the
// lines in-process, as the game server does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../server/rtdb/testServer';
import { sdkClient, until, type SdkClient } from '../../server/rtdb/sdkClient';
import { MessageType } from '../models/chat';
import { ChatService } from './chatService';
import { chatRooms, setServiceFactories } from './families';
import { changed } from './serviceTesting';

/**
 * Checks how ChatService turns a room's stored lines into a newest-first list and tells its
 * subscribers about changes. Each test has its own server and client; `open` starts a service on
 * the room and `line` adds an entry to it. Delivery is asynchronous, so a test waits with
 * `changed` for a state of the service, or with `until` for one of the server, before it asserts.
 * The last test reaches its services through the `chatRooms` family, which shares one among the
 * holders of a room.
 */
const ROOM = 'town-hall-1';
const LINES = 'chat/' + ROOM + '/messages';

let server: RealtimeTestServer;
let client: SdkClient;
let services: ChatService[];

beforeEach(async () => {
  server = await startRealtimeTestServer();
  client = sdkClient(server.port);
  services = [];
});

afterEach(async () => {
  // Services go before the connection they listen on. A test may have disposed of one already, so
  // `dispose` has to bear a second call.
  services.forEach((s) => s.dispose());
  await client.close();
  await server.close();
});

function open(): ChatService {
  const service = new ChatService(ROOM, client.db);
  services.push(service);
  return service;
}

const line = (body: string, extra: Record<string, unknown> = {}) =>
  server.rtdb.push(LINES, { body, sender: '3', senderName: 'Bo', Image: [1, 2, 3, 4], ...extra });

describe('ChatService', () => {
  it('gives the lines already there newest first, then one notification for the load', async () => {
    line('first');
    line('second');
    line('third');
    const service = open();
    const seen: string[][] = [];
    service.subscribe(() => seen.push(service.messages.map((m) => m.body)));
    await changed(service, () => seen.length === 4);
    // The fourth entry repeats the third: the end of the load notifies without adding a line.
    expect(seen).toEqual([['first'], ['second', 'first'], ['third', 'second', 'first'], ['third', 'second', 'first']]);
  });

  it('hands views the lines of a first load as one snapshot, and each later line as another', async () => {
    for (let i = 0; i < 50; i++) line('line ' + i);
    const service = open();
    // A set keeps one entry per array identity, so repeated notifications with the same snapshot
    // count once. Sizes of just [50] show that no view was handed a half-loaded list.
    const snapshots = new Set<readonly unknown[]>();
    service.subscribe(() => snapshots.add(service.getSnapshot()));
    await changed(service, () => service.getSnapshot().length === 50);
    expect([...snapshots].filter((s) => s.length > 0).map((s) => s.length)).toEqual([50]);
    expect(service.getSnapshot()).toBe(service.messages);
    line('later');
    await changed(service, () => service.getSnapshot().length === 51);
    expect(service.getSnapshot()[0].body).toBe('later');
    expect([...snapshots].map((s) => s.length).filter((n) => n > 0)).toEqual([50, 51]);
  });

  it('puts a new line in front, keeps a removed one and skips one that does not parse', async () => {
    const key = line('hello <b>there</b>');
    const service = open();
    await changed(service, () => service.messages.length === 1);
    server.rtdb.set(LINES + '/-zz-bad', { body: 'x', type: 5 });
    server.rtdb.remove(LINES + '/' + key);
    // Written last, so that waiting for it gives the bad entry and the removal time to arrive
    // first.
    line('night falls', { type: 'daynight' });
    await changed(service, () => service.messages.length === 2);
    expect(service.messages.map((m) => [m.body, m.type])).toEqual([
      ['night falls', MessageType.daynight],
      ['hello <b>there</b>', MessageType.message],
    ]);
  });

  it('hands useSyncExternalStore a new snapshot per line and stops after dispose', async () => {
    const service = open();
    const empty = service.getSnapshot();
    line('a');
    await changed(service, () => service.messages.length === 1);
    const one = service.getSnapshot();
    // React compares snapshots by identity: a new line needs a new array, and an unchanged list
    // must return the same one or the view would render again without end.
    expect(one).not.toBe(empty);
    expect(service.getSnapshot()).toBe(one);

    const listener = vi.fn();
    service.subscribe(listener);
    service.dispose();
    // A second service acts as witness: once it holds both lines, 'b' has been delivered, and the
    // silence of the disposed one means something.
    const other = open();
    line('b');
    await changed(other, () => other.messages.length === 2);
    expect(service.messages).toBe(one);
    expect(listener).not.toHaveBeenCalled();
  });

  it('is shared by every chat view of one room, through the family, and closes after the last', async () => {
    // Members built by the family are recorded as well, so `afterEach` disposes of them.
    setServiceFactories({ chat: (key) => {
      const service = new ChatService(key, client.db);
      services.push(service);
      return service;
    } });
    line('before');
    const firstHold = chatRooms.hold(ROOM);
    const first = firstHold.member;
    await changed(first, () => first.messages.length === 1);
    const secondHold = chatRooms.hold(ROOM);
    const second = secondHold.member;
    expect(second).toBe(first);
    expect(second.messages.map((m) => m.body)).toEqual(['before']);
    const other = chatRooms.hold('other-room');
    expect(other.member).not.toBe(first);
    other.release();

    const before = server.rtdb.listenCount();
    firstHold.release();
    expect(chatRooms.peek(ROOM)).toBe(first);
    secondHold.release();
    // Releasing the same hold twice must do no harm.
    secondHold.release();
    expect(chatRooms.peek(ROOM)).toBeNull();
    // The end of a listen has to travel to the server, so its count drops only after a while.
    await until(() => server.rtdb.listenCount() === before - 1, 'the room listen to end');
    const again = chatRooms.hold(ROOM);
    expect(again.member).not.toBe(first);
    again.release();
  });
});
