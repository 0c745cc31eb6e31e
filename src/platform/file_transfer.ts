/**
 * Downloads straight to a file on the device through @capacitor/file-transfer:
 * the body goes from the network to the file natively, never across the
 * bridge. The plugin cannot stop a running transfer, so one given up from
 * outside is answered at once and the file it writes is removed when the
 * native side is done with it.
 *
 * Below Android 11 (API 30) the plugin writes nothing, not even into the app's
 * own files, unless READ and WRITE_EXTERNAL_STORAGE are granted; it would ask
 * for them itself, once per download, and many downloads run at once. So the
 * storage permission is asked for here, once for all the downloads waiting on
 * it, through the host's permission channel.
 */
import { Capacitor } from '@capacitor/core';
import { FileTransfer, type FileTransferError, type ProgressStatus } from '@capacitor/file-transfer';
import { log } from '../log/log';
import { platform } from './ports';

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
  | { kind: 'connectTimeout' | 'receiveTimeout' | 'connection' | 'aborted' | 'permission'; message: string };

export type NativeDownloadOutcome =
  | {
      ok: true;
      /** The body length the answer announced, -1 when it announced none. */
      announced: number;
    }
  | { ok: false; failure: NativeDownloadFailure };

/** The plugin's code for a storage permission the user refused (FileTransferErrors.permissionDenied). */
const PERMISSION_DENIED = 'OS-PLUG-FLTR-0006';

const STORAGE_REFUSED =
  'the storage permission was refused: below Android 11 no download can be written without it';

/**
 * What the plugin's rejection says, as a failure of ours. The plugin rejects
 * with `call.reject(message, code, data)` (Android FileTransferPlugin.kt:
 * "this.reject(error.message, error.code, errorObject)"; iOS
 * FileTransferPlugin.swift: "self.reject(pluginError.message, pluginError.code,
 * nil, pluginError.errorInfo)"), and the bridge hands the error over with the
 * details under `data` (PluginCall.java: 'errorResult.put("data", data)'), the
 * HTTP status among them.
 */
export function transferFailure(error: unknown): NativeDownloadFailure {
  const { code, message, data } = (error ?? {}) as { code?: unknown; message?: unknown; data?: unknown };
  const details = (typeof data === 'object' && data !== null ? data : {}) as Partial<FileTransferError>;
  const text = typeof message === 'string' && message !== '' ? message : String(code ?? error);
  if (code === PERMISSION_DENIED) return { kind: 'permission', message: `${STORAGE_REFUSED} (${text})` };
  const status = details.httpStatus;
  if (typeof status === 'number' && status > 0) return { kind: 'status', status, message: text };
  if (/\btime(d)? ?out\b|\btimeout\b/i.test(text)) {
    return { kind: /connect/i.test(text) ? 'connectTimeout' : 'receiveTimeout', message: text };
  }
  return { kind: 'connection', message: text };
}

/** Whether downloads may write their files: asks for the storage permission where the plugin needs it. */
export type StorageAccess = () => Promise<boolean>;

/** The first API level whose downloads need no storage permission (FileTransferPlugin.kt: "Build.VERSION_CODES.R"). */
const NO_STORAGE_PERMISSION_FROM = 30;

async function askForStorage(): Promise<boolean> {
  const { permissions, device } = platform();
  const { platform: name, sdkInt } = await device.info();
  if (name !== 'android' || sdkInt >= NO_STORAGE_PERMISSION_FROM) return true;
  if ((await permissions.status('storage')) === 'granted') return true;
  return (await permissions.request('storage')) === 'granted';
}

/** One question at a time: the downloads that start while it is open wait for its answer. */
export function sharedStorageAccess(ask: StorageAccess = askForStorage): StorageAccess {
  let open: Promise<boolean> | undefined;
  return () => {
    open ??= ask().finally(() => (open = undefined));
    return open;
  };
}

const deviceStorageAccess = sharedStorageAccess();

/** On the device the storage question goes first; elsewhere nothing is asked. */
const defaultStorageAccess: StorageAccess = async () =>
  !Capacitor.isNativePlatform() || deviceStorageAccess();

export async function downloadToPath(
  url: string,
  path: string,
  options: NativeDownloadOptions,
  transfer: NativeTransfer = FileTransfer,
  storage: StorageAccess = defaultStorageAccess,
): Promise<NativeDownloadOutcome> {
  const givenUp: NativeDownloadOutcome = {
    ok: false,
    failure: { kind: 'aborted', message: 'download aborted' },
  };
  if (options.signal?.aborted) return givenUp;
  // A question that cannot be asked leaves the answer to the plugin, which then asks by itself.
  const mayWrite = await storage().catch((error: unknown) => {
    log('storage permission not asked:', error);
    return true;
  });
  if (!mayWrite) return { ok: false, failure: { kind: 'permission', message: STORAGE_REFUSED } };
  if (options.signal?.aborted) return givenUp;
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
      return givenUp;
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
