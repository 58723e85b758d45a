// One SDK connection: the WebSocket framing, the requests the SDK sends, the listens it holds
// and the writes it left to be made when it goes away.
import type { WebSocket } from 'ws';
import { applyQuery, type QueryObject } from './query';
import { fromJson, isPrefix, parsePath, pathText, Refusal, toWire, type Path, type TreeNode } from './tree';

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
  sessionClosed(session: Session, pending: DisconnectWrite[]): void;
}

interface Reply {
  s: string;
  d: unknown;
}

// The SDK splits what it sends into frames of at most 16,384 characters, and so does the server.
const MAX_FRAME_CHARS = 16384;
// The most a split message may add up to before the connection is dropped: no SDK write is this
// large, and an unbounded buffer would let one socket exhaust the server's memory.
const MAX_MESSAGE_CHARS = 64 * 1024 * 1024;
// A frame of at most six digits is a count of the frames that follow ("0" is the SDK's keep-alive).
const FRAME_COUNT = /^\d{1,6}$/;

const OK: Reply = { s: 'ok', d: '' };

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

  constructor(
    private readonly ws: WebSocket,
    private readonly host: SessionHost,
    serverHost: string,
  ) {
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

  private onFrame(text: string): void {
    if (this.frames !== null) {
      this.frames.push(text);
      this.framesChars += text.length;
      if (this.framesChars > MAX_MESSAGE_CHARS) {
        this.ws.terminate();
        return;
      }
      if (this.frames.length === this.framesExpected) {
        const whole = this.frames.join('');
        this.frames = null;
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
      }
      return;
    }
    this.onMessage(text);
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
    const reply = this.answer(body.a, body.b);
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
        this.listens.set(listenKey(path, b.t), path);
        // The data goes before the answer: an answer first would show the SDK an empty node.
        this.pushValue(path);
        return { s: 'ok', d: {} };
      }
      case 'n':
        this.listens.delete(listenKey(parsePath(String(b.p ?? '')), b.t));
        return OK;
      case 'g': {
        const path = parsePath(String(b.p ?? ''));
        const query = isRecord(b.q) ? (b.q as QueryObject) : undefined;
        return { s: 'ok', d: toWire(applyQuery(this.host.read(path), query)) };
      }
      case 'p': {
        const path = parsePath(String(b.p ?? ''));
        const hash = typeof b.h === 'string' ? b.h : undefined;
        const status = this.host.write(path, [{ rel: [], value: b.d }], 'set', hash);
        return status === 'ok' ? OK : { s: 'datastale', d: 'Transaction hash does not match' };
      }
      case 'm': {
        const path = parsePath(String(b.p ?? ''));
        this.host.write(path, mergeEntries(b.d), 'merge');
        return OK;
      }
      case 'o':
      case 'om': {
        const path = parsePath(String(b.p ?? ''));
        const kind: WriteKind = action === 'o' ? 'set' : 'merge';
        const entries = kind === 'set' ? [{ rel: [], value: b.d }] : mergeEntries(b.d);
        // Refused now rather than failing silently when the connection is gone.
        for (const e of entries) fromJson(e.value, { now: () => 0 });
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
    this.frames = null;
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
  for (let i = 0; i < entries.length; i++) {
    if (entries[i].rel.length === 0) throw new Refusal('invalid_data', 'An update path may not be empty');
    for (let j = i + 1; j < entries.length; j++) {
      if (isPrefix(entries[i].rel, entries[j].rel) || isPrefix(entries[j].rel, entries[i].rel)) {
        throw new Refusal('invalid_data', 'Update paths overlap: ' + pathText(entries[i].rel));
      }
    }
  }
  return entries;
}
