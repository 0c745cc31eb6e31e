/** Answer of the WeChat sign-in. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { bool, defineRecord, envelopeFields, int, recordOf } from './codec';
import { TolvLoginUser } from './tolv_login_user';

/**
 * Defines the sign-in answer: an entity with the authorisation id, the binding state and a nested
 * user, wrapped in an envelope as its single payload. The user record comes from its own module
 * and is named through an arrow, which reads the import when called and not while this table is
 * being built.
 */
const wechatLoginResponseEntityRecord = defineRecord({
  name: 'WechatLoginResponseEntity',
  fields: {
    authId: int,
    bindAuth: bool,
    bindType: int,
    userResVO: recordOf(() => TolvLoginUser),
  },
});
export const WechatLoginResponseEntity = wechatLoginResponseEntityRecord.type;
export type WechatLoginResponseEntity = ValueOfRecord<typeof wechatLoginResponseEntityRecord>;
export const WechatLoginResponseEntityBuilder = wechatLoginResponseEntityRecord.builder;
export type WechatLoginResponseEntityBuilder = BuilderOfRecord<typeof wechatLoginResponseEntityRecord>;

/**
 * The payload is a single entity, not a list.
 */
const wechatLoginResponseRecord = defineRecord({
  name: 'WechatLoginResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => WechatLoginResponseEntity)),
});
export const WechatLoginResponse = wechatLoginResponseRecord.type;
export type WechatLoginResponse = ValueOfRecord<typeof wechatLoginResponseRecord>;
export const WechatLoginResponseBuilder = wechatLoginResponseRecord.builder;
export type WechatLoginResponseBuilder = BuilderOfRecord<typeof wechatLoginResponseRecord>;
