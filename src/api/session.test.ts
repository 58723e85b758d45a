// The session's realtime listeners against the local realtime test server with the real SDK:
// the wallet, the ban flag with its notice, and the online presence; each opened once, and
// closed with the session.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { goOffline, goOnline } from 'firebase/database';
import { appData } from '../appdata';
import { Avatar } from '../models/avatar';
import { SuccessState } from '../models/result';
import { User } from '../models/user';
import { setUpAppStore } from '../testing/appStore';
import { startRealtimeTestServer, type RealtimeTestServer } from '../../server/rtdb/testServer';
import { until } from '../../server/rtdb/sdkClient';
import { api } from './api';
import { database, initDatabase } from './database';
import { holdNode } from './families';
import { closeSession, currentSession, openSession, walletNode } from './session';

/**
 * The clock handed to the test server, so a server timestamp resolves to this exact number.
 * Presence is then either true (online) or this number (gone), and the waits can tell the two
 * apart.
 */
const SERVER_TIME = 1_650_000_000_000;
/**
 * The node paths below spell this id out ("users/7/wallet", "lastonline/7"), so the two must
 * change together.
 */
const ID = 7;

let server: RealtimeTestServer;
let app: FirebaseApp;
const t = setUpAppStore((ctx) => {
  ctx.store.appData.user = new User(new Avatar(), ID, 'Ann', '');
});
const lines = () => t.lines;

beforeAll(async () => {
  server = await startRealtimeTestServer({ clock: () => SERVER_TIME });
  app = initializeApp({ apiKey: 'AIzaTest', projectId: 'brindlemoor-local', databaseURL: 'https://brindlemoor-local.firebaseio.com' }, 'session-test');
  // The session opens its listens without naming a database, so the app's own has to point at the
  // local server before a test opens one.
  initDatabase(app, '127.0.0.1:' + server.port, false);
});

afterAll(async () => {
  // Closed first, so the session's listens end while the app they run on still exists.
  closeSession();
  await deleteApp(app);
  await server.close();
});

// The open session is module state and outlives a test; closing when none is open does nothing.
beforeEach(() => closeSession());

const open = () => openSession(appData.user!);

describe('the session listeners', () => {
  it('follow the wallet node and keep the previous wallet on a malformed value', async () => {
    open();
    server.rtdb.set('users/7/wallet', { Coins: 30, Unlocks: [{ ProductID: 'unlock_theme_plex' }] });
    await until(() => appData.wallet.coins === 30, 'the wallet');
    expect(appData.ownsProductWithId('unlock_theme_plex')).toBe(true);
    server.rtdb.set('users/7/wallet', { Coins: 'many' });
    // Waiting for the log line makes sure the malformed value was read before the next writes. The
    // null after it is passed over by the session too, so the wallet changes again only at 31
    // coins.
    await until(() => lines().some((l) => l.startsWith('Error reading wallet: ')), 'the malformed wallet');
    server.rtdb.set('users/7/wallet', null);
    server.rtdb.set('users/7/wallet', { Coins: 31 });
    await until(() => appData.wallet.coins === 31, 'the next wallet');
  });

  it('fetch the ban notice once per true, with one subscription after two calls; a removed flag is not banned', async () => {
    const getBanInfo = vi.spyOn(api(), 'getBanInfo').mockResolvedValue(new SuccessState());
    open();
    // The second call closes the first session and its listens before opening its own, so the flag
    // below is heard once: one log line and one fetch, not two.
    open();
    server.rtdb.set('users/7/banned', true);
    await until(() => appData.isBanned, 'the ban flag');
    expect(getBanInfo).toHaveBeenCalledTimes(1);
    expect(lines().filter((l) => l === 'Banned: true')).toHaveLength(1);
    server.rtdb.set('users/7/banned', null);
    await until(() => !appData.isBanned, 'the removed flag');
    // A removed flag reads as not banned, and the listener returns before the fetch, so the count
    // stays at 1.
    expect(getBanInfo).toHaveBeenCalledTimes(1);
  });

  it('mark the player online, leave the disconnection time behind, and re-arm after a reconnection', async () => {
    const db = database();
    open();
    // The session writes true only after the server has confirmed the disconnect hook, so from
    // here going offline is sure to trigger it.
    await until(() => server.rtdb.get('lastonline/7') === true, 'the presence');
    goOffline(db);
    await until(() => server.rtdb.get('lastonline/7') === SERVER_TIME, 'the disconnection time');
    goOnline(db);
    await until(() => server.rtdb.get('lastonline/7') === true, 'the presence after reconnecting');
    goOffline(db);
    // A disconnect hook is used up when it fires. This second round passes only if the
    // reconnection armed a new one; otherwise the node would stay true.
    await until(() => server.rtdb.get('lastonline/7') === SERVER_TIME, 'the second disconnection time');
    goOnline(db);
    await until(() => server.rtdb.get('lastonline/7') === true, 'the presence once more');
  });

  it('closes with the cached player: its listens end and a later wallet change is not read', async () => {
    // Closed listens reach the server a little later, so the baseline is taken once none are left
    // to distort the counts below.
    await until(() => server.rtdb.listenCount() === 0, 'the listens of earlier sessions to end');
    const before = server.rtdb.listenCount();
    open();
    server.rtdb.set('users/7/wallet', { Coins: 40 });
    await until(() => appData.wallet.coins === 40, 'the wallet');
    // The session also listens to ".info/connected", but the SDK answers that one locally, so the
    // server counts three.
    await until(() => server.rtdb.listenCount() === before + 3, 'the wallet, ban and games listens');
    const session = currentSession();
    // Clearing the cached player notifies the session's watcher, which closes it within this
    // assignment; the next two checks therefore need no wait.
    appData.user = null;
    expect(session?.closed).toBe(true);
    expect(currentSession()).toBeNull();
    await until(() => server.rtdb.listenCount() === before, 'no listen of the session');
    server.rtdb.set('users/7/wallet', { Coins: 41 });
    // A new holder of the node hears the change; the closed session does not, and without a
    // session the app's wallet is the empty one.
    const fresh = holdNode(walletNode(ID));
    try {
      await until(() => {
        const v = fresh.member.getSnapshot();
        return v.state === 'hasData' && v.data?.coins === 41;
      }, 'the change to reach a new holder');
      expect(session?.wallet.coins).toBe(40);
      expect(appData.wallet.coins).toBe(0);
    } finally {
      // Runs even when the wait fails, so this holder never keeps the node past the test.
      fresh.release();
    }
  });
});
