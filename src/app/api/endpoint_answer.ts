import { ApiException } from './api_exception';
import type { ApiResponse } from './api_client';

/** A record type that reads itself from an answer's body text. */
export interface ParsedRecord<T> {
  fromJson(text: string): T;
}

/** Status 400 or more is an `ApiException`; any other answer is read as the record, failing as its reader fails. */
export function readAnswer<T>(response: ApiResponse, record: ParsedRecord<T>): T {
  if (response.statusCode >= 400) throw new ApiException(response.statusCode, response.body);
  return record.fromJson(response.body);
}
