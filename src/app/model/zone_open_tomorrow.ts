/** Answer of the future openings, in groups of rows. */
import { AgentInfo } from './agent_info';
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, listOf, recordOf } from './codec';

/**
 * Wraps grouped AgentInfo rows in the envelope, with the same two-level payload as
 * ZoneOpenHistory. The two are separate definitions, so a change of shape in one has to be made in
 * the other by hand.
 */
const zoneOpenTomorrowRecord = defineRecord({
  name: 'ZoneOpenTomorrow',
  parsed: true,
  fields: envelopeFields(listOf(listOf(recordOf(() => AgentInfo)))),
});
export const ZoneOpenTomorrow = zoneOpenTomorrowRecord.type;
export type ZoneOpenTomorrow = ValueOfRecord<typeof zoneOpenTomorrowRecord>;
export const ZoneOpenTomorrowBuilder = zoneOpenTomorrowRecord.builder;
export type ZoneOpenTomorrowBuilder = BuilderOfRecord<typeof zoneOpenTomorrowRecord>;
