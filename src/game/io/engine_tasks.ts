/** The per-file tasks as values: what a worker receives and hands back. */
import { type DigestFactory, wasmDigests } from './digest';
import type { FileStore } from './file_store';
import { md5OfFile } from './md5_file';
import { unzipFile, type UnzipLimits } from './zip_reader';
import type { UnzipOutcome } from './engine_io';

export type EngineTaskRequest =
  | { kind: 'md5'; root: string; path: string }
  | { kind: 'unzip'; root: string; zipPath: string; destDir: string; limits?: UnzipLimits };

export type EngineTaskResult =
  { kind: 'md5'; md5: string } | { kind: 'unzip'; outcome: UnzipOutcome } | { kind: 'error'; error: string };

export async function runEngineTask(
  store: FileStore,
  task: EngineTaskRequest,
  digests: DigestFactory = wasmDigests,
): Promise<EngineTaskResult> {
  try {
    if (task.kind === 'md5') return { kind: 'md5', md5: await md5OfFile(store, task.path, digests) };
    try {
      return {
        kind: 'unzip',
        outcome: {
          ok: true,
          entries: await unzipFile(store, task.zipPath, task.destDir, task.limits, digests),
        },
      };
    } catch (error) {
      return {
        kind: 'unzip',
        outcome: { ok: false, error: error instanceof Error ? error.message : String(error) },
      };
    }
  } catch (error) {
    return { kind: 'error', error: error instanceof Error ? error.message : String(error) };
  }
}
