// Cold start of a returning player: from the navigation until the signed-in home has been
// painted, in a fresh profile at 4x CPU slow-down, beside a blank page of the same server in the
// same run (median of the runs), and how many base-data requests each start sends.
// Run: node --import tsx bench/cold-start.ts [runs]
import { buildApp, launchChromium, median, newBenchPlayer, report, seedReturningPlayer, spread, startBenchApp, throttledPage } from './lib';

const RUNS = Math.max(7, Number(process.argv[2] ?? 9));

/**
 * Records the time of the first frame painted after `selector` shows (after load for a blank
 * page). A text, not a function: the page must not see the helpers tsx wraps functions in.
 */
const paintProbe = (selector: string) => `(() => {
  const afterPaint = () => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => (window.__painted ??= performance.now());
    ch.port2.postMessage(0);
  });
  const selector = ${JSON.stringify(selector)};
  if (selector === '') return void addEventListener('load', afterPaint);
  new MutationObserver((_m, obs) => {
    if (document.querySelector(selector) === null) return;
    obs.disconnect();
    afterPaint();
  }).observe(document, { childList: true, subtree: true });
})();`;

await buildApp();
const app = await startBenchApp();
const browser = await launchChromium();
const player = await newBenchPlayer(app);
const baseDataRequests = (log: readonly string[]) => log.filter((l) => l === 'GET /api/basedata').length;

async function once(path: string, selector: string, uuid: string | null): Promise<{ ms: number; baseData: number }> {
  const { page, context } = await throttledPage(browser);
  if (uuid !== null) await seedReturningPlayer(page, uuid);
  await page.addInitScript(paintProbe(selector));
  app.server.world.requestLog.length = 0;
  await page.goto(app.origin + path);
  await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
  // The start-up's background fetches have all been sent by the time the home shows.
  const baseData = baseDataRequests(app.server.world.requestLog);
  await context.close();
  return { ms, baseData };
}

// One unmeasured start each warms the server's and the disk's caches alike.
await once('/blank.html', '', null);
await once('/', '[data-testid="signed-in-home"]', player.uuid);
const blank: number[] = [];
const home: number[] = [];
const baseData: number[] = [];
for (let i = 0; i < RUNS; i++) {
  blank.push((await once('/blank.html', '', null)).ms);
  const r = await once('/', '[data-testid="signed-in-home"]', player.uuid);
  home.push(r.ms);
  baseData.push(r.baseData);
}
await browser.close();
await app.close();

console.log(`runs: ${RUNS}, CPU slow-down 4x; home ${spread(home)} ms, blank ${spread(blank)} ms`);
report('cold start to the painted signed-in home (median)', median(home), 'ms', { name: 'blank page', value: median(blank) }, { op: '<=', value: 2, onRatio: true });
console.log(`base-data requests per cold start: ${baseData.join(', ')} (goal: exactly 1 each: ${baseData.every((n) => n === 1) ? 'met' : 'NOT met'})`);
