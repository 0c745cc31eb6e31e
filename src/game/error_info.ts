/**
 * The engine's one failure record. Engine operations answer false or -1 and
 * leave here why; the downloader and the start-up read it to tell the user.
 */

/** Kinds of failure; the number is what the user sees after "错误码". */
export enum ErrorCode {
  NULL = 0,
  CLIENT_VERSION_DOWN = 1,
  SO_XML_DOWN = 3,
  SO_DOWN = 4,
  SO_MD5 = 6,
  SO_SIZE = 8,
  OEMSERVERLIST_DOWN = 13,
  OFFICIAL_LIST_DOWN = 17,
  OFFICIAL_DOWN = 18,
  OFFICIAL_MD5 = 20,
  OFFICIAL_SIZE = 22,
  EXTRA_LIST_DOWN = 23,
  EXTRA_DOWN = 24,
  EXTRA_MD5 = 26,
  EXTRA_SIZE = 27,
}

export class ErrorInfo {
  private static instance: ErrorInfo | undefined;

  code: ErrorCode = ErrorCode.NULL;
  msg = '';
  desc = '';
  detail = '';
  clip = '';

  private constructor() {}

  static get shared(): ErrorInfo {
    ErrorInfo.instance ??= new ErrorInfo();
    return ErrorInfo.instance;
  }

  /** Starts a new failure; the description is kept when none is given. */
  init(code: ErrorCode = ErrorCode.NULL, message = '', description?: string): void {
    this.code = code;
    this.msg = message;
    if (description !== undefined) this.desc = description;
    this.detail = '';
    this.clip = '';
  }

  reset(): void {
    this.code = ErrorCode.NULL;
    this.msg = '';
    this.desc = '';
    this.detail = '';
    this.clip = '';
  }
}
