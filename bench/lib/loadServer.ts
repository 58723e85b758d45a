// The local game server in a process of its own for the load benchmark, so its memory is
// measured apart from the clients'. Prints its port; answers "memory" messages with its memory
// after a garbage collection, with the request log emptied first if asked; "advance" moves its game
// clock on by the time a finished game is kept. Run with --expose-gc.
import { startGameServer } from '../../server/app';
import { RealtimeServer } from '../../server/rtdb/index';
import { db } from '../../server/routes/state';
import { freeFinishedGames, KEEP_FINISHED_MS } from '../../server/game/life';

const rtdb = new RealtimeServer();
const server = await startGameServer({ rtdb, quiet: true });
// The server's game clock runs ahead by what "advance" messages add: a long life in a short run.
let ahead = 0;
db(server.world).now = () => Date.now() + ahead;

process.on('message', (message: unknown) => {
  if (message === 'memory' || message === 'memory without log') {
    // The request log is bounded but may hold up to twice its size: emptied, what is left is the rest.
    if (message === 'memory without log') server.world.requestLog.length = 0;
    (globalThis as { gc?: () => void }).gc?.();
    const m = process.memoryUsage();
    process.send?.({ rss: m.rss, heapUsed: m.heapUsed, sockets: rtdb.connectionCount(), listens: rtdb.listenCount(), logLines: server.world.requestLog.length });
  } else if (message === 'advance') {
    // The time a finished game is kept passes, and the games it covers are freed.
    ahead += KEEP_FINISHED_MS;
    freeFinishedGames(server.world, db(server.world).now());
    process.send?.({ advanced: true, games: db(server.world).games.size });
  } else if (message === 'stop') {
    void server.close().then(() => process.exit(0));
  }
});
process.send?.({ port: server.port });
