/**
 * What one request of the HTTP core and its answer are made of, whichever
 * road (the WebView's fetch or the device's native HTTP) carries them.
 */

export type HttpErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

/** Name under which the clients print their failures. */
export const HTTP_ERROR_NAME = 'HttpError';

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** Milliseconds until the answer's status and headers arrive; 0 for none. */
  connectTimeoutMs?: number;
  /** Longest pause, in milliseconds, between two pieces of the body; 0 for none. */
  receiveTimeoutMs?: number;
  cancelToken?: CancelToken;
  /** Bytes received so far and the total (-1 when unknown or the body is compressed). */
  onProgress?: (received: number, total: number) => void;
  /**
   * Asked with the answer's status once its head arrives; a sink it returns
   * takes the body piece by piece (the answer's bytes then stay empty) and the
   * next piece is read only when the sink's promise settles. A sink's own
   * failure ends the request with that same error.
   */
  openBodySink?: (status: number) => BodySink | undefined;
}

export type BodySink = (chunk: Uint8Array) => Promise<void>;

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Record<string, string>;
  setCookies: string[];
  bytes: Uint8Array;
  /** The body decoded with the charset its content type names, UTF-8 when it names none. */
  text: string;
  request: HttpRequest;
}

export class HttpError extends Error {
  override readonly name = HTTP_ERROR_NAME;
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
    /** Status of the answer's head when the failure came after it arrived. */
    readonly headStatus?: number,
  ) {
    super(message);
  }
}

/** Stops a running request; one token may serve one or several requests. */
export class CancelToken {
  private readonly controller = new AbortController();

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(): void {
    if (!this.isCancelled) this.controller.abort();
  }
}

function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1];
}

/** Decodes a body by its content type's charset; an absent or unknown charset reads as UTF-8. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label falls through to UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/** The body length the head declares, -1 when it gives none or the body is compressed. */
export function declaredLength(headers: Record<string, string>): number {
  const encoding = headers['content-encoding'];
  if (encoding !== undefined && encoding !== 'identity') return -1;
  const length = headers['content-length'];
  return length !== undefined && /^\d+$/.test(length.trim()) ? Number(length) : -1;
}
