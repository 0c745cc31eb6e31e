/**
 * The one HTTP core under every client of the app: a fetch with a connect
 * time-out (until the answer's head arrives), a receive time-out (longest
 * pause between body chunks), cancellation through a `CancelToken`, and
 * progress counted from the response stream. It judges no status: the
 * façades (REST client, interceptor client, download helper) do.
 */

export type HttpErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

/** Name under which the clients print their failures. */
export const HTTP_ERROR_NAME = 'HttpError';

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData | Uint8Array;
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

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (name !== 'set-cookie') out[name.toLowerCase()] = value;
  });
  return out;
}

function setCookiesOf(headers: Headers): string[] {
  const withList = headers as Headers & { getSetCookie?: () => string[] };
  if (typeof withList.getSetCookie === 'function') return withList.getSetCookie();
  const single = headers.get('set-cookie');
  return single ? [single] : [];
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error && cause.message ? `${error.message}: ${cause.message}` : error.message;
  }
  return String(error);
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * Sends one request and reads its whole answer, whatever its status. Fails
 * only with `HttpError` of kind connectTimeout, receiveTimeout, cancel or other.
 */
export async function sendHttp(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let stoppedBy: HttpErrorKind | undefined;
  const stop = (kind: HttpErrorKind): void => {
    if (stoppedBy) return;
    stoppedBy = kind;
    controller.abort();
  };
  const token = request.cancelToken;
  if (token?.isCancelled) throw new HttpError('cancel', '', request);
  const onCancel = (): void => stop('cancel');
  token?.signal.addEventListener('abort', onCancel);

  let timer: ReturnType<typeof setTimeout> | undefined;
  let headStatus: number | undefined;
  const arm = (ms: number | undefined, kind: HttpErrorKind): void => {
    if (timer) clearTimeout(timer);
    timer = ms && ms > 0 ? setTimeout(() => stop(kind), ms) : undefined;
  };
  const failure = (error: unknown): HttpError => {
    if (error instanceof HttpError) return error;
    const kind = stoppedBy ?? 'other';
    const message =
      kind === 'connectTimeout'
        ? `connection took longer than ${request.connectTimeoutMs} ms`
        : kind === 'receiveTimeout'
          ? `receiving took longer than ${request.receiveTimeoutMs} ms`
          : kind === 'cancel'
            ? ''
            : errorText(error);
    return new HttpError(kind, message, request, undefined, headStatus);
  };

  try {
    arm(request.connectTimeoutMs, 'connectTimeout');
    let answer: Response;
    try {
      answer = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
        redirect: 'follow',
      });
    } catch (error) {
      throw failure(error);
    }
    headStatus = answer.status;
    const headers = headerRecord(answer.headers);
    const compressed =
      headers['content-encoding'] !== undefined && headers['content-encoding'] !== 'identity';
    const declared = Number(headers['content-length']);
    const total =
      compressed || !Number.isFinite(declared) || headers['content-length'] === undefined ? -1 : declared;
    const chunks: Uint8Array[] = [];
    const sink = request.openBodySink?.(answer.status);
    let received = 0;
    if (answer.body) {
      const reader = answer.body.getReader();
      for (;;) {
        let piece: Uint8Array;
        try {
          arm(request.receiveTimeoutMs, 'receiveTimeout');
          const { done, value } = await reader.read();
          if (done) break;
          piece = value;
          if (!sink) chunks.push(value);
          received += value.length;
          request.onProgress?.(received, total);
        } catch (error) {
          reader.cancel().catch(() => undefined);
          throw failure(error);
        }
        if (sink) {
          // Time spent storing a piece is no pause of the sender's.
          arm(0, 'receiveTimeout');
          try {
            await sink(piece);
          } catch (error) {
            reader.cancel().catch(() => undefined);
            throw error;
          }
        }
      }
    }
    if (stoppedBy) throw failure(undefined);
    // A body shorter than its declared length was cut off on the way.
    if (total >= 0 && received < total)
      throw new HttpError(
        'other',
        `body cut after ${received} of ${total} bytes`,
        request,
        undefined,
        headStatus,
      );
    const bytes = concat(chunks, received);
    return {
      status: answer.status,
      statusText: answer.statusText,
      headers,
      setCookies: setCookiesOf(answer.headers),
      bytes,
      text: decodeBody(bytes, headers['content-type']),
      request,
    };
  } finally {
    if (timer) clearTimeout(timer);
    token?.signal.removeEventListener('abort', onCancel);
  }
}
