// The one command that runs every check: typecheck, lint, unit and component tests, then the
// browser tests in the system's Chromium. It ends with a line "N passed, N failed" over all
// test suites. A test run that stops moving (a test file stuck in a synchronous loop, which
// Vitest's own time-outs cannot end) is ended by a watchdog, as a failure naming the files
// still running.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { findChromium } from '../e2e/chromium';
import type { RunProgress } from './progressReporter';

const root = resolve(import.meta.dirname, '..');
const npx = (args: string[], env: Record<string, string> = {}) =>
  spawnSync('npx', args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

const failedSteps: string[] = [];

function step(name: string, fn: () => number): boolean {
  console.log(`\n== ${name}`);
  const status = fn();
  if (status !== 0) {
    console.log(`== ${name} failed (exit ${status})`);
    failedSteps.push(name);
  }
  return status === 0;
}

function ensureChromium(): boolean {
  if (findChromium()) return true;
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  if (isRoot && isDebian) {
    console.log('Chromium is missing: installing the Debian package (apt-get install -y chromium)');
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
    if (findChromium()) return true;
  }
  console.log('Chromium is missing. Install it with: sudo apt-get install -y chromium  (or set CHROMIUM_PATH to a Chromium binary)');
  return false;
}

interface VitestJson {
  numPassedTests: number;
  numFailedTests: number;
  numTotalTests: number;
}

let passed = 0;
let failed = 0;

/**
 * How long a test run may go without any event (a file queued, loaded or finished, a test or
 * hook ended) before the watchdog ends it; Vitest ends a slow test itself long before this.
 * The files' global set-up (the browser tests' build) gets longer. TEST_STALL_SECONDS sets both.
 */
const STALL_MS = { unit: 120_000, browser: 300_000 } as const;
const SETUP_STALL_MS = 900_000;
const WATCH_EVERY_MS = 1000;

function readProgress(file: string): RunProgress | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as RunProgress;
  } catch {
    return null;
  }
}

/**
 * Runs Vitest in its own process group under the watchdog. Resolves with its exit status, or
 * with the unfinished files when the watchdog ended the run (the whole group, workers included).
 */
function watchedVitest(args: string[], progressFile: string, stallMs: number): Promise<{ status: number; stuck: string[] | null; passed: number; failed: number }> {
  return new Promise((done) => {
    const startedAt = Date.now();
    const child = spawn('npx', args, { cwd: root, stdio: 'inherit', detached: true, env: { ...process.env, TEST_PROGRESS_FILE: progressFile } });
    const endGroup = () => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // The group has ended already.
      }
    };
    // The run's own group is out of reach of the terminal's Ctrl-C: it goes with this process.
    const interrupted = (signal: NodeJS.Signals) => {
      endGroup();
      process.exit(signal === 'SIGINT' ? 130 : 143);
    };
    process.once('SIGINT', interrupted);
    process.once('SIGTERM', interrupted);
    const timer = setInterval(() => {
      const progress = readProgress(progressFile);
      const limit = progress?.started ? stallMs : Math.max(stallMs, SETUP_STALL_MS);
      const since = progress?.lastEvent ?? startedAt;
      if (Date.now() - since < limit) return;
      clearInterval(timer);
      const unfinished = Object.entries(progress?.unfinished ?? {}).map(([file, stage]) => `${file} (${stage})`);
      console.log(`\n== no progress for ${Math.round(limit / 1000)} s: the run is ended; still running: ${unfinished.length > 0 ? unfinished.join(', ') : 'no test file (the set-up)'}`);
      endGroup();
      done({ status: 1, stuck: unfinished.length > 0 ? unfinished : ['the set-up'], passed: progress?.passed ?? 0, failed: progress?.failed ?? 0 });
    }, WATCH_EVERY_MS);
    child.on('exit', (code, signal) => {
      clearInterval(timer);
      process.off('SIGINT', interrupted);
      process.off('SIGTERM', interrupted);
      // Workers a stuck run left behind go with their group.
      endGroup();
      done({ status: code ?? (signal ? 1 : 0), stuck: null, passed: 0, failed: 0 });
    });
  });
}

async function vitest(name: keyof typeof STALL_MS, args: string[]): Promise<boolean> {
  const out = join(tmpdir(), `brindlemoor-${name}-${process.pid}.json`);
  const progressFile = join(tmpdir(), `brindlemoor-${name}-${process.pid}-progress.json`);
  rmSync(out, { force: true });
  rmSync(progressFile, { force: true });
  const stallMs = Number(process.env.TEST_STALL_SECONDS) > 0 ? Number(process.env.TEST_STALL_SECONDS) * 1000 : STALL_MS[name];
  console.log(`\n== ${name}`);
  const run = await watchedVitest(
    ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', '--outputFile.json=' + out, '--reporter=./scripts/progressReporter.ts'],
    progressFile,
    stallMs,
  );
  rmSync(progressFile, { force: true });
  const okRun = run.status === 0;
  if (!okRun) {
    console.log(`== ${name} failed (exit ${run.status})`);
    failedSteps.push(run.stuck ? `${name} (ended by the watchdog; still running: ${run.stuck.join(', ')})` : name);
  }
  if (run.stuck) {
    // The run's own summary was never written: the tests that ended count, and each stuck file
    // counts as one failure.
    passed += run.passed;
    failed += run.failed + run.stuck.length;
    return false;
  }
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8')) as VitestJson;
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    if (!okRun && r.numFailedTests === 0) failed += 1; // a suite that failed to load counts
  } else if (!okRun) {
    failed += 1;
  }
  return okRun;
}

/** The git state of the work tree: what is changed, and how. */
function gitState(): string | null {
  const status = spawnSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' });
  if (status.status !== 0) return null;
  return status.stdout + spawnSync('git', ['diff'], { cwd: root, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 }).stdout;
}

/**
 * The committed Android project matches the web build and the plugin list: bringing it up to date
 * changes nothing. On a fresh clone (CI) the tree must then be clean; elsewhere, as it was.
 */
function androidProjectInSync(): number {
  const before = gitState();
  if (before === null) {
    console.log('Not a git work tree: skipped');
    return 0;
  }
  const status = spawnSync('npm', ['run', 'cap:sync'], { cwd: root, stdio: 'inherit' }).status ?? 1;
  if (status !== 0) return status;
  const after = gitState() ?? '';
  const expected = process.env.CI ? '' : before;
  if (after === expected) return 0;
  console.log('npm run cap:sync changed the work tree; commit what it made:\n' + after);
  return 1;
}

mkdirSync(join(root, 'test-results'), { recursive: true });
let ok = true;
ok = step('asset manifest', () => (existsSync(join(root, 'scripts/asset-manifest.ts')) ? npx(['tsx', 'scripts/asset-manifest.ts']) : 0)) && ok;
ok = step('android project in sync', androidProjectInSync) && ok;
ok = step('typecheck', () => npx(['tsc', '--noEmit', '-p', 'tsconfig.json'])) && ok;
ok = step('lint', () => npx(['eslint', '.', '--max-warnings=0'])) && ok;
ok = (await vitest('unit', [])) && ok;
if (ensureChromium()) {
  ok = (await vitest('browser', ['-c', 'vitest.e2e.config.ts'])) && ok;
} else {
  ok = false;
  failed += 1;
}
if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
