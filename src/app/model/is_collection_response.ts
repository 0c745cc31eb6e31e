/** Answer of the is-collected query. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { bool, defineRecord, envelopeFields, recordOf } from './codec';

/**
 * The flag is nested in a record, as in `{"entity":{"collectionFlag":true}}`, and is not a bare
 * boolean entity. An absent flag stays absent and does not turn into `false`.
 */
const isCollectionEntityRecord = defineRecord({
  name: 'IsCollectionEntity',
  fields: {
    collectionFlag: bool,
  },
});
export const IsCollectionEntity = isCollectionEntityRecord.type;
export type IsCollectionEntity = ValueOfRecord<typeof isCollectionEntityRecord>;
export const IsCollectionEntityBuilder = isCollectionEntityRecord.builder;
export type IsCollectionEntityBuilder = BuilderOfRecord<typeof isCollectionEntityRecord>;

/**
 * Only this outer record sets `parsed`, so `fromJson` exists here and not on the entity type.
 */
const isCollectionResponseRecord = defineRecord({
  name: 'IsCollectionResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => IsCollectionEntity)),
});
export const IsCollectionResponse = isCollectionResponseRecord.type;
export type IsCollectionResponse = ValueOfRecord<typeof isCollectionResponseRecord>;
export const IsCollectionResponseBuilder = isCollectionResponseRecord.builder;
export type IsCollectionResponseBuilder = BuilderOfRecord<typeof isCollectionResponseRecord>;
