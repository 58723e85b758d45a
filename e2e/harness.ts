// What browser tests stand on: the local game server over the built app, and a phone-sized
// page in headless Chromium.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { resolve } from 'node:path';
import { startGameServer, type GameServer } from '../server/app';
import { RealtimeServer } from '../server/rtdb/index';
import { findChromium } from './chromium';

export const PHONE = { width: 412, height: 915 };

export interface App {
  baseUrl: string;
  server: GameServer;
  rtdb: RealtimeServer;
  /** POSTs JSON to the server's admin interface ("/admin" + path). */
  admin(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export async function startApp(): Promise<App> {
  const rtdb = new RealtimeServer();
  const server = await startGameServer({ appDir: resolve(import.meta.dirname, '..', 'dist-e2e'), rtdb, quiet: true });
  return {
    baseUrl: server.origin,
    server,
    rtdb,
    admin: async (path, body) => {
      const res = await fetch(server.origin + '/admin' + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
    close: () => server.close(),
  };
}

let browser: Promise<Browser> | null = null;

function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it with "apt-get install -y chromium" or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Every console line the page printed. */
  console: string[];
  close(): Promise<void>;
}

/** A fresh browser profile at phone size, opened at `path` of the app. */
export async function openPage(baseUrl: string, path = '/', size = PHONE): Promise<OpenedPage> {
  browser ??= launch();
  const context = await (await browser).newContext({ viewport: size, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push('pageerror: ' + e.message));
  await page.goto(baseUrl + path);
  return { page, context, console: lines, close: () => context.close() };
}

export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close();
  browser = null;
}

/** Saves a screenshot under test-results/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(import.meta.dirname, '..', 'test-results', name + '.png') });
}
