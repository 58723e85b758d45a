// Runs the local game server: `npm start` serves the built app with it on one port.
import { resolve } from 'node:path';
import { existsSync } from 'node:fs';
import { startGameServer } from './app';
import { RealtimeServer } from './rtdb/index';

const port = Number(process.env.PORT ?? 8787);
const serveApp = process.argv.includes('--serve-app');
const appDir = resolve(import.meta.dirname, '..', 'dist');
if (serveApp && !existsSync(appDir)) {
  console.error('No built app in dist/: run "npm run build" first (npm start does).');
  process.exit(1);
}
const server = await startGameServer({ port, appDir: serveApp ? appDir : null, rtdb: new RealtimeServer() });
console.log(`Local game server on ${server.origin}`);
if (serveApp) console.log(`Open ${server.origin}/ (phone layout: 412x915)`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
