// First-load JavaScript: the gzipped size of the entry chunk and its static imports in the
// build `npm start` serves, beside the smallest React page built the same way in the same run,
// and what the first chunk holds (the build's own listing).
// Run: node --import tsx bench/first-load.ts
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { BENCH_DIST, buildApp, report } from './lib';
import { FIRST_LOAD_LISTING, firstLoadListing, type FirstLoadListing } from '../scripts/build/firstLoad';

const KIB = 1024;
const kib = (b: number) => (b / KIB).toFixed(1) + ' KiB';

/**
 * Builds the comparison page into a temporary folder with the same listing plugin whose output is
 * read for the app, so both sizes come from the same counting. With configFile off, only the
 * plugins named here apply.
 */
async function minimalReactPage(): Promise<FirstLoadListing> {
  const out = mkdtempSync(join(tmpdir(), 'bench-minimal-'));
  try {
    await build({
      configFile: false,
      root: join(import.meta.dirname, 'pages'),
      logLevel: 'warn',
      plugins: [react(), firstLoadListing()],
      build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(import.meta.dirname, 'pages', 'minimal.html') } },
    });
    // The listing is read and parsed in full before the finally block deletes the folder, which
    // also happens when the build throws.
    return JSON.parse(readFileSync(join(out, FIRST_LOAD_LISTING), 'utf8')) as FirstLoadListing;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// The build has to finish first, since the app's listing is read from its output folder.
await buildApp();
const app = JSON.parse(readFileSync(join(BENCH_DIST, FIRST_LOAD_LISTING), 'utf8')) as FirstLoadListing;
const floor = await minimalReactPage();

// Both sizes are turned from bytes into KiB before the comparison, so the goal of 150 means
// 153,600 gzipped bytes.
report('first-load JavaScript (gzip)', app.gzipBytes / KIB, 'KiB', { name: 'smallest React page', value: floor.gzipBytes / KIB }, { op: '<=', value: 150 });
const cssGzip = app.css.reduce((s, c) => s + c.gzipBytes, 0);
console.log(`first-load stylesheets: ${app.css.length} file(s), ${kib(cssGzip)} gzipped`);
for (const c of app.chunks) {
  console.log(`  ${c.file}: ${kib(c.bytes)}, ${kib(c.gzipBytes)} gzipped; holds (before minifying):`);
  for (const p of c.parts.slice(0, 15)) console.log(`    ${p.name.padEnd(36)} ${kib(p.renderedBytes).padStart(10)}`);
  // A chunk of 40 parts prints its first 15 and then "25 more".
  if (c.parts.length > 15) console.log(`    ... and ${c.parts.length - 15} more`);
}
const lazyGzip = app.lazy.reduce((s, c) => s + c.gzipBytes, 0);
// Nothing is sorted here: the five named as largest are the first five of the listing, so this
// relies on its order.
console.log(`loaded on demand: ${app.lazy.length} chunks, ${kib(lazyGzip)} gzipped; largest: ${app.lazy.slice(0, 5).map((c) => `${c.file} ${kib(c.gzipBytes)}`).join(', ')}`);
const forbidden = ['@firebase/database', '@sqlite.org/sqlite-wasm', '@capacitor-community/sqlite', 'html-to-image', 'pixi.js'];
/**
 * Names are compared whole, so a package is noticed only if the listing names its part exactly as
 * written above. If pixi.js alone were among the first-load parts, the line would read "NOT
 * pixi.js"; the result is printed and does not change the exit code.
 */
const eagerParts = new Set(app.chunks.flatMap((c) => c.parts.map((p) => p.name)));
const present = forbidden.filter((p) => eagerParts.has(p));
console.log(`kept off the first load: ${present.length === 0 ? 'all of ' + forbidden.join(', ') : 'NOT ' + present.join(', ')}`);
