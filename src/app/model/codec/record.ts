/**
 * Value records made from one declarative descriptor: the immutable value
 * class, its builder class and its serializer, with the JSON read and write
 * steps, equality, hash and text form shared by all of them.
 */
import { CodecError, DeserializationError, NestedFieldError, NullFieldError } from './errors';
import type {
  AnyFieldType,
  BuilderSlotOf,
  FieldType,
  Id,
  IdListName,
  IdName,
  IntFieldType,
  IntListFieldType,
  ValueOf,
} from './field_types';
import { fieldTypeForName, toId, typeNameOf } from './field_types';
import { hashNumber, hashString, jenkinsCombine, jenkinsFinish } from './hash';
import { decodeJson, doubleOf, fragmentOf, integerText, LosslessNumber } from './json_text';
import { emptyList, ListBuilder } from './list_builder';

// ---------------------------------------------------------------------------
// Descriptor types

export interface FieldOptions<T extends AnyFieldType, R extends boolean> {
  readonly type: T;
  readonly required?: R;
  /** JSON key when it differs from the field name. */
  readonly key?: string;
}

export type FieldDef = AnyFieldType | FieldOptions<AnyFieldType, boolean>;
export type RecordFields = Record<string, FieldDef>;

/** A field that must hold a value once built. */
export function required<T extends AnyFieldType>(type: T): FieldOptions<T, true> {
  return { type, required: true };
}

/** A field whose JSON key differs from its name. */
export function jsonKey<T extends AnyFieldType>(key: string, type: T): FieldOptions<T, false> {
  return { type, key };
}

type TypeOfDef<D> = D extends FieldOptions<infer T, boolean> ? T : D;
/** An `int` field named as an id holds an `Id` (see `fieldTypeForName`). */
type NamedType<K, T> = T extends IntFieldType
  ? K extends IdName
    ? FieldType<Id, Id | undefined>
    : T
  : T extends IntListFieldType
    ? K extends IdListName
      ? FieldType<readonly Id[], ListBuilder<Id>>
      : T
    : T;
type FieldTypeOf<K, D> = NamedType<K, TypeOfDef<D>>;
type FieldValue<K, D> =
  D extends FieldOptions<AnyFieldType, true>
    ? ValueOf<FieldTypeOf<K, D>>
    : ValueOf<FieldTypeOf<K, D>> | undefined;

export type RecordValue<F extends RecordFields> = {
  readonly [K in keyof F]: FieldValue<K, F[K]>;
} & RecordMethods<F>;

export type RecordBuilder<F extends RecordFields> = {
  [K in keyof F]: BuilderSlotOf<FieldTypeOf<K, F[K]>>;
} & {
  /** Hold `value` unchanged until a field is read or set. */
  replace(value: RecordValue<F>): void;
  build(): RecordValue<F>;
};

export interface RecordMethods<F extends RecordFields> {
  /** Compact JSON text; absent fields are left out, required ones come first. */
  toJson(): string;
  toBuilder(): RecordBuilder<F>;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export interface RecordSerializer<V> {
  readonly wireName: string;
  /** Reads an already decoded JSON value (see json_text.ts for the number forms). */
  read(decoded: unknown): V;
  write(value: V): string;
}

type Statics<F extends RecordFields> = {
  readonly wireName: string;
  readonly serializer: RecordSerializer<RecordValue<F>>;
};

type ParsedStatics<F extends RecordFields> = {
  /** Decodes JSON text into a value; fails with a `CodecError` (JsonFormatError or DeserializationError). */
  fromJson(text: string): RecordValue<F>;
};

export type RecordClass<F extends RecordFields, P extends boolean = boolean> = (abstract new (
  ...args: never
) => RecordValue<F>) &
  Statics<F> &
  (P extends true ? ParsedStatics<F> : Statics<F>);

export type BuilderClass<F extends RecordFields> = new () => RecordBuilder<F>;

/** The fields of a record class, for `recordOf`. */
declare const fieldsMark: unique symbol;
type Marked<F extends RecordFields> = { readonly [fieldsMark]?: F };
type FieldsOfClass<C> = C extends Marked<infer F> ? F : never;

/** A nested record field; the class is looked up on first use so files may refer to each other. */
export function recordOf<C extends Marked<RecordFields>>(
  ref: () => C,
): FieldType<RecordValue<FieldsOfClass<C>>, RecordBuilder<FieldsOfClass<C>>> {
  const type: AnyFieldType = { kind: 'record', ref: ref as unknown as () => { wireName: string } };
  return Object.freeze(type);
}

// ---------------------------------------------------------------------------
// Run-time descriptor

interface FieldInfo {
  readonly name: string;
  readonly key: string;
  /** `"key":`, ready to be written. */
  readonly keyPrefix: string;
  readonly type: AnyFieldType;
  readonly required: boolean;
  readonly nested: boolean;
  /** The key is also a member of Object.prototype, so an own-property check is needed. */
  readonly protoKey: boolean;
  /** Place in declaration order, where the value list holds it. */
  readonly index: number;
}

interface RecordDef {
  readonly name: string;
  readonly fields: readonly FieldInfo[];
  readonly writeOrder: readonly FieldInfo[];
  readonly valueClass: new (values: unknown[]) => RecordBase;
}

const DEF = Symbol('recordDef');

function defOfRef(type: AnyFieldType): RecordDef {
  const cls = (type.ref as () => unknown)() as { [DEF]: RecordDef };
  return cls[DEF];
}

// ---------------------------------------------------------------------------
// Reading

function fail(raw: unknown, typeName: string, cause: string): never {
  throw new DeserializationError(fragmentOf(raw), typeName, cause);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function readInt64(raw: unknown): bigint {
  const text = integerText(raw);
  if (text === undefined) return fail(raw, 'int', 'expected a JSON integer (no fraction, no exponent)');
  const n = BigInt(text);
  if (n < INT64_MIN || n > INT64_MAX) return fail(raw, 'int', 'integer outside the 64-bit range');
  return n;
}

function readValue(type: AnyFieldType, raw: unknown): unknown {
  switch (type.kind) {
    case 'string':
      if (typeof raw === 'string') return raw;
      return fail(raw, 'String', 'expected a JSON string');
    case 'bool':
      if (typeof raw === 'boolean') return raw;
      return fail(raw, 'bool', 'expected true or false');
    case 'int': {
      if (typeof raw === 'number' && Number.isSafeInteger(raw)) return raw;
      return Number(readInt64(raw));
    }
    case 'id': {
      if (typeof raw === 'number' && Number.isSafeInteger(raw)) return raw;
      return toId(readInt64(raw));
    }
    case 'int64':
      return readInt64(raw);
    case 'double': {
      const d = doubleOf(raw);
      if (d !== undefined) return d;
      if (raw === 'NaN') return NaN;
      if (raw === 'INF') return Infinity;
      if (raw === '-INF') return -Infinity;
      return fail(raw, 'double', 'expected a JSON number or "NaN", "INF", "-INF"');
    }
    case 'list':
      return readList(type, raw);
    case 'record':
      return readRecord(defOfRef(type), raw);
  }
}

function readList(type: AnyFieldType, raw: unknown): readonly unknown[] {
  if (!Array.isArray(raw)) return fail(raw, typeNameOf(type), 'expected a JSON array');
  const elem = type.elem as AnyFieldType;
  const n = raw.length;
  if (n === 0) return emptyList();
  const out = new Array<unknown>(n);
  try {
    for (let i = 0; i < n; i++) {
      const item = raw[i];
      if (item === null || item === undefined)
        fail(item, typeNameOf(elem), 'a list element must not be null');
      out[i] = readValue(elem, item);
    }
  } catch (e) {
    throw new DeserializationError(fragmentOf(raw), typeNameOf(type), causeText(e));
  }
  return Object.freeze(out);
}

function isJsonObject(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) && !(raw instanceof LosslessNumber);
}

function causeText(e: unknown): string {
  if (e instanceof CodecError) return e.message;
  throw e;
}

function readRecord(def: RecordDef, raw: unknown): RecordBase {
  if (!isJsonObject(raw)) return fail(raw, def.name, 'expected a JSON object');
  const fields = def.fields;
  const n = fields.length;
  const values = new Array<unknown>(n);
  try {
    for (let i = 0; i < n; i++) {
      const f = fields[i]!;
      const item = f.protoKey && !Object.hasOwn(raw, f.key) ? undefined : raw[f.key];
      if (item === undefined || item === null) {
        values[i] = f.required && f.type.kind === 'list' ? emptyList() : undefined;
      } else {
        values[i] = readValue(f.type, item);
      }
    }
    for (let i = 0; i < n; i++) {
      const f = fields[i]!;
      if (values[i] === undefined && f.required) throw new NullFieldError(def.name, f.name);
    }
  } catch (e) {
    throw new DeserializationError(fragmentOf(raw), def.name, causeText(e));
  }
  return new def.valueClass(values);
}

// ---------------------------------------------------------------------------
// Writing

function writeDouble(d: number): string {
  if (Number.isNaN(d)) return '"NaN"';
  if (d === Infinity) return '"INF"';
  if (d === -Infinity) return '"-INF"';
  return Number.isInteger(d) && Math.abs(d) < 1e21 ? `${d}.0` : String(d);
}

/** Characters that JSON text must escape (lone surrogates included). */
// eslint-disable-next-line no-control-regex -- control characters are exactly what must be found
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function writeString(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}

function writeValue(type: AnyFieldType, v: unknown): string {
  switch (type.kind) {
    case 'string':
      return writeString(v as string);
    case 'int':
    case 'id':
    case 'int64':
      return String(v);
    case 'double':
      return writeDouble(v as number);
    case 'bool':
      return v ? 'true' : 'false';
    case 'list': {
      const items = v as readonly unknown[];
      const elem = type.elem as AnyFieldType;
      let s = '[';
      for (let i = 0; i < items.length; i++) s += (i === 0 ? '' : ',') + writeValue(elem, items[i]);
      return s + ']';
    }
    case 'record':
      return writeRecord(v as RecordBase);
  }
}

/**
 * Whether a record's JSON text is what `JSON.stringify` writes of the value:
 * its keys are its field names and it holds, also in its lists and nested
 * records, only strings, booleans and integers, whose native text is ours.
 */
const plainJson = new WeakMap<RecordDef, boolean>();

function writesPlainJson(def: RecordDef): boolean {
  const known = plainJson.get(def);
  if (known !== undefined) return known;
  // A record met again while it is being judged counts as not plain: slower, never wrong.
  plainJson.set(def, false);
  const plain = def.fields.every((f) => f.key === f.name && plainType(f.type));
  plainJson.set(def, plain);
  return plain;
}

function plainType(type: AnyFieldType): boolean {
  switch (type.kind) {
    case 'string':
    case 'int':
    case 'id':
    case 'bool':
      return true;
    case 'list':
      return plainType(type.elem as AnyFieldType);
    case 'record':
      return writesPlainJson(defOfRef(type));
    default:
      return false;
  }
}

function writeRecord(value: RecordBase): string {
  if (writesPlainJson(value[DEF])) {
    try {
      return JSON.stringify(value);
    } catch (e) {
      // An id beyond 2^53 is a bigint, which only the field writer below writes.
      if (!(e instanceof TypeError)) throw e;
    }
  }
  return writeFields(value);
}

function writeFields(value: RecordBase): string {
  const def = value[DEF];
  const slots = value as unknown as Record<string, unknown>;
  let s = '{';
  let first = true;
  for (const f of def.writeOrder) {
    const v = slots[f.name];
    if (v === undefined) continue;
    s += (first ? '' : ',') + f.keyPrefix + writeValue(f.type, v);
    first = false;
  }
  return s + '}';
}

// ---------------------------------------------------------------------------
// Equality, hash, text form

function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof RecordBase) return a.equals(b);
  return false;
}

function valueHash(v: unknown): number {
  if (v === undefined) return 0;
  switch (typeof v) {
    case 'string':
      return hashString(v);
    case 'number':
      return hashNumber(v);
    case 'bigint':
      return hashString(String(v));
    case 'boolean':
      return v ? 1231 : 1237;
  }
  if (Array.isArray(v)) {
    let h = 0;
    for (const item of v) h = jenkinsCombine(h, valueHash(item));
    return jenkinsFinish(h);
  }
  return (v as RecordBase).hashCode();
}

function formatDouble(d: number): string {
  if (Number.isNaN(d)) return 'NaN';
  if (d === Infinity) return 'Infinity';
  if (d === -Infinity) return '-Infinity';
  return Number.isInteger(d) && Math.abs(d) < 1e21 ? `${d}.0` : String(d);
}

function textOf(type: AnyFieldType, v: unknown): string {
  switch (type.kind) {
    case 'double':
      return formatDouble(v as number);
    case 'list':
      return `[${(v as readonly unknown[]).map((item) => textOf(type.elem as AnyFieldType, item)).join(', ')}]`;
    default:
      return String(v);
  }
}

/**
 * Nesting depth of text forms in progress. One counter for the program, so a
 * nested record's lines stand two blanks further in; it is restored in
 * `finally`, so a text form that throws halfway does not shift later ones.
 */
let textDepth = 0;

// ---------------------------------------------------------------------------
// Value base

export abstract class RecordBase {
  declare readonly [DEF]: RecordDef;

  constructor(values: unknown[]) {
    // Own properties in write order, so the native JSON writer can write the value itself.
    const slots = this as unknown as Record<string, unknown>;
    for (const f of this[DEF].writeOrder) slots[f.name] = values[f.index];
    Object.freeze(this);
  }

  toJson(): string {
    return writeRecord(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RecordBase) || other[DEF] !== this[DEF]) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    for (const f of this[DEF].fields) if (!valueEquals(a[f.name], b[f.name])) return false;
    return true;
  }

  hashCode(): number {
    const slots = this as unknown as Record<string, unknown>;
    let h = 0;
    for (const f of this[DEF].fields) h = jenkinsCombine(h, valueHash(slots[f.name]));
    return jenkinsFinish(h);
  }

  toString(): string {
    const def = this[DEF];
    const slots = this as unknown as Record<string, unknown>;
    textDepth++;
    try {
      const indent = '  '.repeat(textDepth);
      let s = `${def.name} {\n`;
      for (const f of def.fields) {
        const v = slots[f.name];
        if (v !== undefined) s += `${indent}${f.name}=${textOf(f.type, v)},\n`;
      }
      return `${s}${'  '.repeat(textDepth - 1)}}`;
    } finally {
      textDepth--;
    }
  }

  toBuilder(): BuilderBase {
    const builder = new (builderClassOf.get(this[DEF]) as new () => BuilderBase)();
    builder.replace(this);
    return builder;
  }
}

// ---------------------------------------------------------------------------
// Builder base

const builderClassOf = new WeakMap<RecordDef, new () => BuilderBase>();

function builderOf(type: AnyFieldType): BuilderBase | ListBuilder<unknown> {
  if (type.kind === 'list') return new ListBuilder();
  return new (builderClassOf.get(defOfRef(type)) as new () => BuilderBase)();
}

function buildNested(slot: unknown): unknown {
  return slot instanceof ListBuilder ? slot.build() : (slot as BuilderBase).build();
}

export abstract class BuilderBase {
  declare readonly [DEF]: RecordDef;
  private _seed: RecordBase | undefined;
  private _slots: unknown[];

  constructor() {
    this._slots = new Array<unknown>(this[DEF].fields.length).fill(undefined);
  }

  replace(value: RecordBase): void {
    if (!(value instanceof RecordBase) || value[DEF] !== this[DEF]) {
      throw new TypeError(`${this[DEF].name}Builder.replace needs a ${this[DEF].name}`);
    }
    this._seed = value;
    this._slots.fill(undefined);
  }

  /** Copies the seed into the slots before the first field access. */
  private unseed(): void {
    const seed = this._seed;
    if (!seed) return;
    this._seed = undefined;
    const values = seed as unknown as Record<string, unknown>;
    this[DEF].fields.forEach((f, i) => {
      const v = values[f.name];
      if (v === undefined || !f.nested) this._slots[i] = v;
      else if (f.type.kind === 'list') this._slots[i] = new ListBuilder(v as readonly unknown[]);
      else this._slots[i] = (v as RecordBase).toBuilder();
    });
  }

  /** @internal accessor support */
  getSlot(index: number): unknown {
    this.unseed();
    const f = this[DEF].fields[index]!;
    if (f.nested && this._slots[index] === undefined) this._slots[index] = builderOf(f.type);
    return this._slots[index];
  }

  /** @internal accessor support */
  setSlot(index: number, value: unknown): void {
    this.unseed();
    this._slots[index] = value;
  }

  build(): RecordBase {
    if (this._seed) return this._seed;
    const def = this[DEF];
    const values = new Array<unknown>(def.fields.length);
    let failure: Error | undefined;
    def.fields.forEach((f, i) => {
      const slot = this._slots[i];
      try {
        if (f.nested) {
          values[i] = slot === undefined ? (f.required ? builderOf(f.type) : undefined) : slot;
          if (values[i] !== undefined) values[i] = buildNested(values[i]);
        } else {
          if (slot === undefined && f.required) throw new NullFieldError(def.name, f.name);
          values[i] = f.type.kind === 'id' && slot !== undefined ? toId(slot as Id) : slot;
        }
      } catch (e) {
        failure ??= e instanceof Error ? e : new Error(String(e));
      }
    });
    if (failure !== undefined) {
      def.fields.forEach((f, i) => {
        const slot = this._slots[i];
        if (!f.nested || slot === undefined) return;
        try {
          buildNested(slot);
        } catch (e) {
          throw new NestedFieldError(def.name, f.name, e instanceof Error ? e.message : String(e));
        }
      });
      throw failure;
    }
    const value = new def.valueClass(values);
    this.replace(value);
    return value;
  }
}

// ---------------------------------------------------------------------------
// Definition

export interface RecordSpec<F extends RecordFields, P extends boolean> {
  /** Class and wire name. */
  readonly name: string;
  /** Fields in declaration order. */
  readonly fields: F;
  /** True for records the system parses as a whole answer: they get a static `fromJson`. */
  readonly parsed?: P;
}

export interface DefinedRecord<F extends RecordFields, P extends boolean> {
  readonly type: RecordClass<F, P> & Marked<F>;
  readonly builder: BuilderClass<F>;
}

/** The field table of a record and its builder's field accessors, made from its descriptor. */
function completeRecord(
  descriptor: RecordSpec<RecordFields, boolean>,
  Value: new (values: unknown[]) => RecordBase,
  Builder: new () => BuilderBase,
): RecordDef {
  const fields: FieldInfo[] = Object.entries(descriptor.fields).map(([name, d], index) => {
    const opts: FieldOptions<AnyFieldType, boolean> = 'kind' in d ? { type: d } : d;
    const key = opts.key ?? name;
    return {
      name,
      key,
      keyPrefix: `${JSON.stringify(key)}:`,
      type: fieldTypeForName(name, opts.type),
      required: opts.required === true,
      nested: opts.type.kind === 'list' || opts.type.kind === 'record',
      protoKey: key in Object.prototype,
      index,
    };
  });
  const writeOrder = [...fields.filter((f) => f.required), ...fields.filter((f) => !f.required)];
  const def: RecordDef = { name: descriptor.name, fields, writeOrder, valueClass: Value };
  for (const holder of [Value, Value.prototype, Builder.prototype]) {
    Object.defineProperty(holder, DEF, { value: def });
  }
  fields.forEach((f, i) => {
    Object.defineProperty(Builder.prototype, f.name, {
      get(this: BuilderBase) {
        return this.getSlot(i);
      },
      set(this: BuilderBase, value: unknown) {
        this.setSlot(i, value);
      },
    });
  });
  builderClassOf.set(def, Builder);
  return def;
}

/**
 * Defines a record. The classes are made at once; the field table and the
 * builder's accessors at the record's first use (a value, a builder, a read),
 * since a module that defines records is loaded long before most are used.
 */
export function defineRecord<F extends RecordFields, P extends boolean = false>(
  descriptor: RecordSpec<F, P>,
): DefinedRecord<F, P> {
  const Value = class extends RecordBase {};
  Object.defineProperty(Value, 'name', { value: descriptor.name });
  const Builder = class extends BuilderBase {};
  Object.defineProperty(Builder, 'name', { value: `${descriptor.name}Builder` });
  let def: RecordDef | undefined;
  const defOf = (): RecordDef => (def ??= completeRecord(descriptor, Value, Builder));
  // Until then each holder asks for it once; completing puts the table itself in their place.
  for (const holder of [Value, Value.prototype, Builder.prototype]) {
    Object.defineProperty(holder, DEF, { configurable: true, get: defOf });
  }

  const serializer: RecordSerializer<RecordBase> = {
    wireName: descriptor.name,
    read: (decoded) => readRecord(defOf(), decoded),
    write: (value) => writeRecord(value),
  };
  const statics: Record<string, unknown> = { wireName: descriptor.name, serializer };
  if (descriptor.parsed) statics.fromJson = (text: string) => readRecord(defOf(), decodeJson(text));
  Object.assign(Value, statics);

  return {
    type: Value as unknown as RecordClass<F, P> & Marked<F>,
    builder: Builder as unknown as BuilderClass<F>,
  };
}

/** Reads decoded JSON with a serializer; the one path `fromJson` and the registry share. */
export function readWith<V>(serializer: RecordSerializer<V>, text: string): V {
  return serializer.read(decodeJson(text));
}

/** The value type of a defined record. */
export type ValueOfRecord<D> = D extends DefinedRecord<infer F, boolean> ? RecordValue<F> : never;
/** The builder type of a defined record. */
export type BuilderOfRecord<D> = D extends DefinedRecord<infer F, boolean> ? RecordBuilder<F> : never;

/** Reads a decoded JSON value as `type` (scalar, list or record), with the record read rules. */
export function readTyped(type: AnyFieldType, decoded: unknown): unknown {
  if (decoded === null || decoded === undefined)
    return fail(decoded, typeNameOf(type), 'expected a value, got null');
  return readValue(type, decoded);
}
