/// <reference lib="webworker" />
/**
 * Background worker of the engine's file tasks (download, digest, unpack) on
 * the private file system. One worker serves many tasks, several at a time;
 * each answer carries the number of its task.
 */
import { runEngineTask, runFetchTask } from './engine_tasks';
import type { WorkerAnswer, WorkerMessage } from './engine_worker_protocol';
import { OpfsFileStore } from './opfs_file_store';

const stores = new Map<string, OpfsFileStore>();
const running = new Map<number, AbortController>();

function storeFor(root: string): OpfsFileStore {
  let store = stores.get(root);
  if (!store) {
    store = new OpfsFileStore(root);
    stores.set(root, store);
  }
  return store;
}

const answer = (message: WorkerAnswer) => self.postMessage(message);

self.onmessage = async (event: MessageEvent<WorkerMessage>) => {
  const message = event.data;
  if (message.type === 'abort') {
    running.get(message.id)?.abort();
    return;
  }
  const { id, task } = message;
  const store = storeFor(task.root);
  if (task.kind !== 'fetch') {
    answer({ type: 'done', id, result: await runEngineTask(store, task) });
    return;
  }
  const controller = new AbortController();
  running.set(id, controller);
  try {
    const result = await runFetchTask(
      store,
      task,
      (received, total) => answer({ type: 'progress', id, received, total }),
      controller.signal,
    );
    const written =
      result.kind === 'fetch' && result.outcome.ok ? store.takeWrittenHandle(task.path) : undefined;
    answer({ type: 'done', id, result, written });
  } finally {
    running.delete(id);
  }
};
