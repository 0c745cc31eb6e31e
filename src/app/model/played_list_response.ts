/** Answer of the played list. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, listOf, recordOf } from './codec';
import { PlayedListEntity } from './played_list_entity';

/**
 * The list may be absent, which differs from an empty list, and `[null]` is refused. The required
 * marks belong to the rows in `PlayedListEntity`; no envelope field here is required.
 */
const playedListResponseRecord = defineRecord({
  name: 'PlayedListResponse',
  parsed: true,
  fields: envelopeFields(listOf(recordOf(() => PlayedListEntity))),
});
export const PlayedListResponse = playedListResponseRecord.type;
export type PlayedListResponse = ValueOfRecord<typeof playedListResponseRecord>;
export const PlayedListResponseBuilder = playedListResponseRecord.builder;
export type PlayedListResponseBuilder = BuilderOfRecord<typeof playedListResponseRecord>;
