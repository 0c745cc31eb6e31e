/** Answer of the login-status check. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { bool, defineRecord, envelopeFields, recordOf, string } from './codec';

/**
 * Both ids are strings here, while `TolvLoginUser` holds them as `bigint`. Convert before
 * comparing: `'7' === 7n` is false in JavaScript, whereas `BigInt('7') === 7n` is true.
 */
const userStatusEntityRecord = defineRecord({
  name: 'UserStatusEntity',
  fields: {
    appUserStatus: bool,
    gameUserStatus: bool,
    platformUsrId: string,
    userId: string,
  },
});
export const UserStatusEntity = userStatusEntityRecord.type;
export type UserStatusEntity = ValueOfRecord<typeof userStatusEntityRecord>;
export const UserStatusEntityBuilder = userStatusEntityRecord.builder;
export type UserStatusEntityBuilder = BuilderOfRecord<typeof userStatusEntityRecord>;

/**
 * The two status flags are separate bools in the payload, one for the app user and one for the
 * game user, so either may be true without the other.
 */
const userLoginStatusResponseRecord = defineRecord({
  name: 'UserLoginStatusResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => UserStatusEntity)),
});
export const UserLoginStatusResponse = userLoginStatusResponseRecord.type;
export type UserLoginStatusResponse = ValueOfRecord<typeof userLoginStatusResponseRecord>;
export const UserLoginStatusResponseBuilder = userLoginStatusResponseRecord.builder;
export type UserLoginStatusResponseBuilder = BuilderOfRecord<typeof userLoginStatusResponseRecord>;
