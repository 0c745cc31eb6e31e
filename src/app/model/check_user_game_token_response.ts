/** Answer of the login-token check. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { bool, defineRecord, envelopeFields, recordOf } from './codec';

const checkUserGameTokenEntityRecord = defineRecord({
  name: 'CheckUserGameTokenEntity',
  fields: {
    valid: bool,
  },
});
/**
 * The const is the class used at run time and the type of the same name is its value shape, so one
 * import serves both; renaming one means renaming the other.
 */
export const CheckUserGameTokenEntity = checkUserGameTokenEntityRecord.type;
export type CheckUserGameTokenEntity = ValueOfRecord<typeof checkUserGameTokenEntityRecord>;
export const CheckUserGameTokenEntityBuilder = checkUserGameTokenEntityRecord.builder;
export type CheckUserGameTokenEntityBuilder = BuilderOfRecord<typeof checkUserGameTokenEntityRecord>;

/**
 * The entity class is passed as a function, so it is looked up when needed and not while the
 * descriptor is made. Declaration order of records therefore does not matter to the `recordOf`
 * call.
 */
const checkUserGameTokenResponseRecord = defineRecord({
  name: 'CheckUserGameTokenResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => CheckUserGameTokenEntity)),
});
export const CheckUserGameTokenResponse = checkUserGameTokenResponseRecord.type;
export type CheckUserGameTokenResponse = ValueOfRecord<typeof checkUserGameTokenResponseRecord>;
export const CheckUserGameTokenResponseBuilder = checkUserGameTokenResponseRecord.builder;
export type CheckUserGameTokenResponseBuilder = BuilderOfRecord<typeof checkUserGameTokenResponseRecord>;
