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

/** A client of the local server's admin interface: GET without a body, else a JSON POST. */
export function adminClient(origin: string): (path: string, body?: unknown) => Promise<unknown> {
  return async (path, body) => {
    const res = await fetch(origin + '/admin' + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };
}

export async function startApp(): Promise<App> {
  const rtdb = new RealtimeServer();
  const server = await startGameServer({ appDir: resolve(import.meta.dirname, '..', 'dist-e2e'), rtdb, quiet: true });
  return {
    baseUrl: server.origin,
    server,
    rtdb,
    admin: adminClient(server.origin),
    close: () => server.close(),
  };
}

/** Closes the browser and the server once a file's tests are done. */
export async function stopApp(app: App): Promise<void> {
  await closeBrowser();
  await app.close();
}

export interface Player {
  id: number;
  uuid: string;
  name: string;
}

/** A new player of the local server's world; fields as the admin hook "/world/user" takes them. */
export async function newPlayer(app: App, fields: Record<string, unknown> = {}): Promise<Player> {
  return (await app.admin('/world/user', fields)) as Player;
}

export interface SignedInOptions {
  path?: string;
  size?: { width: number; height: number };
  /** Device pixels per CSS pixel (1 unless said). */
  density?: number;
  /** Runs on the fresh page before the app is first opened (init scripts, routes). */
  prepare?: (page: Page) => Promise<unknown>;
}

/**
 * A phone whose stored account is `player`'s, opened at `path`: the UUID stands where an older
 * installation left it (the key-value store), which the app moves into its secure store at its
 * first read. The privacy notice belongs to account creation; a returning player has seen it.
 */
export async function openSignedIn(app: App, player: Player, options: SignedInOptions = {}): Promise<OpenedPage> {
  const opened = await openPage(app.baseUrl, null, options.size, options.density);
  await opened.page.addInitScript((uuid) => {
    if (sessionStorage.getItem('seeded')) return;
    localStorage.setItem('CapacitorStorage.uuid', uuid);
    localStorage.setItem('CapacitorStorage.AcceptedPrivacy', 'true');
    sessionStorage.setItem('seeded', '1');
  }, player.uuid);
  await options.prepare?.(opened.page);
  await opened.page.goto(app.baseUrl + (options.path ?? '/'));
  return opened;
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

/** A fresh browser profile at phone size (one device pixel per CSS pixel unless said), opened at `path` of the app (null: left blank). */
export async function openPage(baseUrl: string, path: string | null = '/', size = PHONE, density = 1): Promise<OpenedPage> {
  browser ??= launch();
  const context = await (await browser).newContext({ viewport: size, deviceScaleFactor: density });
  const page = await context.newPage();
  const lines: string[] = [];
  pageConsoles.add(lines);
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push('pageerror: ' + e.message));
  if (path !== null) await page.goto(baseUrl + path);
  return {
    page,
    context,
    console: lines,
    close: async () => {
      await context.close();
      pageConsoles.delete(lines);
      checkNoAccountUuid(lines);
    },
  };
}

/** The console lines of pages not yet checked (the crash reporter writes its reports there too). */
const pageConsoles = new Set<string[]>();
// An account UUID: a run of 45 letters and digits.
const ACCOUNT_UUID_RUN = /[A-Za-z0-9]{45}/;
// The log-in query carries the account UUID by the server's contract; the browser prints that
// address in its own lines about a failed request, which the app cannot change.
const LOGIN_QUERY_UUID = /[?&]uuid=[A-Za-z0-9]+/g;

/** Fails when a page's console (its crash reports included) shows an account UUID. */
function checkNoAccountUuid(lines: string[]): void {
  const leaks = lines.filter((l) => ACCOUNT_UUID_RUN.test(l.replace(LOGIN_QUERY_UUID, '')));
  if (leaks.length > 0) {
    throw new Error('A console line holds an account UUID: ' + leaks.map((l) => l.replace(/[A-Za-z0-9]{45}/g, '<account>')).join(' | '));
  }
}

export async function closeBrowser(): Promise<void> {
  const unchecked = [...pageConsoles];
  pageConsoles.clear();
  if (browser) await (await browser).close();
  browser = null;
  for (const lines of unchecked) checkNoAccountUuid(lines);
}

/**
 * Saves a screenshot under test-results/ for a person to look at, once the page's transitions
 * and animations have come to rest (endless ones, like a glow, are not waited for).
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: resolve(import.meta.dirname, '..', 'test-results', name + '.png') });
}

/** Keeps the addresses the page opens in a new window instead of opening them (call before the first visit). */
export function recordOpenedLinks(page: Page): Promise<unknown> {
  return page.addInitScript(() => {
    const links: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = links;
    window.open = ((url?: string | URL) => {
      links.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/** The addresses recorded by `recordOpenedLinks`. */
export const openedLinks = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
