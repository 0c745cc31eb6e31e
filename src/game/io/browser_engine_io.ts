/**
 * The engine I/O in the browser: files on the Origin Private File System;
 * downloads, digests and unpacking run in a small pool of Web Workers that
 * write straight into the files and move them into place, and come back as values.
 */
import { EngineIO } from './engine_io';
import { EngineWorkerPool, pooledTasks, type TaskWorker } from './engine_worker_pool';
import type { WorkerAnswer } from './engine_worker_protocol';
import { OpfsFileStore } from './opfs_file_store';

const POOL_SIZE = 4;

function startWebWorker(): TaskWorker {
  const worker = new Worker(new URL('./engine_worker.ts', import.meta.url), { type: 'module' });
  return {
    post: (message) => worker.postMessage(message),
    listen(onAnswer, onBroken) {
      worker.onmessage = (event: MessageEvent<WorkerAnswer>) => onAnswer(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        onBroken(event.message || 'engine worker failed');
      };
      worker.onmessageerror = () => onBroken('engine worker answer could not be read');
    },
    terminate: () => worker.terminate(),
  };
}

export function createBrowserEngineIO(root: string): EngineIO {
  const store = new OpfsFileStore(root);
  const pool = new EngineWorkerPool(startWebWorker, POOL_SIZE);
  return new EngineIO(
    store,
    pooledTasks(pool, root, (path, move) => store.adoptWorkerMove(path, move)),
  );
}
