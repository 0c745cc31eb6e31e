/**
 * Downloads one URL into one file with progress and a cancel token. The body
 * goes to a temporary name beside the target, and is renamed into place only
 * when complete, so a cut, refused or cancelled download never leaves a
 * partial file at the target. In the browser it is written in batches as it
 * arrives, so memory does not grow with the file; on a device it goes from
 * the network to the file natively. A transfer failure answers false and
 * leaves its detail in the engine's failure record.
 */
import { Capacitor } from '@capacitor/core';
import { log } from '../../log/log';
import { fileUri } from '../../platform/capacitor_files';
import { downloadToPath, type NativeDownloadFailure } from '../../platform/file_transfer';
import { CancelToken, HttpError, type HttpErrorKind, sendHttp } from '../../platform/http_core';
import { type FilesPort, platform } from '../../platform/ports';
import { ErrorInfo } from '../../game/error_info';
import type { ProgressCallback } from '../../game/resource/download_resource_model';

export { CancelToken };

let tempCounter = 0;

function tempNameFor(path: string): string {
  tempCounter = (tempCounter + 1) % 1_000_000;
  return `${path}.~${Date.now().toString(36)}${tempCounter}.part`;
}

/** Gathers body pieces into batches of about `batchBytes` and writes each to one file as it fills. */
class BatchWriter {
  private pieces: Uint8Array[] = [];
  private pending = 0;
  /** Whether anything went to the file yet, so a failure knows there may be one to remove. */
  started = false;

  constructor(
    private readonly files: FilesPort,
    private readonly path: string,
    private readonly batchBytes: number,
  ) {}

  async add(piece: Uint8Array): Promise<void> {
    this.pieces.push(piece);
    this.pending += piece.length;
    if (this.pending >= this.batchBytes) await this.flush();
  }

  /** Writes what is left; an empty body still leaves an empty file. */
  async finish(): Promise<void> {
    if (this.pending > 0 || !this.started) await this.flush();
  }

  private async flush(): Promise<void> {
    const batch = new Uint8Array(this.pending);
    let at = 0;
    for (const piece of this.pieces) {
      batch.set(piece, at);
      at += piece.length;
    }
    this.pieces = [];
    this.pending = 0;
    const first = !this.started;
    this.started = true;
    // The first batch replaces whatever an earlier run left under the name.
    if (first) await this.files.writeBytes(this.path, batch);
    else await this.files.appendBytes(this.path, batch);
  }
}

function kindOf(failure: NativeDownloadFailure): HttpErrorKind {
  switch (failure.kind) {
    case 'status':
      return 'response';
    case 'aborted':
      return 'cancel';
    case 'connection':
    case 'permission':
      return 'other';
    default:
      return failure.kind;
  }
}

export class DownloadHelper {
  private static instance: DownloadHelper | undefined;

  /** Until the answer's head arrives. */
  connectTimeoutMs = 10000;
  /** Longest pause between pieces of the body, so a stalled transfer ends too. */
  receiveTimeoutMs = 30000;
  /** Bytes gathered before they go to disk; bounds what a download holds in memory. */
  writeBatchBytes = 1 << 20;

  private constructor() {}

  static get shared(): DownloadHelper {
    DownloadHelper.instance ??= new DownloadHelper();
    return DownloadHelper.instance;
  }

  async download(
    url: string,
    savePath: string,
    onProgress?: ProgressCallback,
    cancelToken?: CancelToken,
  ): Promise<boolean> {
    const files = platform().files;
    const slash = savePath.lastIndexOf('/');
    const parent = slash > 0 ? savePath.slice(0, slash) : '';
    if (parent !== '' && !(await files.exists(parent))) await files.mkdirs(parent);
    const token = cancelToken ?? new CancelToken();
    const temp = tempNameFor(savePath);
    if (Capacitor.isNativePlatform())
      return this.downloadNatively(files, url, savePath, temp, onProgress, token);
    const writer = new BatchWriter(files, temp, this.writeBatchBytes);
    let answeredOk = false;
    try {
      const request = {
        method: 'GET',
        url,
        headers: {},
        connectTimeoutMs: this.connectTimeoutMs,
        receiveTimeoutMs: this.receiveTimeoutMs,
        cancelToken: token,
        // An error page arriving is no progress of the file.
        onProgress:
          onProgress && ((received: number, total: number) => answeredOk && onProgress(received, total)),
        // Only a successful answer's body reaches the disk; an error page stays in the answer.
        openBodySink: (status: number) => {
          answeredOk = status >= 200 && status <= 299;
          return answeredOk ? (chunk: Uint8Array) => writer.add(chunk) : undefined;
        },
      };
      const answer = await sendHttp(request);
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError(
          'response',
          `status ${answer.status} ${answer.statusText}`.trim(),
          request,
          answer,
        );
      }
      await writer.finish();
      if (await files.exists(savePath)) await files.remove(savePath);
      await files.rename(temp, savePath);
    } catch (error) {
      if (writer.started && (await files.exists(temp))) await files.remove(temp);
      if (!(error instanceof HttpError)) throw error;
      // A transfer that broke off after a successful head also takes an earlier file at the target with it.
      const opened = error.headStatus !== undefined && error.headStatus >= 200 && error.headStatus <= 299;
      if (opened && error.kind !== 'response' && (await files.exists(savePath))) await files.remove(savePath);
      this.failed(url, error.message, error.kind);
      return false;
    }
    return true;
  }

  private async downloadNatively(
    files: FilesPort,
    url: string,
    savePath: string,
    temp: string,
    onProgress: ProgressCallback | undefined,
    token: CancelToken,
  ): Promise<boolean> {
    const outcome = await downloadToPath(url, fileUri(`${await files.documentsPath()}/${temp}`), {
      onProgress,
      connectTimeoutMs: this.connectTimeoutMs,
      readTimeoutMs: this.receiveTimeoutMs,
      signal: token.signal,
      discard: () => files.remove(temp),
    });
    let failure: { message: string; kind: HttpErrorKind } | undefined;
    if (!outcome.ok) failure = { message: outcome.failure.message, kind: kindOf(outcome.failure) };
    else if (outcome.announced >= 0 && (await files.size(temp)) !== outcome.announced) {
      await files.remove(temp);
      failure = { message: `body cut before its ${outcome.announced} bytes`, kind: 'other' };
    }
    if (failure) {
      this.failed(url, failure.message, failure.kind);
      return false;
    }
    if (await files.exists(savePath)) await files.remove(savePath);
    await files.rename(temp, savePath);
    return true;
  }

  /** Cancels the download that runs with `token`; nothing without one. */
  stopDownload(token?: CancelToken): void {
    token?.cancel();
  }

  private failed(url: string, message: string, kind: HttpErrorKind): void {
    log(`download from ${url} failed, error: ${message}`);
    const detail = `url : ${url}, ${message}, errorType : ${kind}`;
    const info = ErrorInfo.shared;
    info.detail = detail;
    info.clip = detail;
  }
}
