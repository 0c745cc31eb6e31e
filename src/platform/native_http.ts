/**
 * The device's road of the HTTP core: one request through Capacitor's native
 * HTTP, called directly (not through its patch of the global fetch). The
 * native side answers once the whole body is in, so progress is reported once
 * and a body sink gets the body in one piece. Its own connect and read
 * time-outs stand for the core's connect and receive time-outs. The platform's
 * HTTP stack keeps the answers' cookies and sends them back itself, so no
 * `Set-Cookie` line comes back to the clients' own cookie store.
 */
import {
  Capacitor,
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse as NativeAnswer,
} from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  declaredLength,
  decodeBody,
  HttpError,
  type HttpErrorKind,
  type HttpRequest,
  type HttpResponse,
} from './http_exchange';

export type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

/** Android adds `error` when the body came from the error stream: it is then plain text, never base64. */
type NativeReply = NativeAnswer & { error?: boolean };

/** One part of a multipart body in the form Capacitor's native side writes itself. */
type FormEntry =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string };

interface NativeBody {
  data?: string | FormEntry[];
  dataType?: 'formData';
  /** The content type the body needs when the request names none; the native side writes no body without one. */
  contentType?: string;
  /** A multipart body's own content type, which carries its boundary. */
  forcedContentType?: string;
}

/**
 * A part or file name as the browser's encoder quotes it ('"', CR and LF
 * escaped). Android writes these names one byte per character, so there a
 * name goes as its UTF-8 bytes, one character each; iOS encodes it as UTF-8 itself.
 */
export function quotedName(name: string, platformName: string): string {
  const escaped = name.replace(/[\r\n"]/g, (c) => encodeURIComponent(c));
  if (platformName !== 'android') return escaped;
  return String.fromCharCode(...new TextEncoder().encode(escaped));
}

function boundary(): string {
  const random = crypto.getRandomValues(new Uint8Array(16));
  return `----TarvelFormBoundary${Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * A multipart body as parts for the native side to write. Its writer for a
 * whole base64 body ("file") writes nothing below Android 8 (API 26); the parts
 * form is written on every level Capacitor 7 supports, and on iOS.
 */
async function formEntries(form: FormData): Promise<FormEntry[]> {
  const platformName = Capacitor.getPlatform();
  const entries: FormEntry[] = [];
  for (const [name, value] of form.entries()) {
    const key = quotedName(name, platformName);
    if (typeof value === 'string') {
      entries.push({ type: 'string', key, value });
      continue;
    }
    entries.push({
      type: 'base64File',
      key,
      value: bytesToBase64(new Uint8Array(await value.arrayBuffer())),
      fileName: quotedName(value.name, platformName),
      contentType: value.type || 'application/octet-stream',
    });
  }
  return entries;
}

async function nativeBody(body: HttpRequest['body']): Promise<NativeBody> {
  if (body === undefined) return {};
  if (typeof body === 'string') return { data: body, contentType: 'text/plain;charset=UTF-8' };
  return {
    data: await formEntries(body),
    dataType: 'formData',
    forcedContentType: `multipart/form-data; boundary=${boundary()}`,
  };
}

function withContentType(headers: Record<string, string>, body: NativeBody): Record<string, string> {
  const out = { ...headers };
  const named = Object.keys(out).find((name) => name.toLowerCase() === 'content-type');
  if (body.forcedContentType !== undefined) {
    if (named !== undefined) delete out[named];
    out['Content-Type'] = body.forcedContentType;
  } else if (named === undefined && body.contentType !== undefined) {
    out['Content-Type'] = body.contentType;
  }
  return out;
}

const isJson = (contentType: string | undefined) => /json/i.test(contentType ?? '');

/** Throws for an integer the native side parsed that a double cannot hold exactly (ids beyond 2^53). */
function checkExact(value: unknown, request: HttpRequest): void {
  if (typeof value === 'number') {
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
      throw new HttpError(
        'other',
        `the answer holds an integer beyond 2^53 (${value}) that native HTTP cannot hand over exactly`,
        request,
      );
    }
  } else if (Array.isArray(value)) {
    for (const item of value) checkExact(item, request);
  } else if (value !== null && typeof value === 'object') {
    for (const item of Object.values(value)) checkExact(item, request);
  }
}

/**
 * The body of a native answer. Asked for as an array buffer, it comes as
 * base64 (`raw`: the bytes as sent), except that the native side parses a
 * JSON body itself (written back here as JSON text) and Android hands an
 * error status's body over as text.
 */
function bodyOf(
  reply: NativeReply,
  contentType: string | undefined,
  request: HttpRequest,
): { bytes: Uint8Array; raw: boolean } {
  const data: unknown = reply.data;
  if (typeof data === 'string') {
    if (reply.error === true || isJson(contentType))
      return { bytes: new TextEncoder().encode(data), raw: false };
    return { bytes: base64ToBytes(data), raw: true };
  }
  checkExact(data, request);
  return { bytes: new TextEncoder().encode(JSON.stringify(data ?? null)), raw: false };
}

function headerRecord(raw: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw ?? {})) {
    const lower = name.toLowerCase();
    // Android lists the status line under a name-less entry.
    if (lower === '' || lower === 'null' || lower === 'set-cookie') continue;
    out[lower] = out[lower] === undefined ? String(value) : `${out[lower]}, ${String(value)}`;
  }
  return out;
}

/** The kind of a native failure, from the exception class (Android) or the message (iOS). */
export function nativeFailureKind(error: unknown): HttpErrorKind {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  const timedOut = code === 'SocketTimeoutException' || /\btime(d)? ?out\b|\btimeout\b/i.test(text);
  if (!timedOut) return 'other';
  return /connect/i.test(text) ? 'connectTimeout' : 'receiveTimeout';
}

function failure(error: unknown, request: HttpRequest): HttpError {
  if (error instanceof HttpError) return error;
  const kind = nativeFailureKind(error);
  const text =
    error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
  const message =
    kind === 'connectTimeout'
      ? `connection took longer than ${request.connectTimeoutMs} ms`
      : kind === 'receiveTimeout'
        ? `receiving took longer than ${request.receiveTimeoutMs} ms`
        : text;
  return new HttpError(kind, message, request);
}

const positive = (ms: number | undefined) => (ms !== undefined && ms > 0 ? ms : undefined);

/** Waits for the native answer unless the request's token cancels first; a late answer is dropped. */
async function answerOrCancel(pending: Promise<NativeReply>, request: HttpRequest): Promise<NativeReply> {
  const token = request.cancelToken;
  if (!token) return pending;
  pending.catch(() => undefined);
  let onCancel: (() => void) | undefined;
  const cancelled = new Promise<never>((_, reject) => {
    onCancel = () => reject(new HttpError('cancel', '', request));
    // The body may have been prepared while the token was cancelled.
    if (token.isCancelled) onCancel();
    else token.signal.addEventListener('abort', onCancel);
  });
  try {
    return await Promise.race([pending, cancelled]);
  } finally {
    if (onCancel) token.signal.removeEventListener('abort', onCancel);
  }
}

export async function sendNative(
  request: HttpRequest,
  http: NativeHttp = CapacitorHttp,
): Promise<HttpResponse> {
  if (request.cancelToken?.isCancelled) throw new HttpError('cancel', '', request);
  const body = await nativeBody(request.body);
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    headers: withContentType(request.headers, body),
    connectTimeout: positive(request.connectTimeoutMs),
    readTimeout: positive(request.receiveTimeoutMs),
    responseType: 'arraybuffer',
  };
  if (body.data !== undefined) options.data = body.data;
  if (body.dataType !== undefined) options.dataType = body.dataType;

  let reply: NativeReply;
  try {
    reply = await answerOrCancel(http.request(options), request);
  } catch (error) {
    throw failure(error, request);
  }
  const headers = headerRecord(reply.headers);
  const { bytes, raw } = bodyOf(reply, headers['content-type'], request);
  const total = raw ? declaredLength(headers) : -1;
  if (total >= 0 && bytes.length < total) {
    throw new HttpError(
      'other',
      `body cut after ${bytes.length} of ${total} bytes`,
      request,
      undefined,
      reply.status,
    );
  }
  if (bytes.length > 0) request.onProgress?.(bytes.length, total);
  const sink = request.openBodySink?.(reply.status);
  if (sink && bytes.length > 0) await sink(bytes);
  const kept = sink ? new Uint8Array(0) : bytes;
  return {
    status: reply.status,
    statusText: '',
    headers,
    setCookies: [],
    bytes: kept,
    text: decodeBody(kept, headers['content-type']),
    request,
  };
}
