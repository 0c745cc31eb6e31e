/** Answer of the operator's one-click sign-in. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, recordOf } from './codec';
import { TolvLoginUser } from './tolv_login_user';

/**
 * The user is the entity itself, with no record in between that carries a token or platform.
 * `TolvLoginUser` lives in its own module, so changing its fields changes this answer too.
 */
const oneKeyLoginResponseRecord = defineRecord({
  name: 'OneKeyLoginResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => TolvLoginUser)),
});
export const OneKeyLoginResponse = oneKeyLoginResponseRecord.type;
export type OneKeyLoginResponse = ValueOfRecord<typeof oneKeyLoginResponseRecord>;
export const OneKeyLoginResponseBuilder = oneKeyLoginResponseRecord.builder;
export type OneKeyLoginResponseBuilder = BuilderOfRecord<typeof oneKeyLoginResponseRecord>;
