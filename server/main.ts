// Runs the local game server: `npm start` serves the built app with it on one port.
import { resolve } from 'node:path';
import { existsSync } from 'node:fs';
import { startGameServer } from './app';
import { RealtimeServer } from './rtdb/index';
import { createBotGame, LINEUPS } from './routes/gameAdmin';
import { enableBotFill } from './routes/pregame';

const port = Number(process.env.PORT ?? 8787);
const serveApp = process.argv.includes('--serve-app');
const appDir = resolve(import.meta.dirname, '..', 'dist');
if (serveApp && !existsSync(appDir)) {
  console.error('No built app in dist/: run "npm run build" first (npm start does).');
  process.exit(1);
}
// Pages of other origins whose realtime sockets are taken besides the server's own, comma-separated.
const origins = (process.env.REALTIME_ORIGINS ?? '').split(',').map((o) => o.trim()).filter((o) => o !== '');
const server = await startGameServer({ port, appDir: serveApp ? appDir : null, rtdb: new RealtimeServer({ origins }) });
/** Bots take a public waiting room's empty seats this long after a human joins, so a game can be played from the app alone. */
const BOT_FILL_DELAY_MS = 4000;
enableBotFill(server.world, BOT_FILL_DELAY_MS);
/** The seeded developer account's player id. */
const DEVELOPER = 1;
// A running game of bots with the developer seated, to play or step through (see the README).
const practice = createBotGame(server.world, {
  humans: [DEVELOPER], lineup: LINEUPS.standard, dayLength: 300, held: false, seed: 1, name: 'Practice with Bots',
});
console.log(`Local game server on ${server.origin}`);
console.log(`Bot game ${practice.id}: POST /admin/game/step {"id":"${practice.id}"} ends its phase`);
if (serveApp) console.log(`Open ${server.origin}/ (phone layout: 412x915)`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
