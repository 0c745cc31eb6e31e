/**
 * The engine I/O in the browser: files on the Origin Private File System;
 * downloads, digests and unpacking run in a small pool of Web Workers that
 * write straight into the files, and come back as values.
 */
import { EngineIO, type EngineTasks } from './engine_io';
import { type EngineTaskRequest, type EngineTaskResult, fetchOutcomeOf } from './engine_tasks';
import type { WorkerAnswer, WorkerMessage } from './engine_worker_protocol';
import { OpfsFileStore } from './opfs_file_store';

const POOL_SIZE = 4;

interface Pending {
  resolve(result: EngineTaskResult, written?: FileSystemFileHandle): void;
  onProgress?: (received: number, total: number) => void;
}

interface PooledWorker {
  worker: Worker;
  tasks: Map<number, Pending>;
}

class WorkerPool {
  private readonly workers: PooledWorker[] = [];
  private nextId = 1;

  private start(): PooledWorker {
    const worker = new Worker(new URL('./engine_worker.ts', import.meta.url), { type: 'module' });
    const entry: PooledWorker = { worker, tasks: new Map() };
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const message = event.data;
      const pending = entry.tasks.get(message.id);
      if (!pending) return;
      if (message.type === 'progress') pending.onProgress?.(message.received, message.total);
      else {
        entry.tasks.delete(message.id);
        pending.resolve(message.result, message.written);
      }
    };
    // A worker that broke answers every task it held with the error and leaves the pool.
    const broken = (error: string) => {
      const at = this.workers.indexOf(entry);
      if (at >= 0) this.workers.splice(at, 1);
      worker.terminate();
      for (const pending of entry.tasks.values()) pending.resolve({ kind: 'error', error });
      entry.tasks.clear();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      broken(event.message || 'engine worker failed');
    };
    worker.onmessageerror = () => broken('engine worker answer could not be read');
    this.workers.push(entry);
    return entry;
  }

  /** The least busy worker; a new one while the pool is not full. */
  private pick(): PooledWorker {
    const idle = this.workers.find((w) => w.tasks.size === 0);
    if (idle) return idle;
    if (this.workers.length < POOL_SIZE) return this.start();
    return this.workers.reduce((a, b) => (b.tasks.size < a.tasks.size ? b : a));
  }

  run(
    task: EngineTaskRequest,
    onProgress?: (received: number, total: number) => void,
    signal?: AbortSignal,
    onWritten?: (handle: FileSystemFileHandle) => void,
  ): Promise<EngineTaskResult> {
    const entry = this.pick();
    const id = this.nextId++;
    const post = (message: WorkerMessage) => entry.worker.postMessage(message);
    return new Promise((resolve) => {
      entry.tasks.set(id, {
        resolve: (result, written) => {
          if (written) onWritten?.(written);
          resolve(result);
        },
        onProgress,
      });
      post({ type: 'run', id, task });
      if (signal) {
        const abort = () => entry.tasks.has(id) && post({ type: 'abort', id });
        if (signal.aborted) abort();
        else signal.addEventListener('abort', abort, { once: true });
      }
    });
  }
}

const failure = (result: EngineTaskResult) =>
  result.kind === 'error' ? result.error : `unexpected worker answer ${result.kind}`;

export function createBrowserEngineIO(root: string): EngineIO {
  const pool = new WorkerPool();
  const store = new OpfsFileStore(root);
  const tasks: EngineTasks = {
    async md5(path) {
      const result = await pool.run({ kind: 'md5', root, path });
      if (result.kind === 'md5') return result.md5;
      throw new Error(failure(result));
    },
    async unzip(zipPath, destDir, limits) {
      const result = await pool.run({ kind: 'unzip', root, zipPath, destDir, limits });
      if (result.kind === 'unzip') return result.outcome;
      return { ok: false, error: failure(result) };
    },
    async fetchToFile(url, path, options) {
      const result = await pool.run(
        {
          kind: 'fetch',
          root,
          url,
          path,
          headers: options.headers,
          connectTimeoutMs: options.connectTimeoutMs,
          stallTimeoutMs: options.stallTimeoutMs,
        },
        options.onProgress,
        options.signal,
        (handle) => store.adoptWrittenHandle(path, handle),
      );
      if (result.kind === 'fetch') return fetchOutcomeOf(result.outcome);
      throw new Error(failure(result));
    },
  };
  return new EngineIO(store, tasks);
}
