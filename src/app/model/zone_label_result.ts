/** A list of version labels; registered, not exchanged. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, listOf, recordOf } from './codec';
import { ZoneLabelEntity } from './zone_label_entity';

/**
 * Wraps a flat list of label records in the envelope. The entry layout lives in the
 * ZoneLabelEntity module, so this definition only fixes that the payload is a list of them.
 */
const zoneLabelResultRecord = defineRecord({
  name: 'ZoneLabelResult',
  parsed: true,
  fields: envelopeFields(listOf(recordOf(() => ZoneLabelEntity))),
});
export const ZoneLabelResult = zoneLabelResultRecord.type;
export type ZoneLabelResult = ValueOfRecord<typeof zoneLabelResultRecord>;
export const ZoneLabelResultBuilder = zoneLabelResultRecord.builder;
export type ZoneLabelResultBuilder = BuilderOfRecord<typeof zoneLabelResultRecord>;
