// The local game server in a process of its own for the load benchmark, so its memory is
// measured apart from the clients'. Prints its port; answers "memory" messages with its memory
// after a garbage collection, with the request log emptied first if asked. Run with --expose-gc.
import { startGameServer } from '../../server/app';
import { RealtimeServer } from '../../server/rtdb/index';

const rtdb = new RealtimeServer();
const server = await startGameServer({ rtdb, quiet: true });

process.on('message', (message: unknown) => {
  if (message === 'memory' || message === 'memory without log') {
    // The request log is bounded but may hold up to twice its size: emptied, what is left is the rest.
    if (message === 'memory without log') server.world.requestLog.length = 0;
    (globalThis as { gc?: () => void }).gc?.();
    const m = process.memoryUsage();
    process.send?.({ rss: m.rss, heapUsed: m.heapUsed, sockets: rtdb.connectionCount(), listens: rtdb.listenCount(), logLines: server.world.requestLog.length });
  } else if (message === 'stop') {
    void server.close().then(() => process.exit(0));
  }
});
process.send?.({ port: server.port });
