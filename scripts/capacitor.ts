/**
 * Runs the Capacitor CLI under Node 22, which it needs, while the rest of the project stays on
 * the machine's Node 20. Node 22 comes from the npm registry as a package of scripts/node22/,
 * installed there on first use; a machine whose own Node is 22 or later uses that.
 *
 *   node --import tsx scripts/capacitor.ts sync android    (any CLI arguments)
 *   node --import tsx scripts/capacitor.ts --build sync android    (the web build first)
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const toolDir = join(root, 'scripts/node22');
const MIN_MAJOR = 22;

function run(command: string, args: string[], cwd = root): void {
  const status = spawnSync(command, args, { cwd, stdio: 'inherit', shell: process.platform === 'win32' }).status;
  if (status !== 0) {
    console.error(`${command} ${args.join(' ')} failed (exit ${status ?? 'signal'})`);
    process.exit(status ?? 1);
  }
}

/** The path of the Node 22 binary that the tool package holds for this machine. */
function packagedNode(): string {
  const name = `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`;
  return join(toolDir, 'node_modules', name, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
}

function node22(): string {
  if (Number(process.versions.node.split('.')[0]) >= MIN_MAJOR) return process.execPath;
  const binary = packagedNode();
  if (!existsSync(binary)) run('npm', ['ci', '--no-audit', '--no-fund'], toolDir);
  if (!existsSync(binary)) {
    console.error(`No Node ${MIN_MAJOR} package for ${process.platform}-${process.arch}: run this with Node ${MIN_MAJOR} or later.`);
    process.exit(1);
  }
  return binary;
}

let args = process.argv.slice(2);
if (args[0] === '--build') {
  args = args.slice(1);
  run('npm', ['run', 'build']);
}
run(node22(), [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), ...args]);
