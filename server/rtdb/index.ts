// The local game server's realtime database: the wire protocol that the unchanged Firebase SDK
// speaks (WebSocket at "/.ws"), over one in-memory tree, with an in-process API so the REST
// side writes its realtime records the way the real game server does. Every namespace ("ns")
// shares the one tree: the app only ever uses one database.
import type http from 'node:http';
import type stream from 'node:stream';
import { WebSocketServer } from 'ws';
import { DEFAULT_LIMITS, mergeEntries, Session, type DisconnectWrite, type RealtimeLimits, type SessionHost, type WriteEntry, type WriteKind } from './session';
import { appClientReads, appClientWrites, hostIsLoopback, type ReadRule, type WriteRule } from './rules';
import { checkDepth, equalNodes, fromJson, MAX_DEPTH, Refusal, getAt, hashOf, isPrefix, parsePath, pathText, toJson, writeInPlace, type Path, type TreeNode } from './tree';
import { nextPushId } from './pushId';
import { ListenIndex } from './listens';

export interface RealtimeServerOptions {
  /** The server's time in ms: handshakes and {".sv": "timestamp"} read it. */
  clock?: () => number;
  /** Which nodes SDK clients may write; the app's own by default. The in-process API writes any. */
  clientWrites?: WriteRule;
  /** Which nodes SDK clients may read; the app's own reads by default. The in-process API reads any. */
  clientReads?: ReadRule;
  /** Origins of pages besides the server's own whose sockets are taken (a development server's). */
  origins?: readonly string[];
  /** Lower bounds for tests of what happens past them. */
  limits?: Partial<RealtimeLimits>;
}

// A phone that loses its network leaves a half-open socket behind; the client must answer a
// ping within one interval or its socket is dropped and its on-disconnect writes are made, so
// its presence turns into the time it went away within a minute.
const HEARTBEAT_INTERVAL_MS = 30_000;
// The SDK never sends a frame over 16,384 characters; a larger frame is not the SDK.
const MAX_FRAME_BYTES = 1024 * 1024;


interface Watcher {
  path: Path;
  listener: (value: unknown) => void;
}

export class RealtimeServer {
  private root: TreeNode | null = null;
  private readonly sessions = new Set<Session>();
  private readonly watchers = new Set<Watcher>();
  private readonly listenIndex = new ListenIndex<Session>();
  private readonly origins: ReadonlySet<string>;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly heartbeat: NodeJS.Timeout;
  private readonly clock: () => number;
  private readonly closedWaiters = new Map<Session, () => void>();
  private closed = false;
  private down = false;
  private readonly host: SessionHost;

  constructor(options: RealtimeServerOptions = {}) {
    this.clock = options.clock ?? Date.now;
    this.origins = new Set(options.origins ?? []);
    this.heartbeat = setInterval(() => {
      this.sweep();
      this.sweepIdle();
    }, HEARTBEAT_INTERVAL_MS);
    this.heartbeat.unref();
    this.host = {
      now: () => this.clock(),
      read: (path) => getAt(this.root, path),
      write: (path, entries, kind, hash) => {
        if (hash !== undefined && hashOf(getAt(this.root, path)) !== hash) return 'datastale';
        this.commit(path, entries, kind);
        return 'ok';
      },
      clientMayWrite: options.clientWrites ?? appClientWrites,
      clientMayRead: options.clientReads ?? appClientReads,
      listened: (session, path) => this.listenIndex.add(session, path),
      unlistened: (session, path) => this.listenIndex.remove(session, path),
      limits: { ...DEFAULT_LIMITS, ...options.limits },
      buffered: { chars: 0 },
      sessionClosed: (session, pending) => this.sessionClosed(session, pending),
    };
  }

  /** Serves the SDK's WebSocket on upgrade requests whose path starts with "/.ws". Returns true when it took the request. */
  handleUpgrade(req: http.IncomingMessage, socket: stream.Duplex, head: Buffer): boolean {
    if (!(req.url ?? '').startsWith('/.ws')) return false;
    if (this.closed || this.down) {
      socket.destroy();
      return true;
    }
    // A page of another site that a rebound DNS name points here carries that name as its Host.
    if (!hostIsLoopback(req.headers.host)) {
      console.warn('Realtime socket refused: Host ' + JSON.stringify(req.headers.host ?? '') + ' is not this machine');
      refuseUpgrade(socket, 403, 'Forbidden');
      return true;
    }
    // A page of another site may open a socket to this machine: only the server's own pages may.
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== 'http://' + req.headers.host && !this.origins.has(origin)) {
      console.warn('Realtime socket refused: Origin ' + JSON.stringify(origin) + ' is not this server');
      refuseUpgrade(socket, 403, 'Forbidden');
      return true;
    }
    if (this.sessions.size >= this.host.limits.connections) {
      console.warn('Realtime socket refused: ' + this.host.limits.connections + ' sockets are open');
      refuseUpgrade(socket, 503, 'Service Unavailable');
      return true;
    }
    const address = req.socket.remoteAddress ?? '';
    let fromAddress = 0;
    for (const session of this.sessions) if (session.address === address) fromAddress++;
    if (fromAddress >= this.host.limits.perAddress) {
      console.warn('Realtime socket refused: ' + this.host.limits.perAddress + ' sockets are open from ' + address);
      refuseUpgrade(socket, 429, 'Too Many Requests');
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      if (this.closed) {
        ws.terminate();
        return;
      }
      this.sessions.add(new Session(ws, this.host, req.headers.host ?? 'localhost', address));
    });
    return true;
  }

  /** The value at `path` as plain JSON; null when absent. */
  get(path: string): unknown {
    return toJson(getAt(this.root, parsePath(path)));
  }

  /** Like the SDK's set: null removes, server values are resolved, every listener is told. */
  set(path: string, value: unknown): void {
    this.commit(parsePath(path), [{ rel: [], value }], 'set');
  }

  /** A multi-path merge like the SDK's update: each key is a path under `path`. */
  update(path: string, values: Record<string, unknown>): void {
    this.commit(parsePath(path), mergeEntries(values), 'merge');
  }

  remove(path: string): void {
    this.set(path, null);
  }

  /** Adds `value` under a new chronologically ordered key, as the SDK's push does; gives the key. */
  push(path: string, value: unknown): string {
    const key = nextPushId(this.clock());
    this.commit([...parsePath(path), key], [{ rel: [], value }], 'set');
    return key;
  }

  /** Calls `listener` with the new value whenever the value at `path` changes (not at once). */
  onChange(path: string, listener: (value: unknown) => void): () => void {
    const watcher: Watcher = { path: parsePath(path), listener };
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  /** The paths of the live SDK listens across all sockets, one entry per listen. */
  listenedPaths(): string[] {
    const paths: string[] = [];
    for (const session of this.sessions) for (const path of session.listens.values()) paths.push(pathText(path));
    return paths;
  }

  /** Live SDK listens across all sockets. */
  listenCount(): number {
    let count = 0;
    for (const session of this.sessions) count += session.listens.size;
    return count;
  }

  connectionCount(): number {
    return this.sessions.size;
  }

  /** Characters of split messages that sockets are still sending. */
  bufferedChars(): number {
    return this.host.buffered.chars;
  }

  /** Pings every client and drops those that did not answer the previous ping. */
  sweep(): void {
    for (const session of this.sessions) {
      if (!session.answeredPing) session.terminate();
      else session.ping();
    }
  }

  /**
   * Closes the sockets that hold no listen and have sent nothing for the idle time, and those
   * that have sat in one split message as long: a socket must not hold its place or its share
   * of the split-message budget for nothing.
   */
  sweepIdle(): void {
    const now = Date.now();
    const idle = this.host.limits.idleMs;
    for (const session of this.sessions) {
      if (session.splitSince !== null && now - session.splitSince >= idle) session.close(1008, 'a split message took longer than ' + idle + ' ms', 'Too slow');
      else if (session.listens.size === 0 && now - session.lastActive >= idle) session.close(1000, 'it sent nothing for ' + idle + ' ms', 'Idle');
    }
  }

  /** An outage of the realtime database: every socket is closed (their on-disconnect writes are made) and new ones are refused until it is lifted. */
  outage(on: boolean): void {
    this.down = on;
    if (on) for (const session of this.sessions) session.terminate();
  }

  /** Closes every socket (their on-disconnect writes are made) and refuses new ones. */
  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.heartbeat);
    const waits = [...this.sessions].map(
      (session) =>
        new Promise<void>((resolve) => {
          this.closedWaiters.set(session, resolve);
          session.terminate();
        }),
    );
    await Promise.all(waits);
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private sessionClosed(session: Session, pending: DisconnectWrite[]): void {
    this.sessions.delete(session);
    for (const write of pending) {
      try {
        this.commit(write.path, write.entries, write.kind);
      } catch (error) {
        console.error('Realtime on-disconnect write failed:', error);
      }
    }
    this.closedWaiters.get(session)?.();
    this.closedWaiters.delete(session);
  }

  /** Makes one write atomically, then tells the SDK clients and the in-process watchers. */
  private commit(base: Path, entries: WriteEntry[], kind: WriteKind): void {
    // Every part is read before any is applied, so a refused part leaves the tree as it was.
    const nodes = entries.map((e) => {
      const full = [...base, ...e.rel];
      if (full.length > MAX_DEPTH) throw new Refusal('invalid_path', 'Path is deeper than ' + MAX_DEPTH + ' levels');
      checkDepth(e.value, full.length);
      const old = getAt(this.root, full);
      return { full, old, node: fromJson(e.value, { now: this.clock }, old) };
    });
    // Watchers compare with the nodes the write replaces, which the write leaves whole.
    const watched = [...this.watchers].map((watcher) => ({ watcher, changed: changedFor(watcher.path, nodes) }));
    this.root = writeInPlace(this.root, nodes.map(({ full, node }) => ({ path: full, node })));
    this.notifySessions(base, entries, kind);
    for (const { watcher, changed } of watched) {
      if (!changed || !this.watchers.has(watcher)) continue;
      try {
        watcher.listener(toJson(getAt(this.root, watcher.path)));
      } catch (error) {
        console.error('Realtime change listener failed at ' + pathText(watcher.path) + ':', error);
      }
    }
  }

  /**
   * Sends each socket what changed for its listens, found from the listens along the written
   * paths only: one message when a listen covers the whole write (so the SDK sees it as one
   * change), else the new value of each listened node inside it.
   */
  private notifySessions(base: Path, entries: WriteEntry[], kind: WriteKind): void {
    const whole = this.listenIndex.above(base);
    for (const session of whole) {
      if (kind === 'set') session.pushValue(base);
      else session.pushMerge(base, entries.map((e) => e.rel));
    }
    for (const [session, paths] of this.listenIndex.touched(base, entries.map((e) => e.rel))) {
      if (whole.has(session)) continue;
      paths.sort((a, b) => a.length - b.length);
      const sent: Path[] = [];
      for (const p of paths) {
        if (sent.some((done) => isPrefix(done, p))) continue;
        sent.push(p);
        session.pushValue(p);
      }
    }
  }
}

/** Whether a write of these nodes changes the value at a watched path. */
function changedFor(path: Path, nodes: ReadonlyArray<{ full: Path; old: TreeNode | null; node: TreeNode | null }>): boolean {
  for (const { full, old, node } of nodes) {
    if (isPrefix(full, path)) {
      const rest = path.slice(full.length);
      if (!equalNodes(getAt(old, rest), getAt(node, rest))) return true;
    } else if (isPrefix(path, full) && !equalNodes(old, node)) return true;
  }
  return false;
}

function refuseUpgrade(socket: stream.Duplex, status: number, text: string): void {
  socket.end('HTTP/1.1 ' + status + ' ' + text + '\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}
