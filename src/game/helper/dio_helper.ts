/**
 * The engine's only HTTP entry: a text GET for the XML documents and a file
 * download with progress for the resources and the engine library. Every
 * request has a time-out; a download goes to a temporary name and reaches its
 * final path only when complete (and accepted by the caller's check). Files
 * the caller will ask for next can be fetched ahead to their temporary names;
 * checking and placing still happen when the caller asks, in its order.
 */
import { log } from '../../app/util/log';
import { ErrorInfo } from '../error_info';
import { engineIO } from '../io/current_io';
import { HttpError, CONNECT_TIMEOUT_MS, type FetchToFileOutcome } from '../io/engine_io';
import { parentOf, tempNameFor } from '../io/file_store';
import { gbkDecode } from '../text_codec';

export const GET_TIMEOUT_MS = 15_000;

/** How many queued files a resource stage fetches ahead of the one it places. */
export const FETCH_AHEAD = 5;

type Progress = (received: number, total: number) => void;

/** A transfer started ahead of its turn. */
interface Ahead {
  temp: string;
  outcome: Promise<FetchToFileOutcome>;
  controller: AbortController;
  /** The last progress seen, replayed to the caller that takes the transfer over. */
  seen?: [number, number];
  listener?: Progress;
}

export interface DownloadResult {
  /** The transport delivered the whole body. */
  ok: boolean;
  /** The file is at its final path (the check, when given, accepted it). */
  placed: boolean;
  size: number;
  md5: string;
}

/** The caller's check of a complete body before it is moved into place. */
export type DownloadCheck = (got: {
  size: number;
  md5: string;
  tempPath: string;
}) => Promise<boolean> | boolean;

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([\w-]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : 'utf-8';
}

export class DioHelper {
  private static instance: DioHelper | undefined;

  private readonly ahead = new Map<string, Ahead>();

  private constructor() {}

  static get shared(): DioHelper {
    DioHelper.instance ??= new DioHelper();
    return DioHelper.instance;
  }

  /** Body as text; GBK bytes are converted when `isGbk` is set together with headers. */
  async get(
    url: string,
    options: { headers?: Record<string, string>; isGbk?: boolean } = {},
  ): Promise<string> {
    const target = url.trim();
    const headers = options.headers && Object.keys(options.headers).length > 0 ? options.headers : undefined;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), GET_TIMEOUT_MS);
    try {
      const response = await fetch(target, { headers, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (!response.ok)
        throw new HttpError(`Http status error [${response.status}]`, 'badResponse', response.status);
      if (headers && options.isGbk) return gbkDecode(bytes);
      return new TextDecoder(charsetOf(response.headers.get('content-type'))).decode(bytes);
    } catch (error) {
      if (controller.signal.aborted)
        throw new HttpError(`request timed out after ${GET_TIMEOUT_MS} ms`, 'receiveTimeout');
      throw error;
    } finally {
      clearTimeout(timer);
    }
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
      temp = early.temp;
      early.listener = onReceiveProgress;
      if (early.seen) onReceiveProgress?.(...early.seen);
      outcome = await early.outcome;
    } else {
      await io.mkdirs(parentOf(savePath));
      temp = tempNameFor(savePath);
      outcome = await io.fetchToFile(url, temp, {
        onProgress: onReceiveProgress,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
      });
    }
    if (!outcome.ok) return { ok: false, placed: false, size: 0, md5: '', error: outcome.error };
    let accepted = true;
    try {
      accepted = check ? await check({ size: outcome.size, md5: outcome.md5, tempPath: temp }) : true;
    } catch (error) {
      await io.deleteFile(temp);
      throw error;
    }
    if (!accepted) {
      await io.deleteFile(temp);
      return { ok: true, placed: false, size: outcome.size, md5: outcome.md5 };
    }
    await io.rename(temp, savePath);
    return { ok: true, placed: true, size: outcome.size, md5: outcome.md5 };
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
    const temp = tempNameFor(savePath);
    const controller = new AbortController();
    const entry: Ahead = { temp, controller, outcome: Promise.resolve({ ok: true, size: 0, md5: '' }) };
    entry.outcome = (async () => {
      await io.mkdirs(parentOf(savePath));
      return io.fetchToFile(url, temp, {
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        signal: controller.signal,
        onProgress: (received, total) => {
          entry.seen = [received, total];
          entry.listener?.(received, total);
        },
      });
    })();
    // A thrown failure surfaces to the call that takes the transfer over.
    entry.outcome.catch(() => undefined);
    this.ahead.set(key, entry);
  }

  /** Ends every transfer fetched ahead and not taken over, and removes what they wrote. */
  async dropPrefetched(): Promise<void> {
    const dropped = [...this.ahead.values()];
    this.ahead.clear();
    for (const entry of dropped) entry.controller.abort();
    await Promise.all(
      dropped.map(async (entry) => {
        const outcome = await entry.outcome.catch(() => undefined);
        if (outcome?.ok)
          await engineIO()
            .deleteFile(entry.temp)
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
    return { ok: result.ok, placed: result.placed, size: result.size, md5: result.md5 };
  }
}

function aheadKey(url: string, savePath: string): string {
  return `${url}\n${savePath}`;
}
