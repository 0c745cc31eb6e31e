/** One contact entry of an advert. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, int, string } from './codec';

/**
 * The id must be a JSON integer: an entry with "id":"1" fails, and the whole advert answer fails
 * with it. No field is marked required.
 */
const adInfoResCustomerServiceRecord = defineRecord({
  name: 'AdInfoResCustomerService',
  fields: {
    detail: string,
    id: int,
    type: string,
  },
});
export const AdInfoResCustomerService = adInfoResCustomerServiceRecord.type;
export type AdInfoResCustomerService = ValueOfRecord<typeof adInfoResCustomerServiceRecord>;
export const AdInfoResCustomerServiceBuilder = adInfoResCustomerServiceRecord.builder;
export type AdInfoResCustomerServiceBuilder = BuilderOfRecord<typeof adInfoResCustomerServiceRecord>;
