// The app-wide live values on a store of atoms, the realtime ones against the local realtime
// test server with the real SDK.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { createStore } from 'jotai';
import { appData } from '../appdata';
import { Avatar } from '../models/avatar';
import { StoreAuction } from '../models/store';
import { User } from '../models/user';
import { setLogSink } from '../util/log';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../server/rtdb/testServer';
import { until } from '../../server/rtdb/sdkClient';
import type { ChatService } from './chatService';
import { initDatabase } from './database';
import {
  avatarRefreshProvider,
  blockedPlayersRefreshProvider,
  chatServiceProvider,
  loginProvider,
  renewWalletProvider,
  setServiceFactories,
  storeAuctionProvider,
  voteServiceProvider,
  walletProvider,
  type StreamValue,
} from './providers';
import { VoteParams, type VoteService } from './voteService';

let server: RealtimeTestServer;
let app: FirebaseApp;
let restoreLog: () => void;

beforeAll(async () => {
  server = await startRealtimeTestServer();
  app = initializeApp({ apiKey: 'AIzaTest', projectId: 'brindlemoor-local', databaseURL: 'https://brindlemoor-local.firebaseio.com' }, 'providers-test');
  initDatabase(app, '127.0.0.1:' + server.port, false);
});

afterAll(async () => {
  await deleteApp(app);
  await server.close();
});

beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});

afterEach(() => {
  restoreLog();
  appData.user = null;
});

describe('flags', () => {
  it('start false', () => {
    const store = createStore();
    expect([loginProvider, blockedPlayersRefreshProvider, avatarRefreshProvider].map((a) => store.get(a))).toEqual([false, false, false]);
  });
});

describe('walletProvider', () => {
  it('before log-in holds a notifier without wallet or subscription', () => {
    const store = createStore();
    const stop = store.sub(walletProvider, () => undefined);
    const notifier = store.get(walletProvider);
    expect([notifier.wallet, notifier.isListening]).toEqual([null, false]);
    stop();
  });

  it('after a log-in follows the player, and disposes its notifier when nobody watches', async () => {
    appData.user = new User(new Avatar(), 12, 'Ann', '');
    const before = walletProvider;
    renewWalletProvider();
    expect(walletProvider).not.toBe(before);
    const store = createStore();
    const stop = store.sub(walletProvider, () => undefined);
    const notifier = store.get(walletProvider);
    let changes = 0;
    notifier.subscribe(() => changes++);
    server.rtdb.set('users/12/wallet', { Coins: 40 });
    await until(() => notifier.wallet?.coins === 40, 'the wallet');
    expect(changes).toBe(1);
    stop();
    expect(notifier.isListening).toBe(false);
  });
});

describe('store offers', () => {
  it('read the auction, and none once it is removed', async () => {
    const store = createStore();
    const seen: StreamValue<StoreAuction | null>[] = [];
    const stop = store.sub(storeAuctionProvider, () => seen.push(store.get(storeAuctionProvider)));
    expect(store.get(storeAuctionProvider)).toEqual({ state: 'loading' });
    server.rtdb.set('store/auction/current', { Product: 'unlock_costume_hat', CurrentBid: 5 });
    await until(() => seen.some((v) => v.state === 'hasData' && v.data?.currentBid === 5), 'the auction');
    server.rtdb.set('store/auction/current', null);
    await until(() => {
      const v = store.get(storeAuctionProvider);
      return v.state === 'hasData' && v.data === null;
    }, 'the removed auction');
    stop();
  });
});

describe('service families', () => {
  it('share one chat service per room key, and give each vote key object its own service', () => {
    const made: string[] = [];
    setServiceFactories({
      chat: (room) => (made.push('chat ' + room), { room } as unknown as ChatService),
      vote: (p) => (made.push('vote ' + p.actionRoomId), { p } as unknown as VoteService),
    });
    const store = createStore();
    expect(store.get(chatServiceProvider('room-1'))).toBe(store.get(chatServiceProvider('room-1')));
    expect(store.get(chatServiceProvider('room-2'))).not.toBe(store.get(chatServiceProvider('room-1')));
    const k1 = new VoteParams('r', 3);
    const k2 = new VoteParams('r', 3);
    expect(store.get(voteServiceProvider(k1))).toBe(store.get(voteServiceProvider(k1)));
    expect(store.get(voteServiceProvider(k2))).not.toBe(store.get(voteServiceProvider(k1)));
    expect(made).toEqual(['chat room-1', 'chat room-2', 'vote r', 'vote r']);
  });
});
