import { CodecError } from '../model/codec/errors';

/** The failures that all request code of the app shares; screens show their text forms. */

const REQUEST_FAILED_TEXT = '请求失败，请稍后重试';

/**
 * What an `ApiException`'s message is: a text for the player (the back end's
 * own message, or the app's), the whole body of an HTTP error answer, or the
 * status line of an answer that held no envelope. Only the first is shown as it is.
 */
export type ApiMessageKind = 'text' | 'body' | 'statusLine';

/** An HTTP status of 400 or more, or a refused envelope. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly innerException: unknown = undefined;

  constructor(
    readonly code: number,
    message: string,
    readonly messageKind: ApiMessageKind = 'text',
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

/** The `msg` of an answer body that is an envelope with a message; none for any other body. */
function envelopeMsgOf(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    const msg = (parsed as { msg?: unknown }).msg;
    return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What a player reads of a failure: the app's own failures give their text
 * forms, any other error its message. Never the error's class name, which a
 * minified build shortens to letters, nor an HTTP answer's body or status
 * line, nor the codec's English account of an answer that did not read: an
 * error answer shows its envelope's `msg` where it has one, and otherwise
 * `fallback`, the screen's own failure text.
 */
export function errorMessage(error: unknown, fallback = REQUEST_FAILED_TEXT): string {
  if (error instanceof ApiException) {
    if (error.messageKind === 'body') return envelopeMsgOf(error.message) ?? fallback;
    if (error.messageKind === 'statusLine') return fallback;
    return error.toString();
  }
  if (error instanceof EmptyBodyException || error instanceof RequestFailedException) {
    return error.toString();
  }
  if (error instanceof CodecError) return fallback;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message !== '' ? message : fallback;
}
