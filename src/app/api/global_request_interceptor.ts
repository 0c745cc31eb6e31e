import type { Interceptor, RequestOptions } from './interceptor_client';
import { currentSubTid } from './sub_tid';

/** Adds the agent configuration's sub-tid, read anew for every request. */
export class GlobalRequestInterceptor implements Interceptor {
  onRequest(options: RequestOptions): void {
    options.headers.subTid = currentSubTid();
  }
}
