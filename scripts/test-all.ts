// The one command that runs every check: typecheck, lint, unit and component tests, then the
// browser tests in the system's Chromium. It ends with a line "N passed, N failed" over all
// test suites.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { findChromium } from '../e2e/chromium';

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

function vitest(name: string, args: string[]): boolean {
  const out = join(tmpdir(), `brindlemoor-${name}-${process.pid}.json`);
  rmSync(out, { force: true });
  const okRun = step(name, () => npx(['vitest', 'run', ...args, '--reporter=default', '--reporter=json', '--outputFile.json=' + out]));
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
ok = vitest('unit', []) && ok;
if (ensureChromium()) {
  ok = vitest('browser', ['-c', 'vitest.e2e.config.ts']) && ok;
} else {
  ok = false;
  failed += 1;
}
if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
