/**
 * The engine's I/O port: files under the writable directory, streamed
 * downloads with their MD5 computed while the bytes arrive, and the heavy
 * file tasks (download, digest, unpack) that an implementation may run in
 * background workers, each call one task, handing results back as values.
 * The transport and the checksums are the implementation's own.
 */
import { type DigestFactory, wasmDigests } from './digest';
import {
  copyFile,
  type DirEntry,
  type FileStat,
  type FileStore,
  type FileWriter,
  readWhole,
  removeStaleTemporaries,
  writeWhole,
} from './file_store';
import type { UnzipLimits } from './zip_reader';

export type UnzipOutcome = { ok: true; entries: number } | { ok: false; error: string };

/** The heavy per-file work; each call is one isolated task. */
export interface EngineTasks {
  md5(path: string): Promise<string>;
  unzip(zipPath: string, destDir: string, limits?: UnzipLimits): Promise<UnzipOutcome>;
  /** A download run elsewhere (a worker) with the same contract as `EngineIO.fetchToFile`. */
  fetchToFile?(url: string, path: string, options: FetchToFileOptions): Promise<FetchToFileOutcome>;
}

/** Kinds of transport failure, as the download failure texts name them. */
export type HttpErrorKind = 'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError';

export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: HttpErrorKind,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface FetchToFileOptions {
  headers?: Record<string, string>;
  onProgress?: (received: number, total: number) => void;
  /** Time allowed until the answer's headers arrive. */
  connectTimeoutMs?: number;
  /** Longest pause between two pieces of the body. */
  stallTimeoutMs?: number;
  /** Ends the transfer from outside; the file is removed. */
  signal?: AbortSignal;
}

export type FetchToFileOutcome = { ok: true; size: number; md5: string } | { ok: false; error: HttpError };

/** An answer to a GET whose body is read piece by piece. */
export interface HttpAnswer {
  status: number;
  /** The declared body length, -1 when none was given. */
  length: number;
  /** Pieces of the body; iteration throws when the transfer breaks or the request is aborted. */
  body: AsyncIterable<Uint8Array>;
  /** Drops a body that will not be read. */
  discard(): void;
}

/** How an engine I/O speaks HTTP; an abort of `signal` ends the request and its body. */
export interface HttpGetter {
  get(url: string, headers: Record<string, string> | undefined, signal: AbortSignal): Promise<HttpAnswer>;
}

/** The portable transport: the platform's fetch. */
export const fetchGetter: HttpGetter = {
  async get(url, headers, signal) {
    const response = await fetch(url, { headers, signal });
    const lengthHeader = response.headers.get('content-length');
    const body = response.body;
    return {
      status: response.status,
      length: lengthHeader !== null && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : -1,
      body: body ? piecesOf(body) : emptyBody(),
      discard: () => void body?.cancel().catch(() => undefined),
    };
  },
};

async function* piecesOf(body: ReadableStream<Uint8Array>): AsyncIterable<Uint8Array> {
  const reader = body.getReader();
  for (;;) {
    const piece = await reader.read();
    if (piece.done) return;
    yield piece.value;
  }
}

function emptyBody(): AsyncIterable<Uint8Array> {
  return { [Symbol.asyncIterator]: () => ({ next: async () => ({ done: true, value: undefined }) }) };
}

export const CONNECT_TIMEOUT_MS = 10_000;
export const STALL_TIMEOUT_MS = 20_000;

export class EngineIO {
  constructor(
    readonly store: FileStore,
    private readonly tasks: EngineTasks,
    private readonly http: HttpGetter = fetchGetter,
    private readonly digests: DigestFactory = wasmDigests,
  ) {}

  stat(path: string): Promise<FileStat | null> {
    return this.store.stat(path);
  }

  list(path: string): Promise<DirEntry[]> {
    return this.store.list(path);
  }

  async isFile(path: string): Promise<boolean> {
    return (await this.store.stat(path))?.kind === 'file';
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.store.stat(path))?.kind === 'dir';
  }

  mkdirs(path: string): Promise<void> {
    return this.store.mkdirs(path);
  }

  readBytes(path: string): Promise<Uint8Array> {
    return readWhole(this.store, path);
  }

  /** Replaces the file through a temporary name, so a failed write leaves the old one. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return writeWhole(this.store, path, bytes);
  }

  deleteFile(path: string): Promise<void> {
    return this.store.removeFile(path);
  }

  copyFile(from: string, to: string): Promise<void> {
    return copyFile(this.store, from, to);
  }

  rename(from: string, to: string): Promise<void> {
    return this.store.rename(from, to);
  }

  /** Removes the temporary files earlier runs left behind; answers how many went. */
  removeStaleTemporaries(): Promise<number> {
    return removeStaleTemporaries(this.store);
  }

  /** Upper-case MD5 of the file, "" when it is missing. */
  md5File(path: string): Promise<string> {
    return this.tasks.md5(path);
  }

  unzip(zipPath: string, destDir: string, limits?: UnzipLimits): Promise<UnzipOutcome> {
    return this.tasks.unzip(zipPath, destDir, limits);
  }

  /**
   * Streams the body of a GET to `path` (the caller passes a temporary name),
   * digesting it on the way. Transport failures come back as values; a failure
   * of the file itself is thrown. On any failure the file is removed.
   */
  async fetchToFile(
    url: string,
    path: string,
    options: FetchToFileOptions = {},
  ): Promise<FetchToFileOutcome> {
    if (this.tasks.fetchToFile) return this.tasks.fetchToFile(url, path, options);
    const controller = new AbortController();
    if (options.signal?.aborted) controller.abort();
    else options.signal?.addEventListener('abort', () => controller.abort(), { once: true });
    let reason: HttpErrorKind = 'connectionTimeout';
    let timer = setTimeout(() => controller.abort(), options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS);
    const arm = () => {
      clearTimeout(timer);
      reason = 'receiveTimeout';
      timer = setTimeout(() => controller.abort(), options.stallTimeoutMs ?? STALL_TIMEOUT_MS);
    };
    const fail = (error: unknown): FetchToFileOutcome => {
      if (error instanceof HttpError) return { ok: false, error };
      if (controller.signal.aborted) {
        return {
          ok: false,
          error: new HttpError(
            `${reason === 'connectionTimeout' ? 'connecting' : 'receiving'} timed out`,
            reason,
          ),
        };
      }
      const text = error instanceof Error ? `${error.message}${causeText(error)}` : String(error);
      return { ok: false, error: new HttpError(text, 'connectionError') };
    };
    let answer: HttpAnswer;
    try {
      answer = await this.http.get(url, options.headers, controller.signal);
    } catch (error) {
      clearTimeout(timer);
      return fail(error);
    }
    if (answer.status < 200 || answer.status > 299) {
      clearTimeout(timer);
      answer.discard();
      return fail(new HttpError(`Http status error [${answer.status}]`, 'badResponse', answer.status));
    }
    const total = answer.length;
    let writer: FileWriter;
    try {
      writer = await this.store.openWriter(path);
    } catch (error) {
      clearTimeout(timer);
      controller.abort();
      throw error;
    }
    const md5 = await this.digests.md5();
    let received = 0;
    // Pieces of the body are gathered into writes of about 1 MiB: far fewer calls, memory stays bounded.
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const batch = pending.length === 1 ? pending[0]! : concat(pending, pendingBytes);
      pending = [];
      pendingBytes = 0;
      await writer.write(batch);
    };
    const pieces = answer.body[Symbol.asyncIterator]();
    try {
      arm();
      for (;;) {
        let piece: IteratorResult<Uint8Array>;
        try {
          piece = await pieces.next();
        } catch (error) {
          throw new FailedFetch(fail(error));
        }
        if (piece.done) break;
        arm();
        md5.update(piece.value);
        pending.push(piece.value);
        pendingBytes += piece.value.length;
        if (pendingBytes >= WRITE_BATCH) await flush();
        received += piece.value.length;
        options.onProgress?.(received, total);
      }
      await flush();
      clearTimeout(timer);
      if (total >= 0 && received !== total) {
        throw new FailedFetch(
          fail(new HttpError(`body cut after ${received} of ${total} bytes`, 'connectionError')),
        );
      }
      await writer.close();
      return { ok: true, size: received, md5: md5.finish() };
    } catch (error) {
      clearTimeout(timer);
      controller.abort();
      await writer.abort().catch(() => undefined);
      if (error instanceof FailedFetch) return error.outcome;
      throw error;
    }
  }
}

const WRITE_BATCH = 1024 * 1024;

function concat(pieces: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Carries a failed outcome out of the body loop to the one cleanup. */
class FailedFetch extends Error {
  constructor(readonly outcome: FetchToFileOutcome) {
    super('fetch failed');
  }
}

function causeText(error: Error): string {
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error ? ` (${cause.message})` : '';
}
