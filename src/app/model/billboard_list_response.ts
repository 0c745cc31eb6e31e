/** Answer of the ranking boards of the opening table. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, int, listOf, recordOf, string } from './codec';

/**
 * One row of a board. orderId is plain data: rows keep the order of the answer, so orderIds 3, 1,
 * 2 stay in that sequence and a caller who wants them sorted has to do it.
 */
const appBillboardContentReqBOSRecord = defineRecord({
  name: 'AppBillboardContentReqBOS',
  fields: {
    digitalPic: string,
    groupId: int,
    groupName: string,
    oemUrl: string,
    orderId: int,
  },
});
export const AppBillboardContentReqBOS = appBillboardContentReqBOSRecord.type;
export type AppBillboardContentReqBOS = ValueOfRecord<typeof appBillboardContentReqBOSRecord>;
export const AppBillboardContentReqBOSBuilder = appBillboardContentReqBOSRecord.builder;
export type AppBillboardContentReqBOSBuilder = BuilderOfRecord<typeof appBillboardContentReqBOSRecord>;

/**
 * A board whose rows are missing has undefined here and not an empty list, so code that loops over
 * the rows needs a fallback.
 */
const billboardContentRecord = defineRecord({
  name: 'BillboardContent',
  fields: {
    appBillboardContentReqBOS: listOf(recordOf(() => AppBillboardContentReqBOS)),
    bottomPic: string,
    featurePic: string,
    id: int,
    name: string,
  },
});
export const BillboardContent = billboardContentRecord.type;
export type BillboardContent = ValueOfRecord<typeof billboardContentRecord>;
export const BillboardContentBuilder = billboardContentRecord.builder;
export type BillboardContentBuilder = BuilderOfRecord<typeof billboardContentRecord>;

/**
 * The boards sit one level deeper than in answers whose entity is itself a list: the path is
 * entity, then list, then the rows of each board.
 */
const billboardListEntityRecord = defineRecord({
  name: 'BillboardListEntity',
  fields: {
    list: listOf(recordOf(() => BillboardContent)),
  },
});
export const BillboardListEntity = billboardListEntityRecord.type;
export type BillboardListEntity = ValueOfRecord<typeof billboardListEntityRecord>;
export const BillboardListEntityBuilder = billboardListEntityRecord.builder;
export type BillboardListEntityBuilder = BuilderOfRecord<typeof billboardListEntityRecord>;

/**
 * A wrong value at the bottom, such as a row with "groupId":"1", fails the whole answer; no
 * partial set of boards is returned.
 */
const billboardListResponseRecord = defineRecord({
  name: 'BillboardListResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => BillboardListEntity)),
});
export const BillboardListResponse = billboardListResponseRecord.type;
export type BillboardListResponse = ValueOfRecord<typeof billboardListResponseRecord>;
export const BillboardListResponseBuilder = billboardListResponseRecord.builder;
export type BillboardListResponseBuilder = BuilderOfRecord<typeof billboardListResponseRecord>;
