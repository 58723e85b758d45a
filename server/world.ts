// The local game server's in-memory world: players, sessions and whatever the endpoint
// modules keep. The realtime tree lives beside it; REST handlers write realtime records
// through `world.rtdb` as the real server would.
import { randomBytes } from 'node:crypto';

/** What the REST side needs of the realtime database. */
export interface RealtimeTree {
  get(path: string): unknown;
  set(path: string, value: unknown): void;
  update(path: string, values: Record<string, unknown>): void;
  remove(path: string): void;
  /** A realtime outage: every socket closed and new ones refused until it is lifted (trees without sockets have none). */
  outage?(on: boolean): void;
}

/** A stand-in tree for servers started without the realtime half (unit tests of REST handlers). */
export class PlainTree implements RealtimeTree {
  private root: Record<string, unknown> = {};
  private parts = (path: string) => path.split('/').filter(Boolean);
  get(path: string): unknown {
    let node: unknown = this.root;
    for (const p of this.parts(path)) {
      if (typeof node !== 'object' || node === null) return null;
      node = (node as Record<string, unknown>)[p];
    }
    return node ?? null;
  }
  set(path: string, value: unknown): void {
    const parts = this.parts(path);
    if (parts.length === 0) {
      this.root = (value as Record<string, unknown>) ?? {};
      return;
    }
    let node = this.root;
    for (const p of parts.slice(0, -1)) {
      if (typeof node[p] !== 'object' || node[p] === null) node[p] = {};
      node = node[p] as Record<string, unknown>;
    }
    const last = parts[parts.length - 1];
    if (value === null || value === undefined) delete node[last];
    else node[last] = JSON.parse(JSON.stringify(value));
  }
  update(path: string, values: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(values)) this.set(path + '/' + k, v);
  }
  remove(path: string): void {
    this.set(path, null);
  }
}

// Lines of the request log kept: the newest, far more than any test looks back over.
export const REQUEST_LOG_LINES = 5000;

// A session ends after a week unused; a player keeps at most this many (a new log-in drops the oldest).
export const SESSION_IDLE_MS = 7 * 24 * 3600_000;
export const SESSIONS_PER_PLAYER = 10;

interface SessionEntry {
  userId: number;
  lastUsed: number;
}

export class World {
  /** session token → its player and when it was last used; a Map keeps them oldest first. */
  private readonly sessions = new Map<string, SessionEntry>();
  /** Each player's session tokens, oldest first. */
  private readonly byUser = new Map<number, string[]>();
  /** The sessions' clock (wall time; tests replace it). */
  sessionClock: () => number = Date.now;
  /**
   * The requests the server saw, as "METHOD /path" (no query: it holds account UUIDs), oldest
   * first: the newest REQUEST_LOG_LINES of them, and at most a tenth as many older ones.
   */
  readonly requestLog: string[] = [];
  /** Module state, keyed by the module that owns it. */
  readonly state = new Map<string, unknown>();

  private readonly closers: (() => void)[] = [];

  constructor(readonly rtdb: RealtimeTree) {}

  /** Adds a line to the request log, dropping the oldest tenth in one go once it is that much over full. */
  logRequest(line: string): void {
    this.requestLog.push(line);
    if (this.requestLog.length > REQUEST_LOG_LINES * 1.1) this.requestLog.splice(0, this.requestLog.length - REQUEST_LOG_LINES);
  }

  /** Work to stop when the server closes (the game clock's timer). */
  onClose(stop: () => void): void {
    this.closers.push(stop);
  }

  close(): void {
    for (const stop of this.closers.splice(0)) stop();
  }

  newSession(userId: number): string {
    const token = randomBytes(18).toString('base64url');
    const now = this.sessionClock();
    this.sweepSessions(now);
    const mine = this.byUser.get(userId) ?? [];
    while (mine.length >= SESSIONS_PER_PLAYER) this.sessions.delete(mine.shift() as string);
    mine.push(token);
    this.byUser.set(userId, mine);
    this.sessions.set(token, { userId, lastUsed: now });
    return token;
  }

  /** The player of a session token, or null when there is no such session or it has expired. */
  sessionUser(token: string): number | null {
    const s = this.sessions.get(token);
    if (!s) return null;
    const now = this.sessionClock();
    if (now - s.lastUsed > SESSION_IDLE_MS) {
      this.endSession(token);
      return null;
    }
    s.lastUsed = now;
    return s.userId;
  }

  sessionCount(): number {
    return this.sessions.size;
  }

  /** Drops the expired sessions, at most once an hour of the sessions' clock. */
  private sweptAt = 0;
  private sweepSessions(now: number): void {
    if (now - this.sweptAt < 3600_000) return;
    this.sweptAt = now;
    for (const [token, s] of this.sessions) if (now - s.lastUsed > SESSION_IDLE_MS) this.endSession(token);
  }

  private endSession(token: string): void {
    const s = this.sessions.get(token);
    if (!s) return;
    this.sessions.delete(token);
    const mine = this.byUser.get(s.userId) ?? [];
    mine.splice(mine.indexOf(token), 1);
    if (mine.length === 0) this.byUser.delete(s.userId);
  }

  /** A module's own state, made on first use. */
  slice<T>(name: string, make: () => T): T {
    if (!this.state.has(name)) this.state.set(name, make());
    return this.state.get(name) as T;
  }
}
