/** Answer of deleting one group from the played list. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, string } from './codec';

/**
 * The entity is a bare text rather than a nested record, so an object or a number under `entity`
 * fails the read. `parsed: true` gives the exported type its static `fromJson`.
 */
const deletePlayedByGroupResponseRecord = defineRecord({
  name: 'DeletePlayedByGroupResponse',
  parsed: true,
  fields: envelopeFields(string),
});
export const DeletePlayedByGroupResponse = deletePlayedByGroupResponseRecord.type;
export type DeletePlayedByGroupResponse = ValueOfRecord<typeof deletePlayedByGroupResponseRecord>;
export const DeletePlayedByGroupResponseBuilder = deletePlayedByGroupResponseRecord.builder;
export type DeletePlayedByGroupResponseBuilder = BuilderOfRecord<typeof deletePlayedByGroupResponseRecord>;
