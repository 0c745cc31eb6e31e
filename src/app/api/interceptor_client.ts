/**
 * The HTTP client with an interceptor chain that `HttpManager` sends through.
 * Requests pass the chain's request steps in order, answers its response steps
 * in order, failures its error steps in order. A status outside 200–299 is a
 * failure of kind response that carries the answer.
 */
import { HttpError, type HttpErrorKind, sendHttp } from '../../platform/http_core';
import { decodeJson } from '../model/codec';
import type { ManagerResponse } from './base_api_response';
import { jsonBodyText } from './json_body';

export const CLIENT_NAME = 'fetch';

export interface RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  headers: Record<string, string>;
  queryParameters: Record<string, unknown>;
  extra: Record<string, unknown>;
  data?: unknown;
  contentType?: string;
  responseType: 'json';
  followRedirects: boolean;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface ClientResponse extends ManagerResponse {
  requestOptions: RequestOptions;
  headers: Record<string, string>;
  setCookies: string[];
}

export class ClientError extends Error {
  override readonly name = 'ClientError';
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly requestOptions: RequestOptions,
    readonly response?: ClientResponse,
  ) {
    super(message);
  }
}

/**
 * Steps return nothing, so a step acts by changing the object it is given or by throwing. An error
 * step that returns normally cannot turn the failure into an answer.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): void | Promise<void>;
  onResponse?(response: ClientResponse): void | Promise<void>;
  onError?(error: ClientError): void | Promise<void>;
}

/** The full URL of a request: base, path and the encoded query. */
export function urlOf(options: RequestOptions): string {
  // Only null and undefined values are dropped; 0, false and the empty string stay. For example `{
  // a: 0, b: null, c: 'x y' }` gives `?a=0&c=x%20y`, and an empty map adds no question mark.
  const pairs = Object.entries(options.queryParameters)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return `${options.baseUrl}${options.path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

/**
 * JSON answers are decoded by the codec's lossless reader, as the REST client's are: long ids
 * keep every digit and `7.0` stays apart from `7` for the map-read records.
 */
function decodeData(text: string, contentType: string | undefined): unknown {
  // An empty body never reaches the JSON reader, whatever its content type says.
  if (text === '') return undefined;
  if (contentType !== undefined && /json/i.test(contentType)) {
    try {
      return decodeJson(text);
    } catch {
      // A body that claims to be JSON but cannot be read is kept as raw text, so the caller still
      // gets the status and headers.
      return text;
    }
  }
  return text;
}

function requestBody(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  // A string counts as already written and goes out unchanged; encoding it again would wrap it in
  // quotes.
  return typeof data === 'string' ? data : jsonBodyText(data);
}

export class InterceptorClient {
  baseUrl = '';
  readonly interceptors: Interceptor[] = [];

  constructor(
    public connectTimeoutMs: number,
    public receiveTimeoutMs: number,
  ) {}

  async post(path: string, data: unknown, headers: Record<string, string>): Promise<ClientResponse> {
    // One options object serves the whole call: the request steps change it, `send` reads it, and
    // the answer or error carries it. The time-outs are copied here, so a later change to the
    // client's fields affects only later calls.
    const options: RequestOptions = {
      method: 'POST',
      baseUrl: this.baseUrl,
      path,
      headers: { ...headers, 'content-type': 'application/json; charset=utf-8' },
      queryParameters: {},
      extra: {},
      data,
      contentType: 'application/json; charset=utf-8',
      responseType: 'json',
      followRedirects: true,
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
    };
    let response: ClientResponse;
    try {
      // Each step is awaited before the next. If one throws, the remaining steps and the send are
      // skipped and the error steps run.
      for (const step of this.interceptors) await step.onRequest?.(options);
      response = await this.send(options);
    } catch (error) {
      throw await this.failed(
        error instanceof ClientError
          ? error
          : new ClientError('other', error instanceof Error ? error.message : String(error), options),
      );
    }
    // This check sits after the try block, so a bad status passes through the error steps once.
    // With redirects left unfollowed, a 302 would fail here too.
    if (response.statusCode === undefined || response.statusCode < 200 || response.statusCode > 299) {
      throw await this.failed(
        new ClientError(
          'response',
          `status ${response.statusCode} ${response.statusMessage ?? ''}`.trim(),
          options,
          response,
        ),
      );
    }
    // A throw from a response step leaves `post` as it is, without wrapping and without the error
    // steps.
    for (const step of this.interceptors) await step.onResponse?.(response);
    return response;
  }

  private async failed(error: ClientError): Promise<ClientError> {
    // A throw in here replaces the original error and skips the remaining error steps.
    for (const step of this.interceptors) await step.onError?.(error);
    return error;
  }

  private async send(options: RequestOptions): Promise<ClientResponse> {
    try {
      const answer = await sendHttp({
        method: options.method,
        url: urlOf(options),
        headers: options.headers,
        body: requestBody(options.data),
        connectTimeoutMs: options.connectTimeoutMs,
        receiveTimeoutMs: options.receiveTimeoutMs,
      });
      return {
        requestOptions: options,
        requestPath: options.path,
        statusCode: answer.status,
        statusMessage: answer.statusText,
        headers: answer.headers,
        setCookies: answer.setCookies,
        data: decodeData(answer.text, answer.headers['content-type']),
      };
    } catch (error) {
      // The transport's kind is kept, so a time-out or cancel stays distinguishable. Anything else
      // is rethrown, and `post` wraps it as kind other.
      if (error instanceof HttpError) throw new ClientError(error.kind, error.message, options);
      throw error;
    }
  }
}
