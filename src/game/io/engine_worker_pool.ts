/**
 * A small pool of background workers that run the engine's file tasks, each
 * task answered by number. The same pool serves Web Workers in the browser
 * and worker threads on Node; each host hands it a way to start one worker.
 */
import type { EngineTasks } from './engine_io';
import { type EngineTaskRequest, type EngineTaskResult, fetchOutcomeOf } from './engine_tasks';
import type { WorkerAnswer, WorkerMessage } from './engine_worker_protocol';

/** What the pool needs of one worker, whatever starts it. */
export interface TaskWorker {
  post(message: WorkerMessage): void;
  /** Every answer of the worker; `broken` when it died or sent what cannot be read. */
  listen(onAnswer: (answer: WorkerAnswer) => void, onBroken: (error: string) => void): void;
  terminate(): void;
}

interface Pending {
  resolve(result: EngineTaskResult, written?: FileSystemFileHandle): void;
  onProgress?: (received: number, total: number) => void;
}

interface PooledWorker {
  worker: TaskWorker;
  tasks: Map<number, Pending>;
}

export class EngineWorkerPool {
  private readonly workers: PooledWorker[] = [];
  private nextId = 1;

  constructor(
    private readonly startWorker: () => TaskWorker,
    private readonly size: number,
  ) {}

  private start(): PooledWorker {
    const worker = this.startWorker();
    const entry: PooledWorker = { worker, tasks: new Map() };
    // A worker that broke answers every task it held with the error and leaves the pool.
    const broken = (error: string) => {
      const at = this.workers.indexOf(entry);
      if (at >= 0) this.workers.splice(at, 1);
      worker.terminate();
      for (const pending of entry.tasks.values()) pending.resolve({ kind: 'error', error });
      entry.tasks.clear();
    };
    worker.listen((message) => {
      const pending = entry.tasks.get(message.id);
      if (!pending) return;
      if (message.type === 'progress') pending.onProgress?.(message.received, message.total);
      else {
        entry.tasks.delete(message.id);
        pending.resolve(message.result, message.written);
      }
    }, broken);
    this.workers.push(entry);
    return entry;
  }

  /** The least busy worker; a new one while the pool is not full. */
  private pick(): PooledWorker {
    const idle = this.workers.find((w) => w.tasks.size === 0);
    if (idle) return idle;
    if (this.workers.length < this.size) return this.start();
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
    const post = (message: WorkerMessage) => entry.worker.post(message);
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

/**
 * The engine's tasks on a pool of workers rooted at `root`; `onWritten` takes
 * the handle of a file a worker downloaded, where the host has such handles.
 */
export function pooledTasks(
  pool: EngineWorkerPool,
  root: string,
  onWritten?: (path: string, handle: FileSystemFileHandle) => void,
): EngineTasks {
  return {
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
        onWritten && ((handle) => onWritten(path, handle)),
      );
      if (result.kind === 'fetch') return fetchOutcomeOf(result.outcome);
      throw new Error(failure(result));
    },
  };
}
