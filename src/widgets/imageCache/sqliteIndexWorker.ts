// The image-cache index as a SQLite database in the origin-private file system. SQLite is
// imported on the first request, so a page that never needs a remote picture never loads it.
// Every statement takes its values as bound parameters.
/// <reference lib="webworker" />
import type { ImageCacheEntry } from './ImageCacheIndex';
import type { IndexReply, IndexRequest } from './indexProtocol';
import { errorText } from '../../util/log';
import { BEYOND, LOOKUP, RECORD, REMOVE, SCHEMA, TOUCH } from './statements';

const DB_FILE = '/image-cache.sqlite3';
/** The pool's own directory, so no other SQLite user of the origin shares its handles. */
const POOL_DIRECTORY = '.brindlemoor-image-index';

interface Row {
  url: string;
  storage_key: string;
  size: number;
  stored_at: number;
  last_used: number;
}

interface Db {
  exec(options: { sql: string; bind?: (string | number)[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
  selectObject(sql: string, bind?: (string | number)[]): Record<string, unknown> | undefined;
}

let db: Promise<Db> | null = null;

async function open(): Promise<Db> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await init();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY });
  const opened = new pool.OpfsSAHPoolDb(DB_FILE) as unknown as Db;
  opened.exec({ sql: SCHEMA });
  return opened;
}

function entryOf(row: Record<string, unknown>): ImageCacheEntry {
  const r = row as unknown as Row;
  return { url: r.url, storageKey: r.storage_key, size: r.size, storedAt: r.stored_at, lastUsed: r.last_used };
}

async function handle(req: IndexRequest): Promise<ImageCacheEntry | string[] | null> {
  db ??= open();
  const d = await db;
  switch (req.op) {
    case 'lookup': {
      const row = d.selectObject(LOOKUP, [req.url]);
      return row ? entryOf(row) : null;
    }
    case 'record': {
      const e = req.entry;
      d.exec({
        sql: RECORD,
        bind: [e.url, e.storageKey, e.size, e.storedAt, e.lastUsed],
      });
      return null;
    }
    case 'touch':
      d.exec({ sql: TOUCH, bind: [req.time, req.url] });
      return null;
    case 'remove':
      d.exec({ sql: REMOVE, bind: [req.url] });
      return null;
    case 'evictBeyond': {
      const rows = d.exec({
        sql: BEYOND,
        bind: [req.maxBytes],
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as Array<{ url: string; storage_key: string }>;
      for (const r of rows) d.exec({ sql: REMOVE, bind: [r.url] });
      return rows.map((r) => r.storage_key);
    }
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
// Requests are answered one at a time, in order: the database is opened once by the first.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<IndexRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let reply: IndexReply;
    try {
      reply = { id: req.id, ok: true, value: await handle(req) };
    } catch (e) {
      reply = { id: req.id, ok: false, error: errorText(e) };
    }
    scope.postMessage(reply);
  });
};
