/**
 * The serving side of a task worker, the same in a Web Worker and a Node
 * worker thread: runs each task it is sent (several at a time) on the store
 * of the task's root and answers by the task's number.
 */
import type { DigestFactory } from './digest';
import type { HttpGetter } from './engine_io';
import { runEngineTask, runFetchTask } from './engine_tasks';
import type { WorkerAnswer, WorkerMessage } from './engine_worker_protocol';
import type { FileStore } from './file_store';
import type { Inflater } from './inflater';

export interface TaskHost<S extends FileStore> {
  makeStore(root: string): S;
  answer(message: WorkerAnswer): void;
  http?: HttpGetter;
  digests?: DigestFactory;
  inflater?: Inflater;
  /** Whether the store still holds a file it has just written, so that it places the file fastest itself. */
  keepsWritten?(store: S, path: string): boolean;
}

/** Progress of a download goes out at most this often; the last one goes with the task's end. */
const PROGRESS_EVERY_MS = 50;

export function serveEngineTasks<S extends FileStore>(
  host: TaskHost<S>,
): (message: WorkerMessage) => Promise<void> {
  const stores = new Map<string, S>();
  const running = new Map<number, AbortController>();
  const storeFor = (root: string) => {
    let store = stores.get(root);
    if (!store) {
      store = host.makeStore(root);
      stores.set(root, store);
    }
    return store;
  };
  return async (message) => {
    if (message.type === 'abort') {
      running.get(message.id)?.abort();
      return;
    }
    const { id, task } = message;
    const store = storeFor(task.root);
    if (task.kind !== 'fetch') {
      host.answer({
        type: 'done',
        id,
        result: await runEngineTask(store, task, host.digests, host.inflater),
      });
      return;
    }
    const controller = new AbortController();
    running.set(id, controller);
    let sentAt = performance.now();
    let unsent: { received: number; total: number } | undefined;
    const progress = (received: number, total: number) => {
      unsent = { received, total };
      if (performance.now() - sentAt < PROGRESS_EVERY_MS) return;
      sentAt = performance.now();
      unsent = undefined;
      host.answer({ type: 'progress', id, received, total });
    };
    try {
      const result = await runFetchTask(store, task, progress, controller.signal, host.http, host.digests);
      if (result.kind === 'fetch' && result.outcome.ok && host.keepsWritten?.(store, task.path))
        result.kept = true;
      host.answer({ type: 'done', id, result, progress: unsent });
    } finally {
      running.delete(id);
    }
  };
}
