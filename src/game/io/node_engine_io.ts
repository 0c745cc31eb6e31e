/** The engine I/O on Node: the file system, node:http, native checksums, tasks run in-process (tests, benchmarks). */
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import type { DigestFactory } from './digest';
import { EngineIO } from './engine_io';
import { inPlaceTasks } from './engine_tasks';
import { NodeFileStore } from './node_file_store';
import { nodeHttpGetter } from './node_http';

export const nodeDigests: DigestFactory = {
  async md5() {
    const hash = createHash('md5');
    return {
      update: (bytes) => void hash.update(bytes),
      finish: () => hash.digest('hex').toUpperCase(),
    };
  },
  async crc32() {
    let value = 0;
    return {
      update: (bytes) => void (value = crc32(bytes, value)),
      finish: () => value >>> 0,
    };
  },
};

export function createNodeEngineIO(root: string): EngineIO {
  const store = new NodeFileStore(root);
  return new EngineIO(store, inPlaceTasks(store, nodeDigests), nodeHttpGetter, nodeDigests);
}
