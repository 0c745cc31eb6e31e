/** Answer of the past openings, in groups of rows. */
import { AgentInfo } from './agent_info';
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, listOf, recordOf } from './codec';

/**
 * Wraps a list of lists of AgentInfo in the envelope. Two groups of two rows and one row arrive as
 * [[a, b], [c]], so readers loop over groups first and rows second.
 */
const zoneOpenHistoryRecord = defineRecord({
  name: 'ZoneOpenHistory',
  parsed: true,
  fields: envelopeFields(listOf(listOf(recordOf(() => AgentInfo)))),
});
export const ZoneOpenHistory = zoneOpenHistoryRecord.type;
export type ZoneOpenHistory = ValueOfRecord<typeof zoneOpenHistoryRecord>;
export const ZoneOpenHistoryBuilder = zoneOpenHistoryRecord.builder;
export type ZoneOpenHistoryBuilder = BuilderOfRecord<typeof zoneOpenHistoryRecord>;
