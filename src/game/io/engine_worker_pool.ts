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

type Progress = (received: number, total: number) => void;

interface Pending {
  resolve(result: EngineTaskResult): void;
  onProgress?: Progress;
}

interface PooledWorker {
  worker: TaskWorker;
  tasks: Map<number, Pending>;
}

/** One worker of the pool, for a task that must run where an earlier one ran. */
export type WorkerRef = object;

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
      if (message.type === 'progress') {
        pending.onProgress?.(message.received, message.total);
        return;
      }
      entry.tasks.delete(message.id);
      if (message.progress) pending.onProgress?.(message.progress.received, message.progress.total);
      pending.resolve(message.result);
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

  /** Runs a task on the least busy worker, or on `on` when given; answers with the worker it ran on. */
  run(
    task: EngineTaskRequest,
    options: { onProgress?: Progress; signal?: AbortSignal; on?: WorkerRef } = {},
  ): Promise<{ result: EngineTaskResult; worker: WorkerRef }> {
    const entry = (options.on as PooledWorker | undefined) ?? this.pick();
    if (!this.workers.includes(entry))
      return Promise.resolve({
        result: { kind: 'error', error: 'the engine worker is gone' },
        worker: entry,
      });
    const id = this.nextId++;
    const post = (message: WorkerMessage) => entry.worker.post(message);
    return new Promise((resolve) => {
      entry.tasks.set(id, {
        resolve: (result) => resolve({ result, worker: entry }),
        onProgress: options.onProgress,
      });
      post({ type: 'run', id, task });
      const { signal } = options;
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
 * Moves a file a worker wrote (and still holds) into place, from that worker;
 * handed to a host store whose workers keep what they wrote.
 */
export type WorkerMove = (to: string) => Promise<void>;

/**
 * The engine's tasks on a pool of workers rooted at `root`. Where the workers
 * keep the files they download (the private file system), `onKept` receives
 * for each the move that places it from the worker that wrote it.
 */
export function pooledTasks(
  pool: EngineWorkerPool,
  root: string,
  onKept?: (path: string, move: WorkerMove) => void,
): EngineTasks {
  return {
    async md5(path) {
      const { result } = await pool.run({ kind: 'md5', root, path });
      if (result.kind === 'md5') return result.md5;
      throw new Error(failure(result));
    },
    async unzip(zipPath, destDir, limits) {
      const { result } = await pool.run({ kind: 'unzip', root, zipPath, destDir, limits });
      if (result.kind === 'unzip') return result.outcome;
      return { ok: false, error: failure(result) };
    },
    async fetchToFile(url, path, options) {
      const { result, worker } = await pool.run(
        {
          kind: 'fetch',
          root,
          url,
          path,
          headers: options.headers,
          connectTimeoutMs: options.connectTimeoutMs,
          stallTimeoutMs: options.stallTimeoutMs,
        },
        { onProgress: options.onProgress, signal: options.signal },
      );
      if (result.kind !== 'fetch') throw new Error(failure(result));
      if (result.outcome.ok && result.kept && onKept)
        onKept(path, async (to) => {
          const moved = await pool.run({ kind: 'place', root, from: path, to }, { on: worker });
          if (moved.result.kind !== 'placed') throw new Error(failure(moved.result));
        });
      return fetchOutcomeOf(result.outcome);
    },
  };
}
