/** Answer of the rank boards: boards, ranked users and their medals. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, int, int64, listOf, recordOf, string } from './codec';

/**
 * Builds the rank answer from the inside out: medals sit in a ranked user, ranked users in a
 * board, and a list of boards is the payload of the envelope. Each level names the one below
 * through an arrow, so the nested constant is read when the arrow runs. The medal record has the
 * same two fields as UserMedalEntity but is defined apart from it, so a change to one does not
 * reach the other.
 */
const userBillboardBOSRecord = defineRecord({
  name: 'UserBillboardBOS',
  fields: {
    billboardType: int,
    grade: int,
  },
});
export const UserBillboardBOS = userBillboardBOSRecord.type;
export type UserBillboardBOS = ValueOfRecord<typeof userBillboardBOSRecord>;
export const UserBillboardBOSBuilder = userBillboardBOSRecord.builder;
export type UserBillboardBOSBuilder = BuilderOfRecord<typeof userBillboardBOSRecord>;

/**
 * The user id goes through the int64 codec while ranking uses int, so the two fields can't swap
 * codecs freely.
 */
const userRankDetailEntityRecord = defineRecord({
  name: 'UserRankDetailEntity',
  fields: {
    headImg: string,
    platformUserId: int64,
    ranking: int,
    userBillboardBOS: listOf(recordOf(() => UserBillboardBOS)),
    userName: string,
  },
});
export const UserRankDetailEntity = userRankDetailEntityRecord.type;
export type UserRankDetailEntity = ValueOfRecord<typeof userRankDetailEntityRecord>;
export const UserRankDetailEntityBuilder = userRankDetailEntityRecord.builder;
export type UserRankDetailEntityBuilder = BuilderOfRecord<typeof userRankDetailEntityRecord>;

/**
 * myHeadImg and myRanking are fields of the board itself, not taken from an entry of
 * userBillboardDetailList.
 */
const userRankEntityRecord = defineRecord({
  name: 'UserRankEntity',
  fields: {
    billboardType: int,
    billboardTypeEnum: string,
    myHeadImg: string,
    myRanking: int,
    topData: int,
    userBillboardDetailList: listOf(recordOf(() => UserRankDetailEntity)),
  },
});
export const UserRankEntity = userRankEntityRecord.type;
export type UserRankEntity = ValueOfRecord<typeof userRankEntityRecord>;
export const UserRankEntityBuilder = userRankEntityRecord.builder;
export type UserRankEntityBuilder = BuilderOfRecord<typeof userRankEntityRecord>;

const userRankResponseRecord = defineRecord({
  name: 'UserRankResponse',
  parsed: true,
  fields: envelopeFields(listOf(recordOf(() => UserRankEntity))),
});
export const UserRankResponse = userRankResponseRecord.type;
export type UserRankResponse = ValueOfRecord<typeof userRankResponseRecord>;
export const UserRankResponseBuilder = userRankResponseRecord.builder;
export type UserRankResponseBuilder = BuilderOfRecord<typeof userRankResponseRecord>;
