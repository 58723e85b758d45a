// Runs every benchmark under bench/ in turn; each prints its own figures. The app is built once
// for all of them.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { buildApp } from './lib';

/** Files that benchmarks share rather than run, and the cold start's timeline, which is read by hand. */
const HELPERS = new Set(['run.ts', 'lib.ts', 'parse-models.ts', 'cold-timeline.ts']);

await buildApp();
const files = readdirSync(import.meta.dirname).filter((f) => f.endsWith('.ts') && !HELPERS.has(f)).sort();
let failed = 0;
for (const f of files) {
  console.log(`\n== ${f}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', `bench/${f}`], { stdio: 'inherit', env: { ...process.env, BENCH_SKIP_BUILD: '1' } });
  if (r.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
