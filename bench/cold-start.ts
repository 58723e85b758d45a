// Cold start of a returning player: from the navigation until the signed-in home has been
// painted, in a fresh profile at 4x CPU slow-down, beside a blank page of the same server in the
// same run (median of the runs), and how many base-data requests each start sends. A third
// figure is the floor of the stack: the smallest React page that paints after the same two
// requests (base data, then the log-in).
// Run: node --import tsx bench/cold-start.ts [runs]
import { join } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHints } from '../scripts/build/compileHints';
import { paintedAt, paintProbe } from './lib/paint';
import { BENCH_DIST, buildApp, launchChromium, median, newBenchPlayer, report, seedReturningPlayer, spread, startBenchApp, throttledPage } from './lib';

const RUNS = Math.max(7, Number(process.argv[2] ?? 9));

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

// One unmeasured start each warms the server's and the disk's caches alike.
await once('/blank.html', '', null);
await once('/', '[data-testid="signed-in-home"]', player.uuid);
await once('/floor/floor.html', '[data-testid="signed-in-home"]', player.uuid);
const blank: number[] = [];
const home: number[] = [];
const floor: number[] = [];
const baseData: number[] = [];
for (let i = 0; i < RUNS; i++) {
  blank.push((await once('/blank.html', '', null)).ms);
  const r = await once('/', '[data-testid="signed-in-home"]', player.uuid);
  home.push(r.ms);
  baseData.push(r.baseData);
  floor.push((await once('/floor/floor.html', '[data-testid="signed-in-home"]', player.uuid)).ms);
}
await browser.close();
await app.close();

console.log(`runs: ${RUNS}, CPU slow-down 4x; home ${spread(home)} ms, blank ${spread(blank)} ms, floor ${spread(floor)} ms`);
report('cold start to the painted signed-in home (median)', median(home), 'ms', { name: 'blank page', value: median(blank) }, { op: '<=', value: 2, onRatio: true });
report('floor: smallest React page painted after base data and the log-in (median)', median(floor), 'ms', { name: 'blank page', value: median(blank) });
report('cold start against that floor', median(home), 'ms', { name: 'floor', value: median(floor) });
console.log(`base-data requests per cold start: ${baseData.join(', ')} (goal: exactly 1 each: ${baseData.every((n) => n === 1) ? 'met' : 'NOT met'})`);
