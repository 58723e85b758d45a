// The app-wide live values: the wallet node shared by the session and other holders,
// the store offers and the service families, the realtime ones against the local realtime test
// server with the real SDK.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { createStore, type Atom } from 'jotai';
import { appData } from '../appdata';
import { Avatar } from '../models/avatar';
import { AvatarItems, StoreAuction } from '../models/store';
import { User } from '../models/user';
import { setUpAppStore } from '../testing/appStore';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../server/rtdb/testServer';
import { until } from '../../server/rtdb/sdkClient';
import type { ChatService } from './chatService';
import { initDatabase } from './database';
import { avatarItemsProvider, chatRooms, holdNode, setServiceFactories, sharedNodes, storeAuctionProvider, voteRooms } from './families';
import type { StreamValue } from './realtime';
import { closeSession, currentSession, openSession, walletNode } from './session';
import { VoteParams, type VoteService } from './voteService';

let server: RealtimeTestServer;
let app: FirebaseApp;

// The server starts first because its port is needed to point the database at it.
beforeAll(async () => {
  server = await startRealtimeTestServer();
  app = initializeApp({ apiKey: 'AIzaTest', projectId: 'brindlemoor-local', databaseURL: 'https://brindlemoor-local.firebaseio.com' }, 'providers-test');
  initDatabase(app, '127.0.0.1:' + server.port, false);
});

// The app goes before the server, so the SDK is not left trying to reconnect to a closed port.
afterAll(async () => {
  await deleteApp(app);
  await server.close();
});

setUpAppStore();

/**
 * The cast gives both offer atoms one union type, so a single table can drive either. `good` is a
 * readable record and `goodOutcome` the text that outcome() makes of it.
 */
const storeAvatars = { atom: avatarItemsProvider as Atom<StreamValue<AvatarItems | StoreAuction | null>>, path: 'store/avatars', good: { Product: 'x' }, goodOutcome: 'offer x' };
const storeAuction = { atom: storeAuctionProvider as Atom<StreamValue<AvatarItems | StoreAuction | null>>, path: 'store/auction/current', good: { Product: 'x' }, goodOutcome: 'auction x' };

describe('the wallet node', () => {
  it('before log-in is followed by nobody', () => {
    // Ends a session that may be open, since a session holds the wallet node of its player.
    closeSession();
    expect(sharedNodes.keys().filter((k) => k.endsWith('/wallet'))).toEqual([]);
  });

  it('after a log-in follows the player through one shared member, which closes after its last holder', async () => {
    appData.user = new User(new Avatar(), 12, 'Ann', '');
    const session = openSession(appData.user);
    expect(currentSession()).toBe(session);
    // A second holder beside the session, as a store view would be; both holds lead to the same
    // member.
    const store = holdNode(walletNode(12));
    let changes = 0;
    store.member.subscribe(() => changes++);
    // Written in the same turn as the hold, before the listen can reach the server. Its first
    // event therefore already carries the 40 coins, and the count below is 1.
    server.rtdb.set('users/12/wallet', { Coins: 40 });
    await until(() => appData.wallet.coins === 40, 'the wallet');
    expect(changes).toBe(1);
    expect(sharedNodes.keys()).toEqual(['users/12/wallet']);
    // Signing out closes the session and gives back its hold. The member stays open for the
    // remaining holder and goes with the release below, when the last of the two holds ends.
    appData.user = null;
    expect(session.closed).toBe(true);
    expect(sharedNodes.peek(walletNode(12))).toBe(store.member);
    store.release();
    expect(sharedNodes.keys()).toEqual([]);
  });
});

describe('store offers', () => {
  it('read the auction, and none once it is removed', async () => {
    const store = createStore();
    const seen: StreamValue<StoreAuction | null>[] = [];
    // The subscription keeps the atom mounted, and with it the listen, until stop(). The first
    // value is read before any event can arrive, hence "loading".
    const stop = store.sub(storeAuctionProvider, () => seen.push(store.get(storeAuctionProvider)));
    expect(store.get(storeAuctionProvider)).toEqual({ state: 'loading' });
    server.rtdb.set('store/auction/current', { Product: 'unlock_costume_hat', CurrentBid: 5 });
    await until(() => seen.some((v) => v.state === 'hasData' && v.data?.currentBid === 5), 'the auction');
    server.rtdb.set('store/auction/current', null);
    // Looks at the current value, not through `seen`: a null recorded before the auction arrived
    // would otherwise pass for the removal.
    await until(() => {
      const v = store.get(storeAuctionProvider);
      return v.state === 'hasData' && v.data === null;
    }, 'the removed auction');
    stop();
  });
});

describe('store offer atoms', () => {
  // The union is plain string to the type checker; the named words only tell the reader which
  // fixed outcomes exist.
  type Seen = 'loading' | 'error' | 'none' | string;
  // Folds a stream value into one text that a table row can state: products a and b give "offer
  // a,b", an auction of p gives "auction p", and data of null gives "none".
  const outcome = (v: StreamValue<AvatarItems | StoreAuction | null>): Seen => {
    if (v.state === 'loading') return 'loading';
    if (v.state === 'hasError') return 'error';
    if (v.data === null) return 'none';
    return v.data instanceof AvatarItems ? 'offer ' + v.data.products.join(',') : 'auction ' + v.data.product;
  };
  // The rows show two rules: a map with a field of the wrong type is an error, while a value that
  // is no map at all counts as no offer.
  it.each([
    ['a list of product ids', storeAvatars, { Products: ['a', 'b'], ExpireDate: '2030-01-01T00:00:00' }, 'offer a,b'],
    ['a product id that is no text', storeAvatars, { Products: ['a', 7] }, 'error'],
    ['an expiry that is no text', storeAvatars, { Products: ['a'], ExpireDate: 5 }, 'error'],
    ['a text, not a map', storeAvatars, 'soon', 'none'],
    ['a list, not a map', storeAvatars, ['a'], 'none'],
    ['an auction key of the wrong type', storeAuction, { Product: 'p', CurrentBid: 'lots' }, 'error'],
    ['a number, not a map', storeAuction, 12, 'none'],
  ])('%s', async (_, node, value, expected) => {
    const store = createStore();
    // The callback has nothing to do, as the checks read the store themselves; subscribing is what
    // keeps the node followed.
    const stop = store.sub(node.atom, () => undefined);
    // A readable record first, so each case is seen to replace it.
    server.rtdb.set(node.path, node.good);
    await until(() => outcome(store.get(node.atom)).startsWith(node.goodOutcome), 'the first record');
    server.rtdb.set(node.path, value);
    await until(() => outcome(store.get(node.atom)) === expected, expected);
    // For the error rows this also shows that an error is not final: the next value that can be
    // read replaces it.
    server.rtdb.set(node.path, null);
    await until(() => outcome(store.get(node.atom)) === 'none', 'no offer once removed');
    stop();
  });
});

describe('service families', () => {
  it('share one chat service per room key and one vote service per room and time, keyed by value', () => {
    const made: string[] = [];
    setServiceFactories({
      // The comma expression notes the making and then returns a stub with little more than
      // dispose, hence the cast. The vote stub's dispose notes nothing, so the list below has no
      // closing entry for votes.
      chat: (room) => (made.push('chat ' + room), { room, dispose: () => made.push('closed ' + room) } as unknown as ChatService),
      vote: (p) => (made.push('vote ' + p.actionRoomId + '/' + p.time), { p, dispose: () => undefined } as unknown as VoteService),
    });
    const a = chatRooms.hold('room-1');
    const b = chatRooms.hold('room-1');
    const c = chatRooms.hold('room-2');
    expect(b.member).toBe(a.member);
    expect(c.member).not.toBe(a.member);
    // Two distinct objects with equal room and time have to reach one member; a different time
    // alone makes another.
    const k1 = voteRooms.hold(new VoteParams('r', 3));
    const k2 = voteRooms.hold(new VoteParams('r', 3));
    const k3 = voteRooms.hold(new VoteParams('r', 4));
    expect(k2.member).toBe(k1.member);
    expect(k3.member).not.toBe(k1.member);
    // Releasing `a` closes nothing, because `b` still holds room-1. The release of `b` closes it,
    // and that of `c` closes room-2, which gives the order below.
    for (const h of [a, b, c, k1, k2, k3]) h.release();
    expect(made).toEqual(['chat room-1', 'chat room-2', 'vote r/3', 'vote r/4', 'closed room-1', 'closed room-2']);
    expect([...chatRooms.keys(), ...voteRooms.keys()]).toEqual([]);
  });
});
