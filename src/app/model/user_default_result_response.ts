/** Answer of the bind, unbind, unbind-code and password-setting requests. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { bool, defineRecord, envelopeFields, recordOf } from './codec';

/**
 * The outcome is a bool one level down, in the payload, so receiving a response object does not by
 * itself mean that the request succeeded.
 */
const userDefaultResultEntityRecord = defineRecord({
  name: 'UserDefaultResultEntity',
  fields: {
    success: bool,
  },
});
export const UserDefaultResultEntity = userDefaultResultEntityRecord.type;
export type UserDefaultResultEntity = ValueOfRecord<typeof userDefaultResultEntityRecord>;
export const UserDefaultResultEntityBuilder = userDefaultResultEntityRecord.builder;
export type UserDefaultResultEntityBuilder = BuilderOfRecord<typeof userDefaultResultEntityRecord>;

/**
 * One record serves several requests and carries nothing that tells them apart, so the caller must
 * remember which one it sent. A field added to the payload shows up in the answers of them all.
 */
const userDefaultResultResponseRecord = defineRecord({
  name: 'UserDefaultResultResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => UserDefaultResultEntity)),
});
export const UserDefaultResultResponse = userDefaultResultResponseRecord.type;
export type UserDefaultResultResponse = ValueOfRecord<typeof userDefaultResultResponseRecord>;
export const UserDefaultResultResponseBuilder = userDefaultResultResponseRecord.builder;
export type UserDefaultResultResponseBuilder = BuilderOfRecord<typeof userDefaultResultResponseRecord>;
