import { ErrorInfo } from './error_info';

/** A download that gave up; carries the failure record's texts as they stood. */
export class DownloadException extends Error {
  constructor(
    readonly code: number,
    override readonly message: string,
    readonly clip: string,
  ) {
    super(message);
    this.name = 'DownloadException';
  }

  static fromErrorInfo(): DownloadException {
    const info = ErrorInfo.shared;
    return new DownloadException(info.code, info.msg, info.clip);
  }

  override toString(): string {
    return `DownloadException code:${this.code}:\n message:${this.message} \n clip:${this.clip}\n`;
  }
}
