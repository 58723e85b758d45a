// Cold start of a returning player: from the navigation until the signed-in home has been
// painted, in a fresh profile at 4x CPU slow-down, and how many base-data requests each start
// sends. Beside it, in the same run, the order turned each round: a blank page of the same
// server; the floor (the smallest React page that paints after the same two requests: base
// data, then the log-in); and the home floor (the same two requests, then a static React copy
// of the signed-in home the app drew earlier in the run, under the app's own page head, so the
// same style sheet and pictures; bench/pages/homeFloor.tsx). Goal: the median of the rounds'
// ratios app / home floor at most 1.3x. The two homes' screenshots are compared too.
// Run: node --import tsx bench/cold-start.ts [rounds]
// BENCH_SHOTS=dir keeps the two screenshots.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHints } from '../scripts/build/compileHints';
import { buildHomeFloor, differingPixels, takeHomeTree } from './lib/homeFloor';
import { paintedAt, paintProbe } from './lib/paint';
import { BENCH_DIST, buildApp, launchChromium, median, newBenchPlayer, report, seedReturningPlayer, spread, startBenchApp, throttledPage } from './lib';

const RUNS = Math.max(9, Number(process.argv[2] ?? 9));
const HOME = '[data-testid="signed-in-home"]';

await buildApp();
// Beside the app, under its own folder, so that the app's build listings stay as they are; its
// entry gets the app's compile hint too.
await build({
  configFile: false,
  root: join(import.meta.dirname, 'pages'),
  base: '/floor/',
  logLevel: 'warn',
  plugins: [react(), compileHints()],
  build: { outDir: join(BENCH_DIST, 'floor'), emptyOutDir: true, rollupOptions: { input: join(import.meta.dirname, 'pages', 'floor.html') } },
});
const app = await startBenchApp();
const browser = await launchChromium();
const player = await newBenchPlayer(app);
const baseDataRequests = (log: readonly string[]) => log.filter((l) => l === 'GET /api/basedata').length;

/** The signed-in home once settled (every picture in), unthrottled, as the home floor copies it and as a picture. */
async function settledHome(path: string): Promise<{ tree: unknown[]; shot: Buffer }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await seedReturningPlayer(page, player.uuid);
  await page.goto(app.origin + path);
  await page.locator(HOME).waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  const tree = await takeHomeTree(page);
  const shot = await page.screenshot();
  await context.close();
  return { tree, shot };
}

const appHome = await settledHome('/');
const homeFloorPath = await buildHomeFloor(BENCH_DIST, appHome.tree);
const floorHome = await settledHome(homeFloorPath);
// The app against itself: what moves on the home (its glow) differs between any two pictures.
const appAgain = await settledHome('/');

async function once(path: string, selector: string, uuid: string | null): Promise<{ ms: number; baseData: number }> {
  const { page, context } = await throttledPage(browser);
  if (uuid !== null) await seedReturningPlayer(page, uuid);
  await page.addInitScript(paintProbe(selector));
  app.server.world.requestLog.length = 0;
  const painted = paintedAt(page);
  await page.goto(app.origin + path);
  const ms = await painted;
  // The start-up's background fetches have all been sent by the time the home shows.
  const baseData = baseDataRequests(app.server.world.requestLog);
  await context.close();
  return { ms, baseData };
}

interface Subject {
  name: string;
  path: string;
  selector: string;
  uuid: string | null;
  times: number[];
  baseData: number[];
}

const subjects: Subject[] = [
  { name: 'blank page', path: '/blank.html', selector: '', uuid: null, times: [], baseData: [] },
  { name: 'app', path: '/', selector: HOME, uuid: player.uuid, times: [], baseData: [] },
  { name: 'floor', path: '/floor/floor.html', selector: HOME, uuid: player.uuid, times: [], baseData: [] },
  { name: 'home floor', path: homeFloorPath, selector: HOME, uuid: player.uuid, times: [], baseData: [] },
];
const [blank, home, floor, homeFloor] = subjects;

// One unmeasured start each warms the server's and the disk's caches alike.
for (const s of subjects) await once(s.path, s.selector, s.uuid);
const loads: number[] = [];
for (let i = 0; i < RUNS; i++) {
  for (let k = 0; k < subjects.length; k++) {
    const s = subjects[(i + k) % subjects.length];
    const r = await once(s.path, s.selector, s.uuid);
    s.times.push(r.ms);
    s.baseData.push(r.baseData);
  }
  loads.push(loadavg()[0]);
}
const probe = await browser.newPage();
const differing = await differingPixels(probe, appHome.shot, floorHome.shot);
const moving = await differingPixels(probe, appHome.shot, appAgain.shot);
await browser.close();
await app.close();
if (process.env.BENCH_SHOTS) {
  mkdirSync(process.env.BENCH_SHOTS, { recursive: true });
  writeFileSync(join(process.env.BENCH_SHOTS, 'app-home.png'), appHome.shot);
  writeFileSync(join(process.env.BENCH_SHOTS, 'home-floor.png'), floorHome.shot);
}

console.log(`rounds: ${RUNS}, CPU slow-down 4x, load average ${spread(loads)} on ${cpus().length} CPUs; ${subjects.map((s) => `${s.name} ${spread(s.times)} ms`).join(', ')}`);
console.log(`home floor's screenshot against the app's, settled at 412x915: ${differing < 0 ? 'sizes differ' : differing + ' pixels differ'}; the app's against its own of another start: ${moving} pixels`);
report('cold start to the painted signed-in home (median)', median(home.times), 'ms', { name: 'blank page', value: median(blank.times) });
report('floor: smallest React page painted after base data and the log-in (median)', median(floor.times), 'ms', { name: 'blank page', value: median(blank.times) });
report('home floor: a static React copy of the signed-in home after the same two requests (median)', median(homeFloor.times), 'ms', { name: 'floor', value: median(floor.times) });
report('cold start against the home floor (medians)', median(home.times), 'ms', { name: 'home floor', value: median(homeFloor.times) });
const ratios = home.times.map((t, i) => t / homeFloor.times[i]);
const ratio = median(ratios);
const met = ratio <= 1.3;
console.log(`cold start / home floor, median of the rounds' ratios: ${ratio.toFixed(2)}x (${spread(ratios.map((r) => Number(r.toFixed(2))))}) (goal <= 1.3x): ${met ? 'met' : 'NOT met'}`);
const oneBaseData = home.baseData.every((n) => n === 1);
console.log(`base-data requests per cold start: ${home.baseData.join(', ')} (goal: exactly 1 each: ${oneBaseData ? 'met' : 'NOT met'})`);
console.log(met && oneBaseData ? 'HOLDS' : 'FAILS');
