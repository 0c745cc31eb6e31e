/** Answer of the advert detail. */
import { AdInfoResEntity } from './ad_info_res_entity';
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, recordOf } from './codec';

/**
 * Wraps one AdInfoResEntity in the shared envelope. An entity that is null in the answer reads as
 * undefined, so callers have to check it before using the advert.
 */
const adInfoResVORecord = defineRecord({
  name: 'AdInfoResVO',
  parsed: true,
  fields: envelopeFields(recordOf(() => AdInfoResEntity)),
});
export const AdInfoResVO = adInfoResVORecord.type;
export type AdInfoResVO = ValueOfRecord<typeof adInfoResVORecord>;
export const AdInfoResVOBuilder = adInfoResVORecord.builder;
export type AdInfoResVOBuilder = BuilderOfRecord<typeof adInfoResVORecord>;
