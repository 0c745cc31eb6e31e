/** One picture of an advert. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, int, string } from './codec';

/**
 * Pictures compare by value: {"id":1,"url":"a"} and {"url":"a","id":1} are equal and share a hash,
 * whatever the key order in the answer.
 */
const adInfoResScreenShotRecord = defineRecord({
  name: 'AdInfoResScreenShot',
  fields: {
    id: int,
    url: string,
  },
});
export const AdInfoResScreenShot = adInfoResScreenShotRecord.type;
export type AdInfoResScreenShot = ValueOfRecord<typeof adInfoResScreenShotRecord>;
export const AdInfoResScreenShotBuilder = adInfoResScreenShotRecord.builder;
export type AdInfoResScreenShotBuilder = BuilderOfRecord<typeof adInfoResScreenShotRecord>;
