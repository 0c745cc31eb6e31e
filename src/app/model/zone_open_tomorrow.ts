/** Answer of the future openings, in groups of rows. */
import { defineRecord, envelopeFields, listOf, recordOf } from './codec';
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { AgentInfo } from './agent_info';

const zoneOpenTomorrowRecord = defineRecord({
  name: 'ZoneOpenTomorrow',
  parsed: true,
  fields: envelopeFields(listOf(listOf(recordOf(() => AgentInfo)))),
});
export const ZoneOpenTomorrow = zoneOpenTomorrowRecord.type;
export type ZoneOpenTomorrow = ValueOfRecord<typeof zoneOpenTomorrowRecord>;
export const ZoneOpenTomorrowBuilder = zoneOpenTomorrowRecord.builder;
export type ZoneOpenTomorrowBuilder = BuilderOfRecord<typeof zoneOpenTomorrowRecord>;
