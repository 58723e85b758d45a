/*
 * Runs NetworkImageCache over an in-memory byte store and, by default, an in-memory index, with a
 * logging fetcher and a stepped clock in place of the network and the time. A call to setup fixes
 * one pair of stores, and each make() builds a new cache over that same pair, which plays the part
 * of a later run. Requests are judged by the list of fetched addresses. The last suite drives the
 * memory index directly.
 */
import { describe, expect, it } from 'vitest';
import { MemoryByteStore } from './byteStore';
import { MemoryImageCacheIndex, type ImageCacheIndex } from './ImageCacheIndex';
import { NetworkImageCache } from './NetworkImageCache';

const URL_A = 'http://127.0.0.1/web/images/avatar/head/Hair_45.png';

function setup(fetcher?: (url: string) => Promise<Blob | null>, index: ImageCacheIndex = new MemoryImageCacheIndex()) {
  const bytes = new MemoryByteStore();
  const fetched: string[] = [];
  let now = 1000;
  const make = () =>
    new NetworkImageCache({
      index: () => index,
      bytes: () => bytes,
      // The address is logged before the fetcher runs, so a download that throws or gives null is
      // counted too.
      fetcher: async (url) => (fetched.push(url), fetcher ? fetcher(url) : new Blob(['picture'], { type: 'image/png' })),
      now: () => now++,
      toObjectUrl: () => 'blob:ok',
    });
  return { index, bytes, fetched, make };
}

describe('the network image cache', () => {
  it('fetches a picture once, and a later run draws it from the stores without a request', async () => {
    const s = setup();
    const first = s.make();
    expect(await Promise.all([first.load(URL_A), first.load(URL_A)])).toEqual(['blob:ok', 'blob:ok']);
    expect(s.fetched).toEqual([URL_A]);
    expect(await s.index.lookup(URL_A)).toMatchObject({ url: URL_A, storageKey: URL_A, size: 7, storedAt: 1000 });

    expect(await s.make().load(URL_A)).toBe('blob:ok');
    expect(s.fetched).toEqual([URL_A]);
    // The first run's miss reads the clock once, in keep, so storedAt is 1000; the second run's
    // touch reads 1001.
    expect((await s.index.lookup(URL_A))?.lastUsed).toBeGreaterThan(1000);
  });

  it('fetches again when the bytes were cleared behind the index, and forgets the stale entry', async () => {
    const s = setup();
    await s.make().load(URL_A);
    await s.bytes.delete(URL_A);
    expect(await s.make().load(URL_A)).toBe('blob:ok');
    expect(s.fetched).toEqual([URL_A, URL_A]);
    expect(await s.bytes.read(URL_A)).not.toBeNull();
  });

  it('gives none for a failed download and tries again on the next ask', async () => {
    const answers: Array<Blob | null | Error> = [new Error('offline'), null, new Blob(['x'])];
    const s = setup(async () => {
      const a = answers.shift()!;
      if (a instanceof Error) throw a;
      return a;
    });
    const cache = s.make();
    // load drops a null result from its map in a callback attached before this await, so the next
    // call starts a new download.
    expect(await cache.load(URL_A)).toBeNull();
    expect(await cache.load(URL_A)).toBeNull();
    expect(await cache.load(URL_A)).toBe('blob:ok');
    expect(s.fetched).toHaveLength(3);
  });

  it('still draws the picture when the index fails', async () => {
    const broken: ImageCacheIndex = {
      lookup: async () => Promise.reject(new Error('no OPFS')),
      record: async () => Promise.reject(new Error('no OPFS')),
      touch: async () => {},
      remove: async () => {},
      evictBeyond: async () => [],
    };
    const s = setup(undefined, broken);
    expect(await s.make().load(URL_A)).toBe('blob:ok');
  });
});

describe('the memory index', () => {
  it('evicts the least recently drawn entries beyond the limit', async () => {
    const index = new MemoryImageCacheIndex();
    for (const [url, lastUsed] of [['a', 3], ['b', 1], ['c', 2]] as const) {
      await index.record({ url, storageKey: 'k' + url, size: 10, storedAt: 0, lastUsed });
    }
    // Newest first, the running totals are a 10, c 20 and b 30, so with a limit of 15 just a fits.
    // The keys are expected oldest first.
    expect(await index.evictBeyond(15)).toEqual(['kb', 'kc']);
    expect([...index.entries.keys()]).toEqual(['a']);
  });
});
