// The log-in, account setup with the stored account UUID, and push registration, on the
// in-memory platform with a fake clock and a recording transport.
import { describe, expect, it } from 'vitest';
import { appData } from '../appdata';
import { accountUuid, UUID_READ_TIMEOUT_MS, UuidReadError } from './accountUuid';
import type { BaseData } from '../models/basedata';
import { baseDataBody } from '../models/testFixtures';
import { ErrorState, SuccessState } from '../models/result';
import type { User } from '../models/user';
import type { HttpRequest } from '../platform/http';
import { api } from './api';
import { LAST_TOKEN, STORED_UUID, playerJson, setUpApiTest } from './apiTesting';
import { currentSession } from './session';
import { listenForPush, resetPushForTests } from './push';

/**
 * The cases share this one handle and begin signed in: a case that does not call signedOut() finds
 * a cached player, base data that is already loaded and STORED_UUID in the secure store.
 */
const t = setUpApiTest();
const a = api();
/**
 * Arrives with status 200, so the refusal lies in the body alone. Callers complete with the status
 * as text, "200", and the Code of 3 appears in no result.
 */
const REFUSAL = '{"Code":3,"Error":"No such account"}';
const player = { body: JSON.stringify(playerJson()) };
const baseData = { body: JSON.stringify(baseDataBody()) };

/** Lets the work that a call started without waiting run to its end. */
const settle = () => t.p.clock.advanceAsync(0);
/**
 * Drops the host, the query and the "/api" prefix, so a request to /api/push?token=x compares as
 * "/push".
 */
const paths = () => t.rec.requests.map((r: HttpRequest) => new URL(r.url).pathname.replace('/api', ''));

/**
 * Clears just the cached player. Base data and the stored UUID stay, so the next log-in goes
 * straight to /auth/login2.
 */
function signedOut(): void {
  appData.user = null;
}

describe('log-in', () => {
  it('without a stored UUID gives the empty text and sends nothing', async () => {
    signedOut();
    // The store still answers here, it merely has no entry; that outcome differs from a store that
    // cannot be read, which gives "CONNECTION".
    t.p.secureStore.entries.clear();
    expect(await a.login()).toEqual(new ErrorState(''));
    expect(t.rec.requests).toEqual([]);
  });

  it('gives "CONNECTION" when the secure store does not answer within 2 s, and never makes a UUID', async () => {
    signedOut();
    // The read never settles, so nothing but the time limit can end the log-in.
    t.p.secureStore.readFaults.hang = true;
    const login = a.login();
    // Stops one millisecond short of the limit, where the log-in must still be pending; the single
    // millisecond added further down ends it. Awaiting the log-in before moving the clock would
    // wait for ever, since the fake clock moves only when told to.
    await t.p.clock.advanceAsync(UUID_READ_TIMEOUT_MS - 1);
    let done = false;
    // A promise cannot be asked whether it has settled, so a flag records it, and settle() lets
    // waiting callbacks run before the flag is read.
    void login.then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    await t.p.clock.advanceAsync(1);
    expect(await login).toEqual(new ErrorState('CONNECTION'));

    // The store still hangs, so account setup meets the same limit. Taking the silence for "no
    // account" would make a fresh UUID and overwrite the stored one, which would cut the player
    // off from the account.
    const setup = a.createAccount('Ann', 'a@b.c', '');
    await t.p.clock.advanceAsync(UUID_READ_TIMEOUT_MS);
    expect(await setup).toEqual(new ErrorState('Error creating account.'));
    expect(t.p.secureStore.entries.get('uuid')).toBe(STORED_UUID);
    expect(t.rec.requests).toEqual([]);
  });

  // A 2xx answer that is refused or unexpected gives its status as the message, 200 or 202, while
  // an unreadable player and a 500 both give "CONNECTION". None of them may leave a player cached.
  it.each([
    ['an error body', { body: REFUSAL }, '200'],
    ['another 2xx status', { status: 202, body: '{}' }, '202'],
    ['a body that is no player', { body: '{"ID":1}' }, 'CONNECTION'],
    ['status 500', { status: 500, body: '' }, 'CONNECTION'],
  ])('answered with %s gives %j without an alert', async (_, reply, message) => {
    signedOut();
    t.rec.reply(reply);
    expect(await a.login()).toEqual(new ErrorState(message));
    expect(t.alerts).toEqual([]);
    expect(appData.user).toBeNull();
  });

  it('caches the player, rebinds the wallet, loads blocked players and favourite lineups, and starts push once', async () => {
    signedOut();
    // Replies are used up in the order the requests go out: the log-in, the blocked players, then
    // the lineups.
    t.rec.reply(
      player,
      { body: JSON.stringify({ Blocked: [playerJson({ ID: 9 })] }) },
      { body: JSON.stringify({ FavoriteLineups: [{ ID: 4 }, { ID: 2 }] }) },
    );
    const r = await a.login();
    // The log-in answers before the list reads and the push set-up are through; without this the
    // paths and lists below would be incomplete.
    await settle();
    expect(r).toBeInstanceOf(SuccessState);
    const user = (r as SuccessState<User>).value!;
    // Each list read made a new value of the player; the log-in's answer stays as it came.
    const signedIn = appData.user!;
    // Compared by identity: the session has to follow each replacement of the player object, not
    // keep the one the log-in gave it.
    expect(currentSession()?.player).toBe(signedIn);
    expect(signedIn.id).toBe(user.id);
    expect(signedIn.blocked.map((u) => u.id)).toEqual([9]);
    // The ids keep the server's order, 4 before 2, and are not sorted.
    expect(signedIn.favoriteLineups).toEqual([4, 2]);
    expect([user.blocked, user.favoriteLineups]).toEqual([[], []]);
    expect(paths()).toEqual(['/auth/login2', '/social/blocked', '/social/player/7/lineups', '/push']);
    expect(t.p.push.permissionRequests).toBe(1);

    // A second log-in answers from the cache; after a log-out the next one sends again, but push is set up once.
    expect(await a.login()).toEqual(new SuccessState(signedIn));
    signedOut();
    // Empties the record in place, so paths() below shows the second round alone.
    t.rec.requests.length = 0;
    // Makes the player undecided again. Were the push set-up to run a second time it would ask
    // again and the count would reach 2; staying at 1 shows that the flag in listenForPush
    // outlives a log-out.
    t.p.push.status = 'notDetermined';
    t.rec.reply(player);
    await a.login();
    await settle();
    expect(paths()).toEqual(['/auth/login2', '/social/blocked', '/social/player/7/lineups']);
    expect(t.p.push.permissionRequests).toBe(1);
  });

  // Does not sign out first, so the player cached at the start of the case is the answer.
  it('a second log-in sends nothing', async () => {
    expect(await a.login()).toEqual(new SuccessState(appData.user));
    expect(t.rec.requests).toEqual([]);
  });

  it('fetches base data first while it lacks avatar unlocks, even with a cached player', async () => {
    // The player stays cached, so the base data is the one thing to fetch and no /auth/login2
    // follows.
    appData.baseData = null;
    t.rec.reply(baseData);
    expect(await a.login()).toBeInstanceOf(SuccessState);
    expect(paths()).toEqual(['/basedata']);
    // The cast undoes type narrowing: after the assignment of null above, TypeScript still takes
    // the property for null, although the log-in has filled it.
    expect((appData.baseData as BaseData | null)?.needsFetch()).toBe(false);
  });

  // The log-in stops at the failed base data and passes on a message that depends on the failure:
  // only a refused connection gives "CONNECTION" here, whereas a 500 gives "Error" and a 204 its
  // status.
  it.each([
    ['no connection', 'refused' as const, 'CONNECTION'],
    ['status 500', { status: 500 }, 'Error'],
    ['another 2xx status', { status: 204 }, '204'],
    ['a body that does not read', { body: '{"basedata":{}}' }, 'Error'],
  ])('with base data failing for %s gives %j and no log-in request', async (_, reply, message) => {
    signedOut();
    appData.baseData = null;
    t.rec.reply(reply);
    expect(await a.login()).toEqual(new ErrorState(message));
    expect(paths()).toEqual(['/basedata']);
  });

  it('falls back to version 5.0 when the package information cannot be read', async () => {
    signedOut();
    t.p.packageInfo.faults.failure = new Error('unreadable');
    await a.login();
    // The end anchor requires the version to be the last part of the query. The log-in's result
    // does not matter here, only that the request still went out.
    expect(t.rec.last.url).toMatch(/&version=5\.0$/);
  });
});

describe('requests in flight', () => {
  it('the log-in waits for the base-data request start-up has in flight instead of sending another', async () => {
    signedOut();
    appData.baseData = null;
    t.rec.reply(baseData, player);
    // Both calls start before either is awaited, so the base-data request is still open when the
    // log-in needs it. The second queued reply is then left for /auth/login2.
    const startup = a.getBaseData();
    const login = a.login();
    expect(await startup).toBeInstanceOf(SuccessState);
    expect(await login).toBeInstanceOf(SuccessState);
    expect(paths().filter((p) => p === '/basedata')).toEqual(['/basedata']);
    expect(paths()).toContain('/auth/login2');
  });

  // One failed request, two wordings: each caller turns the shared failure into its own message,
  // so a refused connection is "Error" for start-up but "CONNECTION" for the log-in.
  it.each([
    ['no connection', 'refused' as const, 'Error', 'CONNECTION'],
    ['status 500', { status: 500 }, 'Error', 'Error'],
  ])('a shared base-data request failing for %s gives start-up %j and the log-in %j', async (_, reply, startupMessage, loginMessage) => {
    signedOut();
    appData.baseData = null;
    t.rec.reply(reply);
    const [startup, login] = await Promise.all([a.getBaseData(), a.login()]);
    expect([startup, login]).toEqual([new ErrorState(startupMessage), new ErrorState(loginMessage)]);
    expect(paths()).toEqual(['/basedata']);
  });

  it('one catalogue request serves the callers while it is in flight; a later call asks again', async () => {
    const catalogue = { body: '{"Products":[]}' };
    // Three calls use two replies: the first two share one request, and the third, made after that
    // request ended, sends its own. The sharing is therefore no cache.
    t.rec.reply(catalogue, catalogue);
    const results = await Promise.all([a.getStore(), a.getStore()]);
    expect(results.map((r) => r.kind)).toEqual(['success', 'success']);
    expect(paths()).toEqual(['/store']);
    await a.getStore();
    expect(paths()).toEqual(['/store', '/store']);
  });
});

describe('account setup', () => {
  it('stores a fresh UUID before its request when none is stored, and keeps it when the request fails', async () => {
    t.p.secureStore.entries.clear();
    let storedAtRequest: string | undefined;
    // A reply given as a function runs when the request is sent, so it sees what the store holds
    // at that moment. It then throws the way fetch does when a connection fails.
    t.rec.reply(() => {
      storedAtRequest = t.p.secureStore.entries.get('uuid');
      throw new TypeError('fetch failed');
    });
    expect(await a.createAccount('Ann', 'a@b.c', '')).toEqual(new ErrorState('Error creating account.'));
    expect(storedAtRequest).toMatch(/^[A-Za-z0-9]{45}$/);
    // The "&" on both sides bounds the value, so a longer UUID that merely begins the same would
    // not match.
    expect(t.rec.last.url).toContain('&uuid=' + storedAtRequest + '&');
    // The UUID has to survive the failure, so that another attempt sends the same one instead of
    // creating a second identity.
    expect(t.p.secureStore.entries.get('uuid')).toBe(storedAtRequest);
  });

  it('sends the stored UUID and writes nothing', async () => {
    // Writes to the secure store now fail, so a set-up that stored the UUID again would not pass
    // unnoticed.
    t.p.secureStore.writeFaults.failure = new Error('must not write');
    expect(await a.createAccount('Ann', 'a@b.c', '')).toEqual(new SuccessState());
    expect(t.rec.last.url).toContain('&uuid=' + STORED_UUID + '&');
  });

  // The same refusal gives no alert at log-in. Here the server's text goes to the alert and the
  // status becomes the result.
  it('shows a refusal and completes with "200"', async () => {
    t.rec.reply({ body: REFUSAL });
    expect(await a.createAccount('Ann', 'a@b.c', '')).toEqual(new ErrorState('200'));
    expect(t.alerts).toEqual(['No such account']);
  });
});

describe('the stored account UUID', () => {
  it('moves a UUID from the key-value store to the secure store', async () => {
    t.p.secureStore.entries.clear();
    t.p.keyValue.entries.set('uuid', 'legacy');
    expect(await accountUuid.getUUID()).toBe('legacy');
    expect([t.p.secureStore.entries.get('uuid'), t.p.keyValue.entries.has('uuid')]).toEqual(['legacy', false]);
  });

  it('keeps the key-value copy when the secure write fails, and still answers with it', async () => {
    // Both stores hold a UUID now, and the key-value one wins. Its copy may go only after the
    // secure write has succeeded, or a failed write would lose the UUID.
    t.p.keyValue.entries.set('uuid', 'legacy');
    t.p.secureStore.writeFaults.failure = new Error('locked');
    expect(await accountUuid.getUUID()).toBe('legacy');
    expect(t.p.keyValue.entries.get('uuid')).toBe('legacy');
  });

  it.each([
    ['an empty entry', () => t.p.secureStore.entries.set('uuid', ''), null],
    ['no entry', () => t.p.secureStore.entries.clear(), null],
  ])('reads %s as no account', async (_, arrange, expected) => {
    arrange();
    expect(await accountUuid.getUUID()).toBe(expected);
  });

  // Null would mean "no account" and let account setup make a new UUID over an existing one, so a
  // store that fails has to reject instead.
  it.each([
    ['the secure store fails', () => (t.p.secureStore.readFaults.failure = new Error('broken'))],
    ['the key-value store fails', () => (t.p.keyValue.faults.failure = new Error('broken'))],
  ])('fails, never reading as no account, when %s', async (_, arrange) => {
    arrange();
    await expect(accountUuid.getUUID()).rejects.toBeInstanceOf(UuidReadError);
  });

  it('a read started ahead (start-up) is what the next read answers; the read after it asks the stores again', async () => {
    accountUuid.readUUIDAhead();
    // Lets the read ahead finish before the entry changes. The first read then gives the old value
    // and the second "later", which shows that a read ahead is used once.
    await settle();
    t.p.secureStore.entries.set('uuid', 'later');
    expect(await accountUuid.getUUID()).toBe(STORED_UUID);
    expect(await accountUuid.getUUID()).toBe('later');
  });

  // The read ahead already holds STORED_UUID; a change has to discard it, or the next read would
  // give the value from before the change.
  it.each([
    ['stored', () => accountUuid.setUUID('new'), 'new'],
    ['removed', () => accountUuid.deleteStoredUuid(), null],
  ])('a UUID %s after a read ahead is what the next read answers', async (_, change, expected) => {
    accountUuid.readUUIDAhead();
    await settle();
    await change();
    expect(await accountUuid.getUUID()).toBe(expected);
  });

  it('a read ahead that failed before anything took it over is read again by the next read', async () => {
    // The fault hits the read ahead alone. Its failure must not be kept as the answer, so the next
    // read goes to the stores again and succeeds.
    t.p.secureStore.readFaults.failNext(new Error('still opening'));
    accountUuid.readUUIDAhead();
    await settle();
    expect(await accountUuid.getUUID()).toBe(STORED_UUID);
  });

  it('a new UUID removes an older key-value copy that would shadow it', async () => {
    // A key-value entry wins over the secure store, so if setUUID left it in place the next read
    // would give "old".
    t.p.keyValue.entries.set('uuid', 'old');
    await accountUuid.setUUID('new');
    expect(await accountUuid.getUUID()).toBe('new');
  });
});

describe('push registration', () => {
  const pushRequests = () => t.rec.requests.filter((r) => r.url.includes('/api/push'));
  // The reset comes first because listenForPush returns at once while its flag is set. The
  // settling is needed because the token is sent without being awaited.
  const start = async () => {
    resetPushForTests();
    await listenForPush();
    await settle();
  };

  it('registers a new token and stores it once the server took it', async () => {
    await start();
    expect(pushRequests().map((r) => new URL(r.url).search)).toEqual([`?token=memory-token-1&old_token=${LAST_TOKEN}&device_type=android`]);
    expect(t.p.keyValue.entries.get('DEVICE_TOKEN')).toBe('memory-token-1');
    // Reaches the server through the refresh listener from the same start; no new set-up takes
    // place.
    t.p.push.refresh('memory-token-2');
    await settle();
    expect(t.p.keyValue.entries.get('DEVICE_TOKEN')).toBe('memory-token-2');
    // Push tokens must stay out of the log, on success as well.
    expect(t.lines.join('\n')).not.toContain('memory-token');
  });

  it.each([
    ['a refused request', 'refused' as const],
    ['status 500', { status: 500 }],
  ])('keeps the old token after %s, so the next start tries again', async (_, reply) => {
    // Applies to the first start only. The second start finds LAST_TOKEN still stored, sends again
    // and succeeds, which makes two requests in all.
    t.rec.reply(reply);
    await start();
    expect(t.p.keyValue.entries.get('DEVICE_TOKEN')).toBe(LAST_TOKEN);
    await start();
    expect(pushRequests()).toHaveLength(2);
    expect(t.p.keyValue.entries.get('DEVICE_TOKEN')).toBe('memory-token-1');
  });

  // Two separate checks are at work: listenForPush drops an empty token before any update, and
  // _updatePushToken stops at a token equal to the stored one.
  it.each([
    ['the registered token', LAST_TOKEN],
    ['an empty token', ''],
  ])('does not send %s', async (_, token) => {
    t.p.push.token = token;
    await start();
    expect(pushRequests()).toEqual([]);
  });

  it('asks only an undecided player, and registers for a player who denied', async () => {
    t.p.push.status = 'denied';
    await start();
    expect(t.p.push.permissionRequests).toBe(0);
    expect(pushRequests()).toHaveLength(1);
    // Neither "authorized" nor "denied", so the player is asked and the count goes from 0 to 1.
    t.p.push.status = 'provisional';
    await start();
    expect(t.p.push.permissionRequests).toBe(1);
    expect(t.lines).toContain('User granted permission: authorized');
  });

  it('ends the set-up for the process when the settings cannot be read', async () => {
    // The status is read first, so this failure comes before the token is fetched and before a
    // refresh listener is added.
    t.p.push.statusFaults.failure = new Error('no settings');
    await start();
    t.p.push.statusFaults.failure = null;
    // Called directly, not through start(), which would reset the flag. The settings are readable
    // again, yet the flag that stayed set makes this call do nothing.
    await listenForPush();
    await settle();
    expect([pushRequests(), t.p.push.refreshListenerCount()]).toEqual([[], 0]);
  });
});
