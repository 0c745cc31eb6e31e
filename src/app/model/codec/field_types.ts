/**
 * Field types of value records. Each carries, at the type level only, the
 * value it holds once built (`V`) and what a builder holds for it (`B`).
 *
 * Integers are 64-bit: every integer field reads the whole signed 64-bit range.
 * Ids keep every digit: an `int` field (or list of `int`) whose name marks an id
 * (`id`, `groupId`, `gameserverid`, `gid`, `serverIds`: see `isIdName`) holds an
 * `Id`, and the record types follow the same rule, so no id needs marking by
 * hand. Any other `int` is a JS `number`; beyond ±(2^53 − 1) it holds the
 * nearest double (counts, codes and times never get there, and an answer is not
 * lost for one). `int64` fields (the account ids) are always `bigint`.
 */
import type { ListBuilder } from './list_builder';

export type ScalarKind = 'string' | 'int' | 'id' | 'int64' | 'double' | 'bool';

/**
 * A 64-bit id: a `number` while it is exact as one (|v| ≤ 2^53 − 1), a `bigint`
 * beyond. One value has one form, so `===`, `Map` keys and `String()` agree
 * whichever form it came in; make one from other sources with `toId`.
 */
export type Id = number | bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The one form of an id; undefined for a value outside the signed 64-bit range or no integer. */
export function toId(value: number | bigint | string): Id | undefined {
  let big: bigint;
  try {
    big = typeof value === 'bigint' ? value : BigInt(value);
  } catch {
    return undefined;
  }
  if (big < INT64_MIN || big > INT64_MAX) return undefined;
  const n = Number(big);
  return Number.isSafeInteger(n) ? n : big;
}

declare const valueMark: unique symbol;
declare const builderMark: unique symbol;
declare const intMark: unique symbol;

export interface FieldType<V, B> {
  readonly kind: ScalarKind | 'list' | 'record';
  /** Element type of a list. */
  readonly elem?: AnyFieldType;
  /** The nested record's class, looked up lazily so records may refer to each other across files. */
  readonly ref?: () => AnyRecordClassRuntime;
  readonly [valueMark]?: V;
  readonly [builderMark]?: B;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- variance hole for the generic bound only
export type AnyFieldType = FieldType<any, any>;

/** What the codec needs of a record class at run time (see record.ts). */
export interface AnyRecordClassRuntime {
  readonly wireName: string;
}

export type ValueOf<T> = T extends FieldType<infer V, unknown> ? V : never;
export type BuilderSlotOf<T> = T extends FieldType<unknown, infer B> ? B : never;

function scalar<V>(kind: ScalarKind): FieldType<V, V | undefined> {
  return Object.freeze({ kind });
}

/** The `int` field type, told apart from `double` at the type level so ids can be found by name. */
export interface IntFieldType extends FieldType<number, number | undefined> {
  readonly [intMark]?: true;
}
export interface IntListFieldType extends FieldType<readonly number[], ListBuilder<number>> {
  readonly [intMark]?: 'list';
}

/** Names of id fields: ending in "id", "Id" or "ID", or their plurals for lists. */
export type IdName = `${string}${'id' | 'Id' | 'ID'}`;
export type IdListName = `${string}${'ids' | 'Ids' | 'IDs'}`;

const ID_NAME = /(?:id|Id|ID)$/;
const ID_LIST_NAME = /(?:ids|Ids|IDs)$/;

export function isIdName(name: string, list: boolean): boolean {
  return (list ? ID_LIST_NAME : ID_NAME).test(name);
}

export const string = scalar<string>('string');
export const int: IntFieldType = scalar<number>('int');
export const int64 = scalar<bigint>('int64');
export const double = scalar<number>('double');
export const bool = scalar<boolean>('bool');

export function listOf(elem: IntFieldType): IntListFieldType;
export function listOf<T extends AnyFieldType>(
  elem: T,
): FieldType<readonly ValueOf<T>[], ListBuilder<ValueOf<T>>>;
export function listOf<T extends AnyFieldType>(
  elem: T,
): FieldType<readonly ValueOf<T>[], ListBuilder<ValueOf<T>>> {
  return Object.freeze({ kind: 'list', elem });
}

/** Held as an `Id`; the type `int` fields named as ids are read as. */
export const id = scalar<Id>('id');

/** The type an `int` field of this name is read as: ids as `Id`, the rest as they are. */
export function fieldTypeForName(name: string, type: AnyFieldType): AnyFieldType {
  if (type === int && isIdName(name, false)) return id;
  if (type.kind === 'list' && type.elem === int && isIdName(name, true)) return listOf(id);
  return type;
}

/** Display name of a type, as error texts and registry keys use it. */
export function typeNameOf(t: AnyFieldType): string {
  switch (t.kind) {
    case 'string':
      return 'String';
    case 'int':
    case 'id':
    case 'int64':
      return 'int';
    case 'double':
      return 'double';
    case 'bool':
      return 'bool';
    case 'list':
      return `BuiltList<${typeNameOf(t.elem as AnyFieldType)}>`;
    case 'record':
      return (t.ref as () => AnyRecordClassRuntime)().wireName;
  }
}
