/** One advert of an opening-table row. */
import { AdInfoResCustomerService } from './ad_info_res_customer_service';
import { AdInfoResScreenShot } from './ad_info_res_screen_shot';
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, int, listOf, recordOf, string } from './codec';

/**
 * The key oemurl is all lower case here, while AgentInfo has oemUrl; an answer that sends oemUrl
 * has that key skipped. The two lists keep absent and empty apart, so an advert with
 * "screenshots":[] does not equal one without the key.
 */
const adInfoResEntityRecord = defineRecord({
  name: 'AdInfoResEntity',
  fields: {
    advertDesc: string,
    advertTime: string,
    agentId: int,
    agentName: string,
    byname: string,
    customerService: listOf(recordOf(() => AdInfoResCustomerService)),
    gameServerId: int,
    gameServerName: string,
    groupId: int,
    groupName: string,
    id: int,
    oemurl: string,
    screenshots: listOf(recordOf(() => AdInfoResScreenShot)),
    startTime: string,
  },
});
export const AdInfoResEntity = adInfoResEntityRecord.type;
export type AdInfoResEntity = ValueOfRecord<typeof adInfoResEntityRecord>;
export const AdInfoResEntityBuilder = adInfoResEntityRecord.builder;
export type AdInfoResEntityBuilder = BuilderOfRecord<typeof adInfoResEntityRecord>;
