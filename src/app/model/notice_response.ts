/** Answer of a group's latest notice. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, int, recordOf, string } from './codec';

/**
 * The start, end and opening times are texts with no date check, so code that compares them has to
 * parse them first. `number` is a text as well, so a JSON number under it fails the read.
 */
const noticeResponseEntityRecord = defineRecord({
  name: 'NoticeResponseEntity',
  fields: {
    activity: string,
    activityEndTime: string,
    activityStartTime: string,
    displayEndTime: string,
    displayStartTime: string,
    finalStatus: int,
    id: int,
    name: string,
    number: string,
    openingTime: string,
    type: int,
  },
});
export const NoticeResponseEntity = noticeResponseEntityRecord.type;
export type NoticeResponseEntity = ValueOfRecord<typeof noticeResponseEntityRecord>;
export const NoticeResponseEntityBuilder = noticeResponseEntityRecord.builder;
export type NoticeResponseEntityBuilder = BuilderOfRecord<typeof noticeResponseEntityRecord>;

/**
 * The entity is one record and not a list, and it is optional: `{"code":7}` reads without a
 * notice, so test for it before using its fields.
 */
const noticeResponseRecord = defineRecord({
  name: 'NoticeResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => NoticeResponseEntity)),
});
export const NoticeResponse = noticeResponseRecord.type;
export type NoticeResponse = ValueOfRecord<typeof noticeResponseRecord>;
export const NoticeResponseBuilder = noticeResponseRecord.builder;
export type NoticeResponseBuilder = BuilderOfRecord<typeof noticeResponseRecord>;
