// One returning player's cold start at 4x CPU slow-down, as a timeline: when each request left
// and finished, the long tasks of the main thread, and when the signed-in home was painted.
// Run: node --import tsx bench/cold-timeline.ts [runs]
import { paintedAt, paintProbe } from './lib/paint';
import { buildApp, launchChromium, newBenchPlayer, seedReturningPlayer, startBenchApp, throttledPage } from './lib';

const RUNS = Number(process.argv[2] ?? 1);

/**
 * Runs in the page before its own scripts. "buffered" also hands over long tasks recorded before
 * the observer existed. Where the browser lacks the longtask entry type, the catch lets the page
 * start normally and the list stays empty.
 */
const longTasks = `(() => {
  window.__long = [];
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true }); } catch {}
})();`;

// Only the exact value 1 reuses the build already on disk; unset or anything else builds again.
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const app = await startBenchApp();
const browser = await launchChromium();
const player = await newBenchPlayer(app);
// One pass more than asked for: pass 0 is a full start whose figures are dropped, so RUNS = 1
// makes two starts and prints the second as run 1.
for (let i = 0; i < RUNS + 1; i++) {
  const { page, context } = await throttledPage(browser);
  await seedReturningPlayer(page, player.uuid);
  await page.addInitScript(longTasks);
  await page.addInitScript(paintProbe('[data-testid="signed-in-home"]'));
  // The wait begins before the navigation and is awaited after it, because the home may be painted
  // before goto resolves at the load event.
  const paintedAtMs = paintedAt(page);
  await page.goto(app.origin + '/');
  const painted = await paintedAtMs;
  // Times are in ms from the start of the navigation. A resource gets its entry when it finishes,
  // so requests still under way at this moment are not listed. The player's uuid is cut from the
  // addresses before they are printed.
  const t = await page.evaluate(() => ({
    long: (window as unknown as { __long: number[][] }).__long,
    nav: (() => { const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming; return [n.requestStart, n.responseEnd, n.domInteractive, n.domContentLoadedEventEnd, n.loadEventEnd].map(Math.round); })(),
    marks: performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]),
    res: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => [r.name.replace(location.origin, '').replace(/uuid=[^&]*/, 'uuid=…'), Math.round(r.startTime), Math.round(r.responseEnd), r.initiatorType]),
  }));
  await context.close();
  if (i === 0) continue;
  console.log(`--- run ${i}: painted ${Math.round(painted)} ms; html req ${t.nav[0]} end ${t.nav[1]}, interactive ${t.nav[2]}, DCL ${t.nav[3]}, load ${t.nav[4]}`);
  for (const r of t.res) if (!String(r[0]).includes('/assets/images/')) console.log(`  ${String(r[1]).padStart(5)} → ${String(r[2]).padStart(5)}  ${r[3]}  ${r[0]}`);
  const imgs = t.res.filter((r) => String(r[0]).includes('/assets/images/'));
  // Without the length check a start with no pictures would print Infinity, the minimum of an
  // empty list.
  if (imgs.length) console.log(`  ${imgs.length} pictures, first leaves ${Math.min(...imgs.map((r) => Number(r[1])))}, last done ${Math.max(...imgs.map((r) => Number(r[2])))}`);
  for (const m of t.marks) console.log(`  mark ${m[1]} ${m[0]}`);
  // A task printed as 120+85 began at 120 ms and held the main thread for 85 ms.
  console.log('  long tasks: ' + t.long.map(([s, d]) => `${s}+${d}`).join(' '));
}
await browser.close();
await app.close();
