/// <reference lib="webworker" />
/** Background worker of one engine task (digest or unpack) on the private file system. */
import { runEngineTask, type EngineTaskRequest } from './engine_tasks';
import { OpfsFileStore } from './opfs_file_store';

self.onmessage = async (event: MessageEvent<EngineTaskRequest>) => {
  const task = event.data;
  self.postMessage(await runEngineTask(new OpfsFileStore(task.root), task));
};
