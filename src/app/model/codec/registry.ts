/**
 * The serializer registry: every value record's serializer, found by its
 * class or its wire name, and one list-builder factory per list type that a
 * record field uses. `withJsonPlugin()` gives the registry that reads and
 * writes plain JSON text, which every `fromJson` / `toJson` goes through.
 */
import { NoBuilderFactoryError, NoSerializerError } from './errors';
import type { AnyFieldType } from './field_types';
import { typeNameOf } from './field_types';
import { ListBuilder } from './list_builder';
import type { RecordSerializer } from './record';
import { readTyped, readWith } from './record';

/** What the registry needs of a record class. */
export interface RegisteredRecord {
  readonly wireName: string;
  readonly serializer: RecordSerializer<unknown>;
}

interface RegistryTables {
  readonly byType: Map<unknown, RecordSerializer<unknown>>;
  readonly byWireName: Map<string, RecordSerializer<unknown>>;
  readonly listFactories: Map<string, () => ListBuilder<unknown>>;
  readonly serializers: readonly RecordSerializer<unknown>[];
  readonly listTypeNames: readonly string[];
}

/** The registry's tables, made at its first use: it is built when the app loads and asked much later. */
function tablesOf(records: readonly RegisteredRecord[], listTypes: readonly AnyFieldType[]): RegistryTables {
  const sorted = [...records].sort((a, b) =>
    a.wireName < b.wireName ? -1 : a.wireName > b.wireName ? 1 : 0,
  );
  const byType = new Map<unknown, RecordSerializer<unknown>>();
  const byWireName = new Map<string, RecordSerializer<unknown>>();
  for (const record of sorted) {
    byType.set(record, record.serializer);
    byWireName.set(record.wireName, record.serializer);
  }
  const listFactories = new Map<string, () => ListBuilder<unknown>>();
  for (const type of listTypes) listFactories.set(typeNameOf(type), () => new ListBuilder());
  return {
    byType,
    byWireName,
    listFactories,
    serializers: Object.freeze(sorted.map((r) => r.serializer)),
    listTypeNames: Object.freeze([...listFactories.keys()]),
  };
}

export class Serializers {
  private made: RegistryTables | undefined;

  constructor(
    private readonly records: readonly RegisteredRecord[],
    private readonly listTypes: readonly AnyFieldType[],
  ) {}

  private get tables(): RegistryTables {
    return (this.made ??= tablesOf(this.records, this.listTypes));
  }

  /** The registered serializers, ordered by wire name. */
  get serializers(): readonly RecordSerializer<unknown>[] {
    return this.tables.serializers;
  }

  /** Names of the list types that have a factory. */
  get listTypeNames(): readonly string[] {
    return this.tables.listTypeNames;
  }

  serializerForType<V>(type: { readonly serializer: RecordSerializer<V> }): RecordSerializer<V> | undefined {
    return this.tables.byType.get(type) as RecordSerializer<V> | undefined;
  }

  serializerForWireName(wireName: string): RecordSerializer<unknown> | undefined {
    return this.tables.byWireName.get(wireName);
  }

  /** A new empty list builder for a registered list type. */
  newBuilder(listType: AnyFieldType): ListBuilder<unknown> {
    const factory = this.tables.listFactories.get(typeNameOf(listType));
    if (!factory) throw new NoBuilderFactoryError(typeNameOf(listType));
    return factory();
  }

  /**
   * Reads a decoded JSON value as the given type. A record type, or a list
   * type, that the registry does not hold fails with "No serializer for ...".
   */
  deserialize(decoded: unknown, specifiedType: AnyFieldType): unknown {
    this.check(specifiedType);
    return readTyped(specifiedType, decoded);
  }

  private check(type: AnyFieldType): void {
    if (type.kind === 'record') {
      const wireName = typeNameOf(type);
      if (!this.tables.byWireName.has(wireName)) throw new NoSerializerError(wireName);
    } else if (type.kind === 'list') {
      if (!this.tables.listFactories.has(typeNameOf(type))) throw new NoSerializerError(typeNameOf(type));
      this.check(type.elem as AnyFieldType);
    }
  }

  withJsonPlugin(): StandardSerializers {
    return new StandardSerializers(this);
  }
}

/** The registry with the plain-JSON plug-in: JSON text in, JSON text out. */
export class StandardSerializers {
  constructor(readonly serializers: Serializers) {}

  /** Decodes `text` and reads it with the named serializer. */
  fromJson<V>(serializer: RecordSerializer<V>, text: string): V {
    this.known(serializer);
    return readWith(serializer, text);
  }

  /** Reads an already decoded JSON object with the named serializer. */
  deserializeWith<V>(serializer: RecordSerializer<V>, decoded: unknown): V {
    this.known(serializer);
    return serializer.read(decoded);
  }

  toJson<V>(serializer: RecordSerializer<V>, value: V): string {
    this.known(serializer);
    return serializer.write(value);
  }

  private known(serializer: RecordSerializer<unknown>): void {
    if (this.serializers.serializerForWireName(serializer.wireName) !== serializer) {
      throw new NoSerializerError(serializer.wireName);
    }
  }
}
