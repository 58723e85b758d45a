// What the benchmarks share: a build of the app for the local server, that server over it,
// headless Chromium at a CPU slow-down, and figures printed beside the baseline of the same run.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startGameServer, type GameServer } from '../server/app';
import { RealtimeServer } from '../server/rtdb/index';
import { findChromium } from '../e2e/chromium';
import { adminClient } from '../e2e/harness';

export const ROOT = resolve(import.meta.dirname, '..');
export const BENCH_DIST = join(ROOT, 'dist-bench');
export const PHONE = { width: 412, height: 915 };
/** The slow-down of a mid-range phone against this machine, as Chromium's tools apply it. */
export const CPU_SLOWDOWN = 4;

/** A page with one line of text, served beside the app so that both pay the same server and network. */
const BLANK_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="description" content="A blank page"><title>blank</title></head><body><main><p>blank</p></main></body></html>';

/**
 * Builds the app as `npm start` does (the realtime peer on the page's own origin) into
 * dist-bench/, unless BENCH_SKIP_BUILD=1 says an earlier step of the same run did.
 */
export async function buildApp(): Promise<string> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    await build({ root: ROOT, mode: 'local-server', logLevel: 'warn', build: { outDir: BENCH_DIST, emptyOutDir: true, manifest: true } });
  }
  writeFileSync(join(BENCH_DIST, 'blank.html'), BLANK_PAGE);
  return BENCH_DIST;
}

export interface BenchApp {
  origin: string;
  server: GameServer;
  admin(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export async function startBenchApp(appDir: string | null = BENCH_DIST): Promise<BenchApp> {
  const server = await startGameServer({ appDir, rtdb: new RealtimeServer(), quiet: true });
  return {
    origin: server.origin,
    server,
    admin: adminClient(server.origin),
    close: () => server.close(),
  };
}

export interface BenchPlayer {
  id: number;
  uuid: string;
  name: string;
}

export const newBenchPlayer = async (app: BenchApp, fields: Record<string, unknown> = {}): Promise<BenchPlayer> =>
  (await app.admin('/world/user', fields)) as BenchPlayer;

export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it with "apt-get install -y chromium" or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh profile at phone size whose page runs at the CPU slow-down. */
export async function throttledPage(browser: Browser, slowdown = CPU_SLOWDOWN): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { page, context };
}

/** Seeds the stored account of a returning player before the app's first script runs. */
export function seedReturningPlayer(page: Page, uuid: string): Promise<unknown> {
  return page.addInitScript((u) => {
    localStorage.setItem('CapacitorStorage.uuid', u);
    localStorage.setItem('CapacitorStorage.AcceptedPrivacy', 'true');
  }, uuid);
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const fmt = (v: number): string => (Number.isInteger(v) ? String(v) : Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 10 ? v.toFixed(1) : Math.abs(v) >= 1 ? v.toFixed(2) : v.toFixed(3));

/**
 * One line: the figure, its baseline from the same run, their ratio and the goal it is held to
 * ("<=" or ">=" a value, the ratio when `goalOnRatio`).
 */
export function report(
  name: string,
  figure: number,
  unit: string,
  baseline: { name: string; value: number } | null,
  goal?: { op: '<=' | '>=' | '<'; value: number; onRatio?: boolean },
): boolean {
  let line = `${name}: ${fmt(figure)} ${unit}`;
  let ratio = NaN;
  if (baseline) {
    ratio = figure / baseline.value;
    line += `  | ${baseline.name}: ${fmt(baseline.value)} ${unit}  | ratio ${ratio.toFixed(2)}x`;
  }
  let met = true;
  if (goal) {
    const v = goal.onRatio ? ratio : figure;
    met = goal.op === '<=' ? v <= goal.value : goal.op === '<' ? v < goal.value : v >= goal.value;
    line += `  | goal ${goal.onRatio ? 'ratio ' : ''}${goal.op} ${goal.value}${goal.onRatio ? 'x' : ''}: ${met ? 'met' : 'NOT met'}`;
  }
  console.log(line);
  return met;
}

/** "min-max" of a set of samples, for the spread beside a median. */
export const spread = (values: readonly number[]): string => `${fmt(Math.min(...values))}-${fmt(Math.max(...values))}`;
