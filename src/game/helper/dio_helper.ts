/**
 * The engine's only HTTP entry: a text GET for the XML documents and a file
 * download with progress for the resources and the engine library. Every
 * request has a time-out; a download goes to a temporary name and reaches its
 * final path only when complete (and accepted by the caller's check). Files
 * the caller will ask for next can be fetched ahead to their temporary names;
 * checking and placing still happen when the caller asks, in its order.
 */
import { HttpError as TransportError, type HttpResponse, sendHttp } from '../../app/api/http_core';
import { log } from '../../app/util/log';
import { ErrorInfo } from '../error_info';
import { engineIO } from '../io/current_io';
import { CONNECT_TIMEOUT_MS, type FetchToFileOutcome, HttpError } from '../io/engine_io';
import { newTempPath, parentOf, placeFile } from '../io/file_store';
import { gbkDecode } from '../text_codec';

export const GET_TIMEOUT_MS = 15_000;

/** How many queued files a resource stage fetches ahead of the one it places. */
export const FETCH_AHEAD = 16;

type Progress = (received: number, total: number) => void;

/** A transfer started ahead of its turn. */
interface Ahead {
  transfer: Promise<{ temp: string; outcome: FetchToFileOutcome }>;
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
  ): Promise<DownloadResult & { error?: HttpError }> {
    const io = engineIO();
    const key = aheadKey(url, savePath);
    const early = this.ahead.get(key);
    let temp: string;
    let outcome: FetchToFileOutcome;
    if (early) {
      this.ahead.delete(key);
      early.progress.listener = onReceiveProgress;
      if (early.progress.seen) onReceiveProgress?.(...early.progress.seen);
      ({ temp, outcome } = await early.transfer);
    } else {
      temp = await newTempPath(io.store);
      outcome = await io.fetchToFile(url, temp, {
        onProgress: onReceiveProgress,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
      });
    }
    if (!outcome.ok) return { ok: false, placed: false, size: 0, md5: '', error: outcome.error };
    const got = { ok: true, size: outcome.size, md5: outcome.md5 };
    let accepted: boolean;
    try {
      accepted = check ? await check({ size: outcome.size, md5: outcome.md5, tempPath: temp }) : true;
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
   * Starts the transfer `fetchFile(url, savePath)` will need, so it runs while
   * earlier files are checked and placed. The body only reaches a temporary
   * name; `fetchFile` with the same URL and path takes it over (its outcome,
   * failure included, is that call's one request) and does the rest.
   */
  prefetch(url: string, savePath: string): void {
    const key = aheadKey(url, savePath);
    if (this.ahead.has(key)) return;
    const io = engineIO();
    const controller = new AbortController();
    const progress: Ahead['progress'] = {};
    const transfer = (async () => {
      const temp = await newTempPath(io.store);
      const outcome = await io.fetchToFile(url, temp, {
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        signal: controller.signal,
        onProgress: (received, total) => {
          progress.seen = [received, total];
          progress.listener?.(received, total);
        },
      });
      return { temp, outcome };
    })();
    // A thrown failure surfaces to the call that takes the transfer over.
    transfer.catch(() => undefined);
    this.ahead.set(key, { transfer, controller, progress });
  }

  /** Ends every transfer fetched ahead and not taken over, and removes what they wrote. */
  async dropPrefetched(): Promise<void> {
    const dropped = [...this.ahead.values()];
    this.ahead.clear();
    for (const entry of dropped) entry.controller.abort();
    await Promise.all(
      dropped.map(async (entry) => {
        const done = await entry.transfer.catch(() => undefined);
        if (done?.outcome.ok)
          await engineIO()
            .deleteFile(done.temp)
            .catch(() => undefined);
      }),
    );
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
