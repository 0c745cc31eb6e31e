/**
 * Map-read records: plain records read from an already decoded JSON object
 * and given back as a map with every key (absent values as null).
 *
 * Numbers: a map decoded with `decodeJson` keeps `LosslessNumber`s, so `7.0`
 * is refused where an integer is expected; a map from `JSON.parse` cannot
 * tell `7.0` from `7` and only fractions are refused there. Integers are read
 * as the value records read them: 64-bit, an int key named as an id holds an
 * `Id` with every digit, any other a `number`.
 */
import { MapTypeError } from './errors';
import { isIdName, toId } from './field_types';
import { doubleOf, fragmentOf, integerText } from './json_text';

export type MapFieldKind = 'string' | 'int' | 'double' | 'bool' | 'stringList' | 'recordList';

export interface MapField {
  readonly kind: MapFieldKind;
  /** Reader of the elements of a record list. */
  readonly element?: (map: Record<string, unknown>) => unknown;
}

export const mapString: MapField = { kind: 'string' };
export const mapInt: MapField = { kind: 'int' };
export const mapDouble: MapField = { kind: 'double' };
export const mapBool: MapField = { kind: 'bool' };
export const mapStringList: MapField = { kind: 'stringList' };

/** A list whose elements are map-read records; `element` is their `fromJson`. */
export function mapRecordList(element: (map: Record<string, unknown>) => unknown): MapField {
  return { kind: 'recordList', element };
}

function typeError(value: unknown, expected: string): never {
  throw new MapTypeError(fragmentOf(value), expected);
}

function isMap(v: unknown): v is Record<string, unknown> {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    integerText(v) === undefined &&
    doubleOf(v) === undefined
  );
}

function readField(key: string, field: MapField, v: unknown): unknown {
  switch (field.kind) {
    case 'string':
      return typeof v === 'string' ? v : typeError(v, 'String?');
    case 'bool':
      return typeof v === 'boolean' ? v : typeError(v, 'bool?');
    case 'int': {
      const text = integerText(v);
      const value = text === undefined ? undefined : toId(text);
      if (value === undefined) return typeError(v, 'int?');
      return isIdName(key, false) ? value : Number(value);
    }
    case 'double': {
      const d = doubleOf(v);
      return d !== undefined ? d : typeError(v, 'double?');
    }
    case 'stringList':
      if (!Array.isArray(v)) return typeError(v, 'List<dynamic>?');
      return v.map((item) => (typeof item === 'string' ? item : typeError(item, 'String')));
    case 'recordList': {
      if (!Array.isArray(v)) return typeError(v, 'List<dynamic>?');
      const element = field.element as (map: Record<string, unknown>) => unknown;
      return v.map((item) => (isMap(item) ? element(item) : typeError(item, 'Map<String, dynamic>')));
    }
  }
}

/** Reads each field's key in order; a missing key or null leaves the field absent. */
export function readMapFields(
  map: Record<string, unknown>,
  fields: Readonly<Record<string, MapField>>,
): Record<string, unknown> {
  if (!isMap(map)) typeError(map, 'Map<String, dynamic>');
  const values: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(fields)) {
    const v = Object.hasOwn(map, key) ? map[key] : undefined;
    values[key] = v === undefined || v === null ? undefined : readField(key, field, v);
  }
  return values;
}

/** Every key in order, absent values as null; nested records stay records. */
export function writeMapFields(
  source: object,
  fields: Readonly<Record<string, MapField>>,
): Record<string, unknown> {
  const values = source as Record<string, unknown>;
  const map: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) map[key] = values[key] ?? null;
  return map;
}

/** `Name{key: value, ...}` with absent values as null. */
export function mapText(name: string, source: object, fields: Readonly<Record<string, MapField>>): string {
  const values = source as Record<string, unknown>;
  const parts = Object.entries(fields).map(([key, field]) => `${key}: ${mapValueText(field, values[key])}`);
  return `${name}{${parts.join(', ')}}`;
}

function mapValueText(field: MapField, v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (field.kind === 'double') {
    const d = v as number;
    return Number.isInteger(d) && Math.abs(d) < 1e21 ? `${d}.0` : String(d);
  }
  if (Array.isArray(v)) return `[${v.map((item) => String(item)).join(', ')}]`;
  return String(v);
}
