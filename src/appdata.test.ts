// The app-wide cache: its realtime listeners against the local realtime test server with the
// real SDK, the coin-spending confirmation, and the store lookups.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { goOffline, goOnline } from 'firebase/database';
import { appData } from './appdata';
import { api } from './api/api';
import { database, initDatabase } from './api/database';
import { Archetype } from './models/archetype';
import { Avatar } from './models/avatar';
import { BaseData, RoleUnlock } from './models/basedata';
import { SuccessState } from './models/result';
import { Product } from './models/store';
import { ThemeType } from './models/town';
import { User } from './models/user';
import { Wallet } from './models/wallet';
import { setLogSink } from './util/log';
import { Alert } from './widgets/Alert';
import { startRealtimeTestServer, type RealtimeTestServer } from '../server/rtdb/testServer';
import { until } from '../server/rtdb/sdkClient';

const SERVER_TIME = 1_650_000_000_000;
const ID = 7;

let server: RealtimeTestServer;
let app: FirebaseApp;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  server = await startRealtimeTestServer({ clock: () => SERVER_TIME });
  app = initializeApp({ apiKey: 'AIzaTest', projectId: 'brindlemoor-local', databaseURL: 'https://brindlemoor-local.firebaseio.com' }, 'appdata-test');
  initDatabase(app, '127.0.0.1:' + server.port, false);
});

afterAll(async () => {
  await deleteApp(app);
  await server.close();
});

beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
  appData.user = new User(new Avatar(), ID, 'Ann', '');
  appData.wallet = new Wallet();
  appData.products = [];
  appData.baseData = null;
});

afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
  appData.user = null;
});

describe('realtime listeners', () => {
  it('follow the wallet node and keep the previous wallet on a malformed value', async () => {
    await appData.listenForWalletUpdates();
    server.rtdb.set('users/7/wallet', { Coins: 30, Unlocks: [{ ProductID: 'unlock_theme_plex' }] });
    await until(() => appData.wallet.coins === 30, 'the wallet');
    expect(appData.ownsProductWithId('unlock_theme_plex')).toBe(true);
    server.rtdb.set('users/7/wallet', { Coins: 'many' });
    await until(() => lines.some((l) => l.startsWith('Error reading wallet: ')), 'the malformed wallet');
    server.rtdb.set('users/7/wallet', null);
    server.rtdb.set('users/7/wallet', { Coins: 31 });
    await until(() => appData.wallet.coins === 31, 'the next wallet');
  });

  it('fetch the ban notice once per true, with one subscription after two calls; a removed flag is not banned', async () => {
    const getBanInfo = vi.spyOn(api(), 'getBanInfo').mockResolvedValue(new SuccessState());
    await appData.listenForBanUpdates();
    await appData.listenForBanUpdates();
    server.rtdb.set('users/7/banned', true);
    await until(() => appData.isBanned, 'the ban flag');
    expect(getBanInfo).toHaveBeenCalledTimes(1);
    expect(lines.filter((l) => l === 'Banned: true')).toHaveLength(1);
    server.rtdb.set('users/7/banned', null);
    await until(() => !appData.isBanned, 'the removed flag');
    expect(getBanInfo).toHaveBeenCalledTimes(1);
  });

  it('mark the player online, leave the disconnection time behind, and re-arm after a reconnection', async () => {
    const db = database();
    await appData.setOnlinePresence();
    await until(() => server.rtdb.get('lastonline/7') === true, 'the presence');
    goOffline(db);
    await until(() => server.rtdb.get('lastonline/7') === SERVER_TIME, 'the disconnection time');
    goOnline(db);
    await until(() => server.rtdb.get('lastonline/7') === true, 'the presence after reconnecting');
    goOffline(db);
    await until(() => server.rtdb.get('lastonline/7') === SERVER_TIME, 'the second disconnection time');
    goOnline(db);
    await until(() => server.rtdb.get('lastonline/7') === true, 'the presence once more');
  });
});

describe('confirmPurchase', () => {
  const shown: Alert[] = [];
  beforeEach(() => {
    shown.length = 0;
    vi.spyOn(Alert.prototype, 'show').mockImplementation(function (this: Alert) {
      shown.push(this);
    });
  });
  const hat = new Product('unlock_costume_hat', '', 50);

  it.each([
    ['owned', 100, ['unlock_costume_hat'], 'Already Purchased', 'This item has already been purchased.'],
    ['too dear', 49, [], 'Not Enough Coins', 'You need more coins to make this purchase.'],
  ])('%s shows a simple alert', (_, coins, unlocks, title, message) => {
    appData.wallet.coins = coins;
    appData.wallet.unlocks = unlocks;
    appData.confirmPurchase(hat);
    expect(shown.map((a) => [a.title, a.message, a.confirmLabel, a.cancelLabel])).toEqual([[title, message, null, 'Ok']]);
  });

  it('with exactly the price asks, and "Yes" sends the purchase', () => {
    const makePurchase = vi.spyOn(api(), 'makePurchase').mockResolvedValue(new SuccessState());
    appData.wallet.coins = 50;
    appData.confirmPurchase(hat);
    const [alert] = shown;
    expect([alert.title, alert.message, alert.confirmLabel, alert.cancelLabel]).toEqual(['Confirm Purchase', 'Would you like to purchase this item for 50 coins?', 'Yes', 'No']);
    expect(makePurchase).not.toHaveBeenCalled();
    alert.onConfirm?.();
    expect(makePurchase).toHaveBeenCalledWith('unlock_costume_hat');
  });
});

describe('store lookups', () => {
  it('list avatar products on sale in price order, and themes in catalogue order', () => {
    appData.products = [
      new Product('unlock_costume_b', '', 30),
      new Product('unlock_theme_winter', '', 10),
      new Product('unlock_costume_gone', '', -1),
      new Product('unlock_costume_a', '', 20),
      new Product('unlock_theme_plex', '', 5),
    ];
    expect(appData.availableAvatarProducts().map((p) => p.id)).toEqual(['unlock_costume_a', 'unlock_costume_b']);
    expect(appData.themeProducts().map((p) => p.id)).toEqual(['unlock_theme_winter', 'unlock_theme_plex']);
  });
});

describe('role-pick cards', () => {
  const unlocks = [new RoleUnlock('12', 'Spy', 'unlock_role_spy'), new RoleUnlock('3', 'Doctor', 'bundle_doctor')];
  it.each<[string, boolean, number, string | null]>([
    ['before base data, the first roles by id', false, 0, 'chance_mafia'],
    ['before base data, the first roles by id', false, 7, 'chance_creeper'],
    ['before base data, a later role has none', false, 8, null],
    ['a role unlock gives "chance_" and the rest of its id', true, 12, 'chance_spy'],
    ['a role unlock of another kind gives none, even for the first roles', true, 3, null],
    ['a first role without an unlock keeps its card', true, 5, 'chance_granny'],
  ])('%s: archetype %i → %s', (_what, loaded, id, productId) => {
    if (loaded) {
      appData.baseData = new BaseData();
      appData.baseData.roleUnlocks = unlocks;
    }
    expect(appData.rolePickProductIdForArchetype(new Archetype(id))).toBe(productId);
  });

  it("count the role's own cards and add the wildcards", () => {
    appData.wallet.consumables = new Map([['chance_doctor', 2], ['chance_sniper', 5]]);
    appData.wallet.wildcardCount = 3;
    expect([2, 3, 9].map((id) => [appData.numRolePickCardsForArchetype(new Archetype(id)), appData.totalRolePicksForArchetype(new Archetype(id))])).toEqual([
      [0, 3],
      [2, 5],
      [0, 3],
    ]);
  });
});

describe('themeTypeForProductId', () => {
  it.each<[string, ThemeType | null]>([
    ['unlock_theme_winter', ThemeType.winter],
    ['unlock_theme_wildwest', ThemeType.wildWest],
    ['unlock_theme_plex', ThemeType.plex],
    ['unlock_theme_tropical', ThemeType.tropical],
    ['unlock_theme_standard', null],
    ['', null],
  ])('%j → %s', (productId, theme) => {
    expect(appData.themeTypeForProductId(productId)).toBe(theme);
  });
});
