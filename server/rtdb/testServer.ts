// A bare HTTP server on a free port that serves only the realtime database, for tests of
// anything that talks to it through the SDK. Its clients read any node unless a test gives the
// read rule (tests of the primitive and the families use nodes of their own).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { RealtimeServer, type RealtimeServerOptions } from './index';
import { anyClientReads } from './rules';

export interface RealtimeTestServer {
  rtdb: RealtimeServer;
  port: number;
  close(): Promise<void>;
}

export async function startRealtimeTestServer(options: RealtimeServerOptions = {}): Promise<RealtimeTestServer> {
  const rtdb = new RealtimeServer({ clientReads: anyClientReads, ...options });
  const server = http.createServer((_req, res) => {
    res.statusCode = 404;
    res.end();
  });
  server.on('upgrade', (req, socket, head) => {
    if (!rtdb.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    rtdb,
    port,
    close: async () => {
      await rtdb.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
