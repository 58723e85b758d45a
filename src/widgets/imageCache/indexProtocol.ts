// The messages between the page and the image-index worker.
import type { ImageCacheEntry } from './ImageCacheIndex';

/**
 * The op picks the branch in the worker, and the id is copied into the reply so the page can match
 * it to its waiting call.
 */
export type IndexRequest =
  | { id: number; op: 'lookup'; url: string }
  | { id: number; op: 'record'; entry: ImageCacheEntry }
  | { id: number; op: 'touch'; url: string; time: number }
  | { id: number; op: 'remove'; url: string }
  | { id: number; op: 'evictBeyond'; maxBytes: number };

export type IndexReply =
  | { id: number; ok: true; value: ImageCacheEntry | string[] | null }
  | { id: number; ok: false; error: string };
