// The common set-up of the REST client's tests: a per-test app store (in-memory platform on a
// fake clock, the frame's HTTP client over a recording transport, the log and the refusals
// captured) whose cache holds a signed-in player and base data, and a stored account UUID.
import { Avatar } from '../models/avatar';
import { BaseData } from '../models/basedata';
import { baseDataBody } from '../models/testFixtures';
import { User } from '../models/user';
import { setUpAppStore, type AppStoreTest } from '../testing/appStore';

export const STORED_UUID = 'Q7xK2mP9vL4nR8sT1wY6zA3bC5dE0fG7hJ9kM2nP4qR6s';
export const LAST_TOKEN = 'tok-1';
export const PLAYER_ID = 7;

export type ApiTest = AppStoreTest;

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

/** Registers the hooks (on a per-test app store) and returns the live context of the current test. */
export function setUpApiTest(): ApiTest {
  return setUpAppStore((ctx) => {
    ctx.p.packageInfo.versionName = '7.1';
    ctx.p.secureStore.entries.set('uuid', STORED_UUID);
    ctx.p.keyValue.entries.set('DEVICE_TOKEN', LAST_TOKEN);
    ctx.store.appData.baseData = BaseData.fromJson(baseDataBody());
    ctx.store.appData.user = signedInPlayer();
  });
}
