// The admin interface tests and developers use to script the server: make the next calls of an
// endpoint refuse, fail with a status, hang or answer a given body; write realtime nodes; take
// the server offline; read the request log and the mailed codes; and drive live games (bodies
// are JSON objects, each read whole by its schema first; a bad one is refused with status 400
// naming the field, and changes nothing):
//   POST /admin/game/bots {"player":1,"lineup":"standard"|"large"|[role ids],"seed":7,"dayLength":120,
//        "xpMultiplier":1,"mafiaDayChat":false,"startDelay":0,"clock":"held"|"auto","theme":0,
//        "private":false,"type":0,"anonymous":false,"role":0} makes a game of the human (or "humans":[ids])
//        and bots and starts it ("large" is a private game of 24; "role" deals that role to the human)
//   POST /admin/game/fill {"id"} fills a waiting room with bots
//   POST /admin/game/clock {"id","held":true|false} holds or releases the phase clock
//   POST /admin/game/step {"id","n":1} ends n phases; POST /admin/game/bots/act {"id"} makes the bots act now
//   POST /admin/game/next-cycle {"id","in":-60} moves the phase end to that many seconds from now
//   POST /admin/game/kill {"id","player"}; POST /admin/game/finish {"id","winner":"village"|"mafia"}
//   GET /admin/game/state?id= the whole inner state: every role, this phase's choices, the full log
//   POST /admin/rtdb/outage {"on":true|false} closes every realtime socket and refuses new ones until lifted
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SCRIPT_KINDS, type Method, type Script, type Scripts } from './http';
import { BodyTooLarge, readBody } from './form';
import { BadBody, int, object, oneOf, optional, parse, present, text } from './schema';
import { hostIsLoopback } from './rtdb/rules';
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
<li>/admin/script {"method":"POST","path":"/store/purchase","script":{"kind":"delay","ms":2000}} answers, and acts, only after the delay</li>
<li>/admin/scripts/clear</li>
<li>/admin/offline {"offline":true}</li>
<li>/admin/rtdb/set {"path":"users/1/wallet/Coins","value":500}</li>
<li>/admin/rtdb/update {"path":"users/1","values":{"banned":true}}</li>
<li>/admin/game/bots {"player":1,"lineup":"standard","seed":7,"dayLength":120,"clock":"held"}</li>
<li>/admin/game/fill {"id":"4001"}</li>
<li>/admin/game/clock {"id":"4001","held":true}</li>
<li>/admin/game/step {"id":"4001","n":1}</li>
<li>/admin/game/bots/act {"id":"4001"}</li>
<li>/admin/game/next-cycle {"id":"4001","in":-60}</li>
<li>/admin/game/kill {"id":"4001","player":13}</li>
<li>/admin/game/finish {"id":"4001","winner":"village"}</li>
<li>/admin/game/results {"id":"4001","multiplier":1.5,"seats":[{"id":1,"xp":300,"oldLevel":4,"newLevel":6,"oldRank":{"name":"Capo","tier":5,"progress":0.8},"newRank":{"name":"Consigliere","tier":1,"progress":0.1}}]}</li>
<li>/admin/rtdb/outage {"on":true}</li>
<li>/admin/store/auction/bid {"player":4,"amount":300}</li>
<li>/admin/store/auction/end {"how":"inactive"|"expired"}</li>
</ul><p>GET /admin/rtdb?path=..., /admin/requests, /admin/mail, /admin/world/reports, /admin/game/state?id=...</p>`;

// Admin bodies may carry a whole realtime subtree a test sets up.
const MAX_ADMIN_BODY_BYTES = 16 * 1024 * 1024;

/**
 * Why a request may not use the admin interface, or null. Only this machine's own pages and
 * programs may: a Host of another name is a page whose DNS name was pointed here, an Origin of
 * another port or site is someone else's page, and a body that is not JSON is a form or a
 * no-cors request a page may send anywhere without asking.
 */
function refusedBecause(req: IncomingMessage): { status: number; why: string } | null {
  const host = req.headers.host;
  if (!hostIsLoopback(host)) return { status: 403, why: 'Host ' + JSON.stringify(host ?? '') + ' is not this machine' };
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== 'http://' + host) return { status: 403, why: 'Origin ' + JSON.stringify(origin) + ' is not this server' };
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return { status: 403, why: 'the request came from another site' };
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
  if (hasBody && type !== 'application/json') return { status: 415, why: 'the body is not JSON' };
  return null;
}

export async function handleAdmin(ctx: AdminCtx): Promise<void> {
  const { req, res } = ctx;
  const refused = refusedBecause(req);
  if (refused) {
    console.warn('Admin request refused: ' + req.method + ' ' + ctx.url.pathname + ': ' + refused.why);
    return reply(res, refused.status, { error: refused.why });
  }
  try {
    await route(ctx);
  } catch (e) {
    if (e instanceof BodyTooLarge) {
      res.on('finish', () => req.destroy());
      return reply(res, 413, { error: e.message });
    }
    // A write the realtime tree refuses (a bad path or value) is the caller's fault.
    reply(res, 400, { error: e instanceof Error ? e.message : String(e) });
  }
}

/** A POST's JSON object (an empty body is an empty object); anything else is refused before any change. */
function bodyObject(raw: Buffer): Record<string, unknown> {
  if (raw.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new BadBody('body', 'is not JSON');
  }
  return object(value, 'body');
}

const SCRIPT = {
  method: optional(oneOf('GET', 'POST', 'DELETE', '*'), '*' as const),
  path: text(2000),
  script: object,
  times: optional(int(-1, 1_000_000), 1),
};
const scriptKind = oneOf(...SCRIPT_KINDS);

async function route(ctx: AdminCtx): Promise<void> {
  const { req, res, url, scripts, admin, rtdb, world } = ctx;
  const route = url.pathname.slice('/admin'.length);
  const body = req.method === 'POST' ? bodyObject(await readBody(req, MAX_ADMIN_BODY_BYTES)) : {};
  switch (req.method + ' ' + route) {
    case 'GET /':
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(PAGE);
      return;
    case 'POST /script': {
      const s = parse(body, SCRIPT);
      scriptKind(s.script.kind, 'script.kind');
      scripts.add({ method: s.method as Method | '*', path: s.path, script: s.script as unknown as Script, times: s.times });
      return reply(res, 200, { ok: true });
    }
    case 'POST /scripts/clear':
      scripts.clear();
      return reply(res, 200, { ok: true });
    case 'POST /offline':
      admin.offline = body.offline === true;
      return reply(res, 200, { offline: admin.offline });
    case 'POST /rtdb/set': {
      // Both are required: a body without them would otherwise empty the whole tree.
      const { path, value } = parse(body, { path: text(4000), value: present });
      rtdb.set(path, value);
      return reply(res, 200, { ok: true });
    }
    case 'POST /rtdb/update': {
      const { path, values } = parse(body, { path: text(4000), values: object });
      rtdb.update(path, values);
      return reply(res, 200, { ok: true });
    }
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
