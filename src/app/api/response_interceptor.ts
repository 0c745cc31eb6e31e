import { log } from '../../log/log';
import { BaseApiResponse } from './base_api_response';
import type { ClientResponse, Interceptor } from './interceptor_client';

function requestContentType(response: ClientResponse): string | undefined {
  const headers = response.requestOptions.headers;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type');
  return key === undefined ? response.requestOptions.contentType : headers[key];
}

/**
 * Turns a successful answer into the envelope and checks it: an envelope whose
 * status is not true fails the request with the server's own code and message.
 */
export class ResponseInterceptors implements Interceptor {
  onResponse(response: ClientResponse): void {
    let envelope: BaseApiResponse | undefined;
    const status = response.statusCode ?? 0;
    const textRequest = requestContentType(response)?.includes('text') === true;
    // Every 2xx answer carries an envelope, not only 200 and 201.
    if (textRequest || (status >= 200 && status <= 299)) {
      try {
        envelope = BaseApiResponse.fromJson(response.data);
      } catch (error) {
        log(`${String(error)}${response.requestPath}`);
        envelope = BaseApiResponse.error(response);
      }
    }
    envelope?.checkAndThrowError();
    response.data = envelope;
  }
}
