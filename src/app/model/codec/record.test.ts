/*
 * Checks the record codec end to end: JSON text is read into frozen values, and values are
 * written, compared, hashed, printed and rebuilt through builders. Most cases use one nested
 * family, in which an `Answer` holds a `Shape` and a `Shape` holds a list of `Point`s, so a single
 * text passes through the record, list and scalar readers in turn. Expected texts are written out
 * literally, since key order and number forms are part of the contract. A record's field table is
 * completed on its first use and then kept, so the last group defines fresh records for each case
 * instead of sharing these.
 */
import { describe, expect, it } from 'vitest';
import type { BuilderOfRecord, ValueOfRecord } from './index';
import {
  bool,
  CodecError,
  decodeJson,
  defineRecord,
  DeserializationError,
  double,
  envelopeFields,
  int,
  int64,
  JsonFormatError,
  jsonKey,
  listOf,
  NestedFieldError,
  NullFieldError,
  recordOf,
  required,
  string,
} from './index';

// A small family of its own, so the codec is checked apart from the app's records.
const pointRecord = defineRecord({
  name: 'Point',
  parsed: true,
  fields: {
    label: string,
    x: required(int),
    y: int,
    ratio: double,
    on: bool,
    big: int64,
    alias: jsonKey('Alias', int),
    groupId: int,
  },
});
/**
 * Taking `type` off the definition does not complete the record; that waits for the first value,
 * builder or read. The type alias below shares the name, so `Point` serves both as class and as
 * value type.
 */
const Point = pointRecord.type;
type Point = ValueOfRecord<typeof pointRecord>;
const PointBuilder = pointRecord.builder;

/**
 * `corners` is required and `tags` is not, which gives the two outcomes for an absent list: an
 * empty list for the first, undefined for the second. `recordOf` gets a function because the class
 * is looked up only when a field is read, written or built.
 */
const shapeRecord = defineRecord({
  name: 'Shape',
  parsed: true,
  fields: { name: string, corners: required(listOf(recordOf(() => Point))), tags: listOf(string) },
});
const Shape = shapeRecord.type;
const ShapeBuilder = shapeRecord.builder;
type ShapeBuilder = BuilderOfRecord<typeof shapeRecord>;

const answerRecord = defineRecord({
  name: 'Answer',
  parsed: true,
  fields: envelopeFields(recordOf(() => Shape)),
});
const Answer = answerRecord.type;
const AnswerBuilder = answerRecord.builder;

/**
 * Returns the codec error so that a test can check its class, message and fragment together. Any
 * other exception is thrown on, so a programming error cannot pass for a refused read.
 */
function readError(read: () => unknown): CodecError {
  try {
    read();
  } catch (e) {
    if (e instanceof CodecError) return e;
    throw e;
  }
  // Reached only when the read succeeded; without it such a test would go on with undefined.
  throw new Error('the read did not fail');
}

// The names the codec reads as ids, beside counts and codes that stay plain numbers.
const rowRecord = defineRecord({
  name: 'Row',
  parsed: true,
  fields: {
    id: int,
    groupId: int,
    gameserverid: int,
    gid: int,
    serverIds: listOf(int),
    count: int,
    identification: int,
  },
});
const Row = rowRecord.type;
const RowBuilder = rowRecord.builder;

describe('64-bit integers', () => {
  // Kept as text because a number literal would already have lost digits. 9007199254740993 is 2^53
  // + 1, the first positive integer a double cannot hold, and `groupId` and `gameserverid` sit on
  // the two ends of the signed 64-bit range.
  const long =
    '{"id":9007199254740993,"groupId":9223372036854775807,"gameserverid":-9223372036854775808,"gid":12,"serverIds":[1,9007199254740993],"count":9007199254740993,"identification":3}';

  it('keep every digit in every field named as an id, and read whole in the rest', () => {
    const row = Row.fromJson(long);
    // An id becomes a bigint only outside the safe integer range, so `gid` stays the number 12 and
    // one list can mix both forms.
    expect([row.id, row.groupId, row.gameserverid, row.gid, row.serverIds]).toEqual([
      9007199254740993n,
      9223372036854775807n,
      -9223372036854775808n,
      12,
      [1, 9007199254740993n],
    ]);
    // `count` is no id, so it goes through `Number`: 2^53 + 1 lies halfway between two doubles and
    // rounds to 2^53, which ends in 992.
    expect([row.count, row.identification]).toEqual([9007199254740992, 3]);
    expect(Row.fromJson(row.toJson()).equals(row)).toBe(true);
    // `Row` counts as plain JSON, so `JSON.stringify` is tried first. It throws a TypeError on the
    // bigint ids, and the field writer then writes them as bare digits.
    expect(row.toJson()).toContain('"id":9007199254740993,"groupId":9223372036854775807');
  });

  // Equality compares with `===` and the hash treats number and bigint differently, so 42 and 42n
  // would count as different ids. Reading and `build()` must therefore settle on the same form.
  it('hold an id in one form, so the same id compares and hashes alike however it was made', () => {
    const read = Row.fromJson('{"id":42,"groupId":9007199254740993}');
    const built = new RowBuilder();
    built.id = 42;
    built.groupId = 9007199254740993n;
    expect(read.id).toBe(42);
    expect(read.equals(built.build())).toBe(true);
    expect(read.hashCode()).toBe(built.build().hashCode());
    // Map keys compare bigints by value, so a large id also works as a lookup key.
    expect(new Map([[read.groupId, 'a']]).get(9007199254740993n)).toBe('a');
  });
});

describe('reading scalars by their field type', () => {
  const cases: [string, string, unknown][] = [
    ['int 3', '{"x":3}', 3],
    ['negative int', '{"x":-7}', -7],
    ['int beyond 15 digits but exact', '{"x":9007199254740991}', 9007199254740991],
  ];
  it.each(cases)('%s', (_name, text, x) => {
    expect(Point.fromJson(text).x).toBe(x);
  });

  // `3.0` and `3e0` equal 3 but are refused, because an integer must be written without fraction
  // or exponent. Ids and 64-bit fields also report `int`, since all three share one range check;
  // the two range cases on ids and `big` lie one step outside the limits.
  const failures: [string, string, string][] = [
    ['int given 3.0', '{"x":3.0}', 'int'],
    ['int given 3e0', '{"x":3e0}', 'int'],
    ['int given a string', '{"x":"3"}', 'int'],
    ['int given a bool', '{"x":true}', 'int'],
    ['int beyond 64 bits', '{"x":9223372036854775808}', 'int'],
    ['id beyond 64 bits', '{"x":1,"groupId":-9223372036854775809}', 'int'],
    ['bool given 1', '{"x":1,"on":1}', 'bool'],
    ['String given 5', '{"x":1,"label":5}', 'String'],
    ['double given a bool', '{"x":1,"ratio":false}', 'double'],
    ['double given another text', '{"x":1,"ratio":"Infinity"}', 'double'],
    ['int64 given a fraction', '{"x":1,"big":1.5}', 'int'],
    ['int64 beyond 64 bits', '{"x":1,"big":9223372036854775808}', 'int'],
  ];
  it.each(failures)('%s fails naming the record and the expected type', (_name, text, type) => {
    const error = readError(() => Point.fromJson(text));
    expect(error).toBeInstanceOf(DeserializationError);
    // Two layers are expected: the scalar reader's own error, and the one `readRecord` wraps
    // around it with the text of the whole object.
    expect(error.message).toMatch(/^Deserializing '.*' to 'Point' failed due to: Deserializing '/);
    expect(error.message).toContain(`' to '${type}' failed due to: `);
  });

  it('widens integers to doubles and reads the three special texts', () => {
    expect(Point.fromJson('{"x":1,"ratio":30}').ratio).toBe(30);
    expect(Point.fromJson('{"x":1,"ratio":0.25}').ratio).toBe(0.25);
    expect(Point.fromJson('{"x":1,"ratio":"NaN"}').ratio).toBeNaN();
    expect(Point.fromJson('{"x":1,"ratio":"INF"}').ratio).toBe(Infinity);
    expect(Point.fromJson('{"x":1,"ratio":"-INF"}').ratio).toBe(-Infinity);
  });

  it('keeps every digit of a 64-bit field', () => {
    const p = Point.fromJson('{"x":1,"big":9223372036854775807}');
    expect(p.big).toBe(9223372036854775807n);
    expect(p.toJson()).toBe('{"x":1,"big":9223372036854775807}');
    // An `int64` field gives a bigint even for small values, unlike an id, which would give the
    // number -42.
    expect(Point.fromJson('{"x":1,"big":-42}').big).toBe(-42n);
  });
});

describe('reading objects', () => {
  it('drops nulls, skips unknown keys and matches keys case-sensitively', () => {
    // The key of `alias` is `Alias`, so `"alias":5` is an unknown key here and 6 is the value that
    // counts.
    const p = Point.fromJson('{"x":1,"label":null,"Label":"no","alias":5,"Alias":6,"extra":{"deep":[1,2]}}');
    expect(p.label).toBeUndefined();
    expect(p.alias).toBe(6);
    expect(p.toJson()).toBe('{"x":1,"Alias":6}');
  });

  it('lets the later of two equal keys count, also on the lossless path', () => {
    expect(Point.fromJson('{"x":1,"x":2}').x).toBe(2);
    // The fraction is there to send the text down the lossless decoding path, which has to agree
    // with the ordinary one about repeated keys.
    expect(Point.fromJson('{"x":1,"ratio":0.5,"x":2}').x).toBe(2);
  });

  it('fails on a missing required field with the null-field error inside', () => {
    // Required fields are checked after all fields have been read, inside the same `try`, so the
    // null-field error arrives wrapped. A builder throws the same error bare.
    const error = readError(() => Point.fromJson('{"label":"a"}'));
    expect(error).toBeInstanceOf(DeserializationError);
    expect(error.message).toContain(
      'Tried to construct class "Point" with null field "x". This is forbidden; to allow it, mark "x" with @nullable.',
    );
  });

  it('reads a required list that is absent as an empty list and writes it back', () => {
    const s = Shape.fromJson('{"name":"n"}');
    expect(s.corners).toEqual([]);
    expect(s.tags).toBeUndefined();
    expect(s.toJson()).toBe('{"corners":[],"name":"n"}');
  });

  it('refuses a null list element and wraps the failure once per level', () => {
    // The innermost failure names the null element; the list, `Shape` and `Answer` then each add
    // one layer on the way out.
    const error = readError(() => Answer.fromJson('{"entity":{"corners":[{"x":1},null]}}'));
    expect(error.message).toMatch(
      /^Deserializing '.*' to 'Answer' failed due to: Deserializing '.*' to 'Shape' failed due to: Deserializing '.*' to 'BuiltList<Point>' failed due to: .*must not be null$/,
    );
  });

  // Decoding fails before any record reading starts, so these errors carry no record layer around
  // them.
  it.each([
    ['text that is not JSON', '{"x":'],
    ['an empty text', ''],
    ['trailing garbage', '{"x":1} x'],
    ['a broken lossless text', '{"x":1.5,'],
  ])('raises a format error for %s', (_name, text) => {
    expect(readError(() => Point.fromJson(text))).toBeInstanceOf(JsonFormatError);
  });

  // These texts are valid JSON, so decoding succeeds and `readRecord` refuses the value because it
  // is not an object.
  it.each([['[]'], ['"text"'], ['12'], ['null'], ['true']])('fails on the top value %s', (text) => {
    expect(readError(() => Point.fromJson(text))).toBeInstanceOf(DeserializationError);
  });

  it('cuts a long fragment after 77 characters', () => {
    // The text has 6 + 100 + 2 = 108 characters, so the fragment is its first 77 plus three dots,
    // 80 in all. The short text below has 13 and is kept whole.
    const long = `{"x":"${'a'.repeat(100)}"}`;
    const error = readError(() => Point.fromJson(long)) as DeserializationError;
    expect(error.fragment).toHaveLength(80);
    expect(error.fragment.endsWith('...')).toBe(true);
    expect(readError(() => Point.fromJson('{"x":"short"}')) as DeserializationError).toMatchObject({
      fragment: '{"x":"short"}',
    });
  });
});

describe('writing', () => {
  it('writes required fields first, then present optional ones, whatever the order read', () => {
    const p = Point.fromJson('{"on":true,"label":"é\\n\\"","ratio":2,"x":4}');
    // `x` comes first as the only required field; the rest follow declaration order. `ratio` was
    // read as 2 and is written as `2.0`, so it stays recognisable as a double.
    expect(p.toJson()).toBe('{"x":4,"label":"é\\n\\"","ratio":2.0,"on":true}');
  });

  it('writes the special doubles as texts and reads them back', () => {
    for (const [text, value] of [
      ['"NaN"', NaN],
      ['"INF"', Infinity],
      ['"-INF"', -Infinity],
    ] as const) {
      const b = new PointBuilder();
      b.x = 0;
      b.ratio = value;
      const p = b.build();
      expect(p.toJson()).toBe(`{"x":0,"ratio":${text}}`);
      // For NaN this holds only because record equality treats two NaNs as equal, which `===` does
      // not.
      expect(Point.fromJson(p.toJson()).equals(p)).toBe(true);
    }
  });

  // Records of strings, integers and booleans only, with a required field declared after an optional one.
  const tagRecord = defineRecord({
    name: 'Tag',
    parsed: true,
    fields: { note: string, name: required(string), on: bool },
  });
  // `id` is declared last but written before `title`, because required fields lead. Its field
  // types are all plain, so the native JSON writer is tried, and that gives the right order only
  // because values create their properties in write order.
  const boardRecord = defineRecord({
    name: 'Board',
    parsed: true,
    fields: {
      title: string,
      rows: required(listOf(listOf(recordOf(() => tagRecord.type)))),
      gameId: int,
      id: required(int),
    },
  });
  // Plain but for its list's elements, and plain but for a key of its own.
  const seriesRecord = defineRecord({
    name: 'Series',
    parsed: true,
    fields: { values: listOf(double), name: required(string) },
  });
  // The differing key alone rules out the native writer, which would write the field name `alias`.
  const aliasRecord = defineRecord({
    name: 'Alias',
    parsed: true,
    fields: { alias: jsonKey('Alias', int), name: string },
  });
  // Two records holding each other; only the outer one has a double. (Its field's static type is cut
  // short: the compiler cannot infer two types that name each other.)
  const outerRecord = defineRecord({
    name: 'Outer',
    parsed: true,
    fields: { inner: recordOf((): never => innerRecord.type as never), weight: double },
  });
  // While one record of the cycle is being judged for native writing it counts as not plain, which
  // ends the recursion. Both records then use the field writer, so the double keeps its `.0`.
  const innerRecord = defineRecord({
    name: 'Inner',
    parsed: true,
    fields: { outer: recordOf(() => outerRecord.type), name: string },
  });
  const board = boardRecord.type;
  // Each row gives a record class, an input text and the exact text expected back. The inputs
  // differ from the output in key order, number form or escapes, so that copying the input through
  // would fail, except where the value itself is the point.
  it.each([
    [
      'keys in write order, lists of lists of records',
      board,
      '{"title":"t","gameId":3,"id":7,"rows":[[{"on":false,"note":"n","name":"a"}],[]]}',
      '{"rows":[[{"name":"a","note":"n","on":false}],[]],"id":7,"title":"t","gameId":3}',
    ],
    [
      'escapes, a surrogate pair kept and a lone one escaped',
      board,
      '{"id":1,"title":"q\\"\\\\\\n\\u0001\\ud83d\\ude00\\ud800","rows":[[{"name":""}]]}',
      '{"rows":[[{"name":""}]],"id":1,"title":"q\\"\\\\\\n\\u0001😀\\ud800"}',
    ],
    [
      'an id beyond 2^53 deep in a list',
      board,
      '{"id":1,"rows":[[{"name":"a"}]],"gameId":9007199254740993}',
      '{"rows":[[{"name":"a"}]],"id":1,"gameId":9007199254740993}',
    ],
    [
      'a 64-bit id at the top',
      board,
      '{"id":-9223372036854775808,"rows":[]}',
      '{"rows":[],"id":-9223372036854775808}',
    ],
    [
      'doubles in a list',
      seriesRecord.type,
      '{"values":[1,2.5],"name":"s"}',
      '{"name":"s","values":[1.0,2.5]}',
    ],
    ['a key of its own', aliasRecord.type, '{"name":"n","Alias":2}', '{"Alias":2,"name":"n"}'],
    [
      'a record in a cycle',
      outerRecord.type,
      '{"weight":1,"inner":{"name":"i"}}',
      '{"inner":{"name":"i"},"weight":1.0}',
    ],
    [
      'the other record in that cycle',
      innerRecord.type,
      '{"outer":{"weight":2}}',
      '{"outer":{"weight":2.0}}',
    ],
  ])('writes each record as its fields say: %s', (_name, record, text, written) => {
    const value = record.fromJson(text);
    expect(value.toJson()).toBe(written);
    expect(record.fromJson(value.toJson()).equals(value)).toBe(true);
  });

  it('round-trips a nested answer to an equal value with an equal hash', () => {
    const text =
      '{"code":0,"entity":{"corners":[{"x":1,"y":2},{"x":3,"ratio":0.5}],"name":"tri","tags":["a","b"]},"status":true}';
    const a = Answer.fromJson(text);
    // The input is already in write order with no number that changes form, so the output must
    // match it character for character.
    expect(a.toJson()).toBe(text);
    const again = Answer.fromJson(a.toJson());
    expect(again.equals(a)).toBe(true);
    expect(again.hashCode()).toBe(a.hashCode());
  });
});

describe('equality and hash', () => {
  const make = (text: string) => Shape.fromJson(text);
  it.each([
    ['same fields', '{"corners":[{"x":1}],"tags":["a"]}', '{"tags":["a"],"corners":[{"x":1}]}', true],
    ['absent vs empty list', '{"tags":[]}', '{}', false],
    ['element order', '{"corners":[{"x":1},{"x":2}]}', '{"corners":[{"x":2},{"x":1}]}', false],
    ['nested field differs', '{"corners":[{"x":1}]}', '{"corners":[{"x":1,"on":false}]}', false],
  ])('%s', (_name, a, b, equal) => {
    expect(make(a).equals(make(b))).toBe(equal);
    // Hashes are compared only for equal pairs, since unequal values may share a hash.
    if (equal) expect(make(a).hashCode()).toBe(make(b).hashCode());
  });

  // Equality compares the field table by identity, so two separate definitions stay unequal even
  // with the same name and fields.
  it('never equals a record of another class with the same fields', () => {
    const other = defineRecord({ name: 'Other', parsed: true, fields: { x: required(int) } }).type;
    expect(Point.fromJson('{"x":1}').equals(other.fromJson('{"x":1}'))).toBe(false);
  });
});

describe('builders', () => {
  it('returns the very seed when nothing was touched, and the same value on a second build', () => {
    const p = Point.fromJson('{"x":1}');
    const b = p.toBuilder();
    // An untouched builder still holds its seed and `build()` hands that back. Setting `y` copies
    // the seed into slots, and the next `build()` makes a new value and keeps it as the new seed.
    expect(b.build()).toBe(p);
    b.y = 2;
    const changed = b.build();
    expect(changed.toJson()).toBe('{"x":1,"y":2}');
    expect(b.build()).toBe(changed);
    expect(p.y).toBeUndefined();
  });

  it('makes nested and list builders on first access and leaves untouched ones absent', () => {
    const b: ShapeBuilder = new ShapeBuilder();
    b.name = 'n';
    expect(b.build().toJson()).toBe('{"corners":[],"name":"n"}');
    const answer = new AnswerBuilder();
    answer.code = 0;
    expect(answer.build().entity).toBeUndefined();
    // Merely reading `entity` creates its builder, and reading `tags` creates the list builder.
    // The previous `build()` left its value as seed, so `code` is still 0 here.
    answer.entity.tags.add('t');
    expect(answer.build().toJson()).toBe('{"code":0,"entity":{"corners":[],"tags":["t"]}}');
  });

  it('raises the null-field error for an unset required field', () => {
    expect(() => new PointBuilder().build()).toThrow(new NullFieldError('Point', 'x'));
  });

  it('raises the nested-field error naming the holder and the field when a nested build fails', () => {
    const b = new ShapeBuilder();
    const corner = new PointBuilder();
    expect(() => corner.build()).toThrow(NullFieldError);
    // An incomplete `Point` cannot be built, as the line above shows, so an undefined element is
    // forced in to make the list builder itself fail. `build()` then goes over the nested builders
    // again to find the one to name.
    b.corners.add(undefined as unknown as Point);
    const error = readError(() => b.build());
    expect(error).toBeInstanceOf(NestedFieldError);
    expect(error.message).toBe(
      'Tried to build class "Shape" but nested builder for field "corners" threw: null element in a list',
    );
  });

  it('copies a seeded nested value into a nested builder on first access', () => {
    const a = Answer.fromJson('{"entity":{"corners":[{"x":1}],"name":"a"}}');
    const b = a.toBuilder();
    // The getter turns the seeded `Shape` into a builder of its own; the frozen original stays as
    // it was.
    b.entity.name = 'b';
    const changed = b.build();
    expect(changed.toJson()).toBe('{"entity":{"corners":[{"x":1}],"name":"b"}}');
    expect(a.entity?.name).toBe('a');
  });

  it('refuses to be seeded with a value of another record', () => {
    // The check runs before the builder changes anything, and it throws a TypeError because this
    // is a misuse of the API, not bad data.
    expect(() => new PointBuilder().replace(Shape.fromJson('{}') as unknown as Point)).toThrow(TypeError);
  });
});

describe('text form', () => {
  it('prints present fields by field name, nested records two blanks further in', () => {
    const a = Answer.fromJson(
      '{"code":0,"entity":{"corners":[{"x":1,"Alias":2}],"tags":["a","b"]},"msg":"ok"}',
    );
    // `alias` is printed by field name, not by its key `Alias`. A list adds no depth of its own,
    // so the point inside `corners` is the third record level and its fields stand six blanks in.
    expect(String(a)).toBe(
      [
        'Answer {',
        '  code=0,',
        '  entity=Shape {',
        '    corners=[Point {',
        '      x=1,',
        '      alias=2,',
        '    }],',
        '    tags=[a, b],',
        '  },',
        '  msg=ok,',
        '}',
      ].join('\n'),
    );
  });

  it('prints doubles with a fraction digit and bigints in full', () => {
    const p = Point.fromJson('{"x":1,"ratio":9,"big":12345678901234567}');
    expect(String(p)).toBe('Point {\n  x=1,\n  ratio=9.0,\n  big=12345678901234567,\n}');
  });

  it('keeps the indentation right after a text form that failed halfway', () => {
    const b = new ShapeBuilder();
    b.corners.add({
      toString(): string {
        throw new Error('boom');
      },
    } as unknown as Point);
    const shape = b.build();
    expect(() => String(shape)).toThrow('boom');
    // The nesting depth is one counter for the whole program; had the failure left it raised by
    // one, `x` would stand four blanks in.
    expect(String(Point.fromJson('{"x":1}'))).toBe('Point {\n  x=1,\n}');
  });
});

describe('a record used first in any way', () => {
  // Each case defines its records anew, so that its first use is the one named.
  function family() {
    const inner = defineRecord({ name: 'Inner', parsed: true, fields: { id: required(int), note: string } });
    const outer = defineRecord({
      name: 'Outer',
      parsed: true,
      fields: { items: required(listOf(recordOf(() => inner.type))), title: string },
    });
    return { inner, outer };
  }
  // One id lies beyond 2^53 and one is small, so each way in has to handle both the bigint and the
  // number form.
  const text = '{"items":[{"id":9007199254740993,"note":"a"},{"id":2}],"title":"t"}';

  it.each([
    ['the outer fromJson', ({ outer }: ReturnType<typeof family>) => outer.type.fromJson(text)],
    [
      'the outer serializer',
      ({ outer }: ReturnType<typeof family>) => outer.type.serializer.read(decodeJson(text)),
    ],
    [
      'the outer builder',
      ({ inner, outer }: ReturnType<typeof family>) => {
        // The constructor asks for the field table, which also installs the accessors, so the
        // assignments below reach setters and not plain properties.
        const b = new outer.builder();
        const first = new inner.builder();
        first.id = 9007199254740993n;
        first.note = 'a';
        const second = new inner.builder();
        second.id = 2;
        b.items.add(first.build());
        b.items.add(second.build());
        b.title = 't';
        return b.build();
      },
    ],
    [
      'an inner value read before the outer',
      ({ inner, outer }: ReturnType<typeof family>) => {
        // Completes `Inner` by itself, so that `Outer` later meets a nested record that is already
        // in use.
        inner.type.fromJson('{"id":1}').toBuilder().build();
        return outer.type.fromJson(text);
      },
    ],
  ])('reads, writes, compares and rebuilds alike when first used through %s', (_label, make) => {
    const records = family();
    const value = make(records);
    // The bigint makes the native writer give up on the outer record and the first item, while the
    // second item can still be written natively.
    expect(value.toJson()).toBe('{"items":[{"id":9007199254740993,"note":"a"},{"id":2}],"title":"t"}');
    expect(value.equals(records.outer.type.fromJson(text))).toBe(true);
    expect(value.toBuilder().build().equals(value)).toBe(true);
    expect(String(value)).toContain('title=t');
    // Shows that the inner builder knows its required fields whichever way the family was first
    // used.
    expect(() => new records.inner.builder().build()).toThrow(NullFieldError);
  });
});
