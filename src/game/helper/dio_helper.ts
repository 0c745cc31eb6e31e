/**
 * The engine's only HTTP entry: a text GET for the XML documents and a file
 * download with progress for the resources and the engine library. Every
 * request has a time-out; a download goes to a temporary name and reaches its
 * final path only when complete (and accepted by the caller's check). Files
 * the caller will ask for next can be fetched, checked and placed ahead; the
 * caller still takes (and records) them when it asks, in its order.
 */
import { log } from '../../log/log';
import { HttpError as TransportError, type HttpResponse, sendHttp } from '../../platform/http_core';
import { ErrorInfo } from '../error_info';
import { engineIO } from '../io/current_io';
import { CONNECT_TIMEOUT_MS, HttpError } from '../io/engine_io';
import { newTempPath, parentOf, placeFile } from '../io/file_store';
import { gbkDecode } from '../text_codec';

export const GET_TIMEOUT_MS = 15_000;

/** How many queued files a resource stage fetches ahead of the one it places. */
export const FETCH_AHEAD = 32;

type Progress = (received: number, total: number) => void;

type Fetched = DownloadResult & { error?: HttpError };

/** A download started ahead of its turn. */
interface Ahead {
  result: Promise<Fetched>;
  controller: AbortController;
  progress: {
    /** The last progress seen, replayed to the caller that takes the transfer over. */
    seen?: [number, number];
    listener?: Progress;
  };
}

export interface DownloadResult {
  /** The transport delivered the whole body. */
  ok: boolean;
  /** The file is at its final path (the check, when given, accepted it). */
  placed: boolean;
  size: number;
  md5: string;
  /** Why an accepted file could not be moved to its final path (a folder in the way, ...). */
  placeError?: string;
}

/** A file of a download queue: where it comes from, where it goes, and its check. */
export interface QueuedFile {
  url: string;
  path: string;
  check: DownloadCheck;
}

/** The caller's check of a complete body before it is moved into place. */
export type DownloadCheck = (got: {
  size: number;
  md5: string;
  tempPath: string;
}) => Promise<boolean> | boolean;

export class DioHelper {
  private static instance: DioHelper | undefined;

  private readonly ahead = new Map<string, Ahead>();

  private constructor() {}

  static get shared(): DioHelper {
    DioHelper.instance ??= new DioHelper();
    return DioHelper.instance;
  }

  /**
   * Body as text; GBK bytes are converted when `isGbk` is set together with
   * headers. Sent through the app's HTTP core, so that on a device the
   * documents come by native HTTP, whose requests meet no CORS preflight.
   */
  async get(
    url: string,
    options: { headers?: Record<string, string>; isGbk?: boolean } = {},
  ): Promise<string> {
    const headers = options.headers && Object.keys(options.headers).length > 0 ? options.headers : undefined;
    let answer: HttpResponse;
    try {
      answer = await sendHttp({
        method: 'GET',
        url: url.trim(),
        headers: headers ?? {},
        connectTimeoutMs: GET_TIMEOUT_MS,
        receiveTimeoutMs: GET_TIMEOUT_MS,
      });
    } catch (error) {
      if (
        error instanceof TransportError &&
        (error.kind === 'connectTimeout' || error.kind === 'receiveTimeout')
      )
        throw new HttpError(`request timed out after ${GET_TIMEOUT_MS} ms`, 'receiveTimeout');
      throw error;
    }
    if (answer.status < 200 || answer.status > 299)
      throw new HttpError(`Http status error [${answer.status}]`, 'badResponse', answer.status);
    return headers && options.isGbk ? gbkDecode(answer.bytes) : answer.text;
  }

  /**
   * Downloads to `savePath` through a temporary name. Transport failures come
   * back as `error`; nothing is recorded. A body the check refuses is dropped.
   */
  async fetchFile(
    url: string,
    savePath: string,
    onReceiveProgress?: (received: number, total: number) => void,
    check?: DownloadCheck,
  ): Promise<Fetched> {
    const key = aheadKey(url, savePath);
    const early = this.ahead.get(key);
    if (!early) return fetchAndPlace(url, savePath, { onProgress: onReceiveProgress }, check);
    this.ahead.delete(key);
    early.progress.listener = onReceiveProgress;
    if (early.progress.seen) onReceiveProgress?.(...early.progress.seen);
    return early.result;
  }

  /**
   * Starts the work `fetchFile(url, savePath, ..., check)` will need, so it
   * runs while earlier files are taken: the transfer, the check and, when the
   * check accepts the body, the move into place. `fetchFile` with the same URL
   * and path takes the outcome over (failure included: that call's one
   * request). Files fetched ahead are only placed, never recorded: the caller
   * records a file when it takes it, in its own order.
   */
  prefetch(url: string, savePath: string, check?: DownloadCheck): void {
    const key = aheadKey(url, savePath);
    if (this.ahead.has(key)) return;
    const controller = new AbortController();
    const progress: Ahead['progress'] = {};
    const result = fetchAndPlace(
      url,
      savePath,
      {
        signal: controller.signal,
        onProgress: (received, total) => {
          progress.seen = [received, total];
          progress.listener?.(received, total);
        },
      },
      check,
    );
    // A thrown failure surfaces to the call that takes the outcome over.
    result.catch(() => undefined);
    this.ahead.set(key, { result, controller, progress });
  }

  /** Ends the work ahead not taken over; temporary files go, files already checked and placed stay. */
  async dropPrefetched(): Promise<void> {
    const dropped = [...this.ahead.values()];
    this.ahead.clear();
    for (const entry of dropped) entry.controller.abort();
    await Promise.all(dropped.map((entry) => entry.result.catch(() => undefined)));
  }

  /**
   * `fetchFile` that records a transport failure in `detail` and `clip`
   * ("url : ..."); the caller sets the code and message.
   */
  async download(
    url: string,
    savePath: string,
    onReceiveProgress?: (received: number, total: number) => void,
    check?: DownloadCheck,
  ): Promise<DownloadResult> {
    const result = await this.fetchFile(url, savePath, onReceiveProgress, check);
    if (result.error) {
      log(`download from ${url} failed, error: ${result.error.message}`);
      const info = ErrorInfo.shared;
      info.detail = `url : ${url}, ${result.error.message}, errorType : ${result.error.kind}`;
      info.clip = info.detail;
    }
    const { error: _, ...outcome } = result;
    return outcome;
  }
}

/**
 * One download: the body to a temporary name, the check, the move into place.
 * Whatever does not reach its place (a failed transfer or check, an abort)
 * leaves no temporary file behind.
 */
async function fetchAndPlace(
  url: string,
  savePath: string,
  options: { onProgress?: Progress; signal?: AbortSignal },
  check?: DownloadCheck,
): Promise<Fetched> {
  const io = engineIO();
  const temp = await newTempPath(io.store);
  const outcome = await io.fetchToFile(url, temp, {
    onProgress: options.onProgress,
    signal: options.signal,
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
  });
  if (!outcome.ok) return { ok: false, placed: false, size: 0, md5: '', error: outcome.error };
  const got = { ok: true, size: outcome.size, md5: outcome.md5 };
  let accepted: boolean;
  try {
    accepted = check ? await check({ size: outcome.size, md5: outcome.md5, tempPath: temp }) : true;
    if (accepted && options.signal?.aborted) accepted = false;
    if (accepted) await io.mkdirs(parentOf(savePath));
  } catch (error) {
    await io.deleteFile(temp);
    throw error;
  }
  if (!accepted) {
    await io.deleteFile(temp);
    return { ...got, placed: false };
  }
  try {
    await placeFile(io.store, temp, savePath);
  } catch (error) {
    const placeError = error instanceof Error ? error.message : String(error);
    log(placeError);
    return { ...got, placed: false, placeError };
  }
  return { ...got, placed: true };
}

/**
 * Downloads the head of a queue (`queued(0)`) after starting the work of the
 * next FETCH_AHEAD files ahead (`queued(at)`, undefined past the queue's end).
 */
export function downloadQueued(
  queued: (at: number) => QueuedFile | undefined,
  onProgress?: Progress,
): Promise<DownloadResult> {
  const head = queued(0);
  if (!head) throw new Error('downloadQueued with an empty queue');
  for (let at = 1; at <= FETCH_AHEAD; at++) {
    const next = queued(at);
    if (next) DioHelper.shared.prefetch(next.url, next.path, next.check);
  }
  return DioHelper.shared.download(head.url, head.path, onProgress, head.check);
}

function aheadKey(url: string, savePath: string): string {
  return `${url}\n${savePath}`;
}

/** What a failed list fetch records: the transport's failure, or why the fetched list could not be saved. */
export function listFailure(result: DownloadResult & { error?: HttpError }): {
  message: string;
  kind: string;
} {
  if (result.error) return { message: result.error.message, kind: result.error.kind };
  return { message: result.placeError ?? 'the list was not saved', kind: 'file' };
}
