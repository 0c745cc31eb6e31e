/**
 * The one HTTP core under every client of the app and the engine: a request with a connect
 * time-out (until the answer's head arrives), a receive time-out (longest
 * pause between body chunks), cancellation through a `CancelToken`, and
 * progress. It judges no status: the façades (REST client, interceptor
 * client, download helper) do. In the browser a request goes out through the
 * WebView's fetch, streamed; on a device through Capacitor's native HTTP, so
 * that its headers and cookies reach a back end that answers no CORS
 * preflight.
 */
import { Capacitor } from '@capacitor/core';
import {
  declaredLength,
  decodeBody,
  HttpError,
  type HttpErrorKind,
  type HttpRequest,
  type HttpResponse,
} from './http_exchange';
import { sendNative } from './native_http';

export * from './http_exchange';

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
export function sendHttp(request: HttpRequest): Promise<HttpResponse> {
  return Capacitor.isNativePlatform() ? sendNative(request) : sendFetch(request);
}

async function sendFetch(request: HttpRequest): Promise<HttpResponse> {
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
        body: request.body,
        signal: controller.signal,
        redirect: 'follow',
      });
    } catch (error) {
      throw failure(error);
    }
    headStatus = answer.status;
    const headers = headerRecord(answer.headers);
    const total = declaredLength(headers);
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
