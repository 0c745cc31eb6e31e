/// <reference lib="webworker" />
/**
 * Background worker of the engine's file tasks (download, digest, unpack) on
 * the private file system. One worker serves many tasks, several at a time;
 * each answer carries the number of its task.
 */
import { serveEngineTasks } from './engine_task_server';
import type { WorkerMessage } from './engine_worker_protocol';
import { OpfsFileStore } from './opfs_file_store';

const serve = serveEngineTasks({
  makeStore: (root) => new OpfsFileStore(root),
  answer: (message) => self.postMessage(message),
  keepsWritten: (store, path) => store.holdsWritten(path),
});

self.onmessage = (event: MessageEvent<WorkerMessage>) => void serve(event.data);
