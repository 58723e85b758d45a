// The local game server's REST frame: a route table of handlers that answer as the real
// server does (JSON bodies as text, refusals as status 200 {"Code":N,"Error":"..."}), and the
// scripting hooks the admin interface uses to make the next call refuse, fail, hang or answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { encodeAnswer } from './static';
import type { World } from './world';

export type Method = 'GET' | 'POST' | 'DELETE';

export interface Ctx {
  method: Method;
  /** Path under "/api" (or the whole path for routes outside it), decoded segment by segment. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The raw query text, for tests of how a request was encoded. */
  rawQuery: string;
  /** The signed-in player's id from the session cookie, or null. */
  userId: number | null;
  world: World;
  req: IncomingMessage;
  /** Multipart or urlencoded form fields, for the few requests that carry a body. */
  form: Record<string, string>;
  /** Sets the session cookie on this answer (the log-in). */
  setSession(userId: number): void;
}

export interface Answer {
  status?: number;
  /** A value is written as JSON; a text as it stands. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (ctx: Ctx) => Answer | Promise<Answer>;

interface RouteEntry {
  method: Method;
  pattern: string;
  regex: RegExp;
  keys: string[];
  handler: Handler;
}

/** The refusal body exactly as the real server writes it: "Code" first, no blank after the comma. */
export function refusal(code: number, error: string): Answer {
  return { status: 200, body: '{"Code":' + code + ',"Error":' + JSON.stringify(error) + '}' };
}

export const ok = (body: unknown = { Success: true }): Answer => ({ status: 200, body });

export class Router {
  private routes: RouteEntry[] = [];

  /** Patterns use ":name" for a path segment, e.g. "/game/:id/join". */
  on(method: Method, pattern: string, handler: Handler): this {
    const keys: string[] = [];
    const src = pattern
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          keys.push(seg.slice(1));
          return '([^/]+)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, pattern, regex: new RegExp('^' + src + '$'), keys, handler });
    return this;
  }

  match(method: string, path: string): { entry: RouteEntry; params: Record<string, string> } | null {
    for (const entry of this.routes) {
      if (entry.method !== method) continue;
      const m = entry.regex.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      entry.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
      return { entry, params };
    }
    return null;
  }

  patterns(): string[] {
    return this.routes.map((r) => r.method + ' ' + r.pattern);
  }
}

/** What the admin interface asks of the next calls of one endpoint. */
export type Script =
  | { kind: 'refuse'; code: number; error: string }
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'hang' }
  /** Answered as usual, after `ms`: the call's effects (a wallet write) come only then. */
  | { kind: 'delay'; ms: number }
  | { kind: 'body'; body: string; status?: number };

/** Every kind of script, as the admin interface checks a script it is given. */
export const SCRIPT_KINDS = ['refuse', 'status', 'hang', 'delay', 'body'] as const;
// A kind added to `Script` but not to the list above fails the type check here.
const everyKind: Record<Script['kind'], (typeof SCRIPT_KINDS)[number]> = { refuse: 'refuse', status: 'status', hang: 'hang', delay: 'delay', body: 'body' };
void everyKind;

export interface ScriptEntry {
  method: Method | '*';
  /** The path under "/api" ("/game/abc") or a route pattern ("/game/:id"). */
  path: string;
  script: Script;
  /** How many calls it applies to; -1 for every call until cleared. */
  times: number;
}

/** The scripts waiting for the next calls, oldest first. */
export class Scripts {
  private entries: ScriptEntry[] = [];
  add(entry: ScriptEntry): void {
    this.entries.push(entry);
  }
  clear(): void {
    this.entries = [];
  }
  take(method: Method, path: string, pattern: string | null): Script | null {
    const i = this.entries.findIndex(
      (e) => (e.method === '*' || e.method === method) && (e.path === path || e.path === pattern),
    );
    if (i < 0) return null;
    const e = this.entries[i];
    if (e.times > 0 && --e.times === 0) this.entries.splice(i, 1);
    return e.script;
  }
}

export function writeAnswer(res: ServerResponse, answer: Answer): void {
  const text = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  const { body, headers } = encodeAnswer(res.req?.headers['accept-encoding'], text);
  res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8', ...headers, ...answer.headers });
  res.end(body);
}
