// The page's side of the SQLite image index: requests go to a worker that is made on the
// first request, never before.
import type { ImageCacheEntry, ImageCacheIndex } from './ImageCacheIndex';
import type { IndexReply, IndexRequest } from './indexProtocol';

/**
 * There is no reject: a failure arrives as a reply with ok false, and call turns it into a thrown
 * error.
 */
type Pending = { resolve: (value: IndexReply) => void };
/**
 * The conditional type applies Omit to each request shape in turn; Omit on the whole union would
 * keep just the shared field op and lose url, entry and the rest.
 */
type Payload = IndexRequest extends infer R ? (R extends IndexRequest ? Omit<R, 'id'> : never) : never;

export class WorkerImageCacheIndex implements ImageCacheIndex {
  private worker: Worker | null = null;
  private broken: string | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly makeWorker: () => Worker = defaultWorker) {}

  private start(): Worker {
    if (this.worker) return this.worker;
    const w = this.makeWorker();
    w.onmessage = (event: MessageEvent<IndexReply>) => {
      const p = this.pending.get(event.data.id);
      // A reply whose id is no longer waiting, as after onerror emptied the map, is dropped.
      if (!p) return;
      this.pending.delete(event.data.id);
      p.resolve(event.data);
    };
    w.onerror = (event) => {
      // A worker that cannot start fails every request, now and later.
      this.broken = event.message || 'image index worker failed';
      // Waiting callers get a failed reply made here, so their promises settle instead of hanging.
      for (const [id, p] of this.pending) p.resolve({ id, ok: false, error: this.broken });
      this.pending.clear();
    };
    this.worker = w;
    return w;
  }

  private async call(payload: Payload): Promise<ImageCacheEntry | string[] | null> {
    // Checked before start, and broken is not reset, so after a worker error later requests throw
    // without being posted.
    if (this.broken !== null) throw new Error(this.broken);
    const worker = this.start();
    const id = this.nextId++;
    const reply = await new Promise<IndexReply>((resolve) => {
      this.pending.set(id, { resolve });
      worker.postMessage({ ...payload, id } as IndexRequest);
    });
    if (!reply.ok) throw new Error(reply.error);
    return reply.value;
  }

  async lookup(url: string): Promise<ImageCacheEntry | null> {
    return (await this.call({ op: 'lookup', url })) as ImageCacheEntry | null;
  }
  async record(entry: ImageCacheEntry): Promise<void> {
    await this.call({ op: 'record', entry });
  }
  async touch(url: string, time: number): Promise<void> {
    await this.call({ op: 'touch', url, time });
  }
  async remove(url: string): Promise<void> {
    await this.call({ op: 'remove', url });
  }
  async evictBeyond(maxBytes: number): Promise<string[]> {
    return ((await this.call({ op: 'evictBeyond', maxBytes })) as string[] | null) ?? [];
  }
}

function defaultWorker(): Worker {
  // The worker's address is resolved against this module, not against the page.
  return new Worker(new URL('./sqliteIndexWorker.ts', import.meta.url), { type: 'module', name: 'image-index' });
}
