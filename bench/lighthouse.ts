// Lighthouse 12 and 13, both in use (mobile defaults: a mid-range phone's screen, simulated slow
// 4G and 4x CPU), on Debian's Chromium against `npm start`'s server: Performance, Accessibility
// and Best Practices of the first launch and of a returning player's signed-in home, median of 3
// runs each, the two versions taking turns, beside a blank page of the same server in the same
// run. Goals: Performance at least 95 with both, Accessibility and Best Practices 100.
// Run: node --import tsx bench/lighthouse.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import lighthouse12 from 'lighthouse12';
import { cpus, loadavg } from 'node:os';
import { readFileSync } from 'node:fs';
import { findChromium } from '../e2e/chromium';
import { buildApp, median, newBenchPlayer, report, spread, startBenchApp } from './lib';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

/**
 * Listening on port 0 lets the system pick an unused port. The promise settles only in the close
 * callback, so the port is released again by the time Chromium is told to open its debugging
 * endpoint on it.
 */
const freePort = (): Promise<number> =>
  new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });

// The order matters: the build also writes blank.html into the directory the server serves, and
// the player is created through the running server's admin call.
await buildApp();
const app = await startBenchApp();
const player = await newBenchPlayer(app);
/**
 * The same number goes to Chromium's debugging flag and to each Lighthouse run, which is how
 * Lighthouse attaches to this browser instead of starting its own.
 */
const port = await freePort();
const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
// One persistent profile: the page the benchmark seeds and the tab Lighthouse opens share storage.
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium() ?? undefined,
  args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

/**
 * Category scores are whole numbers from 0 to 100; fcp and lcp are milliseconds, divided by 1000
 * only when printed.
 */
type Scores = Record<(typeof CATEGORIES)[number], number> & { fcp: number; lcp: number; failed: string[]; pictures: string[] };

/** The audits of pictures larger than shown (or badly encoded) and of pictures without a size of their own, with what each lists. */
const PICTURE_AUDITS = ['image-delivery-insight', 'unsized-images'];

function pictureFindings(audits: Record<string, { score: number | null; displayValue?: string; details?: unknown }>): string[] {
  return PICTURE_AUDITS.map((id) => {
    const a = audits[id];
    // An audit id absent from a version's result is reported as such, so one list of ids serves
    // both versions.
    if (!a) return `${id}: not run`;
    // The origin is cut from each url, leaving a path such as /img/a.png. An item without a url
    // falls back to its element's snippet, then to "?".
    const items = ((a.details as { items?: { url?: string; node?: { snippet?: string } }[] } | undefined)?.items ?? []).map((i) => i.url?.replace(/^https?:\/\/[^/]+/, '') ?? i.node?.snippet ?? '?');
    // The count covers every listed item, repeats included, while the text after it shows at most
    // six distinct ones.
    return `${id}: score ${a.score ?? '-'}${a.displayValue ? ' (' + a.displayValue + ')' : ''}${items.length ? ', ' + items.length + ' listed: ' + [...new Set(items)].slice(0, 6).join(' ') : ''}`;
  });
}

type Lighthouse = typeof lighthouse;
const version = (name: string): string => (JSON.parse(readFileSync(join(import.meta.dirname, '..', 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
const VERSIONS: Array<{ name: string; run: Lighthouse }> = [
  { name: 'Lighthouse ' + version('lighthouse12'), run: lighthouse12 as unknown as Lighthouse },
  { name: 'Lighthouse ' + version('lighthouse'), run: lighthouse },
];

async function audit(run: Lighthouse, path: string, signedIn: boolean): Promise<Scores> {
  // localStorage belongs to an origin, so the account is seeded from a page of the same server.
  // The blank page has no scripts, so the app cannot run before the seed is in place.
  if (signedIn) {
    const page = await browser.newPage();
    await page.goto(app.origin + '/blank.html');
    await page.evaluate(`localStorage.clear(); localStorage.setItem('CapacitorStorage.uuid', ${JSON.stringify(player.uuid)}); localStorage.setItem('CapacitorStorage.AcceptedPrivacy', 'true');`);
    await page.close();
  }
  // Lighthouse normally clears the origin's storage before loading. That must be off for the
  // signed-in home, or the seed would be lost, and on for the others, or they would inherit the
  // account from an earlier signed-in audit.
  const result = await run(app.origin + path, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES], disableStorageReset: signedIn });
  if (!result) throw new Error('Lighthouse gave no result');
  const lhr = result.lhr;
  // Lighthouse scores run from 0 to 1: 0.954 becomes 95. A category with no score counts as 0 and
  // so misses its goal.
  const score = (c: string) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
  const failed = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable' && a.scoreDisplayMode !== 'manual')
    .map((a) => `${a.id}${a.displayValue ? ' (' + a.displayValue + ')' : ''}`);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    'best-practices': score('best-practices'),
    fcp: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    failed,
    pictures: pictureFindings(lhr.audits),
  };
}

interface Page {
  name: string;
  path: string;
  signedIn: boolean;
}

const PAGES: Page[] = [
  { name: 'blank page', path: '/blank.html', signedIn: false },
  { name: 'first launch', path: '/', signedIn: false },
  { name: 'signed-in home', path: '/', signedIn: true },
];

/**
 * Each number gets its own median, so the result may mix runs: performances of 93, 97 and 95 give
 * 95 whichever run had the median LCP. The two text lists cannot be averaged and come from the
 * first run.
 */
function medianScores(all: Scores[]): Scores {
  const m = (k: keyof Omit<Scores, 'failed' | 'pictures'>) => median(all.map((s) => s[k]));
  return { performance: m('performance'), accessibility: m('accessibility'), 'best-practices': m('best-practices'), fcp: m('fcp'), lcp: m('lcp'), failed: all[0].failed, pictures: all[0].pictures };
}

const runs = new Map<string, Scores[]>();
const key = (v: number, p: Page) => v + ' ' + p.name;
const loads: number[] = [];
let met = true;
try {
  for (let i = 0; i < RUNS; i++) {
    for (let k = 0; k < VERSIONS.length; k++) {
      // With two versions the turns go 0, 1, then 1, 0, then 0, 1, so neither is always measured
      // first.
      const v = (i + k) % VERSIONS.length;
      for (const p of PAGES) {
        const list = runs.get(key(v, p)) ?? [];
        list.push(await audit(VERSIONS[v].run, p.path, p.signedIn));
        runs.set(key(v, p), list);
      }
      loads.push(loadavg()[0]);
    }
  }
  for (let v = 0; v < VERSIONS.length; v++) {
    console.log(VERSIONS[v].name + ':');
    // The blank page must stay first in PAGES: it is the baseline here, and the loop below skips
    // it by position.
    const blank = medianScores(runs.get(key(v, PAGES[0]))!);
    for (const p of PAGES.slice(1)) {
      const all = runs.get(key(v, p))!;
      const s = medianScores(all);
      console.log(`  ${p.name}: runs ${all.map((r) => `${r.performance}/${r.accessibility}/${r['best-practices']}`).join(', ')}; FCP ${(s.fcp / 1000).toFixed(1)} s, LCP ${(s.lcp / 1000).toFixed(1)} s`);
      // report stands left of && so that its line is printed even after an earlier goal was
      // missed. The goal applies to the score itself; the ratio to the blank page is only shown.
      met = report(`    ${p.name} Performance`, s.performance, '', { name: 'blank page', value: blank.performance }, { op: '>=', value: 95 }) && met;
      met = report(`    ${p.name} Accessibility`, s.accessibility, '', null, { op: '>=', value: 100 }) && met;
      met = report(`    ${p.name} Best Practices`, s['best-practices'], '', null, { op: '>=', value: 100 }) && met;
      if (s.failed.length > 0) console.log(`    audits below 90 (first run): ${s.failed.join('; ')}`);
      for (const line of s.pictures) console.log(`    ${line} (first run)`);
    }
  }
  console.log(`runs: ${RUNS} a page and version; load average ${spread(loads)} on ${cpus().length} CPUs`);
  console.log(met ? 'HOLDS' : 'FAILS');
} finally {
  // The browser closes before its profile directory is deleted, since it holds files there while
  // running. This also happens when an audit throws.
  await browser.close();
  await app.close();
  rmSync(profile, { recursive: true, force: true });
}
