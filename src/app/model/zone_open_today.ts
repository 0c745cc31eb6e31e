/** Answer of today's openings. */
import { AgentInfo } from './agent_info';
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, listOf, recordOf } from './codec';

/**
 * Wraps a flat list of AgentInfo rows in the envelope. The payload is one level deep, as in [a, b,
 * c], so code written for grouped rows can't read it unchanged.
 */
const zoneOpenTodayRecord = defineRecord({
  name: 'ZoneOpenToday',
  parsed: true,
  fields: envelopeFields(listOf(recordOf(() => AgentInfo))),
});
export const ZoneOpenToday = zoneOpenTodayRecord.type;
export type ZoneOpenToday = ValueOfRecord<typeof zoneOpenTodayRecord>;
export const ZoneOpenTodayBuilder = zoneOpenTodayRecord.builder;
export type ZoneOpenTodayBuilder = BuilderOfRecord<typeof zoneOpenTodayRecord>;
