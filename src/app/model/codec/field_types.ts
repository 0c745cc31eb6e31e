/**
 * Field types of value records. Each carries, at the type level only, the
 * value it holds once built (`V`) and what a builder holds for it (`B`).
 *
 * Integers: `int` is held as a JS `number` and only exact integers within the
 * safe range (±(2^53 − 1)) read; a longer one fails the read instead of being
 * rounded. `int64` is held as a `bigint` over the full signed 64-bit range and
 * serves the account ids that the back end draws from 64-bit sequences.
 */
import type { ListBuilder } from './list_builder';

export type ScalarKind = 'string' | 'int' | 'int64' | 'double' | 'bool';

declare const valueMark: unique symbol;
declare const builderMark: unique symbol;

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

export const string = scalar<string>('string');
export const int = scalar<number>('int');
export const int64 = scalar<bigint>('int64');
export const double = scalar<number>('double');
export const bool = scalar<boolean>('bool');

export function listOf<T extends AnyFieldType>(
  elem: T,
): FieldType<readonly ValueOf<T>[], ListBuilder<ValueOf<T>>> {
  return Object.freeze({ kind: 'list', elem });
}

/** Display name of a type, as error texts and registry keys use it. */
export function typeNameOf(t: AnyFieldType): string {
  switch (t.kind) {
    case 'string':
      return 'String';
    case 'int':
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
