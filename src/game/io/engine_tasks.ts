/** The per-file tasks as values: what a worker receives and hands back. */
import { type DigestFactory, wasmDigests } from './digest';
import {
  EngineIO,
  type EngineTasks,
  fetchGetter,
  type FetchToFileOutcome,
  HttpError,
  type HttpErrorKind,
  type HttpGetter,
  type UnzipOutcome,
} from './engine_io';
import type { FileStore } from './file_store';
import { type Inflater, streamInflater } from './inflater';
import { md5OfFile } from './md5_file';
import { unzipFile, type UnzipLimits } from './zip_reader';

export type EngineTaskRequest =
  | { kind: 'md5'; root: string; path: string }
  | { kind: 'unzip'; root: string; zipPath: string; destDir: string; limits?: UnzipLimits }
  | {
      kind: 'fetch';
      root: string;
      url: string;
      path: string;
      headers?: Record<string, string>;
      connectTimeoutMs?: number;
      stallTimeoutMs?: number;
    }
  /** Moves a file the same worker wrote into place. */
  | { kind: 'place'; root: string; from: string; to: string };

/** A download outcome as a plain value (an error class does not survive the trip between threads). */
export type FetchTaskOutcome =
  | { ok: true; size: number; md5: string }
  | { ok: false; error: { message: string; kind: HttpErrorKind; status?: number } };

export type EngineTaskResult =
  | { kind: 'md5'; md5: string }
  | { kind: 'unzip'; outcome: UnzipOutcome }
  /** `kept`: the worker holds the downloaded file, and moves it fastest itself (a `place` task). */
  | { kind: 'fetch'; outcome: FetchTaskOutcome; kept?: boolean }
  | { kind: 'placed' }
  | { kind: 'error'; error: string };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function runEngineTask(
  store: FileStore,
  task: EngineTaskRequest,
  digests: DigestFactory = wasmDigests,
  inflater: Inflater = streamInflater,
): Promise<EngineTaskResult> {
  try {
    if (task.kind === 'md5') return { kind: 'md5', md5: await md5OfFile(store, task.path, digests) };
    if (task.kind === 'fetch') throw new Error('a download is run with runFetchTask');
    if (task.kind === 'place') {
      await store.rename(task.from, task.to);
      return { kind: 'placed' };
    }
    try {
      return {
        kind: 'unzip',
        outcome: {
          ok: true,
          entries: await unzipFile(store, task.zipPath, task.destDir, task.limits, digests, inflater),
        },
      };
    } catch (error) {
      return { kind: 'unzip', outcome: { ok: false, error: messageOf(error) } };
    }
  } catch (error) {
    return { kind: 'error', error: messageOf(error) };
  }
}

/** The tasks run where the caller is, on `store`. */
export function inPlaceTasks(
  store: FileStore,
  digests: DigestFactory = wasmDigests,
  inflater: Inflater = streamInflater,
): EngineTasks {
  return {
    async md5(path) {
      const result = await runEngineTask(store, { kind: 'md5', root: store.root, path }, digests);
      if (result.kind === 'md5') return result.md5;
      throw new Error(result.kind === 'error' ? result.error : 'unexpected task answer');
    },
    async unzip(zipPath, destDir, limits) {
      const result = await runEngineTask(
        store,
        { kind: 'unzip', root: store.root, zipPath, destDir, limits },
        digests,
        inflater,
      );
      return result.kind === 'unzip'
        ? result.outcome
        : { ok: false, error: result.kind === 'error' ? result.error : 'unexpected task answer' };
    },
  };
}

/** A download run inside a worker, with the same time-outs and checks as on the caller's side. */
export async function runFetchTask(
  store: FileStore,
  task: Extract<EngineTaskRequest, { kind: 'fetch' }>,
  onProgress: (received: number, total: number) => void,
  signal: AbortSignal,
  http: HttpGetter = fetchGetter,
  digests: DigestFactory = wasmDigests,
): Promise<EngineTaskResult> {
  try {
    const io = new EngineIO(store, inPlaceTasks(store, digests), http, digests);
    const outcome = await io.fetchToFile(task.url, task.path, {
      headers: task.headers,
      connectTimeoutMs: task.connectTimeoutMs,
      stallTimeoutMs: task.stallTimeoutMs,
      onProgress,
      signal,
    });
    return {
      kind: 'fetch',
      outcome: outcome.ok
        ? outcome
        : {
            ok: false,
            error: { message: outcome.error.message, kind: outcome.error.kind, status: outcome.error.status },
          },
    };
  } catch (error) {
    return { kind: 'error', error: messageOf(error) };
  }
}

/** The caller's form of a download outcome that came back as a value. */
export function fetchOutcomeOf(outcome: FetchTaskOutcome): FetchToFileOutcome {
  return outcome.ok
    ? outcome
    : { ok: false, error: new HttpError(outcome.error.message, outcome.error.kind, outcome.error.status) };
}
