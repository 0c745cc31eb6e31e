/** Answer of the user's collection list. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, int, listOf, recordOf, string } from './codec';

/**
 * One definition feeds the class, value type and builder exported below, so a field changed here
 * changes in all three.
 */
const collectionEntityRecord = defineRecord({
  name: 'CollectionEntity',
  fields: {
    gmtModify: string,
    groupId: int,
    groupName: string,
    id: int,
    mainAgentId: int,
    mainAgentName: string,
    oemUrl: string,
    lastEntryTime: string,
    picUrls: listOf(string),
    templateNames: listOf(string),
  },
});
/**
 * The constant and the type may share a name because TypeScript keeps values and types apart; one
 * import brings both.
 */
export const CollectionEntity = collectionEntityRecord.type;
export type CollectionEntity = ValueOfRecord<typeof collectionEntityRecord>;
export const CollectionEntityBuilder = collectionEntityRecord.builder;
export type CollectionEntityBuilder = BuilderOfRecord<typeof collectionEntityRecord>;

/**
 * The entity is given through a function, so the reference is resolved when that function is
 * called.
 */
const collectionListResponseRecord = defineRecord({
  name: 'CollectionListResponse',
  parsed: true,
  fields: envelopeFields(listOf(recordOf(() => CollectionEntity))),
});
/**
 * `StandardSerializers` compares serializers by identity, so `fromJson` accepts this one only if
 * the registry holds that same object.
 */
export const CollectionListResponse = collectionListResponseRecord.type;
export type CollectionListResponse = ValueOfRecord<typeof collectionListResponseRecord>;
export const CollectionListResponseBuilder = collectionListResponseRecord.builder;
export type CollectionListResponseBuilder = BuilderOfRecord<typeof collectionListResponseRecord>;
