/** A worker thread of the Node engine I/O: downloads, digests and unpacks on the Node file system. */
import { parentPort } from 'node:worker_threads';
import { serveEngineTasks } from './engine_task_server';
import type { WorkerMessage } from './engine_worker_protocol';
import { nodeDigests } from './node_digests';
import { NodeFileStore } from './node_file_store';
import { nodeHttpGetter } from './node_http';
import { nodeInflater } from './node_inflater';

const port = parentPort;
if (!port) throw new Error('the engine worker runs only as a worker thread');
const serve = serveEngineTasks({
  makeStore: (root) => new NodeFileStore(root),
  answer: (message) => port.postMessage(message),
  http: nodeHttpGetter,
  digests: nodeDigests,
  inflater: nodeInflater,
});
port.on('message', (message: WorkerMessage) => void serve(message));
