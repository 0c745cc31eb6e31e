/** The failures that all request code of the app shares; screens show their text forms. */

const REQUEST_FAILED_TEXT = '请求失败，请稍后重试';

/** An HTTP status of 400 or more, or a refused envelope. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly innerException: unknown = undefined;

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message !== '' ? this.message : REQUEST_FAILED_TEXT;
  }
}

/** An answer, or the payload needed from it, is missing. */
export class EmptyBodyException extends Error {
  override readonly name = 'EmptyBodyException';

  constructor() {
    super('接口获取错误，请重试');
  }

  override toString(): string {
    return this.message;
  }
}

/** An envelope whose code is not 0. */
export class RequestFailedException extends Error {
  override readonly name = 'RequestFailedException';

  constructor(
    readonly code?: number,
    readonly msg?: string,
  ) {
    super(msg ?? '');
  }

  override toString(): string {
    return this.msg !== undefined && this.msg !== '' ? this.msg : REQUEST_FAILED_TEXT;
  }
}

/**
 * What a player reads of a failure: the app's own failures give their text
 * forms, any other error its message. Never the error's class name, which a
 * minified build shortens to letters.
 */
export function errorMessage(error: unknown): string {
  if (
    error instanceof ApiException ||
    error instanceof EmptyBodyException ||
    error instanceof RequestFailedException
  ) {
    return error.toString();
  }
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message !== '' ? message : REQUEST_FAILED_TEXT;
}
