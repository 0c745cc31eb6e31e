/**
 * The interceptor client of the app: posts a JSON object to a path under the
 * API base URL and answers with the back end's envelope. A transport failure
 * never escapes: it comes back as an error envelope.
 */
import { SESSION_HEADER } from './api_client';
import { BaseApiResponse, type ManagerResponse } from './base_api_response';
import { CookieManager, MemoryCookieStore } from './cookie_store';
import { GlobalRequestInterceptor } from './global_request_interceptor';
import { HttpLogInterceptor } from './http_log_interceptor';
import { ClientError, InterceptorClient } from './interceptor_client';
import { ResponseInterceptors } from './response_interceptor';

export const NETWORK_FAILED_TEXT = '网络连接失败，请检查后重试';

export class HttpManager {
  private static instance: HttpManager | undefined;

  readonly client: InterceptorClient;
  baseUrl: string | undefined;
  readonly headers: Record<string, string> = {};

  private constructor() {
    // A receive time-out beside the connect time-out, so a stalled answer ends too.
    this.client = new InterceptorClient(15000, 15000);
    this.client.interceptors.push(
      new GlobalRequestInterceptor(),
      new HttpLogInterceptor(),
      new CookieManager(new MemoryCookieStore()),
      new ResponseInterceptors(),
    );
  }

  static getInstance(): HttpManager {
    HttpManager.instance ??= new HttpManager();
    const manager = HttpManager.instance;
    if (manager.baseUrl !== undefined && manager.baseUrl !== manager.client.baseUrl) {
      manager.client.baseUrl = manager.baseUrl;
    }
    return manager;
  }

  /** Takes effect at the next `getInstance`. */
  async initDefaultBaseUrl(url: string): Promise<void> {
    this.baseUrl = url;
  }

  /** Installs the session header; "" clears the session but keeps the header. */
  addDefaultHeader(value: string): void {
    this.headers[SESSION_HEADER] = value;
  }

  /**
   * Posts `data` (a map or a request record) as JSON. Resolves with the
   * envelope or an error envelope; an envelope whose status is not true fails
   * with `ApiException` carrying the server's own code and message.
   */
  async post(path: string, data: unknown): Promise<BaseApiResponse> {
    const headers = { ...this.headers };
    try {
      const response = await this.client.post(path, data, headers);
      return response.data as BaseApiResponse;
    } catch (error) {
      if (error instanceof ClientError) return this.resultError(error);
      throw error;
    }
  }

  private resultError(error: ClientError): BaseApiResponse {
    const response: ManagerResponse = error.response
      ? { ...error.response }
      : { requestPath: '', statusCode: 666, statusMessage: undefined, data: undefined };
    if (error.kind === 'connectTimeout' || error.kind === 'receiveTimeout' || error.kind === 'other') {
      return BaseApiResponse.error(response, { code: 999, msg: NETWORK_FAILED_TEXT });
    }
    return BaseApiResponse.error(response);
  }
}
