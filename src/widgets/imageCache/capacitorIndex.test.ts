/*
 * Exercises the device index through a mock of the native SQLite plugin that passes its statements
 * to an in-memory SQLite engine. The mock logs each plugin call in a shared state object before
 * running it, and the tests check both the answers and that log. Switches in the state make it
 * answer in the iOS row form or fail a number of opens. beforeEach gives every test an empty
 * engine, an empty log and cleared switches, while index objects made within one test share the
 * engine. The last suite puts NetworkImageCache on top, with the native platform check mocked.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryByteStore } from './byteStore';
import type { ImageCacheEntry } from './ImageCacheIndex';
import { NetworkImageCache } from './NetworkImageCache';
import { CapacitorImageCacheIndex, DB_NAME } from './capacitorIndex';
import { BEYOND, LOOKUP, RECORD, REMOVE, TOUCH } from './statements';

type SqlValue = string | number | null;
interface Statement {
  statement?: string;
  values?: SqlValue[];
}
interface Call {
  method: string;
  options: Record<string, unknown>;
}
interface Engine {
  exec(options: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
  transaction<T>(work: () => T): T;
}

// The plugin as the bridge sees it, over a real in-memory SQLite so the statements are run:
// values reach the engine only as bound parameters, as on a phone.
const device = vi.hoisted(() => {
  const state = {
    calls: [] as Call[],
    engine: null as Engine | null,
    /** iOS answers a query with a first row that only names the columns. */
    iosRows: false,
    failOpen: 0,
  };
  const db = (): Engine => {
    if (!state.engine) throw new Error('no connection');
    return state.engine;
  };
  const methods: Record<string, (options: Record<string, unknown>) => Promise<unknown>> = {
    // Rejects as on a first start with no earlier connection; the index's open must swallow this
    // to go on.
    closeConnection: async () => {
      throw new Error('Connection image-cache does not exist');
    },
    createConnection: async () => undefined,
    open: async () => {
      // Counts down, so a value of 1 fails one open and lets the next through.
      if (state.failOpen > 0) {
        state.failOpen--;
        throw new Error('Open: database is locked');
      }
    },
    execute: async (o) => {
      db().exec({ sql: o.statements as string });
      return { changes: { changes: 0 } };
    },
    run: async (o) => {
      db().exec({ sql: o.statement as string, bind: o.values as SqlValue[] });
      return { changes: { changes: 1 } };
    },
    query: async (o) => {
      const rows = db().exec({ sql: o.statement as string, bind: o.values as SqlValue[], rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];
      // An empty result gets no column row, so rowsOf meets both an empty list and one led by
      // ios_columns.
      if (!state.iosRows || rows.length === 0) return { values: rows };
      return { values: [{ ios_columns: Object.keys(rows[0]) }, ...rows] };
    },
    executeSet: async (o) => {
      // A throw from one statement rolls back the whole set, which matches the transaction the
      // index asks for.
      db().transaction(() => {
        for (const s of o.set as Statement[]) db().exec({ sql: s.statement!, bind: s.values });
      });
      return { changes: { changes: (o.set as Statement[]).length } };
    },
  };
  // Like a Capacitor plugin it answers every property with a method, `then` among them.
  const plugin = new Proxy(methods, {
    get: (target, name) => {
      const method = typeof name === 'string' ? target[name] : undefined;
      if (!method) {
        // Reading a missing name succeeds and calling it throws, so a promise resolved with the
        // plugin itself would reject through then.
        return () => {
          throw new Error(`"${String(name)}" is not implemented on this device`);
        };
      }
      return (options: Record<string, unknown>) => {
        state.calls.push({ method: name as string, options });
        return method(options);
      };
    },
  });
  return { state, plugin };
});
// vi.mock is lifted above the imports, so the plugin its factory uses must come from vi.hoisted; a
// plain constant would not be set yet.
vi.mock('@capacitor-community/sqlite', () => ({ CapacitorSQLite: device.plugin }));

let newEngine: () => Engine;
beforeAll(async () => {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await init();
  newEngine = () => new sqlite3.oo1.DB(':memory:') as unknown as Engine;
});

beforeEach(() => {
  device.state.calls = [];
  device.state.engine = newEngine();
  device.state.iosRows = false;
  device.state.failOpen = 0;
});

/** An address that would break a statement built from its text. */
const HOSTILE = "https://cdn.example/a'b.png?x=1');DROP TABLE images;--";
const older: ImageCacheEntry = { url: HOSTILE, storageKey: "key-'1", size: 600, storedAt: 1000, lastUsed: 1000 };
const newer: ImageCacheEntry = { url: 'https://cdn.example/b.png', storageKey: 'key-2', size: 500, storedAt: 2000, lastUsed: 2000 };

/**
 * Flattens the log into the statements sent, with an executeSet giving one per deleted entry. The
 * schema goes through execute and is left out.
 */
function statementCalls(): Statement[] {
  return device.state.calls.flatMap((c) => {
    if (c.method === 'executeSet') return c.options.set as Statement[];
    if (c.method === 'run' || c.method === 'query') return [c.options as Statement];
    return [];
  });
}

describe('device image cache index', () => {
  it.each([
    ['Android', false],
    ['iOS', true],
  ])('opens on first use and answers a record, lookup, touch and evict round trip on %s', async (_name, iosRows) => {
    device.state.iosRows = iosRows;
    const index = new CapacitorImageCacheIndex();
    expect(device.state.calls).toEqual([]);

    await index.record(older);
    await index.record(newer);
    expect(await index.lookup(HOSTILE)).toEqual(older);
    await index.touch(HOSTILE, 3000);
    expect(await index.lookup(HOSTILE)).toEqual({ ...older, lastUsed: 3000 });

    // The touched entry is now the newest, so the other one goes.
    expect(await index.evictBeyond(700)).toEqual(['key-2']);
    expect(await index.lookup('https://cdn.example/b.png')).toBeNull();
    // The earlier call summed 600 for the touched entry and 1100 with the other one, which is over
    // 700. Now 600 is all that is left, so nothing goes and no executeSet is sent.
    expect(await index.evictBeyond(700)).toEqual([]);
    await index.remove(HOSTILE);
    expect(await index.lookup(HOSTILE)).toBeNull();

    expect(device.state.calls.map((c) => c.method)).toEqual([
      'closeConnection',
      'createConnection',
      'open',
      'execute',
      'run',
      'run',
      'query',
      'run',
      'query',
      'query',
      'executeSet',
      'query',
      'query',
      'run',
      'query',
    ]);
    expect(statementCalls()).toEqual([
      { statement: RECORD, values: [HOSTILE, "key-'1", 600, 1000, 1000] },
      { statement: RECORD, values: ['https://cdn.example/b.png', 'key-2', 500, 2000, 2000] },
      { statement: LOOKUP, values: [HOSTILE] },
      { statement: TOUCH, values: [3000, HOSTILE] },
      { statement: LOOKUP, values: [HOSTILE] },
      { statement: BEYOND, values: [700] },
      { statement: REMOVE, values: ['https://cdn.example/b.png'] },
      { statement: LOOKUP, values: ['https://cdn.example/b.png'] },
      { statement: BEYOND, values: [700] },
      { statement: REMOVE, values: [HOSTILE] },
      { statement: LOOKUP, values: [HOSTILE] },
    ].map((s) => expect.objectContaining(s)));
  });

  it('sends every statement as fixed text with its values bound, all to the one database', async () => {
    const index = new CapacitorImageCacheIndex();
    await index.record(older);
    await index.record(newer);
    await index.touch(HOSTILE, 3000);
    await index.lookup(HOSTILE);
    // A limit of 0 drops both entries, so the remove after it matches no row, but its statement is
    // still sent.
    await index.evictBeyond(0);
    await index.remove(HOSTILE);

    const fixed = new Set([LOOKUP, RECORD, TOUCH, REMOVE, BEYOND]);
    const sent = statementCalls();
    expect(sent.length).toBeGreaterThan(0);
    for (const s of sent) {
      expect(fixed.has(s.statement!)).toBe(true);
      // Splitting on the placeholder gives one part more than there are placeholders: RECORD
      // splits into six for its five values.
      expect(s.values?.length).toBe(s.statement!.split('?').length - 1);
    }
    for (const c of device.state.calls) expect(c.options.database).toBe(DB_NAME);
  });

  it('fails a request whose open fails and opens again on the next', async () => {
    device.state.failOpen = 1;
    const index = new CapacitorImageCacheIndex();
    await expect(index.lookup(HOSTILE)).rejects.toThrow('database is locked');
    await index.record(older);
    expect(await index.lookup(HOSTILE)).toEqual(older);
    // The failed open cleared the stored promise, so record went through the connection steps
    // again; the last lookup reused the open database.
    expect(device.state.calls.filter((c) => c.method === 'createConnection')).toHaveLength(2);
  });

  it('fails a lookup of a malformed row rather than giving a broken entry', async () => {
    const index = new CapacitorImageCacheIndex();
    // The first request creates the table that the direct insert below needs.
    await index.lookup('warm-up');
    // SQLite keeps 'large' as text in an INTEGER column because it cannot be converted, so the row
    // goes in and integer() rejects it on reading.
    device.state.engine!.exec({
      sql: 'INSERT INTO images (url, storage_key, size, stored_at, last_used) VALUES (?, ?, ?, ?, ?)',
      bind: ['https://cdn.example/c.png', 'key-3', 'large', 1, 1],
    });
    await expect(index.lookup('https://cdn.example/c.png')).rejects.toThrow('size');
  });

  it('answers requests in the order they were made', async () => {
    const index = new CapacitorImageCacheIndex();
    // Nothing is awaited between the four requests, so the index's own queue must keep their
    // order: record, find, drop at limit 0, miss.
    const recorded = index.record(older);
    const found = index.lookup(HOSTILE);
    const evicted = index.evictBeyond(0);
    const after = index.lookup(HOSTILE);
    await recorded;
    expect(await found).toEqual(older);
    expect(await evicted).toEqual(["key-'1"]);
    expect(await after).toBeNull();
    expect(device.state.calls.filter((c) => c.method === 'open')).toHaveLength(1);
  });
});

describe('the image cache on a device', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('keeps its index in the native database, and a later run draws the picture from there', async () => {
    // No index option is passed below, so this answer makes the constructor choose
    // CapacitorImageCacheIndex.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const bytes = new MemoryByteStore();
    const fetched: string[] = [];
    const make = () =>
      new NetworkImageCache({
        bytes: () => bytes,
        fetcher: async (url) => (fetched.push(url), new Blob(['picture'], { type: 'image/png' })),
        now: () => 5000,
        toObjectUrl: () => 'blob:ok',
      });

    expect(await make().load(newer.url)).toBe('blob:ok');
    // This second cache starts with empty maps and a new index object, so without a request the
    // picture has to come from the shared engine and bytes.
    expect(await make().load(newer.url)).toBe('blob:ok');
    expect(fetched).toEqual([newer.url]);
    // keep uses the address as the storage key too, and 'picture' is 7 bytes long.
    expect(statementCalls()).toContainEqual(expect.objectContaining({ statement: RECORD, values: [newer.url, newer.url, 7, 5000, 5000] }));
  });
});
