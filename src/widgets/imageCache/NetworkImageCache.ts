// The network image cache: a downloaded picture is fetched once, kept in the byte store under
// an entry of the index, and drawn from there in this run and later ones. A fault of the index
// or the byte store never keeps a picture from showing: the cache then behaves as a miss.
import { Capacitor } from '@capacitor/core';
import { platform } from '../../platform';
import { defaultByteStore, type ImageByteStore } from './byteStore';
import type { ImageCacheIndex } from './ImageCacheIndex';
import { WorkerImageCacheIndex } from './WorkerImageCacheIndex';
import { CapacitorImageCacheIndex } from './capacitorIndex';

/** Kept pictures add up to at most this much; the least recently drawn go first. */
export const MAX_CACHE_BYTES = 50 * 1024 * 1024;

export type Fetcher = (url: string) => Promise<Blob | null>;

const fetchPicture: Fetcher = async (url) => {
  const res = await fetch(url);
  if (!res.ok) return null;
  const blob = await res.blob();
  // An answer that is not a picture (an error page) is not kept as one.
  return blob.type === '' || blob.type.startsWith('image/') ? blob : null;
};

export interface NetworkImageCacheOptions {
  index: () => ImageCacheIndex;
  bytes: () => ImageByteStore;
  fetcher: Fetcher;
  now: () => number;
  toObjectUrl: (blob: Blob) => string;
}

export class NetworkImageCache {
  private readonly loaded = new Map<string, Promise<string | null>>();
  /** Addresses already drawable in this run, so a view can draw them in its first render. */
  private readonly resolved = new Map<string, string>();
  private indexInstance: ImageCacheIndex | null = null;
  private bytesInstance: ImageByteStore | null = null;
  private readonly options: NetworkImageCacheOptions;

  constructor(options: Partial<NetworkImageCacheOptions> = {}) {
    this.options = {
      index:
        options.index ?? (() => (Capacitor.isNativePlatform() ? new CapacitorImageCacheIndex() : new WorkerImageCacheIndex())),
      bytes: options.bytes ?? defaultByteStore,
      fetcher: options.fetcher ?? fetchPicture,
      now: options.now ?? (() => platform.clock.now()),
      toObjectUrl: options.toObjectUrl ?? ((b) => URL.createObjectURL(b)),
    };
  }

  /** The index and byte store are made on the first picture asked for. */
  private get index(): ImageCacheIndex {
    this.indexInstance ??= this.options.index();
    return this.indexInstance;
  }
  private get bytes(): ImageByteStore {
    this.bytesInstance ??= this.options.bytes();
    return this.bytesInstance;
  }

  /** A drawable address of the picture, or null when it cannot be had. */
  load(url: string): Promise<string | null> {
    let p = this.loaded.get(url);
    if (!p) {
      p = this.resolve(url);
      this.loaded.set(url, p);
      // A failed download is tried again by the next view that asks.
      void p.then((v) => {
        if (v === null) this.loaded.delete(url);
        else this.resolved.set(url, v);
      });
    }
    return p;
  }

  /** The drawable address of a picture already loaded in this run, without waiting; else null. */
  peek(url: string): string | null {
    return this.resolved.get(url) ?? null;
  }

  private async resolve(url: string): Promise<string | null> {
    const stored = await this.fromStore(url);
    if (stored) return this.options.toObjectUrl(stored);
    let blob: Blob | null;
    try {
      blob = await this.options.fetcher(url);
    } catch {
      return null;
    }
    if (!blob) return null;
    await this.keep(url, blob);
    return this.options.toObjectUrl(blob);
  }

  private async fromStore(url: string): Promise<Blob | null> {
    try {
      const entry = await this.index.lookup(url);
      if (!entry) return null;
      const blob = await this.bytes.read(entry.storageKey);
      if (!blob) {
        // The bytes were cleared behind the index's back (storage pressure): forget the entry.
        await this.index.remove(url);
        return null;
      }
      await this.index.touch(url, this.options.now());
      return blob;
    } catch {
      return null;
    }
  }

  private async keep(url: string, blob: Blob): Promise<void> {
    try {
      const now = this.options.now();
      await this.bytes.write(url, blob);
      await this.index.record({ url, storageKey: url, size: blob.size, storedAt: now, lastUsed: now });
      for (const key of await this.index.evictBeyond(MAX_CACHE_BYTES)) await this.bytes.delete(key);
    } catch {
      // Not kept: the picture is still drawn now and fetched again next run.
    }
  }
}

let shared: NetworkImageCache | null = null;

/** The app's one cache, made when a view first needs a downloaded picture. */
export function networkImageCache(): NetworkImageCache {
  shared ??= new NetworkImageCache();
  return shared;
}

/** Tests put in a cache over memory stores. */
export function setNetworkImageCache(cache: NetworkImageCache | null): void {
  shared = cache;
}
