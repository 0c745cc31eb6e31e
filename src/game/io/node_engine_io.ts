/** The engine I/O on Node: the file system, tasks run in-process (tests, benchmarks). */
import { EngineIO } from './engine_io';
import { runEngineTask } from './engine_tasks';
import { NodeFileStore } from './node_file_store';

export function createNodeEngineIO(root: string): EngineIO {
  const store = new NodeFileStore(root);
  return new EngineIO(store, {
    async md5(path) {
      const result = await runEngineTask(store, { kind: 'md5', root, path });
      if (result.kind === 'md5') return result.md5;
      throw new Error(result.kind === 'error' ? result.error : 'unexpected task answer');
    },
    async unzip(zipPath, destDir, limits) {
      const result = await runEngineTask(store, { kind: 'unzip', root, zipPath, destDir, limits });
      return result.kind === 'unzip'
        ? result.outcome
        : { ok: false, error: result.kind === 'error' ? result.error : '' };
    },
  });
}
