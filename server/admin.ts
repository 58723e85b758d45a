// The admin interface tests and developers use to script the server: make the next calls of an
// endpoint refuse, fail with a status, hang or answer a given body; write realtime nodes; take
// the server offline; read the request log and the mailed codes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { jsonObject, readBody, type Method, type Script } from './http';
import type { Scripts } from './app';
import type { World, RealtimeTree } from './world';

interface AdminCtx {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  world: World;
  scripts: Scripts;
  admin: { offline: boolean };
  rtdb: RealtimeTree;
}

/** Hooks other modules add (mailed codes, seeded games). */
export type AdminRoute = (ctx: AdminCtx, body: Record<string, unknown>) => unknown;
export const adminRoutes = new Map<string, AdminRoute>();

function reply(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value ?? null));
}

const PAGE = `<!doctype html><meta charset="utf-8"><title>Local game server</title>
<h1>Local game server</h1>
<p>POST JSON to:</p><ul>
<li>/admin/script {"method":"POST","path":"/game/:id/join","script":{"kind":"refuse","code":1,"error":"Nope"},"times":1}</li>
<li>/admin/scripts/clear</li>
<li>/admin/offline {"offline":true}</li>
<li>/admin/rtdb/set {"path":"users/1/wallet/Coins","value":500}</li>
<li>/admin/rtdb/update {"path":"users/1","values":{"banned":true}}</li>
</ul><p>GET /admin/rtdb?path=..., /admin/requests, /admin/mail</p>`;

export async function handleAdmin(ctx: AdminCtx): Promise<void> {
  const { res } = ctx;
  try {
    await route(ctx);
  } catch (e) {
    // A write the realtime tree refuses (a bad path or value) is the caller's fault.
    reply(res, 400, { error: e instanceof Error ? e.message : String(e) });
  }
}

async function route(ctx: AdminCtx): Promise<void> {
  const { req, res, url, scripts, admin, rtdb, world } = ctx;
  const route = url.pathname.slice('/admin'.length);
  const body = req.method === 'POST' ? jsonObject(await readBody(req)) : {};
  switch (req.method + ' ' + route) {
    case 'GET /':
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(PAGE);
      return;
    case 'POST /script':
      scripts.add({
        method: (body.method as Method | '*') ?? '*',
        path: String(body.path ?? ''),
        script: body.script as Script,
        times: typeof body.times === 'number' ? body.times : 1,
      });
      return reply(res, 200, { ok: true });
    case 'POST /scripts/clear':
      scripts.clear();
      return reply(res, 200, { ok: true });
    case 'POST /offline':
      admin.offline = body.offline === true;
      return reply(res, 200, { offline: admin.offline });
    case 'POST /rtdb/set':
      rtdb.set(String(body.path ?? ''), body.value ?? null);
      return reply(res, 200, { ok: true });
    case 'POST /rtdb/update':
      rtdb.update(String(body.path ?? ''), (body.values as Record<string, unknown>) ?? {});
      return reply(res, 200, { ok: true });
    case 'GET /rtdb':
      return reply(res, 200, rtdb.get(url.searchParams.get('path') ?? ''));
    case 'GET /requests':
      return reply(res, 200, world.requestLog);
    case 'POST /requests/clear':
      world.requestLog.length = 0;
      return reply(res, 200, { ok: true });
  }
  const hook = adminRoutes.get(req.method + ' ' + route);
  if (hook) return reply(res, 200, await hook(ctx, { ...body, ...Object.fromEntries(url.searchParams) }));
  reply(res, 404, { error: 'no such admin route' });
}
