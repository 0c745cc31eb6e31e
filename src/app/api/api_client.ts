/**
 * The REST client behind the endpoint classes: joins base path, endpoint path
 * and query, merges the headers, encodes the body and hands back the raw
 * answer whatever its status. Endpoint classes judge the status.
 */
import { type HttpRequest, sendHttp } from '../../platform/http_core';
import type { Authentication } from '../auth/authentication';
import { AppConfig } from '../config';
import { jsonBodyText } from './json_body';
import { MultipartRequest } from './multipart_request';
import type { QueryParam } from './query_param';
import { currentSubTid } from './sub_tid';

export const SESSION_HEADER = 'kj-cookie';

/** The raw answer of one request. */
export interface ApiResponse {
  statusCode: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  request: { method: string; url: string; headers: Record<string, string> };
}

/** Sets a header, replacing one of the same name in any letter case. */
export function putHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
  headers[name] = value;
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  const key = Object.keys(headers).find((k) => k.toLowerCase() === lower);
  return key === undefined ? undefined : headers[key];
}

/** "?a=1&b=2" of the pairs whose value is present, names and values percent-encoded; "" when none. */
export function queryString(queryParams: QueryParam[]): string {
  const pairs = queryParams
    .filter((p) => p.value !== undefined && p.value !== null)
    .map((p) => `${encodeURIComponent(p.name)}=${encodeURIComponent(p.value as string)}`);
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/** One path segment, percent-encoded so that "/", "?" and "#" stay inside it. */
export function pathSegment(value: string): string {
  return encodeURIComponent(value);
}

function withUtf8Charset(contentType: string): string {
  return /;\s*charset=/i.test(contentType) ? contentType : `${contentType}; charset=utf-8`;
}

export class ApiClient {
  basePath: string;
  readonly defaultHeaderMap: Record<string, string> = {};
  readonly authentications: Record<string, Authentication> = {};
  /** Until the answer's head arrives; a stalled request ends as a transport failure. */
  connectTimeoutMs = 15000;
  /** Longest pause between pieces of the answer's body. */
  receiveTimeoutMs = 15000;

  constructor(options: { basePath?: string } = {}) {
    this.basePath = options.basePath ?? AppConfig.defaultApiBase;
  }

  /** Installs the session header; "" clears the session but keeps the header. */
  addDefaultHeader(value: string): void {
    this.defaultHeaderMap[SESSION_HEADER] = value;
  }

  serialize(value: unknown): string {
    return jsonBodyText(value);
  }

  async invokeAPI(
    path: string,
    method: string,
    queryParams: QueryParam[],
    body: unknown,
    headerParams: Record<string, string>,
    formParams: Record<string, string>,
    contentType: string,
    authNames: string[],
  ): Promise<ApiResponse> {
    this.updateParamsForAuth(authNames, queryParams, headerParams);
    const url = `${this.basePath}${path}${queryString(queryParams)}`;
    for (const [name, value] of Object.entries(this.defaultHeaderMap)) putHeader(headerParams, name, value);
    putHeader(headerParams, 'subTid', currentSubTid());
    putHeader(headerParams, 'Content-Type', contentType);

    const verb = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method.toUpperCase())
      ? method.toUpperCase()
      : 'GET';
    const withBody = verb === 'POST' || verb === 'PUT' || verb === 'PATCH';
    const headers = { ...headerParams };
    let payload: HttpRequest['body'];
    if (body instanceof MultipartRequest) {
      for (const [name, value] of Object.entries(body.headers)) putHeader(headers, name, value);
      for (const [name, value] of Object.entries(headerParams)) putHeader(headers, name, value);
      // The multipart encoder writes its own content type with the boundary.
      for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
      payload = withBody ? body.toFormData() : undefined;
    } else if (withBody) {
      payload =
        contentType === 'application/x-www-form-urlencoded'
          ? new URLSearchParams(formParams).toString()
          : this.serialize(body);
      putHeader(
        headers,
        'Content-Type',
        withUtf8Charset(headerValue(headers, 'Content-Type') ?? contentType),
      );
    }

    const answer = await sendHttp({
      method: verb,
      url,
      headers,
      body: payload,
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
    });
    return {
      statusCode: answer.status,
      headers: answer.headers,
      body: answer.text,
      request: { method: verb, url, headers },
    };
  }

  private updateParamsForAuth(
    authNames: string[],
    queryParams: QueryParam[],
    headerParams: Record<string, string>,
  ): void {
    for (const name of authNames) {
      const auth = this.authentications[name];
      if (!auth) throw new TypeError(`Authentication undefined: ${name}`);
      auth.applyToParams(queryParams, headerParams);
    }
  }
}

/** The app-wide client of every endpoint object. */
export const defaultApiClient = new ApiClient();
