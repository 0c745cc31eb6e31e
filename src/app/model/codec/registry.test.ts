/*
 * Checks that a registry leaves its records untouched until the first lookup, then reuses the same
 * tables. The probe is a record whose `serializer` getter counts its reads: the count must be zero
 * after construction and unchanged after later lookups, failed ones included.
 */
import { describe, expect, it } from 'vitest';
import { NoSerializerError } from './errors';
import { int, listOf } from './field_types';
import { defineRecord } from './record';
import { type RegisteredRecord, Serializers } from './registry';

describe('the serializer registry', () => {
  it('makes its tables once, at its first use, not when it is made', () => {
    const point = defineRecord({ name: 'RegPoint', fields: { x: int } }).type;
    let asked = 0;
    const counted: RegisteredRecord = {
      wireName: point.wireName,
      get serializer() {
        asked++;
        return point.serializer;
      },
    };
    const registry = new Serializers([counted], [listOf(int)]);
    expect(asked).toBe(0);
    expect(registry.serializerForWireName('RegPoint')).toBe(point.serializer);
    // Building reads the getter three times, for two maps and the serializer list; the test fixes
    // no exact number.
    const made = asked;
    expect(made).toBeGreaterThan(0);
    expect(registry.serializerForType(counted)).toBe(point.serializer);
    expect(registry.listTypeNames).toEqual(['BuiltList<int>']);
    expect(() => registry.newBuilder(listOf(listOf(int)))).toThrow();
    expect(() => registry.deserialize({}, { kind: 'record', ref: () => ({ wireName: 'Nope' }) })).toThrow(
      NoSerializerError,
    );
    expect(asked).toBe(made);
  });
});
