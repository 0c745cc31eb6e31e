/*
 * Checks the shared registry from the outside: which serializers and list factories it holds, how
 * it answers for types it lacks, and whether reading and writing through it agree with the
 * records' own `fromJson` and `toJson`. The cases build no registry of their own but use the two
 * exported ones, and one unregistered record serves for the failures. The expected counts are
 * fixed numbers, so adding a record or a list type to the registry means changing them here as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { AgentInfo } from './agent_info';
import {
  CodecError,
  defineRecord,
  int,
  listOf,
  NoBuilderFactoryError,
  NoSerializerError,
  recordOf,
  string,
} from './codec';
import { serializers, standardSerializers } from './serializers';
import { UserMedalEntity } from './user_medal_response';
import { VerTypes } from './ver_types';
import { ZoneOpenToday } from './zone_open_today';

/**
 * A complete record with a serializer of its own, but absent from the registry, so a failure below
 * comes from the missing registration and not from a broken definition.
 */
const stranger = defineRecord({ name: 'Stranger', parsed: true, fields: { x: int } }).type;

describe('the registry', () => {
  it('holds 85 serializers ordered by wire name, each found by class and by wire name', () => {
    const names = serializers.serializers.map((s) => s.wireName);
    expect(names).toHaveLength(85);
    // `sort()` without a comparator orders by UTF-16 code units, so capitals come before small
    // letters. It sorts in place, hence the copy: without it the list would be compared with
    // itself.
    expect(names).toEqual([...names].sort());
    expect(serializers.serializerForType(AgentInfo)).toBe(AgentInfo.serializer);
    expect(serializers.serializerForWireName('AgentInfo')).toBe(AgentInfo.serializer);
    expect(serializers.serializerForType(stranger)).toBeUndefined();
  });

  it('holds a factory for each of the 22 list types and makes empty list builders', () => {
    expect(serializers.listTypeNames).toHaveLength(22);
    expect(serializers.listTypeNames).toContain('BuiltList<BuiltList<AgentInfo>>');
    const builder = serializers.newBuilder(listOf(recordOf(() => AgentInfo)));
    expect(builder.length).toBe(0);
    // `listOf(string)` is registered, but that does not cover a list of such lists: each nesting
    // needs its own entry.
    expect(() => serializers.newBuilder(listOf(listOf(string)))).toThrow(NoBuilderFactoryError);
  });

  it('fails with the state error for a type it lacks', () => {
    expect(() =>
      serializers.deserialize(
        { x: 1 },
        recordOf(() => stranger),
      ),
    ).toThrow(new NoSerializerError('Stranger'));
    // The same call again, now matched by a string, which pins the wording of the message.
    expect(() =>
      serializers.deserialize(
        { x: 1 },
        recordOf(() => stranger),
      ),
    ).toThrow("No serializer for 'Stranger'.");
    // Passing the serializer in directly does not help: the registry must know it.
    expect(() => standardSerializers.fromJson(stranger.serializer, '{}')).toThrow(
      "No serializer for 'Stranger'.",
    );
    expect(() => serializers.deserialize([[]], listOf(listOf(string)))).toThrow(
      "No serializer for 'BuiltList<BuiltList<String>>'.",
    );
  });

  it('reads decoded values of registered types', () => {
    const labels = serializers.deserialize(
      [{ verName: 'a' }, { verImg: 'b' }],
      listOf(recordOf(() => VerTypes)),
    );
    expect(labels).toEqual([VerTypes.fromJson('{"verName":"a"}'), VerTypes.fromJson('{"verImg":"b"}')]);
    expect(serializers.deserialize(['a'], listOf(string))).toEqual(['a']);
    // The list type is registered, so this failure comes from the element: 1.5 is not an integer.
    expect(() => serializers.deserialize([1.5], listOf(int))).toThrow(CodecError);
  });

  it('reads a composed medal object through the medal serializer', () => {
    const medal = standardSerializers.fromJson(
      UserMedalEntity.serializer,
      JSON.stringify({ billboardType: 4, grade: 0 }),
    );
    expect(medal.billboardType).toBe(4);
    expect(medal.grade).toBe(0);
    // A grade of 0 is written out, not dropped as if it were unset.
    expect(medal.toJson()).toBe('{"billboardType":4,"grade":0}');
    // The input names `grade` first, yet the output starts with `billboardType`: key order comes
    // from the record, not from the input.
    expect(
      standardSerializers
        .deserializeWith(UserMedalEntity.serializer, { grade: 2, billboardType: 3 })
        .toJson(),
    ).toBe('{"billboardType":3,"grade":2}');
  });

  it('goes the same way as fromJson', () => {
    const text = '{"code":0,"entity":[]}';
    expect(
      standardSerializers.fromJson(ZoneOpenToday.serializer, text).equals(ZoneOpenToday.fromJson(text)),
    ).toBe(true);
    // Compared as text, so key order and the empty list must survive the round trip unchanged.
    expect(standardSerializers.toJson(ZoneOpenToday.serializer, ZoneOpenToday.fromJson(text))).toBe(text);
  });
});
