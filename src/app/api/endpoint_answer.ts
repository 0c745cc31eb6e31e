import type { ApiResponse } from './api_client';
import { ApiException } from './api_exception';

/** A record type that reads itself from an answer's body text. */
export interface ParsedRecord<T> {
  fromJson(text: string): T;
}

/** A body that is the JSON literal null: the back end answered, but with nothing. */
const JSON_NULL = /^\s*null\s*$/;

/**
 * Status 400 or more is an `ApiException`. A body of JSON null is no answer
 * (null), which the request functions turn into `EmptyBodyException`; any
 * other body is read as the record, failing as its reader fails.
 */
export function readAnswer<T>(response: ApiResponse, record: ParsedRecord<T>): T | null {
  if (response.statusCode >= 400) throw new ApiException(response.statusCode, response.body, 'body');
  if (JSON_NULL.test(response.body)) return null;
  return record.fromJson(response.body);
}

/**
 * A record read from an answer, with the body text it was read from. Reading
 * the text again gives an equal record, so a cache may keep the text as it
 * came instead of writing the record out anew.
 */
export interface RecordAndText<T> {
  readonly record: T;
  readonly text: string;
}

/** The record type read as before, with its body text kept beside it. */
export function keepingText<T>(record: ParsedRecord<T>): ParsedRecord<RecordAndText<T>> {
  return { fromJson: (text) => ({ record: record.fromJson(text), text }) };
}
