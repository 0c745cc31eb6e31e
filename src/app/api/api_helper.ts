import { QueryParam } from './query_param';

/** Text form of a query value: "" for none, ISO-8601 UTC for a date, else its own text. */
export function parameterToString(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** The pairs of one named query parameter: none for an empty name or an absent value. */
export function convertParametersForCollectionFormat(
  _collectionFormat: string,
  name: string,
  value: string | number | bigint | Date | null | undefined,
): QueryParam[] {
  if (name === '' || value === undefined || value === null) return [];
  return [new QueryParam(name, parameterToString(value))];
}
