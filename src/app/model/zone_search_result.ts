/** A list of opening rows; registered, not exchanged. */
import { AgentInfo } from './agent_info';
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, listOf, recordOf } from './codec';

/**
 * Wraps a flat list of AgentInfo rows in the envelope, the same payload shape as ZoneOpenToday. It
 * shares only the row type with that record; the name and the exported builder are its own.
 */
const zoneSearchResultRecord = defineRecord({
  name: 'ZoneSearchResult',
  parsed: true,
  fields: envelopeFields(listOf(recordOf(() => AgentInfo))),
});
export const ZoneSearchResult = zoneSearchResultRecord.type;
export type ZoneSearchResult = ValueOfRecord<typeof zoneSearchResultRecord>;
export const ZoneSearchResultBuilder = zoneSearchResultRecord.builder;
export type ZoneSearchResultBuilder = BuilderOfRecord<typeof zoneSearchResultRecord>;
