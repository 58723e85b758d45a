// The local game server: one HTTP server for the REST API ("/api"), the ad verification
// ("/admob"), the remote avatar layers ("/web/images"), the admin interface ("/admin") that
// tests script, the realtime database's WebSocket ("/.ws") and the built app itself.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { Router, Scripts, writeAnswer, type Ctx, type Method } from './http';
import { handleAdmin } from './admin';
import { World, type RealtimeTree } from './world';
import { registerRoutes } from './routes';
import { sendFile } from './static';
import { BodyTooLarge, readForm } from './form';
import { handleImageHost } from './routes/imageHost';

/**
 * The realtime tree together with its socket side. World, the admin interface and the WebSocket
 * upgrade all work on the one instance passed in the options, so a write through one is made on
 * the tree the others use.
 */
export interface RealtimeHost extends RealtimeTree {
  handleUpgrade(req: IncomingMessage, socket: import('node:stream').Duplex, head: Buffer): boolean;
  close(): Promise<void>;
}

export interface ServerOptions {
  /**
   * Left out, the system picks a free port; the one actually bound is returned in GameServer.port.
   */
  port?: number;
  host?: string;
  /** Folder of the built app to serve (the SPA falls back to its index.html). */
  appDir?: string | null;
  rtdb: RealtimeHost;
  /** Prints the console lines a developer reads (mailed codes). */
  quiet?: boolean;
}

export interface GameServer {
  port: number;
  origin: string;
  world: World;
  router: Router;
  close(): Promise<void>;
}

/**
 * Image requests are joined on with their full path, so "/web/images/a.png" is looked up as
 * public/web/images/a.png.
 */
const PUBLIC_DIR = resolve(import.meta.dirname, 'public');
/** Paths of the product site that the app opens at (deep links), served the app's page. */
const APP_PATHS = /^\/(games|users|lineups|transferaccount)\//;

function sessionOf(req: IncomingMessage, world: World): number | null {
  const cookie = req.headers.cookie ?? '';
  // The name must start the header or follow a semicolon, so "a=1; session=abc" gives "abc" while
  // "oldsession=abc" gives no match.
  const m = /(?:^|;\s*)session=([^;]+)/.exec(cookie);
  return m ? world.sessionUser(m[1]) : null;
}

/** Joins a request path onto a folder, refusing anything that would leave it. */
function inside(dir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Decoding comes before normalizing so that an encoded slash takes part in resolving "..". With
  // dir "/srv/public", "/..%2Fkeys" becomes "/srv/keys" and is refused.
  const file = normalize(join(dir, decoded));
  // The separator matters: a bare prefix test would also accept "/srv/public-old". The folder must
  // be absolute and without a trailing slash, which both callers get from resolve().
  return file === dir || file.startsWith(dir + sep) ? file : null;
}

export async function startGameServer(options: ServerOptions): Promise<GameServer> {
  const world = new World(options.rtdb);
  const router = new Router();
  const scripts = new Scripts();
  // Shared by reference: the admin route sets offline on this object and the handler reads it on
  // the next API request.
  const admin = { offline: false };
  registerRoutes(router, world, { quiet: options.quiet ?? false });

  // The first branch that matches a path answers it, so the order counts: admin, image host, API,
  // image files, then the app's own files.
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    const method = (req.method ?? 'GET') as Method;

    // Comes before the offline check, so a test can still lift the outage. Admin calls are also
    // left out of the request log here.
    if (path.startsWith('/admin/')) {
      return handleAdmin({ req, res, url, world, scripts, admin, rtdb: options.rtdb });
    }

    if (await handleImageHost(req, res, url, world, scripts)) return;

    const isApi = path.startsWith('/api/') || path.startsWith('/admob/');
    if (isApi) {
      // Logged before the offline cut, so the log also holds requests that got no answer.
      world.logRequest(method + ' ' + path);
      // Offline: the connection is cut as a lost network would.
      if (admin.offline) return void req.socket.destroy();
      // Routes are registered without "/api" but with "/admob": "/api/basedata" is matched as
      // "/basedata", while "/admob/reserve" stays as it is.
      const apiPath = path.startsWith('/api/') ? path.slice(4) : path;
      let found: ReturnType<Router['match']>;
      try {
        found = router.match(method, apiPath);
      } catch (e) {
        // A path segment that is no UTF-8 once decoded ("%ED%A0%80", "%") names nothing.
        if (!(e instanceof URIError)) throw e;
        return writeAnswer(res, { status: 400, body: '{"Code":400,"Error":"Bad request"}' });
      }
      // The lookup gets the matched pattern, or null for an unknown path, and comes before the 404
      // below, so a script can also answer a path that has no route.
      const script = scripts.take(method, apiPath, found ? found.entry.pattern : null);
      // A delay falls through to the real handler once the time is up. The other kinds end the
      // request here, so the handler never runs.
      if (script?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, script.ms));
      else if (script) {
        if (script.kind === 'hang') return; // never answered
        if (script.kind === 'refuse')
          return writeAnswer(res, { body: '{"Code":' + script.code + ',"Error":' + JSON.stringify(script.error) + '}' });
        if (script.kind === 'status') return writeAnswer(res, { status: script.status, body: script.body ?? '' });
        return writeAnswer(res, { status: script.status ?? 200, body: script.body });
      }
      if (!found) return writeAnswer(res, { status: 404, body: '{"Code":404,"Error":"Not found"}' });
      // Filled by setSession while the handler runs and merged into its answer afterwards; a
      // header of the same name in the answer wins.
      let headers: Record<string, string> = {};
      let form: Record<string, string>;
      try {
        form = await readForm(req);
      } catch (e) {
        if (!(e instanceof BodyTooLarge)) throw e;
        console.warn('Request refused: ' + method + ' ' + path + ' sent a body over ' + e.limit + ' bytes');
        // The rest of the upload is not wanted, but destroying the request closes the socket, so
        // that waits until the 413 has been written out.
        res.on('finish', () => req.destroy());
        return writeAnswer(res, { status: 413, body: '{"Code":413,"Error":"Request body too large"}', headers: { Connection: 'close' } });
      }
      const ctx: Ctx = {
        method,
        path: apiPath,
        params: found.params,
        query: url.searchParams,
        rawQuery: url.search.slice(1),
        userId: sessionOf(req, world),
        world,
        req,
        form,
        setSession: (userId) => {
          headers = { 'Set-Cookie': 'session=' + world.newSession(userId) + '; Path=/; HttpOnly; SameSite=Lax' };
        },
      };
      try {
        const answer = await found.entry.handler(ctx);
        return writeAnswer(res, { ...answer, headers: { ...headers, ...answer.headers } });
      } catch (e) {
        console.error('handler failed:', method, found.entry.pattern, e instanceof Error ? e.message : e);
        return writeAnswer(res, { status: 500, body: '{"Code":500,"Error":"Internal error"}' });
      }
    }

    if (path.startsWith('/web/images/')) {
      world.logRequest(method + ' ' + path);
      const file = inside(PUBLIC_DIR, path);
      if (file && (await sendFile(req, res, file))) return;
      res.writeHead(404).end();
      return;
    }

    if (options.appDir) {
      const dir = resolve(options.appDir);
      const file = path === '/' || APP_PATHS.test(path) ? join(dir, 'index.html') : inside(dir, path);
      if (file && (await sendFile(req, res, file))) return;
      // A path without an extension, such as "/settings", is taken as a screen of the app and gets
      // its page. A missing "/main.js" falls through to the 404 instead of receiving HTML.
      if (!extname(path) && (await sendFile(req, res, join(dir, 'index.html')))) return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  };

  const server: Server = createServer((req, res) => {
    // Node ignores the promise of an async handler, so a rejection must be caught here or it would
    // end the process. Once headers are out the status cannot change, and the error is only
    // logged.
    handle(req, res).catch((e) => {
      console.error('request failed:', e instanceof Error ? e.message : e);
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  server.on('upgrade', (req, socket, head) => {
    if (!options.rtdb.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((ok) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    origin: 'http://127.0.0.1:' + port,
    world,
    router,
    // The order matters: server.close calls back only when no connection is left, and a request
    // scripted to hang would hold it open forever, so connections are cut first. Upgraded sockets
    // are not among those closeAllConnections ends, so the realtime host is closed separately.
    close: async () => {
      world.close();
      await options.rtdb.close();
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}
