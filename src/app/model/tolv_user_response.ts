/** Answer of the SMS-code sign-in and of the phone binding after a WeChat sign-in. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, recordOf } from './codec';
import { TolvLoginUser } from './tolv_login_user';

const tolvUserResponseRecord = defineRecord({
  name: 'TolvUserResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => TolvLoginUser)),
});
export const TolvUserResponse = tolvUserResponseRecord.type;
export type TolvUserResponse = ValueOfRecord<typeof tolvUserResponseRecord>;
export const TolvUserResponseBuilder = tolvUserResponseRecord.builder;
export type TolvUserResponseBuilder = BuilderOfRecord<typeof tolvUserResponseRecord>;
