// The image-cache index on a device: the same SQLite table and statements as the browser's
// worker (./sqliteIndexWorker.ts, ./statements.ts), through the native SQLite plugin. The plugin is imported and
// the database opened on the first request, so a start that draws no remote picture pays for
// neither. Every statement takes its values as bound parameters.
import type { ImageCacheEntry, ImageCacheIndex } from './ImageCacheIndex';
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { BEYOND, LOOKUP, RECORD, REMOVE, SCHEMA, TOUCH } from './statements';

/** The plugin stores it as "image-cacheSQLite.db" in the app's own database folder. */
export const DB_NAME = 'image-cache';
const DB_VERSION = 1;


type Row = Record<string, unknown>;

/** The plugin's answer rows; on iOS the first row names the columns and is no entry. */
function rowsOf(values: unknown[] | undefined): Row[] {
  return (values ?? []).filter((r): r is Row => typeof r === 'object' && r !== null && !('ios_columns' in r));
}

function text(row: Row, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new Error(`image index row has no text ${column}`);
  return v;
}

function integer(row: Row, column: string): number {
  const v = row[column];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`image index row has no number ${column}`);
  return v;
}

function entryOf(row: Row): ImageCacheEntry {
  return {
    url: text(row, 'url'),
    storageKey: text(row, 'storage_key'),
    size: integer(row, 'size'),
    storedAt: integer(row, 'stored_at'),
    lastUsed: integer(row, 'last_used'),
  };
}

/**
 * The open database's plugin. It is kept inside an object, never returned from an async function
 * or a promise: a Capacitor plugin answers every property, `then` included, so a promise resolved
 * with it would call into the device for a method it lacks.
 */
interface Opened {
  sqlite: CapacitorSQLitePlugin;
}

export class CapacitorImageCacheIndex implements ImageCacheIndex {
  private opened: Promise<Opened> | null = null;
  // Requests run one at a time, in order, as the worker answers them: an eviction's read and its
  // deletes never interleave with a record of the same address.
  private queue: Promise<unknown> = Promise.resolve();

  private async open(): Promise<Opened> {
    const { CapacitorSQLite: sqlite } = await import('@capacitor-community/sqlite');
    const database = DB_NAME;
    // A reload of the web view leaves the native connection of the previous page open, and a
    // second one of the same name is refused; closing ours first fails harmlessly when there is none.
    await sqlite.closeConnection({ database, readonly: false }).catch(() => undefined);
    await sqlite.createConnection({ database, version: DB_VERSION, encrypted: false, mode: 'no-encryption', readonly: false });
    await sqlite.open({ database, readonly: false });
    await sqlite.execute({ database, statements: SCHEMA, transaction: true, readonly: false });
    return { sqlite };
  }

  private database(): Promise<Opened> {
    this.opened ??= this.open().catch((error: unknown) => {
      // A failed open is tried again by the next request.
      this.opened = null;
      throw error;
    });
    return this.opened;
  }

  private enqueue<T>(work: (sqlite: CapacitorSQLitePlugin) => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => work((await this.database()).sqlite));
    this.queue = result.catch(() => undefined);
    return result;
  }

  lookup(url: string): Promise<ImageCacheEntry | null> {
    return this.enqueue(async (sqlite) => {
      const { values } = await sqlite.query({ database: DB_NAME, statement: LOOKUP, values: [url], readonly: false });
      const [row] = rowsOf(values);
      return row ? entryOf(row) : null;
    });
  }

  record(entry: ImageCacheEntry): Promise<void> {
    return this.enqueue(async (sqlite) => {
      await sqlite.run({
        database: DB_NAME,
        statement: RECORD,
        values: [entry.url, entry.storageKey, entry.size, entry.storedAt, entry.lastUsed],
        transaction: true,
        readonly: false,
      });
    });
  }

  touch(url: string, time: number): Promise<void> {
    return this.enqueue(async (sqlite) => {
      await sqlite.run({ database: DB_NAME, statement: TOUCH, values: [time, url], transaction: true, readonly: false });
    });
  }

  remove(url: string): Promise<void> {
    return this.enqueue(async (sqlite) => {
      await sqlite.run({ database: DB_NAME, statement: REMOVE, values: [url], transaction: true, readonly: false });
    });
  }

  evictBeyond(maxBytes: number): Promise<string[]> {
    return this.enqueue(async (sqlite) => {
      const { values } = await sqlite.query({ database: DB_NAME, statement: BEYOND, values: [maxBytes], readonly: false });
      const dropped = rowsOf(values).map((r) => ({ url: text(r, 'url'), storageKey: text(r, 'storage_key') }));
      if (dropped.length === 0) return [];
      // One call and one transaction for all the deletes: either every entry goes or none does,
      // so no byte-store key is handed back for an entry that is still listed.
      await sqlite.executeSet({
        database: DB_NAME,
        set: dropped.map((d) => ({ statement: REMOVE, values: [d.url] })),
        transaction: true,
        readonly: false,
      });
      return dropped.map((d) => d.storageKey);
    });
  }
}
