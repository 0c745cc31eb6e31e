/**
 * Downloads straight to a file on the device through @capacitor/file-transfer:
 * the body goes from the network to the file natively, never across the
 * bridge. The plugin cannot stop a running transfer, so one given up from
 * outside is answered at once and the file it writes is removed when the
 * native side is done with it.
 */
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';

export type NativeTransfer = Pick<typeof FileTransfer, 'downloadFile' | 'addListener'>;

export interface NativeDownloadOptions {
  headers?: Record<string, string>;
  /** Bytes received so far and the total (-1 when the answer names none). */
  onProgress?: (received: number, total: number) => void;
  connectTimeoutMs: number;
  /** Longest pause between two pieces of the body. */
  readTimeoutMs: number;
  signal?: AbortSignal;
  /** Removes what a given-up transfer left at the path, once the native side has finished with it. */
  discard(path: string): Promise<void>;
}

export type NativeDownloadFailure =
  | { kind: 'status'; status: number; message: string }
  | { kind: 'connectTimeout' | 'receiveTimeout' | 'connection' | 'aborted'; message: string };

export type NativeDownloadOutcome =
  | {
      ok: true;
      /** The body length the answer announced, -1 when it announced none. */
      announced: number;
    }
  | { ok: false; failure: NativeDownloadFailure };

/** What the plugin's rejection says, as a failure of ours. */
export function transferFailure(error: unknown): NativeDownloadFailure {
  const { code, message, httpStatus } = (error ?? {}) as {
    code?: unknown;
    message?: unknown;
    httpStatus?: unknown;
  };
  const text = typeof message === 'string' && message !== '' ? message : String(code ?? error);
  if (typeof httpStatus === 'number' && httpStatus > 0)
    return { kind: 'status', status: httpStatus, message: text };
  if (/\btime(d)? ?out\b|\btimeout\b/i.test(text)) {
    return { kind: /connect/i.test(text) ? 'connectTimeout' : 'receiveTimeout', message: text };
  }
  return { kind: 'connection', message: text };
}

export async function downloadToPath(
  url: string,
  path: string,
  options: NativeDownloadOptions,
  transfer: NativeTransfer = FileTransfer,
): Promise<NativeDownloadOutcome> {
  if (options.signal?.aborted)
    return { ok: false, failure: { kind: 'aborted', message: 'download aborted' } };
  let announced = -1;
  const listener = transfer.addListener('progress', (status: ProgressStatus) => {
    if (status.type !== 'download' || status.url !== url) return;
    const total = status.lengthComputable ? status.contentLength : -1;
    // The plugin's closing report repeats the received count as the total; the earlier ones carry the answer's own.
    if (announced < 0 && total >= 0 && status.bytes < total) announced = total;
    options.onProgress?.(status.bytes, total);
  });
  const running = transfer.downloadFile({
    url,
    path,
    progress: true,
    headers: options.headers,
    connectTimeout: options.connectTimeoutMs,
    readTimeout: options.readTimeoutMs,
  });
  let onAbort: (() => void) | undefined;
  const aborted = new Promise<'aborted'>((resolve) => {
    onAbort = () => resolve('aborted');
    options.signal?.addEventListener('abort', onAbort, { once: true });
  });
  try {
    const first = await Promise.race([running.then(() => 'done' as const), aborted]);
    if (first === 'aborted') {
      void running
        .catch(() => undefined)
        .then(() => options.discard(path))
        .catch(() => undefined);
      return { ok: false, failure: { kind: 'aborted', message: 'download aborted' } };
    }
    return { ok: true, announced };
  } catch (error) {
    await options.discard(path).catch(() => undefined);
    return { ok: false, failure: transferFailure(error) };
  } finally {
    if (onAbort) options.signal?.removeEventListener('abort', onAbort);
    void listener.then((handle) => handle.remove()).catch(() => undefined);
  }
}
