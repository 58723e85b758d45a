// Where the network image cache keeps the picture bytes: the browser's Cache Storage, which
// outlives the page, or memory in tests and where Cache Storage is missing.

export interface ImageByteStore {
  read(key: string): Promise<Blob | null>;
  write(key: string, bytes: Blob): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemoryByteStore implements ImageByteStore {
  readonly blobs = new Map<string, Blob>();
  async read(key: string): Promise<Blob | null> {
    return this.blobs.get(key) ?? null;
  }
  async write(key: string, bytes: Blob): Promise<void> {
    this.blobs.set(key, bytes);
  }
  async delete(key: string): Promise<void> {
    this.blobs.delete(key);
  }
}

const CACHE_NAME = 'brindlemoor-images-v1';

/** Keys are the pictures' own addresses, so a stored answer is the one the server gave. */
export class CacheStorageByteStore implements ImageByteStore {
  private cache: Promise<Cache> | null = null;

  private open(): Promise<Cache> {
    this.cache ??= caches.open(CACHE_NAME);
    return this.cache;
  }

  async read(key: string): Promise<Blob | null> {
    const res = await (await this.open()).match(key);
    return res ? res.blob() : null;
  }

  async write(key: string, bytes: Blob): Promise<void> {
    await (await this.open()).put(key, new Response(bytes, { headers: { 'Content-Type': bytes.type || 'image/png' } }));
  }

  async delete(key: string): Promise<void> {
    await (await this.open()).delete(key);
  }
}

export function defaultByteStore(): ImageByteStore {
  return typeof caches !== 'undefined' ? new CacheStorageByteStore() : new MemoryByteStore();
}
