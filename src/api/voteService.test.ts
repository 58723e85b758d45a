// The vote service on the real SDK against the local realtime database; the test writes the
// room's children in-process, as the game server does.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../server/rtdb/testServer';
import { sdkClient, type SdkClient } from '../../server/rtdb/sdkClient';
import { appData } from '../appdata';
import { avatarFromLayers } from '../models/avatar';
import { User } from '../models/user';
import { setUpAppStore } from '../testing/appStore';
import { setServiceFactories, voteRooms } from './families';
import { VoteParams, VoteService } from './voteService';
import { changed } from './serviceTesting';

/**
 * Each case writes action children with `act`, waits with `changed` until a service's state meets
 * a condition, and compares the list in the short form that `summary` gives. Server, client and
 * the `services` list are new for every case. Services made by `open` or by the family's factory
 * are added to that list, so the teardown can dispose them before it closes the connection. Events
 * arrive asynchronously, so a case must wait for `loaded` or `settled` before it checks the list.
 */
const ROOM = 'room-a';
const TIME = 4;
/**
 * Must match the path that `VoteService` builds from the same room and time, here
 * actions/room-a/4; otherwise the services would listen to a room nobody writes to.
 */
const ROOM_PATH = 'actions/' + ROOM + '/' + TIME;
const ME = 7;

let server: RealtimeTestServer;
let client: SdkClient;
let services: VoteService[];

// Player 7 is signed in, so a private action counts as the viewer's own when its owner is the
// string '7'.
setUpAppStore((ctx) => {
  ctx.store.appData.user = new User(avatarFromLayers([1, 1, 1, 1]), ME, 'Ann', '');
});

beforeEach(async () => {
  server = await startRealtimeTestServer();
  client = sdkClient(server.port);
  services = [];
});

afterEach(async () => {
  // Some cases have already disposed a service that is still in the list, so `dispose` has to bear
  // a second call.
  services.forEach((s) => s.dispose());
  await client.close();
  await server.close();
});

function open(time = TIME): VoteService {
  const service = new VoteService(ROOM, time, client.db);
  services.push(service);
  return service;
}

/** One action child as the server writes it, under a key that sorts after the earlier ones. */
const act = (owner: number, action: number, target = 1, extra: Record<string, unknown> = {}) =>
  server.rtdb.push(ROOM_PATH, { owner: String(owner), target: String(target), action, time: TIME, ...extra });

/**
 * An owner no case uses for a player; `summary` filters it out, so expected lists need not mention
 * it.
 */
const SENTINEL = 999;
const summary = (s: VoteService) =>
  s.actions.filter((a) => a.owner !== String(SENTINEL)).map((a) => `${a.owner}:${a.action}->${a.target}`);

/** Children arrive in order: once a last public vote is listed, every earlier write was handled. */
async function settled(service: VoteService): Promise<void> {
  // The code has to be a public one such as 3. A private code from this owner would be hidden, and
  // the wait below would never see it.
  act(SENTINEL, 3);
  // A newly listed action is put at the end, so the last entry is the one to watch. After one call
  // the condition already holds, so a second call for the same service would not prove that later
  // writes had arrived.
  await changed(service, () => service.actions.at(-1)?.owner === String(SENTINEL));
}

describe('VoteService', () => {
  it('turns loaded true for an empty room, with an empty list', async () => {
    const service = open();
    await changed(service, () => service.loaded);
    expect(service.actions).toEqual([]);
  });

  it('lists the actions already in the room before it reports loaded', async () => {
    act(3, 3, 1);
    act(4, 3, 1, { weight: 2 });
    const service = open();
    await changed(service, () => service.loaded);
    expect(summary(service)).toEqual(['3:3->1', '4:3->1']);
    // The first child carries no weight and reads as 1; the second was written with 2.
    expect(service.actions.map((a) => a.weight)).toEqual([1, 2]);
  });

  // Codes 0, 2, 3 and 16 are public and 12 is private. In the first row, owner 3's second vote
  // removes '3:3->1' and is added after owner 4's, which gives '4:3->1', '3:3->5'. In the fourth
  // row the private action still removes the public vote but is not listed itself.
  it.each([
    // [what happens, actions written in order, the list afterwards]
    ['the same owner voting twice leaves one entry, the later one, at the end', [[3, 3, 1], [4, 3, 1], [3, 3, 5]], ['4:3->1', '3:3->5']],
    ["another player's private action is hidden", [[3, 12, 1], [4, 3, 1]], ['4:3->1']],
    ["the signed-in player's private action is listed", [[ME, 12, 1], [4, 3, 1]], [`${ME}:12->1`, '4:3->1']],
    ["a public vote disappears when that player's next action is private", [[3, 3, 1], [4, 3, 1], [3, 12, 2]], ['4:3->1']],
    ['every public code shows whoever acted', [[1, 0, 9], [2, 2, 9], [3, 16, 9]], ['1:0->9', '2:2->9', '3:16->9']],
  ])('%s', async (_what, writes, expected) => {
    const service = open();
    // Waiting here makes the writes below arrive as live additions, not as part of the room's
    // first contents.
    await changed(service, () => service.loaded);
    for (const [owner, action, target] of writes) act(owner, action, target);
    await settled(service);
    expect(summary(service)).toEqual(expected);
  });

  it('shows only public codes while nobody is signed in', async () => {
    // Has to come before the service opens: ownership is decided as each child arrives, and
    // entries already handled are not filtered again.
    appData.user = null;
    act(ME, 12, 1);
    act(4, 3, 1);
    const service = open();
    await changed(service, () => service.loaded);
    expect(summary(service)).toEqual(['4:3->1']);
  });

  it('keeps a removed child and skips a child that does not parse', async () => {
    const key = act(3, 3, 1);
    // The owner is a number here, while the other children have strings, so parsing throws; the
    // service logs it and still reaches `loaded`.
    server.rtdb.set(ROOM_PATH + '/bad', { owner: 5, target: '1', action: 3, time: TIME });
    const service = open();
    await changed(service, () => service.loaded);
    expect(summary(service)).toEqual(['3:3->1']);
    // The service acts on added children only, so the entry stays listed after its record is gone.
    server.rtdb.remove(ROOM_PATH + '/' + key);
    act(4, 3, 2);
    await settled(service);
    expect(summary(service)).toEqual(['3:3->1', '4:3->2']);
  });

  it('reads the room of its own time only, and stops after dispose', async () => {
    server.rtdb.set('actions/' + ROOM + '/0/x', { owner: '3', target: '1', action: 16, time: 0 });
    const mvp = open(0);
    const day = open();
    await changed(mvp, () => mvp.loaded);
    await changed(day, () => day.loaded);
    expect(summary(mvp)).toEqual(['3:16->1']);
    expect(day.actions).toEqual([]);

    // `getSnapshot` returns the same object until something changes, so the identity check below
    // would also catch an update that left the list equal.
    const snapshot = day.getSnapshot();
    day.dispose();
    act(4, 3, 1);
    server.rtdb.set('actions/' + ROOM + '/0/y', { owner: '4', target: '1', action: 16, time: 0 });
    // The write to the other room was made first, so once this later one has arrived, a service
    // still listening there would have had its turn.
    await changed(mvp, () => mvp.actions.length === 2);
    expect(day.getSnapshot()).toBe(snapshot);
  });

  it('shares one service per room and time through the family, keyed by value, until the last window closes', async () => {
    setServiceFactories({ vote: (params) => {
      const service = VoteService.fromParams(params, client.db);
      services.push(service);
      return service;
    } });
    act(3, 3, 1);
    // Each hold gets a new `VoteParams` object, so sharing can only come from equal values.
    const firstHold = voteRooms.hold(new VoteParams(ROOM, TIME));
    const first = firstHold.member;
    await changed(first, () => first.loaded);
    const secondHold = voteRooms.hold(new VoteParams(ROOM, TIME));
    expect(secondHold.member).toBe(first);
    const mvp = voteRooms.hold(new VoteParams(ROOM, 0));
    expect(mvp.member).not.toBe(first);
    mvp.release();
    firstHold.release();
    secondHold.release();
    expect(voteRooms.peek(new VoteParams(ROOM, TIME))).toBeNull();
    const reopened = voteRooms.hold(new VoteParams(ROOM, TIME));
    const third = reopened.member;
    expect(third).not.toBe(first);
    await changed(third, () => third.loaded);
    // A disposed service keeps its last snapshot, so the first one can still be compared with the
    // service that read the room afresh.
    expect(summary(third)).toEqual(summary(first));
    reopened.release();
  });
});
