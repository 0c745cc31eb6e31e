/**
 * Downloads one URL into one file with progress and a cancel token. The body
 * goes to a temporary name beside the target and is renamed into place only
 * when complete, so a cut, refused or cancelled download never leaves a
 * partial file at the target. A transfer failure answers false and leaves its
 * detail in the engine's failure record.
 */
import { ErrorInfo } from '../../game/error_info';
import { platform } from '../../platform/ports';
import { CancelToken, HttpError, sendHttp } from '../api/http_core';
import { log } from './log';

export { CancelToken };

export type ProgressCallback = (received: number, total: number) => void;

let tempCounter = 0;

function tempNameFor(path: string): string {
  tempCounter = (tempCounter + 1) % 1_000_000;
  return `${path}.~${Date.now().toString(36)}${tempCounter}.part`;
}

export class DownloadHelper {
  private static instance: DownloadHelper | undefined;

  /** Until the answer's head arrives. */
  connectTimeoutMs = 10000;
  /** Longest pause between pieces of the body, so a stalled transfer ends too. */
  receiveTimeoutMs = 30000;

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
    let bytes: Uint8Array;
    try {
      const request = {
        method: 'GET',
        url,
        headers: {},
        connectTimeoutMs: this.connectTimeoutMs,
        receiveTimeoutMs: this.receiveTimeoutMs,
        cancelToken: token,
        onProgress,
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
      bytes = answer.bytes;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      // A transfer that broke off after a successful head also takes an earlier file at the target with it.
      const opened = error.headStatus !== undefined && error.headStatus >= 200 && error.headStatus <= 299;
      if (opened && error.kind !== 'response' && (await files.exists(savePath))) await files.remove(savePath);
      this.failed(url, error);
      return false;
    }
    const temp = tempNameFor(savePath);
    try {
      await files.writeBytes(temp, bytes);
      if (await files.exists(savePath)) await files.remove(savePath);
      await files.rename(temp, savePath);
    } catch (error) {
      if (await files.exists(temp)) await files.remove(temp);
      throw error;
    }
    return true;
  }

  /** Cancels the download that runs with `token`; nothing without one. */
  stopDownload(token?: CancelToken): void {
    token?.cancel();
  }

  private failed(url: string, error: HttpError): void {
    log(`download from ${url} failed, error: ${error.message}`);
    const detail = `url : ${url}, ${error.message}, errorType : ${error.kind}`;
    const info = ErrorInfo.shared;
    info.detail = detail;
    info.clip = detail;
  }
}
