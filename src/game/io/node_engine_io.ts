/** The engine I/O on Node: the file system and in-process tasks (tests, benchmarks). */
import { EngineIO, type EngineTasks } from './engine_io';
import { md5OfFile } from './md5_file';
import { NodeFileStore } from './node_file_store';
import { unzipFile } from './zip_reader';

export function createNodeEngineIO(root: string): EngineIO {
  const store = new NodeFileStore(root);
  const tasks: EngineTasks = {
    md5: (path) => md5OfFile(store, path),
    async unzip(zipPath, destDir, limits) {
      try {
        return { ok: true, entries: await unzipFile(store, zipPath, destDir, limits) };
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error.message : String(error) };
      }
    },
  };
  return new EngineIO(store, tasks);
}
