// The realtime SDK as the browser build bundles it, in headless Chromium, against the local
// realtime database: a tiny page made with the app's own database wiring (same-origin peer,
// WebSockets forced) and served beside the protocol on one port.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { RealtimeServer } from '../server/rtdb/index';
import { anyClientReads, anyClientWrites } from '../server/rtdb/rules';
import { closeBrowser, openPage, type OpenedPage } from './harness';

const SERVER_TIME = 1_720_000_000_000;
const WORK = resolve(import.meta.dirname, '..', 'node_modules', '.cache', 'rtdb-e2e');
const DIST = join(WORK, 'dist');

// The page's script: the app's wiring makes the handle; the SDK's functions are handed to tests.
const ENTRY = `
import { initializeApp } from 'firebase/app';
import * as rtdb from 'firebase/database';
import { initDatabase } from ${JSON.stringify(resolve(import.meta.dirname, '..', 'src', 'api', 'database.ts'))};
const app = initializeApp({ apiKey: 'AIzaLocalDevelopmentKeyNotForProduction', projectId: 'brindlemoor-local', databaseURL: 'https://brindlemoor-local.firebaseio.com' });
window.db = initDatabase(app, 'same-origin', false);
window.rtdb = rtdb;
window.events = [];
window.ready = true;
`;

async function buildPage(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  writeFileSync(join(WORK, 'entry.ts'), ENTRY);
  writeFileSync(join(WORK, 'index.html'), '<!doctype html><html><body><script type="module" src="./entry.ts"></script></body></html>');
  await build({ root: WORK, configFile: false, logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } });
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

let rtdb: RealtimeServer;
let server: http.Server;
let baseUrl: string;

beforeAll(async () => {
  await buildPage();
  // A test of the protocol itself: its pages may read and write any node.
  rtdb = new RealtimeServer({ clock: () => SERVER_TIME, clientWrites: anyClientWrites, clientReads: anyClientReads });
  server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = join(DIST, path === '/' ? 'index.html' : path);
    if (!file.startsWith(DIST) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  server.on('upgrade', (req, socket, head) => {
    if (!rtdb.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  baseUrl = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await closeBrowser();
  await rtdb.close();
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

interface PageWindow {
  db: unknown;
  rtdb: typeof import('firebase/database');
  events: string[];
  ready: boolean;
}

async function openClient(): Promise<OpenedPage> {
  const opened = await openPage(baseUrl, '/');
  await opened.page.waitForFunction(() => (window as unknown as PageWindow).ready === true);
  return opened;
}

/** Starts a listener in the page that records "kind key value" lines in window.events. */
function listen(page: Page, path: string, kinds: string[], constraints: 'none' | 'lastTwoByScore' = 'none', label = ''): Promise<void> {
  return page.evaluate(
    ({ path, kinds, constraints, label }) => {
      const w = window as unknown as PageWindow;
      const r = w.rtdb;
      const base = r.ref(w.db as Parameters<typeof r.ref>[0], path);
      const q = constraints === 'lastTwoByScore' ? r.query(base, r.orderByChild('score'), r.limitToLast(2)) : base;
      const record = (kind: string) => (s: { key: string | null; val(): unknown }) =>
        w.events.push(label + kind + ' ' + s.key + ' ' + JSON.stringify(s.val()));
      for (const kind of kinds) {
        if (kind === 'value') r.onValue(q, record('value'), (e) => w.events.push('error ' + e.message));
        if (kind === 'added') r.onChildAdded(q, record('added'));
        if (kind === 'changed') r.onChildChanged(q, record('changed'));
        if (kind === 'removed') r.onChildRemoved(q, record('removed'));
      }
    },
    { path, kinds, constraints, label },
  );
}

const events = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as PageWindow).events);

describe('the realtime SDK in Chromium', () => {
  it('connects over a WebSocket, sees in-process writes and writes through to the server', async () => {
    const { page, close } = await openClient();
    await listen(page, '.info/connected', ['value']);
    await listen(page, 'lobby', ['added', 'value']);
    await expect.poll(() => events(page)).toContain('value connected true');
    rtdb.set('lobby/31', { numPlayers: 3, name: '<b>Game</b>' });
    await expect.poll(() => events(page)).toContain('added 31 {"name":"<b>Game</b>","numPlayers":3}');
    await page.evaluate(async () => {
      const w = window as unknown as PageWindow;
      await w.rtdb.set(w.rtdb.ref(w.db as never, 'lastonline/4'), w.rtdb.serverTimestamp());
    });
    expect(rtdb.get('lastonline/4')).toBe(SERVER_TIME);
    const big = await page.evaluate(async () => {
      const w = window as unknown as PageWindow;
      const value = 'ß'.repeat(200_000);
      await w.rtdb.set(w.rtdb.ref(w.db as never, 'big'), value);
      return value;
    });
    expect(rtdb.get('big')).toBe(big);
    // A reload must not leave a long-polling flag behind: the page still uses a socket.
    expect(await page.evaluate(() => localStorage.getItem('firebase:previous_websocket_failure'))).toBeNull();
    await close();
  });

  it('streams child events between two pages and follows a live last-two query', async () => {
    const [one, two] = [await openClient(), await openClient()];
    await listen(two.page, 'board', ['added', 'changed', 'removed']);
    await listen(two.page, 'board', ['added', 'removed'], 'lastTwoByScore', 'top ');
    const write = (path: string, value: unknown) =>
      one.page.evaluate(
        async ({ path, value }) => {
          const w = window as unknown as PageWindow;
          await w.rtdb.set(w.rtdb.ref(w.db as never, path), value);
        },
        { path, value },
      );
    await write('board/a', { score: 1 });
    await write('board/b', { score: 5 });
    await write('board/c', { score: 3 });
    await write('board/a', { score: 9 });
    await write('board/b', null);
    await expect.poll(() => events(two.page)).toContain('removed b {"score":5}');
    const got = await two.page.evaluate(async () => {
      const w = window as unknown as PageWindow;
      const r = w.rtdb;
      const s = await r.get(r.query(r.ref(w.db as never, 'board'), r.orderByChild('score'), r.limitToLast(1)));
      return s.val() as unknown;
    });
    expect(got).toEqual({ a: { score: 9 } });
    const lines = await events(two.page);
    expect(lines.filter((l) => l.startsWith('changed'))).toEqual(['changed a {"score":9}']);
    expect(lines).toContain('added c {"score":3}');
    expect(lines.filter((l) => l.startsWith('top ')).map((l) => l.split(' ').slice(0, 3).join(' '))).toEqual([
      'top added a',
      'top added b',
      'top removed a',
      'top added c',
      'top removed c',
      'top added a',
      'top removed b',
      'top added c',
    ]);
    await one.close();
    await two.close();
  });

  it('counts every increment of transactions from two pages', async () => {
    const pages = [await openClient(), await openClient()];
    await Promise.all(
      pages.map(({ page }) =>
        page.evaluate(async () => {
          const w = window as unknown as PageWindow;
          const counter = w.rtdb.ref(w.db as never, 'counter');
          await Promise.all(Array.from({ length: 5 }, () => w.rtdb.runTransaction(counter, (v: number | null) => (v ?? 0) + 1)));
        }),
      ),
    );
    expect(rtdb.get('counter')).toBe(10);
    await Promise.all(pages.map((p) => p.close()));
  });

  it('keeps its listeners across going offline and online', async () => {
    const { page, close } = await openClient();
    await listen(page, '.info/connected', ['value']);
    await listen(page, 'game-7', ['value']);
    await expect.poll(() => events(page)).toContain('value game-7 null');
    await page.evaluate(() => {
      const w = window as unknown as PageWindow;
      w.rtdb.goOffline(w.db as never);
    });
    await expect.poll(() => events(page)).toContain('value connected false');
    rtdb.set('game-7', { phase: 4 });
    await page.evaluate(() => {
      const w = window as unknown as PageWindow;
      w.rtdb.goOnline(w.db as never);
    });
    await expect.poll(() => events(page)).toContain('value game-7 {"phase":4}');
    expect((await events(page)).filter((l) => l.startsWith('value connected'))).toEqual([
      'value connected false',
      'value connected true',
      'value connected false',
      'value connected true',
    ]);
    await close();
  });

  it('makes the presence write of a page whose tab is closed, and leaves no listen behind', async () => {
    await expect.poll(() => rtdb.connectionCount()).toBe(0); // the pages of earlier tests are gone
    const listensBefore = rtdb.listenCount();
    const { page, close } = await openClient();
    await listen(page, 'users/6/wallet', ['value']);
    await page.evaluate(async () => {
      const w = window as unknown as PageWindow;
      const presence = w.rtdb.ref(w.db as never, 'lastonline/6');
      await w.rtdb.onDisconnect(presence).set(w.rtdb.serverTimestamp());
      await w.rtdb.set(presence, true);
    });
    expect(rtdb.get('lastonline/6')).toBe(true);
    expect(rtdb.listenCount()).toBe(listensBefore + 1);
    await close();
    await expect.poll(() => rtdb.get('lastonline/6')).toBe(SERVER_TIME);
    expect(rtdb.listenCount()).toBe(listensBefore);
  });
});
