// Starts the game server in-process for endpoint tests, over a plain in-memory realtime tree,
// with a client that keeps the session cookie the way the app's cookie jar does.
import { startGameServer, type GameServer } from '../app';
import { PlainTree } from '../world';

export interface TestServer {
  server: GameServer;
  tree: PlainTree;
  /** A client with its own cookie jar. */
  client(): TestClient;
  close(): Promise<void>;
}

export interface TestClient {
  /** Calls "/api" + path (or the whole path when it starts with "/admob" or "/admin"). */
  call(method: 'GET' | 'POST' | 'DELETE', path: string, form?: Record<string, string>): Promise<{ status: number; text: string; json: unknown }>;
  cookie(): string;
}

export async function startTestServer(): Promise<TestServer> {
  const tree = new PlainTree();
  const rtdb = {
    get: (path: string) => tree.get(path),
    set: (path: string, value: unknown) => tree.set(path, value),
    update: (path: string, values: Record<string, unknown>) => tree.update(path, values),
    remove: (path: string) => tree.remove(path),
    handleUpgrade: () => false,
    close: async () => {},
  };
  const server = await startGameServer({ rtdb, quiet: true });
  const client = () => clientOf(server);
  return { server, tree, client, close: () => server.close() };
}

/** A client of a running server with its own cookie jar. */
export function clientOf(server: GameServer): TestClient {
  let cookie = '';
  return {
    cookie: () => cookie,
    async call(method, path, form) {
      const whole = path.startsWith('/admob') || path.startsWith('/admin');
      const init: RequestInit = { method, headers: cookie ? { cookie } : {} };
      if (form) {
        const body = new FormData();
        for (const [k, v] of Object.entries(form)) body.append(k, v);
        init.body = body;
      }
      const res = await fetch(server.origin + (whole ? '' : '/api') + path, init);
      const set = res.headers.get('set-cookie');
      if (set) cookie = set.split(';')[0];
      const text = await res.text();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = null;
      }
      return { status: res.status, text, json };
    },
  };
}

/** The app's log-in path for an account UUID. */
export const loginPath = (uuid: string): string => '/auth/login2?uuid=' + uuid + '&platform=android&version=5.0';

/** A new client, signed in as the account with this UUID. */
export async function signIn(t: TestServer, uuid: string): Promise<TestClient> {
  const c = t.client();
  await c.call('POST', loginPath(uuid));
  return c;
}

/** Posts a JSON body to an admin hook. */
export async function admin(server: GameServer, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(server.origin + '/admin' + path, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.json();
}
