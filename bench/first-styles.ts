// The stylesheet the first page waits for: its size, and how much of it the first page uses
// (Chromium's style coverage) on a first launch and on a returning player's signed-in home at
// 412 x 915, beside the styles each page's own chunks load once it is open.
// Run: node --import tsx bench/first-styles.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BENCH_DIST, buildApp, launchChromium, newBenchPlayer, PHONE, report, seedReturningPlayer, startBenchApp } from './lib';

await buildApp();
const html = readFileSync(join(BENCH_DIST, 'index.html'), 'utf8');
const blocking = [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
const kib = (n: number) => Math.round(n / 102.4) / 10;
for (const href of blocking) {
  const text = readFileSync(join(BENCH_DIST, href));
  console.log(`render-blocking ${href}: ${kib(text.length)} KiB, ${kib(gzipSync(text).length)} KiB gzip`);
}

const app = await startBenchApp();
const browser = await launchChromium();
const player = await newBenchPlayer(app);

/** Bytes of each stylesheet the page loaded, and the bytes of its rules the page used. */
async function coverage(signedIn: boolean): Promise<void> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  if (signedIn) await seedReturningPlayer(page, player.uuid);
  await page.coverage.startCSSCoverage();
  await page.goto(app.origin + '/');
  await page.getByTestId(signedIn ? 'signed-in-home' : 'create-account').waitFor();
  await page.waitForLoadState('networkidle');
  const entries = await page.coverage.stopCSSCoverage();
  const name = signedIn ? 'signed-in home' : 'first launch';
  for (const e of entries) {
    const path = new URL(e.url).pathname;
    const used = e.ranges.reduce((n, r) => n + r.end - r.start, 0);
    const kind = blocking.includes(path) ? 'render-blocking' : 'loaded with the page';
    report(`${name}: ${path} (${kind}) used`, Math.round((used / e.text!.length) * 1000) / 10, '%', null);
    console.log(`    ${kib(used)} of ${kib(e.text!.length)} KiB`);
  }
  await context.close();
}

try {
  await coverage(false);
  await coverage(true);
} finally {
  await browser.close();
  await app.close();
}
