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

export interface TaskHost<S extends FileStore> {
  makeStore(root: string): S;
  answer(message: WorkerAnswer): void;
  http?: HttpGetter;
  digests?: DigestFactory;
  /** The handle of a file the store has just written, for hosts whose callers can use it. */
  writtenHandle?(store: S, path: string): FileSystemFileHandle | undefined;
}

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
      host.answer({ type: 'done', id, result: await runEngineTask(store, task, host.digests) });
      return;
    }
    const controller = new AbortController();
    running.set(id, controller);
    try {
      const result = await runFetchTask(
        store,
        task,
        (received, total) => host.answer({ type: 'progress', id, received, total }),
        controller.signal,
        host.http,
        host.digests,
      );
      const written =
        result.kind === 'fetch' && result.outcome.ok ? host.writtenHandle?.(store, task.path) : undefined;
      host.answer({ type: 'done', id, result, written });
    } finally {
      running.delete(id);
    }
  };
}
