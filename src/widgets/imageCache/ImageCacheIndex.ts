// The index of the network image cache: which address is stored under which key, how large it
// is and when it was stored and last drawn. In the browser it is a SQLite database in a worker
// (./WorkerImageCacheIndex.ts); on a device it is the native SQLite plugin (./capacitorIndex.ts);
// tests use the in-memory one below. The picture bytes live in an `ImageByteStore` beside it.

export interface ImageCacheEntry {
  readonly url: string;
  /** Where the byte store keeps the picture. */
  readonly storageKey: string;
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly storedAt: number;
  readonly lastUsed: number;
}

export interface ImageCacheIndex {
  lookup(url: string): Promise<ImageCacheEntry | null>;
  /** Adds the entry, or replaces the one of the same address. */
  record(entry: ImageCacheEntry): Promise<void>;
  touch(url: string, time: number): Promise<void>;
  remove(url: string): Promise<void>;
  /**
   * Drops the least recently drawn entries until the stored sizes add up to at most
   * `maxBytes`; gives the storage keys of the dropped entries so their bytes can go too.
   */
  evictBeyond(maxBytes: number): Promise<string[]>;
}

export class MemoryImageCacheIndex implements ImageCacheIndex {
  readonly entries = new Map<string, ImageCacheEntry>();

  async lookup(url: string): Promise<ImageCacheEntry | null> {
    return this.entries.get(url) ?? null;
  }

  async record(entry: ImageCacheEntry): Promise<void> {
    this.entries.set(entry.url, entry);
  }

  async touch(url: string, time: number): Promise<void> {
    const e = this.entries.get(url);
    if (e) this.entries.set(url, { ...e, lastUsed: time });
  }

  async remove(url: string): Promise<void> {
    this.entries.delete(url);
  }

  async evictBeyond(maxBytes: number): Promise<string[]> {
    let total = 0;
    for (const e of this.entries.values()) total += e.size;
    const dropped: string[] = [];
    const oldestFirst = [...this.entries.values()].sort((a, b) => a.lastUsed - b.lastUsed);
    for (const e of oldestFirst) {
      if (total <= maxBytes) break;
      this.entries.delete(e.url);
      total -= e.size;
      dropped.push(e.storageKey);
    }
    return dropped;
  }
}
