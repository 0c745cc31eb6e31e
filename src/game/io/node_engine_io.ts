/**
 * The engine I/O on Node (tests, benchmarks): the file system, node:http,
 * native checksums and zlib's inflater. The tasks run in-process, or on a pool of worker threads
 * when `workers` is given, so that digests, inflating and the bodies' bytes
 * keep off the caller's thread.
 */
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { EngineIO } from './engine_io';
import { inPlaceTasks } from './engine_tasks';
import { EngineWorkerPool, pooledTasks, type TaskWorker } from './engine_worker_pool';
import type { WorkerAnswer } from './engine_worker_protocol';
import { nodeDigests } from './node_digests';
import { NodeFileStore } from './node_file_store';
import { nodeHttpGetter } from './node_http';
import { nodeInflater } from './node_inflater';

const here = createRequire(import.meta.url);
/** Loads the worker's TypeScript through tsx, which is where this I/O runs (tests and benchmarks). */
const BOOTSTRAP = `require(${JSON.stringify(here.resolve('tsx/cjs/api'))}).require(${JSON.stringify(
  here.resolve('./node_engine_worker.ts'),
)}, __filename);`;

/** A worker thread of the pool; it never keeps the process alive. */
function startWorkerThread(): TaskWorker {
  const worker = new Worker(BOOTSTRAP, { eval: true });
  worker.unref();
  return {
    post: (message) => worker.postMessage(message),
    listen(onAnswer, onBroken) {
      worker.on('message', (answer: WorkerAnswer) => onAnswer(answer));
      worker.on('error', (error) => onBroken(error.message));
      worker.on('messageerror', () => onBroken('engine worker answer could not be read'));
      worker.on('exit', (code) => onBroken(`engine worker stopped (${code})`));
    },
    terminate: () => void worker.terminate(),
  };
}

export function createNodeEngineIO(root: string, options: { workers?: number } = {}): EngineIO {
  const store = new NodeFileStore(root);
  const workers = options.workers ?? 0;
  const tasks =
    workers > 0
      ? pooledTasks(new EngineWorkerPool(startWorkerThread, workers), root)
      : inPlaceTasks(store, nodeDigests, nodeInflater);
  return new EngineIO(store, tasks, nodeHttpGetter, nodeDigests);
}
