import type { QueryParam } from '../api/query_param';

/** A way of authenticating a request by query pairs and headers; the back end needs none today. */
export interface Authentication {
  applyToParams(queryParams: QueryParam[], headerParams: Record<string, string>): void;
}
