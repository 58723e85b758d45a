// The common set-up of the REST client's tests: an in-memory platform on a fake clock, the
// frame's HTTP client over a recording transport, the log and the error alerts captured, and
// a cache holding a signed-in player, base data and a stored account UUID.
import { afterEach, beforeEach, vi } from 'vitest';
import { appData } from '../appdata';
import { Avatar } from '../models/avatar';
import { installBaseData } from '../models/testFixtures';
import { User } from '../models/user';
import { Wallet } from '../models/wallet';
import { installPlatform, memoryPlatform, type MemoryPlatform } from '../platform';
import { HttpClient } from '../platform/http';
import { RecordingTransport } from '../testing/transport';
import { setLogSink } from '../util/log';
import { api } from './api';
import * as errorAlert from './errorAlert';
import { httpClient, setHttpClient } from './frame';
import { resetPushForTests } from './push';

export const STORED_UUID = 'Q7xK2mP9vL4nR8sT1wY6zA3bC5dE0fG7hJ9kM2nP4qR6s';
export const LAST_TOKEN = 'tok-1';
export const PLAYER_ID = 7;

export interface ApiTest {
  p: MemoryPlatform;
  rec: RecordingTransport;
  lines: string[];
  alerts: string[];
}

export const playerJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  Image: [1, 2, 3, 4],
  ID: PLAYER_ID,
  Name: 'Ann',
  RealName: 'busy',
  Wins: 3,
  Losses: 2,
  Score: 10,
  Created: '2023-07-04T12:30:00',
  HasEmail: true,
  IsFriends: false,
  ...overrides,
});

export const signedInPlayer = (): User => new User(new Avatar({ hair: 1, shirt: 2, accessory: 3, skin: 4 }), PLAYER_ID, 'Ann', 'busy');

/** Registers the hooks and returns the live context of the current test. */
export function setUpApiTest(): ApiTest {
  const ctx = {} as ApiTest;
  const originalClient = httpClient;
  let undo: Array<() => void> = [];
  beforeEach(() => {
    ctx.p = memoryPlatform();
    ctx.p.packageInfo.versionName = '7.1';
    ctx.p.secureStore.entries.set('uuid', STORED_UUID);
    ctx.p.keyValue.entries.set('DEVICE_TOKEN', LAST_TOKEN);
    ctx.rec = new RecordingTransport();
    ctx.lines = [];
    ctx.alerts = [];
    setHttpClient(new HttpClient(ctx.rec.transport));
    undo = [
      installPlatform(ctx.p),
      setLogSink((l) => ctx.lines.push(l)),
      installBaseData(),
      () => setHttpClient(originalClient),
    ];
    vi.spyOn(errorAlert, 'showErrorAlert').mockImplementation((m) => void ctx.alerts.push(m));
    appData.user = signedInPlayer();
    appData.wallet = new Wallet();
    api().cachedLogs = null;
    api().cachedLogsKey = '';
    resetPushForTests();
  });
  afterEach(() => {
    for (const u of undo.reverse()) u();
    vi.restoreAllMocks();
    appData.user = null;
  });
  return ctx;
}
