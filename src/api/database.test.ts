/*
 * Checks how an emulator setting turns into a host and port, how the app's one database handle
 * comes into being, and how a stream error is printed. The handle lives in module state that
 * nothing here resets, so its whole life is one test whose steps must keep their order: refusal,
 * waiting, creation, then a write and a read against a real local server. An app still listed when
 * an expectation fails midway is deleted at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import { onValue, ref, set } from 'firebase/database';
import { database, emulatorTarget, initDatabase, logStreamError, whenDatabase } from './database';
import { setLogSink } from '../util/log';
import { startRealtimeTestServer } from '../../server/rtdb/testServer';

const page = { hostname: '127.0.0.1', port: '8787', protocol: 'http:' };

describe('emulatorTarget', () => {
  it.each([
    ['same-origin', page, false, { host: '127.0.0.1', port: 8787 }],
    ['same-origin', { hostname: 'game.test', port: '', protocol: 'https:' }, false, { host: 'game.test', port: 443 }],
    ['', page, true, { host: '127.0.0.1', port: 8787 }],
    ['', page, false, null],
    ['localhost:9000', null, false, { host: 'localhost', port: 9000 }],
    [' 10.0.2.2:8787 ', null, true, { host: '10.0.2.2', port: 8787 }],
    ['localhost', null, false, null],
    ['localhost:99999', null, false, null],
    [':80', null, false, null],
    ['same-origin', null, false, null],
  ])('%j on %j (development %s) gives %j', (setting, location, isDev, expected) => {
    // A malformed setting such as "localhost:99999" logs an error line before it gives null; the
    // empty sink swallows that line.
    const restore = setLogSink(() => undefined);
    expect(emulatorTarget(setting, location, isDev)).toEqual(expected);
    restore();
  });
});

describe('the database handle', () => {
  const apps: Array<Parameters<typeof deleteApp>[0]> = [];
  afterAll(async () => {
    await Promise.all(apps.map((a) => deleteApp(a)));
  });

  it('refuses use before the cloud initialisation, then reaches the local server once made', async () => {
    expect(() => database()).toThrow(/before the cloud initialisation/);
    let early: unknown = null;
    void whenDatabase().then((d) => (early = d));
    // One microtask turn is enough for an already resolved promise to call back, so `early`
    // staying null shows that the handle is still pending.
    await Promise.resolve();
    expect(early).toBeNull();

    const server = await startRealtimeTestServer();
    const app = initializeApp({ apiKey: 'AIzaTest', projectId: 'brindlemoor-local', databaseURL: 'https://brindlemoor-local.firebaseio.com' }, 'database-test');
    apps.push(app);
    const db = initDatabase(app, '127.0.0.1:' + server.port, false);
    expect(await whenDatabase()).toBe(db);
    expect(database()).toBe(db);
    // An existing handle is returned before the setting is parsed, so the second address has no
    // effect.
    expect(initDatabase(app, 'elsewhere:1', false)).toBe(db);

    await set(ref(db, 'lastonline/1'), true);
    expect(server.rtdb.get('lastonline/1')).toBe(true);
    // The first value event can come before the write below and hold null, which the truth test
    // skips.
    const seen = new Promise((resolve) => onValue(ref(db, 'users/1/wallet'), (s) => s.val() && resolve(s.val())));
    server.rtdb.set('users/1/wallet', { coins: 30 });
    expect(await seen).toEqual({ coins: 30 });
    await deleteApp(app);
    apps.pop();
    await server.close();
  });
});

describe('logStreamError', () => {
  it.each([
    [Object.assign(new Error('Client does not have permission'), { code: 'PERMISSION_DENIED' }), 'Error: PERMISSION_DENIED Client does not have permission'],
    [new Error('plain'), 'Error: plain'],
    ['text', 'Error: text'],
    [null, 'Error: null'],
  ])('prints %s', (error, line) => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    logStreamError(error);
    restore();
    expect(lines).toEqual([line]);
  });
});
