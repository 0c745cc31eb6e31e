/**
 * The device's road of the HTTP core: one request through Capacitor's native
 * HTTP, called directly (not through its patch of the global fetch). The
 * native side answers once the whole body is in, so progress is reported once
 * and a body sink gets the body in one piece. Its own connect and read
 * time-outs stand for the core's connect and receive time-outs. The platform's
 * HTTP stack keeps the answers' cookies and sends them back itself, so no
 * `Set-Cookie` line comes back to the clients' own cookie store. The native
 * side reads a JSON body itself, each platform by its own rule; the body is
 * turned back into the text that was sent. On Android a GET follows the
 * redirects between http and https that its stack hands back.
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

/**
 * Whether the native side parsed the body as JSON itself, by its own rule.
 * Android tests the Content-Type as written (HttpRequestHandler.java:
 * "contentType.contains(MimeType.APPLICATION_JSON.getValue())"), and for the
 * body of an error status also "application/vnd.api+json"; iOS lower-cases it
 * first (HttpRequestHandler.swift: "(response.allHeaderFields["Content-Type"]
 * as? String ?? "application/default").lowercased()" ... "contains("application/json")").
 */
function parsedNatively(contentType: string | undefined, platformName: string, errorBody: boolean): boolean {
  if (contentType === undefined) return false;
  if (platformName !== 'android') return contentType.toLowerCase().includes('application/json');
  if (contentType.includes('application/json')) return true;
  return errorBody && contentType.includes('application/vnd.api+json');
}

const isJsonText = (text: string): boolean => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

/**
 * The JSON text behind a string that Android's parser handed over.
 * HttpRequestHandler.parseJSON gives an empty body as "", a JSON string with
 * its quotes cut off and nothing unescaped ("input.trim().substring(1,
 * input.trim().length() - 1)"), and text it cannot read (a number with an
 * exponent, text that is no JSON) as it came.
 */
function androidJsonText(data: string): string {
  if (data === '') return '';
  const quoted = `"${data}"`;
  if (!isJsonText(quoted)) return data;
  if (/[eE]/.test(data) && isJsonText(data) && typeof JSON.parse(data) === 'number') return data;
  return quoted;
}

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
 * JSON body itself (written back here as JSON text; iOS hands a JSON string
 * over decoded) and Android hands an error status's body over as text.
 */
function bodyOf(
  reply: NativeReply,
  contentType: string | undefined,
  request: HttpRequest,
  platformName: string,
): { bytes: Uint8Array; raw: boolean } {
  const data: unknown = reply.data;
  const errorBody = platformName === 'android' && reply.error === true;
  const text = (value: string) => ({ bytes: new TextEncoder().encode(value), raw: false });
  if (typeof data === 'string') {
    if (parsedNatively(contentType, platformName, errorBody)) {
      return text(platformName === 'android' ? androidJsonText(data) : JSON.stringify(data));
    }
    if (errorBody) return text(data);
    return { bytes: base64ToBytes(data), raw: true };
  }
  checkExact(data, request);
  return text(JSON.stringify(data ?? null));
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
  // HttpRequestHandler.parseJSON reads a bare integer body with Integer.parseInt, which throws past 32 bits.
  const unreadable =
    (error as { code?: unknown } | null)?.code === 'NumberFormatException'
      ? `Android's native HTTP cannot read this JSON answer, a bare integer beyond 32 bits (${text})`
      : undefined;
  const message =
    kind === 'connectTimeout'
      ? `connection took longer than ${request.connectTimeoutMs} ms`
      : kind === 'receiveTimeout'
        ? `receiving took longer than ${request.receiveTimeoutMs} ms`
        : (unreadable ?? text);
  return new HttpError(kind, message, request);
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** Redirects between http and https followed here for one request; the browser allows 20 redirects in all. */
export const MAX_SCHEME_REDIRECTS = 5;

/**
 * Where a redirect that Android handed back leads. Its HttpURLConnection
 * follows a redirect only within one scheme and hands one from http to https
 * or back to the app, which the browser and iOS follow; so a GET follows
 * those here. Undefined for every other answer.
 */
function schemeRedirect(
  reply: NativeReply,
  from: string,
  method: string,
  platformName: string,
): string | undefined {
  if (platformName !== 'android' || method.toUpperCase() !== 'GET' || !REDIRECT_STATUSES.has(reply.status)) {
    return undefined;
  }
  const location = Object.entries(reply.headers ?? {}).find(
    ([name]) => name.toLowerCase() === 'location',
  )?.[1];
  if (!location) return undefined;
  try {
    const base = new URL(typeof reply.url === 'string' && reply.url !== '' ? reply.url : from);
    const target = new URL(String(location), base);
    const web = target.protocol === 'http:' || target.protocol === 'https:';
    return web && target.protocol !== base.protocol ? target.href : undefined;
  } catch {
    return undefined;
  }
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

  const platformName = Capacitor.getPlatform();
  let reply: NativeReply;
  let url = request.url;
  for (let hops = 0; ; hops++) {
    try {
      reply = await answerOrCancel(http.request({ ...options, url }), request);
    } catch (error) {
      throw failure(error, request);
    }
    const next = schemeRedirect(reply, url, request.method, platformName);
    if (next === undefined) break;
    if (hops === MAX_SCHEME_REDIRECTS) {
      throw new HttpError(
        'other',
        `more than ${MAX_SCHEME_REDIRECTS} redirects between http and https from ${request.url}`,
        request,
        undefined,
        reply.status,
      );
    }
    url = next;
  }
  const headers = headerRecord(reply.headers);
  const { bytes, raw } = bodyOf(reply, headers['content-type'], request, platformName);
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
