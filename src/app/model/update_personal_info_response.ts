/** Answer of the personal-data update. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, recordOf, string } from './codec';

/**
 * The same five names, in the same order, as the keys `UpdatePersonalInfoReqVO` sends. The request
 * turns missing area parts into empty strings; this record has no such defaults, so a reader
 * should not count on them here.
 */
const updatePersonalInfoEntityRecord = defineRecord({
  name: 'UpdatePersonalInfoEntity',
  fields: {
    headImg: string,
    nickName: string,
    country: string,
    province: string,
    city: string,
  },
});
/**
 * As a value this name is the record class that the registry lists; as a type it is the shape of
 * one instance, derived from `fields`.
 */
export const UpdatePersonalInfoEntity = updatePersonalInfoEntityRecord.type;
export type UpdatePersonalInfoEntity = ValueOfRecord<typeof updatePersonalInfoEntityRecord>;
export const UpdatePersonalInfoEntityBuilder = updatePersonalInfoEntityRecord.builder;
export type UpdatePersonalInfoEntityBuilder = BuilderOfRecord<typeof updatePersonalInfoEntityRecord>;

const updatePersonalInfoResponseRecord = defineRecord({
  name: 'UpdatePersonalInfoResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => UpdatePersonalInfoEntity)),
});
export const UpdatePersonalInfoResponse = updatePersonalInfoResponseRecord.type;
export type UpdatePersonalInfoResponse = ValueOfRecord<typeof updatePersonalInfoResponseRecord>;
export const UpdatePersonalInfoResponseBuilder = updatePersonalInfoResponseRecord.builder;
export type UpdatePersonalInfoResponseBuilder = BuilderOfRecord<typeof updatePersonalInfoResponseRecord>;
