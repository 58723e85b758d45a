// One SDK connection: the WebSocket framing, the requests the SDK sends, the listens it holds
// and the writes it left to be made when it goes away.
import type { WebSocket } from 'ws';
import { applyQuery, type QueryObject } from './query';
import { checkDepth, fromJson, isPrefix, largerThan, parsePath, pathText, Refusal, toWire, type Path, type TreeNode } from './tree';

/** One part of a write: a path under the write's location and the JSON written there. */
export interface WriteEntry {
  rel: Path;
  value: unknown;
}

export type WriteKind = 'set' | 'merge';

/** A write registered to be made when the connection closes. */
export interface DisconnectWrite {
  kind: WriteKind;
  path: Path;
  entries: WriteEntry[];
}

/** What a session needs of the database. */
export interface SessionHost {
  now(): number;
  read(path: Path): TreeNode | null;
  /** Makes a write and tells every listener; with `hash`, only when the current value has that hash. */
  write(path: Path, entries: WriteEntry[], kind: WriteKind, hash?: string): 'ok' | 'datastale';
  /** Whether a client may write the node at `path` (the server itself writes the rest). */
  clientMayWrite(path: Path): boolean;
  /** Whether a client may read the node at `path`. */
  clientMayRead(path: Path): boolean;
  /** A listen taken and one dropped, for the index that tells writes whom they touch. */
  listened(session: Session, path: Path): void;
  unlistened(session: Session, path: Path): void;
  readonly limits: RealtimeLimits;
  /** Characters of split messages held by all sockets together. */
  readonly buffered: { chars: number };
  sessionClosed(session: Session, pending: DisconnectWrite[]): void;
}

interface Reply {
  s: string;
  d: unknown;
}

// The SDK splits what it sends into frames of at most 16,384 characters, and so does the server.
const MAX_FRAME_CHARS = 16384;
/** What one socket, and all of them together, may hold; past each the server refuses. */
export interface RealtimeLimits {
  /** Open sockets. */
  connections: number;
  /** Listens of one socket. */
  listens: number;
  /** Characters of one split message. */
  messageChars: number;
  /** Characters of split messages of all sockets together. */
  bufferedChars: number;
  /** Open sockets from one remote address. */
  perAddress: number;
  /** Characters a socket may send per second, over a burst of one split message at its limit. */
  inflowCharsPerSecond: number;
  /** Characters of one write's message: the largest value a client may write. */
  valueChars: number;
  /** Characters of the largest node a client may read whole. */
  readChars: number;
  /** How long a socket may stay open holding no listen and sending nothing, or sit in one split message. */
  idleMs: number;
}

// No write of the app comes near a kilobyte (its largest is a spectator record) and it holds a
// few dozen listens; unbounded, one socket, or a few hundred, could exhaust the server's memory.
export const DEFAULT_LIMITS: RealtimeLimits = {
  connections: 1000,
  listens: 1000,
  messageChars: 4 * 1024 * 1024,
  bufferedChars: 16 * 1024 * 1024,
  perAddress: 250,
  inflowCharsPerSecond: 1024 * 1024,
  valueChars: 256 * 1024,
  readChars: 8 * 1024 * 1024,
  idleMs: 60_000,
};
/** What a socket may send at once: a split message at its limit and a second's worth besides. */
const burst = (limits: RealtimeLimits): number => limits.messageChars + limits.inflowCharsPerSecond;
// The close code of a socket that broke the rules (its sending rate).
const POLICY = 1008;
// The close code of a message over the limit ("message too big").
const TOO_BIG = 1009;
// A frame of at most six digits is a count of the frames that follow ("0" is the SDK's keep-alive).
const FRAME_COUNT = /^\d{1,6}$/;

const OK: Reply = { s: 'ok', d: '' };
/** The requests that write, whose message is as large as the value written. */
const WRITES = new Set(['p', 'm', 'o', 'om']);

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Splits text into frames without cutting a surrogate pair in two. */
export function splitFrames(text: string): string[] {
  const frames: string[] = [];
  let at = 0;
  while (at < text.length) {
    let end = Math.min(at + MAX_FRAME_CHARS, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    frames.push(text.slice(at, end));
    at = end;
  }
  return frames;
}

export class Session {
  /** Live listens, keyed by path and query tag; the value is the listened path. */
  readonly listens = new Map<string, Path>();
  /** Cleared by each heartbeat, set again by the client's pong. */
  answeredPing = true;
  private frames: string[] | null = null;
  private framesExpected = 0;
  private framesChars = 0;
  private pending: DisconnectWrite[] = [];
  private closed = false;
  /** Set once the socket is being closed for a message too big: what still arrives is dropped. */
  private refused = false;
  /** When the socket last sent a request (wall time: idleness is not the database's clock). */
  lastActive = Date.now();
  /** When the split message being received began, or null. */
  splitSince: number | null = null;
  /** Characters the socket may still send now; refilled with time up to one split message's worth. */
  private allowance: number;
  private allowanceAt = Date.now();

  constructor(
    private readonly ws: WebSocket,
    private readonly host: SessionHost,
    serverHost: string,
    /** The remote address, for the bound of sockets per address. */
    readonly address = '',
  ) {
    this.allowance = burst(host.limits);
    ws.on('message', (data: Buffer, isBinary: boolean) => this.onFrame(isBinary ? '' : data.toString('utf8')));
    ws.on('pong', () => {
      this.answeredPing = true;
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => this.onClose());
    this.send({ t: 'c', d: { t: 'h', d: { ts: host.now(), v: '5', h: serverHost, s: '' } } });
  }

  send(message: unknown): void {
    if (this.closed || this.ws.readyState !== this.ws.OPEN) return;
    const text = JSON.stringify(message);
    if (text.length <= MAX_FRAME_CHARS) {
      this.ws.send(text);
      return;
    }
    const frames = splitFrames(text);
    this.ws.send(String(frames.length));
    for (const frame of frames) this.ws.send(frame);
  }

  /** Pushes the value at `path` to the client as a full overwrite. */
  pushValue(path: Path): void {
    this.send({ t: 'd', d: { a: 'd', b: { p: pathText(path), d: toWire(this.host.read(path)) } } });
  }

  pushMerge(path: Path, rels: Path[]): void {
    const data: Record<string, unknown> = {};
    for (const rel of rels) data[pathText(rel)] = toWire(this.host.read([...path, ...rel]));
    this.send({ t: 'd', d: { a: 'm', b: { p: pathText(path), d: data } } });
  }

  ping(): void {
    this.answeredPing = false;
    this.ws.ping();
  }

  terminate(): void {
    this.ws.terminate();
  }

  /** Takes a frame's characters from the socket's allowance; false when the socket sends faster than it may. */
  private withinRate(chars: number): boolean {
    const now = Date.now();
    const limits = this.host.limits;
    this.allowance = Math.min(burst(limits), this.allowance + ((now - this.allowanceAt) / 1000) * limits.inflowCharsPerSecond);
    this.allowanceAt = now;
    this.allowance -= chars;
    return this.allowance >= 0;
  }

  /** Closes a socket that broke a rule of the server, with a console line. */
  close(code: number, why: string, reason: string): void {
    if (this.refused) return;
    this.dropFrames();
    this.refused = true;
    console.warn('Realtime socket closed: ' + why);
    this.ws.close(code, reason);
  }

  private onFrame(text: string): void {
    if (this.refused) return;
    if (!this.withinRate(text.length)) {
      this.close(POLICY, 'it sent more than ' + this.host.limits.inflowCharsPerSecond + ' characters a second', 'Too fast');
      return;
    }
    if (this.frames !== null) {
      this.frames.push(text);
      this.framesChars += text.length;
      this.host.buffered.chars += text.length;
      const mine = this.framesChars > this.host.limits.messageChars;
      if (mine || this.host.buffered.chars > this.host.limits.bufferedChars) {
        this.dropFrames();
        this.refused = true;
        console.warn(
          'Realtime socket closed: a split message passed ' + (mine ? 'the limit of one socket' : 'the limit of all sockets together'),
        );
        this.ws.close(TOO_BIG, 'Message too big');
        return;
      }
      if (this.frames.length === this.framesExpected) {
        const whole = this.frames.join('');
        this.dropFrames();
        this.onMessage(whole);
      }
      return;
    }
    if (FRAME_COUNT.test(text)) {
      const count = Number(text);
      if (count > 0) {
        this.frames = [];
        this.framesExpected = count;
        this.framesChars = 0;
        this.splitSince = Date.now();
      }
      return;
    }
    this.onMessage(text);
  }

  /** Forgets a split message, giving its characters back to the shared budget. */
  private dropFrames(): void {
    this.host.buffered.chars -= this.framesChars;
    this.framesChars = 0;
    this.frames = null;
    this.splitSince = null;
  }

  private onMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return; // not the SDK: nothing to answer
    }
    if (!isRecord(message) || !isRecord(message.d)) return;
    const body = message.d;
    if (message.t === 'c') {
      if (body.t === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message.t !== 'd') return;
    this.lastActive = Date.now();
    const reply = WRITES.has(String(body.a)) && text.length > this.host.limits.valueChars
      ? { s: 'too_big', d: 'A write may carry at most ' + this.host.limits.valueChars + ' characters' }
      : this.answer(body.a, body.b);
    if (typeof body.r === 'number') this.send({ t: 'd', d: { r: body.r, b: reply } });
  }

  private answer(action: unknown, body: unknown): Reply {
    try {
      return this.handle(typeof action === 'string' ? action : '', isRecord(body) ? body : {});
    } catch (error) {
      if (error instanceof Refusal) return { s: error.status, d: error.message };
      console.error('Realtime request failed:', error);
      return { s: 'internal_error', d: 'The request failed on the server' };
    }
  }

  private handle(action: string, b: Record<string, unknown>): Reply {
    switch (action) {
      case 's':
      case 'auth':
      case 'gauth':
      case 'unauth':
      case 'appcheck':
      case 'unappeck':
        return OK;
      case 'q': {
        const path = parsePath(String(b.p ?? ''));
        this.mayRead(path);
        const key = listenKey(path, b.t);
        const max = this.host.limits.listens;
        if (!this.listens.has(key) && this.listens.size >= max) {
          console.warn('Realtime listen refused: a socket holds ' + max + ' listens');
          return { s: 'too_many_listens', d: 'A connection may hold at most ' + max + ' listens' };
        }
        this.readable(this.host.read(path));
        if (!this.listens.has(key)) this.host.listened(this, path);
        this.listens.set(key, path);
        // The data goes before the answer: an answer first would show the SDK an empty node.
        this.pushValue(path);
        return { s: 'ok', d: {} };
      }
      case 'n': {
        const path = parsePath(String(b.p ?? ''));
        if (this.listens.delete(listenKey(path, b.t))) this.host.unlistened(this, path);
        return OK;
      }
      case 'g': {
        const path = parsePath(String(b.p ?? ''));
        this.mayRead(path);
        const query = isRecord(b.q) ? (b.q as QueryObject) : undefined;
        const node = applyQuery(this.host.read(path), query);
        this.readable(node);
        return { s: 'ok', d: toWire(node) };
      }
      case 'p': {
        const path = parsePath(String(b.p ?? ''));
        const hash = typeof b.h === 'string' ? b.h : undefined;
        this.mayWrite(path, [{ rel: [], value: b.d }]);
        const status = this.host.write(path, [{ rel: [], value: b.d }], 'set', hash);
        return status === 'ok' ? OK : { s: 'datastale', d: 'Transaction hash does not match' };
      }
      case 'm': {
        const path = parsePath(String(b.p ?? ''));
        const entries = mergeEntries(b.d);
        this.mayWrite(path, entries);
        this.host.write(path, entries, 'merge');
        return OK;
      }
      case 'o':
      case 'om': {
        const path = parsePath(String(b.p ?? ''));
        const kind: WriteKind = action === 'o' ? 'set' : 'merge';
        const entries = kind === 'set' ? [{ rel: [], value: b.d }] : mergeEntries(b.d);
        this.mayWrite(path, entries);
        // Refused now rather than failing silently when the connection is gone.
        for (const e of entries) {
          checkDepth(e.value, path.length + e.rel.length);
          fromJson(e.value, { now: () => 0 });
        }
        this.pending.push({ kind, path, entries });
        return OK;
      }
      case 'oc':
        this.cancelPending(parsePath(String(b.p ?? '')));
        return OK;
      default:
        return { s: 'invalid_request', d: 'Unknown action ' + JSON.stringify(action) };
    }
  }

  /** Refuses a read of a node the app does not read. */
  private mayRead(path: Path): void {
    if (!this.host.clientMayRead(path)) throw new Refusal('permission_denied', 'Permission denied');
  }

  /** Refuses a read of a node too large to send whole. */
  private readable(node: TreeNode | null): void {
    if (largerThan(node, this.host.limits.readChars)) {
      console.warn('Realtime read refused: a node over ' + this.host.limits.readChars + ' characters');
      throw new Refusal('too_big', 'The node is too large to read whole');
    }
  }

  /** Refuses a write of this client to any node it may not write. */
  private mayWrite(base: Path, entries: WriteEntry[]): void {
    for (const e of entries) {
      if (!this.host.clientMayWrite([...base, ...e.rel])) throw new Refusal('permission_denied', 'Permission denied');
    }
  }

  /** Drops the pending writes at or under `path`, as a cancel of the SDK's on-disconnect does. */
  private cancelPending(path: Path): void {
    const kept: DisconnectWrite[] = [];
    for (const write of this.pending) {
      if (isPrefix(path, write.path)) continue;
      if (isPrefix(write.path, path)) {
        const entries = write.entries.filter((e) => !isPrefix(path, [...write.path, ...e.rel]));
        if (entries.length === 0) continue;
        kept.push({ ...write, entries });
      } else kept.push(write);
    }
    this.pending = kept;
  }

  private onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.dropFrames();
    for (const path of this.listens.values()) this.host.unlistened(this, path);
    this.listens.clear();
    const pending = this.pending;
    this.pending = [];
    this.host.sessionClosed(this, pending);
  }
}

function listenKey(path: Path, tag: unknown): string {
  return pathText(path) + '#' + (typeof tag === 'number' || typeof tag === 'string' ? String(tag) : 'default');
}

/** The children of a multi-path update; two of them may not overlap. */
export function mergeEntries(data: unknown): WriteEntry[] {
  if (!isRecord(data)) throw new Refusal('invalid_data', 'An update needs an object of paths');
  const entries = Object.entries(data).map(([key, value]) => ({ rel: parsePath(key), value }));
  // Keys hold no "/", so a path's text names it alone; each entry looks up its own ancestors,
  // and the ancestors of the others, once each: linear in the paths' total length.
  const whole = new Set<string>();
  const ancestors = new Set<string>();
  for (const { rel } of entries) {
    if (rel.length === 0) throw new Refusal('invalid_data', 'An update path may not be empty');
    const text = pathText(rel);
    if (whole.has(text) || ancestors.has(text)) throw new Refusal('invalid_data', 'Update paths overlap: ' + text);
    for (let n = 1; n < rel.length; n++) {
      const above = pathText(rel.slice(0, n));
      if (whole.has(above)) throw new Refusal('invalid_data', 'Update paths overlap: ' + above);
      ancestors.add(above);
    }
    whole.add(text);
  }
  return entries;
}