/** A list of opening rows; registered, not exchanged. */
import { defineRecord, envelopeFields, listOf, recordOf } from './codec';
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { AgentInfo } from './agent_info';

const zoneSearchResultRecord = defineRecord({
  name: 'ZoneSearchResult',
  parsed: true,
  fields: envelopeFields(listOf(recordOf(() => AgentInfo))),
});
export const ZoneSearchResult = zoneSearchResultRecord.type;
export type ZoneSearchResult = ValueOfRecord<typeof zoneSearchResultRecord>;
export const ZoneSearchResultBuilder = zoneSearchResultRecord.builder;
export type ZoneSearchResultBuilder = BuilderOfRecord<typeof zoneSearchResultRecord>;
