import { type CacheObject, isCacheKey } from './cache_object';

export interface CachedPicture {
  object: CacheObject;
  bytes: Uint8Array;
}

/** Where the cache keeps its rows and bytes. */
export interface ImageCacheStore {
  get(key: string): Promise<CachedPicture | undefined>;
  put(object: CacheObject, bytes: Uint8Array): Promise<void>;
  touch(key: string, touched: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** For a run without the private file system: the cache lasts as long as the page. */
export class MemoryImageCacheStore implements ImageCacheStore {
  private readonly entries = new Map<string, CachedPicture>();

  async get(key: string): Promise<CachedPicture | undefined> {
    return this.entries.get(key);
  }

  async put(object: CacheObject, bytes: Uint8Array): Promise<void> {
    if (!isCacheKey(object.key)) throw new Error(`not a cache key: ${object.key}`);
    this.entries.set(object.key, { object: { ...object }, bytes });
  }

  async touch(key: string, touched: number): Promise<void> {
    const entry = this.entries.get(key);
    if (entry) entry.object = { ...entry.object, touched };
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export type WorkerOp =
  | { op: 'get'; key: string }
  | { op: 'put'; object: CacheObject; bytes: Uint8Array }
  | { op: 'touch'; key: string; touched: number }
  | { op: 'remove'; key: string };

export type WorkerRequest = WorkerOp & { id: number };

/** The answer to one request (ids from 1). */
export type WorkerReply =
  { id: number; ok: true; value?: CachedPicture } | { id: number; ok: false; error: string };

/** Why a worker did not start when another page of the app holds the cache's files. */
export const HELD_ELSEWHERE = 'the picture cache is held by another page of the app';

/** Sent once, with id 0, when the worker's database is open or could not be. */
export interface WorkerReady {
  id: 0;
  ready: boolean;
  error?: string;
}

export type WorkerAnswer = WorkerReply | WorkerReady;

/** The store in a worker: rows in SQLite on the private file system, bytes in files beside it. */
export class WorkerImageCacheStore implements ImageCacheStore {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v?: CachedPicture) => void; reject: (e: Error) => void }
  >();

  private constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      if ('ready' in answer) return;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(new Error(answer.error));
    });
    // A worker that dies fails what it still owed, so no picture waits forever.
    worker.addEventListener('error', (event) => {
      for (const waiting of this.pending.values())
        waiting.reject(new Error(event.message || 'image cache worker failed'));
      this.pending.clear();
    });
  }

  /** Starts the worker and waits until its database is open; fails when it cannot be. */
  static start(worker: Worker): Promise<WorkerImageCacheStore> {
    return new Promise((resolve, reject) => {
      const ready = (event: MessageEvent<WorkerAnswer>) => {
        const answer = event.data;
        if (!('ready' in answer)) return;
        worker.removeEventListener('message', ready);
        if (answer.ready) resolve(new WorkerImageCacheStore(worker));
        else reject(new Error(answer.error ?? 'image cache worker did not start'));
      };
      worker.addEventListener('message', ready);
      worker.addEventListener('error', (e) => reject(new Error(e.message || 'image cache worker failed')), {
        once: true,
      });
    });
  }

  private ask(request: WorkerOp, transfer: Transferable[] = []): Promise<CachedPicture | undefined> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  get(key: string): Promise<CachedPicture | undefined> {
    return this.ask({ op: 'get', key });
  }

  async put(object: CacheObject, bytes: Uint8Array): Promise<void> {
    await this.ask({ op: 'put', object, bytes });
  }

  async touch(key: string, touched: number): Promise<void> {
    await this.ask({ op: 'touch', key, touched });
  }

  async remove(key: string): Promise<void> {
    await this.ask({ op: 'remove', key });
  }
}
