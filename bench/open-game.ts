// Opening a game from the home: a returning player with a running game of 24 starts the app cold
// in a fresh profile at 4x CPU slow-down, waits at the home while it is idle, and taps the game's
// tile. Prints the tap to the first drawn town frame and to the town complete (the first frame
// drawn after the last picture the opening uploaded), beside the home's cold start of the same
// start. The build of an older commit (BENCH_BASE_REF, fb6a2d5 by default: before the page's code
// was fetched ahead and the Pixi application kept) runs alternating with this one, each over its
// own local server, the order turned each round. Goals: the tap to the first town frame at most
// 0.7x the older build's and at most 1.0x this build's cold start.
// The older build comes from a checkout of that commit: BENCH_BASE_DIR names an existing one;
// without it the bench unpacks the commit (`git archive`) into a folder under the system's temp
// folder, once per commit, with a link to this repository's node_modules, and builds it there.
// Run: node --import tsx bench/open-game.ts [rounds]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, realpathSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { paintedAt, paintProbe } from './lib/paint';
import { BENCH_DIST, buildApp, CPU_SLOWDOWN, median, newBenchPlayer, PHONE, report, spread, startBenchApp, type BenchApp } from './lib';

const ROUNDS = Math.max(3, Number(process.argv[2] ?? 7));
const BASE_REF = process.env.BENCH_BASE_REF ?? 'fb6a2d5';
const REPO = resolve(import.meta.dirname, '..');
const BASE_DIST = join(import.meta.dirname, '..', 'dist-bench-base');
/** How long the home stands idle before the tap: well past the start-up's own work. */
const IDLE_MS = 8000;
/** How long after the tap the drawing is watched. */
const WATCH_MS = 6000;
const GAME_NAME = 'Bench Town';

/**
 * What the page records: the tap, each frame that drew on a canvas of the page (its painted time,
 * from a task queued by the frame's first draw, and when its first draw ran), and the last time a
 * picture (not an empty render target) was uploaded to the GPU.
 */
const DRAW_PROBE = `(() => {
  const rec = (window.__open = { tap: -1, frames: [], lastUpload: -1, aheadDraws: 0 });
  let pending = false;
  addEventListener('click', (e) => { if (rec.tap < 0) rec.tap = e.timeStamp; }, true);
  const wrapDraw = (proto, name) => {
    const f = proto[name];
    proto[name] = function (...args) {
      const canvas = this.canvas;
      if (!canvas.isConnected) rec.aheadDraws++;
      else if (rec.tap >= 0 && !pending) {
        pending = true;
        const drawn = performance.now();
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { pending = false; rec.frames.push([drawn, performance.now()]); };
        ch.port2.postMessage(0);
      }
      return f.apply(this, args);
    };
  };
  const wrapUpload = (proto, name) => {
    const f = proto[name];
    proto[name] = function (...args) {
      const src = args[args.length - 1];
      if (rec.tap >= 0 && src !== null && typeof src === 'object' && !ArrayBuffer.isView(src)) rec.lastUpload = performance.now();
      return f.apply(this, args);
    };
  };
  for (const C of [WebGLRenderingContext, WebGL2RenderingContext]) {
    for (const n of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) if (C.prototype[n]) wrapDraw(C.prototype, n);
    for (const n of ['texImage2D', 'texSubImage2D']) wrapUpload(C.prototype, n);
  }
})();`;

interface Opening {
  coldStart: number;
  firstFrame: number;
  complete: number;
  /** Whether the Pixi application drew ahead, before the tap. */
  ahead: boolean;
}

interface Build {
  name: string;
  app: BenchApp;
  uuid: string;
  openings: Opening[];
}

async function prepare(name: string, dir: string): Promise<Build> {
  const app = await startBenchApp(dir);
  const player = await newBenchPlayer(app, { name: 'Opener', level: 5 });
  await app.admin('/game/bots', { player: player.id, lineup: 'large', seed: 7, dayLength: 120, clock: 'held', name: GAME_NAME });
  return { name, app, uuid: player.uuid, openings: [] };
}

async function open(browser: Browser, b: Build): Promise<Opening> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript((u) => {
    localStorage.setItem('CapacitorStorage.uuid', u);
    localStorage.setItem('CapacitorStorage.AcceptedPrivacy', 'true');
    localStorage.setItem('CapacitorStorage.ViewedTutorial', 'true');
  }, b.uuid);
  await page.addInitScript(paintProbe('[data-testid="signed-in-home"]'));
  await page.addInitScript(DRAW_PROBE);
  const painted = paintedAt(page);
  await page.goto(b.app.origin + '/');
  const coldStart = await painted;
  const tile = page.getByRole('button', { name: GAME_NAME, exact: true });
  await tile.waitFor();
  await page.waitForTimeout(IDLE_MS);
  await tile.click();
  await page.waitForTimeout(WATCH_MS);
  const rec = (await page.evaluate('window.__open')) as { tap: number; frames: Array<[number, number]>; lastUpload: number; aheadDraws: number };
  await context.close();
  if (rec.tap < 0 || rec.frames.length === 0) throw new Error(`${b.name}: no town frame drawn after the tap`);
  const first = rec.frames[0][1];
  const done = rec.frames.find(([drawn]) => drawn > rec.lastUpload) ?? rec.frames[rec.frames.length - 1];
  return { coldStart, firstFrame: first - rec.tap, complete: done[1] - rec.tap, ahead: rec.aheadDraws > 0 };
}

/**
 * The folder holding the older commit's sources: BENCH_BASE_DIR when given, else a checkout of
 * its own under the temp folder, unpacked on first use (outside the repository, so never committed).
 */
function baseCheckout(): string {
  const given = process.env.BENCH_BASE_DIR;
  if (given !== undefined && given !== '') {
    const dir = resolve(given);
    if (!existsSync(join(dir, 'package.json'))) throw new Error(`BENCH_BASE_DIR: no checkout at ${dir}`);
    console.log(`older build's sources: ${dir} (BENCH_BASE_DIR)`);
    return dir;
  }
  const commit = execFileSync('git', ['-C', REPO, 'rev-parse', '--verify', BASE_REF + '^{commit}'], { encoding: 'utf8' }).trim();
  const dir = join(tmpdir(), 'brindlemoor-bench-base-' + commit.slice(0, 12));
  if (existsSync(join(dir, 'package.json'))) {
    console.log(`older build's sources: ${dir} (checkout of ${BASE_REF} made by an earlier run)`);
    return dir;
  }
  console.log(`older build's sources: unpacking ${BASE_REF} (${commit.slice(0, 12)}) into ${dir}`);
  // Unpacked beside its final place and renamed when whole, so a broken run leaves nothing reused.
  const partial = dir + '.partial-' + process.pid;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  const tarball = partial + '.tar';
  try {
    execFileSync('git', ['-C', REPO, 'archive', '--format=tar', '-o', tarball, commit]);
    execFileSync('tar', ['-xf', tarball, '-C', partial]);
    symlinkSync(realpathSync(join(REPO, 'node_modules')), join(partial, 'node_modules'), 'dir');
    rmSync(dir, { recursive: true, force: true });
    renameSync(partial, dir);
  } catch (e) {
    rmSync(partial, { recursive: true, force: true });
    throw e;
  } finally {
    rmSync(tarball, { force: true });
  }
  return dir;
}

async function main(): Promise<void> {
  const BASE_DIR = baseCheckout();
  await buildApp();
  await build({ root: BASE_DIR, mode: 'local-server', logLevel: 'warn', build: { outDir: BASE_DIST, emptyOutDir: true } });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const now = await prepare('this build', BENCH_DIST);
  const base = await prepare(`build of ${BASE_REF}`, BASE_DIST);
  const loads: number[] = [];
  try {
    // One unmeasured opening each warms the servers' and the disk's caches alike.
    await open(browser, now);
    await open(browser, base);
    for (let r = 0; r < ROUNDS; r++) {
      for (const b of r % 2 === 0 ? [now, base] : [base, now]) {
        const o = await open(browser, b);
        b.openings.push(o);
        loads.push(loadavg()[0]);
        console.log(`round ${r + 1}, ${b.name}: cold start ${o.coldStart.toFixed(0)} ms; tap -> first town frame ${o.firstFrame.toFixed(0)} ms, -> town complete ${o.complete.toFixed(0)} ms${o.ahead ? ' (drawing layer made ahead)' : ''} (load ${loads[loads.length - 1].toFixed(1)})`);
      }
    }
  } finally {
    await browser.close();
    await now.app.close();
    await base.app.close();
  }
  const pick = (b: Build, f: (o: Opening) => number) => b.openings.map(f);
  for (const b of [now, base]) {
    console.log(
      `${b.name}: cold start ${median(pick(b, (o) => o.coldStart)).toFixed(0)} ms (${spread(pick(b, (o) => o.coldStart))}); tap -> first town frame ${median(pick(b, (o) => o.firstFrame)).toFixed(0)} ms (${spread(pick(b, (o) => o.firstFrame))}); tap -> town complete ${median(pick(b, (o) => o.complete)).toFixed(0)} ms (${spread(pick(b, (o) => o.complete))})`,
    );
  }
  console.log(`rounds: ${ROUNDS}, CPU slow-down ${CPU_SLOWDOWN}x, load average ${spread(loads)} on ${cpus().length} CPUs`);
  report('tap -> first drawn town frame', median(pick(now, (o) => o.firstFrame)), 'ms', { name: `build of ${BASE_REF}`, value: median(pick(base, (o) => o.firstFrame)) });
  report('tap -> first drawn town frame', median(pick(now, (o) => o.firstFrame)), 'ms', { name: "this build's cold start", value: median(pick(now, (o) => o.coldStart)) });
  report('tap -> town complete', median(pick(now, (o) => o.complete)), 'ms', { name: `build of ${BASE_REF}`, value: median(pick(base, (o) => o.complete)) });
  // Judged on the ratios within each round, whose two builds (or two figures) ran at about the same load.
  const judge = (what: string, ratios: number[], goal: number): boolean => {
    const m = median(ratios);
    const met = m <= goal;
    console.log(`${what}: median of the rounds' ratios ${m.toFixed(2)}x (${spread(ratios.map((x) => Number(x.toFixed(2))))}) (goal <= ${goal}x): ${met ? 'met' : 'NOT met'}`);
    return met;
  };
  const againstBase = judge(`tap -> first town frame, this build / build of ${BASE_REF}`, now.openings.map((o, i) => o.firstFrame / base.openings[i].firstFrame), 0.7);
  const againstHome = judge("tap -> first town frame / this build's cold start", now.openings.map((o) => o.firstFrame / o.coldStart), 1);
  console.log(againstBase && againstHome ? 'HOLDS' : 'FAILS');
}

await main();
