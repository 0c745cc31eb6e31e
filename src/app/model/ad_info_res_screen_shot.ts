/** One picture of an advert. */
import { defineRecord, int, string } from './codec';
import type { BuilderOfRecord, ValueOfRecord } from './codec';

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
