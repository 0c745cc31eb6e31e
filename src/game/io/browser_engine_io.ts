/**
 * The engine I/O in the browser: files on the Origin Private File System;
 * each digest or unpack runs in a fresh Web Worker (one task per file, no
 * shared state) and comes back as a value.
 */
import { EngineIO, type EngineTasks } from './engine_io';
import type { EngineTaskRequest, EngineTaskResult } from './engine_tasks';
import { OpfsFileStore } from './opfs_file_store';

function runInWorker(task: EngineTaskRequest): Promise<EngineTaskResult> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./engine_worker.ts', import.meta.url), { type: 'module' });
    const finish = (result: EngineTaskResult) => {
      worker.terminate();
      resolve(result);
    };
    worker.onmessage = (event: MessageEvent<EngineTaskResult>) => finish(event.data);
    worker.onerror = (event) => finish({ kind: 'error', error: event.message || 'engine worker failed' });
    worker.onmessageerror = () => finish({ kind: 'error', error: 'engine worker answer could not be read' });
    worker.postMessage(task);
  });
}

export function createBrowserEngineIO(root: string): EngineIO {
  const tasks: EngineTasks = {
    async md5(path) {
      const result = await runInWorker({ kind: 'md5', root, path });
      if (result.kind === 'md5') return result.md5;
      throw new Error(result.kind === 'error' ? result.error : 'unexpected worker answer');
    },
    async unzip(zipPath, destDir, limits) {
      const result = await runInWorker({ kind: 'unzip', root, zipPath, destDir, limits });
      if (result.kind === 'unzip') return result.outcome;
      return { ok: false, error: result.kind === 'error' ? result.error : 'unexpected worker answer' };
    },
  };
  return new EngineIO(new OpfsFileStore(root), tasks);
}
